/*
 * Builds the lint setup from the recommended JavaScript and TypeScript sets, the hooks rules and a
 * rule defined here that keeps src/ layered. That rule ranks the importing file and its target by
 * their top folder under src/ and reports an import that climbs. A last block bars React's own
 * modules from non-test sources.
 */
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const SRC = path.resolve(import.meta.dirname, 'src');

// Layers of src/, lowest first: imports may only go to the same layer or a lower one.
function layerOf(file) {
  // For src/platform/ui/AppRoot.tsx this is platform/ui/AppRoot.tsx, so rank 0. A path outside
  // src/ starts with "..", gets no rank and is not checked.
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..')) return undefined;
  const top = rel.split(path.sep)[0];
  if (top === 'platform') return 0;
  if (top === 'orvel_plugin') return 1;
  return 2;
}
/**
 * Indexed by the rank layerOf returns, so the order here must match its numbers.
 */
const LAYER_NAMES = ['the platform', 'the framework', 'the game'];

const layers = {
  meta: { type: 'problem', schema: [], messages: { up: '{{from}} must not import {{to}}.' } },
  create(context) {
    const from = layerOf(context.filename);
    const check = (node) => {
      // An export without "from" has a null source, and a computed import() has no string value;
      // both are skipped, as are package names, which don't start with a dot.
      const spec = node.source?.value;
      if (from === undefined || typeof spec !== 'string' || !spec.startsWith('.')) return;
      // Only the top folder counts, so the missing file extension doesn't matter:
      // '../module/page/ScenePage' in src/platform/index.ts ranks 2 against 0 and is reported.
      const to = layerOf(path.resolve(path.dirname(context.filename), spec));
      if (to !== undefined && to > from) {
        context.report({ node, messageId: 'up', data: { from: LAYER_NAMES[from], to: LAYER_NAMES[to] } });
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dev-dist/**',
      'node_modules/**',
      'public/**',
      'android/**',
      'ios/**',
      'screenshots/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, sudoku: { rules: { layers } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'sudoku/layers': 'error',
    },
  },
  {
    // The views are Preact components; React's API comes only through a compatibility layer
    // that rewrites every element's props on every render.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom', 'react-dom/client', 'react-dom/server', 'preact/compat'].map(
            (name) => ({
              name,
              message:
                "Import from 'preact' and 'preact/hooks'; memo and the store hook are in src/platform/ui.",
            }),
          ),
          patterns: [
            {
              group: ['react/*', 'react-dom/*', 'preact/compat/*'],
              message: "Import from 'preact' and 'preact/hooks'.",
            },
          ],
        },
      ],
    },
  },
);
