/*
 * Draws the shared page stack through PageStackView with small probe pages and checks which layers
 * are seen, when a page's state starts and ends, and how a push hands over its arguments. The
 * probes record their calls in static fields, because the view makes the state objects itself. The
 * stack is reset before each test, and the statics before those of the second group. Stack changes
 * after the first render go through act, so React's effects have run before the next expectation
 * reads the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageStack, type Route } from './page_stack.ts';
import { PageStackView, usePushArgs } from './page_stack_view.tsx';
import { type PageContext, PageState, statefulPage } from './page_state.tsx';

/**
 * `last` is assigned only in initState, so null there means that no counter has started since the
 * field was cleared. A drawing made before the start reads 'loading', the first one after it
 * 'count 0'.
 */
class _Page_CounterState extends PageState {
  count = 0;
  loaded = false;
  disposed = false;
  static last: _Page_CounterState | null = null;

  override initState(): void {
    _Page_CounterState.last = this;
    // StatefulPage sets `mounted` and attaches its redraw before it calls initState; otherwise
    // this setState would return early and the button would stay at 'loading'.
    this.setState(() => (this.loaded = true));
  }

  override dispose(): void {
    this.disposed = true;
  }

  override build(_context: PageContext): ReactNode {
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        {this.loaded ? `count ${this.count}` : 'loading'}
      </button>
    );
  }
}

const Page_Counter = statefulPage(() => new _Page_CounterState());

/** Counts its drawings; starting it changes nothing it shows. */
class _Page_QuietState extends PageState {
  static builds = 0;
  static started = 0;
  static prepared = 0;
  /**
   * With this true, StatefulPage skips the redraw it makes after initState when the route was
   * prepared, so `builds` keeps its value across the push.
   */
  override readonly pushShowsDrawing = true;

  override prepare(): boolean {
    _Page_QuietState.prepared++;
    return true;
  }

  override initState(): void {
    _Page_QuietState.started++;
  }

  override build(_context: PageContext): ReactNode {
    _Page_QuietState.builds++;
    return <p>quiet</p>;
  }
}

const Page_Quiet = statefulPage(() => new _Page_QuietState());

/**
 * The optional chaining makes undefined or null arguments fail the check instead of throwing,
 * which matters for a page drawn ahead, as no push has handed it anything yet. `{ name: 'Ada' }`
 * passes and `{ name: 7 }` does not.
 */
const isGreeting = (value: unknown): value is { name: string } =>
  typeof (value as { name?: unknown } | undefined)?.name === 'string';

/** Greets whom its push names. */
function Page_Greeting(): ReactNode {
  const pushed = usePushArgs(isGreeting);
  return <p data-testid="greeting">{pushed ? `hello ${pushed.name}` : 'nobody yet'}</p>;
}

/** Sets a field in initState without asking for a redraw. */
class _Page_CountryState extends PageState {
  readonly fields = { country: '' };
  static last: _Page_CountryState | null = null;

  override initState(): void {
    _Page_CountryState.last = this;
    this.fields.country = 'CA';
  }

  override build(_context: PageContext): ReactNode {
    return <input readOnly aria-label="country" value={this.fields.country} />;
  }
}

const Page_Country = statefulPage(() => new _Page_CountryState());

beforeEach(() => {
  pageStack.reset();
});

