import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';
import { FADE_MS, type PageStack, type Route } from './page_stack.ts';
import { RouteErrorBoundary } from './route_failure.tsx';

const RouteContext = createContext<Route | null>(null);
const StackContext = createContext<PageStack | null>(null);

/** The route a component is drawn in (null outside any route). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

const noSubscription = () => () => undefined;

/**
 * What the push of the route a component is drawn in handed its page, when `is` accepts it; none
 * for a page drawn ahead until its push, which draws the page with them as it is shown.
 */
export function usePushArgs<A>(is: (args: unknown) => args is A): A | undefined {
  const route = useRoute();
  const args = useSyncExternalStore(route?.subscribePush ?? noSubscription, () => route?.args);
  return is(args) ? args : undefined;
}

export function usePageStack(): PageStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('usePageStack outside PageStackView');
  return stack;
}

const LAYER_STYLE = `
.pv-layer { position: absolute; inset: 0; overflow: hidden; }
.pv-layer[data-kind="page"] { background: #fff; }
.pv-layer[hidden] { display: none; }
.pv-layer[data-prepared] { visibility: hidden; pointer-events: none; }
.pv-enter-fade { animation: pv-fade ${FADE_MS}ms ease both; }
.pv-enter-plain { animation: pv-plain 300ms ease-out both; }
@keyframes pv-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes pv-plain { from { opacity: 0; transform: translateY(4%); } to { opacity: 1; transform: none; } }
`;

/** Which routes are seen: the topmost page and every pop-up above it. The rest stay mounted, hidden. */
function visibleFrom(routes: readonly Route[]): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]!.kind === 'page') return i;
  }
  return 0;
}

/**
 * The layers in the order of their making, each with its place on the stack. A page drawn ahead is
 * shown where it was drawn: moved in the document, it would be laid out again. What is seen keeps
 * the stack's order, since only the top page and the pop-ups pushed above it are shown.
 */
function inDocumentOrder(layers: readonly Route[]): { route: Route; index: number }[] {
  return layers.map((route, index) => ({ route, index })).sort((a, b) => a.route.id - b.route.id);
}

/** Draws around a route's content; the same frame for the route's whole life. */
export type RouteFrame = ComponentType<{ route: Route; children: ReactNode }>;

/**
 * Builds the route's content while drawing, so that what it throws reaches the route's boundary.
 * Drawn anew for every revision of the stack: the push of a prepared route only shows it.
 */
const RouteContent = memo(function RouteContent({ route }: { route: Route; revision: number }): ReactNode {
  return route.build(route);
});

function RouteLayer({
  route,
  revision,
  hidden,
  canGoBack,
  frame: Frame,
}: {
  route: Route;
  revision: number;
  hidden: boolean;
  canGoBack: boolean;
  frame: RouteFrame | undefined;
}): ReactNode {
  const content = <RouteContent route={route} revision={revision} />;
  // A prepared route is laid out but not seen nor reached; its entrance begins when it is pushed.
  const animation = route.transition === 'none' || route.prepared ? '' : `pv-enter-${route.transition}`;
  return (
    <div
      className={`pv-layer ${animation}`}
      data-kind={route.kind}
      data-route={route.name || undefined}
      data-prepared={route.prepared || undefined}
      hidden={hidden}
      inert={route.prepared || undefined}
      aria-hidden={hidden || route.prepared || undefined}
    >
      <RouteContext.Provider value={route}>
        <RouteErrorBoundary route={route} canGoBack={canGoBack}>
          <Framed route={route} frame={Frame}>
            {content}
          </Framed>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** A route's content inside the frame, when one is given. */
function Framed({
  route,
  frame: Frame,
  children,
}: {
  route: Route;
  frame: RouteFrame | undefined;
  children: ReactNode;
}): ReactNode {
  return Frame ? <Frame route={route}>{children}</Frame> : children;
}

/**
 * Draws every route of the stack, each inside `frame` when one is given and inside its own error
 * boundary; the system back comes from Escape and the browser's Back.
 */
export function PageStackView({ stack, frame }: { stack: PageStack; frame?: RouteFrame }): ReactNode {
  const { layers, contentRevisions } = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.drawing,
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) void stack.systemBack();
    };
    // One trap entry in the browser history turns its Back into the system back.
    window.history.pushState({ palvexBackTrap: true }, '');
    const onPopState = () => {
      window.history.pushState({ palvexBackTrap: true }, '');
      void stack.systemBack();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPopState);
    };
  }, [stack]);

  const firstVisible = visibleFrom(layers.filter((route) => !route.prepared));
  return (
    <StackContext.Provider value={stack}>
      <style>{LAYER_STYLE}</style>
      {inDocumentOrder(layers).map(({ route, index }) => (
        <RouteLayer
          key={route.id}
          route={route}
          revision={contentRevisions[index]!}
          hidden={index < firstVisible}
          canGoBack={index > 0}
          frame={frame}
        />
      ))}
    </StackContext.Provider>
  );
}
