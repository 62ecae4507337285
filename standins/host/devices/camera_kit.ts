// The host's camera kit, simulated: cameras with serials and streaming passwords, one connection at
// a time, and every command the module sends answered with its result event after a short delay.

import type { JsonObject, JsonValue } from '../../../src/platform/host/types.ts';
import { CAMERA_SEEDS, type CameraSeed, DEFAULT_MOTION_LEVEL, defaultMotionAreas } from './fixture.ts';
import { objectOrEmpty, textField } from '../../../src/platform/json.ts';

/** Sends one event to the module (the host encodes it twice). */
export type Emit = (type: string, eventObject: JsonValue) => void;

/**
 * The live state of one camera. Commands change this record in place, so whoever got it from
 * `camera` sees later changes without asking again.
 */
export interface SimulatedCamera {
  readonly serial: string;
  password: string;
  readonly factoryPassword: string;
  readonly deviceType: string;
  /**
   * Check reports this as "1" or "0", Upgrade clears it, and Reset leaves it as it is.
   */
  newerFirmware: boolean;
  wifi: { ssid: string; pws: string };
  motion: { enable: number; level: number; areas: number[] };
  restarts: number;
  resets: number;
  /** The host's time text of the last SyncTime, "" before any. */
  clock: string;
}

export interface CameraKitOptions {
  readonly emit: Emit;
  /** An address the module's browser can load, sent as the camera's "_LastFrame". */
  readonly lastFrameUrl: string;
  /** Delay of command results. */
  readonly delayMs?: number;
  /** Delay of connection results. */
  readonly connectDelayMs?: number;
  /**
   * CAMERA_SEEDS is used when this is left out; an empty array is kept as given and makes a kit
   * with no cameras.
   */
  readonly seeds?: readonly CameraSeed[];
}

export const DEFAULT_DELAY_MS = 300;
export const DEFAULT_CONNECT_DELAY_MS = 800;

/** Camera commands and their result events. */
export const COMMAND_RESULTS: Readonly<Record<string, { ok: string; failed: string }>> = {
  Restart: { ok: 'RESTART_SUCCESS', failed: 'RESTART_FAILURE' },
  Reset: { ok: 'RESET_SUCCESS', failed: 'RESET_FAILURE' },
  SyncTime: { ok: 'SNYC_SUCCESS', failed: 'SNYC_FAILURE' },
  Check: { ok: 'CHECK_SUCCESS', failed: 'CHECK_FAILURE' },
  Upgrade: { ok: 'UPGRADE_SUCCESS', failed: 'UPGRADE_FAILURE' },
  GetMove: { ok: 'GET_MOVE_SUCCESS', failed: 'GET_MOVE_FAILURE' },
  SetMove: { ok: 'SET_MOVE_SUCCESS', failed: 'SET_MOVE_FAILURE' },
  SetPass: { ok: 'SET_PASS_SUCCESS', failed: 'SET_PASS_FAILURE' },
  SetWifi: { ok: 'SET_WIFI_SUCCESS', failed: 'SET_WIFI_FAILURE' },
};

/**
 * Marks a refusal that `handle` turns into the command's failure event. Any other error is thrown
 * on, so a programming mistake does not pass for a camera's answer.
 */
class CommandRefused extends Error {}

/**
 * Refuses a missing key, a numeric text such as "3" and a fraction such as 2.5; any whole number
 * passes, negative ones included.
 */
function integer(object: JsonObject, key: string): number {
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new CommandRefused(`"${key}" must be an integer`);
  return value;
}

/**
 * Copies the seed's values into a new record, so a later SetPass or Upgrade leaves the seed
 * unchanged for the next kit built from it.
 */
function newCamera(seed: CameraSeed): SimulatedCamera {
  return {
    serial: seed.serial,
    password: seed.password,
    factoryPassword: seed.factoryPassword,
    deviceType: seed.deviceType,
    newerFirmware: seed.newerFirmware,
    wifi: { ssid: '', pws: '' },
    motion: { enable: 1, level: DEFAULT_MOTION_LEVEL, areas: defaultMotionAreas() },
    restarts: 0,
    resets: 0,
    clock: '',
  };
}

