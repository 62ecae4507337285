// @vitest-environment node
// The control API (scripts, holds, drops, recordings, reset, delay), CORS, and the two servers of main.

import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as client from './control_client.ts';
import type { RecordedRequest } from './control.ts';
import type { JsonObject } from './json.ts';
import { startStandinServers } from './main.ts';
import {
  loginBody,
  MODULE_ORIGIN,
  MODULE_REQUEST_HEADERS,
  makeServer,
  post,
  signIn,
} from './test_helpers.ts';

/**
 * Holds the server under test, replaced before each test. Scripts, recordings, the sequence
 * counter and the delay live in that instance's ControlCenter, so a test starts with none of
 * another's. Tests that need other options build their own server and must close it themselves.
 */
let app: FastifyInstance;

beforeEach(async () => {
  app = await makeServer();
});

// Closing runs the preClose hook, which aborts pending requests, so a hold or drop left over by a
// failed test does not stall the teardown.
afterEach(async () => {
  await app.close();
});

/**
 * Goes through the real route, so parseScriptInput checks the body. A rejected script shows up
 * only as status 400 in the result; a caller that ignores the result would go on with nothing
 * queued.
 */
const script = (body: JsonObject) => post(app, '__control/script', body);
/**
 * Control addresses skip the gate, so reading the recordings does not add to them.
 */
const recorded = async () =>
  (await app.inject({ method: 'GET', url: '/__control/requests' })).json<RecordedRequest[]>();
/**
 * Counts holds and drops together, since both wait in the same pending set.
 */
const heldCount = async () =>
  (await app.inject({ method: 'GET', url: '/__control/held' })).json<unknown[]>().length;

