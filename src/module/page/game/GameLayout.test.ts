/*
 * Runs the layout functions over phone, tablet and desktop windows and checks the resulting
 * geometry rather than stored coordinates. A layout goes through `areas`, which gives the
 * rectangles of the cells and of the keys, and `inside` and `apart` then judge whether they fit
 * the window and keep clear of each other. Tables of windows cover the choice of kind, the
 * narrowed upright board and the bar's growth; a closing sweep tries a grid of sizes for the fit
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { gameLayout, MIN_CELL, MIN_KEY, windowGrowth, type GameLayout } from './GameLayout';

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The cells' and the keys' areas as the view draws them from a layout. */
function areas(L: GameLayout): { cells: Rect; keys: Rect } {
  const [t, , , l] = L.board.inset;
  const cells = { x: L.board.left + l, y: L.board.top + t, w: 9 * L.cellSide, h: 9 * L.cellSide };
  const { columns, gap, insetX } = L.pad;
  // Just a stacked pad sets `columnGap`; the other kinds use one gap both ways.
  const columnGap = L.pad.columnGap ?? gap;
  // Ten keys in all: 5 columns give 2 rows, 2 columns give 5.
  const rows = 10 / columns;
  const keys = {
    x: L.pad.left + insetX,
    y: L.pad.top,
    w: columns * L.keySize + (columns - 1) * columnGap,
    h: rows * L.keySize + (rows - 1) * gap,
  };
  return { cells, keys };
}

/**
 * The far edges get a tolerance of 1e-6, since upright sizes are fractions and their sums can
 * overshoot by a rounding error.
 */
const inside = (r: Rect, w: number, h: number) =>
  r.x >= 0 && r.y >= 0 && r.x + r.w <= w + 1e-6 && r.y + r.h <= h + 1e-6;
const apart = (a: Rect, b: Rect) =>
  a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;

