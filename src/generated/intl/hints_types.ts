import type { Technique } from '../../sudoku/rater';

/** A house as a text needs it: its kind and its 1-based number. */
export interface HouseName {
  kind: 'row' | 'column' | 'box';
  n: number;
}

/**
 * The texts of the next-step hint and the fill-notes tool, one catalog per language. They load
 * with the game screen, not with the first page.
 */
export interface HintMessages {
  readonly localeName: string;
  /** Tool names. */
  nextStep: string;
  fillNotes: string;
  /** Card buttons. */
  showCell: string;
  showDigit: string;
  next: string;
  close: string;
  /** "Step 1 of 3". */
  stepOf(i: number, n: number): string;
  /** Added to the screen-reader name of a cell in the hint's marks. */
  highlighted: string;
  house(h: HouseName): string;
  /** "row 3, column 7". */
  cell(row: number, column: number): string;
  /** "1, 2 and 3". */
  list(items: readonly (string | number)[]): string;
  /** Several rows or several columns: "rows 2 and 7". */
  lines(kind: 'row' | 'column', numbers: readonly number[]): string;
  techniqueName: Record<Technique, string>;
  /** A technique's sentence under its name: "Hidden single: in box 5, the 7 fits only one cell." */
  named(name: string, sentence: string): string;
  /** The sentences, each after its technique's name. */
  nakedSingle(cell: string): string;
  hiddenSingle(house: string, digit: number): string;
  pointing(box: string, line: string, digit: number): string;
  claiming(line: string, box: string, digit: number): string;
  nakedSubset(size: 2 | 3, house: string, digits: readonly number[]): string;
  hiddenSubset(size: 2 | 3, house: string, digits: readonly number[]): string;
  fish(base: string, cover: string, coverKind: 'row' | 'column', digit: number): string;
  xyWing(pivot: string, pincers: readonly [string, string], digit: number): string;
  xyzWing(pivot: string, pincers: readonly [string, string], digit: number): string;
  /** Stage 2 of a placement: where the digit goes. */
  lookAt(cell: string): string;
  /** Stage 2 when the player's notes in the target cell leave the digit out. */
  notesLack: string;
  /** The ladder has no step: the digit comes from the solution. */
  revealTitle: string;
  reveal(cell: string): string;
  mistakeTitle: string;
  /** "This 4 is not right." */
  mistake(digit: number): string;
}
