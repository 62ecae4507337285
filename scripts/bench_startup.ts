// Start-up and page opening against a server that answers every request, preflights included,
// after 100 ms. The clock stops in the frame the sign-in page's labels are drawn. For each
// deployment (server on another origin, module on the server's origin) the module runs beside a bare
// page making the same four requests with the same headers, in the same run and at the same speed.
// The start-up is timed with no debugger listening, as on a phone; the same with the driver's
// debugger listening is printed beside it.
import { type Browser, chromium, type Page, type Response } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SHOWN_PAGE } from '../e2e/layout_checks.ts';
import { DELAY_MS, newProbedPage } from './bench_probe.ts';
import type { DrawnTimes } from './bench_probe.ts';
import {
  BROWSER_OPTIONS,
  dismissMaintenance,
  median,
  type Speed,
  typeDemoLogin,
  type Verdicts,
} from './bench_speed.ts';
import { serveAll } from './serve.ts';
import { type QuietBrowser, launchQuietBrowser } from './bench_quiet_browser.ts';
import { BENCH_LAYOUT } from './standin_env.ts';

const STARTUP_RUNS = 10;
const OPENING_RUNS = 5;
const SIGN_IN = 'Page_Login';
const FIRST_REQUEST = 'auth/checkAppVersion_ZEL';
const BARE_PAGE = 'bench_bare.html';
const GOALS = { firstOverRepeat: 1.2, startupKb: 200 };
/** The start-up's goal: at most this many times the bare page's time. */
const startupRatioGoal = (speed: Speed) => (speed.slowdown === 1 ? 1.1 : 1.25);
// A customer looks at the home tab a moment before tapping; the shell fetches the pages' code then.
const SHELL_READ_MS = 1500;

