import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../platform/ui/Icon';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { useBuildContext } from '../../platform/ui/AppContext';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { S } from '../../generated/l10n';
import { GSLogic } from '../logic/GSLogic';
import { BgView } from '../view/BgView';
import { PlayAids } from '../../utils/PlayAids';
import { BoardCells, type CellPaint } from './game/BoardCells';
import { IdleAhead } from './game/IdleAhead';
import { candidateNotes } from './game/fillNotes';
import { marksFontSize } from './game/cellMarks';
import { actionFor, BOARD_KEYS, isTyping, moveIndex, PAUSE_KEYS, type BoardAction } from './game/BoardKeys';
import { GameState } from './GameState';
import { GameTools, toolsPlacement } from './game/GameTools';
import {
  aidLooks,
  isMistake,
  MISTAKE_ON_ORANGE,
  MISTAKE_RED,
  UNIT_TINT,
  type AidLooks,
} from './game/playAidLook';
import { runToolAction, toolKeyAction } from './game/toolKeys';
import { hintTexts } from '../../generated/hintTexts';
import { NextStepCard, stepCellLook, type StepCellLook } from './game/NextStepCard';
import { CARD_ROOM, stepCardPlace, type CardBox } from './game/stepCardPlace';
import { SudokuPageState, type SudokuLayout, type SudokuPageWidget } from './SudokuPageState';
import './SudokuPage.css';

/** Colours of the board and the pad. */
const C = {
  white: '#FFFFFF',
  paleWhite: 'rgba(255,255,255,0.702)',
  black26: 'rgba(0,0,0,0.259)',
  black54: 'rgba(0,0,0,0.541)',
  black87: 'rgba(0,0,0,0.867)',
  answerGreen: '#89CA30',
  selectionOrange: '#FFA72B',
  sameGrey: '#D9D9D9',
  conflictRed: '#F84545',
} as const;

const FONT = "'Rock Salt', cursive";
const ZERO = 48;
const KEYS = '1234567890';
const BULB = 'assets/images/light.png';
/** Cell colours the next step's tint may cover. */
const PLAIN_BGS: readonly string[] = [C.white, UNIT_TINT];

export type SudokuPageProps = SudokuPageWidget;

interface CellLook {
  bg: string;
  fg: string;
  /** Red: the digit repeats (the selected digit's conflicts, or every conflict with the aid on). */
  conflict: boolean;
  /** A wrong digit while "Show mistakes" is on, whether or not its colour shows. */
  wrong: boolean;
  /** Filled by a hint. */
  revealed: boolean;
}

/** What every cell's look reads, worked out once per drawing of the board rather than per cell. */
interface BoardFacts {
  board: string;
  sel: number;
  aids: AidLooks;
  revealed: ReadonlySet<number>;
  /** Cells that repeat the selected cell's digit, as the last check found them. */
  errors: readonly number[] | undefined;
}

function boardFacts(s: SudokuPageState, aids: AidLooks): BoardFacts {
  return {
    board: s.currentData,
    sel: s.selectedIndex,
    aids,
    revealed: new Set(s.answerIndexes),
    errors: s.sameNumMap.get(s.selectedIndex),
  };
}

/**
 * Background and text colour of a cell, each rule overriding the ones before it; written into
 * `out`, which the drawing passes for every cell.
 */
function cellLook(s: SudokuPageState, index: number, f: BoardFacts, out: CellLook): CellLook {
  const { board, sel, aids } = f;
  const ch = board.charCodeAt(index);
  const given = isGiven(s, index);
  const revealed = f.revealed.has(index);
  const plain = aids.units?.has(index) ? UNIT_TINT : C.white;
  let bg: string = revealed ? C.answerGreen : plain;
  let fg: string;
  if (index === sel) {
    bg = C.selectionOrange;
    fg = C.white;
  } else {
    fg = C.black54;
  }
  if (sel >= 0 && ch !== ZERO && ch === board.charCodeAt(sel)) {
    bg = C.sameGrey;
    fg = C.black54;
  }
  if (given) fg = C.black87;
  if (f.errors?.includes(index) || aids.conflicts?.has(index)) {
    bg = C.conflictRed;
    fg = C.white;
  }
  if (index === sel) {
    bg = C.selectionOrange;
    fg = C.white;
  }
  const conflict = bg === C.conflictRed;
  const wrong = isMistake(aids, board, given, index);
  if (!conflict && wrong) {
    fg = bg === C.selectionOrange ? MISTAKE_ON_ORANGE : MISTAKE_RED;
  }
  out.bg = bg;
  out.fg = fg;
  out.conflict = conflict;
  out.wrong = wrong;
  out.revealed = revealed;
  return out;
}

