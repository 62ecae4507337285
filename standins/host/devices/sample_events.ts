// One sample of every event a host sends, for the dev page's buttons, and the malformed messages a
// broken host could send, to watch the module drop them.

import type { JsonValue } from '../../../src/platform/host/types.ts';
import type { HostSide } from '../host_side.ts';
import { defaultMotionAreas } from './fixture.ts';

/**
 * The pair is handed to sendEvent unchanged. eventObject may be an object, a plain string or null,
 * because the events differ in what they carry.
 */
export interface SampleEvent {
  readonly type: string;
  readonly eventObject: JsonValue;
}

/**
 * Builds a new list on each call, since the motion sample needs the caller's picture address.
 * Within one list the failure samples share a single object, so code that changed one sample's
 * eventObject would change the others too. The dev page draws its buttons in the order of this
 * list.
 */
export function sampleEvents(lastFrameUrl: string): readonly SampleEvent[] {
  // The payload of a successful connection, used as it is for the first CONNECT_SUCCESS and spread
  // with cameraStatus -1 for the second. The status is the number 10 here but the string '10' in
  // the DeviceStatus sample, so the module meets both forms.
  const connected = {
    userName: 'admin',
    device_pass: 'sample',
    p2pserver_port: 32100,
    p2pserver_ip: '10.20.0.2',
    device_name: 'my_device',
    device_id: 'TBR10001A',
    share: false,
    shared_by: '',
    type: '1',
    live_broadcast: 0,
    pushserver_ip: '10.20.0.3',
    service_port: 8000,
    push_port: 8001,
    cameraStatus: 10,
  };
  // Shared by the failures that carry a camera and an error text. The password and Wi-Fi failures
  // spread it into a new object before adding their own fields, which leaves the shared one
  // unchanged.
  const failed = { deviceID: 'TBR10001A', error: 'sample failure' };
  // Types are sent letter for letter, so the unusual spellings, such as SNYC_SUCCESS and
  // TIM_FORCEOFFlINE, must stay as they are: a differently spelled type is a different event. A
  // type may appear more than once when its payloads differ, as with CHECK_SUCCESS.
  return [
    {
      type: 'DeviceStatus',
      eventObject: { clientStrId: 'TBR10001A', cameraStatus: '10', clientState: 'online' },
    },
    { type: 'CONNECT_SUCCESS', eventObject: connected },
    { type: 'CONNECT_SUCCESS', eventObject: { ...connected, cameraStatus: -1 } },
    { type: 'CONNECT_FAILURE', eventObject: 'Device not found: TBR0000' },
    { type: 'RESTART_SUCCESS', eventObject: null },
    { type: 'RESTART_FAILURE', eventObject: failed },
    { type: 'RESET_SUCCESS', eventObject: null },
    { type: 'RESET_FAILURE', eventObject: failed },
    { type: 'INFO_SUCCESS', eventObject: { deviceID: 'TBR10001A', firmware: '3.1.4' } },
    { type: 'INFO_FAILURE', eventObject: failed },
    { type: 'SNYC_SUCCESS', eventObject: { deviceID: 'TBR10001A', time: '2025-01-01T08:00:00Z' } },
    { type: 'SNYC_FAILURE', eventObject: failed },
    { type: 'CHECK_SUCCESS', eventObject: '1' },
    { type: 'CHECK_SUCCESS', eventObject: '0' },
    { type: 'CHECK_FAILURE', eventObject: failed },
    { type: 'UPGRADE_SUCCESS', eventObject: null },
    { type: 'UPGRADE_FAILURE', eventObject: failed },
    {
      type: 'GET_MOVE_SUCCESS',
      eventObject: { _LastFrame: lastFrameUrl, areas: defaultMotionAreas(), enable: 1, level: 3 },
    },
    { type: 'GET_MOVE_FAILURE', eventObject: failed },
    { type: 'SET_MOVE_SUCCESS', eventObject: { deviceID: 'TBR10001A' } },
    { type: 'SET_MOVE_FAILURE', eventObject: failed },
    { type: 'SET_PASS_SUCCESS', eventObject: null },
    { type: 'SET_PASS_FAILURE', eventObject: { ...failed, oldPws: 'sample-old', newPws: 'sample-new' } },
    { type: 'GET_WIFI_SUCCESS', eventObject: { mBodySensityResult: { ssid: 'ZEL-Home' } } },
    { type: 'GET_WIFI_FAILURE', eventObject: failed },
    { type: 'SET_WIFI_SUCCESS', eventObject: null },
    { type: 'SET_WIFI_FAILURE', eventObject: { ...failed, pws: 'sample-wifi' } },
    { type: 'COMPRESS_SUCCESS', eventObject: null },
    { type: 'COMPRESS_FAILURE', eventObject: null },
    { type: 'ADD_DEVICE_SUCCESS', eventObject: { deviceID: 'TBR10001A' } },
    { type: 'ADD_DEVICE_FAILURE', eventObject: failed },
    { type: 'TIM_LOGIN_SUCCESS', eventObject: null },
    { type: 'TIM_LOGIN_FAILURE', eventObject: 'code 6017: sample failure' },
    { type: 'TIM_LOGOUT_SUCCESS', eventObject: null },
    { type: 'TIM_LOGOUT_FAILURE', eventObject: 'sample failure' },
    { type: 'TIM_NEW_MESSAGE', eventObject: { from: 'cs_en_Ava.L', text: 'Hello' } },
    { type: 'TIM_FORCEOFFlINE', eventObject: null },
    { type: 'TIM_USERSIGEXPIRED', eventObject: null },
    { type: 'TIM_MESSAGE_SEND', eventObject: 'My internet is slow' },
    { type: 'TIM_ACTIVE_GREETING', eventObject: null },
    { type: 'TIM_LEAVE_CHAT', eventObject: null },
    { type: 'TIM_COMMON_NOTIFY', eventObject: 'The customer shared a picture' },
    { type: 'TUYA_LOGIN_SUCCESS', eventObject: null },
    { type: 'TUYA_LOGIN_FAILURE', eventObject: 'sample failure' },
    { type: 'TUYA_LOGOUT_SUCCESS', eventObject: null },
    { type: 'TUYA_LOGOUT_FAILURE', eventObject: 'sample failure' },
    { type: 'TUYA_BIND_DEVICE_SUCCESS', eventObject: null },
    { type: 'TUYA_BIND_DEVICE_FAILURE', eventObject: null },
    { type: 'TUYA_DeviceDpUpdate', eventObject: { switch_1: true } },
    { type: 'TUYA_DeviceStatusChanged', eventObject: { online: true } },
    { type: 'TUYA_DeviceInfoUpdate', eventObject: { name: 'Plug' } },
  ];
}

