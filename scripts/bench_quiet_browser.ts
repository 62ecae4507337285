// A browser driven over its DevTools pipe with no debugging domain switched on: a phone's web view
// runs with no debugger attached. A page under a listening debugger pays for what the customer's
// never does: each error object and each console line is recorded with the place it came from,
// which makes the engine read the script's text again. The start-up times are taken here.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { PROBE } from './bench_probe.ts';
import { BROWSER_OPTIONS, PHONE_VIEWPORT, type Speed } from './bench_speed.ts';

type Reply = { readonly id: number; readonly result?: unknown; readonly error?: { message: string } };

/** A page of its own (fresh cache and storage) at a speed, with the bench's probe armed. */
export interface QuietPage {
  /** Evaluates an expression in the page, awaiting a promise it gives; the value as JSON. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

export interface QuietBrowser {
  newPage(url: string, speed: Speed, armFor: string): Promise<QuietPage>;
  close(): Promise<void>;
}

const COMMAND_TIMEOUT_MS = 30_000;

export async function launchQuietBrowser(): Promise<QuietBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'palvex-quiet-'));
  const browser: ChildProcess = spawn(
    BROWSER_OPTIONS.executablePath!,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...(BROWSER_OPTIONS.args ?? []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  const waiting = new Map<number, (reply: Reply) => void>();
  let nextId = 0;
  let buffered = '';
  fromBrowser.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as Partial<Reply>;
      buffered = buffered.slice(end + 1);
      if (typeof message.id === 'number') waiting.get(message.id)?.(message as Reply);
    }
  });

  function send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++nextId;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method}: no reply within ${COMMAND_TIMEOUT_MS} ms`));
      }, COMMAND_TIMEOUT_MS);
      waiting.set(id, (reply) => {
        clearTimeout(timer);
        waiting.delete(id);
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  return {
    async newPage(url, speed, armFor) {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext');
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const { width, height } = PHONE_VIEWPORT;
      await send(
        'Emulation.setDeviceMetricsOverride',
        { width, height, deviceScaleFactor: 1, mobile: false },
        sessionId,
      );
      if (speed.slowdown !== 1)
        await send('Emulation.setCPUThrottlingRate', { rate: speed.slowdown }, sessionId);
      // The page domain runs the probe before the page's scripts; it records nothing in the page.
      await send('Page.enable', {}, sessionId);
      await send(
        'Page.addScriptToEvaluateOnNewDocument',
        { source: `${PROBE}\nwindow.palvexBench.arm(${JSON.stringify(armFor)});` },
        sessionId,
      );
      await send('Page.navigate', { url }, sessionId);
      return {
        async evaluate<T>(expression: string): Promise<T> {
          const { result, exceptionDetails } = await send<{
            result: { value?: unknown };
            exceptionDetails?: { text: string };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId);
          if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
          return result.value as T;
        },
        async close() {
          await send('Target.closeTarget', { targetId });
          await send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      // The profile can only go once the browser has stopped writing to it.
      if (browser.exitCode === null && browser.signalCode === null) {
        const exited = new Promise((resolve) => browser.once('exit', resolve));
        browser.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true, maxRetries: 3 });
    },
  };
}
