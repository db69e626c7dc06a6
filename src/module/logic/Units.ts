/**
 * The row, column and box around every cell, worked out once: the one place that knows which
 * cells see each other. The board rules, the pencil marks and "Show all conflicts" all ask here.
 */

/** Neighbours of a cell: 8 in its row, 8 in its column, 4 more in its box. */
const PEERS = 20;

/**
 * For each cell, the other cells of its row (left to right), of its column (top down), then of
 * its box outside that row and column: each neighbour once, in the order conflicts are listed.
 * Cell i owns SEEN[i*20 .. i*20+19]. One byte per neighbour: as 81 arrays of numbers the table
 * took some fifteen times the room for the whole session.
 */
const SEEN = seenTable();

function seenTable(): Uint8Array {
  const out = new Uint8Array(81 * PEERS);
  let n = 0;
  for (let i = 0; i < 81; i++) {
    const r = Math.floor(i / 9);
    const c = i % 9;
    for (let k = 0; k < 9; k++) if (k !== c) out[n++] = r * 9 + k;
    for (let k = 0; k < 9; k++) if (k !== r) out[n++] = k * 9 + c;
    const r0 = 3 * Math.floor(r / 3);
    const c0 = 3 * Math.floor(c / 3);
    for (let row = r0; row < r0 + 3; row++) {
      for (let col = c0; col < c0 + 3; col++) if (row !== r && col !== c) out[n++] = row * 9 + col;
    }
  }
  return out;
}

const ZERO = 48; // '0', an empty cell

const onBoard = (index: number) => Number.isInteger(index) && index >= 0 && index < 81;

/** The cells sharing a row, column or box with `index` (ascending, without `index`). */
export function peersOf(index: number): readonly number[] {
  if (!onBoard(index)) return [];
  return Array.from(SEEN.subarray(index * PEERS, (index + 1) * PEERS)).sort((a, b) => a - b);
}

/**
 * The neighbours of `index` for which `holds` is true: its row left to right, its column top
 * down, then the rest of its box. Nothing for an index off the board.
 */
export function peersWhere(index: number, holds: (peer: number) => boolean): number[] {
  const out: number[] = [];
  if (!onBoard(index)) return out;
  for (let k = index * PEERS, end = k + PEERS; k < end; k++) {
    const p = SEEN[k]!;
    if (holds(p)) out.push(p);
  }
  return out;
}

/**
 * Whether the digit of `index` stands again in its row, column or box (false for an empty cell):
 * `repeatsOf(index, board).length > 0` without making the list, for a check of every cell.
 */
export function hasRepeat(index: number, board: string): boolean {
  if (board.length < 81 || !onBoard(index)) return false;
  const v = board.charCodeAt(index);
  if (v === ZERO) return false;
  for (let k = index * PEERS, end = k + PEERS; k < end; k++)
    if (board.charCodeAt(SEEN[k]!) === v) return true;
  return false;
}

/** The cells that repeat the digit of `index` in its row, column or box; none for an empty cell. */
export function repeatsOf(index: number, board: string): number[] {
  if (board.length < 81) return [];
  const v = board[index];
  if (v === undefined || v === '0') return [];
  return peersWhere(index, (p) => board[p] === v);
}