export class CameraKit {
  readonly cameras = new Map<string, SimulatedCamera>();
  /** Serial of the connected camera. */
  connected: string | null = null;
  /** The language the module last told the host ("" before any). */
  language = '';
  private readonly options: CameraKitOptions;

  constructor(options: CameraKitOptions) {
    this.options = options;
    // The key is the serial as the seed writes it, while `camera` looks it up in upper case, so a
    // seed's serial must be in upper case to be found.
    for (const seed of options.seeds ?? CAMERA_SEEDS) this.cameras.set(seed.serial, newCamera(seed));
  }

  /** A camera by serial, whatever its case. */
  camera(serial: string): SimulatedCamera | undefined {
    return this.cameras.get(serial.toUpperCase());
  }

  /** A camera initialised through the host's add screen, with its default password. */
  addCamera(serial: string, password: string): SimulatedCamera {
    const camera = newCamera({
      serial: serial.toUpperCase(),
      password,
      factoryPassword: password,
      deviceType: '1',
      newerFirmware: false,
    });
    // A camera already stored under this serial is replaced, along with its motion, Wi-Fi and
    // counters.
    this.cameras.set(camera.serial, camera);
    return camera;
  }

  /** Handles one module event; false when it is not for the camera kit. */
  handle(type: string, eventObject: JsonValue | undefined): boolean {
    const args = objectOrEmpty(eventObject);
    if (type === 'Connect') {
      this.connect(args);
      return true;
    }
    if (type === 'ChangeAppLanguage') {
      this.language = textField(args, 'language');
      return true;
    }
    // This table also decides which types are camera commands. A command added to it needs a case
    // in `carryOut` too, or the default case refuses it and its failure event is sent.
    const results = COMMAND_RESULTS[type];
    if (results === undefined) return false;
    const deviceID = textField(args, 'deviceID');
    try {
      const camera = this.camera(deviceID);
      // Compares with the stored serial, not the text sent, so a command for "tbr10001a" passes
      // while "TBR10001A" is connected.
      if (camera === undefined || this.connected !== camera.serial)
        throw new CommandRefused('camera not connected');
      // `carryOut` runs before `later` is called: the camera changes at once and only the event
      // waits, and a refusal thrown inside it leaves no success event queued. After Restart, for
      // example, the next command is already refused before RESTART_SUCCESS arrives.
      this.later(results.ok, this.carryOut(type, camera, args));
    } catch (error) {
      if (!(error instanceof CommandRefused)) throw error;
      // A real kit echoes the request in its failure; the module must keep passwords out of its logs.
      this.later(results.failed, { ...args, error: error.message });
    }
    return true;
  }

  /** The host's live view: only the connected camera plays. */
  canPlay(deviceID: string): boolean {
    const camera = this.camera(deviceID);
    return camera !== undefined && this.connected === camera.serial;
  }

  private connect(args: JsonObject): void {
    const serial = textField(args, 'deviceID');
    const sentPassword = textField(args, 'devicePws');
    const camera = this.camera(serial);
    // Dropped before the checks, so an attempt with an unknown serial or a wrong password also
    // ends the connection that was open.
    this.connected = null;
    if (camera === undefined) {
      this.later(
        `CONNECT_FAILURE`,
        `Device not found: ${serial}`,
        this.options.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS,
      );
      return;
    }
    // A wrong password is still answered with CONNECT_SUCCESS; only cameraStatus tells the cases
    // apart, 10 when accepted and -1 when not, and with -1 no camera is connected.
    const accepted = camera.password === sentPassword;
    if (accepted) this.connected = camera.serial;
    this.later(
      'CONNECT_SUCCESS',
      this.deviceRecord(camera, sentPassword, accepted ? 10 : -1),
      this.options.connectDelayMs ?? DEFAULT_CONNECT_DELAY_MS,
    );
  }

