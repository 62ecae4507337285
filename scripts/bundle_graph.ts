import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

// The chunks a built module loads at start-up: the entry script and everything it imports statically.

const STATIC_IMPORT = /(?:from|import)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;

function entryScripts(distDir: string, options: { preloads: boolean }): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)].map(
    (m) => m[1]!,
  );
  return [...scripts, ...(options.preloads ? preloads : [])].map((src) => normalize(join(distDir, src)));
}

/** The scripts the page itself names: its entry and what it preloads. */
export function pageScripts(distDir: string): string[] {
  return entryScripts(distDir, { preloads: true });
}

/** Everything the page loads at start-up: the entry, what it imports statically, what the page preloads. */
export function startupChunks(distDir: string): string[] {
  return staticClosure(entryScripts(distDir, { preloads: true }));
}

/** The chunks evaluated before the entry's own code runs: the entry and what it imports statically. */
export function entryChunks(distDir: string): string[] {
  return staticClosure(entryScripts(distDir, { preloads: false }));
}

interface ManifestEntry {
  readonly file: string;
  readonly src?: string;
}

/** The chunk built from a source module (its path from the project, e.g. "src/page.tsx"), by the build's manifest. */
export function chunkOfModule(distDir: string, source: string): string {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const entry = manifest[source];
  if (entry === undefined) throw new Error(`the build has no chunk of ${source}`);
  return normalize(join(distDir, entry.file));
}

/** A module's chunk and everything it imports statically: what is evaluated before its code runs. */
export function moduleChunks(distDir: string, source: string): string[] {
  return staticClosure([chunkOfModule(distDir, source)]);
}

function staticClosure(roots: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const match of code.matchAll(STATIC_IMPORT)) visit(normalize(join(dirname(file), match[1]!)));
  };
  for (const root of roots) visit(root);
  return [...seen];
}

export function gzipSize(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
}
