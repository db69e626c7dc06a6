import type { GameLayout } from './GameLayout';

/** Where the next-step card may go: a box clear of the board's cells and the pad. */
export interface CardBox {
  left: number;
  top: number;
  width: number;
  /** The most height the card may take; it scrolls inside beyond that. */
  maxHeight: number;
}

/** Where the tools stand (as `toolsPlacement` gives it). */
export interface ToolsAt {
  top: number;
  right: number;
  inBar: boolean;
}

// A card narrower or shorter than these no longer reads as one.
const CARD_WIDTH = 300;
const MIN_SIDE_WIDTH = 220;
const MIN_HEIGHT = 112;
const MAX_WIDTH = 480;
const GAP = 8;
const EDGE = 16;

/** The room a fitted layout leaves at its right for the card when it has none of its own. */
export const CARD_ROOM = CARD_WIDTH + 2 * EDGE;

/**
 * The card's box for a screen laid out as `L`, or `reserve` when the layout must make room for it
 * first (a wide window whose board and pad fill it). Upright it goes over the empty space above
 * or below the board, never over the pad; in the other layouts beside the board.
 */
export function stepCardPlace(
  L: GameLayout,
  width: number,
  height: number,
  tools: ToolsAt,
  insetBottom = 0,
): CardBox | { reserve: number } {
  const s = L.scale;
  const cellsTop = L.board.top + L.board.inset[0];
  const cellsBottom = cellsTop + 9 * L.cellSide;
  const cellsLeft = L.board.left + L.board.inset[3];
  const cellsRight = L.board.left + L.board.width - L.board.inset[1];
  const padRows = L.pad.columns === 5 ? 2 : 5;
  const padLeft = L.pad.left + L.pad.insetX;
  const padRight = padLeft + L.pad.columns * L.keySize + (L.pad.columns - 1) * L.pad.gap;
  const padBottom = L.pad.top + padRows * L.keySize + (padRows - 1) * L.pad.gap;
  const barBottom = L.topBar.top + 48 * s;
  const row = 44 * s;
  const toolsBottom = tools.top + row;
  const toolsUnderPad = !tools.inBar && tools.top >= padBottom;
  const toolsUnderBar = !tools.inBar && !toolsUnderPad;
  const bottomEdge = height - insetBottom - GAP;

  if (L.kind !== 'upright') {
    const top = Math.max(barBottom, toolsUnderBar ? toolsBottom : 0) + GAP;
    const right = Math.max(cellsRight, padRight);
    const rightBand = width - EDGE - (right + EDGE);
    const leftBand = Math.min(cellsLeft, padLeft) - 2 * EDGE;
    const band = Math.max(rightBand, leftBand);
    if (band >= MIN_SIDE_WIDTH) {
      const w = Math.min(CARD_WIDTH, band);
      const left = rightBand >= leftBand ? right + EDGE : Math.min(cellsLeft, padLeft) - EDGE - w;
      return {
        left,
        top: Math.max(top, cellsTop),
        width: w,
        maxHeight: bottomEdge - Math.max(top, cellsTop),
      };
    }
  }

  const x = cellsLeft;
  const w = Math.min(cellsRight - cellsLeft, MAX_WIDTH);
  const belowTop = Math.max(padBottom, cellsBottom, toolsUnderPad ? toolsBottom : 0) + GAP;
  const aboveTop = Math.max(barBottom, toolsUnderBar ? toolsBottom : 0) + GAP;
  const below = bottomEdge - belowTop;
  const above = cellsTop - GAP - aboveTop;
  if (Math.max(below, above) >= MIN_HEIGHT) {
    return below >= above
      ? { left: x, top: belowTop, width: w, maxHeight: below }
      : { left: x, top: aboveTop, width: w, maxHeight: above };
  }
  if (L.kind !== 'upright' && width > height) return { reserve: CARD_ROOM };
  // A small phone: the card may cover the tools row under the pad, or the top bar, which its own
  // buttons and the keys stand in for while it is open.
  const lowTop = Math.max(padBottom, cellsBottom) + GAP;
  const low = bottomEdge - lowTop;
  const high = cellsTop - 2 * GAP;
  return low >= high
    ? { left: x, top: lowTop, width: w, maxHeight: low }
    : { left: x, top: GAP, width: w, maxHeight: high };
}
