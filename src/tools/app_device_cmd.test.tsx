/*
 * Checks the camera and alarm-panel commands, the panel state dialog and the camera failure
 * report, following each from the App call or the tap to the request and the toast. beforeEach
 * draws a fresh route stack, installs the fake server and sets the language texts, which matter
 * because the dialog's rows are found by their labels. Replies are scripted per test, and
 * routeNames shows whether the dialog has closed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toasts } from '../platform/toast.tsx';
import { type FakeReply, type FakeServer, installFakeServer } from '../test/fake_server.ts';
import { context, drawStack, routeNames } from '../test/ui_kit_harness.tsx';
import { App } from './morun_app.ts';
import { MuUI } from './morun_ui_tool.tsx';

let server: FakeServer;

// The dialogs' drawings load on demand; fetched ahead so that no test waits for the toolkit to compile.
beforeAll(() => import('./app_device_cmd_view.tsx'));

beforeEach(() => {
  drawStack();
  server = installFakeServer();
  MuUI.screen_size = { width: 400, height: 800 };
  App.app_root_url = 'http://server.test/';
  App.app_token = 'jwt-1';
  App.lantexts = new Map([
    ['cp_name', 'Alarm panel'],
    ['cp_status_away_armed', 'Away'],
    ['cp_status_home_armed', 'Home'],
    ['cp_status_disarmed', 'Disarmed'],
  ]);
});

/**
 * Bodies stay JSON text so that key order counts in the comparison.
 */
const bodies = () =>
  server.calls.map((c) => [c.url.replace('http://server.test/', ''), JSON.stringify(c.body)]);

describe('command senders', () => {
  it('records a camera command', async () => {
    await App.post_api_biz_sendCmd2CA('TBR1', 'restart_dev');
    expect(bodies()).toEqual([
      [
        'biz/sendCmd2CA',
        JSON.stringify({ serial: 'TBR1', cmd: 'restart_dev', page: 1, limit: 3, jwt: 'jwt-1' }),
      ],
    ]);
  });

  // State 2 is passed with command 100 and must be dropped; with 101, state 3 lands after limit,
  // and jwt comes last.
  it.each([
    [
      'a read carries no state, whatever is passed',
      100,
      2,
      { serial: 'CP1', cmd: 100, page: 1, limit: 3, jwt: 'jwt-1' },
    ],
    [
      'a set carries the state last',
      101,
      3,
      { serial: 'CP1', cmd: 101, page: 1, limit: 3, state: 3, jwt: 'jwt-1' },
    ],
  ])('panel command: %s', async (_name, cmd, state, body) => {
    server.on('biz/sendCmd2CP', { body: { code: 0 } });
    await expect(App.post_api_biz_sendCmd2CP('CP1', cmd, state)).resolves.toEqual({ code: 0 });
    expect(bodies()).toEqual([['biz/sendCmd2CP', JSON.stringify(body)]]);
  });
});

describe('alarm-panel dialog', () => {
  // The labels follow states 1, 2 and 3, so state "2" lights index 1, while "0" and "" match no
  // row.
  const rows = () => ['Away', 'Home', 'Disarmed'].map((label) => screen.getByRole('button', { name: label }));
  const lit = () => rows().map((row) => row.getAttribute('aria-pressed'));

  it.each([
    ['2', ['false', 'true', 'false']],
    ['0', ['false', 'false', 'false']],
    ['', ['false', 'false', 'false']],
  ])('state "%s" lights the right row', async (state, expected) => {
    act(() => {
      App.make_dialog_cp_operation(context, 'CP1', state);
    });
    // The drawing is loaded on demand, so the first query waits for it; the later ones can read at
    // once.
    expect(await screen.findByText('Alarm panel: CP1')).toBeInTheDocument();
    expect(lit()).toEqual(expected);
    const homePicture = rows()[1]!.querySelector('img')!.getAttribute('src')!;
    expect(homePicture).toMatch(expected[1] === 'true' ? /cp_home_on/ : /cp_home_off/);
  });

  it.each<[string, FakeReply, string[]]>([
    ['accepted: then says so', { body: { code: 0, msg: 'OK' } }, ['Set to: Disarmed']],
    [
      'refused: the server message instead',
      { body: { code: 1, msg: 'Offline or no device' } },
      ['Offline or no device'],
    ],
    ['no answer: the failure instead', 'fail', ['general_msg_failed (no connection)']],
  ])('a tap closes the dialog and sends the state; %s', async (_name, reply, shown) => {
    server.on('biz/sendCmd2CP', reply);
    act(() => {
      // The panel is opened as already disarmed, yet a tap on that row still sends the command.
      App.make_dialog_cp_operation(context, 'CP1', '3');
    });
    const disarmed = await screen.findByRole('button', { name: 'Disarmed' });
    // The async act lets the reply and its toast settle before the checks.
    await act(async () => fireEvent.click(disarmed));
    expect(routeNames()).toEqual(['Base']);
    expect(JSON.parse(bodies()[0]![1]!)).toEqual({
      serial: 'CP1',
      cmd: 101,
      page: 1,
      limit: 3,
      state: 3,
      jwt: 'jwt-1',
    });
    // One toast in each case: the success text needs code 0, and otherwise the refusal or failure
    // text takes its place.
    expect(toasts.history.map((t) => t.text)).toEqual(shown);
  });
});

describe('camera failure report', () => {
  it('logs, uploads an empty text for no object, and shows the failure toast even when the upload fails', async () => {
    server.on('biz/uploadDebugLog', 'fail');
    App.lantexts = new Map([['tobrin_ca_operation_fail', 'The operation failed']]);
    await App.show_ca_error('RESET_FAILURE', undefined);
    // show_ca_error does not wait for the upload, so this gives pending work a turn before the
    // checks.
    await act(async () => undefined);
    const upload = server.calls[0]!.body as { memo: string };
    expect(upload.memo).toBe('RESET_FAILURE:');
    // The failed upload adds no toast of its own.
    expect(toasts.history.map((t) => t.text)).toEqual(['The operation failed']);
  });
});
