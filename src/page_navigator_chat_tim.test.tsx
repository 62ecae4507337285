// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _Page_Navigator_Chat_timState,
  HISTORY_LINE,
  Page_Navigator_Chat_tim,
  PLEASE_WAIT,
} from './page_navigator_chat_tim.tsx';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import type { FakeTransport } from './test/fake_transport.ts';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import { resetKit, sentEvents, showPage, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Reassigned before each test from what resetKit returns, so read them inside a test body; a value
 * captured while the describe blocks are being set up would still be undefined.
 */
let server: FakeServer;
let host: FakeTransport;

beforeEach(() => {
  ({ server, host } = resetKit());
  signInNow();
  App.app_zel_account = '2000010001';
  App.app_tim_usersig = 'sig-1';
  App.config = { user: '10001' };
  // Merged into the profile, so other keys stay. Three of these values make a group: ZEL_TS_EN has
  // no comma, ZEL_CS_FR is a number, and ZEL_TS_FR is not set here.
  Object.assign(App.profile, {
    ZEL_CS_CN: 'CN1, 中文 客服',
    ZEL_TS_CN: 'CN2,Tech,extra',
    ZEL_CS_EN: '101, Sales Team',
    ZEL_TS_EN: 'no comma here',
    ZEL_CS_FR: 7,
    tim_show_advanced_button_flag: '1',
  });
});

function open(): void {
  showPage('Page_Navigator_Chat_tim', () => <Page_Navigator_Chat_tim />);
}

describe('the groups', () => {
  it('come from the profile in order, blanks removed; a value without a comma or not a text is left out', () => {
    const state = new _Page_Navigator_Chat_timState();
    // 'CN1, 中文 客服' splits into 'CN1' and ' 中文 客服', and the second part loses both blanks.
    // 'CN2,Tech,extra' has a third part, which is never read.
    expect(state.prepareTimChatList().map((e) => [e.tim_csr_group_id, e.tim_csr_group_name])).toEqual([
      ['CN1', '中文客服'],
      ['CN2', 'Tech'],
      ['101', 'SalesTeam'],
    ]);
  });

  it('keeps white space other than blanks', () => {
    // The split gives 'a\tb ' and ' c d'. Removing blanks turns the second into 'cd', while the
    // first keeps its tab because the replacement looks for the space character alone.
    expect(new _Page_Navigator_Chat_timState().detachTimInfo('a\tb , c d', 1)).toBe('cd');
    expect(new _Page_Navigator_Chat_timState().detachTimInfo('a\tb , c d', 0)).toBe('a\tb');
  });

  it('an empty list says so', async () => {
    // Removes the three values that make a group, so the remaining ones are all skipped and the
    // list is empty.
    for (const key of ['ZEL_CS_CN', 'ZEL_TS_CN', 'ZEL_CS_EN']) delete App.profile[key];
    open();
    expect(await screen.findByText('No customer-service group is available.')).toBeInTheDocument();
  });
});

describe('a visit', () => {
  it('signs in to the chat again and shows the chat-history hint for 6 s', async () => {
    open();
    await screen.findByText('SalesTeam');
    // Looks for the event anywhere among those sent, so other events to the host do not disturb
    // the check. The account and the signature are the ones put on App in beforeEach.
    expect(sentEvents(host)).toContainEqual({
      type: 'TIM_LoginIm',
      eventObject: {
        zel_account: '2000010001',
        account_alias: '10001',
        tim_usersig: 'sig-1',
        tim_chat_fun_flag: '1',
      },
    });
    // The toast text is the language key itself, as getLanStr yields it in this setup. The page
    // passes 6 in seconds and the toast holds 6000 ms.
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([
      ['show_dialog_enter_chathistory', 6000],
    ]);
  });

  it('a chat sign-in that fails shows no hint and still lists the groups', async () => {
    // The throw leaves the try block of initState before its showToast line, which is why no hint
    // appears; the list is built after the catch.
    vi.spyOn(App.tobrin, 'Tim_login').mockImplementation(() => {
      throw new Error('the host is gone');
    });
    open();
    expect(await screen.findByText('SalesTeam')).toBeInTheDocument();
    expect(toasts.history).toEqual([]);
  });
});

describe('asking for an agent', () => {
  it('two quick taps send one request; the second asks to wait', async () => {
    // The promise never settles, so the first request stays out and App.tim_allow_call_assign_csr
    // is still false at the second tap.
    server.on('biz/getAssignedCsr', () => new Promise(() => undefined));
    open();
    fireEvent.click(await screen.findByText('SalesTeam'));
    fireEvent.click(screen.getByText('Tech'));
    await waitFor(() => expect(server.paths()).toEqual(['biz/getAssignedCsr']));
    // The request belongs to the first tap: SalesTeam has the id '101', while Tech would have sent
    // 'CN2'.
    expect(server.calls[0]!.body).toMatchObject({ csr_group_id: '101', csr_id: 'TBD' });
    // The last entry is taken because the chat-history hint is already in the history from the
    // start of the page.
    expect(toasts.history.map((t) => [t.text, t.durationMs]).at(-1)).toEqual([PLEASE_WAIT, 6000]);
  });

  it('leaving the tab and coming back while a request is out allows a new request at once', async () => {
    server.on('biz/getAssignedCsr', () => new Promise(() => undefined));
    open();
    fireEvent.click(await screen.findByText('SalesTeam'));
    // Both steps are needed: cleanup unmounts what is drawn, and the reset empties the page stack.
    // The next open then runs initState again, which allows a request although the first one never
    // got an answer.
    cleanup();
    pageStack.reset();
    open();
    fireEvent.click(await screen.findByText('Tech'));
    await waitFor(() => expect(server.paths()).toEqual(['biz/getAssignedCsr', 'biz/getAssignedCsr']));
    expect(server.calls[1]!.body).toMatchObject({ csr_group_id: 'CN2' });
  });

  it('after a handled reply the next tap asks again', async () => {
    server.on('biz/getAssignedCsr', {
      body: {
        code: 0,
        msg: 'OK',
        assigned_csr_id: 'a1',
        assigned_csr_group_id: '101',
        assigned_csr_group_name: 'S',
      },
    });
    open();
    fireEvent.click(await screen.findByText('SalesTeam'));
    // The second tap must wait until the reply has led to the chat being opened. Tapped earlier,
    // it could still find the flag false and get the wait toast instead of a request.
    await waitFor(() =>
      expect(sentEvents(host).some((e) => (e as { type: string }).type === 'TIM_Chat')).toBe(true),
    );
    fireEvent.click(screen.getByText('SalesTeam'));
    await waitFor(() => expect(server.paths()).toHaveLength(2));
  });
});

describe('an agent answer that comes after the customer left the chat tab', () => {
  const assigned = {
    code: 0,
    msg: 'OK',
    assigned_csr_id: 'a1',
    assigned_csr_group_id: '101',
    assigned_csr_group_name: 'S',
  };
  it.each<[string, FakeReply]>([
    ['an assigned agent', { body: assigned }],
    ['a refusal', { body: { code: 5, msg: 'busy' } }],
    ['no answer', { status: 500, body: {} }],
  ])('(%s) shows nothing and opens no chat in the host', async (_case, late) => {
    // The reply is held back, so the test decides that it arrives after the page has been left.
    const reply = heldReply();
    server.on('biz/getAssignedCsr', reply.handler);
    // Gives the back step a page to return to; afterwards Home is the one route left.
    pageStack.pushRoute({ name: 'Home', build: () => <p>home</p> });
    open();
    fireEvent.click(await screen.findByText('SalesTeam'));
    await waitFor(() => expect(server.paths()).toEqual(['biz/getAssignedCsr']));
    // Counted before leaving, so the hint shown at the start is included and any further toast
    // must come from the late answer.
    const shown = toasts.history.length;
    await act(() => pageStack.systemBack());
    expect(pageStack.routes.map((route) => route.name)).toEqual(['Home']);
    await reply.release(late);
    // Gives the follow-up work of the released reply 20 ms to run. Without the pause, the checks
    // that nothing happened could pass before anything had a chance to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toasts.history).toHaveLength(shown);
    expect(sentEvents(host).some((e) => (e as { type: string }).type === 'TIM_Chat')).toBe(false);
  });
});

describe('the chat history line', () => {
  it('opens the host screen with the eight keys, the default agent before any assignment', async () => {
    App.devos = 'android';
    App.cur_lan_id = 'FR';
    open();
    fireEvent.click(await screen.findByText(HISTORY_LINE));
    // No group was tapped, so the three tim_csr values are the defaults. The system and the
    // language come from the two lines set above, and the last method call is the one made by the
    // tap.
    expect(host.methods.at(-1)).toEqual({
      channel: expect.any(String),
      method: 'TIM_Go2UI',
      argument: {
        device_os: 'android',
        app_name: 'ZEL Telecom',
        app_ver: '2.5',
        app_lan_id: 'FR',
        tim_csr_id: 'xa_sl_Dune.K',
        tim_csr_group_id: 'ZEL_SL_CN',
        tim_csr_group_name: 'ZEL sales team',
        tim_chat_fun_flag: '1',
      },
    });
  });
});
