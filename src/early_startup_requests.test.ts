/*
 * Checks that the requests sent ahead of the start-up match the ones App.init_when_app_start makes
 * itself, and that their replies are used instead of being asked for again. Some tests run the
 * real start-up against a fake server; others pass in a mock send and look at which requests go
 * out. Early replies, App and localStorage are shared by all the tests, so each starts from a
 * reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BootWindow,
  firstChatTextsRequest,
  firstProfileRequest,
  firstTextsRequest,
  firstVersionCheck,
  sendStartupRequestsEarly,
} from './early_startup_requests.ts';
import { resetEarlyRequest, takeEarlyReply } from './platform/early_request.ts';
import { fileStorageKey } from './platform/file_store.ts';
import { settings } from './settings.ts';
import { installFakeServer, type FakeServer } from './test/fake_server.ts';
import { App } from './tools/morun_app.ts';

vi.mock('./platform/secure_store.ts', async () =>
  (await import('./test/memory_secure_store.ts')).memorySecureStoreModule(),
);

/**
 * A test puts text under this key to act as the stored configuration file.
 */
const CONFIG_KEY = fileStorageKey('/documents/zel_config.json');
const ACTIONS = [
  'auth/checkAppVersion_ZEL',
  'biz/getAppProfile',
  'biz/getAppLanguageV2',
  'biz/getAppLanguage_tim',
] as const;
/**
 * Kept as functions, so that each request is built when a test asks for it, after the test has set
 * up its storage. The order matches ACTIONS, and the tests use one index for both.
 */
const EARLY = [firstVersionCheck, firstProfileRequest, firstTextsRequest, firstChatTextsRequest];

/**
 * A top-level browser window is its own parent, which is what the self-reference imitates.
 */
function plainTab(): BootWindow {
  const win: { parent?: unknown } = {};
  win.parent = win;
  return win as BootWindow;
}

/**
 * The smallest replies that carry a start-up through: code 0 for the version check, then one or
 * two texts for each later request.
 */
function answering(server: FakeServer): void {
  server.on('auth/checkAppVersion_ZEL', { body: { code: 0, msg: 'ok' } });
  server.on('biz/getAppProfile', { body: { language_english: 'English', language_french: 'Français' } });
  server.on('biz/getAppLanguageV2', { body: { account: 'Account' } });
  server.on('biz/getAppLanguage_tim', { body: { tim_send: 'Send' } });
}

