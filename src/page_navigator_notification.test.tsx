// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ZELMSG_ICON_KEYS } from './page_navigator_notification_zelmsg.tsx';
import { ownText } from './tools/app_own_texts.ts';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import { type FakeReply, type FakeServer, heldReply } from './test/fake_server.ts';
import {
  bodiesOf,
  deviceListReply,
  pagedLog,
  showNotifications,
  setUpNotificationTests,
} from './test/notifications_kit.ts';
import { OK_META } from './test/signin_shell_kit.tsx';

let server: FakeServer;
// Both device logs answer with an empty list by default, so a test sets them itself just when
// their content or failure matters to it.
setUpNotificationTests((fresh) => {
  server = fresh;
  server.on('biz/getLogCA', pagedLog([]));
  server.on('biz/getLogCP', pagedLog([]));
});

/**
 * Functions, not values, so that a `waitFor` reads the page afresh on each attempt. `getAllByRole`
 * throws while there is no tab, which `waitFor` takes as "not yet".
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the tabs', () => {
  // The columns are case name, panels, cameras, expected labels and expected selection. With a
  // device present the start index is 1, the first device; with none it is 0, the messages.
  it.each([
    ['no devices', [], [], ['notification_tab_2'], 'notification_tab_2'],
    ['two panels and a camera', ['P1', 'P2'], ['C1'], ['notification_tab_2', 'P1', 'P2', 'C1'], 'P1'],
    ['a camera only', [], ['C1'], ['notification_tab_2', 'C1'], 'C1'],
  ])('%s', async (_case, panels, cameras, labels, selected) => {
    showNotifications(server, panels, cameras);
    await waitFor(() => expect(tabLabels()).toEqual(labels));
    expect(selectedTab()).toBe(selected);
  });

  // The reply has an entry for 'U' and none for 'R'. The missing category must count as an empty
  // list and not as a failed load, or the retry view would replace the tabs.
  it('a reply that lists only cameras gives no panel tab', async () => {
    showNotifications(server, [], [], {
      body: { meta: OK_META, data: { device_list: [{ device_category_id: 'U', devices: ['C1', 'C2'] }] } },
    });
    await waitFor(() => expect(tabLabels()).toEqual(['notification_tab_2', 'C1', 'C2']));
  });

  it('asks for both device lists one after the other, then every list at once, in order', async () => {
    showNotifications(server, ['P1'], ['C1', 'C2']);
    // Two device-list requests, one panel log, two camera logs and one message request make 6.
    await waitFor(() => expect(server.calls).toHaveLength(6));
    expect(server.paths()).toEqual([
      'bo/GetDeviceList',
      'bo/GetDeviceList',
      'biz/getLogCP',
      'biz/getLogCA',
      'biz/getLogCA',
      'bo/CustomerNotification',
    ]);
    const [first, second] = bodiesOf(server, 'bo/GetDeviceList');
    expect(first).toEqual({ device_category_id: ['R', 'U'], token: App.app_token });
    // Both requests name both categories; the page picks the category it wants out of the reply,
    // so the bodies are equal.
    expect(second).toEqual(first);
    expect(bodiesOf(server, 'biz/getLogCA').map((b) => b.keyword)).toEqual(['C1', 'C2']);
    expect(bodiesOf(server, 'biz/getLogCP')[0]).toEqual({
      keyword: 'P1',
      page: 1,
      limit: 50,
      jwt: App.app_token,
    });
  });

  it('a swipe or a tap changes the tab', async () => {
    showNotifications(server, ['P1'], ['C1']);
    await waitFor(() => expect(selectedTab()).toBe('P1'));
    fireEvent.click(screen.getByRole('tab', { name: 'C1' }));
    expect(selectedTab()).toBe('C1');
    const view = screen.getByTestId('tab-view');
    // The pointer moves 150 to the right and just 5 down, which counts as a swipe back: from C1 at
    // index 2 to P1 at index 1.
    fireEvent.pointerDown(view, { clientX: 50, clientY: 100 });
    fireEvent.pointerUp(view, { clientX: 200, clientY: 105 });
    expect(selectedTab()).toBe('P1');
  });

  it('a failed first device list: one error toast, the second still asked, then a retry that loads the tabs', async () => {
    let calls = 0;
    showNotifications(server, [], [], () => {
      calls += 1;
      // The first call alone is refused. The second one and those after the retry are answered, so
      // a single failed list is shown to be enough for the failure view.
      return calls === 1
        ? { body: { meta: { code: 5, code_description: 'Devices down' } } }
        : deviceListReply([], ['C1']);
    });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.getByText(ownText('notification_devices_failed'))).toBeInTheDocument();
    // Exactly two requests: after a failed device list neither the logs nor the messages are asked
    // for.
    expect(server.paths()).toEqual(['bo/GetDeviceList', 'bo/GetDeviceList']);
    expect(toasts.history.map((t) => t.text)).toEqual(['Devices down']);
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it suits
    // a check for absence.
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(retry);
    await waitFor(() => expect(tabLabels()).toEqual(['notification_tab_2', 'C1']));
  });
});

/**
 * The texts are built from the title, so a row can be predicted from one letter. The type 'X'
 * differs from the group types 'N' and 'Q', which shows whose type picks the picture.
 */
