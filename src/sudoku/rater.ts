// Human-style difficulty rating: solve step by step, always with the easiest technique that makes
// progress (back to the first rung after every step), and report the hardest rung that was needed.

import {
  ALL_DIGITS,
  BOX_OF,
  CELLS,
  COL_OF,
  DIGIT_OF_BIT,
  PEERS,
  POPCOUNT,
  ROW_OF,
  UNITS,
  UNIT_COUNT,
  bit,
  candidatesOf,
  hasNoConflicts,
  parseBoard,
  sees,
} from './board';

export type Technique =
  | 'nakedSingle'
  | 'hiddenSingle'
  | 'pointing'
  | 'claiming'
  | 'nakedPair'
  | 'hiddenPair'
  | 'nakedTriple'
  | 'hiddenTriple'
  | 'xWing'
  | 'swordfish'
  | 'xyWing'
  | 'xyzWing';

/** The ladder, easiest first. */
export const TECHNIQUES: readonly Technique[] = [
  'nakedSingle',
  'hiddenSingle',
  'pointing',
  'claiming',
  'nakedPair',
  'hiddenPair',
  'nakedTriple',
  'hiddenTriple',
  'xWing',
  'swordfish',
  'xyWing',
  'xyzWing',
];

export const LEVEL_OF: Readonly<Record<Technique, number>> = {
  nakedSingle: 1,
  hiddenSingle: 1,
  pointing: 2,
  claiming: 2,
  nakedPair: 3,
  hiddenPair: 3,
  nakedTriple: 3,
  hiddenTriple: 3,
  xWing: 4,
  swordfish: 4,
  xyWing: 5,
  xyzWing: 5,
};

/** Level of a puzzle that the ladder cannot finish (it needs chains or guessing). */
export const TOO_HARD = 6;

/** Weight of one step of each technique in the finer score. */
const WEIGHT: Readonly<Record<Technique, number>> = {
  nakedSingle: 1,
  hiddenSingle: 2,
  pointing: 8,
  claiming: 10,
  nakedPair: 16,
  hiddenPair: 20,
  nakedTriple: 24,
  hiddenTriple: 28,
  xWing: 40,
  swordfish: 55,
  xyWing: 50,
  xyzWing: 60,
};

/** A position: placed digits (0 empty) and, for empty cells, 9-bit candidate masks (0 for filled cells). */
export interface Grid {
  values: Uint8Array;
  cands: Uint16Array;
}

/** A row, column or box, numbered 1-9 as a player counts them. */
export interface House {
  kind: 'row' | 'column' | 'box';
  n: number;
}

/**
 * One deduction: a placement, or candidates removed (`mask` bits taken from `cell`), with what a
 * player needs to see it.
 */
export interface Step {
  technique: Technique;
  place?: { cell: number; digit: number };
  eliminations: { cell: number; mask: number }[];
  /**
   * The houses to look at, in the order a sentence names them: a single's house (a naked single's
   * row, column and box); pointing's box then line, claiming's line then box; a subset's house;
   * a fish's base lines then its cover lines; a wing's house from the pivot to each pincer.
   */
  houses: House[];
  /** The pattern: the single's cell, the digit's cells, the subset, the fish's corners, a wing's pivot then pincers. */
  cells: number[];
  /** The pattern's digits, ascending (a wing's: the digit it removes). */
  digits: number[];
}

/** The house of unit u (0-8 rows, 9-17 columns, 18-26 boxes). */
export function houseOf(u: number): House {
  if (u < 9) return { kind: 'row', n: u + 1 };
  if (u < 18) return { kind: 'column', n: u - 8 };
  return { kind: 'box', n: u - 17 };
}

/** The unit of a house. */
export function unitOf(h: House): number {
  return (h.kind === 'row' ? 0 : h.kind === 'column' ? 9 : 18) + h.n - 1;
}

/** The cells of a house, in reading order. */
export function houseCells(h: House): number[] {
  return [...unitCells(unitOf(h))].sort((a, b) => a - b);
}

