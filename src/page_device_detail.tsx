import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { consoleLine } from './platform/console.ts';
import type { JsonObject, JsonValue } from './platform/host/types.ts';
import { isJsonObject, textOrEmpty } from './platform/json.ts';
import { type PageContext, PageState, StatefulPage } from './platform/page_state.tsx';
import liveViewPicture from './res/image/device/btn_live_view.png';
import setStatePicture from './res/image/device/btn_set_state.png';
import setupPicture from './res/image/device/btn_setup.png';
import { CA_SETUP_PAGE } from './tobrin/camera_runner.ts';
import { CP_READ_STATE, panel_state_of } from './tools/app_device_cmd.tsx';
import { App, DebugParam } from './tools/morun_app.ts';
import { MuColor, MuUI } from './tools/morun_ui_tool.tsx';
import { SubmissionGuard } from './tools/submission_guard.tsx';

export type CardKind = 'camera' | 'panel' | 'plain';

const CAMERA_MODELS = ['doorbell camera'].map((name) => name.toUpperCase());
const PANEL_MODELS = ['Home Burglar Alarm', 'Home Burglar Alarm 3G WiFi'].map((name) => name.toUpperCase());

export const SETUP_UNAVAILABLE = ' The functions are temporarily unavailable, please check it later';
/** The state query's failure toast; the comma is the full-width one, followed by a blank. */
export const OFFLINE_PREFIX = 'Offline or no device， checked at: ';

