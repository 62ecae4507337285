import { consoleLine, logTextOf, textOf } from '../platform/console.ts';
import { ANDROID_DEVICE_KEYS, IOS_DEVICE_KEYS, readDeviceDescription } from '../platform/device_info.ts';
import type { DeviceDescription } from '../platform/host/types.ts';
import { appLog } from './app_log.ts';
import { profileRequest, versionAllowed, versionCheck } from './app_identity.ts';
import { beginPasswordRead, config_load_from_file } from './app_config.ts';
import { query_lan, query_lan_tim, shownLanguageNames } from './app_language.ts';
import { post_api } from './app_server.ts';
import { App } from './morun_app.ts';
import { isJsonObject } from '../platform/json.ts';

// The start-up sequence; each step is awaited before the next begins.

const PROFILE_LANGUAGE_KEYS = [
  'language_english',
  'language_simplified_chinese',
  'language_traditional_chinese',
  'language_french',
] as const;

/** The device record's text form: "{key: value, ...}", missing values as "null". */
export function describeDevice(
  description: DeviceDescription,
): { devos: string; devinfo: string } | undefined {
  if (description.platform === 'other') return undefined;
  const ios = description.platform === 'ios';
  const keys = ios ? IOS_DEVICE_KEYS : ANDROID_DEVICE_KEYS;
  const properties: Record<string, string | boolean | null> = {
    ...description.properties,
    os_type: ios ? 'iOS' : 'Android',
  };
  const entries = keys.map((key) => `${key}: ${properties[key] ?? 'null'}`);
  return { devos: ios ? 'ios' : 'android', devinfo: `{${entries.join(', ')}}` };
}

export async function getDeviceInfo_Json(): Promise<void> {
  consoleLine('--------- get Device Info ---------');
  try {
    const described = describeDevice(await readDeviceDescription());
    if (!described) return;
    App.devos = described.devos;
    App.devinfo = described.devinfo;
    consoleLine(App.devinfo);
  } catch {
    App.showToast('Error -4: Cannot get device info');
  }
}

/** True when the server lets this version run, false when it refuses, undefined without an answer. */
export async function validate_AppVersion(): Promise<boolean | undefined> {
  const { url, body } = versionCheck(App.app_root_url, App.verinfo, App.cur_lan_id);
  const reply = await post_api(url, body);
  if (!isJsonObject(reply)) {
    consoleLine(`*************${reply === undefined ? 'no reply' : 'the reply is not a JSON object'}`);
    return undefined;
  }
  consoleLine(`tmp_json: ${logTextOf(reply)}`);
  consoleLine(textOf(reply.msg));
  consoleLine(`*************[ ${url} ]***************`);
  return versionAllowed(reply);
}

/** Replaces App.profile and rebuilds the four language names from it. */
export async function query_profile(): Promise<void> {
  const { url, body } = profileRequest(App.app_root_url, App.verinfo, App.cur_lan_id);
  const reply = await post_api(url, body);
  if (!isJsonObject(reply)) {
    App.profile = {};
    return;
  }
  App.profile = reply;
  // Always four names, position for position with App.lan_ids; a name that is not a text is "".
  App.lan_names = PROFILE_LANGUAGE_KEYS.map((key) => {
    const name = reply[key];
    return typeof name === 'string' ? name : '';
  });
}

/**
 * The stored language when it is one of the four, else the first. A chosen language stays chosen when
 * the profile lacks its name; its id then stands for the name.
 */
function chooseLanguage(): void {
  if (App.lan_names.length === 0) throw new Error('the server profile gave no language names');
  const stored = App.config.lan_id;
  App.cur_lan_id = typeof stored === 'string' ? stored : '';
  const index = Math.max(App.lan_ids.indexOf(App.cur_lan_id), 0);
  App.cur_lan_id = App.lan_ids[index]!;
  App.cur_lan_name = shownLanguageNames()[index]!;
}

/** What the start-up's caller does at three moments of it, each while a request is out. */
export interface StartupSteps {
  /** As the profile request leaves, once the version check has let this version run. */
  readonly whileProfileLoads?: () => void;
  /** As the language table's request leaves, once the profile is in. */
  readonly whileTextsLoad?: () => void;
  /** As the last request leaves, once the profile and texts are in. */
  readonly beforeLastStep?: () => void;
}

/** True: go to sign-in; false: this version may not run; undefined: start-up failed. */
export async function init_when_app_start(steps: StartupSteps = {}): Promise<boolean | undefined> {
  try {
    consoleLine('init_when_app_start');
    beginPasswordRead();
    await getDeviceInfo_Json();
    const allowed = await validate_AppVersion();
    if (allowed === undefined) return undefined;
    if (!allowed) return false;
    const profile = query_profile();
    steps.whileProfileLoads?.();
    await profile;
    await config_load_from_file();
    chooseLanguage();
    appLog(App.cur_lan_id, 'cur_lan_id');
    appLog(App.cur_lan_name, 'cur_lan_name');
    const texts = query_lan();
    steps.whileTextsLoad?.();
    await texts;
    const lastStep = query_lan_tim();
    steps.beforeLastStep?.();
    await lastStep;
    return true;
  } catch (error) {
    consoleLine(`morun_app: ${error instanceof Error ? error.message : textOf(error)}`);
    return undefined;
  }
}
