import { type ReactNode, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import { type PageStack, pageStack, type Route } from './page_stack.ts';
import { useRoute } from './page_stack_view.tsx';

/** What a page's state sees of where it is drawn: the stack and its own route. */
export interface PageContext {
  readonly stack: PageStack;
  readonly route: Route | null;
}

/** The context of code that runs outside any page (start-up, host events). */
export const rootContext: PageContext = { stack: pageStack, route: null };

/**
 * The life of a page's state: `initState` once after it is first drawn on the stack (a page drawn
 * ahead of its push starts when pushed), `build` on every draw, `setState` to redraw, `dispose` when
 * the page leaves the stack. A state that is no longer mounted ignores `setState`, so a reply that
 * arrives after its page closed changes nothing.
 */
export abstract class PageState<P = Record<string, never>> {
  props!: P;
  context: PageContext = rootContext;
  mounted = false;
  private redraw: (() => void) | null = null;

  initState(): void {}

  /**
   * Called once while the page is drawn ahead of its push: it may take in what has arrived (and
   * gives true to be drawn again with it), but starts nothing; `initState` follows on the push.
   */
  prepare(): boolean {
    return false;
  }

  dispose(): void {}

  abstract build(context: PageContext): ReactNode;

  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.redraw?.();
  }

  /** @internal */
  attach(redraw: () => void): void {
    this.redraw = redraw;
  }
}

/** Hosts a state class in React; `create` runs once for the life of the page. */
export function StatefulPage<P>({ create, props }: { create: () => PageState<P>; props: P }): ReactNode {
  const route = useRoute();
  const [draws, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<PageState<P> | null>(null);
  if (stateRef.current === null) stateRef.current = create();
  const state = stateRef.current;
  state.props = props;
  state.context = { stack: pageStack, route };
  // A page drawn ahead of its push starts once pushed; the push itself draws nothing anew.
  const waiting = useSyncExternalStore(
    route?.subscribePush ?? noSubscription,
    () => route?.prepared ?? false,
  );

  useLayoutEffect(() => {
    if (waiting && state.prepare()) redraw();
  }, [state, waiting]);

  useLayoutEffect(() => {
    if (waiting) return;
    state.attach(redraw);
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state, waiting]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn anew on each redraw and new props
  return useMemo(() => state.build(state.context), [state, draws, props]);
}

const noSubscription = () => () => undefined;

/** A page component for a state class: `statefulPage(() => new _Page_BillState())`. */
export function statefulPage<P = Record<string, never>>(create: () => PageState<P>): (props: P) => ReactNode {
  // biome-ignore lint/correctness/noComponentHookFactories: each page's component is made once, at module level
  return function Page(props: P): ReactNode {
    return <StatefulPage create={create} props={props} />;
  };
}