describe('pages on the stack', () => {
  it('keeps a covered page mounted with its state and hides it', () => {
    pageStack.pushRoute({ name: 'counter', build: () => <Page_Counter /> });
    render(<PageStackView stack={pageStack} />);
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void pageStack.pushRoute({ name: 'cover', build: () => <p>cover</p> }));
    // The counter is at index 0 and the cover at 1, so the first visible layer is 1 and the
    // counter's gets `hidden`. Role queries skip such elements unless `hidden: true` is given.
    expect(
      screen.getByRole('button', { hidden: true, name: 'count 1' }).closest('[data-route]'),
    ).toHaveAttribute('hidden');
    act(() => pageStack.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('shows the page under a pop-up', () => {
    pageStack.pushRoute({ name: 'counter', build: () => <Page_Counter /> });
    pageStack.pushRoute({ name: 'dialog', kind: 'popup', build: () => <p>dialog</p> });
    render(<PageStackView stack={pageStack} />);
    // The search for the topmost page passes over the pop-up at index 1 and stops at 0, so neither
    // layer is hidden.
    expect(screen.getByRole('button', { name: 'count 0' }).closest('[data-route]')).not.toHaveAttribute(
      'hidden',
    );
  });

  it('disposes a closed page and ignores its late changes', () => {
    pageStack.pushRoute({ name: 'start', build: () => <p>start</p> });
    pageStack.pushRoute({ name: 'counter', build: () => <Page_Counter /> });
    render(<PageStackView stack={pageStack} />);
    const state = _Page_CounterState.last!;
    act(() => pageStack.pop());
    expect([state.mounted, state.disposed]).toEqual([false, true]);
    // setState returns before it calls the change when the state is not mounted, so the increment
    // itself does not run.
    act(() => state.setState(() => state.count++));
    expect(state.count).toBe(0);
  });

  it('shows what initState set, without a redraw of its own', () => {
    pageStack.pushRoute({ name: 'moving', build: () => <Page_Country /> });
    // Drawn again in the layout phase, so the first frame the browser shows has it.
    render(<PageStackView stack={pageStack} />);
    expect(screen.getByRole('textbox', { name: 'country' })).toHaveValue('CA');
  });

  it("closes the page's scope when the page leaves: its late pushes show nothing", () => {
    pageStack.pushRoute({ name: 'start', build: () => <p>start</p> });
    pageStack.pushRoute({ name: 'moving', build: () => <Page_Country /> });
    render(<PageStackView stack={pageStack} />);
    const { context } = _Page_CountryState.last!;
    expect(context.scope.open).toBe(true);
    act(() => pageStack.pop());
    expect(context.scope.open).toBe(false);
    // The kept context still holds its ScopedStack; with the scope closed, that returns a fresh
    // Route which is not put on the stack, so 'start' stays the one name there.
    act(() => void context.stack.pushRoute({ name: 'late dialog', kind: 'popup', build: () => <p>late</p> }));
    expect(pageStack.routes.map((r) => r.name)).toEqual(['start']);
    expect(screen.queryByText('late')).toBeNull();
  });

  it('treats Escape as the system back', async () => {
    pageStack.pushRoute({ name: 'start', build: () => <p>start</p> });
    pageStack.pushRoute({ name: 'next', build: () => <p>next</p> });
    render(<PageStackView stack={pageStack} />);
    // The key handler drops what systemBack returns, so the async act gives pending promise work a
    // turn before the names are read.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(pageStack.routes.map((r) => r.name)).toEqual(['start']);
  });
});

describe('a page prepared ahead of its push', () => {
  beforeEach(() => {
    _Page_CounterState.last = null;
    _Page_QuietState.builds = 0;
    _Page_QuietState.started = 0;
    _Page_QuietState.prepared = 0;
    pageStack.registerPages({ counter: () => <Page_Counter />, quiet: () => <Page_Quiet /> });
    pageStack.pushRoute({ name: 'start', transition: 'none', build: () => <p>start</p> });
  });

  const layerOf = (element: HTMLElement) => element.closest('[data-route]')!;

  it('is laid out out of sight and unreachable, and starts only once pushed, in the same element', () => {
    pageStack.prepareNamedRoute('counter');
    render(<PageStackView stack={pageStack} />);
    // Found by text, because role queries leave out a layer that is `aria-hidden`. The word
    // 'loading' shows that initState has not run.
    const button = screen.getByText('loading');
    expect(button).not.toBeVisible();
    expect(layerOf(button)).toHaveAttribute('data-prepared');
    expect(layerOf(button)).toHaveAttribute('inert');
    expect(layerOf(button)).toHaveAttribute('aria-hidden', 'true');
    expect(layerOf(button)).not.toHaveClass('pv-enter-plain');
    expect(_Page_CounterState.last).toBeNull();
    expect(screen.getByText('start')).toBeVisible();

    act(() => void pageStack.pushNamedRoute('counter'));
    // The push uses the prepared route, so its id, which is the layer's React key, is unchanged
    // and React keeps the button; another key would make a new element.
    expect(screen.getByRole('button', { name: 'count 0' })).toBe(button);
    expect(button).toBeVisible();
    expect(layerOf(button)).not.toHaveAttribute('data-prepared');
    expect(layerOf(button)).not.toHaveAttribute('inert');
    expect(layerOf(button)).toHaveClass('pv-enter-plain');
    expect(_Page_CounterState.last?.mounted).toBe(true);
  });

  it('takes in what has arrived once while prepared, and is not drawn anew by its push', () => {
    pageStack.prepareNamedRoute('quiet');
    render(<PageStackView stack={pageStack} />);
    const seen = () => [_Page_QuietState.prepared, _Page_QuietState.builds, _Page_QuietState.started];
    // Drawn, prepared, drawn again with what it took in; not started.
    expect(seen()).toEqual([1, 2, 0]);
    act(() => void pageStack.pushNamedRoute('quiet'));
    expect(seen()).toEqual([1, 2, 1]);
    // A route pushed above it covers it and leaves it as drawn; a removal draws it again, as it
    // does every page.
    let dialog: Route | undefined;
    act(() => {
      dialog = pageStack.pushRoute({ name: 'dialog', kind: 'popup', build: () => <p>dialog</p> });
    });
    expect(screen.getByText('dialog')).toBeVisible();
    expect(seen()).toEqual([1, 2, 1]);
    act(() => pageStack.remove(dialog!));
    expect(seen()).toEqual([1, 3, 1]);
  });

  it('draws what its initState set in the frame of its push, unless it redraws itself', () => {
    pageStack.registerPages({ moving: () => <Page_Country /> });
    pageStack.prepareNamedRoute('moving');
    const { container } = render(<PageStackView stack={pageStack} />);
    const field = container.querySelector('input[aria-label="country"]');
    expect(field).toHaveValue('');
    act(() => void pageStack.pushNamedRoute('moving'));
    expect(screen.getByRole('textbox', { name: 'country' })).toBe(field);
    expect(field).toHaveValue('CA');
  });

  it('is shown where it was drawn: no layer moves in the document for its push', async () => {
    pageStack.registerPages({ other: () => <p>other</p> });
    pageStack.prepareNamedRoute('quiet');
    pageStack.prepareNamedRoute('other');
    const { container } = render(<PageStackView stack={pageStack} />);
    const moves: MutationRecord[] = [];
    const observer = new MutationObserver((records) => moves.push(...records));
    // The layers are direct children of the container, so a moved layer would be recorded here as
    // a removal and an addition. Attribute changes and changes inside a layer are not observed.
    observer.observe(container, { childList: true });
    // 'other' was prepared second but is pushed first, so the stack's order differs from the order
    // of making; the layers, sorted by route id, stay where they are.
    act(() => void pageStack.pushNamedRoute('other'));
    act(() => void pageStack.pushNamedRoute('quiet'));
    // Observers get their records in a microtask, and disconnect discards what is still queued, so
    // the wait has to come before it.
    await Promise.resolve();
    observer.disconnect();
    expect(moves).toEqual([]);
    expect(screen.getByText('quiet')).toBeVisible();
    expect(screen.getByText('other')).not.toBeVisible();
  });

  it.each([
    ['drawn ahead', true],
    ['not drawn ahead', false],
  ])('%s, draws what its push hands it in the frame of the push, and a later push its own', (_, ahead) => {
    pageStack.registerPages({ greeting: () => <Page_Greeting /> });
    if (ahead) pageStack.prepareNamedRoute('greeting');
    render(<PageStackView stack={pageStack} />);
    const drawnAhead = screen.queryByTestId('greeting');
    expect(drawnAhead?.textContent).toBe(ahead ? 'nobody yet' : undefined);

    let route: Route | undefined;
    act(() => {
      route = pageStack.pushNamedRoute('greeting', {}, { name: 'Ada' });
    });
    expect(route!.args).toEqual({ name: 'Ada' });
    expect(screen.getByText('hello Ada')).toBeVisible();
    if (ahead) expect(screen.getByText('hello Ada')).toBe(drawnAhead);
    // Arguments of another shape are not taken for the page's own.
    act(() => void pageStack.pushNamedRoute('greeting', {}, { name: 7 }));
    // The second push has its own route and leaves the first one's arguments alone. As 7 is not a
    // string, isGreeting rejects it and the page falls back to 'nobody yet'.
    expect(screen.getAllByTestId('greeting').map((p) => p.textContent)).toEqual(['hello Ada', 'nobody yet']);
  });

  it('is never started when it is dropped', () => {
    pageStack.prepareNamedRoute('counter');
    render(<PageStackView stack={pageStack} />);
    act(() => pageStack.dropPrepared('counter'));
    // `hidden: true` makes the query look in unseen layers too, so null means that the prepared
    // copy has left the document.
    expect(screen.queryByRole('button', { hidden: true })).toBeNull();
    expect(_Page_CounterState.last).toBeNull();
  });
});
