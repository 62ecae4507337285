// The opening of every page a customer reaches from the shell in one tap: each home tile and each
// entry of the my-services tab, against a server that answers after 100 ms. A tap is a finger's:
// it rests on the screen a moment before it lets go, and the page can only open once it has. The
// clock runs from the release to the first frame the page draws anything (its content or its
// loading view); the time the server's requests of that span were out is taken off, so what
// remains is the module's own.
import { type Browser, chromium, type Locator, type Page } from '@playwright/test';
import { DELAY_MS, newProbedPage } from './bench_probe.ts';
import { BROWSER_OPTIONS, median, type Speed, type Verdicts, signInDemo } from './bench_speed.ts';
import { serveAll } from './serve.ts';
import { BENCH_LAYOUT } from './standin_env.ts';

const RUNS = 3;
/**
 * How long a finger rests on the screen in a tap (a quick one). The driver alone would send the
 * press and the release in the same instant, which puts the press's work (its ripple, the focus)
 * after the release, where no finger puts it.
 */
const FINGER_PRESS_MS = 80;
const tapOf = (target: Locator) => target.click({ delay: FINGER_PRESS_MS });
const OWN_GOAL_MS = 100;
const SHELL = 'Page_PostLogin';
// A customer looks at the home tab a moment before tapping; the shell fetches the pages' code then.
const SHELL_READ_MS = 1500;
/** How long a page may take to draw its content before the benchmark goes back anyway. */
const CONTENT_WAIT_MS = 5000;

interface Opening {
  readonly toDrawnMs: number;
  readonly networkMs: number;
}

interface Entry {
  readonly name: string;
  readonly route: string;
  /** What counts as the page's content, where it is no text (a framed web page). */
  readonly content?: string;
  /** The tap (`tapOf` a target), on a page showing the shell (and what `before` opened). */
  tap(page: Page): Promise<void>;
  /** Opens what the entry's tap needs first (a tab, a dialog); none: the home tab. */
  readonly before?: (page: Page) => Promise<void>;
}

const shell = (page: Page) => page.locator(`[data-route="${SHELL}"]`);

const homeTile = (label: string, route: string): Entry => ({
  name: `home tile "${label}"`,
  route,
  tap: (page) => tapOf(shell(page).getByRole('button', { name: label, exact: true })),
  before: (page) => shell(page).getByRole('button', { name: 'Home', exact: true }).click(),
});

const myServices = (page: Page) =>
  shell(page).getByRole('button', { name: 'My Services', exact: true }).click();
const knowMore = (card: string) => (page: Page) =>
  tapOf(
    page.locator('[data-service-card]').filter({ hasText: card }).getByRole('button', { name: 'Know more' }),
  );
const callType = (choice: string) => (page: Page) =>
  tapOf(page.locator('[data-route="call_type_dialog"]').getByRole('button', { name: choice }));

const ENTRIES: readonly Entry[] = [
  homeTile('Account', 'Page_AccountView'),
  homeTile('Bills', 'Page_Bill'),
  homeTile('Promotions', 'Page_Promotion'),
  homeTile('Support', 'Page_Ticket'),
  homeTile('Moving', 'Page_Move'),
  homeTile('Change speed', 'Page_ChangeSpeed'),
  homeTile('My devices', 'Page_Device_List'),
  homeTile('Cameras', 'Page_Device_List'),
  homeTile('Alarm panels', 'Page_Device_List'),
  {
    name: 'my services "Home Phone", Know more',
    route: 'call_type_dialog',
    tap: knowMore('Home Phone'),
    before: myServices,
  },
  {
    name: 'my services call type "Local Call"',
    route: 'Page_CheckCallRecordDetail_Condition',
    tap: callType('Local Call'),
    before: async (page) => {
      await myServices(page);
      await knowMore('Home Phone')(page);
    },
  },
  {
    name: 'my services call type "Long-Distance Call"',
    route: 'Page_CheckLDCallRecordDetail_Condition',
    tap: callType('Long-Distance Call'),
    before: async (page) => {
      await myServices(page);
      await knowMore('Home Phone')(page);
    },
  },
  {
    name: 'my services "Fibre Internet", Know more',
    route: 'Page_CheckInternetUsage_Condition',
    tap: knowMore('Fibre Internet'),
    before: myServices,
  },
  {
    name: 'my services order link',
    route: 'tool_WebView',
    content: 'iframe',
    tap: (page) => tapOf(page.getByRole('button', { name: 'Order now' }).first()),
    before: async (page) => {
      await myServices(page);
      await shell(page).getByRole('tab', { name: 'Available services' }).click();
    },
  },
];

