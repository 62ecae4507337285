/*
 * Drives code that loads on demand, and routes that throw, through the shared `pageStack` and a
 * rendered `PageStackView`. The setup leaves a counter page at the bottom with its count at 1; the
 * tests push a route above it, except one that empties the stack first. Promises settled by hand
 * decide when code arrives or fails, so spinner, content and error can be checked in turn. Lookups
 * mostly go through a route's own element, so that text in another route cannot satisfy them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter } from '../test/counter.tsx';
import { lazyComponent } from '../tools/lazy_component.tsx';
import { IDLE_FALLBACK_MS } from './idle.ts';
import { preloadAllCodeWhenIdle } from './lazy_code.ts';
import { lazyPage } from './lazy_page.tsx';
import { pageStack } from './page_stack.ts';
import { PageStackView } from './page_stack_view.tsx';

/**
 * The promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` on their declarations relies on that.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function Content(): ReactNode {
  return <p>content</p>;
}

function Shown({ label }: { label: string }): ReactNode {
  return <span>{label}</span>;
}

/**
 * The flag sits in an object and is read at each draw, so a test can change the outcome between a
 * failure and its Retry.
 */
function Throwing({ fail }: { fail: { current: boolean } }): ReactNode {
  if (fail.current) throw new Error('cannot draw');
  return <p>drawn</p>;
}

/**
 * The cast hides a null: a name that is not drawn shows up only when the result is used.
 */
const routeOf = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;

// The stack outlives a single test, so it is emptied first. The click takes the counter from 0 to
// 1, which makes kept state distinguishable from a page mounted anew.
beforeEach(() => {
  pageStack.reset();
  pageStack.pushRoute({ name: 'below', build: () => <Counter /> });
  render(<PageStackView stack={pageStack} />);
  fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
});

describe('a page whose code loads on demand', () => {
  it('draws its content in the frame its route appears once its code has arrived', async () => {
    const page = lazyPage(() => Promise.resolve(Content));
    // Settles only after `LazyCode` has stored the value, so the first draw already finds it. The
    // `!` is needed because `PageFactory` declares `preload` optional.
    await page.preload!();
    // No await after the push: the content is there in the very commit that adds the route.
    act(() => void pageStack.pushRoute({ name: 'lazy', build: () => page() }));
    expect(within(routeOf('lazy')).getByText('content')).toBeInTheDocument();
  });

  it('shows the spinner at once and the content the moment the code arrives', async () => {
    const code = later<ComponentType>();
    const page = lazyPage(() => code.promise);
    act(() => void pageStack.pushRoute({ name: 'lazy', build: () => page() }));
    expect(within(routeOf('lazy')).getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The async `act` lets the promise callbacks run: the value is stored, the listeners are told,
    // and the page draws again before the next check.
    await act(async () => code.resolve(Content));
    expect(within(routeOf('lazy')).getByText('content')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows its own error when the code fails to load, and Retry fetches the code again', async () => {
    const loads = [later<ComponentType>(), later<ComponentType>()];
    let calls = 0;
    // The first load takes entry 0 and the one after Retry entry 1, which leaves `calls` at 2.
    const page = lazyPage(() => loads[calls++]!.promise);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => void pageStack.pushRoute({ name: 'lazy', build: () => page() }));
    // The rejection clears the pending load and reaches the page as state; the page then throws it
    // while drawing, which brings up the route's alert.
    await act(async () => loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));

    const failed = within(routeOf('lazy'));
    expect(failed.getByRole('alert')).toHaveTextContent('This page cannot be shown.');
    fireEvent.click(failed.getByRole('button', { name: 'Retry' }));
    // No await is needed here: the page mounted again starts its load in an effect, and `LazyCode`
    // calls the load function synchronously.
    expect(calls).toBe(2);
    expect(failed.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await act(async () => loads[1]!.resolve(Content));
    expect(failed.getByText('content')).toBeInTheDocument();
  });

  it('a lazily loaded component draws its fallback until its code arrives, then at once each time', async () => {
    const code = later<ComponentType<{ label: string }>>();
    const Label = lazyComponent(() => code.promise, <span>waiting</span>);
    act(() => void pageStack.pushRoute({ name: 'first', build: () => <Label label="one" /> }));
    expect(within(routeOf('first')).getByText('waiting')).toBeInTheDocument();
    await act(async () => code.resolve(Shown));
    expect(within(routeOf('first')).getByText('one')).toBeInTheDocument();
    // By now the code is here, so the second route must show its label with no await after the
    // push.
    act(() => void pageStack.pushRoute({ name: 'second', build: () => <Label label="two" /> }));
    expect(within(routeOf('second')).getByText('two')).toBeInTheDocument();
  });
});

describe('a route that fails', () => {
  it('shows its error inside its own route; the page below keeps working and Retry draws it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fail = { current: true };
    act(() => void pageStack.pushRoute({ name: 'broken', build: () => <Throwing fail={fail} /> }));
    const broken = within(routeOf('broken'));
    expect(broken.getByRole('alert')).toBeInTheDocument();
    // Changed before the click, since Retry draws at once and would otherwise throw again.
    fail.current = false;
    fireEvent.click(broken.getByRole('button', { name: 'Retry' }));
    expect(broken.getByText('drawn')).toBeInTheDocument();
  });

  it('Back closes just that route and uncovers the page below with its state', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(
      () => void pageStack.pushRoute({ name: 'broken', build: () => <Throwing fail={{ current: true }} /> }),
    );
    act(() => fireEvent.click(within(routeOf('broken')).getByRole('button', { name: 'Back' })));
    expect(pageStack.routes.map((r) => r.name)).toEqual(['below']);
    // Finding "count 1" shows that the page below was kept; one mounted anew would start at 0.
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    expect(screen.getByRole('button', { name: 'count 2' })).toBeVisible();
  });

  it('offers no Back on the bottom route, which has nothing below it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The setup has already pushed "below", so the stack is emptied to make the failing route the
    // bottom one.
    act(() => {
      pageStack.reset();
      pageStack.pushRoute({ name: 'broken', build: () => <Throwing fail={{ current: true }} /> });
    });
    const broken = within(routeOf('broken'));
    expect(broken.getByRole('button', { name: 'Retry' })).toBeInTheDocument();
    expect(broken.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('fetching the later pages ahead', () => {
  it('loads every piece of code not yet here once the page is idle, so those pages draw at once', async () => {
    vi.useFakeTimers();
    try {
      const loads = [vi.fn(async () => Content), vi.fn(async () => Content)];
      const pages = loads.map((load) => lazyPage(load));
      preloadAllCodeWhenIdle();
      // Asking for the preload starts nothing by itself; even the first piece waits for an idle
      // moment.
      expect(loads.map((load) => load.mock.calls.length)).toEqual([0, 0]);
      // Without idle callbacks each step waits 200 ms, so 20 pauses give 4000 ms, ample for two
      // pieces. The async variant is needed because the next step is scheduled from a promise
      // callback. Pages from earlier tests are still listed, but those already loaded are skipped
      // without a pause.
      await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS * 20);
      expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
      act(() => void pageStack.pushRoute({ name: 'ahead', build: () => pages[1]!() }));
      expect(within(routeOf('ahead')).getByText('content')).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
