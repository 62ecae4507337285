// App first: it must be fully loaded before the UI kit's users are.
import { App } from './tools/morun_app.ts';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CA_Object,
  clip_row,
  signed_clip_address,
  TEXT_DELETED,
  TEXT_NO_VIDEO,
  TEXT_NO_VIDEO_LONG,
  without_query,
} from './page_navigator_notification_ca.tsx';
import { Page_Navigator_NotificationState } from './page_navigator_notification.tsx';
import { ENTRY_GAP, ROW_HEIGHT } from './tools/paged_list.tsx';
import type { JsonObject } from './platform/host/types.ts';
import { pageStack } from './platform/page_stack.ts';
import { toasts } from './platform/toast.tsx';
import type { FakeServer } from './test/fake_server.ts';
import {
  bodiesOf,
  heldPage,
  pagedLog,
  scrollListToEnd,
  showNotifications,
  setUpNotificationTests,
} from './test/notifications_kit.ts';
import { routeNames } from './test/signin_shell_kit.tsx';
import { ownText } from './tools/app_own_texts.ts';
import { loadRouteKit } from './tools/route_kit.ts';

// The deployment's clip settings, fixed for this file before the settings are read, so that a test
// that compares with them compares with known values, not with what the code reads.
const CLIP_SALT = vi.hoisted(() => {
  // The first root stubbed here makes clips.example an own origin in the tests below; the second
  // value becomes the default salt of signed_clip_address.
  vi.stubEnv('PALVEX_CLIP_SERVER_ROOT', 'https://clips.example/');
  vi.stubEnv('PALVEX_CLIP_SALT', 'fixedsalt1');
  return 'fixedsalt1';
});
// Stubbed variables stay set until they are undone, so they are put back once the last test here
// has finished.
afterAll(() => vi.unstubAllEnvs());

/**
 * The setup callback below replaces this, so helpers such as logPages must read it when called and
 * not keep a copy.
 */
let server: FakeServer;

/**
 * The fields in "change" are spread last and so win over the defaults. The blank in the default
 * path makes each signed address show its "%20", and "T" plus n lets a row's time line be
 * recognised: alarm 3 at index 2 reads "[3] T3".
 */
function alarm(n: number, change: JsonObject = {}): JsonObject {
  return {
    alarm_id: 5000 + n,
    alarm_type: '101',
    alarm_desc: `Alarm ${n}`,
    camera_time: '2026-12-20 10:00:00',
    server_time: `T${n}`,
    camera_uid: 'CAM1',
    memo: 'ok',
    image_path: `https://clips.example/CAM1/alarm ${n}.webm`,
    ...change,
  };
}

/**
 * Numbers start at 1 while list indexes start at 0: alarms(70).slice(50) begins with Alarm 51,
 * which is what page 2 holds at 50 rows a page.
 */
const alarms = (count: number) => Array.from({ length: count }, (_, i) => alarm(i + 1));

beforeAll(() => loadRouteKit());

setUpNotificationTests((fresh) => {
  server = fresh;
});

/**
 * Matches the numbered time line of the rows now in the document, in document order, so at(-1) is
 * the last row drawn. With no rows it gives an empty list instead of throwing.
 */
const rowTexts = () => screen.queryAllByText(/^\[\d+\] /).map((e) => e.textContent);
/**
 * Page numbers in the order they were asked for. A repeated number shows a retry or a restart, a
 * missing one shows a skipped page.
 */
const logPages = () => bodiesOf(server, 'biz/getLogCA').map((b) => b.page);

