/*
 * Checks what callers see when no host answers, reached in two ways: a window that is its own
 * parent, which gets no link, and a parent page that swallows the hello. Both go through one
 * helper that waits for readiness before it sends. The console is watched around that helper, so
 * its three dropped sends must add up to a single note.
 */
import { chooseHostTransport } from './index.ts';
import { createIframeLink } from './iframe_link.ts';
import { createLinkedTransport } from './linked_transport.ts';
import type { HostTransport } from './types.ts';

/**
 * Dropped sends resolve to undefined, while a service call rejects with the service's name,
 * because nothing is offered without a welcome.
 */
async function useWithoutHost(transport: HostTransport): Promise<void> {
  await transport.whenReady();
  await expect(transport.sendMessage('com.zel.message/plugin', { type: 'Restart' })).resolves.toBeUndefined();
  await expect(transport.sendMessage('com.zel.message/plugin', { type: 'Check' })).resolves.toBeUndefined();
  await expect(transport.invokeMethod('com.zel.jump/plugin', 'add')).resolves.toBeUndefined();
  await expect(transport.callService('exit', { code: 0 })).rejects.toThrow('exit');
  expect(transport.present).toBe(false);
  expect(transport.offers('exit')).toBe(false);
}

describe('a missing host', () => {
  it('in a plain tab: ready at once, without a timer', async () => {
    vi.useFakeTimers();
    try {
      const transport = chooseHostTransport(window, 'https://host.example');
      let ready = false;
      void transport.whenReady().then(() => {
        ready = true;
      });
      await Promise.resolve();
      expect(ready).toBe(true);
      // Without a link the transport settles as missing while it is being created; the hello timer
      // is started only for a link.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a plain tab', () => chooseHostTransport(window, 'https://host.example')],
    [
      'a silent parent page',
      () =>
        createLinkedTransport(
          createIframeLink(new EventTarget(), { postMessage() {} }, 'https://host.example'),
          { helloTimeoutMs: 5 },
        ),
    ],
  ])('in %s: drops every send with exactly one console note for the run', async (_, make) => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const transport = make();
    await transport.whenReady();
    // Clearing after readiness leaves only the lines that the sends themselves log.
    lines.mockClear();
    await useWithoutHost(transport);
    expect(lines).toHaveBeenCalledOnce();
    expect(String(lines.mock.calls[0]?.[0])).toContain('dropped');
  });
});
