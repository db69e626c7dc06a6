// The background's glow is drawn as a plain gradient; in Chromium it must give the pixels of the
// "color" blend it stands for (70 % white fading to the main colour, blended over the main
// colour), and the map mark over it must stay where the blend left it.
import type { Browser } from 'playwright-core';
import { glowBackground } from '../../src/module/view/glowBackground';
import { launchBrowser, newContext, PHONE } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The background as it was drawn with the blend; `mark` adds a 12 % white square under the glow. */
function blended(main: string, mark: boolean): string {
  return (
    `<div style="position:fixed;inset:0;background:${main};isolation:isolate">` +
    (mark
      ? '<div style="position:absolute;left:calc(50% - 20px);top:calc(50% - 20px);width:40px;height:40px;background:rgba(255,255,255,0.12)"></div>'
      : '') +
    `<div style="position:absolute;inset:0;background:radial-gradient(circle closest-side at 50% 50%, rgba(255,255,255,0.7), ${main} 100%);mix-blend-mode:color"></div></div>`
  );
}

function drawn(main: string, mark: boolean): string {
  return (
    `<div style="position:fixed;inset:0;background:${main}">` +
    `<div style="position:absolute;inset:0;background:${glowBackground(main)}"></div>` +
    (mark
      ? '<div style="position:absolute;left:calc(50% - 20px);top:calc(50% - 20px);width:40px;height:40px;background:rgba(255,255,255,0.12)"></div>'
      : '') +
    '</div>'
  );
}

/** Largest channel difference and how many pixels differ, over the window at density 2. */
async function compare(width: number, height: number, a: string, b: string) {
  const ctx = await newContext(browser, { ...PHONE, viewport: { width, height } });
  try {
    const page = await ctx.newPage();
    const shot = async (html: string) => {
      await page.setContent(`<!doctype html><body style="margin:0">${html}</body>`);
      return (await page.screenshot()).toString('base64');
    };
    const [x, y] = [await shot(a), await shot(b)];
    return await page.evaluate(
      async ([x, y]) => {
        const pixels = async (b64: string) => {
          const im = new Image();
          im.src = `data:image/png;base64,${b64}`;
          await im.decode();
          const c = document.createElement('canvas');
          c.width = im.width;
          c.height = im.height;
          const g = c.getContext('2d')!;
          g.drawImage(im, 0, 0);
          return g.getImageData(0, 0, im.width, im.height).data;
        };
        const [p, q] = [await pixels(x!), await pixels(y!)];
        let max = 0;
        let differing = 0;
        let glowPixels = 0;
        for (let i = 0; i < p.length; i += 4) {
          let d = 0;
          for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(p[i + k]! - q[i + k]!));
          max = Math.max(max, d);
          if (d > 0) differing++;
          if (p[i] !== p[0] || p[i + 1] !== p[1] || p[i + 2] !== p[2]) glowPixels++;
        }
        return { max, differing, glowPixels, total: p.length / 4 };
      },
      [x, y],
    );
  } finally {
    await ctx.close();
  }
}

describe('the glow', () => {
  it.each([
    ['#739EFA', 412, 915],
    ['#0A97B0', 412, 915],
    ['#739EFA', 360, 640],
    ['#0A97B0', 915, 412],
  ])(
    'over %s at %i × %i gives the blend’s pixels, the map mark too, to a rounding step',
    async (main, w, h) => {
      for (const mark of [false, true]) {
        const r = await compare(w, h, blended(main, mark), drawn(main, mark));
        // The glow is there (a good part of the window differs from the corner's colour) ...
        expect(r.glowPixels).toBeGreaterThan(r.total / 10);
        // ... and the two drawings differ by rounding only: steps of the gradient's bands that
        // fall a pixel apart. The mark lay under the blend and now lies over the gradient, which
        // moves it by 12 % of the glow's tint at most: one step more at its corners.
        expect(r.max).toBeLessThanOrEqual(mark ? 3 : 2);
      }
    },
  );
});
