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

/** The origins of the roots last asked about: a list signs a clip for every row it builds. */
let known: { readonly roots: string; readonly origins: ReadonlySet<string> } | null = null;

/** The production and test server roots (built in, and as the profile names them) and the clip server. */
function ownOrigins(): ReadonlySet<string> {
  const roots = [
    settings.serverRoot,
    settings.testServerRoot,
    settings.clipServerRoot,
    App.svr_adaptor_app_prod,
    App.svr_adaptor_app_test,
    App.app_root_url,
  ];
  // Worked out again whenever a root has changed (a profile names its own).
  const key = roots.join('\n');
  if (known?.roots !== key) {
    known = { roots: key, origins: new Set(roots.map(webOriginOf).filter((origin) => origin !== undefined)) };
  }
  return known.origins;
}

/** Whether an address is on one of the operator's own origins. */
export function isOwnAddress(address: string): boolean {
  const origin = webOriginOf(address);
  return origin !== undefined && ownOrigins().has(origin);
}
