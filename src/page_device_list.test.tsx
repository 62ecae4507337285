// App first: the device tool's dialogs read MuColor while the UI kit that re-exports it is loading.
import { App, PubVar } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Page_Device_List } from './page_device_list.tsx';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { useTexts } from './test/account_kit.ts';
import type { FakeReply, FakeServer } from './test/fake_server.ts';
import { MuColor } from './tools/morun_ui_tool.tsx';
import { OK_META, renderStack, resetKit, routeNames, signInNow } from './test/signin_shell_kit.tsx';

/**
 * Taken from `resetKit` before each test. A test registers its answer before opening the list,
 * since the page loads as soon as it is shown, and may register another before Retry.
 */
let server: FakeServer;

beforeEach(() => {
  ({ server } = resetKit());
  signInNow();
  // Only the two messages get texts here. The tab labels get none, and the tests find the tabs by
  // their keys, such as `device_tab_2`.
  useTexts({ general_no_device: 'No such device', general_msg_failed: 'Failed' });
});

/**
 * The model name is what tells an opened detail page apart: by default "Intercom" holds "Intercom
 * model", and two categories of the same name can be given different models.
 */
type Category = { catalog: string; name: string; first_model?: string };

/**
 * The category id is the same for each entry, so neither the tabs nor the tiles can be told apart
 * by it; the catalog id and the name do the work.
 */
const category = ({ catalog, name, first_model = `${name} model` }: Category) => ({
  device_catalog_id: catalog,
  device_category_id: '1',
  device_category_name: name,
  device_list: [{ model_name: first_model, device_id: 1, sn: 'SN1', mac: 'M', status: 'Active' }],
});

/**
 * Covers the three tabs at once: both S entries belong to the first, A to the second, and B, being
 * neither, to the third. The entry between the two S ones shows that they need not be adjacent.
 */
const PART_EXAMPLE: Category[] = [
  { catalog: 'S', name: 'Home Security Devices' },
  { catalog: 'A', name: 'Intercom' },
  { catalog: 'S', name: 'Home Surveillance Devices' },
  { catalog: 'B', name: 'Lighting' },
];

function categoriesReply(categories: Category[]): FakeReply {
  return { body: { meta: OK_META, data: categories.map(category) } };
}

/** Opens the list over a home page and waits until its load has been handled. */
async function openList({ waitForLoad = true } = {}): Promise<void> {
  // A page below the list makes its closing visible: the stack then reads Home alone.
  pageStack.pushRoute({ name: 'Home', build: () => <p>home</p> });
  pageStack.pushRoute({ name: 'Page_Device_List', build: () => <Page_Device_List /> });
  renderStack();
  // Tests in which the load is held back or never sent pass `waitForLoad: false`, because the
  // loading sign would not go away and this wait would fail.
  if (waitForLoad) await waitFor(() => expect(screen.queryByTestId('widget-loading')).toBeNull());
}

/**
 * Has a side effect: the tab stays selected afterwards. The rows are read with a query that gives
 * an empty array for a tab without rows instead of throwing.
 */
function rowsOfTab(tab: string): string[] {
  fireEvent.click(screen.getByRole('tab', { name: tab }));
  return screen.queryAllByTestId('device-category').map((row) => row.textContent ?? '');
}

/**
 * Counts the loads of the list alone, so other requests do not disturb the numbers.
 */
const requests = () => server.paths().filter((path) => path === 'bo/customerDevices');
const toastTexts = () => toasts.history.map((t) => t.text);

