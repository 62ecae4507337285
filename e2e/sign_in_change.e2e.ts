import { waitForRequest } from '../standins/server/control_client.ts';
import { expect, fillSignIn, type HostPage, moduleFrame, test, topPage } from './fixtures.ts';

// One customer signs out and another signs in on the same phone while a reply of the first is still
// on its way: nothing of the first customer reaches the second one's screens, pages or payments.

const ALICE = { account: '10001', password: 'demo1234' } as const;
const WEI = { account: '10002', password: 'demo5678' } as const;
const WEI_BILL = {
  invoice_no: 202512002,
  balance: 45.5,
  due_date: '2026-01-20 00:00:00',
  bill_date: '2025-12-21 00:00:00',
};
const AMOUNT = 'Payment Amount (digital and decimal only please)';
/** The server client gives up on a reply after this long; the late reply must come before it. */
const CLIENT_WAIT_MS = 15_000;

async function closePopUps(host: HostPage): Promise<void> {
  await expect(host.module.getByText(/\[Maintenance\]/)).toBeVisible();
  await host.pressBack();
  await expect(host.module.getByText(/\[Maintenance\]/)).toHaveCount(0);
}

async function signOut(host: HostPage): Promise<void> {
  await topPage(host.module).getByRole('button', { name: 'Open the side menu' }).click();
  await host.module.getByRole('navigation', { name: 'Side menu' }).getByText('Sign out').click();
  await host.module.getByRole('button', { name: 'Yes' }).click();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Login');
}

test("a late reply of the customer who signed out never reaches the next customer's home, pay page or payment", async ({
  host,
  server,
}) => {
  const { module, page } = host;
  await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
  // Alice's current bill is held; Wei's says he owes 45.50 on his own invoice.
  await server.script('bo/customerCurrentBilling', { kind: 'pass' }, { hold: true, times: 1 });
  await server.script(
    'bo/customerCurrentBilling',
    { kind: 'json', body: { meta: { code: 0, code_description: 'OK' }, data: [WEI_BILL] } },
    { times: 1 },
  );

  await fillSignIn(module, ALICE.account, ALICE.password);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  const aliceBill = await waitForRequest(server.root, 'bo/customerCurrentBilling', { held: true });
  const heldAt = Date.now();
  const aliceToken = JSON.parse(aliceBill.body).token as string;
  await closePopUps(host);
  await expect(topPage(module).getByText('Alice Martin')).toBeVisible();

  // Her sign-out cuts her bill request: its reply can land nowhere, and it holds no connection.
  const aliceCut = page.waitForEvent(
    'requestfailed',
    (request) =>
      request.url().endsWith('bo/customerCurrentBilling') && request.postDataJSON()?.token === aliceToken,
  );
  // After the sign-out nothing of Alice's shell is left, neither in the stack nor in the document.
  await signOut(host);
  await aliceCut;
  await expect(module.locator('[data-route="Page_PostLogin"]')).toHaveCount(0);
  for (const trace of ['Alice Martin', 'alice.martin@example.com', 'Welcome back']) {
    await expect(module.getByText(trace)).toHaveCount(0);
  }
  // Nor the page she signed in on, with what she typed: one sign-in page is left, and it is empty.
  await expect(module.locator('[data-route="Page_Login"]')).toHaveCount(1);
  const typed = await moduleFrame(page).evaluate(() =>
    [...document.querySelectorAll('input')].map((input) => input.value),
  );
  expect(typed).not.toContain(ALICE.account);
  expect(typed).not.toContain(ALICE.password);

  await fillSignIn(module, WEI.account, WEI.password);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await closePopUps(host);
  const home = topPage(module);
  await expect(home.getByTestId('balance')).toHaveText('$ 45.5');
  await expect(home.getByText('Wei Chen')).toBeVisible();

  // The server answers Alice's bill now, within the client's wait: nothing of it comes back.
  await server.release('bo/customerCurrentBilling');
  expect(Date.now() - heldAt).toBeLessThan(CLIENT_WAIT_MS);
  await page.waitForTimeout(300);

  await expect(home.getByTestId('balance')).toHaveText('$ 45.5');
  await expect(module.locator('[data-route="Page_PostLogin"]')).toHaveCount(1);
  await home.getByRole('button', { name: 'Pay now' }).click();
  const pay = module.locator('[data-route="Page_Bill_Pay"]');
  await expect(pay.getByRole('textbox', { name: AMOUNT })).toHaveValue('45.5');
  await pay.getByRole('button', { name: 'Submit' }).click();
  await module.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: 'Yes' }).click();
  await expect(module.getByTestId('toast')).toHaveText('Submitted successfully');

  const payments = (await server.posted('bo/BillPaymentByProfile')).map((r) => JSON.parse(r.body));
  expect(payments).toHaveLength(1);
  expect(payments[0]).toMatchObject({
    invoice_no: 202512002,
    payment_amount: 4550,
    payment_profile: { payment_method_id: 'P', payment_account: '************0005' },
  });
  expect(payments[0].token).not.toBe(aliceToken);
});

test("the previous customer's requests still out hold up nothing of the next customer's sign-in", async ({
  host,
  server,
}) => {
  const { module } = host;
  // Six of Alice's loads never answer: as many connections as the browser keeps to one server.
  const held = [
    'biz/getLogCP',
    'biz/getLogCA',
    'bo/CustomerNotification',
    'bo/customerServices',
    'bo/AvailableServices',
  ];
  await fillSignIn(module, ALICE.account, ALICE.password);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await closePopUps(host);
  for (const action of held) await server.script(action, { kind: 'pass' }, { hold: true });
  await topPage(module).getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect
    .poll(async () => (await server.posted()).filter((r) => held.includes(r.action)).length)
    .toBe(4);
  await topPage(module).getByRole('button', { name: 'My Services', exact: true }).click();
  await expect
    .poll(async () => (await server.posted()).filter((r) => held.includes(r.action)).length)
    .toBe(6);
  await topPage(module).getByRole('button', { name: 'Home', exact: true }).click();
  await signOut(host);

  const started = Date.now();
  await fillSignIn(module, WEI.account, WEI.password);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin', { timeout: 5_000 });
  await expect(topPage(module).getByText('Wei Chen')).toBeVisible();
  expect(Date.now() - started).toBeLessThan(5_000);
});
