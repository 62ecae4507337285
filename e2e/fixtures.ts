import { type FrameLocator, type Page, test as base, expect } from '@playwright/test';
import { URLS } from '../scripts/standin_env.ts';
import type { JsonValue } from '../src/platform/host/types.ts';
import type { HostSide } from '../standins/host/host_side.ts';
import {
  type RecordedRequest,
  type ScriptOptions,
  type ScriptReply,
  release,
  requests,
  reset,
  script,
} from '../standins/server/control_client.ts';

// Shared pieces of the journeys: the stand-in server's control API and the host stand-in page.

export { expect };

export interface ServerControl {
  readonly root: string;
  readonly testRoot: string;
  script(action: string, reply: ScriptReply, options?: ScriptOptions & { root?: string }): Promise<void>;
  release(action: string, root?: string): Promise<number>;
  /** Recorded requests of a root, in arrival order. */
  requests(root?: string): Promise<RecordedRequest[]>;
}

export interface HostPage {
  readonly page: Page;
  /** The module inside the host's phone frame. */
  readonly module: FrameLocator;
  exitCodes(): Promise<number[]>;
  sentToHost(): Promise<HostSide['sentToHost']>;
  sendEvent(type: string, eventObject: JsonValue): Promise<void>;
  pressBack(): Promise<void>;
}

export const test = base.extend<{ server: ServerControl; host: HostPage }>({
  server: async ({}, use) => {
    await Promise.all([reset(URLS.serverRoot), reset(URLS.testServerRoot)]);
    await use({
      root: URLS.serverRoot,
      testRoot: URLS.testServerRoot,
      script: (action, reply, { root = URLS.serverRoot, ...options } = {}) => script(root, action, reply, options),
      release: (action, root = URLS.serverRoot) => release(root, action),
      requests: (root = URLS.serverRoot) => requests(root),
    });
  },
  host: async ({ page, server }, use) => {
    void server;
    await page.goto(URLS.host);
    await use({
      page,
      module: page.frameLocator('iframe'),
      exitCodes: () => page.evaluate(() => window.palvexHost!.exitCodes),
      sentToHost: () => page.evaluate(() => window.palvexHost!.sentToHost),
      sendEvent: async (type, eventObject) => {
        // Passed as text: the page gets exactly this JSON value.
        await page.evaluate(([t, o]) => window.palvexHost!.sendEvent(t, JSON.parse(o)), [type, JSON.stringify(eventObject)]);
      },
      pressBack: () => page.evaluate(() => window.palvexHost!.pressBack()),
    });
  },
});