function isGiven(s: SudokuPageState, index: number): boolean {
  const c = s.puzzleData.charCodeAt(index);
  return c > ZERO && c <= ZERO + 9;
}

/** What a cell's name says besides its place and digit. */
interface CellState {
  given: boolean;
  /** Pencil marks of an empty cell, ascending. */
  marks?: readonly number[];
  conflict?: boolean;
  wrong?: boolean;
  revealed?: boolean;
}

/**
 * Pieces of the cells' names already looked up, for the catalog they came from: a fill of every
 * note names 73 cells at once, and most share their place's or their marks' words with others.
 */
const namePieces = { texts: undefined as S | undefined, pieces: new Map<string, string>() };

function namePiece(t: S, key: string, make: () => string): string {
  if (namePieces.texts !== t) {
    namePieces.texts = t;
    namePieces.pieces.clear();
  }
  let piece = namePieces.pieces.get(key);
  if (piece === undefined) {
    piece = make();
    namePieces.pieces.set(key, piece);
  }
  return piece;
}

/** Screen-reader name of a cell: 1-based row and column, its digit, and what is marked on it. */
export function cellLabel(index: number, text: string, state: CellState): string {
  const t = S.of();
  const r = Math.floor(index / 9) + 1;
  const c = (index % 9) + 1;
  let name = text
    ? t.cell_position_digit(r, c, text)
    : namePiece(t, `at ${index}`, () => t.cell_position(r, c));
  if (state.given) name += t.cell_given;
  if (state.revealed) name += t.cell_revealed;
  if (state.conflict) name += t.cell_conflict;
  if (state.wrong) name += t.cell_wrong;
  const marks = state.marks ?? [];
  if (!text && marks.length > 0) {
    const digits = marks.join(' ');
    name += namePiece(t, `notes ${digits}`, () => t.cell_notes(digits));
  }
  return name;
}

const THICK = `2px solid ${C.black87}`;
const THIN = `0.3px solid ${C.black26}`;

// Borders never change with play, so they are worked out once per cell.
const CELL_BORDERS: CSSProperties[] = Array.from({ length: 81 }, (_, i) => {
  const row = Math.floor(i / 9);
  const col = i % 9;
  return {
    borderTop: row % 3 === 0 ? THICK : THIN,
    borderLeft: col % 3 === 0 ? THICK : THIN,
    borderRight: col === 8 ? THICK : THIN,
    borderBottom: row === 8 ? THICK : THIN,
  };
});

/**
 * The board's rows of cells: drawn once with what never changes (role, place, borders); all that
 * play changes is written to the cells by `BoardCells`.
 */
const CellGrid = memo(function CellGrid() {
  const rows: ReactNode[] = [];
  for (let r = 0; r < 9; r++) {
    const cells: ReactNode[] = [];
    for (let i = r * 9; i < r * 9 + 9; i++)
      cells.push(
        <div key={i} role="gridcell" className="sudoku-cell" data-index={i} style={CELL_BORDERS[i]} />,
      );
    rows.push(
      <div key={r} role="row" className="sudoku-row">
        {cells}
      </div>,
    );
  }
  return <>{rows}</>;
});

/** The digits of a marks mask (bit d for digit d), ascending. */
function digitsOf(mask: number): number[] {
  const out: number[] = [];
  for (let d = 1; d <= 9; d++) if (mask & (1 << d)) out.push(d);
  return out;
}

interface KeyProps {
  code: number;
  complete: boolean;
  scale: number;
  /** Size of the digit. */
  fontSize: number;
  label: string;
  onTap: (code: number) => void;
}

/** One number-pad key; a complete digit is grey with a check mark and ignores taps. */
const PadKey = memo(function PadKey({ code, complete, scale, fontSize, label, onTap }: KeyProps) {
  return (
    <button
      type="button"
      className="sudoku-key"
      aria-label={label}
      aria-disabled={complete || undefined}
      data-complete={complete || undefined}
      onClick={() => onTap(code)}
      style={{ background: complete ? C.sameGrey : C.white, padding: 5 * scale }}
    >
      {code === ZERO ? (
        <Icon name="close" size={24 * scale} color={C.black87} />
      ) : (
        <span style={{ color: C.black87, fontSize, fontWeight: 400 }}>{String.fromCharCode(code)}</span>
      )}
      {complete && (
        <Icon
          name="check"
          size={15 * scale}
          color={C.answerGreen}
          style={{ position: 'absolute', top: 5 * scale, right: 5 * scale }}
        />
      )}
    </button>
  );
});

