/*
 * Words the next-step hint in English, as fixed strings and as functions that splice their
 * arguments into a sentence. Cells, houses and lines reach the technique sentences as finished
 * phrases, in the form that cell, house and lines produce.
 */
import type { HintMessages } from './hints_types';

/**
 * [1, 2, 3] gives "1, 2 and 3" and [4, 7] gives "4 and 7"; a single item stands alone and an empty
 * list gives an empty string.
 */
const list = (items: readonly (string | number)[]): string =>
  items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

/** English texts of the next-step hint. */
export const hintsEn: HintMessages = {
  localeName: 'en',
  nextStep: 'Next step',
  fillNotes: 'Fill notes',
  showCell: 'Show the cell',
  showDigit: 'Show the digit',
  next: 'Next',
  close: 'Close',
  stepOf: (i, n) => `Step ${i} of ${n}`,
  highlighted: ', highlighted',
  house: (h) => `${h.kind} ${h.n}`,
  cell: (r, c) => `row ${r}, column ${c}`,
  list,
  // The technique sentences start in lower case because they follow this colon; lookAt, reveal and
  // mistake are complete sentences of their own.
  named: (name, sentence) => `${name}: ${sentence}`,
  lines: (kind, ns) => `${kind}s ${list(ns)}`,
  techniqueName: {
    nakedSingle: 'Naked single',
    hiddenSingle: 'Hidden single',
    pointing: 'Pointing',
    claiming: 'Claiming',
    nakedPair: 'Naked pair',
    hiddenPair: 'Hidden pair',
    nakedTriple: 'Naked triple',
    hiddenTriple: 'Hidden triple',
    xWing: 'X-Wing',
    swordfish: 'Swordfish',
    xyWing: 'XY-Wing',
    xyzWing: 'XYZ-Wing',
  },
  nakedSingle: (cell) => `the row, column and box of ${cell} leave it only one digit.`,
  hiddenSingle: (house, d) => `in ${house}, the ${d} fits only one cell.`,
  pointing: (box, line, d) => `in ${box} the ${d}s lie in ${line}, so ${line} has no ${d} outside ${box}.`,
  claiming: (line, box, d) => `in ${line} the ${d}s lie in ${box}, so ${box} has no ${d} outside ${line}.`,
  // size only picks the number word, and whatever isn't 2 reads "three", so a larger subset would
  // need a new case here and in hiddenSubset.
  nakedSubset: (size, house, ds) =>
    `in ${house}, ${size === 2 ? 'two' : 'three'} cells hold only ${list(ds)} between them, so no other cell of ${house} holds them.`,
  hiddenSubset: (size, house, ds) =>
    `in ${house}, ${list(ds)} fit only ${size === 2 ? 'two' : 'three'} cells, so those cells hold nothing else.`,
  // coverKind is singular because the "s" is added here: rows 2 and 7, columns 3 and 8 and digit 5
  // end in "so those columns have no other 5."
  fish: (base, cover, coverKind, d) =>
    `in ${base} the ${d}s lie only in ${cover}, so those ${coverKind}s have no other ${d}.`,
  xyWing: (pivot, [a, b], d) =>
    `whichever of its two digits ${pivot} takes, ${a} or ${b} is a ${d}, so no cell that sees both of them holds a ${d}.`,
  // Unlike in xyWing, the pivot itself may be the digit, so a cell must see all three cells to
  // lose it.
  xyzWing: (pivot, [a, b], d) =>
    `whichever of its three digits ${pivot} takes, it, ${a} or ${b} is a ${d}, so no cell that sees all three holds a ${d}.`,
  lookAt: (cell) => `The digit goes in ${cell}.`,
  notesLack: 'Your notes in this cell leave that digit out.',
  revealTitle: 'No technique here',
  reveal: (cell) =>
    `None of the game's techniques finds the next digit now; the digit of ${cell} comes from the solution.`,
  mistakeTitle: 'Mistake',
  mistake: (d) => `This ${d} is not right.`,
};
