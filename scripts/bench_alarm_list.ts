// The camera alarm list under load: a camera with 2,000 alarms (40 pages) scrolled through in
// Chromium. The worst frame and the JavaScript heap held after a garbage collection, after 100 rows
// and after all 2,000. Goal: no frame over 50 ms (100 ms with the processor slowed 4 times), the
// heap at the end within 1.5 x of the early one.
import { type Browser, chromium, type Locator, type Page } from '@playwright/test';
import {
  BROWSER_OPTIONS,
  type FrameGoal,
  frameGoalAt,
  newPageAt,
  type Speed,
  type Verdicts,
  signInDemo,
} from './bench_speed.ts';
import { serveAll } from './serve.ts';
import { BENCH_LAYOUT } from './standin_env.ts';
import { TAKE_WORST_FRAME, WATCH_FRAMES } from './bench_frames.ts';

const CAMERA = 'TBR10001B';
const ROWS = 2000;
const EARLY_ROWS = 100;
const WHEEL_PX = 600;
const FRAME_GOAL_MS: FrameGoal = { full: 50, slowed: 100 };
const MEMORY_GOAL = 1.5;

interface Figure {
  readonly worstFrameMs: number;
  readonly heapBytes: number;
}

/** The worst frame since the last reading, then (after a garbage collection) the heap in use. */
async function readFigure(page: Page): Promise<Figure> {
  const worstFrameMs = (await page.evaluate(TAKE_WORST_FRAME)) as number;
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  // The collection itself takes a frame or more; it is no frame of the list's.
  await page.evaluate(TAKE_WORST_FRAME);
  return { worstFrameMs, heapBytes: heap.usedSize };
}

/** Scrolls the list with the mouse wheel, a frame at a time, until the target is drawn. */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  for (let step = 0; step < 5000 && !(await target.isVisible()); step++) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.evaluate('new Promise((resolve) => requestAnimationFrame(resolve))');
  }
  if (!(await target.isVisible())) throw new Error('the list never got that far');
}

const row = (page: Page, n: number) => page.getByText(new RegExp(`^\\[${n}\\] `));

/** Signs the demo customer in, opens the camera's alarm list and scrolls it through. */
async function scrollThrough(browser: Browser, speed: Speed): Promise<{ early: Figure; late: Figure }> {
  const page = await newPageAt(browser, speed);
  try {
    await page.goto(BENCH_LAYOUT.urls.module);
    await signInDemo(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.getByRole('tab', { name: CAMERA }).click();
    await page.getByText(/^\[1\] /).waitFor();
    const list = page.getByTestId('virtual-list');
    const box = await list.boundingBox();
    if (box === null) throw new Error('the alarm list is not on screen');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    await page.evaluate(WATCH_FRAMES);
    await scrollUntil(page, row(page, EARLY_ROWS));
    const early = await readFigure(page);
    await scrollUntil(page, row(page, ROWS));
    await scrollUntil(page, page.getByText('No more data'));
    const late = await readFigure(page);
    return { early, late };
  } finally {
    await page.context().close();
  }
}

export async function benchAlarmList(speeds: readonly Speed[], verdicts: Verdicts): Promise<void> {
  const servers = await serveAll({ layout: BENCH_LAYOUT });
  const browser = await chromium.launch(BROWSER_OPTIONS);
  try {
    for (const speed of speeds) {
      const { early, late } = await scrollThrough(browser, speed);
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      const ratio = late.heapBytes / early.heapBytes;
      const worst = Math.max(early.worstFrameMs, late.worstFrameMs);
      const goal = frameGoalAt(FRAME_GOAL_MS, speed);
      console.log(`\n== camera alarm list, ${speed.name}`);
      console.log(
        `alarm list after ${EARLY_ROWS} rows: worst frame ${early.worstFrameMs.toFixed(1)} ms, heap ${mb(early.heapBytes)} MB`,
      );
      console.log(
        `alarm list after ${ROWS} rows (40 pages): worst frame ${late.worstFrameMs.toFixed(1)} ms, heap ${mb(late.heapBytes)} MB`,
      );
      console.log(
        `alarm list: heap ratio ${ratio.toFixed(2)} (goal: at most ${MEMORY_GOAL}) ${verdicts.of(ratio <= MEMORY_GOAL)}, ` +
          `worst frame ${worst.toFixed(1)} ms (goal: at most ${goal} ms) ${verdicts.of(worst <= goal)}`,
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}
