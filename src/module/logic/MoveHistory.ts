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
}
