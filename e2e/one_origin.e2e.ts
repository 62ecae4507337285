import { URLS } from '../scripts/standin_env.ts';
import type { JsonValue } from '../src/platform/host/types.ts';
import { DEMO_CUSTOMER, expect, fillSignIn, test, topPage } from './fixtures.ts';

// The module served by the server on its own origin: no request needs a preflight, and an operator
// page of that origin opens in the web view without the rights of the origin it shares with the
// module.

const STARTUP_ACTIONS = [
  'auth/checkAppVersion_ZEL',
  'biz/getAppProfile',
  'biz/getAppLanguageV2',
  'biz/getAppLanguage_tim',
];
const WEB_PAGE = 'files/web/tools/web_view.html';

test('start-up and sign-in on the server origin, and an operator page of that origin kept apart', async ({
  page,
  server,
}) => {
  const res = await fetch(`${server.root}biz/getAppProfile`, { method: 'POST', body: '{}' });
  const profile = (await res.json()) as { [key: string]: JsonValue };
  await server.script('biz/getAppProfile', {
    kind: 'json',
    body: { ...profile, url_login_bottom_msg: 'Terms', url_login_bottom_url: `${server.root}${WEB_PAGE}` },
  });
  await page.goto(URLS.sameOriginModule);
  const signIn = page.locator('[data-route="Page_Login"]');
  await expect(signIn.getByRole('textbox', { name: 'Account' })).toBeVisible();

  // The journey's own profile read comes first.
  const startup = (await server.posted()).slice(1);
  expect(startup.map((r) => r.action)).toEqual(STARTUP_ACTIONS);
  for (const request of startup) {
    expect(request.headers['sec-fetch-site']).toBe('same-origin');
    expect(request.headers).toMatchObject({ app_ver: '2.5', app_name: 'ZEL Telecom' });
  }

  await signIn.getByRole('button', { name: 'Terms', exact: true }).click();
  const web = topPage(page);
  await expect(web).toHaveAttribute('data-route', 'tool_WebView');
  const content = web.frameLocator('iframe');
  await expect(content.getByText('Scripts run.')).toBeVisible();
  await expect(content.getByText('The app cannot be reached from here.')).toBeVisible();
  const framed = page.frames().find((frame) => frame.url().endsWith(WEB_PAGE));
  expect(await framed!.evaluate(() => window.origin)).toBe('null');
  await web.getByRole('button', { name: 'Back' }).click();

  await fillSignIn(page, DEMO_CUSTOMER.account, DEMO_CUSTOMER.password);
  await expect(topPage(page)).toHaveAttribute('data-route', 'Page_PostLogin');
  await expect(page.getByText(/\[Maintenance\]/)).toBeVisible();
});
