/** A valid solved grid for tests: row r is the digits shifted by 3r + floor(r / 3). */
export const SOLVED_GRID = Array.from({ length: 81 }, (_, i) => {
  const r = Math.floor(i / 9);
  const c = i % 9;
  return String(((r * 3 + Math.floor(r / 3) + c) % 9) + 1);
}).join('');

/** The solved grid with the given cells emptied. */
export function puzzleOf(empty: readonly number[]): string {
  const b = [...SOLVED_GRID];
  for (const i of empty) b[i] = '0';
  return b.join('');
}
