/*
 * Starts the module cold, follows it to its sign-in page or to the page that stops it, and
 * compares the recorded POST requests with one shared list. A scripted answer or a seeded
 * configuration has to be in place before the page is opened or reloaded, because the version
 * check leaves during the load itself. The earlier journeys run the module in a frame of the host
 * page and read what reached the host from that page's window. The last group opens the module's
 * own address, where no host answers.
 */
import type { Page } from '@playwright/test';
import { URLS } from '../scripts/standin_env.ts';
import { fileStorageKey } from '../src/platform/file_store.ts';
import { expect, test } from './fixtures.ts';

/**
 * The order counts: the lists are compared with toEqual, and the splash journey takes the first
 * two entries as the requests that leave without the asset scripts.
 */
const STARTUP_ACTIONS = [
  'auth/checkAppVersion_ZEL',
  'biz/getAppProfile',
  'biz/getAppLanguageV2',
  'biz/getAppLanguage_tim',
];

test('a cold start makes the four start-up requests in order and reaches the sign-in page', async ({
  host,
  server,
}) => {
  // The sign-in page comes after the four requests, so once it is attached the record can be read
  // a single time, without polling.
  await expect(host.module.locator('[data-route="Page_Login"]')).toBeAttached();
  const recorded = (await server.requests()).filter((r) => r.method === 'POST');
  expect(recorded.map((r) => r.action)).toEqual(STARTUP_ACTIONS);
  // Compared as raw text, so the order of the keys counts as well as their values.
  expect(recorded.map((r) => r.body)).toEqual([
    '{"version":"2.5","keyword":"EN"}',
    '{"version":"2.5","keyword":"EN"}',
    '{"version":"2.5","keyword":"EN"}',
    '{"version":"2.5","keyword":"EN","devos":"android","appname":"ZEL Telecom"}',
  ]);
  for (const request of recorded) {
    expect(request.headers).toMatchObject({
      tp_id: expect.stringMatching(/^[0-9A-F]{12}$/),
      app_ver: '2.5',
      app_name: 'ZEL Telecom',
      'content-type': 'application/json',
    });
  }
  const sent = await host.sentToHost();
  expect(sent).toContainEqual({
    channel: 'com.zel.message/plugin',
    value: { type: 'ChangeAppLanguage', eventObject: { language: 'en' } },
  });
});

test('a refused version shows the exit page, whose button ends the app with code 0', async ({
  page,
  server,
}) => {
  // No "times" is given, so the refusal also meets the second start further down.
  await server.script('auth/checkAppVersion_ZEL', { kind: 'json', body: { code: 1, msg: 'Please update' } });
  await page.goto(URLS.host);
  const module = page.frameLocator('iframe');
  await expect(module.getByText('ZEL Telecom')).toBeVisible();
  await expect(module.getByText(/The service is unavailable now/)).toBeVisible();
  await module.getByRole('button', { name: 'Exit' }).click();
  await expect.poll(() => page.evaluate(() => window.palvexHost!.exitCodes)).toEqual([0]);
  // A refused version ends the start-up at its first request; the other three are not sent.
  expect((await server.posted()).map((r) => r.action)).toEqual(['auth/checkAppVersion_ZEL']);

  // The host page starts the ended module again.
  await expect(page.getByTestId('host-exited')).toContainText('Exited with code 0');
  await page.getByRole('button', { name: 'Start the module again' }).click();
  await expect(page.getByTestId('host-exited')).toBeHidden();
  await expect(module.getByText(/The service is unavailable now/)).toBeVisible();
  expect((await server.posted()).map((r) => r.action)).toEqual([
    'auth/checkAppVersion_ZEL',
    'auth/checkAppVersion_ZEL',
  ]);
});

