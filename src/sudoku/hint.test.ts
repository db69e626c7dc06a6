/*
 * Pins down each kind of answer the hint can give for a board, and the notes that a board's digits
 * leave. One fixed puzzle and its solution feed most cases; boards with a mistake or a further
 * digit are made from the puzzle by replacing single characters, so the expected cells and digits
 * can be read off the two strings. The notes are compared with a slower count made separately over
 * all 81 cells.
 */
import { describe, expect, it } from 'vitest';
import { boardNotes } from './board';
import { nextHint } from './hint';

// A puzzle and its solution; the first empty cells are 2, 3, 5 and 6.
const PUZZLE = '530070000600195000098000060800060003400803001700020006060000280000419005000080079';
const SOLUTION = '534678912672195348198342567859761423426853791713924856961537284287419635345286179';

const put = (board: string, cell: number, digit: string): string =>
  board.slice(0, cell) + digit + board.slice(cell + 1);

describe('nextHint', () => {
  // The solution has 4 in cell 2 and 1 in cell 78, so the 1 and the 8 put there are wrong, while
  // the 9 in cell 6 is right. In the last row the selected cell 3 is empty, which never counts as
  // wrong, so the scan from cell 0 finds cell 2.
  it.each([
    ['a wrong digit', put(PUZZLE, 2, '1'), -1, 2, 1],
    ['the selected wrong digit before an earlier one', put(put(PUZZLE, 2, '1'), 78, '8'), 78, 78, 8],
    ['the first wrong digit when the selected cell is right', put(put(PUZZLE, 2, '1'), 6, '9'), 3, 2, 1],
  ])('names %s as a mistake', (_name, board, prefer, cell, digit) => {
    expect(nextHint(board, SOLUTION, prefer)).toEqual({ kind: 'mistake', cell, digit });
  });

  it('gives a placement that the solution holds, from the board as it stands', () => {
    const hint = nextHint(PUZZLE, SOLUTION);
    expect(hint.kind).toBe('steps');
    if (hint.kind !== 'steps') return;
    expect(String(hint.digit)).toBe(SOLUTION[hint.cell]);
    expect(hint.steps.at(-1)?.place).toEqual({ cell: hint.cell, digit: hint.digit });
    // A digit placed since changes the next step.
    const after = nextHint(put(PUZZLE, hint.cell, String(hint.digit)), SOLUTION);
    expect(after.kind === 'steps' && after.cell).not.toBe(hint.cell);
  });

  it('falls back to the solution where the ladder has no step, at the selected empty cell', () => {
    // With nine candidates in every cell no technique applies, so the walk ends at its first
    // search and the solution supplies the digit.
    const empty = '0'.repeat(81);
    expect(nextHint(empty, SOLUTION, 40)).toEqual({ kind: 'reveal', cell: 40, digit: Number(SOLUTION[40]) });
    expect(nextHint(empty, SOLUTION)).toEqual({ kind: 'reveal', cell: 0, digit: 5 });
  });

  it.each([
    ['a full board', SOLUTION, SOLUTION],
    ['a short board', '123', SOLUTION],
    ['a solution with an empty cell', PUZZLE, PUZZLE],
    ['no solution', PUZZLE, ''],
  ])('says nothing for %s', (_name, board, solution) => {
    expect(nextHint(board, solution)).toEqual({ kind: 'none' });
  });
});

describe('boardNotes', () => {
  it('leaves each empty cell exactly the digits its row, column and box do not hold', () => {
    const notes = boardNotes(PUZZLE)!;
    for (let i = 0; i < 81; i++) {
      const r = Math.floor(i / 9);
      const c = i % 9;
      const seen = new Set<string>();
      for (let k = 0; k < 81; k++) {
        const kr = Math.floor(k / 9);
        const kc = k % 9;
        const sameBox = Math.floor(kr / 3) === Math.floor(r / 3) && Math.floor(kc / 3) === Math.floor(c / 3);
        // Empty cells add '0' here, which changes nothing because only 1 to 9 are filtered below.
        if (kr === r || kc === c || sameBox) seen.add(PUZZLE[k]!);
      }
      const want = PUZZLE[i] !== '0' ? [] : [...'123456789'].filter((d) => !seen.has(d)).map(Number);
      const got = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((d) => notes[i]! & (1 << d));
      expect(got, `cell ${i}`).toEqual(want);
    }
    // Cell 2 (row 1, column 3) sees 5, 3, 7, 6, 9, 8: it keeps 1, 2 and 4.
    expect(notes[2]).toBe((1 << 1) | (1 << 2) | (1 << 4));
  });

  it('gives nothing for a string that is not a board', () => {
    // A malformed string gives undefined here, where gridFromBoard throws.
    expect(boardNotes('12x')).toBeUndefined();
  });
});
