// The reasons to come back, in Chromium: the daily puzzle from the scene page to a recorded win
// and its streak after a restart, the statistics page with its chart, and a progress file
// exported from one profile and imported into a fresh one.
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { makeDailyPuzzle } from '../../src/module/daily/DailyPuzzle';
import {
  collectErrors,
  createProfile,
  launchBrowser,
  PHONE,
  screenshot,
  waitForLevelsLoaded,
  type Profile,
} from './browser';
import { appErrors, databaseWithSolved, solve, startGame, until } from './gameHelpers';
import { exportDb, openMemoryDb } from '../../src/platform/sql/memoryDb';
import { loadSqlite } from '../../src/platform/sql/sqliteModule';
import { WINS_CREATE_SQL, WINS_INSERT_SQL, winValues } from '../../src/module/stats/WinsDB';

/**
 * The address comes from the Vitest setup through `inject`, so a setup has to provide `baseUrl`
 * before this module is loaded.
 */
const baseUrl = inject('baseUrl');
const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/**
 * Shared by the statistics tests, which pass it to `startGame`. The daily test launches its own
 * browser on a profile folder instead, because its storage has to outlive a close.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch: `browser` is then still undefined, and the launch
  // error stays the only one reported.
  await browser?.close();
});

/**
 * A locator is looked up again on every use, so this keeps working after the scene page is redrawn
 * or left and entered again.
 */
const daily = (page: Page) => page.getByTestId('daily');
const dailyState = (page: Page) => daily(page).getAttribute('data-state');

/** Today's key as the page's clock and time zone see it. */
function pageDay(page: Page): Promise<string> {
  // The callback is serialised and runs inside the page, so it can use nothing from this module;
  // that is why the padding helper is defined within it. Months count from 0, hence the + 1: 3
  // November 2026 gives "2026-11-03".
  return page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}

/**
 * Opens the daily puzzle from the scene page and returns once a given digit is on the board. The
 * game page alone is not enough to wait for, since callers read the cells straight away.
 */
async function openDaily(page: Page): Promise<void> {
  await daily(page).click();
  await page.locator('[data-page="game"]').waitFor();
  await page
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor({ timeout: 30_000 });
}

