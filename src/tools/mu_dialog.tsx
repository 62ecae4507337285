import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import type { Route } from '../platform/page_stack.ts';
import { usePageStack } from '../platform/page_stack_view.tsx';
import { type DialogEntrance, type ModalCloseReason, PlainDialog } from './plain/dialog.tsx';

export { DialogHandle, pushDialogRoute, showCustomDialog } from './dialog_route.ts';

export const DIALOG_ENTRANCE_MS = 250;

/**
 * Whether no page is stacked above the route. A covered pop-up keeps its content but closes its
 * modal, so the page on top gets the focus and stays visible to screen readers.
 */
export function useUncovered<T>(route: Route<T>): boolean {
  const stack = usePageStack();
  const subscribe = useCallback((listener: () => void) => stack.subscribe(listener), [stack]);
  // The answer itself is the snapshot: a push that leaves it as it was redraws nothing here.
  return useSyncExternalStore(subscribe, () => isUncovered(stack.routes, route as unknown as Route));
}

function isUncovered(routes: readonly Route[], route: Route): boolean {
  const at = routes.indexOf(route);
  return at >= 0 && !routes.slice(at + 1).some((r) => r.kind === 'page');
}

/**
 * The close handler of a modal drawn in a route: a barrier tap closes that route; Escape is the
 * system back, asked of the stack like the browser's Back and the host's back key.
 */
export function useModalClose<T>(route: Route<T>): (event: unknown, reason: ModalCloseReason) => void {
  const stack = usePageStack();
  return (_event, reason) => {
    if (reason === 'escapeKeyDown') void stack.systemBack();
    else route.close();
  };
}

export interface RouteDialogProps<T> {
  readonly route: Route<T>;
  readonly entrance?: DialogEntrance;
  /** The box's own sizes, margins, padding and corners. */
  readonly paperStyle?: CSSProperties;
  /** The dialog's accessible name; it stands in for a title, drawn or not. */
  readonly ariaLabel?: string;
  /** Runs once the content is on screen. */
  readonly onShown?: () => void;
  readonly children: ReactNode;
}

/**
 * A modal drawn in its own pop-up route: a tap on the barrier closes the route, Escape goes through
 * the stack's system back, and closing the route removes the dialog.
 */
export function RouteDialog<T>({
  route,
  entrance = 'fade',
  paperStyle,
  ariaLabel,
  onShown,
  children,
}: RouteDialogProps<T>): ReactNode {
  const uncovered = useUncovered(route);
  const onClose = useModalClose(route);
  useLayoutEffect(() => onShown?.(), [onShown]);
  return (
    <PlainDialog
      open={uncovered}
      onClose={onClose}
      entrance={entrance}
      entranceMs={DIALOG_ENTRANCE_MS}
      paperStyle={paperStyle}
      ariaLabel={ariaLabel}
    >
      {children}
    </PlainDialog>
  );
}