// Advances of the clock's characters in "Rock Salt", in em: its widest digit, its zero and its
// colon. The font has no tabular figures, so the clock's box is as wide as its widest text.
const CLOCK_DIGIT_EM = 0.917;
const CLOCK_ZERO_EM = 0.8625;
const CLOCK_COLON_EM = 0.328;

function clockEm(text: string, digitEm: number): number {
  let em = 0;
  for (const ch of text) em += ch === ':' ? CLOCK_COLON_EM : digitEm;
  return em;
}

/** The width of a box that holds every clock text of this shape ("00:00", "1:02:03"), in em. */
export function clockBoxWidth(text: string): number {
  return Math.ceil(clockEm(text, CLOCK_DIGIT_EM) * 10) / 10;
}

/**
 * How far the box reaches past the room the top bar gives it, in em (a negative margin). The
 * bar centres the clock as if it were its text of zeros ("00:00"), so the icon sits where a clock
 * as wide as its text would put it at the start of a level.
 */
export function clockBoxOverhang(text: string): number {
  return Math.round((clockBoxWidth(text) - clockEm(text, CLOCK_ZERO_EM)) * 1000) / 1000;
}

/** Seconds drawn ahead on the clock's strip: a minute of texts, drawn once a minute. */
const STRIP_SECONDS = 60;
/** How early the strip may show the next second before a tick puts it back in step, in ms. */
const STRIP_LEAD_MS = 150;
/**
 * How late it may show a tick's second, in ms: a tick may come a little earlier after the last
 * one than the strip's step, and setting the strip again for that would cost every other tick.
 */
const STRIP_LAG_MS = 20;

/**
 * The clock. A tick changes the text of a span inside one that is not drawn (it names the clock
 * and gives its text to anything that reads it; nested so, its change leaves even the styles
 * alone); what the player sees is a strip of the minute's texts,
 * drawn once a minute and moved a line a second by an animation the compositor runs. So a second
 * costs the page no layout, no paint and no React work. The outer span is the clock's box in the
 * bar (`contain: strict`, so the strip is clipped to it); it changes width only when the text
 * gains a place (the first hour).
 */
function ClockText({ s, scale, running }: { s: SudokuPageState; scale: number; running: boolean }) {
  const box = useRef<HTMLSpanElement>(null);
  const ref = useRef<HTMLSpanElement>(null);
  const strip = useRef<ClockStrip>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    const outer = box.current;
    const line = outer?.lastElementChild as HTMLElement | null;
    if (!el || !outer || !line) return;
    const drawn = new ClockStrip(line);
    strip.current = drawn;
    let node: Text | undefined;
    let shape = -1;
    const show = () => {
      const text = CommonUtils.formatTimeBySeconds(s.seconds);
      if (node === undefined || node.parentNode !== el) {
        el.textContent = text;
        node = el.firstChild as Text;
      } else if (node.data !== text) {
        node.data = text;
      }
      if (text.length !== shape) {
        shape = text.length;
        outer.style.width = `${clockBoxWidth(text)}em`;
        outer.style.marginRight = `-${clockBoxOverhang(text)}em`;
      }
      drawn.show(s.seconds, s.gameState === GameState.Going);
    };
    show();
    s.clock.addListener(show);
    return () => {
      s.clock.removeListener(show);
      drawn.dispose();
      strip.current = undefined;
    };
  }, [s]);
  useLayoutEffect(() => {
    strip.current?.show(s.seconds, running);
  }, [s, running]);
  const id = `sudoku-clock-${useId()}`;
  return (
    <span
      ref={box}
      data-testid="clock"
      className="sudoku-clock"
      role="timer"
      aria-labelledby={id}
      style={{ color: C.white, fontFamily: FONT, fontSize: 20 * scale }}
    >
      <span className="sudoku-clock-read">
        <span ref={ref} id={id} className="sudoku-clock-text" />
      </span>
      <span className="sudoku-clock-strip" aria-hidden="true" />
    </span>
  );
}

/**
 * The clock's drawn strip: one line per second of the current minute, moved up a line a second.
 * The animation keeps time on its own; each tick only works out, from the time it was last set,
 * whether it shows the tick's second (a timer runs a little late now and then), and sets it again
 * only when it does not, so a tick in step asks nothing of the animation.
 */
class ClockStrip {
  private first = -1;
  private anim: Animation | undefined;
  /** The animation's time in ms as last set, at `setAt` on the page's clock; running or not. */
  private time = 0;
  private setAt = 0;
  private running = false;

