// Easy level 1 won with the keyboard alone in a desktop browser: from a fresh start to the scene
// page's Easy, level 1, the board by arrows and typed digits, an erase, a pause and back, the win
// page and on to level 2. No pointer event is sent.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appErrors, cell, shippedLevels, startGame, until, type Level } from './gameHelpers';

const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

let browser: Browser;
let levels: Map<number, Level>;

beforeAll(async () => {
  browser = await launchBrowser();
  levels = await shippedLevels([1, 2]);
});

afterAll(async () => {
  await browser?.close();
});

/** The focused element: its accessible label or text, and whether it is a board cell. */
async function focused(page: Page): Promise<{ name: string; index: number }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', index: -1 };
    const index = el.dataset.index === undefined ? -1 : Number(el.dataset.index);
    return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', index };
  });
}

/** Presses Tab until the focus is on what `want` accepts; fails after `max` presses. */
async function tabTo(
  page: Page,
  what: string,
  want: (f: { name: string; index: number }) => boolean,
  max = 40,
) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (want(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${what}; last focus: ${JSON.stringify(await focused(page))}`);
}

const clock = async (page: Page) => (await page.getByTestId('clock').textContent()) ?? '';

/** Moves the board's selection from `from` to `to` with the arrow keys. */
async function arrowTo(page: Page, from: number, to: number): Promise<void> {
  const dr = Math.floor(to / 9) - Math.floor(from / 9);
  const dc = (to % 9) - (from % 9);
  for (let i = 0; i < Math.abs(dr); i++) await page.keyboard.press(dr > 0 ? 'ArrowDown' : 'ArrowUp');
  for (let i = 0; i < Math.abs(dc); i++) await page.keyboard.press(dc > 0 ? 'ArrowRight' : 'ArrowLeft');
}

describe('the keyboard alone', () => {
  it('wins Easy level 1 at 1280 x 800 and goes on to level 2', async () => {
    const level = levels.get(1)!;
    const { context, page, errors } = await startGame(browser, { device: DESKTOP });
    await page.evaluate(() => {
      const w = window as unknown as { __pointer: number };
      w.__pointer = 0;
      for (const type of ['pointerdown', 'mousedown', 'touchstart'])
        window.addEventListener(type, (e) => e.isTrusted && w.__pointer++, true);
    });

    await tabTo(page, 'the Easy scene', (f) => f.name === 'Easy');
    await page.keyboard.press('Enter');
    await tabTo(page, 'level 1', (f) => /^Level 1(,|$)/.test(f.name));
    await page.keyboard.press('Enter');
    await page
      .getByRole('gridcell', { name: /, given$/ })
      .first()
      .waitFor();

    // The screen's order: the top bar's pause and hint, then the board.
    await tabTo(page, 'the pause control', (f) => f.name === 'Pause');
    await screenshot(page, 'keyboard-pause-focus');
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Hint');
    // The board is one tab stop: Tab (past any tools between) reaches its first cell, which
    // becomes the selection.
    await tabTo(page, 'the board', (f) => f.index >= 0);
    let at = (await focused(page)).index;
    expect(at).toBe(0);
    expect(await page.locator('[data-page="game"] [role="grid"] [tabindex="0"]').count()).toBe(1);
    expect(await cell(page, 0).getAttribute('aria-selected')).toBe('true');
    await screenshot(page, 'keyboard-board-focus');

    const empties = [...level.givens].flatMap((d, i) => (d === '0' ? [i] : []));
    // A wrong digit first, erased with Backspace.
    const first = empties[0]!;
    const wrong = String((Number(level.solution[first]) % 9) + 1);
    await arrowTo(page, at, first);
    at = first;
    expect((await focused(page)).index).toBe(first);
    await page.keyboard.press(wrong);
    expect(await cell(page, first).textContent()).toBe(wrong);
    await page.keyboard.press('Backspace');
    expect(await cell(page, first).textContent()).toBe('');

    for (const [n, i] of empties.entries()) {
      if (n === Math.floor(empties.length / 2)) {
        // Halfway: Escape pauses, and Escape on the pause page continues.
        await page.keyboard.press('Escape');
        const pause = page.getByRole('dialog');
        await pause.getByRole('button', { name: 'Continue' }).waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, 'keyboard-pause');
        const stopped = await clock(page);
        await page.waitForTimeout(1500);
        expect(await clock(page)).toBe(stopped);
        await page.keyboard.press('Escape');
        await pause.waitFor({ state: 'detached' });
        await until('the clock to go on', async () => (await clock(page)) > stopped);
      }
      await arrowTo(page, at, i);
      at = i;
      // Digits from the main row and the number pad alike. (The driver's number pad has Num Lock
      // off; with Shift its keys give their digits, as they do with Num Lock on.)
      await page.keyboard.press(n % 2 === 0 ? level.solution[i]! : `Shift+Numpad${level.solution[i]}`);
    }

    const win = page.getByRole('dialog');
    await win.getByRole('img', { name: '3 stars' }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'keyboard-win');
    await tabTo(page, 'the next button', (f) => f.name === 'Next level');
    await page.keyboard.press('Enter');
    await until('level 2', async () => (await page.getByTestId('level').textContent()) === 'Level: 1-2');
    const next = levels.get(2)!;
    await until('the givens of level 2', async () => {
      const texts = await page
        .locator('[data-page="game"] [data-index]')
        .evaluateAll((els) => els.map((e) => e.textContent || '0'));
      return texts.join('') === next.givens;
    });
    expect(await page.evaluate(() => (window as unknown as { __pointer: number }).__pointer)).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
