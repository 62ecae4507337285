/*
 * Runs the camera tool on a fake clock against a recording host and a fake server, and checks what
 * it sends, stores, opens and toasts at exact moments. A run looks the password up, sends Connect,
 * then checks for the host's answer at 500 ms steps until 10.5 s; a good answer leads to the
 * operation and SyncTime. A missing, unusable or refused password leads to a prompt instead. The
 * page stack, toasts and App are shared between tests, so they are reset before each one, and a
 * test must move the clock itself for anything to progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageStack } from '../platform/page_stack.ts';
import { contextOf, rootContext } from '../platform/page_state.tsx';
import { WorkScope } from '../platform/work_scope.ts';
import { toasts } from '../platform/toast.tsx';
import { type FakeReply, type FakeServer, installFakeServer } from '../test/fake_server.ts';
import { App } from '../tools/morun_app.ts';
import { installRecordingHost, type RecordingHost } from './test_support.ts';
import { Tobrin_Tool } from './tobrin_tool.ts';

let host: RecordingHost;
let server: FakeServer;
let tool: Tobrin_Tool;

/**
 * An accepted camera; the refusal tests override cameraStatus with -1. The id is in capitals while
 * runs start with "tbr1", so these tests also need the answer to count despite the difference in
 * case.
 */
const CAMERA = { device_id: 'TBR1', type: '1', cameraStatus: 10 };

/**
 * Sets the lookup's reply, replacing the one from beforeEach when a test calls it again. Null
 * gives a successful answer with an empty list, which is not the same as a record holding an empty
 * password.
 */
function storedPassword(password: string | null): void {
  server.on('biz/getCameraInfo', {
    body: {
      code: 0,
      msg: 'OK',
      data: password === null ? [] : [{ serial: 'TBR1', streaming_pwd: password }],
    },
  });
}

beforeEach(() => {
  // Comes before the tool is made and used, so that the timers of a run belong to the fake clock.
  vi.useFakeTimers();
  host = installRecordingHost();
  server = installFakeServer();
  storedPassword('A1b2C');
  server.on('biz/updateCameraInfo', { body: { code: 0, msg: 'OK' } });
  pageStack.reset();
  toasts.reset();
  App.lantexts = new Map();
  App.profile = {};
  App.app_root_url = 'http://server.test/';
  tool = new Tobrin_Tool();
});

