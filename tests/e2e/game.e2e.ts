// The game screen in Chromium, played by touch: a level from the scene page to a stored best
// time, the conflict and same-digit colours on the way, pause, the page going out of sight,
// hints and rewarded videos with a simulated native side, replay and the all-cleared page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, PHONE, ROOT, screenshot, TABLET, waitForLevelsLoaded } from './browser';
import {
  appErrors,
  cell,
  databaseWithSolved,
  enter,
  key,
  setHidden,
  shippedLevels,
  solve,
  startGame,
  until,
  type Level,
  type Session,
} from './gameHelpers';
import { nativeCalls, setNativeAnswers, type NativeSimOptions } from './nativeSim';

const baseUrl = inject('baseUrl');

/**
 * The checks compare these as exact strings with what getComputedStyle returns, so the spacing and
 * the choice of rgb or rgba matter. PALE is the only one with an alpha below 1, which is why it
 * alone is written as rgba.
 */
const ORANGE = 'rgb(255, 167, 43)';
const GREY = 'rgb(217, 217, 217)';
const RED = 'rgb(248, 69, 69)';
const GREEN = 'rgb(137, 202, 48)';
const WHITE = 'rgb(255, 255, 255)';
const PALE = 'rgba(255, 255, 255, 0.7)';

let browser: Browser;
let levels: Map<number, Level>;

beforeAll(async () => {
  browser = await launchBrowser();
  // Only these three ids are in the map, and the tests read it with a non-null assertion. A test
  // that needs another level has to add its id here, or it gets undefined.
  levels = await shippedLevels([1, 2, 80]);
});

afterAll(async () => {
  // The browser is undefined when the launch itself failed; the optional call keeps a second error
  // from being raised on top of that one.
  await browser?.close();
});

/**
 * Each test opens its own session through this and closes the context at its end, so solved
 * levels, spent hints and settings do not pass from one test to the next.
 */
function start(device: BrowserContextOptions = PHONE, native?: NativeSimOptions): Promise<Session> {
  return startGame(browser, { device, native });
}

/** Scene page -> Easy -> the level's tile -> the game screen, once the givens have loaded. */
async function openLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  // The end of the pattern admits both a bare name and one with a state after a comma: for level 1
  // it takes "Level 1" and "Level 1, 3 stars" but not "Level 10" or "Level 12".
  await page.getByRole('button', { name: new RegExp(`^Level ${level}(,|$)`) }).click();
  await page.locator('[data-page="game"]').waitFor();
  await page
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor();
}

/**
 * Reads the colour once, without retrying. After something that changes the board asynchronously,
 * such as a hint, wait for the cell's text or colour with `until` before relying on this.
 */
