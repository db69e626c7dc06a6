/*
 * Checks the neighbour table and the repeat lookups built on it, using boards that are empty
 * except for a few named cells. `repeatsOf` and `hasRepeat` are run on the same rows because they
 * search separately and must agree. Bad indexes and short boards must give empty results, not
 * errors.
 */
import { hasRepeat, peersOf, peersWhere, repeatsOf } from './Units';

const board = (cells: Record<number, string>) => {
  const b = [...'0'.repeat(81)];
  for (const [i, d] of Object.entries(cells)) b[Number(i)] = d;
  return b.join('');
};

describe('units', () => {
  it('gives every cell its 20 neighbours, and neighbours see each other', () => {
    for (let i = 0; i < 81; i++) {
      const peers = peersOf(i);
      expect(new Set(peers).size, `cell ${i}`).toBe(20);
      expect(peers).not.toContain(i);
      // The table itself is in row, column, box order, so this holds only because `peersOf` sorts
      // its copy.
      expect(
        [...peers].sort((a, b) => a - b),
        `cell ${i} ascending`,
      ).toEqual(peers);
      for (const p of peers) expect(peersOf(p), `${i} and ${p}`).toContain(i);
    }
  });

  it.each([
    // a 5 in row, column and box of cell 40 (the centre), listed row, column, then box
    ['all three units', { 40: '5', 36: '5', 4: '5', 30: '5', 50: '5' }, 40, [36, 4, 30, 50]],
    ['a repeat in the box only is listed once', { 0: '7', 10: '7' }, 0, [10]],
    ['the same digit elsewhere does not count', { 0: '7', 80: '7' }, 0, []],
    ['an empty cell repeats nothing', { 1: '3', 2: '3' }, 0, []],
  ])('repeatsOf: %s', (_, cells, index, expected) => {
    // For cell 40 (row 4, column 4), 36 shares the row, 4 the column, and 30 and 50 only the box,
    // which gives the order 36, 4, 30, 50.
    expect(repeatsOf(index, board(cells))).toEqual(expected);
    expect(hasRepeat(index, board(cells))).toBe(expected.length > 0);
  });

  it.each([-1, 81, 2.5, NaN])('knows no neighbours of %s', (index) => {
    // The predicate accepts everything, so the empty result can only come from the index check.
    expect(peersWhere(index, () => true)).toEqual([]);
    expect(peersOf(index)).toEqual([]);
    expect(repeatsOf(index, board({}))).toEqual([]);
    expect(hasRepeat(index, board({ 0: '1', 1: '1' }))).toBe(false);
  });

  it('reads nothing from a board that is too short', () => {
    // The two 1s would count as a repeat if the length were not checked first.
    expect(repeatsOf(0, '11')).toEqual([]);
    expect(hasRepeat(0, '11')).toBe(false);
  });
});
