// Carrier for a module shown in an iframe of a host page: frames travel by window.postMessage.
// Only the parent window at the configured host origin may speak for the host; anything else that
// posts into this window (extensions, other frames) is ignored without a word.

import { parseFrame } from './frames.ts';
import type { FrameLink } from './linked_transport.ts';

/** What the module needs of its parent window. */
export interface PostTarget {
  postMessage(message: unknown, targetOrigin: string): void;
}

/**
 * @param own the module's window, where the host's frames arrive
 * @param parent the host page's window
 */
export function createIframeLink(own: EventTarget, parent: PostTarget, hostOrigin: string): FrameLink {
  return {
    post: (f) => parent.postMessage(f, hostOrigin),
    listen(receive) {
      own.addEventListener('message', (event) => {
        if (!(event instanceof MessageEvent)) return;
        if (event.source !== parent || event.origin !== hostOrigin) return;
        // The data is taken out of the message at its turn: in a burst not while the burst arrives.
        receive(() => parseFrame(event.data));
      });
    },
  };
}
