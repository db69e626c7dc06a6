/**
 * The row, column and box around every cell, worked out once: the one place that knows which
 * cells see each other. The board rules, the pencil marks and "Show all conflicts" all ask here.
 */

// For each cell, the other cells of its row (left to right), of its column (top down), then of
// its box outside that row and column: each neighbour once, in the order conflicts are listed.
const SEEN: readonly (readonly number[])[] = Array.from({ length: 81 }, (_, i) => {
  const r = Math.floor(i / 9);
  const c = i % 9;
  const out: number[] = [];
  for (let k = 0; k < 9; k++) if (k !== c) out.push(r * 9 + k);
  for (let k = 0; k < 9; k++) if (k !== r) out.push(k * 9 + c);
  const r0 = 3 * Math.floor(r / 3);
  const c0 = 3 * Math.floor(c / 3);
  for (let row = r0; row < r0 + 3; row++) {
    for (let col = c0; col < c0 + 3; col++) if (row !== r && col !== c) out.push(row * 9 + col);
  }
  return out;
});

const SORTED = SEEN.map((list) => [...list].sort((a, b) => a - b));

/** The cells sharing a row, column or box with `index` (ascending, without `index`). */
export function peersOf(index: number): readonly number[] {
  return SORTED[index] ?? [];
}

/**
 * The neighbours of `index` for which `holds` is true: its row left to right, its column top
 * down, then the rest of its box. Nothing for an index off the board.
 */
export function peersWhere(index: number, holds: (peer: number) => boolean): number[] {
  const list = Number.isInteger(index) ? SEEN[index] : undefined;
  return list ? list.filter(holds) : [];
}

/** The cells that repeat the digit of `index` in its row, column or box; none for an empty cell. */
export function repeatsOf(index: number, board: string): number[] {
  if (board.length < 81) return [];
  const v = board[index];
  if (v === undefined || v === '0') return [];
  return peersWhere(index, (p) => board[p] === v);
}
