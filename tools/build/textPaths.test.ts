import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { placePath, textDrawer } from './textPaths';

const same = (x: number, y: number): [number, number] => [x, y];

/** The absolute points of a path of M, relative l and z commands, as placePath writes it. */
function points(d: string): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (const [, move, steps] of d.matchAll(/M(-?\d+ -?\d+)l([^z]*)z/g)) {
    let [x, y] = move!.split(' ').map(Number) as [number, number];
    out.push([x, y]);
    for (const [, dx, dy] of steps!.matchAll(/(-?\d+) ?(-?\d+)/g)) {
      x += Number(dx);
      y += Number(dy);
      out.push([x, y]);
    }
  }
  return out;
}

describe('glyph outlines as one path', () => {
  it('keeps the corners of an outline and drops the points on its straight edges', () => {
    expect(placePath('M0,0L5,0L10,0L10,10L0,10Z', same)).toBe('M0 0l10 0 0 10-10 0z');
    // Two contours, moved by the placement.
    expect(placePath('M0,0L4,0L4,4Z M10,0L14,0L14,4Z', (x, y) => [x + 1, -y])).toBe(
      'M1 0l4 0 0-4zM11 0l4 0 0-4z',
    );
  });

  it('cuts curves into segments that stay within the tolerance of the curve', () => {
    // A quarter of a circle of radius 1000 (as a cubic), kept to 2 units.
    const d = placePath('M1000,0C1000,552 552,1000 0,1000Z', same, 2);
    const pts = points(d);
    expect(pts.length).toBeGreaterThan(4);
    for (const [x, y] of pts.slice(1, -1)) expect(Math.abs(Math.hypot(x, y) - 1000)).toBeLessThan(4);
  });

  it('refuses an outline it cannot read', () => {
    expect(() => placePath('M0,0L5Z', same)).toThrow(/bad arguments/);
  });
});

describe('a word of the font drawn in the box its text takes', async () => {
  const require = createRequire(import.meta.url);
  const woff2 = await readFile(
    require.resolve('@fontsource/rock-salt/files/rock-salt-latin-400-normal.woff2'),
  );
  const font = new Uint8Array(await subsetFont(woff2, 'Easy', { targetFormat: 'sfnt' }));
  const { draw } = textDrawer(font);

  it('leaves text the font cannot draw to the device', () => {
    expect(draw('入门级', 20, 24)).toBeUndefined();
    expect(draw('Ea级', 20, 24)).toBeUndefined();
  });

  it('puts the ink where the glyphs are: the advances side by side, the baseline in the line box', () => {
    const drawn = draw('Easy', 20, 24)!;
    const face = new hb.Face(new hb.Blob(font));
    const hbFont = new hb.Font(face);
    const scale = 20 / face.upem;
    const buffer = new hb.Buffer();
    buffer.addText('Easy');
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    // The ink box of the word from the font's own glyph extents, in px from the box's corner,
    // with the baseline at 20 px: the font's ascent and descent (32 and 15 px at 20 px) centred
    // on the 24 px line, on a whole pixel.
    let pen = 0;
    let [left, right, top, bottom] = [Infinity, -Infinity, Infinity, -Infinity];
    for (const g of buffer.getGlyphInfosAndPositions()) {
      const e = hbFont.glyphExtents(g.codepoint)!;
      left = Math.min(left, (pen + e.xBearing) * scale);
      right = Math.max(right, (pen + e.xBearing + e.width) * scale);
      top = Math.min(top, 20 - e.yBearing * scale);
      bottom = Math.max(bottom, 20 - (e.yBearing + e.height) * scale);
      pen += g.xAdvance ?? 0;
    }
    expect(drawn.width).toBeCloseTo(pen * scale, 6);
    const d = /<path d="([^"]+)"/.exec(drawn.svg)![1]!;
    const pts = points(d).map(([x, y]) => [x / 5, y / 5] as const);
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    for (const [got, want] of [
      [Math.min(...xs), left],
      [Math.max(...xs), right],
      [Math.min(...ys), top],
      [Math.max(...ys), bottom],
    ])
      expect(Math.abs(got! - want!)).toBeLessThan(0.4);
    expect(drawn.svg).toMatch(/^<svg width="[\d.]+" height="24" viewBox="0 0 [\d.]+ 120"/);
    expect(drawn.svg).toContain('fill="currentColor" aria-hidden="true"');
  });
});
