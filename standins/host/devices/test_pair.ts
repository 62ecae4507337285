// A host side and a module transport joined by two in-memory windows that deliver postMessage as a
// browser does (cloned data, source and origin set, the ports handed over, delivered later), for
// tests of the real transport without a browser.

import { createIframeLink } from '../../../src/platform/host/iframe_link.ts';
import { createLinkedTransport } from '../../../src/platform/host/linked_transport.ts';
import type { HostServiceName, HostTransport } from '../../../src/platform/host/types.ts';
import { createHostSide, type HostSide } from '../host_side.ts';

export const PAIR_HOST_ORIGIN = 'http://127.0.0.1:5170';
export const PAIR_MODULE_ORIGIN = 'http://127.0.0.1:5173';

export interface WiredPair {
  readonly host: HostSide;
  readonly module: HostTransport;
  /** How many frames went by window message, each way. */
  readonly windowPosts: { toHost: number; toModule: number };
  /** The module started again in its frame (a reload): a new transport, with a hello of its own. */
  newModuleRun(): HostTransport;
}

export function wiredPair(services?: readonly HostServiceName[]): WiredPair {
  const hostEvents = new EventTarget();
  // The module's page: a new run has a window of its own.
  let moduleEvents = new EventTarget();
  const windowPosts = { toHost: 0, toModule: 0 };
  const hostWindow = {
    postMessage: (data: unknown, _origin: string, ports: Transferable[] = []) => {
      windowPosts.toHost += 1;
      deliver(hostEvents, data, PAIR_MODULE_ORIGIN, moduleWindow, ports);
    },
  };
  const moduleWindow = {
    postMessage: (data: unknown) => {
      windowPosts.toModule += 1;
      deliver(moduleEvents, data, PAIR_HOST_ORIGIN, hostWindow, []);
    },
  };
  function deliver(to: EventTarget, data: unknown, origin: string, source: object, ports: Transferable[]) {
    const cloned = structuredClone(data);
    setTimeout(() => {
      const event = new MessageEvent('message', { data: cloned, origin, source: source as Window });
      Object.defineProperty(event, 'ports', { value: ports });
      to.dispatchEvent(event);
    });
  }
  const host = createHostSide({ contentWindow: moduleWindow }, PAIR_MODULE_ORIGIN, {
    services,
    hostWindow: hostEvents,
  });
  const moduleRun = () => createLinkedTransport(createIframeLink(moduleEvents, hostWindow, PAIR_HOST_ORIGIN));
  return {
    host,
    module: moduleRun(),
    windowPosts,
    newModuleRun() {
      moduleEvents = new EventTarget();
      return moduleRun();
    },
  };
}
