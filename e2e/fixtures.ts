import {
  type Frame,
  type FrameLocator,
  type Locator,
  type Page,
  test as base,
  expect,
} from '@playwright/test';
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
  /** The module's posted requests of a root, in arrival order; only those of one action when named. */
  posted(action?: string, root?: string): Promise<RecordedRequest[]>;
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
  // biome-ignore lint/correctness/noEmptyPattern: the test runner reads a fixture's dependencies from this pattern
  server: async ({}, use) => {
    await Promise.all([reset(URLS.serverRoot), reset(URLS.testServerRoot)]);
    await use({
      root: URLS.serverRoot,
      testRoot: URLS.testServerRoot,
      script: (action, reply, { root = URLS.serverRoot, ...options } = {}) =>
        script(root, action, reply, options),
      release: (action, root = URLS.serverRoot) => release(root, action),
      requests: (root = URLS.serverRoot) => requests(root),
      posted: async (action, root = URLS.serverRoot) =>
        (await requests(root)).filter(
          (r) => r.method === 'POST' && (action === undefined || r.action === action),
        ),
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
        await page.evaluate(
          ([t, o]) => window.palvexHost!.sendEvent(t, JSON.parse(o)),
          [type, JSON.stringify(eventObject)],
        );
      },
      pressBack: () => page.evaluate(() => window.palvexHost!.pressBack()),
    });
  },
});

/** The module's frame inside the host page, for evaluating code in the module's window. */
export function moduleFrame(page: Page): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(URLS.module));
  if (!frame) throw new Error('the module is not loaded');
  return frame;
}

/** Where the module is drawn: the host's frame, or a plain tab of its own. */
export type ModuleScope = Pick<FrameLocator, 'locator'>;

/** The page on top of the module's stack (pop-ups aside). */
export function topPage(module: ModuleScope): Locator {
  return module.locator('[data-kind="page"]:not([hidden])');
}

export const DEMO_CUSTOMER = { account: '10001', password: 'demo1234' } as const;
export const EN_SIGN_IN_LABELS = { account: 'Account', password: 'Password', button: 'Sign In' } as const;

/** Types an account and password into the sign-in page on top and submits. */
export async function fillSignIn(
  module: ModuleScope,
  account: string,
  password: string,
  labels: { account: string; password: string; button: string } = EN_SIGN_IN_LABELS,
): Promise<void> {
  const form = module.locator('[data-route="Page_Login"]:not([hidden])');
  await form.getByRole('textbox', { name: labels.account }).fill(account);
  await form.getByRole('textbox', { name: labels.password }).fill(password);
  await form.getByRole('button', { name: labels.button, exact: true }).click();
}

/** Signs the demo customer in and closes the operator's pop-up messages that follow. */
export async function signInToShell(host: HostPage): Promise<void> {
  await fillSignIn(host.module, DEMO_CUSTOMER.account, DEMO_CUSTOMER.password);
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(host.module.getByText(/\[Maintenance\]/)).toBeVisible();
  await host.pressBack();
  await expect(host.module.getByText(/\[Maintenance\]/)).toHaveCount(0);
}

/**
 * Journeys that open a page no page of this version opens yet reach the module's page stack through
 * React's developer-tools hook, installed before the module loads (then reload the page).
 */
export async function installStackHook(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const roots: unknown[] = [];
    Object.assign(window, {
      __palvexRoots: roots,
      __REACT_DEVTOOLS_GLOBAL_HOOK__: {
        supportsFiber: true,
        isDisabled: false,
        renderers: new Map(),
        inject: () => 1,
        checkDCE: () => undefined,
        onCommitFiberRoot: (_id: number, root: unknown) => {
          if (!roots.includes(root)) roots.push(root);
        },
        onCommitFiberUnmount: () => undefined,
        onPostCommitFiberRoot: () => undefined,
      },
    });
  });
}

/**
 * Opens a registered page by name on the module's stack. The value the page closes with is kept in
 * the module's window as `palvexRouteResult`: a file as its type and its first bytes in hexadecimal.
 */
export async function openNamedRoute(page: Page, name: string): Promise<void> {
  await moduleFrame(page).evaluate((routeName) => {
    interface Fiber {
      child: Fiber | null;
      sibling: Fiber | null;
      memoizedProps: {
        value?: { pushNamedRoute?: (n: string) => { result: Promise<unknown> } };
      } | null;
    }
    const keep = async (value: unknown) => {
      if (!(value instanceof Blob)) return value ?? null;
      const head = new Uint8Array(await value.slice(0, 3).arrayBuffer());
      return { type: value.type, head: [...head].map((b) => b.toString(16).padStart(2, '0')).join('') };
    };
    const roots = (window as unknown as { __palvexRoots: { current: Fiber }[] }).__palvexRoots;
    const pending: Fiber[] = roots.map((r) => r.current);
    while (pending.length > 0) {
      const fiber = pending.pop()!;
      const value = fiber.memoizedProps?.value;
      if (typeof value?.pushNamedRoute === 'function') {
        void value
          .pushNamedRoute(routeName)
          .result.then(keep)
          .then((kept) => Object.assign(window, { palvexRouteResult: kept }));
        return;
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    throw new Error('no page stack found');
  }, name);
}
