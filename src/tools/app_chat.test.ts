/*
 * Drives the customer-service chat calls of App against a fake HTTP server and a recording host,
 * then checks the requests sent, the toasts shown and the host messages. The calls both read and
 * change state held on App, so beforeEach gives it a known account, agent and set of texts. A test
 * may script a reply with server.on, then awaits one call and reads the results from server.calls,
 * toasts.history, host and App. The first group pins the request bodies, the second how an
 * assignment reply changes App.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { type FakeServer, installFakeServer } from '../test/fake_server.ts';
import { installRecordingHost, type RecordingHost } from '../tobrin/test_support.ts';
import { App } from './morun_app.ts';

let server: FakeServer;
let host: RecordingHost;
/**
 * The 750 ms make rounding visible: the body must hold 1740823200, where rounding up would give
 * 1740823201.
 */
const NOW = new Date('2025-03-01T10:00:00.750Z');
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);

beforeEach(() => {
  // Only Date is frozen, so nowSeconds gives a fixed value while real timers and promises still
  // run and the awaited calls can finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  server = installFakeServer();
  host = installRecordingHost();
  toasts.reset();
  App.app_root_url = 'http://server.test/';
  App.app_token = 'jwt-1';
  App.app_zel_account = '2000010001';
  App.app_login_time = 1_740_000_000;
  App.tim_csr_id = 'xa_sl_Dune.K';
  App.tim_csr_group_id = 'ZEL_SL_CN';
  App.tim_csr_group_name = 'ZEL sales team';
  // Starts false so that a later true proves the assignment call itself set it.
  App.tim_allow_call_assign_csr = false;
  App.profile = { tim_show_advanced_button_flag: '1' };
  App.lantexts = new Map([
    ['im_msg_csr_busy', 'All agents are busy'],
    ['im_msg_welcome', 'Agent {{csr_id}} is here ({{csr_id}})'],
    ['im_msg_cannot_assign_csr', 'No agent'],
  ]);
});

afterEach(() => {
  vi.useRealTimers();
});

const only = () => {
  // Fails on a second request as well as on none, and can be called repeatedly since it only reads
  // the list.
  expect(server.calls).toHaveLength(1);
  return server.calls[0]!;
};
/**
 * toEqual ignores key order in objects, so bodies are compared as entry lists, which keep
 * insertion order.
 */
const keysAndValues = (body: unknown) => Object.entries(body as Record<string, unknown>);

describe('record bodies, keys in order', () => {
  it('the agent request', async () => {
    server.on('biz/getAssignedCsr', { body: { code: 1, msg: 'x' } });
    // The agent already held in App is not sent: the request carries "TBD" and an empty group
    // name, with the group taken from the argument.
    await App.tim_getAssignedCsr('ZEL_CS_EN');
    expect(only().url).toBe('http://server.test/biz/getAssignedCsr');
    expect(keysAndValues(only().body)).toEqual([
      ['jwt', 'jwt-1'],
      ['csr_id', 'TBD'],
      ['csr_group_id', 'ZEL_CS_EN'],
      ['csr_group_name', ''],
      ['customer_id', '2000010001'],
      ['customer_tp_id', App.tp_id],
      ['customer_login_time', 1_740_000_000],
      ['page', 1],
      ['limit', 2],
    ]);
  });

  it('a sent message, with the time in whole seconds', async () => {
    await App.tim_recordMsgLog('hello');
    expect(only().url).toBe('http://server.test/biz/recordMsgInfo');
    expect(keysAndValues(only().body)).toEqual([
      ['jwt', 'jwt-1'],
      ['csr_id', 'xa_sl_Dune.K'],
      ['csr_group_id', 'ZEL_SL_CN'],
      ['csr_group_name', 'ZEL sales team'],
      ['customer_id', '2000010001'],
      ['customer_tp_id', App.tp_id],
      ['customer_login_time', 1_740_000_000],
      ['message_time', NOW_SECONDS],
      ['content', 'hello'],
      ['page', 1],
      ['limit', 3],
    ]);
  });

  it('a conversation status', async () => {
    await App.tim_recordConversationStatus(1, 'exit');
    expect(only().url).toBe('http://server.test/biz/recordConversationStatus');
    expect(keysAndValues(only().body)).toEqual([
      ['jwt', 'jwt-1'],
      ['tim_id_customer', '2000010001'],
      ['tim_id_csr', 'xa_sl_Dune.K'],
      ['status', 1],
      ['memo', 'exit'],
      ['page', 1],
      ['limit', 2],
    ]);
  });

  // The two rows swap the account order: relayBody spreads the accounts in place, so the order of
  // the caller's literal reaches the request.
  it.each([
    [
      'a notice from the customer',
      () => App.tim_sendChatNotice('joined'),
      [2, ['To_Account', 'xa_sl_Dune.K'], ['From_Account', '2000010001'], 60, 'joined'],
    ],
    [
      'a greeting from the agent',
      () => App.tim_sendGreeting('Welcome'),
      [1, ['From_Account', 'xa_sl_Dune.K'], ['To_Account', '2000010001'], 5, 'Welcome'],
    ],
  ] as const)(
    '%s through the relay, without a token added by the envelope',
    async (_name, send, expected) => {
      const [sync, first, second, life, text] = expected;
      await send();
      expect(only().url).toBe('http://server.test/common/tim/SendMsg2SingleAccount');
      expect(keysAndValues(only().body)).toEqual([
        ['jwt', 'jwt-1'],
        ['SyncOtherMachine', sync],
        first,
        second,
        ['MsgLifeTime', life],
        ['MsgRandom', 1287657],
        ['MsgTimeStamp', NOW_SECONDS],
        ['MsgBody', [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }]],
      ]);
    },
  );
});

