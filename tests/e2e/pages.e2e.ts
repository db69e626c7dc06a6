// The pages around the game in Chromium, driven by touch: the scene page with its locks, the
// level page with its pages and stars, one level played to a stored time, a profile with progress,
// the settings page with the theme, privacy and app-info pages, and a simulated native side
// (tablet, rewarded video). Screenshots of each page, phone and tablet, light and dark.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { MORE_LIST_ASSET_DIR, RELEASE_ADDRESSES } from '../../src/orvel_plugin/framwork/K';
import { launchBrowser, PHONE, ROOT, screenshot, TABLET, waitForLevelsLoaded } from './browser';
import {
  appErrors,
  databaseWithSolved,
  shippedLevels,
  solve,
  startGame,
  until,
  type Level,
  type Session,
  type StartOptions,
} from './gameHelpers';
import { nativeCalls, type NativeSimOptions } from './nativeSim';

/**
 * Both policy files are read once when the module loads, so a missing file fails the whole suite
 * before a test runs. The tests compare the policy page's full text with them, character by
 * character.
 */
const TOS_EN = readFileSync(join(ROOT, 'public/packages/orvel_plugin/assets/tos/tos.txt'), 'utf8');
const TOS_ZH = readFileSync(join(ROOT, 'public/packages/orvel_plugin/assets/tos/tos_zh.txt'), 'utf8');
const APP_NAME = 'Orvel Sudoku';
/**
 * Replaced with split and join, which swaps each occurrence as plain text; in a regular expression
 * the $ and the braces would need escaping.
 */
const PLACEHOLDER = '@{orvel_app_name}';

/**
 * Set once in beforeAll and only read afterwards. The tests share the browser, and each one closes
 * the context that start() gave it.
 */
let browser: Browser;
let easyOne: Level;
let progressDb: Buffer;

beforeAll(async () => {
  browser = await launchBrowser();
  // The levels come back keyed by level number; only level 1 is asked for, the one that test 3
  // plays through.
  easyOne = (await shippedLevels([1])).get(1)!;
  // Easy 1 to 23 solved, in times that give 3, 2 and 1 stars.
  progressDb = await databaseWithSolved(
    Array.from({ length: 23 }, (_, i) => i + 1),
    (id) => [45, 100, 200][id % 3]!,
  );
});

afterAll(async () => {
  // The browser is still undefined if the launch in beforeAll failed; the ?. then keeps a second
  // error from hiding the first.
  await browser?.close();
});

/** The catalogue server answers with the shipped catalogue (the app-info page refreshes it). */
async function serveCatalogue(context: BrowserContext): Promise<void> {
  // The pattern catches every path on the catalogue host over https, so these requests are
  // answered from the disk and need no network.
  await context.route(`https://${RELEASE_ADDRESSES.catalogueHost}/**`, (route) => {
    // Only the last path segment counts: /a/b/list.json?x=1 gives list.json. Folders and the query
    // are dropped, and the name is looked up in the shipped asset directory.
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      path: join(ROOT, 'public', MORE_LIST_ASSET_DIR, name),
    });
  });
}

/** A fresh profile on the scene page, once the progress model has loaded. */
async function start(options: Omit<StartOptions, 'prepare'> = {}): Promise<Session> {
  // The route is handed over as prepare, not added afterwards: startGame returns with the page
  // already open, and a route catches only requests made after it is registered. It stands after
  // the spread so that it wins, and the Omit type keeps a test from passing its own.
  const session = await startGame(browser, { ...options, prepare: serveCatalogue });
  await scenePage(session.page).waitFor();
  return session;
}

const scenePage = (page: Page) => page.locator('[data-page="scene"]');
const levelPage = (page: Page) => page.locator('[data-page="level"]');
/**
 * The exact match matters: without it "Crazy" would also find "Crazy, locked". So waiting for the
 * button "Crazy" is at the same time a wait for the unlocked state.
 */
