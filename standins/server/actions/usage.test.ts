// @vitest-environment node
// The usage queries: generated rows for any range, filters, one page of 1000, and the control script
// that asks for a number of rows or a malformed reply.

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../json.ts';
import { makeServer, post, signIn } from '../test_helpers.ts';
import { CALLS_PER_DAY, daysOf } from './usage.ts';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  app = await makeServer();
  token = await signIn(app);
});

afterEach(async () => {
  await app.close();
});

/**
 * Local queries name their range start_time and end_time, unlike the other two. Empty
 * call_direction and call_types mean no filter, and the filters argument is spread last to replace
 * them.
 */
const local = (start: string, end: string, filters: JsonObject = {}) => ({
  start_time: start,
  end_time: end,
  call_direction: '',
  call_types: '',
  records_per_page: 1000,
  page: 0,
  ...filters,
});
const longDistance = (start: string, end: string) => ({
  start_date: start,
  end_date: end,
  records_per_page: 1000,
  page: 0,
});
const internet = (start: string, end: string, type = 'I') => ({ ...longDistance(start, end), type });

/**
 * The token is added after the body, so a token in the body would be overwritten. The meta check
 * makes a refused query fail right here, which is why the stale-token test posts directly.
 */
async function data(action: string, body: JsonObject): Promise<JsonObject> {
  const reply = (await post(app, action, { ...body, token })).json as JsonObject;
  expect(reply.meta).toEqual({ code: 0, code_description: 'OK' });
  return reply.data as JsonObject;
}

/**
 * With times left at 1, the script is meant to change a single reply; the test that queries once
 * more afterwards relies on this.
 */
const script = (action: string, reply: JsonObject, times = 1) =>
  post(app, '__control/script', { action, reply, times });

describe('the ranges', () => {
  it.each([
    ['one day', '2026-03-01', '2026-03-01', 1],
    ['across a month end', '2026-02-27', '2026-03-02', 4],
    ['across a leap day', '2028-02-28', '2028-03-01', 3],
    ['an end before the start', '2026-03-02', '2026-03-01', 0],
    ['no date', '', '2026-03-01', 0],
    ['an impossible day', '2026-02-30', '2026-03-01', 0],
  ])('%s', (_case, start, end, days) => {
    // Both ends count: 2026-02-27 to 2026-03-02 is 27, 28, 1 and 2, so four days, while 2028 has a
    // 29 February and gives three. The last case matches the date pattern but is no real day, so
    // the whole range is empty.
    expect(daysOf(start, end)).toHaveLength(days);
  });
});

describe('call records', () => {
  it('gives the same rows for the same request, three calls a day with every field', async () => {
    const first = await data('bo/CheckCallRecordDetail', local('2026-03-01', '2026-03-02'));
    const again = await data('bo/CheckCallRecordDetail', local('2026-03-01', '2026-03-02'));
    // This holds because each row is computed from its day and its position alone, besides the
    // customer's number, with no clock or random source.
    expect(again).toEqual(first);
    expect(first.total).toBe(2 * CALLS_PER_DAY);
    const rows = first.list as JsonObject[];
    expect(rows.map((r) => r.call_date)).toEqual([
      '2026-03-01',
      '2026-03-01',
      '2026-03-01',
      '2026-03-02',
      '2026-03-02',
      '2026-03-02',
    ]);
    for (const row of rows) {
      // The comparison covers the order of the keys too, and it shows that call_direction and
      // call_types, which the generator needs for filtering, were removed from the reply.
      expect(Object.keys(row)).toEqual([
        'call_date',
        'call_time',
        'caller_number',
        'called_number',
        'call_duration',
      ]);
      expect(Number.isInteger(row.call_duration)).toBe(true);
    }
  });

  it('keeps only the chosen direction and type', async () => {
    // January gives 31 * 3 = 93 calls, well below the page size, so the list lengths compared
    // below are not cut by paging.
    const all = (await data('bo/CheckCallRecordDetail', local('2026-01-01', '2026-01-31')))
      .list as JsonObject[];
    // This has to equal the number of the customer that signIn uses: the landline, or the cell
    // phone when the landline is empty.
    const own = '905-5550102';
    const outgoing = (
      await data('bo/CheckCallRecordDetail', local('2026-01-01', '2026-01-31', { call_direction: 'OUT' }))
    ).list as JsonObject[];
    // The two bounds together show that the filter kept some calls and removed others.
    expect(outgoing.length).toBeGreaterThan(0);
    expect(outgoing.length).toBeLessThan(all.length);
    // The rows no longer carry their direction, so it is read from the numbers: the customer's own
    // number is the caller only in outgoing calls.
    expect(outgoing.every((r) => r.caller_number === own)).toBe(true);
    const missedIn = await data(
      'bo/CheckCallRecordDetail',
      local('2026-01-01', '2026-01-31', { call_direction: 'IN', call_types: 'M' }),
    );
    expect((missedIn.list as JsonObject[]).every((r) => r.called_number === own)).toBe(true);
    expect(missedIn.total).toBe((missedIn.list as JsonObject[]).length);
  });

  it('gives one page of 1000 with the whole count', async () => {
    const year = await data('bo/CheckCallRecordDetail', local('2025-01-01', '2025-12-31'));
    // A year gives 365 * 3 = 1095 calls, just over one page, so total and list length must differ:
    // total is counted before the page is cut.
    expect(year.total).toBe(365 * CALLS_PER_DAY);
    expect(year.list).toHaveLength(1000);
  });

  it('long-distance calls carry a charge', async () => {
    const rows = (await data('bo/CheckLDCallRecordDetail', longDistance('2026-03-01', '2026-03-01')))
      .list as JsonObject[];
    expect(rows).toHaveLength(CALLS_PER_DAY);
    for (const row of rows) expect(typeof row.charge).toBe('number');
  });
});

