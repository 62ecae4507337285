/*
 * Exercises the event-name table, the decoding and encoding of events, and the device record. Wire
 * JSON goes in through the two fromJson methods, and the tests look at the decoded values, the
 * raised errors and what toJson gives back. Table-driven cases pin chosen inputs, while one
 * property test feeds arbitrary objects to the event decoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../platform/host/types.ts';
import { AppEvent, EventType } from './AppEvent.ts';
import { Device } from './Device.ts';

describe('EventType', () => {
  it('holds the 74 wire names in their order', () => {
    expect(EventType.values).toHaveLength(74);
    expect(EventType.values.slice(0, 4).map((t) => t.name)).toEqual([
      'DeviceStatus',
      'JumpToNative',
      'VormiToNative',
      'Connect',
    ]);
    expect(EventType.values.slice(-2).map((t) => t.name)).toEqual([
      'ADD_DEVICE_SUCCESS',
      'ADD_DEVICE_FAILURE',
    ]);
    // The index must equal the position in the list: the spread keys() gives 0 to 73, so a gap, a
    // repeat or a swap of two indexes fails here.
    expect(EventType.values.map((t) => t.index)).toEqual([...Array(74).keys()]);
    expect(String(EventType.TIM_FORCEOFFlINE)).toBe('EventType.TIM_FORCEOFFlINE');
    expect(EventType.SNYC_SUCCESS.index).toBe(54);
  });
});

describe('AppEvent.fromJson', () => {
  it.each<[string, JsonObject, string | null, unknown]>([
    ['a type without an event object', { type: 'RESTART_SUCCESS' }, 'RESTART_SUCCESS', undefined],
    ['no type', { eventObject: { a: 1 } }, null, { a: 1 }],
    ['a null type', { type: null, eventObject: 'x' }, null, 'x'],
    ['the lower-case l name', { type: 'TIM_FORCEOFFlINE', eventObject: 1 }, 'TIM_FORCEOFFlINE', 1],
  ])('decodes %s', (_case, json, type, eventObject) => {
    const event = AppEvent.fromJson(json);
    // A null type has no name, so the fallback turns the optional lookup into null and one
    // expectation serves typed and untyped events.
    expect(event.type?.name ?? null).toBe(type);
    expect(event.eventObject).toEqual(eventObject);
  });

  // Matching is exact: the first two differ from a known name only in letter case. The number 5
  // covers the non-text path, where the message shows its JSON form.
  it.each([['restart_success'], ['TIM_FORCEOFFLINE'], [5]])(
    'refuses %j with the supported-values text',
    (type) => {
      // The pattern is anchored at both ends, and ".*" stands for the names between the fourth and
      // the last two.
      expect(() => AppEvent.fromJson({ type })).toThrow(
        new RegExp(
          `^\`${type}\` is not one of the supported values: DeviceStatus, JumpToNative, VormiToNative, Connect, .*, ADD_DEVICE_SUCCESS, ADD_DEVICE_FAILURE$`,
        ),
      );
    },
  );

  it('either decodes or raises its own error on any object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        // Decoding without an error is also a pass, as most random dictionaries carry no "type"
        // key at all; only a foreign error fails.
        try {
          AppEvent.fromJson(json as JsonObject);
        } catch (error) {
          expect((error as Error).name).toBe('EventTypeDecodeError');
        }
      }),
    );
  });

  it('writes the outbound frame', () => {
    expect(new AppEvent(EventType.SyncTime, { deviceID: 'C1' }).toJson()).toEqual({
      type: 'SyncTime',
      eventObject: { deviceID: 'C1' },
    });
  });
});

describe('Device', () => {
  it('decodes a record holding only the camera status', () => {
    const device = Device.fromJson({ cameraStatus: 10 });
    expect(device.cameraStatus).toBe(10);
    // Dropping the nulls leaves the single 10, which proves that the other 13 fields came out as
    // null rather than as undefined or a default.
    expect(Object.values(device.toJson()).filter((v) => v !== null)).toEqual([10]);
    expect(Object.keys(device.toJson())).toHaveLength(14);
  });

  it('reads every field by its kind', () => {
    // The values false, 0 and -1 are deliberate edge cases: a decoder that tested truthiness
    // instead of null would lose the first two.
    const json = {
      userName: 'u',
      device_pass: 'p',
      p2pserver_port: 1,
      p2pserver_ip: 'ip',
      device_name: 'n',
      device_id: 'D1',
      share: false,
      shared_by: 's',
      type: 't',
      live_broadcast: 0,
      pushserver_ip: 'pi',
      service_port: 2,
      push_port: 3,
      cameraStatus: -1,
    };
    expect(Device.fromJson(json).toJson()).toEqual(json);
  });

  // One wrong value for each kind, plus 10.5, which is a number but fails the integer check.
  it.each([[{ cameraStatus: '10' }], [{ cameraStatus: 10.5 }], [{ share: 'yes' }], [{ device_id: 7 }]])(
    'refuses %j',
    (json) => {
      expect(() => Device.fromJson(json)).toThrow(/Device field/);
    },
  );
});
