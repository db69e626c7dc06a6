/*
 * Checks that drawRockSaltText swaps Rock Salt words for outlines and leaves the rest of the
 * markup alone. Both tests share one draw function, made once from a subset of the real font, and
 * use it to work out the expected output too.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import { drawRockSaltText } from './firstPaintPlugin';
import { textDrawer } from './textPaths';

describe("the first page's Rock Salt words", async () => {
  const require = createRequire(import.meta.url);
  const woff2 = await readFile(
    require.resolve('@fontsource/rock-salt/files/rock-salt-latin-400-normal.woff2'),
  );
  // Only the glyphs of "Easy", "&" and the space are kept, so a new test word needs its letters
  // added here.
  const { draw } = textDrawer(new Uint8Array(await subsetFont(woff2, 'Easy& ', { targetFormat: 'sfnt' })));
  const style = (family: string) =>
    `color:#739EFA;font-family:${family};font-size:20px;line-height:1.2;white-space:nowrap;`;
  // The quotes are written as &quot; because the style sits in a double-quoted attribute, and the
  // plugin's pattern matches that escaped form.
  const rockSalt = style('&quot;Rock Salt&quot;, cursive');

  it('are drawn as outlines in their own element, which keeps its style; other text stays text', () => {
    const html =
      `<button aria-label="Easy"><span style="${rockSalt}">Easy</span></button>` +
      `<button aria-label="入门级"><span style="${rockSalt}">入门级</span></button>` +
      `<span style="${style('sans-serif')}">Easy</span>`;
    const out = drawRockSaltText(html, draw);
    // 24 is the line box: font size 20 times line-height 1.2.
    const drawn = draw('Easy', 20, 24)!.svg.replace('<svg ', '<svg data-text="Easy" ');
    expect(out).toBe(
      `<button aria-label="Easy"><span style="${rockSalt}">${drawn}</span></button>` +
        `<button aria-label="入门级"><span style="${rockSalt}">入门级</span></button>` +
        `<span style="${style('sans-serif')}">Easy</span>`,
    );
  });

  it('are read as text, not markup: an escaped character is drawn as itself and named as written', () => {
    const out = drawRockSaltText(`<span style="${rockSalt}">Easy &amp; Easy</span>`, draw);
    expect(out).toContain('data-text="Easy &amp; Easy"');
    expect(out).toContain(`width="${Math.round(draw('Easy & Easy', 20, 24)!.width * 1000) / 1000}"`);
  });
});
