/*
 * Runs keepPagesPrepared against a fresh stack on a fake clock and checks when pages are drawn
 * ahead, when they start and when they are taken away. The probe page logs each build with its
 * route name and the current texts, and each start, in `seen`; the expectations compare these logs
 * and the names of the layers still prepared. Idle callbacks are stubbed with timers, so idle work
 * runs only as a test advances the time. A sign-in is opened before each test, since the prepared
 * pages belong to it.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STILL_MS } from './idle.ts';
import { PageStack } from './page_stack.ts';
import { PageStackView } from './page_stack_view.tsx';
import { type PageContext, PageState, statefulPage } from './page_state.tsx';
import { keepPagesPrepared } from './prepared_pages.ts';
import { beginSignIn, endSignIn } from './sign_in_scope.ts';

const seen = { builds: [] as string[], starts: [] as string[] };
let texts = 'EN';
let onPagesTab = true;
/**
 * Both functions read the variables at the time of the call, so a test can change `texts` or
 * `onPagesTab` after keepPagesPrepared has been given the options.
 */
const options = { drawnWith: () => [texts], drawWhile: () => onPagesTab };

class _Page_ShopState extends PageState {
  override initState(): void {
    seen.starts.push(this.context.route?.name ?? '');
  }

  override build(context: PageContext): ReactNode {
    seen.builds.push(`${context.route?.name} ${texts}`);
    return <p>shop</p>;
  }
}

const Page_Shop = statefulPage(() => new _Page_ShopState());
/**
 * `preload` is attached to the page's builder; a rejected one plays the part of code that cannot
 * be fetched.
 */
const shopPage = (fails = false) =>
  Object.assign(() => <Page_Shop />, {
    preload: () => (fails ? Promise.reject(new Error('offline')) : Promise.resolve()),
  });

let stack: PageStack;
const preparedNames = () => stack.layers.filter((route) => route.prepared).map((route) => route.name);
/**
 * The extra 100 ms leaves room for the stubbed idle callbacks of 10 ms, and the async advance lets
 * preload promises settle between timers.
 */
const idleMoments = () => act(() => vi.advanceTimersByTimeAsync(STILL_MS + 100));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 10));
  seen.builds = [];
  seen.starts = [];
  texts = 'EN';
  onPagesTab = true;
  stack = new PageStack();
  stack.registerPages({ home: () => <p>home</p>, a: shopPage(), b: shopPage(), gone: shopPage(true) });
  render(<PageStackView stack={stack} />);
  act(() => {
    stack.pushNamedRoute('home');
  });
  beginSignIn();
});

