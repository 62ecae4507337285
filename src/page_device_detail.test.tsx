// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App, DebugParam } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JumpPlugin } from './comm/JumpPlugin.ts';
import { MessagePlugin } from './comm/MessagePlugin.ts';
import {
  card_kind,
  checked_at_text,
  OFFLINE_PREFIX,
  Page_Device_Detail,
  SETUP_UNAVAILABLE,
} from './page_device_detail.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { installHostUnder, type RecordingHost } from './tobrin/test_support.ts';
import { useTexts } from './test/account_kit.ts';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import { renderStack, resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Assigned again before each test from what `resetKit` returns; a test adds its own answers with
 * `server.on` before it taps the button that sends the request.
 */
let server: FakeServer;
let host: RecordingHost;
/** Server requests and host traffic of the device tool, in the order they happened. */
let traffic: string[];

/**
 * Spread into answers that should be accepted. A test adds `data` beside it, and an answer with
 * code 1 or with no code at all counts as a failed read.
 */
const OK = { code: 0, msg: 'OK' };

/**
 * Registered under the name that `open_setup` pushes, so a test can tell by its text that the
 * route was really built and not only put on the stack.
 */
function SetupMarker(): ReactNode {
  return <p>camera setup</p>;
}

// The order matters: the recording host goes in first, then the wrappers around the two
// transports. Each wrapper holds on to the transport it finds, and a transport put in place
// afterwards would replace it and leave `traffic` without its lines.
beforeEach(() => {
  ({ server } = resetKit());
  signInNow();
  host = installHostUnder(App.tobrin);
  traffic = [];
  // Taken before the transport is replaced and bound to it, because the wrapper calls it later as
  // a bare function. Looking up `MessagePlugin.transport.sendMessage` at call time would find the
  // wrapper itself and recurse without end.
  const sendMessage = MessagePlugin.transport.sendMessage.bind(MessagePlugin.transport);
  MessagePlugin.transport = {
    ...MessagePlugin.transport,
    // Placed after the spread so that it overrides the copied member of the same name. The entry
    // is written before the message is passed on, which keeps `traffic` in call order even if
    // handling one message causes another.
    sendMessage: (channel, message) => {
      traffic.push(`host ${JSON.stringify(message)}`);
      return sendMessage(channel, message);
    },
  };
  const invokeMethod = JumpPlugin.transport.invokeMethod.bind(JumpPlugin.transport);
  JumpPlugin.transport = {
    ...JumpPlugin.transport,
    invokeMethod: (channel, method, argument) => {
      traffic.push(`method ${method} ${JSON.stringify(argument)}`);
      return invokeMethod(channel, method, argument);
    },
  };
  // Both camera requests write to the same `traffic` array as the host wrappers, so one comparison
  // can check the order across server and host. The password in the `biz/getCameraInfo` answer is
  // the value the live view test expects again as `devicePws` in the Connect message.
  for (const action of ['biz/sendCmd2CA', 'biz/getCameraInfo']) {
    server.on(action, (body) => {
      traffic.push(`server ${action} ${JSON.stringify(body)}`);
      return { body: action === 'biz/getCameraInfo' ? { ...OK, data: [{ streaming_pwd: 'A1b2C' }] } : OK };
    });
  }
  useTexts({
    general_msg_connecting: 'Connecting...',
    cp_name: 'Alarm panel',
    cp_status_away_armed: 'Away',
    cp_status_home_armed: 'Home',
    cp_status_disarmed: 'Disarmed',
  });
  pageStack.registerPages({ Page_CA_Setup: SetupMarker });
});

// `DebugParam.test_ca_sno` is shared by the whole program: a serial left in it would replace the
// device's own on the camera buttons of the following tests.
afterEach(() => {
  DebugParam.test_ca_sno = '';
  pageStack.reset();
});

/**
 * `device_id` is a number on purpose: the card has to show it in digits, as "Device ID: 4101",
 * while the other values are texts.
 */
const device = (model_name: string, sn: string): JsonObject => ({
  model_name,
  device_id: 4101,
  sn,
  mac: 'A4:CF',
  status: 'Active',
});

/**
 * Passing undefined leaves the `device_list` key out altogether, which the page treats differently
 * from an empty list. The wait for the heading ensures the page is drawn before a test looks for
 * cards or buttons.
 */
async function openDetail(devices: JsonObject[] | undefined): Promise<void> {
  const data: JsonObject = { device_category_name: 'Home Surveillance Devices' };
  if (devices !== undefined) data.device_list = devices;
  pageStack.pushRoute({ name: 'Page_Device_Detail', build: () => <Page_Device_Detail data={data} /> });
  renderStack();
  await screen.findByRole('heading');
}

const toastTexts = () => toasts.history.map((t) => t.text);

describe('card kinds', () => {
  // Case is ignored but nothing else is: a trailing blank or an added " 2" makes the card plain.
  // "Home Burglar Alarm 3G" is plain too, because only the names without a suffix and with "3G
  // WiFi" are in the panel list.
  it.each([
    ['doorbell camera', 'camera'],
    ['DOORBELL CAMERA', 'camera'],
    ['Doorbell Camera', 'camera'],
    ['Doorbell Camera ', 'plain'],
    ['doorbell camera 2', 'plain'],
    ['Home Burglar Alarm', 'panel'],
    ['home burglar alarm 3g wifi', 'panel'],
    ['Home Burglar Alarm 3G', 'plain'],
    ['', 'plain'],
  ])('"%s" gives the %s card', (model, kind) => {
    expect(card_kind(model)).toBe(kind);
  });

  it('draws each card with its buttons', async () => {
    await openDetail([
      device('Doorbell Camera', 'TBR1'),
      device('Home Burglar Alarm', 'CP1'),
      device('Router', 'R1'),
    ]);
    const cards = screen.getAllByTestId('device-card');
    expect(cards.map((card) => card.getAttribute('data-kind'))).toEqual(['camera', 'panel', 'plain']);
    // The lines are separate elements, so their texts join without a blank between them. A string
    // argument matches part of the content, which is why the model name in front can be left out.
    expect(cards[0]).toHaveTextContent('Device ID: 4101SN: TBR1MAC: A4:CFStatus: Active');
    // Two buttons come from the camera card and one from the panel card; the router adds none.
    expect(screen.getAllByRole('button', { name: /Live View|Setup|Set State/ })).toHaveLength(3);
  });

  it('says so for a category whose list is empty', async () => {
    await openDetail([]);
    expect(screen.getByTestId('device-list-empty')).toBeInTheDocument();
  });

  // Without the key the constructor falls back to an empty `device_list`, so no card is drawn, but
  // `device_list_empty` looks at the received data and stays false.
  it('claims nothing for a category that carries no list', async () => {
    await openDetail(undefined);
    expect(screen.queryByTestId('device-list-empty')).toBeNull();
    expect(screen.queryAllByTestId('device-card')).toEqual([]);
  });
});

describe('live view', () => {
  // With `test_ca_sno` empty the device's own serial is used; once set, the test serial replaces
  // it in the server requests, the host message and the play call alike.
  it.each([
    ['the device serial', '', 'TBR10001A'],
    ['the test serial', 'TBRTEST9', 'TBRTEST9'],
  ])(
    'records, looks up the password, connects, then plays the connected camera (%s)',
    async (_c, test, serial) => {
      DebugParam.test_ca_sno = test;
      await openDetail([device('Doorbell Camera', 'TBR10001A')]);
      fireEvent.click(screen.getByRole('button', { name: 'Live View' }));
      await waitFor(() => expect(host.types()).toContain('Connect'));
      // Delivered only after Connect has gone out, as the answer to it. It must carry the serial
      // that was connected, here the test serial in the second row.
      host.deliver('CONNECT_SUCCESS', { device_id: serial, type: '1', cameraStatus: 10 });
      await waitFor(() => expect(host.methods.map((m) => m.method)).toEqual(['play']), { timeout: 2000 });
      const jwt = App.app_token;
      // Comparing JSON texts fixes the order of the keys as well as the values. The command comes
      // first because `view_doorbell_camera` posts it, without waiting for its answer, before it
      // starts `try_exec_proc`.
      expect(traffic.slice(0, 4)).toEqual([
        `server biz/sendCmd2CA ${JSON.stringify({ serial, cmd: 'get_live_view', page: 1, limit: 3, jwt })}`,
        `server biz/getCameraInfo ${JSON.stringify({ serial: serial.toUpperCase(), keyword: '', page: 1, limit: 3, jwt })}`,
        `host ${JSON.stringify({ type: 'Connect', eventObject: { deviceID: serial, deviceName: 'my_device', deviceType: '1', devicePws: 'A1b2C' } })}`,
        `method play ${JSON.stringify({ deviceID: serial, deviceType: '1' })}`,
      ]);
    },
  );

  it('sends nothing after an expired sign-in', async () => {
    // Login times are whole seconds, hence the division; 10,000 seconds back is old enough for
    // `check_token` to refuse and open the sign-in page.
    App.app_login_time = Math.floor(Date.now() / 1000) - 10_000;
    await openDetail([device('Doorbell Camera', 'TBR10001A')]);
    fireEvent.click(screen.getByRole('button', { name: 'Live View' }));
    expect(routeNames()).toEqual(['Page_Device_Detail', 'Page_Login']);
    expect(traffic).toEqual([]);
  });
});

describe('setup', () => {
  // The flag is compared strictly with the text "0", so the number 0 and a missing flag both let
  // the setup open. The column is typed unknown to let that number through.
  it.each<[string, unknown, boolean]>([
    ['refused by "0"', '0', false],
    ['allowed by "1"', '1', true],
    ['allowed by the number 0', 0, true],
    ['allowed without the key', undefined, true],
  ])('%s', async (_case, flag, opens) => {
    if (flag !== undefined) App.profile.tobrin_setup_flag = flag as string;
    DebugParam.test_ca_sno = 'TBRTEST9';
    await openDetail([device('Doorbell Camera', 'TBR10001A')]);
    fireEvent.click(screen.getByRole('button', { name: 'Setup' }));
    if (opens) {
      expect(await screen.findByText('camera setup')).toBeInTheDocument();
      expect(routeNames()).toEqual(['Page_Device_Detail', 'Page_CA_Setup']);
      expect(App.tobrin.dev_id).toBe('TBRTEST9');
    } else {
      expect(toastTexts()).toEqual([SETUP_UNAVAILABLE]);
      expect(routeNames()).toEqual(['Page_Device_Detail']);
      // The refusal returns before `dev_id` is assigned, so the serial of a refused setup leaves
      // no trace.
      expect(App.tobrin.dev_id).toBe('');
    }
  });

  // `open_setup` stores the serial before it checks the sign-in, so `dev_id` is set even though
  // the setup page does not open.
  it('keeps the serial but opens the sign-in page after an expired sign-in', async () => {
    App.app_login_time = Math.floor(Date.now() / 1000) - 10_000;
    await openDetail([device('Doorbell Camera', 'TBR10001A')]);
    fireEvent.click(screen.getByRole('button', { name: 'Setup' }));
    expect(routeNames()).toEqual(['Page_Device_Detail', 'Page_Login']);
    expect(App.tobrin.dev_id).toBe('TBR10001A');
  });
});

describe('set state', () => {
  // The answer's `data` is itself a JSON text, with the state first in the inner array:
  // `stateData(3)` gives {"body":{"payload":["CP1",[3,"state"]]}}. The parameter is unknown so
  // that a row can pass the text '2'.
  const stateData = (state: unknown) => JSON.stringify({ body: { payload: ['CP1', [state, 'state']] } });

  it('reads the state under the panel serial and opens the state dialog with it lit', async () => {
    // Set to show that it has no effect here: the panel button reads `device.sn`, and the request
    // below must carry CP1.
    DebugParam.test_ca_sno = 'TBRTEST9';
    server.on('biz/sendCmd2CP', { body: { ...OK, data: stateData(3) } });
    await openDetail([device('Home Burglar Alarm 3G WiFi', 'CP1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Set State' }));
    // Checked without waiting, because the dialog is put up before the read's first await.
    expect(routeNames()).toEqual(['Page_Device_Detail', 'waiting_dialog']);
    expect(await screen.findByText('Alarm panel: CP1')).toBeInTheDocument();
    expect(routeNames()).toEqual(['Page_Device_Detail', 'cp_operation_dialog']);
    expect(screen.getByRole('button', { name: 'Disarmed' })).toHaveAttribute('aria-pressed', 'true');
    const read = server.calls.find((c) => c.url.endsWith('biz/sendCmd2CP'));
    expect(JSON.stringify(read?.body)).toBe(
      JSON.stringify({ serial: 'CP1', cmd: 100, page: 1, limit: 3, jwt: App.app_token }),
    );
  });

  // Each row ends with no usable state, either because the answer is refused or because no integer
  // can be taken from its `data`. The text '2' is among them: it is not converted.
  it.each<[string, FakeReply]>([
    ['refused', { body: { code: 1, msg: 'Offline or no device' } }],
    ['without a code', { body: { msg: 'odd' } }],
    ['HTTP error', { status: 500, body: {} }],
    ['no answer', 'fail'],
    ['"data" not JSON', { body: { ...OK, data: '{body:' } }],
    ['"data" without a payload', { body: { ...OK, data: JSON.stringify({ body: {} }) } }],
    ['a state that is no integer', { body: { ...OK, data: stateData('2') } }],
  ])(
    'a failed read (%s): the offline toast, the waiting dialog gone, no state dialog',
    async (_case, reply) => {
      server.on('biz/sendCmd2CP', reply);
      await openDetail([device('Home Burglar Alarm', 'CP1')]);
      fireEvent.click(screen.getByRole('button', { name: 'Set State' }));
      // `query_cp_state` shows its toast before `end_wait` removes the dialog, so once the dialog
      // is gone the toast can be checked at once.
      await waitFor(() => expect(routeNames()).toEqual(['Page_Device_Detail']));
      expect(toastTexts()).toHaveLength(1);
      expect(toastTexts()[0]).toMatch(
        new RegExp(`^${OFFLINE_PREFIX}\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d$`),
      );
    },
  );

  // Both outcomes are tried because they would show different things, a toast for the failure and
  // a dialog for the state.
  it.each<[string, FakeReply]>([
    ['a failure', { body: { code: 1, msg: 'Offline or no device' } }],
    ['the state', { body: { ...OK, data: stateData(2) } }],
  ])(
    '%s read after the page closed shows nothing: no offline toast, no state dialog',
    async (_case, late) => {
      const reply = heldReply();
      server.on('biz/sendCmd2CP', reply.handler);
      pageStack.pushRoute({ name: 'Under', build: () => <p>under</p> });
      await openDetail([device('Home Burglar Alarm', 'CP1')]);
      fireEvent.click(screen.getByRole('button', { name: 'Set State' }));
      await waitFor(() => expect(server.calls).toHaveLength(1));
      // The first step back closes the waiting dialog and the second the detail page, leaving the
      // page pushed beneath it. The request must already be out, or there would be no late answer
      // to release.
      await act(() => pageStack.systemBack());
      await act(() => pageStack.systemBack());
      expect(routeNames()).toEqual(['Under']);
      await reply.release(late);
      // Nothing visible is expected, so there is no change to wait for; the 20 ms give a late
      // toast or dialog the chance to appear before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(routeNames()).toEqual(['Under']);
      expect(toastTexts()).toEqual([]);
    },
  );

  it('Set State again while the read is out, its waiting dialog closed, sends nothing and shows the wait again; one state dialog', async () => {
    const reply = heldReply();
    server.on('biz/sendCmd2CP', reply.handler);
    await openDetail([device('Home Burglar Alarm', 'CP1')]);
    // `hidden: true` also finds the button when it is outside the accessibility tree, as it may be
    // while the waiting dialog covers the page.
    const setState = () => fireEvent.click(screen.getByRole('button', { name: 'Set State', hidden: true }));
    setState();
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual(['Page_Device_Detail']);
    // The first of these taps brings the wait back and the second comes while it is showing; the
    // stack must still hold a single waiting dialog.
    setState();
    setState();
    expect(routeNames()).toEqual(['Page_Device_Detail', 'waiting_dialog']);
    await reply.release({ body: { ...OK, data: stateData(2) } });
    await screen.findByText('Alarm panel: CP1');
    expect(routeNames()).toEqual(['Page_Device_Detail', 'cp_operation_dialog']);
    expect(server.calls).toHaveLength(1);
  });

  // Months count from 0, so 11 is December. At midnight the hour reads 24 but the date stays that
  // of the new day: 00:15:30 on the 26th gives "2026-12-26 24:15:30". The second row covers the
  // padding of single digits.
  it.each([
    [new Date(2026, 11, 26, 0, 15, 30), '2026-12-26 24:15:30'],
    [new Date(2026, 0, 5, 13, 5, 9), '2026-01-05 13:05:09'],
  ])('the check time %s reads %s, midnight as hour 24', (at, text) => {
    expect(checked_at_text(at)).toBe(text);
  });
});
