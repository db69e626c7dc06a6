import type { CellChange, Move } from '../../logic/MoveHistory';
import { boardNotes } from '../../../sudoku/board';

const ZERO = 48; // '0'

/** What filling the notes needs from the game screen. */
export interface FillNotesHost {
  board(): string;
  /** The player's notes of a cell (bit d for digit d). */
  notesOf(cell: number): number;
  /** The board takes moves (not won). */
  playable(): boolean;
  /** Plays one move: one undo step. */
  play(move: Move): void;
}

/** The move that gives every empty cell, as notes, exactly the digits its row, column and box allow. */
export function notesMove(board: string, notes: ArrayLike<number>, notesOf: (cell: number) => number): Move {
  const move: CellChange[] = [];
  for (let i = 0; i < 81; i++) {
    if (board.charCodeAt(i) !== ZERO) continue;
    const before = notesOf(i);
    if (before !== notes[i])
      move.push({ index: i, before: { code: ZERO, mask: before }, after: { code: ZERO, mask: notes[i]! } });
  }
  return move;
}

// The candidates of the last board asked for: worked out while the screen is idle, a fill
// then finds them ready (and a fill undone and done again finds them still).
let kept: { board: string; notes: Uint16Array | undefined } | undefined;

/** Every empty cell's candidates on `board` (bit d for digit d), undefined for a bad board. */
export function candidateNotes(board: string): Uint16Array | undefined {
  if (kept?.board !== board) kept = { board, notes: boardNotes(board) };
  return kept.notes;
}

/** The fill-notes tool: free, one undo step. */
export function fillNotes(host: FillNotesHost): void {
  if (!host.playable()) return;
  const board = host.board();
  const notes = candidateNotes(board);
  if (!notes) return;
  const move = notesMove(board, notes, (i) => host.notesOf(i));
  if (move.length > 0) host.play(move);
}
