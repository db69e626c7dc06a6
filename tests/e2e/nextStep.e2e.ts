// The next-step hint and fill notes, played in Chromium by pointer and keyboard on a phone, a
// tablet and a desktop: the three stages, what they cost, the mistake card, both languages, and
// a Crazy level finished with nothing but next steps.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, PHONE, screenshot } from './browser';
import {
  appErrors,
  cell,
  databaseWithSolved,
  enter,
  shippedLevels,
  startGame,
  until,
  type Level,
  type StartOptions,
} from './gameHelpers';

/**
 * One device pixel per CSS pixel, so the screenshots taken here have the window's own size. The
 * Crazy level is played on this one too.
 */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };
/**
 * Lying on its side, with touch and the mobile viewport rules. It goes through the same checks as
 * the others but leaves no screenshots of the three stages.
 */
const TABLET: BrowserContextOptions = {
  viewport: { width: 1024, height: 768 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
/**
 * The name fills the `%s` of the test titles and ends the screenshot names, and the stage test
 * compares it with 'tablet', so renaming an entry changes all three.
 */
const DEVICES: [string, BrowserContextOptions][] = [
  ['phone', PHONE],
  ['tablet', TABLET],
  ['desktop', DESKTOP],
];

/**
 * Written as `getComputedStyle` gives a colour back, spaces included, because it is compared as a
 * string.
 */
const GREEN = 'rgb(137, 202, 48)';
/**
 * Compared whole with the text before the card's colon, so capitals and hyphens have to match what
 * the card shows.
 */
const TECHNIQUES_EN = [
  'Naked single',
  'Hidden single',
  'Pointing',
  'Claiming',
  'Naked pair',
  'Hidden pair',
  'Naked triple',
  'Hidden triple',
  'X-Wing',
  'Swordfish',
  'XY-Wing',
  'XYZ-Wing',
];

let browser: Browser;
/**
 * Keyed by a number that runs across scenes, while a tile is labelled by its place within its
 * scene: key 401 is opened below as "Level 1" of Crazy.
 */
let levels: Map<number, Level>;

beforeAll(async () => {
  // One browser serves all the tests. Each test gets its own context from `startGame` and closes
  // it at its end, so hints and progress don't carry over.
  browser = await launchBrowser();
  levels = await shippedLevels([1, 401]);
});

afterAll(async () => {
  // `browser` is still undefined when the launch failed, and the `?.` keeps that first error from
  // being followed by a second one here.
  await browser?.close();
});

/**
 * Locators look the element up again at each use, so these helpers stay good after the game
 * redraws.
 */
const game = (page: Page) => page.locator('[data-page="game"]');
const card = (page: Page) => page.getByTestId('step-card');
/**
 * Playwright matches a name as a part of the label, ignoring case, unless `exact` is set.
 */
const button = (page: Page, name: string) => game(page).getByRole('button', { name, exact: true });

/** A profile whose hint stock is `n` before the app first reads it. */
const stock =
  (n: number): StartOptions['prepare'] =>
  (context: BrowserContext) =>
    context.addInitScript((count) => {
      // An init script runs at each page load, so without this test a reload would put the count
      // back to `n` over what the app has stored since.
      if (localStorage.getItem('CapacitorStorage.answer_count') === null) {
        localStorage.setItem('CapacitorStorage.answer_count', `i:${count}`);
      }
    }, n);

/**
 * Returns only when the board is drawn and its layout has settled, since the callers go on to
 * press keys and measure boxes without waits of their own.
 */
async function openLevel(page: Page, scene: string, n: number): Promise<void> {
  await page.getByRole('button', { name: scene, exact: true }).click();
  // The label may go on after a comma, as in "Level 1, in progress". Asking for a comma or the end
  // keeps "Level 10" from matching when `n` is 1.
  await page.getByRole('button', { name: new RegExp(`^Level ${n}(,|$)`) }).click();
  await game(page).waitFor();
  // A given cell shows that the level's digits are on the board, which the game page being there
  // does not yet prove.
  await page
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor();
  // A font that arrives late changes the size of the text, and with it the boxes that `cardClear`
  // compares.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

/** The technique the card's sentence starts with ("Hidden single: in box 5 ..."). */
async function technique(page: Page): Promise<string> {
  // Only the part before the first colon is kept, here "Hidden single". A sentence without a colon
  // comes back whole, and so fails the lookup in the list of names.
  return ((await card(page).locator('p').first().textContent()) ?? '').split(':')[0]!;
}

async function hintCount(page: Page): Promise<number> {
  // The badge reads like "x 3", which gives 3. A missing badge counts as 0, so callers need not
  // tell an empty stock from a badge that is not drawn.
  const t = page.getByTestId('hint-count');
  return (await t.count()) === 0 ? 0 : Number(((await t.textContent()) ?? '').replace('x ', ''));
}

/** Indexes of the cells whose names end in the highlight's word. */
async function highlighted(page: Page, word = ', highlighted'): Promise<number[]> {
  // Reads the board as it is, without waiting, so callers first wait for the stage they want. The
  // word has to close the label, and the Chinese test passes its own word with its full-width
  // comma.
  return game(page)
    .locator('[data-index]')
    .evaluateAll(
      (els, w) =>
        els
          .filter((e) => (e.getAttribute('aria-label') ?? '').endsWith(w))
          .map((e) => Number(e.getAttribute('data-index'))),
      word,
    );
}

async function ringed(page: Page): Promise<number[]> {
  // Gives an empty list when nothing is ringed, and like `highlighted` it does not wait. The
  // indexes run from 0 to 80, row by row.
  return game(page)
    .locator('[data-ring]')
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-index'))));
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of overlap is let through for rounding: a box from 0 to 100.3 and one starting at
 * 100 do not count as overlapping, because 100 is not below 99.8.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

/** The card is whole inside the window and clear of every cell and pad key. */
async function cardClear(page: Page): Promise<void> {
  // The box is null when the card is not visible, and reading `box.x` then fails the test. Both
  // this box and the rectangles read below are measured from the window's top left corner.
  const box = (await card(page).boundingBox())!;
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height + 0.5);
  const others = await game(page)
    .locator('[data-index], .sudoku-key')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
  // The 81 cells and 10 pad keys. Without the count, a selector that matched nothing would let the
  // loop below pass with no comparison made.
  expect(others.length).toBe(91);
  for (const o of others) expect(overlaps(box, o), `card over ${JSON.stringify(o)}`).toBe(false);
}

describe('next step', () => {
  it.each(DEVICES)('walks the three stages by pointer on a %s, for one hint', async (name, device) => {
    const level = levels.get(1)!;
    const { context, page, errors } = await startGame(browser, { device });
    await openLevel(page, 'Easy', 1);
    // A fresh profile starts with three hints, and the later counts in these tests are worked out
    // from that.
    expect(await hintCount(page)).toBe(3);

    await button(page, 'Next step').click();
    await card(page).getByRole('button', { name: 'Show the cell' }).waitFor();
    expect(await card(page).getAttribute('aria-live')).toBe('polite');
    expect(TECHNIQUES_EN).toContain(await technique(page));
    // Stage 1 tints the houses (one house is nine cells), names no cell ringed yet, and is paid.
    const tinted = await highlighted(page);
    expect(tinted.length).toBeGreaterThanOrEqual(9);
    expect(await ringed(page)).toEqual([]);
    expect(await hintCount(page)).toBe(2);
    await cardClear(page);
    if (name !== 'tablet') await screenshot(page, `next-step-1-${name}`);

    await card(page).getByRole('button', { name: 'Show the cell' }).click();
    await card(page).getByRole('button', { name: 'Show the digit' }).waitFor();
    const [target] = await ringed(page);
    // Checked for being defined and not for being truthy, because 0 is the index of the first cell
    // and a valid target.
    expect(target).toBeDefined();
    // A '0' in the givens stands for an empty cell, so the hint must point at a cell the player
    // can fill.
    expect(level.givens[target!]).toBe('0');
    expect(await highlighted(page)).toContain(target);
    expect((await card(page).textContent()) ?? '').toMatch(/The digit goes in row \d, column \d\./);
    await cardClear(page);
    if (name !== 'tablet') await screenshot(page, `next-step-2-${name}`);

    await card(page).getByRole('button', { name: 'Show the digit' }).click();
    // The third stage plays the digit itself. The board is polled because the click returns before
    // the redraw is certain to be done.
    await until(
      'the digit',
      async () => (await cell(page, target!).textContent()) === level.solution[target!],
    );
    expect(await cell(page, target!).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(GREEN);
    // `isHidden` answers at once and is also true when the card is no longer in the page, so it
    // has to come after the wait for the digit.
    expect(await card(page).isHidden()).toBe(true);
    expect(await highlighted(page)).toEqual([]);
    if (name !== 'tablet') await screenshot(page, `next-step-3-${name}`);
    // One explanation, one hint, whatever the number of stages.
    expect(await hintCount(page)).toBe(2);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it.each(DEVICES)(
    'goes by keyboard on a %s: ? and Shift+H step on, Escape closes without a pause',
    async (_n, device) => {
      const level = levels.get(1)!;
      const { context, page, errors } = await startGame(browser, { device });
      await openLevel(page, 'Easy', 1);
      // The key opens the first stage just as the button does. Pressed again while the card is up,
      // it moves to the next stage, so the three presses here make one whole explanation.
      await page.keyboard.press('?');
      await card(page).getByRole('button', { name: 'Show the cell' }).waitFor();
      await page.keyboard.press('Shift+H');
      await card(page).getByRole('button', { name: 'Show the digit' }).waitFor();
      const [target] = await ringed(page);
      await page.keyboard.press('?');
      await until(
        'the digit',
        async () => (await cell(page, target!).textContent()) === level.solution[target!],
      );
      expect(await hintCount(page)).toBe(2);

      // A second explanation, left at once: paid for, the board and clock untouched.
      await page.keyboard.press('?');
      await card(page).getByRole('button', { name: 'Show the cell' }).waitFor();
      expect(await hintCount(page)).toBe(1);
      await page.keyboard.press('Escape');
      await until('the card to go', async () => await card(page).isHidden());
      // Escape must be used up by the card: no dialog has opened, and the game still offers its
      // Pause button.
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(await button(page, 'Pause').count()).toBe(1);
      // The card's own buttons take the keyboard too.
      await page.keyboard.press('?');
      // Enter acts on whichever button has the focus, so each button is focused first. The first
      // press moves the card on to its second stage, where Close is still offered.
      await card(page).getByRole('button', { name: 'Show the cell' }).focus();
      await page.keyboard.press('Enter');
      await card(page).getByRole('button', { name: 'Close' }).focus();
      await page.keyboard.press('Enter');
      await until('the card to go', async () => await card(page).isHidden());
      // Three explanations have been opened, one played out and two left early, and each took one
      // of the three hints.
      expect(await hintCount(page)).toBe(0);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );

  it('shows a wrong digit for free, and ends when a digit is played', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await startGame(browser);
    await openLevel(page, 'Easy', 1);
    const empty = [...level.givens].flatMap((ch, i) => (ch === '0' ? [i] : []));
    // The sixth empty cell gets the wrong digit and the tenth is used for the later move, so the
    // two moves never meet in one cell.
    const wrongAt = empty[5]!;
    // Steps to the following digit and wraps at the end: 4 gives 5 and 9 gives 1. The result is in
    // 1 to 9 and is never the right digit.
    const wrong = String((Number(level.solution[wrongAt]) % 9) + 1);
    await enter(page, wrongAt, wrong);
    await button(page, 'Next step').click();
    await card(page).getByText(`This ${wrong} is not right.`).waitFor();
    // The mistake card marks the wrong cell alone, with no houses around it, unlike the first
    // stage of a paid hint.
    expect(await ringed(page)).toEqual([wrongAt]);
    expect(await highlighted(page)).toEqual([wrongAt]);
    expect(await hintCount(page)).toBe(3);
    await screenshot(page, 'next-step-mistake-phone');
    await card(page).getByRole('button', { name: 'Close' }).click();
    expect(await card(page).isHidden()).toBe(true);

    // Put right, the hint is paid; a digit played anywhere then ends the card.
    await enter(page, wrongAt, level.solution[wrongAt]!);
    await button(page, 'Next step').click();
    await card(page).getByRole('button', { name: 'Show the cell' }).waitFor();
    expect(await hintCount(page)).toBe(2);
    // This cell is picked without looking at the card, so the card has to go whether or not the
    // digit is the one it was leading to.
    await enter(page, empty[9]!, level.solution[empty[9]!]!);
    await until('the card to go', async () => await card(page).isHidden());
    expect(await highlighted(page)).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('works its hints out in a worker of its own, which ends with the game screen', async () => {
    const { context, page, errors } = await startGame(browser);
    // Matches the hint worker by its file name, whose middle part changes from build to build, so
    // other workers of the page are not counted.
    const hintWorkers = () => page.workers().filter((w) => /\/hint\.worker-[^/]*\.js$/.test(w.url()));
    // The page's own fetches (a worker's are on its own timeline).
    const pageFetched = (re: RegExp) =>
      page.evaluate(
        (src) => performance.getEntriesByType('resource').some((e) => new RegExp(src).test(e.name)),
        re.source,
      );
    expect(hintWorkers()).toEqual([]);
    await openLevel(page, 'Easy', 1);
    // Started once the level is up, ahead of the first press.
    await until('the hint worker', async () => hintWorkers().length === 1);
    await button(page, 'Next step').click();
    await card(page).getByRole('button', { name: 'Show the cell' }).waitFor();
    // The page itself must not have loaded the solving scripts. The worker's own file cannot match
    // here, since its name goes on with a dot after "hint" where this pattern wants a hyphen.
    expect(await pageFetched(/\/(rater|hint)-[^/]*\.js$/)).toBe(false);
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
    // The worker ends some time after the click, so the list is polled. One left running would
    // keep the count at 1 and fail the wait.
    await until('the hint worker to end', async () => hintWorkers().length === 0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('keeps its card clear of the cells and the pad in every window, through resizes', async () => {
    const { context, page, errors } = await startGame(browser);
    await openLevel(page, 'Easy', 1);
    await button(page, 'Next step').click();
    await card(page).getByRole('button', { name: 'Show the cell' }).click();
    await card(page).getByRole('button', { name: 'Show the digit' }).waitFor();
    // Upright and wide windows in turn, the last one small again after the largest, so the card
    // has to find its place anew both when the window grows and when it shrinks.
    const windows: [number, number][] = [
      [320, 568],
      [360, 640],
      [768, 1024],
      [915, 412],
      [1024, 768],
      [1920, 1080],
      [412, 915],
    ];
    for (const [width, height] of windows) {
      await page.setViewportSize({ width, height });
      // Gives the page time to lay itself out again, as the resize returns before that is sure to
      // have happened.
      await page.waitForTimeout(200);
      await cardClear(page);
      // The hint has to stay at its second stage through each resize, its one ringed cell
      // included.
      expect(await ringed(page)).toHaveLength(1);
      await screenshot(page, `next-step-2-${width}x${height}`);
    }
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('speaks Chinese under a Chinese browser', async () => {
    // The locale sets the language the browser reports to the page, and nothing is chosen in the
    // game itself.
    const { context, page, errors } = await startGame(browser, { locale: 'zh-CN' });
    await page.getByRole('button', { name: '入门级', exact: true }).click();
    await page.getByRole('button', { name: /^第1关(，|$)/ }).click();
    await game(page).waitFor();
    await page
      .getByRole('gridcell', { name: /题目给定$/ })
      .first()
      .waitFor();
    await button(page, '下一步').click();
    await card(page).getByRole('button', { name: '显示格子' }).waitFor();
    const text = (await card(page).textContent()) ?? '';
    // Either kind of single is accepted, so the test does not depend on which one the solver finds
    // first.
    expect(text).toMatch(/唯一余数|隐性唯一/);
    // Three Latin letters in a row would be a word left in English. Digits and shorter runs are
    // let through.
    expect(text).not.toMatch(/[a-z]{3,}/i);
    expect((await highlighted(page, '，已突出显示')).length).toBeGreaterThanOrEqual(9);
    await card(page).getByRole('button', { name: '显示格子' }).click();
    await card(page).getByRole('button', { name: '显示数字' }).waitFor();
    expect((await card(page).textContent()) ?? '').toMatch(/这个数字填在第\d行第\d列。/);
    await screenshot(page, 'next-step-2-phone-zh');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('fill notes', () => {
  it('writes every empty cell its candidates in one undo step, for free (key F)', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await startGame(browser);
    await openLevel(page, 'Easy', 1);
    await page.keyboard.press('f');
    // The position in the givens is the cell's `data-index`, so this list serves for the labels
    // and for the cells alike.
    const empty = [...level.givens].flatMap((ch, i) => (ch === '0' ? [i] : []));
    // The cells away from the focus are named once the frame is drawn: every one of them.
    await until('notes', async () =>
      (
        await page
          .locator('[data-page="game"] [data-index]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))
      ).every((name, i) => !empty.includes(i) || /, notes /.test(name)),
    );
    for (const i of empty) {
      const label = (await cell(page, i).getAttribute('aria-label')) ?? '';
      // A label with ", notes 1 4 7" gives '1', '4' and '7'. One without notes gives an empty
      // list, which the next check turns into a failure naming the cell.
      const notes = label.match(/, notes ([\d ]+)/)?.[1]?.split(' ') ?? [];
      // Every cell keeps its own answer, and none of the digits its row, column and box hold.
      expect(notes, `cell ${i}`).toContain(level.solution[i]);
      // Cells are numbered row by row: cell 40 is in row 4, column 4, both counted from 0.
      const r = Math.floor(i / 9);
      const c = i % 9;
      for (let k = 0; k < 81; k++) {
        const same =
          Math.floor(k / 9) === r ||
          k % 9 === c ||
          (Math.floor(k / 27) === Math.floor(i / 27) && Math.floor((k % 9) / 3) === Math.floor(c / 3));
        // Cell `i` shares a row with itself, but its own given is '0' and is skipped. For cell 40
        // the box part of the test takes in 30 to 32, 39 to 41 and 48 to 50.
        if (same && level.givens[k] !== '0') expect(notes).not.toContain(level.givens[k]);
      }
    }
    expect(await hintCount(page)).toBe(3);
    await screenshot(page, 'fill-notes-phone');
    // A single press has to take away the notes of the whole fill. One cell is enough to tell,
    // since a fill split over several steps would be undone from its end.
    await button(page, 'Undo').click();
    await until(
      'no notes',
      async () => !/, notes /.test((await cell(page, empty[0]!).getAttribute('aria-label')) ?? ''),
    );
    // The cell the focus goes to right after a fill is named with its notes at once, before the
    // frame that names the others.
    const from = empty.find((i) => i % 9 < 8 && empty.includes(i + 1))!;
    // The chosen cell and the one to its right are both empty and in the same row, so ArrowRight
    // lands on a cell that the fill gives notes. From 12, for example, it goes to 13.
    await cell(page, from).click();
    // Everything happens inside one call to the page. With a call for each key, the browser could
    // draw a frame in between, and the state being tested would be over before it was read.
    const named = await page.evaluate(async (from) => {
      // `dispatchEvent` runs the listeners before it returns, so both keys are handled with no
      // frame between them.
      const press = (key: string) =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      // An arrow pressed right after F, before its drawing: the two are drawn as one.
      press('f');
      press('ArrowRight');
      // The focus moves at once, the selection with the redraw that follows in the same task.
      const focused = document.activeElement;
      // Awaiting a settled promise lets only microtasks run, so the redraw can finish but no frame
      // is drawn. The limit of 100 turns would end the wait if the selection never came.
      for (let k = 0; k < 100 && focused?.getAttribute('aria-selected') !== 'true'; k++)
        await Promise.resolve();
      // Looks for a cell whose notes are already drawn, apart from the two the focus was on, to
      // see whether its label is still behind.
      const other = [...document.querySelectorAll('[data-page="game"] .sudoku-marks')]
        .map((m) => m.parentElement)
        .find((c) => ![from, from + 1].includes(Number(c?.getAttribute('data-index'))));
      return {
        focused: `${focused?.getAttribute('data-index')} ${focused?.getAttribute('aria-label')}`,
        waiting: !!other && !/, notes /.test(other.getAttribute('aria-label') ?? ''),
      };
    }, from);
    // The index in front proves that the focus moved one cell to the right, and the end of the
    // label that the notes were already in it.
    expect(named.focused).toMatch(new RegExp(`^${from + 1} .*, notes [\\d ]+$`));
    // A cell away from the focus is named once the frame is drawn.
    expect(named.waiting).toBe(true);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('a Crazy level with next step alone', () => {
  it('is finished from its givens, each card a real technique, the walk counted', async () => {
    const level = levels.get(401)!;
    // Levels 201 to 280 and 301 to 380 are stored as solved before the start. Level 401 is not
    // among them, so it is played from its givens.
    const solved = [
      ...Array.from({ length: 80 }, (_, i) => 201 + i),
      ...Array.from({ length: 80 }, (_, i) => 301 + i),
    ];
    // The loop below opens at most 120 explanations at one hint each, so a stock of 200 cannot run
    // out, as the usual three would.
    const { context, page, errors } = await startGame(browser, {
      device: DESKTOP,
      database: await databaseWithSolved(solved, () => 100),
      prepare: stock(200),
    });
    await openLevel(page, 'Crazy', 1);
    // A set, because the same technique comes up again and again and each name needs only one
    // check.
    const seen = new Set<string>();
    let walks = 0;
    let shot = false;
    let struck = 0;
    // Each round takes one hint to its digit, and the win dialog ends the loop. A board has 81
    // cells, so the limit of 120 only stops a game that makes no progress.
    for (let n = 0; n < 120 && (await page.getByRole('dialog').count()) === 0; n++) {
      await page.keyboard.press('?');
      await card(page).locator('p').first().waitFor();
      seen.add(await technique(page));
      // Through every step of the walk to the digit.
      for (let k = 0; k < 40 && (await card(page).isVisible()); k++) {
        // Some cards have no step counter, and then `at` stays empty and neither pattern below
        // matches. The " of" after the number keeps "Step 20 of" from being taken for step 2.
        const counter = card(page).locator('.sudoku-step-counter');
        const at = (await counter.count()) > 0 ? ((await counter.textContent()) ?? '') : '';
        // Each walk passes "Step 2 of n" once at its first stage.
        if (
          /^Step 2 of/.test(at) &&
          (await card(page).getByRole('button', { name: 'Show the cell' }).count()) > 0
        ) {
          walks++;
        }
        // The struck marks come and go with the steps, so the largest number seen is kept for the
        // check at the end.
        struck = Math.max(struck, await game(page).locator('[data-struck]').count());
        if (!shot && /^Step 1 of/.test(at) && struck > 0) {
          shot = true;
          await screenshot(page, 'next-step-walk-desktop');
        }
        // The text is taken before the key, so that the wait can tell the next stage from the old
        // one. Pressing on without that wait could read the same stage twice and miscount the
        // walks.
        const before = await card(page).innerText();
        await page.keyboard.press('?');
        await until(
          'the next stage',
          async () => (await card(page).isHidden()) || (await card(page).innerText()) !== before,
        );
      }
    }
    await page.getByRole('dialog').waitFor();
    for (const t of seen) expect(TECHNIQUES_EN).toContain(t);
    expect(walks).toBeGreaterThan(0);
    // Together with the walks, this shows that the level really needed steps that only remove
    // candidates, and was not finished by singles alone.
    expect(struck).toBeGreaterThan(0);
    // Givens and played digits are both compared, so the win came from the right digit in each of
    // the 81 cells.
    for (let i = 0; i < 81; i++) expect(await cell(page, i).textContent()).toBe(level.solution[i]);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  }, 240_000);
});
