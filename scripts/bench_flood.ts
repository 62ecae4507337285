// A flood of host events: 10,000 camera and alarm events sent by the host stand-in within one
// second while the notifications tab shows a camera's alarm list. The worst frame of the module
// from the first event until the last has been handled, and a count of what came through: every
// message answered, and every camera status line written, in the order sent.
import { type Browser, chromium, type ConsoleMessage, type Frame, type Page } from '@playwright/test';
import type { JsonValue } from '../src/platform/host/types.ts';
import {
  BROWSER_OPTIONS,
  type FrameGoal,
  frameGoalAt,
  newPageAt,
  SPEEDS,
  slowDown,
  type Speed,
  type Verdicts,
  signInDemo,
} from './bench_speed.ts';
import { serveAll } from './serve.ts';
import { BENCH_LAYOUT } from './standin_env.ts';
import { TAKE_WORST_FRAME, WATCH_FRAMES } from './bench_frames.ts';

const EVENTS = 10_000;
const WITHIN_MS = 1000;
const FRAME_GOAL_MS: FrameGoal = { full: 100, slowed: 100 };
const CAMERA = 'TBR10001B';
const STATUS_LINE = /^clientStrId:flood-(\d+),cameraStatus:/;

/** The n-th event of the flood: mostly camera status, with smart-home alarm states and a camera failure. */
function floodEvent(n: number): { type: string; eventObject: JsonValue } {
  if (n % 1000 === 999) return { type: 'RESTART_FAILURE', eventObject: { code: n } };
  if (n % 4 === 1)
    return { type: 'TUYA_DeviceDpUpdate', eventObject: { devId: 'sensor-1', dps: { '1': n % 2 === 0 } } };
  if (n % 4 === 3)
    return { type: 'TUYA_DeviceStatusChanged', eventObject: { devId: 'sensor-1', online: true } };
  return {
    type: 'DeviceStatus',
    eventObject: { clientStrId: `flood-${n}`, cameraStatus: '10', clientState: 'online' },
  };
}

interface FloodFigures {
  readonly sendMs: number;
  readonly handledMs: number;
  readonly worstFrameMs: number;
  readonly answered: number;
  readonly statusLines: number;
  readonly inOrder: boolean;
}

async function openCameraAlarms(page: Page): Promise<void> {
  await page.goto(`${BENCH_LAYOUT.urls.host}?module=${encodeURIComponent(BENCH_LAYOUT.urls.module)}`);
  const module = page.frameLocator('iframe');
  await signInDemo(page, module);
  await module.getByRole('button', { name: 'Notifications', exact: true }).click();
  await module.getByRole('tab', { name: CAMERA }).click();
  await module.getByText(/^\[1\] /).waitFor();
}

async function flood(page: Page): Promise<FloodFigures> {
  const frame = moduleFrame(page);
  const sent: number[] = [];
  const onConsole = (message: ConsoleMessage) => {
    const match = STATUS_LINE.exec(message.text());
    if (match) sent.push(Number(match[1]));
  };
  page.on('console', onConsole);
  await frame.evaluate(WATCH_FRAMES);
  const events = Array.from({ length: EVENTS }, (_, n) => floodEvent(n));
  // The script runner names the functions of this file with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  // The host sends as fast as its clock says it is due: EVENTS evenly over WITHIN_MS.
  const timing = await page.evaluate(
    ([text, within]) =>
      new Promise<{ sendMs: number; handledMs: number; answered: number }>((resolve) => {
        const host = window.palvexHost!;
        const all: { type: string; eventObject: JsonValue }[] = JSON.parse(text);
        const start = performance.now();
        const answers: Promise<unknown>[] = [];
        let next = 0;
        const tick = () => {
          const due = Math.min(all.length, Math.ceil(((performance.now() - start) / within!) * all.length));
          for (; next < due; next++) answers.push(host.sendEvent(all[next]!.type, all[next]!.eventObject));
          if (next < all.length) {
            setTimeout(tick, 0);
            return;
          }
          const sendMs = performance.now() - start;
          void Promise.all(answers).then(() =>
            resolve({ sendMs, handledMs: performance.now() - start, answered: answers.length }),
          );
        };
        tick();
      }),
    [JSON.stringify(events), WITHIN_MS] as const,
  );
  // The frames are watched until the last console line is out: writing them is the module's work too.
  const expected = events.filter((e) => e.type === 'DeviceStatus').length;
  for (let wait = 0; wait < 600 && sent.length < expected; wait++) await page.waitForTimeout(100);
  const worstFrameMs = (await frame.evaluate(TAKE_WORST_FRAME)) as number;
  page.off('console', onConsole);
  const inOrder = sent.every((n, i) => i === 0 || n > sent[i - 1]!);
  return { ...timing, worstFrameMs, statusLines: sent.length, inOrder };
}

/** The module's frame in the host page. */
function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(BENCH_LAYOUT.urls.module));
  if (!frame) throw new Error('the module is not in the host page');
  return frame;
}

async function floodAt(browser: Browser, speed: Speed): Promise<FloodFigures> {
  // Only the module is slowed: the host is an app of its own, not the web view's script.
  const page = await newPageAt(browser, SPEEDS[0]!);
  try {
    await openCameraAlarms(page);
    await slowDown(moduleFrame(page), speed);
    return await flood(page);
  } finally {
    await page.context().close();
  }
}

export async function benchFlood(speeds: readonly Speed[], verdicts: Verdicts): Promise<void> {
  const servers = await serveAll({ layout: BENCH_LAYOUT });
  const browser = await chromium.launch(BROWSER_OPTIONS);
  const statusEvents = Array.from({ length: EVENTS }, (_, n) => floodEvent(n)).filter(
    (e) => e.type === 'DeviceStatus',
  ).length;
  try {
    for (const speed of speeds) {
      const f = await floodAt(browser, speed);
      const goal = frameGoalAt(FRAME_GOAL_MS, speed);
      const whole = f.answered === EVENTS && f.statusLines === statusEvents && f.inOrder;
      console.log(`\n== ${EVENTS} host events within ${WITHIN_MS} ms, notifications tab open, ${speed.name}`);
      console.log(
        `  sent in ${f.sendMs.toFixed(0)} ms, all handled after ${f.handledMs.toFixed(0)} ms; ` +
          `worst frame ${f.worstFrameMs.toFixed(0)} ms (goal: at most ${goal} ms) ${verdicts.of(f.worstFrameMs <= goal)}`,
      );
      console.log(
        `  answered ${f.answered} of ${EVENTS}, camera status lines ${f.statusLines} of ${statusEvents}` +
          `${f.inOrder ? ', in order' : ', OUT OF ORDER'} (goal: nothing lost) ${verdicts.of(whole)}`,
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}
