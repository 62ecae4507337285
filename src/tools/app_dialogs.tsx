import { Box, Button, DialogContent, DialogTitle, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { JsonValue } from '../platform/host/types.ts';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { openDeveloperMenu } from './app_navigation.tsx';
import { App } from './morun_app.ts';
import { MuColor, MuUI } from './morun_ui_tool.tsx';
import { pushDialogRoute, RouteDialog } from './mu_dialog.tsx';

const CONFIRM_FACE = 'rgba(0, 0, 13, 0.067)';

/**
 * The untitled yes / no dialog. Either button closes the dialog first and then runs its callback;
 * an outside tap or the back key closes it without running either.
 */
export function show_Confirm_Dialog(
  context: PageContext,
  message: string,
  onYes: () => void,
  onNo: () => void,
): void {
  pushDialogRoute<void>(context, 'confirm_dialog', (route) => (
    <RouteDialog route={route} paperSx={{ borderRadius: '10px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px 24px 20px' }}>
        {MuUI.make_text(message, 18, MuColor.dark_2, { softWrap: true, textAlign: 'center' })}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ConfirmButton
          route={route}
          label={App.getLanStr('general_yes')}
          color={MuColor.standard_blue}
          then={onYes}
        />
        <Box sx={{ width: '1vw' }} />
        <ConfirmButton route={route} label={App.getLanStr('general_no')} color="#000000" then={onNo} />
      </Box>
      <Box sx={{ height: '2vh' }} />
    </RouteDialog>
  ));
}

function ConfirmButton({
  route,
  label,
  color,
  then,
}: {
  route: Route<void>;
  label: string;
  color: string;
  then: () => void;
}): ReactNode {
  return (
    <Button
      variant="text"
      onClick={() => {
        route.close();
        then();
      }}
      sx={{ width: '20vw', minWidth: 0, color, backgroundColor: CONFIRM_FACE, borderRadius: '2px' }}
    >
      {label}
    </Button>
  );
}

/** A white dialog holding the elements in a column that scrolls; it has no buttons of its own. */
export function show_column(context: PageContext, items: readonly ReactNode[]): void {
  pushDialogRoute<void>(context, 'column_dialog', (route) => (
    <RouteDialog route={route} paperSx={{ borderRadius: '10px', backgroundColor: MuColor.white }}>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', p: 2 }}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the column's items are fixed once shown
          <Box key={index}>{item}</Box>
        ))}
      </DialogContent>
    </RouteDialog>
  ));
}

/** The developer code: the profile's "app_code_to_devenv" read backwards; none when it is empty or missing. */
export function developerCode(profileValue: JsonValue | undefined): string | undefined {
  if (typeof profileValue !== 'string' || profileValue === '') return undefined;
  return [...profileValue].reverse().join('');
}

/** Whether a typed code opens the developer menu. */
export function isDeveloperCode(typed: string, profileValue: JsonValue | undefined): boolean {
  const code = developerCode(profileValue);
  return code !== undefined && typed.trim() === code;
}

/**
 * The hidden "Debug" dialog: the right code opens the developer menu over it; the dialog stays
 * beneath and closes only with a tap outside or the back key. The code is never kept or logged.
 */
export function debug_pwd_dialog(context: PageContext): void {
  pushDialogRoute<void>(context, 'debug_pwd_dialog', (route) => (
    <DebugCodeDialog route={route} context={context} />
  ));
}

function DebugCodeDialog({ route, context }: { route: Route<void>; context: PageContext }): ReactNode {
  const [typed, setTyped] = useState('');
  const submit = () => {
    if (isDeveloperCode(typed, App.profile.app_code_to_devenv)) openDeveloperMenu(context);
  };
  return (
    <RouteDialog route={route} ariaLabel="Debug">
      <DialogTitle>Debug</DialogTitle>
      <DialogContent>
        <TextField
          variant="standard"
          autoFocus
          fullWidth
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Code', autoComplete: 'off' } }}
        />
      </DialogContent>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <Button variant="text" onClick={submit}>
          OK
        </Button>
      </Box>
    </RouteDialog>
  );
}
