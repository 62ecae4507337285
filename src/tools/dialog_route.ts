import type { ReactNode } from 'react';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';

// The route side of a dialog, kept apart from its drawing so that start-up code can open dialogs
// whose views load on demand.

/** Pushes a pop-up route for a dialog; the caller draws it with `RouteDialog`. */
export function pushDialogRoute<T>(
  context: PageContext,
  name: string,
  build: (route: Route<T>) => ReactNode,
): Route<T> {
  return context.stack.pushRoute<T>({ name, kind: 'popup', build });
}

/** The handle of a custom dialog: it knows whether its dialog is shown and can dismiss it. */
export class DialogHandle {
  private ownRoute: Route<void> | null = null;
  private built = false;

  /** The dialog's route; set when the dialog is shown. */
  get route(): Route<void> {
    if (!this.ownRoute) throw new Error('The dialog has not been shown');
    return this.ownRoute;
  }

  /** True from the moment the dialog's content is built until the dialog is removed. */
  get shown(): boolean {
    return this.built && (this.ownRoute?.isActive ?? false);
  }

  /** Removes this dialog wherever it is in the stack; nothing when it is already gone. */
  dismiss(): void {
    this.ownRoute?.close();
  }

  /** @internal */
  attach(route: Route<void>): void {
    this.ownRoute = route;
  }

  /** @internal called when the content is first on screen. */
  readonly markBuilt = (): void => {
    this.built = true;
  };
}

/** Shows a custom dialog at once over the context and gives its handle. */
export function showCustomDialog(
  context: PageContext,
  name: string,
  draw: (route: Route<void>, handle: DialogHandle) => ReactNode,
): DialogHandle {
  const handle = new DialogHandle();
  handle.attach(pushDialogRoute<void>(context, name, (route) => draw(route, handle)));
  return handle;
}