describe('the three tabs', () => {
  // The three arrays are the rows expected on the first, second and third tab. A lower-case "s"
  // and a missing catalog id both fall to the third, and a surveillance category under A goes to
  // the second whatever its name says.
  it.each<[string, FakeReply, string[], string[], string[]]>([
    [
      'catalog S, A and any other',
      categoriesReply(PART_EXAMPLE),
      ['Home Security Devices', 'Home Surveillance Devices'],
      ['Intercom'],
      ['Lighting'],
    ],
    [
      'catalog ids compared exactly; a non-object entry skipped',
      {
        body: {
          meta: OK_META,
          data: [
            category({ catalog: 's', name: 'Lower case' }),
            'not a category',
            category({ catalog: 'A', name: 'Home Surveillance Devices' }),
            { device_category_name: 'No catalog' },
          ],
        },
      },
      [],
      ['Home Surveillance Devices'],
      ['Lower case', 'No catalog'],
    ],
    ['an empty answer', categoriesReply([]), [], [], []],
  ])('%s', async (_case, reply, first, second, third) => {
    server.on('bo/customerDevices', reply);
    await openList();
    // The first tab is read last so that it is the one showing when the empty note is looked for
    // below.
    expect(rowsOfTab('device_tab_2')).toEqual(second);
    expect(rowsOfTab('device_tab_3')).toEqual(third);
    expect(rowsOfTab('device_tab_1')).toEqual(first);
    // An empty tab says so, with no other message.
    expect(screen.queryAllByTestId('device-tab-empty')).toHaveLength(first.length === 0 ? 1 : 0);
    expect(toastTexts()).toEqual([]);
    // Changing tabs three times sends nothing more: the rows come from the one answer.
    expect(requests()).toHaveLength(1);
    expect(server.calls[0]?.body).toEqual({ token: App.app_token });
  });

  it('opens the detail page of a tapped category over the list', async () => {
    server.on('bo/customerDevices', categoriesReply(PART_EXAMPLE));
    await openList();
    fireEvent.click(screen.getByRole('tab', { name: 'device_tab_2' }));
    fireEvent.click(screen.getByText('Intercom'));
    expect(await screen.findByText('Intercom model')).toBeInTheDocument();
    expect(routeNames()).toEqual(['Home', 'Page_Device_List', 'Page_Device_Detail']);
  });

  it('separates the rows of a tab by grey lines 1 px high', async () => {
    server.on('bo/customerDevices', categoriesReply(PART_EXAMPLE));
    await openList();
    const dividers = screen.getAllByTestId('category-divider');
    // The first tab has two rows, so a single line means that lines stand between rows and not
    // after each one.
    expect(dividers).toHaveLength(1);
    expect(dividers[0]).toHaveStyle({ height: '1px', backgroundColor: MuColor.standard_grey });
  });
});

