// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Page_Moving } from './page_moving.tsx';
import { pageStack } from './platform/page_stack.ts';
import { type FakeServer, heldReply } from './test/fake_server.ts';
import * as kit from './test/request_kit.tsx';
import { routeNames, showPage } from './test/signin_shell_kit.tsx';
import { disconnection_date_pick } from './tools/moving_form.tsx';

const { bodiesOf, chooseFrom, confirmWith, okReply, refused, settle, toastTexts, typeInto } = kit;

/**
 * Months count from 0, so this is 10 May 2024, 09:30 local time, the "today" of the tests.
 */
const OPENED = new Date(2024, 4, 10, 9, 30);

// Each test draws the whole page with its menus and dialogs; a loaded machine needs the time.
vi.setConfig({ testTimeout: 20_000 });
let server: FakeServer;

/**
 * The dates come in different shapes on purpose of the display checks below: a time of day is cut
 * off, as in "2024-01-21 00:00:00", while "2024-01-20 (weekend)" is shown whole.
 */
const HISTORY = [
  {
    reference_no: 'M1',
    request_date: '2024-01-05 16:45:10',
    process_status: 'Scheduled',
    process_time: '2024-01-06 08:30:00',
    moving_date: '2024-01-20 (weekend)',
    moving_time_id: 2,
    request_disconnection_date: '2024-01-21 00:00:00',
    request_process_logs: { log: [{ process_time: '2024-01-06 08:30', process_note: 'Booked' }] },
  },
];

// Loads the picker's module once before the tests, so a test that opens it finds it in the module
// cache.
beforeAll(() => import('./tools/mu_date_picker_dialog.tsx'));

beforeEach(() => {
  // Only Date is replaced; timers stay real, so waits still end. It must happen before a page
  // opens, because the form takes today as its default dates.
  vi.useFakeTimers({ toFake: ['Date'], now: OPENED });
  server = kit.startRequestKit();
  // Both replies are defaults. A test that needs another answer registers the same path again,
  // before the request goes out.
  server.on('bo/QueryMoveRequest', { body: okReply(HISTORY) });
  server.on('bo/SubmitMoveRequest', { body: okReply([{ reference_no: 'M2' }]) });
});

const openMoving = () => kit.openRequestPage('Page_Move', () => <Page_Moving />);

/** Fills every checked field with a value that passes. */
function fillValid(): void {
  kit.fillContact('move_email:', 'move_contact_number:');
  typeInto('move_new_address_line_1:', '9 New Road');
  typeInto('move_new_address_city', 'Ottawa');
  typeInto('move_new_address_province', 'ON');
  typeInto('move_new_address_postcode', 'K1A0B1');
}

describe('the first frame', () => {
  it('shows "CA" in the country field while the history is still out', () => {
    // This reply is never released, so the page stays in its loading state for the whole test.
    server.on('bo/QueryMoveRequest', heldReply().handler);
    // No reply, no later redraw: what is drawn now is what initState set.
    showPage('Page_Move', () => <Page_Moving />);
    expect(screen.getByLabelText('move_new_address_country')).toHaveValue('CA');
    expect(bodiesOf(server, 'QueryMoveRequest')).toHaveLength(1);
  });
});

