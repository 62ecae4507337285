/*
 * Opens the PDF page, the web view and the picture picker and checks what each shows when its
 * address or file works and, for the first two, when it does not. An address travels through the
 * server profile: a journey overrides keys of it, reloads the module so that the start-up reads
 * them, and then follows the button or menu entry that uses them. Answers of the document server
 * are scripted before the page that asks for them is opened, and are held, dropped or passed on to
 * bring out the spinner, the toast or the drawn page.
 */
import type { JsonValue } from '../src/platform/host/types.ts';
import { fileURLToPath } from 'node:url';
import type { FrameLocator } from '@playwright/test';
import {
  expect,
  type HostPage,
  installStackHook,
  moduleFrame,
  openNamedRoute,
  type ServerControl,
  signInToShell,
  test,
  topPage,
} from './fixtures.ts';

// The tool pages reached the customer's way: the side menu's help opens the PDF page, the sign-in
// page's links open the web view. The server profile names the addresses; each journey serves a
// profile of its own and starts the module again.

const THREE_PAGES = 'files/docs/tools/three_pages.pdf';
const MISSING_PDF = 'files/docs/tools/missing.pdf';
const WEB_PAGE = 'files/web/tools/web_view.html';

/** Serves the profile with some keys replaced and starts the module again. */
async function restartWithProfile(host: HostPage, server: ServerControl, keys: Record<string, string>) {
  // The profile is fetched before it is scripted, so the keys a journey doesn't name keep the
  // values the server gives at that moment.
  const res = await fetch(`${server.root}biz/getAppProfile`, { method: 'POST', body: '{}' });
  const profile = (await res.json()) as { [key: string]: JsonValue };
  await server.script('biz/getAppProfile', { kind: 'json', body: { ...profile, ...keys } });
  // The profile is requested during start-up, so the new addresses reach the module through a
  // fresh start.
  await host.page.reload();
  await expect(host.module.locator('[data-route="Page_Login"]')).toBeVisible();
}

/**
 * Returns as soon as the viewer is the top page, without waiting for the document; callers can
 * therefore still meet the spinner or the toast.
 */
async function openHelp(host: HostPage): Promise<void> {
  const { module } = host;
  await signInToShell(host);
  await topPage(module).getByRole('button', { name: 'Open the side menu' }).click();
  await module.getByRole('navigation', { name: 'Side menu' }).getByText('Help', { exact: true }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'morun_pdf_viewer');
}

/**
 * What the stand-in's web page reports of itself: it runs its scripts and, being of another origin
 * than the module, has its own rights (cookie, storage, server) and none over the app.
 */
async function expectOwnRights(content: FrameLocator): Promise<void> {
  await expect(content.getByText('Scripts run.')).toBeVisible();
  await expect(content.getByText('The page keeps its cookie.')).toBeVisible();
  await expect(content.getByText('The page keeps its own storage.')).toBeVisible();
  await expect(content.getByText('The page reaches its own server.')).toBeVisible();
  await expect(content.getByText('The app cannot be reached from here.')).toBeVisible();
}

