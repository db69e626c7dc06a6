/**
 * Layouts of the pages around the game for windows of any shape. A phone held upright gets the
 * pages' own sizes; where those would not fit (a phone held sideways, a desktop window) the same
 * design is laid out again to fit. Sizes in CSS pixels; `k` is the pad scale (1 or 1.5).
 */

/** Width of the word "SUDOKU" in the "Rock Salt" font, per pixel of font size. */
export const WATERMARK_WIDTH_PER_PX = 5.33;
/** Space kept between the watermark and the window's sides. */
const WATERMARK_SIDE = 8;
/** What a short window keeps free above and below the scene block. */
const SCENE_EDGE = 8;
/** Smallest side of a control that a finger or a pointer can hit. */
export const MIN_TARGET = 44;

export interface SceneLayout {
  /** 1: the buttons in one column; 2: two columns (the last one centred below). */
  columns: 1 | 2;
  /** The gap between the heading and the buttons. */
  headingGap: number;
  /** Scale of the whole block, 1 unless even two columns do not fit. */
  zoom: number;
}

export interface LevelGridLayout {
  /** The pages' own layout (four columns across the width), or one fitted to the window. */
  fitted: boolean;
  columns: number;
  /** Side of a tile. */
  tile: number;
  /** Gap between tiles. */
  gap: number;
  /** Inner margin of a page. */
  margin: number;
  /** Inner margin of a page at its top (clear of the title, which reaches into the area). */
  marginTop: number;
}

export class WindowLayout {
  /**
   * The watermark's font size: a fifth of the screen measure, smaller where the word would not
   * stand on one line inside the window.
   */
  static watermarkFontSize(measure: number, windowWidth: number): number {
    const formula = measure / 5;
    if (!(windowWidth > 0)) return formula;
    const fit = Math.max(0, windowWidth - 2 * WATERMARK_SIDE) / WATERMARK_WIDTH_PER_PX;
    return Math.min(formula, fit);
  }

  /**
   * The scene page's block: the heading (40 high, line 1.2), a gap of 100, five buttons of 56
   * each followed by 20. In a window too short for that, the buttons go in two columns and the
   * heading gap shrinks; only if that still does not fit is the block scaled down.
   */
  static scene(width: number, height: number, k: number): SceneLayout {
    const heading = 40 * k * 1.2;
    const row = (56 + 20) * k;
    const room = height - 2 * SCENE_EDGE;
    if (!(height > 0) || heading + 100 * k + 5 * row <= room) {
      return { columns: 1, headingGap: 100 * k, zoom: 1 };
    }
    const two = width >= 2 * 250 * k + 20 * k + 2 * SCENE_EDGE;
    const rows = two ? 3 : 5;
    const rest = heading + rows * row;
    const headingGap = Math.min(100 * k, Math.max(20 * k, room - rest));
    const zoom = Math.min(1, room / (rest + headingGap));
    return { columns: two ? 2 : 1, headingGap, zoom };
  }

  /**
   * The level page's grid of 20 tiles in an area `width` × `height` (the pages' box). The pages'
   * own layout is kept while its tiles are drawn whole inside the area and at least 44 wide: four
   * columns across the width, margin 40·k², gap 15·k, the 100-wide picture centred in each cell.
   * Otherwise the tiles are sized from the smaller of width and height: four columns in an area
   * taller than wide, five in a wider one, at most the picture's 100, centred.
   */
  static levelGrid(width: number, height: number, k: number): LevelGridLayout {
    // The title strip ends 30·k below the area's top.
    const title = 30 * k + 6;
    const gap = 15 * k;
    const margin = 40 * k * k;
    const own = (width - 2 * margin - 3 * gap) / 4;
    const picture = Math.min(100, own);
    // The last row's picture, centred in its cell, must end inside the area.
    const drawnBottom = margin + 4 * (own + gap) + (own + picture) / 2;
    if (!(width > 0 && height > 0) || (picture >= MIN_TARGET && drawnBottom <= height)) {
      return { fitted: false, columns: 4, tile: own, gap, margin, marginTop: margin };
    }
    const columns = width > height ? 5 : 4;
    const rows = 20 / columns;
    const sized = (m: number) =>
      Math.min(
        (width - 2 * m - (columns - 1) * gap) / columns,
        (height - m - Math.max(m, title) - (rows - 1) * gap) / rows,
      );
    let m = margin;
    let tile = sized(m);
    if (tile < MIN_TARGET) {
      m = Math.min(margin, 10);
      tile = sized(m);
    }
    return {
      fitted: true,
      columns,
      tile: Math.max(0, Math.min(100, tile)),
      gap,
      margin: m,
      marginTop: Math.max(m, title),
    };
  }
}
