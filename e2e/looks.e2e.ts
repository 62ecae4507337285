import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { URLS } from '../scripts/standin_env.ts';
import { fileStorageKey } from '../src/platform/file_store.ts';
import { loadTexts } from '../standins/server/fixtures.ts';
import {
  DEMO_CUSTOMER,
  expect,
  type HostPage,
  installStackHook,
  moduleFrame,
  openDebugMenu,
  openMotionAreas,
  openNamedRoute,
  PROTOTYPE_PAGES,
  type ServerControl,
  test,
  topPage,
} from './fixtures.ts';
import { appBarTitle, layoutFaults, SHOWN_PAGE, titleLastLine } from './layout_checks.ts';

// Every page of the module, in every language and on the two common phone sizes: the layout
// checks that can be measured run on each screen (tab labels on one line, dialogs whole on the
// screen, titles whole), and the screenshots are kept for a person to look at
// (test-results/looks/, named language-width-page).

const TEXTS = loadTexts('texts', 'prod');
const LANGUAGES = ['EN', 'CN', 'TW', 'FR'] as const;
type Language = (typeof LANGUAGES)[number];
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
const SHOTS = 'test-results/looks';
const PICTURE = fileURLToPath(new URL('../standins/server/public/images/jgg/jgg-1.png', import.meta.url));
/** How long a toast stays up. */
const TOAST_MS = 6000;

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

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** One walk through the module: its language, its screen, and the look at each screen. */
class Walk {
  constructor(
    readonly page: Page,
    readonly lan: Language,
    readonly size: { width: number; height: number },
  ) {}

  text(key: string): string {
    return TEXTS[this.lan][key] ?? key;
  }

  /** A button whose name starts with a language text (a form row: its label, then its value). */
  row(key: string): Locator {
    return this.top().getByRole('button', { name: new RegExp(`^${escapeRegExp(this.text(key))}`) });
  }

  /** The page on top of the stack. */
  top(): Locator {
    return this.page.locator(SHOWN_PAGE);
  }

  async expectTop(route: string): Promise<Locator> {
    await expect(this.top()).toHaveAttribute('data-route', route);
    return this.top();
  }

  /** The screen as drawn, transitions at their end, for a person; then what can be measured of it. */
  async look(what: string): Promise<void> {
    await this.page.screenshot({
      path: `${SHOTS}/${this.lan}-${this.size.width}-${what}.png`,
      animations: 'disabled',
      caret: 'hide',
    });
    // Soft: one run names every faulty screen, and takes every screenshot.
    expect.soft(await layoutFaults(this.page), `${what} in ${this.lan} at ${this.size.width}`).toEqual([]);
  }

  /** Each tab of the top page's strip in turn, looked at; back on the first. */
  async lookAtTabs(what: string, ready: (tab: number) => Promise<void> = async () => undefined) {
    const tabs = this.top().getByRole('tab');
    const count = await tabs.count();
    for (let i = 0; i < count; i += 1) {
      await tabs.nth(i).click();
      await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
      await ready(i);
      await this.look(`${what}-tab-${i + 1}`);
    }
    await tabs.first().click();
  }

  async back(to: string): Promise<void> {
    await this.page.keyboard.press('Escape');
    await this.expectTop(to);
  }

  /** The dialog or menu on top of the stack. */
  topDialog(): Locator {
    return this.page.locator('[data-kind="popup"]').last().locator('[role="dialog"], [role="menu"]').first();
  }

  /** The dialog on top, looked at and closed with the back key. */
  async lookAtDialog(what: string, dialog: Locator = this.topDialog()): Promise<void> {
    await expect(dialog).toBeVisible();
    const popups = this.page.locator('[data-kind="popup"]');
    const open = await popups.count();
    await this.look(what);
    await this.page.keyboard.press('Escape');
    await expect(popups).toHaveCount(open - 1);
  }

  /** A form row's pop-up list, opened where the finger touches it, looked at and dismissed. */
  async lookAtPicker(what: string, row: Locator): Promise<void> {
    const box = await row.boundingBox();
    await row.dispatchEvent('pointerdown', { clientX: box!.x + 20, clientY: box!.y + 10 });
    await this.lookAtDialog(what);
  }

