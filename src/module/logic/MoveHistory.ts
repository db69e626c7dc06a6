/** What one cell held: its board character code ('0' for empty) and its mark mask. */
export interface CellContent {
  code: number;
  mask: number;
}

/** One cell's change within a move. */
export interface CellChange {
  index: number;
  before: CellContent;
  after: CellContent;
}

/** One undoable move: a digit entry, an erase or a note change, with every cell it touched. */
export type Move = readonly CellChange[];

/**
 * The undo and redo stacks of a level. A new move drops the redo stack; undo hands back the
 * move to take back (apply each change's `before`), redo the move to apply again (`after`).
 */
export class MoveHistory {
  private done: Move[] = [];
  private undone: Move[] = [];

  get canUndo(): boolean {
    return this.done.length > 0;
  }

  get canRedo(): boolean {
    return this.undone.length > 0;
  }

  /** Records a move; a move that changed nothing is not one. */
  push(move: Move): void {
    const real = move.filter((c) => c.before.code !== c.after.code || c.before.mask !== c.after.mask);
    if (real.length === 0) return;
    this.done.push(real);
    this.undone = [];
  }

  /** The move to take back, now on the redo stack; undefined when there is none. */
  undo(): Move | undefined {
    const m = this.done.pop();
    if (m) this.undone.push(m);
    return m;
  }

  /** The move to apply again, back on the undo stack; undefined when there is none. */
  redo(): Move | undefined {
    const m = this.undone.pop();
    if (m) this.done.push(m);
    return m;
  }

  /**
   * A cell that can no longer change through the history (a revealed answer): every move forgets
   * it, and moves left with no change at all are dropped. The rest of the history stays.
   */
  forgetCell(index: number): void {
    const strip = (stack: Move[]) =>
      stack.map((m) => m.filter((c) => c.index !== index)).filter((m) => m.length > 0);
    this.done = strip(this.done);
    this.undone = strip(this.undone);
  }

  clear(): void {
    this.done = [];
    this.undone = [];
  }

  /** Takes over the moves of another history (a kept one coming back). */
  replaceWith(other: MoveHistory): void {
    this.done = [...other.done];
    this.undone = [...other.undone];
  }

  /**
   * Stored form: the undo stack, "|", the redo stack, oldest move first; moves are separated by
   * ";", a move's cells by ",", and a cell reads "index:digit:mask:digit:mask" (before, after).
   * Only the latest `MoveHistory.KEPT` moves of each stack are kept.
   */
  serialize(): string {
    const stack = (list: Move[]) => list.slice(-MoveHistory.KEPT).map(moveText).join(';');
    return `${stack(this.done)}|${stack(this.undone)}`;
  }

  /** The history of a stored form, or undefined when the text is not one (nothing is guessed). */
  static parse(text: string): MoveHistory | undefined {
    if (typeof text !== 'string' || text.length > MAX_TEXT) return undefined;
    const halves = text.split('|');
    if (halves.length !== 2) return undefined;
    const stacks: Move[][] = [];
    for (const half of halves) {
      const moves: Move[] = [];
      if (half !== '') {
        for (const m of half.split(';')) {
          const move: CellChange[] = [];
          for (const c of m.split(',')) {
            const f = CHANGE_RE.exec(c);
            if (!f) return undefined;
            const [index, bc, bm, ac, am] = f.slice(1).map(Number) as [
              number,
              number,
              number,
              number,
              number,
            ];
            if (index > 80 || !isMask(bm) || !isMask(am)) return undefined;
            move.push({ index, before: { code: ZERO + bc, mask: bm }, after: { code: ZERO + ac, mask: am } });
          }
          moves.push(move);
        }
      }
      stacks.push(moves);
    }
    const h = new MoveHistory();
    h.done = stacks[0]!;
    h.undone = stacks[1]!;
    return h;
  }

  /**
   * Whether this history leads to and from the board as it stands: taking back every move in
   * turn finds each cell as the move left it, playing every taken-back move again finds each
   * cell as it was before, and no move touches a cell in `fixed` (givens, revealed answers).
   */
  fits(board: string, maskOf: (index: number) => number, fixed: ReadonlySet<number>): boolean {
    const walk = (stack: readonly Move[], from: 'before' | 'after', to: 'before' | 'after'): boolean => {
      const code = [...board].map((ch) => ch.charCodeAt(0));
      const mask = code.map((_, i) => maskOf(i));
      for (let k = stack.length - 1; k >= 0; k--) {
        for (const c of stack[k]!) {
          if (fixed.has(c.index)) return false;
          if (code[c.index] !== c[from].code || mask[c.index] !== c[from].mask) return false;
          code[c.index] = c[to].code;
          mask[c.index] = c[to].mask;
        }
      }
      return true;
    };
    return board.length === 81 && walk(this.done, 'after', 'before') && walk(this.undone, 'before', 'after');
  }

  /** Moves kept per stack in the stored form. */
  static readonly KEPT = 300;
}

const ZERO = 48; // '0'

// A move never changes once made (forgetting a cell makes new ones), so its text is made once:
// the attempt is written after every few moves, and its history only grows.
const moveTexts = new WeakMap<Move, string>();

function moveText(m: Move): string {
  let text = moveTexts.get(m);
  if (text === undefined) {
    text = m
      .map(
        (c) => `${c.index}:${c.before.code - ZERO}:${c.before.mask}:${c.after.code - ZERO}:${c.after.mask}`,
      )
      .join(',');
    moveTexts.set(m, text);
  }
  return text;
}
const CHANGE_RE = /^(\d{1,2}):(\d):(\d{1,4}):(\d):(\d{1,4})$/;
// Two full stacks of moves that each touch the 20 neighbours of a cell stay well below this.
const MAX_TEXT = 2 * MoveHistory.KEPT * 21 * 18;

function isMask(m: number): boolean {
  return m <= 0x3fe && (m & 1) === 0;
}
