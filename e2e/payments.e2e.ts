/*
 * Pays the open bill from the home page while the server's reply to the payment is scripted to be
 * held until released, or to come after a delay. Each test scripts that reply before signing in,
 * then goes through home, pay page and confirmation with the two helpers. What the screens say is
 * checked against the payments the server recorded, so a second payment would show even if the
 * page said nothing of it.
 */
import { type HostPage, expect, signInToShell, test, topPage } from './fixtures.ts';

// Payments on a slow network: one payment of an invoice at a time, whichever pay page the customer
// opens, and a payment answered too late told as not known, never as failed.

const PROCESSING = 'A payment of this invoice is being processed. Please wait for its outcome.';
const NOT_KNOWN = /^The outcome of your payment is not known yet/;

/**
 * The local calendar date with padded parts. getMonth counts from 0, so 5 March 2026 gives month
 * 2, raised to 3, and the result "2026-03-05".
 */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

async function openPayNow(host: HostPage): Promise<void> {
  await topPage(host.module).getByRole('button', { name: 'Pay now' }).click();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_Bill_Pay');
}

/**
 * Returns right after Yes without waiting for an outcome, so the caller can still catch the
 * loading view or a late reply.
 */
async function submitAndConfirm(host: HostPage): Promise<void> {
  await topPage(host.module).getByRole('button', { name: 'Submit' }).click();
  await host.module
    .getByRole('dialog', { name: 'Confirmation' })
    .getByRole('button', { name: 'Yes' })
    .click();
}

test('a pay page reopened while the payment is out says so and sends no second payment', async ({
  host,
  server,
}) => {
  await server.script('bo/BillPaymentByProfile', { kind: 'pass' }, { hold: true, times: 1 });
  await signInToShell(host);
  await expect(topPage(host.module).getByTestId('balance')).toHaveText('$ 86.45');
  await openPayNow(host);
  await submitAndConfirm(host);
  const pay = topPage(host.module);
  await expect(pay.getByTestId('widget-loading')).toBeVisible();
  // The payment must have reached the server before the page is left; otherwise the reopened page
  // could find no payment out.
  await expect.poll(async () => (await server.posted('bo/BillPaymentByProfile')).length).toBe(1);

  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await openPayNow(host);
  const reopened = topPage(host.module);
  await expect(reopened.getByRole('status')).toHaveText(PROCESSING);
  await expect(reopened.getByRole('button', { name: 'Submit' })).toHaveCount(0);

  // One held reply is let go. Its toast appears although the pay page that sent the payment has
  // been left: going back does not cancel the payment.
  expect(await server.release('bo/BillPaymentByProfile')).toBe(1);
  await expect(host.module.getByTestId('toast')).toHaveText('Submitted successfully');
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');
  // The home tab read the bill again: the server's balance, not the one paid.
  await expect(topPage(host.module).getByTestId('balance')).toHaveText('$ 0');
  expect(await server.posted('bo/BillPaymentByProfile')).toHaveLength(1);
});

test('a payment answered too late is told as not known; the next one finds it in the history and pays nothing', async ({
  host,
  server,
}) => {
  test.setTimeout(90_000);
  // The server takes the payment, but answers only after the module's 15 s have passed.
  await server.script('bo/BillPaymentByProfile', { kind: 'pass' }, { delayMs: 16_000, times: 1 });
  await signInToShell(host);
  await openPayNow(host);
  await submitAndConfirm(host);
  const toast = host.module.getByTestId('toast');
  // The message cannot come before the module's 15 s are over, so this wait has to be longer than
  // that.
  await expect(toast).toHaveText(NOT_KNOWN, { timeout: 25_000 });
  await expect(toast).not.toHaveText(/failed/i);
  const pay = topPage(host.module);
  await expect(pay.getByRole('button', { name: 'Submit' })).toBeVisible();

  // Once the server has made the late payment, the customer confirms again.
  await host.page.waitForTimeout(3_000);
  await submitAndConfirm(host);
  const told = host.module.getByRole('dialog');
  await expect(told).toContainText(`Your payment history shows a payment of $86.45 on ${today()}`);
  await expect(told).toContainText('Nothing more was paid.');
  expect(await server.posted('bo/BillPaymentByProfile')).toHaveLength(1);
  const historyReads = await server.posted('bo/BillPaymentHistory');
  // One history read was made, with the token as its only field: neither invoice nor amount is
  // sent along to narrow the search.
  expect(historyReads.map((r) => Object.keys(JSON.parse(r.body)))).toEqual([['token']]);

  await host.pressBack();
  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(topPage(host.module).getByTestId('balance')).toHaveText('$ 0');
});
