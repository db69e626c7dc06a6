// The level page under the game screen: nothing of it changes while it is covered, and it shows
// the game's outcome (the kept attempt's mark, the stars, the next level, its page) as soon as it
// is in front again, by Home from the pause page, by the browser's back or from the win page.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';
import {
  appErrors,
  databaseWithSolved,
  enter,
  shippedLevels,
  solve,
  startGame,
  type Level,
} from './gameHelpers';

let browser: Browser;
let levels: Map<number, Level>;

beforeAll(async () => {
  browser = await launchBrowser();
  levels = await shippedLevels([1, 20]);
});

afterAll(async () => {
  await browser?.close();
});

const levelPage = (page: Page) => page.locator('[data-page="level"]');
const game = (page: Page) => page.locator('[data-page="game"]');

/** Opens level `n` from the level page and starts counting the level page's DOM changes. */
async function play(page: Page, n: number): Promise<void> {
  await levelPage(page)
    .getByRole('button', { name: new RegExp(`^Level ${n}(,|$)`) })
    .click();
  await game(page)
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { levelChanges: number; levelWatch?: MutationObserver };
    w.levelWatch?.disconnect();
    w.levelChanges = 0;
    w.levelWatch = new MutationObserver((l) => (w.levelChanges += l.length));
    w.levelWatch.observe(document.querySelector('[data-page="level"]')!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

/** The level page's DOM changes since `play`, and stops counting. */
const changes = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { levelChanges: number; levelWatch: MutationObserver };
    w.levelChanges += w.levelWatch.takeRecords().length;
    w.levelWatch.disconnect();
    return w.levelChanges;
  });

const tileState = (page: Page, n: number) =>
  levelPage(page).locator(`[data-level="${n}"]`).getAttribute('data-state');

/** The level page is in front again (the game gone) and shows the tile labelled `name`. */
async function backOnLevels(page: Page, name: RegExp): Promise<void> {
  await game(page).waitFor({ state: 'detached' });
  await levelPage(page).getByRole('button', { name }).waitFor();
}

describe('the level page under the game screen', () => {
  it('is not drawn by a move, and shows the kept attempt after Home from the pause page and after back', async () => {
    const { context, page, errors } = await startGame(browser);
    const level = levels.get(1)!;
    const empty = [...level.givens].flatMap((d, i) => (d === '0' ? [i] : []));
    await page.getByRole('button', { name: 'Easy', exact: true }).click();

    await play(page, 1);
    await enter(page, empty[0]!, level.solution[empty[0]!]!);
    // Past the kept attempt's write (a second after the move) and the page's read of it.
    await page.waitForTimeout(2500);
    expect(await changes(page)).toBe(0);
    await game(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    await backOnLevels(page, /^Level 1, in progress$/);
    expect(await levelPage(page).getByTestId('in-progress').count()).toBe(1);

    await play(page, 1);
    await enter(page, empty[1]!, level.solution[empty[1]!]!);
    await page.waitForTimeout(2500);
    expect(await changes(page)).toBe(0);
    await page.goBack();
    await backOnLevels(page, /^Level 1, in progress$/);
    expect(await levelPage(page).getByTestId('in-progress').count()).toBe(1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('after a win on the last tile of a page, shows the stars and the next level on its page', async () => {
    const solved = Array.from({ length: 19 }, (_, i) => i + 1);
    const database = await databaseWithSolved(solved, () => 100);
    const { context, page, errors } = await startGame(browser, { database });
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    await play(page, 20);
    await solve(page, levels.get(20)!);
    const win = page.getByRole('dialog');
    await win.getByRole('img', { name: /stars?$/ }).waitFor();
    await page.waitForTimeout(500);
    expect(await changes(page)).toBe(0);
    await win.getByRole('button', { name: 'Home' }).click();
    await backOnLevels(page, /^Level 20, [1-3] stars?$/);
    expect(await tileState(page, 21)).toBe('current');
    expect(await levelPage(page).locator('.level-dot[aria-current="page"]').getAttribute('aria-label')).toBe(
      'Page 2',
    );
    // Level 21's page is the one in view.
    const next = (await levelPage(page).locator('[data-level="21"]').boundingBox())!;
    expect(next.x).toBeGreaterThanOrEqual(0);
    expect(next.x + next.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
