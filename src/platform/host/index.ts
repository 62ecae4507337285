// The one host transport of the module. The carrier is chosen at first use, not at import, so a
// native bridge injected before the module's scripts ran is found and tests can swap transports.

import { settings } from '../../settings.ts';
import { createIframeLink } from './iframe_link.ts';
import { createLinkedTransport } from './linked_transport.ts';
import { createNativeLink, findNativeBridge } from './native_link.ts';
import type { HostTransport } from './types.ts';

/** The carrier for a window: its native bridge, else its parent page, else none (a plain tab). */
export function chooseHostTransport(
  win: Window | undefined,
  hostOrigin = settings.hostOrigin,
): HostTransport {
  if (!win) return createLinkedTransport(null);
  const bridge = findNativeBridge(win);
  if (bridge) return createLinkedTransport(createNativeLink(win, bridge));
  if (win.parent && win.parent !== win) {
    return createLinkedTransport(createIframeLink(win, win.parent, hostOrigin));
  }
  return createLinkedTransport(null);
}

let chosen: HostTransport | undefined;

function current(): HostTransport {
  chosen ??= chooseHostTransport(typeof window === 'undefined' ? undefined : window);
  return chosen;
}

export const hostTransport: HostTransport = {
  whenReady: () => current().whenReady(),
  get present() {
    return current().present;
  },
  offers: (service) => current().offers(service),
  sendMessage: (channel, message) => current().sendMessage(channel, message),
  invokeMethod: (channel, method, argument) => current().invokeMethod(channel, method, argument),
  setMessageHandler: (channel, handler) => current().setMessageHandler(channel, handler),
  callService: (service, args) => current().callService(service, args),
  onBackKey: (listener) => current().onBackKey(listener),
};
