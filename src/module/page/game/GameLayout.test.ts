import { describe, expect, it } from 'vitest';
import { gameLayout, MIN_CELL, MIN_KEY, type GameLayout } from './GameLayout';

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
  const rows = 10 / columns;
  const keys = {
    x: L.pad.left + insetX,
    y: L.pad.top,
    w: columns * L.keySize + (columns - 1) * gap,
    h: rows * L.keySize + (rows - 1) * gap,
  };
  return { cells, keys };
}

const inside = (r: Rect, w: number, h: number) =>
  r.x >= 0 && r.y >= 0 && r.x + r.w <= w + 1e-6 && r.y + r.h <= h + 1e-6;
const apart = (a: Rect, b: Rect) =>
  a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;

describe('gameLayout', () => {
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
    if (kind !== 'upright') {
      // Below the bar's 48 px line, and the bar within the window.
      const barBottom = L.topBar.top + 48 * scale;
      expect(Math.min(cells.y, keys.y)).toBeGreaterThanOrEqual(barBottom);
      expect(L.topBar.left! >= 0 && L.topBar.left! + L.topBar.width! <= W).toBe(true);
      // Whole pixels, so the lines of the board stay sharp.
      expect(
        Number.isInteger(L.cellSide) && Number.isInteger(L.board.left) && Number.isInteger(L.board.top),
      ).toBe(true);
    }
  });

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
        if (L.cellSide >= MIN_CELL && L.keySize >= MIN_KEY) {
          expect(inside(cells, W, H) && inside(keys, W, H), `${W}x${H}`).toBe(true);
          expect(apart(cells, keys), `${W}x${H}`).toBe(true);
        }
      }
    }
  });
});
