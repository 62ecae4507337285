// The simulated devices of the host stand-in: the camera, chat and smart-home kits and the host's
// own screens, plugged into a host side. The dev page and the tests use the same module.

import { settings } from '../../../src/settings.ts';
import { type HostSide, MESSAGE_CHANNEL } from '../host_side.ts';
import { CameraKit, DEFAULT_CONNECT_DELAY_MS, DEFAULT_DELAY_MS, type Emit } from './camera_kit.ts';
import { ChatKit } from './chat_kit.ts';
import lastFrameAsset from './last_frame.svg?no-inline';
import { ScreenSlot } from './screens.ts';
import { SmartHomeKit } from './smart_home_kit.ts';
import { isJsonObject, textField } from '../../../src/platform/json.ts';

export type { SimulatedCamera } from './camera_kit.ts';
export type { HostScreen } from './screens.ts';

/** What the devices need of the host side. */
export type DeviceHost = Pick<HostSide, 'onModuleMessage' | 'onMethod' | 'sendEvent'>;

export interface SimulatedDevicesOptions {
  /** Delay of command results (300 ms by default). */
  readonly delayMs?: number;
  /** Delay of connection results (800 ms by default). */
  readonly connectDelayMs?: number;
  /** The last-frame picture's address; the stand-in's own drawing by default. */
  readonly lastFrameUrl?: string;
}

export interface SimulatedDevices {
  readonly cameras: CameraKit;
  readonly chat: ChatKit;
  readonly smartHome: SmartHomeKit;
  readonly screens: ScreenSlot;
  readonly lastFrameUrl: string;
  /**
   * The camera-initialisation screen's outcome: the camera (the screen's serial unless another is
   * given) joins with the default password of a new camera, or the adding fails.
   */
  finishAdd(added: boolean, serial?: string): void;
}

/** The stand-in's own last-frame drawing as an absolute address. */
export function defaultLastFrameUrl(): string {
  return new URL(lastFrameAsset, globalThis.location?.href ?? 'http://127.0.0.1/').href;
}

export function attachSimulatedDevices(
  host: DeviceHost,
  options: SimulatedDevicesOptions = {},
): SimulatedDevices {
  const delayMs = options.delayMs ?? DEFAULT_DELAY_MS;
  const lastFrameUrl = options.lastFrameUrl ?? defaultLastFrameUrl();
  const emit: Emit = (type, eventObject) => void host.sendEvent(type, eventObject);
  const screens = new ScreenSlot();
  const cameras = new CameraKit({
    emit,
    lastFrameUrl,
    delayMs,
    connectDelayMs: options.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS,
  });
  const chat = new ChatKit(emit, screens, delayMs);
  const smartHome = new SmartHomeKit(emit, screens, delayMs);
  /** The camera the module last addressed: the one the add screen initialises. */
  let lastSerial = '';

  host.onModuleMessage(MESSAGE_CHANNEL, (value) => {
    if (!isJsonObject(value) || typeof value.type !== 'string') return undefined;
    const serial = textField(value.eventObject ?? null, 'deviceID');
    if (serial !== '') lastSerial = serial;
    const handled =
      cameras.handle(value.type, value.eventObject) || chat.handle(value.type, value.eventObject);
    if (!handled) smartHome.handle(value.type);
    return undefined;
  });

  host.onMethod('play', (argument) => {
    const serial = textField(argument, 'deviceID');
    screens.show({ kind: 'live_view', serial, playing: cameras.canPlay(serial) });
    return 'live view opened';
  });
  host.onMethod('add', () => {
    screens.show({ kind: 'camera_add', serial: lastSerial });
    return undefined;
  });
  host.onMethod('TIM_Go2UI', (argument) => {
    chat.openHistory(argument);
    return undefined;
  });
  host.onMethod('TUYA_AddDevice', (argument) => {
    smartHome.openPairing(argument);
    return undefined;
  });
  host.onMethod('TUYA_CAMERA_PANEL', (argument) => {
    smartHome.openCameraPanel(argument);
    return undefined;
  });

  return {
    cameras,
    chat,
    smartHome,
    screens,
    lastFrameUrl,
    finishAdd(added, given) {
      const screen = screens.current;
      const serial = given ?? (screen?.kind === 'camera_add' ? screen.serial : lastSerial);
      screens.close();
      if (added && serial !== '') {
        cameras.addCamera(serial, settings.cameraPassword);
        emit('ADD_DEVICE_SUCCESS', { deviceID: serial.toUpperCase() });
      } else {
        emit('ADD_DEVICE_FAILURE', { deviceID: serial, error: 'the camera did not join the network' });
      }
    },
  };
}
