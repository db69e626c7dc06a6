// The game screen's edges a player meets in the first minutes: where the focus goes after replay
// and next, the tools under every dialog, the shapes that back up the cells' colours, the notes'
// size and contrast, the play aids changed from the tools row, and undo after a reload.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, PHONE, screenshot } from './browser';
import { appErrors, cell, key, shippedLevels, startGame, until, type Level } from './gameHelpers';

let browser: Browser;
let levels: Map<number, Level>;

beforeAll(async () => {
  browser = await launchBrowser();
  levels = await shippedLevels([1, 2]);
});

afterAll(async () => {
  await browser?.close();
});

async function openLevel(page: Page, n: number): Promise<void> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^Level ${n}(,|$)`) }).click();
  await page.locator('[data-page="game"]').waitFor();
  await page
    .getByRole('gridcell', { name: /, given/ })
    .first()
    .waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Fills every empty cell but the last through the DOM (fast); returns the last one. */
async function solveAllButOne(page: Page, level: Level): Promise<number> {
  const last = level.givens.lastIndexOf('0');
  await page.evaluate(
    async ({ givens, solution, last }) => {
      const root = document.querySelector('[data-page="game"]')!;
      const keys = [...root.querySelectorAll('.sudoku-pad button')];
      for (let i = 0; i < last; i++) {
        if (givens[i] !== '0') continue;
        (root.querySelector(`[data-index="${i}"]`) as HTMLElement).click();
        await new Promise((r) => setTimeout(r, 0));
        (keys.find((b) => b.getAttribute('aria-label') === solution[i]) as HTMLElement).click();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
    { givens: level.givens, solution: level.solution, last },
  );
  return last;
}

const dialogGone = (page: Page) =>
  until('the dialog to close', async () => (await page.locator('[role="dialog"]').count()) === 0);

/** Nothing selected, and the focus on the board itself. */
async function focusAfterReset(page: Page): Promise<{ selected: number; focus: string | null }> {
  // The closing dialog hands the focus back after its fade.
  await page.waitForTimeout(600);
  return page.evaluate(() => ({
    selected: document.querySelectorAll('[data-page="game"] [aria-selected="true"]').length,
    focus: document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName ?? null,
  }));
}

/** Whether the point hits one of the screen's tools (none may take a tap under a dialog). */
async function toolsHit(page: Page): Promise<boolean[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.sudoku-tool')].map((t) => {
      const b = t.getBoundingClientRect();
      const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
      return hit !== null && t.contains(hit);
    }),
  );
}

/**
 * Whether each tool is painted above everything at its centre. A covered page is inert, which
 * hit tests skip, so its inert marks are lifted for the look and put back at once.
 */
async function toolsOnTop(page: Page): Promise<boolean[]> {
  return page.evaluate(() => {
    const covered = [...document.querySelectorAll('[inert]')];
    for (const el of covered) el.removeAttribute('inert');
    try {
      return [...document.querySelectorAll('.sudoku-tool')].map((t) => {
        const b = t.getBoundingClientRect();
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return hit !== null && t.contains(hit);
      });
    } finally {
      for (const el of covered) el.setAttribute('inert', '');
    }
  });
}

describe('after replay and next', () => {
  it.each([
    ['the keyboard', 'Replay'],
    ['the pointer on a pad key', 'Next level'],
    ['a pad key pressed from the keyboard', 'Replay'],
  ] as const)(
    'no cell comes back selected when the last digit came from %s (%s)',
    { timeout: 120_000 },
    async (how, action) => {
      const { context, page, errors } = await startGame(browser, { device: PHONE });
      await openLevel(page, 1);
      const level = levels.get(1)!;
      const last = await solveAllButOne(page, level);
      const digit = level.solution[last]!;
      if (how === 'the keyboard') {
        await cell(page, last).focus();
        await page.keyboard.press(digit);
      } else if (how === 'the pointer on a pad key') {
        await cell(page, last).click();
        await key(page, digit).click();
      } else {
        await cell(page, last).click();
        await key(page, digit).focus();
        await page.keyboard.press('Enter');
      }
      await page.locator('[data-page="win"]').waitFor();
      // The tools are under the win page with the rest of the screen.
      expect(await toolsHit(page)).not.toContain(true);
      expect(await toolsOnTop(page)).not.toContain(true);
      await page.getByRole('dialog').getByRole('button', { name: action }).click();
      await dialogGone(page);
      if (action === 'Next level') await until('level 2', async () => (await cell(page, 0).count()) === 1);
      expect(await focusAfterReset(page)).toEqual({ selected: 0, focus: 'grid' });
      // The keyboard goes on from the board: the first arrow selects the first cell.
      await page.keyboard.press('ArrowRight');
      expect(await cell(page, 0).getAttribute('aria-selected')).toBe('true');
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );
});

describe('the tools', () => {
  it('stay under the pause page, dimmed and out of reach, and come back with play', async () => {
    for (const viewport of [
      { width: 320, height: 568 },
      { width: 915, height: 412 },
    ]) {
      const { context, page, errors } = await startGame(browser, {
        device: { ...PHONE, viewport },
      });
      await openLevel(page, 1);
      expect(await toolsHit(page)).not.toContain(false);
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.locator('[data-page="pause"]').waitFor();
      await page.waitForTimeout(400);
      expect(await toolsHit(page)).not.toContain(true);
      expect(await toolsOnTop(page)).not.toContain(true);
      expect(await page.locator('.sudoku-tools').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
      await screenshot(page, `edges-pause-tools-${viewport.width}x${viewport.height}`);
      await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
      await dialogGone(page);
      expect(await toolsHit(page)).not.toContain(false);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    }
  });
});

/** The cue shapes a cell draws, and its name. */
async function cues(page: Page, i: number): Promise<{ cues: string[]; name: string }> {
  return cell(page, i).evaluate((el) => ({
    cues: [...el.querySelectorAll('[data-cue]')].map((c) => c.getAttribute('data-cue')!),
    name: el.getAttribute('aria-label') ?? '',
  }));
}

function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe('what the player can read', () => {
  it('shapes and names back up the colours of a conflict, a wrong digit and a revealed cell', async () => {
    const { context, page, errors } = await startGame(browser, { device: PHONE });
    await openLevel(page, 1);
    const level = levels.get(1)!;
    // A fresh level draws no shape at all.
    expect(await page.locator('[data-page="game"] [data-cue]').count()).toBe(0);

    // A digit that a given of the same row holds: both cells red, each with its bar.
    let at = -1;
    let clash = -1;
    for (let i = 0; i < 81 && at < 0; i++) {
      if (level.givens[i] !== '0') continue;
      const row = Math.floor(i / 9) * 9;
      for (let j = row; j < row + 9; j++) if (level.givens[j] !== '0') [at, clash] = [i, j];
    }
    await cell(page, at).click();
    await key(page, level.givens[clash]!).click();
    await until('the conflict', async () => (await cues(page, clash)).cues.includes('conflict'));
    expect(await cues(page, clash)).toMatchObject({ name: expect.stringMatching(/, given, conflict$/) });
    await screenshot(page, 'edges-conflict');
    await key(page, 'Erase').click();
    await until('no conflict', async () => (await page.locator('[data-cue]').count()) === 0);

    // Show mistakes, turned on from the tools row without leaving the level.
    await page.getByRole('button', { name: 'Play aids' }).click();
    await page.locator('[data-page="play-aids"]').waitFor();
    await screenshot(page, 'edges-play-aids');
    await page.getByRole('switch', { name: /^Show mistakes, Off$/ }).click();
    await page.getByRole('switch', { name: /^Show mistakes, On$/ }).waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await dialogGone(page);
    // Escape closes the sheet as well, and the game below does not take it as a pause.
    await page.getByRole('button', { name: 'Play aids' }).click();
    await page.locator('[data-page="play-aids"]').waitFor();
    await page.keyboard.press('Escape');
    await dialogGone(page);
    expect(await page.locator('[data-page="pause"]').count()).toBe(0);
    // A wrong digit that repeats nothing: the digit of another empty cell's solution.
    const wrongAt = level.givens.indexOf('0');
    const peers = (i: number) => {
      const r = Math.floor(i / 9);
      const c = i % 9;
      const out: number[] = [];
      for (let j = 0; j < 81; j++) {
        const rj = Math.floor(j / 9);
        const cj = j % 9;
        const box = Math.floor(rj / 3) === Math.floor(r / 3) && Math.floor(cj / 3) === Math.floor(c / 3);
        if (j !== i && (rj === r || cj === c || box)) out.push(j);
      }
      return out;
    };
    const taken = new Set(peers(wrongAt).map((p) => level.givens[p]));
    const wrong = [...'123456789'].find((d) => d !== level.solution[wrongAt] && !taken.has(d))!;
    await cell(page, wrongAt).click();
    await key(page, wrong).click();
    await cell(page, level.givens.indexOf('0', wrongAt + 1)).click();
    await until('the wrong mark', async () => (await cues(page, wrongAt)).cues.includes('wrong'));
    expect((await cues(page, wrongAt)).name).toMatch(/, wrong$/);
    await screenshot(page, 'edges-wrong');
    await cell(page, wrongAt).click();
    await key(page, 'Erase').click();

    // A revealed answer.
    await page.getByRole('button', { name: 'Hint' }).click();
    const first = level.givens.indexOf('0');
    await until('the reveal', async () => (await cues(page, first)).cues.includes('revealed'));
    expect((await cues(page, first)).name).toMatch(/, revealed$/);
    await screenshot(page, 'edges-revealed');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws notes 12 px at a 39 px cell, dark enough on the orange of the selected cell', async () => {
    const { context, page, errors } = await startGame(browser, { device: PHONE });
    await openLevel(page, 1);
    const at = levels.get(1)!.givens.indexOf('0');
    await cell(page, at).click();
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    for (const d of ['1', '5', '9']) await key(page, d).click();
    const look = await cell(page, at).evaluate((el) => {
      const marks = el.querySelector('.sudoku-marks')!;
      const cs = getComputedStyle(marks);
      return {
        side: el.getBoundingClientRect().width,
        font: parseFloat(cs.fontSize),
        color: cs.color,
        bg: getComputedStyle(el).backgroundColor,
        name: el.getAttribute('aria-label'),
      };
    });
    expect(look.side).toBeCloseTo(39.1, 0);
    expect(look.font).toBeGreaterThanOrEqual(12);
    expect(look.bg).toBe('rgb(255, 167, 43)');
    expect(look.name).toMatch(/, notes 1 5 9$/);
    // The marks' colour as drawn over the orange (it may be translucent).
    const [r, g, b, a = 1] = look.color.match(/[\d.]+/g)!.map(Number) as number[];
    const over = [r!, g!, b!].map((v, k) => v * a + [255, 167, 43][k]! * (1 - a));
    const contrast = (luminance([255, 167, 43]) + 0.05) / (luminance(over) + 0.05);
    expect(contrast).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'edges-notes');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('undo', () => {
  it('works after a reload, on the moves kept with the attempt', { timeout: 90_000 }, async () => {
    const { context, page, errors } = await startGame(browser, { device: PHONE });
    await openLevel(page, 1);
    const level = levels.get(1)!;
    const a = level.givens.indexOf('0');
    const b = level.givens.indexOf('0', a + 1);
    await cell(page, a).click();
    await key(page, level.solution[a]!).click();
    await cell(page, b).click();
    await key(page, level.solution[b]!).click();
    await page.getByRole('button', { name: 'Undo' }).click();
    // Written within a second of the change.
    await page.waitForTimeout(1500);
    await page.reload();
    await page.getByRole('button', { name: 'Easy', exact: true }).waitFor();
    await openLevel(page, 1);
    await until('the kept digit', async () => (await cell(page, a).textContent()) === level.solution[a]);
    await page.getByRole('button', { name: 'Redo' }).click();
    expect(await cell(page, b).textContent()).toBe(level.solution[b]);
    await page.getByRole('button', { name: 'Undo' }).click();
    await page.getByRole('button', { name: 'Undo' }).click();
    expect(await cell(page, a).textContent()).toBe('');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
