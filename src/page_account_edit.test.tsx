// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Account_Edit_Data } from './model/account_class.ts';
import { Page_AccountEdit } from './page_account_edit.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack, type Route } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { OK, profileData, useTexts } from './test/account_kit.ts';
import type { FakeServer } from './test/fake_server.ts';
import { renderStack, resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';

let server: FakeServer;

// Each test starts from a reset kit, a signed-in user and a server that accepts the update; a test
// that needs another answer registers its own for the same path.
beforeEach(() => {
  ({ server } = resetKit());
  signInNow();
  useTexts({
    cannot_be_empty: 'Cannot be empty',
    general_msg_invalid_format: 'Invalid format',
    length_should_be: 'Length should be {1}',
    account_either_cell_or_landline: 'Cell or landline, please',
    general_submit_soccuessfully: 'Saved',
  });
  server.on('bo/UpdateCustomerProfileV2', { body: { meta: OK, data: null } });
});

/**
 * Opens the edit page above a view page, so that closing it leaves a route to check. The record
 * handed to the page is returned as well, because the page edits that same object, and the route
 * gives access to the closing result.
 */
function openEdit(change: JsonObject = {}): { record: Account_Edit_Data; route: Route<string> } {
  const record = new Account_Edit_Data();
  record.set_value(profileData(change));
  pageStack.pushRoute({ name: 'Page_AccountView', build: () => <p>view</p> });
  const route = pageStack.pushRoute<string>({
    name: 'Page_AccountEdit',
    build: () => <Page_AccountEdit data={record} />,
  });
  renderStack();
  return { record, route };
}

/**
 * Looks the field up anew on every call, so the value read is the one currently in the document. A
 * misspelt field name gives null and fails at its first use.
 */
const input = (field: string) => document.querySelector<HTMLInputElement>(`[data-field="${field}"]`)!;
const type = (field: string, value: string) => fireEvent.change(input(field), { target: { value } });
const updates = () => server.calls.filter((c) => c.url.endsWith('bo/UpdateCustomerProfileV2'));

/**
 * Clicks submit, then the confirming button, which is awaited because it appears after the first
 * click. The refusal tests go through here too, so the confirmation comes up even for a form that
 * is then refused.
 */
async function save(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: 'submit' }));
  fireEvent.click(await screen.findByRole('button', { name: 'general_yes' }));
  // The empty async callback lets pending promises and the React updates they cause settle before
  // the caller checks anything.
  await act(async () => undefined);
}

describe('phone numbers on opening', () => {
  // Ten digits become three, a dash and seven; with eleven digits the leading 1 is dropped first,
  // so 14165550101 gives 416-5550101. Nine or twelve digits are left as stored, dashes included.
  it.each([
    ['three, three and four digits', '416-555-0101', '416-5550101'],
    ['ten digits', '4165550101', '416-5550101'],
    ['eleven digits', '14165550101', '416-5550101'],
    ['eleven with dashes', '1-416-555-0101', '416-5550101'],
    ['nine digits', '416555010', '416555010'],
    ['twelve with a dash', '41-6555-010199', '41-6555-010199'],
    ['empty', '', ''],
  ])('%s: %j is shown and kept as %j', (_case, stored, shown) => {
    const { record } = openEdit({ cell_phone: stored });
    // The record is checked beside the input because opening the page already rewrites the stored
    // number, before any typing.
    expect(record.profile.cell_phone).toBe(shown);
    expect(input('profile.cell_phone').value).toBe(shown);
  });

  it('leaves an absent phone absent, shown as an empty field', () => {
    const data = profileData();
    // Deletes the key rather than blanking it, so the load gives null. The page must show that as
    // an empty field without turning the null into an empty text.
    delete (data.profile as JsonObject).landline_phone;
    const record = new Account_Edit_Data();
    record.set_value(data);
    pageStack.pushRoute({ name: 'Page_AccountEdit', build: () => <Page_AccountEdit data={record} /> });
    renderStack();
    expect(record.profile.landline_phone).toBeNull();
    expect(input('profile.landline_phone').value).toBe('');
  });

  it('sends the reformatted numbers when the customer leaves them alone', async () => {
    openEdit({ cell_phone: '14165550101', landline_phone: '905-555-0102' });
    await save();
    const sent = updates()[0]!.body as { data: { profile: JsonObject } };
    expect(sent.data.profile).toMatchObject({ cell_phone: '416-5550101', landline_phone: '905-5550102' });
  });
});

