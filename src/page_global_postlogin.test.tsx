// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App } from './tools/morun_app.ts';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _Page_PostLoginState, Page_PostLogin, toast_notification_text } from './page_global_postlogin.tsx';
import { HISTORY_LINE } from './page_navigator_chat_tim.tsx';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import {
  type Kit,
  OK_META,
  resetKit,
  routeNames,
  sentEvents,
  showPage,
  signInNow,
} from './test/signin_shell_kit.tsx';

/**
 * Replaced before each test. Tests register replies on kit.server and read what reached the host
 * from kit.host.
 */
let kit: Kit;

beforeEach(() => {
  kit = resetKit();
  signInNow();
  Object.assign(App, { app_zel_account: '2000010001', app_tim_usersig: 'sig-1' });
  // The shell and its home tab get empty successes by default. A test that needs other content
  // registers the same path again before it shows the shell.
  kit.server.on('bo/GetToastNotification', { body: { meta: OK_META, data: [] } });
  kit.server.on('bo/customerCurrentBilling', { body: { meta: OK_META, data: [] } });
  kit.server.on('bo/GetMarqueeMessage', { body: { meta: OK_META, data: {} } });
});

// Restored here rather than inside the timer test, so that a failed expectation there cannot leave
// later tests waiting on a clock that stands still.
afterEach(() => vi.useRealTimers());

function showShell() {
  return showPage('Page_PostLogin', () => <Page_PostLogin />);
}

function calledActions(): string[] {
  return kit.server.paths();
}

describe("the operator's pop-up messages", () => {
  it('builds one block per message in server order, each ending with an empty line', () => {
    // The number 5 becomes text, and a missing type prints as "null" instead of dropping the
    // message. The last block keeps its two line breaks as well.
    expect(
      toast_notification_text([
        { message_type: 'Maintenance', message_content: 'Sunday 2 am' },
        { message_type: 'Offer', message_content: 5 },
        { message_content: 'no type' },
      ]),
    ).toBe('[Maintenance]\nSunday 2 am\n\n[Offer]\n5\n\n[null]\nno type\n\n');
  });

  it('are shown once after a visit of the sign-in page, not by a later shell', async () => {
    kit.server.on('bo/GetToastNotification', {
      body: { meta: OK_META, data: [{ message_type: 'Offer', message_content: 'Fibre for less' }] },
    });
    showShell();
    expect(await screen.findByText('Messages')).toBeVisible();
    // The matcher collapses white space, so the line break between type and content reads as one
    // space here.
    expect(screen.getByRole('dialog')).toHaveTextContent('[Offer] Fibre for less');
    expect(routeNames()).toEqual(['Page_PostLogin', 'Messages']);
    expect(App.app_first_page_notice_flag).toBe(false);
    pageStack.pushRoute({ name: 'Page_PostLogin', build: () => <Page_PostLogin /> });
    // One bill request per shell: the second one shows that the later shell is running. Only then
    // does the missing second GetToastNotification prove anything, and the 10 ms below leave time
    // for a late one.
    await waitFor(() =>
      expect(calledActions().filter((a) => a === 'bo/customerCurrentBilling')).toHaveLength(2),
    );
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calledActions().filter((a) => a === 'bo/GetToastNotification')).toHaveLength(1);
  });

  // Columns: case, reply, returned value, toasts. An empty list is still a success, because the
  // text comes out as '' and only the dialog is skipped; a refusal returns false and shows the
  // server's description.
  it.each([
    ['an empty list', { body: { meta: OK_META, data: [] } }, true, []],
    ['a refusal', { body: { meta: { code: 9, code_description: 'Not now' } } }, false, ['Not now']],
  ])('%s shows no dialog', async (_case, reply, result, shownToasts) => {
    kit.server.on('bo/GetToastNotification', reply);
    // The state is never mounted, so initState does not run and any route found below could come
    // only from this call.
    const state = new _Page_PostLoginState();
    expect(await state.getToastNotification()).toBe(result);
    expect(routeNames()).toEqual([]);
    expect(toasts.history.map((t) => t.text)).toEqual(shownToasts);
  });

  it('sends nothing after the sign-in expired and opens the sign-in page instead', async () => {
    // A login time of 0 makes check_token fail. That check comes before the request, which is why
    // the list of calls stays empty while the sign-in page opens.
    App.app_login_time = 0;
    const state = new _Page_PostLoginState();
    expect(await state.getToastNotification()).toBe(false);
    expect([calledActions(), routeNames()]).toEqual([[], ['Page_Login']]);
  });
});

