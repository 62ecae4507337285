import type { ComponentType, ReactNode } from 'react';
import { LazyCode, useLazyCode } from '../platform/lazy_code.ts';

/** A component whose code loads on demand; it draws at once whenever its code has arrived. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  readonly preload: () => Promise<ComponentType<P>>;
};

/**
 * A component whose code loads on demand, the first time it is drawn or preloaded; until then it
 * draws `fallback` (a page pushed this way passes the page spinner).
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): LazyComponent<P> {
  const code = new LazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per piece of code, at module level
  function Lazy(props: P): ReactNode {
    const Component = useLazyCode(code);
    return Component === undefined ? fallback : <Component {...props} />;
  }
  return Object.assign(Lazy, { preload: () => code.preload() });
}

/** Draws a lazily loaded component with its props. */
export function Deferred<P extends object>({
  component: Component,
  props,
}: {
  component: ComponentType<P>;
  props: P;
}): ReactNode {
  return <Component {...props} />;
}
