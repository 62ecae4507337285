// Carrier for a module shown in an iframe of a host page. The hello goes to the parent window with a
// message port of the module's own; a host that takes it speaks on the port, and from its first
// frame there the module's frames go on the port too: a port message costs the browser a fraction
// of a window message, which counts when the host sends its events by the thousand. Only the parent
// at the configured host origin can hold the port (the browser drops a message for another origin,
// port and all), so whatever comes on it is the host's. A host that speaks on the window is heard
// from the parent window at the host origin only; anything else posted into this window
// (extensions, other frames) is ignored without a word.

import { parseFrame } from './frames.ts';
import type { FrameLink } from './linked_transport.ts';

/** What the module needs of its parent window. */
export interface PostTarget {
  postMessage(message: unknown, targetOrigin: string, transfer?: Transferable[]): void;
}

/** An origin exactly as the browser writes it: a pattern such as "*" would hand the port to any page. */
function isExactOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

/**
 * @param own the module's window, where the host's frames arrive when the host speaks on the window
 * @param parent the host page's window
 */
export function createIframeLink(own: EventTarget, parent: PostTarget, hostOrigin: string): FrameLink {
  const channel = new MessageChannel();
  const hostOriginExact = isExactOrigin(hostOrigin);
  let hostOnPort = false;
  return {
    post(f) {
      if (!hostOriginExact) throw new Error('the host origin is not an exact origin');
      if (hostOnPort) channel.port1.postMessage(f);
      else if (f.kind === 'hello') parent.postMessage(f, hostOrigin, [channel.port2]);
      else parent.postMessage(f, hostOrigin);
    },
    listen(receive) {
      // The data is taken out of the message at its turn: in a burst not while the burst arrives.
      channel.port1.onmessage = (event) => {
        hostOnPort = true;
        receive(() => parseFrame(event.data));
      };
      own.addEventListener('message', (event) => {
        if (!(event instanceof MessageEvent)) return;
        if (event.source !== parent || event.origin !== hostOrigin) return;
        receive(() => parseFrame(event.data));
      });
    },
  };
}
