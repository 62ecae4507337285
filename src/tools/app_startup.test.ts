import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStorageKey } from '../platform/file_store.ts';
import { toasts } from '../platform/toast.tsx';
import { installFakeServer, type FakeServer } from '../test/fake_server.ts';
import { installFakeTransport, type FakeTransport } from '../test/fake_transport.ts';
import { describeDevice } from './app_startup.ts';
import { App } from './morun_app.ts';

vi.mock('../platform/secure_store.ts', async () =>
  (await import('../test/memory_secure_store.ts')).memorySecureStoreModule(),
);
const deviceInfo = vi.hoisted(() => ({ read: vi.fn() }));
vi.mock('../platform/device_info.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/device_info.ts')>()),
  readDeviceDescription: deviceInfo.read,
}));

const ROOT = 'https://srv.example:2356/';
const PROFILE = {
  language_english: 'English',
  language_simplified_chinese: '简体中文',
  language_traditional_chinese: '繁體中文',
  language_french: 'Français',
  server_prod: ROOT,
};

let server: FakeServer;
let host: FakeTransport;

beforeEach(() => {
  localStorage.clear();
  toasts.reset();
  Object.assign(App, {
    app_root_url: ROOT,
    cur_lan_id: 'EN',
    cur_lan_name: '',
    lan_names: [],
    config: {},
    devos: '',
    devinfo: '',
  });
  deviceInfo.read.mockResolvedValue({ platform: 'other', properties: {} });
  server = installFakeServer();
  host = installFakeTransport();
  server.on('auth/checkAppVersion_ZEL', { body: { code: 0, msg: 'ok' } });
  server.on('biz/getAppProfile', { body: PROFILE });
  server.on('biz/getAppLanguageV2', (body) => ({
    body: { sign_in: `Sign in ${(body as { keyword: string }).keyword}` },
  }));
  server.on('biz/getAppLanguage_tim', { body: { tim_hello: 'Hello' } });
});

