// Starts the server stand-ins and serves the built module and the host pages.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadCustomers } from '../standins/server/fixtures.ts';
import { startStandinServers } from '../standins/server/main.ts';
import { serveModuleFiles } from '../standins/server/module_files.ts';
import { DEFAULT_LAYOUT, MINIMAL_HOST_PATH, type StandinLayout, URLS } from './standin_env.ts';

const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));

/** The host pages on the origin the module is built to trust: the host stand-in, and the minimal host at /minimal/. */
async function serveHostPages(hostDistDir: string, port: number): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: resolve(PROJECT_DIR, hostDistDir) });
  await app.register(fastifyStatic, {
    root: resolve(PROJECT_DIR, 'standins/minimal_host/dist'),
    prefix: MINIMAL_HOST_PATH,
    decorateReply: false,
  });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

/** The built module on an origin of its own, from memory like the server stand-in's copy at /app/. */
async function serveModule(folder: string, port: number): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  serveModuleFiles(app, resolve(PROJECT_DIR, folder), '/');
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

export interface Served {
  close(): Promise<void>;
}

export async function serveAll(
  options: { fixedDelayMs?: number; layout?: StandinLayout } = {},
): Promise<Served> {
  const { ports, urls, distDir, hostDistDir } = options.layout ?? DEFAULT_LAYOUT;
  const standins = await startStandinServers({
    prodPort: ports.server,
    testPort: ports.testServer,
    control: true,
    moduleOrigins: [urls.module.slice(0, -1), urls.host.slice(0, -1)],
    ...(options.fixedDelayMs === undefined ? {} : { fixedDelayMs: options.fixedDelayMs }),
    // The same build also runs on the server's own origin, at /app/.
    moduleDir: resolve(PROJECT_DIR, distDir),
  });
  const module = await serveModule(distDir, ports.module);
  const host = await serveHostPages(hostDistDir, ports.host);
  return {
    async close() {
      await Promise.all([standins.close(), module.close(), host.close()]);
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const served = await serveAll();
  // A stop by signal closes every server before the process ends, so no port stays taken.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      void served.close().finally(() => process.exit(0));
    });
  }
  console.log(`server stand-in: ${URLS.serverRoot} (test server ${URLS.testServerRoot})`);
  console.log(`module:          ${URLS.module} (on the server's origin: ${URLS.sameOriginModule})`);
  console.log(`open the host:   ${URLS.host}`);
  console.log(`minimal host:    ${URLS.minimalHost}`);
  console.log('sign in as:');
  for (const customer of loadCustomers()) console.log(`  ${customer.login_id} / ${customer.password}`);
}
