// Carrier for a module loaded in a native web view. The host injects `palvexNativeBridge` before the
// module's scripts run and delivers its frames by calling `palvexReceiveFrame`; both sides carry
// frames as JSON text, since native bridges pass strings only.

import { parseFrameText } from './frames.ts';
import type { FrameLink } from './linked_transport.ts';

/** The object a native host injects into the web view. */
export interface NativeBridge {
  postFrame(text: string): void;
}

export interface NativeBridgeWindow {
  palvexNativeBridge?: unknown;
  palvexReceiveFrame?: (text: string) => void;
}

declare global {
  interface Window {
    palvexNativeBridge?: unknown;
    palvexReceiveFrame?: (text: string) => void;
  }
}

export function findNativeBridge(win: NativeBridgeWindow): NativeBridge | null {
  const bridge = win.palvexNativeBridge;
  if (typeof bridge !== 'object' || bridge === null) return null;
  const postFrame: unknown = Reflect.get(bridge, 'postFrame');
  return typeof postFrame === 'function'
    ? { postFrame: (text) => Reflect.apply(postFrame, bridge, [text]) }
    : null;
}

export function createNativeLink(win: NativeBridgeWindow, bridge: NativeBridge): FrameLink {
  return {
    post: (f) => bridge.postFrame(JSON.stringify(f)),
    listen(receive) {
      win.palvexReceiveFrame = (text) => receive(() => parseFrameText(text));
    },
  };
}
