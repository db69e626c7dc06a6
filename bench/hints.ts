// "Next step" and "Fill notes" on the game screen, at the bench's CPU slowdown: the hardest
// shipped puzzle at its hardest position (the longest walk of removals before a placement), each
// press timed from the key to the frame that shows its result.
import type { Browser, Page } from 'playwright-core';
import { newContext, PHONE } from '../tests/e2e/browser';
import { exportDb, openMemoryDb } from '../src/platform/sql/memoryDb';
import { loadSqlite } from '../src/platform/sql/sqliteModule';
import { nextHint } from '../src/sudoku/hint';
import { LEVEL_OF, rate } from '../src/sudoku/rater';
import { openMeasured, CPU_SLOWDOWN } from './lib/page';
import type { Puzzle } from './lib/solutions';
import { median } from './lib/stats';

/** Goals at the bench's CPU slowdown, in ms from the key press to the painted result. */
export const HINT_BUDGET = { nextStepMs: 30, fillNotesMs: 10 };

const RUNS = 7;

/** The hardest puzzle (rating level, then score) and the position before its longest walk. */
export function hardestPosition(puzzles: Map<number, Puzzle>): {
  puzzle: Puzzle;
  /** The placements before it, in the order next step gives them. */
  placements: { cell: number; digit: number; presses: number }[];
  walk: number;
  technique: string;
} {
  let best: { p: Puzzle; level: number; score: number } | undefined;
  for (const p of puzzles.values()) {
    const r = rate(p.givens);
    if (r.status !== 'solved') continue;
    if (!best || r.level > best.level || (r.level === best.level && r.score > best.score))
      best = { p, level: r.level, score: r.score };
  }
  if (!best) throw new Error('no solved puzzle');
  const puzzle = best.p;
  let board = puzzle.givens;
  const placements: { cell: number; digit: number; presses: number }[] = [];
  let at = { index: 0, walk: 0, level: 0, technique: '' };
  for (let guard = 0; board.includes('0') && guard < 81; guard++) {
    const h = nextHint(board, puzzle.solution);
    if (h.kind !== 'steps') throw new Error(`next step gave ${h.kind}`);
    const level = Math.max(...h.steps.map((s) => LEVEL_OF[s.technique]));
    if (h.steps.length > at.walk || (h.steps.length === at.walk && level > at.level)) {
      const hardest = h.steps.reduce((a, s) => (LEVEL_OF[s.technique] > LEVEL_OF[a.technique] ? s : a));
      at = { index: placements.length, walk: h.steps.length, level, technique: hardest.technique };
    }
    // Two presses per step (where to look, the cell) and one for the digit.
    placements.push({ cell: h.cell, digit: h.digit, presses: 2 * h.steps.length + 1 });
    board = board.slice(0, h.cell) + String(h.digit) + board.slice(h.cell + 1);
  }
  return { puzzle, placements: placements.slice(0, at.index), walk: at.walk, technique: at.technique };
}

/** The shipped database with every level before `id` solved: its scene is open, and it is the one to play. */
async function openedUpTo(file: Uint8Array, id: number): Promise<Buffer> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, file);
  try {
    db.exec({ sql: 'UPDATE sudoku SET time = 100 WHERE id < ?', bind: [id] });
    return Buffer.from(exportDb(sqlite3, db));
  } finally {
    db.close();
  }
}

/** What a timed press waits for: the card shown, the notes shown, or the notes gone. */
type Done = 'card' | 'notes' | 'noNotes';

// Presses a key in the page and times it: to the moment `done` first holds in the page (the
// game's own work: the handler, the engine, the render into the page), and to the frame after.
// The page's security policy allows no script from strings, so the conditions are named.
async function timedKey(page: Page, key: string, done: Done): Promise<{ drawn: number; frame: number }> {
  return page.evaluate(
    ({ key, done }) =>
      new Promise<{ drawn: number; frame: number }>((resolve, reject) => {
        const holds = (): boolean => {
          if (done === 'card') return !!document.querySelector('[data-testid="step-card"]:not([hidden])');
          const notes = !!document.querySelector('[data-page="game"] .sudoku-marks');
          return done === 'notes' ? notes : !notes;
        };
        let t0 = 0;
        const timer = setTimeout(() => {
          seen.disconnect();
          reject(new Error(`${key}: not done`));
        }, 5000);
        const finish = () => {
          const drawn = performance.now() - t0;
          seen.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() => setTimeout(() => resolve({ drawn, frame: performance.now() - t0 }), 0));
        };
        // Mutation records arrive at the end of the task (or microtask) that changed the page.
        const seen = new MutationObserver(() => {
          if (holds()) finish();
        });
        seen.observe(document.body, { subtree: true, childList: true, attributes: true });
        t0 = performance.now();
        window.dispatchEvent(
          new KeyboardEvent('keydown', { key, ctrlKey: key === 'z', bubbles: true, cancelable: true }),
        );
      }),
    { key, done },
  );
}

/** The text of the next-step card, empty while it is closed. */
function cardText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (document.querySelector('[data-testid="step-card"]:not([hidden])') as HTMLElement | null)?.innerText ??
      '',
  );
}

