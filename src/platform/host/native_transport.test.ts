/*
 * Runs the transport over a fake window whose bridge records what the module posts, while the test
 * plays the host by calling the receive function the link installed on that window. The order
 * matters: creating the transport installs that function and posts hello, and a welcome must
 * arrive before services are offered. The last cases cover windows where the bridge lookup finds
 * nothing usable.
 */
import { chooseHostTransport } from './index.ts';

/**
 * Parsing each posted text means a frame handed over as an object instead of JSON text would fail
 * here.
 */
function nativeWindow(): { win: Window; sent: unknown[] } {
  const sent: unknown[] = [];
  const win = { palvexNativeBridge: { postFrame: (text: string) => sent.push(JSON.parse(text)) } };
  return { win: win as unknown as Window, sent };
}

describe('native web view carrier', () => {
  it('is chosen when the bridge is injected and carries the same frames as text both ways', async () => {
    const { win, sent } = nativeWindow();
    const transport = chooseHostTransport(win, 'https://host.example');
    expect(sent).toEqual([{ palvex: 1, kind: 'hello' }]);
    const receive = win.palvexReceiveFrame!;

    receive(JSON.stringify({ palvex: 1, kind: 'welcome', services: ['exit'] }));
    await transport.whenReady();
    expect(transport.offers('exit')).toBe(true);

    transport.setMessageHandler('com.zel.message/plugin', () => undefined);
    const inner = JSON.stringify({ type: 'RESTART_SUCCESS', eventObject: null });
    receive(
      JSON.stringify({ palvex: 1, kind: 'message', id: 4, channel: 'com.zel.message/plugin', value: inner }),
    );
    // The reply repeats the host's id 4; the handler's undefined leaves no value key, since JSON
    // text omits it.
    expect(sent.at(-1)).toEqual({ palvex: 1, kind: 'reply', id: 4 });

    const answer = transport.callService('exit', { code: 0 });
    // The call awaits readiness before posting, so its frame appears a little later. Its id is 1
    // because hello takes no number and the host's ids are counted apart.
    await vi.waitFor(() =>
      expect(sent.at(-1)).toEqual({ palvex: 1, kind: 'service', id: 1, service: 'exit', value: { code: 0 } }),
    );
    receive(JSON.stringify({ palvex: 1, kind: 'reply', id: 1 }));
    await expect(answer).resolves.toBeUndefined();
  });

  it('ignores text that is not a frame', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { win, sent } = nativeWindow();
    const transport = chooseHostTransport(win, 'https://host.example');
    win.palvexReceiveFrame!('{not json');
    win.palvexReceiveFrame!(JSON.stringify({ palvex: 1, kind: 'welcome', services: ['deviceInfo'] }));
    await transport.whenReady();
    expect(transport.offers('deviceInfo')).toBe(true);
    // Only hello was posted: the unreadable text got no answer and did not stop the welcome after
    // it.
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['a bridge without postFrame', { palvexNativeBridge: {} }],
    ['no bridge', {}],
  ])('is not chosen for %s', async (_, win) => {
    // With no parent the iframe carrier is ruled out too, so the transport ends up without a link.
    const transport = chooseHostTransport(
      { ...win, parent: undefined } as unknown as Window,
      'https://host.example',
    );
    await transport.whenReady();
    expect(transport.present).toBe(false);
  });
});
