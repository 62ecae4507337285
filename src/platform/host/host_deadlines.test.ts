/*
 * Tests how a linked transport treats a host that answers late or not at all, under fake timers.
 * manualHost catches the receive callback the transport passes to listen and records the posted
 * frames, so each test decides when a welcome or a reply arrives and then checks promises, pending
 * timers and frames.
 */
import { type Frame, frame } from './frames.ts';
import { CHANNEL_TIMEOUT_MS, createLinkedTransport, SERVICE_TIMEOUT_MS } from './linked_transport.ts';
import type { HostTransport } from './types.ts';

const CHANNEL = 'com.zel.message/plugin';

/** A host whose frames the test sends by hand; it sees every frame the module posts. */
function manualHost() {
  // Does nothing until listen replaces it with a version that wraps the frame in a function, the
  // form receive takes from a carrier.
  let deliver: (f: Frame | null) => void = () => undefined;
  const posted: Frame[] = [];
  const transport = createLinkedTransport({
    post: (f) => posted.push(f),
    listen(receive) {
      deliver = (f) => receive(() => f);
    },
  });
  return { transport, posted, send: (f: Frame) => deliver(f) };
}

beforeEach(() => {
  // Has to run before manualHost creates the transport: a timer started on the real clock would
  // not move with the advances below.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

describe('a host that welcomes and then stays silent', () => {
  it.each<[string, (t: HostTransport) => Promise<unknown>, number]>([
    ['a service call', (t) => t.callService('deviceInfo'), SERVICE_TIMEOUT_MS],
    ['a message', (t) => t.sendMessage(CHANNEL, { type: 'Restart' }), CHANNEL_TIMEOUT_MS],
    ['a method call', (t) => t.invokeMethod('com.zel.jump/plugin', 'add'), CHANNEL_TIMEOUT_MS],
  ])('fails %s at its deadline and ignores the reply that comes after it', async (_, ask, deadline) => {
    const host = manualHost();
    host.send(frame({ kind: 'welcome', services: ['deviceInfo'] }));
    // Both outcomes become a plain value at once, so the rejection that falls during a timer
    // advance already has a handler.
    const outcome = ask(host.transport).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    await vi.advanceTimersByTimeAsync(deadline - 1);
    // One timer may be pending a millisecond before the deadline and none after it, so an expired
    // request leaves nothing running.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({ error: expect.stringContaining('did not answer') });
    expect(vi.getTimerCount()).toBe(0);
    const request = host.posted.at(-1);
    // Makes sure the last frame is the request, since a hello has no id for the late reply to use.
    expect(request?.kind).not.toBe('hello');
    host.send(frame({ kind: 'reply', id: (request as { id: number }).id, value: 'late' }));
  });

  it('clears the deadline of a request the host answers in time', async () => {
    const host = manualHost();
    host.send(frame({ kind: 'welcome', services: ['exit'] }));
    const answer = host.transport.callService('exit', { code: 0 });
    // Advancing by zero lets pending promise steps run, so the request is out before its reply is
    // sent.
    await vi.advanceTimersByTimeAsync(0);
    host.send(frame({ kind: 'reply', id: 1, value: 'bye' }));
    await expect(answer).resolves.toBe('bye');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a host whose welcome comes after the hello timeout', () => {
  it('is present from its welcome on; what was sent before stays dropped', async () => {
    const host = manualHost();
    await vi.advanceTimersByTimeAsync(1000);
    // whenReady resolves without a host too: it says the wait is over, not that someone answered.
    await host.transport.whenReady();
    expect(host.transport.present).toBe(false);
    await expect(host.transport.sendMessage(CHANNEL, { type: 'Check' })).resolves.toBeUndefined();
    expect(host.posted.map((f) => f.kind)).toEqual(['hello']);

    host.send(frame({ kind: 'welcome', services: ['exit'] }));
    expect(host.transport.present).toBe(true);
    expect(host.transport.offers('exit')).toBe(true);
    const sent = host.transport.sendMessage(CHANNEL, { type: 'Restart' });
    await vi.advanceTimersByTimeAsync(0);
    // The id is 1, so the message dropped earlier used up no number.
    expect(host.posted.slice(1)).toEqual([
      frame({ kind: 'message', id: 1, channel: CHANNEL, value: { type: 'Restart' } }),
    ]);
    host.send(frame({ kind: 'reply', id: 1 }));
    await expect(sent).resolves.toBeUndefined();
  });

  it('keeps the services of the first welcome when the host welcomes again', async () => {
    const host = manualHost();
    host.send(frame({ kind: 'welcome', services: ['exit'] }));
    // The second list neither replaces the first nor is merged into it.
    host.send(frame({ kind: 'welcome', services: ['deviceInfo'] }));
    expect(host.transport.offers('exit')).toBe(true);
    expect(host.transport.offers('deviceInfo')).toBe(false);
  });
});
