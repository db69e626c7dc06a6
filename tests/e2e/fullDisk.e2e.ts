// A full device, through the browser's quota for the origin: below what is stored already, just
// above it, and reached during play. The stored times are shown, a win that cannot be stored is
// told, and it is stored once there is room again: no win is lost.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, screenshot, waitForLevelsLoaded } from './browser';
import {
  appErrors,
  databaseWithSolved,
  enter,
  shippedLevels,
  startGame,
  until,
  type Level,
} from './gameHelpers';

const baseUrl = inject('baseUrl');
const origin = new URL(baseUrl).origin;
const EASY_SOLVED = Array.from({ length: 10 }, (_, i) => i + 1);
const NOT_SAVED = 'Your time could not be saved: the device is out of space.';
const READ_ONLY = 'new times cannot be saved until space is freed';
const UNSAVED_KEY = 'CapacitorStorage.key_unsaved_times';

let browser: Browser;
let level11: Level;

beforeAll(async () => {
  browser = await launchBrowser();
  level11 = (await shippedLevels([11])).get(11)!;
});

afterAll(async () => {
  await browser?.close();
});

async function usage(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

/** Sets the origin's quota, or lifts it (no size). */
async function quota(cdp: CDPSession, quotaSize?: number): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin' as never, { origin, quotaSize } as never);
}

async function solvedEasy(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: /^Level 1(,|$)/ }).waitFor();
  const tiles = await page
    .locator('[data-page="level"] [data-level]')
    .evaluateAll((els) =>
      els.map((e) => ({ n: Number(e.getAttribute('data-level')), state: e.getAttribute('data-state') })),
    );
  await page.getByRole('button', { name: 'Back' }).click();
  return tiles.filter((t) => t.state?.startsWith('star')).map((t) => t.n);
}

/** Dismisses the notice of a kept attempt that could not be written, if it is up. */
async function dismissAttemptNotice(page: Page): Promise<void> {
  const notice = page.getByTestId('write-notice');
  if ((await notice.count()) > 0 && /in progress/.test((await notice.textContent()) ?? '')) {
    await notice.getByRole('button', { name: 'OK' }).click();
  }
}

type QuotaLevel = 'below usage' | 'just above usage' | 'reached during play';

describe('a full device', () => {
  it.each(['below usage', 'just above usage', 'reached during play'] as const)(
    'quota %s: the stored times are shown and a win is never lost',
    { timeout: 180_000 },
    async (when: QuotaLevel) => {
      const { context, page, errors } = await startGame(browser, {
        database: await databaseWithSolved(EASY_SOLVED, () => 100),
      });
      const cdp = await context.newCDPSession(page);
      expect(await solvedEasy(page)).toEqual(EASY_SOLVED);
      const used = await usage(page);

      if (when !== 'reached during play') {
        await quota(cdp, when === 'below usage' ? Math.floor(used / 2) : used + 32 * 1024);
        await page.reload();
        await waitForLevelsLoaded(page);
        // The player's times are read, not a fresh copy in memory.
        expect(await page.getByTestId('memory-notice').count()).toBe(0);
        if (when === 'below usage') {
          await page.getByTestId('read-only-notice').getByText(READ_ONLY).waitFor();
          await screenshot(page, 'full-disk-read-only');
        }
        expect(await solvedEasy(page)).toEqual(EASY_SOLVED);
      }

      await page.getByRole('button', { name: 'Easy', exact: true }).click();
      await page.getByRole('button', { name: /^Level 11(,|$)/ }).click();
      await page
        .getByRole('gridcell', { name: /, given$/ })
        .first()
        .waitFor();
      const empty = [...level11.givens].flatMap((c, i) => (c === '0' ? [i] : []));
      const half = Math.floor(empty.length / 2);
      for (const i of empty.slice(0, half)) await enter(page, i, level11.solution[i]!);
      if (when === 'reached during play') {
        // Kept attempts have been written; from now on nothing grows.
        await page.waitForTimeout(1500);
        await quota(cdp, await usage(page));
      }
      for (const i of empty.slice(half)) {
        await dismissAttemptNotice(page);
        await enter(page, i, level11.solution[i]!);
      }
      const win = page.getByRole('dialog');
      await win.getByRole('img', { name: /stars?$/ }).waitFor();

      // Told when the time could not be stored (a quota above what is used may leave room).
      const notice = page.getByTestId('write-notice');
      if (when !== 'just above usage') {
        await notice.getByText(NOT_SAVED).waitFor();
        await screenshot(page, `full-disk-win-${when}`);
      }
      const told = (await notice.count()) > 0 && (await notice.textContent())?.includes(NOT_SAVED);
      if (told) await notice.getByRole('button', { name: 'OK' }).click();
      await win.getByRole('button', { name: 'Home' }).click();
      // Meanwhile the level shows as won, not in progress (the attempt kept before the disk filled
      // up is over, though its row could not be deleted).
      await page.getByRole('button', { name: /^Level 11, \d stars?$/ }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      if (told)
        expect(await page.evaluate((k) => localStorage.getItem(k), UNSAVED_KEY)).toMatch(/^s:11:\d+$/);

      // Space freed: the next start stores the waiting time, and it is in the database itself.
      await quota(cdp);
      await page.reload();
      await waitForLevelsLoaded(page);
      expect(await page.getByTestId('read-only-notice').count()).toBe(0);
      await until('the waiting time stored', async () => {
        const v = await page.evaluate((k) => localStorage.getItem(k), UNSAVED_KEY);
        return v === null || v === 's:';
      });
      await page.evaluate((k) => localStorage.removeItem(k), UNSAVED_KEY);
      await page.reload();
      await waitForLevelsLoaded(page);
      expect(await solvedEasy(page)).toEqual([...EASY_SOLVED, 11]);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );
});