describe('the signed clip address', () => {
  // 1 700 000 123 999 ms is cut down to 1700000123 s. Rounding would give 1700000124 and with it
  // another token.
  it('puts "%20" for blanks and signs the whole seconds with the salt', () => {
    const address = signed_clip_address(
      'https://clips.example/a b/c d.webm',
      1_700_000_123_999,
      'salt012345',
    );
    // The token is written out as a literal, so this check does not depend on App.getMD5, which
    // the code itself uses.
    expect(address).toBe(
      'https://clips.example/a%20b/c%20d.webm?timestamp=1700000123&token=97a2deedb72a24b668265b2f441d67a2',
    );
    expect(without_query(address)).toBe('https://clips.example/a%20b/c%20d.webm');
  });

  it('uses the deployment salt by default', () => {
    // md5("5fixedsalt1")
    expect(signed_clip_address('https://clips.example/x', 5000)).toBe(
      'https://clips.example/x?timestamp=5&token=dab087c3bbe2351a57a7d3fc6c55d85b',
    );
  });

  // In the first two cases the path lies on one of the two server roots held by App. In the third
  // the app root is elsewhere and the path matches the stubbed clip root.
  it.each([
    ['the production server', 'http://127.0.0.1:8123/', 'http://127.0.0.1:8123/clips/CAM1/a.webm'],
    ['the test server', 'http://127.0.0.1:8124/', 'http://127.0.0.1:8124/clips/CAM1/a.webm'],
    ['the clip server', 'https://app.example/', 'https://clips.example/CAM1/a.webm'],
  ])('signs a clip of %s', (_name, root, path) => {
    Object.assign(App, { app_root_url: root, svr_adaptor_app_prod: 'http://127.0.0.1:8123/' });
    Object.assign(App, { svr_adaptor_app_test: 'http://127.0.0.1:8124/' });
    // Only the form of the token is checked, because these cases are about which origins get
    // signed. An unsigned path has no query and would not match.
    expect(signed_clip_address(path, 5000)).toMatch(/\?timestamp=5&token=[0-9a-f]{32}$/);
  });

  // The own-origin check has to look at the roots on each call. If it remembered them, the second
  // call below would still sign the old path.
  it('follows the server roots as they change: a root given up is no longer signed', () => {
    const path = 'http://127.0.0.1:8123/clips/CAM1/a.webm';
    Object.assign(App, {
      app_root_url: 'https://app.example/',
      svr_adaptor_app_prod: 'http://127.0.0.1:8123/',
    });
    expect(signed_clip_address(path, 5000)).not.toBe('');
    // Just this one root moves. The path on port 8123 then matches no root, while a path on the
    // new root is signed at once.
    Object.assign(App, { svr_adaptor_app_prod: 'https://prod.example/' });
    expect(signed_clip_address(path, 5000)).toBe('');
    expect(signed_clip_address('https://prod.example/CAM1/a.webm', 5000)).not.toBe('');
  });

  // clip_token remembers the last signed text with its token. The calls below go from a repeated
  // second to another salt and then to another second, so a memory keyed by less than seconds plus
  // salt would hand back an old token.
  it('signs each second and each salt with its own token', () => {
    const token = (nowMs: number, salt: string) =>
      signed_clip_address('https://clips.example/x', nowMs, salt);
    const second = 1_700_000_123_000;
    // 999 ms later is still the same whole second, so address and token must be identical.
    expect(token(second, 'salt012345')).toBe(token(second + 999, 'salt012345'));
    expect(token(second, 'other salt')).toBe(
      `https://clips.example/x?timestamp=1700000123&token=${App.getMD5('1700000123other salt')}`,
    );
    expect(token(second + 1000, 'other salt')).toBe(
      `https://clips.example/x?timestamp=1700000124&token=${App.getMD5('1700000124other salt')}`,
    );
  });

  it.each([
    ['another origin', 'https://elsewhere.example/CAM1/a.webm'],
    ['a name that only begins like the clip server', 'https://clips.example.evil.test/CAM1/a.webm'],
    ['another port of the clip server', 'https://clips.example:8443/CAM1/a.webm'],
    ['the clip server over plain http', 'http://clips.example/CAM1/a.webm'],
    ['a relative path', 'CAM1/a.webm'],
    ['an address that is no web address', 'javascript:alert(1)'],
  ])('signs nothing on %s', (_name, path) => {
    expect(signed_clip_address(path, 5000)).toBe('');
  });
});

