// The usage queries: local and long-distance call records and internet usage of a date range. The
// records are generated, not stored: the same request always gives the same rows, so tests can name
// them. A control script {kind: "pass", with: {...}} changes one reply:
//   rows: N          exactly N rows (one call or one day each, from the start date on), total N
//   malformed: "total"   the count is not a whole number ("total", or "total_records" for internet)
//   malformed: "list"    the reply has no "list"
//   malformed: "totals"  internet only: "total" is a text instead of the totals object

import type { JsonObject, JsonValue } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { Customer } from '../types.ts';

const OK = { code: 0, code_description: 'OK' } as const;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Calls a customer makes a day, in the generated records. */
export const CALLS_PER_DAY = 3;
/** A range longer than this gives no rows (and the server does not spend time on it). */
const MAX_DAYS = 3660;

const DIRECTIONS = ['IN', 'OUT'] as const;
const CALL_TYPES = ['C', 'M'] as const;

/** The days of a "yyyy-MM-dd" range, inclusive; none when a date is not one or the end comes first. */
export function daysOf(start: JsonValue | undefined, end: JsonValue | undefined): string[] {
  const from = dayNumber(start);
  const to = dayNumber(end);
  if (from === undefined || to === undefined || to < from || to - from >= MAX_DAYS) return [];
  const days: string[] = [];
  for (let d = from; d <= to; d++) days.push(dayText(d));
  return days;
}

function dayNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined;
  const ms = Date.parse(`${value}T00:00:00Z`);
  return Number.isNaN(ms) || dayText(ms / DAY_MS) !== value ? undefined : ms / DAY_MS;
}

function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

/** The days of N rows from the start date on (or from 2026-01-01 when it is not a date). */
function daysFrom(start: JsonValue | undefined, count: number): string[] {
  const from = dayNumber(start) ?? dayNumber('2026-01-01')!;
  return Array.from({ length: count }, (_, i) => dayText(from + i));
}