const sceneButton = (page: Page, name: string) => scenePage(page).getByRole('button', { name, exact: true });
/**
 * Found by number and not by label, because the label changes with the tile's state ("Level 2,
 * locked", "Level 22, 2 stars").
 */
const tile = (page: Page, n: number) => levelPage(page).locator(`[data-level="${n}"]`);
/**
 * Dot names count from 1 while gridPosition() and settled() count from 0: a tap on dot 4 must
 * bring the grid to page 3.
 */
const dot = (page: Page, n: number) =>
  levelPage(page).getByRole('button', { name: `Page ${n}`, exact: true });

/** The names of the five scene buttons. */
async function sceneNames(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements, so the scene page has to be there already, which
  // start() sees to. A button without a label gives an empty string and still keeps its place in
  // the list.
  return scenePage(page)
    .locator('button[data-scene]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

/** The tiles' states of one page: level number -> state. */
async function tileStates(page: Page, from: number, to: number): Promise<string[]> {
  // Both ends are included, and the first entry belongs to level `from`. getAttribute waits for
  // each tile to exist, so a missing tile ends in a timeout and not in a short list.
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push((await tile(page, n).getAttribute('data-state')) ?? '');
  return out;
}

/** The page the grid rests on (0-based) and whether it rests exactly on a page. */
async function gridPosition(page: Page): Promise<{ page: number; snapped: boolean }> {
  // The scroll offset is measured in page widths. With a grid 400 wide, an offset of 800 is page 2
  // and snapped; 803 gives 2.0075 and still counts as snapped; 806 gives 2.015, which is page 2
  // but not snapped.
  return page.getByTestId('level-pages').evaluate((el) => ({
    page: Math.round(el.scrollLeft / el.clientWidth),
    snapped: Math.abs(el.scrollLeft / el.clientWidth - Math.round(el.scrollLeft / el.clientWidth)) < 0.01,
  }));
}

/**
 * Returns the label, such as "Page 2", counted from 1. Playwright refuses a locator that matches
 * several elements here, so two dots marked as current would fail the test.
 */
async function currentDot(page: Page): Promise<string | null> {
  return levelPage(page).locator('[aria-current="page"]').getAttribute('aria-label');
}

/** A horizontal finger swipe over the grid; negative `dx` moves to the next page. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The finger's path is centred on the grid: with the centre at 200, a dx of -250 starts at 325
  // and ends at 75. Both ends must lie on the grid, so dx has to stay below its width.
  const box = (await page.getByTestId('level-pages').boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width / 2 - dx / 2);
  // Playwright's touchscreen only offers a tap, so the drag is sent through Chromium's DevTools
  // protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x0) });
  // Ten even steps, 25 px each for a dx of 250, about one frame apart, so that the browser sees a
  // moving finger and scrolls along. The last step lands on the full distance.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(Math.round(x0 + (dx * i) / 10)),
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of touch points at touchEnd, since no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the grid has come to rest on a page. */
async function settled(page: Page): Promise<number> {
  // No scroll offset equals -1 at the start, so the first reading cannot count as rest; at least
  // two polls are needed.
  let last = -1;
  await until('the grid to rest', async () => {
    const now = await page.getByTestId('level-pages').evaluate((el) => el.scrollLeft);
    const rested = now === last;
    last = now;
    // Both conditions are needed: two equal readings could come from a grid held between pages,
    // and a snapped one from a grid just passing over a page.
    return rested && (await gridPosition(page)).snapped;
  });
  return (await gridPosition(page)).page;
}

/** Lets a page transition end before a screenshot. */
const still = (page: Page) => page.waitForTimeout(450);

/** The back button of the page on top (covered pages are hidden from the accessibility tree). */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

async function openSettings(page: Page): Promise<void> {
  // The label follows the browser's language, and test 5b opens the settings in Chinese, hence
  // both names.
  await scenePage(page)
    .getByRole('button', { name: /^(Settings|设置)$/ })
    .click();
  await page.locator('[data-page="settings"]').waitFor();
}

async function chooseTheme(page: Page, from: RegExp, choice: string): Promise<void> {
  // `from` matches the theme row by its present label; /^Theme, / fits whatever mode is set.
  // Waiting for the dialog to leave the DOM keeps it from covering the next click.
  await page.getByRole('button', { name: from }).click();
  await page.getByTestId('theme-dialog').getByRole('button', { name: choice, exact: true }).click();
  await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });
}

