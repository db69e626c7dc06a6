// "Show all conflicts": every filled cell whose digit stands again in its row, column or box.
import { repeatsOf } from '../../logic/Units';
import { allConflicts } from './playAidLook';
import { SOLVED_GRID } from '../../../utils/testing/solvedGrid';

const set = (board: string, at: number, ch: string) => board.slice(0, at) + ch + board.slice(at + 1);
const EMPTY = '0'.repeat(81);

describe('allConflicts', () => {
  it.each([
    ['an empty board', EMPTY, []],
    ['a solved board', SOLVED_GRID, []],
    ['a repeat in a row', set(set(EMPTY, 0, '5'), 8, '5'), [0, 8]],
    ['a repeat in a column', set(set(EMPTY, 4, '7'), 76, '7'), [4, 76]],
    ['a repeat in a box only', set(set(EMPTY, 30, '2'), 50, '2'), [30, 50]],
    ['the same digit apart', set(set(EMPTY, 0, '3'), 40, '3'), []],
    ['three of a digit in one row', set(set(set(EMPTY, 9, '1'), 12, '1'), 17, '1'), [9, 12, 17]],
    ['a solved board with one cell changed', set(SOLVED_GRID, 40, SOLVED_GRID[41]!), null],
    ['a short board', '11', []],
  ])('%s', (_, board, expected) => {
    const found = [...allConflicts(board)].sort((a, b) => a - b);
    // Where the cells are not listed, the repeats the rules themselves find are the answer.
    const rules =
      board.length < 81 ? [] : [...Array(81).keys()].filter((i) => repeatsOf(i, board).length > 0);
    expect(found).toEqual(rules);
    if (expected) expect(found).toEqual(expected);
    else expect(found.length).toBeGreaterThan(0);
  });
});
