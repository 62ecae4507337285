import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { PageFactory } from './page_stack.ts';

/** A page whose code loads on demand, the first time it is opened or preloaded. */
export function lazyPage(load: () => Promise<ComponentType>): PageFactory {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const preload = () => {
    loading ??= load().then((component) => ({ default: component }));
    return loading;
  };
  const Page = lazy(preload);
  const factory = (): ReactNode => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  return Object.assign(factory, { preload });
}