/** A small deterministic number of a day and a position: the same inputs, the same value. */
function mix(day: string, n: number): number {
  let h = 2166136261;
  for (const c of `${day}#${n}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function phoneOf(customer: Customer): string {
  return customer.profile.landline_phone || customer.profile.cell_phone;
}

/** Call n of a day (n counts from 0 across the whole reply). */
export function callRecord(customer: Customer, day: string, n: number, longDistance: boolean): JsonObject {
  const h = mix(day, n);
  const direction = DIRECTIONS[h % 2]!;
  const other = longDistance
    ? `1-604-555-${String(1000 + (h % 9000)).padStart(4, '0')}`
    : `416-555-${String(1000 + (h % 9000)).padStart(4, '0')}`;
  const own = phoneOf(customer);
  const record: JsonObject = {
    call_date: day,
    call_time: `${two(8 + ((n * 5) % 14))}:${two(h % 60)}:${two((h >>> 8) % 60)}`,
    caller_number: direction === 'OUT' ? own : other,
    called_number: direction === 'OUT' ? other : own,
    call_duration: 1 + (h % 45),
    call_direction: direction,
    call_types: CALL_TYPES[(h >>> 4) % 2]!,
  };
  if (longDistance) record.charge = Math.round((h % 500) * 1.5) / 100;
  return record;
}

const PERIOD_KEYS = [
  'off_peak_download',
  'off_peak_upload',
  'off_peak_usage',
  'on_peak_download',
  'on_peak_upload',
  'on_peak_usage',
] as const;

const round2 = (n: number) => Math.round(n * 100) / 100;

/** One day of internet usage: download and upload of both periods, their sums and the day's total. */
export function usageDay(day: string, type: string): JsonObject {
  const h = mix(`${day}/${type}`, 0);
  const offDown = round2((h % 4000) / 10);
  const offUp = round2(((h >>> 12) % 800) / 10);
  const onDown = round2(((h >>> 4) % 6000) / 10);
  const onUp = round2(((h >>> 16) % 900) / 10);
  const values = [offDown, offUp, round2(offDown + offUp), onDown, onUp, round2(onDown + onUp)];
  const record: JsonObject = { date: day };
  PERIOD_KEYS.forEach((key, i) => {
    record[key] = values[i]!;
  });
  record.total = round2(values[2]! + values[5]!);
  return record;
}

function totalsOf(days: readonly JsonObject[]): JsonObject {
  const totals: JsonObject = {};
  for (const key of PERIOD_KEYS) totals[key] = round2(days.reduce((sum, d) => sum + (d[key] as number), 0));
  return totals;
}

/** The rows asked for by a control script, when it asked for a number. */
function scriptedRows(settings: JsonObject): number | undefined {
  const rows = settings.rows;
  return typeof rows === 'number' && Number.isInteger(rows) && rows >= 0 ? rows : undefined;
}

function pageSize(body: JsonObject): number {
  const size = body.records_per_page;
  return typeof size === 'number' && Number.isInteger(size) && size > 0 ? size : 1000;
}

/** The records of a call query: the range's calls, filtered by the chosen codes, one page of them. */
export function callRows(
  customer: Customer,
  body: JsonObject,
  settings: JsonObject,
  longDistance: boolean,
): { list: JsonObject[]; total: number } {
  const asked = scriptedRows(settings);
  const startKey = longDistance ? 'start_date' : 'start_time';
  if (asked !== undefined) {
    const list = daysFrom(body[startKey], asked).map((day, n) => callRecord(customer, day, n, longDistance));
    return { list, total: asked };
  }
  const days = daysOf(body[startKey], body[longDistance ? 'end_date' : 'end_time']);
  let all = days.flatMap((day, d) =>
    Array.from({ length: CALLS_PER_DAY }, (_, i) =>
      callRecord(customer, day, d * CALLS_PER_DAY + i, longDistance),
    ),
  );
  if (!longDistance) {
    const direction = body.call_direction;
    const type = body.call_types;
    if (typeof direction === 'string' && direction !== '')
      all = all.filter((r) => r.call_direction === direction);
    if (typeof type === 'string' && type !== '') all = all.filter((r) => r.call_types === type);
  }
  return { list: all.slice(0, pageSize(body)), total: all.length };
}

/** The reply's data, spoiled the way a control script asked. */
function shaped(data: JsonObject, settings: JsonObject, countKey: string): JsonObject {
  const out = { ...data };
  if (settings.malformed === 'total') out[countKey] = (out[countKey] as number) + 0.5;
  if (settings.malformed === 'list') delete out.list;
  if (settings.malformed === 'totals') out.total = 'n/a';
  return out;
}

/** The call record shown to the module: the generator's filter fields stay on the server. */
function shownCall(record: JsonObject): JsonObject {
  const { call_direction: _d, call_types: _t, ...shown } = record;
  return shown;
}

export function registerUsage(r: ActionRegistry): void {
  r.bo('CheckCallRecordDetail', ({ customer, body, settings }) => {
    const { list, total } = callRows(customer, body, settings, false);
    return { meta: OK, data: shaped({ total, list: list.map(shownCall) }, settings, 'total') };
  });

  r.bo('CheckLDCallRecordDetail', ({ customer, body, settings }) => {
    const { list, total } = callRows(customer, body, settings, true);
    return { meta: OK, data: shaped({ total, list: list.map(shownCall) }, settings, 'total') };
  });

  r.bo('CheckInternetUsage', ({ body, settings }) => {
    const type = typeof body.type === 'string' ? body.type : '';
    const asked = scriptedRows(settings);
    const days =
      asked !== undefined ? daysFrom(body.start_date, asked) : daysOf(body.start_date, body.end_date);
    const all = days.map((day) => usageDay(day, type));
    const list = asked !== undefined ? all : all.slice(0, pageSize(body));
    return {
      meta: OK,
      data: shaped({ total: totalsOf(all), total_records: all.length, list }, settings, 'total_records'),
    };
  });
}