describe('paging', () => {
  // With a limit of 50, the 70 alarms come as 50 rows, then 20, then an empty page 3, and the last
  // scroll must not ask for page 4.
  it('shows 50 then 20 rows, then ends the list on an empty page and asks for nothing more', async () => {
    server.on('biz/getLogCA', pagedLog(alarms(70)));
    showNotifications(server, [], ['CAM1']);
    await screen.findByText('Alarm 1');
    expect(bodiesOf(server, 'biz/getLogCA')[0]).toEqual({
      keyword: 'CAM1',
      page: 1,
      limit: 50,
      jwt: App.app_token,
    });
    scrollListToEnd();
    await waitFor(() => expect(rowTexts().at(-1)).toBe('[70] T70'));
    // A short page does not end the list: after 20 of 50 possible rows the bottom entry still
    // offers more. Just the empty page turns it into "no_more_data".
    expect(screen.getByText('up_get_more_data')).toBeInTheDocument();
    scrollListToEnd();
    await screen.findByText('no_more_data');
    scrollListToEnd();
    // Lets pending work finish, so that an unwanted fourth request would have shown up before the
    // pages are compared.
    await act(async () => undefined);
    expect(logPages()).toEqual([1, 2, 3]);
  });

  it('draws the new rows when a page arrives, not the notifications page around it', async () => {
    server.on('biz/getLogCA', pagedLog(alarms(70)));
    // The spy sits on the prototype because the page's state object does not exist yet; it is
    // created when the page is shown.
    const pageBuilds = vi.spyOn(Page_Navigator_NotificationState.prototype, 'build');
    showNotifications(server, [], ['CAM1']);
    await screen.findByText('Alarm 1');
    // Taken after page 1 is on screen, so any higher count at the end comes from scrolling or from
    // page 2.
    const builds = pageBuilds.mock.calls.length;
    const rowBuilds = vi.spyOn(CA_Object.prototype, 'make_listview_item');
    // Page 2 is held back so that the list can first be scrolled to the place where the new rows
    // will appear.
    const releasePage2 = heldPage({ body: { code: 0, msg: 'OK', data: alarms(70).slice(50) } });
    server.on('biz/getLogCA', releasePage2.handler);
    scrollListToEnd();
    await waitFor(() => expect(logPages()).toEqual([1, 2]));
    const list = screen.getByTestId('virtual-list');
    // Each row takes ROW_HEIGHT plus ENTRY_GAP, so this offset brings the rows after the first 45
    // into view, close to where row 51 will be added. Setting scrollTop fires no event in the test
    // DOM, hence the scroll event sent by hand.
    list.scrollTop = (ROW_HEIGHT + ENTRY_GAP) * 45;
    fireEvent.scroll(list);
    await screen.findByText('Alarm 47');
    // Forgets the rows built by the scrolling itself; what is counted from here on belongs to the
    // arrival of page 2.
    rowBuilds.mockClear();
    await releasePage2.release();
    await screen.findByText('Alarm 51');
    expect(pageBuilds.mock.calls.length).toBe(builds);
    // The rows drawn already are kept as they were; only the new ones are built.
    expect(rowBuilds.mock.calls.map(([, index]) => index).filter((index) => index < 50)).toEqual([]);
  });

  it('drops the page that was out when the list was pulled down, so no row comes twice', async () => {
    const stale = heldPage({ body: { code: 0, msg: 'OK', data: alarms(60).slice(50) } });
    // Call 1 gives the first 50 rows, call 2 is the held page 2, call 3 is the reload after the
    // pull, and call 4 asks for page 2 again.
    let calls = 0;
    server.on('biz/getLogCA', (body, call) => {
      calls += 1;
      return calls === 2 ? stale.handler(body, call) : pagedLog(alarms(50))(body, call);
    });
    showNotifications(server, [], ['CAM1']);
    await screen.findByText('Alarm 1');
    scrollListToEnd();
    await waitFor(() => expect(logPages()).toEqual([1, 2]));
    // Shows that page 2 is still out when the pull begins, which is the situation under test.
    expect(screen.getByText('loading...')).toBeInTheDocument();

    const list = screen.getByTestId('virtual-list');
    list.scrollTop = 0;
    // A drag of 100 px downwards from the top of the list makes it reload.
    fireEvent.mouseDown(list, { clientY: 100 });
    fireEvent.mouseMove(list, { clientY: 200 });
    fireEvent.mouseUp(list);
    await screen.findByText('Alarm 1');
    // The old reply arrives after the restart. Were it accepted, Alarm 51 to 60 would join the
    // fresh rows and the next request would be for page 3.
    await stale.release();
    expect(logPages()).toEqual([1, 2, 1]);
    // The list's end is row 50; the next scroll-end load asks for page 2 again: no page is skipped.
    scrollListToEnd();
    expect(rowTexts().at(-1)).toBe('[50] T50');
    expect(screen.queryByText('Alarm 51')).toBeNull();
    await waitFor(() => expect(logPages()).toEqual([1, 2, 1, 2]));
  });

  // The last column is the expected toast: a refusal shows the server's own "msg", a reply with
  // unusable data shows none, and a lost connection shows a general text.
  it.each([
    ['a refusal', { body: { code: 7, msg: 'Log service down' } }, 'Log service down'],
    ['a "data" that is not a list', { body: { code: 0, msg: 'OK', data: 'none' } }, undefined],
    ['no answer', 'fail' as const, 'general_msg_failed (no connection)'],
  ])(
    '%s of page 2 keeps the rows, stops the spinner and lets the bottom entry try again',
    async (_c, failure, toast) => {
      // Only the second request fails. The third one, sent by the retry, is answered by its page
      // number and so brings rows 51 to 70.
      let calls = 0;
      server.on('biz/getLogCA', (body, call) => {
        calls += 1;
        return calls === 2 ? failure : pagedLog(alarms(70))(body, call);
      });
      showNotifications(server, [], ['CAM1']);
      await screen.findByText('Alarm 1');
      scrollListToEnd();
      const retry = await screen.findByText(ownText('list_page_failed'));
      expect(screen.queryByText('loading...')).toBeNull();
      expect(rowTexts().at(-1)).toBe('[50] T50');
      expect(toasts.history.map((t) => t.text)).toEqual(toast === undefined ? [] : [toast]);
      // Scrolling does not hammer the failing page; the bottom entry asks for it again.
      scrollListToEnd();
      expect(logPages()).toEqual([1, 2]);
      fireEvent.click(retry);
      await waitFor(() => expect(rowTexts().at(-1)).toBe('[70] T70'));
      // A failed page does not move the page counter on, so the retry asks for 2 again and not for
      // 3.
      expect(logPages()).toEqual([1, 2, 2]);
    },
  );

  it('a failed first page shows the failure with its retry instead of a spinner for ever', async () => {
    let calls = 0;
    server.on('biz/getLogCA', (body, call) => {
      calls += 1;
      return calls === 1 ? { body: { code: 3, msg: 'Busy' } } : pagedLog(alarms(2))(body, call);
    });
    showNotifications(server, [], ['CAM1']);
    // The failure text is itself the thing to click; the second request then succeeds with two
    // rows.
    fireEvent.click(await screen.findByText(ownText('list_page_failed')));
    await screen.findByText('Alarm 2');
  });

  it('an empty first page shows only the bottom entry with "no_more_data"', async () => {
    server.on('biz/getLogCA', pagedLog([]));
    showNotifications(server, [], ['CAM1']);
    await screen.findByText('no_more_data');
    expect(screen.queryAllByTestId('ca-row')).toHaveLength(0);
  });
});

