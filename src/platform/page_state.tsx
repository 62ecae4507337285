import { type ReactNode, useLayoutEffect, useMemo, useReducer, useRef, useSyncExternalStore } from 'react';
import {
  type NamedRouteOptions,
  type PageStack,
  pageStack,
  Route,
  type RouteOptions,
  type StackAccess,
} from './page_stack.ts';
import { useRoute } from './page_stack_view.tsx';
import { lastingScope, type WorkScope } from './work_scope.ts';

/**
 * What a page's state sees of where it is drawn: the stack, its own route and the scope of its work.
 * Once the page is gone its scope is closed: pushes through `stack` do nothing, and a reply awaited
 * through `scope.guard` never arrives, so nothing the page started shows, pushes or sends.
 */
export interface PageContext {
  readonly stack: StackAccess;
  readonly route: Route | null;
  readonly scope: WorkScope;
}

/** The stack as a page's work may use it: nothing is pushed once the work's scope has closed. */
export class ScopedStack implements StackAccess {
  constructor(
    private readonly stack: PageStack,
    private readonly scope: WorkScope,
  ) {}

  get routes(): readonly Route[] {
    return this.stack.routes;
  }

  get top(): Route | undefined {
    return this.stack.top;
  }

  pushRoute<T>(options: RouteOptions<T>): Route<T> {
    // A route that is never drawn: closing it does nothing and its result never settles.
    return this.scope.open ? this.stack.pushRoute(options) : new Route(options);
  }

  push<T>(options: RouteOptions<T>): Promise<T | undefined> {
    return this.pushRoute(options).result;
  }

  pushNamedRoute<T>(name: string, options: NamedRouteOptions = {}, args?: unknown): Route<T> {
    if (this.scope.open) return this.stack.pushNamedRoute<T>(name, options, args);
    return new Route<T>({ name, build: () => null });
  }

  pushNamed<T>(name: string, options: NamedRouteOptions = {}): Promise<T | undefined> {
    return this.pushNamedRoute<T>(name, options).result;
  }

  hasPage(name: string): boolean {
    return this.stack.hasPage(name);
  }

  preloadPage(name: string): Promise<unknown> {
    return this.stack.preloadPage(name);
  }
}

/** A context for work of `scope` drawn in `route`. */
export function contextOf(route: Route | null, scope: WorkScope, stack: PageStack = pageStack): PageContext {
  return { stack: new ScopedStack(stack, scope), route, scope };
}

/** The context of code that runs outside any page (start-up, host events); its work never ends. */
export const rootContext: PageContext = contextOf(null, lastingScope);

/**
 * The life of a page's state: `initState` once when it is first drawn on the stack, before the
 * browser shows that frame (a page drawn ahead of its push starts when pushed), `build` on every
 * draw, `setState` to redraw, `dispose` when the page leaves the stack. Its context's scope lives
 * from `initState` to `dispose`; a state that is no longer mounted ignores `setState`.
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

  /**
   * Whether the push of the page drawn ahead only shows it, because what `initState` changes the
   * page redraws itself. Otherwise what `initState` set is drawn before the page's first frame, as
   * for a page that was not drawn ahead.
   */
  readonly pushShowsDrawing: boolean = false;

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
  const scopeRef = useRef<WorkScope | null>(null);
  // A page outside any route (a test's) belongs to no route's life.
  scopeRef.current ??= (route?.scope ?? lastingScope).child();
  if (state.context === rootContext) state.context = contextOf(route, scopeRef.current);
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
    // What initState set is drawn before the frame is shown (a layout effect's redraw comes first),
    // unless the page drawn ahead took in what it shows and redraws itself for anything new.
    if (!route?.wasPrepared || !state.pushShowsDrawing) redraw();
    return () => {
      state.mounted = false;
      scopeRef.current?.close();
      state.dispose();
    };
  }, [state, waiting, route]);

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