function digitsOf(mask: number): number[] {
  const out: number[] = [];
  for (let d = 1; d <= 9; d++) if (mask & bit(d)) out.push(d);
  return out;
}

/** The one house two cells share that a player sees first: box, else row, else column. */
function linkHouse(a: number, b: number): House {
  if (BOX_OF[a] === BOX_OF[b]) return houseOf(18 + BOX_OF[a]);
  if (ROW_OF[a] === ROW_OF[b]) return houseOf(ROW_OF[a]);
  return houseOf(9 + COL_OF[a]);
}

export interface Rating {
  /** solved; stuck (the ladder ran out, also for puzzles with several solutions); invalid (no solution). */
  status: 'solved' | 'stuck' | 'invalid';
  /** Hardest level used (1-5), or TOO_HARD when not solved. */
  level: number;
  counts: Record<Technique, number>;
  /** Naked singles alone would not have solved the puzzle. */
  hiddenSinglesNeeded: boolean;
  /** Weighted count of steps; orders puzzles of the same level from easier to harder. */
  score: number;
}

/** The position of a board string with candidates from the givens. Throws for a malformed string. */
export function gridFromBoard(board: string): Grid {
  const values = parseBoard(board);
  return { values, cands: candidatesOf(values) };
}

/** Places a digit and removes it from the candidates of the cell's peers. */
function place(g: Grid, cell: number, digit: number): void {
  g.values[cell] = digit;
  g.cands[cell] = 0;
  const b = bit(digit);
  for (let k = 0; k < 20; k++) g.cands[PEERS[cell * 20 + k]] &= ~b;
}

export function applyStep(g: Grid, step: Pick<Step, 'place' | 'eliminations'>): void {
  if (step.place) place(g, step.place.cell, step.place.digit);
  for (const e of step.eliminations) g.cands[e.cell] &= ~e.mask;
}

/** Collects the cells of `cells` that still hold `mask` candidates outside `except`. */
function eliminate(
  g: Grid,
  cells: Iterable<number>,
  mask: number,
  except: (c: number) => boolean,
): Step['eliminations'] {
  const out: Step['eliminations'] = [];
  for (const c of cells) {
    const hit = g.cands[c] & mask;
    if (hit && !except(c)) out.push({ cell: c, mask: hit });
  }
  return out;
}

function unitCells(u: number): Uint8Array {
  return UNITS.subarray(u * 9, u * 9 + 9);
}

/** Index of the lowest set bit. */
function low(x: number): number {
  return 31 - Math.clz32(x & -x);
}

/** Cells of unit u whose position bit is in posMask (bit j = j-th cell of the unit). */
function cellsAt(u: number, posMask: number): number[] {
  const out: number[] = [];
  for (let j = 0; j < 9; j++) if (posMask & (1 << j)) out.push(UNITS[u * 9 + j]);
  return out;
}

/**
 * Where each digit may go in each unit: entry u * 10 + d has bit j set when the j-th cell of unit u
 * holds candidate d. Built once per search for a step; the finders only read it.
 */
type Places = Uint16Array;

function placesOf(g: Grid): Places {
  const t = new Uint16Array(UNIT_COUNT * 10);
  for (let c = 0; c < CELLS; c++) {
    let m = g.cands[c];
    if (m === 0) continue;
    const r = ROW_OF[c];
    const col = COL_OF[c];
    const inBox = (r % 3) * 3 + (col % 3);
    while (m !== 0) {
      const b = m & -m;
      m ^= b;
      const d = DIGIT_OF_BIT[b];
      t[r * 10 + d] |= 1 << col;
      t[(9 + col) * 10 + d] |= 1 << r;
      t[(18 + BOX_OF[c]) * 10 + d] |= 1 << inBox;
    }
  }
  return t;
}