afterEach(async () => {
  // Closing what a test left open runs its close handlers now, not in the next test.
  pageStack.reset();
  // Lets promise steps and zero-delay timers from those close handlers finish while the clock is
  // still fake; after the switch to real timers they would not fire.
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

const toastTexts = () => toasts.history.map((t) => t.text);
const routeNames = () => pageStack.routes.map((r) => r.name);
const lookups = () => server.calls.filter((c) => c.url.endsWith('biz/getCameraInfo')).map((c) => c.body);
const stores = () => server.calls.filter((c) => c.url.endsWith('biz/updateCameraInfo')).map((c) => c.body);

/** Starts an operation at 0 ms and lets the password lookup answer. */
async function start(procKey = 'restart_dev', serial = 'tbr1'): Promise<void> {
  // Not awaited: the run depends on timers that move only when the test advances the clock, so
  // waiting for it here could hang.
  void tool.try_exec_proc(rootContext, procKey, serial);
  await vi.advanceTimersByTimeAsync(0);
}

/** Answers the password prompt on top of the stack. */
async function answerPrompt(typed: string | null): Promise<void> {
  const prompt = pageStack.routes.find((r) => r.name === 'input_pass_dialog');
  if (!prompt) throw new Error('no password prompt');
  // The text goes straight into the tool's field and must be there before the close, because the
  // run carries on from the closing. Null becomes an empty text, so a cancelled prompt and an
  // empty one look alike to the tool.
  tool.temp_dev_pass = typed ?? '';
  prompt.close();
  await vi.advanceTimersByTimeAsync(0);
}

describe('a run', () => {
  // Two spellings of the serial are in play: the lookup asks for "TBR1", while dev_id and the
  // Connect message keep "tbr1" as it was passed in.
  it('looks the password up under the serial in capitals, shows the waiting dialog and connects', async () => {
    await start();
    expect(lookups()).toEqual([{ serial: 'TBR1', keyword: '', page: 1, limit: 3, jwt: App.app_token }]);
    expect(routeNames()).toEqual(['waiting_dialog']);
    expect(tool.dev_id).toBe('tbr1');
    expect(host.messages).toEqual([
      {
        type: 'Connect',
        eventObject: { deviceID: 'tbr1', deviceName: 'my_device', deviceType: '1', devicePws: 'A1b2C' },
      },
    ]);
  });

  it('connected at 1.2 s: the operation starts at the 1.5 s check, SyncTime right after it', async () => {
    await start('restart_dev');
    await vi.advanceTimersByTimeAsync(1200);
    host.deliver('CONNECT_SUCCESS', CAMERA);
    // The answer came at 1200 ms, between the checks at 1000 and 1500. 1200 + 299 = 1499 ms, so
    // nothing may have happened yet; one more millisecond reaches the check.
    await vi.advanceTimersByTimeAsync(299);
    expect(routeNames()).toEqual(['waiting_dialog']);
    expect(host.types()).toEqual(['Connect']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual(['confirm_dialog']);
    // The restart itself waits for Yes; the clock is set at once.
    expect(host.types()).toEqual(['Connect', 'SyncTime']);
    expect(host.sent('SyncTime')).toEqual([{ type: 'SyncTime', eventObject: { deviceID: 'tbr1' } }]);
  });

  it('an answer at 10.4 s still runs the operation, at the 21st check, without a time-out toast', async () => {
    await start('get_move');
    await vi.advanceTimersByTimeAsync(10_400);
    host.deliver('CONNECT_SUCCESS', CAMERA);
    // 10,400 + 100 = 10,500 ms, which is the 21st step of 500 ms. The last check must look at the
    // connection before giving up, or this late answer would end in the time-out toast.
    await vi.advanceTimersByTimeAsync(100);
    expect(host.types()).toEqual(['Connect', 'GetMove', 'SyncTime']);
    expect(toastTexts()).toEqual([]);
  });

  it('no answer: the waiting dialog closes at 10.5 s with "general_msg_failed"', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(10_499);
    expect(routeNames()).toEqual(['waiting_dialog']);
    await vi.advanceTimersByTimeAsync(1);
    expect(routeNames()).toEqual([]);
    expect(toastTexts()).toEqual(['general_msg_failed']);
    // Waits well past the time-out to show that the ended run sends neither a second Connect nor a
    // SyncTime.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.types()).toEqual(['Connect']);
  });

  it('a connection failure at 2 s is shown with its text only at 10.5 s', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    host.deliver('CONNECT_FAILURE', 'Device not found: tbr1');
    // 2000 + 8000 = 10,000 ms: the failure is already known but does not end the run early. Its
    // text is kept until the step at 10,500 ms.
    await vi.advanceTimersByTimeAsync(8000);
    expect(toastTexts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(toastTexts()).toEqual(['Device not found: tbr1']);
  });

  it('a connection failure that echoes the connect request is told in the language text, never with the password', async () => {
    App.lantexts = new Map([['general_msg_failed', 'Operation failed, please try again']]);
    await start();
    const [connect] = host.sent('Connect') as { eventObject: Record<string, string> }[];
    // The failure arrives as an object that carries devicePws, not as plain text. No part of it
    // may reach connect_error or a toast, so the general language text is shown instead.
    host.deliver('CONNECT_FAILURE', { ...connect!.eventObject, error: 'camera not reachable' });
    await vi.advanceTimersByTimeAsync(10_500);
    expect(toastTexts()).toEqual(['Operation failed, please try again']);
    expect(connect!.eventObject.devicePws).toBe('A1b2C');
    expect(tool.connect_error).toBe('');
    // Searches the whole serialized history, so the password would be found in any serialized
    // field of a toast, not just its text.
    expect(JSON.stringify(toasts.history)).not.toContain('A1b2C');
  });

  it('a stored empty password is used as it comes', async () => {
    storedPassword('');
    await start();
    expect(host.messages).toEqual([
      expect.objectContaining({ eventObject: expect.objectContaining({ devicePws: '' }) }),
    ]);
  });

  it('a second start while the first is connecting is ignored', async () => {
    await start();
    // Uses another operation and serial, so a start that slipped through would show up as a second
    // lookup or as dev_id changed to "tbr2".
    void tool.try_exec_proc(rootContext, 'reset_dev', 'tbr2');
    await vi.advanceTimersByTimeAsync(0);
    expect(lookups()).toHaveLength(1);
    expect(tool.dev_id).toBe('tbr1');
    expect(routeNames()).toEqual(['waiting_dialog']);
  });
});

describe('a run whose page has gone', () => {
  it.each([
    ['while the password lookup is out', 0],
    ['while it is connecting', 1200],
  ])('(%s) stops: no operation, no SyncTime, no toast, and the next run may start', async (_when, after) => {
    // The scope stands for the page's lifetime: the run gets it through its context, and closing
    // it below is how the page goes away.
    const scope = new WorkScope();
    const context = contextOf(null, scope);
    let answer: (reply: FakeReply) => void = () => undefined;
    // Holds the reply back until the test calls answer, which is assigned only when the request
    // arrives; that is why the clock is advanced by 0 first.
    server.on('biz/getCameraInfo', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    void tool.try_exec_proc(context, 'play_video', 'tbr1');
    await vi.advanceTimersByTimeAsync(0);
    const found = { body: { code: 0, msg: 'OK', data: [{ serial: 'TBR1', streaming_pwd: 'A1b2C' }] } };
    if (after > 0) {
      answer(found);
      await vi.advanceTimersByTimeAsync(after);
    }
    scope.close();
    // With after at 0 this is the first reply, arriving once the page has gone. With 1200 the
    // promise is already resolved and this call changes nothing.
    answer(found);
    host.deliver('CONNECT_SUCCESS', CAMERA);
    // Goes past the 10.5 s limit, so a time-out toast from a run that had not stopped would be
    // seen.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(host.types()).toEqual(after > 0 ? ['Connect'] : []);
    expect(toastTexts()).toEqual([]);
    expect(routeNames()).toEqual([]);
    expect(tool.run_active).toBe(false);
  });
});

describe('no stored password', () => {
  it('prompts and ends; Cancel gives "Please try again" and connects nothing', async () => {
    storedPassword(null);
    await start();
    expect(routeNames()).toEqual(['input_pass_dialog']);
    await answerPrompt(null);
    expect(toastTexts()).toEqual(['Please try again']);
    expect(host.messages).toEqual([]);
    expect(stores()).toEqual([]);
  });

  it('stores a typed password under the serial in capitals and connects nothing', async () => {
    storedPassword(null);
    await start();
    await answerPrompt('N3wpw');
    expect(stores()).toEqual([expect.objectContaining({ serial: 'TBR1', streaming_pwd: 'N3wpw' })]);
    expect(tool.dev_pass).toBe('N3wpw');
    // Longer than the 1000 ms restart delay that follows a refused password, so a restart here
    // would show as a Connect.
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.messages).toEqual([]);
  });
});

describe('a failed or unusable lookup prompts for the password', () => {
  // Each row holds the lookup's reply and the toasts expected with their durations. The last two
  // rows report success with data that cannot be used, so they prompt without a toast; the number
  // 1234 is not turned into text.
  it.each<[string, FakeReply, Array<[string, number]>]>([
    [
      'a refusal, after its error',
      { body: { code: 1, msg: 'Camera unknown' } },
      [['Camera unknown', 10_000]],
    ],
    ['no answer, after its error', 'fail', [['general_msg_failed (no connection)', 10_000]]],
    ['an answer of another shape', { body: { code: 0, data: { streaming_pwd: 'x' } } }, []],
    ['a record whose password is no text', { body: { code: 0, data: [{ streaming_pwd: 1234 }] } }, []],
  ])('%s', async (_name, reply, shown) => {
    server.on('biz/getCameraInfo', reply);
    await start();
    expect(routeNames()).toEqual(['input_pass_dialog']);
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual(shown);
    await answerPrompt('N3wpw');
    expect(stores()).toEqual([expect.objectContaining({ serial: 'TBR1', streaming_pwd: 'N3wpw' })]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(host.messages).toEqual([]);
  });
});

describe('a refused password', () => {
  // A refusal comes as CONNECT_SUCCESS with cameraStatus -1. It is delivered just after the check
  // at 1000 ms, so the further 500 ms reach the check that acts on it.
  async function refusedOnce(): Promise<void> {
    await start('change_dev_pass');
    await vi.advanceTimersByTimeAsync(1000);
    host.deliver('CONNECT_SUCCESS', { ...CAMERA, cameraStatus: -1 });
    await vi.advanceTimersByTimeAsync(500);
  }

  it('prompts once, stores the new password and starts again 1000 ms after the store', async () => {
    let finishStore: (reply: FakeReply) => void = () => undefined;
    server.on('biz/updateCameraInfo', () => new Promise<FakeReply>((resolve) => (finishStore = resolve)));
    await refusedOnce();
    expect(toastTexts()).toEqual(['Password Invalid']);
    expect(routeNames()).toEqual(['input_pass_dialog']);
    await answerPrompt('B7x9Q');
    expect(stores()).toEqual([expect.objectContaining({ serial: 'TBR1', streaming_pwd: 'B7x9Q' })]);

    // The store takes 3 s: nothing starts before it is done.
    await vi.advanceTimersByTimeAsync(3000);
    expect(lookups()).toHaveLength(1);
    // Changed before the store finishes, because the restart looks the password up again and its
    // Connect must carry the new one.
    storedPassword('B7x9Q');
    finishStore({ body: { code: 0, msg: 'OK' } });
    await vi.advanceTimersByTimeAsync(999);
    expect(lookups()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(lookups()).toHaveLength(2);
    expect(routeNames()).toEqual(['waiting_dialog']);
    expect(host.sent('Connect').at(-1)).toMatchObject({ eventObject: { devicePws: 'B7x9Q' } });

    // A second refusal in the same operation shows only the host's toast.
    host.deliver('CONNECT_SUCCESS', { ...CAMERA, cameraStatus: -1 });
    await vi.advanceTimersByTimeAsync(500);
    expect(routeNames()).toEqual([]);
    expect(toastTexts()).toEqual(['Password Invalid', 'Password Invalid']);
    // The count carries over the automatic restart, one for each refusal. The prompt appears at
    // the first and not at the second, which keeps a wrong password from prompting in a loop.
    expect(tool.invalid_pass_count).toBe(2);

    // Starting the operation again from the page clears the count, so the prompt can come back.
    await refusedOnce();
    expect(routeNames()).toEqual(['input_pass_dialog']);
  });

  it('stops with the error when the new password cannot be stored', async () => {
    await refusedOnce();
    // Set after the refusal and before the prompt is answered, since the store request goes out as
    // soon as the prompt closes.
    server.on('biz/updateCameraInfo', { body: { code: 5, msg: 'Storage is down' } });
    await answerPrompt('B7x9Q');
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastTexts()).toEqual(['Password Invalid', 'Storage is down']);
    expect(lookups()).toHaveLength(1);
  });

  // Both inputs end the operation but differ in their toast. Cancelling here says "Please setup
  // password first", whereas with no stored password it says "Please try again".
  it.each([
    ['nothing typed', null, 'Please setup password first'],
    ['only blanks', '   ', 'Password cannot be blank'],
  ])('with %s stores nothing and does not start again', async (_name, typed, toast) => {
    await refusedOnce();
    await answerPrompt(typed);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toastTexts()).toEqual(['Password Invalid', toast]);
    expect(stores()).toEqual([]);
    expect(lookups()).toHaveLength(1);
  });
});

describe('carrying out', () => {
  // The columns are the operation, its host messages, its method calls and the routes left open.
  // SyncTime comes last even for an unknown operation. Restart and reset only open a confirmation
  // here, so no command of theirs is expected.
  it.each([
    ['play_video', [], [{ method: 'play', argument: { deviceID: 'TBR1', deviceType: '1' } }], []],
    ['change_dev_pass', [], [], ['change_dev_pass_dialog']],
    ['set_wifi_info', [], [], ['input_wifi_dialog']],
    ['restart_dev', [], [], ['confirm_dialog']],
    ['reset_dev', [], [], ['confirm_dialog']],
    ['get_move', ['GetMove'], [], []],
    ['check', ['Check'], [], []],
    ['upgrade', ['Upgrade'], [], []],
    ['show_ca_setup', [], [], []],
    ['anything else', [], [], []],
  ])('%s, then SyncTime', async (procKey, commands, methods, routes) => {
    host.deliver('CONNECT_SUCCESS', CAMERA);
    tool.dev_id = 'TBR1';
    // Drops what was recorded up to here, so the expectations cover do_exec_proc alone. The camera
    // and dev_id are set up by hand because no run came before.
    host.clear();
    await tool.do_exec_proc(rootContext, procKey);
    expect(host.types()).toEqual([...commands, 'SyncTime']);
    expect(host.methods).toEqual(methods);
    expect(routeNames()).toEqual(routes);
  });

  it('opens the camera setup page by its name after the sign-in age check', async () => {
    pageStack.registerPages({ Page_CA_Setup: () => null });
    // Login time is in seconds: an age of about 0 against a validity of 3600 passes the check, and
    // the registered page can open.
    App.app_login_time = Math.floor(Date.now() / 1000);
    App.app_token_valid_time = 3600;
    await tool.do_exec_proc(rootContext, 'show_ca_setup');
    expect(routeNames()).toEqual(['Page_CA_Setup']);
  });
});
