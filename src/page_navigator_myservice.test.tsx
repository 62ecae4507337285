// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { MY_SERVICE_PAGES } from './app_root.tsx';
import { discount_text, NO_MORE_INFO, Page_Navigator_MyService } from './page_navigator_myservice.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { OK } from './test/account_kit.ts';
import { type FakeReply, type FakeServer, heldReply as heldFakeReply } from './test/fake_server.ts';
import { resetKit, routeNames, showPage, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Replaced before each test, so handlers and recorded calls do not carry over. Tests set their
 * replies by path before they open the page.
 */
let server: FakeServer;

/**
 * Builds one row of the customerServices reply. The type is what the "know more" tests vary; the
 * name defaults to one made from it, such as "Service H".
 */
const service = (type: string, name = `Service ${type}`): JsonObject => ({
  service_name: name,
  plan_name: 'Plan A',
  monthly_fee: '29.95',
  start_date: '2024-01-01',
  discount: [],
  service_type: type,
});
const offer: JsonObject = {
  service_name: 'Fibre 1G',
  service_feature: 'Fast',
  service_fee: '89.00',
  order_link: 'https://shop.example/fibre',
};

// Each test starts signed in with the tab's pages registered; the tests of an expired sign-in then
// move the login time back themselves.
beforeEach(() => {
  ({ server } = resetKit());
  pageStack.registerPages(MY_SERVICE_PAGES);
  signInNow();
});

/** Replies that wait until the test lets them go. */
function heldReply(body: unknown): { handler: () => Promise<FakeReply>; release: () => void } {
  // The promise's executor runs at once and puts the real resolver here. The placeholder is there
  // because TypeScript cannot see that the assignment happens before the first use.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Every request to this handler waits at the same gate; once it is open, later requests are
  // answered without waiting.
  const handler = async (): Promise<FakeReply> => {
    await gate;
    return { body };
  };
  return { handler, release: () => release() };
}

function open(): void {
  showPage('Page_Navigator_MyService', () => <Page_Navigator_MyService />);
}

/**
 * queryByTestId gives null for a missing element where getByTestId would throw, so this can be
 * polled until it turns false.
 */
const loading = () => screen.queryByTestId('widget-loading') !== null;

describe('loading both lists', () => {
  it.each([
    ['existing first', ['existing', 'available']],
    ['available first', ['available', 'existing']],
  ])('replies in either order (%s): the tabs show only after the second', async (_case, order) => {
    const existing = heldReply({ meta: OK, data: [service('H', 'Home Phone')] });
    const available = heldReply({ meta: OK, data: [offer] });
    server.on('bo/customerServices', existing.handler);
    server.on('bo/AvailableServices', available.handler);
    open();
    const replies = { existing, available } as const;
    // The awaited act lets the released reply run through the page's promise handlers before the
    // next check. The cast merely satisfies the type checker, since both entries have the same
    // shape.
    await act(async () => replies[order[0] as 'existing'].release());
    // One list has arrived and the other is still held, so the page must go on showing the loading
    // widget, whichever came first.
    expect(loading()).toBe(true);
    await act(async () => replies[order[1] as 'existing'].release());
    await waitFor(() => expect(loading()).toBe(false));
    expect(screen.getByText('Home Phone')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'myservice_tab_available_service' }));
    expect(screen.getByText('Fibre 1G')).toBeVisible();
    // arrayContaining ignores order: both requests must be sent, but which goes first is left
    // open.
    expect(server.paths()).toEqual(expect.arrayContaining(['bo/customerServices', 'bo/AvailableServices']));
  });

  // One list is empty and the other has a row in each case. The first text is expected on the tab
  // shown at opening, the second after switching to the available services.
  it.each([
    ['services', [], [offer], 'There are no services on your account.', 'Fibre 1G'],
    ['offers', [service('H', 'Home Phone')], [], 'Home Phone', 'No services are on offer at the moment.'],
  ])(
    'an empty list of %s counts as loaded and shows its note',
    async (_case, existing, available, first, second) => {
      server.on('bo/customerServices', { body: { meta: OK, data: existing } });
      server.on('bo/AvailableServices', { body: { meta: OK, data: available } });
      open();
      await waitFor(() => expect(loading()).toBe(false));
      expect(screen.getByText(first)).toBeVisible();
      fireEvent.click(screen.getByRole('tab', { name: 'myservice_tab_available_service' }));
      expect(screen.getByText(second)).toBeVisible();
    },
  );

  // Each row gives the reply for the customerServices load and the alert text it must lead to; the
  // offers load succeeds throughout. The bracket carries the server's description, the HTTP status
  // or the missing connection, and is absent for data of the wrong shape.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { meta: { code: 3, code_description: 'Down' } } }, 'general_msg_failed (Down)'],
    ['data that is not a list', { body: { meta: OK, data: {} } }, 'general_msg_failed'],
    ['status 500', { status: 500, body: {} }, 'general_msg_failed (HTTP 500)'],
    ['no answer', 'fail', 'general_msg_failed (no connection)'],
  ])('%s of one load is told with a retry, which loads that list again', async (_case, reply, text) => {
    // The failure comes last, as replies of a real network come one task after the other.
    const failing = heldFakeReply();
    server.on('bo/customerServices', failing.handler);
    server.on('bo/AvailableServices', { body: { meta: OK, data: [offer] } });
    open();
    // Both requests must be on their way and the offers reply worked through before the failure is
    // let go; otherwise the order of the two would be left to chance.
    await waitFor(() => expect(server.calls).toHaveLength(2));
    await act(async () => undefined);
    await failing.release(reply);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(loading()).toBe(false);
    // The failure is told inside the page, so the toast history must stay empty.
    expect(toasts.history).toEqual([]);
    // The good reply is put in place before the tap, since Retry sends its request straight away.
    server.on('bo/customerServices', { body: { meta: OK, data: [service('H', 'Home Phone')] } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Home Phone')).toBeVisible();
    // An exact list this time: the third call is the retry, and the offers, which had already
    // loaded, are not asked for again.
    expect(server.paths()).toEqual(['bo/customerServices', 'bo/AvailableServices', 'bo/customerServices']);
  });

  it('with an expired sign-in sends nothing; both loads together push one sign-in page', async () => {
    // The login time is kept in seconds, hence the division. A sign-in 4000 seconds old counts as
    // expired.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    open();
    await act(async () => undefined);
    expect(server.calls).toEqual([]);
    // Both loads find the sign-in expired, yet a single Page_Login may be on the stack.
    expect(routeNames()).toEqual(['Page_Navigator_MyService', 'Page_Login']);
  });
});

