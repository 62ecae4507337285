import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { APP_TITLE, CORE_PAGES, MyApp, NAMED_ROUTES, PEX_PAGES, START_PAGE } from './app_root.tsx';
import { consoleError } from './platform/console.ts';
import { hostTransport } from './platform/host/index.ts';
import { pageStack } from './platform/page_stack.ts';
import { Page_Start } from './page_global_start.tsx';
import { loadRouteKit } from './tools/route_kit.ts';

function main(): void {
  document.title = APP_TITLE;
  pageStack.registerPages({ ...NAMED_ROUTES, ...CORE_PAGES, ...PEX_PAGES });
  hostTransport.onBackKey(() => void pageStack.systemBack());
  pageStack.pushRoute({ name: START_PAGE, transition: 'none', build: () => <Page_Start /> });
  const root = createRoot(document.getElementById('root')!);
  // Drawn at once, so the start page's start-up begins as soon as the script has run.
  flushSync(() => root.render(<MyApp />));
  // The theme the sign-in page draws in arrives while the start-up requests are out.
  loadRouteKit().catch((error: unknown) => consoleError('the route kit did not load:', error));
}

main();
