import type { FrameLocator, Locator } from '@playwright/test';
import { callRows, usageDay } from '../standins/server/actions/usage.ts';
import { loadCustomers } from '../standins/server/fixtures.ts';
import { expect, type HostPage, signInToShell, test, topPage } from './fixtures.ts';

// The usage queries from the my-services tab to their result pages and back, with the browser in a
// zone west of UTC late in the evening: the local date (the one sent) is a day before the UTC date.

test.use({ timezoneId: 'America/Toronto' });

/**
 * Toronto is five hours behind UTC on this day, so 03:30 on 6 March is 22:30 on 5 March there. A
 * date taken from UTC would read 2026-03-06 and fail against TODAY.
 */
const NOW = new Date('2026-03-06T03:30:00Z');
const TODAY = '2026-03-05';

async function openMyServices(host: HostPage): Promise<FrameLocator> {
  // A fixed time holds the date still but lets timers run, so waits and transitions go on as
  // usual. It is set before the reload, so that the module starts with it. An answer scripted for
  // the services has to be in place before this helper is called.
  await host.page.clock.setFixedTime(NOW);
  await host.page.reload();
  await signInToShell(host);
  const { module } = host;
  await topPage(module).getByRole('button', { name: 'My Services' }).click();
  return module;
}

/** The know-more button of one of the customer's services. */
function knowMore(module: FrameLocator, service: string) {
  // The button has the same name on each card, so the card is picked by its text first.
  return module
    .locator('[data-service-card]')
    .filter({ hasText: service })
    .getByRole('button', { name: 'Know more' });
}

/**
 * Finds a page by its name wherever it lies in the stack, while topPage gives the uppermost one. A
 * form can so be followed while its result page covers it.
 */
const route = (module: FrameLocator, name: string) => module.locator(`[data-route="${name}"]`);

/**
 * The rows are placed by the heights the list works out without drawing them: each drawn row must
 * be exactly that high, 20 above the next, neither overlapping it nor leaving a wider gap.
 */
async function expectRowsFillTheirPlaces(result: Locator): Promise<void> {
  // The rows are measured in one call, so that no scroll or redraw falls between two of them. The
  // top is that of the list item, which has been placed by calculation; the height is that of its
  // first child, which has been drawn.
  const places = await result.getByRole('listitem').evaluateAll((items) =>
    items.map((item) => ({
      top: item.getBoundingClientRect().top,
      height: item.firstElementChild?.getBoundingClientRect().height ?? 0,
    })),
  );
  // With fewer than two rows the loop would compare nothing and pass.
  expect(places.length).toBeGreaterThan(1);
  for (let i = 1; i < places.length; i++) {
    // A row at 100 that is 64 high puts the next at 184. Three digits allow a difference below
    // 0.0005 of a pixel, so a calculated height that is off by a fraction already fails.
    expect(places[i]!.top - places[i - 1]!.top).toBeCloseTo(places[i - 1]!.height + 20, 3);
  }
}

