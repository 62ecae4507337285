// Work that is to wait for the browser to show the next frame.

/**
 * Runs `work` once the browser has drawn the next frame, in a task of its own. A fetch call costs
 * some milliseconds on a slow phone: requests whose replies show nothing on the first sight of a
 * page leave after that sight instead of holding it up. A hidden page draws no frame: there the
 * work runs in the next task.
 */
export function afterNextFrame(work: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
