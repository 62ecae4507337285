import type { ComponentType, ReactNode } from 'react';
import { LazyCode, useLazyCode } from './lazy_code.ts';
import { PageLoading } from './page_loading.tsx';
import type { PageFactory } from './page_stack.ts';

/**
 * A page whose code loads on demand, the first time it is opened or preloaded. Once the code has
 * arrived the page draws in the frame its route appears; before, the spinner does.
 */
export function lazyPage(load: () => Promise<ComponentType>): PageFactory {
  const code = new LazyCode(load);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per piece of code, at module level
  function LazyPage(): ReactNode {
    const Page = useLazyCode(code);
    return Page === undefined ? <PageLoading /> : <Page />;
  }
  const factory = (): ReactNode => <LazyPage />;
  return Object.assign(factory, { preload: () => code.preload() });
}
