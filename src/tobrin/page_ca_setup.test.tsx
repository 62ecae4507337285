// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App, DebugParam } from '../tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CORE_PAGES } from '../app_root.tsx';
import type { JsonValue } from '../platform/host/types.ts';
import { pageStack } from '../platform/page_stack.ts';
import { rootContext } from '../platform/page_state.tsx';
import { toasts } from '../platform/toast.tsx';
import { useTexts } from '../test/account_kit.ts';
import type { FakeReply, FakeServer } from '../test/fake_server.ts';
import { renderStack, resetKit, routeNames, signInNow } from '../test/signin_shell_kit.tsx';
import { CA_STATUS_DEFAULTS, Page_CA_Setup, read_ca_status } from './page_ca_setup.tsx';
import { installHostUnder, type RecordingHost } from './test_support.ts';

let server: FakeServer;
let host: RecordingHost;

const OK = { code: 0, msg: 'OK' };
/**
 * Status 10 is the one that moves the tool's `connect_state` to 1 when CONNECT_SUCCESS arrives.
 */
const CAMERA = { device_id: 'TBR10001A', type: '1', cameraStatus: 10 };

beforeEach(() => {
  // The reset hands back the server on which the replies below are set, so it has to come first.
  ({ server } = resetKit());
  signInNow();
  host = installHostUnder(App.tobrin);
  App.tobrin.dev_id = 'TBR10001A';
  server.on('biz/sendCmd2CA', { body: OK });
  server.on('biz/getCameraInfo', { body: { ...OK, data: [{ streaming_pwd: 'A1b2C' }] } });
  useTexts({ general_msg_connecting: 'Connecting...', tobrin_setup: 'Camera setup' });
});

afterEach(() => {
  // The flag is shared by the whole module. A test that fails before the page has used it up would
  // otherwise add the live-view row to the next test.
  DebugParam.play_video_in_ca_setup = false;
  pageStack.reset();
});

async function openSetup(): Promise<void> {
  // The route is pushed before the stack is rendered, and the wait for the heading ensures that
  // the rows can be tapped when this returns.
  pageStack.pushRoute({ name: 'Page_CA_Setup', build: () => <Page_CA_Setup /> });
  renderStack();
  await screen.findAllByRole('heading', { name: 'Camera setup' });
}

/** The rows of the setup page on top. */
const shownRows = () =>
  [...document.querySelectorAll('[data-kind="page"]:not([hidden]) [data-row]')].map((row) =>
    row.getAttribute('data-row'),
  );

/**
 * Pages lower in the stack stay in the document but hidden, so the selector skips them. A row that
 * is not there makes the click throw and the test fail.
 */
const tapRow = (key: string) =>
  fireEvent.click(document.querySelector(`[data-kind="page"]:not([hidden]) [data-row="${key}"]`)!);

/** Lets the device tool connect the camera and carry the operation out. */
async function connect(): Promise<void> {
  // The success is delivered only once Connect has been sent, in the order a host would answer.
  await waitFor(() => expect(host.types()).toContain('Connect'));
  host.deliver('CONNECT_SUCCESS', CAMERA);
  // SyncTime follows the operation's own command, as in Connect, GetMove, SyncTime, so its arrival
  // shows that the operation was carried out. The limit is above the library's default of one
  // second.
  await waitFor(() => expect(host.types()).toContain('SyncTime'), { timeout: 2000 });
}

