// Board helpers shared by the solver, the rater and the generator.
// A board string is 81 characters, row-major, '1'-'9' a digit and '0' an empty cell.

export const CELLS = 81;

export const UNIT_COUNT = 27;
export const ALL_DIGITS = 0x1ff;

/**
 * The tables below, worked out by a function of their own rather than in the module's body: the
 * peers' loop runs long enough for the engine to compile whatever runs it, and the module's body
 * (the body of every module bundled with this one) stays in memory for the whole session, its
 * compiled copy with it.
 */
function tables() {
  const rowOf = new Uint8Array(CELLS);
  const colOf = new Uint8Array(CELLS);
  const boxOf = new Uint8Array(CELLS);
  for (let c = 0; c < CELLS; c++) {
    const r = (c / 9) | 0;
    const col = c % 9;
    rowOf[c] = r;
    colOf[c] = col;
    boxOf[c] = ((r / 3) | 0) * 3 + ((col / 3) | 0);
  }
  const units = new Uint8Array(UNIT_COUNT * 9);
  for (let i = 0; i < 9; i++) {
    for (let j = 0; j < 9; j++) {
      units[i * 9 + j] = i * 9 + j; // row i
      units[(9 + i) * 9 + j] = j * 9 + i; // column i
      const br = ((i / 3) | 0) * 3 + ((j / 3) | 0);
      const bc = (i % 3) * 3 + (j % 3);
      units[(18 + i) * 9 + j] = br * 9 + bc; // box i
    }
  }
  const peers = new Uint8Array(CELLS * 20);
  for (let c = 0; c < CELLS; c++) {
    let k = 0;
    for (let o = 0; o < CELLS; o++) {
      if (o !== c && (rowOf[o] === rowOf[c] || colOf[o] === colOf[c] || boxOf[o] === boxOf[c])) {
        peers[c * 20 + k++] = o;
      }
    }
  }
  const popcount = new Uint8Array(512);
  for (let m = 1; m < 512; m++) popcount[m] = popcount[m >> 1]! + (m & 1);
  const digitOfBit = new Uint8Array(512);
  for (let d = 1; d <= 9; d++) digitOfBit[1 << (d - 1)] = d;
  return [rowOf, colOf, boxOf, units, peers, popcount, digitOfBit] as const;
}

export const [
  /** Row, column and box of every cell. */
  ROW_OF,
  COL_OF,
  BOX_OF,
  /** The 27 units (9 rows, 9 columns, 9 boxes), 9 cells each, flattened: unit u is UNITS[u*9 .. u*9+8]. */
  UNITS,
  /** The 20 peers of every cell, flattened: cell c owns PEERS[c*20 .. c*20+19]. */
  PEERS,
  /** Number of set bits of every 9-bit mask. */
  POPCOUNT,
  /** Digit (1-9) of a single-bit mask; 0 for anything else. */
  DIGIT_OF_BIT,
] = tables();

/** True when two cells share a row, column or box (a cell does not see itself). */
export function sees(a: number, b: number): boolean {
  return a !== b && (ROW_OF[a] === ROW_OF[b] || COL_OF[a] === COL_OF[b] || BOX_OF[a] === BOX_OF[b]);
}

/** Bit of digit d (1-9). */
export function bit(d: number): number {
  return 1 << (d - 1);
}

const BOARD_RE = /^[0-9]{81}$/;

/** True for an 81-character string of '0'-'9'. Says nothing about conflicts. */
export function isBoardString(s: unknown): s is string {
  return typeof s === 'string' && BOARD_RE.test(s);
}

/** Parses a board string into digits; throws on anything but 81 characters of '0'-'9'. */
export function parseBoard(board: string, into: Uint8Array = new Uint8Array(CELLS)): Uint8Array {
  if (!isBoardString(board)) {
    throw new RangeError('A board is 81 characters of 0-9');
  }
  for (let i = 0; i < CELLS; i++) into[i] = board.charCodeAt(i) - 48;
  return into;
}

/** For each empty cell, the digits its row, column and box leave open (bit d - 1 for digit d); 0 for a filled cell. */
export function candidatesOf(values: ArrayLike<number>): Uint16Array {
  const cands = new Uint16Array(CELLS);
  for (let c = 0; c < CELLS; c++) {
    if (values[c] !== 0) continue;
    let used = 0;
    for (let k = 0; k < 20; k++) {
      const v = values[PEERS[c * 20 + k]];
      if (v) used |= bit(v);
    }
    cands[c] = ALL_DIGITS & ~used;
  }
  return cands;
}

/**
 * For every cell, the digits its row, column and box leave it (bit d for digit d, as the
 * player's notes keep them); 0 for a filled cell. Undefined for a string that is not a board.
 */
export function boardNotes(board: string): Uint16Array | undefined {
  if (!isBoardString(board)) return undefined;
  const cands = candidatesOf(parseBoard(board));
  for (let i = 0; i < CELLS; i++) cands[i] <<= 1;
  return cands;
}

export function formatBoard(cells: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < CELLS; i++) s += String.fromCharCode(48 + cells[i]);
  return s;
}

export function countGivens(board: string): number {
  let n = 0;
  for (let i = 0; i < board.length; i++) if (board.charCodeAt(i) !== 48) n++;
  return n;
}

/** True when no digit repeats within a row, column or box. */
export function hasNoConflicts(cells: ArrayLike<number>): boolean {
  for (let u = 0; u < UNIT_COUNT; u++) {
    let seen = 0;
    for (let j = 0; j < 9; j++) {
      const v = cells[UNITS[u * 9 + j]];
      if (v === 0) continue;
      const b = 1 << (v - 1);
      if (seen & b) return false;
      seen |= b;
    }
  }
  return true;
}

/** True for a complete board that obeys the rules. */
export function isSolvedBoard(board: string): boolean {
  if (!isBoardString(board) || board.includes('0')) return false;
  return hasNoConflicts(parseBoard(board));
}

/** True when every given of the puzzle holds the same digit in the solution. */
export function givensMatch(puzzle: string, solution: string): boolean {
  if (!isBoardString(puzzle) || !isBoardString(solution)) return false;
  for (let i = 0; i < CELLS; i++) {
    const p = puzzle[i];
    if (p !== '0' && p !== solution[i]) return false;
  }
  return true;
}

/**
 * The puzzle with its digits renamed in order of first appearance (first digit seen becomes 1,
 * the next new one 2, ...). Two puzzles that differ only by a renaming of digits get the same form.
 */
export function canonicalDigits(board: string): string {
  const map = new Uint8Array(10);
  let next = 1;
  let s = '';
  for (let i = 0; i < board.length; i++) {
    const v = board.charCodeAt(i) - 48;
    if (v === 0) {
      s += '0';
      continue;
    }
    if (map[v] === 0) map[v] = next++;
    s += String.fromCharCode(48 + map[v]);
  }
  return s;
}

/**
 * A transform that keeps a board valid: digit renaming, row and column permutations within bands
 * and stacks, band and stack permutations, optional transposition.
 */
export interface BoardTransform {
  /** digits[d] is the new name of digit d (index 0 stays 0). */
  digits: number[];
  /** rows[i] is the source row of target row i. */
  rows: number[];
  cols: number[];
  transpose: boolean;
}

export function applyTransform(board: string, t: BoardTransform): string {
  let s = '';
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      let sr = t.rows[r];
      let sc = t.cols[c];
      if (t.transpose) [sr, sc] = [sc, sr];
      s += String.fromCharCode(48 + t.digits[board.charCodeAt(sr * 9 + sc) - 48]);
    }
  }
  return s;
}
