// The host's smart-home kit, simulated: the sign-out answer, and the pairing and camera-panel screens.

import type { JsonValue } from '../../../src/platform/host/types.ts';
import type { Emit } from './camera_kit.ts';
import type { ScreenSlot } from './screens.ts';
import { textField } from '../../../src/platform/json.ts';

export class SmartHomeKit {
  signedIn = true;
  private readonly emit: Emit;
  private readonly screens: ScreenSlot;
  private readonly delayMs: number;

  constructor(emit: Emit, screens: ScreenSlot, delayMs: number) {
    this.emit = emit;
    this.screens = screens;
    this.delayMs = delayMs;
  }

  /** Handles one module event; false when it is not for the smart-home kit. */
  handle(type: string): boolean {
    if (type !== 'TUYA_Logout') return false;
    this.signedIn = false;
    setTimeout(() => this.emit('TUYA_LOGOUT_SUCCESS', null), this.delayMs);
    return true;
  }

  /** The "TUYA_AddDevice" method. */
  openPairing(argument: JsonValue | null): void {
    this.screens.show({
      kind: 'tuya_pairing',
      homeId: textField(argument, 'homeId'),
      ssid: textField(argument, 'ssid'),
    });
  }

  /** The "TUYA_CAMERA_PANEL" method. */
  openCameraPanel(argument: JsonValue | null): void {
    this.screens.show({
      kind: 'tuya_panel',
      panelType: textField(argument, 'type'),
      homeId: textField(argument, 'homeId'),
      deviceId: textField(argument, 'deviceId'),
    });
  }

  /** The pairing screen bound the device (the module ignores this result). */
  bound(): void {
    this.emit('TUYA_BIND_DEVICE_SUCCESS', null);
    if (this.screens.current?.kind === 'tuya_pairing') this.screens.close();
  }
}
