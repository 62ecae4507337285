/*
 * Checks the text helpers reached through App: phone numbers, MD5, Base64, key lookup and local
 * times. Most cases are tables of input and exact output. The time tests freeze the clock first,
 * because the helpers read Date.now() themselves, and some tests also compare what goes to the
 * console.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from './morun_app.ts';
import { loadRouteKit } from './route_kit.ts';

// Undoes the fake clock of the time tests, so that a frozen time cannot leak into a later test.
afterEach(() => {
  vi.useRealTimers();
});

describe('App.FormatPhone', () => {
  // The length without dashes decides: 10 characters split 3 and 7, 11 drop or keep the first one,
  // and other lengths return the input with its dashes. So 94165550123 gives 416-5550123 in form
  // 10 but 9-416-5550123 in form 11, while 4-1655-5012 has only 9 digits and stays as typed.
  it.each([
    ['4165550123', 10, '416-5550123'],
    ['416-555-0123', 10, '416-5550123'],
    ['41-65-55-01-23', 10, '416-5550123'],
    ['14165550123', 10, '416-5550123'],
    ['94165550123', 10, '416-5550123'],
    ['416555012', 10, '416555012'],
    ['416-555-01', 10, '416-555-01'],
    ['416555012345', 10, '416555012345'],
    ['4165550123', 11, '1-416-5550123'],
    ['416-555-0123', 11, '1-416-5550123'],
    ['14165550123', 11, '1-416-5550123'],
    ['94165550123', 11, '9-416-5550123'],
    ['4-1655-5012', 11, '4-1655-5012'],
  ])('%j in form %i gives %j', (phone, form, shown) => {
    expect(App.FormatPhone(phone, form)).toBe(shown);
  });

  it('logs the number without dashes under "phone"', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    App.FormatPhone('416-555-0123', 10);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['phone::', '4165550123']);
  });
});

describe('App.getMD5', () => {
  // Its code comes with the route kit, which every page has before it draws.
  beforeAll(() => loadRouteKit());

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    // The two bytes C3 A9, not the one Latin-1 byte E9.
    ['é', '66ddcd97cfdeabb2f6fb8a999b4bc76f'],
  ])('digests the UTF-8 bytes of %j', (text, digest) => {
    expect(App.getMD5(text)).toBe(digest);
  });
});

describe('App.file_to_base64', () => {
  // Four bytes leave one over after a group of three, hence the "==" padding; three bytes need
  // none.
  it.each([
    [[0xde, 0xad, 0xbe, 0xef], '3q2+7w=='],
    [[0x00, 0xff, 0x10], 'AP8Q'],
    [[], ''],
  ])('encodes the bytes %j as %j', async (bytes, text) => {
    expect(await App.file_to_base64(new Blob([new Uint8Array(bytes)]))).toBe(text);
  });

  it('passes a read error on', async () => {
    const broken = new Blob(['x']);
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new Error('unreadable'));
    await expect(App.file_to_base64(broken)).rejects.toThrow('unreadable');
  });
});

describe('App.strlist_lookup_id', () => {
  // The key A stands at positions 0 and 2, and the first one wins, giving a-code. Matching is
  // case-sensitive, so "a" finds nothing.
  it.each([
    ['B', 'b-code'],
    ['A', 'a-code'],
    ['Z', ''],
    ['a', ''],
  ])('looks up %j', (key, code) => {
    expect(App.strlist_lookup_id(['a-code', 'b-code', 'a2-code'], ['A', 'B', 'A'], key)).toBe(code);
  });
});

describe('time texts', () => {
  it('gives the local time now with milliseconds and logs it', () => {
    vi.useFakeTimers();
    // Months count from 0 here, so 1 is February; the single-digit parts and the 42 ms show the
    // zero padding.
    vi.setSystemTime(new Date(2024, 1, 29, 7, 5, 9, 42));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(App.get_Now_TimeString()).toBe('2024-02-29 07:05:09.042');
    expect(log).toHaveBeenCalledWith('2024-02-29 07:05:09.042');
  });

  it('gives the local date 3650 days back', () => {
    vi.useFakeTimers();
    // Noon leaves room for a daylight saving shift of an hour, which would otherwise move the
    // local date.
    vi.setSystemTime(new Date(2024, 2, 15, 12, 0, 0));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // 3650 days is ten years less the three leap days in between.
    expect(App.getPreviousDateString()).toBe('2014-03-18');
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'current date: 2024-03-15 12:00:00.000',
      'previous date: 2014-03-18',
    ]);
  });
});
