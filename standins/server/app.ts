// The operator-server stand-in: a Fastify app answering POST /<family>/<action> from the action
// registry, with the module's CORS, static files under /files/ and (when on) the control API.

import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { ALL_ACTIONS } from './actions/index.ts';
import { registerClipServer } from './clips.ts';
import {
  bodyOf,
  ControlCenter,
  gate,
  isControlUrl,
  registerControlRoutes,
  scriptSettingsOf,
  sendJson,
} from './control.ts';
import { PUBLIC_DIR } from './fixtures.ts';
import { isJsonObject, type JsonValue, parseJson } from './json.ts';
import { type ActionContext, type ActionRegistration, ActionRegistry, HttpReply } from './registry.ts';
import { StandinState } from './state.ts';
import { checkToken } from './tokens.ts';
import { serveModuleFiles } from './module_files.ts';
import { MODULE_PATH, type Roots, type Variant } from './types.ts';

export type StandinOptions = {
  variant: Variant;
  /** Registers /__control/ (development and tests only). */
  control: boolean;
  /** Origins allowed by CORS, e.g. "http://127.0.0.1:5173"; "*" allows any. */
  moduleOrigins: string[];
  /** Fixed delay of every reply, ms (also settable by POST /__control/delay). */
  fixedDelayMs?: number;
  /** The prod and test roots that the profile names; settable later with `standin.setRoots`. */
  roots?: Partial<Roots>;
  /** The action registrations; all of actions/index.ts when not given. */
  actions?: readonly ActionRegistration[];
  /** A built module served at MODULE_PATH, so that it runs on the server's own origin. */
  moduleDir?: string;
};

export const DEFAULT_ROOTS: Roots = { prod: 'http://127.0.0.1:8123/', test: 'http://127.0.0.1:8124/' };

/** The headers the module adds to every request. */
export const MODULE_HEADERS = ['tp_id', 'app_ver', 'app_name', 'content-type'] as const;

/** Request bodies up to 20 MiB (ticket pictures travel in JSON). */
const BODY_LIMIT = 20 * 1024 * 1024;

export type StandinHandle = {
  readonly variant: Variant;
  readonly state: StandinState;
  readonly registry: ActionRegistry;
  readonly control: ControlCenter;
  readonly ctx: ActionContext;
  /** The prod and test roots and this server's own root. */
  roots(): Roots & { own: string };
  setRoots(roots: Roots): void;
  /** What POST /__control/reset does: scripts, recordings and held requests cleared, state reseeded. */
  reset(): void;
};

declare module 'fastify' {
  interface FastifyInstance {
    standin: StandinHandle;
  }
}

function isModuleUrl(url: string): boolean {
  return url.startsWith(MODULE_PATH) || url === MODULE_PATH.slice(0, -1);
}

function withSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

const PLACEHOLDER = /\{\{(own_root|server_prod|server_test)\}\}/g;

function expandValue(value: JsonValue, roots: Roots & { own: string }): JsonValue {
  if (typeof value === 'string') {
    return value.replace(PLACEHOLDER, (_m, name: string) =>
      name === 'own_root' ? roots.own : name === 'server_prod' ? roots.prod : roots.test,
    );
  }
  if (Array.isArray(value)) return value.map((v) => expandValue(v, roots));
  if (isJsonObject(value)) {
    const out: { [key: string]: JsonValue } = {};
    for (const [k, v] of Object.entries(value)) out[k] = expandValue(v, roots);
    return out;
  }
  return value;
}

