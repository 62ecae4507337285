import { URLS } from '../scripts/standin_env.ts';
import {
  expect,
  installStackHook,
  openDebugMenu,
  openNamedRoute,
  PROTOTYPE_PAGES,
  test,
  topPage,
} from './fixtures.ts';

// The developer menu's prototype pages: each opens from the launcher and goes back to the menu.

test('every prototype page opens from the launcher and goes back to the menu', async ({ host }) => {
  const { module } = host;
  await openDebugMenu(host);
  const menu = topPage(module);
  for (const [label, route, text] of PROTOTYPE_PAGES) {
    await menu.getByRole('button', { name: label, exact: true }).click();
    const page = module.locator(`[data-route="${route}"]`);
    await expect(topPage(module)).toHaveAttribute('data-route', route);
    if (text !== '') await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    await host.pressBack();
    await expect(topPage(module)).toHaveAttribute('data-route', 'page_debug_entry');
  }
});

test('the prototype splash leads a new device through the welcome carousel to the sign-in page', async ({
  page,
  server,
}) => {
  void server;
  await installStackHook(page);
  await page.goto(URLS.module);
  await expect(page.locator('[data-route="Page_Login"]')).toBeAttached();
  await openNamedRoute(page, 'Page_pex_animation');
  await expect(page.locator('[data-route="Page_pex_animation"] img')).toBeVisible();
  // No sign-in was ever submitted here, and the profile starts with slides: the carousel.
  const carousel = page.locator('[data-route="Page_Carousel"]');
  await expect(carousel).toBeVisible({ timeout: 10_000 });
  await expect(carousel.locator('[data-slide]')).toHaveCount(5);
  // Three autoplay steps reach the fourth picture, which opens the sign-in page by itself.
  await expect(topPage(page)).toHaveAttribute('data-route', 'Page_Login', {
    timeout: 12_000,
  });
});