afterEach(() => {
  endSignIn();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pages kept drawn ahead', () => {
  it('draws each page once ahead in idle moments, without starting it; a page whose code fails is left out', async () => {
    keepPagesPrepared(stack, [{ name: 'gone' }, { name: 'a' }, { name: 'b' }], options);
    expect(seen.builds).toEqual([]);
    await idleMoments();
    await idleMoments();
    expect(preparedNames()).toEqual(['a', 'b']);
    // One build each: the probe keeps PageState's `prepare`, which returns false, so no second
    // drawing follows while the page waits.
    expect(seen.builds).toEqual(['a EN', 'b EN']);
    expect(seen.starts).toEqual([]);
  });

  it('shows the drawn page on a push and starts it, then draws the next copy only once it has gone', async () => {
    keepPagesPrepared(stack, [{ name: 'a' }], options);
    await idleMoments();
    act(() => {
      stack.pushNamedRoute('a');
    });
    // Drawn ahead, then drawn with what its start set.
    expect([seen.builds, seen.starts]).toEqual([['a EN', 'a EN'], ['a']]);
    await idleMoments();
    expect(preparedNames()).toEqual([]);
    act(() => stack.pop());
    await idleMoments();
    expect(preparedNames()).toEqual(['a']);
    expect(seen.starts).toEqual(['a']);
  });

  it('draws the pages not drawn yet before the next copy of one the customer has just left', async () => {
    keepPagesPrepared(stack, [{ name: 'a' }, { name: 'b' }], options);
    // One idle moment to fetch the code, one to draw: 'a' only.
    await act(() => vi.advanceTimersByTimeAsync(25));
    expect(preparedNames()).toEqual(['a']);
    act(() => {
      stack.pushNamedRoute('a');
    });
    act(() => stack.pop());
    seen.builds = [];
    await idleMoments();
    await idleMoments();
    expect(seen.builds).toEqual(['b EN', 'a EN']);
  });

  it('draws a page anew once the texts it was drawn with have changed; a push meanwhile draws a fresh one', async () => {
    keepPagesPrepared(stack, [{ name: 'a' }, { name: 'b' }], options);
    await idleMoments();
    await idleMoments();
    texts = 'FR';
    const stale = stack.layers.find((route) => route.name === 'a');
    act(() => {
      stack.pushNamedRoute('a');
    });
    expect(stack.top).not.toBe(stale);
    // The first two entries are the English drawings of 'a' and 'b' made ahead; what follows them
    // comes from the push.
    expect(seen.builds.slice(2).every((build) => build === 'a FR')).toBe(true);
    seen.builds = [];
    await idleMoments();
    expect(seen.builds).toEqual(['b FR']);
    expect(preparedNames()).toEqual(['b']);
  });

  it('goes with the sign-in: its end takes the pages away, and the next sign-in keeps its own', async () => {
    keepPagesPrepared(stack, [{ name: 'a' }], options);
    await idleMoments();
    act(() => endSignIn());
    expect(preparedNames()).toEqual([]);
    await idleMoments();
    expect(preparedNames()).toEqual([]);
    beginSignIn();
    keepPagesPrepared(stack, [{ name: 'b' }], options);
    await idleMoments();
    expect(preparedNames()).toEqual(['b']);
  });

  it('adds the pages of a later call in the same sign-in, each kept once', async () => {
    keepPagesPrepared(stack, [{ name: 'a' }], options);
    keepPagesPrepared(stack, [{ name: 'a' }, { name: 'b', options: { transition: 'fade' } }], options);
    await idleMoments();
    await idleMoments();
    expect(preparedNames()).toEqual(['a', 'b']);
    act(() => {
      stack.pushNamedRoute('b', { transition: 'fade' });
    });
    expect(seen.starts).toEqual(['b']);
    // 'b' is pushed with the same fade it was prepared with, so the drawn copy is used and its
    // second entry is the redraw after its start.
    expect(seen.builds).toEqual(['a EN', 'b EN', 'b EN']);
  });

  it('draws nothing ahead while the customer is elsewhere, and does once back', async () => {
    onPagesTab = false;
    keepPagesPrepared(stack, [{ name: 'a' }], options);
    await idleMoments();
    await idleMoments();
    expect(seen.builds).toEqual([]);
    // keepPagesPrepared is not called again: the flag is read anew in later idle moments.
    onPagesTab = true;
    await idleMoments();
    await idleMoments();
    expect(seen.builds).toEqual(['a EN']);
  });

  it('draws nothing ahead while the customer scrolls, and does once the page is left alone', async () => {
    keepPagesPrepared(stack, [{ name: 'a' }], options);
    // Twenty scrolls, at 0 to 1900 ms, so the page is not left alone for longer than 100 ms during
    // the whole 2000.
    for (let elapsed = 0; elapsed < 2000; elapsed += 100) {
      document.dispatchEvent(new Event('scroll'));
      await act(() => vi.advanceTimersByTimeAsync(100));
    }
    expect(seen.builds).toEqual([]);
    await idleMoments();
    await idleMoments();
    expect(seen.builds).toEqual(['a EN']);
  });

  it('waits for an idle moment with no deadline: a page kept busy (a burst of host events) draws none ahead', async () => {
    // Replaces the stub set in beforeEach. Work requested without a timeout is dropped, so 'a'
    // would be drawn here only if its idle moment had been asked for with one.
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: IdleRequestOptions) => {
      // Idle moments come only for work with a deadline; the page stays busy otherwise.
      if (options?.timeout !== undefined) setTimeout(work, 0);
      return 0;
    });
    keepPagesPrepared(stack, [{ name: 'a' }], options);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(seen.builds).toEqual([]);
  });
});
