// The addresses the stand-ins listen on, and the build settings that point the module at them.
export const PORTS = Object.freeze({ server: 8123, testServer: 8124, module: 5173, host: 5170 });

export const URLS = Object.freeze({
  serverRoot: `http://127.0.0.1:${PORTS.server}/`,
  testServerRoot: `http://127.0.0.1:${PORTS.testServer}/`,
  module: `http://127.0.0.1:${PORTS.module}/`,
  host: `http://127.0.0.1:${PORTS.host}/`,
});

/** Build-time settings of a module that runs against the stand-ins. */
export const STANDIN_BUILD_ENV = Object.freeze({
  PALVEX_SERVER_ROOT: URLS.serverRoot,
  PALVEX_TEST_SERVER_ROOT: URLS.testServerRoot,
  PALVEX_HOST_ORIGIN: `http://127.0.0.1:${PORTS.host}`,
  PALVEX_MODULE_URL: URLS.module,
});
