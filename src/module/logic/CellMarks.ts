import { peersWhere } from './Units';

export { peersOf } from './Units';

const ALL = 0x3fe; // bits 1..9

function bit(digit: number): number {
  return 1 << digit;
}

// The stored field of each mask, made the first time it is needed: the marks are written after
// every few moves, and most cells hold none or the same few.
const FIELDS: (string | undefined)[] = [];

function fieldOf(mask: number): string {
  let field = FIELDS[mask];
  if (field === undefined) {
    field = '';
    for (let d = 1; d <= 9; d++) if (mask & bit(d)) field += String(d);
    FIELDS[mask] = field;
  }
  return field;
}

/**
 * The player's pencil marks: for each of the 81 cells a set of the digits 1..9, kept as a bit
 * mask (bit d for digit d). Marks are the player's notes only; nothing of the board's rules
 * reads them.
 */
export class CellMarks {
  private readonly masks: Uint16Array;

  constructor(masks?: ArrayLike<number>) {
    this.masks = new Uint16Array(81);
    if (masks) for (let i = 0; i < 81; i++) this.masks[i] = (masks[i] ?? 0) & ALL;
  }

  /** An independent copy. */
  clone(): CellMarks {
    return new CellMarks(this.masks);
  }

  /** The mask of one cell (bit d set when digit d is marked). */
  maskOf(index: number): number {
    return this.masks[index] ?? 0;
  }

  setMask(index: number, mask: number): void {
    if (index < 0 || index >= 81) return;
    this.masks[index] = mask & ALL;
  }

  /** The marked digits of a cell, ascending. */
  digitsOf(index: number): number[] {
    const m = this.maskOf(index);
    const out: number[] = [];
    for (let d = 1; d <= 9; d++) if (m & bit(d)) out.push(d);
    return out;
  }

  has(index: number, digit: number): boolean {
    return (this.maskOf(index) & bit(digit)) !== 0;
  }

  /** Adds the mark when absent, removes it when present. */
  toggle(index: number, digit: number): void {
    if (digit < 1 || digit > 9) return;
    this.setMask(index, this.maskOf(index) ^ bit(digit));
  }

  clear(index: number): void {
    this.setMask(index, 0);
  }

  /** True when no cell holds a mark. */
  isEmpty(): boolean {
    return this.masks.every((m) => m === 0);
  }

  /** The neighbours of `index` (row, column, box) that hold a mark of `digit`. */
  peersMarked(index: number, digit: number): number[] {
    return peersWhere(index, (p) => this.has(p, digit));
  }

  /**
   * Stored form: 81 fields separated by commas, each the cell's digits ascending ("" when none),
   * e.g. ",,159,,...". Readable in the database and strict to parse back.
   */
  serialize(): string {
    let text = fieldOf(this.masks[0]!);
    for (let i = 1; i < 81; i++) text += ',' + fieldOf(this.masks[i]!);
    return text;
  }

  /** The marks of a stored form, or undefined when the text is not one (nothing is guessed). */
  static parse(text: string): CellMarks | undefined {
    const parts = text.split(',');
    if (parts.length !== 81) return undefined;
    const marks = new CellMarks();
    for (let i = 0; i < 81; i++) {
      const field = parts[i]!;
      if (!/^1?2?3?4?5?6?7?8?9?$/.test(field)) return undefined;
      let m = 0;
      for (const ch of field) m |= bit(ch.charCodeAt(0) - 48);
      marks.masks[i] = m;
    }
    return marks;
  }
}
