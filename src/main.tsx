// The boot script, which the page runs inline: importing it here keeps its chunk free of imports,
// so that it can be inlined; this copy finds its request already sent.
import './boot.ts';
import {
  APP_TITLE,
  CORE_PAGES,
  NAMED_ROUTES,
  MY_SERVICE_PAGES,
  PEX_PAGES,
  preloadThemeFrame,
  START_PAGE,
  TOOL_PAGES,
} from './app_root.tsx';
import { consoleError, holdConsoleForThisTask, holdConsoleWhileInputIsHandled } from './platform/console.ts';
import { hostTransport } from './platform/host/index.ts';
import { whenIdle } from './platform/idle.ts';
import { pageStack } from './platform/page_stack.ts';
import { beginStartPageStartup, Page_Start, SIGN_IN_PAGE } from './page_global_start.tsx';

// The entry holds the start-up and not the renderer, so the start-up goes on as soon as this code
// has arrived (in a plain tab the boot script has sent its first request already). The page shows
// the splash before any script runs. While the start-up's second request is out the renderer and
// the sign-in page's code are evaluated, and while the third is out the module is drawn, so that no
// reply waits on them. The toolkit's theme loads once the start-up has ended, for the later pages.

/** The page stack with the start page on it; drawn once the renderer is here. */
function prepareStack(): void {
  document.title = APP_TITLE;
  pageStack.registerPages({
    ...NAMED_ROUTES,
    ...MY_SERVICE_PAGES,
    ...CORE_PAGES,
    ...TOOL_PAGES,
    ...PEX_PAGES,
  });
  hostTransport.onBackKey(() => void pageStack.systemBack());
  pageStack.pushRoute({ name: START_PAGE, transition: 'none', build: () => <Page_Start /> });
}

let renderer: Promise<typeof import('./main_view.tsx')> | undefined;

/** The renderer and the sign-in page's code, fetched and evaluated once. */
function loadRenderer(): Promise<typeof import('./main_view.tsx')> {
  if (renderer === undefined) {
    void pageStack.preloadPage(SIGN_IN_PAGE);
    renderer = import('./main_view.tsx');
  }
  return renderer;
}

let drawn = false;

/** The module drawn over the splash, once. */
function drawModule(): void {
  if (drawn) return;
  drawn = true;
  loadRenderer()
    .then((view) => view.drawModule(document.getElementById('root')!))
    .catch((error: unknown) => consoleError('the module could not be drawn:', error));
}

function main(): void {
  // Of this task only the page table comes before the start-up, so its first request leaves at
  // once: the console waits for the next task, and so does the stack.
  holdConsoleForThisTask();
  holdConsoleWhileInputIsHandled();
  const startup = beginStartPageStartup({ whileProfileLoads: loadRenderer, whileTextsLoad: drawModule });
  setTimeout(prepareStack, 0);
  // A start-up that ends early (a refused version, no answer) still draws its outcome.
  void startup.then(() => {
    drawModule();
    whenIdle(() =>
      preloadThemeFrame().catch((error: unknown) => consoleError('the route kit did not load:', error)),
    );
  });
}

main();
