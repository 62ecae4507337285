import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

// The built module served from memory, the way a host's asset loader or a static file server with a
// cache hands it out: a build does not change while it is served, and reading each file from disk
// per request put milliseconds on every script of the start-up.

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

interface ModuleFile {
  readonly type: string;
  readonly bytes: Buffer;
}

function readTree(root: string): Map<string, ModuleFile> {
  const files = new Map<string, ModuleFile>();
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.isFile()) {
        const type = CONTENT_TYPES[extname(entry.name).toLowerCase()] ?? 'application/octet-stream';
        files.set(relative(root, path).split(sep).join('/'), { type, bytes: readFileSync(path) });
      }
    }
  };
  visit(root);
  return files;
}

/** Serves the files under `root`, read once now, at `prefix` (which ends with "/"); index.html at the prefix itself. */
export function serveModuleFiles(app: FastifyInstance, root: string, prefix: string): void {
  const files = readTree(root);
  app.get(`${prefix}*`, async (request, reply) => {
    const path = (request.params as { '*': string })['*'] || 'index.html';
    const file = files.get(path);
    if (file === undefined) return reply.code(404).type('text/plain').send('Not found');
    return reply.type(file.type).header('cache-control', 'no-cache').send(file.bytes);
  });
}
