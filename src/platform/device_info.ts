// The device description comes from the host; a module without one runs as "other platform".

import { hostTransport } from './host/index.ts';
import type { DeviceDescription, DevicePlatform, HostTransport, JsonValue } from './host/types.ts';
import { isJsonObject } from './json.ts';

/** The keys of the device description, in their order, by platform. */
export const ANDROID_DEVICE_KEYS = [
  'os_type',
  'board',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'tags',
  'isPhysicalDevice',
  'type',
  'androidid',
] as const;

export const IOS_DEVICE_KEYS = [
  'os_type',
  'systemName',
  'systemVersion',
  'model',
  'localizeModel',
  'identifierForVendor',
  'isPhysicalDevice',
] as const;

export const OTHER_PLATFORM: DeviceDescription = Object.freeze({ platform: 'other', properties: {} });

const PLATFORMS: readonly DevicePlatform[] = ['android', 'ios', 'other'];

type Property = DeviceDescription['properties'][string];

function isProperty(value: JsonValue): value is Property {
  return value === null || typeof value === 'string' || typeof value === 'boolean';
}

function toDeviceDescription(answer: JsonValue | undefined): DeviceDescription {
  if (isJsonObject(answer) && isJsonObject(answer.properties)) {
    const platform = PLATFORMS.find((p) => p === answer.platform);
    const entries = Object.entries(answer.properties);
    if (platform && entries.every(([, value]) => isProperty(value))) {
      return { platform, properties: Object.fromEntries(entries) as Record<string, Property> };
    }
  }
  throw new Error('the host gave an unreadable device description');
}

/** The host's device description; rejects when the host fails to give a readable one. */
export async function readDeviceDescription(
  transport: HostTransport = hostTransport,
): Promise<DeviceDescription> {
  await transport.whenReady();
  if (!transport.offers('deviceInfo')) return OTHER_PLATFORM;
  return toDeviceDescription(await transport.callService('deviceInfo'));
}
