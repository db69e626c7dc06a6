import { STEP_STRUCK } from './NextStepCard';

/*
 * A cell's pencil marks: digit d in its place of a 3 x 3 block. The block fills the cell inside
 * its borders (not its padding), so the marks can be 12 px at a 39 px cell and keep that
 * proportion at every size. `struck` digits (the next step's removals) are drawn struck through
 * in their places, marked or not. Only the digits drawn get an element; the style sheet puts each
 * in its place by its digit, so a board full of notes stays a few hundred small nodes. The
 * digits go in as one string of markup, made once per pair of masks.
 */

const markup = new Map<number, string>();

/** The marks' elements as markup: a struck digit wins over a marked one in its place. */
export function marksMarkup(mask: number, struck: number): string {
  const key = (struck << 10) | mask;
  let html = markup.get(key);
  if (html === undefined) {
    html = '';
    for (let d = 1; d <= 9; d++) {
      const b = 1 << d;
      if (struck & b)
        html += `<span data-struck="${d}" class="sudoku-struck" style="color: ${STEP_STRUCK};">${d}</span>`;
      else if (mask & b) html += `<span data-mark="${d}">${d}</span>`;
    }
    markup.set(key, html);
  }
  return html;
}

/** Size of the marks' digits in a cell of `side` px: 12 px at 39 px. */
export function marksFontSize(side: number): number {
  return Math.max(8, Math.round(side * (12.2 / 39) * 10) / 10);
}
