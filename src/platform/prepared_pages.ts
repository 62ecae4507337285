import { STILL_MS, whenIdleAndStill } from './idle.ts';
import type { NamedRouteOptions, PageStack } from './page_stack.ts';
import { signInScope } from './sign_in_scope.ts';
import type { WorkScope } from './work_scope.ts';

// A page's opening on a slow phone costs most in drawing it: the toolkit's styles, its elements,
// their layout. The pages the shell opens in one tap are drawn ahead, out of sight and not started
// (no request, no host event), one per idle moment, so that the tap only shows one and starts it.
// Each is drawn again once it has been taken, and when what it was drawn with has changed.

/** A registered page to keep drawn ahead, with the options its push gives. */
export interface PreparedPage {
  readonly name: string;
  readonly options?: NamedRouteOptions;
}

/** How the pages are drawn ahead. */
export interface PreparedPagesOptions {
  /** What the pages' drawing depends on: a page drawn with other values is stale. */
  readonly drawnWith: () => readonly unknown[];
  /**
   * Whether the customer is where a tap opens these pages: elsewhere (a list being scrolled, a
   * flood of events on another tab) nothing is drawn ahead, and the drawing waits.
   */
  readonly drawWhile: () => boolean;
}

interface Keeper {
  readonly stack: PageStack;
  readonly scope: WorkScope;
  readonly pages: PreparedPage[];
  add(pages: readonly PreparedPage[]): void;
}

let keeper: Keeper | null = null;

/**
 * Keeps the registered pages of `pages` drawn ahead on `stack` for as long as the sign-in now in
 * force lasts; they go with it. Later calls in the same sign-in add their pages to the same keeper.
 * A page drawn with other values than `drawnWith` gives now is stale, and is not shown by a push.
 */
export function keepPagesPrepared(
  stack: PageStack,
  pages: readonly PreparedPage[],
  options: PreparedPagesOptions,
): void {
  const scope = signInScope();
  if (!scope.open) return;
  if (keeper === null || keeper.scope !== scope || keeper.stack !== stack) {
    keeper = startKeeper(stack, scope, options);
  }
  keeper.add(pages);
}

function startKeeper(
  stack: PageStack,
  scope: WorkScope,
  { drawnWith, drawWhile }: PreparedPagesOptions,
): Keeper {
  const pages: PreparedPage[] = [];
  const failed = new Set<string>();
  /** How often each page was drawn ahead: one the customer has just been on comes after the rest. */
  const drawings = new Map<string, number>();
  let scheduled = false;

  const wanted = ({ name }: PreparedPage) =>
    !failed.has(name) &&
    (!stack.isPrepared(name) || stack.isStale(name)) &&
    // One copy at a time: a page that is open is drawn again once it has gone.
    !stack.routes.some((route) => route.name === name);

  const prepare = (page: PreparedPage) => {
    scheduled = false;
    if (scope.open && wanted(page) && drawWhile()) {
      stack.dropPrepared(page.name);
      const values = drawnWith();
      const isFresh = () => drawnWith().every((value, index) => Object.is(value, values[index]));
      // A page that fails to draw shows its failure, with its Back and Retry, once it is pushed.
      stack.prepareNamedRoute(page.name, page.options, isFresh);
      drawings.set(page.name, (drawings.get(page.name) ?? 0) + 1);
    }
    schedule();
  };

  const drawnLeast = (a: PreparedPage, b: PreparedPage) =>
    (drawings.get(a.name) ?? 0) - (drawings.get(b.name) ?? 0);

  const step = () => {
    const page = pages.filter(wanted).sort(drawnLeast)[0];
    if (!scope.open || page === undefined) {
      scheduled = false;
      return;
    }
    if (!drawWhile()) {
      setTimeout(() => {
        scheduled = false;
        schedule();
      }, STILL_MS);
      return;
    }
    stack.preloadPage(page.name).then(
      () => whenIdleAndStill(() => prepare(page)),
      () => {
        failed.add(page.name);
        scheduled = false;
        schedule();
      },
    );
  };

  function schedule(): void {
    if (scheduled || !scope.open) return;
    scheduled = true;
    whenIdleAndStill(step);
  }

  const stopWatching = stack.subscribe(schedule);
  scope.onClose(() => {
    stopWatching();
    for (const { name } of pages) stack.dropPrepared(name);
  });
  return {
    stack,
    scope,
    pages,
    add(more) {
      for (const page of more) if (!pages.some(({ name }) => name === page.name)) pages.push(page);
      schedule();
    },
  };
}
