/*
 * Checks the technique ladder one rung at a time, then the rating built on it. Each ladder case
 * starts from a grid with all candidates open and cuts candidates away until one technique is the
 * easiest that applies; the step found must then match in placement, removals and what it shows a
 * player. The rating is tried on fixed boards, and generated puzzles are walked step by step
 * against their known solutions, which ties the ladder, the rating and the solver together.
 */
import { describe, expect, it } from 'vitest';
import { ALL_DIGITS, CELLS, bit } from './board';
import { runTask } from './dig';
import {
  type Grid,
  type Technique,
  LEVEL_OF,
  TOO_HARD,
  applyStep,
  findStep,
  gridFromBoard,
  nextStep,
  rate,
} from './rater';
import { solve } from './solver';

/**
 * Rows and columns count from 0 here, while the house names in the expectations count from 1:
 * at(4, 4) is cell 40, in row 5 and column 5.
 */
const at = (r: number, c: number): number => r * 9 + c;
const mask = (...digits: number[]): number => digits.reduce((m, d) => m | bit(d), 0);

/** An empty position where every cell still has all nine candidates. */
function openGrid(): Grid {
  // The arrays are new on every call because the setups change the candidates in place.
  return { values: new Uint8Array(CELLS), cands: new Uint16Array(CELLS).fill(ALL_DIGITS) };
}

interface Case {
  technique: Technique;
  /** Shapes the candidates so that this technique is the easiest one that applies. */
  setup(g: Grid): void;
  /**
   * Left out for a technique that only removes candidates; the step's own `place` must then be
   * undefined.
   */
  place?: { cell: number; digit: number };
  /** Expected removals: cell -> digits. */
  removes?: [number, number[]][];
  /** What the step shows a player: its houses in order ("box 1"), its pattern cells, its digits. */
  shows: { houses: string[]; cells: number[]; digits: number[] };
}

/**
 * Sets the candidates directly and leaves the cell empty, so no peer loses a digit as it would
 * after a placement.
 */
const only = (g: Grid, cell: number, ...digits: number[]): void => {
  g.cands[cell] = mask(...digits);
};
const drop = (g: Grid, digit: number, cells: number[]): void => {
  for (const c of cells) g.cands[c] &= ~bit(digit);
};
const row = (r: number, cols: number[]): number[] => cols.map((c) => at(r, c));
const col = (c: number, rows: number[]): number[] => rows.map((r) => at(r, c));
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const except = (all: number[], ...skip: number[]): number[] => all.filter((x) => !skip.includes(x));
const ALL9 = range(0, 8);

