/**
 * A cell's pencil marks: digit d in its place of a 3 x 3 block. The block fills the cell inside
 * its borders (not its padding), so the marks can be 12 px at a 39 px cell and keep that
 * proportion at every size.
 */
export function CellMarksView({ mask, color, side }: { mask: number; color: string; side: number }) {
  const places = [];
  for (let d = 1; d <= 9; d++) {
    places.push(
      <span key={d} data-mark={mask & (1 << d) ? d : undefined}>
        {mask & (1 << d) ? String(d) : ''}
      </span>,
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
