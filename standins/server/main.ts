// Starts the stand-in's two servers: the prod variant and the test variant (the server that an account
// beginning with the profile's "app_code_to_devenv" signs in on).
//
//   npx tsx standins/server/main.ts
//
// PALVEX_STANDIN_PORT (8123), PALVEX_STANDIN_TEST_PORT (8124), PALVEX_MODULE_ORIGINS (comma list),
// PALVEX_STANDIN_EXTRA_ORIGINS (comma list, allowed beside the module's origins however the stand-in
// is started), PALVEX_MODULE_DIR (a built module's folder, served at /app/), NODE_ENV=production
// turns the control API off.

import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createStandinServer } from './app.ts';
import type { Roots } from './types.ts';

export const DEFAULT_MODULE_ORIGINS = ['http://127.0.0.1:5173', 'http://127.0.0.1:5170'];

export type StartOptions = {
  host?: string;
  /** 0 picks a free port. */
  prodPort?: number;
  testPort?: number;
  control?: boolean;
  moduleOrigins?: string[];
  fixedDelayMs?: number;
  /** A built module to serve at /app/ of both servers, on their own origins. */
  moduleDir?: string;
};

export type StartedStandins = {
  prod: FastifyInstance;
  test: FastifyInstance;
  roots: Roots;
  close(): Promise<void>;
};

function portFrom(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

function listFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Origins as CORS compares them: "scheme://host[:port]", no path and no trailing slash. */
export function originsFrom(value: string | undefined, name: string): string[] {
  return listFrom(value).map((entry) => {
    let origin: string | undefined;
    try {
      origin = new URL(entry).origin;
    } catch {
      origin = undefined;
    }
    if (origin !== entry)
      throw new Error(
        `${name}: "${entry}" is not an origin (scheme://host[:port], no path or trailing slash)`,
      );
    return entry;
  });
}

/** The options main uses, from the environment. */
export function optionsFromEnv(
  env: NodeJS.ProcessEnv = process.env,
): Required<Omit<StartOptions, 'fixedDelayMs' | 'moduleDir'>> &
  Pick<StartOptions, 'moduleDir'> & { extraOrigins: string[] } {
  const origins = listFrom(env.PALVEX_MODULE_ORIGINS);
  return {
    host: '127.0.0.1',
    prodPort: portFrom(env.PALVEX_STANDIN_PORT, 8123, 'PALVEX_STANDIN_PORT'),
    testPort: portFrom(env.PALVEX_STANDIN_TEST_PORT, 8124, 'PALVEX_STANDIN_TEST_PORT'),
    control: env.NODE_ENV !== 'production',
    moduleOrigins: origins.length > 0 ? origins : DEFAULT_MODULE_ORIGINS,
    extraOrigins: originsFrom(env.PALVEX_STANDIN_EXTRA_ORIGINS, 'PALVEX_STANDIN_EXTRA_ORIGINS'),
    ...(env.PALVEX_MODULE_DIR ? { moduleDir: env.PALVEX_MODULE_DIR } : {}),
  };
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the stand-in is not listening');
  return address.port;
}

/** Starts both variants in this process; options not given come from the environment. */
export async function startStandinServers(opts: StartOptions = {}): Promise<StartedStandins> {
  const env = optionsFromEnv();
  const host = opts.host ?? env.host;
  const common = {
    control: opts.control ?? env.control,
    // A host team's own page (serving the module from its origin) is named in the extra origins.
    moduleOrigins: [...(opts.moduleOrigins ?? env.moduleOrigins), ...env.extraOrigins],
    ...(opts.fixedDelayMs !== undefined ? { fixedDelayMs: opts.fixedDelayMs } : {}),
    ...((opts.moduleDir ?? env.moduleDir) !== undefined
      ? { moduleDir: opts.moduleDir ?? env.moduleDir }
      : {}),
  };
  const prod = await createStandinServer({ variant: 'prod', ...common });
  const test = await createStandinServer({ variant: 'test', ...common });
  try {
    await prod.listen({ host, port: opts.prodPort ?? env.prodPort });
    await test.listen({ host, port: opts.testPort ?? env.testPort });
  } catch (e) {
    await Promise.allSettled([prod.close(), test.close()]);
    throw e;
  }
  const roots: Roots = {
    prod: `http://${host}:${portOf(prod)}/`,
    test: `http://${host}:${portOf(test)}/`,
  };
  prod.standin.setRoots(roots);
  test.standin.setRoots(roots);
  return {
    prod,
    test,
    roots,
    close: async () => {
      await Promise.allSettled([prod.close(), test.close()]);
    },
  };
}

async function main(): Promise<void> {
  const started = await startStandinServers();
  const control = started.prod.standin.control.enabled ? 'control API on' : 'control API off';
  console.log(`PALVEX operator-server stand-in (prod): ${started.roots.prod} (${control})`);
  console.log(`PALVEX operator-server stand-in (test): ${started.roots.test} (${control})`);
  const stop = () => {
    void started.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) {
  main().catch((e: unknown) => {
    console.error(`stand-in: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
}