describe('the status dialog values', () => {
  // The version is split at its apostrophes: the second part is the firmware, 3.2.7, and the
  // fourth the local address, 192.168.1.41.
  const record = {
    ip: '203.0.113.41',
    updated_time: '2026-12-26 08:15:02',
    is_active: 1,
    version: "TBR'3.2.7'20261102'192.168.1.41",
  };
  // `count` follows the data unless `extra` overrides it. As `extra` is spread last, a case can
  // claim one record while the list is empty.
  const reply = (data: JsonValue[], extra = {}) => ({
    code: 0,
    msg: 'OK',
    count: data.length,
    data,
    ...extra,
  });
  const online = {
    public_ip: '203.0.113.41',
    handshake: '2026-12-26 08:15:02',
    firmware: '3.2.7',
    local_ip: '192.168.1.41',
    state: 'Online',
  };

  // The cases fix the reading rules. Firmware and local address come from parts two and four, and
  // both stay blank when there are only three parts. Only the number 1 counts as online, not the
  // text "1". A reply whose code is not 0, whose count is not 1 or whose list is empty gives the
  // defaults as a whole.
  it.each<[string, JsonValue | undefined, typeof CA_STATUS_DEFAULTS]>([
    ['a full record', reply([record]), online],
    [
      'five version parts',
      reply([{ ...record, version: "A'B'C'D'E" }]),
      { ...online, firmware: 'B', local_ip: 'D' },
    ],
    [
      'three version parts',
      reply([{ ...record, version: "TBR'3.1.0'20260615" }]),
      { ...online, firmware: '', local_ip: '' },
    ],
    ['"is_active" 0', reply([{ ...record, is_active: 0 }]), { ...online, state: 'Offline' }],
    ['"is_active" as the text "1"', reply([{ ...record, is_active: '1' }]), { ...online, state: 'Offline' }],
    [
      'only an address',
      reply([{ ip: '198.51.100.7' }]),
      { ...CA_STATUS_DEFAULTS, public_ip: '198.51.100.7', state: 'Offline' },
    ],
    ['"count" 2', reply([record, record]), CA_STATUS_DEFAULTS],
    ['"count" 0', reply([]), CA_STATUS_DEFAULTS],
    ['"count" 1 with an empty list', reply([], { count: 1 }), CA_STATUS_DEFAULTS],
    ['"code" not 0', reply([record], { code: 5 }), CA_STATUS_DEFAULTS],
    ['no reply', undefined, CA_STATUS_DEFAULTS],
  ])('%s', (_case, answer, status) => {
    expect(read_ca_status(answer)).toEqual(status);
  });
});

describe('opening', () => {
  it('is the page the device tool opens by name for "show_ca_setup", on the tool\'s camera', async () => {
    // The tool opens the page by name, so the page has to be registered before the command runs.
    pageStack.registerPages(CORE_PAGES);
    renderStack();
    // Set before opening and different from the shared setup, so the serial in the request proves
    // which camera the page took.
    App.tobrin.dev_id = 'TBR10001B';
    await act(() => App.tobrin.do_exec_proc(rootContext, 'show_ca_setup'));
    expect(await screen.findByRole('heading', { name: 'Camera setup' })).toBeInTheDocument();
    expect(routeNames()).toEqual(['Page_CA_Setup']);
    tapRow('reset');
    await waitFor(() =>
      expect(server.calls[0]?.body).toMatchObject({ serial: 'TBR10001B', cmd: 'reset_dev' }),
    );
  });
});

describe('the rows', () => {
  it('lists the live-view row once, when the developer menu asks for it', async () => {
    DebugParam.play_video_in_ca_setup = true;
    await openSetup();
    expect(shownRows()).toEqual(['ca_init', 'password', 'move', 'restart', 'reset', 'upgrade', 'play']);
    // Opening the page uses the flag up, which is why the second page pushed below lists no
    // live-view row.
    expect(DebugParam.play_video_in_ca_setup).toBe(false);
    act(() => {
      pageStack.pushRoute({ name: 'Page_CA_Setup', build: () => <Page_CA_Setup /> });
    });
    await waitFor(() =>
      expect(shownRows()).toEqual(['ca_init', 'password', 'move', 'restart', 'reset', 'upgrade']),
    );
  });

  // Each row gives the tapped key, the requests in order and the dialog expected after connecting.
  // The motion row records no command and opens no dialog; an empty name marks that.
  it.each<[string, string[], string]>([
    ['password', ['biz/sendCmd2CA change_dev_password', 'biz/getCameraInfo'], 'change_dev_pass_dialog'],
    ['restart', ['biz/sendCmd2CA restart_dev', 'biz/getCameraInfo'], 'confirm_dialog'],
    ['reset', ['biz/sendCmd2CA reset_dev', 'biz/getCameraInfo'], 'confirm_dialog'],
    ['move', ['biz/getCameraInfo'], ''],
  ])(
    '%s: the command recorded on the tap, before the device tool connects',
    async (row, requests, dialog) => {
      await openSetup();
      // The page keeps the camera it was made for.
      App.tobrin.dev_id = 'OTHER';
      tapRow(row);
      // At this point the host has seen nothing but Connect, so the requests compared below were
      // made before the camera answered.
      await waitFor(() => expect(host.types()).toEqual(['Connect']));
      const sent = server.calls.map((c) => {
        const body = c.body as { cmd?: string; serial?: string };
        expect(body.serial).toBe('TBR10001A');
        // Cuts the address down to its path from `biz/` and adds the command if the body has one:
        // a reset becomes "biz/sendCmd2CA reset_dev", while the camera query stays
        // "biz/getCameraInfo".
        return `${c.url.replace(/^.*?\/(biz\/)/, '$1')}${body.cmd ? ` ${body.cmd}` : ''}`;
      });
      expect(sent).toEqual(requests);
      await connect();
      // With a dialog, the device command waits for the customer's answer, so the route is
      // checked. Without one, GetMove must have gone out by itself.
      if (dialog !== '') expect(routeNames()).toEqual(['Page_CA_Setup', dialog]);
      else expect(host.types()).toEqual(['Connect', 'GetMove', 'SyncTime']);
    },
  );

  it('camera initialisation opens the host screen and records nothing', async () => {
    await openSetup();
    tapRow('ca_init');
    // The call goes to a host method, not through the message channel, so it is looked for in
    // `methods` rather than in `types()`.
    expect(host.methods.map((m) => m.method)).toEqual(['add']);
    expect(server.calls).toEqual([]);
  });

  it('the motion row leads to the motion-area page with the host settings', async () => {
    await openSetup();
    tapRow('move');
    await connect();
    // Cells 0 to 7 are watched, the whole first row of the grid of 8 columns by 4 rows. Level 2
    // lies within the 8 watched cells.
    const areas = Array.from({ length: 32 }, (_, i) => (i < 8 ? 1 : 0));
    host.deliver('GET_MOVE_SUCCESS', {
      _LastFrame: 'https://host.test/frame.png',
      areas,
      enable: 1,
      level: 2,
    });
    await waitFor(() => expect(routeNames()).toEqual(['Page_CA_Setup', 'Page_Tobrin_Setup_Move']));
  });
});