describe('the daily puzzle', () => {
  let profile: Profile;
  let context: BrowserContext | undefined;

  beforeEach(async () => {
    profile = await createProfile();
  });

  // The order matters: the browser must let go of the profile folder before it is deleted. A
  // failed close is ignored so that the folder is still removed, and `context` is cleared so the
  // next test cannot close an old one.
  afterEach(async () => {
    await context?.close().catch(() => undefined);
    context = undefined;
    await profile.remove();
  });

  // Starts the game on the current profile, for the first run and for the restart alike. It stores
  // the context in the outer variable, where `afterEach` finds it even if a later step throws.
  async function open(): Promise<{ page: Page; errors: string[] }> {
    context = await profile.open(PHONE);
    // A persistent context normally starts with one blank page, which is used here rather than
    // opening a second.
    const page = context.pages()[0] ?? (await context.newPage());
    // Listening starts before the navigation, so errors during the first load are collected too.
    const errors = collectErrors(page);
    await page.goto(baseUrl);
    await waitForLevelsLoaded(page);
    return { page, errors };
  }

  it('is new, in progress, then solved with its time and a streak, also after a restart', async () => {
    let { page, errors } = await open();
    await until('the daily state', async () => (await dailyState(page)) === 'new', 20_000);
    await screenshot(page, 'daily-scene-new');
    // The day is asked of the page, not of Node, so both sides build the puzzle from the same
    // date.
    const day = await pageDay(page);
    const puzzle = makeDailyPuzzle(day);

    // The same puzzle as the generator gives in Node, with the day on the top bar.
    await openDaily(page);
    // Rebuilds the puzzle string from the board: a cell whose label ends in ", given" adds its
    // digit, any other cell adds "0". The cells are joined in document order, which must therefore
    // be the order of the string.
    const givens = await page
      .locator('[data-page="game"] [data-index]')
      .evaluateAll((cells) =>
        cells
          .map((c) => (/, given$/.test(c.getAttribute('aria-label') ?? '') ? c.textContent!.trim() : '0'))
          .join(''),
      );
    expect(givens).toBe(puzzle.puzzle);
    expect(await page.locator('[data-page="game"]').textContent()).toContain('Daily');

    // One digit, home: in progress.
    const first = puzzle.puzzle.indexOf('0');
    await page.locator(`[data-page="game"] [data-index="${first}"]`).click();
    // The exact match keeps the digit from matching other buttons whose names merely contain it.
    await page
      .locator('[data-page="game"]')
      .getByRole('button', { name: puzzle.solution[first], exact: true })
      .click();
    await page.waitForTimeout(1200);
    await page.locator('[data-page="game"]').getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    await page.locator('[data-page="game"]').waitFor({ state: 'detached' });
    await until('in progress', async () => (await dailyState(page)) === 'playing');

    // Back in, solved: the win page, whose time line leads to the statistics.
    await openDaily(page);
    // The label of a filled cell ends with a comma and its digit, so this proves that the digit
    // entered before going home came back.
    await until('the kept digit', async () =>
      (
        (await page.locator(`[data-page="game"] [data-index="${first}"]`).getAttribute('aria-label')) ?? ''
      ).endsWith(`, ${puzzle.solution[first]}`),
    );
    // The board as it stands now: the givens plus the one digit already entered. With a puzzle
    // starting "530" and a solution starting "534", `first` is 2 and the board starts "534".
    const board = puzzle.puzzle.slice(0, first) + puzzle.solution[first] + puzzle.puzzle.slice(first + 1);
    await solve(page, { id: 0, givens: puzzle.puzzle, solution: puzzle.solution }, board);
    await page.locator('[data-page="win"]').waitFor();
    await screenshot(page, 'daily-win');
    await page.getByTestId('win-time').click();
    await page.locator('[data-page="stats"]').waitFor();
    // `textContent` joins the row's cells without spaces, so the label "Daily" and a count of 1
    // read as "Daily1".
    await until('the daily row', async () =>
      ((await page.locator('[data-row="daily"]').textContent()) ?? '').startsWith('Daily1'),
    );
    expect(await page.getByTestId('current-streak').textContent()).toBe('1 day');
    // The button is looked up inside the frame that holds the statistics page, because other pages
    // can be in the document at the same time with a Back button of their own.
    await page
      .locator('[data-testid="page-frame"]:has([data-page="stats"])')
      .getByRole('button', { name: 'Back' })
      .click();
    await page.locator('[data-page="stats"]').waitFor({ state: 'detached' });
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    await page.locator('[data-page="game"]').waitFor({ state: 'detached' });
    await until('solved', async () => (await dailyState(page)) === 'solved');
    // Kept for the comparison after the restart, which must show the very same time.
    const line = await page.getByTestId('daily-state').textContent();
    expect(line).toMatch(/^Solved \d\d:\d\d$/);
    expect(await page.getByTestId('daily-streak').textContent()).toBe('Streak 1');
    await screenshot(page, 'daily-scene-solved');
    expect(appErrors(errors)).toEqual([]);

    // A restart keeps all of it.
    await context!.close();
    // The parentheses are required, as a statement starting with a brace would be parsed as a
    // block. Both variables are replaced: the old page is closed, and the old error list belongs
    // to it.
    ({ page, errors } = await open());
    await until('solved after the restart', async () => (await dailyState(page)) === 'solved', 20_000);
    expect(await page.getByTestId('daily-state').textContent()).toBe(line);
    await page.getByTestId('stats-entry').click();
    await page.locator('[data-page="stats"]').waitFor();
    await until(
      'the chart',
      async () => (await page.locator('[data-testid="stats-chart"] [data-bar]').count()) === 1,
    );
    expect(await page.locator('[data-bar="daily"]').count()).toBe(1);
    expect(appErrors(errors)).toEqual([]);
  }, 120_000);
});

