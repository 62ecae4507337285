// Camera, alarm-panel and chat-service actions (Parts 1.111, 1.112, 1.116, 1.117): camera records
// with their streaming passwords, command records, a state per alarm panel, the debug log, the
// chat and smart-home sign-in reports, agent assignment and the chat relay. Seeded from
// fixtures/devices.json; every change lives in memory until the next reset.

import { FixtureError, readFixtureObject } from '../fixtures.ts';
import { isJsonObject, type JsonObject, type JsonValue, textOf } from '../json.ts';
import type { ActionRegistry } from '../registry.ts';
import type { StandinState } from '../state.ts';

export type CameraRecord = {
  serial: string;
  wifi_name: string;
  wifi_pwd: string;
  streaming_pwd: string;
  memo: string;
};

export type CsrGroup = { group_id: string; csr_id: string; group_name: string };

/** What the device actions keep: records by serial exactly as sent, panel states, logs. */
export type DevicesState = {
  cameras: Map<string, CameraRecord>;
  panels: Map<string, number>;
  csrGroups: Map<string, CsrGroup>;
  cameraCommands: { serial: string; cmd: string }[];
  debugLog: { login_id: string; zel_account: string; device: string; memo: string }[];
};

export const PANEL_READ = 100;
export const PANEL_SET = 101;
export const PANEL_STATES: readonly number[] = [1, 2, 3];
export const NO_PANEL_TEXT = 'Offline or no device';

function ok(extra: JsonObject = {}): JsonObject {
  return { code: 0, msg: 'OK', ...extra };
}

function refuse(msg: string): JsonObject {
  return { code: 1, msg };
}

function list(obj: JsonObject, key: string): JsonObject[] {
  const v = obj[key];
  if (!Array.isArray(v) || !v.every(isJsonObject))
    throw new FixtureError(`devices.json: "${key}" must be a list`);
  return v;
}

function loadDevices(): DevicesState {
  const fixture = readFixtureObject('devices.json');
  const cameras = new Map<string, CameraRecord>();
  for (const c of list(fixture, 'cameras')) {
    const record = cameraRecord(c);
    cameras.set(record.serial, record);
  }
  const panels = new Map<string, number>();
  for (const p of list(fixture, 'panels')) {
    if (typeof p.state !== 'number' || !PANEL_STATES.includes(p.state)) {
      throw new FixtureError('devices.json: a panel state must be 1, 2 or 3');
    }
    panels.set(textOf(p, 'serial'), p.state);
  }
  const csrGroups = new Map<string, CsrGroup>();
  for (const g of list(fixture, 'csr_groups')) {
    const group = {
      group_id: textOf(g, 'group_id'),
      csr_id: textOf(g, 'csr_id'),
      group_name: textOf(g, 'group_name'),
    };
    csrGroups.set(group.group_id, group);
  }
  return { cameras, panels, csrGroups, cameraCommands: [], debugLog: [] };
}

function cameraRecord(body: JsonObject): CameraRecord {
  return {
    serial: textOf(body, 'serial'),
    wifi_name: textOf(body, 'wifi_name'),
    wifi_pwd: textOf(body, 'wifi_pwd'),
    streaming_pwd: textOf(body, 'streaming_pwd'),
    memo: textOf(body, 'memo'),
  };
}

export function devicesOf(state: StandinState): DevicesState {
  return state.slot('devices', loadDevices);
}

/** The "data" text of a panel's state reply: "body"."payload" element 1, element 0 is the state. */
export function panelStateData(serial: string, state: number): string {
  return JSON.stringify({ header: { serial }, body: { payload: [serial, [state, 'state']] } });
}

/** The chat service's answer to a relayed message. */
const RELAY_OK: JsonObject = { ActionStatus: 'OK', ErrorInfo: '', ErrorCode: 0 };

