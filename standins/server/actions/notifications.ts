// The notifications tab's actions: the customer's devices by category, the operator's messages, the
// camera alarm log (with the clips the clip server plays) and the alarm-panel event log. Seeded from
// fixtures/notifications.json; the logs are generated from the counts there, newest first, and a
// deleted clip lives in memory until the next reset.

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue, textOf } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';
import type { Customer } from '../types.ts';

/** Most records a log page may hold, whatever the module asks for. */
export const MAX_PAGE_SIZE = 100;
/** Log entries are this far apart in time, newest first from LOG_NEWEST. */
const LOG_STEP_MS = 7 * 60 * 1000;
const LOG_NEWEST = Date.UTC(2026, 11, 20, 18, 0, 0);

const ALARM_TYPES: readonly (readonly [string, string])[] = [
  ['100', 'Motion detected at the front door'],
  ['101', 'Doorbell pressed'],
  ['102', 'Person detected'],
  ['103', 'Loud sound detected'],
  ['104', 'Camera moved or covered'],
  ['105', 'Battery low'],
  ['106', 'Camera went offline'],
  ['107', 'Camera back online'],
  ['120', 'Camera event <i>unknown</i>'],
];

const PANEL_EVENTS: readonly (readonly [string, string])[] = [
  ['BA', 'Burglary alarm, zone 2'],
  ['CG', 'Area closed'],
  ['CL', 'Armed by user 1'],
  ['CQ', 'Armed remotely'],
  ['DF', 'Door forced, zone 1'],
  ['OP', 'Disarmed by user 1'],
  ['OQ', 'Disarmed remotely'],
  ['PA', 'Panic alarm'],
  ['WA', 'Water alarm, basement'],
  ['YT', 'System battery trouble'],
  ['ZZ', 'Panel event <b>ZZ</b>'],
];

export type NotificationsState = {
  /** The operator's message groups by sign-in id. */
  messages: Map<string, JsonValue[]>;
  /** Number of events logged by each alarm panel. */
  panelEvents: Map<string, number>;
  /** Number of alarms logged by each camera. */
  cameraAlarms: Map<string, number>;
  /** "serial/alarm_id" of the clips deleted since the last reset. */
  deletedClips: Set<string>;
};

function counts(fixture: JsonObject, key: string): Map<string, number> {
  const value = fixture[key];
  if (!isJsonObject(value)) throw new FixtureError(`notifications.json: "${key}" must be an object`);
  const out = new Map<string, number>();
  for (const [serial, count] of Object.entries(value)) {
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw new FixtureError(`notifications.json: "${key}.${serial}" must be a whole number`);
    }
    out.set(serial, count);
  }
  return out;
}

function loadNotifications(): NotificationsState {
  const fixture = readFixtureObject('notifications.json');
  const messages = new Map<string, JsonValue[]>();
  if (!isJsonObject(fixture.messages))
    throw new FixtureError('notifications.json: "messages" must be an object');
  for (const [loginId, groups] of Object.entries(fixture.messages)) {
    if (!Array.isArray(groups))
      throw new FixtureError(`notifications.json: "messages.${loginId}" must be a list`);
    messages.set(loginId, groups);
  }
  return {
    messages,
    panelEvents: counts(fixture, 'panel_events'),
    cameraAlarms: counts(fixture, 'camera_alarms'),
    deletedClips: new Set(),
  };
}

export function notificationsOf(state: StandinState): NotificationsState {
  return state.slot('notifications', loadNotifications);
}

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function logTime(index: number): string {
  return timeText(LOG_NEWEST - index * LOG_STEP_MS);
}

/** The alarm id of a camera's n-th alarm (1 = newest). */
export function alarmId(serial: string, n: number): number {
  const digits = serial.replace(/\D/g, '').slice(-5);
  return Number(digits || '0') * 10000 + n;
}

/** The clip's path under the server root; its name has a blank, which the module sends as "%20". */
export function clipPath(serial: string, n: number): string {
  return `clips/${serial}/alarm ${n}.webm`;
}

/**
 * What the camera recorded for its n-th alarm: every tenth from the 7th has no clip ("video error"),
 * every tenth from the 5th a clip that never arrived ("N/A"), every tenth from the 3rd was deleted.
 */
function clipMemo(n: number): 'ok' | 'deleted' | 'video error' | 'missing' {
  switch (n % 10) {
    case 3:
      return 'deleted';
    case 7:
      return 'video error';
    case 5:
      return 'missing';
    default:
      return 'ok';
  }
}

/** Whether the camera's n-th alarm has a clip the clip server plays. */
export function clipPlayable(state: StandinState, serial: string, n: number): boolean {
  const notifications = notificationsOf(state);
  const count = notifications.cameraAlarms.get(serial) ?? 0;
  if (!Number.isInteger(n) || n < 1 || n > count || clipMemo(n) !== 'ok') return false;
  return !notifications.deletedClips.has(`${serial}/${alarmId(serial, n)}`);
}