describe('rows', () => {
  const deleted = alarm(1, { memo: 'deleted' });
  // This path is on the clip server and does get signed; clip_row then drops the address because
  // it contains "N/A".
  const missing = alarm(2, { image_path: 'https://clips.example/N/A' });
  const videoError = alarm(3, { memo: 'video error' });
  // The arrow follows from having an address, but playing also needs the memo "ok". This row
  // therefore shows an arrow and still answers with a toast.
  const other = alarm(4, { memo: 'uploading' });
  const noPath = alarm(5, { image_path: '' });
  const pathless = alarm(6);
  // Removes the key altogether, to cover an item that lacks the field as well as one where it is
  // blank.
  delete pathless.image_path;
  const elsewhere = alarm(7, { image_path: 'https://elsewhere.example/CAM1/alarm 7.webm' });

  it.each([
    ['deleted', deleted, false, TEXT_DELETED, TEXT_DELETED],
    ['"N/A" address', missing, false, TEXT_NO_VIDEO, TEXT_NO_VIDEO_LONG],
    ['video error', videoError, false, TEXT_NO_VIDEO, TEXT_NO_VIDEO_LONG],
    ['another memo', other, true, TEXT_NO_VIDEO, TEXT_NO_VIDEO_LONG],
    ['an empty "image_path"', noPath, false, TEXT_NO_VIDEO, TEXT_NO_VIDEO_LONG],
    ['no "image_path"', pathless, false, TEXT_NO_VIDEO, TEXT_NO_VIDEO_LONG],
    ['an "image_path" off the operator\'s origins', elsewhere, false, TEXT_NO_VIDEO, TEXT_NO_VIDEO_LONG],
  ])('%s: arrow %s, tap and long press toasts', async (_c, item, arrow, tapToast, pressToast) => {
    server.on('biz/getLogCA', pagedLog([item]));
    const probe = vi.spyOn(App, 'get_api');
    showNotifications(server, [], ['CAM1']);
    const row = (await screen.findByText(String(item.alarm_desc))).closest('[data-testid="ca-row"]')!;
    expect(row.getAttribute('data-clip')).toBe(arrow ? 'arrow' : 'none');
    fireEvent.click(row);
    // Faked before the press because the long-press timer starts on pointer down. Only these two
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    fireEvent.pointerUp(row);
    // Browsers send a click after a long press is released. It must not count as a tap, or a third
    // toast would appear in the list below.
    fireEvent.click(row);
    expect(toasts.history.map((t) => t.text)).toEqual([tapToast, pressToast]);
    // None of these clips is playable, so both row actions return before they reach the probe.
    expect(probe).not.toHaveBeenCalled();
  });

  it('the row values: a numbered time line, a picture by type and the OTHER picture otherwise', () => {
    // 42 000 ms gives the timestamp 42. The numeric alarm id comes back as the text "5001", the
    // form in which a deletion later sends it.
    const clip = clip_row(alarm(1, { image_path: 'https://clips.example/x y' }), 42_000);
    expect(clip).toEqual({
      address: `https://clips.example/x%20y?timestamp=42&token=${App.getMD5(`42${CLIP_SALT}`)}`,
      memo: 'ok',
      alarmId: '5001',
      cameraUid: 'CAM1',
    });
  });

  it('shows server texts as text, never as markup', async () => {
    server.on('biz/getLogCA', pagedLog([alarm(1, { alarm_desc: '<img src=x onerror=alert(1)>' })]));
    showNotifications(server, [], ['CAM1']);
    expect(await screen.findByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Finding the text alone is not enough; this confirms that no image element was made from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('playing a clip', () => {
  // Only a status of exactly 200 opens the video page. Any other number, negative ones included,
  // ends up in the toast text.
  it.each([
    [200, ['Page_Navigator_Notification', 'Page_WebView_Video'], []],
    [404, ['Page_Navigator_Notification'], ['The video is temporarily not available because of code: 404']],
    [-2, ['Page_Navigator_Notification'], ['The video is temporarily not available because of code: -2']],
  ])('a probe answering %s', async (status, routes, shown) => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    const probe = vi.spyOn(App, 'get_api').mockResolvedValue(status);
    showNotifications(server, [], ['CAM1']);
    fireEvent.click(await screen.findByText('Alarm 1'));
    await waitFor(() => expect(probe).toHaveBeenCalledTimes(1));
    expect(probe.mock.calls[0]![0]).toMatch(
      /^https:\/\/clips\.example\/CAM1\/alarm%201\.webm\?timestamp=\d+&token=/,
    );
    await waitFor(() => expect(routeNames()).toEqual(routes));
    expect(toasts.history.map((t) => t.text)).toEqual(shown);
  });

  it('asks nothing when the sign-in has expired; the sign-in page opens instead', async () => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    const probe = vi.spyOn(App, 'get_api').mockResolvedValue(200);
    showNotifications(server, [], ['CAM1']);
    const row = await screen.findByText('Alarm 1');
    // Expires the sign-in after the list has loaded, so the tap is what meets it: view_video
    // checks the token before it probes the address.
    App.app_login_time = 0;
    fireEvent.click(row);
    await waitFor(() => expect(routeNames()).toEqual(['Page_Navigator_Notification', 'Page_Login']));
    expect(probe).not.toHaveBeenCalled();
  });

  it('never writes the clip query into a console line', async () => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    vi.spyOn(App, 'get_api').mockResolvedValue(200);
    const log = vi.spyOn(console, 'log');
    showNotifications(server, [], ['CAM1']);
    fireEvent.click(await screen.findByText('Alarm 1'));
    // Waiting for the video page ensures that the lines written before and after the probe have
    // been collected.
    await waitFor(() => expect(routeNames()).toContain('Page_WebView_Video'));
    const lines = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Without this positive check, the next one would also pass if nothing had been logged.
    expect(lines).toContain('video>>https://clips.example/CAM1/alarm%201.webm');
    expect(lines).not.toMatch(/timestamp=|token=/);
  });
});

describe('a clip probe answered after the customer left the tab', () => {
  it.each([
    ['a tap', 200, 'tap'],
    ['a tap', 404, 'tap'],
    ['a long press', 200, 'press'],
    ['a long press', 404, 'press'],
  ] as const)('(%s, status %s) opens nothing and toasts nothing', async (_how, status, how) => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    let answer: (status: number) => void = () => undefined;
    // The executor runs at once and puts the promise's resolver into "answer", so the test decides
    // when the probe replies.
    vi.spyOn(App, 'get_api').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // A page underneath gives the back step somewhere to land when the notifications page closes.
    pageStack.pushRoute({ name: 'Home', build: () => <p>home</p> });
    showNotifications(server, [], ['CAM1']);
    const row = (await screen.findByText('Alarm 1')).closest('[data-testid="ca-row"]')!;
    if (how === 'tap') {
      fireEvent.click(row);
    } else {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(500));
      vi.useRealTimers();
      fireEvent.pointerUp(row);
    }
    await waitFor(() => expect(App.get_api).toHaveBeenCalledTimes(1));
    // Leaves the page while the probe is out. From then on context.scope.guard must keep the code
    // after its await from running.
    await act(() => pageStack.systemBack());
    expect(routeNames()).toEqual(['Home']);
    await act(async () => answer(status));
    // Absence can only be checked after some time: 20 real milliseconds let a late route or toast
    // appear first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(['Home']);
    expect(toasts.history).toEqual([]);
  });
});

