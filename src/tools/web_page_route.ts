// The framed web page is a registered page, opened by name with its address and title, so that a
// copy of it can be drawn ahead with no address.

export const WEB_PAGE = 'tool_WebView';

export interface WebPageProps {
  readonly url: string;
  readonly title: string;
}

export function isWebPageProps(value: unknown): value is WebPageProps {
  if (typeof value !== 'object' || value === null) return false;
  const { url, title } = value as Record<string, unknown>;
  return typeof url === 'string' && typeof title === 'string';
}
