/*
 * Checks that a page can be drawn once out of sight without being started, and that a run through
 * several pages waits for idle moments and for the customer to stop scrolling. The test page
 * writes what happens to it into one shared record, which is reset before each test along with a
 * new page stack. The later tests replace requestIdleCallback, and one also the timers, so that
 * they decide when an idle moment comes and which requests get one.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from './page_stack.ts';
import type { RouteFrame } from './page_stack_view.tsx';
import { type PageContext, PageState, statefulPage } from './page_state.tsx';
import { rehearsePage, rehearsePagesWhenIdle, STILL_MS } from './rehearsal.tsx';

const seen = { builds: [] as string[], starts: 0, laidOut: false };

class _Page_ShopState extends PageState {
  override initState(): void {
    seen.starts++;
  }

  override build(context: PageContext): ReactNode {
    // The name comes from the context, so the tests also see that a rehearsed page knows its
    // route; a page without one would leave an empty string.
    seen.builds.push(context.route?.name ?? '');
    return (
      <p
        ref={(element) => {
          // React calls the ref with null when the page is unmounted; the guard skips that call,
          // so laidOut keeps what was seen while the element was in the document.
          if (element)
            seen.laidOut = element.isConnected && getComputedStyle(element).visibility === 'hidden';
        }}
      >
        shop
      </p>
    );
  }
}

const Page_Shop = statefulPage(() => new _Page_ShopState());

function Page_Broken(): ReactNode {
  throw new Error('broken page');
}

const Framed: RouteFrame = ({ route, children }) => <section data-frame={route.name}>{children}</section>;

let stack: PageStack;

beforeEach(() => {
  seen.builds = [];
  seen.starts = 0;
  seen.laidOut = false;
  stack = new PageStack();
  stack.registerPages({ shop: () => <Page_Shop />, broken: () => <Page_Broken /> });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('drawing a page once ahead', () => {
  it('draws it out of sight in the page, inside its frame, without starting it, and leaves nothing behind', () => {
    const before = document.body.innerHTML;
    rehearsePage(stack, 'shop', Framed);
    expect(seen.builds).toEqual(['shop']);
    expect(seen.laidOut).toBe(true);
    expect(seen.starts).toBe(0);
    expect(document.body.innerHTML).toBe(before);
    expect(stack.layers).toEqual([]);
  });

  it('reports a page that fails, and still leaves nothing behind', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = document.body.innerHTML;
    // The throw during drawing must end in the root's onUncaughtError and not reach the caller of
    // rehearsePage.
    expect(() => rehearsePage(stack, 'broken')).not.toThrow();
    expect(
      errors.mock.calls.some(([line]) => String(line).includes('the page broken could not be drawn ahead')),
    ).toBe(true);
    expect(document.body.innerHTML).toBe(before);
  });

  it('goes through the pages one idle moment after another, each once its code is here', async () => {
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0));
    const order: string[] = [];
    const preload = (name: string, fails = false) =>
      vi.fn(() => {
        order.push(`fetch ${name}`);
        return fails ? Promise.reject(new Error('offline')) : Promise.resolve();
      });
    const shop = Object.assign(() => <Page_Shop />, { preload: preload('shop') });
    const gone = Object.assign(() => <Page_Shop />, { preload: preload('gone', true) });
    stack.registerPages({ shop, gone });
    // One name whose fetch fails, one that works and one that was never registered: neither the
    // first nor the last may stop the run or be drawn.
    rehearsePagesWhenIdle(stack, ['gone', 'shop', 'unknown']);
    // Even the first fetch waits for an idle moment, so nothing has happened when the call
    // returns.
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(seen.builds).toEqual(['shop']));
    expect(order).toEqual(['fetch gone', 'fetch shop']);
    expect(seen.starts).toBe(0);
  });

  it('draws no page ahead while the customer scrolls, and does once the page is left alone', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 10));
    stack.registerPages({ shop: Object.assign(() => <Page_Shop />, { preload: () => Promise.resolve() }) });
    rehearsePagesWhenIdle(stack, ['shop']);
    // Twenty rounds of 100 ms with a scroll in each: the time since the last input never comes
    // near the 500 ms of STILL_MS, so each idle moment only leads to another wait.
    for (let elapsed = 0; elapsed < 2000; elapsed += 100) {
      document.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(seen.builds).toEqual([]);
    // The last scroll came at 1900 ms and the clock stands at 2000. Stillness is reached at 2400,
    // and this step runs on to 2550, which leaves room for the idle callbacks 10 ms apart.
    await vi.advanceTimersByTimeAsync(STILL_MS + 50);
    expect(seen.builds).toEqual(['shop']);
    vi.useRealTimers();
  });

  it('waits for an idle moment with no deadline: a page kept busy (a burst of host events) draws none ahead', async () => {
    const requests: (IdleRequestOptions | undefined)[] = [];
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: IdleRequestOptions) => {
      requests.push(options);
      // Idle moments come only for the steps with a deadline; the page stays busy otherwise.
      if (options?.timeout !== undefined) setTimeout(work, 0);
      return 0;
    });
    stack.registerPages({ shop: Object.assign(() => <Page_Shop />, { preload: () => Promise.resolve() }) });
    rehearsePagesWhenIdle(stack, ['shop']);
    // A request without a timeout means the fetch is over and the drawing itself is now waiting.
    await vi.waitFor(() => expect(requests.some((options) => options?.timeout === undefined)).toBe(true));
    // Gives a drawing that was wrongly let through the time to happen, so that the empty list
    // below proves something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen.builds).toEqual([]);
  });
});
