/*
 * Checks the committed images under public/ against a fresh render of their sources, then tests
 * properties the pages rely on, such as transparency, opacity and contrast. Both PNG and JPEG
 * files are decoded to the same RGBA layout, so one pixel counter and one luminance function serve
 * the checks.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { artOutputs } from './artOutputs';
import { decodePng, type DecodedPng } from './decodePng';
import { encode } from './render';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/**
 * JPEG has no alpha; jpeg-js fills it with 255, which keeps four bytes per pixel for both formats.
 */
function decode(bytes: Uint8Array, isJpeg: boolean): DecodedPng {
  if (!isJpeg) return decodePng(bytes);
  const d = jpeg.decode(bytes, { useTArray: true });
  return { width: d.width, height: d.height, rgba: d.data };
}

function shipped(out: string): DecodedPng {
  return decode(readFileSync(join(publicDir, out)), out.endsWith('.jpg'));
}

/** How many pixels pass `test`. */
function count(
  img: DecodedPng,
  test: (r: number, g: number, b: number, a: number, x: number, y: number) => boolean,
) {
  let n = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      const o = (y * img.width + x) * 4;
      if (test(img.rgba[o], img.rgba[o + 1], img.rgba[o + 2], img.rgba[o + 3], x, y)) n++;
    }
  }
  return n;
}

function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB curve, since luminance is a weighted sum of linear light; black gives 0 and
  // white gives 1.
  const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

describe('shipped art', () => {
  it.each(artOutputs.map((a) => [a.out, a] as const))('%s is its source rendered', (_, item) => {
    const committed = shipped(item.out);
    expect([committed.width, committed.height]).toEqual([item.width, item.height]);
    // The fresh render goes through the same encoding and decoding as the shipped file, so JPEG
    // loss is present on both sides.
    const fresh = decode(encode(item), item.out.endsWith('.jpg'));
    // A small tolerance keeps the check stable across machines; an edited, unrendered source differs far more.
    let total = 0;
    // Sums the differences over all channels; the mean per byte is then limited. A 75 by 75 image
    // has 22500 bytes, so the total must stay below 11250.
    for (let i = 0; i < fresh.rgba.length; i++) total += Math.abs(fresh.rgba[i] - committed.rgba[i]);
    expect(total / fresh.rgba.length, 'run: npx tsx tools/art/render.ts').toBeLessThan(0.5);
  });

  it.each([
    'assets/images/light.png',
    'assets/images/rank.png',
    'assets/images/icon_achievement.png',
    'packages/orvel_plugin/assets/images/rank.png',
  ])('%s is white on transparent, so a tint or opacity colours it', (out) => {
    const img = shipped(out);
    // Pixels with alpha under 16 are barely visible, so their colour is not judged.
    expect(count(img, (r, g, b, a) => a >= 16 && Math.min(r, g, b) < 250)).toBe(0);
    // The two shares rule out a blank image and a filled square: of 5625 pixels, at least 1688
    // must be clear and 844 solid.
    expect(count(img, (_r, _g, _b, a) => a === 0)).toBeGreaterThan(img.width * img.height * 0.3);
    expect(count(img, (_r, _g, _b, a) => a === 255)).toBeGreaterThan(img.width * img.height * 0.15);
  });

  it.each([
    'assets/images/icon_512_android.png',
    'assets/images/icon_512.png',
    'icons/icon-maskable-512.png',
    'assets/images/bg_win.png',
    'assets/images/bg_pause.png',
  ])('%s is fully opaque', (out) => {
    expect(count(shipped(out), (_r, _g, _b, a) => a !== 255)).toBe(0);
  });

  it.each([
    'assets/images/bg_item_normal.png',
    'assets/images/bg_item_1.png',
    'assets/images/bg_item_2.png',
    'assets/images/bg_item_3.png',
  ])('%s lets the white level number read (3:1 where it is drawn)', (out) => {
    const img = shipped(out);
    // Converts positions on a 100-unit tile to pixels: at width 300 the scale is 3, so the
    // number's box spans x 102 to 198 and y 99 to 171.
    const s = img.width / 100;
    // The number is centred 5 above the middle, bold, 18 high.
    const inNumber = (x: number, y: number) => x >= 34 * s && x < 66 * s && y >= 33 * s && y < 57 * s;
    // White has luminance 1, hence 1.05 on top. A background at 0.25 gives 3.5 and passes, while
    // 0.35 gives about 2.6 and counts as poor. A pixel that is not opaque also counts, as its
    // contrast would depend on what lies behind.
    const poor = count(
      img,
      (r, g, b, a, x, y) => inNumber(x, y) && (a !== 255 || 1.05 / (luminance(r, g, b) + 0.05) < 3),
    );
    expect(poor).toBe(0);
  });

  it('the locked tile, which shows no number, is lighter than the open ones', () => {
    const centre = (out: string) => {
      const img = shipped(out);
      // Samples the pixel a fifth of the way in from the left and top, (60, 60) on a 300-pixel
      // tile.
      const o = (Math.floor(img.height * 0.2) * img.width + Math.floor(img.width * 0.2)) * 4;
      return luminance(img.rgba[o], img.rgba[o + 1], img.rgba[o + 2]);
    };
    expect(centre('assets/images/bg_item_locked.png')).toBeGreaterThan(
      2 * centre('assets/images/bg_item_1.png'),
    );
  });

  it('the network-image placeholder is a neutral light grey', () => {
    const img = shipped('packages/orvel_plugin/assets/images/default_1x1.png');
    // The image is a single pixel, so these four bytes are all of it.
    const [r, g, b, a] = img.rgba;
    expect(a).toBe(255);
    expect(r).toBe(g);
    expect(g).toBe(b);
    expect(r).toBeGreaterThan(200);
  });

  it('the web icon has transparent rounded corners', () => {
    const img = shipped('icons/icon-512.png');
    // Byte 3 is the alpha of the top-left pixel.
    expect(img.rgba[3]).toBe(0);
    // Byte offset of column 256 in row 256; the opaque middle shows that the icon is not simply
    // empty.
    const centre = (256 * 512 + 256) * 4;
    expect(img.rgba[centre + 3]).toBe(255);
  });
});
