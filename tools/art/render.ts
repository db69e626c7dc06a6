// Renders the SVG sources in this folder to the images the app ships under public/.
// Run: npx tsx tools/art/render.ts [part-of-a-name ...]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { artOutputs, type ArtOutput } from './artOutputs';

const artDir = dirname(fileURLToPath(import.meta.url));
const publicDir = join(artDir, '..', '..', 'public');

/** Renders one output to RGBA pixels at its pixel size. */
export function renderPixels(item: ArtOutput): {
  width: number;
  height: number;
  pixels: Buffer;
  png: Buffer;
} {
  const svg = readFileSync(join(artDir, item.source), 'utf8');
  // No system fonts: the art has no text, and the output must not depend on this machine's fonts.
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: item.width },
    font: { loadSystemFonts: false },
  }).render();
  if (image.width !== item.width || image.height !== item.height) {
    throw new Error(
      `${item.source} renders ${image.width}x${image.height}, expected ${item.width}x${item.height}`,
    );
  }
  return { width: image.width, height: image.height, pixels: image.pixels, png: image.asPng() };
}

/** The bytes of the shipped file: PNG, or JPEG for .jpg outputs (which have no transparency). */
export function encode(item: ArtOutput): Buffer {
  const r = renderPixels(item);
  if (!item.out.endsWith('.jpg')) return r.png;
  return jpeg.encode({ data: r.pixels, width: r.width, height: r.height }, 80).data;
}

function main(filters: string[]): void {
  for (const item of artOutputs) {
    if (filters.length && !filters.some((f) => item.out.includes(f) || item.source.includes(f))) continue;
    const target = join(publicDir, item.out);
    mkdirSync(dirname(target), { recursive: true });
    const bytes = encode(item);
    writeFileSync(target, bytes);
    console.log(`${item.out.padEnd(50)} ${item.width}x${item.height} ${bytes.length} bytes`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main(process.argv.slice(2));
