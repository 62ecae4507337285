// App first: it must be fully loaded before the UI kit's users are.
import { App, DebugParam } from '../tools/morun_app.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack, pageStack } from '../platform/page_stack.ts';
import { type FakeReply, heldReply } from '../test/fake_server.ts';
import { CA_TEST_SERIALS, debugStatics } from './debug_statics.ts';
import {
  bodiesOf,
  type DebugKit,
  OK,
  openMenu,
  pushMenu,
  resetDebugKit,
  routeNames,
  snacks,
  toastTexts,
} from './debug_test_kit.tsx';
import { LiveViewRuns, view_doorbell_camera } from './live_view.ts';
import { open_ca_setup } from './test_ca.tsx';
import { send_time_text } from './test_tim.tsx';
import { contextOf } from '../platform/page_state.tsx';
import { lastingScope } from '../platform/work_scope.ts';

let kit: DebugKit;

// The panel dialog's and the toolkit's views load on demand; fetched ahead so that no test waits for them.
beforeAll(() => import('../tools/app_device_cmd_view.tsx'));

beforeEach(() => {
  // The kit comes first because it creates the server on which these default replies are set.
  kit = resetDebugKit();
  kit.server.on('biz/sendCmd2CA', { body: OK });
  kit.server.on('biz/updateCameraInfo', { body: OK });
});

// The page stack is one object shared by the tests, so its routes are dropped here; real timers
// return for the tests that wait on the actual clock.
afterEach(async () => {
  pageStack.reset();
  vi.useRealTimers();
});

const input = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;

describe('the alarm-panel card', () => {
  // The reply is JSON within JSON: `data` is a text, and its payload pairs the serial with a
  // `[state, 'state']` list.
  const stateReply = (state: number) => ({
    body: { ...OK, data: JSON.stringify({ header: {}, body: { payload: ['CP10001A', [state, 'state']] } }) },
  });

  it('reads the state of the serial in capitals and opens the panel dialog with it', async () => {
    kit.server.on('biz/sendCmd2CP', stateReply(2));
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '读取CP状态' }));
    expect(await screen.findByRole('dialog')).toBeVisible();
    // The kit's initial serial is "cp10001a", so the capitals here come from the card and not from
    // the stored value.
    expect(bodiesOf(kit.server, 'biz/sendCmd2CP')).toEqual([
      { serial: 'CP10001A', cmd: 100, page: 1, limit: 3, jwt: App.app_token },
    ]);
    expect(routeNames()).toContain('cp_operation_dialog');
  });

  // The first two rows toast a message, which for a missing answer is the app's own text. The last
  // two are accepted replies whose data cannot be used, and they end silently.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal', { body: { code: 1, msg: 'Offline or no device' } }, ['Offline or no device']],
    ['no answer', 'fail', ['Offline or no device']],
    ['a data text that is no JSON', { body: { ...OK, data: 'not json' } }, []],
    ['a payload without the state', { body: { ...OK, data: '{"body":{"payload":["CP"]}}' } }, []],
  ])('after %s shows %j and no dialog', async (_, reply, toastsShown) => {
    kit.server.on('biz/sendCmd2CP', reply);
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '读取CP状态' }));
    // Nothing visible marks the end of a silent failure, so the test gives the reply 20 ms of real
    // time before checking what is absent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toastTexts()).toEqual(toastsShown);
    expect(routeNames()).not.toContain('cp_operation_dialog');
  });
});

describe('the alarm-panel card tapped twice', () => {
  it('reads once and opens one panel dialog', async () => {
    // The reply is held back so that the second tap falls while the first read is still
    // unanswered.
    const reply = heldReply();
    kit.server.on('biz/sendCmd2CP', reply.handler);
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '读取CP状态' }));
    fireEvent.click(screen.getByRole('button', { name: '读取CP状态' }));
    await act(async () => undefined);
    await reply.release({
      body: { ...OK, data: JSON.stringify({ body: { payload: ['CP10001A', [2, 'state']] } }) },
    });
    await screen.findByRole('dialog');
    expect(bodiesOf(kit.server, 'biz/sendCmd2CP')).toHaveLength(1);
    expect(routeNames().filter((name) => name === 'cp_operation_dialog')).toHaveLength(1);
  });
});