function note(title: string): JsonObject {
  return {
    ntf_type_id: 'X',
    ntf_time: `${title} time`,
    ntf_title: title,
    ntf_content: `${title} content`,
    ntf_refer_id: `${title} ref`,
  };
}

async function showMessages(reply: FakeReply): Promise<void> {
  showNotifications(server, [], []);
  // Set after the page is shown and still in time, because the messages are asked for only once
  // both device lists have answered.
  server.on('bo/CustomerNotification', reply);
  await act(async () => undefined);
}

describe('the operator messages', () => {
  it('two groups give five rows in order, each with its group description and the group type picture', async () => {
    const groups = [
      { ntf_type_id: 'N', ntf_type_description: 'Network', list: [note('a'), note('b')] },
      {
        ntf_type_id: 'Q',
        ntf_type_description: 'Quiz',
        list: [note('c'), note('d'), note('e')],
      },
    ];
    await showMessages({ body: { meta: OK_META, data: groups } });
    await waitFor(() => expect(screen.getAllByTestId('zelmsg-row')).toHaveLength(5));
    const rows = screen.getAllByTestId('zelmsg-row');
    // `textContent` joins the parts without spaces, so the first row reads "Networktime: a
    // timetitle: acontent: a contentrefer id: a ref". Rows 0 and 1 come from the first group, the
    // other three from the second.
    expect(rows.map((row) => row.textContent)).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map(
        (t, i) =>
          `${i < 2 ? 'Network' : 'Quiz'}time: ${t} timetitle: ${t}content: ${t} contentrefer id: ${t} ref`,
      ),
    );
    const pictures = rows.map((row) => row.querySelector('img')!.getAttribute('src'));
    expect(pictures[0]).toMatch(/zelmsg\/N\.png$/);
    // The group's type decides, whatever the item says; a type without a picture shows OTHER.
    expect(pictures[2]).toMatch(/zelmsg\/OTHER\.png$/);
    const body = bodiesOf(server, 'bo/CustomerNotification')[0]!;
    // The timestamp is checked by its year-month-day shape, since its value depends on the day of
    // the run.
    expect(body).toEqual({
      ntf_type_id: '',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      page_no: 0,
      records_per_page: 15,
      token: App.app_token,
    });
  });

  // OTHER is left out because it is the fallback picture, which the test above covers.
  it.each(ZELMSG_ICON_KEYS.filter((k) => k !== 'OTHER'))('type %s has its own picture', async (type) => {
    await showMessages({ body: { meta: OK_META, data: [{ ntf_type_id: type, list: [note('x')] }] } });
    const row = await screen.findByTestId('zelmsg-row');
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`zelmsg/${type}\\.png$`));
  });

  // An empty list and a missing one must look alike. `findByText` fails on more than one match, so
  // the text has to appear once for the whole tab and not once per group.
  it.each([
    ['no group', []],
    ['groups with empty or missing lists', [{ ntf_type_id: 'N', list: [] }, { ntf_type_id: 'T' }]],
  ])('%s: the "no_data" text', async (_case, data) => {
    await showMessages({ body: { meta: OK_META, data } });
    expect(await screen.findByText('no_data')).toBeInTheDocument();
  });

  it('a refusal shows the server text, then the failure with a retry', async () => {
    await showMessages({ body: { meta: { code: 9, code_description: 'Messages unavailable' } } });
    fireEvent.click(screen.getByRole('tab', { name: 'notification_tab_2' }));
    expect(await screen.findByText(ownText('notification_messages_failed'))).toBeInTheDocument();
    expect(toasts.history.map((t) => t.text)).toEqual(['Messages unavailable']);
    // The good reply must be in place before the click on Retry, which sends the request again.
    server.on('bo/CustomerNotification', { body: { meta: OK_META, data: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('no_data')).toBeInTheDocument();
  });

  it('shows message texts as text, never as markup', async () => {
    await showMessages({
      body: { meta: OK_META, data: [{ ntf_type_id: 'N', list: [note('<b>bold</b>')] }] },
    });
    expect(await screen.findByText('title: <b>bold</b>')).toBeInTheDocument();
    // Had the title been parsed as markup, a `b` element would exist in the page.
    expect(document.querySelector('b')).toBeNull();
  });
});

