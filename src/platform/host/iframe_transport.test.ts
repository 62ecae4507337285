/*
 * Tests the iframe link joined to the linked transport, with a bare EventTarget as the module's
 * window and a mock as its parent. A test plays the host by delivering frames to the window or by
 * speaking on the port taken from the hello, then reads what the module sent from the mock or that
 * port. Building the rig already posts the hello, so it is the first entry in posted() and counts
 * in the lengths checked below.
 */
import { frame } from './frames.ts';
import { createIframeLink, type PostTarget } from './iframe_link.ts';
import { createLinkedTransport } from './linked_transport.ts';
import type { HostTransport, JsonValue } from './types.ts';

const HOST_ORIGIN = 'https://host.example';
const CHANNEL = 'com.zel.message/plugin';

interface Rig {
  transport: HostTransport;
  parent: PostTarget & { postMessage: ReturnType<typeof vi.fn> };
  /** Delivers data into the module's window as if posted by `source` from `origin`. */
  deliver(data: unknown, from?: { origin?: string; source?: unknown }): void;
  /** The frames the module posted, in order. */
  posted(): unknown[];
}

function rig(): Rig {
  // The link only adds a message listener to its own window, so a plain EventTarget is enough.
  const own = new EventTarget();
  const parent = { postMessage: vi.fn() };
  const transport = createLinkedTransport(createIframeLink(own, parent, HOST_ORIGIN));
  return {
    transport,
    parent,
    deliver(data, from = {}) {
      // The link compares the source by identity, so the default is the parent mock itself. The in
      // check keeps an explicit null source; with ?? it would turn back into the parent.
      const init = {
        data,
        origin: from.origin ?? HOST_ORIGIN,
        source: ('source' in from ? from.source : parent) as Window,
      };
      // Dispatching is synchronous: the link's listener has run by the time deliver returns, so
      // tests can look at the result of a single frame straight away.
      own.dispatchEvent(new MessageEvent('message', init));
    },
    // Shows window traffic only; frames the module sends on the port do not appear here.
    posted: () => parent.postMessage.mock.calls.map(([data]) => data),
  };
}

function welcome(r: Rig, services: string[] = []): Promise<void> {
  r.deliver(frame({ kind: 'welcome', services }));
  return r.transport.whenReady();
}

describe('iframe carrier: greeting', () => {
  it('says hello to the parent at the host origin and is ready once welcomed, with its services', async () => {
    const r = rig();
    expect(r.parent.postMessage).toHaveBeenCalledWith({ palvex: 1, kind: 'hello' }, HOST_ORIGIN, [
      expect.any(MessagePort),
    ]);
    // Posting the hello does not make a host present; the welcome does.
    expect(r.transport.present).toBe(false);
    await welcome(r, ['exit', 'deviceInfo']);
    expect(r.transport.present).toBe(true);
    expect(r.transport.offers('exit')).toBe(true);
    expect(r.transport.offers('deviceInfo')).toBe(true);
    expect(r.transport.offers('secureStorage.read')).toBe(false);
  });

  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['another window', { source: { postMessage: () => undefined } }],
    ['no window', { source: null }],
  ])('ignores a welcome from %s and gives up on the host after the hello timeout', async (_, from) => {
    // Switched on before the rig exists so that the hello timeout runs on the fake clock, and
    // undone in the finally block even when an expectation fails, because other tests here wait in
    // real time.
    vi.useFakeTimers();
    try {
      const r = rig();
      r.deliver(frame({ kind: 'welcome', services: ['exit'] }), from);
      // The timeout falls at 1000 ms: a welcome that was wrongly accepted would show as present at
      // 999, and the last millisecond lets whenReady resolve without a host.
      await vi.advanceTimersByTimeAsync(999);
      expect(r.transport.present).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await r.transport.whenReady();
      expect(r.transport.present).toBe(false);
      expect(r.transport.offers('exit')).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores a reply from another origin: the request stays open until the parent answers', async () => {
    const r = rig();
    await welcome(r);
    const answer = r.transport.sendMessage(CHANNEL, { type: 'Restart' });
    // Waits until the hello and the request are both out, so that a reply with id 1 has a request
    // to match.
    await vi.waitFor(() => expect(r.posted()).toHaveLength(2));
    // Carries the same id as the real answer. If it were let through, the promise would settle
    // with its value first and the later reply could not change that.
    r.deliver(frame({ kind: 'reply', id: 1, value: 'forged' }), { origin: 'https://evil.example' });
    r.deliver(frame({ kind: 'reply', id: 1, value: 'ok' }));
    await expect(answer).resolves.toBe('ok');
  });
});

