import type { ReactNode } from 'react';
import { lazyPage } from '../platform/lazy_page.tsx';
import { PageLoading } from '../platform/page_loading.tsx';
import type { PageContext } from '../platform/page_state.tsx';
import { Deferred, lazyComponent } from './lazy_component.tsx';
import { App } from './morun_app.ts';
import { WEB_PAGE, type WebPageProps } from './web_page_route.ts';

// The tool pages load on demand: their code (pdf.js above all) stays out of the start-up bundle.
const VideoPage = lazyComponent(
  () => import('./page_web_video.tsx').then((m) => m.Page_WebView_Video),
  <PageLoading />,
);
const PdfPage = lazyComponent(
  () => import('./morun_pdf_viewer.tsx').then((m) => m.morun_pdf_viewer),
  <PageLoading />,
);
const DeveloperMenu = lazyPage(() => import('../debug/page_debug_entry.tsx').then((m) => m.page_debug_entry));

/** Pushes a page after the sign-in age check; an expired sign-in has pushed the sign-in page instead. */
export function goto_page(context: PageContext, page: ReactNode, options: { name?: string } = {}): void {
  if (!App.check_token(context)) return;
  context.stack.pushRoute({ name: options.name ?? '', kind: 'page', build: () => page });
}

/** Opens a web page with a title (no sign-in check; the page refuses anything but http: and https:). */
export function show_web(context: PageContext, url: string, title: string): void {
  context.stack.pushNamedRoute(WEB_PAGE, {}, { url, title } satisfies WebPageProps);
}

/** Opens a clip address as the video page, after the sign-in age check. */
export function show_web_video(context: PageContext, url: string): void {
  if (!App.check_token(context)) return;
  context.stack.pushRoute({
    name: 'Page_WebView_Video',
    kind: 'page',
    build: () => <Deferred component={VideoPage} props={{ url, title: 'video' }} />,
  });
}

/** Opens the PDF page for a link; the page itself handles a blank link. */
export function view_pdf(context: PageContext, link: string): void {
  context.stack.pushRoute({
    name: 'morun_pdf_viewer',
    kind: 'page',
    build: () => <Deferred component={PdfPage} props={{ link }} />,
  });
}

/** The developer menu, pushed as an ordinary page (over the code dialog). */
export function openDeveloperMenu(context: PageContext): void {
  context.stack.pushRoute({ name: 'page_debug_entry', kind: 'page', build: () => DeveloperMenu() });
}