describe('the home tiles asking for a category', () => {
  // The two security categories differ only in their model, which shows which of them was opened.
  const twoPanels: Category[] = [
    { catalog: 'S', name: 'Home Security Devices', first_model: 'Old panel' },
    { catalog: 'S', name: 'Home Surveillance Devices', first_model: 'Doorbell Camera' },
    { catalog: 'S', name: 'Home Security Devices', first_model: 'Home Burglar Alarm' },
  ];

  // The last column is the model on the detail page that opens, or null when the list closes with
  // a toast instead. The search covers the first tab only, so a surveillance category under A is
  // not found. `PART_EXAMPLE.slice(1)` drops the security category and keeps the rest.
  it.each<[string, { cp: boolean; ca: boolean }, Category[], string | null]>([
    [
      'panels: the later of two categories of the name',
      { cp: true, ca: false },
      twoPanels,
      'Home Burglar Alarm',
    ],
    ['cameras', { cp: false, ca: true }, twoPanels, 'Doorbell Camera'],
    ['both: the panels only', { cp: true, ca: true }, twoPanels, 'Home Burglar Alarm'],
    ['panels without such a category', { cp: true, ca: false }, PART_EXAMPLE.slice(1), null],
    [
      'cameras whose category is not on the first tab',
      { cp: false, ca: true },
      [{ catalog: 'A', name: 'Home Surveillance Devices' }],
      null,
    ],
    // The panels' missing category closes the list; the camera switch then opens nothing over it.
    ['both, no panel category', { cp: true, ca: true }, [twoPanels[1]!], null],
  ])('%s', async (_case, switches, categories, openedModel) => {
    PubVar.device_auto_goto_cp = switches.cp;
    PubVar.device_auto_goto_ca = switches.ca;
    server.on('bo/customerDevices', categoriesReply(categories));
    await openList();
    if (openedModel === null) {
      await waitFor(() => expect(routeNames()).toEqual(['Home']));
      expect(toastTexts()).toEqual(['No such device']);
    } else {
      expect(await screen.findByText(openedModel)).toBeInTheDocument();
      expect(routeNames()).toEqual(['Home', 'Page_Device_List', 'Page_Device_Detail']);
      expect(toastTexts()).toEqual([]);
    }
    // Both switches are off afterwards whether or not a category was found, even the camera switch
    // that was passed over, so opening the list again does not jump.
    expect([PubVar.device_auto_goto_cp, PubVar.device_auto_goto_ca]).toEqual([false, false]);
  });

  // A failed load says nothing about whether the category exists, so the list must neither close
  // nor show "No such device".
  it('a failed load with a switch set tells the failure and stays; its retry opens the category', async () => {
    PubVar.device_auto_goto_ca = true;
    server.on('bo/customerDevices', { status: 502, body: {} });
    await openList();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed (HTTP 502)');
    expect(routeNames()).toEqual(['Home', 'Page_Device_List']);
    expect(toastTexts()).toEqual([]);
    // The shared switch is already off at this point, yet the retry below still opens the camera
    // category; the page therefore has to remember the wish itself between loads.
    expect(PubVar.device_auto_goto_ca).toBe(false);
    server.on('bo/customerDevices', categoriesReply(twoPanels));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Doorbell Camera')).toBeInTheDocument();
    expect(routeNames()).toEqual(['Home', 'Page_Device_List', 'Page_Device_Detail']);
  });

  it('an expired sign-in sends nothing and leaves the switches set', async () => {
    // Sets the login 10,000 seconds back, which makes the sign-in count as expired.
    App.app_login_time = Math.floor(Date.now() / 1000) - 10_000;
    PubVar.device_auto_goto_cp = true;
    await openList({ waitForLoad: false });
    await waitFor(() => expect(routeNames()).toEqual(['Home', 'Page_Device_List', 'Page_Login']));
    // No load was started, so the list beneath the sign-in page still shows its loading sign, and
    // the switch keeps its value, unlike after a failed load.
    expect(screen.getByTestId('widget-loading')).toBeInTheDocument();
    expect(requests()).toEqual([]);
    expect(PubVar.device_auto_goto_cp).toBe(true);
  });

  it('a list the customer left while it loaded opens and closes nothing', async () => {
    // A placeholder until the request arrives: the handler below then puts the promise's resolve
    // function here. Calling it earlier would do nothing, which is why the test waits for the
    // request before it leaves the page.
    let answer: (reply: FakeReply) => void = () => undefined;
    server.on('bo/customerDevices', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    PubVar.device_auto_goto_cp = true;
    await openList({ waitForLoad: false });
    await waitFor(() => expect(requests()).toHaveLength(1));
    act(() => pageStack.pop());
    // The async `act` lets the work that follows the late answer finish, so the checks see its
    // result.
    await act(async () => answer({ status: 500, body: {} }));
    expect(routeNames()).toEqual(['Home']);
    expect(toastTexts()).toEqual([]);
    // The switch is used up although the list was left before it could open anything.
    expect(PubVar.device_auto_goto_cp).toBe(false);
  });
});

describe('a failed load', () => {
  // The reason in brackets comes from the server's description, the HTTP status or the lost
  // connection; an answer whose `data` is no list gives none.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { body: { meta: { code: 7, code_description: 'Busy' } } }, 'Failed (Busy)'],
    ['an HTTP error', { status: 500, body: {} }, 'Failed (HTTP 500)'],
    ['no answer', 'fail', 'Failed (no connection)'],
    ['data that is no list', { body: { meta: OK_META, data: { device_list: [] } } }, 'Failed'],
  ])('%s is told as a failure, never as "no device", and Retry loads again', async (_case, reply, text) => {
    server.on('bo/customerDevices', reply);
    await openList();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('No such device')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(toastTexts()).toEqual([]);
    server.on('bo/customerDevices', categoriesReply(PART_EXAMPLE));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // `rowsOfTab` throws while the tabs are not drawn yet, and `waitFor` takes that as a reason to
    // try again, so this waits for the tabs as well as for the row.
    await waitFor(() => expect(rowsOfTab('device_tab_2')).toEqual(['Intercom']));
    // One request for the failed load and one for the tap on Retry; the page does not repeat a
    // failed load by itself.
    expect(requests()).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
