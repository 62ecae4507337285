/*
 * Checks that ending the process goes to a host that offers the exit service, and otherwise swaps
 * the document's body for a closed screen. Each test starts from a body holding a root element
 * with a button, awaits endProcess on a transport of its own, and then looks at what the global
 * document holds.
 */
import { createLinkedTransport } from './host/linked_transport.ts';
import { createSilentHost, createTestHost } from './host/test_host.ts';
import { endProcess } from './process_exit.ts';

beforeEach(() => {
  document.body.innerHTML = '<div id="root"><button>Pay now</button></div>';
});

function closedScreen(): HTMLElement | null {
  return document.querySelector('[data-testid="closed-screen"]');
}

describe('ending the process', () => {
  it('asks a host that offers it, with the code, and leaves the view to the host', async () => {
    const host = createTestHost({ exit: () => undefined });
    await endProcess(0, host.transport, document, 'ZEL Telecom');
    expect(host.serviceCalls).toEqual([{ service: 'exit', args: { code: 0 } }]);
    // Once the host has answered, endProcess returns before it reaches showClosedScreen.
    expect(closedScreen()).toBeNull();
  });

  it.each([
    ['a plain tab', () => createLinkedTransport(null)],
    ['a host without the exit service', () => createTestHost({ deviceInfo: () => null }).transport],
    [
      'a host that fails to exit',
      () =>
        createTestHost({
          exit: () => {
            throw new Error('busy');
          },
        }).transport,
    ],
    [
      'a host that never answers the exit request',
      () => createSilentHost(['exit'], { serviceTimeoutMs: 30 }),
    ],
  ])('in %s replaces the whole view with the closed screen', async (_, transport) => {
    // A host that fails to exit makes endProcess log the error before it falls back; the spy keeps
    // that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await endProcess(0, transport(), document, 'ZEL Telecom has been closed. You can close this tab.');
    expect(closedScreen()).toHaveTextContent('ZEL Telecom has been closed. You can close this tab.');
    // A single child and no root element show that the old view was replaced, not just covered.
    expect(document.body.children).toHaveLength(1);
    expect(document.querySelector('#root')).toBeNull();
  });

  it('keeps later additions of the stopped module off the closed screen', async () => {
    await endProcess(0, createLinkedTransport(null), document, 'ZEL Telecom');
    const toast = document.createElement('div');
    toast.textContent = 'late toast';
    document.body.append(toast);
    // The observer's callback runs only after the current code has yielded, so the toast is
    // briefly in the body and the check has to poll.
    await vi.waitFor(() => expect(document.body.children).toHaveLength(1));
    expect(closedScreen()).not.toBeNull();
  });
});
