import { memo, useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../platform/ui/Icon';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { LocaleUtils } from '../../orvel_plugin/framwork/utils/LocaleUtils';
import { GSLogic } from '../logic/GSLogic';
import { BgView } from '../view/BgView';
import { PlayAids } from '../../utils/PlayAids';
import { CellMarksView } from './game/CellMarksView';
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
import { SudokuPageState, type SudokuPageWidget } from './SudokuPageState';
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

export type SudokuPageProps = SudokuPageWidget;

interface CellLook {
  bg: string;
  fg: string;
}

/** Background and text colour of a cell, each rule overriding the ones before it. */
function cellLook(s: SudokuPageState, index: number, aids: AidLooks): CellLook {
  const board = s.currentData;
  const sel = s.selectedIndex;
  const ch = board.charCodeAt(index);
  const plain = aids.units?.has(index) ? UNIT_TINT : C.white;
  let bg: string = s.answerIndexes.includes(index) ? C.answerGreen : plain;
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
  if (isGiven(s, index)) fg = C.black87;
  if (s.indexHasError(index) || aids.conflicts?.has(index)) {
    bg = C.conflictRed;
    fg = C.white;
  }
  if (index === sel) {
    bg = C.selectionOrange;
    fg = C.white;
  }
  if (bg !== C.conflictRed && isMistake(aids, board, isGiven(s, index), index)) {
    fg = bg === C.selectionOrange ? MISTAKE_ON_ORANGE : MISTAKE_RED;
  }
  return { bg, fg };
}

function isGiven(s: SudokuPageState, index: number): boolean {
  const c = s.puzzleData.charCodeAt(index);
  return c > ZERO && c <= ZERO + 9;
}

/** Screen-reader name of a cell: 1-based row and column, its digit, and whether it is given. */
function cellLabel(index: number, text: string, given: boolean, marks: readonly number[] = []): string {
  const r = Math.floor(index / 9) + 1;
  const c = (index % 9) + 1;
  const notes = !text && marks.length > 0 ? marks.join(' ') : '';
  if (LocaleUtils.isChinese())
    return `第${r}行，第${c}列${text ? `，${text}` : ''}${given ? '，题目给定' : ''}${notes ? `，笔记 ${notes}` : ''}`;
  return `Row ${r}, column ${c}${text ? `, ${text}` : ''}${given ? ', given' : ''}${notes ? `, notes ${notes}` : ''}`;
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

interface CellProps {
  index: number;
  text: string;
  bg: string;
  fg: string;
  given: boolean;
  fontSize: number;
  label: string;
  /** Pencil marks drawn while the cell is empty (bit d for digit d). */
  marks: number;
  selected: boolean;
  /** The board's one tab stop. */
  tabbable: boolean;
  onTap: (index: number) => void;
  onFocus: (index: number) => void;
}

/** One board cell; redrawn only when its own look changes. */
const Cell = memo(function Cell({
  index,
  text,
  bg,
  fg,
  given,
  fontSize,
  label,
  marks,
  selected,
  tabbable,
  onTap,
  onFocus,
}: CellProps) {
  return (
    <div
      role="gridcell"
      className="sudoku-cell"
      aria-label={label}
      aria-selected={selected}
      tabIndex={tabbable ? 0 : -1}
      data-index={index}
      onClick={() => onTap(index)}
      onFocus={() => onFocus(index)}
      style={{
        ...CELL_BORDERS[index],
        background: bg,
        color: fg,
        fontSize,
        fontWeight: given ? 700 : 400,
      }}
    >
      {text || (marks !== 0 && <CellMarksView mask={marks} color={fg} cellSize={fontSize * 2} />)}
    </div>
  );
});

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

// Advances of the clock's characters in "Rock Salt", in em: its widest digit and its colon. The
// font has no tabular figures, so the clock's box is as wide as its widest text.
const CLOCK_DIGIT_EM = 0.917;
const CLOCK_COLON_EM = 0.328;

/** The width of a box that holds every clock text of this shape ("00:00", "1:02:03"), in em. */
function clockBoxWidth(text: string): number {
  let em = 0;
  for (const ch of text) em += ch === ':' ? CLOCK_COLON_EM : CLOCK_DIGIT_EM;
  return Math.ceil(em * 10) / 10;
}

/**
 * The clock: the only part of the screen a tick redraws. A tick rewrites the inner span's one
 * text node itself rather than rendering, so a second costs the page no React work at all. The
 * outer span is the clock's box in the bar; the inner one fills it, out of the flow, with nothing
 * else depending on its inside (`contain: strict`) and on a layer of its own, so the browser
 * lays out and paints that box alone (a flex item is never laid out alone). The box changes
 * width only when the text gains a place (the first hour).
 */
function ClockText({ s, scale }: { s: SudokuPageState; scale: number }) {
  const box = useRef<HTMLSpanElement>(null);
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const outer = box.current;
    if (!el || !outer) return;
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
      }
    };
    show();
    s.clock.addListener(show);
    return () => s.clock.removeListener(show);
  }, [s]);
  return (
    <span
      ref={box}
      data-testid="clock"
      className="sudoku-clock"
      style={{ color: C.white, fontFamily: FONT, fontSize: 20 * scale }}
    >
      <span ref={ref} className="sudoku-clock-text" />
    </span>
  );
}

