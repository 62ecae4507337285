import { standinClipSalt } from '../standins/server/clip_salt.ts';
import { MODULE_PATH } from '../standins/server/types.ts';

// Where the stand-ins listen and where the module built against them lives. The journeys and
// `npm start` use the default layout; the benchmark its own, so both can run at once.

/** Where the minimal host page is served on the host stand-in's origin. */
export const MINIMAL_HOST_PATH = '/minimal/';

export interface StandinLayout {
  readonly ports: {
    readonly server: number;
    readonly testServer: number;
    readonly module: number;
    readonly host: number;
  };
  readonly urls: {
    readonly serverRoot: string;
    readonly testServerRoot: string;
    readonly module: string;
    readonly host: string;
    /** The minimal host page, on the host stand-in's origin. */
    readonly minimalHost: string;
    /** The same module served by the server stand-in on its own origin. */
    readonly sameOriginModule: string;
  };
  /** Build-time settings of a module that runs against these stand-ins. */
  readonly buildEnv: Readonly<Record<string, string>>;
  /** The module's build folder, relative to the project. */
  readonly distDir: string;
  /** The host stand-in page's build folder, relative to the project. */
  readonly hostDistDir: string;
}

export function standinLayout(
  ports: StandinLayout['ports'],
  distDir: string,
  hostDistDir: string,
  hostName = '127.0.0.1',
): StandinLayout {
  const at = (port: number) => `http://127.0.0.1:${port}/`;
  const urls = {
    serverRoot: at(ports.server),
    testServerRoot: at(ports.testServer),
    module: at(ports.module),
    host: `http://${hostName}:${ports.host}/`,
    minimalHost: `http://${hostName}:${ports.host}${MINIMAL_HOST_PATH}`,
    sameOriginModule: `${at(ports.server)}${MODULE_PATH.slice(1)}`,
  };
  return Object.freeze({
    ports,
    urls,
    distDir,
    hostDistDir,
    buildEnv: {
      PALVEX_SERVER_ROOT: urls.serverRoot,
      PALVEX_TEST_SERVER_ROOT: urls.testServerRoot,
      PALVEX_HOST_ORIGIN: urls.host.slice(0, -1),
      PALVEX_MODULE_URL: urls.module,
      PALVEX_PEX_MATERIAL_ROOT: `${urls.serverRoot}files/`,
      PALVEX_PEX_PICTURE_ROOT: `${urls.serverRoot}files/`,
      PALVEX_CLIP_SALT: standinClipSalt(),
      PALVEX_TICKET_SAMPLE_ODD: `${urls.testServerRoot}files/material/app/app_img/slide_2.png`,
      PALVEX_TICKET_SAMPLE_EVEN: `${urls.testServerRoot}files/material/app/app_img/logo/promotion_install_prod_en.png`,
    },
  });
}

// PALVEX_PORT_OFFSET moves every port, so that two checkouts can run their journeys at once.
const OFFSET = Number(process.env.PALVEX_PORT_OFFSET ?? 0) || 0;
const shifted = (ports: StandinLayout['ports']): StandinLayout['ports'] => ({
  server: ports.server + OFFSET,
  testServer: ports.testServer + OFFSET,
  module: ports.module + OFFSET,
  host: ports.host + OFFSET,
});

export const DEFAULT_LAYOUT = standinLayout(
  shifted({ server: 8123, testServer: 8124, module: 5173, host: 5170 }),
  'dist',
  'standins/host/dist',
);
export const BENCH_LAYOUT = standinLayout(
  shifted({ server: 18123, testServer: 18124, module: 15173, host: 15170 }),
  'node_modules/.cache/palvex-bench',
  'node_modules/.cache/palvex-bench-host',
  // Another site than the module's: the host page runs in a process of its own, as a native host
  // does, so its own drawing is not counted as the module's.
  'localhost',
);

export const PORTS = DEFAULT_LAYOUT.ports;
export const URLS = DEFAULT_LAYOUT.urls;