async function bg(page: Page, i: number): Promise<string> {
  return cell(page, i).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Gives the text as mm:ss. Both fields are padded to two digits, so callers can compare two
 * readings as plain strings: "00:09" sorts before "00:10", and "00:59" before "01:00".
 */
async function clock(page: Page): Promise<string> {
  return (await page.getByTestId('clock').textContent()) ?? '';
}

/**
 * What the clock draws and what it reads, a little after the next change of its text (so a tick
 * a few ms off its step is not caught halfway): the strip's line under the box, the text, and
 * when the strip's animation started.
 */
async function clockAfterTick(page: Page): Promise<{ drawn: string; text: string; started: number | null }> {
  // The promise settles only after the text changes, so this must be called while the clock is
  // running. On a paused clock it would wait without end, which is why the pause check further
  // down measures the strip directly.
  return page.getByTestId('clock').evaluate(
    (box) =>
      new Promise((resolve) => {
        const read = () => {
          const strip = box.querySelector<HTMLElement>('.sudoku-clock-strip')!;
          // m42 is the vertical shift of the computed transform in pixels, negative as the strip
          // moves up. With a box 20 px high and a shift of -60, the line is 60 / 20 = 3, so the
          // drawn text is entry 3 of data-lines. Rounding absorbs fractions of a pixel, and a line
          // outside the list is reported by its number.
          const y = new DOMMatrixReadOnly(getComputedStyle(strip).transform).m42;
          const line = Math.round(-y / box.getBoundingClientRect().height);
          const anim = strip.getAnimations()[0];
          // A start time is missing both when the strip has no animation and when the animation is
          // still pending. The loose comparison turns undefined and null alike into null, which
          // the caller treats as not running.
          resolve({
            drawn: (strip.dataset.lines ?? '').split('\n')[line] ?? `line ${line}`,
            text: box.textContent ?? '',
            started: anim?.startTime == null ? null : Number(anim.startTime),
          });
        };
        const seen = new MutationObserver(() => {
          // Disconnecting first means one change leads to one reading. The 400 ms then put that
          // reading well inside the second, away from the steps at either end.
          seen.disconnect();
          setTimeout(read, 400);
        });
        // The text may change by an edit of the text node or by its replacement, so both kinds of
        // mutation are watched, at any depth inside the box.
        seen.observe(box, { subtree: true, characterData: true, childList: true });
      }),
  );
}

/** An empty cell of the level and a digit that a given in its row already holds. */
function conflictFor(level: Level): { at: number; digit: string; clash: number } {
  // Scans in row-major order and takes the first match, so repeated calls for one level agree. For
  // at = 13 the row starts at floor(13 / 9) * 9 = 9 and cells 9 to 17 are searched. The clash
  // can't be `at` itself, which holds '0', and the digit is always wrong for `at`, since its row
  // already has it.
  for (let at = 0; at < 81; at++) {
    if (level.givens[at] !== '0') continue;
    const row = Math.floor(at / 9) * 9;
    for (let clash = row; clash < row + 9; clash++) {
      if (level.givens[clash] !== '0') return { at, digit: level.givens[clash]!, clash };
    }
  }
  throw new Error(`level ${level.id} has no row with an empty cell and a given`);
}

/** Cells, other than `at` and its row, column and box, that hold `digit`. */
function sameDigitElsewhere(board: string, at: number, digit: string): number[] {
  const r = Math.floor(at / 9);
  const c = at % 9;
  // Numbers the boxes 0 to 8 from the top left. Cell 40 is in row 4, column 4, so it gets 1 * 3 +
  // 1 = 4, the middle box. Copies that share a row, column or box with `at` are left out because
  // they clash with it and are not expected in grey.
  const box = (i: number) => Math.floor(Math.floor(i / 9) / 3) * 3 + Math.floor((i % 9) / 3);
  return [...board].flatMap((d, i) =>
    d === digit && i !== at && Math.floor(i / 9) !== r && i % 9 !== c && box(i) !== box(at) ? [i] : [],
  );
}

/** The board as drawn: '0' for an empty cell. */
async function boardOnScreen(page: Page): Promise<string> {
  // Joins the cells in document order, so the result lines up with `givens` and `solution` only
  // while the elements stand in index order.
  const texts = await page
    .locator('[data-page="game"] [data-index]')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  return texts.map((t) => t || '0').join('');
}

/**
 * The tint of the bulb tells whether a tap can do anything: WHITE while a hint is left or a video
 * is ready, PALE when there is neither. The video test also polls it to learn that the next video
 * has been found.
 */
async function bulbColour(page: Page): Promise<string> {
  return page
    .getByRole('button', { name: 'Hint' })
    .locator('[data-src]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

// The first entry names the test and its screenshots, the second sets up the browser context, and
// the third configures the simulated native side, which the phone run leaves undefined.
describe.each([
  ['phone', PHONE, undefined],
  ['tablet', TABLET, { isPad: true } as NativeSimOptions],
])('the game screen on a %s', (device, options, native) => {
  it('plays Easy 1 to a stored best time, with conflict and same-digit colours on the way', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await start(options, native);
    await openLevel(page, 1);
    expect(await boardOnScreen(page)).toBe(level.givens);
    expect(await page.getByTestId('level').textContent()).toBe('Level: 1-1');

    // A digit that repeats a given of its row: the cell is orange, the given red, the other
    // copies of the digit grey.
    const { at, digit, clash } = conflictFor(level);
    await enter(page, at, digit);
    expect(await bg(page, at)).toBe(ORANGE);
    expect(await bg(page, clash)).toBe(RED);
    const elsewhere = sameDigitElsewhere(level.givens, at, digit);
    // Without this check, a level with no such copies would skip the loop below and the test would
    // pass without having looked at a single grey cell.
    expect(elsewhere.length).toBeGreaterThan(0);
    for (const i of elsewhere) expect(await bg(page, i)).toBe(GREY);
    await screenshot(page, `game-${device}-conflict`);
    // Erase works on the selected cell, which is still `at`. Removing the wrong digit clears the
    // conflict and brings the board back to its givens before the level is solved.
    await key(page, 'Erase').click();
    expect(await bg(page, clash)).toBe(WHITE);
    expect(await cell(page, at).textContent()).toBe('');

    await solve(page, level);
    const win = page.getByRole('dialog');
    await win.getByRole('img', { name: '3 stars' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `game-${device}-win`);
    // Read while the win page is still up, because Home leaves the game screen and its clock. The
    // pattern checked at the end requires a time below one minute.
    const seconds = await page.getByTestId('clock').textContent();
    await win.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^Level 1, 3 stars$/ }).waitFor();

    // The best time is in the database: after a reload the level is still starred.
    await page.reload();
    await waitForLevelsLoaded(page);
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    await page.getByRole('button', { name: /^Level 1, 3 stars$/ }).waitFor();
    // The pattern allows nothing after the number, so it matches only a tile whose name carries no
    // state such as stars.
    await page.getByRole('button', { name: /^Level 2$/ }).waitFor();
    expect(seconds).toMatch(/^00:\d\d$/);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('pauses and continues', async () => {
    const { context, page, errors } = await start(options, native);
    await openLevel(page, 1);
    // Enters the solution's digit this time, not the clashing one, so the board in the screenshots
    // has a filled cell and no conflict.
    await enter(
      page,
      conflictFor(levels.get(1)!).at,
      levels.get(1)!.solution[conflictFor(levels.get(1)!).at]!,
    );
    await until('the clock to run', async () => (await clock(page)) >= '00:02');
    await screenshot(page, `game-${device}-play`);
    await page.getByRole('button', { name: 'Pause' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Continue' }).waitFor();
    for (const name of ['Home', 'Replay']) await dialog.getByRole('button', { name }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, `game-${device}-pause`);
    const paused = await clock(page);
    // More than two seconds, so a clock that was still running would have changed its text at
    // least once, wherever in the second the pause fell.
    await page.waitForTimeout(2200);
    expect(await clock(page)).toBe(paused);
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await until('the clock to go on', async () => (await clock(page)) > paused);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

/** The empty cells of the givens, in row-major order. */
function emptyCells(level: Level): number[] {
  return [...level.givens].flatMap((d, i) => (d === '0' ? [i] : []));
}

describe('the game screen, more', () => {
  it('stands the clock while the page is hidden and plays on when it is visible again', async () => {
    const { context, page, errors } = await start();
    await openLevel(page, 1);
    await until('the clock to run', async () => (await clock(page)) >= '00:02');
    await setHidden(page, true);
    const hidden = await clock(page);
    await page.waitForTimeout(2500);
    expect(await clock(page)).toBe(hidden);
    await setHidden(page, false);
    await until('the clock to go on', async () => (await clock(page)) > hidden);
    // No pause page was opened by the system's pause.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Paused by the player, the game stays paused when the page comes back.
    await page.getByRole('button', { name: 'Pause' }).click();
    // The page is hidden and shown again while the player's own pause is in force, so coming back
    // must not restart the clock. The dialog has to be there still, with its Continue button.
    await setHidden(page, true);
    await setHidden(page, false);
    const paused = await clock(page);
    await page.waitForTimeout(2200);
    expect(await clock(page)).toBe(paused);
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('holds the clock in one box that fits its text, so the top bar stands still as it ticks', async () => {
    const { context, page, errors } = await start();
    await openLevel(page, 1);
    // Keyed by the clock's text, so polling twice within a second adds no entry and a size of four
    // means four different readings. The values are the places of the box and the icon; a single
    // distinct value at the end means neither moved.
    const seen = new Map<string, string>();
    await until('four ticks', async () => {
      const now = await page.getByTestId('clock').evaluate((el) => {
        const box = el.getBoundingClientRect();
        // With strict containment the box keeps its size whatever is inside it, so its own
        // rectangle can't show an overflow. A range over the contents measures the text itself,
        // which is then compared with the box, with half a pixel allowed on the right.
        const text = document.createRange();
        text.selectNodeContents(el);
        const t = text.getBoundingClientRect();
        const icon = el.parentElement!.firstElementChild!.getBoundingClientRect();
        return {
          text: el.textContent ?? '',
          place: [box.x, box.y, box.width, box.height, icon.x].join(),
          fits: t.left >= box.left && t.right <= box.right + 0.5 && t.height <= box.height,
          contain: getComputedStyle(el).contain,
        };
      });
      expect(now.fits).toBe(true);
      expect(now.contain).toBe('strict');
      seen.set(now.text, now.place);
      return seen.size >= 4;
    });
    // The texts differ in width (a 1 is half as wide as a 3 in this font); the boxes do not.
    expect(new Set(seen.values()).size).toBe(1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('reveals the first empty cells in green with the three hints, then pales the bulb', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await start();
    await openLevel(page, 1);
    expect(await page.getByTestId('hint-count').textContent()).toBe('x 3');
    expect(await bulbColour(page)).toBe(WHITE);
    const empty = emptyCells(level);
    for (let n = 0; n < 3; n++) {
      await page.getByRole('button', { name: 'Hint' }).click();
      // Each hint must have landed before the next tap, since the next one goes to whichever cell
      // is first empty at that moment.
      await until(
        `hint ${n + 1}`,
        async () => (await cell(page, empty[n]!).textContent()) === level.solution[empty[n]!],
      );
    }
    // No cell has been tapped so far, so none is selected; selection would show as orange in place
    // of the green.
    for (const i of empty.slice(0, 3)) expect(await bg(page, i)).toBe(GREEN);
    expect(await page.getByTestId('hint-count').count()).toBe(0);
    expect(await bulbColour(page)).toBe(PALE);
    await page.getByRole('button', { name: 'Hint' }).click();
    // Nothing is expected to happen, so there is no change to wait for. The fixed delay gives an
    // unwanted fourth reveal time to appear before the cell is read.
    await page.waitForTimeout(300);
    expect(await cell(page, empty[3]!).textContent()).toBe('');
    // A revealed cell that is selected is orange.
    await cell(page, empty[0]!).click();
    expect(await bg(page, empty[0]!)).toBe(ORANGE);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('with a ready video shows the confirm-video page once, then plays videos straight away', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await start(PHONE, { videoReady: true, rewardEarned: true });
    await openLevel(page, 1);
    const empty = emptyCells(level);
    for (let n = 0; n < 3; n++) {
      await page.getByRole('button', { name: 'Hint' }).click();
      await until(`hint ${n + 1}`, async () => (await cell(page, empty[n]!).textContent()) !== '');
    }
    expect(await page.getByTestId('hint-count').count()).toBe(0);
    // No hint left, but a video is ready: the bulb stays bright.
    expect(await bulbColour(page)).toBe(WHITE);

    await page.getByRole('button', { name: 'Hint' }).click();
    const offer = page.getByRole('dialog');
    await offer.getByRole('button', { name: 'Watch video' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'game-phone-confirm-video');
    // Only the last banner call counts, as it is the state in force: off while the offer is open,
    // and on again once it has closed.
    expect((await nativeCalls(page)).filter((c) => c.method === 'showBannerEnable').at(-1)?.options).toEqual({
      showBanner: false,
    });
    // The icon bobs without rest, so the tap does not wait for it to stand still.
    await offer.getByRole('button', { name: 'Watch video' }).click({ force: true });
    await until(
      'the video reward',
      async () => (await cell(page, empty[3]!).textContent()) === level.solution[empty[3]!],
    );
    expect(await bg(page, empty[3]!)).toBe(GREEN);
    // The list of native calls below is read once, so the offer has to be gone first; otherwise
    // the call that brings the banner back might not be in it yet.
    await until('the offer to close', async () => (await page.getByRole('dialog').count()) === 0);
    const afterFirst = await nativeCalls(page);
    expect(afterFirst.filter((c) => c.method === 'showRewardAd')).toHaveLength(1);
    expect(afterFirst.filter((c) => c.method === 'showBannerEnable').at(-1)?.options).toEqual({
      showBanner: true,
    });

    // The clock's polling finds the next video; this time it plays without the page.
    await until('the next video', async () => (await bulbColour(page)) === WHITE);
    await page.getByRole('button', { name: 'Hint' }).click();
    await until(
      'the second reward',
      async () => (await cell(page, empty[4]!).textContent()) === level.solution[empty[4]!],
    );
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect((await nativeCalls(page)).filter((c) => c.method === 'showRewardAd')).toHaveLength(2);

    // A video that earns nothing reveals nothing.
    await setNativeAnswers(page, { rewardEarned: false });
    await until('the next video', async () => (await bulbColour(page)) === WHITE);
    await page.getByRole('button', { name: 'Hint' }).click();
    // This video changes nothing on the board, so the wait is for the third native call. The short
    // delay after it leaves room for a reveal that should not come.
    await until(
      'the third video',
      async () => (await nativeCalls(page)).filter((c) => c.method === 'showRewardAd').length === 3,
    );
    await page.waitForTimeout(300);
    expect(await cell(page, empty[5]!).textContent()).toBe('');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws the second its text reads, tick after tick, after a move and after a pause', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await start();
    await openLevel(page, 1);
    const ticks = async () => {
      const seen = [];
      // The readings are taken one after another, and each waits for a fresh change of the text,
      // so the three cover different seconds.
      for (let i = 0; i < 3; i++) seen.push(await clockAfterTick(page));
      for (const t of seen) expect(t.drawn).toBe(t.text);
      expect(seen.every((t) => t.started !== null)).toBe(true);
    };
    await ticks();
    const empty = emptyCells(level);
    await enter(page, empty[0]!, level.solution[empty[0]!]!);
    await ticks();

    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).waitFor();
    // Longer than one tick, so a strip that kept sliding after the pause would by now have left
    // the line that matches the stopped text.
    await page.waitForTimeout(1300);
    const paused = await page.getByTestId('clock').evaluate((box) => {
      const strip = box.querySelector<HTMLElement>('.sudoku-clock-strip')!;
      const y = new DOMMatrixReadOnly(getComputedStyle(strip).transform).m42;
      const line = Math.round(-y / box.getBoundingClientRect().height);
      return { drawn: (strip.dataset.lines ?? '').split('\n')[line], text: box.textContent };
    });
    expect(paused.drawn).toBe(paused.text);
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await ticks();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('replay from the pause page restarts the level from its givens', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await start();
    await openLevel(page, 1);
    const empty = emptyCells(level);
    // The digit goes into the second empty cell so that the first stays free for the hint. Replay
    // then has both a typed digit and a revealed one to clear.
    await enter(page, empty[1]!, level.solution[empty[1]!]!);
    await page.getByRole('button', { name: 'Hint' }).click();
    await until('the hint', async () => (await bg(page, empty[0]!)) === GREEN);
    // The clock has to be past zero before the replay, or the later check for 00:00 would hold
    // without any reset. That check reads the text once, within the first second of the new run.
    await until('the clock to run', async () => (await clock(page)) >= '00:02');
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Replay' }).click();
    await until('the pause page to close', async () => (await page.getByRole('dialog').count()) === 0);
    expect(await boardOnScreen(page)).toBe(level.givens);
    expect(await clock(page)).toBe('00:00');
    expect(await bg(page, empty[0]!)).toBe(WHITE);
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('goes on to Easy 2 from the win page, and from Easy 80 to the all-cleared page', async () => {
    const icon = readFileSync(join(ROOT, 'public/assets/images/icon_512.png'));
    const { context, page, errors } = await startGame(browser, {
      // On the Android shell, so the all-cleared page has the maker's catalogue to show.
      native: {},
      // A profile that has solved Easy 1 to 79: its first copy of the database says so.
      database: await databaseWithSolved(
        Array.from({ length: 79 }, (_, i) => i + 1),
        () => 100,
      ),
      // The catalogue's icons and server stand in for the maker's hosts, which this machine cannot reach.
      prepare: (context) =>
        context.route(
          (url) => url.origin !== new URL(baseUrl).origin,
          (route) =>
            route.request().url().endsWith('.json')
              ? route.fulfill({ body: '{"appList":[]}', contentType: 'application/json' })
              : route.fulfill({ body: icon, contentType: 'image/png' }),
        ),
    });

    await openLevel(page, 1);
    await solve(page, levels.get(1)!);
    await page.getByRole('dialog').getByRole('button', { name: 'Next level' }).click();
    await until('Easy 2', async () => (await page.getByTestId('level').textContent()) === 'Level: 1-2');
    expect(await boardOnScreen(page)).toBe(levels.get(2)!.givens);
    // The level changes before the win page has gone. Waiting here keeps the next dialog lookup
    // from finding the win page where the pause page is meant.
    await until('the win page to close', async () => (await page.getByRole('dialog').count()) === 0);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    // Home leads to the list of levels, not to the scene page, so `openLevel` does not fit here:
    // it begins with a tap on Easy. The tile's bare name shows that level 80 is not solved yet.
    await page.getByRole('button', { name: /^Level 80$/ }).click();
    await page
      .getByRole('gridcell', { name: /, given$/ })
      .first()
      .waitFor();
    expect(await page.getByTestId('level').textContent()).toBe('Level: 1-80');
    await solve(page, levels.get(80)!);
    await page.getByRole('dialog').getByRole('button', { name: 'Next level' }).click();
    await page.getByText('All Levels cleared!').waitFor();
    await page.getByText('Try More Games').waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'game-phone-all-cleared');
    // A tap outside closes it; the win page is still there.
    await page.mouse.click(5, 5);
    // Waits for the heading's text and not for the number of dialogs to reach zero, because the
    // win page underneath is a dialog too and stays open.
    await until(
      'the all-cleared page to close',
      async () => (await page.getByText('All Levels cleared!').count()) === 0,
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Next level' }).waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
