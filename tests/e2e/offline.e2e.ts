// The installable web app without a network: after one visit the service worker's copy of the
// app must start the game, play a level to the end and keep its time; and a new build (a
// changed service worker shipping a changed database) must never replace the player's working
// copy of the database.
import { cpSync, existsSync, mkdtempSync, renameSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { boardLayout, waitBoard } from '../../bench/lib/game';
import { readPuzzles, type Puzzle } from '../../bench/lib/solutions';
import { exportDb, openMemoryDb } from '../../src/platform/sql/memoryDb';
import { loadSqlite } from '../../src/platform/sql/sqliteModule';
import { PHONE, ROOT, collectErrors, createProfile, waitForLevelsLoaded, type Profile } from './browser';
import { servedHeadersOf } from '../../tools/web/servedHeaders';
import { BLANK_PATH, startStaticServer, type StaticServer } from './staticServer';

const SHIPPED_DB = join(ROOT, 'public/assets/sudoku.sqlite');
const WORKING_COPY = '/documents/sudoku.sqlite';
// A table only the "new build" of the shipped database has: finding it in the working copy
// would mean the update copied the shipped file over the player's.
const NEW_BUILD_MARKER = 'new_build_marker';

let puzzles: Map<number, Puzzle>;

/** A copy of the built app that the test can take down (offline) and replace (a new build). */
interface Site {
  dir: string;
  server: StaticServer;
  url: string;
  /** Every request of the origin then answers 404, as if the host were gone. */
  takeDown(): void;
  bringBack(): void;
  close(): Promise<void>;
}

async function serveCopyOfApp(): Promise<Site> {
  // The build the harness made for this run (a private folder unless told otherwise).
  const DIST = inject('distDir');
  if (!existsSync(join(DIST, 'index.html'))) throw new Error(`no built app in ${DIST}`);
  const base = mkdtempSync(join(tmpdir(), 'sudoku-offline-'));
  const dir = join(base, 'site');
  const away = join(base, 'away');
  cpSync(DIST, dir, { recursive: true });
  const headers = servedHeadersOf(dir);
  const server = await startStaticServer({ '/': dir }, { headersFor: () => headers });
  return {
    dir,
    server,
    url: server.url,
    takeDown: () => renameSync(dir, away),
    bringBack: () => renameSync(away, dir),
    close: async () => {
      await server.close();
      rmSync(base, { recursive: true, force: true });
    },
  };
}

/** First visit: waits until the service worker is active and controls the page. */
async function visitAndInstall(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) await page.reload();
  // A worker that claims the page controls it while still activating.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated');
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  await waitForLevelsLoaded(page);
}

function onlyPage(context: BrowserContext): Promise<Page> {
  return Promise.resolve(context.pages()[0] ?? context.newPage());
}

async function tap(page: Page, name: string | RegExp): Promise<void> {
  await page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .first()
    .tap();
}

/** Scene page -> Easy -> Level n -> enters the solution -> the win page. */
async function playLevel(page: Page, level: number): Promise<void> {
  const puzzle = puzzles.get(level)!;
  await tap(page, 'Easy');
  await tap(page, `Level ${level}`);
  await waitBoard(page, puzzle.givens);
  // The stored time is whole seconds and 0 means unsolved: let the clock pass its first second.
  await page.waitForTimeout(1200);
  const layout = await boardLayout(page);
  for (let i = 0; i < 81; i++) {
    if (puzzle.givens[i] !== '0') continue;
    await page.touchscreen.tap(layout.cells[i]!.x, layout.cells[i]!.y);
    const key = layout.keys[puzzle.solution[i]!]!;
    await page.touchscreen.tap(key.x, key.y);
  }
  await page.getByRole('button', { name: 'Next level', exact: true }).waitFor({ timeout: 10_000 });
}

const SOLVED_TILE = /^Level 1, [123] stars?$/;

/** From the win page: home, then the level page must show level 1 solved and level 2 open. */
async function expectLevelOneSolvedOnLevelPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: SOLVED_TILE }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Level 2', exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * Reads the working copy of the database out of the origin-private file system, with the
 * service worker blocked so that the origin's blank page is not answered with the app (whose
 * database worker would hold the pool locked). Returns level 1's stored time and whether the
 * copy carries the new build's marker table.
 */