describe('agent assignment replies', () => {
  it('an agent: the welcome with every placeholder filled, the chat opens, a new request is allowed', async () => {
    server.on('biz/getAssignedCsr', {
      body: {
        code: 0,
        msg: 'OK',
        assigned_csr_id: 'cs_en_Ava.L',
        assigned_csr_group_id: 'ZEL_CS_EN',
        assigned_csr_group_name: 'ZEL customer service',
      },
    });
    await App.tim_getAssignedCsr('ZEL_CS_EN');
    expect([App.tim_csr_id, App.tim_csr_group_id, App.tim_csr_group_name]).toEqual([
      'cs_en_Ava.L',
      'ZEL_CS_EN',
      'ZEL customer service',
    ]);
    expect(toasts.history.map((t) => t.text)).toEqual(['Agent cs_en_Ava.L is here (cs_en_Ava.L)']);
    // The host message must carry the new agent, which holds because the App fields are set before
    // the chat opens.
    expect(host.sent('TIM_Chat')).toEqual([
      expect.objectContaining({ eventObject: expect.objectContaining({ tim_csr_id: 'cs_en_Ava.L' }) }),
    ]);
    expect(App.tim_allow_call_assign_csr).toBe(true);
  });

  it('code 0 with an empty group: busy, no chat', async () => {
    // An empty group id marks that nobody is free; code 0 alone is not enough to open the chat.
    server.on('biz/getAssignedCsr', { body: { code: 0, assigned_csr_id: '', assigned_csr_group_id: '' } });
    await App.tim_getAssignedCsr('ZEL_TS_CN');
    expect(toasts.history.map((t) => t.text)).toEqual(['All agents are busy']);
    expect(host.messages).toEqual([]);
    expect(App.tim_allow_call_assign_csr).toBe(true);
  });

  it('another code: the server message after ", error code: ", and the fields take what the reply holds', async () => {
    server.on('biz/getAssignedCsr', { body: { code: 3, msg: 'Group closed', assigned_csr_id: 'half' } });
    await App.tim_getAssignedCsr('ZEL_CS_EN');
    expect(toasts.history.map((t) => t.text)).toEqual(['No agent, error code: Group closed']);
    // Fields missing from the reply become "", so the earlier group ZEL_SL_CN does not survive
    // beside the new agent.
    expect([App.tim_csr_id, App.tim_csr_group_id, App.tim_csr_group_name]).toEqual(['half', '', '']);
    expect(App.tim_allow_call_assign_csr).toBe(true);
  });

  it.each([
    ['no answer', 'fail', 'general_msg_failed (no connection)'],
    ['a status other than 200', { status: 500, body: {} }, 'general_msg_failed (HTTP 500)'],
  ] as const)(
    '%s: the failure shown, nothing else changed, the next tap allowed',
    async (_name, reply, text) => {
      server.on('biz/getAssignedCsr', reply);
      await App.tim_getAssignedCsr('ZEL_CS_EN');
      expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([[text, 10_000]]);
      // Both cases return before the fields are written, so the earlier agent stays, whereas a
      // refused reply overwrites it.
      expect(App.tim_csr_id).toBe('xa_sl_Dune.K');
      expect(App.tim_allow_call_assign_csr).toBe(true);
    },
  );
});
