// Exact solver over bit masks. For each digit and each band (three rows) a 27-bit mask holds the
// cells where the digit may still stand (a placed digit keeps its own cell), and per band a mask
// holds the open cells. Placing a digit is a dozen mask operations; naked singles (cells with one
// candidate) and hidden singles (digits with one place in a row, column or box) are found for a
// whole band or digit at once and placed until nothing is forced; then the search branches on a
// cell with the fewest candidates (a two-candidate cell when there is one). Memory is allocated
// once; the search allocates nothing.

import { CELLS, parseBoard, formatBoard } from './board';

/** Words per position: 9 digits × 3 bands, then 3 open-cell words, padded. */
const STRIDE = 32;
const OPEN = 27;
const WORDS = 30;
const BAND_CELLS = (1 << 27) - 1;

/** One position per search depth. */
const state = new Int32Array((CELLS + 2) * STRIDE);

const ROW = [0x1ff, 0x1ff << 9, 0x1ff << 18];
const BOX = [0, 1, 2].map((k) => (7 << (3 * k)) | (7 << (9 + 3 * k)) | (7 << (18 + 3 * k)));
/** For band bit i: ANDed into the placed digit's own band word, removes its row and box peers. */
const KEEP_IN_BAND = new Int32Array(27);
/** For column c: ANDed into the placed digit's other two band words, removes the column. */
const KEEP_OUT_OF_COLUMN = new Int32Array(9);
for (let i = 0; i < 27; i++) {
  KEEP_IN_BAND[i] = ~((ROW[(i / 9) | 0] | BOX[((i % 9) / 3) | 0]) & ~(1 << i));
}
for (let c = 0; c < 9; c++) KEEP_OUT_OF_COLUMN[c] = ~((1 << c) | (1 << (9 + c)) | (1 << (18 + c)));

let found = 0;
let wanted = 2;
let filled = 0;
let out: Uint8Array | null = null;
const parsed = new Uint8Array(CELLS);
const solved = new Uint8Array(CELLS);

/** Index of the lowest set bit. */
function low(x: number): number {
  return 31 - Math.clz32(x & -x);
}

/**
 * Places digit d (0-8) at bit i of band `band`. False when the digit is no longer a candidate
 * there; true, doing nothing, when the cell already holds it.
 */
function place(base: number, band: number, i: number, d: number): boolean {
  const bit = 1 << i;
  const own = base + d * 3;
  if ((state[own + band] & bit) === 0) return false;
  if ((state[base + OPEN + band] & bit) === 0) return true;
  const clear = ~bit;
  for (let e = 0; e < 9; e++) state[base + e * 3 + band] &= clear;
  state[own + band] = (state[own + band] & KEEP_IN_BAND[i]) | bit;
  const keep = KEEP_OUT_OF_COLUMN[i % 9];
  if (band !== 0) state[own] &= keep;
  if (band !== 1) state[own + 1] &= keep;
  if (band !== 2) state[own + 2] &= keep;
  state[base + OPEN + band] &= clear;
  filled++;
  return true;
}

/** Places every naked and hidden single until none is left; false on a contradiction. */
function propagate(base: number): boolean {
  for (;;) {
    if (filled === CELLS) return true;
    const before = filled;
    for (let band = 0; band < 3; band++) {
      const open = state[base + OPEN + band];
      if (open === 0) continue;
      let once = 0;
      let twice = 0;
      for (let d = 0; d < 9; d++) {
        const f = state[base + d * 3 + band];
        twice |= once & f;
        once |= f;
      }
      if (open & ~once) return false; // an open cell without candidates
      let singles = open & once & ~twice;
      while (singles !== 0) {
        const i = low(singles);
        singles &= singles - 1;
        const bit = 1 << i;
        if ((state[base + OPEN + band] & bit) === 0) continue;
        let d = 0;
        while (d < 9 && (state[base + d * 3 + band] & bit) === 0) d++;
        if (d === 9) return false;
        place(base, band, i, d);
      }
    }
    // Hidden singles only once the cheaper naked singles have run dry.
    if (filled !== before) continue;
    for (let d = 0; d < 9; d++) {
      const own = base + d * 3;
      let colOnce = 0;
      let colTwice = 0;
      for (let band = 0; band < 3; band++) {
        const w = state[own + band];
        const open = state[base + OPEN + band];
        for (let k = 0; k < 3; k++) {
          const row = w & ROW[k];
          if (row === 0) return false;
          if ((row & (row - 1)) === 0 && (row & open) !== 0 && !place(base, band, low(row), d)) return false;
          const box = w & BOX[k];
          if (box === 0) return false;
          if ((box & (box - 1)) === 0 && (box & open) !== 0 && !place(base, band, low(box), d)) return false;
          const r = (w >>> (9 * k)) & 0x1ff;
          colTwice |= colOnce & r;
          colOnce |= r;
        }
      }
      if (colOnce !== 0x1ff) return false;
      let cols = colOnce & ~colTwice;
      while (cols !== 0) {
        const c = low(cols);
        cols &= cols - 1;
        const colBits = (1 << c) | (1 << (9 + c)) | (1 << (18 + c));
        for (let band = 0; band < 3; band++) {
          const m = state[own + band] & colBits;
          if (m === 0) continue;
          if ((m & state[base + OPEN + band]) !== 0 && !place(base, band, low(m), d)) return false;
          break;
        }
      }
    }
    if (filled === before) return true;
  }
}

