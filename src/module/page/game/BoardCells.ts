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

  paint(board: HTMLElement, cells: readonly CellPaint[]): void {
    const first = this.els[0];
    if (this.els.length !== cells.length || !first || !board.contains(first)) {
      this.els = [...board.querySelectorAll<HTMLElement>('[data-index]')];
      this.drawn = [];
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
      if (el && this.drawn[i] !== cells[i]) this.drawn[i] = paintCell(el, this.drawn[i], cells[i]!);
    }
  }
}

function paintCell(el: HTMLElement, was: CellPaint | undefined, now: CellPaint): CellPaint {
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
  if (contentChanged(was, now)) fillCell(el, now);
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
function marksOf(mask: number, struck: number): Node {
  const key = (struck << 10) | mask;
  let made = marksMade.get(key);
  if (made === undefined) {
    made = document.createElement('span');
    made.setAttribute('aria-hidden', 'true');
    made.className = 'sudoku-marks';
    made.innerHTML = marksMarkup(mask, struck);
    marksMade.set(key, made);
  }
  return made.cloneNode(true);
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
function fillCell(el: HTMLElement, c: CellPaint): void {
  if (!hasCues(c)) {
    // One node or none, written straight: a fill of every note writes most cells this way.
    if (c.text || (c.marks === 0 && c.struck === 0)) el.textContent = c.text;
    else if (el.firstChild === null) el.appendChild(marksOf(c.marks, c.struck));
    else el.replaceChildren(marksOf(c.marks, c.struck));
    return;
  }
  const parts: Node[] = [];
  if (c.text) parts.push(document.createTextNode(c.text));
  else if (c.marks !== 0 || c.struck !== 0) {
    parts.push(marksOf(c.marks, c.struck));
  }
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
