import { type SnackAction, toasts } from '../platform/toast.tsx';
import { ownText } from './app_own_texts.ts';
import { App } from './morun_app.ts';

export const DEFAULT_TOAST_SECONDS = 6;
/** How long a snack bar stays when its caller names no time. */
export const DEFAULT_SNACK_MS = 4000;

/** A short message over the page; never awaited. */
export function showToast(text: string, options: { time?: number } = {}): void {
  toasts.show(text, (options.time ?? DEFAULT_TOAST_SECONDS) * 1000);
}

/** The toast after a form was saved. */
export function show_submit_ok(): void {
  showToast(App.getLanStr('general_submit_soccuessfully'));
}

/** "{1} cannot be empty" with the field's name, both in the customer's language. */
export function showToast_cannot_be_empty(fieldKey: string): void {
  showToast(App.getLanStr('tobrin_x1_cannot_be_empty').replaceAll('{1}', App.getLanStr(fieldKey)));
}

/** A short message at the foot of the page, with an optional button; never awaited. */
export function showSnackBar(
  text: string,
  options: { durationMs?: number; action?: SnackAction } = {},
): void {
  toasts.show(text, options.durationMs ?? DEFAULT_SNACK_MS, 'snack', options.action);
}

/** What a plain browser tab shows once the module has ended: the app's title, in the customer's language. */
export function closed_screen_text(): string {
  return ownText('app_closed').replaceAll('{1}', App.app_appbar_title);
}
