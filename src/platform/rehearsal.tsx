import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { consoleError } from './console.ts';
import { whenIdle, whenTrulyIdle } from './idle.ts';
import type { PageStack } from './page_stack.ts';
import { RehearsedRoute, type RouteFrame } from './page_stack_view.tsx';

// A page's first opening costs more than its later ones even once its code is here: its styles are
// made then, its code runs for the first time and the browser meets its texts and rules the first
// time. Drawing and laying it out once beforehand, out of sight and never started (no request, no
// host event), leaves its first opening the cost of a later one.

// Laid out like a page, but never seen nor reached; it is gone again before the task ends.
const OUT_OF_SIGHT =
  'position:fixed;top:0;left:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1';

/** Draws and lays out the page of `name` once out of sight, then takes it away, all in one task. */
export function rehearsePage(stack: PageStack, name: string, frame?: RouteFrame): void {
  const route = stack.rehearsalOf(name);
  // Looked up on the global object: a test's window may be gone by the time a late step runs.
  if (route === undefined || globalThis.document === undefined) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = OUT_OF_SIGHT;
  document.body.append(host);
  // A page that fails here fails again, on screen with its Back and Retry, when it is opened.
  const root = createRoot(host, {
    onUncaughtError: (error) => consoleError(`the page ${name} could not be drawn ahead:`, error),
  });
  try {
    flushSync(() => root.render(<RehearsedRoute stack={stack} route={route} frame={frame} />));
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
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
 * Runs `work` in an idle moment while the customer leaves the page alone: drawing a page ahead takes
 * longer than a frame on a slow phone, and must not stall a scroll, the typing in a field or the
 * handling of a burst of host events. It is only worth doing when nothing else is, so it waits.
 */
function whenIdleAndStill(work: () => void): void {
  whenTrulyIdle(() => (performance.now() - lastInputAt < STILL_MS ? whenIdleAndStill(work) : work()));
}

/** Fetches and rehearses the pages of `names`, one page per idle moment. */
export function rehearsePagesWhenIdle(stack: PageStack, names: readonly string[], frame?: RouteFrame): void {
  watchInput();
  const step = (index: number) => {
    const name = names[index];
    if (name === undefined) return;
    const next = () => whenIdle(() => step(index + 1));
    stack.preloadPage(name).then(
      () =>
        whenIdleAndStill(() => {
          rehearsePage(stack, name, frame);
          next();
        }),
      next,
    );
  };
  whenIdle(() => step(0));
}
