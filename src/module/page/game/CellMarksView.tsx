import { STEP_STRUCK } from './NextStepCard';

/**
 * A cell's pencil marks: digit d in its place of a 3 x 3 block, small and light. `struck` digits
 * (the next step's removals) are drawn struck through in their places, marked or not.
 */
export function CellMarksView({
  mask,
  color,
  cellSize,
  struck = 0,
}: {
  mask: number;
  color: string;
  cellSize: number;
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
      style={{ color, fontSize: Math.max(7, cellSize * 0.26), fontWeight: 300 }}
    >
      {places}
    </span>
  );
}