describe('statistics and the progress file', () => {
  // Ids are scene × 100 + level: 80 levels of scene 0, three of scene 1 and one of scene 2, 84 in
  // all. The expectations below depend on these counts.
  const solvedIds = [...Array.from({ length: 80 }, (_, i) => i + 1), 101, 102, 103, 201];
  // Times run from 40 to 292 seconds. Ids 37 and 74 leave no remainder and get the minimum, which
  // is the 00:40 expected for the Easy row.
  const secondsOf = (id: number) => 40 + (id % 37) * 7;

  /** The shipped database with those levels solved and 40 wins recorded, 8 of them daily puzzles. */
  async function withWins(): Promise<Buffer> {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDb(sqlite3, new Uint8Array(await databaseWithSolved(solvedIds, secondsOf)));
    try {
      db.exec(WINS_CREATE_SQL);
      for (let i = 0; i < 40; i++) {
        // Used for the daily wins only: i = 20 gives "2026-11-01" and i = 27 gives "2026-11-08",
        // so each has a day of its own.
        const day = `2026-11-${String(i - 19).padStart(2, '0')}`;
        // `wonAt` rises with i, so the latest 30 wins are i = 10 to 39. All eight daily ones, 20
        // to 27, lie in that range and must appear in the chart.
        const daily = i >= 20 && i < 28;
        const w = daily
          ? { levelId: 0, day, scene: makeDailyPuzzle(day).scene }
          : { levelId: (i % 20) + 1, day: '', scene: 0 };
        db.exec({
          sql: WINS_INSERT_SQL,
          bind: winValues({
            ...w,
            wonOn: '2026-11-20',
            wonAt: 1_000 + i,
            seconds: 30 + ((i * 37) % 400),
            hints: i % 2,
          }),
        });
      }
      return Buffer.from(exportDb(sqlite3, db));
    } finally {
      // Runs after the return value has been built, so the export still reads an open database.
      db.close();
    }
  }

  it('shows the figures and the chart at phone and desktop size', async () => {
    const database = await withWins();
    for (const [name, device, locale, easy] of [
      ['phone', PHONE, 'en-US', 'Easy'],
      ['desktop', DESKTOP, 'en-US', 'Easy'],
      ['phone-zh', PHONE, 'zh-CN', '入门级'],
    ] as const) {
      const { context, page, errors } = await startGame(browser, { device, database, locale });
      await page.getByTestId('stats-entry').click();
      await page.locator('[data-page="stats"]').waitFor();
      const row = page.locator('[data-row="scene0"]');
      await until('the Easy row', async () => ((await row.textContent()) ?? '').startsWith(`${easy}80`));
      // Best times already stored count from the start: 80 solved, the fastest 00:40.
      const cells = await row.locator('td').allTextContents();
      expect(cells[0]).toBe('80');
      // The win with i = 0 was recorded at 30 seconds for level 1, yet 00:40 is expected: the
      // figure comes from the levels' stored best times, not from the recorded wins.
      expect(cells[2]).toBe('00:40');
      // The chart: the latest 30 of the 40 wins, the daily ones marked apart.
      expect(await page.locator('[data-testid="stats-chart"] [data-bar]').count()).toBe(30);
      expect(await page.locator('[data-testid="stats-chart"] [data-bar="daily"]').count()).toBe(8);
      expect(await page.locator('[data-row="daily"] td').first().textContent()).toBe('8');
      const width = device.viewport!.width;
      // Measured once the page has slid in all the way.
      const statsPage = page.locator('[data-page="stats"]');
      await until('the page in place', async () => (await statsPage.boundingBox())?.x === 0);
      // Both parts must lie fully within the viewport's width, so a translation or table too wide
      // for the phone fails here.
      for (const part of ['stats-table', 'stats-chart']) {
        const box = await page.getByTestId(part).boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width).toBeLessThanOrEqual(width);
      }
      await screenshot(page, `stats-${name}`);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    }
  }, 120_000);

  it('exports a file whose import on a fresh profile restores every best time and win', async () => {
    const database = await withWins();
    const from = await startGame(browser, { database });
    const { page } = from;
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-page="settings"]').waitFor();
    await screenshot(page, 'settings-backup-rows');
    // The wait for the download is set up before the click; awaited one after the other, the event
    // could pass unseen.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Export progress' }).click(),
    ]);
    const file = await download.path();
    // The text is read while the context is open, since Playwright deletes its downloads when the
    // context closes. The import below works from this copy.
    const text = await readFile(file, 'utf8');
    expect(download.suggestedFilename()).toMatch(/^orvel-sudoku-progress-\d{4}-\d\d-\d\d\.json$/);
    const doc = JSON.parse(text) as { version: number; data: { bestTimes: [number, number][] } };
    expect(doc.version).toBe(1);
    expect(doc.data.bestTimes).toHaveLength(solvedIds.length);
    expect(appErrors(from.errors)).toEqual([]);
    await from.context.close();

    // A fresh profile: the shipped database, nothing solved.
    const to = await startGame(browser);
    await to.page.getByRole('button', { name: 'Settings' }).click();
    await to.page.locator('[data-page="settings"]').waitFor();
    const [chooser] = await Promise.all([
      to.page.waitForEvent('filechooser'),
      to.page.getByRole('button', { name: 'Import progress' }).click(),
    ]);
    await chooser.setFiles({
      name: 'progress.json',
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    const dialog = to.page.locator('[data-page="backup-dialog"]');
    await dialog.waitFor();
    // The fresh profile has no times, so all 84 imported ones count as better.
    expect(await dialog.getByTestId('backup-line').first().textContent()).toBe(
      `${solvedIds.length} best times, ${solvedIds.length} better than yours`,
    );
    expect(await dialog.getByTestId('backup-line').nth(1).textContent()).toBe('40 wins, 0 games in progress');
    await screenshot(to.page, 'import-preview');
    await dialog.getByRole('button', { name: 'Import' }).click();
    await dialog.waitFor({ state: 'detached' });
    await to.page.getByRole('button', { name: 'Back' }).click();
    await to.page.locator('[data-page="settings"]').waitFor({ state: 'detached' });
    await to.page.getByTestId('stats-entry').click();
    const easy = to.page.locator('[data-row="scene0"]');
    await until(
      'the imported times',
      async () => ((await easy.textContent()) ?? '').startsWith('Easy80'),
      15_000,
    );
    const medium = await to.page.locator('[data-row="scene1"] td').allTextContents();
    expect(medium[0]).toBe('3');
    expect(await to.page.locator('[data-testid="stats-chart"] [data-bar]').count()).toBe(30);
    expect(await to.page.locator('[data-row="daily"] td').first().textContent()).toBe('8');
    await to.page.getByRole('button', { name: 'Back' }).click();
    await to.page.locator('[data-page="stats"]').waitFor({ state: 'detached' });
    // The level page rates the imported times.
    await to.page.getByRole('button', { name: 'Medium', exact: true }).click();
    // Level 3 is id 103, the last imported one of this scene, and shows stars. Level 4 was never
    // solved: the anchored pattern matches its bare name only, neither "Level 4, 2 stars" nor
    // "Level 40".
    await to.page.getByRole('button', { name: /^Level 3, [123] stars?$/ }).waitFor();
    expect(await to.page.getByRole('button', { name: /^Level 4$/ }).count()).toBe(1);
    expect(appErrors(to.errors)).toEqual([]);
    await to.context.close();
  }, 120_000);

  it('refuses a damaged file and changes nothing', async () => {
    const { context, page, errors } = await startGame(browser);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-page="settings"]').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Import progress' }).click(),
    ]);
    // JSON cut off after a key, so it cannot be parsed.
    await chooser.setFiles({
      name: 'progress.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"app":'),
    });
    const dialog = page.locator('[data-page="backup-dialog"]');
    await dialog.waitFor();
    // Comparing the whole list also proves that no counts or other lines are shown beside the
    // refusal.
    expect(await dialog.getByTestId('backup-line').allTextContents()).toEqual([
      'This file is not a progress backup of this game.',
      'Nothing was changed.',
    ]);
    await screenshot(page, 'import-refused');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  }, 60_000);
});
