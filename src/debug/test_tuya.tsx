import { Box, Select, Switch } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from '../platform/console.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { showSnackBar } from '../tools/app_ui.ts';
import { App } from '../tools/morun_app.ts';
import { MuUI } from '../tools/morun_ui_tool.tsx';
import { type CardProps, CardTitle, DebugButton, DebugCard, Gap, ShareRow } from './debug_card.tsx';
import { debugStatics, PANEL_TYPES } from './debug_statics.ts';
import type { _page_debug_entryState } from './page_debug_entry.tsx';
import { heldSecrets, replyText, withoutSecrets } from './reply_text.ts';
import { showReportDialog } from './report_dialog.tsx';
import { DebugInput } from './text_controller.tsx';
import { cloud_accepted, cloud_call, cloud_token, device_path, user_path } from './tuya_relay.ts';

// The smart-home card: one command to one device through the server's smart-home relay, a report
// of the smart-home account and one device, pairing a new device and the host's camera panel.

export const DEV_REPORT_SUBJECT = 'dev相关信息';
const PAIRING_SNACK_MS = 3000;
/** What the report shows in place of the user's homes and devices while no user id is known. */
export const NO_USER_ID = '(smart-home user id not set: not asked)';

/**
 * Sends the switch's new value to the device; the outcome toast comes once the calls are done. A
 * command runs to its end even when the menu has closed: its calls are not awaited through the page.
 */
export async function switch_command(state: _page_debug_entryState, value: boolean): Promise<void> {
  const before = debugStatics.get('switch_status');
  debugStatics.set('switch_status', value);
  const id = debugStatics.get('switch_id');
  const token = await cloud_token();
  if (token === undefined) {
    debugStatics.set('switch_status', before);
    App.showToast(`开关 [${id}] 状态设置失败: 没有取得云端令牌`);
    state.setState();
    return;
  }
  const reply = await cloud_call(token, 'POST', device_path(id, 'commands'), {
    commands: [{ code: debugStatics.get('switch_cmd'), value }],
  });
  const text = withoutSecrets(replyText(reply), [...heldSecrets(), token]);
  if (cloud_accepted(reply)) {
    App.showToast(`开关 [${id}] 状态设置为 ${String(value)}\n${text}`);
  } else {
    debugStatics.set('switch_status', before);
    App.showToast(`开关 [${id}] 状态设置失败\n${text}`);
  }
  state.setState();
}

/**
 * The smart-home account and one device, read through the relay, in a dialog to share. A report runs
 * to its end even when the menu has closed (its calls are not awaited through the page); its dialog,
 * pushed through the menu's context, then opens over nothing else.
 */
export async function device_report(context: PageContext): Promise<void> {
  const waiting = MuUI.make_waiting_dialog(context, App.getLanStr('general_msg_connecting'));
  const token = await cloud_token();
  if (token === undefined) {
    waiting.dismiss();
    App.showToast('dev信息获取失败: 没有取得云端令牌');
    return;
  }
  const read = async (path: string): Promise<string> => replyText(await cloud_call(token, 'GET', path));
  const userId = App.ty_userid;
  const homes = userId === '' ? NO_USER_ID : await read(user_path(userId, 'homes'));
  const devices = userId === '' ? NO_USER_ID : await read(user_path(userId, 'devices'));
  const id = debugStatics.get('switch_id');
  const status = await read(device_path(id, 'status'));
  const functions = await read(device_path(id, 'functions'));
  const specifications = await read(device_path(id, 'specifications'));
  const report =
    ' --- dev info ---' +
    '\n\n\n-- [tuya info] ---\n' +
    `\n ty_userid: ${App.ty_userid}` +
    `\n ty_username: ${App.ty_username}` +
    `\n ty_homeid: ${App.ty_homeid}` +
    `\n ty_countrycode: ${App.ty_countrycode}` +
    `\n ty_usertype: ${App.ty_usertype}` +
    `\n\n\n-- [dev status] ---\n${status}` +
    `\n\n\n-- [uid's homes] ---\n${homes}` +
    `\n\n\n-- [uid's devices] ---\n${devices}` +
    `\n\n\n-- [dev function] ---\n${functions}` +
    `\n\n\n-- [dev specification] ---\n${specifications}`;
  consoleLine(' ---------- 已经等到状态，dismiss转圈的等待窗口 -----------');
  waiting.dismiss();
  // A reply could echo the cloud token or the pairing Wi-Fi password; neither goes into the report.
  const secrets = [...heldSecrets(), token, debugStatics.get('ty_cfg_pwd')];
  showReportDialog(context, withoutSecrets(report, secrets), DEV_REPORT_SUBJECT);
}

