// One page per tap, and stored values the game never writes, in Chromium: scripted clicks that
// arrive before the new page is drawn open it once; a damaged hint count or scene flag neither
// shows a huge count nor opens a locked scene.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, seedPreferences } from './browser';
import { appErrors, startGame, until } from './gameHelpers';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const scenePage = (page: Page) => page.locator('[data-page="scene"]');
const levelPages = (page: Page) => page.locator('[data-page="level"]');
const gamePages = (page: Page) => page.locator('[data-page="game"]');

/** Clicks the element three times in one task, as a script (or a stuck mouse driver) does. */
async function tripleClick(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) throw new Error(`nothing matches ${sel}`);
    el.click();
    el.click();
    el.click();
  }, selector);
}

/** Gives every transition time to end, so a stacked page would have shown by now. */
const still = (page: Page) => page.waitForTimeout(800);

describe('one page per tap', () => {
  it('three clicks in one task open one level page, from it one game screen, and one pause page', async () => {
    const { context, page, errors } = await startGame(browser);
    await scenePage(page).waitFor();
    await tripleClick(page, '[data-page="scene"] button[data-scene="0"]');
    await levelPages(page).first().waitFor();
    await still(page);
    expect(await levelPages(page).count()).toBe(1);

    await tripleClick(page, '[data-page="level"] [data-level="1"]');
    await gamePages(page).first().waitFor();
    await still(page);
    expect(await gamePages(page).count()).toBe(1);

    // Pause, resume, pause in one task: paused, under one pause page.
    await tripleClick(page, '[data-page="game"] button[aria-label="Pause"]');
    await page.locator('[data-page="pause"]').first().waitFor();
    await still(page);
    expect(await page.locator('[data-page="pause"]').count()).toBe(1);
    await page
      .locator('[data-page="pause"]')
      .getByRole('button', { name: /continue/i })
      .click();
    await page.locator('[data-page="pause"]').waitFor({ state: 'detached' });

    // The browser's back closes the one game screen and shows the one level page.
    await page.goBack();
    await until('the game screen to close', async () => (await gamePages(page).count()) === 0);
    expect(await levelPages(page).count()).toBe(1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('stored values the game never writes', () => {
  it('a hint count out of range shows no count, and damaged scene flags open nothing', async () => {
    const { context, page, errors } = await startGame(browser, {
      prepare: (c) =>
        seedPreferences(c, {
          answer_count: Number.MAX_SAFE_INTEGER,
          scene0: true,
          scene3: 0,
          scene4: 'false',
        }),
    });
    await scenePage(page).waitFor();
    const names = await scenePage(page)
      .locator('button[data-scene]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    expect(names).toEqual(['Easy', 'Medium', 'Hard', 'Tricky, locked', 'Crazy, locked']);

    await scenePage(page).getByRole('button', { name: 'Easy', exact: true }).click();
    await page.locator('[data-page="level"] [data-level="1"]').click();
    await gamePages(page).waitFor();
    await still(page);
    expect(await page.getByTestId('hint-count').count()).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
