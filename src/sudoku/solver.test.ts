/*
 * Checks the solver in three ways: fixed boards with known answers, boards with contradictions,
 * and seeded random boards compared with a slow reference counter. Counts are capped by a limit,
 * so an expected number equal to the limit means "at least that many". The fixtures are 81
 * characters read row by row, with 0 for an empty cell.
 */
import { describe, expect, it } from 'vitest';
import { PEERS, formatBoard, givensMatch, isSolvedBoard, parseBoard } from './board';
import { createRng } from './prng';
import { countSolutions, countSolutionsCells, solve, solveUnique } from './solver';

const CLASSIC = '530070000600195000098000060800060003400803001700020006060000280000419005000080079';
const CLASSIC_SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';
// A puzzle built to defeat simple strategies; it needs deep search.
const DEEP = '800000000003600000070090200050007000000045700000100030001000068008500010090000400';
const DEEP_SOLUTION = '812753649943682175675491283154237896369845721287169534521974368438526917796318452';

/** The classic solution with a rectangle of two swappable digits emptied: exactly two solutions. */
function twoSolutions(): string {
  const s = CLASSIC_SOLUTION;
  for (let r1 = 0; r1 < 9; r1++) {
    for (let r2 = r1 + 1; r2 < 9; r2++) {
      // Both rows must share a band: swapping the two digits then leaves every row, column and box
      // with the same set of digits.
      if (Math.floor(r1 / 3) !== Math.floor(r2 / 3)) continue;
      for (let c1 = 0; c1 < 9; c1++) {
        for (let c2 = c1 + 1; c2 < 9; c2++) {
          const a = s[r1 * 9 + c1];
          const b = s[r1 * 9 + c2];
          // The first match here is rows 3 and 4, columns 5 and 8, holding 1 3 over 3 1, so cells
          // 32, 35, 41 and 44 are emptied.
          if (s[r2 * 9 + c1] === b && s[r2 * 9 + c2] === a) {
            const cells = [r1 * 9 + c1, r1 * 9 + c2, r2 * 9 + c1, r2 * 9 + c2];
            return [...s].map((ch, i) => (cells.includes(i) ? '0' : ch)).join('');
          }
        }
      }
    }
  }
  throw new Error('no rectangle in the fixture');
}

/** Plain backtracking over cells in order: slow, obviously right, used to check the fast one. */
function referenceCount(board: string, limit: number): number {
  const cells = parseBoard(board).slice();
  const ok = (c: number, v: number): boolean => {
    // Each cell has 20 peers: 8 in its row, 8 in its column and 4 more in its box. The cell itself
    // must not be among them, because givens are tested in place against their own value.
    for (let k = 0; k < 20; k++) if (cells[PEERS[c * 20 + k]] === v) return false;
    return true;
  };
  // Clashing givens must be caught here, since `go` steps over filled cells without testing them.
  for (let c = 0; c < 81; c++) if (cells[c] && !ok(c, cells[c])) return 0;
  let n = 0;
  const go = (c: number): void => {
    if (n >= limit) return;
    if (c === 81) {
      n++;
      return;
    }
    if (cells[c]) return go(c + 1);
    for (let v = 1; v <= 9 && n < limit; v++) {
      if (!ok(c, v)) continue;
      cells[c] = v;
      go(c + 1);
      // Emptying the cell again matters twice: a leftover digit would block its peers and would
      // pass for a given on the next visit.
      cells[c] = 0;
    }
  };
  go(0);
  return n;
}