export function start_pairing(): void {
  showSnackBar('tuya 配网', { durationMs: PAIRING_SNACK_MS });
  App.tobrin.Tuya_AddDevice(
    debugStatics.get('ty_cfg_home_id'),
    debugStatics.get('ty_cfg_ssid'),
    debugStatics.get('ty_cfg_pwd'),
  );
}

export function open_camera_panel(): void {
  const type = debugStatics.get('ty_camera_panel_type');
  const home = debugStatics.get('ty_cfg_home_id');
  const camera = debugStatics.get('ty_camera_id');
  App.showToast('涂鸦拉流需要确保当前登录涂鸦用户和指定摄像头的归属关系，否则会没反应');
  showSnackBar(
    `进入 Tuya 摄像头, 参数是：    面板类型：${type}   homeID：${home}   devID: ${camera} \n 注意：必须是 NA 型面板，且必须是当前涂鸦登录用户名下的摄像头，否则无权限`,
    { action: { label: 'OK', onPress: () => undefined } },
  );
  App.tobrin.Tuya_Camera(type, home, camera);
}

export function TestTuyaCard({ state, context }: CardProps): ReactNode {
  return (
    <DebugCard title="操作涂鸦设备" gapAbove={10}>
      <ShareRow shares={[2, 1]}>
        <DebugInput controller={state.switch_id_text} hint="设备序列号" stores="switch_id" />
        <DebugInput controller={state.switch_cmd_text} hint="设备操作指令名称" stores="switch_cmd" />
      </ShareRow>
      <ShareRow shares={[2, 1]}>
        <DebugButton label="dev信息" onPress={() => void device_report(context)} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Switch
            checked={debugStatics.get('switch_status')}
            onChange={(event) => void switch_command(state, event.target.checked)}
            slotProps={{ input: { 'aria-label': '开关' } }}
          />
        </Box>
      </ShareRow>
      <Gap height={20} />
      <CardTitle text="涂鸦配网" />
      <ShareRow shares={[1, 1, 1]}>
        <DebugInput controller={state.ty_home_id_text} hint="homeID" stores="ty_cfg_home_id" />
        <DebugInput controller={state.ty_ssid_text} hint="ssid" stores="ty_cfg_ssid" />
        <DebugInput controller={state.ty_wifi_pwd_text} hint="wifi 密码" stores="ty_cfg_pwd" obscured />
      </ShareRow>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
        <Box sx={{ width: '50%' }}>
          <DebugButton label="tuya 配网" onPress={start_pairing} />
        </Box>
      </Box>
      <Gap height={20} />
      <CardTitle text="涂鸦摄像头" />
      <DebugInput controller={state.ty_home_id_text} hint="tuya home id" stores="ty_cfg_home_id" />
      <ShareRow shares={[4, 1]}>
        <DebugInput controller={state.ty_camera_id_text} hint="tuya camera id" stores="ty_camera_id" />
        <Select
          variant="standard"
          fullWidth
          value={debugStatics.get('ty_camera_panel_type')}
          inputProps={{ 'aria-label': '面板类型' }}
          onChange={(event) =>
            state.setState(() => debugStatics.set('ty_camera_panel_type', String(event.target.value)))
          }
        >
          {MuUI.make_dropdownMenuItems(PANEL_TYPES)}
        </Select>
      </ShareRow>
      <Box sx={{ display: 'flex', mt: '10px' }}>
        <Gap width={10} />
        <DebugButton label="进入 Tuya 摄像头" onPress={open_camera_panel} />
      </Box>
    </DebugCard>
  );
}