async function readWorkingCopy(profile: Profile, url: string): Promise<{ time: number; marked: boolean }> {
  const context = await profile.open({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await onlyPage(context);
    await page.goto(new URL(BLANK_PATH, url).href);
    const b64 = await page.evaluate(async (wanted) => {
      const DATA = 4096; // the pool's header before a file's contents
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (
        opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        const nul = bytes.indexOf(0);
        const name = new TextDecoder().decode(bytes.subarray(0, nul > 0 && nul < 512 ? nul : 0));
        if (name !== wanted) continue;
        let s = '';
        const data = bytes.subarray(DATA);
        for (let i = 0; i < data.length; i += 0x8000)
          s += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(s);
      }
      return null;
    }, WORKING_COPY);
    expect(b64, 'the working copy exists in the file pool').not.toBeNull();
    const sqlite3 = await loadSqlite();
    const db = openMemoryDb(sqlite3, new Uint8Array(Buffer.from(b64!, 'base64')));
    try {
      const time = Number(db.selectValue('SELECT time FROM sudoku WHERE id = 1') ?? 0);
      const marked =
        db.selectValue(`SELECT count(*) FROM sqlite_master WHERE name = '${NEW_BUILD_MARKER}'`) === 1;
      return { time, marked };
    } finally {
      db.close();
    }
  } finally {
    await context.close();
  }
}

/** How far the new build's service worker has got: still the old one, installed, or in charge. */
async function updateState(
  page: Page,
  rev: { revision: string; old: string },
): Promise<'old' | 'installed' | 'active'> {
  return page
    .evaluate(async ({ revision, old }) => {
      const reg = await navigator.serviceWorker.getRegistration();
      let hasNew = false;
      let hasOld = false;
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) {
          if (!req.url.includes('sudoku.sqlite')) continue;
          if (req.url.includes(revision)) hasNew = true;
          if (req.url.includes(old)) hasOld = true;
        }
      }
      if (!hasNew) return 'old' as const;
      const settled = reg?.active && !reg.installing && !reg.waiting && navigator.serviceWorker.controller;
      return settled && !hasOld ? ('active' as const) : ('installed' as const);
    }, rev)
    .catch(() => 'old' as const);
}

/**
 * Turns the served copy into a new build: a shipped database with other bytes (level 1 unsolved,
 * plus a marker table) and a service worker whose precache lists it under a new revision.
 * Returns the database's new and old revisions.
 */
async function publishNewBuild(site: Site): Promise<{ revision: string; old: string }> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, new Uint8Array(readFileSync(SHIPPED_DB)));
  let bytes: Uint8Array;
  try {
    db.exec(`CREATE TABLE ${NEW_BUILD_MARKER} (x INTEGER); UPDATE sudoku SET time = 0 WHERE id = 1;`);
    bytes = exportDb(sqlite3, db);
  } finally {
    db.close();
  }
  writeFileSync(join(site.dir, 'assets/sudoku.sqlite'), bytes);
  const swFile = join(site.dir, 'sw.js');
  const sw = readFileSync(swFile, 'utf8');
  const revision = `newbuild${Date.now().toString(16)}`;
  const entry = /(\{url:"assets\/sudoku\.sqlite",revision:")([^"]*)(")/g;
  const old = new RegExp(entry.source).exec(sw)?.[2];
  expect(old, 'the service worker precaches the shipped database').toBeTruthy();
  writeFileSync(swFile, sw.replace(entry, `$1${revision}$3`));
  return { revision, old: old! };
}

