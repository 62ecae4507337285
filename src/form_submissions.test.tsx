// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account_Edit_Data } from './model/account_class.ts';
import { Page_AccountEdit } from './page_account_edit.tsx';
import { Page_ChangeSpeed } from './page_changespeed.tsx';
import { Page_Moving } from './page_moving.tsx';
import { Page_PaymentProfile_Edit } from './page_paymentprofile_edit.tsx';
import { Page_Ticket } from './page_ticket.tsx';
import { Page_pex_2 } from './pex/page_pex_2.tsx';
import { Page_pex_service } from './pex/page_pex_service.tsx';
import { pageStack } from './platform/page_stack.ts';
import { useRoute } from './platform/page_stack_view.tsx';
import { profileData } from './test/account_kit.ts';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import { pagedLog, showNotifications, stubViewport } from './test/notifications_kit.ts';
import * as kit from './test/request_kit.tsx';
import { renderStack, routeNames } from './test/signin_shell_kit.tsx';
import { loadRouteKit } from './tools/route_kit.ts';
import { settings } from './settings.ts';

// What every form of the module does with its submission: one request per confirmation while the
// first is out, nothing sent with an expired sign-in, nothing shown once its page has gone.

const { chooseFrom, okReply, settle, toastTexts, typeInto } = kit;

// Each test draws a whole page with its dialogs; a loaded machine needs the time.
vi.setConfig({ testTimeout: 20_000 });
/**
 * Made anew before each test. A test that registers a reply for an action set below relies on the
 * later one taking its place.
 */
let server: FakeServer;

beforeAll(() => loadRouteKit());

beforeEach(() => {
  server = kit.startRequestKit();
  // The account edit's case expects exactly this text as its toast, while the request pages expect
  // 'Submitted successfully'.
  App.lantexts.set('general_submit_soccuessfully', 'Submitted');
  server.on('bo/GetCustomerCurrentInternetServiceType', { body: okReply([]) });
  // openSpeedChange picks this tier by its speed_range text, so the two must change together.
  server.on('bo/GetSpeedTierList', { body: okReply([{ speed_tier_id: 12, speed_range: '50M/10M' }]) });
  server.on('bo/QueryChangeSpeedRequest', { body: okReply([]) });
  server.on('bo/QueryMoveRequest', { body: okReply([]) });
  server.on('bo/QueryOnlineComplaints', { body: okReply([]) });
  server.on('bo/SubmitOnlineComplaint', { body: okReply([{ reference_no: 'T9' }]) });
  server.on('bo/UploadOnlineComplaintDocument', { body: okReply(null) });
});

/**
 * Keeps one entry per request, so the length of the result is the number of times the action was
 * sent. The whole path must match.
 */
const posted = (action: string) => server.paths().filter((path) => path === action);

function confirmationDialog(): HTMLElement | null {
  // A query and not a get: a missing dialog gives null, which confirm uses to choose its way.
  return screen.queryByRole('dialog', { name: 'Confirmation' });
}

/**
 * Confirms as the customer can: Yes in a confirmation still open, else the form's button (when the
 * form shows it) and then Yes.
 */
async function confirm(submitButton: string): Promise<void> {
  // A second call may find the dialog of the first still open; it then goes straight to Yes and
  // does not press the form's button again.
  if (!confirmationDialog()) {
    const button = screen.queryByRole('button', { name: submitButton });
    // The form may have gone or hidden its button by now. That is no failure here, since the
    // callers judge by the number of requests sent.
    if (!button) return;
    fireEvent.click(button);
    await settle();
  }
  const dialog = confirmationDialog();
  // A disabled Yes ignores the click, so trying it while a submission is out is harmless. If
  // pressing the form's button opened no dialog, nothing is confirmed.
  if (dialog) fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
  await settle();
}

/**
 * Shared by the moving page and the prototype pages, so the fields of all of them must answer to
 * these same labels.
 */
async function fillMoving(): Promise<void> {
  kit.fillContact('move_email:', 'move_contact_number:');
  typeInto('move_new_address_line_1:', '9 New Road');
  typeInto('move_new_address_city', 'Ottawa');
  typeInto('move_new_address_province', 'ON');
  typeInto('move_new_address_postcode', 'K1A0B1');
}

async function openSpeedChange(): Promise<void> {
  await kit.openRequestPage('Page_ChangeSpeed', () => <Page_ChangeSpeed />);
  await chooseFrom(/changespeed_new_service_type/, 'FTTB');
  await chooseFrom(/changespeed_new_speed_tier/, '50M/10M');
  kit.fillContact('changespeed_email:', 'changespeed_contact_number:');
}

