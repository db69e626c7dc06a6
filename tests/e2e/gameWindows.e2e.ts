// The game screen in every window the game is played in: phones upright and sideways, tablets,
// desktop browsers. The board and the pad are whole inside the window with keys and cells a
// finger can hit; a phone held upright keeps the boxes it had before there were other layouts
// (fixture/portraitBoxes.json), and a resize in the middle of a level keeps the level as it was.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, ROOT, screenshot } from './browser';
import { appErrors, cell, key, shippedLevels, startGame, until, type Level } from './gameHelpers';

const FIXTURE = join(ROOT, 'tests/e2e/fixture/portraitBoxes.json');
// UPDATE_PORTRAIT_BOXES=1 measures the upright phone layouts and writes them as the fixture.
const UPDATE = process.env.UPDATE_PORTRAIT_BOXES === '1';
// Chromium lays out in 1/64 px; anything finer is rounding.
const ROUNDING = 1 / 64 + 1e-6;

interface Window {
  width: number;
  height: number;
  /** A phone or tablet (touch, twice the density); else a desktop browser. */
  mobile: boolean;
  /** Held upright as designed: the boxes must match the fixture. */
  portrait: boolean;
}

const WINDOWS: Window[] = [
  { width: 320, height: 568, mobile: true, portrait: false },
  { width: 360, height: 640, mobile: true, portrait: true },
  { width: 412, height: 915, mobile: true, portrait: true },
  { width: 768, height: 1024, mobile: true, portrait: true },
  { width: 915, height: 412, mobile: true, portrait: false },
  { width: 1024, height: 768, mobile: true, portrait: false },
  { width: 1280, height: 800, mobile: false, portrait: false },
  { width: 1920, height: 1080, mobile: false, portrait: false },
];

const device = (w: Window): BrowserContextOptions => ({
  viewport: { width: w.width, height: w.height },
  deviceScaleFactor: w.mobile ? 2 : 1,
  hasTouch: w.mobile,
  isMobile: w.mobile,
});

type Box = [x: number, y: number, width: number, height: number];

/** The game screen's boxes, as getBoundingClientRect gives them. */
interface Boxes {
  board: Box;
  cells: Box[];
  keys: Box[];
  level: Box;
  pause: Box;
  hint: Box;
  /** Notes, undo, redo and the play aids. */
  tools: Box[];
  /** The clock's icon, where the bar centres the clock as if it were its text of zeros. */
  clock: Box;
}

async function measure(page: Page): Promise<Boxes> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-page="game"]')!;
    const box = (el: Element | null): [number, number, number, number] => {
      if (!el) throw new Error('missing element');
      const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height];
    };
    const byName = (name: string) => root.querySelector(`button[aria-label="${name}"]`);
    const cells = [...root.querySelectorAll('[data-index]')];
    const board = root.querySelector('[role="grid"]');
    const keys = [...'123456789'].map((k) => byName(k)).concat([byName('Erase')]);
    const clock = box(root.querySelector('.sudoku-topbar [data-icon="access_time"]'));
    return {
      board: box(board),
      cells: cells.map(box),
      keys: keys.map(box),
      level: box(root.querySelector('[data-testid="level"]')),
      pause: box(byName('Pause')),
      hint: box(byName('Hint')),
      tools: ['Notes', 'Undo', 'Redo', 'Play aids'].map((n) => box(byName(n))),
      clock,
    };
  });
}

/** Scene page -> Easy -> level 1 -> the game screen with its givens on the board. */
async function openEasy1(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Easy', exact: true }).click();
  await page.getByRole('button', { name: /^Level 1(,|$)/ }).click();
  await page.locator('[data-page="game"] [data-index]').first().waitFor();
  await page
    .getByRole('gridcell', { name: /, given$/ })
    .first()
    .waitFor();
  await page.evaluate(() => document.fonts.ready);
  // The page base measures the window again 100 ms after the screen opens.
  await page.waitForTimeout(300);
}

function within(outer: { width: number; height: number }, b: Box): boolean {
  return (
    b[0] >= -ROUNDING &&
    b[1] >= -ROUNDING &&
    b[0] + b[2] <= outer.width + ROUNDING &&
    b[1] + b[3] <= outer.height + ROUNDING
  );
}

function overlaps(a: Box, b: Box): boolean {
  return (
    a[0] < b[0] + b[2] - ROUNDING &&
    b[0] < a[0] + a[2] - ROUNDING &&
    a[1] < b[1] + b[3] - ROUNDING &&
    b[1] < a[1] + a[3] - ROUNDING
  );
}

const bottom = (b: Box) => b[1] + b[3];

/**
 * The area that takes a control's taps, found by probing from its centre outwards: its extent
 * along the lines through the centre, checked at its four corners too.
 */
async function hitArea(
  page: Page,
  name: string,
): Promise<{ width: number; height: number; corners: boolean }> {
  return page.evaluate((label) => {
    const el = document.querySelector(`[data-page="game"] button[aria-label="${label}"]`)!;
    const b = el.getBoundingClientRect();
    const cx = b.x + b.width / 2;
    const cy = b.y + b.height / 2;
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && el.contains(at);
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 100 && hits(cx + (n + 1) * dx, cy + (n + 1) * dy)) n++;
      return n;
    };
    const [l, r, u, d] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
    const corners =
      hits(cx - l, cy - u) && hits(cx + r, cy - u) && hits(cx - l, cy + d) && hits(cx + r, cy + d);
    return { width: l + r + 1, height: u + d + 1, corners };
  }, name);
}

