import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { defineConfig, type Plugin, type Rollup } from 'vite';

// React loads with the entry, as a chunk of its own that downloads and compiles beside it, and the
// renderer (react-dom) beside them, evaluated after the start-up has begun. The UI
// toolkit stays out of the start-up bundle: its modules that three or more lazily loaded parts
// share form one chunk, so a page (the sign-in page first) fetches a few chunks instead of many.
const REACT = /node_modules[\\/]react[\\/]/;
const REACT_DOM = /node_modules[\\/](react-dom|scheduler)[\\/]/;
const TOOLKIT =
  /node_modules[\\/](@mui[\\/](material|system|utils|styled-engine|private-theming|icons-material)|@emotion|react-transition-group|@babel[\\/]runtime|stylis|clsx|prop-types|react-is|hoist-non-react-statics|@popperjs)[\\/]/;

/** The modules the entry imports on demand that the first page needs: the renderer and the sign-in page. */
const FIRST_PAGE_MODULES = ['/src/main_view.tsx', '/src/page_global_login.tsx'];

type OutputChunk = Extract<Rollup.OutputBundle[string], { type: 'chunk' }>;

/** The chunk of a source module. */
function chunkOf(chunks: readonly OutputChunk[], module: string): OutputChunk {
  const chunk = chunks.find((candidate) => candidate.moduleIds.some((id) => id.endsWith(module)));
  if (!chunk) throw new Error(`no chunk of ${module}`);
  return chunk;
}

/**
 * The chunks of the first page's modules with everything they import, to the last: a chunk met
 * only when its importer is evaluated would be fetched then, while the start-up waits for that page.
 */
function firstPageChunks(chunks: readonly OutputChunk[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files = new Set<string>();
  const add = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    for (const imported of byName.get(file)?.imports ?? []) add(imported);
  };
  for (const module of FIRST_PAGE_MODULES) add(chunkOf(chunks, module).fileName);
  return files;
}

/**
 * The renderer and the sign-in page are imported on demand by the entry, after the start-up has
 * begun; their chunks are named in the page too, so they download beside the entry instead of
 * after it, and are evaluated when the start-up imports them.
 */
function preloadFirstPage(): Plugin {
  return {
    name: 'palvex-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = firstPageChunks(chunks);
        // Their styles are fetched beside them, without holding up the splash.
        const styles = new Set(
          [...scripts].flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])]),
        );
        const link = (rel: string, file: string, as?: string) => ({
          tag: 'link',
          attrs: { rel, ...(as ? { as } : {}), crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        });
        return [
          ...[...scripts].filter((file) => !html.includes(file)).map((file) => link('modulepreload', file)),
          ...[...styles].map((file) => link('preload', file, 'style')),
        ];
      },
    },
  };
}

/** The browser's hint that every function of a script runs as it loads. */
const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks the start-up runs (the entry, what it imports, the first page) carry the hint to be
 * compiled whole while they download, away from the page's main thread, instead of one function at
 * a time on its first call, in the tasks the start-up's replies wait behind.
 */
function compileStartupWhole(): Plugin {
  return {
    name: 'palvex-compile-startup-whole',
    apply: 'build',
    enforce: 'post',
    // After every other change to the chunks: the hint must be a chunk's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const entry = chunkOf(chunks, '/src/main.tsx');
        const startup = new Set([entry.fileName, ...entry.imports, ...firstPageChunks(chunks)]);
        for (const file of startup) {
          const chunk = byName.get(file)!;
          // The boot script runs inline, from the page's own text.
          if (chunk.facadeModuleId?.endsWith('/src/boot.ts')) continue;
          chunk.code = `${COMPILE_WHOLE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The boot script (the start-up's first request) runs inline in the page, the moment the parser
 * meets it at the top of the head, before the browser turns to the module's scripts; the policy
 * allows it by its hash. Its chunk has no imports, and the main entry imports that chunk, which the
 * boot script's state is shared with. The inline copy is a classic script: a module script would
 * wait for the scripts requested before it has run.
 */
function bootScriptInline(): Plugin {
  return {
    name: 'palvex-boot-script-inline',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk');
        const boot = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('/src/boot.ts'));
        if (!boot) return html;
        if (boot.imports.length > 0)
          throw new Error(`the boot script must import nothing: ${boot.imports.join(', ')}`);
        const script = classicScriptOf(boot.code);
        if (/<\/script/i.test(script))
          throw new Error('the boot script cannot be inlined: it holds "</script"');
        const hash = createHash('sha256').update(script).digest('base64');
        const policy = "script-src 'self'";
        if (!html.includes(policy)) throw new Error(`index.html must name ${policy} in its policy`);
        if (!html.includes('<title>'))
          throw new Error('index.html must have a title to put the boot script before');
        return html
          .replace(policy, `${policy} 'sha256-${hash}'`)
          .replace('<title>', `<script>${script}</script>\n    <title>`);
      },
    },
  };
}

/** A module chunk as a classic script: its exports dropped (only the entry's copy is imported), its names kept local. */
function classicScriptOf(code: string): string {
  const exports = /\bexport\s*\{[^}]*\};?\s*$/;
  const body = code.replace(exports, '');
  if (/\b(import|export)\b[\s{*]/.test(body.replace(/`[^`]*`|'[^']*'|"[^"]*"/g, '')))
    throw new Error('the boot script must be a plain chunk that ends with its exports');
  return `(()=>{${body}})();`;
}

export default defineConfig({
  plugins: [react(), preloadFirstPage(), compileStartupWhole(), bootScriptInline()],
  envPrefix: 'PALVEX_',
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    // The bundle check finds the chunks of a source module (the sign-in page) by it.
    manifest: true,
    // Styles ship as written: the minifier rewrites values (background shorthands, gradients,
    // colours) into forms that compute otherwise than the same styles written by the toolkit.
    cssMinify: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        boot: resolve(import.meta.dirname, 'src/boot.ts'),
      },
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: REACT, priority: 3 },
            { name: 'react-dom', test: REACT_DOM, priority: 2 },
            { name: 'mui', test: TOOLKIT, priority: 1, minShareCount: 3 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
