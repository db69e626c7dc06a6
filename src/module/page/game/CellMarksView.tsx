import { STEP_STRUCK } from './NextStepCard';

/**
 * A cell's pencil marks: digit d in its place of a 3 x 3 block. The block fills the cell inside
 * its borders (not its padding), so the marks can be 12 px at a 39 px cell and keep that
 * proportion at every size. `struck` digits (the next step's removals) are drawn struck through
 * in their places, marked or not. Only the digits drawn get an element; the style sheet puts each
 * in its place by its digit, so a board full of notes stays a few hundred small nodes.
 */
export function CellMarksView({
  mask,
  color,
  side,
  struck = 0,
}: {
  mask: number;
  color: string;
  side: number;
  struck?: number;
}) {
  const places = [];
  for (let d = 1; d <= 9; d++) {
    const b = 1 << d;
    if (struck & b) {
      places.push(
        <span key={d} data-struck={d} className="sudoku-struck" style={STRUCK_STYLE}>
          {DIGITS[d]}
        </span>,
      );
    } else if (mask & b) {
      places.push(
        <span key={d} data-mark={d}>
          {DIGITS[d]}
        </span>,
      );
    }
  }
  return (
    <span
      aria-hidden="true"
      className="sudoku-marks"
      style={{ color, fontSize: marksFontSize(side), fontWeight: 400 }}
    >
      {places}
    </span>
  );
}

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const STRUCK_STYLE = { color: STEP_STRUCK } as const;

/** Size of the marks' digits in a cell of `side` px: 12 px at 39 px. */
export function marksFontSize(side: number): number {
  return Math.max(8, Math.round(side * (12.2 / 39) * 10) / 10);
}
