import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import type { PageFactory } from './page_stack.ts';

/** A page whose code loads on demand, the first time it is opened. */
export function lazyPage(load: () => Promise<ComponentType>): PageFactory {
  const Page = lazy(async () => ({ default: await load() }));
  return (): ReactNode => (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