test('local calls: choose a start date and a direction, see the outgoing calls, and come back to the form', async ({
  host,
  server,
}) => {
  const module = await openMyServices(host);
  await knowMore(module, 'Home Phone').click();
  await module.getByRole('button', { name: 'Local Call' }).click();
  const form = route(module, 'Page_CheckCallRecordDetail_Condition');
  await expect(form.getByRole('button', { name: /Start Date/ })).toContainText(TODAY);

  await form.getByRole('button', { name: /Start Date/ }).click();
  const picker = route(module, 'date_picker');
  // Without "exact" the name would also match 10 to 19, 21 and 31. The picker opens on the month
  // of the date in the field, so day 1 gives 2026-03-01.
  await picker.getByRole('gridcell', { name: '1', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('button', { name: /Start Date/ })).toContainText('2026-03-01');
  // The menu opens on the press itself, so pointerdown is sent alone, without the release and
  // click of a full tap.
  await form.getByRole('button', { name: /Call Direction/ }).dispatchEvent('pointerdown');
  await module.getByRole('menuitem', { name: 'Outgoing call' }).click();
  await expect(form.getByRole('button', { name: /Call Direction/ })).toContainText('Outgoing call');
  await form.getByRole('button', { name: 'Submit' }).click();

  const result = route(module, 'Page_CheckCallRecordDetail_Result');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_CheckCallRecordDetail_Result');
  const rows = result.getByRole('listitem');
  await expect(rows.first()).toContainText('905-5550102  To   ');
  const [sent] = (await server.posted('bo/CheckCallRecordDetail')).map((r) => JSON.parse(r.body));
  // The end date was not touched and is still the local day; "Outgoing call" travels as OUT.
  expect(sent).toMatchObject({
    start_time: '2026-03-01',
    end_time: TODAY,
    call_direction: 'OUT',
    call_types: '',
    records_per_page: 1000,
    page: 0,
  });
  const alice = loadCustomers().find((c) => c.login_id === '10001')!;
  // The expected rows come from the body the module really sent, so the total and the first row
  // follow the chosen dates and direction.
  const expected = callRows(alice, sent, {}, false);
  await expect(result.getByRole('heading')).toHaveText(`Query Result ( Total Records: ${expected.total} )`);
  const first = expected.list[0]!;
  await expect(rows.first()).toContainText(`${first.call_time} ( ${first.call_duration} min )`);
  await expectRowsFillTheirPlaces(result);

  await result.getByRole('button', { name: 'Back' }).click();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_CheckCallRecordDetail_Condition');
  // The form was kept beneath the result page, with its choices.
  await expect(form.getByRole('button', { name: /Call Direction/ })).toContainText('Outgoing call');
});

test('long-distance calls: today, with charges; an empty day gives the toast', async ({ host, server }) => {
  const module = await openMyServices(host);
  await knowMore(module, 'Home Phone').click();
  await module.getByRole('button', { name: 'Long-Distance Call' }).click();
  const form = route(module, 'Page_CheckLDCallRecordDetail_Condition');

  // Just the first query is answered with no rows; the second Submit gets the ordinary ones.
  await server.script('bo/CheckLDCallRecordDetail', { kind: 'pass', with: { rows: 0 } }, { times: 1 });
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(module.getByTestId('toast')).toHaveText('No records can be found');
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_CheckLDCallRecordDetail_Condition');

  await form.getByRole('button', { name: 'Submit' }).click();
  const result = route(module, 'Page_CheckLDCallRecordDetail_Result');
  await expect(result.getByRole('heading')).toHaveText('Query Result ( Total Records: 3 )');
  await expect(result.getByRole('listitem')).toHaveCount(3);
  await expect(result.getByRole('listitem').first()).toContainText('$');
  await expect(result.getByRole('listitem').first()).toContainText(TODAY);
  await expectRowsFillTheirPlaces(result);
  const bodies = (await server.posted('bo/CheckLDCallRecordDetail')).map((r) => JSON.parse(r.body));
  // The token is taken out and the rest compared whole, so an additional key would fail. Two
  // entries stand for two taps on Submit: the empty answer did not make the module ask again.
  expect(bodies.map(({ token: _t, ...body }) => body)).toEqual([
    { start_date: TODAY, end_date: TODAY, records_per_page: 1000, page: 0 },
    { start_date: TODAY, end_date: TODAY, records_per_page: 1000, page: 0 },
  ]);

  await host.pressBack();
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_CheckLDCallRecordDetail_Condition');
});

test('internet usage: the totals, Yes, a day, back to the totals and No', async ({ host, server }) => {
  const module = await openMyServices(host);
  await knowMore(module, 'Fibre Internet').click();
  const form = route(module, 'Page_CheckInternetUsage_Condition');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(module.getByTestId('toast')).toHaveText('Please specify Internet Type');
  // Without a type the form stops at the toast, and no request leaves.
  expect(await server.posted('bo/CheckInternetUsage')).toEqual([]);

  await form.getByRole('button', { name: /Internet Type/ }).dispatchEvent('pointerdown');
  await module.getByRole('menuitem', { name: 'DSL/FTTN' }).click();
  await form.getByRole('button', { name: 'Submit' }).click();
  const totals = module.getByRole('dialog', { name: 'Total Usage' });
  await expect(totals).toContainText('Do you want to see details?');
  const [sent] = (await server.posted('bo/CheckInternetUsage')).map((r) => JSON.parse(r.body));
  expect(sent).toMatchObject({ start_date: TODAY, end_date: TODAY, type: 'D' });

  // The buttons read as the language texts have them.
  expect(await totals.getByRole('button').allInnerTexts()).toEqual(['Yes', 'No']);
  await totals.getByRole('button', { name: 'Yes' }).click();
  const result = route(module, 'Page_CheckInternetUsage_Result');
  await expect(result.getByRole('heading')).toHaveText('Query Result ( Total Records: 1 )');
  // The same function makes the server's figures, so the detail is checked against the day and
  // type that were queried.
  const day = usageDay(TODAY, 'D');
  await result.getByText(TODAY).click();
  const detail = module.locator('[data-route="dialog_1"]');
  await expect(detail).toContainText(`Off-Peak Download: ${day.off_peak_download}`);
  await expect(detail).toContainText(`On-Peak Usage: ${day.on_peak_usage}`);
  await host.pressBack();
  await expect(detail).toHaveCount(0);

  await result.getByRole('button', { name: 'Back' }).click();
  // The totals dialog stayed open below the result page, so going back uncovers it; "No" then
  // closes it and leaves the form.
  await expect(totals).toBeVisible();
  await totals.getByRole('button', { name: 'No' }).click();
  await expect(totals).toHaveCount(0);
  await expect(topPage(module)).toHaveAttribute('data-route', 'Page_CheckInternetUsage_Condition');
});

test('a query left while it is out: its late empty answer toasts nothing over the page beneath', async ({
  host,
  server,
}) => {
  const module = await openMyServices(host);
  await knowMore(module, 'Home Phone').click();
  await module.getByRole('button', { name: 'Long-Distance Call' }).click();
  const form = route(module, 'Page_CheckLDCallRecordDetail_Condition');
  await server.script(
    'bo/CheckLDCallRecordDetail',
    { kind: 'pass', with: { rows: 0 } },
    { hold: true, times: 1 },
  );
  await form.getByRole('button', { name: 'Submit' }).click();
  // Shows that the query is out before the back key is pressed.
  await expect(route(module, 'waiting_dialog')).toBeVisible();
  // The waiting dialog lies over the form, so it takes two presses to leave both.
  await host.pressBack();
  await host.pressBack();
  await expect(topPage(module)).not.toHaveAttribute('data-route', 'Page_CheckLDCallRecordDetail_Condition');
  await expect.poll(() => server.release('bo/CheckLDCallRecordDetail')).toBe(1);
  // A count of 0 would pass at once, before the late answer has had any effect, so the module is
  // given half a second to react.
  await host.page.waitForTimeout(500);
  await expect(module.getByTestId('toast')).toHaveCount(0);
  expect(await server.posted('bo/CheckLDCallRecordDetail')).toHaveLength(1);
});

test('my services: a refused load is told with a retry, which shows the services', async ({
  host,
  server,
}) => {
  // Scripted before the tab is opened, because opening it loads the services; "once" leaves the
  // ordinary answer for Retry.
  await server.script('bo/customerServices', { kind: 'refuse', text: 'Services busy' }, { times: 1 });
  const module = await openMyServices(host);
  const failure = module.getByRole('alert');
  await expect(failure).toContainText('Operation failed, please try again (Services busy)');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(knowMore(module, 'Home Phone')).toBeVisible();
  // One refused load and one from the button: the module does not repeat the request by itself.
  expect(await server.posted('bo/customerServices')).toHaveLength(2);
});

test('the call-type dialog starts its entrance with the tap: in its first frame, the barrier and the box together', async ({
  host,
}) => {
  const module = await openMyServices(host);
  const button = knowMore(module, 'Home Phone');
  // The start of each transition of the dialog's parts, in the first frame that draws them.
  await button.evaluate((element) => {
    const view = element.ownerDocument.defaultView!;
    const look = () => {
      // A copy of the dialog drawn ahead carries data-prepared and is left out, since it is in the
      // document before the tap.
      const parts = element.ownerDocument.querySelectorAll(
        '[data-route="call_type_dialog"]:not([data-prepared]) :is(.pv-barrier, .pv-dialog-container)',
      );
      if (parts.length === 0) {
        view.requestAnimationFrame(look);
        return;
      }
      // Read in the very frame in which the parts are found. A start time is null while an
      // animation is still waiting to begin.
      const starts = [...parts].flatMap((part) => part.getAnimations().map((a) => a.startTime));
      // Kept on the window, because this evaluate call has returned long before the tap.
      Object.assign(view, { startsInFirstFrame: starts });
    };
    // Looking begins with the frame after the tap and repeats until the parts are there, so the
    // first frame that has them isn't missed.
    view.addEventListener('click', () => view.requestAnimationFrame(look), { once: true });
  });
  await button.click();
  const startsInFirstFrame = () =>
    module
      .locator('body')
      .evaluate(
        (body) =>
          (body.ownerDocument.defaultView as Window & { startsInFirstFrame?: (number | null)[] })
            .startsInFirstFrame,
      );
  // Undefined until the parts have been seen, which keeps the poll going; then one transition each
  // for the barrier and the box.
  await expect.poll(startsInFirstFrame).toHaveLength(2);
  const starts = (await startsInFirstFrame())!;
  // Two entrances that had not begun would both be null and pass as equal, so null is ruled out
  // first.
  expect(starts[0]).not.toBeNull();
  expect(starts[1]).toBe(starts[0]);
});