function search(depth: number): void {
  const base = depth * STRIDE;
  if (filled === CELLS) {
    found++;
    if (found === 1 && out !== null) {
      for (let d = 0; d < 9; d++) {
        for (let band = 0; band < 3; band++) {
          let w = state[base + d * 3 + band];
          while (w !== 0) {
            out[band * 27 + low(w)] = d + 1;
            w &= w - 1;
          }
        }
      }
    }
    return;
  }
  // The first open cell with exactly two candidates, counted bit-sliced over the digits.
  let bestBand = -1;
  let bestBit = -1;
  for (let band = 0; band < 3 && bestBand < 0; band++) {
    const open = state[base + OPEN + band];
    if (open === 0) continue;
    let one = 0;
    let two = 0;
    let three = 0;
    for (let d = 0; d < 9; d++) {
      const f = state[base + d * 3 + band] & open;
      three |= two & f;
      two |= one & f;
      one |= f;
    }
    const pairs = two & ~three;
    if (pairs !== 0) {
      bestBand = band;
      bestBit = low(pairs);
    }
  }
  if (bestBand < 0) {
    let bestCount = 10;
    for (let band = 0; band < 3; band++) {
      let open = state[base + OPEN + band];
      while (open !== 0) {
        const i = low(open);
        open &= open - 1;
        let k = 0;
        for (let d = 0; d < 9; d++) if (state[base + d * 3 + band] & (1 << i)) k++;
        if (k < bestCount) {
          bestCount = k;
          bestBand = band;
          bestBit = i;
        }
      }
    }
  }
  const next = base + STRIDE;
  const here = filled;
  const bit = 1 << bestBit;
  for (let d = 0; d < 9; d++) {
    if ((state[base + d * 3 + bestBand] & bit) === 0) continue;
    state.copyWithin(next, base, base + WORDS);
    filled = here;
    if (place(next, bestBand, bestBit, d) && propagate(next)) {
      search(depth + 1);
      if (found >= wanted) return;
    }
  }
}

/**
 * Counts the solutions of a board of digits (0 empty), stopping at `limit`. When `firstSolution`
 * is given, the first solution found is written into it. Conflicting givens give 0.
 */
export function countSolutionsCells(cells: ArrayLike<number>, limit = 2, firstSolution?: Uint8Array): number {
  if (!(limit >= 1)) return 0;
  found = 0;
  wanted = limit;
  out = firstSolution ?? null;
  filled = 0;
  state.fill(BAND_CELLS, 0, WORDS);
  const n = run(cells);
  out = null;
  return n;
}

function run(cells: ArrayLike<number>): number {
  for (let c = 0; c < CELLS; c++) {
    const v = cells[c];
    if (v === 0) continue;
    if (!(v >= 1 && v <= 9)) return 0;
    const band = (c / 27) | 0;
    if (!place(0, band, c - band * 27, v - 1)) return 0;
  }
  if (!propagate(0)) return 0;
  search(0);
  return found;
}

/**
 * Number of solutions of a board string, counting no further than `limit` (2 tells unique from
 * not unique). Throws a RangeError for a string that is not a board; conflicting givens give 0.
 */
export function countSolutions(board: string, limit = 2): number {
  return countSolutionsCells(parseBoard(board, parsed), limit);
}

/** A solution of the board (the first one found when there are several), or null when none. */
export function solve(board: string): string | null {
  return countSolutionsCells(parseBoard(board, parsed), 1, solved) === 0 ? null : formatBoard(solved);
}

/** The solution when the board has exactly one, else null. */
export function solveUnique(board: string): string | null {
  return countSolutionsCells(parseBoard(board, parsed), 2, solved) === 1 ? formatBoard(solved) : null;
}
