import type { Page } from '@playwright/test';
import { URLS } from '../scripts/standin_env.ts';
import type { SeenFrame } from '../src/test/host_protocol_schema.ts';

// Records every frame between a host page and the module it frames. On the windows, as they receive
// them: the host page hears the module's frames, the module's window the host's. On the port the
// module hands over with its hello, in the host page: what arrives on it, and what the host posts
// on it. Each frame is reported as it happens, so a reply comes after its request.

const BINDING = '__palvexFrameSeen';

interface Origins {
  readonly moduleOrigin: string;
  readonly hostOrigin: string;
  readonly binding: string;
}

/** Runs in every frame of the page before its own scripts. */
function listenForFrames({ moduleOrigin, hostOrigin, binding }: Origins): void {
  const report = (direction: string, frame: unknown) => {
    const seen = (window as unknown as Record<string, (d: string, f: unknown) => void>)[binding];
    seen?.(direction, frame);
  };
  const top = window.parent === window;
  if (top && window.location.origin === hostOrigin) {
    // Listening only: the port starts when the host takes it up, so nothing is taken from the host.
    const watchPort = (port: MessagePort) => {
      port.addEventListener('message', (event) => report('module-to-host', event.data));
      const post = port.postMessage;
      port.postMessage = (...args: unknown[]) => {
        report('host-to-module', args[0]);
        Reflect.apply(post, port, args);
      };
    };
    window.addEventListener('message', (event) => {
      if (event.origin !== moduleOrigin) return;
      report('module-to-host', event.data);
      if (event.ports[0]) watchPort(event.ports[0]);
    });
  } else if (!top && window.location.origin === moduleOrigin && window.parent === window.top) {
    window.addEventListener('message', (event) => {
      if (event.source === window.parent && event.origin === hostOrigin) report('host-to-module', event.data);
    });
  }
}

/** Starts recording; the list fills as the page runs. Call before the page loads a host. */
export async function recordHostFrames(page: Page): Promise<SeenFrame[]> {
  const frames: SeenFrame[] = [];
  await page.exposeBinding(BINDING, (_source, direction: SeenFrame['direction'], frame: unknown) => {
    frames.push({ direction, frame });
  });
  const origins: Origins = {
    moduleOrigin: new URL(URLS.module).origin,
    hostOrigin: new URL(URLS.host).origin,
    binding: BINDING,
  };
  await page.addInitScript(listenForFrames, origins);
  return frames;
}
