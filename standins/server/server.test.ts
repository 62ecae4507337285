// @vitest-environment node
// The stand-in's actions: version check, profile, texts, sign-in and the token checks.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ACTIONS } from './actions/index.ts';
import { listJsonFiles, readTextFile } from './fixtures.ts';
import type { JsonObject } from './json.ts';
import { loginBody, makeServer, post, signIn } from './test_helpers.ts';
import { LANGUAGE_IDS } from './types.ts';

/**
 * Replaced before each test by a server of its own and closed after it, so the tests can sign in
 * and move the clock without relying on one another's order.
 */
let app: FastifyInstance;

beforeEach(async () => {
  // makeServer lays these options over its defaults, so the variant stays "prod". The two roots
  // come back in the profile test, both as they are and at the front of a file address.
  app = await makeServer({
    roots: { prod: 'http://127.0.0.1:9001/', test: 'http://127.0.0.1:9002/' },
    // A "biz/" action of this test only, to see the "jwt" check.
    actions: [
      ...ALL_ACTIONS,
      (r) => r.biz('echoAccount', ({ customer }) => ({ code: 0, msg: customer.zel_account })),
    ],
  });
});

afterEach(async () => {
  // Runs after a failed test too, so a frozen date or a stubbed key does not reach the next test.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  await app.close();
});

describe('sign-in', () => {
  it('accepts a demo customer with a fresh token each time, and the token opens "bo/" and "biz/" actions', async () => {
    const first = await post(app, 'auth/login', loginBody('10001', 'demo1234'));
    expect(first.status).toBe(200);
    const reply = first.json as JsonObject;
    // Compares the key order as well as the names, since the list is not sorted first; the address
    // keys further down are sorted and so may come in any order.
    expect(Object.keys(reply)).toEqual([
      'meta',
      'zel_account',
      'token',
      'zel_token',
      'zel_login_token',
      'tim_usersig',
      'msg_token',
      'valid_time',
      'cp_count',
      'cp_array',
      'ca_count',
      'ca_array',
    ]);
    expect(reply).toMatchObject({
      meta: { code: 0 },
      zel_account: '2000010001',
      valid_time: 3600,
      cp_count: 1,
      cp_array: ['CP10001A'],
      ca_count: 2,
    });
    const token = reply.token as string;
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // The second sign-in must leave the first token open, because the requests below still use the
    // first one. openSession adds to the session map and removes nothing.
    expect(await signIn(app)).not.toBe(token);

    const profile = await post(app, 'bo/CustomerProfileV2', { token });
    expect(profile.json).toMatchObject({
      meta: { code: 0 },
      data: {
        profile: { first_name: 'Alice', last_name: 'Martin', email_address: 'alice.martin@example.com' },
        serving_address: { city: 'Toronto', postal_code: 'M5V2T6', country: 'CA' },
      },
    });
    const data = (profile.json as { data: JsonObject }).data;
    expect(Object.keys(data.profile as JsonObject)).toEqual([
      'first_name',
      'last_name',
      'email_address',
      'cell_phone',
      'landline_phone',
      'referral_code',
      'language_code',
      'title',
    ]);
    for (const key of ['serving_address', 'mailing_address', 'billing_address']) {
      expect(Object.keys(data[key] as JsonObject).sort()).toEqual([
        'address_line_1',
        'address_line_2',
        'city',
        'country',
        'postal_code',
        'province',
      ]);
    }
    // One sign-in serves both families: checkToken looks in the same session map and only reads
    // the token from a different body key, "jwt" here.
    expect((await post(app, 'biz/echoAccount', { jwt: token })).json).toEqual({ code: 0, msg: '2000010001' });
  });

  it('refuses a wrong password, an unknown account and a malformed client key', async () => {
    // Both a wrong password and an unknown account must give exactly this reply, so the caller
    // cannot tell which of the two was wrong.
    const refused = { meta: { code: 1, code_description: 'Incorrect account or password' } };
    expect((await post(app, 'auth/login', loginBody('10001', 'demo5678'))).json).toEqual(refused);
    expect((await post(app, 'auth/login', loginBody('99999', 'demo1234'))).json).toEqual(refused);
    // Account and password are right here, so code 2 can only come from the client key.
    expect((await post(app, 'auth/login', loginBody('10001', 'demo1234', 'not-a-key'))).json).toMatchObject({
      meta: { code: 2 },
    });
    // The server is already running, so this passes only if the variable is read at sign-in and
    // not once at start-up. loginBody still sends its default key, which no longer matches.
    vi.stubEnv('PALVEX_TP_KEY', 'FFEEDDCCBBAA99887766554433221100');
    expect((await post(app, 'auth/login', loginBody('10001', 'demo1234'))).json).toMatchObject({
      meta: { code: 2 },
    });
    // The key goes out in lower case while the stub holds it in upper case, so the comparison has
    // to ignore case.
    const ok = await post(
      app,
      'auth/login',
      loginBody('10002', 'demo5678', 'ffeeddccbbaa99887766554433221100'),
    );
    expect(ok.json).toMatchObject({
      meta: { code: 0 },
      zel_account: '2000010002',
      cp_count: 0,
      ca_array: ['TBR10002A'],
    });
  });

  it('refuses a missing, unknown or expired token in the shape of each family', async () => {
    const bo401 = { meta: { code: 401, code_description: 'Token expired, please sign in again' } };
    const biz401 = { code: 401, msg: 'Token expired, please sign in again' };
    // A missing token never reaches the session lookup, while "nope" does and finds nothing; both
    // must end in the same refusal.
    expect((await post(app, 'bo/CustomerProfileV2', {})).json).toEqual(bo401);
    expect((await post(app, 'bo/CustomerProfileV2', { token: 'nope' })).json).toEqual(bo401);
    // The clock stands still from the sign-in on, so the token's age is exactly what is set below.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must come after the clock is frozen, since the session's issue time is taken from it. Only
    // Date is faked: timers stay real, so awaited requests can still finish.
    const token = await signIn(app);
    // The "bo/" key is "token", the "biz/" key is "jwt": the other key does not count.
    expect((await post(app, 'bo/CustomerProfileV2', { jwt: token })).json).toEqual(bo401);
    expect((await post(app, 'biz/echoAccount', { token })).json).toEqual(biz401);

    // A life of 3600 s is 3,600,000 ms. The age is now 3,599,995 ms, which liveSession still
    // accepts, as it refuses only ages above the limit.
    vi.setSystemTime(Date.now() + 3600 * 1000 - 5);
    expect((await post(app, 'bo/CustomerProfileV2', { token })).json).toMatchObject({ meta: { code: 0 } });
    // Date.now() already returns the moved time, so the steps add up: 3,599,995 + 10 = 3,600,005
    // ms, just past the limit.
    vi.setSystemTime(Date.now() + 10);
    expect((await post(app, 'bo/CustomerProfileV2', { token })).json).toEqual(bo401);
    expect((await post(app, 'biz/echoAccount', { jwt: token })).json).toEqual(biz401);
  });

  it('answers 404 for an unknown action and 400 for a body that is not JSON', async () => {
    expect(await post(app, 'bo/NoSuchAction', {})).toMatchObject({ status: 404 });
    // post sends a string as it stands, so the cut-off JSON reaches the server's parser unchanged.
    expect(await post(app, 'auth/login', '{"login_id": ')).toMatchObject({ status: 400 });
  });
});