test('a three-page PDF: the spinner, page 1, Next and Jump', async ({ host, server }) => {
  await restartWithProfile(host, server, { url_app_help: `${server.root}${THREE_PAGES}` });
  // The answer is held until the release below. Without that the document could arrive before the
  // spinner has been looked at.
  await server.script(THREE_PAGES, { kind: 'pass' }, { hold: true });
  await openHelp(host);

  const viewer = topPage(host.module);
  await expect(viewer.getByRole('progressbar')).toBeVisible();
  // Polled, because the request may not have reached the server yet; the result becomes 1 once the
  // held request has been let go.
  await expect.poll(() => server.release(THREE_PAGES)).toBe(1);

  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  const indicator = viewer.getByTestId('pdf-page-indicator');
  const page = viewer.getByTestId('pdf-page');
  await expect(indicator).toHaveText('1/3');
  // Checked apart from the indicator: the text "1/3" says nothing about which page the canvas
  // holds.
  await expect(page).toHaveAttribute('data-rendered-page', '1');
  // The page is really drawn: the canvas holds more than one colour.
  const colours = await page.evaluate((canvas: HTMLCanvasElement) => {
    // The data has four bytes a pixel: red, green, blue, alpha.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const seen = new Set<number>();
    // The step of 388 bytes reads one pixel in 97 and stays a multiple of 4, so "i" always points
    // at a red byte. The three colour bytes are packed into one number, which lets the set tell
    // colours apart: 255, 0, 0 becomes 16711680. Alpha is left out.
    for (let i = 0; i < data.length; i += 4 * 97)
      seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  });
  // An empty canvas gives 1, and plain ink on paper without smoothed edges gives 2; neither is
  // enough.
  expect(colours).toBeGreaterThan(2);

  await viewer.getByRole('button', { name: 'Next' }).click();
  await expect(indicator).toHaveText('2/3');
  await expect(page).toHaveAttribute('data-rendered-page', '2');

  await viewer.getByRole('button', { name: 'Jump' }).click();
  const picker = host.module.getByRole('dialog', { name: 'Pick a page' });
  await picker.getByRole('button', { name: '3', exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(indicator).toHaveText('3/3');
  await expect(page).toHaveAttribute('data-rendered-page', '3');

  // One press leaves the viewer although two page changes came before it: turning pages adds
  // nothing for the back key to undo.
  await host.pressBack();
  await expect(topPage(host.module)).toHaveAttribute('data-route', 'Page_PostLogin');
});

test('a blank PDF link shows the toast and an empty page', async ({ host, server }) => {
  // Three spaces count as no link: the toast comes, and neither a spinner nor a canvas stays.
  await restartWithProfile(host, server, { url_app_help: '   ' });
  await openHelp(host);
  await expect(host.module.getByTestId('toast')).toHaveText('The document is not available yet');
  const viewer = topPage(host.module);
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
  await expect(viewer.getByTestId('pdf-page')).toHaveCount(0);
});

test('a PDF link that fails shows the toast and stops the spinner', async ({ host, server }) => {
  await restartWithProfile(host, server, { url_app_help: `${server.root}${MISSING_PDF}` });
  await openHelp(host);
  await expect(host.module.getByTestId('toast')).toHaveText('The document is not available yet');
  await expect(topPage(host.module).getByRole('progressbar')).toHaveCount(0);
  const asked = (await server.requests()).filter((r) => r.action === MISSING_PDF);
  // Shows that the toast came after a real request, unlike the blank link's. The number is left
  // open, since the viewer may ask more than once.
  expect(asked.length).toBeGreaterThan(0);
});

test('a PDF link that never answers shows the toast and stops the spinner at its deadline', async ({
  host,
  server,
}) => {
  await restartWithProfile(host, server, { url_app_help: `${server.root}${THREE_PAGES}` });
  await server.script(THREE_PAGES, { kind: 'drop' });
  await signInToShell(host);
  // Installed after the sign-in, which runs on the real clock, and before the viewer opens, so
  // that its deadline is set on the controlled one. That is why the menu steps are written out
  // here and openHelp is not used.
  await host.page.clock.install();
  await topPage(host.module).getByRole('button', { name: 'Open the side menu' }).click();
  await host.module.getByRole('navigation', { name: 'Side menu' }).getByText('Help', { exact: true }).click();
  const viewer = host.module.locator('[data-route="morun_pdf_viewer"]');
  await expect(viewer.getByRole('progressbar')).toBeVisible();
  // The clock may move once the request is out, so that the seconds below are counted against a
  // load already under way.
  await expect.poll(async () => (await server.requests()).some((r) => r.action === THREE_PAGES)).toBe(true);
  // The two steps bracket the deadline: after 14 seconds the spinner still turns, and one second
  // more brings the toast.
  await host.page.clock.runFor(14_000);
  await expect(viewer.getByRole('progressbar')).toBeVisible();
  await host.page.clock.runFor(1_000);
  await expect(host.module.getByTestId('toast')).toHaveText('The document is not available yet');
  await expect(viewer.getByRole('progressbar')).toHaveCount(0);
});

test('the web view gives an operator page its cookies, storage and requests and refuses a javascript: address', async ({
  host,
  server,
}) => {
  await restartWithProfile(host, server, {
    url_login_bottom_msg: 'Terms of service and privacy',
    url_login_bottom_url: `${server.root}${WEB_PAGE}`,
    url_reset_password: 'javascript:alert(1)',
  });
  const { module } = host;
  let dialogs = 0;
  // A listener that neither accepts nor dismisses a dialog leaves the page blocked, so each is
  // dismissed as it is counted. Running the javascript: address would raise an alert and make the
  // count 1.
  host.page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });

  await module.getByRole('button', { name: 'Terms of service and privacy' }).click();
  const web = topPage(module);
  await expect(web).toHaveAttribute('data-route', 'tool_WebView');
  await expect(web.getByRole('heading', { name: 'Terms of service and privacy' })).toBeVisible();
  const frame = web.locator('iframe');
  // With this right the framed page could navigate the window above it and so replace the app.
  await expect(frame).not.toHaveAttribute('sandbox', /allow-top-navigation/);
  const content = web.frameLocator('iframe');
  await expect(content.getByRole('heading', { name: 'ZEL Telecom web page' })).toBeVisible();
  await expectOwnRights(content);

  await web.getByRole('button', { name: 'Back' }).click();
  await module.getByRole('button', { name: 'Forgot password?' }).click();
  const refused = topPage(module);
  await expect(refused.getByRole('alert')).toHaveText('This address cannot be opened.');
  await expect(refused.locator('iframe')).toHaveCount(0);
  // Read after the refusal is on screen, when the tap on the link has had its effect.
  expect(dialogs).toBe(0);
});

