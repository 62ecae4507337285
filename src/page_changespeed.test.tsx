// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Page_ChangeSpeed } from './page_changespeed.tsx';
import { pageStack } from './platform/page_stack.ts';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import * as kit from './test/request_kit.tsx';
import { routeNames, SIGNED_IN, showPage } from './test/signin_shell_kit.tsx';

const { bodiesOf, chooseFrom, confirmWith, menuEntries, okReply, refused, settle, toastTexts, typeInto } =
  kit;

/**
 * Ids 13 and 14 share one range on purpose: the page picks tiers by their shown text, so the tests
 * can pin which id such a pick sends.
 */
const TIERS = [
  { speed_tier_id: 12, speed_range: '50M/10M' },
  { speed_tier_id: 13, speed_range: '100M/20M' },
  { speed_tier_id: 14, speed_range: '100M/20M' },
];
/**
 * The times of day and the empty log matter: the dialog is expected to cut the former to plain
 * dates and to show a fallback text for the latter.
 */
const HISTORY = [
  {
    reference_no: 'S1',
    request_date: '2024-02-15 11:20:00',
    process_status: 'Completed',
    process_time: '2024-02-16 09:00:00',
    speed_tier: { speed_tier_id: 12, speed_range: '50M/10M' },
    speed_change_date: '2024-02-20 00:00:00',
    request_process_logs: { log: [] },
  },
];

// Each test draws the whole page with its menus and dialogs; a loaded machine needs the time.
vi.setConfig({ testTimeout: 20_000 });
let server: FakeServer;

// These are the passing replies for the whole page. A test that needs another outcome registers
// the same action again before it opens the page.
beforeEach(() => {
  // Only Date is faked, so the timers behind delayed replies and waitFor keep running. Months
  // count from zero: 4 is May, which makes the page's preset date 2024-05-10.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 10, 9, 30) });
  server = kit.startRequestKit();
  server.on('bo/GetCustomerCurrentInternetServiceType', { body: okReply([{ service_type_id: 'I' }]) });
  server.on('bo/GetSpeedTierList', { body: okReply(TIERS) });
  server.on('bo/QueryChangeSpeedRequest', { body: okReply(HISTORY) });
  server.on('bo/SubmitChangeSpeedRequest', { body: okReply(null) });
});

const openPage = () => kit.openRequestPage('Page_ChangeSpeed', () => <Page_ChangeSpeed />);

/** Touches the tier row down; the menu it opens stays open. */
async function openTierMenu(): Promise<void> {
  // The form rows open their menus on the pointer going down, so a click event alone would not
  // stand for the touch here.
  fireEvent.pointerDown(screen.getByRole('button', { name: /changespeed_new_speed_tier/ }));
  await settle();
  expect(routeNames().at(-1)).toBe('popup_menu');
  expect(screen.getByRole('menu')).toBeInTheDocument();
}
const fillContact = () => kit.fillContact('changespeed_email:', 'changespeed_contact_number:');