  /** A date row's calendar in the customer's language, whole on the screen; dismissed. */
  async lookAtDatePicker(what: string, row: Locator): Promise<void> {
    await row.click();
    const picker = this.page.locator('[data-route="date_picker"]').getByRole('dialog');
    await expect(picker.getByRole('grid')).toBeVisible();
    const texts = DATE_PICKER_TEXTS[this.lan];
    await expect.soft(picker.getByText(texts.title)).toBeVisible();
    await expect.soft(picker.getByRole('button', { name: texts.cancel, exact: true })).toBeVisible();
    await expect.soft(picker.getByRole('button', { name: texts.ok, exact: true })).toBeVisible();
    // The whole week shows, Saturday and the next-month arrow too.
    const seventh = picker.getByRole('columnheader').nth(6);
    await expect.soft(seventh).toBeInViewport({ ratio: 1 });
    await expect.soft(picker.getByRole('button', { name: texts.nextMonth })).toBeInViewport({ ratio: 1 });
    await this.lookAtDialog(what, picker);
  }

  /** The top page's title whole, drawn as given or smaller, never leaving a bracket alone. */
  async expectWholeTitle(): Promise<void> {
    const title = await appBarTitle(this.page);
    expect.soft(title.whole, 'the title is whole').toBe(true);
    // A wrapped title's last line holds words, not a lone bracket.
    if (title.lines > 1)
      expect.soft(await titleLastLine(this.page), 'the last line').toMatch(/[\p{L}\p{N}]/u);
  }
}

/** The picker's own texts as the platform's pickers have them in each language. */
const DATE_PICKER_TEXTS: Record<Language, { title: string; cancel: string; ok: string; nextMonth: string }> =
  {
    EN: { title: 'Select date', cancel: 'Cancel', ok: 'OK', nextMonth: 'Next month' },
    CN: { title: '选择日期', cancel: '取消', ok: '确认', nextMonth: '下个月' },
    TW: { title: '選擇日期', cancel: '取消', ok: '確認', nextMonth: '下個月' },
    FR: { title: 'Choisir une date', cancel: 'Annuler', ok: 'OK', nextMonth: 'Mois suivant' },
  };

/** The sign-in page, its refusal toast, the operator's messages after a sign-in, and the shell's tabs. */
async function signInAndShell(walk: Walk): Promise<void> {
  const { page } = walk;
  const signIn = page.locator('[data-route="Page_Login"]');
  await expect(signIn.getByText(walk.text('reset_pass'))).toBeVisible();
  await walk.look('sign-in');
  await walk.lookAtPicker(
    'sign-in-languages',
    signIn.getByRole('button', { name: walk.text('sidemenu_language') }),
  );
  // A refused sign-in's toast stays clear of the links below the form.
  await signIn.getByRole('button', { name: walk.text('sign_in'), exact: true }).click();
  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveCSS('font-family', /Arial/);
  await expectApart(toast, signIn.getByText(walk.text('reset_pass')));
  await expectApart(toast, signIn.getByRole('button', { name: walk.text('sign_in'), exact: true }));
  await walk.look('sign-in-toast');
  await page.clock.fastForward(TOAST_MS);
  await expect(toast).toBeHidden();

  await signIn.getByRole('textbox', { name: walk.text('account') }).fill(DEMO_CUSTOMER.account);
  await signIn.getByRole('textbox', { name: walk.text('password') }).fill(DEMO_CUSTOMER.password);
  await signIn.getByRole('button', { name: walk.text('sign_in'), exact: true }).click();
  await walk.expectTop('Page_PostLogin');
  const messages = page.getByRole('dialog');
  await expect(messages.getByText(/\[Maintenance\]/)).toBeVisible();
  await expect(messages.getByText(/\[Maintenance\]/)).toHaveCSS('font-family', /Arial/);
  await walk.lookAtDialog('messages', messages);

  // The bottom bar: every label on one line, the inactive ones readable against the bar.
  const bar = page.locator('.MuiBottomNavigation-root');
  const barColour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  for (const key of ['page_1', 'page_2', 'page_3', 'page_4']) {
    const label = bar.getByText(walk.text(key), { exact: true });
    const fits = await label.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lineTops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { lines: lineTops.size, clipped: el.scrollWidth > el.clientWidth + 1 };
    });
    expect(fits, `${key} "${walk.text(key)}"`).toEqual({ lines: 1, clipped: false });
    if (key !== 'page_1') {
      const colour = await label.evaluate((el) => getComputedStyle(el).color);
      expect(contrast(colour, barColour), `${key} against the bar`).toBeGreaterThanOrEqual(4.5);
    }
  }
  await expect(walk.top().getByTestId('balance')).toContainText('86.45');
  await walk.look('home');

  await bar.getByText(walk.text('page_2'), { exact: true }).click();
  await expect(walk.top().locator('[data-service-card]').first()).toBeVisible();
  await walk.lookAtTabs('my-services');
  await bar.getByText(walk.text('page_3'), { exact: true }).click();
  // The strip scrolls; its tabs come with the device lists.
  await expect(walk.top().getByRole('tab', { name: 'TBR10001B' })).toBeAttached();
  await walk.lookAtTabs('notifications', async () => {
    await expect(walk.top().getByTestId('tab-view').getByRole('listitem').first()).toBeVisible();
  });
  // A camera's alarm: its clip, and the clip dialog of a long press.
  await walk.top().getByRole('tab', { name: 'TBR10001A' }).click();
  const alarm = walk.top().getByText('[1] 2026-12-20 18:00:00');
  await alarm.click();
  const clip = await walk.expectTop('Page_WebView_Video');
  await expect(clip.locator('iframe')).toBeVisible();
  await walk.look('clip');
  await walk.back('Page_PostLogin');
  await alarm.hover();
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
  await walk.lookAtDialog('clip-dialog');
  await walk.top().getByRole('tab').first().click();
  await bar.getByText(walk.text('page_4'), { exact: true }).click();
  await expect(walk.top().getByRole('list', { name: 'Chat groups' })).toBeVisible();
  await walk.look('chat');
  // The tab's hint goes, as it does after its time.
  await page.clock.fastForward(TOAST_MS);
  await expect(page.getByTestId('toast')).toBeHidden();
  await bar.getByText(walk.text('page_1'), { exact: true }).click();
}