export function registerDevices(r: ActionRegistry): void {
  // {"serial", "keyword", "page", "limit"} → the serial's record in "data", or an empty list.
  r.biz('getCameraInfo', ({ body, ctx }) => {
    const record = devicesOf(ctx.state).cameras.get(textOf(body, 'serial'));
    return ok({ data: record ? [{ ...record }] : [] });
  });

  // {"serial", "wifi_name", "wifi_pwd", "streaming_pwd", "memo", "keyword", "page", "limit"}
  r.biz('updateCameraInfo', ({ body, ctx }) => {
    const record = cameraRecord(body);
    if (record.serial === '') return refuse('serial is required');
    devicesOf(ctx.state).cameras.set(record.serial, record);
    return ok();
  });

  // {"serial", "cmd", "page", "limit"}: a command the customer started on a camera.
  r.biz('sendCmd2CA', ({ body, ctx }) => {
    devicesOf(ctx.state).cameraCommands.push({ serial: textOf(body, 'serial'), cmd: textOf(body, 'cmd') });
    return ok();
  });

  // {"serial", "cmd", "page", "limit", "state"?}: 100 reads the panel's state, 101 sets it.
  r.biz('sendCmd2CP', ({ body, ctx }) => {
    const panels = devicesOf(ctx.state).panels;
    const serial = textOf(body, 'serial');
    const current = panels.get(serial);
    if (current === undefined) return refuse(NO_PANEL_TEXT);
    if (body.cmd === PANEL_READ) return ok({ data: panelStateData(serial, current) });
    if (body.cmd !== PANEL_SET) return refuse('Unknown command');
    if (typeof body.state !== 'number' || !PANEL_STATES.includes(body.state)) return refuse('Invalid state');
    panels.set(serial, body.state);
    return ok();
  });

  // {"login_id", "zel_account", "device", "memo"}: the developer menu's opening, or a host report.
  r.biz('uploadDebugLog', ({ body, ctx }) => {
    devicesOf(ctx.state).debugLog.push({
      login_id: textOf(body, 'login_id'),
      zel_account: textOf(body, 'zel_account'),
      device: textOf(body, 'device'),
      memo: textOf(body, 'memo'),
    });
    return ok();
  });

  // Chat and smart-home sign-in reports: {"tim_id", "tim_login_flag"} / {"tuya_id", "tuya_login_flag"}.
  r.biz('updateTimByMU', () => ok());
  r.biz('updateTuyaByMU', () => ok());

  // {"csr_id": "TBD", "csr_group_id", ...}: the group's free agent; a group without one is busy.
  r.biz('getAssignedCsr', ({ body, ctx }) => {
    const group = devicesOf(ctx.state).csrGroups.get(textOf(body, 'csr_group_id'));
    if (group === undefined) return refuse('Unknown chat group');
    const free = group.csr_id !== '';
    return ok({
      assigned_csr_id: group.csr_id,
      assigned_csr_group_id: free ? group.group_id : '',
      assigned_csr_group_name: free ? group.group_name : '',
    });
  });

  r.biz('recordMsgInfo', () => ok());
  r.biz('recordConversationStatus', () => ok());

  // The relay to the chat service; the sign-in token travels under "jwt". Two forms: a message of
  // the chat screen ("MsgBody"), or the developer menu's offline message ("to_account", "content").
  r.open('common/tim/SendMsg2SingleAccount', ({ body, ctx }): JsonValue => {
    const check = ctx.checkToken('biz', body);
    if (!check.ok) return check.refusal;
    if ('to_account' in body) {
      if (textOf(body, 'msg_jwt') === '')
        return { ActionStatus: 'FAIL', ErrorInfo: 'msg_jwt is required', ErrorCode: 70001 };
      if (textOf(body, 'to_account') === '') {
        return { ActionStatus: 'FAIL', ErrorInfo: 'To_Account is empty', ErrorCode: 90011 };
      }
      return RELAY_OK;
    }
    const msgBody = body.MsgBody;
    if (!Array.isArray(msgBody) || msgBody.length === 0) {
      return { ActionStatus: 'FAIL', ErrorInfo: 'MsgBody is empty', ErrorCode: 90001 };
    }
    return RELAY_OK;
  });
}
