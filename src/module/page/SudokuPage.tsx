import { memo, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../platform/ui/Icon';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { LocaleUtils } from '../../orvel_plugin/framwork/utils/LocaleUtils';
import { GSLogic } from '../logic/GSLogic';
import { BgView } from '../view/BgView';
import { PlayAids } from '../../utils/PlayAids';
import { CellMarksView } from './CellMarksView';
import { GameState } from './GameState';
import { GameTools, toolsPlacement } from './GameTools';
import { aidLooks, isMistake, MISTAKE_ON_ORANGE, MISTAKE_RED, UNIT_TINT, type AidLooks } from './playAidLook';
import { useToolKeys } from './toolKeys';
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
  onTap: (index: number) => void;
}

/** One board cell; redrawn only when its own look changes. */
const Cell = memo(function Cell({ index, text, bg, fg, given, fontSize, label, marks, onTap }: CellProps) {
  return (
    <button
      type="button"
      className="sudoku-cell"
      aria-label={label}
      data-index={index}
      onClick={() => onTap(index)}
      style={{
        ...CELL_BORDERS[index],
        background: bg,
        color: fg,
        fontSize,
        fontWeight: given ? 700 : 400,
      }}
    >
      {text || (marks !== 0 && <CellMarksView mask={marks} color={fg} cellSize={fontSize * 2} />)}
    </button>
  );
});

interface KeyProps {
  code: number;
  complete: boolean;
  scale: number;
  label: string;
  onTap: (code: number) => void;
}

/** One number-pad key; a complete digit is grey with a check mark and ignores taps. */
const PadKey = memo(function PadKey({ code, complete, scale, label, onTap }: KeyProps) {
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
        <span style={{ color: C.black87, fontSize: 17, fontWeight: 400 }}>{String.fromCharCode(code)}</span>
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

/**
 * The clock: the only part of the screen a tick redraws. A tick rewrites the span's one text
 * node itself rather than rendering, so a second costs the page no React work at all.
 */
function ClockText({ s, scale }: { s: SudokuPageState; scale: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = () => {
      const text = CommonUtils.formatTimeBySeconds(s.seconds);
      const node = el.firstChild;
      if (node !== null && node.nodeType === Node.TEXT_NODE && el.childNodes.length === 1) {
        if (node.nodeValue !== text) node.nodeValue = text;
      } else {
        el.textContent = text;
      }
    };
    show();
    s.clock.addListener(show);
    return () => s.clock.removeListener(show);
  }, [s]);
  return (
    <span
      ref={ref}
      data-testid="clock"
      style={{ color: C.white, fontFamily: FONT, fontSize: 20 * scale, whiteSpace: 'nowrap' }}
    />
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
  top: number;
  scale: number;
  levelText: string;
  playing: boolean;
  bulbOn: boolean;
  count: number;
}

const TopBar = memo(function TopBar({ s, top, scale, levelText, playing, bulbOn, count }: TopBarProps) {
  const zh = LocaleUtils.isChinese();
  const bulbSize = 25 * scale;
  return (
    <div className="sudoku-topbar" style={{ top, padding: `0 ${15 * scale}px` }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-start' }}>
        <span
          data-testid="level"
          style={{ color: C.white, fontFamily: FONT, fontSize: 20 * scale, whiteSpace: 'nowrap' }}
        >
          {levelText}
        </span>
      </div>
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
        <Icon name="access_time" size={24 * scale} color={C.white} />
        <span style={{ width: 5 }} />
        <ClockText s={s} scale={scale} />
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

/** The whole screen for the state as it stands. */
function SudokuScreen({ s }: { s: SudokuPageState }) {
  const { width, height } = platform().device.screenSize();
  const L = s.layout(width, height);
  const rootRef = useRef<HTMLDivElement>(null);
  const laidOut = useRef({ width, height });
  laidOut.current = { width, height };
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
  const scale = L.scale;
  const bulbOn = s.isAnswerEnable();
  const zh = LocaleUtils.isChinese();
  useToolKeys(s);
  // A switch turned in the settings, or the stored switches arriving, redraws the board.
  useEffect(() => {
    const redraw = () => s.setState();
    PlayAids.changes.addListener(redraw);
    return () => PlayAids.changes.removeListener(redraw);
  }, [s]);
  const aids = aidLooks(s);
  const tools = toolsPlacement(L, width);

  const cells: ReactNode[] = [];
  const board = s.currentData;
  const fontSize = s.cellSize / 2;
  for (let i = 0; i < 81; i++) {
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
        onTap={s.onCellTap}
      />,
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
        label={code === ZERO ? (zh ? '擦除' : 'Erase') : k}
        onTap={s.onChooseItemTap}
      />
    );
  });

  const m = L.margin;
  const body = (
    <div ref={rootRef} className="sudoku-screen" data-page="game">
      <div className="sudoku-layer">
        <Background />
      </div>
      <TopBar
        s={s}
        top={L.topBarTop}
        scale={scale}
        levelText={s.getCurrentLevel()}
        playing={s.gameState === GameState.Going}
        bulbOn={bulbOn}
        count={s.countShown}
      />
      <GameTools
        s={s}
        scale={scale}
        notesOn={s.notesOn}
        canUndo={s.history.canUndo}
        canRedo={s.history.canRedo}
        top={tools.top}
        right={tools.right}
      />
      <div
        className="sudoku-board"
        role="group"
        aria-label={zh ? '棋盘' : 'Board'}
        style={{
          top: L.boardTop,
          left: m,
          right: m,
          padding: `${20 * scale}px ${15 * scale}px ${10 * scale}px`,
        }}
      >
        {cells}
      </div>
      <div
        className="sudoku-pad"
        style={{ top: L.padTop, left: m, right: m, padding: `0 ${m}px`, gap: 10 * scale }}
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