/** The side menu and its dialogs; its help document. */
async function sideMenu(walk: Walk): Promise<void> {
  const { page } = walk;
  const open = async () => {
    await walk.top().getByRole('button', { name: 'Open the side menu' }).click();
    const menu = page.getByRole('navigation', { name: 'Side menu' }).last();
    await expect(menu.getByText(walk.text('sidemenu_about'), { exact: true })).toBeVisible();
    return menu;
  };
  let menu = await open();
  await walk.look('side-menu');
  await menu.getByText(walk.text('sidemenu_about'), { exact: true }).click();
  await walk.lookAtDialog('about', page.getByRole('dialog', { name: 'About' }));
  await menu.getByText(walk.text('sidemenu_sign_out'), { exact: true }).click();
  await walk.lookAtDialog('sign-out');
  await menu.getByText(walk.text('sidemenu_help'), { exact: true }).click();
  const viewer = await walk.expectTop('morun_pdf_viewer');
  await expect(viewer.getByTestId('pdf-page')).toHaveAttribute('data-rendered-page', '1');
  await walk.look('help');
  await walk.back('Page_PostLogin');
  menu = page.getByRole('navigation', { name: 'Side menu' }).last();
  if (await menu.isVisible()) await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
}

/** A home tile's page on top. */
async function openTile(walk: Walk, key: string, route: string): Promise<Locator> {
  await walk
    .top()
    .getByRole('button', { name: walk.text(key), exact: true })
    .click();
  return walk.expectTop(route);
}

async function account(walk: Walk): Promise<void> {
  const view = await openTile(walk, 'jgg_account', 'Page_AccountView');
  await expect(view.getByText('2000010001')).toBeVisible();
  // A short title is drawn as it is.
  expect(await appBarTitle(walk.page)).toMatchObject({ whole: true, zoom: '' });
  await walk.lookAtTabs('account');
  await view.getByRole('button', { name: 'Edit' }).click();
  const edit = await walk.expectTop('Page_AccountEdit');
  await expect(edit.getByRole('textbox').first()).toBeVisible();
  await walk.look('account-edit');
  await walk.back('Page_AccountView');
  await walk.back('Page_PostLogin');

  // No page of this version opens the stored-card view; its named route is opened from here.
  await openNamedRoute(walk.page, 'Page_PaymentProfile_View');
  const card = await walk.expectTop('Page_PaymentProfile_View');
  await expect(card.getByText(/4242/)).toBeVisible();
  await walk.look('payment-card');
  await card.getByRole('button', { name: walk.text('change_pay_method') }).click();
  await walk.expectTop('Page_PaymentProfile_Edit');
  await walk.look('payment-card-edit');
  await walk.back('Page_PaymentProfile_View');
  await walk.back('Page_PostLogin');
}

