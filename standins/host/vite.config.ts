import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The host stand-in page. The module it frames comes from ?module= or PALVEX_MODULE_URL; the module
// must be built with PALVEX_HOST_ORIGIN set to this page's origin (http://127.0.0.1:5170 by default).
const port = Number(process.env.PALVEX_HOST_PORT ?? 5170);

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  define: {
    PALVEX_MODULE_URL: JSON.stringify(process.env.PALVEX_MODULE_URL ?? 'http://127.0.0.1:5173/'),
  },
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022' },
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
});