/** Reads the QR code drawn as SVG: each module path cell painted into a pixel grid for the decoder. */
function decodeQr(svg: SVGSVGElement): string | undefined {
  // The third number of the viewBox is the width in modules, quiet margin included.
  const [, , cells] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const size = cells!;
  // The drawing has two paths, the background first and the dark modules second.
  const dark = svg.querySelectorAll('path')[1]!.getAttribute('d')!;
  const scale = 8;
  // Four bytes per pixel, all 255: opaque white. For 33 modules the side is 33 * 8 = 264 pixels,
  // so the array has 264 * 264 * 4 = 278784 bytes.
  const pixels = new Uint8ClampedArray(size * scale * size * scale * 4).fill(255);
  // Each match is one horizontal run of dark modules: start column, row and length. The optional
  // comma and blank accept both ways in which the library writes a run.
  for (const [, x, y, w] of dark.matchAll(/M(\d+)[ ,](\d+) ?h(\d+)v1H\d+z/g)) {
    for (let dx = 0; dx < Number(w); dx++) {
      for (let py = 0; py < scale; py++) {
        for (let px = 0; px < scale; px++) {
          // Byte offset of a pixel: full pixel rows above it, plus pixels to its left, times 4.
          // With 33 modules, the first pixel of column 4, row 2 is at (2 * 8 * 264 + 4 * 8) * 4 =
          // 17024.
          const at = ((Number(y) * scale + py) * size * scale + (Number(x) + dx) * scale + px) * 4;
          // Clears red, green and blue but leaves the fourth byte, so the pixel becomes black and
          // stays opaque.
          pixels.fill(0, at, at + 3);
        }
      }
    }
  }
  return jsQR(pixels, size * scale, size * scale)?.data;
}

