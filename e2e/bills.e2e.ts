import { type HostPage, expect, signInToShell, test, topPage } from './fixtures.ts';

// The customer's bills: pay from the home tab's pay-now button by the stored method and by card and
// find the payment in the bills history; open an invoice; replace the card on the bills page.

const AMOUNT = 'Payment Amount (digital and decimal only please)';

/**
 * Gives the local date of the machine running the tests, in the form the history shows. Months
 * count from 0, hence the + 1, and both parts are padded: 5 March 2026 gives 2026-03-05. A date
 * taken from toISOString would be in UTC and could be a day off around midnight.
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

async function openPayNow(host: HostPage): Promise<void> {
  await signInToShell(host);
  await topPage(host.module).getByRole('button', { name: 'Pay now' }).click();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Bill_Pay');
}

/** Taps the page's button and Yes in the confirmation over it. */
async function submitAndConfirm(host: HostPage, button = 'Submit'): Promise<void> {
  await topPage(host.module).getByRole('button', { name: button }).click();
  await host.module
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

/**
 * For payments that are expected to succeed. A declined one gives neither the toast nor the home
 * page, so that journey calls submitAndConfirm itself first.
 */
async function confirmPayment(host: HostPage): Promise<void> {
  await submitAndConfirm(host);
  await expect(host.module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');
}

/** Opens the bills tile and gives the first history row. */
async function firstPayment(host: HostPage) {
  // Needs the home page on top, which is where confirmPayment ends.
  await topPage(host.module).getByRole('button', { name: 'Bills', exact: true }).click();
  const bills = host.module.locator('[data-route="Page_Bill"]');
  await expect(bills.getByRole('tab', { name: 'Payments' })).toBeVisible();
  // No tab is tapped, so this relies on the payments tab being the one shown at first. The newest
  // payment is expected at the top. What is returned is a locator, so the row is only looked up
  // when the caller uses it.
  return bills.getByTestId('tab-view').getByRole('button').first();
}

test('pay by the stored method and see the payment first in the bills history', async ({ host, server }) => {
  await openPayNow(host);
  const pay = host.module.locator('[data-route="Page_Bill_Pay"]');
  // Waits for the amount due to be filled in before it is replaced, so that a late load cannot
  // overwrite the typed value.
  await expect(pay.getByRole('textbox', { name: AMOUNT })).toHaveValue('86.45');
  await pay.getByRole('textbox', { name: AMOUNT }).fill('20.5');
  await confirmPayment(host);

  const sent = (await server.posted('bo/BillPaymentByProfile')).map((r) => JSON.parse(r.body));
  expect(sent).toHaveLength(1);
  // 20.5 dollars must arrive as 2050 cents, and the stored account goes out in its masked form.
  // Other fields of the body are not compared.
  expect(sent[0]).toMatchObject({
    invoice_no: 202512001,
    payment_amount: 2050,
    payment_profile: { payment_method_id: 'V', payment_account: '************4242' },
  });

  const row = await firstPayment(host);
  // A string here must match the row's whole text. Date, status and amount follow each other
  // without a separator, and 20.5 is shown with two decimals.
  await expect(row).toHaveText(`${today()}Approved$20.50`);
  await row.click();
  const detail = host.module.getByRole('dialog');
  // getByText matches part of a text, so "$20.50" would pass here as well.
  await expect(detail.getByText('Amount: $20.5')).toBeVisible();
  await expect(detail.getByText('VISA ****4242')).toBeVisible();
});

test('pay by card and see it in the history; neither the number nor the CVV reaches the console', async ({
  host,
  server,
}) => {
  const lines: string[] = [];
  host.page.on('console', (message) => lines.push(message.text()));
  await openPayNow(host);
  const pay = host.module.locator('[data-route="Page_Bill_Pay"]');
  await pay.getByRole('button', { name: 'Method Default' }).click();
  await host.module.getByRole('menuitem', { name: 'Credit Card' }).click();
  await pay.getByRole('button', { name: 'Card Type VISA' }).click();
  await host.module.getByRole('menuitem', { name: 'Master Card' }).click();
  // Typed key by key so that the field can group the digits in fours with dashes. The request
  // below must hold them without dashes.
  await pay.getByRole('textbox', { name: 'Card Number' }).pressSequentially('5555444433331111');
  await expect(pay.getByRole('textbox', { name: 'Card Number' })).toHaveValue('5555-4444-3333-1111');
  await pay.getByRole('textbox', { name: 'Exp Date(MM/YY)' }).pressSequentially('0931');
  await pay.getByRole('textbox', { name: 'CVV(3 digital number)' }).fill('864');
  await pay.getByRole('textbox', { name: 'Holder' }).fill('Alice Martin');
  await confirmPayment(host);

  const sent = (await server.posted('bo/BillPaymentByCreditCard')).map((r) => JSON.parse(r.body));
  // The token is taken out first, because toEqual would fail on a field that is not listed. The
  // amount was left as filled in, so 86.45 is sent as 8645.
  expect(sent.map(({ token: _token, ...body }) => body)).toEqual([
    {
      invoice_no: 202512001,
      payment_amount: 8645,
      credit_card: {
        card_number: '5555444433331111',
        card_type_id: 'M',
        expiry_month: 9,
        expiry_year: 2031,
        card_cvv: '864',
        card_holder_name: 'Alice Martin',
      },
    },
  ]);
  // The inner await gets the locator, the outer one waits for the text to match.
  await expect(await firstPayment(host)).toHaveText(`${today()}Approved$86.45`);
  expect(lines.length).toBeGreaterThan(0);
  expect(lines.filter((line) => /5555-?4444-?3333-?1111|\b864\b/.test(line))).toEqual([]);
});

test('a declined payment shows the reason and keeps the form for another try', async ({ host, server }) => {
  await openPayNow(host);
  // With times set to 1 only the next payment is refused, so the second try in this journey can
  // succeed.
  await server.script('bo/BillPaymentByProfile', { kind: 'refuse', text: 'Card blocked' }, { times: 1 });
  await submitAndConfirm(host);
  await expect(host.module.getByRole('dialog').getByText('Card blocked')).toBeVisible();
  // Back closes only the dialog with the reason. The payment page under it must still be on top
  // with its amount.
  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Bill_Pay');
  const pay = host.module.locator('[data-route="Page_Bill_Pay"]');
  await expect(pay.getByRole('textbox', { name: AMOUNT })).toHaveValue('86.45');
  await confirmPayment(host);
  // Both the refused and the accepted payment reached the server.
  expect(await server.posted('bo/BillPaymentByProfile')).toHaveLength(2);
});

test('open an invoice as a PDF from the bills page', async ({ host, server }) => {
  await signInToShell(host);
  await topPage(host.module).getByRole('button', { name: 'Bills', exact: true }).click();
  const bills = host.module.locator('[data-route="Page_Bill"]');
  await bills.getByRole('tab', { name: 'Invoices' }).click();
  // The invoice is picked by its date, so its place in the list does not matter.
  await bills
    .getByTestId('tab-view')
    .getByRole('button', { name: /2025-10-16/ })
    .click();
  // Stands for whichever page is on top at the time of use, so it means the viewer only until back
  // is pressed.
  const viewer = topPage(host.module);
  await expect(viewer).toHaveAttribute('data-route', 'morun_pdf_viewer');
  await expect(viewer.getByTestId('pdf-page-indicator')).toHaveText('1/1');
  // Waits until the page has been drawn, by which time the file must have been requested.
  await expect(viewer.getByTestId('pdf-page')).toHaveAttribute('data-rendered-page', '1');
  // Uses requests and not posted, because posted would leave out a file fetched with another
  // method than POST.
  expect((await server.requests()).map((r) => r.action)).toContain('files/docs/invoices/202510001.pdf');
  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Bill');
  // The bills page must come back on the tab it was left on.
  await expect(bills.getByRole('tab', { name: 'Invoices' })).toHaveAttribute('aria-selected', 'true');
});

test('replace the card on the bills page and see the new mask', async ({ host, server }) => {
  await signInToShell(host);
  await topPage(host.module).getByRole('button', { name: 'Bills', exact: true }).click();
  const bills = host.module.locator('[data-route="Page_Bill"]');
  await bills.getByRole('tab', { name: 'Payment card' }).click();
  await expect(bills.getByTestId('stored-card')).toHaveText('**** **** **** 4242');
  await bills.getByRole('button', { name: 'Edit card' }).click();

  // Matches only the start of the name. The chosen type follows it, so the same locator holds
  // before and after the choice.
  const typeRow = bills.getByRole('button', { name: /^Card type/ });
  await typeRow.click();
  await host.module.getByRole('menuitem', { name: 'VISA Debit' }).click();
  await expect(typeRow).toContainText('VISA Debit');
  await bills.getByRole('textbox', { name: 'First name' }).fill('Alice');
  await bills.getByRole('textbox', { name: 'Last name' }).fill('Martin');
  await bills.getByRole('textbox', { name: 'Card number' }).pressSequentially('4000056655665556');
  // 1230 must be sent as month 12 and year 2030.
  await bills.getByRole('textbox', { name: 'Expiry date (MM/YY)' }).pressSequentially('1230');
  await bills.getByRole('textbox', { name: 'CVV' }).fill('321');
  await submitAndConfirm(host, 'Replace card');

  await expect(host.module.getByTestId('toast')).toHaveText('Submitted successfully');
  // The mask changes on the open page, with no need to leave it and come back.
  await expect(bills.getByTestId('stored-card')).toHaveText('**** **** **** 5556');
  await expect(bills.getByTestId('stored-card').getByRole('img')).toHaveAttribute('alt', 'P');
  const sent = (await server.posted('bo/updatecreditcardinfo')).map((r) => JSON.parse(r.body).credit_card);
  // Comparing the whole list also proves that the card was sent once.
  expect(sent).toEqual([
    {
      card_number: '4000056655665556',
      card_type_id: 'P',
      expiry_month: 12,
      expiry_year: 2030,
      card_cvv: '321',
      card_holder_name: 'Alice Martin',
    },
  ]);
});