async function settingsBackground(page: Page): Promise<string> {
  // The colour is read from the frame around the settings page, not from the page element. On the
  // ancestor axis [1] means the nearest match. Computed colours come back as rgb(...), which is
  // why the tests compare with that form.
  return page
    .locator('[data-page="settings"]')
    .locator('xpath=ancestor::*[@data-testid="page-frame"][1]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

describe('the road through the pages', () => {
  it('1. a fresh profile shows five scenes with Tricky and Crazy locked; a locked tap without a native side says why', async () => {
    const { context, page, errors } = await start();
    expect(await page.getByRole('heading', { name: '松果数独' }).isVisible()).toBe(true);
    expect(await sceneNames(page)).toEqual(['Easy', 'Medium', 'Hard', 'Tricky, locked', 'Crazy, locked']);
    expect(await scenePage(page).getByTestId('free-badge').count()).toBe(2);
    expect(await scenePage(page).getByTestId('free-badge').first().textContent()).toBe('Free');

    await sceneButton(page, 'Crazy, locked').click();
    await page.getByText('You must clear the pre levels first', { exact: true }).waitFor();
    // Checked only after the message has appeared, so the tap has surely been handled by then and
    // has neither unlocked the scene nor opened its levels.
    expect(await sceneNames(page)).toEqual(['Easy', 'Medium', 'Hard', 'Tricky, locked', 'Crazy, locked']);
    expect(await levelPage(page).count()).toBe(0);
    // The launch flag is stored.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.has_luncher'))).toMatch(/true$/);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('2. Easy opens on page 0 with level 1 current and 2-20 locked; a locked tile does nothing', async () => {
    const { context, page, errors } = await start();
    await sceneButton(page, 'Easy').click();
    await tile(page, 1).waitFor();
    expect(await levelPage(page).getByRole('heading', { name: 'Easy' }).isVisible()).toBe(true);
    // One current tile and 19 locked ones make up levels 1 to 20, the first of the four pages.
    expect(await tileStates(page, 1, 20)).toEqual(['current', ...Array(19).fill('locked')]);
    expect(await tile(page, 1).getAttribute('aria-label')).toBe('Level 1');
    expect(await tile(page, 2).getAttribute('aria-label')).toBe('Level 2, locked');
    expect(await levelPage(page).locator('.level-dot').count()).toBe(4);
    expect(await currentDot(page)).toBe('Page 1');
    expect((await gridPosition(page)).page).toBe(0);

    // A real tap: the tile is marked disabled for screen readers, so a plain click would refuse it.
    const locked = (await tile(page, 5).boundingBox())!;
    await page.touchscreen.tap(locked.x + locked.width / 2, locked.y + locked.height / 2);
    // That nothing happens cannot be polled for. The pause gives a game page time to show up
    // before its absence is checked.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-page="game"]').count()).toBe(0);

    await levelPage(page).getByRole('button', { name: 'Back' }).click();
    await levelPage(page).waitFor({ state: 'detached' });
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('3. level 1 played to the end shows its stars and level 2 current, also after a reload', async () => {
    const { context, page, errors } = await start();
    await sceneButton(page, 'Easy').click();
    await tile(page, 1).click();
    const game = page.locator('[data-page="game"]');
    // The given digits show that the board is filled; solve() must not start on an empty grid.
    await game
      .getByRole('gridcell', { name: /, given$/ })
      .first()
      .waitFor();
    await solve(page, easyOne);
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    await game.waitFor({ state: 'detached' });
    // Polled because the tile may still show its old state at the moment the game page is gone.
    await until('level 1 starred', async () => (await tile(page, 1).getAttribute('data-state')) === 'star3');
    expect(await tile(page, 1).getAttribute('aria-label')).toBe('Level 1, 3 stars');
    expect(await tileStates(page, 2, 3)).toEqual(['current', 'locked']);

    // The reload throws away what the page holds in memory, so the same stars and the same current
    // level afterwards must come from storage.
    await page.reload();
    await waitForLevelsLoaded(page);
    await sceneButton(page, 'Easy').click();
    await tile(page, 1).waitFor();
    expect(await tileStates(page, 1, 3)).toEqual(['star3', 'current', 'locked']);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('4. a profile with levels 1-23 solved opens on page 1 with level 24 current; the dots follow swipes and taps', async () => {
    const { context, page, errors } = await start({ database: progressDb });
    await sceneButton(page, 'Easy').click();
    await tile(page, 24).waitFor();
    await until('the jump to page 1', async () => (await currentDot(page)) === 'Page 2');
    expect(await settled(page)).toBe(1);
    // The stored times follow the level number modulo 3: 21 gives 0 and 45 seconds, three stars;
    // 22 gives 1 and 100, two stars; 23 gives 2 and 200, one star. Level 24 is the first unsolved
    // one.
    expect(await tileStates(page, 21, 25)).toEqual(['star3', 'star2', 'star1', 'current', 'locked']);
    expect(await tile(page, 22).getAttribute('aria-label')).toBe('Level 22, 2 stars');
    expect(await tile(page, 23).getAttribute('aria-label')).toBe('Level 23, 1 star');
    expect(await tile(page, 24).isVisible()).toBe(true);
    expect(await tile(page, 24).boundingBox()).toMatchObject({ x: expect.any(Number) });
    const box = (await tile(page, 24).boundingBox())!;
    // isVisible() is also true for a tile scrolled out of the window, so the box is compared with
    // the phone's width to prove that level 24 is really on the screen.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(PHONE.viewport!.width);
    await still(page);
    await screenshot(page, 'pages-level-phone-dark-page2');

    await swipe(page, -250);
    expect(await settled(page)).toBe(2);
    expect(await currentDot(page)).toBe('Page 3');
    await swipe(page, 250);
    expect(await settled(page)).toBe(1);
    expect(await currentDot(page)).toBe('Page 2');

    await dot(page, 4).click();
    expect(await settled(page)).toBe(3);
    expect(await currentDot(page)).toBe('Page 4');
    await dot(page, 1).click();
    expect(await settled(page)).toBe(0);
    expect(await currentDot(page)).toBe('Page 1');
    // Here the remainders start at 1: level 1 has 100 seconds, level 2 has 200 and level 3 has 45,
    // hence two, one and three stars.
    expect(await tileStates(page, 1, 3)).toEqual(['star2', 'star1', 'star3']);
    await still(page);
    await screenshot(page, 'pages-level-phone-dark-page1');

    // A solved tile opens its level again.
    await tile(page, 2).click();
    await page.locator('[data-page="game"]').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('5. settings: the theme switches at once, the policy shows with the name, a long press opens app info', async () => {
    // The browser prefers light, yet the first background expected below is black: a fresh profile
    // starts in dark mode whatever the system says.
    const { context, page, errors } = await start({ colorScheme: 'light' });
    await openSettings(page);
    // Without a native side there is no version, so only the name and a space are left. Test 6
    // checks the header with a version.
    expect(await page.getByTestId('settings-header').textContent()).toBe(`${APP_NAME} `);
    const rows = await page
      .locator('[data-page="settings"] button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(rows).toEqual([
      'Theme, Dark',
      'Rate',
      'Privacy Policy',
      'More Games',
      // The game's play aids, after the framework's rows.
      'Highlight row, column and box, Off',
      'Show all conflicts, Off',
      'Show mistakes, Off',
      'Auto-remove notes, On',
      // Then the progress file.
      'Export progress',
      'Import progress',
    ]);
    expect(await settingsBackground(page)).toBe('rgb(0, 0, 0)');

    await chooseTheme(page, /^Theme, /, 'Light');
    expect(await settingsBackground(page)).toBe('rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Theme, Light' }).waitFor();
    await chooseTheme(page, /^Theme, /, 'Dark');
    expect(await settingsBackground(page)).toBe('rgb(0, 0, 0)');
    // The mode before this was an explicit Dark, so the white background can only come from the
    // browser's light preference. The label is matched exactly as the dialog shows it.
    await chooseTheme(page, /^Theme, /, 'Systerm');
    expect(await settingsBackground(page)).toBe('rgb(255, 255, 255)');
    // The preference changes without a reload, so the open page has to react by itself; the colour
    // is polled because that may take a moment.
    await page.emulateMedia({ colorScheme: 'dark' });
    await until(
      'the system theme to turn dark',
      async () => (await settingsBackground(page)) === 'rgb(0, 0, 0)',
    );
    // A tap outside the dialog keeps the mode.
    await page.getByRole('button', { name: 'Theme, Systerm' }).click();
    await page.mouse.click(5, 5);
    await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Theme, Systerm' }).waitFor();

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    const tos = page.getByTestId('tos-text');
    // The element can be there before its text has loaded, so the comparison waits for a text of
    // some length.
    await until('the policy', async () => ((await tos.textContent()) ?? '').length > 100);
    const text = (await tos.textContent()) ?? '';
    expect(text).toBe(TOS_EN.split(PLACEHOLDER).join(APP_NAME));
    expect(text).not.toContain(PLACEHOLDER);
    await page.goBack();
    await page.locator('[data-page="tos"]').waitFor({ state: 'detached' });

    const logo = page.getByTestId('settings-logo');
    const lb = (await logo.boundingBox())!;
    await page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
    await page.mouse.down();
    // A long press needs the button held down; a normal click would let go at once.
    await page.waitForTimeout(750);
    await page.mouse.up();
    await page.locator('[data-page="app-info"]').waitFor();
    // The whole text of the page is just the label, as the version beside it stays empty without a
    // native side.
    expect(await page.locator('[data-page="app-info"]').textContent()).toBe('A Version');
    expect(await page.getByRole('heading', { name: 'App Info' }).isVisible()).toBe(true);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('5b. under a Chinese browser the privacy page shows the Chinese text with the name', async () => {
    const { context, page, errors } = await start({ locale: 'zh-CN' });
    expect(await sceneNames(page)).toEqual([
      '入门级',
      '一般级',
      '困难级',
      '骨灰级，已锁定',
      '癫疯级，已锁定',
    ]);
    await still(page);
    await screenshot(page, 'pages-scene-phone-zh');
    await sceneButton(page, '入门级').click();
    await levelPage(page).getByRole('button', { name: '第1关', exact: true }).waitFor();
    // This name needs no exact match to be unique: 第12关 does not contain 第2关, because the prefix
    // stands right before the number.
    expect(await levelPage(page).getByRole('button', { name: '第2关，已锁定' }).count()).toBe(1);
    await still(page);
    await screenshot(page, 'pages-level-phone-zh');
    await levelPage(page).getByRole('button', { name: '返回' }).click();
    await levelPage(page).waitFor({ state: 'detached' });
    await openSettings(page);
    await still(page);
    await screenshot(page, 'pages-settings-phone-zh');
    await page.getByRole('button', { name: '隐私协议' }).click();
    const tos = page.getByTestId('tos-text');
    await until('the policy', async () => ((await tos.textContent()) ?? '').length > 100);
    expect(await tos.textContent()).toBe(TOS_ZH.split(PLACEHOLDER).join(APP_NAME));
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('6. with a simulated native side a tablet is scaled, and a watched video unlocks Crazy for good', async () => {
    const { context, page, errors } = await start({
      device: TABLET,
      native: { isPad: true, videoReady: true, rewardEarned: true, platformVersion: '14' },
    });
    const easy = (await sceneButton(page, 'Easy').boundingBox())!;
    // 375 is 1.5 times the width of 250 that the scene buttons have on a phone.
    expect([easy.width, easy.height]).toEqual([375, 84]);
    expect(
      await page.getByRole('heading', { name: '松果数独' }).evaluate((el) => getComputedStyle(el).fontSize),
    ).toBe('60px');

    await sceneButton(page, 'Crazy, locked').click();
    await sceneButton(page, 'Crazy').waitFor();
    expect(await sceneNames(page)).toEqual(['Easy', 'Medium', 'Hard', 'Tricky, locked', 'Crazy']);
    // One tap asks for exactly one video. Tricky staying locked above shows that the reward opens
    // only the scene that was tapped.
    expect((await nativeCalls(page)).filter((c) => c.method === 'showRewardAd')).toHaveLength(1);

    await page.reload();
    await waitForLevelsLoaded(page);
    await sceneButton(page, 'Crazy').waitFor();
    expect(await sceneNames(page)).toEqual(['Easy', 'Medium', 'Hard', 'Tricky, locked', 'Crazy']);

    // The version from the native side reaches the settings header.
    await openSettings(page);
    // The version comes from the native side asynchronously, so the header may first appear
    // without it.
    await until(
      'the version',
      async () => (await page.getByTestId('settings-header').textContent()) === `${APP_NAME}   v14`,
    );
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

// Each row gives the name used in the screenshot files, the browser options and the simulated
// native side. The phone runs as a plain browser page. With the two modes below this makes four
// runs.
describe.each([
  ['phone', PHONE, undefined],
  ['tablet', TABLET, { isPad: true, aVersion: '1.0.0 (1)' } as NativeSimOptions],
])('screenshots on a %s', (device, options, native) => {
  it.each(['dark', 'light'])('of every page in %s mode', async (mode) => {
    const { context, page, errors } = await start({ device: options, native, database: progressDb });
    // The app starts dark, so only the light run has to go through the settings first.
    if (mode === 'light') {
      await openSettings(page);
      await chooseTheme(page, /^Theme, /, 'Light');
      await back(page);
      await page.locator('[data-page="settings"]').waitFor({ state: 'detached' });
    }
    await still(page);
    await screenshot(page, `pages-scene-${device}-${mode}`);

    await sceneButton(page, 'Easy').click();
    await until('the jump to page 1', async () => (await currentDot(page)) === 'Page 2');
    await settled(page);
    await still(page);
    await screenshot(page, `pages-level-${device}-${mode}`);
    await back(page);
    // The scene page must be uncovered again before openSettings() looks for its button, since
    // covered pages are hidden from role queries.
    await levelPage(page).waitFor({ state: 'detached' });

    await openSettings(page);
    await still(page);
    await screenshot(page, `pages-settings-${device}-${mode}`);
    await page.getByRole('button', { name: /^Theme, / }).click();
    await page.getByTestId('theme-dialog').waitFor();
    await still(page);
    await screenshot(page, `pages-theme-dialog-${device}-${mode}`);
    // A click outside closes the dialog without changing the mode, so the remaining screenshots
    // keep the theme of this run.
    await page.mouse.click(5, 5);
    await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await until(
      'the policy',
      async () => ((await page.getByTestId('tos-text').textContent()) ?? '').length > 100,
    );
    await still(page);
    await screenshot(page, `pages-tos-${device}-${mode}`);
    await back(page);
    await page.locator('[data-page="tos"]').waitFor({ state: 'detached' });

    const lb = (await page.getByTestId('settings-logo').boundingBox())!;
    await page.mouse.move(lb.x + lb.width / 2, lb.y + lb.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(750);
    await page.mouse.up();
    await page.locator('[data-page="app-info"]').waitFor();
    // Only the tablet run has a version to wait for; on the phone the text stays empty and this
    // wait would time out.
    if (native)
      await until('the version', async () => (await page.getByTestId('a-version').textContent()) !== '');
    await still(page);
    await screenshot(page, `pages-app-info-${device}-${mode}`);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
