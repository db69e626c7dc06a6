import { marksMarkup } from './cellMarks';
import { STEP_RING } from './NextStepCard';

/** Everything a board cell shows, worked out by the screen on each drawing. */
export interface CellPaint {
  text: string;
  bg: string;
  fg: string;
  given: boolean;
  fontSize: number;
  /** Pencil marks drawn while the cell is empty (bit d for digit d). */
  marks: number;
  /** The next step's candidates struck through (bit d for digit d), and its ring. */
  struck: number;
  ring: boolean;
  /** The drawn cell's side, which sizes the marks and cues. */
  side: number;
  conflict: boolean;
  wrong: boolean;
  revealed: boolean;
  selected: boolean;
  /** The board's one tab stop. */
  tabbable: boolean;
  /** The cell's accessible name. */
  label: () => string;
  /** What the name is made from: the name is made again only when this changes. */
  labelKey: string;
}

/**
 * Writes the board's 81 cells straight to their elements, each property only when it changed.
 * A tap, a fill of every note or the next step's tint then costs a few attribute and style
 * writes on the cells that changed, rather than a diff of every cell's elements.
 */
export class BoardCells {
  private els: HTMLElement[] = [];
  private drawn: (CellPaint | undefined)[] = [];
  private marks = new MarkSlots();

  paint(board: HTMLElement, cells: readonly CellPaint[]): void {
    const first = this.els[0];
    if (this.els.length !== cells.length || !first || !board.contains(first)) {
      this.els = [...board.querySelectorAll<HTMLElement>('[data-index]')];
      this.drawn = [];
      this.marks = new MarkSlots();
    }
    // The tab stop first: a new tab index on the focused cell (the one just tapped) makes the
    // browser bring the styles up to date there and then, which is cheap only before this
    // drawing's other writes have made them stale.
    for (let i = 0; i < cells.length; i++) {
      const el = this.els[i];
      const now = cells[i]!.tabbable;
      if (el && this.drawn[i]?.tabbable !== now) el.tabIndex = now ? 0 : -1;
    }
    // A cell handed the very paint it was drawn with is drawn as it is.
    for (let i = 0; i < cells.length; i++) {
      const el = this.els[i];
      if (el && this.drawn[i] !== cells[i])
        this.drawn[i] = paintCell(el, this.drawn[i], cells[i]!, this.marks, i);
    }
  }
}

const keyOf = (mask: number, struck: number) => (struck << 10) | mask;

/** Marks elements a cell keeps off the page: the last two it showed. */
const SPARES = 2;

/**
 * Each cell's marks element in the cell, and the last few it showed kept off the page. Notes go
 * and come back with the same digits in the same cells (a fill taken back and done again, a digit
 * tried and erased, the next step's struck digits shown and closed), and a cell then takes its own
 * element back rather than a new copy.
 */
class MarkSlots {
  private shown: (HTMLElement | undefined)[] = [];
  private shownKey: number[] = [];
  private spares: { el: HTMLElement; key: number }[][] = [];

  /** The element to put in cell `i` for these marks; the one it replaces is kept. */
  take(i: number, mask: number, struck: number): HTMLElement {
    const key = keyOf(mask, struck);
    const kept = this.spares[i];
    const at = kept ? kept.findIndex((k) => k.key === key) : -1;
    const el = at >= 0 ? kept!.splice(at, 1)[0]!.el : marksOf(key);
    this.cleared(i);
    this.shown[i] = el;
    this.shownKey[i] = key;
    return el;
  }

  /** Cell `i` no longer holds the element it showed: it is kept. */
  cleared(i: number): void {
    const el = this.shown[i];
    if (el === undefined) return;
    this.keep(i, el, this.shownKey[i]!);
    this.shown[i] = undefined;
  }

  private keep(i: number, el: HTMLElement, key: number): void {
    const kept = (this.spares[i] ??= []);
    kept.unshift({ el, key });
    if (kept.length > SPARES) kept.length = SPARES;
  }
}

