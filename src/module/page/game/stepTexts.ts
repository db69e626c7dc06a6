import type { HintMessages, HouseName } from '../../../generated/intl/hints_types';
import type { Step } from '../../../sudoku/rater';
import type { StepCard } from './NextStepFlow';

/** The cells of a row, column or box (numbered from 1), in reading order. */
export function houseCellsOf(h: HouseName): number[] {
  const k = h.n - 1;
  const out: number[] = [];
  for (let j = 0; j < 9; j++) {
    if (h.kind === 'row') out.push(k * 9 + j);
    else if (h.kind === 'column') out.push(j * 9 + k);
    else out.push((3 * Math.floor(k / 3) + Math.floor(j / 3)) * 9 + 3 * (k % 3) + (j % 3));
  }
  return out;
}

/** A cell as the board names it: "row 3, column 7". */
export function cellName(t: HintMessages, index: number): string {
  return t.cell(Math.floor(index / 9) + 1, (index % 9) + 1);
}

/** The one sentence that names the technique, says where to look and what follows. */
export function stepSentence(t: HintMessages, step: Step): string {
  return t.named(t.techniqueName[step.technique], stepBody(t, step));
}

function stepBody(t: HintMessages, step: Step): string {
  const house = (i: number) => t.house(step.houses[i]!);
  const d = step.digits[0]!;
  switch (step.technique) {
    case 'nakedSingle':
      return t.nakedSingle(cellName(t, step.cells[0]!));
    case 'hiddenSingle':
      return t.hiddenSingle(house(0), d);
    case 'pointing':
      return t.pointing(house(0), house(1), d);
    case 'claiming':
      return t.claiming(house(0), house(1), d);
    case 'nakedPair':
    case 'nakedTriple':
      return t.nakedSubset(step.cells.length === 2 ? 2 : 3, house(0), step.digits);
    case 'hiddenPair':
    case 'hiddenTriple':
      return t.hiddenSubset(step.cells.length === 2 ? 2 : 3, house(0), step.digits);
    case 'xWing':
    case 'swordfish': {
      const half = step.houses.length / 2;
      const lines = (hs: HouseName[]) =>
        t.lines(
          hs[0]!.kind as 'row' | 'column',
          hs.map((h) => h.n),
        );
      const cover = step.houses.slice(half);
      return t.fish(lines(step.houses.slice(0, half)), lines(cover), cover[0]!.kind as 'row' | 'column', d);
    }
    case 'xyWing':
    case 'xyzWing': {
      const [pivot, a, b] = step.cells.map((c) => cellName(t, c));
      return t[step.technique](pivot!, [a!, b!], d);
    }
  }
}

/** What the card says and offers for its stage. */
export interface CardTexts {
  title: string;
  /** "Step 1 of 3" on a walk of several steps. */
  counter?: string;
  lines: string[];
  /** The main button's label. */
  action: string;
}

export function cardTexts(t: HintMessages, card: StepCard, notesLack: boolean): CardTexts {
  if (card.kind === 'mistake') {
    return { title: t.mistakeTitle, lines: [t.mistake(card.digit)], action: t.close };
  }
  if (card.kind === 'reveal') {
    return { title: t.revealTitle, lines: [t.reveal(cellName(t, card.cell))], action: t.showDigit };
  }
  const step = card.steps[card.at]!;
  const last = card.at === card.steps.length - 1;
  const lines = [stepSentence(t, step)];
  if (last && card.stage === 2) {
    lines.push(t.lookAt(cellName(t, card.cell)));
    if (notesLack) lines.push(t.notesLack);
  }
  const action = card.stage === 1 ? t.showCell : last ? t.showDigit : t.next;
  // The sentence names the technique first, so the heading need not.
  return {
    title: t.nextStep,
    counter: card.steps.length > 1 ? t.stepOf(card.at + 1, card.steps.length) : undefined,
    lines,
    action,
  };
}
