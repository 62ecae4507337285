/*
 * Draws the dialog for choosing the state of one alarm panel: a title with the panel's serial,
 * then one button for each row of PANEL_STATES. The caller supplies the current state, which
 * decides the lit button; nothing is kept in component state here. A tap hands the chosen row and
 * the serial to setPanelState and closes the route at once.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import type { Route } from '../platform/page_stack.ts';
import awayOff from '../res/image/home3/cp/cp_away_off.png';
import awayOn from '../res/image/home3/cp/cp_away_on.png';
import disarmOff from '../res/image/home3/cp/cp_disarm_off.png';
import disarmOn from '../res/image/home3/cp/cp_disarm_on.png';
import homeOff from '../res/image/home3/cp/cp_home_off.png';
import homeOn from '../res/image/home3/cp/cp_home_on.png';
import { PANEL_STATES, type PanelState, setPanelState } from './app_device_cmd.tsx';
import type { DialogHandle } from './dialog_route.ts';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { RouteDialog } from './mu_dialog.tsx';

// The drawing of the alarm-panel state dialog (app_device_cmd), loaded when it is first shown.

const UNLIT_LABEL = MuColor.standard_grey;

/** The pictures of each state: lit when it is the panel's current state. */
const PICTURES: Readonly<Record<PanelState['state'], { readonly lit: string; readonly unlit: string }>> = {
  1: { lit: awayOn, unlit: awayOff },
  2: { lit: homeOn, unlit: homeOff },
  3: { lit: disarmOn, unlit: disarmOff },
};

/** The screen less 120; before the screen is measured the box takes its content's width. */
function dialogWidth(): number | 'auto' {
  // A measured width of 400 gives a box of 280; at 120 or less the subtraction would give zero or
  // a negative width, so the content decides instead.
  return MuUI.screen_size.width > 120 ? MuUI.screen_size.width - 120 : 'auto';
}

/**
 * The one flag `lit` switches the picture, the label's colour and aria-pressed together, so the
 * three cannot disagree. The picture has an empty alt because the label already names the button.
 */
function PanelStateButton({
  row,
  lit,
  onTap,
}: {
  row: PanelState;
  lit: boolean;
  onTap: () => void;
}): ReactNode {
  const pictures = PICTURES[row.state];
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={lit}
      sx={{ display: 'flex', justifyContent: 'flex-start', p: '6px 16px', backgroundColor: MuColor.white }}
    >
      <Box
        component="img"
        src={lit ? pictures.lit : pictures.unlit}
        alt=""
        sx={{ width: 30, height: 30, objectFit: 'cover', borderRadius: '50%', flexShrink: 0 }}
      />
      <Box sx={{ width: 12 }} />
      {MuUI.make_text(App.getLanStr(row.key), 16, lit ? MuColor.blue_1 : UNLIT_LABEL)}
    </ButtonBase>
  );
}

export function CpOperationDialogView({
  route,
  handle,
  serial,
  currentState,
}: {
  route: Route<void>;
  handle: DialogHandle;
  serial: string;
  /**
   * Compared as text with each row's number: "2" lights the row of state 2, while a text such as
   * "02" equals no row and leaves every button unlit.
   */
  currentState: string;
}): ReactNode {
  return (
    <RouteDialog
      route={route}
      entrance="zoom"
      onShown={handle.markBuilt}
      ariaLabel={`${App.getLanStr('cp_name')}: ${serial}`}
      paperStyle={{ width: dialogWidth(), maxWidth: 'none', borderRadius: '10px', margin: '0.5px' }}
    >
      <Box sx={{ p: '18px 18px 12px 18px' }}>
        {MuUI.make_text(`${App.getLanStr('cp_name')}: ${serial}`, 15, MuColor.dark_2, { fontWeight: 500 })}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {PANEL_STATES.map((row) => (
          <PanelStateButton
            key={row.state}
            row={row}
            lit={currentState === String(row.state)}
            onTap={() => {
              // The promise is dropped on purpose with `void`: the dialog closes in the same tap,
              // before the outcome is known, so nothing drawn here can report it.
              void setPanelState(serial, row);
              route.close();
            }}
          />
        ))}
      </Box>
    </RouteDialog>
  );
}
