// @vitest-environment node
// The notifications tab's actions and the clip server: device lists, messages, paged logs, deletion
// and signed clip addresses.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIP_LIFE_S, clipToken } from '../clips.ts';
import { standinClipSalt } from '../clip_salt.ts';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';

/**
 * Drives the server through injected requests, with the app and the sign-in token shared by the
 * helpers below and renewed before each test. The helpers post an action and hand back the reply's
 * JSON, and the log tests read the items of a page from it. For the clip tests the path runs
 * further: an item's image_path goes through signed(), which adds a stamp and token, and getClip()
 * reduces the answer to its status code.
 */
let app: FastifyInstance;
let token: string;

// The order matters: signIn needs the running app, and the token it returns is the one that both
// action helpers send.
beforeEach(async () => {
  app = await makeServer();
  token = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * The two action families carry the same token under different names, "jwt" here and "token" in
 * bo().
 */
const biz = async (action: string, body: JsonObject) =>
  (await post(app, `biz/${action}`, { jwt: token, ...body })).json as JsonObject;
const bo = async (action: string, body: JsonObject) =>
  (await post(app, `bo/${action}`, { token, ...body })).json as JsonObject;

type Item = JsonObject & { image_path: string; memo: string; alarm_id: number };
/**
 * Unwraps "data" without looking at the code. A refused request has no data, so tests of refusals
 * call biz() directly.
 */
const alarms = async (keyword: string, page: number, limit = 50) =>
  (await biz('getLogCA', { keyword, page, limit })).data as Item[];

async function getClip(path: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: path })).statusCode;
}

/**
 * Turns an image_path into a request the clip server accepts. The blank in the clip's name becomes
 * "%20", the root is dropped because inject() needs just the path, and the token is computed from
 * the stamp in whole seconds and the salt. Changing either argument gives an address that should
 * be refused.
 */
function signed(address: string, nowS = Math.floor(Date.now() / 1000), salt = standinClipSalt()): string {
  const url = new URL(address.replaceAll(' ', '%20'));
  return `${url.pathname}?timestamp=${nowS}&token=${clipToken(String(nowS), salt)}`;
}

describe('device lists and messages', () => {
  it('lists the panels under "R" and the cameras under "U"', async () => {
    expect(await bo('GetDeviceList', { device_category_id: ['R', 'U'] })).toEqual({
      meta: { code: 0, code_description: 'OK' },
      data: {
        device_list: [
          { device_category_id: 'R', devices: ['CP10001A'] },
          { device_category_id: 'U', devices: ['TBR10001A', 'TBR10001B'] },
        ],
      },
    });
  });

  it('gives the message groups, each cut to the page size and to messages at or after the date', async () => {
    const reply = await bo('CustomerNotification', {
      ntf_type_id: '',
      timestamp: '2026-12-10',
      page_no: 0,
      records_per_page: 15,
    });
    const groups = reply.data as { ntf_type_id: string; list: unknown[] }[];
    // Group "P" stays in the reply with an empty list: the date filter removes messages, not
    // groups.
    expect(groups.map((g) => [g.ntf_type_id, g.list.length])).toEqual([
      ['N', 1],
      ['T', 1],
      ['R', 1],
      ['P', 0],
    ]);
    // Naming a type narrows the reply to that one group. The early date lets the messages through,
    // so the page size of 1 does the cutting.
    const cut = await bo('CustomerNotification', {
      ntf_type_id: 'N',
      timestamp: '2000-01-01',
      records_per_page: 1,
    });
    expect((cut.data as { list: unknown[] }[]).map((g) => g.list.length)).toEqual([1]);
  });
});

