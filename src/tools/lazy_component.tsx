import { type ComponentType, type LazyExoticComponent, lazy, type ReactNode, Suspense } from 'react';

/** A component whose code loads on demand; draw it with `Deferred`. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}

/** Draws a lazily loaded component with its props once its code has arrived. */
export function Deferred<P extends object>({
  component: Component,
  props,
}: {
  component: LazyExoticComponent<ComponentType<P>>;
  props: P;
}): ReactNode {
  return (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );
}
