// A damaged working copy in the origin-private file system: the game checks it at start, keeps it
// aside, plays on a fresh copy with the times that could still be read, and says so once.
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, readPool, screenshot, waitForLevelsLoaded } from './browser';
import { appErrors, databaseWithSolved, startGame } from './gameHelpers';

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

type Damage = 'truncated' | 'random' | 'page' | 'empty' | 'header';

/**
 * Damages the stored working copy from a page of the app's origin that does not run the game
 * (the game's worker holds the file while it runs).
 */
async function damageStoredCopy(page: Page, how: Damage): Promise<void> {
  await page.goto(new URL('assets/images/icon_512.png', baseUrl).href);
  await page.evaluate(
    async ({ how, PAGE }) => {
      const DATA = 4096;
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
      for await (const handle of (
        opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
      ).values()) {
        if (handle.kind !== 'file') continue;
        const fileHandle = handle as FileSystemFileHandle;
        const bytes = new Uint8Array(await (await fileHandle.getFile()).arrayBuffer());
        const name = new TextDecoder().decode(bytes.subarray(0, bytes.indexOf(0)));
        if (name !== '/documents/sudoku.sqlite') continue;
        const size = bytes.length - DATA;
        const random = (n: number) => {
          const out = new Uint8Array(n);
          for (let at = 0; at < n; at += 65536)
            crypto.getRandomValues(out.subarray(at, Math.min(n, at + 65536)));
          return out;
        };
        // The worker of the closed game may still be letting go of the file.
        for (let attempt = 0; ; attempt++) {
          try {
            const w = await fileHandle.createWritable({ keepExistingData: true });
            if (how === 'truncated') await w.truncate(DATA + Math.floor(size / 2) + 100);
            if (how === 'empty') await w.truncate(DATA);
            if (how === 'header') await w.truncate(DATA + 100);
            if (how === 'random') await w.write({ type: 'write', position: DATA, data: random(size) });
            if (how === 'page')
              await w.write({ type: 'write', position: DATA + 19 * PAGE, data: random(PAGE) });
            await w.close();
            return;
          } catch (e) {
            if (attempt > 50) throw e;
            await new Promise((r) => setTimeout(r, 100));
          }
        }
      }
      throw new Error('no working copy in the pool');
    },
    { how, PAGE },
  );
}

async function easyStars(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: /^Level 1(,|$)/ }).waitFor();
  const n = await page.locator('[data-page="level"] [data-state^="star"]').count();
  await page.getByRole('button', { name: 'Back' }).click();
  return n;
}

describe('a damaged working copy in the browser', () => {
  it.each([
    ['truncated', 'some'],
    ['random', 'none'],
    ['page', 'some'],
    ['empty', 'none'],
    ['header', 'none'],
  ] as const)('%s: the restarted game is playable and keeps what could be read', async (how, expected) => {
    const { context, page, errors } = await startGame(browser, {
      database: await databaseWithSolved(SOLVED, () => 100),
    });
    expect(await easyStars(page)).toBe(10);
    // From now on the shipped database is the real one, without times: a fresh copy has none.
    await context.unroute('**/assets/sudoku.sqlite');
    await damageStoredCopy(page, how);

    await page.goto(baseUrl);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 30_000 });
    const text = (await dialog.textContent()) ?? '';
    const kept = Number(/Best times kept: (\d+)\./.exec(text)?.[1]);
    if (expected === 'none') expect(kept).toBe(0);
    else {
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(SOLVED.length);
    }
    await screenshot(page, `repair-${how}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await waitForLevelsLoaded(page);

    // Tricky is open only when all 80 Hard times were kept.
    const tricky = page.getByRole('button', { name: /^Tricky/ });
    await tricky.waitFor();
    if (expected === 'none') expect(await tricky.getAttribute('aria-label')).toBe('Tricky, locked');
    expect(await page.getByRole('button', { name: /^Crazy/ }).getAttribute('aria-label')).toBe(
      'Crazy, locked',
    );
    // Playable: Easy shows its levels, with no more stars than were kept.
    const stars = await easyStars(page);
    expect(stars).toBeLessThanOrEqual(Math.min(10, kept));

    // The damaged file is kept aside; the pool holds the fresh copy; the next start says nothing.
    const aside = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('kept');
      return (await (await dir.getFileHandle('sudoku.sqlite.damaged')).getFile()).size;
    });
    expect(aside).toBeGreaterThanOrEqual(how === 'empty' ? 0 : 100);
    expect((await readPool(page)).map((f) => f.path)).toContain('/documents/sudoku.sqlite');
    await page.reload();
    await waitForLevelsLoaded(page);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await easyStars(page)).toBe(stars);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
