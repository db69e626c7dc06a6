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
  db = await openDatabase(new Uint8Array(readFileSync(SHIPPED_DATABASE)));
  rows = db.selectObjects('SELECT id, data, data_answer FROM sudoku ORDER BY id') as unknown as Row[];
});

afterAll(() => {
  db?.close();
});

describe('next step on the shipped puzzles', () => {
  it('solves all 400 from the givens, each placement the solution, the hardest technique the rating', () => {
    expect(rows).toHaveLength(400);
    const counts = Object.fromEntries(TECHNIQUES.map((t) => [t, 0])) as Record<Technique, number>;
    for (const r of rows) {
      let board = r.data;
      let hardest = 0;
      while (board.includes('0')) {
        const hint = nextHint(board, r.data_answer);
        if (hint.kind !== 'steps') throw new Error(`level ${r.id}: ${hint.kind} on ${board}`);
        expect(String(hint.digit), `level ${r.id}`).toBe(r.data_answer[hint.cell]);
        expect(board[hint.cell]).toBe('0');
        // The kept removals alone, from the board as it stands, make the placement a single.
        const g = gridFromBoard(board);
        for (const step of hint.steps) {
          counts[step.technique]++;
          hardest = Math.max(hardest, LEVEL_OF[step.technique]);
          for (const e of step.eliminations) {
            expect(e.mask & g.cands[e.cell], `level ${r.id}: removes what is there`).toBe(e.mask);
            expect(e.mask & bit(Number(r.data_answer[e.cell])), `level ${r.id}: keeps the answer`).toBe(0);
          }
          if (!step.place) expect(step.eliminations.length).toBeGreaterThan(0);
          applyStep(g, { eliminations: step.eliminations });
        }
        const last = hint.steps[hint.steps.length - 1]!;
        expect(last.place).toEqual({ cell: hint.cell, digit: hint.digit });
        expect(hint.steps.slice(0, -1).every((s) => !s.place)).toBe(true);
        const b = bit(hint.digit);
        if (last.technique === 'nakedSingle') expect(g.cands[hint.cell]).toBe(b);
        else expect(houseCells(last.houses[0]!).filter((c) => g.cands[c] & b)).toEqual([hint.cell]);
        board = board.slice(0, hint.cell) + String(hint.digit) + board.slice(hint.cell + 1);
      }
      expect(board).toBe(r.data_answer);
      expect(hardest, `level ${r.id}`).toBe(rate(r.data).level);
    }
    // Shown in the run's output: how often a player meets each technique over the whole game.
    console.log('techniques named over the 400 puzzles:', JSON.stringify(counts));
    for (const t of TECHNIQUES.filter((x) => x !== 'swordfish')) expect(counts[t], t).toBeGreaterThan(0);
  });
});
