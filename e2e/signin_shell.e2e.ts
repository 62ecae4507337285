import type { Page } from '@playwright/test';
import { URLS } from '../scripts/standin_env.ts';
import { expect, fillSignIn, moduleFrame, test, topPage } from './fixtures.ts';

// The signed-in customer's way through the module: sign in, the shell, a tile, the side menu's
// language and sign-out, an expired sign-in on a tab change, and exit.

const MESSAGE_CHANNEL = 'com.zel.message/plugin';

async function hostEvents(page: Page, type: string) {
  const sent = await page.evaluate(() => window.palvexHost!.sentToHost);
  return sent.filter((s) => s.channel === MESSAGE_CHANNEL && (s.value as { type?: string }).type === type);
}

test('sign in, use the shell and the side menu, sign out and exit', async ({ host, server }) => {
  const { module, page } = host;
  await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
  // Remembered, so that only the sign-out stands between the next sign-in page and an automatic sign-in.
  await module.getByRole('switch', { name: 'Remember me' }).check();
  await fillSignIn(module, '10001', 'demo1234');

  const shell = topPage(module);
  await expect(shell).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(shell.getByTestId('balance')).toHaveText('$ 86.45');
  await expect(shell.getByTestId('due-date')).toHaveText('2026-01-15');
  await expect(shell.getByText('Welcome back')).toBeVisible();
  await expect(shell.getByTestId('shell-body').getByText('Alice Martin')).toBeVisible();

  // The operator's pop-up messages, once; the back key closes them.
  await expect(module.getByText(/\[Maintenance\]/)).toBeVisible();
  await expect(module.getByText(/\[Offer\]/)).toBeVisible();
  await host.pressBack();
  await expect(module.getByText(/\[Maintenance\]/)).toHaveCount(0);
  expect(await server.posted('bo/GetToastNotification')).toHaveLength(1);
  expect(await hostEvents(page, 'TIM_LoginIm')).toHaveLength(1);

  // The remembered password is in the host's protected storage, not in the configuration file.
  await expect
    .poll(() => page.evaluate(() => [...window.palvexHost!.secureStorage.values()]))
    .toContain('demo1234');
  const configFile = await moduleFrame(page).evaluate(() =>
    localStorage.getItem('palvex.file:/documents/zel_config.json'),
  );
  expect(JSON.parse(configFile!)).toMatchObject({ user: '10001', remember_user_pass: 1 });
  expect(configFile).not.toContain('demo1234');

  // A tile opens its route; the back key comes back to the same home tab.
  await shell.getByRole('button', { name: 'Bills', exact: true }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Bill');
  await host.pressBack();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(topPage(module).getByTestId('balance')).toHaveText('$ 86.45');

  // The language from the side menu: both text sets reload, the host hears "fr", a new shell shows it.
  await topPage(module).getByRole('button', { name: 'Open the side menu' }).click();
  await module.getByRole('navigation', { name: 'Side menu' }).getByText('Language', { exact: true }).click();
  await module.getByRole('menuitem', { name: 'Français' }).click();
  await expect(module.locator('[data-route="Page_PostLogin"]')).toHaveCount(2);
  const french = topPage(module);
  await expect(french.getByText('Bon retour')).toBeVisible();
  await expect(french.getByRole('button', { name: 'Accueil' })).toBeVisible();
  const languageLoads = (await server.posted('biz/getAppLanguageV2')).map((r) => JSON.parse(r.body).keyword);
  expect(languageLoads.at(-1)).toBe('FR');
  expect((await server.posted('biz/getAppLanguage_tim')).map((r) => JSON.parse(r.body).keyword).at(-1)).toBe(
    'FR',
  );
  expect((await hostEvents(page, 'ChangeAppLanguage')).at(-1)!.value).toEqual({
    type: 'ChangeAppLanguage',
    eventObject: { language: 'fr' },
  });
  expect(await server.posted('bo/GetToastNotification')).toHaveLength(1);
  expect(await hostEvents(page, 'TIM_LoginIm')).toHaveLength(2);

  // Sign out: the host signs out of chat and the smart-home kit, and the page does not sign in by itself.
  const firstToken = JSON.parse((await server.posted('bo/customerCurrentBilling'))[0]!.body).token as string;
  // The host answers each chat sign-in, which the module reports; let both reports land first.
  await expect.poll(async () => (await server.posted('biz/updateTimByMU')).length).toBe(2);
  const before = (await server.requests()).length;
  await french.getByRole('button', { name: 'Open the side menu' }).click();
  await module.getByRole('navigation', { name: 'Side menu' }).last().getByText('Se déconnecter').click();
  await module.getByRole('button', { name: 'Oui' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');
  await expect(topPage(module).getByRole('textbox', { name: 'Compte' })).toHaveValue('10001');
  await expect.poll(async () => (await hostEvents(page, 'TIM_LogoutIm')).length).toBe(2);
  expect(await hostEvents(page, 'TUYA_Logout')).toHaveLength(2);
  await page.waitForTimeout(500);
  expect((await server.requests()).slice(before).filter((r) => r.method === 'POST')).toEqual([]);

  // The back key on the new sign-in page offers to exit, not the shell.
  await host.pressBack();
  await expect(module.getByText("Voulez-vous quitter l'application ?")).toBeVisible();
  await module.getByRole('button', { name: 'Non' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');

  // A new sign-in gets a new token; the old one is sent no more.
  await fillSignIn(module, '10002', 'demo5678', {
    account: 'Compte',
    password: 'Mot de passe',
    button: 'Connexion',
  });
  await expect(topPage(module).getByTestId('balance')).toHaveText('$ -12.5');
  const later = (await server.requests())
    .slice(before)
    .filter((r) => r.method === 'POST' && r.action.startsWith('bo/'));
  expect(later.length).toBeGreaterThan(0);
  for (const request of later) expect(JSON.parse(request.body).token).not.toBe(firstToken);

  // This visit of the sign-in page made the pop-up messages due again.
  await expect(module.getByText(/\[Maintenance\]/)).toBeVisible();
  expect(await server.posted('bo/GetToastNotification')).toHaveLength(2);
  await host.pressBack();

  // Exit from the side menu ends the app with code 0.
  await topPage(module).getByRole('button', { name: 'Open the side menu' }).click();
  await module
    .getByRole('navigation', { name: 'Side menu' })
    .last()
    .getByText('Quitter', { exact: true })
    .click();
  await module.getByRole('button', { name: 'Oui' }).click();
  await expect.poll(() => host.exitCodes()).toEqual([0]);
});

test('an expired sign-in on a tab change gives exactly one sign-in page', async ({ page, server }) => {
  void server;
  await page.clock.install();
  await page.goto(URLS.host);
  const module = page.frameLocator('iframe');
  await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
  await fillSignIn(module, '10001', 'demo1234');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(module.getByText(/\[Maintenance\]/)).toBeVisible();
  await page.evaluate(() => window.palvexHost!.pressBack());
  await expect(module.getByText(/\[Maintenance\]/)).toHaveCount(0);

  // The demo token lives 3600 s; the module counts it expired from the 3541st second on.
  await page.clock.fastForward(3541_000);
  await topPage(module).getByRole('button', { name: 'Notifications' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');
  await expect(module.locator('[data-route="Page_Login"]')).toHaveCount(2);
  // The tab changed below the sign-in page.
  await expect(
    module
      .locator('[data-route="Page_PostLogin"]')
      .getByRole('tab', { name: 'Messages', includeHidden: true }),
  ).toBeAttached();
  await page.clock.runFor(2000);
  await expect(module.locator('[data-route="Page_Login"]')).toHaveCount(2);
});

test('an account that begins with the developer code signs in on the test server', async ({
  host,
  server,
}) => {
  const { module } = host;
  await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
  await fillSignIn(module, 'zeltest10001', 'demo1234');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(topPage(module).getByText('ZEL Telecom ( Test )')).toBeVisible();
  await expect(topPage(module).getByTestId('balance')).toHaveText('$ 86.45');
  const onTest = (await server.requests(server.testRoot)).filter((r) => r.method === 'POST');
  expect(onTest.slice(0, 4).map((r) => r.action)).toEqual([
    'biz/getAppProfile',
    'biz/getAppLanguageV2',
    'biz/getAppLanguage_tim',
    'auth/login',
  ]);
  expect(JSON.parse(onTest[3]!.body)).toMatchObject({ login_id: '10001', password: 'demo1234' });
  expect((await server.requests()).filter((r) => r.action.startsWith('bo/'))).toEqual([]);
});
