/**
 * Shapes that say what the cell's colour says, for a player who cannot tell the colours apart:
 * a bar under the digit for a conflict, a notch in the top right corner for a wrong digit, a
 * dot in the top left corner for a revealed answer. Each is drawn only where its colour is.
 */
export interface CellCues {
  /** Red: the digit repeats in its row, column or box. */
  conflict: boolean;
  /** "Show mistakes": the digit is not the solution's. */
  wrong: boolean;
  /** Filled by a hint. */
  revealed: boolean;
}

/** The cue shapes of one cell, in the cell's text colour; `side` is the drawn cell's side. */
export function CellCueMarks({ cues, color, side }: { cues: CellCues; color: string; side: number }) {
  const bar = Math.max(2, Math.round(side * 0.06));
  const notch = Math.max(6, Math.round(side * 0.24));
  const dot = Math.max(5, Math.round(side * 0.18));
  return (
    <>
      {cues.conflict && (
        <span
          aria-hidden="true"
          data-cue="conflict"
          className="sudoku-cue"
          style={{ left: '30%', right: '30%', bottom: '14%', height: bar, background: color }}
        />
      )}
      {cues.wrong && (
        <span
          aria-hidden="true"
          data-cue="wrong"
          className="sudoku-cue"
          style={{
            top: 0,
            right: 0,
            width: 0,
            height: 0,
            borderTop: `${notch}px solid ${color}`,
            borderLeft: `${notch}px solid transparent`,
          }}
        />
      )}
      {cues.revealed && (
        <span
          aria-hidden="true"
          data-cue="revealed"
          className="sudoku-cue"
          style={{ top: 3, left: 3, width: dot, height: dot, borderRadius: '50%', background: color }}
        />
      )}
    </>
  );
}
