import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/** A component with props whose code loads on demand, the first time it is drawn. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Inner = lazy(async () => ({ default: await load() }));
  return function LazyComponent(props: P): ReactNode {
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  };
}