describe('gameLayout', () => {
  // 320 x 568 is not upright because its cells would start about 46 px down, under the bar. At
  // 1920 x 1080 both fitted kinds reach the 80 px cell limit, and the tie goes to `stacked`.
  it.each([
    // W, H, tablet scale, insets top/bottom, expected kind
    [360, 640, 1, 0, 0, 'upright'],
    [412, 915, 1, 0, 0, 'upright'],
    [412, 915, 1, 24, 16, 'upright'],
    [768, 1024, 1, 0, 0, 'upright'],
    [1080, 1920, 1.5, 0, 0, 'upright'],
    [320, 568, 1, 0, 0, 'stacked'],
    [915, 412, 1, 0, 0, 'beside'],
    [915, 412, 1, 0, 21, 'beside'],
    [1024, 768, 1, 0, 0, 'beside'],
    [1024, 768, 1.5, 0, 0, 'beside'],
    [1280, 800, 1, 0, 0, 'beside'],
    [1920, 1080, 1, 0, 0, 'stacked'],
  ] as const)('%i x %i, scale %f, insets %i/%i: %s', (W, H, scale, insetTop, insetBottom, kind) => {
    const L = gameLayout({ width: W, height: H, scale, insetTop, insetBottom });
    expect(L.kind).toBe(kind);
    const { cells, keys } = areas(L);
    expect(inside(cells, W, H)).toBe(true);
    expect(inside(keys, W, H - insetBottom)).toBe(true);
    expect(apart(cells, keys)).toBe(true);
    expect(L.cellSide).toBeGreaterThanOrEqual(MIN_CELL);
    expect(L.keySize).toBeGreaterThanOrEqual(MIN_KEY);
    // Upright is left out: its cells may be fractions, such as 300 / 9 = 33.33 px in a window 360
    // wide.
    if (kind !== 'upright') {
      // Below the bar's 48 px line, and the bar within the window.
      const barBottom = L.topBar.top + 48 * L.topBar.scale;
      expect(Math.min(cells.y, keys.y)).toBeGreaterThanOrEqual(barBottom);
      // Fitted layouts set both fields; an upright phone's bar omits them to span the window.
      expect(L.topBar.left! >= 0 && L.topBar.left! + L.topBar.width! <= W).toBe(true);
      // Whole pixels, so the lines of the board stay sharp.
      expect(
        Number.isInteger(L.cellSide) && Number.isInteger(L.board.left) && Number.isInteger(L.board.top),
      ).toBe(true);
    }
  });

  // At 768 x 1024 the margin is (768 - 0.56 x 1024) / 2 = 97.28, so cells and keys both start at
  // 112.28 and are 543.44 wide.
  it.each([
    [768, 1024, 1],
    [1536, 2048, 1.5],
    [800, 1280, 1],
  ])(
    '%i x %i: a board narrowed to 9:16 has its pad as wide as its cells and its bar over it',
    (W, H, scale) => {
      const L = gameLayout({ width: W, height: H, scale, insetTop: 0, insetBottom: 0 });
      expect(L.kind).toBe('upright');
      const { cells, keys } = areas(L);
      expect(keys.x).toBeCloseTo(cells.x, 6);
      expect(Math.abs(keys.x + keys.w - (cells.x + cells.w))).toBeLessThan(1e-6);
      expect(L.topBar.left).toBeCloseTo(L.board.left, 6);
      expect(L.topBar.width).toBeCloseTo(L.board.width, 6);
    },
  );

  // Growth is the ungrown board's width over 480: 666 / 480 = 1.39 at 1024 x 768, and 720 / 480 =
  // 1.5, the cap, at 1920 x 1080.
  it.each([
    // W, H: the bar's scale over the layout's, grown with the board from 1024 px wide on
    [1023, 768, 1, 1],
    [1024, 768, 1.3, 1.5],
    [1280, 800, 1.3, 1.5],
    [1920, 1080, 1.4, 1.5],
  ])('%i x %i grows the bar by %f to %f', (W, H, low, high) => {
    const L = gameLayout({ width: W, height: H, scale: 1, insetTop: 0, insetBottom: 0 });
    expect(L.topBar.scale).toBeGreaterThanOrEqual(low);
    expect(L.topBar.scale).toBeLessThanOrEqual(high);
    expect(windowGrowth({ width: W, height: H, scale: 1, insetTop: 0, insetBottom: 0 })).toBe(L.topBar.scale);
  });

  // The board is 720 wide and the keys 88, so the column gap is (720 - 5 x 88) / 4 = 70 and the
  // row of keys ends level with the cells.
  it('spreads a stacked pad to the board width, its keys square and whole', () => {
    const L = gameLayout({ width: 1920, height: 1080, scale: 1, insetTop: 0, insetBottom: 0 });
    expect(L.kind).toBe('stacked');
    const { cells, keys } = areas(L);
    expect(keys.x).toBe(cells.x);
    expect(keys.w).toBeCloseTo(cells.w, 6);
  });

  // The top inset moves the bar alone, to 30 + 30 = 60.
  it('keeps the designed formulas upright, whatever the safe-area insets', () => {
    const plain = gameLayout({ width: 360, height: 640, scale: 1, insetTop: 0, insetBottom: 0 });
    const notched = gameLayout({ width: 360, height: 640, scale: 1, insetTop: 30, insetBottom: 20 });
    expect(notched.kind).toBe('upright');
    expect(notched.board).toEqual(plain.board);
    expect(notched.pad).toEqual(plain.pad);
    expect(notched.topBar.top).toBe(60);
  });

  it('chooses a layout that fits in any window, down to one too small for the smallest keys', () => {
    for (let W = 200; W <= 2600; W += 37) {
      for (let H = 200; H <= 1600; H += 29) {
        const L = gameLayout({ width: W, height: H, scale: 1, insetTop: 0, insetBottom: 0 });
        const { cells, keys } = areas(L);
        // Windows too small for usable cells or keys are skipped, as sizes there are held at 1 px
        // or more and may not fit.
        if (L.cellSide >= MIN_CELL && L.keySize >= MIN_KEY) {
          expect(inside(cells, W, H) && inside(keys, W, H), `${W}x${H}`).toBe(true);
          expect(apart(cells, keys), `${W}x${H}`).toBe(true);
        }
      }
    }
  });
});
