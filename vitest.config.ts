/*
 * Runs the unit tests in Node worker threads, with the same JSX settings as the Vite build.
 */
import { defineConfig } from 'vitest/config';
import { preactJsx } from './tools/build/preactJsx.ts';

export default defineConfig({
  oxc: { jsx: preactJsx },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 20000,
    pool: 'threads',
  },
});
