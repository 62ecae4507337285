import { settings } from '../settings.ts';
import { App } from './morun_app.ts';

// The operator's own origins. Only they are told who the module is (its headers) and only their
// clips are signed: an address from a reply may point anywhere.

/** The origin of an http: or https: address; undefined for anything else. */
function webOriginOf(address: string): string | undefined {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The production and test server roots (built in, and as the profile names them) and the clip server. */
function ownOrigins(): Set<string> {
  const roots = [
    settings.serverRoot,
    settings.testServerRoot,
    settings.clipServerRoot,
    App.svr_adaptor_app_prod,
    App.svr_adaptor_app_test,
    App.app_root_url,
  ];
  return new Set(roots.map(webOriginOf).filter((origin) => origin !== undefined));
}

/** Whether an address is on one of the operator's own origins. */
export function isOwnAddress(address: string): boolean {
  const origin = webOriginOf(address);
  return origin !== undefined && ownOrigins().has(origin);
}
