// A damaged working copy in the origin-private file system: the game checks it at start, keeps it
// aside, plays on a fresh copy with the times that could still be read, and says so once.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { randomBytes } from 'node:crypto';
import { launchBrowser, readPool, screenshot, waitForLevelsLoaded } from './browser';
import { appErrors, databaseWithSolved, enter, shippedLevels, startGame, type Level } from './gameHelpers';
import { editStore, withSql, type StoreEdit } from './storedFiles';

const baseUrl = inject('baseUrl');
const PAGE = 4096;
// Easy 1 to 10 and all of Hard solved: Tricky is open while those times are there.
const SOLVED = [
  ...Array.from({ length: 10 }, (_, i) => i + 1),
  ...Array.from({ length: 80 }, (_, i) => 201 + i),
];

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const random = (n: number) => new Uint8Array(randomBytes(n));

function overwrite(bytes: Uint8Array, at: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes);
  out.set(data, at);
  return out;
}

/** The header's journal-mode bytes set to 2: a file that asks for WAL, which the pool cannot do. */
const walFlag = (b: Uint8Array) => overwrite(b, 18, new Uint8Array([2, 2]));

/** The four names a damaged file may be kept under. */
const KEPT = ['', '.2', '.3', '.4'].map((n) => `kept/sudoku.sqlite.damaged${n}`);

interface Case {
  name: string;
  edit: StoreEdit;
  /** What the dialog says, or null for no dialog. */
  dialog: RegExp | null;
  /** Easy levels shown solved and whether Tricky is open (all 80 Hard times there). */
  easy: number;
  tricky: boolean;
  /** The damaged file is kept aside under this name. */
  keptAs?: string;
  /** More to check once the game runs again. */
  then?: (page: Page) => Promise<void>;
}
async function easyStars(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: /^Level 1(,|$)/ }).waitFor();
  const n = await page.locator('[data-page="level"] [data-state^="star"]').count();
  await page.getByRole('button', { name: 'Back' }).click();
  return n;
}

