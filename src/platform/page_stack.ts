import type { ReactNode } from 'react';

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
  readonly build: (route: Route<T>) => ReactNode;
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
  willPop: WillPopHandler | null = null;
  private settle!: (value: T | undefined) => void;
  private owner: PageStack | null = null;

  constructor(options: RouteOptions<T>) {
    this.name = options.name ?? '';
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? (this.kind === 'page' ? 'plain' : 'none');
    this.reason = options.reason;
    this.build = options.build;
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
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

  /** @internal */
  attach(owner: PageStack): void {
    this.owner = owner;
  }

  /** @internal */
  finish(value: T | undefined): void {
    this.owner = null;
    this.settle(value);
  }
}

type Listener = () => void;
/** Builds a page; one whose code loads on demand can fetch it ahead with `preload`. */
export type PageFactory = (() => ReactNode) & { preload?: () => Promise<unknown> };

export class PageStack {
  private stack: Route[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly named = new Map<string, PageFactory>();

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Pushes a route and gives its handle; `route.result` settles when it closes. */
  pushRoute<T>(options: RouteOptions<T>): Route<T> {
    const route = new Route<T>(options);
    route.attach(this);
    this.stack = [...this.stack, route as Route];
    this.notify();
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

  /** Fetches a registered page's code ahead of its first opening. */
  preloadPage(name: string): void {
    void this.named.get(name)?.preload?.();
  }

  /** Pushes a registered page by name. */
  pushNamedRoute<T>(name: string, options: { transition?: RouteTransition; reason?: string } = {}): Route<T> {
    const factory = this.named.get(name);
    if (!factory) throw new Error(`No page is registered under the name ${name}`);
    return this.pushRoute<T>({ name, kind: 'page', ...options, build: () => factory() });
  }

  pushNamed<T>(name: string, options: { transition?: RouteTransition } = {}): Promise<T | undefined> {
    return this.pushNamedRoute<T>(name, options).result;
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
    const old = this.stack;
    this.stack = [];
    for (const route of old) route.finish(undefined);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The module's one page stack. */
export const pageStack = new PageStack();
