import { URLS } from '../scripts/standin_env.ts';
import {
  expect,
  installStackHook,
  moduleFrame,
  openNamedRoute,
  signInToShell,
  test,
  topPage,
} from './fixtures.ts';

// The customer's account and stored card: view the account, edit it, copy the referral code,
// replace the card.

test('view the account, save a new e-mail and mailing address, and see them after the reload', async ({
  host,
  server,
}) => {
  const { module } = host;
  await signInToShell(host);
  await topPage(module).getByRole('button', { name: 'Account', exact: true }).click();
  // A locator is looked up afresh at each use, so this one still works after the edit page has
  // opened and closed again.
  const view = module.locator('[data-route="Page_AccountView"]');
  await expect(view.getByText('2000010001')).toBeVisible();
  await expect(view.getByText('ZELDEMO10001')).toBeVisible();

  await view.getByRole('tab', { name: 'Profile' }).click();
  await expect(view.getByText('alice.martin@example.com')).toBeVisible();
  await view.getByRole('button', { name: 'Edit' }).click();

  const edit = module.locator('[data-route="Page_AccountEdit"]');
  // Waits until the loaded profile has filled the form before anything is typed. The phone is left
  // alone, so it must come back unchanged in the request below.
  await expect(edit.getByRole('textbox', { name: 'Cell Phone' })).toHaveValue('416-5550101');
  await edit.getByRole('textbox', { name: 'Email' }).fill('alice@new.example.com');
  // Only the two lines, the city and the postal code are replaced. The "ON" and "CA" in the
  // address shown later come from the values that were already there.
  await edit.locator('[data-field="mailing_address.address_line_1"]').fill('Unit 9');
  await edit.locator('[data-field="mailing_address.address_line_2"]').fill('9 New Road');
  await edit.locator('[data-field="mailing_address.city"]').fill('Ottawa');
  await edit.locator('[data-field="mailing_address.postal_code"]').fill('K1A0B1');
  await edit.getByRole('button', { name: 'Submit' }).click();
  await module.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();

  // The toast and the return to the view show that the save has finished, which the one-time reads
  // of the server's records further down depend on.
  await expect(module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_AccountView');
  await view.getByRole('tab', { name: 'Profile' }).click();
  await expect(view.getByText('alice@new.example.com')).toBeVisible();
  await view.getByRole('tab', { name: 'Addresses' }).click();
  // The two address lines are joined by a space and the other parts by commas: "Unit 9" and "9 New
  // Road" give "Unit 9 9 New Road", then city with province, postal code and country.
  await expect(view.getByText('Unit 9 9 New Road,Ottawa ON,K1A0B1,CA')).toBeVisible();

  const sent = (await server.posted('bo/UpdateCustomerProfileV2')).map((r) => JSON.parse(r.body));
  expect(sent).toHaveLength(1);
  // The whole profile is compared, so a field that was not edited must be sent too, and an
  // additional one fails the test. The mailing address is checked only through the view above.
  expect(sent[0].data.profile).toEqual({
    first_name: 'Alice',
    last_name: 'Martin',
    language_code: 'EN',
    title: 'Ms.',
    email_address: 'alice@new.example.com',
    cell_phone: '416-5550101',
    landline_phone: '905-5550102',
  });
  // The first load at sign-in, the view's load, and the one reload after the save.
  expect(await server.posted('bo/CustomerProfileV2')).toHaveLength(3);
});

test('copy the referral code: the clipboard holds the exact text', async ({ host, context }) => {
  // The module runs in the host page's frame, so the host page's origin holds the permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: new URL(URLS.host).origin,
  });
  const { module, page } = host;
  await signInToShell(host);
  await topPage(module).getByRole('button', { name: 'Account', exact: true }).click();
  const view = module.locator('[data-route="Page_AccountView"]');
  await view.getByRole('button', { name: 'Copy referral code' }).click();
  // Waiting for the toast keeps the clipboard from being read before the copy is done.
  await expect(module.getByTestId('toast')).toHaveText('Referral code copied');
  // Read in the module's own frame and compared exactly, including the space before the full stop.
  expect(await moduleFrame(page).evaluate(() => navigator.clipboard.readText())).toBe(
    `ZEL Referral code: ZELDEMO10001 . Find more information on ${URLS.serverRoot}files/web/referral.html`,
  );
});

// No page of this version opens the stored-card view (the bills page of a later one shows the card on
// a tab of its own), so the journey opens its named route from the test side.

