// Notes, undo and redo, the kept attempt, the play aids and the win page's time line, played in
// Chromium by touch and keyboard.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  createProfile,
  launchBrowser,
  PHONE,
  TABLET,
  screenshot,
  waitForLevelsLoaded,
  type Profile,
} from './browser';
import {
  appErrors,
  cell,
  databaseWithSolved,
  enter,
  key,
  shippedLevels,
  solve,
  startGame,
  until,
  type Level,
} from './gameHelpers';

/**
 * The kept-attempt tests go to this address themselves, because they open their own profile; the
 * other tests get their page from startGame.
 */
const baseUrl = inject('baseUrl');
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/**
 * Colours are written the way getComputedStyle reports them, because look() returns those strings
 * and the tests compare them as plain text. Another notation for the same colour would not match.
 */
const WHITE = 'rgb(255, 255, 255)';
const RED = 'rgb(248, 69, 69)';
const TINT = 'rgb(255, 240, 214)';
const MISTAKE = 'rgb(211, 47, 47)';
const BLACK54 = 'rgba(0, 0, 0, 0.54)';

let browser: Browser;
let level: Level;

beforeAll(async () => {
  browser = await launchBrowser();
  // empties, clashFor and quietMistake read this variable, so they can be called only once this
  // hook has run: inside a test, not in the body of a describe.
  level = (await shippedLevels([1])).get(1)!;
});

afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps this hook from
  // adding a second error that hides the first.
  await browser?.close();
});

const game = (page: Page) => page.locator('[data-page="game"]');
const tool = (page: Page, name: string) => game(page).getByRole('button', { name, exact: true });

async function openLevel1(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  // The name may go on after a comma, as in "Level 1, in progress", so this opens both a fresh
  // level and a kept attempt. The comma or end of text keeps "Level 10" from matching.
  await page.getByRole('button', { name: /^Level 1(,|$)/ }).click();
  await game(page).waitFor();
  // The page element can be there before the board is filled, so a cell named as a given is the
  // sign that cells can be read and tapped.
  await page
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor();
}

async function label(page: Page, i: number): Promise<string> {
  return (await cell(page, i).getAttribute('aria-label')) ?? '';
}

async function look(page: Page, i: number): Promise<{ bg: string; fg: string }> {
  return cell(page, i).evaluate((el) => {
    const st = getComputedStyle(el);
    return { bg: st.backgroundColor, fg: st.color };
  });
}

async function seconds(page: Page): Promise<number> {
  // "01:05" splits into 1 and 5 and gives 65. With no text the second part is missing and the
  // result is NaN, which fails every comparison, so a polling caller just tries again.
  const [m, s] = ((await page.getByTestId('clock').textContent()) ?? '').split(':').map(Number);
  return m! * 60 + s!;
}

/** The empty cells of the level. */
function empties(): number[] {
  // Givens is one character per cell, row after row, with "0" for an empty cell. The indexes come
  // out in ascending order, so the tests get the same cells on each run.
  return [...level.givens].flatMap((ch, i) => (ch === '0' ? [i] : []));
}

/** An empty cell and a digit that a given of its row holds. */
function clashFor(): { at: number; digit: string; clash: number } {
  for (const at of empties()) {
    // Index of the first cell in the row: for cell 40 this is 4 * 9 = 36, and the loop below looks
    // at 36 to 44. It cannot pick the cell itself, whose given is "0".
    const row = Math.floor(at / 9) * 9;
    for (let clash = row; clash < row + 9; clash++) {
      if (level.givens[clash] !== '0') return { at, digit: level.givens[clash]!, clash };
    }
  }
  throw new Error('no row with an empty cell and a given');
}

/** A wrong digit for an empty cell that repeats nothing in its row, column or box. */
function quietMistake(): { at: number; digit: string } {
  for (const at of empties()) {
    const r = Math.floor(at / 9);
    const c = at % 9;
    for (let d = 1; d <= 9; d++) {
      const ch = String(d);
      // The right digit is skipped first; what remains is wrong, and the scan below drops digits
      // that would also show as a conflict.
      if (ch === level.solution[at]) continue;
      let seen = false;
      for (let k = 0; k < 9 && !seen; k++) {
        // The k-th cell of the box around row r, column c. For r = 4, c = 7, k = 5: (3 + 1) * 9 +
        // 6 + 2 = 44, which is row 4, column 8.
        const box = (3 * Math.floor(r / 3) + Math.floor(k / 3)) * 9 + 3 * Math.floor(c / 3) + (k % 3);
        // Compares with the givens alone. A digit entered earlier in the test is not seen here, so
        // the caller has to clear one that could clash.
        seen = level.givens[r * 9 + k] === ch || level.givens[k * 9 + c] === ch || level.givens[box] === ch;
      }
      if (!seen) return { at, digit: ch };
    }
  }
  throw new Error('no quiet mistake on this level');
}