describe('countSolutions', () => {
  it.each([
    ['a classic puzzle', CLASSIC, 1],
    ['a puzzle that needs deep search', DEEP, 1],
    ['a full valid grid', CLASSIC_SOLUTION, 1],
    ['a puzzle with an emptied rectangle', twoSolutions(), 2],
    ['the empty board', '0'.repeat(81), 2],
    ['two 5s in one row', '55' + '0'.repeat(79), 0],
    ['two 5s in one box', '5000000000500000' + '0'.repeat(65), 0],
    ['a cell with no digit left', '12345678' + '0'.repeat(17) + '9' + '0'.repeat(55), 0],
    ['a full grid with one swap', '35' + CLASSIC_SOLUTION.slice(2), 0],
  ])('%s', (_name, board, expected) => {
    // No limit is passed, so counting stops at 2; the empty board therefore gives 2 as well.
    expect(countSolutions(board)).toBe(expected);
  });

  it('stops counting at the limit', () => {
    expect(countSolutions('0'.repeat(81), 1)).toBe(1);
    expect(countSolutions('0'.repeat(81), 7)).toBe(7);
    // A limit above the result shows that the rectangle board has exactly two solutions, not just
    // two or more.
    expect(countSolutions(twoSolutions(), 10)).toBe(2);
    // A limit below 1 gives 0 before any search, even for a solvable board.
    expect(countSolutions(CLASSIC, 0)).toBe(0);
  });

  it.each([
    ['too short', '123'],
    ['too long', CLASSIC + '0'],
    ['dots for empty cells', CLASSIC.replace(/0/g, '.')],
    ['letters', 'a'.repeat(81)],
  ])('rejects a malformed board: %s', (_name, board) => {
    expect(() => countSolutions(board)).toThrow(RangeError);
    expect(() => solve(board)).toThrow(RangeError);
  });

  it('agrees with plain backtracking on random boards', () => {
    const rng = createRng(5);
    const seen = new Set<number>();
    for (let t = 0; t < 300; t++) {
      const base = t % 2 ? CLASSIC_SOLUTION : DEEP_SOLUTION;
      const cells = Array.from(parseBoard(base));
      const blanks = 30 + rng.int(30);
      // The same cell can be drawn twice, so `blanks` is only an upper bound on the emptied cells.
      for (let k = 0; k < blanks; k++) cells[rng.int(81)] = 0;
      // Blanking alone always leaves the base grid as a solution; only this overwritten digit can
      // bring the count down to 0.
      if (t % 5 === 0) cells[rng.int(81)] = 1 + rng.int(9);
      const board = formatBoard(cells);
      const want = referenceCount(board, 3);
      seen.add(want);
      expect(countSolutions(board, 3)).toBe(want);
    }
    // Guards the sample itself: the boards must have covered no solution, one, two, and three or
    // more.
    expect(seen).toEqual(new Set([0, 1, 2, 3]));
  });
});

describe('solve', () => {
  it.each([
    ['classic', CLASSIC, CLASSIC_SOLUTION],
    ['deep', DEEP, DEEP_SOLUTION],
  ])('solves the %s puzzle', (_name, puzzle, solution) => {
    expect(solve(puzzle)).toBe(solution);
    expect(solveUnique(puzzle)).toBe(solution);
  });

  it('gives some valid solution of a board with several, but no unique one', () => {
    for (const board of ['0'.repeat(81), twoSolutions()]) {
      const s = solve(board);
      // Which solution comes first depends on the search order, so the test checks validity and
      // the givens instead of a fixed grid.
      expect(s !== null && isSolvedBoard(s) && givensMatch(board, s)).toBe(true);
      expect(solveUnique(board)).toBeNull();
    }
  });

  it('gives null without a solution', () => {
    expect(solve('55' + '0'.repeat(79))).toBeNull();
    expect(solveUnique('55' + '0'.repeat(79))).toBeNull();
  });

  it('writes the first solution into the buffer it is given', () => {
    const out = new Uint8Array(81);
    // With limit 2 the search goes on after the first solution, and the buffer must still hold
    // that one afterwards.
    expect(countSolutionsCells(parseBoard(DEEP), 2, out)).toBe(1);
    expect(formatBoard(out)).toBe(DEEP_SOLUTION);
  });
});
