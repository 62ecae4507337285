/*
 * Checks that the version check and the profile request sent ahead of the start-up equal, in url,
 * method, headers and body, the ones App makes itself. Two tests run App against a fake server and
 * compare its recorded calls with the built requests. The others hand sendVersionCheckEarly a
 * made-up window and a mocked send, then look at what was sent and what takeEarlyReply returns.
 * Requests already sent are remembered between calls, so that memory is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type BootWindow,
  firstProfileRequest,
  firstVersionCheck,
  sendVersionCheckEarly,
} from './early_version_check.ts';
import { resetEarlyRequest, takeEarlyReply } from './platform/early_request.ts';
import { installFakeServer } from './test/fake_server.ts';
import { App } from './tools/morun_app.ts';

beforeEach(() => {
  resetEarlyRequest();
});

describe('the version check sent by the boot script', () => {
  it('is exactly the request the start-up makes first', async () => {
    const server = installFakeServer();
    server.on('auth/checkAppVersion_ZEL', { body: { code: 0, msg: 'ok' } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await App.validate_AppVersion();
    const [made] = server.calls;
    const { url, init } = firstVersionCheck();
    // The recorded body is an object and init.body a string, so the body is stringified first; the
    // order of its keys therefore counts too.
    expect({
      url: made!.url,
      method: made!.method,
      headers: made!.headers,
      body: JSON.stringify(made!.body),
    }).toEqual({ url, method: init.method, headers: init.headers, body: init.body });
  });

  it('is followed by the profile request exactly as the start-up makes it next', async () => {
    const server = installFakeServer();
    server.on('auth/checkAppVersion_ZEL', { body: { code: 0, msg: 'ok' } });
    server.on('biz/getAppProfile', { body: { language_english: 'English' } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await App.validate_AppVersion();
    await App.query_profile();
    // The version check is call 0, so the profile request is call 1; this holds only while App
    // sends nothing between them.
    const made = server.calls[1]!;
    const { url, init } = firstProfileRequest();
    expect({
      url: made.url,
      method: made.method,
      headers: made.headers,
      body: JSON.stringify(made.body),
    }).toEqual({ url, method: init.method, headers: init.headers, body: init.body });
  });

  it.each([
    ['lets this version run', 200, '{"code":0,"msg":"ok"}', true],
    ['refuses this version', 200, '{"code":1,"msg":"Please update"}', false],
    ['is no JSON', 200, '<html>busy</html>', false],
    ['is an HTTP failure', 500, '{"code":0}', false],
  ])('sends the profile request early only when the version check %s', async (_case, status, text, sent) => {
    // A new Response is built per call because a body can be read only once.
    const send = vi.fn((url: RequestInfo | URL) =>
      Promise.resolve(
        String(url).endsWith('checkAppVersion_ZEL') ? new Response(text, { status }) : new Response('{}'),
      ),
    );
    const plainTab: { parent?: unknown } = {};
    // A top window is its own parent, and the boot script tells a plain tab by that.
    plainTab.parent = plainTab;
    sendVersionCheckEarly(plainTab as BootWindow, send as unknown as typeof fetch);
    const check = firstVersionCheck();
    // The reply resolves only after its text was read and the profile request sent or withheld, so
    // the calls can be checked straight afterwards.
    const taken = await takeEarlyReply(check.url, check.init);
    // The start-up reads the reply as the server sent it.
    expect([taken!.status, await taken!.text()]).toEqual([status, text]);
    const profile = firstProfileRequest();
    expect(send.mock.calls.map(([url]) => String(url))).toEqual(
      sent ? [check.url, profile.url] : [check.url],
    );
    expect(takeEarlyReply(profile.url, profile.init) !== undefined).toBe(sent);
  });

  it('goes out once though the boot script runs twice (inline, then in the module)', () => {
    // The promise never settles, so the first request is still out when the second run starts.
    const send = vi.fn(() => new Promise<Response>(() => undefined));
    const plainTab: { parent?: unknown } = {};
    plainTab.parent = plainTab;
    sendVersionCheckEarly(plainTab as BootWindow, send);
    sendVersionCheckEarly(plainTab as BootWindow, send);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('goes out in a plain tab, and not where a host may be there, whose device description comes first', () => {
    const send = vi.fn(() => new Promise<Response>(() => undefined));
    const topWindow = (bridge?: object): BootWindow => {
      // Without a bridge the property exists but is undefined, which the check treats as no host.
      const win: { parent?: unknown; palvexNativeBridge?: unknown } = { palvexNativeBridge: bridge };
      win.parent = win;
      return win as BootWindow;
    };
    sendVersionCheckEarly(topWindow({ postFrame: () => undefined }), send);
    sendVersionCheckEarly({ parent: {} }, send);
    expect(send).not.toHaveBeenCalled();

    // The same mock is called now, which shows that its silence above came from the windows.
    sendVersionCheckEarly(topWindow(), send);
    expect(send).toHaveBeenCalledWith(firstVersionCheck().url, expect.objectContaining({ method: 'POST' }));
  });
});