describe('logs', () => {
  it('pages a camera log by "page" and "limit", newest first, and ends with an empty page', async () => {
    const [first, second, third] = [
      await alarms('TBR10001A', 1),
      await alarms('TBR10001A', 2),
      await alarms('TBR10001A', 3),
    ];
    expect([first.length, second.length, third.length]).toEqual([50, 20, 0]);
    // Ids grow with age, as an alarm's id is the serial's digits times 10000 plus its position.
    // For TBR10001A the first page ends at 100010050 and the second starts at 100010051.
    expect(second[0]!.alarm_id).toBe(first[49]!.alarm_id + 1);
    // Page 40 full and page 41 empty puts this camera's log at exactly 40 * 50 = 2000 alarms.
    expect((await alarms('TBR10001B', 40)).length).toBe(50);
    expect((await alarms('TBR10001B', 41)).length).toBe(0);
  });

  it('pages a panel log: 120 events in three pages', async () => {
    const sizes = [];
    for (let page = 1; page <= 4; page++)
      sizes.push(
        ((await biz('getLogCP', { keyword: 'CP10001A', page, limit: 50 })).data as unknown[]).length,
      );
    expect(sizes).toEqual([50, 50, 20, 0]);
  });

  // Each row breaks a single rule. Ownership of the device is checked before paging, so the paging
  // rows need a camera the customer has.
  it.each([
    ['getLogCA', { keyword: 'TBR10002A', page: 1, limit: 50 }, 'Unknown camera'],
    ['getLogCP', { keyword: 'CP99', page: 1, limit: 50 }, 'Unknown alarm panel'],
    ['getLogCA', { keyword: 'TBR10001A', page: 0, limit: 50 }, 'Invalid page'],
    ['getLogCA', { keyword: 'TBR10001A', page: 1 }, 'Invalid limit'],
  ])('%s %j is refused: %s', async (action, body, msg) => {
    expect(await biz(action, body)).toEqual({ code: 1, msg });
  });

  it('marks a clip deleted for good, and refuses an alarm that does not exist', async () => {
    // The newest alarm has n = 1, whose clip is playable at first, so the changes seen below come
    // from the deletion.
    const [item] = await alarms('TBR10001A', 1);
    const body = {
      ca_uid: 'TBR10001A',
      ca_logid: String(item!.alarm_id),
      keyword: 'useless',
      page: 1,
      limit: 3,
    };
    expect(await biz('markCaVideoDeleted', body)).toEqual({ code: 0, msg: 'OK' });
    expect((await alarms('TBR10001A', 1))[0]!.memo).toBe('deleted');
    // The address is correctly signed, so 404 here means the clip is gone, not that the signature
    // failed.
    expect(await getClip(signed(item!.image_path))).toBe(404);
    // Id 1 minus the camera's base of 100010000 is far below 1, so it falls outside the log.
    expect((await biz('markCaVideoDeleted', { ...body, ca_logid: '1' })).code).toBe(1);
  });
});

describe('the clip server', () => {
  it('plays a clip whose address is signed now, and refuses a wrong token, another salt or an old stamp', async () => {
    const [item] = await alarms('TBR10001A', 1);
    const nowS = Math.floor(Date.now() / 1000);
    const res = await app.inject({ method: 'GET', url: signed(item!.image_path) });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'video/webm']);
    expect(await getClip(signed(item!.image_path, nowS, 'other-salt'))).toBe(403);
    // One second past the permitted life, while the token itself still matches its stamp.
    expect(await getClip(signed(item!.image_path, nowS - CLIP_LIFE_S - 1))).toBe(403);
    // The bare path carries neither stamp nor token.
    expect(await getClip(new URL(item!.image_path.replaceAll(' ', '%20')).pathname)).toBe(403);
  });

  it('has no clip for an alarm without one', async () => {
    const items = await alarms('TBR10001A', 1);
    // Both conditions are needed: an alarm whose clip never arrived is listed with memo "ok" and
    // shows its state in image_path alone.
    const none = items.filter((i) => i.memo !== 'ok' || i.image_path === 'N/A');
    expect(none.map((i) => i.memo).sort()).toEqual(expect.arrayContaining(['deleted', 'video error']));
    expect(items.some((i) => i.image_path === 'N/A')).toBe(true);
    // This is the 7th alarm. It has a real-looking address, unlike the 5th with "N/A", so it can
    // be signed and requested.
    const errored = items.find((i) => i.memo === 'video error')!;
    expect(await getClip(signed(errored.image_path))).toBe(404);
  });
});
