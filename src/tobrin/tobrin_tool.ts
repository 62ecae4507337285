import { MessagePlugin } from '../comm/MessagePlugin.ts';
import { type AppEvent, EventType } from '../model/AppEvent.ts';
import type { Device } from '../model/Device.ts';
import type { JsonObject } from '../platform/host/types.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { connectDevice, doExecProc, type RunOptions, runCameraOperation } from './camera_runner.ts';
import * as commands from './device_commands.ts';
import * as dialogs from './device_dialogs.tsx';
import { handleNativeEvent } from './inbound_events.ts';
import { setupMove } from './motion_areas.tsx';
import { queryDevPass, updateDevPass } from './password_store.ts';

/** Arrivals of the same filtered type this close together (or closer) are dropped. */
export const REPEAT_WINDOW_MS = 2000;

/** The repeat filter's answer: no earlier arrival, a repeat inside the window, or one after it. */
export type EventCheck = 0 | -1 | 1;

/** The one device, chat and smart-home service object; it owns every exchange with the host. */
export class Tobrin_Tool {
  last_context: PageContext | null = null;
  connected_device: Device | null = null;
  dev_id = '';
  dev_pass = '';
  temp_dev_pass = '';
  temp_wifi_name = '';
  temp_wifi_pass = '';
  temp_old_pass = '';
  temp_new_pass1 = '';
  temp_new_pass2 = '';
  connect_error = '';
  connect_state = 0;
  invalid_pass_count = 0;
  map_event_time: Map<EventType, number> = new Map();
  /** The new password that went out with the last SetPass, and its camera; its success stores it. */
  sent_new_pass: { readonly serial: string; readonly password: string } | null = null;
  /** True from the start of a camera operation until it has connected, failed or asked for a password. */
  run_active = false;

  constructor() {
    this.getNative();
  }

  /** Forgets the signed-in customer's camera, its passwords and the page that asked for it. */
  forget_customer(): void {
    this.last_context = null;
    this.connected_device = null;
    this.dev_id = '';
    this.dev_pass = '';
    this.temp_dev_pass = '';
    this.temp_wifi_name = '';
    this.temp_wifi_pass = '';
    this.temp_old_pass = '';
    this.temp_new_pass1 = '';
    this.temp_new_pass2 = '';
    this.sent_new_pass = null;
    this.invalid_pass_count = 0;
  }

  /** Installs the one inbound handler of the message channel. */
  getNative(): void {
    MessagePlugin.receiveMessage((event) => this.on_native_event(event));
  }

  on_native_event(event: AppEvent): void {
    handleNativeEvent(this, event);
  }

  /** 0: none of the type seen yet; -1: the last one arrived 2000 ms or less ago; 1: longer ago. */
  check_event(type: EventType, record: boolean): EventCheck {
    App.log(type.toString(), 'check_event');
    App.log(Object.fromEntries([...this.map_event_time].map(([t, ms]) => [t.name, ms])), 'map_event_time');
    const previous = this.map_event_time.get(type);
    const now = Date.now();
    if (record) this.map_event_time.set(type, now);
    if (previous === undefined) return 0;
    const elapsed = Math.trunc(now - previous);
    const result: EventCheck = elapsed <= REPEAT_WINDOW_MS ? -1 : 1;
    App.log(`${previous} -> ${now}: ${elapsed} ms, ${result}`, 'check_event');
    return result;
  }

  /** Records the arrival; false for a repeat inside the window. */
  is_valid_event(type: EventType): boolean {
    return this.check_event(type, true) !== -1;
  }

  /** Stores a camera's streaming password on the server; true once stored. */
  update_dev_pass(serial: string, password: string): Promise<boolean> {
    return updateDevPass(serial, password);
  }

  // ---- camera operation runner

  try_exec_proc(
    context: PageContext,
    proc_key: string,
    tmp_dev_id: string,
    options: RunOptions = {},
  ): Promise<void> {
    return runCameraOperation(this, context, proc_key, tmp_dev_id, options);
  }

  /** The stored password, or "-1" when none is stored or the lookup failed. */
  query_dev_pass(serial: string): Promise<string> {
    return queryDevPass(serial);
  }

  make_input_pass_dialog(context: PageContext, onClose: () => void): dialogs.DialogHandle {
    return dialogs.makeInputPassDialog(this, context, onClose);
  }

  set_id_pass(serial: string, password: string): void {
    this.dev_id = serial;
    this.dev_pass = password;
  }

  async try_connect_dev(): Promise<void> {
    this.connect_state = 0;
    this.connect_error = '';
    this.connectDevice();
  }

  connectDevice(): void {
    connectDevice(this);
  }

  async do_exec_proc(context: PageContext, proc_key: string): Promise<void> {
    doExecProc(this, context, proc_key);
  }

  // ---- camera commands and their dialogs

  send_dev_cmd(type: commands.SerialCommand): void {
    commands.sendDevCmd(this, type);
  }

  send_cmd_SetDevPass(oldPassword: string, newPassword: string): void {
    commands.sendCmdSetDevPass(this, oldPassword, newPassword);
  }

  send_cmd_SetWifi(ssid: string, password: string): void {
    commands.sendCmdSetWifi(this, ssid, password);
  }

  do_restart_dev(context: PageContext): void {
    dialogs.confirmCommand(this, context, 'tobrin_confirm_restart_dev', EventType.Restart);
  }

  do_reset_dev(context: PageContext): void {
    dialogs.confirmCommand(this, context, 'tobrin_confirm_reset_dev', EventType.Reset);
  }

  do_change_dev_pass(context: PageContext): void {
    this.make_change_dev_pass_dialog(context, () => undefined);
  }

  do_set_wifi_info(context: PageContext): void {
    this.make_input_wifi_dialog(context, () => undefined);
  }

  make_change_dev_pass_dialog(context: PageContext, onClose: () => void): dialogs.DialogHandle {
    return dialogs.makeChangeDevPassDialog(this, context, onClose);
  }

  make_input_wifi_dialog(context: PageContext, onClose: () => void): dialogs.DialogHandle {
    return dialogs.makeInputWifiDialog(this, context, onClose);
  }

  /** Opens the motion-area page for the host's settings and sends what the customer submits. */
  setup_move(context: PageContext | null, move_settings: JsonObject): Promise<void> {
    return setupMove(this, context, move_settings);
  }

  play_vidio(): void {
    commands.playVideo(this);
  }

  ca_add_device(): void {
    commands.caAddDevice();
  }

  // ---- language, chat and smart-home kit

  /** Tells the host the language; the caller passes the id in lower case. */
  changeLanguage(languageId: string): void {
    commands.sendEvent(EventType.ChangeAppLanguage, { language: languageId });
  }

  Tim_login(): void {
    commands.timLogin();
  }

  Tim_logout(): void {
    commands.timLogout();
  }

  To_chat(): void {
    commands.toChat();
  }

  tim_go2UI(): void {
    commands.timGo2UI();
  }

  Tuya_logout(): void {
    commands.tuyaLogout();
  }

  Tuya_AddDevice(homeId: string, ssid: string, password: string): void {
    commands.tuyaAddDevice(homeId, ssid, password);
  }

  Tuya_Camera(type: string, homeId: string, deviceId: string): void {
    commands.tuyaCamera(type, homeId, deviceId);
  }
}
