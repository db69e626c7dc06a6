// The views are written against React's API and run on Preact through its compat layer: every
// import of React, React DOM and their JSX runtimes resolves to Preact, in the app, in its
// dependencies and in the view tests (Testing Library included).
import type { Alias } from 'vite';

export const preactAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

/** The JSX transform emits Preact's runtime directly. */
export const preactJsx = { runtime: 'automatic', importSource: 'preact' } as const;