/**
 * Polls up to 200 times with 5 ms pauses, so it gives up after about a second. It is needed
 * because a request sent without await reaches the gate some time later, and nothing signals that
 * moment.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Failing here names the cause; returning would let the test go on to await a reply that may
  // never come.
  throw new Error('condition not met');
}

describe('scripts', () => {
  // Three scripts queue up for one action and are used first in, first out. With times 1, take()
  // brings the remaining count to 0 and shifts the script off, so the fourth login finds an empty
  // queue and reaches the real handler.
  it('refuses in the family shape, answers HTTP errors and exact bodies, each for its number of times, then passes', async () => {
    expect(
      (await script({ action: 'auth/login', reply: { kind: 'refuse', text: 'Account locked' }, times: 1 }))
        .status,
    ).toBe(200);
    await script({
      action: 'auth/login',
      reply: { kind: 'http', status: 500, body: { error: 'boom' } },
      times: 1,
    });
    await script({
      action: 'auth/login',
      reply: { kind: 'json', body: { meta: { code: 0 }, token: 'scripted' } },
      times: 1,
    });
    // With neither text nor code, the gate falls back to DEFAULT_REFUSAL_TEXT and code 1. Without
    // times the remaining count is infinite, and subtracting 1 leaves it infinite, so the script
    // stays at the head of the queue.
    await script({ action: 'biz/getAppLanguageV2', reply: { kind: 'refuse' } });

    const body = loginBody('10001', 'demo1234');
    expect((await post(app, 'auth/login', body)).json).toEqual({
      meta: { code: 1, code_description: 'Account locked' },
    });
    expect(await post(app, 'auth/login', body)).toMatchObject({ status: 500, json: { error: 'boom' } });
    expect((await post(app, 'auth/login', body)).json).toEqual({ meta: { code: 0 }, token: 'scripted' });
    // The real handler answers this one, so the login body has to be valid even though the three
    // scripted replies never looked at it.
    expect((await post(app, 'auth/login', body)).json).toMatchObject({
      meta: { code: 0 },
      zel_account: '2000010001',
    });
    // Without "times" a script answers every request until reset.
    for (let i = 0; i < 2; i += 1) {
      // The "biz/" family refuses with a flat code and msg, unlike the meta object that
      // "auth/login" gets above.
      expect((await post(app, 'biz/getAppLanguageV2', { keyword: 'EN' })).json).toEqual({
        code: 1,
        msg: 'Refused by the stand-in script',
      });
    }
    // An unknown kind makes parseScriptInput return a text instead of a script, which the route
    // turns into 400 before anything is queued.
    expect((await script({ action: 'auth/login', reply: { kind: 'nonsense' } })).status).toBe(400);
  });

  it('holds requests until released, then gives their scripted reply', async () => {
    await script({
      action: 'bo/CustomerProfileV2',
      reply: { kind: 'refuse', text: 'Later' },
      hold: true,
      times: 1,
    });
    let done = false;
    // Must not be awaited here: the reply depends on the release further down, so awaiting would
    // block the test for good.
    const pending = post(app, 'bo/CustomerProfileV2', { token: 'x' }).then((r) => {
      done = true;
      return r;
    });
    // The request has to be pending before the release. A release that comes too early finds
    // nothing, returns 0, and leaves the request waiting.
    await until(async () => (await heldCount()) === 1);
    // Gives a reply that wrongly slipped past the hold time to arrive and set the flag.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(done).toBe(false);
    expect((await post(app, '__control/release', { action: 'bo/CustomerProfileV2' })).json).toMatchObject({
      released: 1,
    });
    // The script was taken from the queue on arrival, and the waiting request keeps it, so its
    // reply still applies after the release.
    expect((await pending).json).toEqual({ meta: { code: 1, code_description: 'Later' } });
    expect(await heldCount()).toBe(0);
  });

  it('never answers a dropped request; reset cuts it', async () => {
    await script({ action: 'auth/checkAppVersion_ZEL', reply: { kind: 'drop' } });
    const pending = post(app, 'auth/checkAppVersion_ZEL', { version: '2.5', keyword: 'EN' });
    // Turns both endings into plain values. This also handles the rejection at once, since the cut
    // comes before the outcome is awaited.
    const outcome = pending.then(
      () => 'answered',
      () => 'cut',
    );
    await until(async () => (await heldCount()) === 1);
    // Reset aborts what is pending; the gate then destroys the hijacked connection, which the
    // client sees as an error and not as a reply.
    await post(app, '__control/reset', {});
    expect(await outcome).toBe('cut');
  });

  // The two delays add up: 60 + 200 = 260 ms for the first call, and 60 ms for the second, once
  // the script is used up. The lower bounds sit 5 ms below these sums to allow for timer rounding,
  // and the upper bound of 250 shows that the script's 200 ms is gone.
  it('delays every reply by the fixed delay plus the script delay', async () => {
    await post(app, '__control/delay', { ms: 60 });
    await script({ action: 'auth/checkAppVersion_ZEL', reply: { kind: 'pass' }, delayMs: 200, times: 1 });
    let start = Date.now();
    expect((await post(app, 'auth/checkAppVersion_ZEL', { version: '2.5' })).json).toMatchObject({ code: 0 });
    expect(Date.now() - start).toBeGreaterThanOrEqual(255);
    start = Date.now();
    await post(app, 'auth/checkAppVersion_ZEL', { version: '2.5' });
    const took = Date.now() - start;
    expect(took).toBeGreaterThanOrEqual(55);
    expect(took).toBeLessThan(250);
  });
  // The gate skips OPTIONS, so this delay comes from the onRequest hook, which has to be
  // registered before the CORS plugin or the preflight would be answered first.
  it('delays preflights by the fixed delay too', async () => {
    await post(app, '__control/delay', { ms: 80 });
    const start = Date.now();
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/auth/checkAppVersion_ZEL',
      headers: {
        origin: MODULE_ORIGIN,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'tp_id,app_ver,app_name,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(Date.now() - start).toBeGreaterThanOrEqual(75);
  });
});

describe('the module on the server origin', () => {
  it('serves a built module at /app/, neither recorded nor delayed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'palvex-module-'));
    writeFileSync(join(dir, 'index.html'), '<p>module</p>');
    const served = await makeServer({ moduleDir: dir });
    try {
      // The delay is set above the 250 ms limit checked below, so a page that went through the
      // gate would fail the test.
      await post(served, '__control/delay', { ms: 300 });
      const start = Date.now();
      const page = await served.inject({ method: 'GET', url: '/app/' });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<p>module</p>');
      expect(Date.now() - start).toBeLessThan(250);
      const recordedRequests = await served.inject({ method: 'GET', url: '/__control/requests' });
      expect(recordedRequests.json()).toEqual([]);
    } finally {
      // The afterEach hook closes only the shared app, so this server and its directory are
      // cleaned up here, even when an expectation throws.
      await served.close();
      rmSync(dir, { recursive: true });
    }
  });

  it('serves each file of the build with its type, and nothing outside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'palvex-module-'));
    // Both directories are made in the system's temporary directory, so one step up from the
    // module and down by this one's name leads to the secret file.
    const outside = mkdtempSync(join(tmpdir(), 'palvex-outside-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<p>module</p>');
    writeFileSync(join(dir, 'assets', 'index-1.js'), 'export {};');
    writeFileSync(join(dir, 'assets', 'logo.png'), 'png');
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    const served = await makeServer({ moduleDir: dir });
    try {
      const get = (url: string) => served.inject({ method: 'GET', url });
      // The query must not count as part of the file name. This local constant hides the script
      // helper of the outer scope.
      const script = await get('/app/assets/index-1.js?v=1');
      expect([script.statusCode, script.headers['content-type'], script.body]).toEqual([
        200,
        'text/javascript; charset=utf-8',
        'export {};',
      ]);
      expect((await get('/app/assets/logo.png')).headers['content-type']).toBe('image/png');
      expect((await get('/app/index.html')).body).toBe('<p>module</p>');
      for (const url of [
        '/app/missing.js',
        `/app/../${outside.split('/').pop()}/secret.txt`,
        '/app/%2e%2e/secret.txt',
      ]) {
        const response = await get(url);
        // The address is passed as the message, so a failure tells which one of the loop it was.
        expect(response.statusCode, url).toBe(404);
        expect(response.body).not.toContain('secret');
      }
    } finally {
      await served.close();
      rmSync(dir, { recursive: true });
      rmSync(outside, { recursive: true });
    }
  });
});

describe('recordings and reset', () => {
  it('records every request in order with its exact raw body and headers, but not control calls or preflights', async () => {
    // The double space would vanish if the body were parsed and written out again, so comparing
    // with this text proves that the raw form is kept.
    const raw1 = '{"version":"2.5",  "keyword":"TW"}';
    const raw2 = JSON.stringify(loginBody('10001', 'demo1234'));
    await post(app, 'auth/checkAppVersion_ZEL', raw1);
    // A preflight returns before the gate and takes no sequence number, which is why the login
    // below is number 2.
    await app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: { origin: MODULE_ORIGIN, 'access-control-request-method': 'POST' },
    });
    await post(app, 'auth/login', raw2, { ...MODULE_REQUEST_HEADERS, 'X-Extra': 'Yes' });
    // Neither a known action nor valid JSON, yet it is recorded, because the gate runs before the
    // route looks up the action and answers 404.
    await post(app, 'bo/Unknown', 'not json');
    // A static file that is not found goes through the hooks twice but is recorded once.
    expect((await app.inject({ method: 'GET', url: '/files/missing.png' })).statusCode).toBe(404);
    const all = await recorded();
    expect(all.map((r) => [r.seq, r.action, r.method])).toEqual([
      [1, 'auth/checkAppVersion_ZEL', 'POST'],
      [2, 'auth/login', 'POST'],
      [3, 'bo/Unknown', 'POST'],
      [4, 'files/missing.png', 'GET'],
    ]);
    expect(all[0]?.body).toBe(raw1);
    expect(all[0]?.json).toEqual({ version: '2.5', keyword: 'TW' });
    expect(all[1]?.body).toBe(raw2);
    // Parsing keeps the order of the keys, so this checks the order in which the client sent them.
    expect(Object.keys(all[1]?.json as JsonObject)).toEqual([
      'login_id',
      'password',
      'device',
      'xg_token',
      'hash',
      'version',
      'tp_key',
    ]);
    expect(all[1]?.headers).toMatchObject({ ...MODULE_REQUEST_HEADERS, 'x-extra': 'Yes' });
    const names = Object.keys(all[1]?.headers ?? {});
    // The order comes from the raw header list. Comparing the first five leaves room for headers
    // that the sending side adds after them.
    expect(names.slice(0, 5)).toEqual(['tp_id', 'app_ver', 'app_name', 'content-type', 'x-extra']);
    expect(all[2]).toMatchObject({ body: 'not json', json: null });
    expect(typeof all[0]?.time).toBe('number');
  });

  it('reset clears scripts and recordings and reseeds the state', async () => {
    const token = await signIn(app);
    // Changes the live state directly, so that the name read after the reset can only be right if
    // the state was seeded anew.
    app.standin.state.customers.get('10001')!.profile.first_name = 'Changed';
    await script({ action: 'auth/checkAppVersion_ZEL', reply: { kind: 'refuse' } });
    // Reset must undo this as well, or the gated calls below would wait 500 ms each.
    await post(app, '__control/delay', { ms: 500 });
    expect((await post(app, '__control/reset', {})).status).toBe(200);
    // Has to be read before the next action call, which is recorded again.
    expect(await recorded()).toEqual([]);
    // The refusing script had no times and would still answer here if reset had kept it.
    expect((await post(app, 'auth/checkAppVersion_ZEL', { version: '2.5' })).json).toMatchObject({ code: 0 });
    // The session belonged to the old state, so the token from before the reset is refused and a
    // new sign-in is needed.
    expect((await post(app, 'bo/CustomerProfileV2', { token })).json).toMatchObject({ meta: { code: 401 } });
    const fresh = await signIn(app);
    const profile = (await post(app, 'bo/CustomerProfileV2', { token: fresh })).json as {
      data: { profile: JsonObject };
    };
    expect(profile.data.profile.first_name).toBe('Alice');
    // The counter restarts too: number 1 is the version check sent just after the reset.
    expect((await recorded())[0]?.seq).toBe(1);
  });

  // With control off the control routes are not registered, so the address falls to the catch-all
  // POST route, which finds no such action and answers 404.
  it('has no control API when control is off', async () => {
    const closed = await makeServer({ control: false });
    expect(
      (await post(closed, '__control/script', { action: 'auth/login', reply: { kind: 'drop' } })).status,
    ).toBe(404);
    expect((await post(closed, 'auth/checkAppVersion_ZEL', { version: '2.5' })).json).toMatchObject({
      code: 0,
    });
    await closed.close();
  });
});

describe('CORS', () => {
  it("answers the module's preflight with its custom headers, and not another origin's", async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/bo/CustomerProfileV2',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'tp_id,app_ver,app_name,content-type',
        },
      });
    const ok = await preflight(MODULE_ORIGIN);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(MODULE_ORIGIN);
    const allowed = String(ok.headers['access-control-allow-headers'])
      .split(',')
      .map((h) => h.trim());
    expect(allowed).toEqual(expect.arrayContaining(['tp_id', 'app_ver', 'app_name', 'content-type']));
    expect(String(ok.headers['access-control-allow-methods'])).toContain('POST');
    const other = await preflight('http://evil.example');
    // A refused origin shows as a missing header, not as an error status; the browser is what then
    // blocks the call.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    // The real request needs the header as well as the preflight, or the browser would withhold
    // the reply from the module.
    const res = await app.inject({
      method: 'POST',
      url: '/auth/checkAppVersion_ZEL',
      headers: { ...MODULE_REQUEST_HEADERS, origin: MODULE_ORIGIN },
      payload: '{"version":"2.5"}',
    });
    expect(res.headers['access-control-allow-origin']).toBe(MODULE_ORIGIN);
  });
});

describe('startStandinServers and the control client', () => {
  it('starts both variants on real ports, names both roots in the profile, and is driven by the client', async () => {
    // Port 0 lets the system pick free ports, so the addresses are known only once the servers
    // listen and are read from the returned roots.
    const s = await startStandinServers({
      prodPort: 0,
      testPort: 0,
      control: true,
      moduleOrigins: [MODULE_ORIGIN],
    });
    try {
      // The action is appended directly, so a root must end with a slash.
      const call = (root: string, action: string, body: JsonObject) =>
        fetch(`${root}${action}`, {
          method: 'POST',
          headers: MODULE_REQUEST_HEADERS,
          body: JSON.stringify(body),
        });
      const profile = (await (
        await call(s.roots.test, 'biz/getAppProfile', { version: '2.5' })
      ).json()) as JsonObject;
      expect(profile).toMatchObject({
        server_prod: s.roots.prod,
        server_test: s.roots.test,
        server_variant: 'test',
      });

      await client.script(s.roots.prod, 'auth/login', { kind: 'refuse', text: 'No' }, { times: 1 });
      expect(
        await (await call(s.roots.prod, 'auth/login', loginBody('10001', 'demo1234') as JsonObject)).json(),
      ).toEqual({
        meta: { code: 1, code_description: 'No' },
      });
      const reqs = await client.requests(s.roots.prod);
      expect(reqs.map((r) => r.action)).toEqual(['auth/login']);
      expect(reqs[0]?.headers.tp_id).toBe(MODULE_REQUEST_HEADERS.tp_id);
      // Each server keeps its own recordings: the login sent to prod is absent here, and so are
      // the client's control calls.
      expect((await client.requests(s.roots.test)).map((r) => r.action)).toEqual(['biz/getAppProfile']);

      await client.script(s.roots.prod, 'bo/CustomerProfileV2', { kind: 'pass' }, { hold: true, times: 1 });
      const pending = call(s.roots.prod, 'bo/CustomerProfileV2', { token: 'x' });
      // Waits for the held state and not just for the recording, because the gate records a
      // request before it starts to hold it.
      await client.waitForRequest(s.roots.prod, 'bo/CustomerProfileV2', { held: true });
      expect(await client.release(s.roots.prod, 'bo/CustomerProfileV2')).toBe(1);
      // A pass script leaves the answer to the real handler, which does not accept the token "x".
      expect(await (await pending).json()).toMatchObject({ meta: { code: 401 } });

      await client.script(s.roots.prod, 'auth/checkAppVersion_ZEL', { kind: 'drop' });
      const dropped = call(s.roots.prod, 'auth/checkAppVersion_ZEL', { version: '2.5' }).then(
        () => 'answered',
        () => 'no answer',
      );
      await client.waitForRequest(s.roots.prod, 'auth/checkAppVersion_ZEL', { held: true });
      await client.reset(s.roots.prod);
      expect(await dropped).toBe('no answer');
      // The dropped request was recorded on arrival, so the empty list shows that reset removed it
      // too.
      expect(await client.requests(s.roots.prod)).toEqual([]);
      await client.setDelay(s.roots.prod, 0);
    } finally {
      await s.close();
    }
  });
});
