// The boot script, which the page runs inline: importing it here keeps its chunk free of imports,
// so that it can be inlined; this copy finds its request already sent.
import './boot.ts';
import {
  APP_TITLE,
  CORE_PAGES,
  NAMED_ROUTES,
  PEX_PAGES,
  preloadThemeFrame,
  START_PAGE,
} from './app_root.tsx';
import { consoleError, holdConsoleForThisTask } from './platform/console.ts';
import { hostTransport } from './platform/host/index.ts';
import { pageStack } from './platform/page_stack.ts';
import { beginStartPageStartup, Page_Start, SIGN_IN_PAGE } from './page_global_start.tsx';

// The entry holds the start-up and not the renderer, so the start-up goes on as soon as this code
// has arrived (in a plain tab the boot script has sent its first request already); the renderer's
// code downloads beside it and draws the splash. The code of later pages waits until the splash is
// drawn.

/** The splash: the start page and the renderer that draws it. */
function drawSplash(): void {
  document.title = APP_TITLE;
  pageStack.registerPages({ ...NAMED_ROUTES, ...CORE_PAGES, ...PEX_PAGES });
  hostTransport.onBackKey(() => void pageStack.systemBack());
  pageStack.pushRoute({ name: START_PAGE, transition: 'none', build: () => <Page_Start /> });
  // The sign-in page's code and its theme arrive, and are evaluated, well before the first reply.
  void pageStack.preloadPage(SIGN_IN_PAGE);
  preloadThemeFrame().catch((error: unknown) => consoleError('the route kit did not load:', error));
  import('./main_view.tsx')
    .then((view) => view.drawModule(document.getElementById('root')!))
    .catch((error: unknown) => consoleError('the module could not be drawn:', error));
}

function main(): void {
  // Of this task only the page table comes before the start-up, so its first request leaves at
  // once: the console waits for the next task, and so does the splash (its code is still on its
  // way anyway).
  holdConsoleForThisTask();
  beginStartPageStartup();
  setTimeout(drawSplash, 0);
}

main();