test('an unanswered version check offers Retry, which reaches the sign-in page once the server answers', async ({
  page,
  server,
}) => {
  await server.script('auth/checkAppVersion_ZEL', { kind: 'drop' }, { times: 1 });
  // The clock is installed before the page loads, so that the module's timeout is made on it.
  await page.clock.install();
  await page.goto(URLS.host);
  const module = page.frameLocator('iframe');
  // The request must be out before the clock moves; otherwise the 15 seconds could pass before the
  // wait for an answer has begun.
  await expect.poll(async () => (await server.posted()).length).toBe(1);
  await page.clock.runFor(15_000);
  await expect(
    module.getByText('The server cannot be reached. Check the connection and try again.'),
  ).toBeVisible();
  await expect(module.locator('[data-route="Page_Login"]')).toHaveCount(0);
  await module.getByRole('button', { name: 'Retry' }).click();
  await expect(module.locator('[data-route="Page_Login"]')).toBeAttached();
  // Retry begins again from the version check: one dropped request, then the four of a full start,
  // five in all.
  expect((await server.posted()).map((r) => r.action)).toEqual([
    'auth/checkAppVersion_ZEL',
    ...STARTUP_ACTIONS,
  ]);
});

test('a configuration holding "lan_id" "TW" starts in that language', async ({ page, server }) => {
  // Seeds the module's configuration file before its scripts run.
  await page.addInitScript(
    ([origin, key]) => {
      // An init script runs in each frame, the host page's too; the origin test keeps the seed to
      // the module's own storage.
      if (window.location.origin === origin) localStorage.setItem(key!, '{"lan_id":"TW"}');
    },
    [new URL(URLS.module).origin, fileStorageKey('/documents/zel_config.json')],
  );
  await page.goto(URLS.host);
  await expect(page.frameLocator('iframe').locator('[data-route="Page_Login"]')).toBeAttached();
  const keywords = (await server.posted()).map((r) => JSON.parse(r.body).keyword);
  // The version check and the profile request still say EN; the stored language applies from the
  // two text loads on.
  expect(keywords).toEqual(['EN', 'EN', 'TW', 'TW']);
  expect(await hostLanguage(page)).toBe('tw');
});

async function hostLanguage(page: Page): Promise<unknown> {
  const sent = await page.evaluate(() => window.palvexHost!.sentToHost);
  const change = sent.find((m) => (m.value as { type?: string } | null)?.type === 'ChangeAppLanguage');
  return (change?.value as { eventObject: { language: string } } | undefined)?.eventObject.language;
}

test.describe('in a plain browser tab without a host', () => {
  test('shows the splash before any of its scripts has arrived, and its first two requests have left', async ({
    page,
    server,
  }) => {
    await page.route('**/assets/*.js', (route) => route.abort());
    await page.goto(URLS.module);
    const logo = page.getByRole('img', { name: 'ZEL Telecom' });
    await expect(logo).toBeVisible();
    // "complete" is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The version check, and the profile request its answer lets the boot script send.
    await expect
      .poll(async () => (await server.posted()).map((r) => r.action))
      .toEqual(STARTUP_ACTIONS.slice(0, 2));
  });

  test('starts, drops what it sends to the host with one note, and closes to a closed screen', async ({
    page,
    server,
  }) => {
    const lines: string[] = [];
    // Attached before the page opens, so that a note written early in the start-up is counted.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(URLS.module);
    await expect(page.locator('[data-route="Page_Login"]')).toBeAttached();
    // The boot script's early version check and profile request are the start-up's own: none twice.
    expect((await server.posted()).map((r) => r.action)).toEqual(STARTUP_ACTIONS);
    expect(lines.filter((line) => line.includes('no host app'))).toHaveLength(1);
    expect(JSON.parse((await server.posted()).at(-1)!.body).devos).toBe('');

    await server.script('auth/checkAppVersion_ZEL', {
      kind: 'json',
      body: { code: 1, msg: 'Please update' },
    });
    await page.reload();
    await page.getByRole('button', { name: 'Exit' }).click();
    await expect(page.getByTestId('closed-screen')).toHaveText(
      'ZEL Telecom has been closed. You can close this tab.',
    );
  });
});
