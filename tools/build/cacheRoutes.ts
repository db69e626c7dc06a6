// The service worker's routes that the browser follows on its own (tools/build/cacheRoutes.js):
// written into the build as a file of its own, which the generated worker loads first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The file's name in the build, beside the worker. */
export const CACHE_ROUTES_FILE = 'cache-routes.js';

export function cacheRoutes(): Plugin {
  return {
    name: 'cache-routes',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: CACHE_ROUTES_FILE,
        source: readFileSync(join(import.meta.dirname, 'cacheRoutes.js'), 'utf8'),
      });
    },
  };
}
