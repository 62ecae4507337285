import { act, fireEvent, render } from '@testing-library/react';
import { TOOL_PAGES } from '../app_root.tsx';
import { pageStack, type Route } from '../platform/page_stack.ts';
import { PageStackView } from '../platform/page_stack_view.tsx';
import { rootContext } from '../platform/page_state.tsx';
import { ToastOverlay, toasts } from '../platform/toast.tsx';
import { App } from '../tools/morun_app.ts';

// The UI-kit tests draw the real page stack over one base page and reset what they touch.

export const context = rootContext;

/** An empty stack with a base page, drawn; App's texts and profile emptied. */
export function drawStack(): Route {
  pageStack.reset();
  pageStack.registerPages(TOOL_PAGES);
  toasts.reset();
  App.lantexts = new Map();
  App.profile = {};
  const base = pageStack.pushRoute({ name: 'Base', build: () => <p>Base page</p> });
  render(
    <>
      <PageStackView stack={pageStack} />
      <ToastOverlay />
    </>,
  );
  return base;
}

export function routeNames(): string[] {
  return pageStack.routes.map((r) => r.name);
}

/** A tap on the barrier of the topmost dialog or menu. */
export function tapBarrier(): void {
  const dialogs = document.querySelectorAll('.pv-dialog-container');
  const menus = document.querySelectorAll('.MuiPopover-root > .MuiBackdrop-root');
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) {
    fireEvent.mouseDown(dialog);
    fireEvent.click(dialog);
    return;
  }
  const menu = menus[menus.length - 1];
  if (!menu) throw new Error('No barrier on screen');
  fireEvent.click(menu);
}

/** The host's back key (the stack's system back). */
export async function pressBack(): Promise<void> {
  await act(() => pageStack.systemBack());
}

/** Escape pressed where the focus is. */
export function pressEscape(): void {
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
}

/** The text under a form's field: the message of its last failed check, or null when it has none. */
export function messageUnder(input: HTMLElement): string | null {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}