export async function createStandinServer(options: StandinOptions): Promise<FastifyInstance> {
  // The logger stays off: request bodies carry passwords, tokens and card numbers.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true });

  const state = new StandinState(options.variant);
  const registry = new ActionRegistry();
  for (const register of options.actions ?? ALL_ACTIONS) register(registry);
  const control = new ControlCenter(options.control, options.fixedDelayMs ?? 0);

  let roots: Roots = {
    prod: withSlash(options.roots?.prod ?? DEFAULT_ROOTS.prod),
    test: withSlash(options.roots?.test ?? DEFAULT_ROOTS.test),
  };
  const allRoots = () => ({ ...roots, own: options.variant === 'prod' ? roots.prod : roots.test });

  const ctx: ActionContext = {
    variant: options.variant,
    state,
    get roots() {
      return allRoots();
    },
    now: () => Date.now(),
    checkToken: (family, body) => checkToken(state, family, body, Date.now()),
    expand: <T extends JsonValue>(value: T) => expandValue(value, allRoots()) as T,
  };

  const handle: StandinHandle = {
    variant: options.variant,
    state,
    registry,
    control,
    ctx,
    roots: allRoots,
    setRoots: (r) => {
      roots = { prod: withSlash(r.prod), test: withSlash(r.test) };
    },
    reset: () => {
      control.reset();
      state.reseed();
    },
  };
  app.decorate('standin', handle);

  // Every body is kept as its raw text and parsed as JSON when it is JSON (else json is null).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8');
    done(null, { raw, json: parseJson(raw) });
  });

  // Preflights pay the fixed delay like every other answer, as they would over a real network.
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.method === 'OPTIONS' && control.delayMs > 0) setTimeout(done, control.delayMs);
    else done();
  });

  const anyOrigin = options.moduleOrigins.includes('*');
  // The module served at /app/ runs on the origins of both variants and may call either of them.
  const allowed = (origin: string | undefined): boolean =>
    origin !== undefined &&
    (options.moduleOrigins.includes(origin) ||
      (options.moduleDir !== undefined &&
        [roots.prod, roots.test].some((r) => new URL(r).origin === origin)));
  await app.register(fastifyCors, {
    origin: anyOrigin ? true : (origin, callback) => callback(null, allowed(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: [...MODULE_HEADERS],
    maxAge: 600,
  });

  // Recording, delays and scripts for everything but the control API and preflights; once per request
  // (a static file that is not found passes the hooks a second time on its way to the 404 handler).
  const gated = new WeakSet<object>();
  app.addHook('preHandler', async (request, reply) => {
    if (request.method === 'OPTIONS' || isControlUrl(request.url) || isModuleUrl(request.url)) return;
    if (gated.has(request.raw)) return;
    gated.add(request.raw);
    if (await gate(control, registry, request, reply)) return reply;
  });

  // Closing the server cuts held and dropped requests instead of waiting for them.
  app.addHook('preClose', async () => {
    control.abortAll();
  });

  if (options.control) registerControlRoutes(app, control, () => state.reseed());

  await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/files/', index: false, list: false });
  // The module's own files are not the operator's answers: never recorded, delayed or scripted.
  if (options.moduleDir !== undefined) {
    serveModuleFiles(app, options.moduleDir, MODULE_PATH);
  }
  registerClipServer(app);

  // Files kept by actions (a ticket's pictures), by the address the action handed out.
  app.get('/stored/*', async (request, reply) => {
    const file = state.storedFiles.get((request.params as { '*': string })['*']);
    if (file === undefined) return sendJson(reply, 404, { code: 404, msg: 'Not found' });
    return reply.type(file.contentType).send(file.bytes);
  });

  app.post('/*', async (request, reply) => {
    const action = (request.params as { '*': string })['*'];
    const found = registry.get(action);
    if (found === undefined) return sendJson(reply, 404, { code: 404, msg: `Unknown action: ${action}` });
    const body = bodyOf(request);
    if (body.raw.trim() !== '' && body.json === null) {
      return sendJson(reply, 400, { code: 400, msg: 'The request body is not JSON' });
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(request.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const result = await found.handler({
      action,
      body: isJsonObject(body.json) ? body.json : {},
      json: body.json,
      raw: body.raw,
      headers,
      settings: scriptSettingsOf(request),
      ctx,
    });
    if (result instanceof HttpReply) {
      if (result.body === undefined) return reply.code(result.status).send();
      if (typeof result.body === 'string') {
        return reply.code(result.status).type('text/plain; charset=utf-8').send(result.body);
      }
      return sendJson(reply, result.status, result.body);
    }
    return sendJson(reply, 200, result);
  });

  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { code: 404, msg: 'Not found' }));

  return app;
}