/** The card of a device by its model name: upper-cased on both sides and compared exactly. */
export function card_kind(modelName: JsonValue | undefined): CardKind {
  if (typeof modelName !== 'string') return 'plain';
  const upper = modelName.toUpperCase();
  if (CAMERA_MODELS.includes(upper)) return 'camera';
  if (PANEL_MODELS.includes(upper)) return 'panel';
  return 'plain';
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Local time as yyyy-MM-dd kk:mm:ss, where the hour runs 01 to 24 (midnight is 24). */
export function checked_at_text(at: Date): string {
  const date = `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours() === 0 ? 24 : at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** A device value as shown on its card: a text as it is, a number in digits, anything else blank. */
function shownValue(value: JsonValue | undefined): string {
  return typeof value === 'number' ? String(value) : textOrEmpty(value);
}

/** The devices of one category, one card each; cameras and alarm panels are operated from here. */
export class _Page_Device_DetailState extends PageState<{ data: JsonObject }> {
  readonly data: JsonObject;
  readonly device_list: readonly JsonObject[];
  cp_state = '';
  /** The panel state read: one at a time. */
  readonly state_read = new SubmissionGuard();

  constructor(data: JsonObject) {
    super();
    this.data = data;
    const list = data.device_list;
    this.device_list = Array.isArray(list) ? list.filter(isJsonObject) : [];
    App.log(data, 'data');
  }

  /**
   * Whether the category says it holds no device: an empty "device_list". A category without a list
   * says nothing of its devices, and shows no note.
   */
  get device_list_empty(): boolean {
    return Array.isArray(this.data.device_list) && this.data.device_list.length === 0;
  }

  /** The camera buttons' serial: the developer's test serial when set, else the device's own. */
  private camera_serial(device: JsonObject): string {
    return DebugParam.test_ca_sno !== '' ? DebugParam.test_ca_sno : textOrEmpty(device.sn);
  }

  view_doorbell_camera(context: PageContext, serial: string): void {
    if (!App.check_token(context)) return;
    void App.post_api_biz_sendCmd2CA(serial, 'get_live_view');
    consoleLine(`view_doorbell_camera: ${serial}`);
    void App.tobrin.try_exec_proc(context, 'play_video', serial);
  }

  open_setup(context: PageContext, serial: string): void {
    if (App.profile.tobrin_setup_flag === '0') {
      App.showToast(SETUP_UNAVAILABLE);
      return;
    }
    App.tobrin.dev_id = serial;
    if (!App.check_token(context)) return;
    context.stack.pushNamedRoute(CA_SETUP_PAGE);
  }

  /** Reads the panel's state, then opens its dialog; a tap while a read is out shows its wait again. */
  select_cp_state(context: PageContext, serial: string): Promise<void> {
    if (!App.check_token(context)) return Promise.resolve();
    return this.state_read.run(async () => {
      this.state_read.wait(context, App.getLanStr('general_msg_connecting'));
      const read = await this.query_cp_state(serial);
      this.state_read.end_wait();
      if (read) App.make_dialog_cp_operation(context, serial, this.cp_state);
    });
  }

  /**
   * Reads the panel's state into `cp_state`; a failed or unreadable answer shows the offline toast.
   * An answer after the page closed is never handed on: no toast, no state dialog.
   */
  async query_cp_state(serial: string): Promise<boolean> {
    if (!App.check_token(this.context)) return false;
    const reply = await this.context.scope.guard(App.post_api_biz_sendCmd2CP(serial, CP_READ_STATE, 0));
    const state = App.check_biz_result(reply) ? panel_state_of(reply) : undefined;
    if (state === undefined) {
      App.showToast(`${OFFLINE_PREFIX}${checked_at_text(new Date(Date.now()))}`);
    } else {
      this.cp_state = String(state);
    }
    this.setState();
    return state !== undefined;
  }

  private imageButton(label: string, picture: string, onTap: () => void): ReactNode {
    return (
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}
      >
        <img src={picture} alt="" width={181} height={42} style={{ maxWidth: '100%', height: 'auto' }} />
      </ButtonBase>
    );
  }

  make_CA_Details(device: JsonObject): ReactNode {
    return (
      <>
        <Box sx={{ height: 40 }} />
        <Box sx={{ display: 'flex', gap: '20px' }}>
          {this.imageButton('Live View', liveViewPicture, () =>
            this.view_doorbell_camera(this.context, this.camera_serial(device)),
          )}
          {this.imageButton('Setup', setupPicture, () =>
            this.open_setup(this.context, this.camera_serial(device)),
          )}
        </Box>
      </>
    );
  }

  make_CP_Details(device: JsonObject): ReactNode {
    const serial = textOrEmpty(device.sn);
    return (
      <>
        <Box sx={{ height: 40 }} />
        <Box sx={{ display: 'flex' }}>
          {this.imageButton('Set State', setStatePicture, () => {
            consoleLine(`select_cp_state: ${serial}`);
            void this.select_cp_state(this.context, serial);
          })}
        </Box>
      </>
    );
  }

  make_card(index: number): ReactNode {
    const device = this.device_list[index];
    if (device === undefined) return null;
    App.log(device, `device_list[${index}]`);
    const kind = card_kind(device.model_name);
    const line = (text: string) =>
      MuUI.make_text(text, 14, MuColor.dark_2, { fontWeight: 'bold', softWrap: true });
    return (
      <Box
        data-testid="device-card"
        data-kind={kind}
        sx={{ m: '30px', display: 'flex', flexDirection: 'column' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {MuUI.make_text(textOrEmpty(device.model_name), 18, MuColor.blue_1, {
            fontWeight: 'bold',
            softWrap: true,
          })}
          {line(`Device ID: ${shownValue(device.device_id)}`)}
          {line(`SN: ${shownValue(device.sn)}`)}
          {line(`MAC: ${shownValue(device.mac)}`)}
          {line(`Status: ${shownValue(device.status)}`)}
        </Box>
        {kind === 'camera' ? this.make_CA_Details(device) : null}
        {kind === 'panel' ? this.make_CP_Details(device) : null}
      </Box>
    );
  }

  override build(_context: PageContext): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: MuColor.white }}>
        {MuUI.make_AppBar(textOrEmpty(this.data.device_category_name))}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {this.device_list_empty ? (
            <Box data-testid="device-list-empty" sx={{ p: 4 }}>
              {MuUI.make_text(App.getLanStr('general_no_device'), 16, MuColor.gray_2, {
                softWrap: true,
                textAlign: 'center',
              })}
            </Box>
          ) : (
            this.device_list.map((_device, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the cards are fixed for the page's life
              <Box key={index}>
                {index > 0 ? <Box sx={{ height: 2, backgroundColor: MuColor.standard_grey }} /> : null}
                {this.make_card(index)}
              </Box>
            ))
          )}
        </Box>
      </Box>
    );
  }
}

/** The page of one category, as the device list received it. */
export function Page_Device_Detail({ data }: { data: JsonObject }): ReactNode {
  return <StatefulPage create={() => new _Page_Device_DetailState(data)} props={{ data }} />;
}