/** Goes back until the shell is the top page again. */
async function backToShell(page: Page): Promise<void> {
  const top = page.locator('[data-kind]:not([hidden]):not([data-prepared])').last();
  for (let step = 0; step < 5; step++) {
    if ((await top.getAttribute('data-route')) === SHELL) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(700);
  }
  throw new Error('the shell did not come back');
}

async function openOnce(page: Page, entry: Entry): Promise<Opening> {
  await entry.before?.(page);
  await page.evaluate(([route, content]) => window.palvexBench!.arm(route!, content), [
    entry.route,
    entry.content,
  ] as const);
  await entry.tap(page);
  const drawnAt = await Promise.race([
    page.evaluate(() => window.palvexBench!.firstDrawn()),
    page.waitForTimeout(CONTENT_WAIT_MS).then(() => {
      throw new Error(`${entry.name}: no route "${entry.route}" was drawn`);
    }),
  ]);
  const releasedAt = await page.evaluate(() => window.palvexBench!.lastRelease());
  const networkMs = await page.evaluate(
    ([from, to]) => window.palvexBench!.networkTime(from!, to!),
    [releasedAt, drawnAt],
  );
  await Promise.race([
    page.evaluate(() => window.palvexBench!.drawn()),
    page.waitForTimeout(CONTENT_WAIT_MS),
  ]);
  await backToShell(page);
  return { toDrawnMs: drawnAt - releasedAt, networkMs };
}

async function run(browser: Browser, speed: Speed): Promise<Opening[]> {
  const page = await newProbedPage(browser, speed, 'Page_Login');
  try {
    await page.goto(BENCH_LAYOUT.urls.module);
    await page.evaluate(() => window.palvexBench!.drawn());
    await signInDemo(page);
    await page.waitForTimeout(SHELL_READ_MS);
    const openings: Opening[] = [];
    for (const entry of ENTRIES) openings.push(await openOnce(page, entry));
    return openings;
  } finally {
    await page.context().close();
  }
}

/** Each entry's first opening in a run of its own, the median of the runs, at each speed. */
export async function benchTiles(speeds: readonly Speed[], verdicts: Verdicts): Promise<void> {
  const servers = await serveAll({ fixedDelayMs: DELAY_MS, layout: BENCH_LAYOUT });
  const browser = await chromium.launch(BROWSER_OPTIONS);
  try {
    for (const speed of speeds) {
      const runs: Opening[][] = [];
      for (let n = 0; n < RUNS; n++) runs.push(await run(browser, speed));
      console.log(
        `\n== page opening from the shell, ${speed.name} (median of ${RUNS}, every answer after ${DELAY_MS} ms)`,
      );
      console.log(
        `  tap (a press of ${FINGER_PRESS_MS} ms), from the release to the page (or its loading view) drawn / of it its requests / its own work`,
      );
      ENTRIES.forEach((entry, index) => {
        const toDrawn = median(runs.map((r) => r[index]!.toDrawnMs));
        const own = median(runs.map((r) => r[index]!.toDrawnMs - r[index]!.networkMs));
        const network = median(runs.map((r) => r[index]!.networkMs));
        console.log(
          `  ${entry.name.padEnd(44)} ${toDrawn.toFixed(0).padStart(5)} ms / ${network.toFixed(0).padStart(4)} ms / ${own.toFixed(0).padStart(4)} ms (goal: own at most ${OWN_GOAL_MS} ms) ${verdicts.of(own <= OWN_GOAL_MS)}`,
        );
      });
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}