  // Without animations (an old engine) the box shows the text itself instead of the strip.
  private readonly plain: boolean;

  constructor(private readonly el: HTMLElement) {
    this.plain = typeof el.animate !== 'function';
    if (this.plain) el.parentElement?.setAttribute('data-plain', '');
  }

  show(seconds: number, running: boolean): void {
    if (this.plain) return;
    const first = seconds - (seconds % STRIP_SECONDS);
    if (first !== this.first) {
      this.first = first;
      const lines: string[] = [];
      for (let i = 0; i < STRIP_SECONDS; i++) lines.push(CommonUtils.formatTimeBySeconds(first + i));
      this.el.setAttribute('data-lines', lines.join('\n'));
      this.anim?.cancel();
      this.anim = undefined;
    }
    const at = (seconds - first) * 1000;
    const now = performance.now();
    let anim = this.anim;
    if (anim === undefined) {
      anim = this.el.animate(
        [{ transform: 'translateY(0)' }, { transform: `translateY(${-2.4 * STRIP_SECONDS}em)` }],
        { duration: STRIP_SECONDS * 1000, easing: `steps(${STRIP_SECONDS}, end)`, fill: 'forwards' },
      );
      anim.pause();
      this.anim = anim;
      this.running = false;
      this.set(anim, at, now);
    }
    const shown = this.running ? this.time + (now - this.setAt) : this.time;
    // A stopped clock shows exactly the second it stopped on; a running one may be a little off.
    const inStep = shown >= at - STRIP_LAG_MS && shown <= at + STRIP_LEAD_MS;
    if (running ? !inStep : shown !== at) this.set(anim, at, now);
    if (running !== this.running) {
      this.running = running;
      if (running) anim.play();
      else anim.pause();
      this.set(anim, at, now);
    }
  }

  private set(anim: Animation, time: number, now: number): void {
    anim.currentTime = time;
    this.time = time;
    this.setAt = now;
  }

  dispose(): void {
    this.anim?.cancel();
    this.anim = undefined;
  }
}

/** A transparent icon button; pressed it lights up pale white. */
function OptionButton({
  icon,
  size,
  label,
  onTap,
  className = '',
}: {
  icon: IconName;
  size: number;
  label: string;
  onTap: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`sudoku-option ${className}`}
      aria-label={label}
      onClick={onTap}
      style={{ padding: size / 3 }}
    >
      <Icon name={icon} size={size} color={C.white} />
    </button>
  );
}

interface TopBarProps {
  s: SudokuPageState;
  /** Where the bar goes; left and width absent for the window's full width. */
  top: number;
  left?: number;
  width?: number;
  height?: number;
  scale: number;
  /** Shrinks the level and clock texts where the window is too narrow for them. */
  textScale: number;
  levelText: string;
  playing: boolean;
  bulbOn: boolean;
  count: number;
}

const TopBar = memo(function TopBar({
  s,
  top,
  left,
  width,
  height,
  scale,
  textScale,
  levelText,
  playing,
  bulbOn,
  count,
}: TopBarProps) {
  const t = S.of();
  const bulbSize = 25 * scale;
  return (
    <div
      className="sudoku-topbar"
      style={
        { top, left, width, height, padding: `0 ${15 * scale}px`, '--bar-scale': scale } as CSSProperties
      }
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
        <span
          data-testid="level"
          style={{ color: C.white, fontFamily: FONT, fontSize: 20 * scale * textScale, whiteSpace: 'nowrap' }}
        >
          {levelText}
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <Icon name="access_time" size={24 * scale} color={C.white} />
        <span style={{ width: 5 }} />
        <ClockText s={s} scale={scale * textScale} running={playing} />
      </div>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <OptionButton
          icon={playing ? 'pause' : 'play_arrow'}
          size={24 * scale}
          label={playing ? t.pause : t.resume}
          onTap={s._onPauseClicked}
          className="sudoku-pause"
        />
        <button
          type="button"
          className="sudoku-hint"
          aria-label={t.hint}
          data-enabled={bulbOn}
          onClick={s._onHelpClicked}
        >
          {V.buildImage(BULB, bulbSize, { color: bulbOn ? C.white : C.paleWhite })}
          <span style={{ width: 1 }} />
          {count >= 1 && (
            <span
              data-testid="hint-count"
              style={{ color: C.white, fontSize: 14 * scale, whiteSpace: 'nowrap' }}
            >
              {'x ' + count}
            </span>
          )}
        </button>
      </div>
    </div>
  );
});

