/*
 * Runs readDeviceDescription against linked and test hosts to separate two outcomes. A module
 * without a host, or whose host lacks the service, gets the "other" description, while a host that
 * offers the service but answers badly causes a rejection.
 */
import { readDeviceDescription } from './device_info.ts';
import { createLinkedTransport } from './host/linked_transport.ts';
import { createTestHost } from './host/test_host.ts';
import type { JsonValue } from './host/types.ts';

describe('readDeviceDescription', () => {
  it('is "other platform" without a host, or with one that has no device description', async () => {
    const other = { platform: 'other', properties: {} };
    await expect(readDeviceDescription(createLinkedTransport(null))).resolves.toEqual(other);
    await expect(readDeviceDescription(createTestHost({ exit: () => undefined }).transport)).resolves.toEqual(
      other,
    );
  });

  it("is the host's description", async () => {
    // Covers the three kinds of property value that are accepted: text, a flag and null.
    const description = {
      platform: 'android',
      properties: { model: 'Pixel', isPhysicalDevice: false, tags: null },
    };
    const host = createTestHost({ deviceInfo: () => description });
    await expect(readDeviceDescription(host.transport)).resolves.toEqual(description);
  });

  // None of these may fall back to "other". The number 7 fails the property check, and one such
  // value is enough to refuse the whole description.
  it.each<[string, () => JsonValue | undefined]>([
    [
      'a failure',
      () => {
        throw new Error('denied');
      },
    ],
    ['no answer', () => undefined],
    ['an unknown platform', () => ({ platform: 'symbian', properties: {} })],
    ['a property that is not text or a flag', () => ({ platform: 'ios', properties: { model: 7 } })],
  ])('rejects on %s from the host', async (_, deviceInfo) => {
    await expect(readDeviceDescription(createTestHost({ deviceInfo }).transport)).rejects.toThrow();
  });
});
