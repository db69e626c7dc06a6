// The built game opens in Chromium without errors and plays from its working copy of the
// puzzle database in the origin-private file system.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { inject } from 'vitest';
import {
  collectErrors,
  collectWarnings,
  launchBrowser,
  newContext,
  PHONE,
  readPool,
  screenshot,
  TABLET,
  waitForLevelsLoaded,
} from './browser';

const baseUrl = inject('baseUrl');
const DIST = inject('distDir');

/** Hash of the shipped database as the pool keeps it (the import marks it as a rollback-journal file). */
function shippedDatabaseHash(): string {
  const bytes = new Uint8Array(readFileSync(join(DIST, 'assets/sudoku.sqlite')));
  bytes[18] = 1;
  bytes[19] = 1;
  return createHash('sha256').update(bytes).digest('hex');
}

/** The scripts the page itself loads at start: the entry module and its preloads. */
function startScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]!);
  return srcs.map((src) => readFileSync(join(DIST, src.replace(/^\.?\//, '')), 'utf8'));
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('the built game', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])(
    'opens on a %s without errors and loads all scenes from its own copy of the database',
    async (name, device) => {
      const context = await newContext(browser, device);
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(baseUrl);
      await waitForLevelsLoaded(page);
      await screenshot(page, `smoke-${name}`);
      expect(errors).toEqual([]);

      const pool = await readPool(page);
      const copy = pool.find((f) => f.path === '/documents/sudoku.sqlite');
      expect(copy, `pool holds ${JSON.stringify(pool.map((f) => f.path))}`).toBeDefined();
      expect(String.fromCharCode(...copy!.head.slice(0, 15))).toBe('SQLite format 3');
      // Opening and reading the shipped file changes nothing in it.
      expect(copy!.sha256).toBe(shippedDatabaseHash());
      await context.close();
    },
  );

  it('opens again from the same copy after a reload', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const warnings = collectWarnings(page);
    await page.goto(baseUrl);
    await waitForLevelsLoaded(page);
    await page.reload();
    await waitForLevelsLoaded(page);
    expect(errors).toEqual([]);
    // The reloaded page got the file pool back rather than falling back to memory.
    expect(warnings.filter((w) => w.includes('kept in memory only'))).toEqual([]);
    const pool = await readPool(page);
    expect(pool.filter((f) => f.path === '/documents/sudoku.sqlite')).toHaveLength(1);
    await context.close();
  });

  it('keeps the database engine out of the scripts of the first screen', () => {
    const scripts = startScripts();
    expect(scripts.length).toBeGreaterThan(0);
    for (const code of scripts) {
      expect(code).not.toContain('installOpfsSAHPoolVfs');
      expect(code).not.toContain('sqlite3_deserialize');
    }
  });
});
