import { STEP_STRUCK } from './NextStepCard';

/**
 * A cell's pencil marks: digit d in its place of a 3 x 3 block. The block fills the cell inside
 * its borders (not its padding), so the marks can be 12 px at a 39 px cell and keep that
 * proportion at every size. `struck` digits (the next step's removals) are drawn struck through
 * in their places, marked or not.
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
    places.push(
      struck & b ? (
        <span key={d} data-struck={d} className="sudoku-struck" style={{ color: STEP_STRUCK }}>
          {String(d)}
        </span>
      ) : (
        <span key={d} data-mark={mask & b ? d : undefined}>
          {mask & b ? String(d) : ''}
        </span>
      ),
    );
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

/** Size of the marks' digits in a cell of `side` px: 12 px at 39 px. */
export function marksFontSize(side: number): number {
  return Math.max(8, Math.round(side * (12.2 / 39) * 10) / 10);
}
