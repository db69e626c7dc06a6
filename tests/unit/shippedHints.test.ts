// Every shipped puzzle played from its givens with the next-step hint alone.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bit } from '../../src/sudoku/board';
import { nextHint } from '../../src/sudoku/hint';
import {
  LEVEL_OF,
  TECHNIQUES,
  type Technique,
  applyStep,
  gridFromBoard,
  houseCells,
  rate,
} from '../../src/sudoku/rater';
import { type Database, openDatabase } from '../../tools/puzzles/database';
import { SHIPPED_DATABASE } from '../../tools/puzzles/generate';

interface Row {
  id: number;
  data: string;
  data_answer: string;
}

let db: Database;
let rows: Row[] = [];

beforeAll(async () => {
  // Opening is asynchronous, so the rows are loaded here in the hook and not while the tests are
  // being declared.
  db = await openDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE)));
  rows = db.selectObjects('SELECT id, data, data_answer FROM sudoku ORDER BY id') as unknown as Row[];
});

afterAll(() => {
  // The handle is still undefined if opening failed; the optional call keeps that first error from
  // being joined by a second one.
  db?.close();
});

describe('next step on the shipped puzzles', () => {
  it('solves all 400 from the givens, each placement the solution, the hardest technique the rating', () => {
    expect(rows).toHaveLength(400);
    // Starting each technique at 0 lets one that is never used show up in the final check and the
    // printed totals.
    const counts = Object.fromEntries(TECHNIQUES.map((t) => [t, 0])) as Record<Technique, number>;
    // Every fault is collected with its level, so one run names them all.
    const faults: string[] = [];
    const fault = (id: number, what: string) => {
      // Reporting stops at 20 entries, which keeps the failure output readable when one mistake
      // breaks many puzzles.
      if (faults.length < 20) faults.push(`level ${id}: ${what}`);
    };
    for (const r of rows) {
      let board = r.data;
      let hardest = 0;
      // A '0' marks an empty cell; each round fills one, so the loop ends when none is left or
      // when no steps are offered.
      while (board.includes('0')) {
        const hint = nextHint(board, r.data_answer);
        if (hint.kind !== 'steps') {
          fault(r.id, `${hint.kind} on ${board}`);
          break;
        }
        if (String(hint.digit) !== r.data_answer[hint.cell] || board[hint.cell] !== '0') {
          fault(r.id, `places ${hint.digit} in cell ${hint.cell}`);
        }
        // The kept removals alone, from the board as it stands, make the placement a single.
        const g = gridFromBoard(board);
        for (const step of hint.steps) {
          counts[step.technique]++;
          hardest = Math.max(hardest, LEVEL_OF[step.technique]);
          for (const e of step.eliminations) {
            // The whole mask must still be present: removing 0b110 from candidates 0b010 leaves
            // 0b010 after the AND, which differs from the mask and is a fault.
            if ((e.mask & g.cands[e.cell]) !== e.mask) fault(r.id, `removes a candidate not there`);
            if (e.mask & bit(Number(r.data_answer[e.cell])))
              fault(r.id, `removes the answer of cell ${e.cell}`);
          }
          if (!step.place && step.eliminations.length === 0)
            fault(r.id, `a ${step.technique} that removes nothing`);
          // Only the eliminations are passed on. The placement is held back so that the candidates
          // below still show the state just before it.
          applyStep(g, { eliminations: step.eliminations });
        }
        const last = hint.steps[hint.steps.length - 1]!;
        if (last.place?.cell !== hint.cell || last.place.digit !== hint.digit)
          fault(r.id, 'ends in another placement');
        if (hint.steps.slice(0, -1).some((s) => s.place)) fault(r.id, 'places a digit on the way');
        const b = bit(hint.digit);
        // A naked single has one candidate left in its cell. Otherwise the digit must fit one cell
        // of the step's first house: the join gives "40" for cell 40 alone, but "40,41" if two
        // cells remain.
        const single =
          last.technique === 'nakedSingle'
            ? g.cands[hint.cell] === b
            : houseCells(last.houses[0]!)
                .filter((c) => g.cands[c] & b)
                .join() === String(hint.cell);
        if (!single) fault(r.id, `the kept steps do not make cell ${hint.cell} a ${last.technique}`);
        board = board.slice(0, hint.cell) + String(hint.digit) + board.slice(hint.cell + 1);
      }
      if (board !== r.data_answer) fault(r.id, 'not solved');
      // Rated afresh from the givens, so the hints' hardest level is compared with a separate
      // calculation.
      const level = rate(r.data).level;
      if (hardest !== level) fault(r.id, `hardest technique at level ${hardest}, rated ${level}`);
    }
    expect(faults).toEqual([]);
    // Shown in the run's output: how often a player meets each technique over the whole game.
    console.log('techniques named over the 400 puzzles:', JSON.stringify(counts));
    for (const t of TECHNIQUES.filter((x) => x !== 'swordfish')) expect(counts[t], t).toBeGreaterThan(0);
  }, 120_000);
});
