/*
 * Pins down the Sudoku board helpers: finding repeats of a digit, deciding a win, replacing a
 * cell, finding the first empty cell and forming level codes. A board is a string of 81
 * characters, row by row, so index = row * 9 + column, and '0' stands for an empty cell. Digits
 * are handed to the helpers as character codes, not numbers. Several boards here are built with
 * setKeyValue, so a fault there also shows up in the getSameList, checkWin and findFirstEmpty
 * cases.
 */
import { GSLogic } from './GSLogic';
import { SOLVED_GRID } from '../../utils/testing/solvedGrid';

const SOLVED = SOLVED_GRID;

const EMPTY = '0'.repeat(81);

/** An empty board with the given cells set. */
function board(cells: Record<number, string>): string {
  // Each value must be a single character, or the joined board would no longer have 81.
  const b = EMPTY.split('');
  for (const [i, v] of Object.entries(cells)) b[Number(i)] = v;
  return b.join('');
}

const code = (ch: string) => ch.charCodeAt(0);

describe('GSLogic.getSameList', () => {
  // In the first case the cells around 40 are empty too, so zeros must not count as repeats of
  // each other.
  it.each([
    ['an empty cell', 40, board({ 41: '5' })],
    ['index -1 (no selection)', -1, SOLVED],
    ['index 81', 81, SOLVED],
    ['a fractional index', 1.5, SOLVED],
    ['a digit without repeats', 0, board({ 0: '5', 80: '6' })],
  ])('is empty for %s', async (_name, index, b) => {
    expect(await GSLogic.getSameList(index, b)).toEqual([]);
  });

  it.each([null, undefined])('is empty for board %s', async (b) => {
    expect(await GSLogic.getSameList(0, b)).toEqual([]);
  });

  it('lists row matches left to right, then column top down, then the rest of the box', async () => {
    // Cell 40 (row 4, col 4, centre box) holds 7; 31 shares column and box and is listed once.
    const b = board({ 40: '7', 44: '7', 36: '7', 76: '7', 4: '7', 30: '7', 50: '7', 31: '7' });
    // Row 4 gives 36 and 44, column 4 gives 4, 31 and 76, and the box adds only 30 and 50, because
    // 31 is already listed.
    expect(await GSLogic.getSameList(40, b)).toEqual([36, 44, 4, 31, 76, 30, 50]);
  });

  it.each([
    ['8 finds 80', 8, [80]],
    ['80 finds 8', 80, [8]],
  ])('same digit at the top and bottom of the last column: %s', async (_n, index, expected) => {
    expect(await GSLogic.getSameList(index, board({ 8: '3', 80: '3' }))).toEqual(expected);
  });

  // Opposite corners of a box share neither row nor column: 0 is row 0, column 0 and 20 is row 2,
  // column 2.
  it.each([
    ['top-left / bottom-right of box 0', 0, 20],
    ['top-right / bottom-left of box 8', 62, 78],
    ['bottom-right / top-left of box 4', 50, 30],
  ])('finds opposite box corners by the box scan alone: %s', async (_n, a, b) => {
    const bd = board({ [a]: '9', [b]: '9' });
    expect(await GSLogic.getSameList(a, bd)).toEqual([b]);
    expect(await GSLogic.getSameList(b, bd)).toEqual([a]);
  });

  it('lists no index twice and never the cell itself', async () => {
    // Row and column partners also sit in the same box.
    const b = board({ 0: '4', 1: '4', 9: '4', 10: '4' });
    expect(await GSLogic.getSameList(0, b)).toEqual([1, 9, 10]);
  });

  it('finds every repeat on a solved board with one cell changed', async () => {
    // Cell 0 takes cell 1's digit 2, which column 0 holds at row 3 (cell 27).
    const s = GSLogic.setKeyValue(SOLVED, 0, code(SOLVED[1]!));
    expect(await GSLogic.getSameList(0, s)).toEqual([1, 27]);
    // Cells 1 and 27 share no row, column or box, so each sees only cell 0 although all three hold
    // the same digit.
    expect(await GSLogic.getSameList(1, s)).toEqual([0]);
    expect(await GSLogic.getSameList(27, s)).toEqual([0]);
  });
});