test('replace the stored card and see the new mask', async ({ host, server }) => {
  const { module, page } = host;
  const lines: string[] = [];
  // Attached before the reload, so the lines of the module's new start, the sign-in and the card
  // form are all collected.
  page.on('console', (message) => lines.push(message.text()));
  // An init script runs only in documents loaded after it is added, and the host fixture has
  // already opened the page. Without the reload the module would have no hook and openNamedRoute
  // would find no roots.
  await installStackHook(page);
  await page.reload();
  await signInToShell(host);
  await openNamedRoute(page, 'Page_PaymentProfile_View');

  const view = module.locator('[data-route="Page_PaymentProfile_View"]');
  await expect(view.getByTestId('card-account')).toHaveText('**** **** **** 4242');
  await view.getByRole('button', { name: 'Change payment method' }).click();

  const form = module.locator('[data-route="Page_PaymentProfile_Edit"]');
  // The button's name includes the chosen type, so after the choice it has to be looked up under
  // its new name.
  await form.getByRole('button', { name: 'Card Type VISA' }).click();
  await module.getByRole('menuitem', { name: 'Master Card' }).click();
  await expect(form.getByRole('button', { name: 'Card Type Master Card' })).toBeVisible();
  await form.getByRole('textbox', { name: 'First Name' }).fill('Alice');
  await form.getByRole('textbox', { name: 'Last Name' }).fill('Martin');
  // Typed with dashes, but the request must carry the digits alone.
  await form.getByRole('textbox', { name: 'Card Number' }).fill('5555-4444-3333-1111');
  // Typed key by key so that the field can put in the slash: 0931 becomes 09/31, which is sent as
  // month 9 and year 2031.
  await form.getByRole('textbox', { name: 'Exp Date(MM/YY)' }).pressSequentially('0931');
  await expect(form.getByRole('textbox', { name: 'Exp Date(MM/YY)' })).toHaveValue('09/31');
  await form.getByRole('textbox', { name: 'CVV(3 digital number)' }).fill('864');
  await form.getByRole('button', { name: 'submit' }).click();
  const dialog = module.getByRole('dialog', { name: 'Confirmation' });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  // The dialog stays while the update is out, so its closing marks the reply. The form itself
  // remains on top.
  await expect(dialog).toHaveCount(0);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PaymentProfile_Edit');

  const sent = (await server.posted('bo/updatecreditcardinfo')).map((r) => JSON.parse(r.body).credit_card);
  expect(sent).toEqual([
    {
      card_number: '5555444433331111',
      card_type_id: 'M',
      expiry_month: 9,
      expiry_year: 2031,
      card_cvv: '864',
      card_holder_name: 'Alice Martin',
    },
  ]);

  // Neither the card number nor the CVV reaches a console line.
  expect(lines.length).toBeGreaterThan(0);
  // The dashes are optional in the pattern, so both the typed and the sent form of the number are
  // caught. The word boundaries keep a longer number that happens to contain 864 from counting.
  // The check above proves that the listener heard something, as an empty list would pass here.
  expect(lines.filter((line) => /5555-?4444-?3333-?1111|\b864\b/.test(line))).toEqual([]);

  // The view does not reload when the form closes; a new opening shows the new card.
  await host.pressBack();
  // The first back leaves the form, this one leaves the old view.
  await host.pressBack();
  await openNamedRoute(page, 'Page_PaymentProfile_View');
  // Takes the newest view, in case the closed one is still in the document.
  await expect(
    module.locator('[data-route="Page_PaymentProfile_View"]').last().getByTestId('card-account'),
  ).toHaveText('**** **** **** 1111');
  await expect(
    module.locator('[data-route="Page_PaymentProfile_View"]').last().getByRole('img'),
  ).toHaveAttribute('alt', 'M');
});

test('a card update still out: the form waits under the loading view and a second Yes sends nothing', async ({
  host,
  server,
}) => {
  const { module, page } = host;
  await installStackHook(page);
  await page.reload();
  await signInToShell(host);
  // Holds the reply to the update until release is called, which keeps the form in its waiting
  // state for the checks below.
  await server.script('bo/updatecreditcardinfo', { kind: 'pass' }, { hold: true });
  await openNamedRoute(page, 'Page_PaymentProfile_View');
  await module
    .locator('[data-route="Page_PaymentProfile_View"]')
    .getByRole('button', { name: 'Change payment method' })
    .click();
  const form = module.locator('[data-route="Page_PaymentProfile_Edit"]');
  await form.getByRole('textbox', { name: 'First Name' }).fill('Alice');
  await form.getByRole('textbox', { name: 'Last Name' }).fill('Martin');
  await form.getByRole('textbox', { name: 'Card Number' }).fill('5555-4444-3333-1111');
  // The CVV and the card type are left as they are, and the form still goes on to the
  // confirmation.
  await form.getByRole('textbox', { name: 'Exp Date(MM/YY)' }).pressSequentially('0931');
  await form.getByRole('button', { name: 'submit' }).click();
  const dialog = module.getByRole('dialog', { name: 'Confirmation' });
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(form.getByTestId('widget-loading')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Yes' })).toBeDisabled();
  // A normal click would wait for the button to become enabled and time out. The forced one taps
  // it while it is disabled.
  await dialog.getByRole('button', { name: 'Yes' }).click({ force: true });
  // Polled because the held request may not have reached the server at the first call. The value
  // must be 1, so a second held update would not pass.
  await expect.poll(() => server.release('bo/updatecreditcardinfo')).toBe(1);
  await expect(dialog).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Alice');
  // Counted after the dialog has closed, so a request sent by the second tap would be included.
  expect(await server.posted('bo/updatecreditcardinfo')).toHaveLength(1);
});
