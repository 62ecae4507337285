// @vitest-environment node
// The service requests: every accepted request shows in its history; ticket pictures are kept and
// served back by the address the ticket's detail lists.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';

/**
 * Files service requests through the "bo" actions and then reads them back from the matching
 * history or detail action, which shows that an accepted request was stored and comes first. Every
 * test starts with a new server and token from the hooks, and the data() and meta() helpers split
 * each reply into its content and its result code. The refusal tests start from a valid body and
 * change what the row names, expecting the exact text. Picture tests go one step further and fetch
 * the stored bytes by address.
 */
const ROOT = 'http://127.0.0.1:9001/';
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  // The root is fixed because the picture addresses in a ticket's detail are built from it and
  // compared in full below.
  app = await makeServer({ roots: { prod: ROOT, test: 'http://127.0.0.1:9002/' } });
  token = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

const data = (reply: { json: unknown }) => (reply.json as JsonObject).data;
/**
 * Success and refusal are both told by meta: code 0 when accepted, otherwise a code with its text
 * in code_description.
 */
const meta = (reply: { json: unknown }) => (reply.json as JsonObject).meta as JsonObject;

/**
 * Passes every check of the ticket action as it stands, so a row that overrides one field is
 * refused for that field alone.
 */
const TICKET = {
  category_id: 'TS',
  item_id: 'TS-OT',
  contact_phone: '1-416-5550101',
  contact_time_id: '5',
  email_address: 'alice@example.com',
  request_subject: 'Router',
  request_comments: 'It is slow',
  notice_by_email: 'N',
};

// The smallest JPEG header and end, enough to tell bytes apart.
const PICTURE = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * The reference depends on the date and a counter, so tests take it from the reply instead of
 * writing it down. The check on the code stops a test here if filing itself failed.
 */
async function fileTicket(): Promise<string> {
  const reply = await post(app, 'bo/SubmitOnlineComplaint', { ...TICKET, token });
  expect(meta(reply).code).toBe(0);
  return ((data(reply) as JsonObject[])[0] as JsonObject).reference_no as string;
}

/**
 * Returns the reply unchecked, since one test expects an upload to be refused.
 */
async function upload(reference_no: string, content = PICTURE.toString('base64')) {
  return post(app, 'bo/UploadOnlineComplaintDocument', {
    reference_no,
    attachment: { content_type: 'jpg', content },
    token,
  });
}

