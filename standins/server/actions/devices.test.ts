// @vitest-environment node
// The device actions: camera records by serial, alarm-panel states, agent assignment and the relay.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';

/**
 * Drives the device actions against a server built anew for each test, whose sign-in token is
 * shared through jwt. Most requests go through reply, which adds that token, while those that must
 * lack one call post directly. The camera and panel tests write and then read back, so they check
 * the kept state and not just the reply code.
 */
let app: FastifyInstance;
let jwt: string;

beforeEach(async () => {
  app = await makeServer();
  jwt = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * The body is spread after jwt, so a test that passes its own jwt would replace the shared one.
 */
const reply = async (path: string, body: JsonObject) =>
  (await post(app, path, { jwt, ...body })).json as JsonObject;

describe('camera records', () => {
  it('gives the seeded record, an empty list for an unknown serial, and keeps an update', async () => {
    const seeded = await reply('biz/getCameraInfo', { serial: 'TBR10001A', keyword: '', page: 1, limit: 3 });
    expect(seeded).toMatchObject({ code: 0, data: [{ serial: 'TBR10001A', streaming_pwd: 'A1b2C' }] });
    expect((await reply('biz/getCameraInfo', { serial: 'TBR10001B' })).data).toEqual([]);

    const stored = await reply('biz/updateCameraInfo', {
      serial: 'TBR10001B',
      streaming_pwd: 'N3w!p',
      memo: '',
    });
    expect(stored.code).toBe(0);
    // The update sent no Wi-Fi fields, yet they come back as empty texts, because cameraRecord
    // fills every field of the stored record.
    expect((await reply('biz/getCameraInfo', { serial: 'TBR10001B' })).data).toEqual([
      { serial: 'TBR10001B', wifi_name: '', wifi_pwd: '', streaming_pwd: 'N3w!p', memo: '' },
    ]);
    // Serials are kept exactly as sent: the module is the one that normalises them.
    expect((await reply('biz/getCameraInfo', { serial: 'tbr10001b' })).data).toEqual([]);
  });

  it('refuses a record without a serial and any request without a live token', async () => {
    expect((await reply('biz/updateCameraInfo', { streaming_pwd: 'x' })).code).toBe(1);
    const anonymous = await post(app, 'biz/getCameraInfo', { serial: 'TBR10001A' });
    expect((anonymous.json as JsonObject).code).toBe(401);
  });
});

describe('alarm panels', () => {
  it('reads the state as a JSON text, sets it, and reads the new state back', async () => {
    const read = async () => {
      const answer = await reply('biz/sendCmd2CP', { serial: 'CP10001A', cmd: 100, page: 1, limit: 3 });
      // The reply carries data as JSON text, so it needs a parse of its own. For state 3 the
      // payload is ["CP10001A", [3, "state"]], and element 1, then element 0, gives 3.
      const payload = (JSON.parse(answer.data as string) as { body: { payload: unknown[] } }).body.payload;
      return (payload[1] as number[])[0];
    };
    expect(await read()).toBe(3);
    expect((await reply('biz/sendCmd2CP', { serial: 'CP10001A', cmd: 101, state: 1 })).code).toBe(0);
    expect(await read()).toBe(1);
  });

  it.each([
    ['an unknown panel', { serial: 'CP99', cmd: 100 }, 'Offline or no device'],
    ['a state outside 1 to 3', { serial: 'CP10001A', cmd: 101, state: 4 }, 'Invalid state'],
    ['a set without a state', { serial: 'CP10001A', cmd: 101 }, 'Invalid state'],
    ['an unknown command', { serial: 'CP10001A', cmd: 7 }, 'Unknown command'],
  ])('refuses %s', async (_, body, msg) => {
    // The handler looks up the panel before the command, so CP99 gets the offline text although
    // 100 is a valid command. A missing state fails the number check and 4 is not among the
    // allowed states, so both end in the same refusal.
    expect(await reply('biz/sendCmd2CP', body)).toEqual({ code: 1, msg });
  });
});

describe('chat service', () => {
  it.each([
    ['a free agent', 'ZEL_CS_EN', { assigned_csr_id: 'cs_en_Ava.L', assigned_csr_group_id: 'ZEL_CS_EN' }],
    [
      'a busy group',
      'ZEL_TS_CN',
      { assigned_csr_id: '', assigned_csr_group_id: '', assigned_csr_group_name: '' },
    ],
  ])('assigns %s', async (_, group, expected) => {
    const answer = await reply('biz/getAssignedCsr', {
      csr_id: 'TBD',
      csr_group_id: group,
      page: 1,
      limit: 2,
    });
    // A busy group still answers code 0; the empty csr_id in its record blanks the group id and
    // name as well.
    expect(answer).toMatchObject({ code: 0, ...expected });
  });

  it('refuses an unknown group', async () => {
    expect(await reply('biz/getAssignedCsr', { csr_group_id: 'NOPE' })).toEqual({
      code: 1,
      msg: 'Unknown chat group',
    });
  });

  it('relays a message with a live token only', async () => {
    const message = {
      SyncOtherMachine: 2,
      MsgBody: [{ MsgType: 'TIMTextElem', MsgContent: { Text: 'hi' } }],
    };
    expect(await reply('common/tim/SendMsg2SingleAccount', message)).toMatchObject({ ActionStatus: 'OK' });
    const anonymous = await post(app, 'common/tim/SendMsg2SingleAccount', message);
    expect((anonymous.json as JsonObject).code).toBe(401);
  });

  it.each([
    ['a target', { to_account: '2000010002', msg_jwt: 'mt' }, { ActionStatus: 'OK' }],
    ['an empty target', { to_account: '', msg_jwt: 'mt' }, { ActionStatus: 'FAIL', ErrorCode: 90011 }],
    ['no message token', { to_account: '2000010002' }, { ActionStatus: 'FAIL', ErrorCode: 70001 }],
  ])('answers an offline message to %s', async (_, fields, expected) => {
    const message = { api_method: 'POST', title: '标题: t', content: '内容: x', ...fields };
    // The presence of to_account selects the offline form, even when it is empty. The handler
    // checks msg_jwt first, so the empty-target case must send one to reach 90011.
    expect(await reply('common/tim/SendMsg2SingleAccount', message)).toMatchObject(expected);
  });
});