const cases: [string, Case][] = [
  [
    'naked single: a cell with one candidate',
    {
      technique: 'nakedSingle',
      setup: (g) => only(g, at(4, 4), 7),
      place: { cell: at(4, 4), digit: 7 },
      shows: { houses: ['row 5', 'column 5', 'box 5'], cells: [at(4, 4)], digits: [7] },
    },
  ],
  [
    'hidden single: 5 has one place left in row 1',
    {
      technique: 'hiddenSingle',
      // Box 2 still has 5 in its other two rows, so the boxes, which are scanned first, yield
      // nothing and row 1 is the house reported.
      setup: (g) => drop(g, 5, row(0, except(ALL9, 4))),
      place: { cell: at(0, 4), digit: 5 },
      shows: { houses: ['row 1'], cells: [at(0, 4)], digits: [5] },
    },
  ],
  [
    'pointing: 5 of box 1 lies only in row 2, so it leaves the rest of that row',
    {
      technique: 'pointing',
      // Two cells of the box must keep the 5; with one left it would be a hidden single, which
      // comes earlier on the ladder.
      setup: (g) => drop(g, 5, [...row(0, [0, 1, 2]), ...row(2, [0, 1, 2]), at(1, 2)]),
      removes: row(1, range(3, 8)).map((c) => [c, [5]]),
      shows: { houses: ['box 1', 'row 2'], cells: [at(1, 0), at(1, 1)], digits: [5] },
    },
  ],
  [
    'claiming: 5 of row 2 lies only in box 1, so it leaves the rest of that box',
    {
      technique: 'claiming',
      setup: (g) => drop(g, 5, row(1, range(3, 8))),
      removes: [...row(0, [0, 1, 2]), ...row(2, [0, 1, 2])].map((c) => [c, [5]]),
      shows: { houses: ['row 2', 'box 1'], cells: row(1, [0, 1, 2]), digits: [5] },
    },
  ],
  [
    'naked pair: two cells of row 1 hold only 1 and 2',
    {
      technique: 'nakedPair',
      // The two cells also share box 1, but units are searched rows first, so this step clears row
      // 1 only.
      setup: (g) => {
        only(g, at(0, 0), 1, 2);
        only(g, at(0, 1), 1, 2);
      },
      removes: row(0, range(2, 8)).map((c) => [c, [1, 2]]),
      shows: { houses: ['row 1'], cells: [0, 1], digits: [1, 2] },
    },
  ],
  [
    'hidden pair: 1 and 2 of row 1 fit only two cells, which lose every other digit',
    {
      technique: 'hiddenPair',
      // Columns 1 and 5 lie in different boxes. Were both cells in one box, claiming would apply
      // to the digits first.
      setup: (g) => {
        drop(g, 1, row(0, except(ALL9, 0, 4)));
        drop(g, 2, row(0, except(ALL9, 0, 4)));
      },
      removes: [
        [at(0, 0), range(3, 9)],
        [at(0, 4), range(3, 9)],
      ],
      shows: { houses: ['row 1'], cells: [0, 4], digits: [1, 2] },
    },
  ],
  [
    'naked triple: {1,2} {2,3} {1,3} in row 1',
    {
      technique: 'nakedTriple',
      // Any two of these cells hold three digits between them, so no naked pair gets in ahead of
      // the triple.
      setup: (g) => {
        only(g, at(0, 0), 1, 2);
        only(g, at(0, 4), 2, 3);
        only(g, at(0, 8), 1, 3);
      },
      removes: row(0, except(ALL9, 0, 4, 8)).map((c) => [c, [1, 2, 3]]),
      shows: { houses: ['row 1'], cells: [0, 4, 8], digits: [1, 2, 3] },
    },
  ],
  [
    'hidden triple: 1, 2 and 3 of row 1 fit only three cells',
    {
      technique: 'hiddenTriple',
      // Each digit keeps three places, one too many to count towards a hidden pair.
      setup: (g) => {
        for (const d of [1, 2, 3]) drop(g, d, row(0, except(ALL9, 0, 4, 8)));
      },
      removes: [0, 4, 8].map((c) => [at(0, c), range(4, 9)]),
      shows: { houses: ['row 1'], cells: [0, 4, 8], digits: [1, 2, 3] },
    },
  ],
  [
    'X-wing: 5 in rows 2 and 5 only in columns 2 and 8',
    {
      technique: 'xWing',
      // The corners lie in four different boxes, so neither pointing nor claiming applies. Seven
      // cells in each of the two columns lose the 5.
      setup: (g) => {
        drop(g, 5, row(1, except(ALL9, 1, 7)));
        drop(g, 5, row(4, except(ALL9, 1, 7)));
      },
      removes: [1, 7].flatMap((c) =>
        col(c, except(ALL9, 1, 4)).map((cell): [number, number[]] => [cell, [5]]),
      ),
      shows: {
        houses: ['row 2', 'row 5', 'column 2', 'column 8'],
        cells: [at(1, 1), at(1, 7), at(4, 1), at(4, 7)],
        digits: [5],
      },
    },
  ],
  [
    'swordfish: 5 in rows 1, 4 and 7 only in columns 2, 5 and 8',
    {
      technique: 'swordfish',
      // Each row has two of the three columns and no two rows have the same two, which rules out
      // an X-wing. The union is still three columns, so the pattern has six cells, not nine.
      setup: (g) => {
        drop(g, 5, row(0, except(ALL9, 1, 4)));
        drop(g, 5, row(3, except(ALL9, 4, 7)));
        drop(g, 5, row(6, except(ALL9, 1, 7)));
      },
      removes: [1, 4, 7].flatMap((c) =>
        col(c, except(ALL9, 0, 3, 6)).map((cell): [number, number[]] => [cell, [5]]),
      ),
      shows: {
        houses: ['row 1', 'row 4', 'row 7', 'column 2', 'column 5', 'column 8'],
        cells: [at(0, 1), at(0, 4), at(3, 4), at(3, 7), at(6, 1), at(6, 7)],
        digits: [5],
      },
    },
  ],
  [
    'XY-wing: pivot {1,2} with pincers {1,3} and {2,3}',
    {
      technique: 'xyWing',
      // The pivot sees both pincers as well, but it holds no 3, so only the cell at row 5, column
      // 6 loses one.
      setup: (g) => {
        only(g, at(0, 0), 1, 2);
        only(g, at(0, 5), 1, 3);
        only(g, at(4, 0), 2, 3);
      },
      removes: [[at(4, 5), [3]]],
      shows: { houses: ['row 1', 'column 1'], cells: [at(0, 0), at(0, 5), at(4, 0)], digits: [3] },
    },
  ],
  [
    'XYZ-wing: pivot {1,2,3} with pincers {1,3} and {2,3}',
    {
      technique: 'xyzWing',
      // The pivot may itself be 3, so a cell must see it as well as both pincers. That leaves only
      // the rest of row 1 inside box 1.
      setup: (g) => {
        only(g, at(0, 0), 1, 2, 3);
        only(g, at(0, 7), 1, 3);
        only(g, at(1, 1), 2, 3);
      },
      removes: [
        [at(0, 1), [3]],
        [at(0, 2), [3]],
      ],
      shows: { houses: ['row 1', 'box 1'], cells: [at(0, 0), at(0, 7), at(1, 1)], digits: [3] },
    },
  ],
];

