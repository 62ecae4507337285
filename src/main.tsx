import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CORE_PAGES, MyApp, NAMED_ROUTES, APP_TITLE } from './app_root.tsx';
import { hostTransport } from './platform/host/index.ts';
import { pageStack } from './platform/page_stack.ts';
import { Page_Start } from './page_global_start.tsx';

function main(): void {
  document.title = APP_TITLE;
  pageStack.registerPages({ ...NAMED_ROUTES, ...CORE_PAGES });
  hostTransport.onBackKey(() => void pageStack.systemBack());
  pageStack.pushRoute({ name: 'Page_Start', transition: 'none', build: () => <Page_Start /> });
  const root = createRoot(document.getElementById('root')!);
  // Drawn at once, so the start page's start-up begins as soon as the script has run.
  flushSync(() => root.render(<MyApp />));
}

main();