// App is one object for the whole file, so a language or configuration left by an earlier test
// would otherwise carry over into the next one's requests.
beforeEach(() => {
  resetEarlyRequest();
  localStorage.clear();
  Object.assign(App, { app_root_url: settings.serverRoot, config: {}, lan_names: [], cur_lan_id: 'EN' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the start-up requests sent by the boot script', () => {
  // Nothing is sent early here, so the recorded calls are the start-up's own. Bodies are compared
  // as JSON strings, which makes the order of their keys count too.
  it.each([
    ['no configuration file', undefined],
    ['a stored language', '{"lan_id":"FR"}'],
    ['a stored language that is not one of the four', '{"lan_id":"XX"}'],
    ['a damaged file', '{"lan_id":'],
  ])('are exactly the requests the start-up makes, in its order, with %s', async (_case, file) => {
    if (file !== undefined) localStorage.setItem(CONFIG_KEY, file);
    const server = installFakeServer();
    answering(server);
    expect(await App.init_when_app_start()).toBe(true);
    expect(
      server.calls.map((made) => ({
        url: made.url,
        method: made.method,
        headers: made.headers,
        body: JSON.stringify(made.body),
      })),
    ).toEqual(EARLY.map((request) => request()).map(({ url, init }) => ({ url, ...init })));
  });

  // Both the early sender and the start-up run, yet the server sees four paths and not eight. The
  // language and texts checked at the end show that the start-up really used those replies.
  it('are taken over by the start-up, which sends none of them again', async () => {
    localStorage.setItem(CONFIG_KEY, '{"lan_id":"TW"}');
    const server = installFakeServer();
    answering(server);
    sendStartupRequestsEarly(plainTab());
    expect(await App.init_when_app_start()).toBe(true);
    expect(server.paths()).toEqual([...ACTIONS]);
    expect([App.cur_lan_id, App.getLanStr('account'), App.lantexts_tim.get('tim_send')]).toEqual([
      'TW',
      'Account',
      'Send',
    ]);
  });

  // Each row gives the replies that differ from the good ones, as index, status and text, and then
  // how many requests should go out. A refused version check stops after 1, a bad profile after 2.
  it.each([
    ['the version check lets this version run', [], 4],
    ['the version check refuses this version', [[0, 200, '{"code":1,"msg":"Please update"}']], 1],
    ['the version check is no JSON', [[0, 200, '<html>busy</html>']], 1],
    ['the version check is an HTTP failure', [[0, 500, '{"code":0}']], 1],
    ['the profile is no JSON object', [[1, 200, '[]']], 2],
    ['the profile is an HTTP failure', [[1, 503, '{}']], 2],
    // The start-up asks the chat texts whatever became of the page texts.
    ['the page texts are an HTTP failure', [[2, 500, '']], 4],
  ] as const)('go on only as far as the start-up would when %s', async (_case, replies, count) => {
    // A request the row does not mention gets status 200, with code 0 for the version check and a
    // plain object for the others.
    const reply = (index: number) =>
      replies.find(([at]) => at === index) ?? [index, 200, index === 0 ? '{"code":0}' : '{"a":"b"}'];
    // The URL's ending gives the index into ACTIONS. Each call builds a new Response, because a
    // body can be read only once.
    const send = vi.fn((url: RequestInfo | URL) => {
      const [, status, text] = reply(ACTIONS.findIndex((action) => String(url).endsWith(action)));
      return Promise.resolve(new Response(text, { status }));
    });
    sendStartupRequestsEarly(plainTab(), send as unknown as typeof fetch);
    // Awaiting the replies one by one gives the chain time to go on before the calls are counted
    // below.
    for (const [index, request] of EARLY.slice(0, count).entries()) {
      const { url, init } = request();
      const taken = await takeEarlyReply(url, init);
      // The start-up reads each reply as the server sent it.
      const [, status, text] = reply(index);
      expect([taken!.status, await taken!.text()]).toEqual([status, text]);
    }
    // The whole list is compared, so a request beyond the expected count fails the test as well as
    // a missing one.
    expect(send.mock.calls.map(([url]) => String(url))).toEqual(
      EARLY.slice(0, count).map((request) => request().url),
    );
  });

  // The promise never settles, so the first run stays at its version check and a second call could
  // only come from the second run.
  it('go out once though the boot script runs twice (inline, then in the module)', () => {
    const send = vi.fn(() => new Promise<Response>(() => undefined));
    sendStartupRequestsEarly(plainTab(), send);
    sendStartupRequestsEarly(plainTab(), send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('go out in a plain tab, and not where a host may be there, whose device description comes first', () => {
    const send = vi.fn(() => new Promise<Response>(() => undefined));
    // Without an argument the bridge property exists but is undefined, and the last check expects
    // that window to count as a plain tab.
    const topWindow = (bridge?: object): BootWindow => {
      const win: { parent?: unknown; palvexNativeBridge?: unknown } = { palvexNativeBridge: bridge };
      win.parent = win;
      return win as BootWindow;
    };
    sendStartupRequestsEarly(topWindow({ postFrame: () => undefined }), send);
    // Here there is no bridge, but the parent is another object, as in a framed page.
    sendStartupRequestsEarly({ parent: {} }, send);
    expect(send).not.toHaveBeenCalled();

    // The same mock is used after the two refusals, which shows that they did not use up the
    // single sending.
    sendStartupRequestsEarly(topWindow(), send);
    expect(send).toHaveBeenCalledWith(firstVersionCheck().url, expect.objectContaining({ method: 'POST' }));
  });
});