describe('technique ladder', () => {
  it.each(cases)('%s', (_name, c) => {
    const g = openGrid();
    c.setup(g);
    const step = nextStep(g);
    expect(step?.technique).toBe(c.technique);
    // Asking for the technique by name must give the same step as climbing the ladder to it.
    expect(findStep(g, c.technique)).toEqual(step);
    expect(step?.place).toEqual(c.place);
    const removed = new Map((step?.eliminations ?? []).map((e) => [e.cell, e.mask]));
    // Maps make the order of the removals irrelevant, while every cell and its exact mask must
    // still match.
    expect(removed).toEqual(new Map((c.removes ?? []).map(([cell, digits]) => [cell, mask(...digits)])));
    expect({
      houses: step?.houses.map((h) => `${h.kind} ${h.n}`),
      cells: step?.cells,
      digits: step?.digits,
    }).toEqual(c.shows);
  });

  it('takes the easier technique when a harder one also applies', () => {
    const g = openGrid();
    drop(g, 5, row(1, except(ALL9, 1, 7)));
    drop(g, 5, row(4, except(ALL9, 1, 7)));
    expect(nextStep(g)?.technique).toBe('xWing');
    // The X-wing is still there; the single wins because each search starts again at the first
    // rung.
    only(g, at(8, 8), 4);
    expect(nextStep(g)?.technique).toBe('nakedSingle');
  });

  it('looks past the first nine wings of an XYZ-wing pivot (a damaged board can give it more)', () => {
    const g = openGrid();
    only(g, at(0, 0), 1, 2, 3);
    // Ten wings that pair with nothing ({1,2} twice leaves two digits), then the one that works.
    for (const c of [...row(0, range(1, 8)), at(1, 0), at(2, 0)]) only(g, c, 1, 2);
    only(g, at(3, 0), 1, 3);
    // Asked for by name, since the {1,2} cells sharing row 1 would give nextStep an easier step.
    // The wings run in cell order, so the first one that pairs with {1,3} is at row 1, column 2,
    // and their common digit is 1.
    const step = findStep(g, 'xyzWing');
    expect(step?.cells).toEqual([at(0, 0), at(0, 1), at(3, 0)]);
    expect(step?.eliminations).toEqual([
      { cell: at(1, 0), mask: mask(1) },
      { cell: at(2, 0), mask: mask(1) },
    ]);
  });

  it('finds nothing on an open grid', () => {
    expect(nextStep(openGrid())).toBeNull();
  });

  it('places a digit and strikes it from every peer', () => {
    const g = gridFromBoard('0'.repeat(81));
    applyStep(g, { place: { cell: at(4, 4), digit: 6 }, eliminations: [] });
    expect(g.values[at(4, 4)]).toBe(6);
    expect(g.cands[at(4, 4)]).toBe(0);
    // One peer from the row, one from the column and two from the box; the corner cell checked
    // next shares none of these and keeps its 6.
    for (const peer of [at(4, 0), at(0, 4), at(3, 3), at(5, 5)]) expect(g.cands[peer] & bit(6)).toBe(0);
    expect(g.cands[at(0, 0)] & bit(6)).not.toBe(0);
  });
});

