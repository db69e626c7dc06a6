/*
 * Checks the words on the next-step card. Hand-made steps go through the sentence builder in
 * English, compared letter for letter, and in Chinese, checked for its technique name, house
 * numbers and first digit. The other cases cover the cell numbers of a house and the texts and
 * buttons of a walk as it moves through its steps and stages.
 */
import { hintsEn } from '../../../generated/intl/hints_en';
import { hintsZh } from '../../../generated/intl/hints_zh';
import type { House, Step, Technique } from '../../../sudoku/rater';
import { cardTexts, houseCellsOf, stepSentence } from './stepTexts';

const h = (kind: House['kind'], n: number): House => ({ kind, n });
/**
 * The eliminations stay empty because the sentence is built from the technique, houses, cells and
 * digits alone.
 */
const step = (technique: Technique, houses: House[], cells: number[], digits: number[]): Step => ({
  technique,
  houses,
  cells,
  digits,
  eliminations: [],
});

/**
 * The order inside each step matters: pointing gives the box first, claiming the line first, the
 * fish their base lines in the first half and the cover in the second, the wings their pivot as
 * the first cell. Cells count from 0, so 40 is row 40 / 9 = 4 and column 4, named as row 5, column
 * 5.
 */
const cases: [Step, string][] = [
  [
    step('nakedSingle', [h('row', 5), h('column', 5), h('box', 5)], [40], [7]),
    'Naked single: the row, column and box of row 5, column 5 leave it only one digit.',
  ],
  [step('hiddenSingle', [h('box', 5)], [40], [7]), 'Hidden single: in box 5, the 7 fits only one cell.'],
  [
    step('pointing', [h('box', 4), h('row', 5)], [36, 37], [3]),
    'Pointing: in box 4 the 3s lie in row 5, so row 5 has no 3 outside box 4.',
  ],
  [
    step('claiming', [h('row', 5), h('box', 4)], [36, 37], [3]),
    'Claiming: in row 5 the 3s lie in box 4, so box 4 has no 3 outside row 5.',
  ],
  [
    step('nakedPair', [h('row', 2)], [9, 12], [4, 7]),
    'Naked pair: in row 2, two cells hold only 4 and 7 between them, so no other cell of row 2 holds them.',
  ],
  [
    step('hiddenPair', [h('column', 6)], [5, 14], [2, 8]),
    'Hidden pair: in column 6, 2 and 8 fit only two cells, so those cells hold nothing else.',
  ],
  [
    step('nakedTriple', [h('box', 1)], [0, 1, 2], [1, 2, 3]),
    'Naked triple: in box 1, three cells hold only 1, 2 and 3 between them, so no other cell of box 1 holds them.',
  ],
  [
    step('hiddenTriple', [h('row', 1)], [0, 4, 8], [1, 2, 3]),
    'Hidden triple: in row 1, 1, 2 and 3 fit only three cells, so those cells hold nothing else.',
  ],
  [
    step('xWing', [h('row', 2), h('row', 7), h('column', 3), h('column', 8)], [11, 16, 56, 61], [5]),
    'X-Wing: in rows 2 and 7 the 5s lie only in columns 3 and 8, so those columns have no other 5.',
  ],
  [
    step(
      'swordfish',
      [h('column', 1), h('column', 4), h('column', 7), h('row', 2), h('row', 5), h('row', 8)],
      [9],
      [5],
    ),
    'Swordfish: in columns 1, 4 and 7 the 5s lie only in rows 2, 5 and 8, so those rows have no other 5.',
  ],
  [
    step('xyWing', [h('row', 1), h('column', 1)], [0, 5, 36], [3]),
    'XY-Wing: whichever of its two digits row 1, column 1 takes, row 1, column 6 or row 5, column 1 is a 3, so no cell that sees both of them holds a 3.',
  ],
  [
    step('xyzWing', [h('row', 1), h('box', 1)], [0, 7, 10], [3]),
    'XYZ-Wing: whichever of its three digits row 1, column 1 takes, it, row 1, column 8 or row 2, column 2 is a 3, so no cell that sees all three holds a 3.',
  ],
];

describe('the next step in words', () => {
  it.each(cases.map(([s, text]) => [s.technique, s, text] as const))('%s', (_t, s, text) => {
    expect(stepSentence(hintsEn, s)).toBe(text);
    // The Chinese sentence names the same houses and digits, in Chinese words.
    const zh = stepSentence(hintsZh, s);
    expect(zh.startsWith(hintsZh.techniqueName[s.technique] + '：')).toBe(true);
    // Two small Latin letters in a row would mean an English word slipped in; single letters and
    // capitals pass.
    expect(zh).not.toMatch(/[a-z]{2,}/);
    for (const house of s.houses) expect(zh).toContain(String(house.n));
    // The naked single's sentence leaves its digit out, so the digit is looked for only where the
    // English text has it.
    if (text.includes(`${s.digits[0]}`)) expect(zh).toContain(String(s.digits[0]));
  });

  it('names a house by its cells in reading order', () => {
    expect(houseCellsOf(h('row', 2))).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17]);
    expect(houseCellsOf(h('column', 9))).toEqual([8, 17, 26, 35, 44, 53, 62, 71, 80]);
    // Box 6 has k = 5: its rows start at 3 * 1 = 3 and its columns at 3 * 2 = 6, so the first cell
    // is 3 * 9 + 6 = 33.
    expect(houseCellsOf(h('box', 6))).toEqual([33, 34, 35, 42, 43, 44, 51, 52, 53]);
  });

  it('counts the walk and offers each stage its button', () => {
    const remove = step('pointing', [h('box', 4), h('row', 5)], [36, 37], [3]);
    const place = { ...step('hiddenSingle', [h('box', 5)], [40], [7]), place: { cell: 40, digit: 7 } };
    // The last argument says the notes lack the digit; it is true only on the second step.
    const walk = (at: number, stage: 1 | 2) =>
      cardTexts(hintsEn, { kind: 'walk', steps: [remove, place], cell: 40, digit: 7, at, stage }, at === 1);
    expect(walk(0, 1)).toMatchObject({ counter: 'Step 1 of 2', action: 'Show the cell' });
    expect(walk(0, 2)).toMatchObject({ counter: 'Step 1 of 2', action: 'Next' });
    expect(walk(1, 1)).toMatchObject({ counter: 'Step 2 of 2', action: 'Show the cell' });
    // Stage 2 offers the digit only on the last step; on an earlier one it leads on to the next.
    expect(walk(1, 2).action).toBe('Show the digit');
    // The first line is the technique's sentence; the two after it come only at stage 2 of the
    // last step.
    expect(walk(1, 2).lines.slice(1)).toEqual([
      'The digit goes in row 5, column 5.',
      'Your notes in this cell leave that digit out.',
    ]);
    expect(cardTexts(hintsEn, { kind: 'mistake', cell: 3, digit: 4 }, false).lines).toEqual([
      'This 4 is not right.',
    ]);
  });
});
