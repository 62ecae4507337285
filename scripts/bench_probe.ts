// What the benchmark runs inside the page: a clock that stops in the frame a route's content is
// drawn, and the departure time of a request. Installed before any of the page's own scripts.
import type { Browser, Page } from '@playwright/test';
import { newPageAt, type Speed } from './bench_speed.ts';

/** How late the server stand-in answers every request, preflights included, in the timed parts. */
export const DELAY_MS = 100;

export interface DrawnTimes {
  /** When the route's element entered the page, or was pushed when it was prepared (ms since navigation start). */
  readonly attachedAt: number;
  /** The first frame anything of it was drawn in: a text or a spinner. */
  readonly firstDrawnAt: number;
  /** The frame its content was first drawn in, with no spinner left. */
  readonly drawnAt: number;
}

export interface BenchProbe {
  /** Arms a watch for a new element of a route; `content` names what counts as its content. */
  arm(route: string, content?: string): void;
  /** The armed watch's times, once the content is drawn. */
  drawn(): Promise<DrawnTimes>;
  /** When the armed watch's route first drew anything, its content or its loading view. */
  firstDrawn(): Promise<number>;
  /**
   * How long of the time from `from` to `to` some request of the page was out: the part of an
   * opening that waits on the network, not on the module's own work.
   */
  networkTime(from: number, to: number): number;
  /** The time of the last pointer-down (a tap), ms since navigation start. */
  lastTap(): number;
  /** The time of the last pointer-up (the end of a tap), ms since navigation start. */
  lastRelease(): number;
  /** When the first request whose address ends with `suffix` left, or -1. */
  departure(suffix: string): number;
}

declare global {
  interface Window {
    palvexBench?: BenchProbe;
  }
}

/** Runs in the page (no closures over this module): defines `window.palvexBench`. */
export function installBenchProbe(): void {
  const LOADING = '[role="progressbar"], [data-testid="widget-loading"], [data-page-loading]';
  let tap = -1;
  let release = -1;
  // A customer's visit makes more requests than the default buffer keeps.
  performance.setResourceTimingBufferSize(100_000);
  window.addEventListener('pointerdown', (event) => (tap = event.timeStamp), { capture: true });
  window.addEventListener('pointerup', (event) => (release = event.timeStamp), { capture: true });

  const hasText = (element: Element): boolean => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      // Laid out is not drawn: a page prepared out of sight has sizes too.
      if (!node.parentElement?.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  // Some text of the element laid out with a size, or an element matching `content`; no spinner.
  const hasContent = (element: Element, content: string | undefined): boolean => {
    if ((element as HTMLElement).hidden || element.querySelector(LOADING)) return false;
    return content === undefined ? hasText(element) : element.querySelector(content) !== null;
  };
  const hasAnything = (element: Element): boolean =>
    !(element as HTMLElement).hidden && (element.querySelector(LOADING) !== null || hasText(element));

  let pending: Promise<DrawnTimes> = Promise.reject(new Error('nothing armed'));
  pending.catch(() => undefined);
  let pendingFirst: Promise<number> = pending.then(() => 0);
  pendingFirst.catch(() => undefined);

  const arm = (route: string, content?: string) => {
    const selector = `[data-route="${route}"]`;
    // A route drawn ahead, out of sight, is the one a tap shows: it counts once pushed.
    const pushed = () =>
      [...document.querySelectorAll(selector)].filter((element) => !element.hasAttribute('data-prepared'));
    const before = new Set(pushed());
    const arrived = () => pushed().find((element) => !before.has(element));
    let resolveFirst: (at: number) => void = () => undefined;
    pendingFirst = new Promise<number>((resolve) => {
      resolveFirst = resolve;
    });
    pending = new Promise<DrawnTimes>((resolve) => {
      let attachedAt: number | undefined;
      let firstDrawnAt: number | undefined;
      let scheduled = false;
      // Looked at once a frame, after the mutations of that frame, until the content is drawn: the
      // frame the content is in.
      const look = () => {
        scheduled = false;
        const element = arrived();
        if (!element) return;
        const now = performance.now();
        if (firstDrawnAt === undefined && (hasAnything(element) || hasContent(element, content))) {
          firstDrawnAt = now;
          resolveFirst(now);
        }
        if (!hasContent(element, content)) {
          // An entrance drawn by the browser alone (a zoom) changes nothing in the page: look again
          // in the next frame rather than waiting for the next change.
          if (!scheduled) {
            scheduled = true;
            requestAnimationFrame(look);
          }
          return;
        }
        observer.disconnect();
        resolveFirst(now);
        resolve({ attachedAt: attachedAt ?? now, firstDrawnAt: firstDrawnAt ?? now, drawnAt: now });
      };
      const observer = new MutationObserver(() => {
        if (attachedAt === undefined) {
          // A route drawn out of sight ahead of its push enters the page when it is pushed.
          if (arrived()) attachedAt = performance.now();
        }
        if (!scheduled) {
          scheduled = true;
          requestAnimationFrame(look);
        }
      });
      observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    });
  };

  window.palvexBench = {
    arm,
    drawn: () => pending,
    firstDrawn: () => pendingFirst,
    networkTime: (from, to) => {
      // The union of the server requests' times, cut to the span; pictures and code do not count.
      const spans = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch')
        .map((e) => [Math.max(from, e.startTime), Math.min(to, (e as PerformanceResourceTiming).responseEnd)])
        .filter(([start, end]) => end! > start!)
        .sort((a, b) => a[0]! - b[0]!);
      let total = 0;
      let reached = from;
      for (const [start, end] of spans) {
        const begin = Math.max(start!, reached);
        if (end! > begin) total += end! - begin;
        reached = Math.max(reached, end!);
      }
      return total;
    },
    lastTap: () => tap,
    lastRelease: () => release,
    departure: (suffix) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith(suffix) && (e as PerformanceResourceTiming).initiatorType === 'fetch');
      return entry?.startTime ?? -1;
    },
  };
}

/** The probe as a script a page runs before its own. */
export const PROBE = `const __name = (f) => f; (${installBenchProbe.toString()})();`;

/** A page at the given speed with the probe installed, armed for a route when one is named. */
export async function newProbedPage(browser: Browser, speed: Speed, armFor?: string): Promise<Page> {
  const page = await newPageAt(browser, speed);
  await page.addInitScript({
    content: armFor === undefined ? PROBE : `${PROBE}\nwindow.palvexBench.arm(${JSON.stringify(armFor)});`,
  });
  return page;
}
