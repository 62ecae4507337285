import { ConvertUtil } from '../comm/ConvertUtil.ts';
import { JumpPlugin } from '../comm/JumpPlugin.ts';
import { MessagePlugin } from '../comm/MessagePlugin.ts';
import { AppEvent, EventType } from '../model/AppEvent.ts';
import type { Device } from '../model/Device.ts';
import { consoleError, consoleLine, logTextOf, textOf } from '../platform/console.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { App } from '../tools/morun_app.ts';
import type { Tobrin_Tool } from './tobrin_tool.ts';
import { configText } from '../tools/app_profile.ts';

// The tool's outbound commands: message-channel events and method-channel calls. None waits for
// the host; results come back as events.

/** The camera commands that carry only the serial. */
export type SerialCommand =
  | typeof EventType.Restart
  | typeof EventType.Reset
  | typeof EventType.SyncTime
  | typeof EventType.Check
  | typeof EventType.Upgrade
  | typeof EventType.GetMove;

/** A profile or configuration value as the text the host expects; missing values are "". */
function textValue(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return textOf(value);
}

function profileText(key: string): string {
  return textValue(App.profile[key]);
}

export function sendEvent(type: EventType, eventObject: JsonValue): void {
  void MessagePlugin.messageToNative(new AppEvent(type, eventObject));
}

export function sendDevCmd(tool: Tobrin_Tool, type: SerialCommand): void {
  App.log(`${type.name} -> ${tool.dev_id}`, 'send_dev_cmd');
  sendEvent(type, { deviceID: tool.dev_id });
}

/**
 * Sends SetPass; a blank new password is refused. The new password is kept with its serial, so the
 * success event stores what actually went out.
 */
export function sendCmdSetDevPass(tool: Tobrin_Tool, oldPassword: string, newPassword: string): void {
  if (newPassword.trim() === '') {
    App.showToast('invalid new password');
    return;
  }
  tool.sent_new_pass = { serial: tool.dev_id, password: newPassword };
  consoleLine(`SetPass -> ${tool.dev_id}`);
  sendEvent(EventType.SetPass, { deviceID: tool.dev_id, oldPws: oldPassword, newPws: newPassword });
}

export function sendCmdSetWifi(tool: Tobrin_Tool, ssid: string, password: string): void {
  consoleLine(`SetWifi -> ${tool.dev_id}, ssid: ${ssid}`);
  sendEvent(EventType.SetWifi, { deviceID: tool.dev_id, ssid, pws: password });
}

/** The camera of the last connection; commands that need one stop with a console error without it. */
export function requireConnectedDevice(tool: Tobrin_Tool, what: string): Device | null {
  if (tool.connected_device === null) consoleError(`${what}: no camera has connected yet`);
  return tool.connected_device;
}

/** Sends SetMove for the motion areas the page handed back. */
export function sendSetMove(device: Device, enable: number, level: number, areas: readonly number[]): void {
  sendEvent(EventType.SetMove, {
    deviceID: device.device_id ?? '',
    enable,
    level,
    areas: areas.map((cell) => (cell > 0 ? 1 : 0)),
  });
}

export function playVideo(tool: Tobrin_Tool): void {
  const device = requireConnectedDevice(tool, 'play');
  if (device === null) return;
  consoleLine('------------ streaming win ---------');
  consoleLine(`sno:${device.device_id ?? ''}`);
  consoleLine(`type:${device.type ?? ''}`);
  void JumpPlugin.jumpToNativeWithValue('play', {
    deviceID: device.device_id ?? '',
    deviceType: device.type ?? '',
  });
}

export function caAddDevice(): void {
  void JumpPlugin.jumpToNative();
}

export function timLogin(): void {
  const alias = configText('user');
  const devenv = profileText('app_code_to_devenv');
  consoleLine('================================ TIM login ================================');
  consoleLine(
    `zel_account: ${App.app_zel_account}, alias: ${devenv === '' ? alias : alias.replaceAll(devenv, '')}`,
  );
  sendEvent(EventType.TIM_LoginIm, {
    zel_account: App.app_zel_account,
    account_alias: alias,
    tim_usersig: App.app_tim_usersig,
    tim_chat_fun_flag: profileText('tim_show_advanced_button_flag'),
  });
}

export function timLogout(): void {
  consoleLine('================================ TIM logout ================================');
  sendEvent(EventType.TIM_LogoutIm, {});
}

export function toChat(): void {
  sendEvent(EventType.TIM_Chat, {
    userid: App.tim_csr_id,
    title: App.tim_csr_id,
    tim_csr_id: App.tim_csr_id,
    tim_csr_group_id: App.tim_csr_group_id,
    tim_csr_group_name: App.tim_csr_group_name,
    tim_chat_fun_flag: profileText('tim_show_advanced_button_flag'),
  });
}

export function timGo2UI(): void {
  void JumpPlugin.jumpToNativeWithValue(EventType.TIM_Go2UI, {
    device_os: App.devos,
    app_name: App.app_appbar_title,
    app_ver: App.verinfo,
    app_lan_id: App.cur_lan_id,
    tim_csr_id: App.tim_csr_id,
    tim_csr_group_id: App.tim_csr_group_id,
    tim_csr_group_name: App.tim_csr_group_name,
    tim_chat_fun_flag: profileText('tim_show_advanced_button_flag'),
  });
}

export function tuyaLogout(): void {
  const eventObject: JsonObject = {};
  sendEvent(EventType.TUYA_Logout, eventObject);
  consoleLine(
    `================================ TUYA logout ${logTextOf(eventObject)} ================================`,
  );
}

export function tuyaAddDevice(homeId: string, ssid: string, password: string): void {
  consoleLine(`${ConvertUtil.enumToString(EventType.TUYA_AddDevice)} -> home ${homeId}, ssid ${ssid}`);
  void JumpPlugin.jumpToNativeWithValue(EventType.TUYA_AddDevice, { homeId, ssid, password });
}

export function tuyaCamera(type: string, homeId: string, deviceId: string): void {
  try {
    void JumpPlugin.jumpToNativeWithValue(EventType.TUYA_CAMERA_PANEL, { type, homeId, deviceId });
  } catch (error) {
    // The panel is a convenience of the developer menu; a call that cannot start changes nothing.
    consoleError('TUYA_CAMERA_PANEL could not start:', error);
  }
}