/** A transparent icon button; pressed it lights up pale white. */
function OptionButton({
  icon,
  size,
  label,
  onTap,
}: {
  icon: IconName;
  size: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="sudoku-option"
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
  const zh = LocaleUtils.isChinese();
  const bulbSize = 25 * scale;
  return (
    <div className="sudoku-topbar" style={{ top, left, width, height, padding: `0 ${15 * scale}px` }}>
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
        <ClockText s={s} scale={scale * textScale} />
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
          label={playing ? (zh ? '暂停' : 'Pause') : zh ? '继续' : 'Resume'}
          onTap={s._onPauseClicked}
        />
        <button
          type="button"
          className="sudoku-hint"
          aria-label={zh ? '提示' : 'Hint'}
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

  readonly onTap = (index: number): void => {
    const selected = this.selectedByFocus === index && this.s.selectedIndex === index;
    this.selectedByFocus = -1;
    if (!selected) this.s.onCellTap(index);
  };

  readonly onFocus = (index: number): void => {
    if (index === this.s.selectedIndex) return;
    this.selectedByFocus = index;
    this.s.onCellTap(index);
  };

  /** Keys anywhere on the screen while it is on top, and on its pause page. */
  readonly onKeyDown = (e: KeyboardEvent): void => {
    if (e.defaultPrevented || isTyping(e.target)) return;
    const s = this.s;
    if (s.isOnTop()) {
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

/** The whole screen for the state as it stands. */
function SudokuScreen({ s }: { s: SudokuPageState }) {
  const { width, height } = platform().device.screenSize();
  const L = s.layout(width, height);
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
    return () => window.removeEventListener('keydown', input.onKeyDown);
  }, [input]);
  const scale = L.scale;
  const bulbOn = s.isAnswerEnable();
  const zh = LocaleUtils.isChinese();
  // A switch turned in the settings, or the stored switches arriving, redraws the board.
  useEffect(() => {
    const redraw = () => s.setState();
    PlayAids.changes.addListener(redraw);
    return () => PlayAids.changes.removeListener(redraw);
  }, [s]);
  const aids = aidLooks(s);
  const tools = toolsPlacement(L, width);

  const rows: ReactNode[] = [];
  const board = s.currentData;
  const fontSize = s.cellSize / 2;
  const sel = s.selectedIndex;
  for (let r = 0; r < 9; r++) {
    const cells: ReactNode[] = [];
    for (let i = r * 9; i < r * 9 + 9; i++) {
      const text = GSLogic.getStringByChar(board.charCodeAt(i));
      const given = isGiven(s, i);
      const look = cellLook(s, i, aids);
      const marks = text ? 0 : s.marks.maskOf(i);
      cells.push(
        <Cell
          key={i}
          index={i}
          text={text}
          bg={look.bg}
          fg={look.fg}
          given={given}
          fontSize={fontSize}
          label={cellLabel(i, text, given, marks ? s.marks.digitsOf(i) : undefined)}
          marks={marks}
          selected={i === sel}
          tabbable={sel >= 0 && sel <= 80 ? i === sel : i === 0}
          onTap={input.onTap}
          onFocus={input.onFocus}
        />,
      );
    }
    rows.push(
      <div key={r} role="row" className="sudoku-row">
        {cells}
      </div>,
    );
  }

  const keys = [...KEYS].map((k) => {
    const code = k.charCodeAt(0);
    return (
      <PadKey
        key={k}
        code={code}
        complete={s.numberFullMap.get(code) === true}
        scale={scale}
        fontSize={L.keyFontSize}
        label={code === ZERO ? (zh ? '擦除' : 'Erase') : k}
        onTap={s.onChooseItemTap}
      />
    );
  });

  // Placed by both side edges, as the designed screen has always been.
  const { board: bp, pad: pp, topBar: tp } = L;
  const toolsView = (
    <GameTools
      s={s}
      scale={scale}
      notesOn={s.notesOn}
      canUndo={s.history.canUndo}
      canRedo={s.history.canRedo}
      top={tools.top}
      right={tools.right}
    />
  );
  const body = (
    <div ref={rootRef} className="sudoku-screen" data-page="game" data-layout={L.kind}>
      <div className="sudoku-layer">
        <Background />
      </div>
      {/* In the bar's row the tools stand left of pause and hint, and come first in the tab order. */}
      {tools.inBar && toolsView}
      <TopBar
        s={s}
        top={tp.top}
        left={tp.left}
        width={tp.width}
        height={tp.height}
        scale={scale}
        textScale={tp.textScale}
        levelText={s.getCurrentLevel()}
        playing={s.gameState === GameState.Going}
        bulbOn={bulbOn}
        count={s.countShown}
      />
      {!tools.inBar && toolsView}
      <div
        ref={(el) => {
          input.board = el;
        }}
        className="sudoku-board"
        role="grid"
        aria-label={zh ? '棋盘' : 'Board'}
        style={{
          top: bp.top,
          left: bp.left,
          right: width - bp.left - bp.width,
          padding: bp.inset.map((v) => `${v}px`).join(' '),
        }}
      >
        {rows}
      </div>
      <div
        className="sudoku-pad"
        style={{
          top: pp.top,
          left: pp.left,
          right: width - pp.left - pp.width,
          padding: `0 ${pp.insetX}px`,
          gap: pp.gap,
          gridTemplateColumns: `repeat(${pp.columns}, 1fr)`,
        }}
      >
        {keys}
      </div>
    </div>
  );
  return V.buildPage(s.context, '', body, {
    showNavigationBar: false,
    isBgTranslate: true,
    showBottomLine: false,
    useSafeArea: false,
  });
}

const view = (s: SudokuPageState): ReactNode => <SudokuScreen s={s} />;

/** The game screen: one level with its top bar, board and number pad. */
export function SudokuPage(props: SudokuPageProps) {
  const s = useBaseState((w, c) => new SudokuPageState(w, c, view), props);
  return <>{s.build()}</>;
}
