/**
 * Where the game screen's parts go for a window of a given size. A phone held upright gets the
 * screen as designed (`upright`); any window where that design does not fit (a phone held
 * sideways, a tablet lying down, a desktop browser, a very small phone) gets the same parts laid
 * out to fit: the pad under the board (`stacked`) or in a column beside it (`beside`), whichever
 * leaves the larger board, with the top bar above both.
 */

export type GameLayoutKind = 'upright' | 'stacked' | 'beside';

export interface GameLayoutInput {
  width: number;
  height: number;
  /** 1.5 on a tablet, else 1. */
  scale: number;
  /** Safe-area insets (status bar, notch, system bar). */
  insetTop: number;
  insetBottom: number;
  /** Room kept free at the right for the next-step card (fitted layouts only). */
  reserveRight?: number;
}

/** A placed block: its left edge, top edge and width; heights follow from the content. */
export interface Placed {
  left: number;
  top: number;
  width: number;
}

export interface BoardPlace extends Placed {
  /** Space between the block's edge and the cells: top, right, bottom, left. */
  inset: [number, number, number, number];
}

export interface PadPlace extends Placed {
  /** Keys per row: 5 (two rows) or 2 (a column of five rows). */
  columns: 5 | 2;
  /** Space between keys, both ways (rows; columns too unless `columnGap` says otherwise). */
  gap: number;
  /** Space between the columns of keys, where the pad is spread to the board's width. */
  columnGap?: number;
  /** Space between the block's side edges and the keys. */
  insetX: number;
}

export interface TopBarPlace {
  top: number;
  /** Left edge and width; absent for the full width of the window. */
  left?: number;
  width?: number;
  /** Fixed height of the bar, or absent to follow its content. */
  height?: number;
  /** Factor on the level and clock texts: below 1 only where the window is too narrow for them. */
  textScale: number;
  /** Scale of the bar's texts, icons and tools: the layout's scale, more in a big window. */
  scale: number;
}

export interface GameLayout {
  kind: GameLayoutKind;
  scale: number;
  /** The board cell's measure that sizes its digit (half of it); a drawn cell is 30 x scale / 9 smaller. */
  cellSize: number;
  /** The drawn side of one key. */
  keySize: number;
  /** The drawn side of one cell. */
  cellSide: number;
  /** Size of a key's digit. */
  keyFontSize: number;
  topBar: TopBarPlace;
  board: BoardPlace;
  pad: PadPlace;
  /** The designed screen's side margin (`upright` only; 0 otherwise). */
  margin: number;
  /** The designed screen's height left over (`upright` only; 0 otherwise). */
  freeHeight: number;
}

/** Smallest cell and key a finger can hit reliably, in CSS pixels. */
export const MIN_CELL = 30;
export const MIN_KEY = 44;

// Above these a bigger board or key only spreads the digits apart.
const MAX_CELL = 80;
const MAX_KEY = 88;
// The top bar's text line (its tallest part) and the space under it.
const BAR_HEIGHT = 48;
const BAR_GAP = 8;
// A window narrower than that bar gets a row of its own for the tools under the bar.
const TOOLS_ROW = 44 + 4;
// The narrowest bar whose level and clock texts stand clear of each other at full size.
const BAR_TEXT_WIDTH = 380;
/** Buttons of the tools row (notes, undo, redo, next step, fill notes, play aids), 44 px each, 4 px apart. */
export const TOOL_COUNT = 6;
const TOOLS_WIDTH = TOOL_COUNT * 44 + (TOOL_COUNT - 1) * 4;
// The bar's right group (pause, bulb and count, edge margin) and half the clock, beside the tools.
const BAR_RIGHT_GROUP = 15 + 40 + 48 + 8;
const HALF_CLOCK = 53;
// Room for the bar's controls with the tools in the bar's row, left of pause and hint.
const BAR_MIN_WIDTH = 2 * (HALF_CLOCK + 8 + TOOLS_WIDTH + BAR_RIGHT_GROUP);
/** Windows at least this wide grow the bar and the dialogs with the board. */
export const BIG_WINDOW = 1024;
// The board side at which a big window's bar and dialogs are drawn at their own size, and the
// most they grow.
const GROWTH_BOARD = 480;
const MAX_GROWTH = 1.5;

