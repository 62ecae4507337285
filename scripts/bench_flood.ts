// A flood of host events: 10,000 camera and alarm events sent by the host stand-in within one
// second while the notifications tab shows a camera's alarm list. The worst frame of the module
// from the first event until the last has been handled, and a count of what came through: every
// message answered, and every camera status line written, in the order sent. Beside it, in the
// same run, a bare frame that takes the same messages and does nothing with them: the share of
// the browser's own handling of the messages.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type ConsoleMessage, type Frame, type Page } from '@playwright/test';
import { frame as hostFrame } from '../src/platform/host/frames.ts';
import type { JsonValue } from '../src/platform/host/types.ts';
import { eventValue, MESSAGE_CHANNEL } from '../standins/host/host_side.ts';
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

declare global {
  interface Window {
    /** In the bare frame's host page: the port the frame hands over. */
    barePort?: Promise<MessagePort>;
  }
}

const EVENTS = 10_000;
const WITHIN_MS = 1000;
const FRAME_GOAL_MS: FrameGoal = { full: 100, slowed: 100 };
const CAMERA = 'TBR10001B';
const STATUS_LINE = /^clientStrId:flood-(\d+),cameraStatus:/;
const BARE_FRAME = 'bench_bare_frame.html';
// It takes the frames as the module does: on a port of its own, handed to the host page.
const BARE_FRAME_HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><title>bare</title></head><body><script>
window.taken = 0;
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  window.taken += 1;
};
parent.postMessage('bare', ${JSON.stringify(new URL(BENCH_LAYOUT.urls.host).origin)}, [channel.port2]);
</script></body></html>`;
// The host page of the bare frame keeps the port the frame hands over.
const BARE_HOST_SCRIPT = `<script>
window.barePort = new Promise((resolve) => {
  addEventListener('message', (event) => {
    if (event.ports[0]) resolve(event.ports[0]);
  });
});
</script>`;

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

const FLOOD_EVENTS = Array.from({ length: EVENTS }, (_, n) => floodEvent(n));
/** How many camera status lines the flood's events make the module write. */
const STATUS_EVENTS = FLOOD_EVENTS.filter((e) => e.type === 'DeviceStatus').length;

/** How the sending went: how long it took, when every answer was in, how many were answered. */
interface Sending {
  readonly sendMs: number;
  readonly handledMs: number;
  readonly answered: number;
}

interface FloodFigures extends Sending {
  readonly worstFrameMs: number;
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

/**
 * The host page sends the items as fast as its clock says they are due: evenly over WITHIN_MS.
 * Events go through the host stand-in, which waits for the module's answers; frames go straight
 * to the bare frame, on its port.
 */
async function sendPaced(page: Page, items: readonly unknown[], into: 'host' | 'frame'): Promise<Sending> {
  // The script runner names the functions of this file with a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(
    async ([text, within, how]) => {
      const all: unknown[] = JSON.parse(text!);
      const barePort = how === 'frame' ? await window.barePort! : null;
      const send = (item: unknown): Promise<unknown> => {
        if (barePort) {
          barePort.postMessage(item);
          return Promise.resolve();
        }
        const { type, eventObject } = item as { type: string; eventObject: JsonValue };
        return window.palvexHost!.sendEvent(type, eventObject);
      };
      return new Promise<Sending>((resolve) => {
        const start = performance.now();
        const answers: Promise<unknown>[] = [];
        let next = 0;
        const tick = () => {
          const due = Math.min(all.length, Math.ceil(((performance.now() - start) / within!) * all.length));
          for (; next < due; next++) answers.push(send(all[next]!));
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
      });
    },
    [JSON.stringify(items), WITHIN_MS, into] as const,
  );
}

async function flood(page: Page): Promise<FloodFigures> {
  const frame = frameAt(page, BENCH_LAYOUT.urls.module);
  const sent: number[] = [];
  const onConsole = (message: ConsoleMessage) => {
    const match = STATUS_LINE.exec(message.text());
    if (match) sent.push(Number(match[1]));
  };
  page.on('console', onConsole);
  await frame.evaluate(WATCH_FRAMES);
  const timing = await sendPaced(page, FLOOD_EVENTS, 'host');
  // The frames are watched until the last console line is out: writing them is the module's work too.
  for (let wait = 0; wait < 600 && sent.length < STATUS_EVENTS; wait++) await page.waitForTimeout(100);
  const worstFrameMs = (await frame.evaluate(TAKE_WORST_FRAME)) as number;
  page.off('console', onConsole);
  const inOrder = sent.every((n, i) => i === 0 || n > sent[i - 1]!);
  return { ...timing, worstFrameMs, statusLines: sent.length, inOrder };
}

/** The frames the host stand-in sends for the flood's events, numbered in order. */
function floodFrames(): unknown[] {
  return FLOOD_EVENTS.map(({ type, eventObject }, n) =>
    hostFrame({ kind: 'message', id: n + 1, channel: MESSAGE_CHANNEL, value: eventValue(type, eventObject) }),
  );
}

/** The worst frame of a bare frame, in a page of the host's origin, while it takes the flood's frames. */
async function bareFloodAt(browser: Browser, speed: Speed): Promise<number> {
  const page = await newPageAt(browser, SPEEDS[0]!);
  try {
    await page.goto(BENCH_LAYOUT.urls.host);
    const bareUrl = `${BENCH_LAYOUT.urls.module}${BARE_FRAME}`;
    // Set once the page and its frame have loaded.
    await page.setContent(
      `${BARE_HOST_SCRIPT}<iframe src="${bareUrl}" style="width:390px;height:844px;border:0"></iframe>`,
    );
    const frame = frameAt(page, bareUrl);
    await slowDown(frame, speed);
    await frame.evaluate(WATCH_FRAMES);
    await sendPaced(page, floodFrames(), 'frame');
    await frame.waitForFunction(`window.taken === ${EVENTS}`, undefined, { timeout: 60_000 });
    return (await frame.evaluate(TAKE_WORST_FRAME)) as number;
  } finally {
    await page.context().close();
  }
}

/** The frame at an address in the host page. */
function frameAt(page: Page, url: string): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(url));
  if (!frame) throw new Error(`no frame of ${url} is in the host page`);
  return frame;
}

async function floodAt(browser: Browser, speed: Speed): Promise<FloodFigures> {
  // Only the module is slowed: the host is an app of its own, not the web view's script.
  const page = await newPageAt(browser, SPEEDS[0]!);
  try {
    await openCameraAlarms(page);
    await slowDown(frameAt(page, BENCH_LAYOUT.urls.module), speed);
    return await flood(page);
  } finally {
    await page.context().close();
  }
}

export async function benchFlood(speeds: readonly Speed[], verdicts: Verdicts): Promise<void> {
  writeFileSync(join(BENCH_LAYOUT.distDir, BARE_FRAME), BARE_FRAME_HTML);
  const servers = await serveAll({ layout: BENCH_LAYOUT });
  const browser = await chromium.launch(BROWSER_OPTIONS);
  try {
    for (const speed of speeds) {
      const f = await floodAt(browser, speed);
      const bareWorstMs = await bareFloodAt(browser, speed);
      const goal = frameGoalAt(FRAME_GOAL_MS, speed);
      const whole = f.answered === EVENTS && f.statusLines === STATUS_EVENTS && f.inOrder;
      console.log(`\n== ${EVENTS} host events within ${WITHIN_MS} ms, notifications tab open, ${speed.name}`);
      console.log(
        `  sent in ${f.sendMs.toFixed(0)} ms, all handled after ${f.handledMs.toFixed(0)} ms; ` +
          `worst frame ${f.worstFrameMs.toFixed(1)} ms (goal: at most ${goal} ms) ${verdicts.of(f.worstFrameMs <= goal)}`,
      );
      console.log(
        `  a bare frame taking the same messages, doing nothing with them: worst frame ${bareWorstMs.toFixed(1)} ms`,
      );
      console.log(
        `  answered ${f.answered} of ${EVENTS}, camera status lines ${f.statusLines} of ${STATUS_EVENTS}` +
          `${f.inOrder ? ', in order' : ', OUT OF ORDER'} (goal: nothing lost) ${verdicts.of(whole)}`,
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}
