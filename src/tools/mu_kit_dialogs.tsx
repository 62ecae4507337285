import type { ReactNode } from 'react';
import type { PageContext } from '../platform/page_state.tsx';
import { type DialogHandle, showCustomDialog } from './dialog_route.ts';
import { Deferred, lazyComponent } from './lazy_component.tsx';

// The UI kit's handle dialogs: the route and its handle exist at once; the drawing loads on demand,
// so start-up code (the device tool) can show them without the toolkit in its bundle.

const WaitingDialogView = lazyComponent(() =>
  import('./mu_kit_dialogs_view.tsx').then((m) => m.WaitingDialogView),
);
const ContentDialogView = lazyComponent(() =>
  import('./mu_kit_dialogs_view.tsx').then((m) => m.ContentDialogView),
);

/** Shows a waiting dialog at once; dismiss it through the handle when the work ends. */
export function makeWaitingDialog(context: PageContext, text: string): DialogHandle {
  return showCustomDialog(context, 'waiting_dialog', (route, handle) => (
    <Deferred component={WaitingDialogView} props={{ route, handle, text }} />
  ));
}

/** Shows a content dialog of the given width at once; a tap outside or the back key closes it. */
export function makeContentDialog(context: PageContext, content: ReactNode, width: number): DialogHandle {
  return showCustomDialog(context, 'dialog_1', (route, handle) => (
    <Deferred component={ContentDialogView} props={{ route, handle, content, width }} />
  ));
}
