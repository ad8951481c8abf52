/*
 * Runs the unit tests in happy-dom, taking only `screens()` from the build config; its `define`
 * constants aren't set here.
 */
import { defineConfig } from 'vitest/config';
import { screens } from './vite.config.ts';

export default defineConfig({
  plugins: [screens()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
  },
});
