/*
 * A cell's pencil marks: digit d in its place of a 3 x 3 block. The block fills the cell inside
 * its borders (not its padding), so the marks can be 12 px at a 39 px cell and keep that
 * proportion at every size. `struck` digits (the next step's removals) are drawn struck through
 * in their places, marked or not.
 *
 * Every cell keeps one block of nine empty places, made once with the board; which digits it
 * shows is one attribute (`data-marks="1 5 9"`, and `data-struck` for the struck ones) that the
 * style sheet draws, each digit in its place. Filling the notes of a whole board is then one
 * attribute write per cell, not new elements.
 */

const words = new Map<number, string>();

/** The digits of `mask` (bit d for digit d) as the attribute has them: "1 5 9"; "" for none. */
export function marksWords(mask: number): string {
  let out = words.get(mask);
  if (out === undefined) {
    out = '';
    for (let d = 1; d <= 9; d++) if (mask & (1 << d)) out += out ? ` ${d}` : String(d);
    words.set(mask, out);
  }
  return out;
}

/** A cell's block of marks, showing none: nine places the style sheet fills from its attributes. */
export function emptyMarks(doc: Document): HTMLElement {
  const block = doc.createElement('span');
  block.setAttribute('aria-hidden', 'true');
  block.className = 'sudoku-marks';
  for (let d = 1; d <= 9; d++) block.appendChild(doc.createElement('span'));
  return block;
}

/** Size of the marks' digits in a cell of `side` px: 12 px at 39 px. */
export function marksFontSize(side: number): number {
  return Math.max(8, Math.round(side * (12.2 / 39) * 10) / 10);
}