describe('firmware', () => {
  async function openStatus(reply: FakeReply): Promise<HTMLElement> {
    // The reply is set before the tap, because the tap itself sends the query.
    server.on('biz/getCaVerStatus', reply);
    await openSetup();
    tapRow('upgrade');
    return screen.findByRole('dialog');
  }

  it('asks for the status under "jwt" without a sign-in check and shows it', async () => {
    // Puts the sign-in 10,000 seconds back, nearly three hours, so a query that first checked the
    // sign-in's age could behave differently.
    App.app_login_time = Math.floor(Date.now() / 1000) - 10_000;
    const dialog = await openStatus({
      body: {
        code: 0,
        count: 1,
        data: [{ ip: '203.0.113.41', is_active: 1, version: "T'3.2.7'x'192.168.1.41" }],
      },
    });
    const query = server.calls.find((c) => c.url.endsWith('biz/getCaVerStatus'));
    // Compared as JSON text, so the order of the keys counts as well as their values.
    expect(JSON.stringify(query?.body)).toBe(
      JSON.stringify({ jwt: App.app_token, keyword: 'TBR10001A', page: 1, limit: 3 }),
    );
    for (const text of [
      'Public IP: 203.0.113.41',
      'Firmware Ver: 3.2.7',
      'Local IP: 192.168.1.41',
      'Current State: Online',
    ]) {
      expect(within(dialog).getByText(text)).toBeInTheDocument();
    }
  });

  it('shows the defaults with "Active" when the query fails', async () => {
    const dialog = await openStatus({ status: 500, body: {} });
    // "Active" is the default state and differs from both "Online" and "Offline", so it shows that
    // no reply was read.
    expect(within(dialog).getByText('Current State: Active')).toBeInTheDocument();
    expect(within(dialog).getByText('Public IP:')).toBeInTheDocument();
    // A failed status query stays quiet: the customer sees the defaults and no toast.
    expect(toasts.history).toEqual([]);
  });

  it.each([
    ['1', ['Connect', 'Check', 'SyncTime', 'Upgrade'], 'Upgrade now, please check later'],
    ['0', ['Connect', 'Check', 'SyncTime'], 'No updates available'],
  ])('Upgrade checks first; the answer "%s" gives %j', async (answer, commands, toast) => {
    // An empty list gives the default values, yet the dialog still offers Upgrade, so the check
    // does not depend on a known status.
    const dialog = await openStatus({ body: { code: 0, count: 0, data: [] } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Upgrade' }));
    await connect();
    host.deliver('CHECK_SUCCESS', answer);
    await waitFor(() => expect(toasts.history.map((t) => t.text)).toEqual([toast]));
    // The upgrade command is sent before its toast is shown, so once the toast has been seen the
    // list of commands is complete.
    expect(host.types()).toEqual(commands);
  });
});
