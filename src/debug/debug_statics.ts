import { App } from '../tools/morun_app.ts';
import { profileText } from '../tools/app_profile.ts';

// The developer menu's test values. They live for the whole run, shared by every opening of the
// menu; each takes its initial value at its first read and then keeps what the cards store.

/** Serials of our own test cameras, in the drop-down's order; the last one is the first choice. */
export const CA_TEST_SERIALS: readonly string[] = [
  'TBRLAB000001',
  'TBRLAB000002',
  'TBRLAB000003',
  'TBRLAB000004',
  'TBRQA00000000A1',
  'TBRQA00000000A2',
  'TBRQA00000000A3',
  'TBRQA00000000A4',
  'ZELDEV0000000001',
  'ZELDEV0000000002',
  'ZELDEV0000000003',
  'ZELDEV0000000004',
  'ZELFIELD00000001',
  'ZELFIELD00000002',
  'ZELFIELD00000003',
  'ZELFIELD00000004',
];

export const PANEL_TYPES: readonly string[] = ['NA', 'RN'];

export interface DebugValues {
  cp_id: string;
  ca_id: string;
  switch_id: string;
  switch_cmd: string;
  switch_status: boolean;
  test_ca_id: string;
  to_zel_account: string;
  ty_camera_id: string;
  ty_camera_panel_type: string;
  ty_cfg_home_id: string;
  ty_cfg_ssid: string;
  ty_cfg_pwd: string;
}

export type DebugTextKey = {
  [K in keyof DebugValues]: DebugValues[K] extends string ? K : never;
}[keyof DebugValues];

const INITIAL: { readonly [K in keyof DebugValues]: () => DebugValues[K] } = {
  cp_id: () => profileText('debug_cp_id'),
  ca_id: () => profileText('debug_ca_id'),
  switch_id: () => profileText('debug_switch_id'),
  switch_cmd: () => profileText('debug_switch_cmd'),
  switch_status: () => true,
  test_ca_id: () => CA_TEST_SERIALS[CA_TEST_SERIALS.length - 1]!,
  to_zel_account: () => App.app_zel_account,
  ty_camera_id: () => profileText('debug_ty_camera_id'),
  ty_camera_panel_type: () => 'NA',
  ty_cfg_home_id: () => App.ty_homeid,
  ty_cfg_ssid: () => profileText('debug_ssid'),
  ty_cfg_pwd: () => profileText('debug_wifi_pwd'),
};

class DebugStatics {
  private held: Partial<DebugValues> = {};

  get<K extends keyof DebugValues>(key: K): DebugValues[K] {
    if (!(key in this.held)) this.held[key] = INITIAL[key]();
    return this.held[key] as DebugValues[K];
  }

  set<K extends keyof DebugValues>(key: K, value: DebugValues[K]): void {
    this.held[key] = value;
  }

  /** Forgets every value, as at the start of a run; for tests. */
  forget(): void {
    this.held = {};
  }
}

/** The page statics of the developer menu. */
export const debugStatics = new DebugStatics();