describe('the request', () => {
  it('sends the defaults in the server key order: today twice, Morning as 1, country CA', async () => {
    await openMoving();
    fillValid();
    await confirmWith('move_submit');
    const [body] = bodiesOf(server, 'SubmitMoveRequest');
    // Comparing the key list as an array checks the order too, which toMatchObject below does not.
    expect(Object.keys(body!)).toEqual([
      'request_type_id',
      'moving_date',
      'moving_time_id',
      'request_disconnection_date',
      'contact_phone',
      'email_address',
      'agree_to_pay_moving_fee',
      'new_address',
      'request_comments',
      'token',
    ]);
    // The phone goes out as groups of 1, 3 and 7 digits joined by hyphens, together the 11 digits
    // the field asks for.
    expect(body).toMatchObject({
      request_type_id: 'CS-MV',
      moving_date: '2024-05-10',
      moving_time_id: 1,
      request_disconnection_date: '2024-05-10',
      contact_phone: '1-416-5550101',
      email_address: 'a@b.ca',
      agree_to_pay_moving_fee: 'Y',
      request_comments: '',
    });
    // Entries are compared as a list, so the order of the address keys is checked along with their
    // values.
    expect(Object.entries(body!.new_address as object)).toEqual([
      ['address_line_1', '9 New Road'],
      ['address_line_2', ''],
      ['city', 'Ottawa'],
      ['province', 'ON'],
      ['country', 'CA'],
      ['postal_code', 'K1A0B1'],
    ]);
    expect(toastTexts()).toEqual(['Submitted successfully']);
    // The page was the only route, so an empty list means it closed itself on success.
    expect(routeNames()).toEqual([]);
  });

  it('sends "Evening" as the integer 3', async () => {
    await openMoving();
    fillValid();
    await chooseFrom(/move_preferred_time/, 'Evening');
    expect(screen.getByRole('button', { name: /move_preferred_time/ })).toHaveTextContent('Evening');
    await confirmWith('move_submit');
    // toBe compares strictly, so the text "3" would fail.
    expect(bodiesOf(server, 'SubmitMoveRequest')[0]?.moving_time_id).toBe(3);
  });

  it('keeps address line 2 to 10 characters, pasted text too', async () => {
    await openMoving();
    fillValid();
    typeInto('move_new_address_line_2', 'Apartment 1204 B');
    // "Apartment" has 9 letters, so the space is the tenth and last character kept. It stays in
    // the request as well: nothing trims it.
    expect(screen.getByLabelText('move_new_address_line_2')).toHaveValue('Apartment ');
    await confirmWith('move_submit');
    expect(bodiesOf(server, 'SubmitMoveRequest')[0]?.new_address).toMatchObject({
      address_line_2: 'Apartment ',
    });
  });

  // Each case spoils one field of a valid form, so the refusal can come from that field alone.
  // Three spaces count as empty, and lengths must match exactly: 9 digits are refused where 11 are
  // due, 5 characters where 6 are.
  it.each([
    ['an e-mail without a point', 'move_email:', 'a@bca', 'Invalid format'],
    ['nine digits', 'move_contact_number:', '416555010', 'Length should be 11'],
    ['a blank first address line', 'move_new_address_line_1:', '   ', 'Cannot be empty'],
    ['no city', 'move_new_address_city', '', 'Cannot be empty'],
    ['no province', 'move_new_address_province', '', 'Cannot be empty'],
    ['the country "CA" deleted', 'move_new_address_country', '', 'Cannot be empty'],
    ['a five-character postal code', 'move_new_address_postcode', 'K1A0B', 'Length should be 6'],
  ])('refuses %s: the field says why, a toast, nothing sent', async (_case, label, text, message) => {
    await openMoving();
    fillValid();
    typeInto(label, text);
    await confirmWith('move_submit');
    expect(bodiesOf(server, 'SubmitMoveRequest')).toEqual([]);
    // The toast is the same for every case; only the field's own message tells the reason.
    expect(toastTexts()).toEqual(['Invalid format']);
    // The message is searched inside the field's form control, because in the e-mail case the
    // toast carries the same words.
    const field = screen.getByLabelText(label).closest('.MuiFormControl-root') as HTMLElement;
    expect(within(field).getByText(message)).toBeInTheDocument();
  });

  // A limit of null means the input has no maxlength attribute, for which getAttribute returns
  // null; the country is the one such field here.
  it.each([
    ['move_email:', '50', 'text'],
    ['move_contact_number:', '11', 'numeric'],
    ['move_new_address_line_1:', '50', 'text'],
    ['move_new_address_line_2', '10', 'text'],
    ['move_new_address_city', '50', 'text'],
    ['move_new_address_province', '20', 'text'],
    ['move_new_address_country', null, 'text'],
    ['move_new_address_postcode', '6', 'text'],
  ])('lets %s take at most %s characters, on the %s keyboard', async (label, limit, keyboard) => {
    await openMoving();
    const field = screen.getByLabelText(label);
    expect(field.getAttribute('maxlength')).toBe(limit);
    expect(field).toHaveAttribute('inputmode', keyboard);
  });

  it('sends a country typed over "CA" as typed', async () => {
    await openMoving();
    fillValid();
    // Typing replaces the whole value, so the field ends up as "US" and not "CAUS".
    typeInto('move_new_address_country', 'US');
    await confirmWith('move_submit');
    expect(bodiesOf(server, 'SubmitMoveRequest')[0]?.new_address).toMatchObject({ country: 'US' });
  });

  it('stays with its values on a refusal and sends again on each Yes', async () => {
    // A refusal is an answer, not a lost request: its message becomes the toast and the page stays
    // open.
    server.on('bo/SubmitMoveRequest', { body: refused('Address not served') });
    await openMoving();
    fillValid();
    await confirmWith('move_submit');
    // The second confirmation must send again, so the first refusal may leave nothing behind that
    // blocks a submission.
    await confirmWith('move_submit');
    expect(bodiesOf(server, 'SubmitMoveRequest')).toHaveLength(2);
    expect(toastTexts()).toEqual(['Address not served', 'Address not served']);
    expect(routeNames()).toEqual(['Page_Move']);
    expect(screen.getByLabelText('move_new_address_city')).toHaveValue('Ottawa');
  });

  it('closes only its own page when the success comes after another page was opened on top', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The promise's resolve is kept in answer when the request arrives, so the test picks the
    // moment of the reply. The cast only gets the handler past the type check.
    server.on('bo/SubmitMoveRequest', () => new Promise((resolve) => (answer = resolve)) as never);
    await openMoving();
    fillValid();
    await confirmWith('move_submit');
    act(() => void pageStack.pushRoute({ name: 'Other', build: () => <p>other</p> }));
    // A success without data is enough to close the page.
    await act(async () => answer({ body: okReply(null) }));
    await settle();
    // The page removes its own route. Popping whatever lies on top would close "Other" and leave
    // the moving page.
    expect(routeNames()).toEqual(['Other']);
  });
});