/** Index tuples of every k-subset of n items, for n up to 9 and k of 2 or 3. */
const SUBSETS: number[][][][] = [2, 3].map((k) => {
  const byN: number[][][] = [];
  for (let n = 0; n <= 9; n++) {
    const out: number[][] = [];
    const walk = (start: number, acc: number[]): void => {
      if (acc.length === k) {
        out.push(acc);
        return;
      }
      for (let i = start; i < n; i++) walk(i + 1, [...acc, i]);
    };
    walk(0, []);
    byN.push(out);
  }
  return byN;
});

/** Cell * 16 + digit of the first naked single, or -1. */
function findNakedSingle(g: Grid): number {
  const { values, cands } = g;
  for (let c = 0; c < CELLS; c++) {
    const m = cands[c];
    if (values[c] === 0 && m !== 0 && (m & (m - 1)) === 0) return c * 16 + DIGIT_OF_BIT[m];
  }
  return -1;
}

/** Boxes first, then rows, then columns: the order a player scans in. */
const SINGLE_UNIT_ORDER = [
  18, 19, 20, 21, 22, 23, 24, 25, 26, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17,
];

/** Cell * 16 + digit of the first hidden single, or -1; `unit` gets the unit it lies in. */
function findHiddenSingle(g: Grid, unit?: { u: number }): number {
  const cands = g.cands;
  for (const u of SINGLE_UNIT_ORDER) {
    const u0 = u * 9;
    let once = 0;
    let twice = 0;
    for (let j = 0; j < 9; j++) {
      const m = cands[UNITS[u0 + j]];
      twice |= once & m;
      once |= m;
    }
    const single = once & ~twice;
    if (single === 0) continue;
    const b = single & -single;
    for (let j = 0; j < 9; j++) {
      const c = UNITS[u0 + j];
      if (cands[c] & b) {
        if (unit) unit.u = u;
        return c * 16 + DIGIT_OF_BIT[b];
      }
    }
  }
  return -1;
}

function singleStep(technique: Technique, found: number, houses: (cell: number) => House[]): Step | null {
  if (found < 0) return null;
  const cell = found >> 4;
  const digit = found & 15;
  return {
    technique,
    place: { cell, digit },
    eliminations: [],
    houses: houses(cell),
    cells: [cell],
    digits: [digit],
  };
}

const nakedSingle = (g: Grid): Step | null =>
  singleStep('nakedSingle', findNakedSingle(g), (c) => [
    houseOf(ROW_OF[c]),
    houseOf(9 + COL_OF[c]),
    houseOf(18 + BOX_OF[c]),
  ]);

const hiddenSingle = (g: Grid): Step | null => {
  const unit = { u: 0 };
  return singleStep('hiddenSingle', findHiddenSingle(g, unit), () => [houseOf(unit.u)]);
};

/** Box position bits of each row (0-2) and column (3-5) of a box. */
const BOX_LINES = [0o7, 0o70, 0o700, 0o111, 0o222, 0o444];
/** Line position bits of the three boxes a row or column crosses. */
const LINE_BOXES = [0o7, 0o70, 0o700];

/** Pointing or claiming: digit d of unit u lies at `pos`, all inside unit `other`. */
function lockedStep(
  technique: Technique,
  u: number,
  other: number,
  pos: number,
  d: number,
  eliminations: Step['eliminations'],
): Step {
  return {
    technique,
    eliminations,
    houses: [houseOf(u), houseOf(other)],
    cells: sorted(cellsAt(u, pos)),
    digits: [d],
  };
}

/** A digit confined to one line within a box leaves the rest of that line. */
function pointing(g: Grid, at: Places): Step | null {
  for (let box = 0; box < 9; box++) {
    const u = 18 + box;
    for (let d = 1; d <= 9; d++) {
      const pos = at[u * 10 + d];
      if (POPCOUNT[pos] < 2) continue;
      for (let k = 0; k < 6; k++) {
        if ((pos & ~BOX_LINES[k]) !== 0) continue;
        const first = UNITS[u * 9 + low(pos)];
        const lineUnit = k < 3 ? ROW_OF[first] : 9 + COL_OF[first];
        const el = eliminate(g, unitCells(lineUnit), bit(d), (c) => BOX_OF[c] === box);
        if (el.length) return lockedStep('pointing', u, lineUnit, pos, d, el);
      }
    }
  }
  return null;
}