test('a web view drawn ahead while the shell is read gives the page it opens the same rights', async ({
  host,
  server,
}) => {
  await restartWithProfile(host, server, { newproduct_en_1_explore: `${server.root}${WEB_PAGE}` });
  const { module } = host;
  await signInToShell(host);
  // The shell draws the web view ahead, empty and with no rights, while its home tab is read.
  const waiting = module.locator('[data-route="tool_WebView"][data-prepared] iframe');
  await expect(waiting).toBeAttached();
  await expect(waiting).toHaveAttribute('sandbox', '');
  await expect(waiting).not.toHaveAttribute('src');

  await topPage(module).getByRole('button', { name: 'Promotions', exact: true }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Promotion');
  await topPage(module).getByRole('button', { name: 'Explore' }).first().click();
  const web = topPage(module);
  await expect(web).toHaveAttribute('data-route', 'tool_WebView');
  // Sandbox rights take effect when a frame navigates, not on a page already in it. The prepared
  // frame must therefore have its rights before it gets its address; the page's own report below
  // shows whether it did.
  await expect(web.locator('iframe')).toHaveAttribute('src', `${server.root}${WEB_PAGE}`);
  await expect(web.locator('iframe')).not.toHaveAttribute('sandbox', /allow-top-navigation/);
  await expectOwnRights(web.frameLocator('iframe'));
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Promotion');
});

test('the picture picker hands a chosen picture back as a JPEG', async ({ host }) => {
  const { module, page } = host;
  // A PNG with transparent parts, re-encoded by the browser's own canvas.
  const picture = fileURLToPath(new URL('../src/res/image/logo/zel_incompatible_sign.png', import.meta.url));
  await installStackHook(page);
  await page.reload();
  await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
  // The picker is opened by name on top of the sign-in page, which is why that page is on top
  // again after "ok".
  await openNamedRoute(page, 'Page_Pick_Image');
  const picker = topPage(module);
  await expect(picker).toHaveAttribute('data-route', 'Page_Pick_Image');
  // The file goes straight into the input, so no system file chooser opens.
  await picker.getByTestId('pick-image-gallery').setInputFiles(picture);
  await expect(picker.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  await picker.getByRole('button', { name: 'ok' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');
  // The type alone is just a label, so the first bytes are compared too: a JPEG begins with ff d8
  // ff, while a PNG passed through unchanged would begin with 89 50 4e. Polled, since the picture
  // is handed back after the page has closed.
  await expect
    .poll(() =>
      moduleFrame(page).evaluate(
        () => (window as unknown as { palvexRouteResult?: unknown }).palvexRouteResult,
      ),
    )
    .toEqual({ type: 'image/jpeg', head: 'ffd8ff' });
});