describe('submit', () => {
  it.each([
    {
      name: 'both phones empty (and a blank city)',
      edit: () => {
        type('profile.cell_phone', '');
        type('profile.landline_phone', '');
        type('mailing_address.city', '');
      },
      toast: 'Cell or landline, please',
      messages: [],
    },
    {
      name: 'a blank mailing city',
      // Two blanks rather than an empty text, so a field holding nothing but spaces has to count
      // as empty.
      edit: () => type('mailing_address.city', '  '),
      toast: 'Invalid format',
      messages: ['Cannot be empty'],
    },
    {
      name: 'a postal code of five characters',
      // Five characters instead of six; the message shows the required length in place of the {1}
      // of the text.
      edit: () => type('billing_address.postal_code', 'M5V2T'),
      toast: 'Invalid format',
      messages: ['Length should be 6'],
    },
    {
      name: 'an e-mail without a dot',
      edit: () => type('profile.email_address', 'alice@example'),
      toast: 'Invalid format',
      messages: ['Invalid format'],
    },
  ])('refuses $name and sends nothing', async ({ edit, toast, messages }) => {
    openEdit();
    edit();
    await save();
    // The whole toast history is compared, so a second toast would fail the case as well.
    expect(toasts.history.map((t) => t.text)).toEqual([toast]);
    // Collects the texts under the fields in document order; an exact match also rules out
    // messages on fields that were not touched.
    expect([...document.querySelectorAll('.MuiFormHelperText-root')].map((el) => el.textContent)).toEqual(
      messages,
    );
    expect(updates()).toEqual([]);
    expect(routeNames().at(-1)).toBe('Page_AccountEdit');
  });

  it('goes ahead with one complete phone and an empty street', async () => {
    // Only the cell phone is empty here, which is enough as long as the landline is complete.
    openEdit({ cell_phone: '' });
    type('profile.landline_phone', '9055550199');
    // The second address line is optional, and it travels as an empty text rather than being left
    // out.
    type('mailing_address.address_line_2', '');
    await save();
    const sent = updates()[0]!.body as { data: { profile: JsonObject; mailing_address: JsonObject } };
    expect(sent.data.profile).toMatchObject({ cell_phone: '', landline_phone: '905-5550199' });
    expect(sent.data.mailing_address.address_line_2).toBe('');
  });

  it('formats a typed phone and stops it at eleven characters; the postal code at six', () => {
    openEdit();
    type('profile.cell_phone', '(416) 555 0177');
    expect(input('profile.cell_phone').value).toBe('416-5550177');
    // The formatted number has 3 + 1 + 7 = 11 characters. The attribute itself is read, since a
    // simulated change event sets the value directly and is not held back by maxLength.
    expect(input('profile.cell_phone').maxLength).toBe(11);
    expect(input('mailing_address.postal_code').maxLength).toBe(6);
  });

  it('on success sends every key, shows the success toast once and closes with "changed" once', async () => {
    const { route } = openEdit();
    type('profile.email_address', 'new@example.com');
    type('mailing_address.city', 'Ottawa');
    await save();
    // The result settles when the route closes, so awaiting it also waits for the server's reply
    // to be handled.
    expect(await route.result).toBe('changed');
    const body = updates()[0]!.body as { data: Record<string, JsonObject>; token: string };
    expect(Object.keys(body)).toEqual(['data', 'token']);
    expect(Object.keys(body.data)).toEqual(['profile', 'mailing_address', 'billing_address']);
    // An exact comparison of the profile: the fields that were not edited must be sent too, with
    // their loaded values.
    expect(body.data.profile).toEqual({
      first_name: 'Alice',
      last_name: 'Martin',
      language_code: 'EN',
      title: 'Ms.',
      email_address: 'new@example.com',
      cell_phone: '416-5550101',
      landline_phone: '905-5550102',
    });
    expect(body.data.mailing_address?.city).toBe('Ottawa');
    expect(toasts.history.map((t) => t.text)).toEqual(['Saved']);
    // The view page is still there, so exactly the edit page was taken off the stack.
    expect(routeNames()).toEqual(['Page_AccountView']);
  });

  it('after a refusal shows the server text for 10 s and keeps the form as typed', async () => {
    // Replaces the accepting answer from the setup with a refusal whose description is expected as
    // the toast text.
    server.on('bo/UpdateCustomerProfileV2', {
      body: { meta: { code: 3, code_description: 'Address not valid' } },
    });
    openEdit();
    type('mailing_address.city', 'Nowhere');
    await save();
    await waitFor(() => expect(toasts.current?.text).toBe('Address not valid'));
    expect(toasts.current?.durationMs).toBe(10_000);
    expect(routeNames().at(-1)).toBe('Page_AccountEdit');
    expect(input('mailing_address.city').value).toBe('Nowhere');
    // Saving again must send a second request, which shows that a refusal does not leave the form
    // locked.
    await save();
    expect(updates()).toHaveLength(2);
  });

  it('a reply after the page was left closes nothing and shows nothing', async () => {
    // Starts as an empty function and is replaced by the promise's resolve function once the
    // request arrives, so the test decides when the server answers.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    server.on('bo/UpdateCustomerProfileV2', () => new Promise((resolve) => (answer = resolve)));
    openEdit();
    await save();
    await act(() => pageStack.systemBack());
    // A new route on top makes a wrong close visible: if the late reply popped the top route,
    // "other" would be missing from the list below.
    pageStack.pushRoute({ name: 'other', build: () => <p>other</p> });
    await act(async () => answer({ body: { meta: OK, data: null } }));
    await act(async () => undefined);
    expect(routeNames()).toEqual(['Page_AccountView', 'other']);
    // The reply was a success, so an empty history shows that the success toast is withheld once
    // the page is gone.
    expect(toasts.history).toEqual([]);
  });
});

describe('the back key', () => {
  it('closes the page without a result, the edits staying in the record', async () => {
    const { record, route } = openEdit();
    type('profile.email_address', 'typed@example.com');
    await act(() => pageStack.systemBack());
    // Leaving by the back key settles the result as undefined, which a caller can tell apart from
    // "changed".
    expect(await route.result).toBeUndefined();
    // Typing writes straight into the shared record, and leaving does not undo it, so a caller
    // that keeps using the record sees the unsaved text.
    expect(record.profile.email_address).toBe('typed@example.com');
    expect(App.last_api_msg).toBe('');
  });
});
