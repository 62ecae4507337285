// Starts the server stand-ins and serves the built module and the host stand-in page.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { fileURLToPath } from 'node:url';
import { startStandinServers } from '../standins/server/main.ts';
import { PORTS, URLS } from './standin_env.ts';

async function serveFolder(folder: string, port: number): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: fileURLToPath(new URL(folder, import.meta.url)) });
  await app.listen({ host: '127.0.0.1', port });
  return app;
}

export interface Served {
  close(): Promise<void>;
}

export async function serveAll(options: { fixedDelayMs?: number } = {}): Promise<Served> {
  const standins = await startStandinServers({
    prodPort: PORTS.server,
    testPort: PORTS.testServer,
    control: true,
    moduleOrigins: [URLS.module.slice(0, -1), URLS.host.slice(0, -1)],
    ...(options.fixedDelayMs === undefined ? {} : { fixedDelayMs: options.fixedDelayMs }),
  });
  const module = await serveFolder('../dist/', PORTS.module);
  const host = await serveFolder('../standins/host/dist/', PORTS.host);
  return {
    async close() {
      await Promise.all([standins.close(), module.close(), host.close()]);
    },
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await serveAll();
  console.log(`server stand-in: ${URLS.serverRoot} (test server ${URLS.testServerRoot})`);
  console.log(`module:          ${URLS.module}`);
  console.log(`open the host:   ${URLS.host}`);
}