/** A digit confined to one box within a line leaves the rest of that box. */
function claiming(g: Grid, at: Places): Step | null {
  for (let u = 0; u < 18; u++) {
    for (let d = 1; d <= 9; d++) {
      const pos = at[u * 10 + d];
      if (POPCOUNT[pos] < 2) continue;
      for (const span of LINE_BOXES) {
        if ((pos & ~span) !== 0) continue;
        const box = BOX_OF[UNITS[u * 9 + low(pos)]];
        const inLine = u < 9 ? (c: number) => ROW_OF[c] === u : (c: number) => COL_OF[c] === u - 9;
        const el = eliminate(g, unitCells(18 + box), bit(d), inLine);
        if (el.length) return lockedStep('claiming', u, 18 + box, pos, d, el);
      }
    }
  }
  return null;
}

/** n cells of a unit holding only n digits between them: those digits leave the unit's other cells. */
function nakedSubset(g: Grid, n: number, technique: Technique): Step | null {
  const small: number[] = [];
  for (let u = 0; u < UNIT_COUNT; u++) {
    let open = 0;
    small.length = 0;
    for (const c of unitCells(u)) {
      if (g.values[c] !== 0) continue;
      open++;
      if (POPCOUNT[g.cands[c]] <= n) small.push(c);
    }
    if (open <= n) continue;
    for (const idx of SUBSETS[n - 2][small.length]) {
      let union = 0;
      for (const i of idx) union |= g.cands[small[i]];
      if (POPCOUNT[union] !== n) continue;
      const members = idx.map((i) => small[i]);
      const el = eliminate(g, unitCells(u), union, (c) => members.includes(c));
      if (el.length) {
        return {
          technique,
          eliminations: el,
          houses: [houseOf(u)],
          cells: sorted(members),
          digits: digitsOf(union),
        };
      }
    }
  }
  return null;
}

/** n digits of a unit with only n places between them: those cells lose every other digit. */
function hiddenSubset(g: Grid, at: Places, n: number, technique: Technique): Step | null {
  const digits: number[] = [];
  for (let u = 0; u < UNIT_COUNT; u++) {
    let open = 0;
    digits.length = 0;
    for (let d = 1; d <= 9; d++) {
      const k = POPCOUNT[at[u * 10 + d]];
      if (k === 0) continue;
      open++;
      if (k <= n) digits.push(d);
    }
    if (open <= n) continue;
    for (const idx of SUBSETS[n - 2][digits.length]) {
      let union = 0;
      let keep = 0;
      for (const i of idx) {
        union |= at[u * 10 + digits[i]];
        keep |= bit(digits[i]);
      }
      if (POPCOUNT[union] !== n) continue;
      const el = eliminate(g, cellsAt(u, union), ALL_DIGITS & ~keep, () => false);
      if (el.length) {
        return {
          technique,
          eliminations: el,
          houses: [houseOf(u)],
          cells: sorted(cellsAt(u, union)),
          digits: digitsOf(keep),
        };
      }
    }
  }
  return null;
}