describe('the shell', () => {
  it('signs in to the chat service through the host and starts on the home tab', async () => {
    showShell();
    await waitFor(() => expect(calledActions()).toContain('bo/customerCurrentBilling'));
    expect(sentEvents(kit.host)).toContainEqual({
      type: 'TIM_LoginIm',
      eventObject: expect.objectContaining({ zel_account: '2000010001', tim_usersig: 'sig-1' }),
    });
    expect(screen.getByText('firstpage_welcome_back')).toBeVisible();
  });

  it('shows a tapped tab and, once the sign-in has expired, exactly one sign-in page over it', async () => {
    const user = userEvent.setup();
    showShell();
    // Home has to send its requests while the sign-in is still valid, so that the expiry set below
    // is first met by the tab tap.
    await waitFor(() => expect(calledActions()).toContain('bo/GetMarqueeMessage'));
    kit.server.on('bo/GetDeviceList', { body: { meta: OK_META, data: { device_list: [] } } });
    kit.server.on('bo/CustomerNotification', { body: { meta: OK_META, data: [] } });
    App.app_login_time = 0;
    await user.click(screen.getByRole('button', { name: 'page_3' }));
    // The tap selects the tab before it checks the sign-in, so the tab draws underneath the
    // sign-in page. Covered content is out of the accessibility tree, hence hidden: true.
    expect(
      await screen.findByRole('tab', { name: 'notification_tab_2', hidden: true }, { timeout: 3000 }),
    ).toBeInTheDocument();
    // This tap fails the check again; the 10 ms give a second sign-in page time to appear if one
    // were pushed.
    await user.click(screen.getByRole('button', { name: 'page_1', hidden: true }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routeNames()).toEqual(['Page_PostLogin', 'Page_Login']);
  });

  it('makes a new home tab on each visit, which loads the bill again', async () => {
    const user = userEvent.setup();
    showShell();
    await waitFor(() => expect(calledActions()).toContain('bo/GetMarqueeMessage'));
    await user.click(screen.getByRole('button', { name: 'page_4' }));
    // The chat tab's code loads when it is first chosen, hence the longer timeout. Its line on the
    // screen shows that home has been left, so the next tap builds home anew.
    await screen.findByText(HISTORY_LINE, {}, { timeout: 3000 });
    await user.click(screen.getByRole('button', { name: 'page_1' }));
    await screen.findByText('firstpage_welcome_back');
    await waitFor(() =>
      expect(calledActions().filter((a) => a === 'bo/customerCurrentBilling')).toHaveLength(3),
    );
    // Two home visits give two marquee requests. The bill is requested three times over the same
    // steps, so its count is not simply one per visit.
    expect(calledActions().filter((a) => a === 'bo/GetMarqueeMessage')).toHaveLength(2);
  });

  it('answers the back key with the Exit dialog, after closing an open side menu', async () => {
    const user = userEvent.setup();
    // A page below the shell gives the back key somewhere to go, so an unchanged stack proves that
    // the shell refused to leave.
    showPage('Page_Login', () => <p>sign-in</p>);
    pageStack.pushRoute({ name: 'Page_PostLogin', build: () => <Page_PostLogin /> });
    await user.click(await screen.findByRole('button', { name: 'Open the side menu' }));
    expect(await screen.findByRole('navigation', { name: 'Side menu' })).toBeVisible();
    expect(await pageStack.systemBack()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull());
    expect(routeNames()).toEqual(['Page_Login', 'Page_PostLogin']);
    // With drawer_open now false, the same key takes the other branch and pushes Exit. Both
    // branches return false, so the shell itself stays.
    expect(await pageStack.systemBack()).toBe(false);
    expect(routeNames()).toEqual(['Page_Login', 'Page_PostLogin', 'Exit']);
  });

  it("closes the open side menu's modal under a page pushed over the shell, and shows it again once that page has gone", async () => {
    const user = userEvent.setup();
    showPage('Page_Login', () => <p>sign-in</p>);
    pageStack.pushRoute({ name: 'Page_PostLogin', build: () => <Page_PostLogin /> });
    await user.click(await screen.findByRole('button', { name: 'Open the side menu' }));
    expect(await screen.findByRole('navigation', { name: 'Side menu' })).toBeVisible();
    // The push happens outside a user event, so act makes React apply the resulting redraws before
    // the checks.
    act(() => {
      pageStack.pushRoute({ name: 'Over', build: () => <button type="button">On top</button> });
    });
    await waitFor(() => expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull());
    expect(screen.getByRole('button', { name: 'On top' })).toBeVisible();
    // Closed, its modal no longer holds the page on top away from assistive technology.
    await waitFor(() =>
      expect(document.querySelector('.MuiDrawer-root')).toHaveAttribute('aria-hidden', 'true'),
    );
    // Covering the shell never touched drawer_open, so the drawer opens again as soon as the shell
    // is uncovered. The menu also stayed mounted, since onExited copies that same true value into
    // side_menu_shown.
    await pageStack.systemBack();
    expect(await screen.findByRole('navigation', { name: 'Side menu' })).toBeVisible();
  });

  it('redraws one second after the side menu closes', async () => {
    vi.useFakeTimers();
    const state = new _Page_PostLoginState();
    // Setting mounted and attaching a callback takes the place of rendering, so setState can be
    // observed through the spy.
    state.mounted = true;
    const redraw = vi.fn();
    state.attach(redraw);
    state.drawer_callbak(false);
    // Passing true must schedule nothing; otherwise the count after 999 + 1 = 1000 ms would be 2.
    state.drawer_callbak(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(redraw).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});
