import { defineConfig } from 'vitest/config';
import { createRequire } from 'node:module';
import { preactAliases, preactJsx } from './tools/build/preactAliases.ts';

// Testing Library's ES build, bundled with the tests (its CommonJS build would load React DOM itself).
const testingLibrary = createRequire(import.meta.url)
  .resolve('@testing-library/react')
  .replace(/index\.js$/, '@testing-library/react.esm.js');

export default defineConfig({
  resolve: { alias: [...preactAliases, { find: /^@testing-library\/react$/, replacement: testingLibrary }] },
  oxc: { jsx: preactJsx },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    globals: true,
    testTimeout: 20000,
    pool: 'threads',
    server: { deps: { inline: [/@testing-library\/react/] } },
  },
});