describe('after the tab was left', () => {
  const leave = () => act(() => pageStack.routes[0]?.close());

  // The number says which device-list call is held back, and so also how many calls are expected
  // in the end.
  it.each<[string, number, FakeReply]>([
    ['the first device list, answered', 1, deviceListReply(['P1'], ['C1'])],
    ['the second device list, answered', 2, deviceListReply(['P1'], ['C1'])],
    ['the first device list, refused', 1, { body: { meta: { code: 5, code_description: 'Devices down' } } }],
    ['the second device list, unanswered', 2, 'fail'],
  ])('a late reply of %s sends nothing more and shows nothing', async (_case, held, late) => {
    const reply = heldReply();
    let calls = 0;
    showNotifications(server, [], [], () => {
      calls += 1;
      return calls === held ? reply.handler() : deviceListReply(['P1'], ['C1']);
    });
    // Waits until the held request is really out; leaving earlier would not test a late reply.
    await waitFor(() => expect(server.calls).toHaveLength(held));
    leave();
    await reply.release(late);
    // A short real wait gives a wrongly sent request or a toast time to appear before the checks
    // below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // With 1 held, the second device list is never asked for; with 2, none of the logs or messages
    // are.
    expect(server.paths()).toEqual(Array(held).fill('bo/GetDeviceList'));
    expect(toasts.history).toEqual([]);
  });

  it("the lists' late failures toast nothing", async () => {
    const reply = heldReply();
    server.on('biz/getLogCP', reply.handler);
    server.on('biz/getLogCA', reply.handler);
    showNotifications(server, ['P1'], ['C1']);
    server.on('bo/CustomerNotification', reply.handler);
    // Two device lists, one panel log, one camera log and the messages make 5. All three list
    // requests are then waiting on the same held reply.
    await waitFor(() => expect(server.calls).toHaveLength(5));
    expect(server.paths().slice(2)).toEqual(['biz/getLogCP', 'biz/getLogCA', 'bo/CustomerNotification']);
    leave();
    await reply.release({ status: 502, body: {} });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toasts.history).toEqual([]);
    expect(server.calls).toHaveLength(5);
  });
});

describe("the tab's own notes", () => {
  it.each([
    ['CN', '无法加载您的设备。', '重试', '无法加载列表。请点按此处重试。'],
    ['FR', "Vos appareils n'ont pas pu être chargés.", 'Réessayer', "La liste n'a pas pu être chargée."],
  ])('read in the language %s', async (id, devicesFailed, retry, pageFailed) => {
    // Set before the page is shown, so that its first drawing already uses this language.
    App.cur_lan_id = id;
    let calls = 0;
    showNotifications(server, [], [], () => {
      calls += 1;
      return calls === 1 ? 'fail' : deviceListReply(['P1'], []);
    });
    expect(await screen.findByText(devicesFailed)).toBeInTheDocument();
    // The retry brings the panel tab, whose log now fails, so one run covers both the tab's note
    // and the list's own note.
    server.on('biz/getLogCP', { status: 500, body: {} });
    fireEvent.click(screen.getByRole('button', { name: retry }));
    // With `exact: false` a part of the text is enough; the French entry is just the opening
    // sentence of the note.
    expect(await screen.findByText(pageFailed, { exact: false })).toBeInTheDocument();
  });
});