async function openMoving(): Promise<void> {
  await kit.openRequestPage('Page_Move', () => <Page_Moving />);
  await fillMoving();
}

/** A prototype moving page, turned to its form. */
function openPexMoving(name: string, page: () => ReactNode): () => Promise<void> {
  // Returns the opening steps without running them, so that the result can stand as the open of a
  // table row. The name is the route name the page is opened under.
  return async () => {
    await kit.openRequestPage(name, page);
    fireEvent.click(screen.getByRole('button', { name: 'First Page' }));
    await fillMoving();
  };
}

/** The picture picker: hands back one picture. */
function FakePicker(): ReactNode {
  const route = useRoute();
  const picture = new File(['jpeg bytes'], 'a.jpg', { type: 'image/jpeg' });
  // Closing the route with the file is how the picture gets back to the page that opened the
  // picker.
  return (
    <button type="button" onClick={() => route?.close(picture)}>
      Give picture
    </button>
  );
}

const pickerPage = () => <FakePicker />;

/** The ticket with one picture chosen. */
async function openTicket(): Promise<void> {
  // Puts the fake under the picker's route name before the ticket is opened, so that
  // choose_pictures leads to it.
  pageStack.registerPages({ Page_Pick_Image: pickerPage });
  await kit.openRequestPage('Page_Ticket', () => <Page_Ticket />);
  kit.fillContact('ticket_email', 'ticket_contact_number');
  fireEvent.click(screen.getByText('choose_pictures'));
  // The picker has to be drawn before its button can be found; the second settle lets it close and
  // the ticket take the picture.
  await settle();
  fireEvent.click(screen.getByText('Give picture'));
  await settle();
}

async function openCardForm(): Promise<void> {
  // The view page lies beneath so that the route names tell whether the edit page closed: two
  // names mean it stayed, one that it went.
  pageStack.pushRoute({ name: 'Page_PaymentProfile_View', build: () => <p>view</p> });
  pageStack.pushRoute({ name: 'Page_PaymentProfile_Edit', build: () => <Page_PaymentProfile_Edit /> });
  renderStack();
  for (const [name, text] of [
    ['First Name', 'Alice'],
    ['Last Name', 'Martin'],
    ['Card Number', '4111111111111111'],
    ['Exp Date(MM/YY)', '0927'],
    ['CVV(3 digital number)', '123'],
  ] as const) {
    fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
  }
}

async function openAccountEdit(): Promise<void> {
  const record = new Account_Edit_Data();
  record.set_value(profileData());
  pageStack.pushRoute({ name: 'Page_AccountView', build: () => <p>view</p> });
  pageStack.pushRoute({ name: 'Page_AccountEdit', build: () => <Page_AccountEdit data={record} /> });
  renderStack();
}

/**
 * Does nothing until openClipDialog stores the real undo here; the clip case calls it at the end
 * of its afterwards.
 */
let restoreViewport: () => void = () => undefined;

/** The camera alarm list with one clip, and that clip's dialog (a long press on its row). */
async function openClipDialog(): Promise<void> {
  restoreViewport = stubViewport();
  server.on(
    'biz/getLogCA',
    pagedLog([
      { alarm_id: 1, memo: 'ok', camera_uid: 'CAM1', image_path: `${settings.clipServerRoot}CAM1/1.webm` },
    ]),
  );
  // Whatever is asked through App.get_api gets 200 at once, without reaching the fake server.
  vi.spyOn(App, 'get_api').mockResolvedValue(200);
  // The camera named here is the one in the alarm's camera_uid above.
  showNotifications(server, [], ['CAM1']);
  const row = await screen.findByTestId('ca-row');
  // The clock is faked only after the row was found, because findBy waits on real timers, and
  // before the press, so that the press timer is started on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
  // Moves the fake clock 500 ms on, enough for a long press, inside act so that the drawing it
  // causes is finished. The real clock must be back before the next findBy.
  act(() => vi.advanceTimersByTime(500));
  vi.useRealTimers();
  fireEvent.pointerUp(row);
  await screen.findByRole('button', { name: 'Delete' });
}

interface FormCase {
  readonly form: string;
  /**
   * Serves twice: the held reply is registered under this path, and posted counts the requests by
   * it.
   */
  readonly action: string;
  readonly open: () => Promise<void>;
  /** The customer's confirmation of the form. */
  readonly confirm: () => Promise<void>;
  /** The reply that passes, and what the customer sees of it. */
  readonly accepted: FakeReply;
  /**
   * Runs after the held reply was released and settled; it may also undo what open set up, as the
   * clip case does.
   */
  readonly afterwards: () => void;
}

