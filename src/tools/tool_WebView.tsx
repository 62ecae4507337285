import type { ReactNode } from 'react';
import { usePushArgs } from '../platform/page_stack_view.tsx';
import { WebPage } from './web_frame.tsx';
import { isWebPageProps } from './web_page_route.ts';

/** A web page with a title (the title may be empty); drawn ahead of its push, with no address yet. */
export function WebViewRoute(): ReactNode {
  const pushed = usePushArgs(isWebPageProps);
  return <WebPage url={pushed?.url} title={pushed?.title ?? ''} />;
}
