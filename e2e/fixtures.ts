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
import { createProtocolChecker } from '../src/test/host_protocol_schema.ts';
import type { HostSide } from '../standins/host/host_side.ts';
import { recordHostFrames } from './host_frames.ts';
import { SHOWN_PAGE } from './layout_checks.ts';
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

/** Journeys tagged so probe the content security policy on purpose; the guard leaves them alone. */
export const CSP_PROBE = '@csp-probe';

/** Journeys tagged so send frames outside the host protocol on purpose; its check leaves them alone. */
export const OFF_PROTOCOL = '@off-protocol';

const protocol = createProtocolChecker();

export const test = base.extend<{
  server: ServerControl;
  host: HostPage;
  cspGuard: undefined;
  protocolCheck: undefined;
}>({
  // Every journey runs under the module's content security policy; anything it refuses fails the journey.
  cspGuard: [
    async ({ page }, use, testInfo) => {
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/.test(message.text()))
          refused.push(message.text());
      });
      await use(undefined);
      if (!testInfo.tags.includes(CSP_PROBE)) expect(refused).toEqual([]);
    },
    { auto: true },
  ],
  // Every frame between a host page and the module keeps to docs/host-protocol.schema.json, both ways.
  protocolCheck: [
    async ({ page }, use, testInfo) => {
      const frames = await recordHostFrames(page);
      await use(undefined);
      if (!testInfo.tags.includes(OFF_PROTOCOL)) expect(protocol.check(frames)).toEqual([]);
    },
    { auto: true },
  ],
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
  host: async ({ page, server, protocolCheck }, use) => {
    void server;
    void protocolCheck;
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

/** The journeys, with every console line of the host page and the module checked for the secrets at the end. */
export function journeyKeepingSecrets(secrets: readonly string[]) {
  return test.extend<{ consoleLines: string[] }>({
    consoleLines: [
      async ({ host }, use) => {
        const lines: string[] = [];
        host.page.on('console', (message) => lines.push(message.text()));
        await use(lines);
        expect(lines.length).toBeGreaterThan(0);
        for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
      },
      { auto: true },
    ],
  });
}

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
  return module.locator(SHOWN_PAGE);
}

export const DEMO_CUSTOMER = { account: '10001', password: 'demo1234' } as const;

/** The simulated cameras' passwords and the demo customer's: never in a console line. */
export const DEVICE_SECRETS = ['A1b2C', 'B7x9Q', 'Zq7Lm', 'demo1234'] as const;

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

/** The profile's developer code "zeltest", read backwards. */
const DEVELOPER_CODE = 'tsetlez';

/** Signs in and reaches the developer menu the hidden way: the tap sequence and the code. */
export async function openDebugMenu(host: HostPage): Promise<void> {
  const { module } = host;
  await signInToShell(host);
  const home = topPage(module);
  for (let i = 0; i < 7; i += 1) await home.getByRole('button', { name: 'Welcome back' }).click();
  await home.getByRole('button', { name: 'Open the side menu' }).click();
  const name = module.getByRole('button', { name: 'Alice Martin' });
  for (let i = 0; i < 7; i += 1) await name.click();
  await module.getByRole('textbox', { name: 'Code' }).fill(DEVELOPER_CODE);
  await module.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'page_debug_entry');
  await expect(topPage(module).getByText('Debug Menu')).toBeVisible();
}

/**
 * The developer menu's prototype pages: the launcher's label, the route, and a text the page shows
 * when drawn ("" for the animated splash, which moves on by itself).
 */
export const PROTOTYPE_PAGES: readonly (readonly [string, string, string])[] = [
  ['pex #1', 'Page_pex_1', 'Your current balance'],
  ['pex #2', 'Page_pex_2', 'Second Page'],
  ['pex service', 'Page_pex_service', 'Second Page'],
  ['pex account', 'Page_pex_account', 'Alex Sample'],
  ['pex login', 'Page_pex_login', 'Remember me'],
  ['pex firstpage', 'Page_pex_firstpage', 'Payment Due: Auguest 16'],
  ['pex support', 'Page_pex_support', 'FAQ'],
  ['pex animation', 'Page_pex_animation', ''],
];

/**
 * The motion-area page the host opens for a connected camera (its events CONNECT_SUCCESS, then
 * GET_MOVE_SUCCESS with its last frame and 16 areas on), once its frame picture has loaded.
 */
export async function openMotionAreas(host: HostPage): Promise<Locator> {
  const { module, page } = host;
  await page.evaluate(() => {
    window.palvexDevices!.cameras.connected = 'TBR10001A';
  });
  await host.sendEvent('CONNECT_SUCCESS', { device_id: 'TBR10001A', type: '1', cameraStatus: 10 });
  const lastFrame = await page.evaluate(() => window.palvexDevices!.lastFrameUrl);
  const areas = Array.from({ length: 32 }, (_, i) => (i >= 8 && i < 24 ? 1 : 0));
  await host.sendEvent('GET_MOVE_SUCCESS', { _LastFrame: lastFrame, areas, enable: 1, level: 3 });
  const movePage = topPage(module);
  await expect(movePage).toHaveAttribute('data-route', 'Page_Tobrin_Setup_Move');
  const picture = movePage.getByTestId('move-stack').locator('img');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return movePage;
}
