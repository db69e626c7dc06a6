/*
 * Checks that the box picked for the next-step card stays within the window and off the cells and
 * the pad. Each window size is laid out and asked for a place; if the answer is a reserve, the
 * layout is made again with that room at its right and the place asked for once more. A last case
 * pins an upright phone, where the card goes under the pad.
 */
import { toolsPlacement } from './GameTools';
import { gameLayout } from './GameLayout';
import { CARD_ROOM, stepCardPlace, type CardBox } from './stepCardPlace';

type Rect = [x: number, y: number, w: number, h: number];
/**
 * The comparisons are strict, so boxes that only share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) =>
  a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3];

// The windows the game is played in, as the window test has them.
const WINDOWS: [number, number][] = [
  [320, 568],
  [360, 640],
  [412, 915],
  [768, 1024],
  [915, 412],
  [1024, 768],
  [1280, 800],
  [1920, 1080],
];

describe('where the next-step card goes', () => {
  it.each(WINDOWS)('%i x %i: inside the window, clear of the cells and the pad', (width, height) => {
    const input = { width, height, scale: 1, insetTop: 0, insetBottom: 0 };
    let L = gameLayout(input);
    let place = stepCardPlace(L, width, height, toolsPlacement(L, width));
    if ('reserve' in place) {
      expect(place.reserve).toBe(CARD_ROOM);
      L = gameLayout({ ...input, reserveRight: place.reserve });
      place = stepCardPlace(L, width, height, toolsPlacement(L, width));
    }
    // One extra round of layout must be enough; the cast below relies on it.
    expect('reserve' in place).toBe(false);
    const box = place as CardBox;
    // The overlap checks take a card of 112 at most, not the full height it may grow to.
    const card: Rect = [box.left, box.top, box.width, Math.min(box.maxHeight, 112)];
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.left + box.width).toBeLessThanOrEqual(width);
    expect(box.top + box.maxHeight).toBeLessThanOrEqual(height);
    expect(box.width).toBeGreaterThanOrEqual(220);
    // The inset runs top, right, bottom, left, so 0 is the top and 3 the left.
    const cellsTop = L.board.top + L.board.inset[0];
    const cellsLeft = L.board.left + L.board.inset[3];
    const cells: Rect = [cellsLeft, cellsTop, 9 * L.cellSide, 9 * L.cellSide];
    const rows = L.pad.columns === 5 ? 2 : 5;
    const pad: Rect = [
      L.pad.left + L.pad.insetX,
      L.pad.top,
      L.pad.columns * L.keySize + (L.pad.columns - 1) * L.pad.gap,
      rows * L.keySize + (rows - 1) * L.pad.gap,
    ];
    expect(overlaps(card, cells)).toBe(false);
    expect(overlaps(card, pad)).toBe(false);
    // Sideways and on a desktop, beside the board.
    if (width > height)
      expect(box.left >= cells[0] + cells[2] || box.left + box.width <= cells[0]).toBe(true);
  });

  it('leaves the upright phone as designed: no room is taken from it', () => {
    const L = gameLayout({ width: 412, height: 915, scale: 1, insetTop: 0, insetBottom: 0 });
    expect(L.kind).toBe('upright');
    const place = stepCardPlace(L, 412, 915, toolsPlacement(L, 412)) as CardBox;
    // Under the pad, over the empty space at the bottom.
    expect(place.top).toBeGreaterThan(L.pad.top + 2 * L.keySize);
  });
});
