// App first: it must be fully loaded before the UI kit's users are.
import './tools/morun_app.ts';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CP_ICON_KEYS } from './page_navigator_notification_cp.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { toasts } from './platform/toast.tsx';
import type { FakeServer } from './test/fake_server.ts';
import {
  bodiesOf,
  pagedLog,
  scrollListToEnd,
  showNotifications,
  setUpNotificationTests,
} from './test/notifications_kit.ts';
import { routeNames } from './test/signin_shell_kit.tsx';
import { ownText } from './tools/app_own_texts.ts';

/**
 * Reassigned whenever the kit hands over a fresh server, so tests and helpers read this variable
 * when they run rather than keeping a copy of an earlier one.
 */
let server: FakeServer;
setUpNotificationTests((fresh) => {
  server = fresh;
});

/**
 * The number goes into both texts, so a row drawn from event 3 reads "Event 3" and "[3] D3", and a
 * misplaced row shows up at once.
 */
const event = (n: number, code = 'BA'): JsonObject => ({
  alarm_type: code,
  alarm_desc: `Event ${n}`,
  dev_time: `D${n}`,
});
/**
 * Matches elements whose text starts with a bracketed number and a blank; with no rows drawn it
 * gives an empty list instead of throwing.
 */
const rowTexts = () => screen.queryAllByText(/^\[\d+\] /).map((e) => e.textContent);
const logPages = () => bodiesOf(server, 'biz/getLogCP').map((b) => [b.keyword, b.page, b.limit]);

describe('panel events', () => {
  // With pages of 50 the replies hold events 1 to 50, 51 to 100, 101 to 120 and then none. The
  // short third page does not end the list: the load-more text is still there, and the empty
  // fourth page brings the end text.
  it('120 events over three pages, then an empty fourth ends the list', async () => {
    server.on('biz/getLogCP', pagedLog(Array.from({ length: 120 }, (_, i) => event(i + 1))));
    showNotifications(server, ['P1'], []);
    await screen.findByText('[1] D1');
    scrollListToEnd();
    await waitFor(() => expect(rowTexts().at(-1)).toBe('[100] D100'));
    scrollListToEnd();
    await waitFor(() => expect(rowTexts().at(-1)).toBe('[120] D120'));
    expect(screen.getByText('up_get_more_data')).toBeInTheDocument();
    scrollListToEnd();
    await screen.findByText('no_more_data');
    expect(logPages()).toEqual([
      ['P1', 1, 50],
      ['P1', 2, 50],
      ['P1', 3, 50],
      ['P1', 4, 50],
    ]);
  });

  // Unknown, empty and numeric codes must all fall back to the same picture; the 7 stands for a
  // reply whose code is not a text.
  const pictureCases: [string | number, string][] = [
    ...CP_ICON_KEYS.filter((k) => k !== 'OTHER').map((k): [string, string] => [k, k]),
    ['XX', 'OTHER'],
    ['', 'OTHER'],
    [7, 'OTHER'],
  ];
  it.each(pictureCases)('code %j shows the %s picture', async (code, picture) => {
    server.on('biz/getLogCP', pagedLog([event(1, code as string)]));
    showNotifications(server, ['P1'], []);
    const row = (await screen.findByText('Event 1')).closest('[data-testid="cp-row"]')!;
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(new RegExp(`cp/${picture}\\.png$`));
  });

  it('a "data" that is a text fails that page: the failure and its retry, no endless spinner', async () => {
    // The events arrive as JSON text inside a string, which must not be parsed as if it were a
    // list.
    server.on('biz/getLogCP', { body: { code: 0, msg: 'OK', data: '[{"alarm_type":"BA"}]' } });
    showNotifications(server, ['P1'], []);
    expect(await screen.findByText(ownText('list_page_failed'))).toBeInTheDocument();
    expect(screen.queryByTestId('widget-loading')).toBeNull();
    expect(toasts.history).toEqual([]);
  });

  it('tapping or long-pressing a row does nothing', async () => {
    server.on('biz/getLogCP', pagedLog([event(1)]));
    showNotifications(server, ['P1'], []);
    const row = (await screen.findByText('Event 1')).closest('[data-testid="cp-row"]')!;
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    // The pointer stays down for 600 ms of real time, so a delayed long-press handler would get
    // its chance to run before the check.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect([toasts.history, routeNames()]).toEqual([[], ['Page_Navigator_Notification']]);
  });

  it('an item of the wrong kind draws as an empty row; the rest of the list stays', async () => {
    // The text in the middle still takes up index 1 and draws as "[2] " without a description, so
    // the event after it keeps its number 3.
    server.on('biz/getLogCP', pagedLog([event(1), 'not an event' as unknown as JsonObject, event(3)]));
    showNotifications(server, ['P1'], []);
    expect(await screen.findByText('[3] D3')).toBeInTheDocument();
    expect(screen.getAllByTestId('cp-row').map((row) => row.textContent)).toEqual([
      'Event 1[1] D1',
      '[2] ',
      'Event 3[3] D3',
    ]);
  });
});
