import { PlayAids } from '../../../utils/PlayAids';
import { hasRepeat, peersOf } from '../../logic/Units';
import type { SudokuPageState } from '../SudokuPageState';

/** The light tint of the selected cell's row, column and box. */
export const UNIT_TINT = '#FFF0D6';
/** A wrong digit's colour on a light cell, and on the orange of the selected cell. */
export const MISTAKE_RED = '#D32F2F';
export const MISTAKE_ON_ORANGE = '#7A0000';

const ANSWER_RE = /^[1-9]{81}$/;

/** What the switched-on aids add to the board's looks, worked out once per drawing. */
export interface AidLooks {
  /** Cells of the selected cell's row, column and box. */
  units?: ReadonlySet<number>;
  /** Every cell whose digit repeats in its row, column or box. */
  conflicts?: ReadonlySet<number>;
  /** The stored solution, to show wrong digits. */
  answer?: string;
}

/** Every filled cell whose digit stands again in its row, column or box. */
export function allConflicts(board: string): Set<number> {
  const out = new Set<number>();
  if (board.length < 81) return out;
  for (let i = 0; i < 81; i++) if (hasRepeat(i, board)) out.add(i);
  return out;
}

// A move of the selection leaves the board as it is, and a cell's units never change: the sets
// of the last board and of each cell are kept rather than made again on every drawing.
const lastConflicts = {
  board: undefined as string | undefined,
  cells: new Set<number>() as ReadonlySet<number>,
};
const unitsOf: ReadonlySet<number>[] = [];

function conflictsOf(board: string): ReadonlySet<number> {
  if (lastConflicts.board !== board) {
    lastConflicts.board = board;
    lastConflicts.cells = allConflicts(board);
  }
  return lastConflicts.cells;
}

export function aidLooks(s: SudokuPageState): AidLooks {
  const looks: AidLooks = {};
  const sel = s.selectedIndex;
  if (PlayAids.get('highlightUnits') && Number.isInteger(sel) && sel >= 0 && sel < 81)
    looks.units = unitsOf[sel] ??= new Set([sel, ...peersOf(sel)]);
  if (PlayAids.get('allConflicts')) looks.conflicts = conflictsOf(s.currentData);
  const answer = s.dataItem?.dataAnswer;
  if (PlayAids.get('showMistakes') && answer !== undefined && ANSWER_RE.test(answer.slice(0, 81))) {
    looks.answer = answer;
  }
  return looks;
}

/** A digit of the player's that is not the solution's. */
export function isMistake(looks: AidLooks, board: string, given: boolean, index: number): boolean {
  if (looks.answer === undefined || given) return false;
  const ch = board[index];
  return ch !== undefined && ch !== '0' && ch !== looks.answer[index];
}