/** Opens Easy level `n` and gives the number of cells shown as givens. */
async function givensShown(page: Page, n: number): Promise<number> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Level ${n}(,|$)`) }).click();
  const givens = page.getByRole('gridcell', { name: /, given$/ });
  await givens.first().waitFor();
  return givens.count();
}

const countGivens = (l: Level) => [...l.givens].filter((c) => c !== '0').length;

/** Easy levels 3 and 11 (the first unsolved one), as shipped. */
let shipped: Map<number, Level>;

const DAMAGES: Case[] = [
  {
    name: 'truncated',
    edit: { contents: (b) => b.slice(0, Math.floor(b.length / 2) + 100) },
    dialog: /kept: [1-8]\d?\./,
    easy: -1,
    tricky: false,
  },
  {
    name: 'random',
    edit: { contents: (b) => random(b.length) },
    dialog: /kept: 0\./,
    easy: 0,
    tricky: false,
  },
  {
    name: 'page',
    edit: { contents: (b) => overwrite(b, 19 * PAGE, random(PAGE)) },
    dialog: /kept: [1-8]\d?\./,
    easy: -1,
    tricky: false,
  },
  { name: 'empty', edit: { contents: () => new Uint8Array(0) }, dialog: /kept: 0\./, easy: 0, tricky: false },
  { name: 'header', edit: { contents: (b) => b.slice(0, 100) }, dialog: /kept: 0\./, easy: 0, tricky: false },
  {
    name: 'a stray WAL file beside it',
    edit: { add: { name: '/documents/sudoku.sqlite-wal', bytes: random(2 * PAGE) } },
    dialog: null,
    easy: 10,
    tricky: true,
    then: async (page) => {
      expect((await readPool(page)).map((f) => f.path)).not.toContain('/documents/sudoku.sqlite-wal');
    },
  },
  {
    name: 'the WAL flag in its header',
    edit: { contents: walFlag },
    dialog: /repaired\. Best times kept: 90\.$/,
    easy: 10,
    tricky: true,
    keptAs: KEPT[0],
  },
  {
    name: 'a folder where it would be kept',
    edit: { contents: walFlag, folders: [KEPT[0]!] },
    dialog: /repaired\. Best times kept: 90\.$/,
    easy: 10,
    tricky: true,
    keptAs: KEPT[1],
  },
  {
    name: 'folders under every name it could be kept under',
    edit: { contents: walFlag, folders: KEPT },
    dialog: /Best times kept: 90\. The damaged file could not be kept\.$/,
    easy: 10,
    tricky: true,
  },
  {
    name: 'a byte of its name in the pool flipped',
    // "/documents/sudoku.sqlite": the last "e" becomes an "f".
    edit: { nameByte: { at: 23, value: 0x66 } },
    dialog: /Best times kept: 90\.$/,
    easy: 10,
    tricky: true,
    then: async (page) => {
      const paths = (await readPool(page)).map((f) => f.path);
      expect(paths).toContain('/documents/sudoku.sqlite');
      expect(paths).not.toContain('/documents/sudoku.sqlitf');
    },
  },
  {
    name: 'times of the wrong type or out of range',
    edit: {
      contents: (b) =>
        withSql(
          b,
          'UPDATE sudoku SET time = 3.5 WHERE id = 6; UPDATE sudoku SET time = 1e300 WHERE id = 7; ' +
            'UPDATE sudoku SET time = 4611686018427387904 WHERE id = 8; ' +
            "UPDATE sudoku SET time = 'NaN' WHERE id = 9; UPDATE sudoku SET time = x'00' WHERE id = 10; " +
            'UPDATE sudoku SET time = -120 WHERE id = 201',
        ),
    },
    dialog: /Best times kept: 84\.$/,
    easy: 5,
    tricky: false,
  },
  {
    name: 'a state that is no number',
    edit: { contents: (b) => withSql(b, "UPDATE sudoku SET state = 'x' WHERE id = 8") },
    dialog: /Best times kept: 90\.$/,
    easy: 10,
    tricky: true,
  },
  {
    name: 'malformed givens and solutions',
    edit: {
      contents: (b) =>
        withSql(
          b,
          'UPDATE sudoku SET data = substr(data, 1, 80) WHERE id = 1; ' +
            "UPDATE sudoku SET data = 'ab' || substr(data, 3) WHERE id = 2; " +
            'UPDATE sudoku SET data = NULL WHERE id = 3; ' +
            "UPDATE sudoku SET data_answer = substr(data_answer, 1, 40) || '0' || substr(data_answer, 42) WHERE id = 4",
        ),
    },
    dialog: /Best times kept: 90\.$/,
    easy: 10,
    tricky: true,
    then: async (page) => {
      // The puzzle is there again, as shipped.
      expect(await givensShown(page, 3)).toBe(countGivens(shipped.get(3)!));
    },
  },
  {
    name: 'an attempt table of another shape',
    edit: {
      contents: (b) =>
        withSql(
          b,
          "DROP TABLE IF EXISTS attempt; CREATE TABLE attempt (id INTEGER, junk BLOB); INSERT INTO attempt VALUES (1, x'00')",
        ),
    },
    dialog: null,
    easy: 10,
    tricky: true,
    then: async (page) => {
      // A kept attempt is written again, and is there after a reload.
      await givensShown(page, 11);
      const level = shipped.get(11)!;
      const empty = [...level.givens].indexOf('0');
      await enter(page, empty, level.solution[empty]!);
      await page.waitForTimeout(1500);
      await page.reload();
      await waitForLevelsLoaded(page);
      await page.getByRole('button', { name: 'Easy', exact: true }).click();
      await page.getByRole('button', { name: /^Level 11, in progress$/ }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
    },
  },
];

beforeAll(async () => {
  shipped = await shippedLevels([3, 11]);
});

describe('a damaged working copy in the browser', () => {
  it.each(DAMAGES.map((c) => [c.name, c] as const))(
    '%s: the restarted game is playable and keeps what could be read',
    { timeout: 120_000 },
    async (_name, c) => {
      const { context, page, errors } = await startGame(browser, {
        database: await databaseWithSolved(SOLVED, () => 100),
      });
      expect(await easyStars(page)).toBe(10);
      // From now on the shipped database is the real one, without times: a fresh copy has none.
      await context.unroute('**/assets/sudoku.sqlite');
      await editStore(page, baseUrl, c.edit);

      await page.goto(baseUrl);
      let kept = 10;
      if (c.dialog) {
        const dialog = page.getByRole('alertdialog');
        await dialog.waitFor({ timeout: 30_000 });
        const text = (await dialog.textContent()) ?? '';
        expect(text.replace(/OK$/, '')).toMatch(c.dialog);
        kept = Number(/Best times kept: (\d+)\./.exec(text)?.[1]);
        await screenshot(page, `repair-${c.name}`);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'detached' });
      }
      await waitForLevelsLoaded(page);
      // Told once: no second dialog.
      await page.waitForTimeout(300);
      expect(await page.getByRole('alertdialog').count()).toBe(0);

      const tricky = page.getByRole('button', { name: /^Tricky/ });
      await tricky.waitFor();
      expect(await tricky.getAttribute('aria-label')).toBe(c.tricky ? 'Tricky' : 'Tricky, locked');
      expect(await page.getByRole('button', { name: /^Crazy/ }).getAttribute('aria-label')).toBe(
        'Crazy, locked',
      );
      // Playable, with the Easy times that were readable.
      const stars = await easyStars(page);
      if (c.easy >= 0) expect(stars).toBe(c.easy);
      else expect(stars).toBeLessThanOrEqual(Math.min(10, kept));

      if (c.keptAs) {
        const size = await page.evaluate(async (path) => {
          let dir = await navigator.storage.getDirectory();
          const parts = path.split('/');
          for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
          return (await (await dir.getFileHandle(parts[parts.length - 1]!)).getFile()).size;
        }, c.keptAs);
        expect(size).toBeGreaterThan(PAGE);
      }
      expect((await readPool(page)).map((f) => f.path)).toContain('/documents/sudoku.sqlite');
      await c.then?.(page);
      // The next start has nothing to tell, and shows the same.
      await page.reload();
      await waitForLevelsLoaded(page);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(await easyStars(page)).toBe(stars);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );
});
