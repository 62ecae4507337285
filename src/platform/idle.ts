// Work that may wait until the page has nothing else to do.

/** The longest an idle callback waits on a page that is never idle. */
export const IDLE_DEADLINE_MS = 2000;
/** Without idle callbacks (older web views), the work runs after this pause. */
export const IDLE_FALLBACK_MS = 200;

/** Runs `work` once the page is idle, or within the deadline. */
export function whenIdle(work: () => void): void {
  // Looked up on the global object: a test's window may be gone by the time a late step runs.
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => work(), { timeout: IDLE_DEADLINE_MS });
  } else {
    setTimeout(work, IDLE_FALLBACK_MS);
  }
}

/**
 * Runs optional `work` only in a moment the page is idle, with no deadline: while the page is busy
 * (a flood of host events, say) it waits for as long as that lasts.
 */
export function whenTrulyIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => work());
  else setTimeout(work, IDLE_FALLBACK_MS);
}

/** How long after the customer's last scroll, touch or key the page counts as left alone. */
export const STILL_MS = 500;
const INPUT_EVENTS = ['scroll', 'wheel', 'touchmove', 'pointerdown', 'keydown'] as const;
let lastInputAt = Number.NEGATIVE_INFINITY;
let watchingInput = false;

function watchInput(): void {
  if (watchingInput || globalThis.document === undefined) return;
  watchingInput = true;
  const seen = () => {
    lastInputAt = performance.now();
  };
  for (const type of INPUT_EVENTS) document.addEventListener(type, seen, { capture: true, passive: true });
}

/**
 * Runs `work` in an idle moment while the customer leaves the page alone: work that takes longer
 * than a frame on a slow phone (drawing a page ahead) must not stall a scroll, the typing in a
 * field or the handling of a burst of host events. It is only worth doing when nothing else is,
 * so it waits.
 */
export function whenIdleAndStill(work: () => void): void {
  watchInput();
  whenTrulyIdle(() => (performance.now() - lastInputAt < STILL_MS ? whenIdleAndStill(work) : work()));
}
