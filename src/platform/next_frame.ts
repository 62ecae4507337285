// Work that is to wait for the browser to show the next frame.

/** How long the work waits at most: a page hidden meanwhile draws no frame until it is shown. */
export const NEXT_FRAME_DEADLINE_MS = 250;

/**
 * Runs `work` once the browser has drawn the next frame, in a task of its own, or at the deadline,
 * whichever comes first. A fetch call costs some milliseconds on a slow phone: requests whose
 * replies show nothing on the first sight of a page leave after that sight instead of holding it up.
 */
export function afterNextFrame(work: () => void): void {
  if (typeof globalThis.requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(work, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(deadline);
    work();
  };
  const deadline = setTimeout(once, NEXT_FRAME_DEADLINE_MS);
  requestAnimationFrame(() => setTimeout(once, 0));
}