// The background never changes with play, so taps and ticks leave it alone.
const Background = memo(function Background() {
  return <BgView titleOnTop={false} />;
});

/** Cell taps, cell focus and the keyboard, wired once per screen. */
class BoardInput {
  /** The board's element, for moving the focus with the selection. */
  board: HTMLDivElement | null = null;
  // A tap focuses its cell first, and the focus already selected it.
  private selectedByFocus = -1;

  constructor(private readonly s: SudokuPageState) {}

  /** A tap anywhere on the board: the cell's. */
  readonly onBoardClick = (e: MouseEvent): void => {
    const i = cellIndexOf(e.target);
    if (i >= 0) this.onTap(i);
  };

  /** The focus came to a cell. */
  readonly onBoardFocus = (e: FocusEvent): void => {
    const i = cellIndexOf(e.target);
    if (i >= 0) this.onFocus(i);
  };

  readonly onTap = (index: number): void => {
    const selected = this.selectedByFocus === index && this.s.selectedIndex === index;
    this.selectedByFocus = -1;
    if (!selected) this.s.onCellTap(index);
  };

  readonly onFocus = (index: number): void => {
    if (this.refocus()) return;
    if (index === this.s.selectedIndex) return;
    this.selectedByFocus = index;
    this.s.onCellTap(index);
  };

  /**
   * After replay or next, the focus that the closing dialog hands back (to the cell, key or
   * button that had it) goes to the board itself, so no cell selects itself. True when it did.
   */
  readonly refocus = (): boolean => {
    if (!this.s.refocusBoard) return false;
    this.s.refocusBoard = false;
    this.board?.focus({ preventScroll: true });
    return true;
  };

  /** The player acted: a focus that follows is theirs. */
  readonly onInput = (): void => {
    this.s.refocusBoard = false;
  };

  /** Keys anywhere on the screen while it is on top, and on its pause page. */
  readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || isTyping(e.target)) return;
    const s = this.s;
    if (s.isOnTop()) {
      // Escape leaves the next step's card before it pauses the game.
      if (e.key === 'Escape' && s.nextStep.isOpen) {
        e.preventDefault();
        s.nextStep.close();
        return;
      }
      const tool = toolKeyAction(e);
      if (tool) {
        e.preventDefault();
        runToolAction(s, tool);
        return;
      }
      const action = actionFor(BOARD_KEYS, e);
      if (!action) return;
      e.preventDefault();
      this.run(action);
    } else if (s.isPausePageOnTop()) {
      const action = actionFor(PAUSE_KEYS, e);
      if (action?.type !== 'continue') return;
      e.preventDefault();
      s._onContinueClicked();
    }
  };

  private run(action: BoardAction): void {
    const s = this.s;
    switch (action.type) {
      case 'move': {
        const next = s.selectedIndex < 0 ? 0 : moveIndex(s.selectedIndex, action.rows, action.cols);
        if (next !== s.selectedIndex) s.onCellTap(next);
        // The focused cell is the selected one; the board takes the focus with the first arrow.
        this.board?.querySelector<HTMLElement>(`[data-index="${next}"]`)?.focus();
        return;
      }
      case 'pad':
        s.onChooseItemTap(action.code);
        return;
      case 'pause':
        s._onPauseClicked();
        return;
      case 'hint':
        s._onHelpClicked();
        return;
    }
  }
}

/** The index of the cell `target` is in, -1 outside the cells. */
function cellIndexOf(target: EventTarget | null): number {
  // A cell holds at most its marks' spans: a few steps up, with plain attribute reads.
  let el = target instanceof Element ? target : null;
  for (let up = 0; el !== null && up < 4; up++, el = el.parentElement) {
    const index = el.getAttribute('data-index');
    if (index !== null) return Number(index);
  }
  return -1;
}

/**
 * Draws the calling part again at each change of the state, or only when `shown` (what the part
 * shows of it, as one value) changes.
 */
function useChanges(s: SudokuPageState, shown: () => string | number = s.changeCount): void {
  useSyncExternalStore<string | number>(s.subscribe, shown);
}

/** What the row of tools shows of the state, as one value (undo and redo follow it themselves). */
function toolsShown(s: SudokuPageState): string {
  return `${s.notesOn}|${s.nextStep.isOpen}`;
}

/** Which digits are complete, one character per pad key. */
function completeKeys(s: SudokuPageState): string {
  let out = '';
  for (let i = 0; i < KEYS.length; i++) out += s.numberFullMap.get(KEYS.charCodeAt(i)) === true ? '1' : '0';
  return out;
}

