import type { JsonValue } from '../platform/host/types.ts';

// The event names exchanged with the host, in their fixed order. The names are wire names, exact
// and case-sensitive (the odd spellings are the host's).
const EVENT_TYPE_NAMES = [
  'DeviceStatus',
  'JumpToNative',
  'VormiToNative',
  'Connect',
  'Reset',
  'Restart',
  'Info',
  'SyncTime',
  'Check',
  'Upgrade',
  'GetMove',
  'SetMove',
  'SetPass',
  'SetWifi',
  'GetWifi',
  'Compress',
  'ChangeAppLanguage',
  'TIM_Go2UI',
  'TIM_LoginIm',
  'TIM_LogoutIm',
  'TIM_Chat',
  'TIM_LOGIN_SUCCESS',
  'TIM_LOGIN_FAILURE',
  'TIM_LOGOUT_SUCCESS',
  'TIM_LOGOUT_FAILURE',
  'TIM_NEW_MESSAGE',
  'TIM_FORCEOFFlINE',
  'TIM_USERSIGEXPIRED',
  'TIM_MESSAGE_SEND',
  'TIM_ACTIVE_GREETING',
  'TIM_LEAVE_CHAT',
  'TIM_COMMON_NOTIFY',
  'TUYA_Login',
  'TUYA_Logout',
  'TUYA_AddDevice',
  'TUYA_CAMERA_PANEL',
  'TUYA_LOGIN_SUCCESS',
  'TUYA_LOGIN_FAILURE',
  'TUYA_LOGOUT_SUCCESS',
  'TUYA_LOGOUT_FAILURE',
  'TUYA_BIND_DEVICE_SUCCESS',
  'TUYA_BIND_DEVICE_FAILURE',
  'TUYA_DeviceDpUpdate',
  'TUYA_DeviceStatusChanged',
  'TUYA_DeviceInfoUpdate',
  'DEFAULT',
  'CONNECT_SUCCESS',
  'CONNECT_FAILURE',
  'RESTART_SUCCESS',
  'RESTART_FAILURE',
  'RESET_SUCCESS',
  'RESET_FAILURE',
  'INFO_SUCCESS',
  'INFO_FAILURE',
  'SNYC_SUCCESS',
  'SNYC_FAILURE',
  'CHECK_SUCCESS',
  'CHECK_FAILURE',
  'UPGRADE_SUCCESS',
  'UPGRADE_FAILURE',
  'GET_MOVE_SUCCESS',
  'GET_MOVE_FAILURE',
  'SET_MOVE_SUCCESS',
  'SET_MOVE_FAILURE',
  'SET_PASS_SUCCESS',
  'SET_PASS_FAILURE',
  'GET_WIFI_SUCCESS',
  'GET_WIFI_FAILURE',
  'SET_WIFI_SUCCESS',
  'SET_WIFI_FAILURE',
  'COMPRESS_SUCCESS',
  'COMPRESS_FAILURE',
  'ADD_DEVICE_SUCCESS',
  'ADD_DEVICE_FAILURE',
] as const;

export type EventTypeName = (typeof EVENT_TYPE_NAMES)[number];

export interface EventType {
  readonly index: number;
  readonly name: EventTypeName;
  /** "EventType." followed by the name. */
  toString(): string;
}

function makeEventType(name: EventTypeName, index: number): EventType {
  return Object.freeze({ index, name, toString: () => `EventType.${name}` });
}

const VALUES: readonly EventType[] = Object.freeze(EVENT_TYPE_NAMES.map(makeEventType));

export const EventType = Object.freeze({
  ...(Object.fromEntries(VALUES.map((v) => [v.name, v])) as { readonly [N in EventTypeName]: EventType }),
  values: VALUES,
});

export class EventTypeDecodeError extends Error {
  override name = 'EventTypeDecodeError';
}

function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The type of a wire name; null or a missing name is the empty type. Anything else raises. */
export function decodeEventType(value: JsonValue | undefined): EventType | null {
  if (value === undefined || value === null) return null;
  const found = typeof value === 'string' ? VALUES.find((v) => v.name === value) : undefined;
  if (found) return found;
  throw new EventTypeDecodeError(
    `\`${textForm(value)}\` is not one of the supported values: ${EVENT_TYPE_NAMES.join(', ')}`,
  );
}

/** One event between the module and the host. */
export class AppEvent {
  constructor(
    readonly type: EventType | null,
    readonly eventObject: JsonValue | undefined,
  ) {}

  /** Reads the event of a JSON object; a type that is not an event name raises. */
  static fromJson(json: { readonly [key: string]: JsonValue }): AppEvent {
    return new AppEvent(decodeEventType(json.type), json.eventObject);
  }

  /** The outbound frame: the bare type name and the event object unchanged. */
  toJson(): { type: EventTypeName | null; eventObject: JsonValue } {
    return { type: this.type?.name ?? null, eventObject: this.eventObject ?? null };
  }
}
