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
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

main();