/**
 * The paints of the last drawing, and whether each cell was marked by the next step then (its
 * name says so): a cell that shows what it showed keeps its paint.
 */
export interface KeptPaints {
  paints: CellPaint[];
  highlighted: boolean[];
}

type Shown = Omit<CellPaint, 'label' | 'labelKey'>;

// Every field of a paint but its name, which is made from them (and from `highlighted`): the
// type has the compiler refuse a field of CellPaint left out here.
const SHOWN_FIELDS: Record<keyof Shown, true> = {
  text: true,
  bg: true,
  fg: true,
  given: true,
  fontSize: true,
  marks: true,
  struck: true,
  ring: true,
  side: true,
  conflict: true,
  wrong: true,
  revealed: true,
  selected: true,
  tabbable: true,
};
/** The fields `sameShown` compares, for the test that holds it to every one of them. */
export const SHOWN = Object.keys(SHOWN_FIELDS) as (keyof Shown)[];
const BLANK_SHOWN: Shown = {
  text: '',
  bg: '',
  fg: '',
  given: false,
  fontSize: 0,
  marks: 0,
  struck: 0,
  ring: false,
  side: 0,
  conflict: false,
  wrong: false,
  revealed: false,
  selected: false,
  tabbable: false,
};

/**
 * Whether a paint shows what `now` does, each field read by its name: read by a key in a loop
 * over the names, a size with a fraction came out as a new number object at every read, for 81
 * cells a drawing.
 */
export function sameShown(was: CellPaint, now: Shown): boolean {
  return (
    was.text === now.text &&
    was.bg === now.bg &&
    was.fg === now.fg &&
    was.given === now.given &&
    was.fontSize === now.fontSize &&
    was.marks === now.marks &&
    was.struck === now.struck &&
    was.ring === now.ring &&
    was.side === now.side &&
    was.conflict === now.conflict &&
    was.wrong === now.wrong &&
    was.revealed === now.revealed &&
    was.selected === now.selected &&
    was.tabbable === now.tabbable
  );
}

/**
 * What every cell shows for the state as it stands. A cell that shows what it showed in the last
 * drawing keeps that paint (the same object, which the drawing passes over), so a tap makes new
 * paints, with their names' makers, only for the few cells it changes: made for all 81, they
 * were most of what a tap allocated, and of the collections that came with the taps.
 */
export function cellPaints(s: SudokuPageState, side: number, kept: KeptPaints): readonly CellPaint[] {
  const stepMarks = s.nextStep.marks();
  const facts = boardFacts(s, aidLooks(s));
  const board = facts.board;
  const fontSize = s.cellSize / 2;
  const sel = facts.sel;
  // The kept list itself is handed out: the drawing keeps the paints, never the list.
  const paints = kept.paints;
  // One cell's look at a time, written over (a new paint copies it).
  // The sizes are the board's, the same for every cell: written once rather than per cell.
  const now: Shown = { ...BLANK_SHOWN, fontSize, side };
  const look: CellLook = { bg: '', fg: '', conflict: false, wrong: false, revealed: false };
  const step: StepCellLook = { bg: '', ring: false, struck: 0, highlighted: false };
  for (let i = 0; i < 81; i++) {
    const text = GSLogic.getStringByChar(board.charCodeAt(i));
    cellLook(s, i, facts, look);
    stepCellLook(stepMarks, i, look.bg, PLAIN_BGS, step);
    const given = isGiven(s, i);
    const marks = text ? 0 : s.marks.maskOf(i);
    const { conflict, wrong, revealed } = look;
    const highlighted = step.highlighted;
    now.text = text;
    now.bg = step.bg;
    now.fg = look.fg;
    now.given = given;
    now.marks = marks;
    now.ring = step.ring;
    now.struck = text ? 0 : step.struck;
    now.conflict = conflict;
    now.wrong = wrong;
    now.revealed = revealed;
    now.selected = i === sel;
    now.tabbable = sel >= 0 && sel <= 80 ? i === sel : i === 0;
    const was = paints[i];
    // What the name is made from, as it was: a move of the selection or of a highlight changes
    // a cell's colours alone, and its new paint takes the name's maker of the old one.
    const sameName =
      was !== undefined &&
      kept.highlighted[i] === highlighted &&
      was.text === text &&
      was.given === given &&
      was.marks === marks &&
      was.conflict === conflict &&
      was.wrong === wrong &&
      was.revealed === revealed;
    if (sameName && sameShown(was, now)) continue;
    if (sameName) {
      paints[i] = { ...now, labelKey: was.labelKey, label: was.label };
      continue;
    }
    paints[i] = {
      ...now,
      labelKey: `${text}|${given}|${marks}|${conflict}|${wrong}|${revealed}|${highlighted}`,
      label: () =>
        cellLabel(i, text, {
          given,
          marks: marks ? digitsOf(marks) : undefined,
          conflict,
          wrong,
          revealed,
        }) + (highlighted ? hintTexts().highlighted : ''),
    };
    kept.highlighted[i] = highlighted;
  }
  return paints;
}

