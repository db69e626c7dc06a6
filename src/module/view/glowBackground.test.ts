import { describe, expect, it } from 'vitest';
import { glowBackground } from './glowBackground';

type Rgb = [number, number, number];

// The "color" blend as the compositing rules define it, channels from 0 to 1.
const lum = (c: Rgb) => 0.3 * c[0] + 0.59 * c[1] + 0.11 * c[2];
function clipColor(c: Rgb): Rgb {
  const l = lum(c);
  const n = Math.min(...c);
  const x = Math.max(...c);
  let out = c;
  if (n < 0) out = out.map((v) => l + ((v - l) * l) / (l - n)) as Rgb;
  if (x > 1) out = out.map((v) => l + ((v - l) * (1 - l)) / (x - l)) as Rgb;
  return out;
}
const setLum = (c: Rgb, l: number) => clipColor(c.map((v) => v + l - lum(c)) as Rgb);

/** What the glow's blend shows at `t` of its radius over the opaque `main`. */
function blendAt(main: Rgb, t: number): Rgb {
  // The gradient from 70 % white to the main colour, mixed premultiplied.
  const alpha = 0.7 * (1 - t) + t;
  const source = main.map((m) => (0.7 * (1 - t) + t * m) / alpha) as Rgb;
  const mixed = setLum(source, lum(main));
  return main.map((m, k) => (1 - alpha) * m + alpha * mixed[k]!) as Rgb;
}

const hex = (h: string): Rgb => {
  const n = parseInt(h.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};

/** The two stops of the drawn gradient, channels from 0 to 1. */
function stops(css: string): [Rgb, Rgb] {
  const m =
    /^radial-gradient\(circle closest-side at 50% 50%, rgb\(([\d.]+),([\d.]+),([\d.]+)\), (#[0-9A-Fa-f]{6}) 100%\)$/.exec(
      css,
    );
  if (!m) throw new Error(`not the glow's gradient: ${css}`);
  return [[Number(m[1]) / 255, Number(m[2]) / 255, Number(m[3]) / 255], hex(m[4]!)];
}

describe('glowBackground', () => {
  it.each(['#739EFA', '#0A97B0', '#FF0000', '#00FF00', '#0000FF', '#000000', '#FFFFFF', '#123456'])(
    'over %s follows the blend along the whole radius',
    (main) => {
      const [centre, edge] = stops(glowBackground(main));
      expect(edge).toEqual(hex(main));
      for (const t of [0, 0.1, 0.25, 0.5, 0.8, 1]) {
        const want = blendAt(hex(main), t);
        const got = centre.map((c, k) => c + (edge[k]! - c) * t);
        for (let k = 0; k < 3; k++) expect(Math.abs(got[k]! - want[k]!) * 255).toBeLessThan(0.01);
      }
    },
  );

  it.each(['rgba(1,2,3,0.5)', 'blue', '#FFF', ''])('leaves %j without a glow', (main) => {
    expect(glowBackground(main)).toBe(main);
  });
});