/** The four start-up requests, one after another, then the sign-in labels; no framework. */
const BARE_HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><title>bare</title></head>
<body><div id="root"></div>
<script type="module">
const root = new URLSearchParams(location.search).get('root');
const headers = { tp_id: '0A1B2C3D4E5F', app_ver: '2.5', app_name: 'ZEL Telecom', 'content-type': 'application/json' };
const steps = [
  ['auth/checkAppVersion_ZEL', {}],
  ['biz/getAppProfile', {}],
  ['biz/getAppLanguageV2', {}],
  ['biz/getAppLanguage_tim', { devos: '', appname: 'ZEL Telecom' }],
];
let texts = {};
for (const [action, extra] of steps) {
  const reply = await fetch(root + action, {
    method: 'POST',
    headers,
    body: JSON.stringify({ version: '2.5', keyword: 'EN', ...extra }),
  });
  const json = await reply.json();
  if (action === 'biz/getAppLanguageV2') texts = json;
}
const page = document.createElement('div');
page.dataset.route = 'Page_Login';
for (const key of ['account', 'password', 'save_login_info']) {
  const label = document.createElement('p');
  label.textContent = typeof texts[key] === 'string' ? texts[key] : key;
  page.append(label);
}
document.getElementById('root').append(page);
</script></body></html>`;

interface StartupRun {
  readonly drawnAt: number;
  readonly departure: number;
}

const DRAWN_WAIT_MS = 30_000;

/** One cold start with no debugger listening: navigation start to the sign-in labels' frame. */
async function quietStartupRun(browser: QuietBrowser, url: string, speed: Speed): Promise<StartupRun> {
  const page = await browser.newPage(url, speed, SIGN_IN);
  try {
    // Until the navigation has put the page's own document (and its probe) in place.
    for (const until = Date.now() + DRAWN_WAIT_MS; Date.now() < until; ) {
      const run = await page
        .evaluate<StartupRun | null>(
          `location.href === ${JSON.stringify(url)} && window.palvexBench
            ? window.palvexBench.drawn().then((t) => ({
                drawnAt: t.drawnAt,
                departure: window.palvexBench.departure(${JSON.stringify(FIRST_REQUEST)}),
              }))
            : null`,
        )
        .catch(() => null);
      if (run !== null) return run;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`${url}: the sign-in labels were not drawn within ${DRAWN_WAIT_MS} ms`);
  } finally {
    await page.close();
  }
}

/** One cold start in a page the benchmark's driver listens to, with the script it loaded. */
async function listenedStartupRun(
  browser: Browser,
  url: string,
  speed: Speed,
): Promise<StartupRun & { readonly scriptBytes: number }> {
  const page = await newProbedPage(browser, speed, SIGN_IN);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  try {
    await page.goto(url);
    const times = await page.evaluate(() => window.palvexBench!.drawn());
    const before = [...scripts];
    const departure = await page.evaluate((suffix) => window.palvexBench!.departure(suffix), FIRST_REQUEST);
    const bodies = await Promise.all(before.map((response) => response.body()));
    const scriptBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
    return { drawnAt: times.drawnAt, departure, scriptBytes };
  } finally {
    await page.context().close();
  }
}

interface Opening {
  /** From the tap (or, without one, the route's attachment) to the drawn content. */
  readonly toDrawn: number;
  /** How long the route was in the page with nothing drawn in it (no text, no spinner). */
  readonly empty: number;
}

/** Arms the watch, taps, and gives the opening's times. */
async function open(page: Page, route: string, tap: () => Promise<void>, content?: string): Promise<Opening> {
  await page.evaluate(([r, c]) => window.palvexBench!.arm(r!, c), [route, content] as const);
  await tap();
  const times = await page.evaluate(() => window.palvexBench!.drawn());
  const tapAt = await page.evaluate(() => window.palvexBench!.lastTap());
  return { toDrawn: times.drawnAt - tapAt, empty: times.firstDrawnAt - times.attachedAt };
}

async function backTo(page: Page, route: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page
    .locator(SHOWN_PAGE)
    .last()
    .and(page.locator(`[data-route="${route}"]`))
    .waitFor();
}

type OpeningName = 'Page_Login' | 'Page_PostLogin' | 'Page_AccountView' | 'Page_Promotion' | 'PDF page';
type OpeningRun = Record<OpeningName, { first: Opening; repeat?: Opening }>;

/** A customer's first visit: sign-in, the shell, the account view, promotions and the help PDF, twice each. */
async function openingRun(browser: Browser, url: string, speed: Speed): Promise<OpeningRun> {
  const page = await newProbedPage(browser, speed, SIGN_IN);
  try {
    await page.goto(url);
    const signInTimes: DrawnTimes = await page.evaluate(() => window.palvexBench!.drawn());
    const signIn: Opening = {
      toDrawn: signInTimes.drawnAt - signInTimes.attachedAt,
      empty: signInTimes.firstDrawnAt - signInTimes.attachedAt,
    };
    const signInButton = await typeDemoLogin(page);
    const shell = await open(page, 'Page_PostLogin', () => signInButton.click());
    await dismissMaintenance(page);
    await page.waitForTimeout(SHELL_READ_MS);

    const tile = (name: string) => () =>
      page.locator('[data-route="Page_PostLogin"]').getByRole('button', { name, exact: true }).click();
    const twice = async (route: string, tap: () => Promise<void>, content?: string) => {
      const first = await open(page, route, tap, content);
      await backTo(page, 'Page_PostLogin');
      const repeat = await open(page, route, tap, content);
      await backTo(page, 'Page_PostLogin');
      return { first, repeat };
    };
    const account = await twice('Page_AccountView', tile('Account'));
    const promotions = await twice('Page_Promotion', tile('Promotions'));
    // The side menu opens again when the page above it closes.
    const sideMenu = async () => {
      const menu = page.getByRole('navigation', { name: 'Side menu' }).last();
      if (!(await menu.isVisible())) await page.getByRole('button', { name: 'Open the side menu' }).click();
      return menu;
    };
    const help = async () => (await sideMenu()).getByText('Help', { exact: true }).click();
    const pdf = await twice('morun_pdf_viewer', help, '[data-rendered-page="1"]');

    await (await sideMenu()).getByText('Sign out', { exact: true }).click();
    const signInAgain = await open(page, SIGN_IN, () =>
      page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click(),
    );
    return {
      Page_Login: { first: signIn, repeat: signInAgain },
      Page_PostLogin: { first: shell },
      Page_AccountView: account,
      Page_Promotion: promotions,
      'PDF page': pdf,
    };
  } finally {
    await page.context().close();
  }
}

const { urls } = BENCH_LAYOUT;
const DEPLOYMENTS: readonly Deployment[] = [
  { name: 'server on another origin', module: urls.module },
  { name: 'module on the server origin', module: urls.sameOriginModule },
];

/** The start-up of both deployments beside the bare page, then the first and repeat page openings. */
export async function benchStartup(speeds: readonly Speed[], verdicts: Verdicts): Promise<void> {
  writeFileSync(join(BENCH_LAYOUT.distDir, BARE_PAGE), BARE_HTML);
  const servers = await serveAll({ fixedDelayMs: DELAY_MS, layout: BENCH_LAYOUT });
  const browser = await chromium.launch(BROWSER_OPTIONS);
  const quiet = await launchQuietBrowser();
  try {
    for (const speed of speeds) {
      console.log(`\n== start-up, ${speed.name}`);
      await startupFigures(browser, quiet, speed, verdicts);
      await openingFigures(browser, speed, verdicts);
    }
  } finally {
    await quiet.close();
    await browser.close();
    await servers.close();
  }
}

interface Deployment {
  readonly name: string;
  readonly module: string;
}

/** Module and bare page alternated, so both meet the same machine load; the medians. */
async function sideBySide<R extends StartupRun>(
  run: (url: string) => Promise<R>,
  deployment: Deployment,
): Promise<{ module: R[]; moduleMs: number; bareMs: number; departures: [number, number] }> {
  const bareUrl = `${deployment.module}${BARE_PAGE}?root=${encodeURIComponent(urls.serverRoot)}`;
  const module: R[] = [];
  const bare: R[] = [];
  for (let n = 0; n < STARTUP_RUNS; n++) {
    module.push(await run(deployment.module));
    bare.push(await run(bareUrl));
  }
  return {
    module,
    moduleMs: median(module.map((r) => r.drawnAt)),
    bareMs: median(bare.map((r) => r.drawnAt)),
    departures: [median(module.map((r) => r.departure)), median(bare.map((r) => r.departure))],
  };
}

async function startupFigures(
  browser: Browser,
  quiet: QuietBrowser,
  speed: Speed,
  verdicts: Verdicts,
): Promise<void> {
  const goal = startupRatioGoal(speed);
  let startupKb = 0;
  for (const deployment of DEPLOYMENTS) {
    const { moduleMs, bareMs, departures } = await sideBySide(
      (url) => quietStartupRun(quiet, url, speed),
      deployment,
    );
    const listened = await sideBySide((url) => listenedStartupRun(browser, url, speed), deployment);
    startupKb = Math.max(startupKb, listened.module[0]!.scriptBytes / 1024);
    const ratio = moduleMs / bareMs;
    console.log(
      `start-up, ${deployment.name}, ${speed.name} (median of ${STARTUP_RUNS}, every answer after ${DELAY_MS} ms):`,
    );
    console.log(`  module, to the sign-in labels drawn:        ${moduleMs.toFixed(0)} ms`);
    console.log(`  bare page, same four requests and headers:  ${bareMs.toFixed(0)} ms`);
    console.log(`  ratio: ${ratio.toFixed(2)} (goal: at most ${goal}) ${verdicts.of(ratio <= goal)}`);
    console.log(
      `  first request leaves: module ${departures[0].toFixed(0)} ms, bare page ${departures[1].toFixed(0)} ms after navigation start`,
    );
    console.log(
      `  with a debugger listening (as the journeys run pages): module ${listened.moduleMs.toFixed(0)} ms, ` +
        `bare page ${listened.bareMs.toFixed(0)} ms, ratio ${(listened.moduleMs / listened.bareMs).toFixed(2)}`,
    );
  }
  console.log(
    `JavaScript before the sign-in page: ${startupKb.toFixed(1)} KB gzip (goal: at most ${GOALS.startupKb} KB) ${verdicts.of(startupKb < GOALS.startupKb)}`,
  );
}

async function openingFigures(browser: Browser, speed: Speed, verdicts: Verdicts): Promise<void> {
  const runs: OpeningRun[] = [];
  for (let run = 0; run < OPENING_RUNS; run++) runs.push(await openingRun(browser, urls.module, speed));
  console.log(
    `page opening, server on another origin, ${speed.name} (median of ${OPENING_RUNS}): tap to drawn content / time its route was on screen with nothing drawn`,
  );
  console.log('  (the first sign-in page has no tap: from its route entering the page)');
  for (const name of Object.keys(runs[0]!) as OpeningName[]) {
    const of = (pick: (r: OpeningRun[OpeningName]) => Opening | undefined) => {
      const values = runs.map((r) => pick(r[name])).filter((o): o is Opening => o !== undefined);
      return values.length === 0
        ? undefined
        : { toDrawn: median(values.map((o) => o.toDrawn)), empty: median(values.map((o) => o.empty)) };
    };
    const first = of((r) => r.first)!;
    const repeat = of((r) => r.repeat);
    const shown = (o: Opening) => `${o.toDrawn.toFixed(0)} ms / ${o.empty.toFixed(0)} ms`;
    let line = `  ${name.padEnd(17)} first ${shown(first).padEnd(18)}`;
    if (repeat !== undefined) {
      line += ` repeat ${shown(repeat).padEnd(18)}`;
      if (name !== SIGN_IN) {
        const ratio = first.toDrawn / Math.max(repeat.toDrawn, 1);
        line += ` first/repeat ${ratio.toFixed(2)} ${verdicts.atFullSpeed(speed, `at most ${GOALS.firstOverRepeat}`, ratio <= GOALS.firstOverRepeat)}`;
      }
    }
    console.log(line);
  }
}
