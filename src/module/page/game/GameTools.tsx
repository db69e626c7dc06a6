import type { ComponentChildren } from 'preact';
import { useCallback } from 'preact/hooks';
import { memo } from '../../../platform/ui/memo';
import { useSyncExternalStore } from '../../../platform/ui/useSyncExternalStore';
import { Icon, type IconName } from '../../../platform/ui/Icon';
import { S } from '../../../generated/l10n';
import type { SudokuLayout, SudokuPageState } from '../SudokuPageState';
import { TOOL_COUNT } from './GameLayout';
import { hintTexts } from '../../../generated/hintTexts';
import { HintTools } from './HintTools';
import { openPlayAidsSheet } from './PlayAidsSheet';

const WHITE = '#FFFFFF';
const PALE = 'rgba(255,255,255,0.45)';
/** Edge of one tool button: a 24 icon in a 44 touch target. */
const BUTTON = 44;

export interface ToolButtonProps {
  icon: IconName;
  /** An icon drawn in place of `icon` (one the first page does not bundle). */
  drawn?: ComponentChildren;
  label: string;
  size: number;
  onTap: () => void;
  pressed?: boolean;
  disabled?: boolean;
}

/** One tool: drawn again only when what it shows changes (undo and redo turn on and off as play goes). */
export const ToolButton = memo(function ToolButton({
  icon,
  drawn,
  label,
  size,
  onTap,
  pressed,
  disabled,
}: ToolButtonProps) {
  return (
    <button
      type="button"
      className="sudoku-option sudoku-tool"
      aria-label={label}
      aria-pressed={pressed}
      aria-disabled={disabled || undefined}
      data-tool={drawn === undefined ? icon : label}
      onClick={onTap}
      style={{
        padding: `${(BUTTON * (size / 24) - size) / 2}px`,
        background: pressed ? 'rgba(255,255,255,0.3)' : undefined,
      }}
    >
      {drawn ?? <Icon name={icon} size={size} color={disabled ? PALE : WHITE} />}
    </button>
  );
});

/**
 * Undo or redo, drawn again by itself when it turns on or off: most moves turn one of them, and
 * the rest of the row stays as it is.
 */
function HistoryTool({
  s,
  redo,
  label,
  size,
}: {
  s: SudokuPageState;
  redo: boolean;
  label: string;
  size: number;
}) {
  const on = useSyncExternalStore(s.subscribe, () => (redo ? s.history.canRedo : s.history.canUndo));
  return (
    <ToolButton
      icon={redo ? 'redo' : 'undo'}
      label={label}
      size={size}
      onTap={redo ? s.redo : s.undo}
      disabled={!on}
    />
  );
}

export interface GameToolsProps {
  s: SudokuPageState;
  scale: number;
  notesOn: boolean;
  /** The next-step card is open. */
  stepOpen: boolean;
  top: number;
  right: number;
}

/** Notes, undo, redo, the two hint tools and the play aids: the game's tools, in a row of their own next to the top bar. */
export const GameTools = memo(function GameTools({
  s,
  scale,
  notesOn,
  stepOpen,
  top,
  right,
}: GameToolsProps) {
  const t = S.of();
  const size = 24 * scale;
  const openAids = useCallback(() => openPlayAidsSheet(s.context), [s]);
  return (
    <div
      className="sudoku-tools"
      role="toolbar"
      aria-label={t.tools}
      // Above the top bar's empty middle, which would otherwise take the taps meant for them.
      style={{
        position: 'absolute',
        zIndex: 1,
        top: `${top}px`,
        right: `${right}px`,
        display: 'flex',
        gap: `${4 * scale}px`,
      }}
    >
      <ToolButton icon="edit" label={t.notes} size={size} onTap={s.toggleNotes} pressed={notesOn} />
      <HistoryTool s={s} redo={false} label={t.undo} size={size} />
      <HistoryTool s={s} redo label={t.redo} size={size} />
      <HintTools s={s} size={size} open={stepOpen} t={hintTexts()} />
      <ToolButton icon="tune" label={t.aids_sheet} size={size} onTap={openAids} />
    </div>
  );
});

/**
 * Where the tools go on a screen laid out as `L`: in the top bar's row, left of the pause and
 * hint controls, when the row is wide enough; else under the top bar's right end when the board
 * leaves room there; else under the number pad. None of them moves anything the screen has.
 */
export function toolsPlacement(
  L: SudokuLayout,
  width: number,
): { top: number; right: number; inBar: boolean } {
  const s = L.topBar.scale;
  const row = BUTTON * s;
  const toolsWidth = TOOL_COUNT * row + (TOOL_COUNT - 1) * 4 * s;
  // The top bar's right group (pause, bulb and count) with its edge margin, and half the clock.
  const rightGroup = (15 + 40 + 48 + 8) * s;
  const halfClock = 53 * s;
  const barHeight = 48 * s;
  const barLeft = L.topBar.left ?? 0;
  const barWidth = L.topBar.width ?? width;
  const barRight = width - barLeft - barWidth;
  if (barWidth / 2 + halfClock + 8 * s + toolsWidth + rightGroup <= barWidth) {
    return { top: L.topBar.top + (barHeight - row) / 2, right: barRight + rightGroup, inBar: true };
  }
  // Upright, under the bar's right end: a phone's at the designed margin, a narrowed board's
  // (whose bar stands over it) in line with its cells.
  const upright =
    L.topBar.left === undefined ? Math.max(15 * s, Math.min(L.margin, width / 2)) : barRight + 15 * s;
  const right = L.kind === 'upright' ? upright : barRight + 15 * s;
  const topBarBottom = L.topBar.top + barHeight;
  const firstCell = L.board.top + L.board.inset[0];
  if (topBarBottom + row + 4 * s <= firstCell) return { top: topBarBottom, right, inBar: false };
  const padRows = L.pad.columns === 5 ? 2 : 5;
  const padBottom = L.pad.top + padRows * L.keySize + (padRows - 1) * L.pad.gap;
  return { top: padBottom + 8 * s, right, inBar: false };
}
