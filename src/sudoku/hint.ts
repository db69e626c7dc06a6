// The teaching hint: from the board as it stands, the steps of the ladder that lead to the next
// placement, and the notes a player would write from the board alone.

import { ALL_DIGITS, CELLS, bit, isBoardString } from './board';

// The notes are worked out in the board's own module, which the game screen loads without the engine.
export { boardNotes } from './board';
import { type Grid, type Step, applyStep, gridFromBoard, houseCells, nextStep } from './rater';

/** What the next-step hint says about a board. */
export type Hint =
  /** A digit of the player's that the solution does not have. */
  | { kind: 'mistake'; cell: number; digit: number }
  /** Removals first (none for a single), the last step places `digit` in `cell`. */
  | { kind: 'steps'; steps: Step[]; cell: number; digit: number }
  /** The ladder has no step here: the digit comes from the solution. */
  | { kind: 'reveal'; cell: number; digit: number }
  /** Nothing to say: the board is full, or the board or the solution is not one. */
  | { kind: 'none' };

// More removals than this before a placement would no longer teach anything.
const MAX_STEPS = 24;

/**
 * The hint for `board` against its `solution`. A wrong digit comes first (`prefer`, the selected
 * cell, before the others in reading order); candidates come from the board's digits alone.
 */
export function nextHint(board: string, solution: string, prefer = -1): Hint {
  if (!isBoardString(board) || !/^[1-9]{81}$/.test(solution)) return { kind: 'none' };
  const wrong = (i: number) => board[i] !== '0' && board[i] !== solution[i];
  if (prefer >= 0 && prefer < CELLS && wrong(prefer)) {
    return { kind: 'mistake', cell: prefer, digit: Number(board[prefer]) };
  }
  for (let i = 0; i < CELLS; i++) if (wrong(i)) return { kind: 'mistake', cell: i, digit: Number(board[i]) };
  const first = board.indexOf('0');
  if (first < 0) return { kind: 'none' };
  const g = gridFromBoard(board);
  const steps: Step[] = [];
  while (steps.length < MAX_STEPS) {
    const step = nextStep(g);
    if (!step) break;
    steps.push(step);
    if (step.place) {
      const { cell, digit } = step.place;
      // The ladder is sound on a board that agrees with its solution; a damaged record is not.
      if (String(digit) !== solution[cell]) break;
      return { kind: 'steps', steps: needed(board, steps), cell, digit };
    }
    applyStep(g, step);
  }
  const cell = prefer >= 0 && prefer < CELLS && board[prefer] === '0' ? prefer : first;
  return { kind: 'reveal', cell, digit: Number(solution[cell]) };
}

/** The candidates a step's deduction reads: cell -> the digits that matter there. */
function premise(step: Step): Map<number, number> {
  const out = new Map<number, number>();
  const put = (cells: Iterable<number>, mask: number) => {
    for (const c of cells) out.set(c, (out.get(c) ?? 0) | mask);
  };
  const digits = step.digits.reduce((m, d) => m | bit(d), 0);
  switch (step.technique) {
    case 'nakedSingle':
    case 'nakedPair':
    case 'nakedTriple':
    case 'xyWing':
    case 'xyzWing':
      put(step.cells, ALL_DIGITS);
      break;
    case 'xWing':
    case 'swordfish':
      // The base lines: where the digit may go in them.
      for (const h of step.houses.slice(0, step.houses.length / 2)) put(houseCells(h), digits);
      break;
    default:
      // Singles, pointing, claiming and hidden subsets look at the first house for their digits.
      put(houseCells(step.houses[0]), digits);
  }
  return out;
}

function snapshot(g: Grid, reads: Map<number, number>): Map<number, number> {
  const out = new Map<number, number>();
  for (const [c, m] of reads) out.set(c, g.cands[c] & m);
  return out;
}

/**
 * The walk without the removals the placement does not need. A step stays valid as long as the
 * candidates its deduction reads are as they were when it was found, so a removal is left out
 * when every later step still reads the same candidates without it.
 */
function needed(board: string, walk: Step[]): Step[] {
  const reads = walk.map(premise);
  const seen: Map<number, number>[] = [];
  const g = gridFromBoard(board);
  for (let i = 0; i < walk.length; i++) {
    seen.push(snapshot(g, reads[i]));
    applyStep(g, walk[i]);
  }
  let keep = walk.map((_, i) => i);
  for (let k = 0; k < walk.length - 1; k++) {
    const trial = keep.filter((i) => i !== k);
    if (trial.length === keep.length) continue;
    if (replays(board, walk, reads, seen, trial)) keep = trial;
  }
  // What each kept step removes on the way taken, which may be less than where it was found.
  const out: Step[] = [];
  const h = gridFromBoard(board);
  for (const i of keep) {
    const step = walk[i];
    const eliminations = step.eliminations
      .map((e) => ({ cell: e.cell, mask: e.mask & h.cands[e.cell] }))
      .filter((e) => e.mask !== 0);
    out.push({ ...step, eliminations });
    applyStep(h, step);
  }
  return out;
}

function replays(
  board: string,
  walk: Step[],
  reads: Map<number, number>[],
  seen: Map<number, number>[],
  order: number[],
): boolean {
  const g = gridFromBoard(board);
  for (const i of order) {
    for (const [c, m] of reads[i]) if ((g.cands[c] & m) !== seen[i].get(c)) return false;
    const step = walk[i];
    // A removal that takes nothing any more is no step.
    if (!step.place && !step.eliminations.some((e) => g.cands[e.cell] & e.mask)) return false;
    applyStep(g, step);
  }
  return true;
}
