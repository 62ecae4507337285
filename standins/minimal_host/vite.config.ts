import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// A second host page, written from docs/host-protocol.md and its schema alone. It is served on the
// host stand-in's origin (the module's PALVEX_HOST_ORIGIN) under /minimal/; ?module= names the module.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  define: {
    MINIMAL_HOST_MODULE_URL: JSON.stringify(process.env.PALVEX_MODULE_URL ?? 'http://127.0.0.1:5173/'),
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
});
