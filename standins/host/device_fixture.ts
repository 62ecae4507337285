// The stand-in's device: an Android record with every property the module describes.

import type { DeviceDescription } from '../../src/platform/host/types.ts';

/**
 * Object.freeze is shallow, so the nested properties object needs its own call; without it one
 * user of this shared constant could change a property for the others. Module code is strict, so a
 * write to either object throws.
 */
export const STANDIN_ANDROID_DEVICE: DeviceDescription = Object.freeze({
  platform: 'android',
  properties: Object.freeze({
    os_type: 'Android',
    board: 'goldfish_x86_64',
    brand: 'zel',
    device: 'standin_x86_64',
    display: 'STANDIN.250101.001',
    fingerprint: 'zel/standin_x86_64/standin_x86_64:14/STANDIN.250101.001/1:userdebug/test-keys',
    hardware: 'ranchu',
    host: 'standin-build',
    id: 'STANDIN.250101.001',
    manufacturer: 'ZEL',
    model: 'Host stand-in',
    product: 'standin_x86_64',
    tags: 'test-keys',
    isPhysicalDevice: false,
    type: 'userdebug',
    androidid: '5a3c9e01f2b4d678',
  }),
});