/**
 * Must start on a page that has the Settings button. The switch's name ends with its state, so a
 * title such as "..., Off" also checks that the aid is off before the click; in the other state
 * the switch is not found.
 */
async function toggleAid(page: Page, title: RegExp): Promise<void> {
  await page.getByRole('button', { name: /^(Settings|设置)$/ }).click();
  await page.locator('[data-page="settings"]').waitFor();
  await page.getByRole('switch', { name: title }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waiting until the settings page is gone keeps the next step from finding buttons on a page
  // that is still leaving.
  await page.locator('[data-page="settings"]').waitFor({ state: 'detached' });
}

/** The marks a cell draws, as "digit@row,col" of its 3 x 3 block, read from the laid-out boxes. */
function drawnMarks(page: Page, i: number): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module; the result comes
  // back as plain strings.
  return cell(page, i).evaluate((el) => {
    const block = el.querySelector('.sudoku-marks');
    if (!block) return [];
    const b = block.getBoundingClientRect();
    const out: string[] = [];
    for (const place of block.children) {
      const r = place.getBoundingClientRect();
      // A place without any size is not drawn, so it does not count as a mark.
      if (r.width === 0 && r.height === 0) continue;
      const digit = place.textContent ?? '';
      // The centre of the place, measured from the block's top in thirds of its height: in a block
      // 30 high a centre at 15 gives floor(15 / 10) = 1, the middle row. Using the centre keeps
      // small rounding at the edges from changing the answer.
      const row = Math.floor((r.top + r.height / 2 - b.top) / (b.height / 3));
      const col = Math.floor((r.left + r.width / 2 - b.left) / (b.width / 3));
      out.push(`${digit}@${row},${col}`);
    }
    return out;
  });
}

describe('notes and undo', () => {
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
    ['desktop', DESKTOP],
  ] as const)(
    'marks are drawn 3 x 3 and named; undo and redo by button and by keys (%s)',
    async (device, options) => {
      const { page, context, errors } = await startGame(browser, { device: options });
      await openLevel1(page);
      const [a, b] = empties();
      const notes = tool(page, 'Notes');
      expect(await notes.getAttribute('aria-pressed')).toBe('false');
      expect(await tool(page, 'Undo').getAttribute('aria-disabled')).toBe('true');

      await cell(page, a!).click();
      await notes.click();
      expect(await notes.getAttribute('aria-pressed')).toBe('true');
      // Entered out of order on purpose of the check below: name and drawing must list the marks
      // ascending, whatever the order of the taps. Digit 5 belongs at row 1, column 1, since 5 - 1
      // = 4 is one full row of three plus one.
      for (const d of ['9', '1', '5']) await key(page, d).click();
      expect(await label(page, a!)).toMatch(/, notes 1 5 9$/);
      expect(await drawnMarks(page, a!)).toEqual(['1@0,0', '5@1,1', '9@2,2']);
      expect(await cell(page, a!).textContent()).toBe('159');
      // A mark in a second cell.
      await cell(page, b!).click();
      await key(page, '5').click();
      await page.waitForTimeout(200);
      await screenshot(page, `notes-${device}-marks`);

      // N switches notes off; the digit then clears the cell's own marks.
      await page.keyboard.press('n');
      expect(await notes.getAttribute('aria-pressed')).toBe('false');
      const digit = level.solution[a!]!;
      // The second cell is still selected from the step before, so the first has to be chosen
      // again or the digit would land in the wrong place.
      await cell(page, a!).click();
      await key(page, digit).click();
      expect(await label(page, a!)).toMatch(new RegExp(`, ${digit}$`));
      expect(await drawnMarks(page, a!)).toEqual([]);
      expect(await cell(page, a!).textContent()).toBe(digit);

      // A single undo must bring back the three marks together with removing the digit: entering
      // it and clearing the marks count as one step.
      await tool(page, 'Undo').click();
      expect(await label(page, a!)).toMatch(/, notes 1 5 9$/);
      expect(await drawnMarks(page, a!)).toEqual(['1@0,0', '5@1,1', '9@2,2']);
      await tool(page, 'Redo').click();
      expect(await label(page, a!)).toMatch(new RegExp(`, ${digit}$`));
      await page.keyboard.press('Control+z');
      expect(await label(page, a!)).toMatch(/, notes 1 5 9$/);
      await page.keyboard.press('Control+y');
      expect(await label(page, a!)).toMatch(new RegExp(`, ${digit}$`));
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+Shift+z');
      expect(await label(page, a!)).toMatch(new RegExp(`, ${digit}$`));
      // Two more undos take back the digit and the mark 5 of the second cell.
      await page.keyboard.press('Control+z');
      await page.keyboard.press('Control+z');
      expect(await label(page, b!)).not.toMatch(/notes/);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );
});