/** The screen as designed for a phone held upright. */
export function uprightLayout({ width: W, height: H, scale: s, insetTop }: GameLayoutInput): GameLayout {
  let m = 15 * s;
  // A screen wider than 9:16 keeps the board as wide as on a 9:16 screen. Tablets need it, and
  // so does a browser window on a desktop, where the board would otherwise run off the screen.
  const widened = W * 1920 > H * 1080;
  if (widened) m = (W - 0.56 * H) / 2;
  const boardWidth = W - 2 * m;
  const cellSize = boardWidth / 9;
  const padHeight = (boardWidth / 5) * 2 + 10 * s;
  const free = Math.max(0, H - 9 * cellSize - padHeight - 60 * s);
  const gap = 10 * s;
  // A board narrowed to 9:16 keeps its pad as wide as its cells and its bar over it; a phone's
  // pad and bar are as designed.
  const padInset = widened ? 15 * s : m;
  return {
    kind: 'upright',
    scale: s,
    cellSize,
    cellSide: (boardWidth - 30 * s) / 9,
    keySize: (boardWidth - 2 * padInset - 4 * gap) / 5,
    keyFontSize: 17,
    topBar: widened
      ? { top: insetTop + 30 * s, left: m, width: boardWidth, textScale: 1, scale: s }
      : { top: insetTop + 30 * s, textScale: 1, scale: s },
    board: { left: m, top: free / 2, width: boardWidth, inset: [20 * s, 15 * s, 10 * s, 15 * s] },
    pad: {
      left: m,
      top: free / 2 + 9 * cellSize + 20 * s,
      width: boardWidth,
      columns: 5,
      gap,
      insetX: padInset,
    },
    margin: m,
    freeHeight: free,
  };
}

/** Whether the designed screen fits the window: every cell and key whole and big enough, the cells clear of the bar. */
export function uprightFits(L: GameLayout, { width, height }: GameLayoutInput): boolean {
  if (height < width) return false;
  if (L.cellSide < MIN_CELL || L.keySize < MIN_KEY) return false;
  const padBottom = L.pad.top + 2 * L.keySize + L.pad.gap;
  if (padBottom > height) return false;
  // The first row of cells must clear a phone's top bar (its buttons end 70 px down). A
  // tablet's larger bar reaches a little further, and is drawn so as designed.
  const cellsTop = L.board.top + L.board.inset[0];
  return cellsTop >= 70 - 0.5;
}

interface Fit {
  kind: 'stacked' | 'beside';
  cell: number;
  key: number;
  board: number;
  padWidth: number;
  padHeight: number;
  width: number;
  height: number;
}

/** The largest board (cells whole pixels) with the pad under it or beside it in availW x availH. */
function fit(kind: Fit['kind'], availW: number, availH: number, s: number): Fit {
  const boardPadGap = 20 * s;
  const g = 10 * s;
  const maxKey = MAX_KEY * s;
  // Keys as wide as the board allows (five across it, or five down it), up to the largest key.
  const keyFor = (board: number) => Math.min((board - 4 * g) / 5, maxKey);
  // The board's side when the pad takes `room` along the stacking direction.
  const room = kind === 'stacked' ? availH : availW;
  const other = kind === 'stacked' ? availW : availH;
  let board = (room - boardPadGap + 0.6 * g) / 1.4;
  if ((board - 4 * g) / 5 > maxKey) board = room - boardPadGap - 2 * maxKey - g;
  board = Math.min(board, other, 9 * MAX_CELL * s);
  const cell = Math.max(1, Math.floor(board / 9));
  const side = 9 * cell;
  const key = Math.max(1, Math.floor(keyFor(side)));
  const columns = kind === 'stacked' ? 5 : 2;
  const rows = 10 / columns;
  const padWidth = columns * key + (columns - 1) * g;
  const padHeight = rows * key + (rows - 1) * g;
  return {
    kind,
    cell,
    key,
    board: side,
    padWidth,
    padHeight,
    width: kind === 'stacked' ? Math.max(side, padWidth) : side + boardPadGap + padWidth,
    height: kind === 'stacked' ? side + boardPadGap + padHeight : Math.max(side, padHeight),
  };
}