describe('the start-up sequence', () => {
  it('makes the four requests in order and ends with true', async () => {
    expect(await App.init_when_app_start()).toBe(true);
    expect(server.calls.map((c) => [c.url.slice(ROOT.length), c.body])).toEqual([
      ['auth/checkAppVersion_ZEL', { version: '2.5', keyword: 'EN' }],
      ['biz/getAppProfile', { version: '2.5', keyword: 'EN' }],
      ['biz/getAppLanguageV2', { version: '2.5', keyword: 'EN' }],
      ['biz/getAppLanguage_tim', { version: '2.5', keyword: 'EN', devos: '', appname: 'ZEL Telecom' }],
    ]);
    expect([App.cur_lan_id, App.cur_lan_name, App.getLanStr('sign_in')]).toEqual([
      'EN',
      'English',
      'Sign in EN',
    ]);
    expect(host.messages).toEqual([
      {
        channel: 'com.zel.message/plugin',
        message: { type: 'ChangeAppLanguage', eventObject: { language: 'en' } },
      },
    ]);
  });

  it.each([
    ['TW', 'TW', '繁體中文'],
    ['XX', 'EN', 'English'],
  ])('with "lan_id" %s in the file uses %s', async (stored, id, name) => {
    localStorage.setItem(fileStorageKey('/documents/zel_config.json'), JSON.stringify({ lan_id: stored }));
    expect(await App.init_when_app_start()).toBe(true);
    expect([App.cur_lan_id, App.cur_lan_name]).toEqual([id, name]);
    expect(server.calls.slice(2).map((c) => (c.body as { keyword: string }).keyword)).toEqual([id, id]);
  });

  it('keeps a stored language whose name the profile lacks, showing its id for the name', async () => {
    const { language_french: _french, ...withoutFrench } = PROFILE;
    server.on('biz/getAppProfile', { body: withoutFrench });
    localStorage.setItem(fileStorageKey('/documents/zel_config.json'), JSON.stringify({ lan_id: 'FR' }));
    expect(await App.init_when_app_start()).toBe(true);
    expect([App.cur_lan_id, App.cur_lan_name]).toEqual(['FR', 'FR']);
    expect(server.calls.slice(2).map((c) => (c.body as { keyword: string }).keyword)).toEqual(['FR', 'FR']);
  });

  it('calls back as the second, third and last requests leave, before their replies', async () => {
    const seen: unknown[] = [];
    App.lantexts_tim = new Map();
    const result = App.init_when_app_start({
      whileProfileLoads: () => seen.push([server.paths(), App.lan_names.length]),
      whileTextsLoad: () => seen.push([server.paths().length, App.lan_names.length]),
      beforeLastStep: () => seen.push([server.paths(), App.getLanStr('sign_in'), App.lantexts_tim.size]),
    });
    expect(await result).toBe(true);
    expect(seen).toEqual([
      [['auth/checkAppVersion_ZEL', 'biz/getAppProfile'], 0],
      [3, 4],
      [
        ['auth/checkAppVersion_ZEL', 'biz/getAppProfile', 'biz/getAppLanguageV2', 'biz/getAppLanguage_tim'],
        'Sign in EN',
        0,
      ],
    ]);
    expect(App.lantexts_tim.size).toBe(1);
  });

  it.each([
    ['refused', { body: { code: 1, msg: 'too old' } }],
    ['unanswered', 'fail'],
  ] as const)('calls neither back when the version check is %s', async (_case, reply) => {
    server.on('auth/checkAppVersion_ZEL', reply);
    const called = vi.fn();
    await App.init_when_app_start({
      whileProfileLoads: called,
      whileTextsLoad: called,
      beforeLastStep: called,
    });
    expect(called).not.toHaveBeenCalled();
  });

  it('ends with false on a refused version, without asking for the profile', async () => {
    server.on('auth/checkAppVersion_ZEL', { body: { code: 1, msg: 'too old' } });
    expect(await App.init_when_app_start()).toBe(false);
    expect(server.paths()).toEqual(['auth/checkAppVersion_ZEL']);
  });

  it.each([
    ['the version check gets no answer', 'auth/checkAppVersion_ZEL'],
    ['the profile gets no answer', 'biz/getAppProfile'],
  ])('ends without a result when %s', async (_case, path) => {
    server.on(path, 'fail');
    expect(await App.init_when_app_start()).toBeUndefined();
  });

  it('keeps four language names when some are missing or not texts', async () => {
    server.on('biz/getAppProfile', { body: { language_english: 'English', language_simplified_chinese: 7 } });
    expect(await App.init_when_app_start()).toBe(true);
    expect(App.lan_names).toEqual(['English', '', '', '']);
  });

  it('skips a bad text entry and still tells the host the language', async () => {
    server.on('biz/getAppLanguageV2', { body: { a: 'A', bad: 5, b: 'B', empty: '' } });
    await App.init_when_app_start();
    expect([App.getLanStr('a'), App.getLanStr('b'), App.getLanStr('bad'), App.getLanStr('empty')]).toEqual([
      'A',
      'B',
      'bad',
      '',
    ]);
    expect(host.messages).toHaveLength(1);
  });

  it('leaves every label as its key and tells the host nothing when the texts fail', async () => {
    server.on('biz/getAppLanguageV2', 'fail');
    expect(await App.init_when_app_start()).toBe(true);
    expect(App.getLanStr('sign_in')).toBe('sign_in');
    expect(host.messages).toEqual([]);
  });

  it('toasts and goes on when the device cannot be described', async () => {
    deviceInfo.read.mockRejectedValue(new Error('no device'));
    expect(await App.init_when_app_start()).toBe(true);
    expect(toasts.history.map((t) => t.text)).toEqual(['Error -4: Cannot get device info']);
  });
});

describe('the device description', () => {
  it('writes the Android record in key order with missing values as null', () => {
    const described = describeDevice({
      platform: 'android',
      properties: { brand: 'Zel', isPhysicalDevice: true, model: 'Z1' },
    });
    expect(described).toEqual({
      devos: 'android',
      devinfo:
        '{os_type: Android, board: null, brand: Zel, device: null, display: null, fingerprint: null, hardware: null, host: null, id: null, manufacturer: null, model: Z1, product: null, tags: null, isPhysicalDevice: true, type: null, androidid: null}',
    });
  });

  it('writes the iOS record and nothing on another platform', () => {
    expect(
      describeDevice({ platform: 'ios', properties: { systemName: 'iOS', model: 'iPhone' } })?.devinfo,
    ).toBe(
      '{os_type: iOS, systemName: iOS, systemVersion: null, model: iPhone, localizeModel: null, identifierForVendor: null, isPhysicalDevice: null}',
    );
    expect(describeDevice({ platform: 'other', properties: {} })).toBeUndefined();
  });
});