describe('after the menu closed', () => {
  const closeMenu = () => act(() => pageStack.routes.find((r) => r.name === 'page_debug_entry')?.close());

  // Each row names the request path, the button that sends it and the reply that arrives too late.
  // The replies cover a success that would open a dialog and a refusal that would toast.
  it.each<[string, string, string, FakeReply]>([
    [
      'the panel state',
      'biz/sendCmd2CP',
      '读取CP状态',
      { body: { ...OK, data: JSON.stringify({ body: { payload: ['CP10001A', [2, 'state']] } }) } },
    ],
    ['a refused panel read', 'biz/sendCmd2CP', '读取CP状态', { body: { code: 1, msg: 'Offline' } }],
    [
      "the chat relay's answer",
      'common/tim/SendMsg2SingleAccount',
      '发离线消息',
      { body: { ActionStatus: 'OK' } },
    ],
  ])('a late reply of %s opens no dialog and toasts nothing', async (_, path, button, late) => {
    const reply = heldReply();
    kit.server.on(path, reply.handler);
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Proves that the request left before the menu closed; without it, the empty lists below could
    // pass because nothing had been asked.
    expect(bodiesOf(kit.server, path)).toHaveLength(1);
    closeMenu();
    await reply.release(late);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual([]);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the live-view test', () => {
  const CAMERA = { device_id: 'TBR10001A', type: '1', cameraStatus: 10 };
  const connects = () => kit.host.sent('Connect');
  const plays = () => kit.host.methods.filter((m) => m.method === 'play');

  function lookupGives(reply: FakeReply): void {
    kit.server.on('biz/getCameraInfo', reply);
  }
  // Null gives an accepted lookup with an empty list, meaning no record, while an empty string
  // gives a record whose password is empty. Both lead to the prompt.
  const stored = (password: string | null) =>
    lookupGives({
      body: { ...OK, data: password === null ? [] : [{ serial: 'TBR10001A', streaming_pwd: password }] },
    });

  // The fake clock must be in place before the run starts, or the run's ticks would be set on the
  // real one. The run is not awaited, since it still needs the host's report and later ticks;
  // advancing by 0 ms lets the pending replies be handled up to the first point where it waits.
  async function start(runs = new LiveViewRuns()): Promise<LiveViewRuns> {
    vi.useFakeTimers();
    void view_doorbell_camera(runs, kit.context, 'TBR10001A');
    await vi.advanceTimersByTimeAsync(0);
    return runs;
  }

  // No page is drawn in these tests, so the prompt is answered through its route. The typed text
  // goes into `temp_dev_pass` before the close, because closing is what lets the run go on and use
  // it.
  async function answerPrompt(typed: string): Promise<void> {
    const prompt = pageStack.routes.find((r) => r.name === 'input_pass_dialog');
    if (!prompt) throw new Error('no password prompt');
    App.tobrin.temp_dev_pass = typed;
    prompt.close();
    await vi.advanceTimersByTimeAsync(0);
  }

  // The columns are the lookup's set-up, the text typed at the prompt (null when no prompt may
  // appear), the password expected in Connect, and the error toasts. For example, a refused lookup
  // toasts its message, still prompts, and connects with "B7x9Q".
  it.each<[string, () => void, string | null, string | null, string[]]>([
    ['a stored password', () => stored('A1b2C'), null, 'A1b2C', []],
    ['no record ("-1")', () => stored(null), 'B7x9Q', 'B7x9Q', []],
    ['a stored empty password', () => stored(''), 'B7x9Q', 'B7x9Q', []],
    [
      'a refused lookup ("-1")',
      () => lookupGives({ body: { code: 1, msg: 'lookup refused' } }),
      'B7x9Q',
      'B7x9Q',
      ['lookup refused'],
    ],
    ['a lookup without answer ("-1")', () => lookupGives('fail'), 'B7x9Q', 'B7x9Q', []],
  ])('%s: prompts %j and connects with %j', async (_, setUp, typed, password, errorToasts) => {
    setUp();
    await start();
    // Checked before a prompt is answered: the camera command goes out without waiting for the
    // password.
    expect(bodiesOf(kit.server, 'biz/sendCmd2CA')).toEqual([
      { serial: 'TBR10001A', cmd: 'debug_get_live_view', page: 1, limit: 3, jwt: App.app_token },
    ]);
    if (typed !== null) {
      expect(routeNames()).toEqual(['waiting_dialog', 'input_pass_dialog']);
      await answerPrompt(typed);
      // A typed password is also stored through the server, so that a later lookup can find it.
      expect(bodiesOf(kit.server, 'biz/updateCameraInfo')).toMatchObject([
        { serial: 'TBR10001A', streaming_pwd: typed },
      ]);
    } else {
      expect(routeNames()).toEqual(['waiting_dialog']);
    }
    expect(connects()).toEqual([
      {
        type: 'Connect',
        eventObject: { deviceID: 'TBR10001A', deviceName: 'my_device', deviceType: '1', devicePws: password },
      },
    ]);
    for (const text of errorToasts) expect(toastTexts()).toContain(text);
    kit.host.deliver('CONNECT_SUCCESS', CAMERA);
    // The run notices the reported connection at its next tick, and ticks are 500 ms apart, so one
    // interval is enough to close the waiting dialog and start playing.
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual([]);
    expect(plays()).toEqual([{ method: 'play', argument: { deviceID: 'TBR10001A', deviceType: '1' } }]);
    expect(toastTexts()).not.toContain('Failed');
  });

  it('never sends "-1" as a password, and an empty prompt ends the run without connecting', async () => {
    stored(null);
    await start();
    await answerPrompt('');
    expect(routeNames()).toEqual([]);
    expect(toastTexts().at(-1)).toBe('Please setup password first');
    // No message at all reached the host, which rules out a Connect carrying either "-1" or an
    // empty password.
    expect(kit.host.messages).toEqual([]);
    expect(bodiesOf(kit.server, 'biz/updateCameraInfo')).toEqual([]);
  });

  it('a refused connection waits out the 21st tick, 10.5 s after Connect, then fails', async () => {
    stored('wrong');
    await start();
    kit.host.deliver('CONNECT_SUCCESS', { ...CAMERA, cameraStatus: -1 });
    // 21 ticks of 500 ms make 10,500 ms, so this stops 1 ms short. The refusal delivered at the
    // start has not ended the run early: the waiting dialog is still open and no failure is shown.
    await vi.advanceTimersByTimeAsync(10_499);
    expect(routeNames()).toEqual(['waiting_dialog']);
    expect(toastTexts()).not.toContain('Failed');
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual([]);
    expect(toastTexts().at(-1)).toBe('Failed');
    expect(plays()).toEqual([]);
  });

  it('a connection reported just before the 21st tick still opens the live view', async () => {
    stored('A1b2C');
    await start();
    await vi.advanceTimersByTimeAsync(10_499);
    // The report falls between the 20th tick at 10,000 ms and the 21st at 10,500 ms. The last tick
    // must therefore look at the connection before it gives up; the other order would show
    // "Failed" here.
    kit.host.deliver('CONNECT_SUCCESS', CAMERA);
    await vi.advanceTimersByTimeAsync(1);
    expect(plays()).toHaveLength(1);
    expect(toastTexts()).not.toContain('Failed');
  });

  it('stops when its menu page closes: no toast, no live view, no dialog left', async () => {
    stored('A1b2C');
    const runs = await start();
    expect(runs.size).toBe(1);
    runs.stopAll();
    kit.host.deliver('CONNECT_SUCCESS', CAMERA);
    // 11,000 ms goes past the final tick at 10,500 ms, so a run that was still alive would have
    // shown either the live view or the failure by now.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(routeNames()).toEqual([]);
    expect(plays()).toEqual([]);
    expect(toastTexts()).not.toContain('Failed');
  });

  it('an expired sign-in opens the sign-in page and sends nothing', async () => {
    App.app_login_time = 0;
    await start();
    expect(routeNames()).toEqual(['Page_Login']);
    // The sign-in is checked ahead of everything else, so neither the password lookup nor the
    // camera command leaves.
    expect(kit.server.calls).toEqual([]);
  });

  it('the card sends the typed serial in capitals, and closing the menu stops its run', async () => {
    stored('A1b2C');
    openMenu();
    // Typed in small letters on purpose; the Connect message below must carry the capitals.
    fireEvent.change(input('ca 序列号'), { target: { value: 'tbr10001a' } });
    fireEvent.click(screen.getByRole('button', { name: 'TOBRIN拉流' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toastTexts()[0]).toBe('tobrin拉流不分测试/正式环境，但是需要确保ca_info当中密码正确');
    expect(connects()[0]).toMatchObject({ eventObject: { deviceID: 'TBR10001A' } });
    act(() => pageStack.routes.find((r) => r.name === 'page_debug_entry')?.close());
    // An empty stack means that the run's waiting dialog went together with the menu page.
    expect(routeNames()).toEqual([]);
  });
});

describe('the camera setup row', () => {
  it('offers the 16 test serials, the last one first, each of 12, 15 or 16 capitals and digits', () => {
    expect(CA_TEST_SERIALS).toHaveLength(16);
    expect(new Set(CA_TEST_SERIALS).size).toBe(16);
    // The pattern allows 12, 15 or 16 characters but not 13 or 14: "TBRLAB000001" has 12,
    // "TBRQA00000000A1" has 15 and "ZELDEV0000000001" has 16.
    for (const serial of CA_TEST_SERIALS) expect(serial).toMatch(/^(?:[A-Z0-9]{12}|[A-Z0-9]{15,16})$/);
    expect(debugStatics.get('test_ca_id')).toBe(CA_TEST_SERIALS[15]);
  });

  async function chooseSerial(serial: string): Promise<void> {
    // The Material UI select opens its list on mouse down, so a plain click event would not show
    // the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: '测试摄像头' }));
    fireEvent.click(await screen.findByRole('option', { name: serial }));
  }

  it('asks first; only OK opens the setup page for the chosen camera with its live-view row', async () => {
    openMenu();
    await chooseSerial(CA_TEST_SERIALS[2]!);
    fireEvent.click(screen.getByRole('button', { name: '进入设置' }));
    expect(snacks().at(-1)).toMatchObject({
      text: `进入 tobrin 设置界面，CA ： ${CA_TEST_SERIALS[2]}`,
      durationMs: 4000,
    });
    // The switch and the page stack must be untouched until OK is pressed, since the snack only
    // asks.
    expect(DebugParam.play_video_in_ca_setup).toBe(false);
    expect(routeNames()).toEqual(['page_debug_entry']);
    fireEvent.click(within(screen.getByTestId('snack')).getByRole('button', { name: 'OK' }));
    expect(routeNames()).toEqual(['page_debug_entry', 'Page_CA_Setup']);
    expect(pageStack.top?.transition).toBe('plain');
    expect(DebugParam.play_video_in_ca_setup).toBe(true);
    expect(App.tobrin.dev_id).toBe(CA_TEST_SERIALS[2]);
    expect(await screen.findByText('Page_CA_Setup marker')).toBeInTheDocument();
  });

  it('keeps the chosen serial for a reopening of the menu', async () => {
    openMenu();
    await chooseSerial(CA_TEST_SERIALS[0]!);
    act(() => pageStack.routes.find((r) => r.name === 'page_debug_entry')?.close());
    // The choice survives because it is held in `debugStatics`, not in the closed page. `pushMenu`
    // reuses the stack already on screen, where `openMenu` would draw a second one.
    pushMenu();
    expect(screen.getByRole('combobox', { name: '测试摄像头' })).toHaveTextContent(CA_TEST_SERIALS[0]!);
  });

  it('says so, and leaves the switch off, while the setup page is not part of the build', () => {
    // A stack of its own, with no page registered; the shared one knows the setup page's marker
    // from the kit and would open it.
    const stack = new PageStack();
    open_ca_setup(contextOf(null, lastingScope, stack));
    expect(stack.routes).toEqual([]);
    expect(DebugParam.play_video_in_ca_setup).toBe(false);
    expect(toastTexts()).toEqual(['The camera setup page is not part of this version of the app yet.']);
  });
});

describe('the chat card', () => {
  it('formats the send time with the hour from 01 to 24', () => {
    // Midnight counts as hour 24 but keeps its own date: 00:07 on 5 January gives "2026-01-05 –
    // 24:07", not the day before. Months in `Date` start at 0, so 0 is January and 11 is December.
    expect(send_time_text(new Date(2026, 0, 5, 0, 7))).toBe('2026-01-05 – 24:07');
    expect(send_time_text(new Date(2026, 11, 25, 13, 30))).toBe('2026-12-25 – 13:30');
  });

  it('sends the offline message to the typed account through the relay and toasts the reply text', async () => {
    // Only `Date` is faked, which fixes the send time in the texts while the 20 ms `setTimeout`
    // below still runs on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 9, 5));
    kit.server.on('common/tim/SendMsg2SingleAccount', {
      body: { ActionStatus: 'OK', ErrorInfo: '', ErrorCode: 0, List: [1, true] },
    });
    openMenu();
    fireEvent.change(input('zel account'), { target: { value: '2000010002' } });
    fireEvent.click(screen.getByRole('button', { name: '发离线消息' }));
    expect(snacks().at(-1)).toMatchObject({ text: 'Show Snackbar', durationMs: 3000 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const call = kit.server.calls.find((c) => c.url.endsWith('common/tim/SendMsg2SingleAccount'))!;
    expect(call.url).toBe(`${App.app_root_url}common/tim/SendMsg2SingleAccount`);
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // on an object would ignore.
    expect(Object.entries(call.body as object)).toEqual([
      ['jwt', App.app_token],
      ['msg_jwt', App.app_msg_token],
      ['api_method', 'POST'],
      ['to_account', '2000010002'],
      ['title', '标题: 2026-12-26 – 09:05'],
      ['content', '内容: from [2000010001] to [2000010002] at [2026-12-26 – 09:05]'],
    ]);
    // The toast shows the reply in a map notation, not as JSON: no quotes, and an empty text
    // leaves nothing between the colon and the comma.
    expect(toastTexts().at(-1)).toBe('{ActionStatus: OK, ErrorInfo: , ErrorCode: 0, List: [1, true]}');
  });

  it.each<[string, FakeReply, string]>([
    ['no answer', 'fail', 'null'],
    [
      'a refusal',
      { body: { ActionStatus: 'FAIL', ErrorInfo: 'To_Account is empty', ErrorCode: 90011 } },
      '{ActionStatus: FAIL, ErrorInfo: To_Account is empty, ErrorCode: 90011}',
    ],
  ])('shows %s only as the reply text; an empty target is sent as it is', async (_, reply, text) => {
    kit.server.on('common/tim/SendMsg2SingleAccount', reply);
    openMenu();
    fireEvent.change(input('zel account'), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '发离线消息' }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    const body = bodiesOf(kit.server, 'common/tim/SendMsg2SingleAccount')[0] as Record<string, string>;
    expect(body.to_account).toBe('');
    // The clock is real in this test, so the pattern stops where the time begins. The empty target
    // shows as "[]".
    expect(body.content).toMatch(/^内容: from \[2000010001\] to \[\] at \[/);
    expect(toastTexts().at(-1)).toBe(text);
  });

  it('opens the host chat screen with the app and agent data', () => {
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '腾讯IM' }));
    expect(snacks().at(-1)).toMatchObject({ text: 'Show Snackbar', durationMs: 3000 });
    // Read straight after the tap, so the call must leave without waiting for a reply.
    // `objectContaining` lets the argument hold further fields beside the two agent ids.
    expect(kit.host.methods).toEqual([
      {
        method: 'TIM_Go2UI',
        argument: expect.objectContaining({
          tim_csr_id: App.tim_csr_id,
          tim_csr_group_id: App.tim_csr_group_id,
        }),
      },
    ]);
  });
});
