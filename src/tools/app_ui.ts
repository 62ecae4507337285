import { toasts } from '../platform/toast.tsx';

export const DEFAULT_TOAST_SECONDS = 6;

/** A short message over the page; never awaited. */
export function showToast(text: string, options: { time?: number } = {}): void {
  toasts.show(text, (options.time ?? DEFAULT_TOAST_SECONDS) * 1000);
}