describe('GSLogic.checkWin', () => {
  const oneOpen = GSLogic.setKeyValue(SOLVED, 30, code('0'));
  // Cell 8 gets a copy of cell 0's digit, so row 0 holds it twice while the board stays full at 81
  // characters.
  const swapped = SOLVED.slice(0, 8) + SOLVED[0] + SOLVED.slice(9);

  // A win needs both a valid full board and a map without a non-empty list; a missing map counts
  // as no conflicts. The truncated board has no empty cell and no repeat, so only its length of 80
  // gives it away.
  it.each([
    ['a full board without repeats and an empty map', SOLVED, new Map(), true],
    ['a full board without repeats and no map', SOLVED, undefined, true],
    ['a full board with empty lists in the map', SOLVED, new Map([[3, []]]), true],
    ['a full board with a non-empty list in the map', SOLVED, new Map([[3, [4]]]), false],
    ['a board with one empty cell and an empty map', oneOpen, new Map(), false],
    ['a full board with a repeat in a row', swapped, new Map(), false],
    ['the empty board', EMPTY, new Map(), false],
    ['no board', null, new Map(), false],
    ['a truncated full board', SOLVED.slice(0, 80), new Map(), false],
  ])('%s → %s', async (_n, b, map, expected) => {
    expect(await GSLogic.checkWin(b, map)).toBe(expected);
  });

  it('accepts any valid full board, not only one solution', async () => {
    // Swapping digits 1 and 2 everywhere keeps a valid Sudoku.
    const other = SOLVED.replace(/[12]/g, (d) => (d === '1' ? '2' : '1'));
    // Makes sure the exchange changed the board; otherwise the next check would only repeat the
    // one for SOLVED.
    expect(other).not.toBe(SOLVED);
    expect(await GSLogic.checkWin(other, new Map())).toBe(true);
  });

  it.each([
    ['a column repeat', 0, 9],
    ['a box repeat only', 0, 10],
  ])('rejects a full board with %s', async (_n, a, b) => {
    // Swap two cells so that exactly those units break.
    const cells = SOLVED.split('');
    [cells[a], cells[b]] = [cells[b]!, cells[a]!];
    expect(await GSLogic.checkWin(cells.join(''), new Map())).toBe(false);
  });
});

describe('GSLogic.setKeyValue', () => {
  // The text cases use index 0, so it is the text and not the index that gets them refused.
  it.each([
    ['index -1', SOLVED, -1],
    ['index 81', SOLVED, 81],
    ['a fractional index', SOLVED, 2.5],
    ['an empty text', '', 0],
    ['a blank text', '   ', 0],
    ['the text "null"', 'null', 0],
  ])('leaves the board unchanged for %s', (_n, b, index) => {
    expect(GSLogic.setKeyValue(b, index, code('5'))).toBe(b);
  });

  it.each([null, undefined])('returns board %s unchanged', (b) => {
    expect(GSLogic.setKeyValue(b, 0, code('5'))).toBe(b);
  });

  it.each([0, 40, 80])('replaces exactly cell %i', (i) => {
    const out = GSLogic.setKeyValue(EMPTY, i, code('7'));
    expect(out).toHaveLength(81);
    expect(out.indexOf('7')).toBe(i);
    // Replacing the first 7 restores the empty board, which proves that no other cell was touched.
    expect(out.replace('7', '0')).toBe(EMPTY);
  });
});

describe('GSLogic.findFirstEmpty', () => {
  // 48 is the character code of '0', so setting it empties a cell. The result -1 stands for a full
  // board as well as for a missing one, so it alone does not prove that a board is complete.
  it.each([
    ['a full board', SOLVED, -1],
    ['the empty board', EMPTY, 0],
    ['a board open at 30 and 60', GSLogic.setKeyValue(GSLogic.setKeyValue(SOLVED, 60, 48), 30, 48), 30],
    ['a board open only at 80', GSLogic.setKeyValue(SOLVED, 80, 48), 80],
    ['an empty text', '', -1],
    ['"null"', 'null', -1],
    ['no board', undefined, -1],
  ])('%s → %i', (_n, b, expected) => {
    expect(GSLogic.findFirstEmpty(b)).toBe(expected);
  });
});

describe('GSLogic.getCode', () => {
  // The scene counts from 0 and is written one higher, the level as it is, both padded to two
  // digits: scene 2, level 12 gives 03 and 12.
  it.each([
    [0, 5, '0105'],
    [0, 9, '0109'],
    [0, 10, '0110'],
    [2, 12, '0312'],
    [4, 80, '0580'],
  ])('scene %i level %i → %s', (scene, level, expected) => {
    expect(GSLogic.getCode(scene, level)).toBe(expected);
  });
});

describe('GSLogic.getStringByChar', () => {
  it.each([
    ['0', ''],
    ['1', '1'],
    ['9', '9'],
  ])('%s → "%s"', (ch, expected) => {
    expect(GSLogic.getStringByChar(code(ch))).toBe(expected);
  });
});
