/*
 * Exercises both directions of the app's link with the host against a fake transport. Inbound
 * tests deliver raw frames on the message channel, then look at the reply, the console and the
 * events that reached the handler. Outbound tests look at the messages and method calls the
 * transport recorded. The transport and the event list are renewed before each test, so the tests
 * can compare whole lists.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppEvent } from '../model/AppEvent.ts';
import { AppEvent as Event, EventType } from '../model/AppEvent.ts';
import type { JsonValue } from '../platform/host/types.ts';
import { installFakeTransport, type FakeTransport } from '../test/fake_transport.ts';
import { ConvertUtil } from './ConvertUtil.ts';
import { JumpPlugin, METHOD_CHANNEL } from './JumpPlugin.ts';
import { MESSAGE_CHANNEL, MessagePlugin } from './MessagePlugin.ts';

let host: FakeTransport;
let handled: AppEvent[];

beforeEach(() => {
  host = installFakeTransport();
  handled = [];
  // `receiveMessage` registers on the transport in place at the time of the call, so the fake has
  // to be installed first.
  MessagePlugin.receiveMessage((event) => handled.push(event));
});

describe('inbound messages', () => {
  it('accepts the double-encoded event and answers empty', () => {
    const reply = host.deliver(
      MESSAGE_CHANNEL,
      JSON.stringify({ type: 'RESTART_SUCCESS', eventObject: null }),
    );
    expect(reply).toBeUndefined();
    expect(handled.map((e) => [e.type?.name, e.eventObject])).toEqual([['RESTART_SUCCESS', null]]);
  });

  it('hands an event without an event object to the handler', () => {
    host.deliver(MESSAGE_CHANNEL, '{"type":"CONNECT_FAILURE"}');
    expect(handled[0]!.type).toBe(EventType.CONNECT_FAILURE);
    // A missing event object stays undefined, whereas the explicit null of the test above stays
    // null.
    expect(handled[0]!.eventObject).toBeUndefined();
  });

  // The rows fail at different steps: the object and the empty message at the text check, the
  // array at the object check, the cut-off text in `JSON.parse`, and the unknown type in
  // `AppEvent.fromJson`.
  it.each<[string, JsonValue | undefined]>([
    ['single-encoded', { type: 'RESTART_SUCCESS', eventObject: null }],
    ['an array inside the text', '[1,2]'],
    ['invalid JSON inside the text', '{"type":'],
    ['an unknown type', '{"type":"REBOOT_SUCCESS"}'],
    ['an empty message', undefined],
  ])('rejects %s, still answering empty', (_case, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(host.deliver(MESSAGE_CHANNEL, message)).toBeUndefined();
    expect(handled).toEqual([]);
    // A good message after the bad one shows that the handler is still installed.
    host.deliver(MESSAGE_CHANNEL, '{"type":"RESET_SUCCESS"}');
    expect(handled.map((e) => e.type?.name)).toEqual(['RESET_SUCCESS']);
  });

  it('survives a handler that raises', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the handler from `beforeEach`; its error is thrown inside the channel callback's
    // try block.
    MessagePlugin.receiveMessage(() => {
      throw new Error('boom');
    });
    expect(host.deliver(MESSAGE_CHANNEL, '{"type":"RESET_SUCCESS"}')).toBeUndefined();
  });

  it('never lets an error escape, whatever the host sends', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Three kinds of frame: plain JSON values, the same kind encoded as text, and encoded events
    // whose type is a known name or "nope", so that decoding gets past the outer checks too.
    const frames = fc.oneof(
      fc.jsonValue(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record({
          type: fc.constantFrom(...EventType.values.map((t) => t.name), 'nope'),
          eventObject: fc.jsonValue(),
        })
        .map((v) => JSON.stringify(v)),
    );
    fc.assert(
      fc.property(frames, (frame) => {
        expect(host.deliver(MESSAGE_CHANNEL, frame as JsonValue)).toBeUndefined();
      }),
    );
  });

  it('does not write the message content to the console', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    host.deliver(
      MESSAGE_CHANNEL,
      JSON.stringify({ type: 'CONNECT_SUCCESS', eventObject: { device_pass: 'secret-pass' } }),
    );
    expect(lines.join('\n')).not.toContain('secret-pass');
    // The whole list is compared, so an added log line in the inbound path fails here and must be
    // weighed against the rule above.
    expect(lines).toEqual(['接收到来自Native的消息:', '<< 解析成功 >>', 'EventType.CONNECT_SUCCESS']);
  });
});

describe('outbound messages and methods', () => {
  it('sends the event as the bare type name and its object', async () => {
    // An outbound frame travels as an object, unlike an inbound one, which must arrive as JSON
    // text.
    await MessagePlugin.messageToNative(new Event(EventType.TIM_LogoutIm, {}));
    expect(host.messages).toEqual([
      { channel: MESSAGE_CHANNEL, message: { type: 'TIM_LogoutIm', eventObject: {} } },
    ]);
  });

  it('invokes "add" without an argument and named methods with theirs', async () => {
    await JumpPlugin.jumpToNative();
    await JumpPlugin.jumpToNativeWithValue(EventType.TUYA_CAMERA_PANEL, {
      type: '1',
      homeId: 'h',
      deviceId: 'd',
    });
    expect(host.methods).toEqual([
      { channel: METHOD_CHANNEL, method: 'add', argument: undefined },
      {
        channel: METHOD_CHANNEL,
        method: 'TUYA_CAMERA_PANEL',
        argument: { type: '1', homeId: 'h', deviceId: 'd' },
      },
    ]);
  });

  it('ConvertUtil.enumToString gives the bare name', () => {
    expect(ConvertUtil.enumToString(EventType.TIM_Go2UI)).toBe('TIM_Go2UI');
  });
});
