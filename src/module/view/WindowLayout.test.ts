import { describe, expect, it } from 'vitest';
import { WindowLayout } from './WindowLayout';

describe('WindowLayout', () => {
  it.each([
    // measure, window width, font size
    [412, 915, 412 / 5],
    [360, 360, (360 - 16) / 5.33],
    [768, 768, (768 - 16) / 5.33],
    [0, 360, 0],
    [360, 0, 72],
  ])('the watermark on a measure of %i in a window %i wide is %f px', (measure, width, size) => {
    expect(WindowLayout.watermarkFontSize(measure, width)).toBeCloseTo(size, 6);
  });

  it.each([
    // width, height, pad scale, layout
    [360, 640, 1, { columns: 1, headingGap: 100, zoom: 1 }],
    [320, 568, 1, { columns: 1, headingGap: 100, zoom: 1 }],
    [915, 412, 1, { columns: 2, headingGap: 100, zoom: 1 }],
    [915, 340, 1, { columns: 2, headingGap: 48, zoom: 1 }],
    [400, 300, 1, { columns: 1, headingGap: 20, zoom: 284 / 448 }],
    [1280, 800, 1.5, { columns: 2, headingGap: 150, zoom: 1 }],
  ])('the scene page in %i x %i at scale %f', (w, h, k, layout) => {
    const got = WindowLayout.scene(w, h, k);
    expect({ ...got, zoom: Number(got.zoom.toFixed(6)) }).toEqual({
      ...layout,
      zoom: Number(layout.zoom.toFixed(6)),
    });
  });

  it.each([
    // pages' box (width, height), fitted, columns, tile
    [360, 507, false, 4, 58.75],
    [412, 782, false, 4, 71.75],
    // The last row's cells reach past the box, but their pictures are drawn inside it.
    [768, 891, false, 4, 160.75],
    [768, 860, true, 4, 100],
    [915, 279, true, 5, 47],
    [1280, 667, true, 5, 100],
    [1920, 947, true, 5, 100],
  ])('the level grid in a %i x %i box', (w, h, fitted, columns, tile) => {
    const got = WindowLayout.levelGrid(w, h, 1);
    expect({ fitted: got.fitted, columns: got.columns, tile: got.tile }).toEqual({ fitted, columns, tile });
    if (got.fitted) {
      const rows = 20 / got.columns;
      // All 20 tiles inside the box, each at least 44.
      expect(got.tile).toBeGreaterThanOrEqual(44);
      expect(2 * got.margin + got.columns * got.tile + (got.columns - 1) * got.gap).toBeLessThanOrEqual(w);
      expect(got.margin + got.marginTop + rows * got.tile + (rows - 1) * got.gap).toBeLessThanOrEqual(h);
    }
  });
});
