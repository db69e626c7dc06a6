import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { servedHeadersOf } from '../../tools/web/servedHeaders';
import { startStaticServer } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Root URL of the built app, with a trailing slash. */
    baseUrl: string;
    /** The folder the app is served from (its index.html, assets/...). */
    distDir: string;
    /** Root URL of the harness's own test pages (sqlite.html, platform.html), with a trailing slash. */
    fixtureUrl: string;
  }
}

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const FIXTURE_DIR = join(ROOT, 'tests/e2e/fixture');
const FIXTURE_PREFIX = '/__e2e__/fixture/';

/**
 * Builds the app and the harness's test pages into a folder of their own (so a build elsewhere in
 * the tree cannot change them under a running test) and serves both on 127.0.0.1.
 * E2E_SKIP_BUILD=1 serves the existing dist/ instead; E2E_DIST=<folder> serves that folder.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const work = await mkdtemp(join(tmpdir(), 'sudoku-e2e-'));
  let dist: string;
  if (process.env.E2E_DIST) {
    dist = resolve(process.env.E2E_DIST);
  } else if (process.env.E2E_SKIP_BUILD === '1') {
    dist = join(ROOT, 'dist');
  } else {
    dist = join(work, 'app');
    // Vitest sets NODE_ENV to "test", which would give a development build (React's checks
    // on, the offline cache off); the tests drive the build players get.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({
        root: ROOT,
        configFile: join(ROOT, 'vite.config.ts'),
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: dist, emptyOutDir: true },
      });
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }
  if (!existsSync(join(dist, 'index.html'))) {
    await rm(work, { recursive: true, force: true });
    throw new Error(`no built app in ${dist}: run "vite build" first, or unset E2E_SKIP_BUILD / E2E_DIST`);
  }

  // The test pages are the harness's own; they never go into the app's build.
  const fixtureOut = join(work, 'fixture');
  await build({
    configFile: false,
    root: FIXTURE_DIR,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    build: {
      outDir: fixtureOut,
      emptyOutDir: true,
      assetsDir: 'static',
      target: 'es2022',
      rollupOptions: { input: ['sqlite.html', 'platform.html'].map((page) => join(FIXTURE_DIR, page)) },
    },
  });

  // The game is served with its own headers, as `npm start` serves it; the harness's pages not.
  const game = servedHeadersOf(dist);
  const server = await startStaticServer(
    { '/': dist, [FIXTURE_PREFIX]: fixtureOut },
    { headersFor: (path) => (path.startsWith(FIXTURE_PREFIX) ? {} : game) },
  );
  project.provide('baseUrl', server.url);
  project.provide('distDir', dist);
  project.provide('fixtureUrl', new URL(FIXTURE_PREFIX, server.url).href);

  return async () => {
    await server.close();
    await rm(work, { recursive: true, force: true });
  };
}