const clockText = async (page: Page) => (await page.getByTestId('clock').textContent()) ?? '';

let browser: Browser;
let level: Level;

beforeAll(async () => {
  browser = await launchBrowser();
  level = (await shippedLevels([1])).get(1)!;
});

afterAll(async () => {
  await browser?.close();
});

const name = (w: Window) => `${w.width}x${w.height}`;

describe.runIf(UPDATE)('portrait fixture', () => {
  it('measures the upright layouts', async () => {
    const out: Record<string, Boxes> = {};
    for (const w of WINDOWS.filter((x) => x.portrait)) {
      const { context, page } = await startGame(browser, { device: device(w) });
      await openEasy1(page);
      out[name(w)] = await measure(page);
      await screenshot(page, `fixture-game-${name(w)}`);
      await context.close();
    }
    writeFileSync(FIXTURE, JSON.stringify(out, null, 1) + '\n');
    expect(Object.keys(out)).toHaveLength(3);
  });
});

/** Values that moved by more than rounding from the fixture's, as "index: before -> now". */
function movedFrom(before: Boxes, now: Boxes): string[] {
  const flat = (x: Boxes) => [x.board, ...x.cells, ...x.keys, x.level, x.pause, x.hint, x.clock].flat();
  const a = flat(before);
  const b = flat(now);
  if (a.length !== b.length) return [`${a.length} values -> ${b.length}`];
  return b.flatMap((v, i) => (Math.abs(v - a[i]!) > ROUNDING ? [`${i}: ${a[i]} -> ${v}`] : []));
}

describe.skipIf(UPDATE)('the game screen in every window', () => {
  const fixture = UPDATE ? {} : (JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, Boxes>);

  it.each(WINDOWS.map((w) => [name(w), w] as const))('%s', async (label, w) => {
    const { context, page, errors } = await startGame(browser, { device: device(w) });
    await openEasy1(page);
    const b = await measure(page);
    await screenshot(page, `game-${label}`);
    const view = { width: w.width, height: w.height };

    expect(b.cells).toHaveLength(81);
    expect(b.keys).toHaveLength(10);
    for (const c of b.cells) {
      expect(within(view, c), `cell ${c.join(',')} in ${label}`).toBe(true);
      expect(Math.min(c[2], c[3])).toBeGreaterThanOrEqual(30);
    }
    for (const k of b.keys) {
      expect(within(view, k), `key ${k.join(',')} in ${label}`).toBe(true);
      expect(Math.min(k[2], k[3])).toBeGreaterThanOrEqual(44);
      expect(Math.abs(k[2] - k[3])).toBeLessThanOrEqual(ROUNDING);
      for (const c of b.cells) expect(overlaps(k, c)).toBe(false);
    }
    // The top bar stands above the board and the pad. (Upright, as designed, the level's line
    // box reaches 4 px into the first row of a 360 x 640 board; its buttons do not.)
    const bar = w.portrait ? [b.pause, b.hint] : [b.level, b.pause, b.hint];
    const barBottom = Math.max(...bar.map(bottom));
    const below = Math.min(...[...b.cells, ...b.keys].map((c) => c[1]));
    expect(barBottom).toBeLessThanOrEqual(below + ROUNDING);
    for (const c of [b.level, b.pause, b.hint]) expect(within(view, c)).toBe(true);
    // The tools are whole, big enough, and clear of every other control.
    for (const t of b.tools) {
      expect(within(view, t), `tool ${t.join(',')} in ${label}`).toBe(true);
      expect(Math.min(t[2], t[3])).toBeGreaterThanOrEqual(44);
      for (const c of [...b.cells, ...b.keys, b.pause, b.hint, b.level]) expect(overlaps(t, c)).toBe(false);
    }

    // Pause and the hint row take taps on at least 44 x 44 px, whatever they draw.
    for (const control of ['Pause', 'Hint']) {
      const area = await hitArea(page, control);
      expect(area.corners, `${control} in ${label}`).toBe(true);
      expect(Math.min(area.width, area.height), `${control} in ${label}`).toBeGreaterThanOrEqual(44);
    }

    if (w.portrait) expect(movedFrom(fixture[label]!, b)).toEqual([]);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
  it('keeps the level in play, its clock and selection through resizes', async () => {
    const phone = WINDOWS.find((x) => x.width === 412)!;
    const { context, page, errors } = await startGame(browser, { device: device(phone) });
    await openEasy1(page);
    const at = level.givens.indexOf('0');
    await cell(page, at).click();
    // A tap selects the cell and gives it the focus.
    expect(await cell(page, at).evaluate((el) => el === document.activeElement)).toBe(true);
    await key(page, level.solution[at]!).click();
    await until('the clock to run', async () => (await clockText(page)) >= '00:02');
    for (const w of [...WINDOWS.filter((x) => x !== phone), phone]) {
      const before = await clockText(page);
      await page.setViewportSize({ width: w.width, height: w.height });
      await page.waitForTimeout(150);
      const b = await measure(page);
      for (const c of [...b.cells, ...b.keys]) expect(within(w, c), name(w)).toBe(true);
      expect(await cell(page, at).textContent()).toBe(level.solution[at]);
      expect(await cell(page, at).getAttribute('aria-selected')).toBe('true');
      expect(await key(page, level.solution[at]!).count()).toBe(1);
      expect((await clockText(page)) >= before, name(w)).toBe(true);
      if (w === phone) expect(movedFrom(fixture[name(w)]!, b)).toEqual([]);
    }
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
