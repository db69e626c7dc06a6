// Playing the game by its accessible names: scenes, level tiles, the board and the pad.
import type { CDPSession, Page } from 'playwright-core';
import { buttonCentres, sleep, touch } from './page';
import type { Puzzle } from './solutions';

export const SCENES = ['Easy', 'Medium', 'Hard', 'Tricky', 'Crazy'] as const;
/** The scene page is ready when its five scene buttons have painted. */
export const SCENE_BUTTONS = { labels: '^(Easy|Medium|Hard|Tricky|Crazy)(, locked)?$', count: 5 };
/** The floor page is ready when its 81 cells and ten keys have painted. */
export const FLOOR_BUTTONS = { labels: '^(Row [1-9], column [1-9](,.*)?|[1-9]|Erase)$', count: 91 };

const CELL_RE = '^Row ([1-9]), column ([1-9])(?:,|$)';
const KEY_RE = '^([1-9]|Erase)$';

export type Point = { x: number; y: number };

/** Where the 81 cells (by index 0..80) and the ten keys ("1".."9", "Erase") are on screen. */
export interface BoardLayout {
  cells: Point[];
  keys: Record<string, Point>;
}

export async function boardLayout(page: Page): Promise<BoardLayout> {
  const byRc = await buttonCentres(page, CELL_RE);
  const keys = await buttonCentres(page, KEY_RE);
  const cells: Point[] = [];
  for (let i = 0; i < 81; i++) {
    const p = byRc[`${Math.floor(i / 9) + 1},${(i % 9) + 1}`];
    if (!p) throw new Error(`board cell ${i} not found on screen`);
    cells.push(p);
  }
  for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Erase']) {
    if (!keys[k]) throw new Error(`pad key "${k}" not found on screen`);
  }
  return { cells, keys };
}

// Buttons are found by the page's own script, as the floor's are, and never through locators:
// those run the driver's own script in a world of its own inside the page, whose code and
// strings the heap figures would count against the game alone.

