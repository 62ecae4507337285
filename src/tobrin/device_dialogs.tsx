import type { EventType } from '../model/AppEvent.ts';
import { consoleLine } from '../platform/console.ts';
import type { Route } from '../platform/page_stack.ts';
import type { PageContext } from '../platform/page_state.tsx';
import { type DialogHandle, showCustomDialog } from '../tools/dialog_route.ts';
import { Deferred, lazyComponent } from '../tools/lazy_component.tsx';
import { App } from '../tools/morun_app.ts';
import type { Tobrin_Tool } from './tobrin_tool.ts';

export type { DialogHandle };

// The device tool's input dialogs. What is typed goes straight into the tool's fields, where the
// runner and the developer menu read it. The routes and what the buttons do live here; the
// drawing (device_dialogs_view) loads on demand.

// Every field of the camera dialogs takes at most 20 characters: the camera may accept no more.
const FIELD_MAX_LENGTH = 20;

export interface InputFieldContent {
  readonly hint: string;
  readonly hidden: boolean;
  readonly maxLength?: number;
  readonly autoFocus?: boolean;
  readonly onChange: (text: string) => void;
}

/** The fields of an input dialog, top to bottom, and what its two buttons do. */
export interface InputDialogContent {
  readonly fields: readonly InputFieldContent[];
  readonly onOk: () => void;
  readonly onCancel: () => void;
}

const InputDialogView = lazyComponent(() =>
  import('./device_dialogs_view.tsx').then((m) => m.InputDialogView),
);

/** A 200-wide input dialog; `onClose` runs however it closes. */
function showInputDialog(
  context: PageContext,
  name: string,
  onClose: () => void,
  content: (route: Route<void>) => InputDialogContent,
): DialogHandle {
  const handle = showCustomDialog(context, name, (route, shown) => (
    <Deferred component={InputDialogView} props={{ route, handle: shown, name, content: content(route) }} />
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
  return showInputDialog(context, 'input_pass_dialog', onClose, (route) => ({
    fields: [
      {
        hint: 'password',
        hidden: true,
        autoFocus: true,
        onChange: (text) => {
          tool.temp_dev_pass = text;
        },
      },
    ],
    onOk: () => {
      consoleLine('Ok');
      route.close();
    },
    onCancel: () => {
      consoleLine('Cancel');
      tool.temp_dev_pass = '';
      route.close();
    },
  }));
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
  return showInputDialog(context, 'change_dev_pass_dialog', onClose, (route) => ({
    fields: [
      {
        hint: App.getLanStr('tobrin_old_pass'),
        hidden: true,
        autoFocus: true,
        maxLength: FIELD_MAX_LENGTH,
        onChange: (text) => {
          tool.temp_old_pass = text;
        },
      },
      {
        hint: App.getLanStr('tobrin_new_pass1'),
        hidden: true,
        maxLength: FIELD_MAX_LENGTH,
        onChange: (text) => {
          tool.temp_new_pass1 = text;
        },
      },
      {
        hint: App.getLanStr('tobrin_new_pass2'),
        hidden: true,
        maxLength: FIELD_MAX_LENGTH,
        onChange: (text) => {
          tool.temp_new_pass2 = text;
        },
      },
    ],
    onOk: () => {
      const problem = changePassProblem(tool);
      if (problem) {
        problem();
        return;
      }
      tool.send_cmd_SetDevPass(tool.temp_old_pass, tool.temp_new_pass1);
      route.close();
      App.showToast(App.getLanStr('tobrin_ca_send_cmd'));
    },
    onCancel: () => {
      tool.temp_old_pass = '';
      tool.temp_new_pass1 = '';
      tool.temp_new_pass2 = '';
      route.close();
    },
  }));
}

/** The Wi-Fi dialog; Ok sends SetWifi when name and password are both more than blanks. */
export function makeInputWifiDialog(
  tool: Tobrin_Tool,
  context: PageContext,
  onClose: () => void,
): DialogHandle {
  tool.temp_wifi_name = '';
  tool.temp_wifi_pass = '';
  return showInputDialog(context, 'input_wifi_dialog', onClose, (route) => ({
    fields: [
      {
        hint: App.getLanStr('tobrin_wifi_name'),
        hidden: false,
        autoFocus: true,
        maxLength: FIELD_MAX_LENGTH,
        onChange: (text) => {
          tool.temp_wifi_name = text;
        },
      },
      {
        hint: App.getLanStr('tobrin_wifi_pass'),
        hidden: true,
        maxLength: FIELD_MAX_LENGTH,
        onChange: (text) => {
          tool.temp_wifi_pass = text;
        },
      },
    ],
    onOk: () => {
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
    },
    onCancel: () => {
      tool.temp_wifi_name = '';
      tool.temp_wifi_pass = '';
      route.close();
    },
  }));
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
