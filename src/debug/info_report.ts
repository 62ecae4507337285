import { App } from '../tools/morun_app.ts';
import { withoutSecrets } from './reply_text.ts';

// The information card's report: the module's settings and the signed-in customer's identifiers,
// built anew from the values in memory at each press. It names no token, password, key or signature.

/** What an item shows for a smart-home value nothing in the module has set. */
export const NOT_SET = '(not set)';

function orNotSet(value: string): string {
  return value === '' ? NOT_SET : value;
}

/** The report's items in order: label and value. */
function reportItems(): readonly (readonly [string, string])[] {
  return [
    ['app_name', App.app_appbar_title],
    ['verinfo', App.verinfo],
    ['devos', App.devos],
    ['lan_id', App.cur_lan_id],
    ['lan_name', App.cur_lan_name],
    ['login_id', App.app_login_id],
    ['zel_account', App.app_zel_account],
    ['tim_login_time', App.debug_tim_login_time],
    ['tim_login_state', App.debug_tim_login_state],
    ['ty_login_time', App.debug_ty_login_time],
    ['ty_login_state', App.debug_ty_login_state],
    ['ty_username', orNotSet(App.ty_username)],
    ['ty_uid', orNotSet(App.ty_userid)],
    ['ty_homeid', orNotSet(App.ty_homeid)],
    ['devinfo', App.devinfo],
    ['zel_adaptor_app', App.app_root_url],
  ];
}

export function infoReport(): string {
  const body = reportItems()
    .map(([label, value]) => `\n --- ${label} ---\n ${value}\n`)
    .join('');
  return withoutSecrets(` --- app info ---${body}`);
}
