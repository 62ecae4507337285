import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { URLS } from '../scripts/standin_env.ts';
import { fileStorageKey } from '../src/platform/file_store.ts';
import { loadTexts } from '../standins/server/fixtures.ts';
import { DEMO_CUSTOMER, expect, installStackHook, openNamedRoute, test } from './fixtures.ts';

// The first pages a customer sees, in every language and on the two common phone widths: the
// layout checks that can be measured run here, and the screenshots are kept for a person to look
// at (test-results/looks/).

const TEXTS = loadTexts('texts', 'prod');
const LANGUAGES = ['EN', 'CN', 'TW', 'FR'] as const;
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const SHOTS = 'test-results/looks';

function relativeLuminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const channel = (value = 0) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await a.boundingBox(), await b.boundingBox()];
  expect(boxA && boxB).toBeTruthy();
  const overlap =
    boxA!.x < boxB!.x + boxB!.width &&
    boxB!.x < boxA!.x + boxA!.width &&
    boxA!.y < boxB!.y + boxB!.height &&
    boxB!.y < boxA!.y + boxA!.height;
  expect(overlap).toBe(false);
}

/** How the top page's app-bar title is drawn: whole inside its slot, and at what size. */
async function appBarTitle(page: Page): Promise<{ whole: boolean; zoom: string }> {
  return page.locator('[data-kind="page"]:not([hidden]) [data-testid="app-bar-title"]').evaluate((slot) => {
    const title = slot.querySelector('h1')!;
    const [outer, inner] = [slot.getBoundingClientRect(), title.getBoundingClientRect()];
    const clipped = [...title.querySelectorAll<HTMLElement>('*'), title].some(
      (el) => el.scrollWidth > el.clientWidth + 1,
    );
    const inside = inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;
    return { whole: inside && !clipped, zoom: title.style.zoom };
  });
}

/** The top page's tab strip: its tabs' heights and the strip's, in pixels. */
async function tabStrip(page: Page): Promise<{ strip: number; tabs: number[] }> {
  return page.locator('[data-kind="page"]:not([hidden]) .MuiTabs-root').evaluate((root) => ({
    strip: Math.round((root.parentElement as HTMLElement).getBoundingClientRect().height),
    tabs: [...root.querySelectorAll('[role="tab"]')].map((tab) =>
      Math.round(tab.getBoundingClientRect().height),
    ),
  }));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

for (const lan of LANGUAGES) {
  for (const size of SIZES) {
    test(`the first pages in ${lan} at ${size.width} x ${size.height}`, async ({ page, server }) => {
      void server;
      mkdirSync(SHOTS, { recursive: true });
      const text = (key: string) => TEXTS[lan][key] ?? key;
      const name = (what: string) => `${lan}-${size.width}-${what}`;
      await page.setViewportSize(size);
      await installStackHook(page);
      await page.addInitScript(
        ([origin, key, config]) => {
          if (window.location.origin === origin) localStorage.setItem(key!, config!);
        },
        [new URL(URLS.module).origin, fileStorageKey('/documents/zel_config.json'), `{"lan_id":"${lan}"}`],
      );
      await page.goto(URLS.module);

      const signIn = page.locator('[data-route="Page_Login"]');
      await expect(signIn.getByText(text('reset_pass'))).toBeVisible();
      await shot(page, name('sign-in'));
      // A refused sign-in's toast stays clear of the links below the form.
      await signIn.getByRole('button', { name: text('sign_in'), exact: true }).click();
      const toast = page.getByTestId('toast');
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCSS('font-family', /Arial/);
      await expectApart(toast, signIn.getByText(text('reset_pass')));
      await expectApart(toast, signIn.getByRole('button', { name: text('sign_in'), exact: true }));
      await shot(page, name('sign-in-toast'));
      await expect(toast).toBeHidden({ timeout: 8000 });

      await signIn.getByRole('textbox', { name: text('account') }).fill(DEMO_CUSTOMER.account);
      await signIn.getByRole('textbox', { name: text('password') }).fill(DEMO_CUSTOMER.password);
      await signIn.getByRole('button', { name: text('sign_in'), exact: true }).click();
      await expect(page.locator('[data-kind="page"]:not([hidden])')).toHaveAttribute(
        'data-route',
        'Page_PostLogin',
      );
      const messages = page.getByRole('dialog');
      await expect(messages.getByText(/\[Maintenance\]/)).toBeVisible();
      await expect(messages.getByText(/\[Maintenance\]/)).toHaveCSS('font-family', /Arial/);
      await shot(page, name('messages'));
      await page.keyboard.press('Escape');
      await expect(messages).toHaveCount(0);

      // The bottom bar: every label on one line, the inactive ones readable against the bar.
      const bar = page.locator('.MuiBottomNavigation-root');
      const barColour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
      for (const key of ['page_1', 'page_2', 'page_3', 'page_4']) {
        const label = bar.getByText(text(key), { exact: true });
        const fits = await label.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lineTops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return { lines: lineTops.size, clipped: el.scrollWidth > el.clientWidth + 1 };
        });
        expect(fits, `${key} "${text(key)}"`).toEqual({ lines: 1, clipped: false });
        if (key !== 'page_1') {
          const colour = await label.evaluate((el) => getComputedStyle(el).color);
          expect(contrast(colour, barColour), `${key} against the bar`).toBeGreaterThanOrEqual(4.5);
        }
      }
      await shot(page, name('home'));

      await page.getByRole('button', { name: 'Open the side menu' }).click();
      const menu = page.getByRole('navigation', { name: 'Side menu' }).last();
      await expect(menu.getByText(text('sidemenu_about'), { exact: true })).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, name('side-menu'));
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();

      await openNamedRoute(page, 'Page_AccountView');
      const account = page.locator('[data-route="Page_AccountView"]');
      await expect(account.getByText('2000010001')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, name('account'));
      expect(await appBarTitle(page)).toEqual({ whole: true, zoom: '' });

      // A category name too long for the bar is drawn smaller; the list's short title as it is.
      await account.getByRole('button', { name: 'Back' }).click();
      await page
        .locator('[data-kind="page"]:not([hidden])')
        .getByText(text('jgg_ca'), { exact: true })
        .click();
      const cameras = page.locator('[data-route="Page_Device_Detail"]');
      await expect(cameras.getByTestId('device-card').first()).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, name('cameras'));
      expect((await appBarTitle(page)).whole, 'the cameras title is whole').toBe(true);
      await cameras.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-kind="page"]:not([hidden])')).toHaveAttribute(
        'data-route',
        'Page_Device_List',
      );
      expect(await appBarTitle(page)).toEqual({ whole: true, zoom: '' });
      // Its tabs stay inside their 48-high strip, also where a label wraps onto two lines.
      const strip = await tabStrip(page);
      expect(strip.strip).toBe(48);
      for (const height of strip.tabs)
        expect(height, `tab of ${JSON.stringify(strip)}`).toBeLessThanOrEqual(48);
    });
  }
}