function usable(f: Fit): boolean {
  return f.cell >= MIN_CELL && f.key >= MIN_KEY;
}

/** The parts laid out to fit a window the designed screen does not fit. */
export function fittedLayout(input: GameLayoutInput): GameLayout {
  const plain = fittedAt(input, 1);
  if (input.width < BIG_WINDOW) return plain;
  // A big window's bar grows with the board it stands over.
  const growth = Math.min(MAX_GROWTH, Math.max(1, plain.board.width / (GROWTH_BOARD * input.scale)));
  return growth > 1 ? fittedAt(input, growth) : plain;
}

/** How much a window's dialogs grow over their own size: 1 below a big window. */
export function windowGrowth(input: GameLayoutInput): number {
  if (input.width < BIG_WINDOW) return 1;
  const L = gameLayout(input);
  return L.topBar.scale / input.scale;
}

// The fitted layout with the bar (texts, icons, tools) grown by `growth`.
function fittedAt(input: GameLayoutInput, growth: number): GameLayout {
  const { width: W, height: H, scale: s, insetTop, insetBottom } = input;
  const bs = s * growth;
  const margin = 15 * s;
  const barTop = insetTop + 30 * s;
  const toolsRow = W < BAR_MIN_WIDTH * bs ? TOOLS_ROW * bs : 0;
  const contentTop = barTop + BAR_HEIGHT * bs + BAR_GAP * s + toolsRow;
  const reserve = input.reserveRight ?? 0;
  const availW = Math.max(0, W - 2 * margin - reserve);
  const availH = Math.max(0, H - contentTop - margin - insetBottom);
  const stacked = fit('stacked', availW, availH, s);
  const beside = fit('beside', availW, availH, s);
  // The larger board wins among the layouts whose cells and keys are big enough.
  let best: Fit;
  if (usable(stacked) !== usable(beside)) best = usable(stacked) ? stacked : beside;
  else best = beside.board > stacked.board ? beside : stacked;

  const left = Math.round((W - reserve - best.width) / 2);
  const top = Math.round(contentTop + Math.max(0, availH - best.height) / 2);
  const g = 10 * s;
  let board: BoardPlace;
  let pad: PadPlace;
  if (best.kind === 'stacked') {
    board = {
      left: left + Math.round((best.width - best.board) / 2),
      top,
      width: best.board,
      inset: [0, 0, 0, 0],
    };
    // The pad spans the board's width: its keys keep their size, its columns spread apart.
    const spread = best.padWidth < best.board;
    pad = {
      left: spread ? board.left : left + Math.round((best.width - best.padWidth) / 2),
      top: top + best.board + 20 * s,
      width: spread ? best.board : best.padWidth,
      columns: 5,
      gap: g,
      columnGap: spread ? (best.board - 5 * best.key) / 4 : g,
      insetX: 0,
    };
  } else {
    board = {
      left,
      top: top + Math.round((best.height - best.board) / 2),
      width: best.board,
      inset: [0, 0, 0, 0],
    };
    pad = {
      left: left + best.board + 20 * s,
      top: top + Math.round((best.height - best.padHeight) / 2),
      width: best.padWidth,
      columns: 2,
      gap: g,
      insetX: 0,
    };
  }
  const barWidth = Math.min(W, Math.max(best.width + 2 * margin, BAR_MIN_WIDTH * bs));
  return {
    kind: best.kind,
    scale: s,
    cellSize: best.cell + (30 * s) / 9,
    cellSide: best.cell,
    keySize: best.key,
    // The designed key's digit suits a key of about 62 px; larger keys get a larger digit.
    keyFontSize: Math.max(17, Math.round(best.key * 0.27)),
    topBar: {
      top: barTop,
      left: Math.round((W - barWidth) / 2),
      width: barWidth,
      height: BAR_HEIGHT * bs,
      textScale: Math.min(1, barWidth / (BAR_TEXT_WIDTH * bs)),
      scale: bs,
    },
    board,
    pad,
    margin: 0,
    freeHeight: 0,
  };
}

/** The game screen's layout for a window: as designed where that fits, else fitted. */
export function gameLayout(input: GameLayoutInput): GameLayout {
  const upright = uprightLayout(input);
  return uprightFits(upright, input) ? upright : fittedLayout(input);
}
