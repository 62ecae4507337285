/*
 * Drives the tool's dialogs as a customer would, by typing into labelled fields and tapping
 * buttons, and then checks four effects: the open routes, the toasts, the text the tool keeps and
 * the commands the host received. Each test draws a new page stack, installs a recording host and
 * a small set of texts, and opens one dialog from a fresh tool. Because the drawing appears
 * asynchronously, a test waits for a field or text of the dialog before touching it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { context, drawStack, routeNames, tapBarrier } from '../test/ui_kit_harness.tsx';
import { App } from '../tools/morun_app.ts';
import { installRecordingHost, type RecordingHost } from './test_support.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';

let host: RecordingHost;
let tool: Tobrin_Tool;

// The dialogs' drawings load on demand; fetched ahead so that no test waits for the toolkit to compile.
beforeAll(() => Promise.all([import('./device_dialogs_view.tsx'), import('../tools/app_dialogs_view.tsx')]));

beforeEach(() => {
  drawStack();
  host = installRecordingHost();
  // The tests find fields by these texts, so a label changed here must change there too. {1} takes
  // the field's name, giving "New password cannot be empty". The Wi-Fi dialog labels its field
  // Network but names it Wi-Fi name in the error, and the two differ here so a test can tell which
  // key was used.
  App.lantexts = new Map([
    ['tobrin_x1_cannot_be_empty', '{1} cannot be empty'],
    ['tobrin_old_pass', 'Current password'],
    ['tobrin_new_pass1', 'New password'],
    ['tobrin_new_pass2', 'Repeat new password'],
    ['tobrin_wifi_name', 'Network'],
    ['tobrin_wifi_pass', 'Network password'],
    ['wifi_name', 'Wi-Fi name'],
    ['wifi_pass', 'Wi-Fi password'],
    ['tobrin_ca_send_cmd', 'Command sent'],
    ['tobrin_confirm_restart_dev', 'Restart the camera?'],
    ['general_yes', 'Yes'],
    ['general_no', 'No'],
  ]);
  tool = new Tobrin_Tool();
  tool.dev_id = 'TBR1';
});

const toastTexts = () => toasts.history.map((t) => t.text);
/**
 * Sets the value in one step, which the browser's maxlength does not limit. A text of 21
 * characters therefore reaches the change handler whole, and any cut seen afterwards was made by
 * code.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('password prompt', () => {
  it.each([
    ['Ok keeps what was typed', 'Ok', 'A1b2C'],
    ['Cancel empties it', 'Cancel', ''],
  ])('%s, and the close handler sees it', async (_name, button, expected) => {
    const seen: string[] = [];
    act(() => {
      // The handler records the password at the moment it runs, so the test sees what a caller
      // such as the camera runner would read on closing.
      tool.make_input_pass_dialog(context, () => seen.push(tool.temp_dev_pass));
    });
    expect(await screen.findByLabelText('password')).toHaveAttribute('type', 'password');
    type('password', 'A1b2C');
    expect(tool.temp_dev_pass).toBe('A1b2C');
    // The async act lets the closing and its handler finish before the route and the recorded
    // value are checked.
    await act(async () => tap(button));
    expect(routeNames()).toEqual(['Base']);
    // A list of one entry also proves the handler ran once. Cancel yields the empty text, which
    // the camera runner's handlers answer with a toast instead of storing a password.
    expect(seen).toEqual([expected]);
  });

  it('runs the close handler when closed by a tap outside, and starts empty each time', async () => {
    tool.temp_dev_pass = 'left over';
    const seen: string[] = [];
    act(() => {
      tool.make_input_pass_dialog(context, () => seen.push(tool.temp_dev_pass));
    });
    // Checked before anything is typed: opening alone clears the old value, so a prompt closed
    // untouched cannot hand back an earlier password.
    expect(tool.temp_dev_pass).toBe('');
    await screen.findByLabelText('password');
    await act(async () => tapBarrier());
    expect(seen).toEqual(['']);
  });
});

describe('change-password dialog', () => {
  async function open(): Promise<void> {
    act(() => {
      tool.make_change_dev_pass_dialog(context, () => undefined);
    });
    await screen.findByLabelText('Current password');
  }

  // Each row gives the three entries and the single message expected, so the checks must stop at
  // the first failure. The blanks row passes both the empty and the equality check, since three
  // spaces are not empty and both entries match, and is refused only as an invalid password.
  it.each([
    ['all three empty: only the current password is named', ['', '', ''], 'Current password cannot be empty'],
    ['the new one empty', ['old', '', 'x'], 'New password cannot be empty'],
    ['the repeated one empty', ['old', 'x', ''], 'Repeat new password cannot be empty'],
    ['new and repeated differ in one character', ['old', 'abcd', 'abce'], 'new passwords are different'],
    ['a new password of blanks only', ['old', '   ', '   '], 'invalid new password'],
  ])('%s: the message, the dialog stays, nothing is sent', async (_name, [old, new1, new2], message) => {
    await open();
    type('Current password', old ?? '');
    type('New password', new1 ?? '');
    type('Repeat new password', new2 ?? '');
    tap('Ok');
    expect(toastTexts()).toEqual([message]);
    expect(routeNames()).toEqual(['Base', 'change_dev_pass_dialog']);
    expect(host.messages).toEqual([]);
  });

  it('sends SetPass, closes and says the command went out', async () => {
    await open();
    type('Current password', 'A1b2C');
    type('New password', 'N3wpw');
    type('Repeat new password', 'N3wpw');
    await act(async () => tap('Ok'));
    // The old password is sent as typed, and the repeated entry serves only for the comparison and
    // is not in the frame.
    expect(host.messages).toEqual([
      { type: 'SetPass', eventObject: { deviceID: 'TBR1', oldPws: 'A1b2C', newPws: 'N3wpw' } },
    ]);
    expect(routeNames()).toEqual(['Base']);
    // No host reply is delivered in this test, so the toast reports that the command was sent, not
    // that the camera accepted it.
    expect(toastTexts()).toEqual(['Command sent']);
  });

  it('takes at most 20 characters in a field; Cancel empties the fields', async () => {
    await open();
    type('New password', 'x'.repeat(21));
    // 21 characters go in and 20 are kept, so the limit holds in the stored value as well as in
    // the field's attribute.
    expect(tool.temp_new_pass1).toBe('x'.repeat(20));
    expect(screen.getByLabelText('New password')).toHaveAttribute('maxlength', '20');
    await act(async () => tap('Cancel'));
    expect(tool.temp_new_pass1).toBe('');
    expect(routeNames()).toEqual(['Base']);
  });
});

describe('Wi-Fi dialog', () => {
  async function open(): Promise<void> {
    act(() => {
      tool.make_input_wifi_dialog(context, () => undefined);
    });
    await screen.findByLabelText('Network');
  }

  it.each([
    ['the name empty', ['', 'pw'], 'Wi-Fi name cannot be empty'],
    ['the password empty', ['ZEL-Home', ''], 'Wi-Fi password cannot be empty'],
  ])('%s: its message, the dialog stays', async (_name, [name, password], message) => {
    await open();
    type('Network', name ?? '');
    type('Network password', password ?? '');
    tap('Ok');
    expect(toastTexts()).toEqual([message]);
    expect(routeNames()).toEqual(['Base', 'input_wifi_dialog']);
  });

  // Blanks are not the empty text, so the message for a missing name does not appear. Unlike a
  // blank new password, which keeps its dialog open, this entry closes the dialog with no command
  // sent.
  it('a name of blanks only closes the dialog without a toast and sends nothing', async () => {
    await open();
    type('Network', '   ');
    type('Network password', 'pw');
    await act(async () => tap('Ok'));
    expect(routeNames()).toEqual(['Base']);
    expect(toastTexts()).toEqual([]);
    expect(host.messages).toEqual([]);
  });

  it('takes at most 20 characters in each field, the password included', async () => {
    await open();
    expect(screen.getByLabelText('Network')).toHaveAttribute('type', 'text');
    expect(screen.getByLabelText('Network password')).toHaveAttribute('maxlength', '20');
    type('Network', 'n'.repeat(21));
    type('Network password', 'p'.repeat(21));
    await act(async () => tap('Ok'));
    // Both fields were given 21 characters, and the frame carries 20 of each, the same password
    // length the SetWifi row of the command tests sends whole.
    expect(host.messages).toEqual([
      { type: 'SetWifi', eventObject: { deviceID: 'TBR1', ssid: 'n'.repeat(20), pws: 'p'.repeat(20) } },
    ]);
  });
});

describe('restart confirmation', () => {
  it.each([
    ['Yes', ['Restart']],
    ['No', []],
  ])('%s', async (answer, sent) => {
    // Opening the question sends nothing by itself: the No row ends with an empty list, so Restart
    // depends on the answer Yes.
    act(() => tool.do_restart_dev(context));
    expect(await screen.findByText('Restart the camera?')).toBeInTheDocument();
    await act(async () => tap(answer));
    expect(host.types()).toEqual(sent);
  });
});
