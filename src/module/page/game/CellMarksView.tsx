/** A cell's pencil marks: digit d in its place of a 3 x 3 block, small and light. */
export function CellMarksView({ mask, color, cellSize }: { mask: number; color: string; cellSize: number }) {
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
      style={{ color, fontSize: Math.max(7, cellSize * 0.26), fontWeight: 300 }}
    >
      {places}
    </span>
  );
}