describe('the disconnection-date picker', () => {
  const may10 = new Date(2024, 4, 10, 9, 30);
  const may12 = new Date(2024, 4, 12);
  const may15 = new Date(2024, 4, 15);
  // The picker opens at the later of the two dates. With moving on the 15th and disconnection on
  // the 12th it opens on the 15th, as the 12th lies before the first day offered.
  it.each([
    ['a new page', may10, may10, may10],
    ['a later disconnection date', may10, may15, may15],
    ['the moving date moved past it', may15, may12, may15],
  ])(
    'on %s: compared with the disconnection date, opens at %#, first day the moving date',
    (_c, moving, disconnection, opensAt) => {
      // The value compared stays the disconnection date even when the picker has to open
      // elsewhere.
      expect(disconnection_date_pick(moving, disconnection)).toEqual({
        compared: disconnection,
        opensAt,
        firstDate: moving,
        log: true,
      });
    },
  );

  // Picks a day in the month the dialog opens on. The row is found by a pattern because its button
  // also contains the current date, while the day is matched as the exact cell name.
  async function pickDay(rowLabel: RegExp, day: string): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: rowLabel }));
    await settle();
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
  }

  it('takes the moving date itself after a later moving date was chosen', async () => {
    await openMoving();
    await pickDay(/move_moving_date/, '20');
    expect(screen.getByRole('button', { name: /move_moving_date/ })).toHaveTextContent('2024-05-20');
    // A later moving date does not drag the disconnection date along; it stays on the 10th until
    // it is picked again.
    expect(screen.getByRole('button', { name: /move_disconnection_date/ })).toHaveTextContent('2024-05-10');
    // The 20th is now the first day offered, so this checks that the limit itself can be chosen.
    await pickDay(/move_disconnection_date/, '20');
    expect(screen.getByRole('button', { name: /move_disconnection_date/ })).toHaveTextContent('2024-05-20');
  });
});

describe('the history', () => {
  it("opens a request's dialog from its own record, without a request", async () => {
    await openMoving();
    fireEvent.click(screen.getByRole('tab', { name: 'move_tab_2' }));
    fireEvent.click(screen.getByText('move_reference_no: M1'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('move_process_status: Scheduled')).toBeInTheDocument();
    expect(within(dialog).getByText('move_process_time: 2024-01-06')).toBeInTheDocument();
    expect(within(dialog).getByText('move_moving_date: 2024-01-20 (weekend)')).toBeInTheDocument();
    // The record holds only the number 2; the page turns it into the text, as 1 stands for Morning
    // and 3 for Evening.
    expect(within(dialog).getByText('move_preferred_time: Afternoon')).toBeInTheDocument();
    expect(within(dialog).getByText('move_disconnection_date: 2024-01-21')).toBeInTheDocument();
    // Each log entry is its time, a line break, the note indented by four spaces, and an empty
    // line.
    expect(within(dialog).getByTestId('processing-log').textContent).toBe('2024-01-06 08:30\n    Booked\n\n');
    // The one request is the load made on opening the page; the dialog adds none.
    expect(server.paths()).toEqual(['bo/QueryMoveRequest']);
  });

  it('shows the loading view until the load ends, then an empty tab for an empty list', async () => {
    let answer: (value: unknown) => void = () => undefined;
    server.on('bo/QueryMoveRequest', () => new Promise((resolve) => (answer = resolve)) as never);
    await openMoving();
    fireEvent.click(screen.getByRole('tab', { name: 'move_tab_2' }));
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
    // An empty list is still a finished load, so the loading view has to go although there is
    // nothing to show.
    await act(async () => answer({ body: okReply([]) }));
    await settle();
    expect(screen.queryByTestId('widget-loading')).toBeNull();
    expect(screen.queryByText(/move_reference_no/)).toBeNull();
  });

  it('shows the refusal of a failed load and leaves the form usable', async () => {
    server.on('bo/QueryMoveRequest', { body: refused('History unavailable') });
    await openMoving();
    expect(toastTexts()).toEqual(['History unavailable']);
    // The message is cleared once shown, so it cannot turn up again with a later failure.
    expect(App.last_api_msg).toBe('');
    expect(screen.getByText('move_submit')).toBeInTheDocument();
  });
});
