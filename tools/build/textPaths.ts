// Draws a line of text as one SVG path, at build time, from the font file itself: the first page
// shows its Rock Salt words this way, so the first frame neither parses nor waits for the font.
// Shaped by HarfBuzz, as the browser shapes text, and placed in the box the browser gives that
// text (the same width, the baseline where the line height puts it).
import * as hb from 'harfbuzzjs';

/** A word drawn in a box of the size its text would take. */
export interface DrawnText {
  /** The SVG element, sized in CSS px, painting in `currentColor`. */
  svg: string;
  /** The width the text would take, in CSS px. */
  width: number;
}

/** Path coordinates are kept in fifths of a CSS px: whole numbers, a tenth of a pixel off at most. */
const UNIT = 5;

/**
 * A drawer of `font` (an sfnt: TrueType or OpenType, not woff2). `draw` returns undefined for
 * text with a character the font lacks, which the browser would draw from another font.
 */
export function textDrawer(font: Uint8Array): {
  draw: (text: string, sizePx: number, lineHeightPx: number) => DrawnText | undefined;
} {
  const blob = new hb.Blob(font);
  const face = new hb.Face(blob);
  const hbFont = new hb.Font(face);
  const upem = face.upem;
  const { ascender, descender } = hbFont.hExtents();
  const paths = new Map<number, string>();
  const outline = (glyph: number) => {
    let d = paths.get(glyph);
    if (d === undefined) paths.set(glyph, (d = hbFont.glyphToPath(glyph)));
    return d;
  };
  const draw = (text: string, sizePx: number, lineHeightPx: number): DrawnText | undefined => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    const glyphs = buffer.getGlyphInfosAndPositions();
    if (glyphs.some((g) => g.codepoint === 0)) return undefined;
    const scale = sizePx / upem;
    // The browser rounds the font's ascent and descent to whole pixels, splits the rest of the
    // line height above and below them, and puts the baseline on a whole pixel.
    const ascent = Math.round(ascender * scale);
    const descent = Math.round(-descender * scale);
    const baseline = Math.floor(ascent + (lineHeightPx - ascent - descent) / 2);
    let pen = 0;
    const parts: string[] = [];
    for (const g of glyphs) {
      const dx = pen + (g.xOffset ?? 0);
      const dy = g.yOffset ?? 0;
      parts.push(
        placePath(outline(g.codepoint), (x, y) => [
          (dx + x) * scale * UNIT,
          (baseline - (dy + y) * scale) * UNIT,
        ]),
      );
      pen += g.xAdvance ?? 0;
    }
    const width = pen * scale;
    const w = round(width);
    const svg =
      `<svg width="${w}" height="${lineHeightPx}" viewBox="0 0 ${round(width * UNIT)} ${lineHeightPx * UNIT}"` +
      ` fill="currentColor" aria-hidden="true" focusable="false" style="display:block;overflow:visible">` +
      `<path d="${parts.join('')}"/></svg>`;
    return { svg, width };
  };
  return { draw };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

type Point = [number, number];

/**
 * A glyph's outline (absolute M/L/Q/C/Z commands, as HarfBuzz writes them), moved by `at` and
 * rounded to whole units, as straight segments: each curve is cut into short pieces, and points that lie
 * within `tolerance` units of the line through their neighbours are dropped. At the sizes the
 * page draws, that is well under what antialiasing shows, and a fraction of the curve's bytes.
 */
export function placePath(d: string, at: (x: number, y: number) => Point, tolerance = 0.8): string {
  const contours: Point[][] = [];
  let contour: Point[] = [];
  let last: Point = [0, 0];
  for (const [, cmd, args] of d.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
    const n = (args ?? '').split(/[ ,]+/).filter(Boolean).map(Number);
    if (n.length % 2 !== 0 || n.some((v) => !Number.isFinite(v)))
      throw new Error(`glyph outline: bad arguments of ${cmd}: ${args}`);
    const pts: Point[] = [];
    for (let i = 0; i < n.length; i += 2) pts.push([n[i]!, n[i + 1]!]);
    if (cmd === 'M') {
      if (contour.length) contours.push(contour);
      contour = [pts[0]!];
      last = pts[0]!;
    } else if (cmd === 'L') {
      contour.push(...pts);
      last = pts.at(-1) ?? last;
    } else if (cmd === 'Q' || cmd === 'C') {
      const step = cmd === 'Q' ? 2 : 3;
      for (let i = 0; i + step <= pts.length; i += step) {
        const ctrl = [last, ...pts.slice(i, i + step)];
        for (let k = 1; k <= 8; k++) contour.push(bezierAt(ctrl, k / 8));
        last = ctrl.at(-1)!;
      }
    } else if (contour.length) {
      contours.push(contour);
      contour = [];
    }
  }
  if (contour.length) contours.push(contour);
  let out = '';
  for (const c of contours) {
    const placed = simplify(
      c.map(([x, y]) => at(x, y).map(Math.round) as Point),
      tolerance,
    );
    if (placed.length < 3) continue;
    // Relative moves between whole units: short numbers, and no error adds up along the way.
    let [px, py] = placed[0]!;
    out += `M${px} ${py}l`;
    const steps: string[] = [];
    for (const [x, y] of placed.slice(1)) {
      steps.push(`${x - px} ${y - py}`);
      [px, py] = [x, y];
    }
    out += steps.join(' ').replace(/ -/g, '-') + 'z';
  }
  return out;
}

function bezierAt(p: Point[], t: number): Point {
  let pts = p;
  while (pts.length > 1) {
    const next: Point[] = [];
    for (let i = 0; i + 1 < pts.length; i++)
      next.push([
        pts[i]![0] + (pts[i + 1]![0] - pts[i]![0]) * t,
        pts[i]![1] + (pts[i + 1]![1] - pts[i]![1]) * t,
      ]);
    pts = next;
  }
  return pts[0]!;
}

/** The points of a closed polyline that matter at `tolerance` (Ramer-Douglas-Peucker), repeats dropped. */
function simplify(points: Point[], tolerance: number): Point[] {
  const pts = points.filter((p, i) => i === 0 || p[0] !== points[i - 1]![0] || p[1] !== points[i - 1]![1]);
  if (pts.length < 3) return pts;
  const keep = new Uint8Array(pts.length);
  keep[0] = 1;
  keep[pts.length - 1] = 1;
  const stack: Array<[number, number]> = [[0, pts.length - 1]];
  while (stack.length) {
    const [a, b] = stack.pop()!;
    const [ax, ay] = pts[a]!;
    const [bx, by] = pts[b]!;
    const len = Math.hypot(bx - ax, by - ay);
    let far = -1;
    let farAt = -1;
    for (let i = a + 1; i < b; i++) {
      const [x, y] = pts[i]!;
      const dist =
        len === 0 ? Math.hypot(x - ax, y - ay) : Math.abs((bx - ax) * (ay - y) - (ax - x) * (by - ay)) / len;
      if (dist > far) [far, farAt] = [dist, i];
    }
    if (far > tolerance) {
      keep[farAt] = 1;
      stack.push([a, farAt], [farAt, b]);
    }
  }
  return pts.filter((_, i) => keep[i]);
}
