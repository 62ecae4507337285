// The simulated cameras. Their serials are the demo customers' cameras of the server stand-in
// (standins/server/fixtures/devices.json): TBR10001A's stored password matches, TBR10001B has no
// stored password, and the server holds a stale one for TBR10002A.

export interface CameraSeed {
  readonly serial: string;
  readonly password: string;
  /** The password a factory reset restores. */
  readonly factoryPassword: string;
  readonly deviceType: string;
  readonly newerFirmware: boolean;
}

export const CAMERA_SEEDS: readonly CameraSeed[] = [
  { serial: 'TBR10001A', password: 'A1b2C', factoryPassword: 'F4ct0', deviceType: '1', newerFirmware: true },
  { serial: 'TBR10001B', password: 'B7x9Q', factoryPassword: 'F4ct0', deviceType: '1', newerFirmware: false },
  { serial: 'TBR10002A', password: 'Zq7Lm', factoryPassword: 'F4ct0', deviceType: '1', newerFirmware: false },
];

/** The motion settings of a camera that has never been set: the middle two rows watched. */
export function defaultMotionAreas(): number[] {
  return Array.from({ length: 32 }, (_, i) => (i >= 8 && i < 24 ? 1 : 0));
}

export const DEFAULT_MOTION_LEVEL = 3;
