import { act, fireEvent, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { Page_Navigator_Notification } from '../page_navigator_notification.tsx';
import type { FakeHandler, FakeReply, FakeServer } from './fake_server.ts';
import { OK_META, resetKit, showPage, signInNow } from './signin_shell_kit.tsx';

// Set-up of the notifications tab's tests: device lists, paged logs served from a list, scrolling.

export function deviceListReply(panels: readonly string[], cameras: readonly string[]): FakeReply {
  return {
    body: {
      meta: OK_META,
      data: {
        device_list: [
          { device_category_id: 'R', devices: [...panels] },
          { device_category_id: 'U', devices: [...cameras] },
        ],
      },
    },
  };
}

/** Pages of a log as the server cuts them: "page" from 1, "limit" entries each. */
export function pagedLog(items: readonly JsonObject[]): FakeHandler {
  return (body) => {
    const { page, limit } = body as { page: number; limit: number };
    return { body: { code: 0, msg: 'OK', data: items.slice((page - 1) * limit, page * limit) } };
  };
}

/** A reply the test lets go of; `handler` answers with it once released. */
export function heldPage(reply: FakeReply): { handler: FakeHandler; release: () => Promise<void> } {
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    handler: async () => {
      await gate;
      return reply;
    },
    release: async () => {
      await act(async () => open());
    },
  };
}

/** The notifications tab for a customer with these devices (or this device-list reply) and no operator messages. */
export function showNotifications(
  server: FakeServer,
  panels: readonly string[],
  cameras: readonly string[],
  deviceList: FakeReply | FakeHandler = deviceListReply(panels, cameras),
): void {
  server.on('bo/GetDeviceList', deviceList);
  server.on('bo/CustomerNotification', { body: { meta: OK_META, data: [] } });
  showPage('Page_Navigator_Notification', () => createElement(Page_Navigator_Notification));
}

/** Scrolls the shown list to the end of its range, as a finger would. */
export function scrollListToEnd(): void {
  const list = screen.getByTestId('virtual-list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 10_000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 600 });
  list.scrollTop = 9_400;
  fireEvent.scroll(list);
}

/** The posted bodies of an action, in order. */
export function bodiesOf(server: FakeServer, action: string): JsonObject[] {
  return server.calls.filter((c) => c.url.endsWith(action)).map((c) => c.body as JsonObject);
}

/**
 * jsdom lays nothing out, so a virtual list would see a viewport of no size and draw no entry. This
 * gives every element a phone-sized box; the alarm lists' rows have their fixed heights, the
 * measured entries of other lists measure as 0 high (so every one of them is in view).
 */
export function stubViewport(): () => void {
  const proto = HTMLElement.prototype;
  const had = ['clientHeight', 'clientWidth'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
  );
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 640 });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 360 });
  return () => {
    for (const [name, descriptor] of had) if (descriptor) Object.defineProperty(proto, name, descriptor);
  };
}

/** Every test of a file: a phone-sized viewport, a fresh kit and a customer signed in now. */
export function setUpNotificationTests(onEach: (server: FakeServer) => void): void {
  let restore: () => void = () => undefined;
  beforeAll(() => {
    restore = stubViewport();
  });
  afterAll(() => restore());
  beforeEach(() => {
    const { server } = resetKit();
    signInNow();
    onEach(server);
  });
}