async function bills(walk: Walk): Promise<void> {
  await walk
    .top()
    .getByRole('button', { name: walk.text('firstpage_pay_now') })
    .click();
  const pay = await walk.expectTop('Page_Bill_Pay');
  await expect(pay.getByRole('textbox').first()).toHaveValue('86.45');
  await walk.look('pay-now');
  await pay.getByRole('button', { name: walk.text('general_button_submit') }).click();
  await walk.lookAtDialog('pay-now-confirmation', walk.page.getByRole('dialog', { name: 'Confirmation' }));
  await walk.back('Page_PostLogin');

  const page = await openTile(walk, 'jgg_billing', 'Page_Bill');
  const rows = page.getByTestId('tab-view').getByRole('button');
  await walk.lookAtTabs('bills', async (tab) => {
    if (tab < 2) await expect(rows.first()).toBeVisible();
    else await expect(page.getByTestId('stored-card')).toBeVisible();
  });
  await rows.first().click();
  await walk.lookAtDialog('payment');
  await page.getByRole('tab').nth(1).click();
  await rows.first().click();
  const invoice = await walk.expectTop('morun_pdf_viewer');
  await expect(invoice.getByTestId('pdf-page')).toHaveAttribute('data-rendered-page', '1');
  await walk.look('invoice');
  await walk.back('Page_Bill');
  await page.getByRole('tab').nth(2).click();
  await page.getByRole('button', { name: 'Edit card' }).click();
  await expect(page.getByRole('textbox').first()).toBeVisible();
  await walk.look('bills-card-form');
  await walk.back('Page_PostLogin');
}

/** A request page's form, its pickers, its history and a request's dialog. */
async function requestPage(
  walk: Walk,
  tile: string,
  route: string,
  what: string,
  form: (page: Locator) => Promise<void>,
): Promise<void> {
  const page = await openTile(walk, tile, route);
  await expect(page.getByRole('textbox').first()).toBeVisible();
  await walk.look(`${what}-form`);
  await form(page);
  await page.getByRole('tab').nth(1).click();
  const history = page.getByTestId('tab-view').getByRole('button');
  await expect(history.first()).toBeVisible();
  await walk.look(`${what}-history`);
  await history.first().click();
  await walk.lookAtDialog(`${what}-request`);
  await walk.back('Page_PostLogin');
}

