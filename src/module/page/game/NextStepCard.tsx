import { hintTexts } from '../../../generated/hintTexts';
import type { SudokuPageState } from '../SudokuPageState';
import type { StepMarks } from './NextStepFlow';
import type { CardBox } from './stepCardPlace';
import { cardTexts } from './stepTexts';

/** Tint of the houses the card points at; ring and struck-through colours. */
export const STEP_TINT = '#D6E9FF';
export const STEP_RING = '#0D47A1';
export const STEP_STRUCK = '#C62828';

// Below this height the card drops its heading.
const COMPACT_BELOW = 150;

/** What the card does to one cell's look. */
export interface StepCellLook {
  bg: string;
  ring: boolean;
  struck: number;
  highlighted: boolean;
}

/**
 * A cell's look under the card: tinted where its houses are (over plain cells only), and ringed.
 * Written into `out` when given (the board asks for each of its 81 cells on every drawing).
 */
export function stepCellLook(
  marks: StepMarks,
  index: number,
  bg: string,
  plain: readonly string[],
  out: StepCellLook = { bg: '', ring: false, struck: 0, highlighted: false },
): StepCellLook {
  const tinted = marks.tint.has(index);
  const ring = marks.ring.has(index);
  const struck = marks.struck.get(index) ?? 0;
  out.bg = tinted && plain.includes(bg) ? STEP_TINT : bg;
  out.ring = ring;
  out.struck = struck;
  out.highlighted = tinted || ring || struck !== 0;
  return out;
}

/** The card of the next-step hint: not a dialog, the board stays in play beside it. */
export function NextStepCard({ s, box, color }: { s: SudokuPageState; box?: CardBox; color: string }) {
  const flow = s.nextStep;
  const card = flow.card;
  const t = hintTexts();
  const texts = card ? cardTexts(t, card, flow.notesLack()) : undefined;
  // A small phone leaves the card little height: no heading, the stage's own line alone.
  const compact = box !== undefined && box.maxHeight < COMPACT_BELOW;
  const lines = texts && compact && texts.lines.length > 1 ? texts.lines.slice(1) : (texts?.lines ?? []);
  return (
    // Always in the page, so a screen reader hears each new card as it comes.
    <section
      className={compact ? 'sudoku-step-card sudoku-step-compact' : 'sudoku-step-card'}
      aria-live="polite"
      aria-label={t.nextStep}
      data-testid="step-card"
      hidden={!texts || !box}
      style={
        box && {
          left: `${box.left}px`,
          top: `${box.top}px`,
          width: `${box.width}px`,
          maxHeight: `${box.maxHeight}px`,
        }
      }
    >
      {texts && (
        <>
          {!compact && (
            <div className="sudoku-step-head">
              <strong>{texts.title}</strong>
              {texts.counter && <span className="sudoku-step-counter">{texts.counter}</span>}
            </div>
          )}
          {lines.map((line) => (
            <p key={line}>{line}</p>
          ))}
          <div className="sudoku-step-actions">
            {compact && texts.counter && <span className="sudoku-step-counter">{texts.counter}</span>}
            {texts.action !== t.close && (
              <button
                type="button"
                className="sudoku-step-main"
                style={{ background: color }}
                onClick={flow.advance}
              >
                {texts.action}
              </button>
            )}
            <button type="button" className="sudoku-step-close" onClick={flow.close}>
              {t.close}
            </button>
          </div>
        </>
      )}
    </section>
  );
}
