// Ending the process. A host ends it (and itself); a browser tab cannot be closed by the page, so
// the module's whole view gives way to a closed screen and stays gone.

import { consoleError } from './console.ts';
import { hostTransport } from './host/index.ts';
import type { HostTransport } from './host/types.ts';

function closedScreen(doc: Document, message: string): HTMLElement {
  const screen = doc.createElement('div');
  screen.dataset.testid = 'closed-screen';
  screen.setAttribute('role', 'status');
  screen.textContent = message;
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    textAlign: 'center',
    font: '16px sans-serif',
    background: '#ffffff',
    color: '#222222',
  });
  return screen;
}

/** Replaces the document's body; whatever the stopped module still adds to it later is removed. */
export function showClosedScreen(doc: Document, message: string): void {
  const body = doc.createElement('body');
  const screen = closedScreen(doc, message);
  body.append(screen);
  doc.body.replaceWith(body);
  new MutationObserver(() => {
    for (const child of [...body.childNodes]) if (child !== screen) child.remove();
  }).observe(body, { childList: true });
}

/** Asks the host to end the process; without a host that can, shows the closed screen with `closedMessage`. */
export async function endProcess(
  code: number,
  transport: HostTransport,
  doc: Document,
  closedMessage: string,
): Promise<void> {
  await transport.whenReady();
  if (transport.offers('exit')) {
    try {
      await transport.callService('exit', { code });
      return;
    } catch (error) {
      consoleError('[exit] the host did not end the process:', error);
    }
  }
  showClosedScreen(doc, closedMessage);
}

export function exitProcess(code: number, closedMessage: string): void {
  void endProcess(code, hostTransport, document, closedMessage);
}
