import type { ReactNode } from 'react';
import { isSignedIn, signInScope } from './sign_in_scope.ts';
import { WorkScope } from './work_scope.ts';

// One stack of routes for pages and pop-ups alike. Closing goes by identity (a route's handle);
// only the customer's back removes whatever is on top.

export type RouteKind = 'page' | 'popup';
/** "plain" is the platform's default page transition; "fade" a 500 ms cross-fade; "none" appears at once. */
export type RouteTransition = 'plain' | 'fade' | 'none';

export const FADE_MS = 500;

export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteOptions<T> {
  /** The route's name: a named route's name, or a page's class name. */
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly transition?: RouteTransition;
  /** Why the route was pushed, for callers that must not stack the same reason twice. */
  readonly reason?: string;
  /** A sign-in page stays when the sign-in it was pushed in ends; other routes leave with it. */
  readonly outlivesSignIn?: boolean;
  /** What the push hands the route's page (`Route.args`). */
  readonly args?: unknown;
  readonly build: (route: Route<T>) => ReactNode;
}

/** A route's transition: the one asked for, else "plain" for a page and "none" for a pop-up. */
function transitionOf(options: { kind?: RouteKind; transition?: RouteTransition }): RouteTransition {
  return options.transition ?? ((options.kind ?? 'page') === 'page' ? 'plain' : 'none');
}

export interface NamedRouteOptions {
  readonly transition?: RouteTransition;
  readonly reason?: string;
  readonly outlivesSignIn?: boolean;
}

type Listener = () => void;

export interface StackDrawing {
  readonly layers: readonly Route[];
  /** Changes whenever the routes' content is to be drawn anew. */
  readonly revision: number;
  /**
   * The revision each layer's content is drawn for, position for position. A prepared route keeps
   * the one it was drawn ahead for: it has not started, and its push only shows it.
   */
  readonly contentRevisions: readonly number[];
}

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly reason: string | undefined;
  readonly build: (route: Route<T>) => ReactNode;
  /** Settles with the value given when the route is closed (undefined for a plain back). */
  readonly result: Promise<T | undefined>;
  /** The work of the route's pages: it ends when the route leaves its stack. */
  readonly scope = new WorkScope();
  willPop: WillPopHandler | null = null;
  readonly outlivesSignIn: boolean;
  private releaseSignIn: (() => void) | undefined;
  private pushArgs: unknown;
  private isPrepared = false;
  private everPrepared = false;
  private readonly pushListeners = new Set<Listener>();
  private settle!: (value: T | undefined) => void;
  private owner: PageStack | null = null;

  constructor(options: RouteOptions<T>) {
    this.name = options.name ?? '';
    this.kind = options.kind ?? 'page';
    this.transition = transitionOf(options);
    this.reason = options.reason;
    this.outlivesSignIn = options.outlivesSignIn ?? false;
    this.build = options.build;
    this.pushArgs = options.args;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** What the push handed the route's page; a route drawn ahead has none until it is pushed. */
  get args(): unknown {
    return this.pushArgs;
  }

  /** Whether the route is drawn out of sight ahead of its push; its page starts once pushed. */
  get prepared(): boolean {
    return this.isPrepared;
  }

  /** Whether the route was drawn ahead of its push (still, or before it was pushed). */
  get wasPrepared(): boolean {
    return this.everPrepared;
  }

  /** Calls `listener` when the prepared route is pushed. */
  subscribePush = (listener: Listener): (() => void) => {
    this.pushListeners.add(listener);
    return () => {
      this.pushListeners.delete(listener);
    };
  };

  /** @internal a prepared route's push: its page sees the arguments as it is shown. */
  setPushed(args: unknown): void {
    this.pushArgs = args;
    this.setPrepared(false);
  }

  /** @internal */
  setPrepared(prepared: boolean): void {
    this.isPrepared = prepared;
    if (prepared) this.everPrepared = true;
    if (!prepared) for (const listener of [...this.pushListeners]) listener();
  }

  /** Whether the route is still on its stack. */
  get isActive(): boolean {
    return this.owner?.routes.includes(this as unknown as Route) ?? false;
  }

  /** Whether the route is the top of its stack. */
  get isCurrent(): boolean {
    return this.owner?.top === (this as unknown as Route);
  }

  /** Removes this route wherever it is; does nothing when it is already gone. */
  close(value?: T): void {
    this.owner?.remove(this, value);
  }

  /** Keeps the route when its sign-in ends: the sign-in page that signs the next customer in. */
  outliveSignIn(): void {
    this.releaseSignIn?.();
    this.releaseSignIn = undefined;
  }

  /** Makes the route leave the stack when the sign-in now in force ends (none in the signed-out time). */
  endWithSignIn(): void {
    this.outliveSignIn();
    if (isSignedIn()) this.releaseSignIn = signInScope().onClose(() => this.close());
  }

  /** @internal a route pushed while a customer is signed in leaves the stack with that sign-in. */
  attach(owner: PageStack): void {
    this.owner = owner;
    if (!this.outlivesSignIn) this.endWithSignIn();
  }

  /** @internal */
  finish(value: T | undefined): void {
    this.owner = null;
    this.outliveSignIn();
    this.scope.close();
    this.settle(value);
  }
}

