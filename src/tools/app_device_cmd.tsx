import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { logTextOf } from '../platform/console.ts';
import type { JsonObject, JsonValue } from '../platform/host/types.ts';
import type { PageContext } from '../platform/page_state.tsx';
import awayOff from '../res/image/home3/cp/cp_away_off.png';
import awayOn from '../res/image/home3/cp/cp_away_on.png';
import disarmOff from '../res/image/home3/cp/cp_disarm_off.png';
import disarmOn from '../res/image/home3/cp/cp_disarm_on.png';
import homeOff from '../res/image/home3/cp/cp_home_off.png';
import homeOn from '../res/image/home3/cp/cp_home_on.png';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { type DialogHandle, RouteDialog, showCustomDialog } from './mu_dialog.tsx';

// Device commands that go through the operator's server: camera command records, alarm-panel
// commands and their state dialog, and the report of a failed camera operation.

/** Alarm-panel commands. */
export const CP_READ_STATE = 100;
export const CP_SET_STATE = 101;

const UNLIT_LABEL = MuColor.standard_grey;

/** The screen less 120; before the screen is measured the box takes its content's width. */
function dialogWidth(): number | 'auto' {
  return MuUI.screen_size.width > 120 ? MuUI.screen_size.width - 120 : 'auto';
}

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

interface PanelStateRow {
  readonly key: string;
  readonly lit: string;
  readonly unlit: string;
  readonly state: 1 | 2 | 3;
}

const PANEL_STATE_ROWS: readonly PanelStateRow[] = [
  { key: 'cp_status_away_armed', lit: awayOn, unlit: awayOff, state: 1 },
  { key: 'cp_status_home_armed', lit: homeOn, unlit: homeOff, state: 2 },
  { key: 'cp_status_disarmed', lit: disarmOn, unlit: disarmOff, state: 3 },
];

/** Sets the panel's state and says so only once the server has accepted the command. */
async function setPanelState(serial: string, row: PanelStateRow): Promise<void> {
  const reply = await post_api_biz_sendCmd2CP(serial, CP_SET_STATE, row.state);
  if (App.check_biz_result(reply)) App.showToast(`Set to: ${App.getLanStr(row.key)}`);
  else App.show_LastError();
}

function PanelStateButton({
  row,
  lit,
  onTap,
}: {
  row: PanelStateRow;
  lit: boolean;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={lit}
      sx={{ display: 'flex', justifyContent: 'flex-start', p: '6px 16px', backgroundColor: MuColor.white }}
    >
      <Box
        component="img"
        src={lit ? row.lit : row.unlit}
        alt=""
        sx={{ width: 30, height: 30, objectFit: 'cover', borderRadius: '50%', flexShrink: 0 }}
      />
      <Box sx={{ width: 12 }} />
      {MuUI.make_text(App.getLanStr(row.key), 16, lit ? MuColor.blue_1 : UNLIT_LABEL)}
    </ButtonBase>
  );
}

/** The alarm-panel state dialog: the current state lit; a tap sets the state and closes the dialog. */
export function make_dialog_cp_operation(
  context: PageContext,
  serial: string,
  currentState: string,
): DialogHandle {
  return showCustomDialog(context, 'cp_operation_dialog', (route, handle) => (
    <RouteDialog
      route={route}
      entrance="zoom"
      onShown={handle.markBuilt}
      ariaLabel={`${App.getLanStr('cp_name')}: ${serial}`}
      paperSx={{ width: dialogWidth(), maxWidth: 'none', borderRadius: '10px', margin: '0.5px' }}
    >
      <Box sx={{ p: '18px 18px 12px 18px' }}>
        {MuUI.make_text(`${App.getLanStr('cp_name')}: ${serial}`, 15, MuColor.dark_2, { fontWeight: 500 })}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {PANEL_STATE_ROWS.map((row) => (
          <PanelStateButton
            key={row.state}
            row={row}
            lit={currentState === String(row.state)}
            onTap={() => {
              void setPanelState(serial, row);
              route.close();
            }}
          />
        ))}
      </Box>
    </RouteDialog>
  ));
}

/** Reports a failed camera operation: console, the server's debug log (secrets masked) and a toast. */
export async function show_ca_error(eventName: string, eventObject: JsonValue | undefined): Promise<void> {
  App.log(eventObject ?? null, `EventType.${eventName} ${'>'.repeat(71)}`);
  const text = eventObject === undefined || eventObject === null ? '' : logTextOf(eventObject);
  void App.post_debug(eventName, text);
  App.showToast(App.getLanStr('tobrin_ca_operation_fail'));
}