describe('the kept attempt', () => {
  let profile: Profile;
  let context: BrowserContext | undefined;

  beforeEach(async () => {
    // Each test gets its own profile, so no attempt carries over between tests, while one test can
    // close and reopen the browser on the same stored data.
    profile = await createProfile();
  });

  afterEach(async () => {
    // The test may have closed this context already or failed half way; a failed close is ignored
    // so that the profile is still removed, after the browser using it has ended.
    await context?.close().catch(() => undefined);
    context = undefined;
    await profile.remove();
  });

  async function open(): Promise<Page> {
    context = await profile.open(PHONE);
    // A context opened on a profile may already have a page; that one is used before a new one is
    // made.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl);
    await waitForLevelsLoaded(page);
    return page;
  }

  it('digits, marks and the clock come back after Home and after a browser restart', async () => {
    let page = await open();
    await openLevel1(page);
    const [a, b] = empties();
    const digit = level.solution[a!]!;
    await enter(page, a!, digit);
    await cell(page, b!).click();
    await tool(page, 'Notes').click();
    await key(page, '2').click();
    await key(page, '7').click();
    await tool(page, 'Notes').click();
    // The clock needs a value clearly above zero, or a clock that restarted from 0 could pass for
    // one that was kept.
    await until('3 s on the clock', async () => (await seconds(page)) >= 3);

    // Home, through the pause page: the level page marks the level.
    await tool(page, 'Pause').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    const tile = page.getByRole('button', { name: /^Level 1, in progress$/ });
    await tile.waitFor();
    expect(await page.getByTestId('in-progress').count()).toBe(1);
    // Seen at a glance: a badge of a third of the tile, not a dot.
    const badge = (await page.getByTestId('in-progress').boundingBox())!;
    const tileBox = (await tile.boundingBox())!;
    expect(badge.width).toBeGreaterThanOrEqual(tileBox.width / 3);
    // One decimal of precision means width and height may differ by less than 0.05 pixels.
    expect(badge.height).toBeCloseTo(badge.width, 1);
    await screenshot(page, 'attempt-level-page');
    await tile.click();
    await until('the attempt back', async () => (await label(page, a!)).endsWith(`, ${digit}`));
    expect(await label(page, b!)).toMatch(/, notes 2 7$/);
    const kept = await seconds(page);
    expect(kept).toBeGreaterThanOrEqual(3);
    // Strictly more than the kept value, which a restored but stopped clock would never reach.
    await until('the clock going on', async () => (await seconds(page)) > kept);

    // The browser ends (a second after the last tick is written) and starts again on the profile.
    await page.waitForTimeout(1500);
    const before = await seconds(page);
    await context!.close();
    // open() also replaces the shared context, so afterEach closes the restarted browser rather
    // than the one closed above.
    page = await open();
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    await page.getByRole('button', { name: /^Level 1, in progress$/ }).click();
    await until('the attempt back after the restart', async () =>
      (await label(page, a!)).endsWith(`, ${digit}`),
    );
    expect(await label(page, b!)).toMatch(/, notes 2 7$/);
    // One second may be lost with the last write: with 7 before the close, 6 passes and 5 fails.
    expect(await seconds(page)).toBeGreaterThanOrEqual(before - 1);

    // Replay forgets it.
    await tool(page, 'Pause').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Replay' }).click();
    expect(await label(page, a!)).not.toMatch(new RegExp(`, ${digit}$`));
    // Leaves time for the forgotten attempt to reach storage before the reload reads it again.
    await page.waitForTimeout(300);
    await page.reload();
    await waitForLevelsLoaded(page);
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    // The name must end after the number, so a tile still marked as in progress does not match.
    await page.getByRole('button', { name: /^Level 1$/ }).waitFor();
  });
});

