/*
 * Runs the whole start-up sequence over a host transport that lists its services but leaves
 * requests unanswered. The mock swaps only the transport, so the code above it meets real
 * timeouts, cut to 30 ms to keep the test quick. The fake server answers all four requests, which
 * leaves the silent host as the sole source of trouble.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { installFakeServer, type FakeServer } from '../test/fake_server.ts';
import { App } from './morun_app.ts';

// The real device description and protected storage, over a host that welcomes with every service
// and then answers nothing.
vi.mock('../platform/host/index.ts', async () => {
  const { createSilentHost } = await import('../platform/host/test_host.ts');
  return {
    hostTransport: createSilentHost(
      ['deviceInfo', 'secureStorage.read', 'secureStorage.write', 'secureStorage.delete', 'exit'],
      { serviceTimeoutMs: 30, channelTimeoutMs: 30 },
    ),
  };
});

const ROOT = 'https://srv.example:2356/';
let server: FakeServer;

beforeEach(() => {
  localStorage.clear();
  toasts.reset();
  Object.assign(App, { app_root_url: ROOT, cur_lan_id: 'EN', lan_names: [], config: {}, devos: '' });
  server = installFakeServer();
  server.on('auth/checkAppVersion_ZEL', { body: { code: 0, msg: 'ok' } });
  // One name is enough: query_profile fills the other three with "", so chooseLanguage finds four
  // entries and does not throw.
  server.on('biz/getAppProfile', { body: { language_english: 'English' } });
  server.on('biz/getAppLanguageV2', { body: {} });
  server.on('biz/getAppLanguage_tim', { body: {} });
});

describe('start-up with a host that never answers', () => {
  it('goes on as without a device description and without a remembered password', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await App.init_when_app_start()).toBe(true);
    expect(toasts.history.map((t) => t.text)).toEqual(['Error -4: Cannot get device info']);
    // Both values are what beforeEach left, since the failed device read throws before App.devos
    // is assigned.
    expect([App.devos, App.config.pass]).toEqual(['', undefined]);
    expect(server.paths()).toContain('biz/getAppLanguage_tim');
  });
});