/** The figures, as lines to print; `baseUrl` serves the built game. */
export async function hintFigures(
  browser: Browser,
  baseUrl: string,
  database: Uint8Array,
  puzzles: Map<number, Puzzle>,
): Promise<string[]> {
  const { puzzle, placements, walk, technique } = hardestPosition(puzzles);
  // A service worker would answer the database request from its own cache.
  const context = await newContext(browser, { ...PHONE, serviceWorkers: 'block' });
  const body = await openedUpTo(database.slice(), puzzle.id);
  await context.route('**/assets/sudoku.sqlite', (route) =>
    route.fulfill({ status: 200, contentType: 'application/octet-stream', body }),
  );
  // tsx names the functions it serialises into the page through a helper the page must have;
  // the stock of hints is set before the app first reads it.
  await context.addInitScript({
    content:
      'globalThis.__name ??= (f) => f;\n' +
      "if (localStorage.getItem('CapacitorStorage.answer_count') === null) " +
      "localStorage.setItem('CapacitorStorage.answer_count', 'i:900');",
  });
  try {
    const m = await openMeasured(context, false);
    const { page } = m;
    const scene = ['Easy', 'Medium', 'Hard', 'Tricky', 'Crazy'][Math.floor(puzzle.id / 100)]!;
    await page.goto(baseUrl);
    // The scene page reads the stock of hints before it loads the levels.
    await page.waitForFunction(() => performance.getEntriesByName('levels-loaded').length > 0, undefined, {
      timeout: 30_000,
    });
    await page.getByRole('button', { name: scene, exact: true }).click({ timeout: 30_000 });
    // The level page opens at the page of the level to play.
    await page.getByRole('button', { name: new RegExp(`^Level ${puzzle.id % 100}(,|$)`) }).click();
    await page
      .getByRole('gridcell', { name: /, given$/ })
      .first()
      .waitFor();
    await page.waitForTimeout(600);
    const engineEarly = [...m.requests.values()].some((r) => /\/hint-[^/]*\.js$/.test(r.url));
    // Up to the position, unthrottled: every placement by next step alone.
    for (const p of placements) {
      const target = page.locator(`[data-page="game"] [data-index="${p.cell}"]`);
      for (let i = 0; i < 4 * p.presses && (await target.textContent()) !== String(p.digit); i++) {
        const before = await cardText(page);
        await page.keyboard.press('?');
        for (let k = 0; k < 100 && (await cardText(page)) === before; k++) await page.waitForTimeout(20);
      }
    }
    const board = await page
      .locator('[data-page="game"] [data-index]')
      .evaluateAll((els) => els.map((e) => e.textContent || '0').join(''));
    const expected = placements.reduce(
      (b, p) => b.slice(0, p.cell) + p.digit + b.slice(p.cell + 1),
      puzzle.givens,
    );
    if (board !== expected) throw new Error('the board did not reach the position');

    await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const next: { drawn: number; frame: number }[] = [];
    const fill: { drawn: number; frame: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      next.push(await timedKey(page, '?', 'card'));
      await page.keyboard.press('Escape');
      fill.push(await timedKey(page, 'f', 'notes'));
      await timedKey(page, 'z', 'noNotes');
    }
    // The engine alone on the same board, in the page: what the card waits for before it draws.
    const engine = [...m.requests.values()].find((r) => /\/hint-[^/]*\.js$/.test(r.url))?.url;
    const alone = engine
      ? await page.evaluate(
          async ({ url, board, solution, runs }) => {
            const e = (await import(url)) as typeof import('../src/sudoku/hint');
            const time = (fn: () => unknown) => {
              const out: number[] = [];
              for (let i = 0; i < runs; i++) {
                const t = performance.now();
                fn();
                out.push(performance.now() - t);
              }
              return out.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
            };
            return { hint: time(() => e.nextHint(board, solution)), notes: time(() => e.boardNotes(board)) };
          },
          { url: engine, board, solution: puzzle.solution, runs: RUNS },
        )
      : undefined;
    const verdict = (v: number, limit: number) => (v <= limit ? 'met' : 'MISSED');
    const line = (label: string, xs: { drawn: number; frame: number }[], limit: number) => {
      const d = xs.map((x) => x.drawn);
      const m = median(d);
      return (
        `${label}  ${m.toFixed(1)} ms (min ${Math.min(...d).toFixed(1)}, max ${Math.max(...d).toFixed(1)}) ` +
        `<= ${limit} ms  ${verdict(m, limit)}; to the next frame ${median(xs.map((x) => x.frame)).toFixed(1)} ms`
      );
    };
    return [
      ...(alone
        ? [`engine alone: next step ${alone.hint.toFixed(1)} ms, the notes ${alone.notes.toFixed(2)} ms`]
        : []),
      `level ${puzzle.id} at placement ${placements.length + 1}: a walk of ${walk} steps up to ${technique}` +
        `; engine fetched before the first press: ${engineEarly ? 'yes' : 'no'}`,
      line('next step, key to card in the page  ', next, HINT_BUDGET.nextStepMs),
      line('fill notes, key to notes in the page', fill, HINT_BUDGET.fillNotesMs),
    ];
  } finally {
    await context.close();
  }
}