/** What a page's code may do with the stack it is drawn on. */
export type StackAccess = Pick<
  PageStack,
  'routes' | 'top' | 'pushRoute' | 'push' | 'pushNamedRoute' | 'pushNamed' | 'hasPage' | 'preloadPage'
>;

/**
 * Builds a page (or, of kind "popup", a pop-up); one whose code loads on demand can fetch it ahead
 * with `preload`.
 */
export type PageFactory = (() => ReactNode) & { preload?: () => Promise<unknown>; kind?: RouteKind };

export class PageStack {
  private stack: Route[] = [];
  private prepared: Route[] = [];
  /** Whether a prepared route still shows what its push would draw; missing: always. */
  private readonly freshness = new Map<Route, () => boolean>();
  private readonly contentRevision = new WeakMap<Route, number>();
  private drawn: StackDrawing = { layers: [], revision: 0, contentRevisions: [] };
  private readonly listeners = new Set<Listener>();
  private readonly named = new Map<string, PageFactory>();

  get routes(): readonly Route[] {
    return this.stack;
  }

  /** What is drawn: the stack, then the prepared routes above it, out of sight. */
  get layers(): readonly Route[] {
    return this.drawn.layers;
  }

  /** The layers with the revision their content is drawn for; a new object on every change. */
  get drawing(): StackDrawing {
    return this.drawn;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route and gives its handle; `route.result` settles when it closes. */
  pushRoute<T>(options: RouteOptions<T>): Route<T> {
    const route = new Route<T>(options);
    route.attach(this);
    this.stack = [...this.stack, route as Route];
    // Only the new route is drawn: the ones below it are covered and have not changed.
    this.notify({ redraw: false });
    return route;
  }

  /** Pushes a route and gives the value it is closed with. */
  push<T>(options: RouteOptions<T>): Promise<T | undefined> {
    return this.pushRoute(options).result;
  }

  /** Fills the table of named pages (the entry point does this once). */
  registerPages(pages: Readonly<Record<string, PageFactory>>): void {
    for (const [name, factory] of Object.entries(pages)) this.named.set(name, factory);
  }

  hasPage(name: string): boolean {
    return this.named.has(name);
  }

  /** Fetches a registered page's code ahead of its first opening; settles once it is here. */
  preloadPage(name: string): Promise<unknown> {
    return this.named.get(name)?.preload?.() ?? Promise.resolve();
  }

  /**
   * Draws a registered page out of sight ahead of its push, so that the push only shows it. The page
   * starts (its state's `initState`) when a push of the same name and options takes it, while
   * `isFresh` (when given) says that what it was drawn with still holds; a stale one is dropped and
   * the page drawn anew. A name not registered prepares nothing; its push fails as ever.
   */
  prepareNamedRoute(name: string, options: NamedRouteOptions = {}, isFresh?: () => boolean): void {
    if (!this.named.has(name) || this.isPrepared(name)) return;
    const route = this.preparedRoute(name, options);
    if (isFresh) this.freshness.set(route, isFresh);
    this.prepared = [...this.prepared, route];
    // The routes drawn already are not drawn anew for a page added out of sight.
    this.notify({ redraw: false });
  }

  /** Whether a page of that name is drawn ahead, waiting for its push. */
  isPrepared(name: string): boolean {
    return this.prepared.some((route) => route.name === name);
  }

  /** Whether the page of that name drawn ahead no longer shows what its push would draw. */
  isStale(name: string): boolean {
    return this.prepared.some((route) => route.name === name && !this.isFresh(route));
  }

  /** Takes away a prepared page that will not be pushed. */
  dropPrepared(name: string): void {
    const dropped = this.prepared.filter((route) => route.name === name);
    if (dropped.length === 0) return;
    this.prepared = this.prepared.filter((route) => route.name !== name);
    for (const route of dropped) {
      this.freshness.delete(route);
      route.finish(undefined);
    }
    this.notify({ redraw: false });
  }

  /**
   * Pushes a registered page by name, handing it `args` (its `Route.args`); one prepared with the
   * same options is shown as it was drawn, and is handed them as it is shown.
   */
  pushNamedRoute<T>(name: string, options: NamedRouteOptions = {}, args?: unknown): Route<T> {
    const wanted = { ...this.namedRouteOptions<T>(name, options), args };
    const ready = this.prepared.find(
      (route) =>
        route.name === name &&
        route.transition === transitionOf(wanted) &&
        route.reason === wanted.reason &&
        route.outlivesSignIn === (wanted.outlivesSignIn ?? false) &&
        this.isFresh(route),
    );
    if (ready === undefined) {
      this.dropPrepared(name);
      return this.pushRoute<T>(wanted);
    }
    this.prepared = this.prepared.filter((route) => route !== ready);
    this.freshness.delete(ready);
    ready.attach(this);
    this.stack = [...this.stack, ready];
    ready.setPushed(args);
    // Showing what was drawn ahead is the point: no route's content is drawn anew for it.
    this.notify({ redraw: false });
    return ready as unknown as Route<T>;
  }

  pushNamed<T>(name: string, options: { transition?: RouteTransition } = {}): Promise<T | undefined> {
    return this.pushNamedRoute<T>(name, options).result;
  }

  private isFresh(route: Route): boolean {
    return this.freshness.get(route)?.() ?? true;
  }

  private preparedRoute(name: string, options: NamedRouteOptions): Route {
    const route = new Route(this.namedRouteOptions<unknown>(name, options));
    route.setPrepared(true);
    return route;
  }

  private namedRouteOptions<T>(name: string, options: NamedRouteOptions): RouteOptions<T> {
    const factory = this.named.get(name);
    if (!factory) throw new Error(`No page is registered under the name ${name}`);
    return { name, kind: factory.kind ?? 'page', ...options, build: () => factory() };
  }

  /** The customer's back: removes whatever is on top. */
  pop<T>(value?: T): void {
    const top = this.top;
    if (top) this.remove(top, value);
  }

  /** Removes one route by identity; a route already gone is left alone. */
  remove<T>(route: Route<T>, value?: T): void {
    if (!this.stack.includes(route as Route)) return;
    this.stack = this.stack.filter((r) => r !== route);
    route.finish(value);
    this.notify();
  }

  /**
   * The system back (browser Back, Escape, the host's back key): asks the top route's will-pop
   * handler, then pops it. The bottom page is never popped by it.
   */
  async systemBack(): Promise<boolean> {
    const top = this.top;
    if (!top || this.stack.length < 2) return false;
    if (top.willPop && !(await top.willPop())) return false;
    if (this.top !== top) return false;
    this.remove(top);
    return true;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Empties the stack; for tests. */
  reset(): void {
    const old = [...this.stack, ...this.prepared];
    this.stack = [];
    this.prepared = [];
    this.freshness.clear();
    for (const route of old) route.finish(undefined);
    this.notify();
  }

  private notify({ redraw = true }: { redraw?: boolean } = {}): void {
    const revision = this.drawn.revision + (redraw ? 1 : 0);
    const layers = this.prepared.length === 0 ? this.stack : [...this.stack, ...this.prepared];
    for (const route of layers) {
      // A prepared route has not started: what a redraw of the stack would give it, it shows once
      // it is pushed (or, when that no longer holds, it is stale and drawn anew).
      if (!this.contentRevision.has(route) || (redraw && !route.prepared)) {
        this.contentRevision.set(route, revision);
      }
    }
    this.drawn = {
      layers,
      revision,
      contentRevisions: layers.map((route) => this.contentRevision.get(route) ?? revision),
    };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The module's one page stack. */
export const pageStack = new PageStack();