const FORMS: readonly FormCase[] = [
  {
    form: 'the speed change',
    action: 'bo/SubmitChangeSpeedRequest',
    open: openSpeedChange,
    confirm: () => confirm('changespeed_submit'),
    accepted: { body: okReply(null) },
    afterwards: () => {
      expect(toastTexts()).toEqual(['Submitted successfully']);
      // The page was the only route, so an empty stack means that it closed itself after the
      // success.
      expect(routeNames()).toEqual([]);
    },
  },
  {
    form: 'the moving request',
    action: 'bo/SubmitMoveRequest',
    open: openMoving,
    confirm: () => confirm('move_submit'),
    accepted: { body: okReply(null) },
    afterwards: () => {
      expect(toastTexts()).toEqual(['Submitted successfully']);
      expect(routeNames()).toEqual([]);
    },
  },
  ...(
    [
      ['Page_pex_2', () => <Page_pex_2 />],
      ['Page_pex_service', () => <Page_pex_service />],
    ] as const
  ).map(
    ([name, page]): FormCase => ({
      form: `the prototype moving page ${name}`,
      action: 'bo/SubmitMoveRequest',
      open: openPexMoving(name, page),
      confirm: () => confirm('move_submit'),
      accepted: { body: okReply(null) },
      afterwards: () => {
        expect(toastTexts()).toEqual(['Submitted successfully']);
        expect(routeNames()).toEqual([]);
      },
    }),
  ),
  {
    form: 'the stored-card update',
    action: 'bo/updatecreditcardinfo',
    open: openCardForm,
    confirm: () => confirm('submit'),
    accepted: { body: okReply(null) },
    afterwards: () => {
      // Unlike the other forms this one stays open after its success, and it keeps what was typed:
      // First Name still holds 'Alice'.
      expect(routeNames()).toEqual(['Page_PaymentProfile_View', 'Page_PaymentProfile_Edit']);
      expect(screen.getByRole('textbox', { name: 'First Name' })).toHaveValue('Alice');
    },
  },
  {
    form: 'the account edit',
    action: 'bo/UpdateCustomerProfileV2',
    open: openAccountEdit,
    confirm: () => confirm('submit'),
    accepted: { body: okReply(null) },
    afterwards: () => {
      expect(toastTexts()).toEqual(['Submitted']);
      expect(routeNames()).toEqual(['Page_AccountView']);
    },
  },
  {
    form: "the clip dialog's Delete",
    action: 'biz/markCaVideoDeleted',
    open: openClipDialog,
    // Delete submits directly, with no confirmation dialog, so the shared confirm does not fit. On
    // the second round the button may be gone, and then nothing is clicked.
    confirm: async () => {
      const button = screen.queryByRole('button', { name: 'Delete' });
      if (button) fireEvent.click(button);
      await settle();
    },
    accepted: { body: { code: 0, msg: 'OK' } },
    afterwards: () => {
      expect(toastTexts()).toEqual(['The video is deleted']);
      // Share belongs to the clip's dialog, so its absence shows that the dialog has closed.
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
      restoreViewport();
    },
  },
];

describe('a second confirmation while the first submission is out', () => {
  it.each(FORMS)('of $form sends nothing; the form waits under the loading view', async (form) => {
    // The reply is held back until release, which keeps the first submission out through both
    // confirmations.
    const held = heldReply();
    server.on(form.action, held.handler);
    await form.open();
    await form.confirm();
    await form.confirm();
    expect(posted(form.action)).toHaveLength(1);
    expect(screen.queryAllByTestId('widget-loading')).not.toEqual([]);
    await held.release(form.accepted);
    await settle();
    form.afterwards();
    // Counted again after the reply, since a second confirmation could have been kept waiting and
    // sent only once the first had ended.
    expect(posted(form.action)).toHaveLength(1);
  });
});

interface RequestPage {
  readonly page: string;
  readonly action: string;
  readonly open: () => Promise<void>;
  readonly button: string;
}

/**
 * These pages go through the shared confirm; button is the name of the form's button it presses.
 */
const REQUEST_PAGES: readonly RequestPage[] = [
  { page: 'the ticket', action: 'bo/SubmitOnlineComplaint', open: openTicket, button: 'submit' },
  {
    page: 'the speed change',
    action: 'bo/SubmitChangeSpeedRequest',
    open: openSpeedChange,
    button: 'changespeed_submit',
  },
  { page: 'the moving request', action: 'bo/SubmitMoveRequest', open: openMoving, button: 'move_submit' },
  {
    page: 'the prototype moving page',
    action: 'bo/SubmitMoveRequest',
    open: openPexMoving('Page_pex_2', () => <Page_pex_2 />),
    button: 'move_submit',
  },
];

