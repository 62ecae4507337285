import { Dialog, Fade, type SxProps, type Theme, Zoom } from '@mui/material';
import { type ReactNode, useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import type { Route } from '../platform/page_stack.ts';
import { usePageStack } from '../platform/page_stack_view.tsx';

export { DialogHandle, pushDialogRoute, showCustomDialog } from './dialog_route.ts';

/** The barrier behind every modal of the module: black at 30 %. */
export const BARRIER_COLOR = 'rgba(0, 0, 0, 0.3)';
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

export type ModalCloseReason = 'backdropClick' | 'escapeKeyDown';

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

/** How a dialog's box enters: "fade" with the barrier, "zoom" from nothing, "still" shown in place. */
export type DialogEntrance = 'fade' | 'zoom' | 'still';

export interface RouteDialogProps<T> {
  readonly route: Route<T>;
  readonly entrance?: DialogEntrance;
  readonly paperSx?: SxProps<Theme>;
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
  paperSx,
  ariaLabel,
  onShown,
  children,
}: RouteDialogProps<T>): ReactNode {
  const uncovered = useUncovered(route);
  const onClose = useModalClose(route);
  useLayoutEffect(() => onShown?.(), [onShown]);
  return (
    <Dialog
      open={uncovered}
      keepMounted
      disablePortal
      // The document never scrolls (html and body hide their overflow): locking it would only force
      // a restyle and a layout of the whole page in the frame the dialog opens.
      disableScrollLock
      onClose={onClose}
      maxWidth={false}
      transitionDuration={DIALOG_ENTRANCE_MS}
      slots={{ transition: entrance === 'zoom' ? Zoom : Fade }}
      slotProps={{
        backdrop: { sx: { backgroundColor: BARRIER_COLOR } },
        transition: entrance === 'still' ? { timeout: 0 } : {},
        // The name goes on the element with role="dialog"; without it that element would point at a
        // title that a dialog drawn without one lacks.
        paper: {
          sx: paperSx ?? {},
          ...(ariaLabel ? { 'aria-label': ariaLabel, 'aria-labelledby': undefined } : {}),
        },
      }}
    >
      {children}
    </Dialog>
  );
}