function cameraAlarm(state: StandinState, root: string, serial: string, n: number): JsonObject {
  const [type, desc] = ALARM_TYPES[(n - 1) % ALARM_TYPES.length]!;
  const memo = clipMemo(n);
  const deleted = notificationsOf(state).deletedClips.has(`${serial}/${alarmId(serial, n)}`);
  const time = logTime(n - 1);
  return {
    alarm_id: alarmId(serial, n),
    alarm_type: type,
    alarm_desc: desc,
    camera_time: time,
    server_time: time,
    camera_uid: serial,
    memo: deleted ? 'deleted' : memo === 'missing' ? 'ok' : memo,
    image_path: memo === 'missing' ? 'N/A' : `${root}${clipPath(serial, n)}`,
  };
}

function panelEvent(n: number): JsonObject {
  const [code, desc] = PANEL_EVENTS[(n - 1) % PANEL_EVENTS.length]!;
  return { alarm_type: code, alarm_desc: desc, dev_time: logTime(n - 1) };
}

type Paging = { first: number; limit: number } | { error: string };

/** Entries [first, first + limit) of a "page"/"limit" request, 1-based. */
function paging(body: JsonObject): Paging {
  const { page, limit } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return { error: 'Invalid page' };
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) return { error: 'Invalid limit' };
  const size = Math.min(limit, MAX_PAGE_SIZE);
  return { first: (page - 1) * size + 1, limit: size };
}

function logPage(count: number, body: JsonObject, entry: (n: number) => JsonObject): JsonObject {
  const p = paging(body);
  if ('error' in p) return { code: 1, msg: p.error };
  const data: JsonObject[] = [];
  for (let n = p.first; n < p.first + p.limit && n <= count; n++) data.push(entry(n));
  return { code: 0, msg: 'OK', data };
}

function ownsDevice(customer: Customer, list: 'cp_array' | 'ca_array', serial: string): boolean {
  return customer[list].includes(serial);
}

const OK_META = { code: 0, code_description: 'OK' };

export function registerNotifications(r: ActionRegistry): void {
  // {"device_category_id": ["R", "U"]}: the customer's alarm panels ("R") and cameras ("U").
  r.bo('GetDeviceList', ({ body, customer }) => {
    const asked = body.device_category_id;
    const categories = Array.isArray(asked) ? asked.filter((c) => c === 'R' || c === 'U') : [];
    return {
      meta: OK_META,
      data: {
        device_list: categories.map((category) => ({
          device_category_id: category,
          devices: category === 'R' ? [...customer.cp_array] : [...customer.ca_array],
        })),
      },
    };
  });

  // {"ntf_type_id", "timestamp", "page_no", "records_per_page"}: every group, each cut to the page
  // size and to the messages at or after the date.
  r.bo('CustomerNotification', ({ body, customer, ctx }) => {
    const type = textOf(body, 'ntf_type_id');
    const since = textOf(body, 'timestamp');
    const perPage = typeof body.records_per_page === 'number' ? body.records_per_page : 15;
    const groups = notificationsOf(ctx.state).messages.get(customer.login_id) ?? [];
    const data = groups.filter(isJsonObject).flatMap((group) => {
      if (type !== '' && group.ntf_type_id !== type) return [];
      const list = Array.isArray(group.list) ? group.list.filter(isJsonObject) : [];
      const recent = list.filter((item) => textOf(item, 'ntf_time') >= since).slice(0, perPage);
      return [{ ...group, list: recent }];
    });
    return { meta: OK_META, data };
  });

  // {"keyword": camera serial, "page", "limit"}
  r.biz('getLogCA', ({ body, customer, ctx }) => {
    const serial = textOf(body, 'keyword');
    if (!ownsDevice(customer, 'ca_array', serial)) return { code: 1, msg: 'Unknown camera' };
    const count = notificationsOf(ctx.state).cameraAlarms.get(serial) ?? 0;
    return logPage(count, body, (n) => cameraAlarm(ctx.state, ctx.roots.own, serial, n));
  });

  // {"ca_uid", "ca_logid", "keyword": "useless", "page", "limit"}: the clip is gone for good.
  r.biz('markCaVideoDeleted', ({ body, customer, ctx }) => {
    const serial = textOf(body, 'ca_uid');
    const logId = textOf(body, 'ca_logid');
    const count = notificationsOf(ctx.state).cameraAlarms.get(serial) ?? 0;
    const n = Number(logId) - alarmId(serial, 0);
    if (!ownsDevice(customer, 'ca_array', serial) || !Number.isInteger(n) || n < 1 || n > count) {
      return { code: 1, msg: 'Unknown alarm' };
    }
    notificationsOf(ctx.state).deletedClips.add(`${serial}/${logId}`);
    return { code: 0, msg: 'OK' };
  });

  // {"keyword": panel serial, "page", "limit"}
  r.biz('getLogCP', ({ body, customer, ctx }) => {
    const serial = textOf(body, 'keyword');
    if (!ownsDevice(customer, 'cp_array', serial)) return { code: 1, msg: 'Unknown alarm panel' };
    return logPage(notificationsOf(ctx.state).panelEvents.get(serial) ?? 0, body, panelEvent);
  });
}