describe('offline web app', () => {
  let site: Site;
  let profile: Profile;
  let context: BrowserContext | undefined;

  beforeEach(async () => {
    puzzles ??= await readPuzzles(SHIPPED_DB);
    site = await serveCopyOfApp();
    profile = await createProfile();
  });

  afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = undefined;
    await site.close();
    await profile.remove();
  });

  it('starts, plays a level to the end and keeps its time with the network off', async () => {
    context = await profile.open();
    const page = await onlyPage(context);
    await visitAndInstall(page, site.url);

    await context.setOffline(true);
    site.takeDown();
    const errors = collectErrors(page);
    await page.reload();
    for (const scene of ['Easy', 'Medium', 'Hard']) {
      await page.getByRole('button', { name: scene, exact: true }).waitFor({ timeout: 15_000 });
    }
    await waitForLevelsLoaded(page);
    await playLevel(page, 1);
    await tap(page, 'Home');
    await expectLevelOneSolvedOnLevelPage(page);

    // Still offline, a new start of the app shows the stored time (as stars) again.
    await page.reload();
    await waitForLevelsLoaded(page);
    await tap(page, 'Easy');
    await expectLevelOneSolvedOnLevelPage(page);
    expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);

    await context.close();
    context = undefined;
    site.bringBack();
    const copy = await readWorkingCopy(profile, site.url);
    expect(copy.time).toBeGreaterThanOrEqual(1);
  }, 180_000);

  it('serves its page at its own root only: a nested path never gets a page that looks alive and does nothing', async () => {
    context = await profile.open();
    const page = await onlyPage(context);
    await visitAndInstall(page, site.url);
    const nested = ['foo/bar/', 'index.html/extra', 'static/'];
    for (const path of nested) {
      const answer = await page.goto(new URL(path, site.url).href);
      expect(answer?.status(), path).toBe(404);
      expect(await page.locator('#root').count(), path).toBe(0);
    }
    // Offline, the root (with or without a query) still plays from the cache; a nested path does not load.
    await context.setOffline(true);
    site.takeDown();
    for (const path of ['', 'index.html', '?from=home-screen']) {
      await page.goto(new URL(path, site.url).href);
      await waitForLevelsLoaded(page);
      await tap(page, 'Easy');
      await page.getByRole('button', { name: 'Level 1', exact: true }).waitFor();
    }
    for (const path of nested) {
      const answer = await page.goto(new URL(path, site.url).href).catch(() => null);
      expect(answer?.ok() ?? false, path).toBe(false);
    }
    site.bringBack();
  }, 120_000);

  it('on a visit served by the cache, fetches the start chunk as the page loads, once; a first visit does not', async () => {
    context = await profile.open();
    const page = await onlyPage(context);
    const preloaded = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')]
          .map((l) => l.href)
          .filter((h) => /\/start-[^/]+\.js$/.test(h)),
      );
    const fetched = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\/start-[^/]+\.js$/.test(n)),
      );
    // A fresh profile: nothing is cached, the import after the first paint fetches it.
    await page.goto(site.url);
    await waitForLevelsLoaded(page);
    expect(await preloaded()).toEqual([]);
    expect(await fetched()).toHaveLength(1);
    await visitAndInstall(page, site.url);
    const errors = collectErrors(page);
    await page.reload();
    await waitForLevelsLoaded(page);
    const links = await preloaded();
    expect(links).toHaveLength(1);
    // The import after the first paint takes the preloaded module: one fetch in all.
    expect(await fetched()).toEqual(links);
    await tap(page, 'Easy');
    await page.getByRole('button', { name: 'Level 1', exact: true }).waitFor();
    expect(errors).toEqual([]);
  }, 120_000);

  it('a new build with a changed service worker and database keeps the working copy', async () => {
    context = await profile.open();
    const page = await onlyPage(context);
    await visitAndInstall(page, site.url);
    await playLevel(page, 1);
    await tap(page, 'Home');
    await expectLevelOneSolvedOnLevelPage(page);
    await context.close();
    context = undefined;
    const before = await readWorkingCopy(profile, site.url);
    expect(before).toEqual({ time: expect.any(Number), marked: false });
    expect(before.time).toBeGreaterThanOrEqual(1);

    const revisions = await publishNewBuild(site);
    context = await profile.open();
    let again = await onlyPage(context);
    await again.goto(site.url);
    // The browser finds the changed service worker, which installs and precaches the new
    // database; it takes over once no page of the old one is open (or at once, if it skips
    // waiting), which is when the old revision leaves the cache.
    await expect
      .poll(() => updateState(again, revisions), { timeout: 30_000, interval: 250 })
      .not.toBe('old');
    if ((await updateState(again, revisions)) !== 'active') {
      await context.close();
      context = await profile.open();
      again = await onlyPage(context);
      await again.goto(site.url);
    }
    await expect.poll(() => updateState(again, revisions), { timeout: 30_000, interval: 250 }).toBe('active');
    await again.waitForTimeout(500);
    await again.reload();
    await waitForLevelsLoaded(again);
    // The shipped file the app now has is the new one ...
    const shippedHasMarker = await again.evaluate(async () => {
      const bytes = new Uint8Array(await (await fetch('assets/sudoku.sqlite')).arrayBuffer());
      return new TextDecoder('latin1').decode(bytes).includes('new_build_marker');
    });
    expect(shippedHasMarker).toBe(true);
    // ... and the player's copy, with its time, is what the game shows.
    await tap(again, 'Easy');
    await expectLevelOneSolvedOnLevelPage(again);
    await context.close();
    context = undefined;
    const after = await readWorkingCopy(profile, site.url);
    expect(after).toEqual({ time: before.time, marked: false });
  }, 180_000);
});
