import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  envPrefix: 'PALVEX_',
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'standins/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
    silent: 'passed-only',
    // As with the journeys: one retry on CI, so a loaded machine's timing does not fail a submission.
    retry: process.env.CI ? 1 : 0,
    // Pages draw whole in jsdom; on a loaded machine a test may need more than the default 5 s.
    testTimeout: 15_000,
  },
});
