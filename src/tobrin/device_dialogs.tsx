import { Box, Button, Divider, TextField } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { EventType } from '../model/AppEvent.ts';
import { consoleLine } from '../platform/console.ts';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { App } from '../tools/morun_app.ts';
import { MuColor, MuUI } from '../tools/morun_ui_tool.tsx';
import { type DialogHandle, RouteDialog, showCustomDialog } from '../tools/mu_dialog.tsx';
import type { Tobrin_Tool } from './tobrin_tool.ts';

export type { DialogHandle };

// The device tool's input dialogs. What is typed goes straight into the tool's fields, where the
// runner and the developer menu read it.

const DEV_PASS_MAX_LENGTH = 20;
const WIFI_NAME_MAX_LENGTH = 20;
/** The Wi-Fi standard allows passphrases of up to 63 characters. */
const WIFI_PASS_MAX_LENGTH = 63;

const INPUT_TEXT = { fontSize: 14, fontWeight: 'bold', color: MuColor.dark_2 } as const;

interface FieldProps {
  readonly hint: string;
  readonly hidden: boolean;
  readonly maxLength?: number;
  readonly autoFocus?: boolean;
  readonly onChange: (text: string) => void;
}

function InputField({ hint, hidden, maxLength, autoFocus, onChange }: FieldProps): ReactNode {
  const [text, setText] = useState('');
  const decoration = MuUI.make_InputDecoration(hint);
  return (
    <TextField
      {...decoration}
      fullWidth
      autoFocus={autoFocus}
      type={hidden ? 'password' : 'text'}
      value={text}
      onChange={(event) => {
        const typed = maxLength === undefined ? event.target.value : event.target.value.slice(0, maxLength);
        setText(typed);
        onChange(typed);
      }}
      slotProps={{
        htmlInput: {
          'aria-label': hint,
          maxLength,
          autoComplete: hidden ? 'new-password' : 'off',
          style: INPUT_TEXT,
        },
      }}
    />
  );
}

function DialogButtons({ onOk, onCancel }: { onOk: () => void; onCancel: () => void }): ReactNode {
  const look = { color: MuColor.blue_1, fontSize: 14, flex: 1, textTransform: 'none' } as const;
  return (
    <>
      <Divider />
      <Box sx={{ display: 'flex' }}>
        <Button variant="text" sx={look} onClick={onOk}>
          Ok
        </Button>
        <Button variant="text" sx={look} onClick={onCancel}>
          Cancel
        </Button>
      </Box>
    </>
  );
}

/** A 200-wide input dialog; `onClose` runs however it closes. */
function showInputDialog(
  context: PageContext,
  name: string,
  onClose: () => void,
  content: (route: Route<void>) => ReactNode,
): DialogHandle {
  const handle = showCustomDialog(context, name, (route, shown) => (
    <RouteDialog
      route={route}
      entrance="zoom"
      ariaLabel={name}
      onShown={shown.markBuilt}
      paperSx={{ width: 200, borderRadius: '4px', margin: 0 }}
    >
      {content(route)}
    </RouteDialog>
  ));
  void handle.route.result.then(onClose);
  return handle;
}

/** The streaming-password prompt; the close handler reads `temp_dev_pass`. */
export function makeInputPassDialog(
  tool: Tobrin_Tool,
  context: PageContext,
  onClose: () => void,
): DialogHandle {
  tool.temp_dev_pass = '';
  return showInputDialog(context, 'input_pass_dialog', onClose, (route) => (
    <>
      <Box sx={{ p: '20px' }}>
        <InputField
          hint="password"
          hidden
          autoFocus
          onChange={(text) => {
            tool.temp_dev_pass = text;
          }}
        />
      </Box>
      <DialogButtons
        onOk={() => {
          consoleLine('Ok');
          route.close();
        }}
        onCancel={() => {
          consoleLine('Cancel');
          tool.temp_dev_pass = '';
          route.close();
        }}
      />
    </>
  ));
}