describe('opening', () => {
  it('sends the three loads together, in order, language code the number 2', async () => {
    await openPage();
    // The url is cut down to the action name, and comparing whole arrays checks the order as well
    // as the bodies. The token is expected in each body although the page's own calls do not pass
    // it.
    expect(server.calls.map((c) => [c.url.replace(/^.*bo\//, ''), c.body])).toEqual([
      ['GetCustomerCurrentInternetServiceType', { request_type_id: 'CS-CS', token: SIGNED_IN.token }],
      ['GetSpeedTierList', { language_code: 2, token: SIGNED_IN.token }],
      ['QueryChangeSpeedRequest', { language_code: 2, token: SIGNED_IN.token }],
    ]);
  });

  it('sends its loads once its first frame is shown, and none when it has gone before that', async () => {
    // Frame callbacks are collected instead of run, so the test decides when a frame counts as
    // shown. The stub returns the array's new length, which serves as a non-zero handle.
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    const showFrames = () =>
      act(() => {
        // splice(0) empties the queue before the callbacks run; a frame requested by one of them
        // waits for the next showFrames call.
        for (const frame of frames.splice(0)) frame(performance.now());
      });
    showPage('Page_ChangeSpeed', () => <Page_ChangeSpeed />);
    await settle();
    expect(screen.getByRole('button', { name: /changespeed_new_speed_tier/ })).toBeInTheDocument();
    // The form is already drawn at this point, which proves that it waits for none of the replies.
    expect(server.calls).toEqual([]);
    showFrames();
    await settle();
    expect(server.calls).toHaveLength(3);

    act(() => pageStack.pop());
    // The second page is popped before its frame runs. Its callback must then send nothing, so the
    // count stays at the three calls of the first page.
    act(() => void pageStack.pushRoute({ name: 'Page_ChangeSpeed', build: () => <Page_ChangeSpeed /> }));
    await settle();
    act(() => pageStack.pop());
    showFrames();
    await settle();
    expect(server.calls).toHaveLength(3);
  });

  it('shows one toast per failing load', async () => {
    // Replies of a real network arrive one by one.
    const later = (ms: number, reply: FakeReply) => () =>
      new Promise<FakeReply>((resolve) => setTimeout(() => resolve(reply), ms));
    // The delays of 1, 5 and 10 ms fix the order in which the replies land, and with it the order
    // of the toasts compared below.
    server.on('bo/GetCustomerCurrentInternetServiceType', later(1, { body: refused('No internet service') }));
    server.on('bo/GetSpeedTierList', later(5, { body: refused('No tiers') }));
    server.on('bo/QueryChangeSpeedRequest', later(10, { status: 500 }));
    await openPage();
    await waitFor(() => expect(toastTexts()).toHaveLength(3));
    expect(toastTexts()).toEqual(['No internet service', 'No tiers', expect.stringContaining('500')]);
    // A failed tier load leaves the tier menu without entries.
    await openTierMenu();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  it('opens an empty tier menu before the tier list arrives, and the tiers once it has', async () => {
    const tiers = heldReply();
    server.on('bo/GetSpeedTierList', tiers.handler);
    await openPage();
    await openTierMenu();
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // Closes the empty menu first; the tiers are expected in a menu opened after the reply, not in
    // the one already on screen.
    await act(() => pageStack.systemBack());
    await tiers.release({ body: okReply(TIERS) });
    await openTierMenu();
    expect(menuEntries()).toEqual(['50M/10M', '100M/20M', '100M/20M']);
  });
});

describe('submitting', () => {
  it('sends the exact body: FTTB as "8", the first tier of a shared range, today, both fees "Y"', async () => {
    await openPage();
    await chooseFrom(/changespeed_new_service_type/, 'FTTB');
    // The menu is worked by hand because two entries carry the same name and the second one has to
    // be clicked.
    fireEvent.pointerDown(screen.getByRole('button', { name: /changespeed_new_speed_tier/ }));
    await settle();
    expect(menuEntries()).toEqual(['50M/10M', '100M/20M', '100M/20M']);
    fireEvent.click(screen.getAllByRole('menuitem', { name: '100M/20M' })[1]!);
    await settle();
    fillContact();
    typeInto('changespeed_request_comments', 'Evenings are slow');
    await confirmWith('changespeed_submit');
    // Although the second 100M/20M entry was clicked, the id is 13, since the page looks the tier
    // up by its text and takes the first match. The date comes from the faked clock, and the
    // leading "1-" of the phone number is added by the page.
    kit.expectOneBody(server, 'SubmitChangeSpeedRequest', {
      request_type_id: 'CS-CS',
      current_service_type_id: '',
      new_service_type_id: '8',
      speed_tier_id: '13',
      speed_change_date: '2024-05-10',
      contact_phone: '1-416-5550101',
      email_address: 'a@b.ca',
      agree_to_pay_upgrading_fee: 'Y',
      agree_to_pay_change_service_fee: 'Y',
      request_comments: 'Evenings are slow',
      token: SIGNED_IN.token,
    });
    expect(toastTexts()).toEqual(['Submitted successfully']);
    // An accepted request closes the page, and as nothing lay below it the stack ends up empty.
    expect(routeNames()).toEqual([]);
  });

  // The rows follow the order of the checks: service type, tier, contact fields. Each row
  // satisfies the checks before the one it is about, so exactly one toast is expected.
  it.each([
    ['nothing chosen', [], true, 'Please select new service type'],
    ['a service type but no tier', ['type'], true, 'Please select new speed tier'],
    ['both chosen, a bad e-mail', ['type', 'tier'], false, 'Invalid format'],
  ])('stops at the first failing check: %s', async (_case, choices, contactValid, toast) => {
    await openPage();
    if (choices.includes('type')) await chooseFrom(/changespeed_new_service_type/, 'DSL/FTTN');
    if (choices.includes('tier')) await chooseFrom(/changespeed_new_speed_tier/, '50M/10M');
    fillContact();
    // Overwrites the valid address with one that has no @ sign.
    if (!contactValid) typeInto('changespeed_email:', 'ab.ca');
    await confirmWith('changespeed_submit');
    expect(bodiesOf(server, 'SubmitChangeSpeedRequest')).toEqual([]);
    expect(toastTexts()).toEqual([toast]);
  });

  // The tier is picked between two service types, so the body shows that the second type pick
  // replaces the type id and leaves tier 12 alone.
  it('keeps the chosen tier when the service type changes, and sends "D" for DSL/FTTN', async () => {
    await openPage();
    await chooseFrom(/changespeed_new_service_type/, 'FTTB');
    await chooseFrom(/changespeed_new_speed_tier/, '50M/10M');
    await chooseFrom(/changespeed_new_service_type/, 'DSL/FTTN');
    fillContact();
    await confirmWith('changespeed_submit');
    expect(bodiesOf(server, 'SubmitChangeSpeedRequest')[0]).toMatchObject({
      new_service_type_id: 'D',
      speed_tier_id: '12',
    });
  });

  it('stays with its values after a refusal', async () => {
    server.on('bo/SubmitChangeSpeedRequest', { body: refused('Tier not available here') });
    await openPage();
    await chooseFrom(/changespeed_new_service_type/, 'FTTB');
    await chooseFrom(/changespeed_new_speed_tier/, '50M/10M');
    fillContact();
    await confirmWith('changespeed_submit');
    expect(toastTexts()).toEqual(['Tier not available here']);
    expect(routeNames()).toEqual(['Page_ChangeSpeed']);
    // The refusal's message has been shown, so it must not stay behind in the shared App state.
    expect(App.last_api_msg).toBe('');
  });
});

describe('a reply that comes after the customer left the page', () => {
  /** Leaves the page for another while `action` is out, then lets its reply arrive. */
  async function leaveWhileOut(action: string, reply: FakeReply, submit: boolean): Promise<number> {
    // The held handler has to be registered before the page opens, because the action may be one
    // of the loads that start with it.
    const held = heldReply();
    server.on(action, held.handler);
    // Home lies below the page so that going back has somewhere to land.
    pageStack.pushRoute({ name: 'Home', build: () => <p>home</p> });
    await openPage();
    if (submit) {
      await chooseFrom(/changespeed_new_service_type/, 'FTTB');
      await chooseFrom(/changespeed_new_speed_tier/, '50M/10M');
      fillContact();
      await confirmWith('changespeed_submit');
    }
    await act(() => pageStack.systemBack());
    act(() => void pageStack.pushRoute({ name: 'Other', build: () => <p>other</p> }));
    // Counted after the page was left and before the release, so the difference returned holds
    // only requests set off by the late reply.
    const sent = server.calls.length;
    await held.release(reply);
    await settle();
    // Other is on top when the reply arrives. If the late reply closed a page after all, Other
    // would be missing here.
    expect(routeNames()).toEqual(['Home', 'Other']);
    return server.calls.length - sent;
  }

  it.each([
    ['an accepted request', { body: okReply(null) }, 'Submitted successfully'],
    ['a refused request', { body: refused('Tier not available here') }, 'Tier not available here'],
  ])('%s still shows its toast, and closes and sends nothing', async (_case, reply, toast) => {
    expect(await leaveWhileOut('bo/SubmitChangeSpeedRequest', reply, true)).toBe(0);
    expect(toastTexts()).toEqual([toast]);
  });

  it("a load's refusal still shows its toast", async () => {
    // No submission is needed in this case: the held action is the history load, which is already
    // out once the page has opened.
    expect(await leaveWhileOut('bo/QueryChangeSpeedRequest', { body: refused('No history') }, false)).toBe(0);
    expect(toastTexts()).toEqual(['No history']);
  });
});

describe('the history', () => {
  it("opens a request's dialog from its record, with the empty log's text", async () => {
    await openPage();
    // The records are on the second tab, so it has to be selected before a request can be tapped.
    fireEvent.click(screen.getByRole('tab', { name: 'changespeed_tab_2' }));
    fireEvent.click(screen.getByText('changespeed_reference_no: S1'));
    // The search is confined to the dialog below, so a line found elsewhere on the page cannot
    // satisfy it.
    const dialog = await screen.findByRole('dialog');
    for (const line of [
      'changespeed_process_status: Completed',
      'changespeed_process_time: 2024-02-16',
      'changespeed_speed_range: 50M/10M',
      'changespeed_change_date: 2024-02-20',
    ]) {
      expect(within(dialog).getByText(line)).toBeInTheDocument();
    }
    // textContent is compared directly because text queries trim and collapse white space by
    // default, which would hide the two closing line breaks.
    expect(within(dialog).getByTestId('processing-log').textContent).toBe('To be processed\n\n');
  });
});
