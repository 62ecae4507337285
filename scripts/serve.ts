// Starts the server stand-ins and serves the built module and the host stand-in page.
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { fileURLToPath } from 'node:url';
import { startStandinServers } from '../standins/server/main.ts';
import { PORTS, URLS } from './standin_env.ts';

async function serveFolder(folder: string, port: number): Promise<void> {
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: fileURLToPath(new URL(folder, import.meta.url)) });
  await app.listen({ host: '127.0.0.1', port });
}

export async function serveAll(options: { fixedDelayMs?: number } = {}): Promise<void> {
  await startStandinServers({
    prodPort: PORTS.server,
    testPort: PORTS.testServer,
    control: true,
    moduleOrigins: [URLS.module.slice(0, -1), URLS.host.slice(0, -1)],
    fixedDelayMs: options.fixedDelayMs,
  });
  await serveFolder('../dist/', PORTS.module);
  await serveFolder('../standins/host/dist/', PORTS.host);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await serveAll();
  console.log(`server stand-in: ${URLS.serverRoot} (test server ${URLS.testServerRoot})`);
  console.log(`module:          ${URLS.module}`);
  console.log(`open the host:   ${URLS.host}`);
}