describe('iframe carrier: outbound', () => {
  it('holds sends until the welcome, then frames them with fresh ids and matches the replies', async () => {
    const r = rig();
    const message = r.transport.sendMessage(CHANNEL, { type: 'Restart', eventObject: { deviceID: 'C1' } });
    const method = r.transport.invokeMethod('com.zel.jump/plugin', 'add');
    // Gives a send that does not wait for the welcome a chance to show up before the count, which
    // must still be the hello alone.
    await Promise.resolve();
    expect(r.posted()).toHaveLength(1);
    await welcome(r);
    await vi.waitFor(() => expect(r.posted()).toHaveLength(3));
    expect(r.posted().slice(1)).toEqual([
      {
        palvex: 1,
        kind: 'message',
        id: 1,
        channel: CHANNEL,
        value: { type: 'Restart', eventObject: { deviceID: 'C1' } },
      },
      { palvex: 1, kind: 'method', id: 2, channel: 'com.zel.jump/plugin', method: 'add' },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs a
    // check of its own.
    expect(r.posted()[2]).not.toHaveProperty('value');
    // The replies come in the reverse order of the requests, so matching by arrival instead of by
    // id would swap the two outcomes.
    r.deliver(frame({ kind: 'reply', id: 2, error: 'not implemented: add' }));
    r.deliver(frame({ kind: 'reply', id: 1 }));
    await expect(message).resolves.toBeUndefined();
    await expect(method).rejects.toThrow('not implemented: add');
  });

  it('refuses a service the host did not list without asking it', async () => {
    const r = rig();
    await welcome(r, ['exit']);
    await expect(r.transport.callService('deviceInfo')).rejects.toThrow('deviceInfo');
    // Still the hello alone: the call was turned down within the module, and no service frame went
    // out.
    expect(r.posted()).toHaveLength(1);
  });
});

describe('iframe carrier: inbound messages', () => {
  // The value is itself JSON text. The handler has to receive this string unchanged, not the
  // object it describes.
  const inbound = JSON.stringify({ type: 'RESTART_SUCCESS', eventObject: null });

  it.each<
    [string, ((message: JsonValue | undefined) => JsonValue | undefined) | null, JsonValue | undefined]
  >([
    ['the handler value', () => 'done', 'done'],
    ['an empty reply for an undefined answer', () => undefined, undefined],
    [
      'an empty reply when the handler throws',
      () => {
        throw new Error('boom');
      },
      undefined,
    ],
    ['an empty reply before any handler is installed', null, undefined],
  ])('answers with %s', async (_, handler, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = rig();
    await welcome(r);
    const seen: Array<JsonValue | undefined> = [];
    // A null handler leaves the channel unregistered, so nothing is recorded and the reply has to
    // come from the transport itself.
    if (handler)
      r.transport.setMessageHandler(CHANNEL, (m) => {
        seen.push(m);
        return handler(m);
      });
    r.deliver(frame({ kind: 'message', id: 7, channel: CHANNEL, value: inbound }));
    // Read without waiting: a lone message is handled and answered before deliver returns.
    const reply = r.posted().at(-1);
    expect(reply).toEqual(
      expected === undefined
        ? { palvex: 1, kind: 'reply', id: 7 }
        : { palvex: 1, kind: 'reply', id: 7, value: expected },
    );
    if (expected === undefined) expect(reply).not.toHaveProperty('value');
    expect(seen).toEqual(handler ? [inbound] : []);
  });

  it('gives messages on a channel without a handler an empty reply and keeps serving the others', async () => {
    const r = rig();
    await welcome(r);
    const handler = vi.fn(() => 'seen');
    r.transport.setMessageHandler(CHANNEL, handler);
    // These ids are the host's own numbering, and each reply repeats the id of its message. The
    // channel without a handler comes first, to show that it does not hold up the next one.
    r.deliver(frame({ kind: 'message', id: 1, channel: 'other/channel', value: 'x' }));
    r.deliver(frame({ kind: 'message', id: 2, channel: CHANNEL, value: 'y' }));
    expect(r.posted().slice(-2)).toEqual([
      { palvex: 1, kind: 'reply', id: 1 },
      { palvex: 1, kind: 'reply', id: 2, value: 'seen' },
    ]);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('takes a burst of thousands of messages in order, the first at once, the rest in later tasks', async () => {
    const r = rig();
    await welcome(r);
    const seen: JsonValue[] = [];
    r.transport.setMessageHandler(CHANNEL, (m) => {
      seen.push(m ?? null);
      // Returning the message puts its text in the reply, so the final comparison ties every reply
      // to its own event.
      return m;
    });
    // Skips the hello, so that only the replies to the burst are compared.
    const before = r.posted().length;
    const ids = Array.from({ length: 2000 }, (_, n) => n + 1);
    // The loop never yields, so whatever is in seen right after it was handled during the deliver
    // calls, and the rest needs later tasks. The two bounds leave open how many messages are
    // handled at once.
    for (const id of ids) r.deliver(frame({ kind: 'message', id, channel: CHANNEL, value: `event ${id}` }));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThan(ids.length);
    await vi.waitFor(() => expect(seen).toHaveLength(ids.length));
    expect(seen).toEqual(ids.map((id) => `event ${id}`));
    expect(r.posted().slice(before)).toEqual(
      ids.map((id) => ({ palvex: 1, kind: 'reply', id, value: `event ${id}` })),
    );
  });

  it('reads each frame of a burst once, at its turn: not while the burst arrives', async () => {
    const r = rig();
    await welcome(r);
    const seen: JsonValue[] = [];
    // void drops the new length that push returns; without it each reply would carry a number.
    r.transport.setMessageHandler(CHANNEL, (m) => void seen.push(m ?? null));
    const reads: number[] = [];
    const ids = Array.from({ length: 500 }, (_, n) => n + 1);
    for (const id of ids) {
      const data = frame({ kind: 'message', id, channel: CHANNEL, value: `event ${id}` });
      Object.defineProperty(data, 'kind', {
        enumerable: true,
        // Logs the id each time the frame's kind is looked at. parseFrame reads the kind of a
        // message once, in its switch, so one entry stands for one parse.
        get: () => {
          reads.push(id);
          return 'message';
        },
      });
      r.deliver(data);
    }
    // Only the frames already handled have been read. Parsing on arrival and queueing the result
    // would put all 500 ids here.
    expect(reads).toEqual(ids.slice(0, seen.length));
    expect(seen.length).toBeLessThan(ids.length);
    await vi.waitFor(() => expect(seen).toHaveLength(ids.length));
    // The exact list also rules out a second read, which would add an id.
    expect(reads).toEqual(ids);
  });

  it('drops malformed frames without echoing their content, and the next frame still works', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = rig();
    await welcome(r);
    r.transport.setMessageHandler(CHANNEL, () => 'ok');
    // These fail in turn for not being an object, for another protocol version, for a missing id
    // and for a Date as value. The third holds a marker text that must not turn up in the logged
    // errors.
    for (const bad of [
      'text',
      { palvex: 2, kind: 'message', id: 1, channel: CHANNEL },
      { palvex: 1, kind: 'message', channel: CHANNEL, value: { devicePws: 'secret-pw' } },
      { palvex: 1, kind: 'message', id: 1, channel: CHANNEL, value: new Date() },
    ]) {
      r.deliver(bad);
    }
    // A malformed frame gets no reply, not even when it carries a usable id.
    expect(r.posted()).toHaveLength(1);
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-pw');
    r.deliver(frame({ kind: 'message', id: 3, channel: CHANNEL, value: 'y' }));
    expect(r.posted().at(-1)).toEqual({ palvex: 1, kind: 'reply', id: 3, value: 'ok' });
  });

  it('passes the back key to every listener until it unsubscribes', async () => {
    const r = rig();
    await welcome(r);
    const first = vi.fn();
    const second = vi.fn();
    // onBackKey returns the function that removes this one listener, so the first back frame
    // reaches both and the second frame only the other.
    const stopFirst = r.transport.onBackKey(first);
    r.transport.onBackKey(second);
    r.deliver(frame({ kind: 'back' }));
    stopFirst();
    r.deliver(frame({ kind: 'back' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});

describe('iframe carrier: the port handed over with the hello', () => {
  const taken: MessagePort[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its ports, so each is closed once and the next
    // test starts with none.
    for (const port of taken.splice(0)) port.close();
  });

  /** The port the module handed to its parent, with what the module sends on it. */
  function hostPort(r: Rig): { port: MessagePort; fromModule: unknown[] } {
    // The first call is the hello, and its third argument is the transfer list. The mock transfers
    // nothing, so this is the link's own port2, usable directly.
    const transfer = r.parent.postMessage.mock.calls[0]?.[2] as MessagePort[];
    const port = transfer[0]!;
    taken.push(port);
    const fromModule: unknown[] = [];
    // Assigning onmessage also starts the port; a listener added with addEventListener would need
    // a call to start().
    port.onmessage = (event) => fromModule.push(event.data);
    return { port, fromModule };
  }

  it('serves a host that answers on the port there in both directions, and no longer on the window', async () => {
    const r = rig();
    const { port, fromModule } = hostPort(r);
    // Because the welcome itself comes on the port, everything the module sends after it goes
    // there too.
    port.postMessage(frame({ kind: 'welcome', services: ['exit'] }));
    await r.transport.whenReady();
    expect(r.transport.offers('exit')).toBe(true);
    r.transport.setMessageHandler(CHANNEL, (m) => `seen ${String(m)}`);
    const answer = r.transport.sendMessage(CHANNEL, 'ping');
    port.postMessage(frame({ kind: 'message', id: 5, channel: CHANNEL, value: 'x' }));
    await vi.waitFor(() => expect(fromModule).toHaveLength(2));
    expect(fromModule).toEqual([
      { palvex: 1, kind: 'message', id: 1, channel: CHANNEL, value: 'ping' },
      { palvex: 1, kind: 'reply', id: 5, value: 'seen x' },
    ]);
    port.postMessage(frame({ kind: 'reply', id: 1, value: 'pong' }));
    await expect(answer).resolves.toBe('pong');
    // The request and the reply both went over the port, so the window saw nothing after the
    // hello.
    expect(r.posted()).toEqual([{ palvex: 1, kind: 'hello' }]);
  });

  it('moves to the port at the host frame that first comes there, and still hears the window', async () => {
    const r = rig();
    const { port, fromModule } = hostPort(r);
    await welcome(r);
    // The link marks the port as in use before it passes the frame on, so even the reply to this
    // first frame goes there.
    port.postMessage(frame({ kind: 'message', id: 1, channel: CHANNEL, value: 'on the port' }));
    await vi.waitFor(() => expect(fromModule).toHaveLength(1));
    // Heard on the window but answered on the port: the switch is not undone by a later window
    // frame.
    r.deliver(frame({ kind: 'message', id: 2, channel: CHANNEL, value: 'on the window' }));
    await vi.waitFor(() => expect(fromModule).toHaveLength(2));
    expect(fromModule).toEqual([
      { palvex: 1, kind: 'reply', id: 1 },
      { palvex: 1, kind: 'reply', id: 2 },
    ]);
    expect(r.posted()).toEqual([{ palvex: 1, kind: 'hello' }]);
  });

  // The URL parser drops the trailing slash, lowercases the host and removes the default port 443,
  // so the origin of those three differs from the text given. The star and the bare host name do
  // not parse as URLs at all.
  it.each(['*', 'https://host.example/', 'https://Host.example', 'https://host.example:443', 'host.example'])(
    'greets no host when the host origin %j is not an exact origin, and runs without one',
    async (hostOrigin) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const parent = { postMessage: vi.fn() };
      const transport = createLinkedTransport(createIframeLink(new EventTarget(), parent, hostOrigin));
      // For such an origin the link's post throws before it touches the parent, and whenReady has
      // to resolve all the same.
      await transport.whenReady();
      expect(transport.present).toBe(false);
      expect(parent.postMessage).not.toHaveBeenCalled();
    },
  );

  it('keeps to the window for a host that answers there, even with the port in hand', async () => {
    const r = rig();
    const { fromModule } = hostPort(r);
    await welcome(r);
    r.deliver(frame({ kind: 'message', id: 2, channel: CHANNEL, value: 'y' }));
    expect(r.posted().at(-1)).toEqual({ palvex: 1, kind: 'reply', id: 2 });
    // Port messages arrive in a later task, so an immediate check would pass even if a frame had
    // been sent there. The short wait gives a stray one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fromModule).toEqual([]);
  });
});