describe('discounts', () => {
  // Amounts are printed as they come: the text '5.00' keeps its zeros and the number 2.5 gets
  // none. Each row ends with a line break, the last one too, while an empty or absent list gives
  // an empty text.
  it.each([
    ['none', [], ''],
    ['absent', undefined, ''],
    [
      'two rows',
      [
        { discount_amount: '5.00', start_date: '2024-01-01', end_date: '2024-12-31' },
        { discount_amount: 2.5, start_date: '2025-01-01', end_date: '2025-06-30' },
      ],
      '$ 5.00 , From 2024-01-01 , To 2024-12-31\n$ 2.5 , From 2025-01-01 , To 2025-06-30\n',
    ],
  ])('%s', (_case, rows, text) => {
    expect(discount_text(rows)).toBe(text);
  });
});

describe('know more', () => {
  // Loads exactly one service, so there is a single "know more" button to find. findByRole waits
  // for it, which covers the loading time.
  async function openWith(type: string): Promise<void> {
    server.on('bo/customerServices', { body: { meta: OK, data: [service(type)] } });
    server.on('bo/AvailableServices', { body: { meta: OK, data: [] } });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'account_know_more' }));
  }

  // P and H lead to the choice of call type; I, D and 8 lead to the internet usage form. The
  // lower-case rows make sure that letter case does not matter.
  it.each([
    ['P', 'call_type_dialog'],
    ['H', 'call_type_dialog'],
    ['p', 'call_type_dialog'],
    ['I', 'Page_CheckInternetUsage_Condition'],
    ['D', 'Page_CheckInternetUsage_Condition'],
    ['d', 'Page_CheckInternetUsage_Condition'],
    ['8', 'Page_CheckInternetUsage_Condition'],
  ])('type %s opens %s', async (type, route) => {
    await openWith(type);
    expect(routeNames()).toEqual(['Page_Navigator_MyService', route]);
    expect(toasts.history).toEqual([]);
  });

  it('the call-type dialog is a pop-up over the tab, which stays in sight', async () => {
    await openWith('P');
    expect(pageStack.top?.kind).toBe('popup');
    expect(await screen.findByRole('dialog', { name: 'Please select call types:' })).toBeVisible();
    // An open dialog may take the page behind it out of the accessibility tree, where a query by
    // role would miss the button. With hidden: true it is found, and toBeVisible then checks that
    // it is still displayed.
    expect(screen.getByRole('button', { name: 'account_know_more', hidden: true })).toBeVisible();
  });

  it('the internet usage form comes with a fade', async () => {
    await openWith('I');
    expect(pageStack.top?.transition).toBe('fade');
  });

  // 'PH' shows that the whole type is compared and not its first letter. %j prints the value in
  // quotes, so the empty type can be read in the test's name.
  it.each([['X'], ['PH'], ['']])('type %j shows the toast', async (type) => {
    await openWith(type);
    expect(routeNames()).toEqual(['Page_Navigator_MyService']);
    expect(toasts.history.map((t) => [t.text, t.durationMs])).toEqual([[NO_MORE_INFO, 6000]]);
  });

  it('with an expired sign-in opens the sign-in page only', async () => {
    server.on('bo/customerServices', { body: { meta: OK, data: [service('P')] } });
    server.on('bo/AvailableServices', { body: { meta: OK, data: [] } });
    open();
    const button = await screen.findByRole('button', { name: 'account_know_more' });
    // The sign-in expires after the list has loaded, so the tap is the first to meet it. Type P
    // would otherwise open the dialog, which must be missing from the stack.
    App.app_login_time = Math.floor(Date.now() / 1000) - 4000;
    fireEvent.click(button);
    expect(routeNames()).toEqual(['Page_Navigator_MyService', 'Page_Login']);
  });

  it.each([
    ['Local Call', 'Page_CheckCallRecordDetail_Condition'],
    ['Long-Distance Call', 'Page_CheckLDCallRecordDetail_Condition'],
  ])(
    'choosing %s leaves one form on top with the dialog beneath; back shows the dialog again',
    async (choice, form) => {
      await openWith('P');
      fireEvent.click(screen.getByRole('button', { name: choice }));
      // The form is pushed over the dialog and does not replace it, so one step back takes away
      // the form alone and the customer can choose again.
      expect(routeNames()).toEqual(['Page_Navigator_MyService', 'call_type_dialog', form]);
      await act(() => pageStack.systemBack());
      expect(routeNames()).toEqual(['Page_Navigator_MyService', 'call_type_dialog']);
      expect(await screen.findByRole('button', { name: 'Local Call' })).toBeVisible();
    },
  );
});

describe('offers', () => {
  it('the order link opens the web page, also for an empty address', async () => {
    server.on('bo/customerServices', { body: { meta: OK, data: [] } });
    // The later key wins in the spread, so this offer has an empty address. The web page must open
    // even then.
    server.on('bo/AvailableServices', { body: { meta: OK, data: [{ ...offer, order_link: '' }] } });
    open();
    fireEvent.click(await screen.findByRole('tab', { name: 'myservice_tab_available_service' }));
    fireEvent.click(screen.getByRole('button', { name: 'myservice_order_link' }));
    expect(routeNames().at(-1)).toBe('tool_WebView');
  });
});
