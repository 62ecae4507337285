import { type ChildProcess, spawn } from 'node:child_process';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachSimulatedDevices, type SimulatedDevices } from '../../standins/host/devices/index.ts';
import { wiredPair } from '../../standins/host/devices/test_pair.ts';
import { JumpPlugin } from '../comm/JumpPlugin.ts';
import { MessagePlugin } from '../comm/MessagePlugin.ts';
import { textOf } from '../platform/console.ts';
import { toasts } from '../platform/toast.tsx';
import { context, drawStack } from '../test/ui_kit_harness.tsx';
import { App } from '../tools/morun_app.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';

// The device tool against the simulated host devices over the real frame transport, and against
// the server stand-in's camera records: what a customer does on the camera setup page.

const PASSWORDS = ['A1b2C', 'B7x9Q', 'Zq7Lm', 'OLD99', 'N3wpw', 'demo1234'];
const WAIT = { timeout: 4000 };

let server: ChildProcess;
let serverRoot: string;
let devices: SimulatedDevices;
let tool: Tobrin_Tool;
let consoleText: () => string;

/** The server stand-in in a process of its own (its fixtures are read from the disk), on free ports. */
function startServer(): Promise<{ child: ChildProcess; root: string }> {
  const child = spawn('node_modules/.bin/tsx', ['standins/server/main.ts'], {
    env: { ...process.env, PALVEX_STANDIN_PORT: '0', PALVEX_STANDIN_TEST_PORT: '0', NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Output is gathered across chunks because one chunk may end in the middle of the address. The
    // pattern asks for a closing slash, so the root can be joined directly with paths such as
    // "__control/reset".
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const root = /\(prod\): (http:\/\/\S+\/)/.exec(out)?.[1];
      if (root) resolve({ child, root });
    });
    // An exit before the address is printed fails the setup at once instead of using up its 30
    // seconds. Once the promise has resolved, this rejection has no effect, so killing the process
    // at the end does no harm.
    child.once('exit', (code) => reject(new Error(`the server stand-in ended with ${code}`)));
  });
}

beforeAll(async () => {
  ({ child: server, root: serverRoot } = await startServer());
}, 30_000);

afterAll(() => {
  server.kill();
});

beforeEach(async () => {
  // The server process outlives a test, and two of the tests store a new password on it; without
  // the reset their results would depend on the order of the tests.
  await fetch(`${serverRoot}__control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const lines: unknown[][] = [];
  for (const kind of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      lines.push(args);
    });
  }
  consoleText = () => lines.map((args) => args.map((a) => textOf(a)).join(' ')).join('\n');

  drawStack();
  App.lantexts = new Map([
    ['tobrin_confirm_restart_dev', 'Restart the camera?'],
    ['general_yes', 'Yes'],
    ['tobrin_old_pass', 'Current password'],
    ['tobrin_new_pass1', 'New password'],
    ['tobrin_new_pass2', 'Repeat new password'],
    ['tobrin_ca_operation_success', 'Done'],
    ['tobrin_ca_send_cmd', 'Command sent'],
    ['submit', 'Submit'],
    ['submit_ok', 'Saved'],
  ]);
  App.dio = null;
  App.app_root_url = serverRoot;
  // Checked here so that a failed login shows up as such and not later as a timeout on a missing
  // dialog.
  expect(await App.login('10001', 'demo1234')).toBe(true);

  const pair = wiredPair();
  // Both have to be set before the tool is built, because its constructor installs the inbound
  // handler through MessagePlugin.
  MessagePlugin.transport = pair.module;
  JumpPlugin.transport = pair.module;
  devices = attachSimulatedDevices(pair.host, { delayMs: 20, connectDelayMs: 60 });
  tool = new Tobrin_Tool();
  await pair.module.whenReady();
});

afterEach(() => {
  // Proves that the console was really captured; with nothing captured, the search for passwords
  // below would pass without testing anything.
  expect(consoleText()).toContain('发送消息到Native');
  for (const secret of PASSWORDS) expect(consoleText()).not.toContain(secret);
});

const toastTexts = () => toasts.history.map((t) => t.text);
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

async function storedPassword(serial: string): Promise<string | undefined> {
  const reply = (await App.post_api_biz('getCameraInfo', { serial, keyword: '', page: 1, limit: 3 })) as {
    data: { streaming_pwd: string }[];
  };
  return reply.data[0]?.streaming_pwd;
}

describe('camera operations against the simulated host', () => {
  it('restarts the camera after the confirmation and says so', async () => {
    // Not awaited, so that the test can go on to press the button in the dialog this operation
    // opens.
    void tool.try_exec_proc(context, 'restart_dev', 'TBR10001A');
    const yes = await screen.findByRole('button', { name: 'Yes' }, WAIT);
    expect(devices.cameras.camera('TBR10001A')?.clock).not.toBe('');
    await act(async () => fireEvent.click(yes));
    await waitFor(() => expect(toastTexts()).toContain('Restart successfully'), WAIT);
    expect(devices.cameras.camera('TBR10001A')?.restarts).toBe(1);
  });

  it('changes the streaming password on the camera and on the server', async () => {
    void tool.try_exec_proc(context, 'change_dev_pass', 'TBR10001A');
    await screen.findByLabelText('Current password', {}, WAIT);
    type('Current password', 'A1b2C');
    type('New password', 'N3wpw');
    type('Repeat new password', 'N3wpw');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    await waitFor(() => expect(toastTexts()).toContain('Done'), WAIT);
    expect(devices.cameras.camera('TBR10001A')?.password).toBe('N3wpw');
    // Polled separately, because the toast and the camera's new password do not prove that the
    // server's record has been written yet.
    await waitFor(async () => expect(await storedPassword('TBR10001A')).toBe('N3wpw'), WAIT);
  });

  it('reads the motion areas into the page and writes back what was submitted', async () => {
    void tool.try_exec_proc(context, 'get_move', 'TBR10001A');
    const firstCell = await screen.findByTestId('move-cell-0', {}, WAIT);
    const picture = screen.getByTestId('move-stack').querySelector('img');
    expect(picture?.getAttribute('src')).toBe(devices.lastFrameUrl);
    await act(async () => fireEvent.click(firstCell));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Submit' })));
    await waitFor(() => expect(toastTexts()).toContain('Saved'), WAIT);
    const motion = devices.cameras.camera('TBR10001A')?.motion;
    expect(motion?.areas[0]).toBe(1);
    // The clicked cell and 16 others make 17: the areas loaded into the page must survive the
    // submit and not be replaced by the one click.
    expect(motion?.areas.filter((cell) => cell === 1)).toHaveLength(17);
  });

  it('replaces a stale stored password when the camera refuses it, then carries the operation out', async () => {
    void tool.try_exec_proc(context, 'check', 'TBR10002A');
    await waitFor(() => expect(toastTexts()).toContain('Password Invalid'), WAIT);
    await act(async () => {
      fireEvent.change(await screen.findByLabelText('password'), { target: { value: 'Zq7Lm' } });
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    });
    // This toast comes without a second try_exec_proc call, so entering the accepted password is
    // enough to resume the check.
    await waitFor(() => expect(toastTexts()).toContain('No updates available'), WAIT);
    expect(await storedPassword('TBR10002A')).toBe('Zq7Lm');
  });
});