const exactly = (name: string) => `^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** The centre of the first visible control named `pattern`, once it is there and has stopped moving. */
async function waitControl(page: Page, pattern: string, timeout: number, what: string): Promise<Point> {
  const until = Date.now() + timeout;
  let last: Point | undefined;
  for (;;) {
    const p = Object.values(await buttonCentres(page, pattern))[0];
    if (p && last && p.x === last.x && p.y === last.y) return p;
    last = p;
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await sleep(p ? 50 : 100);
  }
}

/** Taps the button with exactly this accessible name, waiting for it to be there and still. */
export async function tapButton(page: Page, name: string, timeout = 15_000): Promise<void> {
  const p = await waitControl(page, exactly(name), timeout, `the button "${name}"`);
  await page.touchscreen.tap(p.x, p.y);
}

/** Waits until the board shows `givens` (every given cell labelled as such, no other givens). */
export async function waitBoard(page: Page, givens: string, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const ok = await page.evaluate((g) => {
      let found = 0;
      let extra = 0;
      for (const b of document.querySelectorAll('button,[role="button"],[role="gridcell"]')) {
        const m = /^Row ([1-9]), column ([1-9])(.*)$/.exec(b.getAttribute('aria-label') ?? '');
        if (!m) continue;
        const i = (Number(m[1]) - 1) * 9 + Number(m[2]) - 1;
        const given = /, given$/.test(m[3]!);
        if (given && g[i] !== '0' && m[3] === `, ${g[i]}, given`) found++;
        else if (given) extra++;
      }
      return extra === 0 && found === [...g].filter((c) => c !== '0').length;
    }, givens);
    if (ok) return;
    if (Date.now() > until) throw new Error('the board did not show the level');
    await sleep(100);
  }
}

/** From the scene page: opens `scene`, then the tile of `level`, and waits for its board. */
export async function openLevel(page: Page, scene: number, level: number, puzzle: Puzzle): Promise<void> {
  await tapButton(page, SCENES[scene]!);
  await tapLevelTile(page, level);
  await waitBoard(page, puzzle.givens);
}

/** Taps "Level n" on the level page; taps again while the game screen has not opened. */
export async function tapLevelTile(page: Page, level: number): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await tapButton(page, `Level ${level}`);
    const opened = await waitControl(page, '^Row 1, column 1(,|$)', 3000, 'the board').then(
      () => true,
      () => false,
    );
    if (opened) return;
    if (attempt >= 3) throw new Error(`level ${level} does not open`);
  }
}

/** Enters the solution's digit in the last empty cell by touch (a cell the timed taps never use). */
export async function playLastCell(cdp: CDPSession, puzzle: Puzzle, layout: BoardLayout): Promise<void> {
  const last = puzzle.givens.lastIndexOf('0');
  const c = layout.cells[last]!;
  await touch(cdp, c.x, c.y, 0);
  const k = layout.keys[puzzle.solution[last]!]!;
  await touch(cdp, k.x, k.y, 0);
}

/** Enters the whole solution by touch, cell then digit, and waits for the win page. */
export async function solveByTouch(
  page: Page,
  cdp: CDPSession,
  puzzle: Puzzle,
  layout: BoardLayout,
): Promise<void> {
  for (let i = 0; i < 81; i++) {
    if (puzzle.givens[i] !== '0') continue;
    const c = layout.cells[i]!;
    await touch(cdp, c.x, c.y, 0);
    const k = layout.keys[puzzle.solution[i]!]!;
    await touch(cdp, k.x, k.y, 0);
  }
  await waitControl(page, exactly('Next level'), 15_000, 'the win page');
}

// A finger rests a little on the glass; and the next tap comes once the last one has settled.
export const TAP_HOLD_MS = 40;
const TAP_GAP_MS = 15;
const TAP_JITTER_MS = 34;

/** A small seeded generator (mulberry32), 0 <= x < 1. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The pauses between timed taps: touches land at any point of a frame, as a finger's do, and
 * floor, game and traces get the same jittered series.
 */
export function tapPauses(): () => number {
  const jitter = seededRandom(7);
  return () => TAP_GAP_MS + jitter() * TAP_JITTER_MS;
}

/**
 * The timed tap sequence: cell, key, cell, key ... over the empty cells except the last (so the
 * board is never solved), entering the solution's digit on the first pass, erasing on the next.
 */
export function tapSequence(puzzle: Puzzle, taps: number): Array<{ cell?: number; key?: string }> {
  const empty: number[] = [];
  for (let i = 0; i < 81; i++) if (puzzle.givens[i] === '0') empty.push(i);
  const usable = empty.slice(0, -1);
  const out: Array<{ cell?: number; key?: string }> = [];
  for (let j = 0; out.length < taps; j++) {
    const cell = usable[j % usable.length]!;
    const pass = Math.floor(j / usable.length);
    out.push({ cell });
    if (out.length < taps) out.push({ key: pass % 2 === 0 ? puzzle.solution[cell]! : 'Erase' });
  }
  return out;
}

/** The candidates of every empty cell of `givens`: the digits no given of its row, column or box holds. */
export function candidates(givens: string): Map<number, string[]> {
  const out = new Map<number, string[]>();
  for (let i = 0; i < 81; i++) {
    if (givens[i] !== '0') continue;
    const r = Math.floor(i / 9);
    const c = i % 9;
    const seen = new Set<string>();
    for (let j = 0; j < 81; j++) {
      const rj = Math.floor(j / 9);
      const cj = j % 9;
      const sameBox = Math.floor(rj / 3) === Math.floor(r / 3) && Math.floor(cj / 3) === Math.floor(c / 3);
      if (rj === r || cj === c || sameBox) seen.add(givens[j]!);
    }
    out.set(
      i,
      ['1', '2', '3', '4', '5', '6', '7', '8', '9'].filter((d) => !seen.has(d)),
    );
  }
  return out;
}

/**
 * Notes mode on, every candidate noted in every empty cell by touch, notes mode off; then checks
 * that each empty cell's name lists notes. Returns how many notes were entered.
 */
export async function noteEveryCell(
  page: Page,
  cdp: CDPSession,
  puzzle: Puzzle,
  layout: BoardLayout,
): Promise<number> {
  const notes = candidates(puzzle.givens);
  await tapButton(page, 'Notes');
  let n = 0;
  for (const [i, digits] of notes) {
    const c = layout.cells[i]!;
    await touch(cdp, c.x, c.y, 0);
    for (const d of digits) {
      const k = layout.keys[d]!;
      await touch(cdp, k.x, k.y, 0);
      n++;
    }
  }
  await tapButton(page, 'Notes');
  await sleep(300);
  const noted = await page.evaluate(
    () =>
      [...document.querySelectorAll('[role="gridcell"]')].filter((b) =>
        /, notes [1-9]/.test(b.getAttribute('aria-label') ?? ''),
      ).length,
  );
  if (noted !== notes.size) throw new Error(`notes in ${noted} of ${notes.size} empty cells`);
  return n;
}