describe('support tickets', () => {
  it('lists a filed ticket first, with its pictures served back by address', async () => {
    const reference = await fileTicket();
    const history = data(await post(app, 'bo/QueryOnlineComplaints', { token })) as JsonObject[];
    // The two later references come from the fixture. A new ticket is put in front of them.
    expect(history.map((t) => t.reference_no)).toEqual([reference, 'T240311001', 'T240402007']);
    expect(history[0]?.process_status).toBe('Pending');

    // Two uploads of the same bytes must yield two files: the name comes from the position in the
    // list, so the second becomes 2.jpg and does not replace 1.jpg.
    expect(meta(await upload(reference)).code).toBe(0);
    expect(meta(await upload(reference)).code).toBe(0);
    const detail = data(
      await post(app, 'bo/GetOnlineComplaint', { reference_no: reference, token }),
    ) as JsonObject;
    const d = detail.request_detail as JsonObject;
    // The body held the ids "TS" and "TS-OT"; the detail lists the names they stand for.
    expect([d.request_department, d.request_type, d.request_subject]).toEqual([
      'Technical Support',
      'Others',
      'Router',
    ]);
    const files = (d.upload_files as JsonObject).file_list as JsonObject[];
    expect(files.map((f) => f.file_name)).toEqual([
      `${ROOT}stored/tickets/${reference}/1.jpg`,
      `${ROOT}stored/tickets/${reference}/2.jpg`,
    ]);
    const served = await app.inject({ method: 'GET', url: `/stored/tickets/${reference}/2.jpg` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, because reading the payload as text would alter values such as 0xff that
    // are not valid UTF-8.
    expect(served.rawPayload.equals(PICTURE)).toBe(true);
  });

  it('takes a picture of several megabytes in one body', async () => {
    const reference = await fileTicket();
    // 6 MiB becomes 8,388,608 Base64 characters, far above the 1 MiB body limit Fastify applies by
    // default, so the server must allow more.
    const big = Buffer.alloc(6 * 1024 * 1024, 7).toString('base64');
    expect(meta(await upload(reference, big)).code).toBe(0);
  });

  it('fails the second upload when a script says so, and takes the third again', async () => {
    const reference = await fileTicket();
    const action = 'bo/UploadOnlineComplaintDocument';
    // The scripted replies are used up in the order they were posted: the first upload passes
    // through, the second is refused, and the third finds no script left and reaches the action as
    // usual.
    await post(app, '__control/script', { action, reply: { kind: 'pass' }, times: 1 });
    await post(app, '__control/script', { action, reply: { kind: 'refuse', text: 'Disk full' }, times: 1 });
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push(meta(await upload(reference)).code);
    expect(codes).toEqual([0, 1, 0]);
  });

  // "CS-OT" is a known item but belongs to "CS" while the ticket says "TS", so this row tests the
  // match between the two rather than the item table.
  it.each([
    ['an item of the other category', { item_id: 'CS-OT' }, 'Unknown item of the category'],
    ['a contact number without the country code', { contact_phone: '416-5550101' }, 'Invalid contact number'],
    ['a contact time out of the table', { contact_time_id: '0' }, 'Unknown contact time'],
  ])('refuses %s', async (_case, change, text) => {
    const reply = await post(app, 'bo/SubmitOnlineComplaint', { ...TICKET, ...change, token });
    expect(meta(reply).code_description).toBe(text);
  });

  // The ticket is looked up before the attachment is examined, so the content type row needs a
  // reference from the fixture. "AAAA" is valid Base64 and cannot cause either refusal.
  it.each([
    ['an unknown reference', 'T000000000', 'jpg', 'No ticket with this reference number'],
    ['another content type', 'T240402007', 'png', 'Unsupported content type'],
  ])('refuses a picture for %s', async (_case, reference_no, content_type, text) => {
    const reply = await post(app, 'bo/UploadOnlineComplaintDocument', {
      reference_no,
      attachment: { content_type, content: 'AAAA' },
      token,
    });
    expect(meta(reply).code_description).toBe(text);
  });
});

describe('speed changes', () => {
  it('offers two tiers of one range and lists an accepted change first', async () => {
    const tiers = data(await post(app, 'bo/GetSpeedTierList', { language_code: 2, token })) as JsonObject[];
    // Two tiers share this range, so a range does not identify a tier; the id does.
    expect(tiers.filter((t) => t.speed_range === '100M/20M').map((t) => t.speed_tier_id)).toEqual([13, 14]);
    // The tier id is sent as text although the tier list holds numbers. The action compares them
    // as text, and the history gives back the number 13.
    const reply = await post(app, 'bo/SubmitChangeSpeedRequest', {
      request_type_id: 'CS-CS',
      current_service_type_id: '',
      new_service_type_id: '8',
      speed_tier_id: '13',
      speed_change_date: '2024-05-01',
      contact_phone: '1-416-5550101',
      email_address: 'alice@example.com',
      agree_to_pay_upgrading_fee: 'Y',
      agree_to_pay_change_service_fee: 'Y',
      request_comments: '',
      token,
    });
    expect(meta(reply).code).toBe(0);
    const history = data(
      await post(app, 'bo/QueryChangeSpeedRequest', { language_code: 2, token }),
    ) as JsonObject[];
    // One change from the fixture plus the new one.
    expect(history).toHaveLength(2);
    // A partial match, leaving out the reference and filing time, which differ from run to run.
    expect(history[0]).toMatchObject({
      speed_tier: { speed_tier_id: 13, speed_range: '100M/20M' },
      speed_change_date: '2024-05-01 00:00:00',
      request_process_logs: { log: [] },
    });
  });
});

describe('moves', () => {
  // A complete, acceptable move. The moving time is a number here, unlike the ids in the speed
  // change body, and the first row of refusals below depends on that.
  const MOVE = {
    request_type_id: 'CS-MV',
    moving_date: '2024-05-01',
    moving_time_id: 3,
    request_disconnection_date: '2024-05-02',
    contact_phone: '1-416-5550101',
    email_address: 'alice@example.com',
    agree_to_pay_moving_fee: 'Y',
    new_address: {
      address_line_1: '9 New Road',
      address_line_2: 'Unit 9',
      city: 'Ottawa',
      province: 'ON',
      country: 'CA',
      postal_code: 'K1A0B1',
    },
    request_comments: '',
  };

  it('lists an accepted move first', async () => {
    expect(meta(await post(app, 'bo/SubmitMoveRequest', { ...MOVE, token })).code).toBe(0);
    const history = data(await post(app, 'bo/QueryMoveRequest', { language_code: 2, token })) as JsonObject[];
    expect(history.map((m) => [m.moving_date, m.moving_time_id])).toEqual([
      ['2024-05-01', 3],
      ['2024-01-20', 2],
    ]);
  });

  it.each([
    ['the preferred time as a text', { moving_time_id: '3' }, 'Unknown moving time'],
    [
      'a new address without its country',
      { new_address: { ...MOVE.new_address, country: undefined } },
      'Field Not Found: new_address.country',
    ],
  ])('refuses %s', async (_case, change, text) => {
    // The JSON round trip removes "country: undefined", so the body truly lacks the key instead of
    // holding an undefined value.
    const body = JSON.parse(JSON.stringify({ ...MOVE, ...change, token }));
    expect(meta(await post(app, 'bo/SubmitMoveRequest', body)).code_description).toBe(text);
  });
});