/** n rows (or columns) holding a digit only within the same n columns (rows): it leaves the rest of those. */
function fish(g: Grid, at: Places, n: number, technique: Technique): Step | null {
  const lines: number[] = [];
  for (let d = 1; d <= 9; d++) {
    const b = bit(d);
    for (const baseIsRow of [true, false]) {
      const first = baseIsRow ? 0 : 9;
      lines.length = 0;
      for (let i = 0; i < 9; i++) {
        const k = POPCOUNT[at[(first + i) * 10 + d]];
        if (k >= 2 && k <= n) lines.push(i);
      }
      for (const idx of SUBSETS[n - 2][lines.length]) {
        let cover = 0;
        let base = 0;
        for (const i of idx) {
          cover |= at[(first + lines[i]) * 10 + d];
          base |= 1 << lines[i];
        }
        if (POPCOUNT[cover] !== n) continue;
        const lineOf = baseIsRow ? ROW_OF : COL_OF;
        const el: Step['eliminations'] = [];
        for (let j = 0; j < 9; j++) {
          if (!(cover & (1 << j))) continue;
          const coverUnit = baseIsRow ? 9 + j : j;
          el.push(...eliminate(g, unitCells(coverUnit), b, (c) => (base & (1 << lineOf[c])) !== 0));
        }
        if (el.length) return fishStep(g, technique, d, baseIsRow, base, cover, el);
      }
    }
  }
  return null;
}

/** A fish's step: base lines then cover lines, and the base lines' cells that hold the digit. */
function fishStep(
  g: Grid,
  technique: Technique,
  d: number,
  baseIsRow: boolean,
  base: number,
  cover: number,
  eliminations: Step['eliminations'],
): Step {
  const baseUnits: number[] = [];
  const coverUnits: number[] = [];
  for (let j = 0; j < 9; j++) {
    if (base & (1 << j)) baseUnits.push(baseIsRow ? j : 9 + j);
    if (cover & (1 << j)) coverUnits.push(baseIsRow ? 9 + j : j);
  }
  const cells: number[] = [];
  for (const u of baseUnits) for (const c of unitCells(u)) if (g.cands[c] & bit(d)) cells.push(c);
  return {
    technique,
    eliminations,
    houses: [...baseUnits, ...coverUnits].map(houseOf),
    cells: sorted(cells),
    digits: [d],
  };
}

function sorted(cells: number[]): number[] {
  return [...cells].sort((a, b) => a - b);
}

function wingStep(
  technique: Technique,
  pivot: number,
  a: number,
  b: number,
  z: number,
  el: Step['eliminations'],
): Step {
  const [p1, p2] = a < b ? [a, b] : [b, a];
  return {
    technique,
    eliminations: el,
    houses: [linkHouse(pivot, p1), linkHouse(pivot, p2)],
    cells: [pivot, p1, p2],
    digits: digitsOf(z),
  };
}

function emptyCellsWith(g: Grid, candidates: number): number[] {
  const out: number[] = [];
  for (let c = 0; c < CELLS; c++) if (g.values[c] === 0 && POPCOUNT[g.cands[c]] === candidates) out.push(c);
  return out;
}

/** Empty cells that see every one of the given cells. */
function seenByAll(g: Grid, ...cells: number[]): number[] {
  const out: number[] = [];
  for (const c of PEERS.subarray(cells[0] * 20, cells[0] * 20 + 20)) {
    if (g.values[c] === 0 && cells.every((o) => sees(c, o))) out.push(c);
  }
  return out;
}

/** Pivot {a,b} seeing pincers {a,c} and {b,c}: c leaves every cell that sees both pincers. */
function xyWing(g: Grid): Step | null {
  const bivalue = emptyCellsWith(g, 2);
  for (const p of bivalue) {
    const pm = g.cands[p];
    const wings = bivalue.filter((c) => sees(p, c) && POPCOUNT[g.cands[c] & pm] === 1);
    for (const a of wings) {
      const want = pm ^ g.cands[a];
      for (const b of wings) {
        if (b === a || g.cands[b] !== want) continue;
        const z = g.cands[a] & g.cands[b];
        const el = eliminate(g, seenByAll(g, a, b), z, () => false);
        if (el.length) return wingStep('xyWing', p, a, b, z, el);
      }
    }
  }
  return null;
}