describe('play aids', () => {
  for (const [device, options] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(`are off by default and each switch changes the cells' colours (${device})`, async () => {
      const { page, context, errors } = await startGame(browser, { device: options });
      const { at, digit, clash } = clashFor();
      // Shares neither row nor column with the clashing cell, so selecting it moves the selection
      // well away from the conflict.
      const other = empties().find((i) => Math.floor(i / 9) !== Math.floor(at / 9) && i % 9 !== at % 9)!;

      // Default: the Part's looks. A conflict shows only while its cell is selected.
      await openLevel1(page);
      await cell(page, at).click();
      // The next cell in the same row, wrapping at its end: cell 17 gives 9 + (8 + 1) % 9 = 9, not
      // cell 18 in the row below.
      const peer = Math.floor(at / 9) * 9 + (((at % 9) + 1) % 9);
      expect((await look(page, peer)).bg).not.toBe(TINT);
      await enter(page, at, digit);
      expect((await look(page, clash)).bg).toBe(RED);
      await cell(page, other).click();
      expect((await look(page, at)).bg).toBe(WHITE);
      // Home leads to the level page and Back to the page with both Settings and Easy, where
      // toggleAid and openLevel1 have to start.
      await tool(page, 'Pause').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await toggleAid(page, /^Highlight row, column and box, Off$/);
      await openLevel1(page);
      await cell(page, other).click();
      const rowPeer = Math.floor(other / 9) * 9 + (((other % 9) + 1) % 9);
      // First row of the next band of boxes, wrapping at the bottom: cell 40 gives row 6 and cell
      // 58, cell 70 gives row 0 and cell 7. It lies outside the selected box, so its tint can come
      // from the column alone.
      const boxOut = ((Math.floor(other / 27) * 3 + 3) % 9) * 9 + (other % 9); // same column
      expect((await look(page, rowPeer)).bg).toBe(TINT);
      expect((await look(page, boxOut)).bg).toBe(TINT);
      await page.waitForTimeout(150);
      await screenshot(page, `aid-${device}-highlight`);
      await tool(page, 'Pause').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      // The first aid goes off again before the next goes on, so the colours checked below come
      // from one aid at a time.
      await toggleAid(page, /^Highlight row, column and box, On$/);
      await toggleAid(page, /^Show all conflicts, Off$/);
      await openLevel1(page);
      // The kept attempt still holds the clash; it stays red with another cell selected.
      // Its name says the conflict too, now that the cell is red.
      await until('the attempt back', async () => (await label(page, at)).endsWith(`, ${digit}, conflict`));
      await cell(page, other).click();
      expect(await look(page, at)).toEqual({ bg: RED, fg: WHITE });
      expect((await look(page, clash)).bg).toBe(RED);
      await page.waitForTimeout(150);
      await screenshot(page, `aid-${device}-conflicts`);
      await tool(page, 'Pause').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();

      await toggleAid(page, /^Show all conflicts, On$/);
      await toggleAid(page, /^Show mistakes, Off$/);
      await openLevel1(page);
      const wrong = quietMistake();
      // The kept attempt still has the clashing digit, which is wrong as well. Clearing it first
      // leaves a single mistake on the board, and matters too because the quiet mistake may use
      // this same cell.
      await enter(page, at, '0');
      await enter(page, wrong.at, wrong.digit);
      // Red while selected (dark on the orange) and after another cell is selected.
      expect((await look(page, wrong.at)).fg).toBe('rgb(122, 0, 0)');
      // Selects a cell that is not the mistake: if the usual one is the mistake, the cleared cell
      // serves, and those two are never the same.
      await cell(page, other === wrong.at ? at : other).click();
      expect((await look(page, wrong.at)).fg).toBe(MISTAKE);
      // A fourth cell, apart from the ones used above, shows that a correct digit keeps the normal
      // colour while the aid is on.
      const right = empties().find((i) => i !== wrong.at && i !== other && i !== at)!;
      await enter(page, right, level.solution[right]!);
      await cell(page, other === wrong.at ? at : other).click();
      expect((await look(page, right)).fg).toBe(BLACK54);
      await page.waitForTimeout(150);
      await screenshot(page, `aid-${device}-mistakes`);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    });
  }
});

describe('win page', () => {
  it('says the time, and the best time after an earlier win', async () => {
    const { page, context, errors } = await startGame(browser, {
      database: await databaseWithSolved([1], () => 2),
    });
    await openLevel1(page);
    // The earlier win is stored as 2 seconds, so a win after at least 3 is slower and the best
    // time has to stay 00:02.
    await until('3 s on the clock', async () => (await seconds(page)) >= 3);
    await solve(page, level);
    const line = page.getByRole('dialog').getByTestId('win-time');
    await line.waitFor();
    const text = (await line.textContent()) ?? '';
    expect(text).toMatch(/^\d\d:\d\d · Best 00:02$/);
    // The first five characters are this game's time, such as "00:09" in "00:09 · Best 00:02".
    // Equality with the clock also needs the clock to have stopped at the win.
    expect(text.slice(0, 5)).toBe(await page.getByTestId('clock').textContent());
    await page.waitForTimeout(400);
    await screenshot(page, 'win-phone-time');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('on a first win shows only the time', async () => {
    const { page, context } = await startGame(browser);
    await openLevel1(page);
    await solve(page, level);
    const line = page.getByRole('dialog').getByTestId('win-time');
    await line.waitFor();
    // The pattern ends right after the seconds, so a line that went on with a best time would
    // fail.
    expect(await line.textContent()).toMatch(/^\d\d:\d\d$/);
    await context.close();
  });
});