/**
 * Long-presses the row of Alarm 1 and gives back the Share button. The caller must first have
 * mocked the probe to answer 200, or the dialog does not open and the search fails. Delete is
 * reached through the button's parent.
 */
async function openClipDialog(): Promise<HTMLElement> {
  const row = (await screen.findByText('Alarm 1')).closest('[data-testid="ca-row"]')!;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
  act(() => vi.advanceTimersByTime(500));
  vi.useRealTimers();
  fireEvent.pointerUp(row);
  return screen.findByRole('button', { name: 'Share' });
}

describe('the clip dialog', () => {
  it('opens after the probe answered 200, with a QR code of the clip address', async () => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    const probe = vi.spyOn(App, 'get_api').mockResolvedValue(200);
    showNotifications(server, [], ['CAM1']);
    await openClipDialog();
    const svg = screen.getByTestId('clip-qr') as unknown as SVGSVGElement;
    // The code must carry the very address that was probed; signing again for the dialog could
    // give another second and token.
    expect(decodeQr(svg)).toBe(probe.mock.calls[0]![0]);
  });

  it('shares the address: first to the clipboard, then to the share sheet with its subject', async () => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    const probe = vi.spyOn(App, 'get_api').mockResolvedValue(200);
    // Both fakes write into this one array, which is what makes their order visible.
    const order: string[] = [];
    // "configurable" is needed so that the property can be deleted again in the finally block.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: vi.fn(async (text: string) => void order.push(`clipboard ${text}`)) },
    });
    const share = vi.fn(async (data: ShareData) => void order.push(`share ${data.text} ${data.title}`));
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    try {
      showNotifications(server, [], ['CAM1']);
      fireEvent.click(await openClipDialog());
      await waitFor(() => expect(order).toHaveLength(2));
      const address = probe.mock.calls[0]![0];
      expect(order).toEqual([`clipboard ${address}`, `share ${address} ZEL Doorbell Camera`]);
      expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
    } finally {
      Reflect.deleteProperty(navigator, 'share');
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });

  it('deletes the clip, closes the dialog and restarts the list from page 1', async () => {
    const items = [alarm(1), alarm(2)];
    server.on('biz/getLogCA', pagedLog(items));
    server.on('biz/markCaVideoDeleted', () => {
      // Changes the array that the log handler was given, so the reload after the deletion
      // receives the alarm with its new memo.
      items[0] = alarm(1, { memo: 'deleted' });
      return { body: { code: 0, msg: 'OK' } };
    });
    vi.spyOn(App, 'get_api').mockResolvedValue(200);
    showNotifications(server, [], ['CAM1']);
    const before = (await screen.findByText('Alarm 1')).closest('[data-testid="ca-row"]')!;
    expect(before.getAttribute('data-clip')).toBe('arrow');
    fireEvent.click(
      within(await openClipDialog().then((b) => b.parentElement!)).getByRole('button', { name: 'Delete' }),
    );
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Share' })).toBeNull());
    expect(bodiesOf(server, 'biz/markCaVideoDeleted')).toEqual([
      { ca_uid: 'CAM1', ca_logid: '5001', keyword: 'useless', page: 1, limit: 3, jwt: App.app_token },
    ]);
    expect(toasts.history.map((t) => t.text)).toEqual(['The video is deleted']);
    // The second 1 is the reload that delete_clip starts through onRefresh.
    await waitFor(() => expect(logPages()).toEqual([1, 1]));
    const row = (await screen.findByText('Alarm 1')).closest('[data-testid="ca-row"]')!;
    await waitFor(() => expect(row.getAttribute('data-clip')).toBe('none'));
  });

  // Success needs a "code" of exactly 0. A missing code or a missing reply falls into the same
  // branch as a refusal.
  it.each([
    ['a refusal', { body: { code: 1, msg: 'no' } }],
    ['a reply without "code"', { body: {} }],
    ['no answer', 'fail' as const],
  ])('%s of the deletion keeps the dialog and the rows', async (_c, reply) => {
    server.on('biz/getLogCA', pagedLog([alarm(1)]));
    server.on('biz/markCaVideoDeleted', reply);
    vi.spyOn(App, 'get_api').mockResolvedValue(200);
    showNotifications(server, [], ['CAM1']);
    const share = await openClipDialog();
    fireEvent.click(within(share.parentElement!).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(toasts.history.map((t) => t.text)).toEqual(['Deletion failed']));
    expect(screen.getByRole('button', { name: 'Share' })).toBeVisible();
    // A failed deletion leaves out the refresh, so the log was asked for just once.
    expect(logPages()).toEqual([1]);
  });
});