async function requests(walk: Walk): Promise<void> {
  await requestPage(walk, 'jgg_ticket', 'Page_Ticket', 'ticket', async (ticket) => {
    await walk.lookAtPicker('ticket-category', walk.row('ticket_category'));
    await ticket.getByRole('button', { name: walk.text('choose_pictures') }).click();
    const picker = await walk.expectTop('Page_Pick_Image');
    await walk.look('pick-picture');
    await picker.getByTestId('pick-image-gallery').setInputFiles(PICTURE);
    await expect(picker.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
    await walk.look('pick-picture-chosen');
    await picker.getByRole('button', { name: walk.text('ok'), exact: true }).click();
    await walk.expectTop('Page_Ticket');
    const chosen = ticket.getByRole('list', { name: 'Chosen pictures' }).getByRole('listitem');
    await expect(chosen).toHaveCount(1);
    await walk.look('ticket-form-picture');
    await chosen.first().click();
    const picture = await walk.expectTop('Page_Ticket_ViewImage');
    await expect(picture.locator('img')).toBeVisible();
    await walk.look('ticket-picture');
    await walk.back('Page_Ticket');
  });
  await requestPage(walk, 'jgg_change_speed', 'Page_ChangeSpeed', 'speed', async () => {
    await walk.lookAtPicker('speed-type', walk.row('changespeed_new_service_type'));
    await walk.lookAtDatePicker('speed-date', walk.row('changespeed_change_date'));
  });
  await requestPage(walk, 'jgg_moving', 'Page_Move', 'moving', async () => {
    await walk.lookAtDatePicker('moving-date', walk.row('move_moving_date'));
  });
}

async function devices(walk: Walk): Promise<void> {
  const list = await openTile(walk, 'jgg_my_device', 'Page_Device_List');
  expect(await appBarTitle(walk.page)).toMatchObject({ whole: true, zoom: '' });
  await walk.lookAtTabs('devices', async () => {
    await expect(list.getByTestId('tab-view').locator('*').first()).toBeVisible();
  });
  await walk.back('Page_PostLogin');
  const cameras = await openTile(walk, 'jgg_ca', 'Page_Device_Detail');
  await expect(cameras.getByTestId('device-card').first()).toBeVisible();
  await walk.expectWholeTitle();
  await walk.look('cameras');
  await cameras.getByTestId('device-card').first().getByRole('button').nth(1).click();
  const setup = await walk.expectTop('Page_CA_Setup');
  await expect(setup.getByRole('button').last()).toBeVisible();
  await walk.expectWholeTitle();
  await walk.look('camera-setup');
  // The camera's status, as the server has it.
  await setup.getByRole('button').last().click();
  await walk.lookAtDialog('camera-status');
  await walk.back('Page_Device_Detail');
  await walk.back('Page_Device_List');
  await walk.back('Page_PostLogin');
  const panels = await openTile(walk, 'jgg_cp', 'Page_Device_Detail');
  await expect(panels.getByTestId('device-card').first()).toBeVisible();
  await walk.expectWholeTitle();
  await walk.look('alarm-panels');
  await walk.back('Page_Device_List');
  await walk.back('Page_PostLogin');
}

async function promotions(walk: Walk, server: ServerControl): Promise<void> {
  // A picture that fails to load leaves its card without it.
  await server.script('files/images/promotion/featuredproduct_2.png', { kind: 'http', status: 404 });
  const page = await openTile(walk, 'jgg_promotion', 'Page_Promotion');
  await walk.lookAtTabs('promotion', async (tab) => {
    const cards = page.locator('[data-card]');
    await expect(cards.first().locator('img')).toHaveJSProperty('complete', true);
    if (tab === 1) {
      await expect.soft(page.locator('[data-card="featuredproduct_2"] img')).toHaveCount(0);
      await expect(page.locator('[data-card="featuredproduct_1"] img')).toHaveCount(1);
    }
  });
  await page
    .getByRole('button', { name: walk.text('promotion_keyword_explore') })
    .first()
    .click();
  const web = await walk.expectTop('tool_WebView');
  await expect(web.locator('iframe')).toBeVisible();
  // The page's own heading: its document has replaced the frame's first, empty one.
  await expect(web.frameLocator('iframe').locator('h1')).toBeVisible();
  await walk.look('product-page');
  await walk.back('Page_Promotion');
  await walk.back('Page_PostLogin');
}

/** The three usage queries: form, calendar, totals and results with their titles. */
async function queries(walk: Walk, server: ServerControl): Promise<void> {
  const { page } = walk;
  // A count of four digits makes the longest title.
  await server.script('bo/CheckCallRecordDetail', { kind: 'pass', with: { rows: 1000 } }, { times: 1 });
  const bar = page.locator('.MuiBottomNavigation-root');
  await bar.getByText(walk.text('page_2'), { exact: true }).click();
  const knowMore = (card: number) =>
    walk
      .top()
      .locator('[data-service-card]')
      .nth(card)
      .getByRole('button', { name: walk.text('account_know_more') });
  await knowMore(0).click();
  const callTypes = page.getByRole('dialog').last();
  await expect(callTypes.getByRole('button', { name: 'Local Call' })).toBeVisible();
  await walk.look('call-types');
  for (const [choice, route, what] of [
    ['Local Call', 'Page_CheckCallRecordDetail', 'local-calls'],
    ['Long-Distance Call', 'Page_CheckLDCallRecordDetail', 'long-distance-calls'],
  ] as const) {
    await callTypes.getByRole('button', { name: choice }).click();
    const form = await walk.expectTop(`${route}_Condition`);
    await walk.expectWholeTitle();
    await walk.look(`${what}-form`);
    if (choice === 'Local Call')
      await walk.lookAtDatePicker(`${what}-date`, walk.row('general_query_start_date'));
    await form.getByRole('button', { name: walk.text('general_button_submit') }).click();
    const result = await walk.expectTop(`${route}_Result`);
    await expect(result.getByRole('listitem').first()).toBeVisible();
    await walk.expectWholeTitle();
    await walk.look(`${what}-result`);
    await walk.back(`${route}_Condition`);
    await walk.back('Page_PostLogin');
  }
  await page.keyboard.press('Escape');
  await expect(callTypes).toHaveCount(0);

  await knowMore(1).click();
  const form = await walk.expectTop('Page_CheckInternetUsage_Condition');
  await walk.look('internet-usage-form');
  await walk.lookAtPicker('internet-type', walk.row('general_query_internet_type'));
  const typeRow = walk.row('general_query_internet_type');
  const box = await typeRow.boundingBox();
  await typeRow.dispatchEvent('pointerdown', { clientX: box!.x + 20, clientY: box!.y + 10 });
  await page.getByRole('menuitem').first().click();
  await form.getByRole('button', { name: walk.text('general_button_submit') }).click();
  const totals = page.getByRole('dialog', { name: 'Total Usage' });
  await expect(totals).toBeVisible();
  await walk.look('internet-usage-totals');
  await totals.getByRole('button').first().click();
  const result = await walk.expectTop('Page_CheckInternetUsage_Result');
  await expect(result.getByRole('listitem').first()).toBeVisible();
  await walk.expectWholeTitle();
  await walk.look('internet-usage-result');
  await result.getByRole('listitem').first().click();
  await walk.lookAtDialog('internet-usage-day', page.locator('[data-route="dialog_1"]').getByRole('dialog'));
  // Back from the results shows the totals again.
  await walk.back('Page_CheckInternetUsage_Condition');
  await expect(totals).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(totals).toHaveCount(0);
  await walk.back('Page_PostLogin');
  await bar.getByText(walk.text('page_1'), { exact: true }).click();
}

/** The closed screen's sentence, in the walk's language. */
const CLOSED_TEXTS: Record<Language, string> = {
  EN: 'ZEL Telecom has been closed. You can close this tab.',
  CN: 'ZEL Telecom 已关闭。您可以关闭此标签页。',
  TW: 'ZEL Telecom 已關閉。您可以關閉此分頁。',
  FR: 'ZEL Telecom a été fermé. Vous pouvez fermer cet onglet.',
};

/** Exit from the side menu: in a plain tab the closed screen names the app. */
async function exit(walk: Walk): Promise<void> {
  const { page } = walk;
  await walk.top().getByRole('button', { name: 'Open the side menu' }).click();
  await page
    .getByRole('navigation', { name: 'Side menu' })
    .last()
    .getByText(walk.text('sidemenu_exit'))
    .click();
  const dialog = page.getByRole('dialog').last();
  await expect(dialog).toBeVisible();
  await walk.look('exit');
  await dialog.getByRole('button', { name: walk.text('general_yes') }).click();
  await expect(page.getByTestId('closed-screen')).toHaveText(CLOSED_TEXTS[walk.lan]);
  await walk.look('closed');
}

for (const lan of LANGUAGES) {
  for (const size of SIZES) {
    test(`every page in ${lan} at ${size.width} x ${size.height}`, async ({ page, server }) => {
      mkdirSync(SHOTS, { recursive: true });
      const walk = new Walk(page, lan, size);
      await page.setViewportSize(size);
      await page.clock.install();
      await installStackHook(page);
      await page.addInitScript(
        ([origin, key, config]) => {
          if (window.location.origin === origin) localStorage.setItem(key!, config!);
        },
        [new URL(URLS.module).origin, fileStorageKey('/documents/zel_config.json'), `{"lan_id":"${lan}"}`],
      );
      await page.goto(URLS.module);
      await signInAndShell(walk);
      await sideMenu(walk);
      await account(walk);
      await bills(walk);
      await requests(walk);
      await devices(walk);
      await promotions(walk, server);
      await queries(walk, server);
      await exit(walk);
    });
  }
}

/** The module's screen inside the host page's phone frame, for a person; then what can be measured of it. */
async function lookInHost(host: HostPage, size: { width: number }, what: string): Promise<void> {
  await host.page.locator('#module').screenshot({
    path: `${SHOTS}/EN-${size.width}-${what}.png`,
    animations: 'disabled',
    caret: 'hide',
  });
  expect.soft(await layoutFaults(moduleFrame(host.page)), `${what} at ${size.width}`).toEqual([]);
}

/** A long page looked at one screen after another, from its top to its end. */
async function lookAlong(host: HostPage, size: { width: number }, what: string, scroller: Locator) {
  const { height, total } = await scroller.evaluate((el) => ({
    height: el.clientHeight,
    total: el.scrollHeight,
  }));
  for (let screen = 0; screen * height < total; screen += 1) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), screen * height);
    await lookInHost(host, size, `${what}-${screen + 1}`);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
}