/**
 * The board's cells, written straight to their elements after each change; draws nothing of its
 * own. While the screen is idle the engine is fetched and the next step and the notes for the
 * board worked out, so a press of either tool waits for none of them.
 */
function BoardPainter({
  s,
  side,
  board,
}: {
  s: SudokuPageState;
  side: number;
  board: RefObject<HTMLElement | null>;
}) {
  useChanges(s);
  const cellsView = useMemo(() => new BoardCells(), []);
  const kept = useMemo<KeptPaints>(() => ({ paints: [], highlighted: [] }), []);
  const ahead = useMemo(
    () =>
      new IdleAhead(() => {
        candidateNotes(s.currentData);
        void s.nextStep.prepare().catch(() => undefined);
      }),
    [s],
  );
  useLayoutEffect(() => {
    if (board.current) cellsView.paint(board.current, cellPaints(s, side, kept));
    ahead.drawn(s.currentData, s.selectedIndex);
  });
  useEffect(() => () => ahead.cancel(), [ahead]);
  return null;
}

/** The number pad's keys; a complete digit's key greys out. */
function PadKeys({ s, scale, fontSize }: { s: SudokuPageState; scale: number; fontSize: number }) {
  useChanges(s, () => completeKeys(s));
  const t = S.of();
  return (
    <>
      {[...KEYS].map((k) => {
        const code = k.charCodeAt(0);
        return (
          <PadKey
            key={k}
            code={code}
            complete={s.numberFullMap.get(code) === true}
            scale={scale}
            fontSize={fontSize}
            label={code === ZERO ? t.erase : k}
            onTap={s.onChooseItemTap}
          />
        );
      })}
    </>
  );
}

/** The tools as the state has them. */
function ToolsPart({
  s,
  scale,
  top,
  right,
}: {
  s: SudokuPageState;
  scale: number;
  top: number;
  right: number;
}) {
  // Drawn again only when the notes switch or the card changes; undo and redo draw their own changes.
  useChanges(s, () => toolsShown(s));
  return (
    <GameTools s={s} scale={scale} notesOn={s.notesOn} stepOpen={s.nextStep.isOpen} top={top} right={right} />
  );
}

/** The top bar as the state has it. */
function TopBarPart({ s, place }: { s: SudokuPageState; place: SudokuLayout['topBar'] }) {
  // Drawn again only when what the bar shows changes: a tap on the board leaves it alone.
  useChanges(s, () => topBarShown(s));
  return (
    <TopBar
      s={s}
      top={place.top}
      left={place.left}
      width={place.width}
      height={place.height}
      scale={place.scale}
      textScale={place.textScale}
      levelText={s.getCurrentLevel()}
      playing={s.gameState === GameState.Going}
      bulbOn={s.isAnswerEnable()}
      count={s.countShown}
    />
  );
}

/** What the top bar shows of the state, as one value (the clock draws itself). */
function topBarShown(s: SudokuPageState): string {
  const bulbOn = s.isAnswerEnable();
  return `${s.getCurrentLevel()}|${s.gameState === GameState.Going}|${bulbOn}|${s.countShown}`;
}

/** The next step's card as the state has it. */
function StepCardPart({ s, box }: { s: SudokuPageState; box: CardBox | undefined }) {
  // A closed card shows nothing that changes with play.
  useChanges(s, () => (s.nextStep.isOpen ? s.changeCount() : -1));
  return <NextStepCard s={s} box={box} color={s.mainColor} />;
}

/**
 * The screen's frame: laid out again only when what it is laid out from changes (the window, the
 * insets, the next step's card opening or closing, the locale's texts); the parts inside draw
 * each change themselves.
 */
