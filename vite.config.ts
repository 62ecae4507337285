import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// React loads with the entry, as a chunk of its own that downloads and compiles beside it. The UI
// toolkit stays out of the start-up bundle: its modules that three or more lazily loaded parts
// share form one chunk, so a page (the sign-in page first) fetches a few chunks instead of many.
const REACT = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;
const TOOLKIT =
  /node_modules[\\/](@mui[\\/](material|system|utils|styled-engine|private-theming|icons-material)|@emotion|react-transition-group|@babel[\\/]runtime|stylis|clsx|prop-types|react-is|hoist-non-react-statics|@popperjs)[\\/]/;

export default defineConfig({
  plugins: [react()],
  envPrefix: 'PALVEX_',
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: REACT, priority: 2 },
            { name: 'mui', test: TOOLKIT, priority: 1, minShareCount: 3 },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