// The developer menu and the prototype pages have fixed texts of their own, whatever the language;
// the host's phone frame of the chosen size holds the module, as a tester sees it.
for (const size of SIZES) {
  const name = `${size.width}x${size.height}`;
  test(`the host's phone of ${name}: start-up, the pages the host opens, the developer menu and the prototypes`, async ({
    host,
    server,
  }) => {
    mkdirSync(SHOTS, { recursive: true });
    const { page, module } = host;
    await installStackHook(page);
    // The host page offers the phone's size; the module starts again in a frame of that size.
    await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();
    await server.script('auth/checkAppVersion_ZEL', { kind: 'pass' }, { hold: true, times: 1 });
    await page.getByTestId('phone-size').selectOption(name);
    await expect(page).toHaveURL(new RegExp(`[?&]phone=${name}`));
    // The splash, which the page draws itself while the version check is out.
    await expect(module.getByRole('img', { name: 'ZEL Telecom' })).toBeVisible();
    expect(await moduleFrame(page).evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
      size.width,
      size.height,
    ]);
    await lookInHost(host, size, 'splash');
    await expect.poll(() => server.release('auth/checkAppVersion_ZEL')).toBe(1);
    await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();

    // A version the server refuses: the exit page.
    await server.script(
      'auth/checkAppVersion_ZEL',
      { kind: 'json', body: { code: 1, msg: 'Please update' } },
      { times: 1 },
    );
    await page.reload();
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Exit');
    await expect(module.getByRole('button', { name: 'Exit' })).toBeVisible();
    await lookInHost(host, size, 'exit-page');
    await page.reload();
    await expect(module.locator('[data-route="Page_Login"]')).toBeVisible();

    // The motion areas the host opens on a camera's event, over its last frame.
    await openMotionAreas(host);
    await lookInHost(host, size, 'motion-areas');
    await host.pressBack();
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');

    // The prototype splash leads a device that never signed in to the welcome carousel. (The
    // developer menu opens it only after a sign-in, when it leads to the sign-in page.)
    await openNamedRoute(page, 'Page_pex_animation');
    await expect(module.locator('[data-route="Page_pex_animation"] img')).toBeVisible();
    await lookInHost(host, size, 'Page_pex_animation');
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Carousel', { timeout: 10_000 });
    await expect(module.locator('[data-route="Page_Carousel"] [data-slide]').first()).toBeVisible();
    await lookInHost(host, size, 'Page_Carousel');
    await host.pressBack();
    await host.pressBack();
    await expect(topPage(module)).toHaveAttribute('data-route', 'Page_Login');

    await openDebugMenu(host);
    const menu = topPage(module);
    await lookAlong(host, size, 'debug-menu', menu.getByTestId('debug-card-list'));
    await menu.getByRole('button', { name: '获取本地信息' }).click();
    await expect(module.getByTestId('debug-report')).toBeVisible();
    await lookInHost(host, size, 'debug-report');
    await host.pressBack();
    await expect(module.getByTestId('debug-report')).toHaveCount(0);

    // The animated splash is looked at above, on its own.
    for (const [label, route, text] of PROTOTYPE_PAGES.filter(([, , shown]) => shown !== '')) {
      await menu.getByRole('button', { name: label, exact: true }).click();
      const prototype = module.locator(`[data-route="${route}"]`);
      await expect(topPage(module)).toHaveAttribute('data-route', route);
      await expect(prototype.getByText(text, { exact: true }).first()).toBeVisible();
      await lookInHost(host, size, route);
      await host.pressBack();
      await expect(topPage(module)).toHaveAttribute('data-route', 'page_debug_entry');
    }
  });
}