describe('start-up actions', () => {
  it('checks the app version against the allowed list', async () => {
    // This action answers with "code" at the top level, although it shares the "auth/" prefix with
    // the sign-in, which wraps its code in "meta".
    expect(
      (await post(app, 'auth/checkAppVersion_ZEL', { version: '2.5', keyword: 'EN' })).json,
    ).toMatchObject({ code: 0 });
    expect(
      (await post(app, 'auth/checkAppVersion_ZEL', { version: '2.4', keyword: 'EN' })).json,
    ).toMatchObject({ code: 1 });
  });

  it('gives a profile with every key the module reads, the roots filled in, and a test variant of its own', async () => {
    const profile = (await post(app, 'biz/getAppProfile', { version: '2.5', keyword: 'EN' }))
      .json as JsonObject;
    // The generated names are image_jgg_0 to image_jgg_8, then eight product names with four
    // endings each, 32 keys such as newproduct_cn_1_title.
    const keys = [
      'language_english',
      'language_simplified_chinese',
      'language_traditional_chinese',
      'language_french',
      'server_prod',
      'server_test',
      'app_code_to_devenv',
      'url_reset_password',
      'url_login_bottom_msg',
      'url_login_bottom_url',
      'url_app_help',
      'referral_code',
      'image_online_get_flag',
      ...Array.from({ length: 9 }, (_, i) => `image_jgg_${i}`),
      ...[
        'newproduct_cn_1',
        'newproduct_en_1',
        ...[1, 2, 3, 4, 5, 6].map((i) => `featuredproduct_${i}`),
      ].flatMap((p) => ['title', 'png', 'explore', 'guide'].map((s) => `${p}_${s}`)),
      'tim_show_advanced_button_flag',
      'tim_customer_in',
      'tim_customer_out',
      'ZEL_CS_CN',
      'ZEL_TS_CN',
      'ZEL_CS_EN',
      'ZEL_TS_EN',
      'ZEL_CS_FR',
      'ZEL_TS_FR',
      'tobrin_setup_flag',
      'slide_new_1',
      'slide_new_2',
      'slide_new_3',
      'slide_new_4',
      'app_starting_slide',
      'debug_cp_id',
      'debug_ca_id',
      'debug_switch_id',
      'debug_switch_cmd',
      'debug_ty_camera_id',
      'debug_ssid',
      'debug_wifi_pwd',
    ];
    // A missing key gives "undefined" and fails as well, and flags must be text such as "0", not
    // booleans or numbers. The second argument names the failing key in the report.
    for (const key of keys) expect(typeof profile[key], key).toBe('string');
    expect(profile).toMatchObject({
      language_english: 'English',
      language_simplified_chinese: '简体中文',
      language_traditional_chinese: '繁體中文',
      language_french: 'Français',
      server_prod: 'http://127.0.0.1:9001/',
      server_test: 'http://127.0.0.1:9002/',
      app_code_to_devenv: 'zeltest',
      image_online_get_flag: '0',
      url_app_help: 'http://127.0.0.1:9001/files/docs/app_help.pdf',
      tim_customer_in: expect.stringContaining('{{tim_id}}'),
    });

    const test = await makeServer({
      variant: 'test',
      roots: { prod: 'http://a.test/', test: 'http://b.test/' },
    });
    const testProfile = (await post(test, 'biz/getAppProfile', { version: '2.5', keyword: 'EN' }))
      .json as JsonObject;
    // afterEach closes only the shared server, so this one is closed here, ahead of the
    // expectations, where a failure would skip the call.
    await test.close();
    expect(testProfile.server_variant).toBe('test');
    expect(profile.server_variant).toBe('prod');
    expect(testProfile.url_app_help).toBe('http://b.test/files/docs/app_help.pdf');
  });

  it('gives the merged texts of the asked language, English for an unknown one', async () => {
    const get = async (path: string, keyword: string, variant: 'prod' | 'test' = 'prod') => {
      const server = variant === 'prod' ? app : await makeServer({ variant });
      const json = (await post(server, path, { version: '2.5', keyword, devos: '', appname: 'ZEL Telecom' }))
        .json;
      // The shared server has to stay open for the calls that follow; only a server made for this
      // one call is closed.
      if (server !== app) await server.close();
      return json as JsonObject;
    };
    expect((await get('biz/getAppLanguageV2', 'EN')).sign_in).toBe('Sign In');
    expect((await get('biz/getAppLanguageV2', 'CN')).sign_in).toBe('登录');
    expect((await get('biz/getAppLanguageV2', 'TW')).sign_in).toBe('登入');
    expect((await get('biz/getAppLanguageV2', 'FR')).general_yes).toBe('Oui');
    expect((await get('biz/getAppLanguageV2', 'XX')).general_yes).toBe('Yes');
    expect((await get('biz/getAppLanguage_tim', 'CN')).tim_send).toBe('发送');
    // The test variant's own files go on top of the shared ones.
    const prodFr = await get('biz/getAppLanguageV2', 'FR');
    const testFr = await get('biz/getAppLanguageV2', 'FR', 'test');
    // Built from the shared text, so rewording that text does not break the test; only the added
    // ending is fixed.
    expect(testFr.sidemenu_about_content).toBe(`${prodFr.sidemenu_about_content} (serveur de test)`);
    // The variant's files override key by key: a text they leave alone still comes from the shared
    // files.
    expect(testFr.general_yes).toBe('Oui');
    expect((await get('biz/getAppLanguage_tim', 'EN', 'test')).tim_title).toContain('Test');
  });

  it('has every text file complete: the same keys in the four languages', () => {
    const files = [
      ...listJsonFiles('texts'),
      ...listJsonFiles('texts_tim'),
      ...listJsonFiles('variants/test/texts'),
      ...listJsonFiles('variants/test/texts_tim'),
    ];
    // Guards against an empty listing, with which the loop below would check nothing and pass.
    expect(files).toContain('texts/core.json');
    for (const file of files) {
      const t = readTextFile(file);
      const keys = Object.keys(t.EN).sort();
      expect(keys.length, file).toBeGreaterThan(0);
      for (const lan of LANGUAGE_IDS) {
        // English is the reference, and both a key missing from another language and an extra one
        // fail. Sorting lets the files order their keys freely.
        expect(Object.keys(t[lan]).sort(), `${file} ${lan}`).toEqual(keys);
        for (const k of keys) expect(t[lan][k], `${file} ${lan}.${k}`).not.toBe('');
      }
    }
  });
});
