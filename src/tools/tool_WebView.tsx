import type { ReactNode } from 'react';
import { WebPage, type WebPageProps } from './web_frame.tsx';

/** A web page with a title; the title may be empty. */
export function tool_WebView(props: WebPageProps): ReactNode {
  return <WebPage {...props} />;
}
