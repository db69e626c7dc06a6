/*
 * Checks the board tables, the board-string helpers, the transforms and the random generator
 * against one fixed puzzle and its solution. Most cases derive a variant of that pair by cutting,
 * swapping or renaming characters and compare the helper's answer. The transform case joins the
 * parts: seeded transforms are applied to both strings, and the solver must still lead from one to
 * the other. Seeds are fixed, so a failure repeats on the next run.
 */
import { describe, expect, it } from 'vitest';
import {
  PEERS,
  UNITS,
  applyTransform,
  canonicalDigits,
  countGivens,
  givensMatch,
  isBoardString,
  isSolvedBoard,
  parseBoard,
  formatBoard,
} from './board';
import { createRng, randomTransform } from './prng';
import { countSolutions, solve } from './solver';

const PUZZLE = '530070000600195000098000060800060003400803001700020006060000280000419005000080079';
/**
 * Must stay the solution of PUZZLE: the givensMatch and transform cases rely on the pair.
 */
const SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';

describe('board tables', () => {
  it('gives every cell 20 distinct peers and puts every cell in exactly three units', () => {
    for (let c = 0; c < 81; c++) {
      // A cell has 8 peers in its row, 8 in its column and 4 more in its box. The set drops
      // duplicates, so a peer listed twice would leave fewer than 20.
      const peers = new Set(PEERS.subarray(c * 20, c * 20 + 20));
      expect(peers.size).toBe(20);
      expect(peers.has(c)).toBe(false);
    }
    const inUnits = new Array<number>(81).fill(0);
    for (const c of UNITS) inUnits[c]++;
    expect(inUnits.every((n) => n === 3)).toBe(true);
  });
});

describe('board strings', () => {
  it.each([
    [PUZZLE, true],
    [PUZZLE.slice(1), false],
    [PUZZLE + '1', false],
    [PUZZLE.replace(/0/g, '.'), false],
    [null, false],
    [81, false],
  ])('isBoardString(%s) is %s', (value, expected) => {
    expect(isBoardString(value)).toBe(expected);
  });

  it('parses and formats back', () => {
    expect(formatBoard(parseBoard(PUZZLE))).toBe(PUZZLE);
    expect(countGivens(PUZZLE)).toBe(30);
  });

  it.each([
    [SOLUTION, true],
    [PUZZLE, false],
    ['35' + SOLUTION.slice(2), false],
    [SOLUTION.slice(1), false],
  ])('isSolvedBoard(%s) is %s', (board, expected) => {
    expect(isSolvedBoard(board)).toBe(expected);
  });

  it.each([
    [PUZZLE, SOLUTION, true],
    ['6' + PUZZLE.slice(1), SOLUTION, false],
    [PUZZLE, 'x', false],
  ])('givensMatch(%s, %s) is %s', (p, s, expected) => {
    expect(givensMatch(p, s)).toBe(expected);
  });
});

describe('canonicalDigits', () => {
  it('gives puzzles that differ only by renamed digits the same form', () => {
    const swapped = PUZZLE.replace(/[1-9]/g, (d) => String(10 - Number(d)));
    expect(swapped).not.toBe(PUZZLE);
    expect(canonicalDigits(swapped)).toBe(canonicalDigits(PUZZLE));
    // The puzzle opens 53007, so 5 becomes 1, 3 becomes 2 and 7 becomes 3, with empty cells
    // staying 0.
    expect(canonicalDigits(PUZZLE).startsWith('12003')).toBe(true);
  });

  it('tells apart puzzles with different layouts', () => {
    const moved = '0' + PUZZLE.slice(0, 80);
    expect(canonicalDigits(moved)).not.toBe(canonicalDigits(PUZZLE));
  });
});

describe('transforms', () => {
  it('keep a puzzle valid, unique and matched to its transformed solution', () => {
    const rng = createRng(3);
    for (let i = 0; i < 50; i++) {
      const t = randomTransform(rng);
      const p = applyTransform(PUZZLE, t);
      // The same transform has to go to both strings, or the solver's result could not equal s.
      const s = applyTransform(SOLUTION, t);
      expect(isSolvedBoard(s)).toBe(true);
      expect(countGivens(p)).toBe(30);
      expect(countSolutions(p)).toBe(1);
      expect(solve(p)).toBe(s);
    }
  });
});

describe('prng', () => {
  it('repeats for the same seed and stream and differs otherwise', () => {
    const draw = (seed: number, stream: number): number[] => {
      // A fresh generator per call, so equal draws come from seed and stream alone.
      const rng = createRng(seed, stream);
      return Array.from({ length: 8 }, () => rng.next());
    };
    expect(draw(1, 0)).toEqual(draw(1, 0));
    expect(draw(1, 0)).not.toEqual(draw(1, 1));
    expect(draw(1, 0)).not.toEqual(draw(2, 0));
  });

  it('draws integers in range with every value reachable', () => {
    const rng = createRng(9);
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const x = rng.int(7);
      expect(Number.isInteger(x) && x >= 0 && x < 7).toBe(true);
      seen.add(x);
    }
    expect(seen.size).toBe(7);
    expect(() => rng.int(0)).toThrow(RangeError);
  });

  it('shuffles into a permutation', () => {
    const items = createRng(4).shuffle(Array.from({ length: 20 }, (_, i) => i));
    // Sorts a copy by number; the default sort compares as text and would put 10 before 2.
    expect([...items].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
