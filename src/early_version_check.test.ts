import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type BootWindow, firstVersionCheck, sendVersionCheckEarly } from './early_version_check.ts';
import { resetEarlyRequest } from './platform/early_request.ts';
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
    expect({
      url: made!.url,
      method: made!.method,
      headers: made!.headers,
      body: JSON.stringify(made!.body),
    }).toEqual({ url, method: init.method, headers: init.headers, body: init.body });
  });

  it('goes out in a plain tab, and not where a host may be there, whose device description comes first', () => {
    const send = vi.fn(() => new Promise<Response>(() => undefined));
    const topWindow = (bridge?: object): BootWindow => {
      const win: { parent?: unknown; palvexNativeBridge?: unknown } = { palvexNativeBridge: bridge };
      win.parent = win;
      return win as BootWindow;
    };
    sendVersionCheckEarly(topWindow({ postFrame: () => undefined }), send);
    sendVersionCheckEarly({ parent: {} }, send);
    expect(send).not.toHaveBeenCalled();

    sendVersionCheckEarly(topWindow(), send);
    expect(send).toHaveBeenCalledWith(firstVersionCheck().url, expect.objectContaining({ method: 'POST' }));
  });
});