// A puzzle that naked singles alone solve.
const NAKED_ONLY = '530070000600195000098000060800060003400803001700020006060000280000419005000080079';

describe('rate', () => {
  it('rates a naked-singles puzzle as level 1 without hidden singles', () => {
    const r = rate(NAKED_ONLY);
    expect(r).toMatchObject({ status: 'solved', level: 1, hiddenSinglesNeeded: false });
    // The puzzle has 30 givens, so 51 placements fill the other cells.
    expect(r.counts.nakedSingle).toBe(51);
  });

  it('gives several-solution puzzles no level', () => {
    const r = rate('0'.repeat(81));
    // Nothing contradicts an empty board, so it is stuck rather than invalid.
    expect(r).toMatchObject({ status: 'stuck', level: TOO_HARD });
  });

  // The first board fails the conflict check. In the second no digits clash, but the last cell of
  // row 1 sees 1 to 8 in its row and the 9 in its box.
  it.each([
    ['two 5s in a row', '55' + '0'.repeat(79)],
    ['a cell with no candidate left', '12345678' + '0'.repeat(17) + '9' + '0'.repeat(55)],
  ])('calls a board without a solution invalid: %s', (_name, board) => {
    expect(rate(board).status).toBe('invalid');
  });

  it.each([
    ['short', '123'],
    ['letters', 'x'.repeat(81)],
    ['dots', '.'.repeat(81)],
  ])('throws for a malformed board: %s', (_n, b) => {
    expect(() => rate(b)).toThrow(RangeError);
  });

  // Puzzles of every scene from the generator: each step must agree with the true solution, and
  // the level must be the hardest technique used.
  const sample = Array.from({ length: 60 }, (_, i) => runTask(99, i)).flat();

  it('makes only sound deductions on generated puzzles of every scene', () => {
    // Guards the sample itself: if a scene were missing, the loop below would pass without having
    // tested it.
    expect(new Set(sample.map((c) => c.scene))).toEqual(new Set([0, 1, 2, 3, 4]));
    for (const c of sample) {
      const g = gridFromBoard(c.puzzle);
      let hardest = 0;
      for (let step = nextStep(g); step; step = nextStep(g)) {
        if (step.place) expect(String(step.place.digit)).toBe(c.solution[step.place.cell]);
        // A removal is sound only if it never takes the digit that the solution has in that cell.
        for (const e of step.eliminations) expect(e.mask & bit(Number(c.solution[e.cell]))).toBe(0);
        hardest = Math.max(hardest, LEVEL_OF[step.technique]);
        applyStep(g, step);
      }
      expect(Array.from(g.values).join('')).toBe(c.solution);
      // rate places singles by a shorter path without step records, so its level is compared with
      // the one gathered from the full steps here.
      expect(rate(c.puzzle).level).toBe(hardest);
      expect(solve(c.puzzle)).toBe(c.solution);
    }
  });
});
