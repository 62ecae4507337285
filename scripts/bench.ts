// npm run bench: start-up time against a server that answers every request after 100 ms, and the
// JavaScript a customer downloads before the sign-in page shows.
import { chromium, type Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { buildForStandins } from './build_standin.ts';
import { findChromium } from './chromium.ts';
import { serveAll } from './serve.ts';
import { BENCH_LAYOUT } from './standin_env.ts';

const RUNS = 10;
const DELAY_MS = 100;
const STARTUP_REQUESTS = 4;
const SIGN_IN_ROUTE = '[data-route="Page_Login"]';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

buildForStandins(BENCH_LAYOUT, { host: false });
const servers = await serveAll({ fixedDelayMs: DELAY_MS, layout: BENCH_LAYOUT });
const browser = await chromium.launch({ executablePath: findChromium() });
const times: number[] = [];
let scriptBytes = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Notes the moment the sign-in route enters the page, relative to the start of navigation.
    await page.addInitScript((selector: string) => {
      new MutationObserver((_records, observer) => {
        if (document.querySelector(selector)) {
          (window as unknown as { signInShownAt: number }).signInShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, SIGN_IN_ROUTE);
    const scripts: Response[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(BENCH_LAYOUT.urls.module);
    await page.waitForSelector(SIGN_IN_ROUTE, { state: 'attached', timeout: 30_000 });
    times.push(await page.evaluate(() => (window as unknown as { signInShownAt: number }).signInShownAt));
    if (run === 0) {
      const bodies = await Promise.all(scripts.map((response) => response.body()));
      scriptBytes = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await servers.close();
}

const criticalPath = STARTUP_REQUESTS * DELAY_MS;
const startup = median(times);
console.log(`start-up to the sign-in page, median of ${RUNS}: ${startup.toFixed(0)} ms`);
console.log(`network critical path (${STARTUP_REQUESTS} x ${DELAY_MS} ms): ${criticalPath} ms`);
console.log(`ratio: ${(startup / criticalPath).toFixed(2)} (goal: at most 1.25)`);
console.log(
  `JavaScript before the sign-in page: ${(scriptBytes / 1024).toFixed(1)} KB gzip (goal: at most 200 KB)`,
);
await (await import('./bench_alarm_list.ts')).benchAlarmList();
await (await import('./bench_lists.ts')).benchLists({ build: false });
