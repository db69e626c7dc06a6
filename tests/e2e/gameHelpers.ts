// Helpers for the browser tests that play the game: levels and profiles made from the shipped
// database, a fresh profile with the app open, taps on the board, and polling.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { exportDb, openMemoryDb } from '../../src/platform/sql/memoryDb';
import { loadSqlite, type Sqlite3 } from '../../src/platform/sql/sqliteModule';
import { collectErrors, newContext, PHONE, ROOT, waitForLevelsLoaded } from './browser';
import { installSimulatedNative, type NativeSimOptions } from './nativeSim';

const SHIPPED_DB = join(ROOT, 'public/assets/sudoku.sqlite');

export interface Level {
  id: number;
  givens: string;
  solution: string;
}

/** Runs `fn` on an in-memory copy of the shipped database, closed afterwards. */
async function withShippedDb<T>(
  fn: (sqlite3: Sqlite3, db: ReturnType<typeof openMemoryDb>) => T,
): Promise<T> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, new Uint8Array(readFileSync(SHIPPED_DB)));
  try {
    return fn(sqlite3, db);
  } finally {
    db.close();
  }
}

/** Reads levels from the shipped database, as the app will find them on a fresh install. */
export function shippedLevels(ids: number[]): Promise<Map<number, Level>> {
  return withShippedDb((_, db) => {
    const rows = db.selectObjects(
      `SELECT id, data, data_answer FROM sudoku WHERE id IN (${ids.map(Number).join(',')})`,
    );
    return new Map(
      rows.map((r) => [
        Number(r.id),
        { id: Number(r.id), givens: String(r.data).slice(0, 81), solution: String(r.data_answer) },
      ]),
    );
  });
}

/** The shipped database with the given levels already solved, each in `secondsOf(id)`. */
export function databaseWithSolved(ids: number[], secondsOf: (id: number) => number): Promise<Buffer> {
  return withShippedDb((sqlite3, db) => {
    for (const id of ids)
      db.exec(`UPDATE sudoku SET time = ${Math.trunc(secondsOf(id))} WHERE id = ${Math.trunc(id)}`);
    return Buffer.from(exportDb(sqlite3, db));
  });
}

export interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export interface StartOptions {
  device?: BrowserContextOptions;
  native?: NativeSimOptions;
  /** Served in place of the shipped database, so the first-use copy holds this progress. */
  database?: Buffer;
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** Sets up the profile before the app opens (stand-ins for hosts this machine cannot reach). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/** A fresh profile with the app open, once the progress model has loaded. */
export async function startGame(
  browser: Browser,
  { device = PHONE, native, database, locale, colorScheme, prepare }: StartOptions = {},
): Promise<Session> {
  const context = await newContext(browser, {
    ...device,
    ...(locale ? { locale } : {}),
    ...(colorScheme ? { colorScheme } : {}),
    // A service worker would answer the database request from its own cache.
    ...(database ? { serviceWorkers: 'block' as const } : {}),
  });
  if (native) await installSimulatedNative(context, native);
  if (database) {
    await context.route('**/assets/sudoku.sqlite', (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: database }),
    );
  }
  await prepare?.(context);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(inject('baseUrl'));
  await waitForLevelsLoaded(page);
  return { context, page, errors };
}

/** What the page reported as errors, without the browser's own favicon probe. */
export function appErrors(errors: string[]): string[] {
  return errors.filter((e) => !e.includes('/favicon.ico'));
}

/** Cell `i` (row-major) of the board on the game screen. */
export const cell = (page: Page, i: number) => page.locator(`[data-page="game"] [data-index="${i}"]`);

/** A key of the game screen's keypad ("1".."9", "Erase"). */
export const key = (page: Page, name: string) =>
  page.locator('[data-page="game"]').getByRole('button', { name, exact: true });

/** Taps cell `i`, then the digit's key ('0' erases). */
export async function enter(page: Page, i: number, digit: string): Promise<void> {
  await cell(page, i).click();
  await key(page, digit === '0' ? 'Erase' : digit).click();
}

/** Enters the solution into every empty cell of the board on screen. */
export async function solve(page: Page, level: Level, board = level.givens): Promise<void> {
  for (let i = 0; i < 81; i++) if (board[i] === '0') await enter(page, i, level.solution[i]!);
}

/** Waits until `fn` holds, polling; fails with `what` otherwise. */
export async function until(what: string, fn: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await fn()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The page going out of sight. Headless Chromium keeps every tab visible (another tab in front,
 * a minimised window and CDP's Page.setWebLifecycleState all leave visibilityState alone), so the
 * state is set and its event dispatched as the browser would.
 */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      value: h ? 'hidden' : 'visible',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
