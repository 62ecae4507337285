// The result lists' figure: a local call-record result page of 10,000 rows beside one of 30, in
// Chromium at a phone's size. For each: the time from the page's push to its first drawn rows, and
// the worst frame while the list is scrolled from end to end (a viewport or more a frame).
import { type Browser, chromium, type Page } from '@playwright/test';
import { reset, script } from '../standins/server/control_client.ts';
import {
  BROWSER_OPTIONS,
  type FrameGoal,
  frameGoalAt,
  median,
  newPageAt,
  type Speed,
  type Verdicts,
  signInDemo,
} from './bench_speed.ts';
import { serveAll } from './serve.ts';
import { BENCH_LAYOUT } from './standin_env.ts';

const ROW_COUNTS = [30, 10_000] as const;
const RUNS = 5;
const RESULT = '[data-route="Page_CheckCallRecordDetail_Result"]';
const FORM = '[data-route="Page_CheckCallRecordDetail_Condition"]';
/** The most frames a scroll from end to end takes; longer lists jump further each frame. */
const MAX_SCROLL_FRAMES = 400;
const GOAL_RATIO = 1.2;
const GOAL_FRAME_MS: FrameGoal = { full: 50, slowed: 100 };

interface Figures {
  readonly firstRowsMs: number;
  readonly worstFrameMs: number;
}

/** Signs the demo customer in and opens the local call-record form from the my-services tab. */
async function openLocalCallForm(page: Page): Promise<void> {
  // The push follows the reply's decoding in the same task, so the end of the last decoding marks it.
  // Given as text: the functions of this file are compiled with name helpers the page lacks.
  await page.addInitScript({
    content: `
      window.__name = (fn) => fn;
      const parse = JSON.parse;
      JSON.parse = (...args) => {
        const value = parse(...args);
        window.decodedAt = performance.now();
        return value;
      };`,
  });
  await page.goto(BENCH_LAYOUT.urls.module);
  await signInDemo(page);
  await page.getByRole('button', { name: 'My Services' }).click();
  await page
    .locator('[data-service-card]')
    .filter({ hasText: 'Home Phone' })
    .getByRole('button', { name: 'Know more' })
    .click();
  await page.getByRole('button', { name: 'Local Call' }).click();
  await page.locator(FORM).getByRole('button', { name: 'Submit' }).waitFor();
}

/** One query of `rows` rows: its push-to-rows time and the worst frame of a scroll to the end. */
async function measure(page: Page, rows: number): Promise<Figures> {
  await script(
    BENCH_LAYOUT.urls.serverRoot,
    'bo/CheckCallRecordDetail',
    { kind: 'pass', with: { rows } },
    { times: 1 },
  );
  // From the push (the reply's decoding just before it) to the first frame with the result's rows.
  const firstRows = page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        let pushedAt = 0;
        const observer = new MutationObserver(() => {
          const result = document.querySelector(selector);
          if (result === null) return;
          if (pushedAt === 0) pushedAt = (window as unknown as { decodedAt: number }).decodedAt;
          if (result.querySelector('li[data-index]') === null) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pushedAt), 0));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    RESULT,
  );
  await page.locator(FORM).getByRole('button', { name: 'Submit' }).click();
  const firstRowsMs = await firstRows;
  // The fade is over before the scroll starts, so its frames are not counted.
  await page.waitForTimeout(600);
  const worstFrameMs = await page.evaluate(
    ([selector, maxFrames]) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector(`${selector} [data-virtual-list]`) as HTMLElement;
        const step = Math.max(list.clientHeight, list.scrollHeight / maxFrames);
        let last = performance.now();
        let worst = 0;
        const frame = (now: number) => {
          worst = Math.max(worst, now - last);
          last = now;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
            resolve(worst);
            return;
          }
          list.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame((now) => {
          last = now;
          list.scrollTop += step;
          requestAnimationFrame(frame);
        });
      }),
    [RESULT, MAX_SCROLL_FRAMES] as const,
  );
  const lastRow = await page.locator(`${RESULT} li[data-index="${rows - 1}"]`).count();
  if (lastRow !== 1) throw new Error(`the scroll did not reach row ${rows}`);
  await page.keyboard.press('Escape');
  await page.locator(RESULT).waitFor({ state: 'detached' });
  return { firstRowsMs, worstFrameMs };
}

async function runAll(browser: Browser, speed: Speed): Promise<Map<number, Figures>> {
  const page = await newPageAt(browser, speed);
  await openLocalCallForm(page);
  const figures = new Map<number, Figures>();
  // A first query of each size warms the code and the server; it is not counted.
  for (const rows of ROW_COUNTS) await measure(page, rows);
  for (const rows of ROW_COUNTS) {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(page, rows));
    figures.set(rows, {
      firstRowsMs: median(runs.map((r) => r.firstRowsMs)),
      worstFrameMs: Math.max(...runs.map((r) => r.worstFrameMs)),
    });
  }
  await page.context().close();
  return figures;
}

/** Measures and prints the figures at each speed. */
export async function benchLists(speeds: readonly Speed[], verdicts: Verdicts): Promise<void> {
  const servers = await serveAll({ layout: BENCH_LAYOUT });
  const browser = await chromium.launch(BROWSER_OPTIONS);
  try {
    for (const speed of speeds) {
      await reset(BENCH_LAYOUT.urls.serverRoot);
      const figures = await runAll(browser, speed);
      const goal = frameGoalAt(GOAL_FRAME_MS, speed);
      console.log(`\n== result lists, ${speed.name}`);
      for (const rows of ROW_COUNTS) {
        const f = figures.get(rows)!;
        console.log(
          `result page of ${rows} rows: first rows ${f.firstRowsMs.toFixed(1)} ms after the push (median of ${RUNS}), ` +
            `worst frame while scrolling end to end ${f.worstFrameMs.toFixed(1)} ms (goal: at most ${goal} ms) ${verdicts.of(f.worstFrameMs <= goal)}`,
        );
      }
      const ratio = figures.get(ROW_COUNTS[1])!.firstRowsMs / figures.get(ROW_COUNTS[0])!.firstRowsMs;
      console.log(
        `10,000 rows against 30, to the first rows: ${ratio.toFixed(2)} x ${verdicts.atFullSpeed(speed, `at most ${GOAL_RATIO} x`, ratio <= GOAL_RATIO)}`,
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}
