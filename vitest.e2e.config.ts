/*
 * Runs the end-to-end test files one at a time after a shared global setup.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 60000,
    hookTimeout: 180000,
    globalSetup: ['tests/e2e/globalSetup.ts'],
    fileParallelism: false,
  },
});