describe('a request submitted after the sign-in has expired', () => {
  it.each(REQUEST_PAGES)(
    'on $page pushes the sign-in page and sends nothing',
    async ({ action, open, button }) => {
      await open();
      // The login time is in seconds, and 4000 seconds ago counts as expired. It is set only after
      // the page is open, so that the page start passes and the submission is what meets the
      // expired sign-in.
      App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
      await confirm(button);
      // The ticket's waiting dialog closes after its pause.
      await waitFor(() => expect(routeNames()).not.toContain('waiting_dialog'));
      expect(posted(action)).toEqual([]);
      // Only the top route is checked, as the request page may remain beneath the sign-in page.
      expect(routeNames().at(-1)).toBe('Page_Login');
    },
  );
});

describe('a success that comes after the customer left the page for another', () => {
  // The speed change's own rule: its late reply still shows its toast (its own tests).
  const dropping = REQUEST_PAGES.filter(({ page }) => page !== 'the speed change');
  it.each(dropping)('on $page shows, closes and sends nothing', async ({ action, open, button }) => {
    const held = heldReply();
    server.on(action, held.handler);
    // Gives the back key a page to end on: the loop stops when one route is left, and that must be
    // Home.
    pageStack.pushRoute({ name: 'Home', build: () => <p>home</p> });
    await open();
    await confirm(button);
    // Taken once the submission is out, so it includes that request; anything sent after the late
    // reply, such as a picture upload, would raise the count.
    const sent = server.calls.length;
    // The back key, as often as it takes: the ticket's waiting dialog first, then the page.
    for (let presses = 0; presses < 3 && routeNames().length > 1; presses += 1) {
      // Each press is awaited so that the loop reads the stack after the route has gone. With
      // Home, the ticket and its waiting dialog, two presses are enough.
      await act(() => pageStack.systemBack());
    }
    expect(routeNames()).toEqual(['Home']);
    // A late success that closed whatever is on top would now remove this page, which the route
    // names below would show. The void keeps act from being handed a result to wait for.
    act(() => void pageStack.pushRoute({ name: 'Other', build: () => <p>other</p> }));
    await held.release({ body: okReply([{ reference_no: 'T9' }]) });
    // Past the ticket's pause before its waiting dialog closes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(routeNames()).toEqual(['Home', 'Other']);
    expect(toastTexts()).toEqual([]);
    expect(server.calls).toHaveLength(sent);
  });
});

describe('a request that left and got no answer', () => {
  it.each(REQUEST_PAGES)(
    'on $page is told as not known, never as failed, and the page stays',
    async ({ action, open, button }) => {
      server.on(action, 'fail');
      await open();
      await confirm(button);
      // Waits for the first toast; the exact comparison after it also rules out a second one, such
      // as a failure message.
      await waitFor(() => expect(toastTexts()).not.toEqual([]));
      expect(toastTexts()).toEqual([
        'The outcome of your request is not known yet: the server did not answer in time. Please look at its history before you send it again.',
      ]);
      // One request exactly: the page must not send again by itself, since the first may have been
      // carried out.
      expect(posted(action)).toHaveLength(1);
      // The request page alone: nothing closed it, no sign-in page or dialog stays over it.
      expect(routeNames()).toHaveLength(1);
    },
  );
});

describe('a history whose sign-in check failed at page start', () => {
  it.each([
    ['the ticket', 'Page_Ticket', () => <Page_Ticket />, 'ticket_tab_2'],
    ['the speed change', 'Page_ChangeSpeed', () => <Page_ChangeSpeed />, 'changespeed_tab_2'],
    ['the moving request', 'Page_Move', () => <Page_Moving />, 'move_tab_2'],
  ])('on %s ends like an empty history under the sign-in page', async (_page, name, page, tab) => {
    // Set before the page opens, unlike in the expired submission above, so that the check at page
    // start is the one that fails.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    await kit.openRequestPage(name, page);
    expect(routeNames()).toEqual([name, 'Page_Login']);
    // Not even the history was asked for, so no reply will ever come to end its loading view.
    expect(server.calls).toEqual([]);
    // Takes the sign-in page off, so that the history tab of the page beneath can be opened.
    await act(() => pageStack.systemBack());
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.queryByTestId('widget-loading')).toBeNull();
  });
});