const SudokuScreen = memo(function SudokuScreen({ s }: { s: SudokuPageState }) {
  // The build context is new for each loaded locale.
  useBuildContext();
  useSyncExternalStore(s.subscribe, () => s.frameKey());
  const { width, height } = platform().device.screenSize();
  let L = s.layout(width, height);
  // The next-step card beside a board that fills a wide window first makes room for itself.
  let cardBox: CardBox | undefined;
  if (s.nextStep.isOpen) {
    let place = stepCardPlace(L, width, height, toolsPlacement(L, width), s.paddingBottom);
    if ('reserve' in place) {
      L = s.layout(width, height, CARD_ROOM);
      place = stepCardPlace(L, width, height, toolsPlacement(L, width), s.paddingBottom);
    }
    if (!('reserve' in place)) cardBox = place;
  }
  const rootRef = useRef<HTMLDivElement>(null);
  const laidOut = useRef({ width, height });
  laidOut.current = { width, height };
  const input = useMemo(() => new BoardInput(s), [s]);
  // A turned tablet or a resized window needs a new layout; the clock's ticks redraw only the clock.
  useEffect(() => {
    const node = rootRef.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const now = platform().device.screenSize();
      if (now.width !== laidOut.current.width || now.height !== laidOut.current.height) s.setState();
    });
    ro.observe(node);
    return () => ro.disconnect();
  }, [s]);
  useEffect(() => {
    window.addEventListener('keydown', input.onKeyDown);
    window.addEventListener('keydown', input.onInput, true);
    window.addEventListener('pointerdown', input.onInput, true);
    const root = rootRef.current;
    const onFocusIn = () => input.refocus();
    root?.addEventListener('focusin', onFocusIn);
    return () => {
      window.removeEventListener('keydown', input.onKeyDown);
      window.removeEventListener('keydown', input.onInput, true);
      window.removeEventListener('pointerdown', input.onInput, true);
      root?.removeEventListener('focusin', onFocusIn);
    };
  }, [input]);
  const t = S.of();
  // A switch turned in the settings, or the stored switches arriving, redraws the board.
  useEffect(() => {
    const redraw = () => s.setState();
    PlayAids.changes.addListener(redraw);
    return () => PlayAids.changes.removeListener(redraw);
  }, [s]);
  const tools = toolsPlacement(L, width);
  const boardRef = useRef<HTMLDivElement>(null);
  // One listener for the board's taps and focus, rather than two on each of its 81 cells.
  useLayoutEffect(() => {
    const el = boardRef.current;
    if (!el) return;
    el.addEventListener('click', input.onBoardClick);
    el.addEventListener('focusin', input.onBoardFocus);
    return () => {
      el.removeEventListener('click', input.onBoardClick);
      el.removeEventListener('focusin', input.onBoardFocus);
    };
  }, [input]);

  // Placed by both side edges, as the designed screen has always been.
  const { board: bp, pad: pp, topBar: tp } = L;
  const toolsView = <ToolsPart s={s} scale={tp.scale} top={tools.top} right={tools.right} />;
  const body = (
    <div ref={rootRef} className="sudoku-screen" data-page="game" data-layout={L.kind}>
      <div className="sudoku-layer">
        <Background />
      </div>
      {/* In the bar's row the tools stand left of pause and hint, and come first in the tab order. */}
      {tools.inBar && toolsView}
      <TopBarPart s={s} place={tp} />
      {!tools.inBar && toolsView}
      <div
        ref={(el) => {
          input.board = el;
          boardRef.current = el;
        }}
        className="sudoku-board"
        role="grid"
        tabIndex={-1}
        aria-label={t.board}
        style={
          {
            top: bp.top,
            left: bp.left,
            right: width - bp.left - bp.width,
            padding: bp.inset.map((v) => `${v}px`).join(' '),
            '--marks-size': `${marksFontSize(L.cellSide)}px`,
          } as CSSProperties
        }
      >
        <CellGrid />
      </div>
      <BoardPainter s={s} side={L.cellSide} board={boardRef} />
      <div
        className="sudoku-pad"
        style={{
          top: pp.top,
          left: pp.left,
          right: width - pp.left - pp.width,
          padding: `0 ${pp.insetX}px`,
          gap: `${pp.gap}px ${pp.columnGap ?? pp.gap}px`,
          gridTemplateColumns: `repeat(${pp.columns}, 1fr)`,
        }}
      >
        <PadKeys s={s} scale={L.scale} fontSize={L.keyFontSize} />
      </div>
      <StepCardPart s={s} box={cardBox} />
    </div>
  );
  return V.buildPage(s.context, '', body, {
    showNavigationBar: false,
    isBgTranslate: true,
    showBottomLine: false,
    useSafeArea: false,
  });
});

const view = (s: SudokuPageState): ReactNode => <SudokuScreen s={s} />;

/** The game screen: one level with its top bar, board and number pad. */
export function SudokuPage(props: SudokuPageProps) {
  const s = useBaseState((w, c) => new SudokuPageState(w, c, view), props);
  return <>{s.build()}</>;
}