describe('internet usage', () => {
  it('gives one row a day whose usages add up, and the totals of the range', async () => {
    const reply = await data('bo/CheckInternetUsage', internet('2026-03-01', '2026-03-03', 'D'));
    expect(reply.total_records).toBe(3);
    const days = reply.list as JsonObject[];
    expect(days.map((d) => d.date)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03']);
    for (const day of days) {
      // The sums are floating-point values rounded to two decimals, so they are compared by
      // closeness rather than for equality.
      expect(day.off_peak_usage).toBeCloseTo(
        (day.off_peak_download as number) + (day.off_peak_upload as number),
        2,
      );
      expect(day.total).toBeCloseTo((day.off_peak_usage as number) + (day.on_peak_usage as number), 2);
    }
    const totals = reply.total as JsonObject;
    expect(totals.on_peak_upload).toBeCloseTo(
      days.reduce((s, d) => s + (d.on_peak_upload as number), 0),
      2,
    );
  });

  it('differs by internet type', async () => {
    // The type is part of the text that the numbers are derived from, so the same day gives other
    // figures for another type.
    const cable = await data('bo/CheckInternetUsage', internet('2026-03-01', '2026-03-01', 'I'));
    const fibre = await data('bo/CheckInternetUsage', internet('2026-03-01', '2026-03-01', '8'));
    expect(cable.list).not.toEqual(fibre.list);
  });
});

describe('the control script', () => {
  // The third column names the count field. In internet usage "total" holds the summed usages, so
  // the number of rows is in total_records.
  it.each([
    ['bo/CheckCallRecordDetail', local('2026-03-01', '2026-03-01'), 'total'],
    ['bo/CheckLDCallRecordDetail', longDistance('2026-03-01', '2026-03-01'), 'total'],
    ['bo/CheckInternetUsage', internet('2026-03-01', '2026-03-01'), 'total_records'],
  ])('%s gives the rows asked for, once', async (action, body, countKey) => {
    // Zero must give an empty list rather than count as no setting. 10,000 is above both the page
    // size and the longest range allowed for a normal query, so it shows that scripted rows skip
    // both limits.
    for (const rows of [0, 30, 10_000]) {
      await script(action, { kind: 'pass', with: { rows } });
      const reply = await data(action, body);
      expect(reply.list).toHaveLength(rows);
      expect(reply[countKey]).toBe(rows);
    }
    // The script is used up by now, so the one-day range gives its normal rows again: one for
    // internet usage, three for calls.
    expect((await data(action, body)).list).toHaveLength(action.includes('Internet') ? 1 : CALLS_PER_DAY);
  });

  // The expected counts are the normal ones plus 0.5: three calls give 3.5 and one day of internet
  // usage gives 1.5.
  it.each([
    [
      'bo/CheckCallRecordDetail',
      local('2026-03-01', '2026-03-01'),
      { malformed: 'total' },
      (d: JsonObject) => d.total === 3.5,
    ],
    [
      'bo/CheckCallRecordDetail',
      local('2026-03-01', '2026-03-01'),
      { malformed: 'list' },
      (d: JsonObject) => !('list' in d),
    ],
    [
      'bo/CheckInternetUsage',
      internet('2026-03-01', '2026-03-01'),
      { malformed: 'total' },
      (d: JsonObject) => d.total_records === 1.5,
    ],
    [
      'bo/CheckInternetUsage',
      internet('2026-03-01', '2026-03-01'),
      { malformed: 'totals' },
      (d: JsonObject) => d.total === 'n/a',
    ],
  ])('%s spoils the reply as asked (%j)', async (action, body, settings, spoiled) => {
    await script(action, { kind: 'pass', with: settings });
    // data() still expects an OK meta, so this also shows that only the data part is spoiled.
    expect(spoiled(await data(action, body))).toBe(true);
  });

  it('refuses settings that are not an object', async () => {
    // The refusal comes from the control call itself, before any usage query is sent.
    expect((await script('bo/CheckInternetUsage', { kind: 'pass', with: 5 })).status).toBe(400);
  });

  it('a stale token is refused before anything is generated', async () => {
    const reply = (
      await post(app, 'bo/CheckInternetUsage', { ...internet('2026-03-01', '2026-03-01'), token: 'x' })
    ).json as JsonObject;
    expect(reply.meta).toMatchObject({ code: 401 });
  });
});
