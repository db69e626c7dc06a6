/**
 * The game screen's keyboard: which key does what. One table for the board and one for the
 * pause page, so a new key is one more row.
 */

/** What a key does on the game screen. */
export type BoardAction =
  /** Move the selection by rows and columns, stopping at the board's edges. */
  | { type: 'move'; rows: number; cols: number }
  /** What the pad key of this character does: '1'..'9' enters the digit, '0' erases. */
  | { type: 'pad'; code: number }
  /** The top bar's pause / play control. */
  | { type: 'pause' }
  /** The top bar's hint control. */
  | { type: 'hint' };

/** What a key does while the pause page is open. */
export type PauseAction = { type: 'continue' };

/** A row of a key table: the key's `KeyboardEvent.key` (letters in either case) and its action. */
export interface KeyBinding<A> {
  key: string;
  /** Held with Ctrl (or Cmd on a Mac); without it the row matches only with no such modifier. */
  ctrl?: boolean;
  action: A;
}

const pad = (ch: string): BoardAction => ({ type: 'pad', code: ch.charCodeAt(0) });

/** Keys on the board. The number pad's digits arrive as the same `key` as the main row's. */
export const BOARD_KEYS: readonly KeyBinding<BoardAction>[] = [
  { key: 'ArrowUp', action: { type: 'move', rows: -1, cols: 0 } },
  { key: 'ArrowDown', action: { type: 'move', rows: 1, cols: 0 } },
  { key: 'ArrowLeft', action: { type: 'move', rows: 0, cols: -1 } },
  { key: 'ArrowRight', action: { type: 'move', rows: 0, cols: 1 } },
  ...[...'123456789'].map((d) => ({ key: d, action: pad(d) })),
  { key: '0', action: pad('0') },
  { key: 'Backspace', action: pad('0') },
  { key: 'Delete', action: pad('0') },
  { key: 'Escape', action: { type: 'pause' } },
  { key: 'p', action: { type: 'pause' } },
  { key: 'h', action: { type: 'hint' } },
];

/** Keys on the pause page. */
export const PAUSE_KEYS: readonly KeyBinding<PauseAction>[] = [
  { key: 'Escape', action: { type: 'continue' } },
];

/** The parts of a key event the tables look at. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

/**
 * The action of a key press in a table, or undefined. Alt is left to the browser (Alt+Left is
 * its back action), and a row without `ctrl` never takes a Ctrl or Cmd chord (Ctrl+P prints).
 */
export function actionFor<A>(table: readonly KeyBinding<A>[], e: KeyPress): A | undefined {
  if (e.altKey) return undefined;
  const ctrl = e.ctrlKey || e.metaKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  for (const row of table) {
    if ((row.ctrl === true) === ctrl && row.key === key) return row.action;
  }
  return undefined;
}

/** The cell `rows` down and `cols` across from `index`, held inside the board; the first cell when none is selected. */
export function moveIndex(index: number, rows: number, cols: number): number {
  if (index < 0 || index > 80) return 0;
  const r = Math.min(8, Math.max(0, Math.floor(index / 9) + rows));
  const c = Math.min(8, Math.max(0, (index % 9) + cols));
  return r * 9 + c;
}

/** Whether a key event comes from a place that types text, where keys are not the game's. */
export function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName);
}
