// One game, one owner of the data: two tabs of one profile, the page of the tab that does not
// hold the database, "Play here", and wins in either tab that survive a restart.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { collectErrors, createProfile, launchBrowser, screenshot, waitForLevelsLoaded } from './browser';
import { appErrors, shippedLevels, solve, until, type Level } from './gameHelpers';

const baseUrl = inject('baseUrl');
const OTHER_TAB = 'The game is open in another tab.';

let browser: Browser;
let levels: Map<number, Level>;

beforeAll(async () => {
  browser = await launchBrowser();
  levels = await shippedLevels([1, 2, 3]);
});

afterAll(async () => {
  await browser?.close();
});

const otherTabPage = (page: Page) => page.locator('[data-page="other-tab"]');

async function openTab(context: BrowserContext): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(baseUrl);
  return { page, errors };
}

/** Plays Easy level `n` from the scene page to its win, then goes home to the level page. */
async function win(page: Page, n: number): Promise<void> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Level ${n}(,|$)`) }).click();
  await page
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor();
  await solve(page, levels.get(n)!);
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('img', { name: /stars?$/ }).waitFor();
  await dialog.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: new RegExp(`^Level ${n}, \\d stars?$`) }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** The Easy levels shown as solved on the level page. */
async function solvedEasy(page: Page): Promise<number[]> {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: /^Level 1(,|$)/ }).waitFor();
  const labels = await page
    .locator('[data-page="level"] [data-level]')
    .evaluateAll((els) =>
      els.map((e) => ({ n: Number(e.getAttribute('data-level')), state: e.getAttribute('data-state') })),
    );
  await page.getByRole('button', { name: 'Back' }).click();
  return labels.filter((l) => l.state?.startsWith('star')).map((l) => l.n);
}

describe('two tabs of one profile', () => {
  it(
    'never lose a win: the second tab waits for "Play here", the hand-over stops the first',
    { timeout: 180_000 },
    async () => {
      const profile = await createProfile();
      try {
        let context = await profile.open();
        const a = await openTab(context);
        await waitForLevelsLoaded(a.page);

        // The second tab shows the other-tab page and plays nothing on a copy of its own.
        const b = await openTab(context);
        await otherTabPage(b.page).getByText(OTHER_TAB).waitFor({ timeout: 15_000 });
        await screenshot(b.page, 'tabs-other-tab');
        expect(b.page.workers()).toHaveLength(0);
        // The game under the page cannot be reached.
        expect(await b.page.locator('#root').evaluate((el) => (el as HTMLElement).inert)).toBe(true);

        await win(a.page, 1);

        // A level is running in the first tab when the second asks for the game.
        await a.page.bringToFront();
        await a.page.getByRole('button', { name: 'Easy', exact: true }).click();
        await a.page.getByRole('button', { name: /^Level 2$/ }).click();
        await a.page
          .getByRole('gridcell', { name: /, given$/ })
          .first()
          .waitFor();
        await a.page.waitForTimeout(1200);

        await b.page.bringToFront();
        await otherTabPage(b.page).getByRole('button', { name: 'Play here' }).click();
        await otherTabPage(a.page).getByText(OTHER_TAB).waitFor({ timeout: 15_000 });
        await otherTabPage(b.page).waitFor({ state: 'detached', timeout: 15_000 });
        await waitForLevelsLoaded(b.page);
        // The first tab's clock stopped with the hand-over.
        const clock = a.page.getByTestId('clock');
        const stopped = await clock.textContent();
        await a.page.waitForTimeout(2200);
        expect(await clock.textContent()).toBe(stopped);

        // The second tab starts from what is stored: the first tab's win is there.
        expect(await solvedEasy(b.page)).toEqual([1]);
        await win(b.page, 2);

        // And back: "Play here" in the first tab hands the game over again.
        await a.page.bringToFront();
        await otherTabPage(a.page).getByRole('button', { name: 'Play here' }).click();
        await otherTabPage(b.page).getByText(OTHER_TAB).waitFor({ timeout: 15_000 });
        await waitForLevelsLoaded(a.page);
        await otherTabPage(a.page).waitFor({ state: 'detached' });
        expect(await solvedEasy(a.page)).toEqual([1, 2]);
        await win(a.page, 3);

        expect(appErrors(a.errors)).toEqual([]);
        expect(appErrors(b.errors)).toEqual([]);
        await context.close();

        // After a restart all three wins are there, whichever tab played them.
        context = await profile.open();
        const again = context.pages()[0] ?? (await context.newPage());
        await again.goto(baseUrl);
        await waitForLevelsLoaded(again);
        await until('no other-tab page', async () => (await otherTabPage(again).count()) === 0);
        expect(await solvedEasy(again)).toEqual([1, 2, 3]);
        await context.close();
      } finally {
        await profile.remove();
      }
    },
  );
});
