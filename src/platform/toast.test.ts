/*
 * Checks that ToastCenter bounds its history while showing the newest toast.
 */
import { TOAST_HISTORY_LIMIT, ToastCenter } from './toast.tsx';

describe('the toast history', () => {
  it('keeps only the latest toasts, oldest first, and the newest on screen', () => {
    const center = new ToastCenter();
    // With a limit of 50, 80 toasts are shown and the first 30 dropped, leaving 31 to 80.
    for (let i = 1; i <= TOAST_HISTORY_LIMIT + 30; i++) center.show(`toast ${i}`, 1000);
    expect(center.history).toHaveLength(TOAST_HISTORY_LIMIT);
    expect(center.history[0]?.text).toBe('toast 31');
    expect(center.history.at(-1)?.text).toBe(`toast ${TOAST_HISTORY_LIMIT + 30}`);
    expect(center.current?.text).toBe(`toast ${TOAST_HISTORY_LIMIT + 30}`);
  });
});