/** Pivot {a,b,c} seeing pincers {a,c} and {b,c}: c leaves every cell that sees all three. */
function xyzWing(g: Grid): Step | null {
  const bivalue = emptyCellsWith(g, 2);
  for (const p of emptyCellsWith(g, 3)) {
    const pm = g.cands[p];
    const wings = bivalue.filter((c) => sees(p, c) && (g.cands[c] & ~pm) === 0);
    // A pivot's peers are twenty cells, more than the subset tables cover; pair them directly.
    for (let i = 0; i < wings.length; i++) {
      for (let j = i + 1; j < wings.length; j++) {
        const a = wings[i];
        const b = wings[j];
        const z = g.cands[a] & g.cands[b];
        if (POPCOUNT[z] !== 1) continue;
        const el = eliminate(g, seenByAll(g, p, a, b), z, () => false);
        if (el.length) return wingStep('xyzWing', p, a, b, z, el);
      }
    }
  }
  return null;
}

const FINDERS: Readonly<Record<Technique, (g: Grid, at: Places) => Step | null>> = {
  nakedSingle,
  hiddenSingle,
  pointing,
  claiming,
  nakedPair: (g) => nakedSubset(g, 2, 'nakedPair'),
  hiddenPair: (g, at) => hiddenSubset(g, at, 2, 'hiddenPair'),
  nakedTriple: (g) => nakedSubset(g, 3, 'nakedTriple'),
  hiddenTriple: (g, at) => hiddenSubset(g, at, 3, 'hiddenTriple'),
  xWing: (g, at) => fish(g, at, 2, 'xWing'),
  swordfish: (g, at) => fish(g, at, 3, 'swordfish'),
  xyWing,
  xyzWing,
};

/** The first step that one technique can make in this position, or null. */
export function findStep(g: Grid, technique: Technique): Step | null {
  return FINDERS[technique](g, placesOf(g));
}

/** The step of the easiest technique that makes progress, or null when the ladder has none. */
export function nextStep(g: Grid): Step | null {
  const at = placesOf(g);
  for (const t of TECHNIQUES) {
    const step = FINDERS[t](g, at);
    if (step) return step;
  }
  return null;
}

/** True when some empty cell has no candidate left or some unit has no place left for a missing digit. */
function isBroken(g: Grid): boolean {
  for (let c = 0; c < CELLS; c++) if (g.values[c] === 0 && g.cands[c] === 0) return true;
  for (let u = 0; u < UNIT_COUNT; u++) {
    let have = 0;
    for (const c of unitCells(u)) have |= g.values[c] ? bit(g.values[c]) : g.cands[c];
    if (have !== ALL_DIGITS) return true;
  }
  return false;
}

function emptyCounts(): Record<Technique, number> {
  const counts = {} as Record<Technique, number>;
  for (const t of TECHNIQUES) counts[t] = 0;
  return counts;
}

/** Rates a puzzle. Throws a RangeError for a string that is not a board. */
export function rate(board: string): Rating {
  const g = gridFromBoard(board);
  const counts = emptyCounts();
  if (!hasNoConflicts(g.values) || isBroken(g)) {
    return { status: 'invalid', level: TOO_HARD, counts, hiddenSinglesNeeded: false, score: 0 };
  }
  let level = 0;
  let score = 0;
  const record = (t: Technique): void => {
    counts[t]++;
    level = Math.max(level, LEVEL_OF[t]);
    score += WEIGHT[t];
  };
  for (;;) {
    // Singles are most of the steps; place them without building step records.
    const naked = findNakedSingle(g);
    if (naked >= 0) {
      place(g, naked >> 4, naked & 15);
      record('nakedSingle');
      continue;
    }
    const hidden = findHiddenSingle(g);
    if (hidden >= 0) {
      place(g, hidden >> 4, hidden & 15);
      record('hiddenSingle');
      continue;
    }
    const step = nextStep(g);
    if (!step) break;
    applyStep(g, step);
    record(step.technique);
  }
  const solved = g.values.every((v) => v !== 0);
  const status = solved ? 'solved' : isBroken(g) ? 'invalid' : 'stuck';
  return {
    status,
    level: solved ? Math.max(level, 1) : TOO_HARD,
    counts,
    hiddenSinglesNeeded: counts.hiddenSingle > 0,
    score,
  };
}