/**
 * The label becomes the button's text and send runs on each click. The narrowed host type limits
 * an entry to these three ways of sending, so a small fake with the same methods is enough to run
 * one.
 */
export interface MalformedMessage {
  readonly label: string;
  send(host: Pick<HostSide, 'sendRawMessage' | 'sendEvent' | 'sendMalformedFrame'>): void;
}

/**
 * The entries go wrong at different depths: some values are no JSON text, one is valid JSON but an
 * array, one is a well-formed event whose lower-case type differs from RESTART_SUCCESS, and the
 * last is a broken frame rather than a broken message inside a good one.
 */
export const MALFORMED_MESSAGES: readonly MalformedMessage[] = [
  {
    label: 'event encoded once',
    // sendEvent delivers an event as JSON text, while sendRawMessage passes its value on as given.
    // The module therefore receives an object where it normally gets a string.
    send: (host) => void host.sendRawMessage({ type: 'RESTART_SUCCESS', eventObject: null }),
  },
  { label: 'JSON text of an array', send: (host) => void host.sendRawMessage('[1,2,3]') },
  { label: 'text that is not JSON', send: (host) => void host.sendRawMessage('{"type": RESTART') },
  { label: 'unknown event type', send: (host) => void host.sendEvent('restart_success', null) },
  { label: 'a number', send: (host) => void host.sendRawMessage(42) },
  { label: 'empty message', send: (host) => void host.sendRawMessage(null) },
  { label: 'broken frame', send: (host) => host.sendMalformedFrame() },
];
