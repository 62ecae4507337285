import { expect, signInToShell, test, topPage } from './fixtures.ts';

// A page whose code cannot be fetched shows its own error inside its route; the shell below keeps
// working, and Retry fetches the code again once the network is back.

const ACCOUNT_VIEW_CODE = /\/assets\/page_account_view-[^/]+\.js$/;

test('a page whose code fails to load offers Back and Retry, and Retry opens it once the code arrives', async ({
  host,
  page,
}) => {
  const { module } = host;
  let blocked = true;
  await page.route(ACCOUNT_VIEW_CODE, (route) =>
    blocked ? route.abort('internetdisconnected') : route.fallback(),
  );
  await signInToShell(host);

  const openAccount = () => topPage(module).getByRole('button', { name: 'Account', exact: true }).click();
  await openAccount();
  const failed = module.locator('[data-route="Page_AccountView"]');
  await expect(failed.getByRole('alert')).toContainText('This page cannot be shown.');

  // Back leaves the shell as it was, and it still opens pages.
  await failed.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_PostLogin');
  await topPage(module).getByRole('button', { name: 'Open the side menu' }).click();
  await expect(module.getByRole('navigation', { name: 'Side menu' }).last()).toBeVisible();
  await host.pressBack();

  await openAccount();
  await expect(failed.getByRole('button', { name: 'Retry' })).toBeVisible();
  blocked = false;
  await failed.getByRole('button', { name: 'Retry' }).click();
  await expect(failed.getByText('2000010001')).toBeVisible();
  await expect(failed.getByRole('alert')).toHaveCount(0);
});