function paintCell(
  el: HTMLElement,
  was: CellPaint | undefined,
  now: CellPaint,
  marks: MarkSlots,
  i: number,
): CellPaint {
  if (was?.labelKey !== now.labelKey) el.setAttribute('aria-label', now.label());
  if (was?.selected !== now.selected) el.setAttribute('aria-selected', String(now.selected));
  // The style is read only for a write: read for each of the 81 cells on every drawing, it took
  // about a third of this function's time in a profile of taps. The colour alone: setting the
  // shorthand costs several times more, for the same pixels.
  if (was?.bg !== now.bg) el.style.backgroundColor = now.bg;
  if (was?.fg !== now.fg) el.style.color = now.fg;
  if (was?.fontSize !== now.fontSize) el.style.fontSize = `${now.fontSize}px`;
  if (was?.given !== now.given) el.style.fontWeight = now.given ? '700' : '400';
  if (was?.ring !== now.ring) {
    el.style.boxShadow = now.ring ? `inset 0 0 0 3px ${STEP_RING}` : '';
    if (now.ring) el.setAttribute('data-ring', 'true');
    else el.removeAttribute('data-ring');
  }
  // Only a cell that holds placed shapes (marks, cues) is positioned for them. A positioned cell
  // is a layer of its own, and 81 of them made each tap's paint and hit tests dearer than the
  // board's look needs: a plain digit or an empty cell draws the same pixels either way.
  const placed = placesShapes(now);
  if ((was !== undefined && placesShapes(was)) !== placed) el.style.position = placed ? 'relative' : '';
  if (contentChanged(was, now)) fillCell(el, now, marks, i);
  return now;
}

/** Whether the cell draws shapes placed inside its box: its marks, or the cues of its colour. */
function placesShapes(c: CellPaint): boolean {
  return hasCues(c) || (!c.text && (c.marks !== 0 || c.struck !== 0));
}

const marksMade = new Map<number, HTMLElement>();

/**
 * A new element of the marks `mask` with `struck` struck through, cloned from one made once per
 * pair. Its size and colour come from the style sheet (the board sets the size), so a clone
 * needs no style of its own.
 */
function marksOf(key: number): HTMLElement {
  let made = marksMade.get(key);
  if (made === undefined) {
    made = document.createElement('span');
    made.setAttribute('aria-hidden', 'true');
    made.className = 'sudoku-marks';
    made.innerHTML = marksMarkup(key & 0x3ff, key >> 10);
    marksMade.set(key, made);
  }
  return made.cloneNode(true) as HTMLElement;
}

function hasCues(c: CellPaint): boolean {
  return c.conflict || c.wrong || c.revealed;
}

// The digit, the marks and the cues, and the colours of those drawn.
function contentChanged(was: CellPaint | undefined, now: CellPaint): boolean {
  if (was === undefined) return true;
  if (was.text !== now.text || was.marks !== now.marks || was.struck !== now.struck || was.side !== now.side)
    return true;
  if (was.conflict !== now.conflict || was.wrong !== now.wrong || was.revealed !== now.revealed) return true;
  return hasCues(now) && was.fg !== now.fg;
}

/**
 * The cell's content: its digit, or its marks; then the shapes that say what its colour says,
 * for a player who cannot tell the colours apart: a bar under the digit for a conflict, a notch
 * in the top right corner for a wrong digit, a dot in the top left corner for a revealed answer,
 * each in the cell's text colour.
 */
function fillCell(el: HTMLElement, c: CellPaint, marks: MarkSlots, i: number): void {
  const hasMarks = !c.text && (c.marks !== 0 || c.struck !== 0);
  if (!hasCues(c)) {
    // One node or none, written straight: a fill of every note writes most cells this way.
    if (!hasMarks) {
      el.textContent = c.text;
      marks.cleared(i);
    } else if (el.firstChild === null) el.appendChild(marks.take(i, c.marks, c.struck));
    else el.replaceChildren(marks.take(i, c.marks, c.struck));
    return;
  }
  const parts: Node[] = [];
  if (c.text) parts.push(document.createTextNode(c.text));
  else if (hasMarks) parts.push(marks.take(i, c.marks, c.struck));
  if (!hasMarks) marks.cleared(i);
  const wrongCue = c.wrong && !c.conflict;
  if (c.conflict || wrongCue || c.revealed) {
    const bar = Math.max(2, Math.round(c.side * 0.06));
    const notch = Math.max(6, Math.round(c.side * 0.24));
    const dot = Math.max(5, Math.round(c.side * 0.18));
    if (c.conflict)
      parts.push(
        cue('conflict', `left: 30%; right: 30%; bottom: 14%; height: ${bar}px; background: ${c.fg};`),
      );
    if (wrongCue)
      parts.push(
        cue(
          'wrong',
          `top: 0px; right: 0px; width: 0px; height: 0px; border-top: ${notch}px solid ${c.fg}; ` +
            `border-left: ${notch}px solid transparent;`,
        ),
      );
    if (c.revealed)
      parts.push(
        cue(
          'revealed',
          `top: 3px; left: 3px; width: ${dot}px; height: ${dot}px; border-radius: 50%; background: ${c.fg};`,
        ),
      );
  }
  el.replaceChildren(...parts);
}

function cue(kind: string, style: string): HTMLElement {
  const span = document.createElement('span');
  span.setAttribute('aria-hidden', 'true');
  span.setAttribute('data-cue', kind);
  span.className = 'sudoku-cue';
  span.style.cssText = style;
  return span;
}
