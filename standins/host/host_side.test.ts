// The stand-in's host side against the module's real iframe transport, wired through two fake
// windows that deliver postMessage the way a browser does.

import type { HostServiceName, JsonValue } from '../../src/platform/host/types.ts';
import { createHostSide, MESSAGE_CHANNEL, METHOD_CHANNEL } from './host_side.ts';
import { ANDROID_DEVICE_KEYS } from '../../src/platform/device_info.ts';
import {
  PAIR_MODULE_ORIGIN as MODULE_ORIGIN,
  type WiredPair,
  wiredPair as pair,
} from './devices/test_pair.ts';

/**
 * Returns once the handshake is done. Tests that look at what happens before the welcome call pair
 * directly instead.
 */
async function connected(services?: readonly HostServiceName[]): Promise<WiredPair> {
  const p = pair(services);
  await p.module.whenReady();
  return p;
}

describe('host stand-in with the module transport', () => {
  it('welcomes the module with its services and holds its own sends until then', async () => {
    const p = pair(['exit', 'deviceInfo']);
    const seen: Array<JsonValue | undefined> = [];
    p.module.setMessageHandler(MESSAGE_CHANNEL, (m) => {
      seen.push(m);
      return undefined;
    });
    // Sent before the module is ready, so the host has to hold it. The reply is kept as a promise
    // and awaited only after the handshake; the handler above is already in place when the held
    // event arrives.
    const reply = p.host.sendEvent('RESTART_SUCCESS', null);
    await p.module.whenReady();
    expect(p.module.present).toBe(true);
    expect(p.module.offers('exit')).toBe(true);
    expect(p.module.offers('secureStorage.read')).toBe(false);
    await expect(reply).resolves.toBeUndefined();
    // The handler gets the event as one JSON text, not as an object.
    expect(seen).toEqual(['{"type":"RESTART_SUCCESS","eventObject":null}']);
    expect(p.host.replies).toEqual([{ id: 1, value: undefined }]);
    // Only the hello went by window message: the rest took the port it handed over.
    expect(p.windowPosts).toEqual({ toHost: 1, toModule: 0 });
  });

  it("speaks with a module started again in its frame on the new run's port, no more on the old", async () => {
    const p = await connected();
    const old = vi.fn(() => 'old run');
    p.module.setMessageHandler(MESSAGE_CHANNEL, old);
    // The new run listens on a window of its own and sends its own hello, while the old transport
    // object still exists with its handler. That is why the old handler can be checked for silence
    // below.
    const run = p.newModuleRun();
    await run.whenReady();
    expect(run.present).toBe(true);
    run.setMessageHandler(MESSAGE_CHANNEL, () => 'new run');
    await expect(p.host.sendRawMessage('after the reload')).resolves.toBe('new run');
    expect(old).not.toHaveBeenCalled();
    // One hello for each run. The host's own frames add nothing to toModule because they travel by
    // port.
    expect(p.windowPosts).toEqual({ toHost: 2, toModule: 0 });
  });

  it('holds its frames from a restart of the module until the new run says hello', async () => {
    const p = await connected();
    p.module.setMessageHandler(MESSAGE_CHANNEL, () => 'old run');
    p.host.awaitNextRun();
    expect(p.host.connected).toBe(false);
    // Not awaited here: the host holds this message until a new run says hello, so waiting at this
    // point would never end.
    const answer = p.host.sendRawMessage('sent during the restart');
    const run = p.newModuleRun();
    // Window messages are delivered by a timer, so the new run's hello has not reached the host
    // yet. The handler is therefore set before the held message is released.
    run.setMessageHandler(MESSAGE_CHANNEL, () => 'new run');
    await expect(answer).resolves.toBe('new run');
    expect(p.host.connected).toBe(true);
  });

  it('sends raw messages as given and keeps the module reply', async () => {
    const p = await connected();
    // The answer tells which form arrived. An object given to sendRawMessage must come through as
    // an object, without being turned into JSON text.
    p.module.setMessageHandler(MESSAGE_CHANNEL, (m) => (typeof m === 'string' ? 'text' : 'object'));
    await expect(p.host.sendRawMessage({ type: 'CONNECT_FAILURE' })).resolves.toBe('object');
    expect(p.host.replies.at(-1)).toEqual({ id: 1, value: 'object' });
  });

  it('records module messages raw but masks passwords in the traffic log', async () => {
    const p = await connected();
    // The devicePws field carries the secret; the serial beside it must stay readable in the log.
    const event = {
      type: 'Connect',
      eventObject: { deviceID: 'CAM1', deviceName: 'my_device', deviceType: '1', devicePws: 'pw-123' },
    };
    await p.module.sendMessage(MESSAGE_CHANNEL, event);
    expect(p.host.sentToHost).toEqual([{ channel: MESSAGE_CHANNEL, value: event }]);
    const entry = p.host.log.find((e) => e.dir === 'in' && e.channel === MESSAGE_CHANNEL);
    expect(entry?.summary).toMatch(/^Connect /);
    expect(entry?.summary).toContain('CAM1');
    // The whole log is searched, not just the entry found above, so the password may not turn up
    // in another entry either.
    expect(JSON.stringify(p.host.log)).not.toContain('pw-123');
  });

  it('hands methods to their handler and refuses the ones it does not implement', async () => {
    const p = await connected();
    p.host.onMethod('play', () => 'shown');
    const argument = { deviceID: 'CAM1', deviceType: '1' };
    await expect(p.module.invokeMethod(METHOD_CHANNEL, 'play', argument)).resolves.toBe('shown');
    await expect(p.module.invokeMethod(METHOD_CHANNEL, 'TIM_Go2UI', {})).rejects.toThrow('not implemented');
    // The refused call is recorded as well as the answered one, so sentToHost shows what the
    // module asked for, not what succeeded.
    expect(p.host.sentToHost).toEqual([
      { channel: METHOD_CHANNEL, method: 'play', value: argument },
      { channel: METHOD_CHANNEL, method: 'TIM_Go2UI', value: {} },
    ]);
  });

  it('serves exit, the device description and secure storage; nothing stored shows in the log', async () => {
    const p = await connected();
    await p.module.callService('secureStorage.write', { key: 'pass', value: 'hunter2' });
    await expect(p.module.callService('secureStorage.read', { key: 'pass' })).resolves.toBe('hunter2');
    await p.module.callService('secureStorage.delete', { key: 'pass' });
    // After the deletion a read gives null rather than an error.
    await expect(p.module.callService('secureStorage.read', { key: 'pass' })).resolves.toBeNull();
    const device = (await p.module.callService('deviceInfo')) as { platform: string; properties: object };
    expect(device.platform).toBe('android');
    // toEqual on arrays compares order too, so the properties must come in the order of
    // ANDROID_DEVICE_KEYS.
    expect(Object.keys(device.properties)).toEqual([...ANDROID_DEVICE_KEYS]);
    await p.module.callService('exit', { code: 0 });
    expect(p.host.exitCodes).toEqual([0]);
    // Checked last, when the value has passed through both a write request and a read reply.
    expect(JSON.stringify(p.host.log)).not.toContain('hunter2');
  });

  // This test builds the host side without a module transport and dispatches frames by hand,
  // because a real transport could not send from a wrong window or origin.
  it('refuses a service it does not offer, and ignores frames from another window or origin', async () => {
    const hostEvents = new EventTarget();
    const posted: unknown[] = [];
    const moduleWindow = { postMessage: (data: unknown) => posted.push(data) };
    const host = createHostSide({ contentWindow: moduleWindow }, MODULE_ORIGIN, {
      services: ['deviceInfo'],
      hostWindow: hostEvents,
    });
    // A service frame written out by hand. It asks for exit while the host offers only deviceInfo,
    // so even an accepted frame must end in a refusal.
    const exit = { palvex: 1, kind: 'service', id: 9, service: 'exit', value: { code: 1 } };
    const send = (source: object, origin: string) =>
      hostEvents.dispatchEvent(new MessageEvent('message', { data: exit, origin, source: source as Window }));
    // Each of the first two frames has one thing wrong: the first comes from another window with
    // the right origin, the second from the right window with another origin. Neither gets so much
    // as an error reply.
    send({ postMessage() {} }, MODULE_ORIGIN);
    send(moduleWindow, 'https://evil.example');
    expect(posted).toEqual([]);
    send(moduleWindow, MODULE_ORIGIN);
    // dispatchEvent runs its listeners at once, so the reply can be checked without waiting. It
    // repeats id 9, which ties it to the request.
    expect(posted).toEqual([{ palvex: 1, kind: 'reply', id: 9, error: 'service not offered: exit' }]);
    expect(host.exitCodes).toEqual([]);
  });

  it('presses the back key and sends a malformed frame that the module ignores', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const p = await connected();
    const back = vi.fn();
    p.module.onBackKey(back);
    const handler = vi.fn(() => undefined);
    p.module.setMessageHandler(MESSAGE_CHANNEL, handler);
    // The broken frame goes out before the back key. Once the back key has arrived, the earlier
    // frame has had its turn, and the untouched handler shows that it was dropped and that the
    // connection still works.
    p.host.sendMalformedFrame();
    p.host.pressBack();
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    expect(handler).not.toHaveBeenCalled();
    // The broken frame is logged under the message channel, ahead of the back key, although the
    // module's handler never saw it.
    expect(p.host.log.filter((e) => e.dir === 'out').map((e) => e.channel)).toEqual([
      MESSAGE_CHANNEL,
      'back',
    ]);
  });
});
