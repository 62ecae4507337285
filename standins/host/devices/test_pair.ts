// A host side and a module transport joined by two in-memory windows that deliver postMessage as a
// browser does (cloned data, source and origin set, delivered later), for tests of the real
// transport without a browser.

import { createIframeLink } from '../../../src/platform/host/iframe_link.ts';
import { createLinkedTransport } from '../../../src/platform/host/linked_transport.ts';
import type { HostTransport } from '../../../src/platform/host/types.ts';
import { createHostSide, type HostSide } from '../host_side.ts';

export const PAIR_HOST_ORIGIN = 'http://127.0.0.1:5170';
export const PAIR_MODULE_ORIGIN = 'http://127.0.0.1:5173';

export interface WiredPair {
  readonly host: HostSide;
  readonly module: HostTransport;
}

export function wiredPair(): WiredPair {
  const hostEvents = new EventTarget();
  const moduleEvents = new EventTarget();
  const hostWindow = {
    postMessage: (data: unknown) => deliver(hostEvents, data, PAIR_MODULE_ORIGIN, moduleWindow),
  };
  const moduleWindow = {
    postMessage: (data: unknown) => deliver(moduleEvents, data, PAIR_HOST_ORIGIN, hostWindow),
  };
  function deliver(to: EventTarget, data: unknown, origin: string, source: object): void {
    const cloned = structuredClone(data);
    setTimeout(() =>
      to.dispatchEvent(new MessageEvent('message', { data: cloned, origin, source: source as Window })),
    );
  }
  const host = createHostSide({ contentWindow: moduleWindow }, PAIR_MODULE_ORIGIN, {
    hostWindow: hostEvents,
  });
  const module = createLinkedTransport(createIframeLink(moduleEvents, hostWindow, PAIR_HOST_ORIGIN));
  return { host, module };
}
