import type { ReactNode } from 'react';
import { WebPage } from './web_frame.tsx';
import type { WebPageProps } from './web_page_route.ts';

/** A clip address shown in a web view; its opener gives the title "video". */
export function Page_WebView_Video(props: WebPageProps): ReactNode {
  return <WebPage {...props} />;
}
