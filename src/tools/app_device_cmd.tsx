import { logTextOf } from '../platform/console.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import { asJsonObject } from '../platform/json.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { type DialogHandle, showCustomDialog } from './dialog_route.ts';
import { Deferred, lazyComponent } from './lazy_component.tsx';
import { App } from './morun_app.ts';

// Device commands that go through the operator's server: camera command records, alarm-panel
// commands and their state dialog (drawn by app_device_cmd_view, loaded on demand), and the report
// of a failed camera operation.

/** Alarm-panel commands. */
export const CP_READ_STATE = 100;
export const CP_SET_STATE = 101;

const CpOperationDialogView = lazyComponent(() =>
  import('./app_device_cmd_view.tsx').then((m) => m.CpOperationDialogView),
);

/** Records on the server a command the customer started on a camera. */
export function post_api_biz_sendCmd2CA(serial: string, cmd: string): Promise<JsonValue | undefined> {
  return App.post_api_biz('sendCmd2CA', { serial, cmd, page: 1, limit: 3 });
}

/** Sends an alarm-panel command; only a set command carries the state. */
export function post_api_biz_sendCmd2CP(
  serial: string,
  cmd: number,
  state: number,
): Promise<JsonValue | undefined> {
  const body: JsonObject = { serial, cmd, page: 1, limit: 3 };
  if (cmd === CP_SET_STATE) body.state = state;
  return App.post_api_biz('sendCmd2CP', body);
}

/**
 * The panel state of a read reply (command 100): "data" is a JSON text whose "body" → "payload" →
 * element 1 → element 0 is the state integer; undefined for any other shape.
 */
export function panel_state_of(reply: JsonValue | undefined): number | undefined {
  const data = asJsonObject(reply)?.data;
  if (typeof data !== 'string') return undefined;
  let decoded: JsonValue;
  try {
    decoded = JSON.parse(data) as JsonValue;
  } catch {
    return undefined;
  }
  const items = asJsonObject(asJsonObject(decoded)?.body)?.payload;
  const entry = Array.isArray(items) ? items[1] : undefined;
  const state = Array.isArray(entry) ? entry[0] : undefined;
  return typeof state === 'number' && Number.isInteger(state) ? state : undefined;
}

/** A state the panel can be set to, with the language key of its label. */
export interface PanelState {
  readonly key: string;
  readonly state: 1 | 2 | 3;
}

export const PANEL_STATES: readonly PanelState[] = [
  { key: 'cp_status_away_armed', state: 1 },
  { key: 'cp_status_home_armed', state: 2 },
  { key: 'cp_status_disarmed', state: 3 },
];

/** Sets the panel's state and says so only once the server has accepted the command. */
export async function setPanelState(serial: string, row: PanelState): Promise<void> {
  const reply = await post_api_biz_sendCmd2CP(serial, CP_SET_STATE, row.state);
  if (App.check_biz_result(reply)) App.showToast(`Set to: ${App.getLanStr(row.key)}`);
  else App.show_LastError();
}

/** The alarm-panel state dialog: the current state lit; a tap sets the state and closes the dialog. */
export function make_dialog_cp_operation(
  context: PageContext,
  serial: string,
  currentState: string,
): DialogHandle {
  return showCustomDialog(context, 'cp_operation_dialog', (route, handle) => (
    <Deferred component={CpOperationDialogView} props={{ route, handle, serial, currentState }} />
  ));
}

/** Reports a failed camera operation: console, the server's debug log (secrets masked) and a toast. */
export async function show_ca_error(eventName: string, eventObject: JsonValue | undefined): Promise<void> {
  App.log(eventObject ?? null, `EventType.${eventName} ${'>'.repeat(71)}`);
  const text = eventObject === undefined || eventObject === null ? '' : logTextOf(eventObject);
  void App.post_debug(eventName, text);
  App.showToast(App.getLanStr('tobrin_ca_operation_fail'));
}
