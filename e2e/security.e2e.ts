/*
 * Tries to bring foreign content into the module in two ways and watches what the browser and the
 * module do with it. The first test adds elements to the module's own document and collects the
 * policy violations the browser reports. The second has the server list one alarm clip on its own
 * origin and one elsewhere, then opens both rows and inspects the recorded requests.
 */
import { URLS } from '../scripts/standin_env.ts';
import { CSP_PROBE, expect, moduleFrame, signInToShell, test, topPage } from './fixtures.ts';

// The module's page runs only the module's own scripts, whatever ends up in its document.

test('the module refuses inline and foreign scripts, plugins and a base change', { tag: CSP_PROBE }, async ({
  host,
  page,
}) => {
  await expect(host.module.locator('[data-route="Page_Login"]')).toBeVisible();
  const outcome = await moduleFrame(page).evaluate(async () => {
    const refused: string[] = [];
    // The listener has to be in place before the elements are added, or their violations would go
    // uncounted.
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
    const inline = document.createElement('script');
    inline.textContent = 'window.palvexInlineRan = true;';
    const foreign = document.createElement('script');
    foreign.src = 'https://scripts.example/tracker.js';
    const plugin = document.createElement('embed');
    plugin.src = '/plugin.swf';
    const base = document.createElement('base');
    base.href = 'https://elsewhere.example/';
    document.head.append(inline, foreign, base);
    document.body.append(plugin);
    // Violations are reported as events after the insertion, not during it; the pause gives them
    // time to arrive before the list is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const ran = 'palvexInlineRan' in window;
    for (const added of [inline, foreign, base, plugin]) added.remove();
    return { ran, refused: [...new Set(refused)].sort(), baseURI: document.baseURI };
  });
  expect(outcome.ran).toBe(false);
  // Both scripts are reported under script-src-elem, which the Set reduces to one entry. Further
  // directives in the list do no harm to the match.
  expect(outcome.refused).toEqual(expect.arrayContaining(['base-uri', 'object-src', 'script-src-elem']));
  expect(outcome.baseURI.startsWith(URLS.module)).toBe(true);
});

test("an alarm whose clip lies off the operator's origins is shown without a clip; nothing of the module goes there", async ({
  host,
  server,
}) => {
  const { module, page } = host;
  const elsewhere = 'https://clips.elsewhere.example/';
  const sentElsewhere: string[] = [];
  // Requests to the other origin are noted and answered here, so they never leave for the network.
  await page.route(`${elsewhere}**`, (route) => {
    sentElsewhere.push(route.request().url());
    return route.fulfill({ status: 200, body: '' });
  });
  // The alarms differ only in their number and clip address, so a difference between the rows must
  // come from one of these.
  const alarm = (n: number, imagePath: string) => ({
    alarm_id: 7000 + n,
    alarm_type: '101',
    alarm_desc: `Doorbell ${n}`,
    camera_time: '2026-12-20 18:00:00',
    server_time: '2026-12-20 18:00:00',
    camera_uid: 'TBR10001A',
    memo: 'ok',
    image_path: imagePath,
  });
  const alarms = [
    alarm(1, `${server.root}clips/TBR10001A/alarm 1.webm`),
    alarm(2, `${elsewhere}TBR10001A/alarm 2.webm`),
  ];
  // The first page of each camera's list, then the empty page that ends it.
  await server.script(
    'biz/getLogCA',
    { kind: 'json', body: { code: 0, msg: 'OK', data: alarms } },
    { times: 2 },
  );
  await server.script('biz/getLogCA', { kind: 'json', body: { code: 0, msg: 'OK', data: [] } });
  await signInToShell(host);
  await topPage(module).getByRole('button', { name: 'Notifications', exact: true }).click();
  await topPage(module).getByRole('tab', { name: 'TBR10001A' }).click();

  const row = (n: number) =>
    topPage(module)
      .getByTestId('ca-row')
      .filter({ hasText: `Doorbell ${n}` });
  await expect(row(1)).toHaveAttribute('data-clip', 'arrow');
  await expect(row(2)).toHaveAttribute('data-clip', 'none');
  await row(2).click();
  await expect(module.getByTestId('toast')).toHaveText('No video or the video is unavailable');

  await row(1).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_WebView_Video');
  // The module's own probe of the clip (the video page's load follows it) tells who the module is.
  const clipGets = (await server.requests()).filter(
    (r) => r.method === 'GET' && r.action.startsWith('clips/'),
  );
  // A media element loads its clip in no-cors mode by default, so the cors mode picks out the
  // request made by script. It carries a timestamp, a token of 32 hex digits and the module's own
  // headers.
  const probe = clipGets.find((r) => r.headers['sec-fetch-mode'] === 'cors');
  expect(probe?.url).toMatch(/\?timestamp=\d+&token=[0-9a-f]{32}$/);
  expect(probe?.headers).toMatchObject({ tp_id: expect.any(String), app_name: 'ZEL Telecom' });
  // Checked last, after both rows were tapped, so it covers the list as well as the attempt to
  // open the foreign clip.
  expect(sentElsewhere).toEqual([]);
});