/** The first check that fails, as the toast to show; undefined when the change may be sent. */
function changePassProblem(tool: Tobrin_Tool): (() => void) | undefined {
  if (tool.temp_old_pass === '') return () => App.showToast_cannot_be_empty('tobrin_old_pass');
  if (tool.temp_new_pass1 === '') return () => App.showToast_cannot_be_empty('tobrin_new_pass1');
  if (tool.temp_new_pass2 === '') return () => App.showToast_cannot_be_empty('tobrin_new_pass2');
  if (tool.temp_new_pass1 !== tool.temp_new_pass2) return () => App.showToast('new passwords are different');
  if (tool.temp_new_pass1.trim() === '') return () => App.showToast('invalid new password');
  return undefined;
}

/** The change-password dialog; Ok sends SetPass only when every check passes. */
export function makeChangeDevPassDialog(
  tool: Tobrin_Tool,
  context: PageContext,
  onClose: () => void,
): DialogHandle {
  tool.temp_old_pass = '';
  tool.temp_new_pass1 = '';
  tool.temp_new_pass2 = '';
  return showInputDialog(context, 'change_dev_pass_dialog', onClose, (route) => (
    <>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
        <InputField
          hint={App.getLanStr('tobrin_old_pass')}
          hidden
          autoFocus
          maxLength={DEV_PASS_MAX_LENGTH}
          onChange={(text) => {
            tool.temp_old_pass = text;
          }}
        />
        <InputField
          hint={App.getLanStr('tobrin_new_pass1')}
          hidden
          maxLength={DEV_PASS_MAX_LENGTH}
          onChange={(text) => {
            tool.temp_new_pass1 = text;
          }}
        />
        <InputField
          hint={App.getLanStr('tobrin_new_pass2')}
          hidden
          maxLength={DEV_PASS_MAX_LENGTH}
          onChange={(text) => {
            tool.temp_new_pass2 = text;
          }}
        />
      </Box>
      <DialogButtons
        onOk={() => {
          const problem = changePassProblem(tool);
          if (problem) {
            problem();
            return;
          }
          tool.send_cmd_SetDevPass(tool.temp_old_pass, tool.temp_new_pass1);
          route.close();
          App.showToast(App.getLanStr('tobrin_ca_send_cmd'));
        }}
        onCancel={() => {
          tool.temp_old_pass = '';
          tool.temp_new_pass1 = '';
          tool.temp_new_pass2 = '';
          route.close();
        }}
      />
    </>
  ));
}

/** The Wi-Fi dialog; Ok sends SetWifi when name and password are both more than blanks. */
export function makeInputWifiDialog(
  tool: Tobrin_Tool,
  context: PageContext,
  onClose: () => void,
): DialogHandle {
  tool.temp_wifi_name = '';
  tool.temp_wifi_pass = '';
  return showInputDialog(context, 'input_wifi_dialog', onClose, (route) => (
    <>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
        <InputField
          hint={App.getLanStr('tobrin_wifi_name')}
          hidden={false}
          autoFocus
          maxLength={WIFI_NAME_MAX_LENGTH}
          onChange={(text) => {
            tool.temp_wifi_name = text;
          }}
        />
        <InputField
          hint={App.getLanStr('tobrin_wifi_pass')}
          hidden
          maxLength={WIFI_PASS_MAX_LENGTH}
          onChange={(text) => {
            tool.temp_wifi_pass = text;
          }}
        />
      </Box>
      <DialogButtons
        onOk={() => {
          if (tool.temp_wifi_name === '') {
            App.showToast_cannot_be_empty('wifi_name');
            return;
          }
          if (tool.temp_wifi_pass === '') {
            App.showToast_cannot_be_empty('wifi_pass');
            return;
          }
          if (tool.temp_wifi_name.trim() !== '' && tool.temp_wifi_pass.trim() !== '') {
            tool.send_cmd_SetWifi(tool.temp_wifi_name, tool.temp_wifi_pass);
          }
          route.close();
        }}
        onCancel={() => {
          tool.temp_wifi_name = '';
          tool.temp_wifi_pass = '';
          route.close();
        }}
      />
    </>
  ));
}

/** Asks first; Yes sends the command, No sends nothing. */
export function confirmCommand(
  tool: Tobrin_Tool,
  context: PageContext,
  messageKey: string,
  command: typeof EventType.Restart | typeof EventType.Reset,
): void {
  App.show_Confirm_Dialog(
    context,
    App.getLanStr(messageKey),
    () => tool.send_dev_cmd(command),
    () => undefined,
  );
}