  /**
   * `device_pass` returns the password that was sent, which differs from the camera's own when
   * cameraStatus is -1.
   */
  private deviceRecord(camera: SimulatedCamera, sentPassword: string, cameraStatus: number): JsonObject {
    return {
      userName: 'admin',
      device_pass: sentPassword,
      p2pserver_port: 32100,
      p2pserver_ip: '10.20.0.2',
      device_name: 'my_device',
      device_id: camera.serial,
      share: false,
      shared_by: '',
      type: camera.deviceType,
      live_broadcast: 0,
      pushserver_ip: '10.20.0.3',
      service_port: 8000,
      push_port: 8001,
      cameraStatus,
    };
  }

  /**
   * Applies one command and returns the object for its success event. Each case makes its checks
   * before it changes the camera, so a refused command leaves the camera as it was.
   */
  private carryOut(type: string, camera: SimulatedCamera, args: JsonObject): JsonValue {
    switch (type) {
      case 'Restart':
        camera.restarts += 1;
        // The module must send Connect again before its next command; the password, Wi-Fi and
        // motion settings survive a restart, unlike a reset.
        this.connected = null;
        return null;
      case 'Reset':
        camera.resets += 1;
        // A camera made by `addCamera` goes back to the password it was added with, since that is
        // stored as its factory password too.
        camera.password = camera.factoryPassword;
        camera.wifi = { ssid: '', pws: '' };
        camera.motion = { enable: 1, level: DEFAULT_MOTION_LEVEL, areas: defaultMotionAreas() };
        this.connected = null;
        return null;
      case 'SyncTime':
        camera.clock = new Date().toISOString();
        return { deviceID: camera.serial, time: camera.clock };
      case 'Check':
        return camera.newerFirmware ? '1' : '0';
      case 'Upgrade':
        camera.newerFirmware = false;
        return null;
      // The cells are copied, so the event, sent later, does not share its array with the camera's
      // state.
      case 'GetMove':
        return {
          _LastFrame: this.options.lastFrameUrl,
          areas: [...camera.motion.areas],
          enable: camera.motion.enable,
          level: camera.motion.level,
        };
      case 'SetMove':
        return this.setMove(camera, args);
      case 'SetPass':
        if (textField(args, 'oldPws') !== camera.password)
          throw new CommandRefused('the current password is wrong');
        if (textField(args, 'newPws') === '') throw new CommandRefused('the new password is empty');
        camera.password = textField(args, 'newPws');
        return null;
      case 'SetWifi':
        if (textField(args, 'ssid') === '') throw new CommandRefused('the network name is empty');
        camera.wifi = { ssid: textField(args, 'ssid'), pws: textField(args, 'pws') };
        return null;
      default:
        throw new CommandRefused(`unknown command ${type}`);
    }
  }

  private setMove(camera: SimulatedCamera, args: JsonObject): JsonValue {
    const areas = args.areas;
    if (!Array.isArray(areas) || areas.length !== 32 || !areas.every((cell) => cell === 0 || cell === 1)) {
      throw new CommandRefused('"areas" must be 32 cells of 0 or 1');
    }
    // Both `integer` calls run before the assignment, so a bad level does not leave a new enable
    // beside the old cells.
    camera.motion = {
      enable: integer(args, 'enable'),
      level: integer(args, 'level'),
      areas: [...(areas as number[])],
    };
    return { deviceID: camera.serial };
  }

  private later(
    type: string,
    eventObject: JsonValue,
    delayMs = this.options.delayMs ?? DEFAULT_DELAY_MS,
  ): void {
    // Results with equal delays arrive in the order they were queued, but a connection's result
    // waits longer by default: with Connect at 0 ms and SyncTime at 100 ms, the SyncTime result
    // comes at 400 ms and the Connect result at 800 ms.
    setTimeout(() => this.options.emit(type, eventObject), delayMs);
  }
}
