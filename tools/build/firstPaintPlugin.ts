// Puts the scene page, as it looks on a fresh start, into index.html: rendered at build time
// from the app's own components in both languages and with Apple's colours too (one copy as
// markup, the others as the changes that make it theirs), with the styles it needs inline, its
// Rock Salt words drawn as outlines (no font to parse or wait for before the first frame), the
// small entry asked for from the first line, and the boot script (inline) that picks the copy to
// show, keeps early taps and says so when the app does not start. The app takes the page over on
// start (takeOverFirstPaint).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { runnerImport, type Plugin } from 'vite';
import { firstPaintBoot } from './firstPaintBoot.ts';
import { preactJsx } from './preactJsx.ts';
import { copyChanges, unescapeHtml, type CopyChange } from './copyChanges.ts';
import { textDrawer } from './textPaths.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** The copies of the static page: each language, on Apple platforms (their main colour) and elsewhere. */
const COPIES = [
  { locale: 'en', apple: false },
  { locale: 'zh', apple: false },
  { locale: 'en', apple: true },
  { locale: 'zh', apple: true },
] as const;

const copyName = (c: (typeof COPIES)[number]) => c.locale + (c.apple ? '-apple' : '');

/** The element after the static page, which the first frame waits for. */
const END_ID = 'first-paint-end';

/** Seconds without the app after which the static page says that the game could not start. */
export const START_FAILED_AFTER_S = 6;

/** The Unicode ranges of a set of characters, for @font-face. */
function unicodeRange(text: string): string {
  const codes = [...new Set([...text].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < codes.length;) {
    let j = i;
    while (j + 1 < codes.length && codes[j + 1] === codes[j]! + 1) j++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    parts.push(i === j ? `U+${hex(codes[i]!)}` : `U+${hex(codes[i]!)}-${hex(codes[j]!)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** The Rock Salt file cut down to the characters the game draws in it (the font has Latin ones only). */
async function rockSaltSubset(text: string, targetFormat: 'woff2' | 'sfnt' = 'woff2'): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@fontsource/rock-salt/files/rock-salt-latin-400-normal.woff2');
  return new Uint8Array(await subsetFont(await readFile(file), text, { targetFormat }));
}

/** The text of the elements in Rock Salt that the scene page's markup holds: a span of its own each. */
const ROCK_SALT_SPAN =
  /(<span style="[^"]*font-family:&quot;Rock Salt&quot;[^"]*font-size:([\d.]+)px;line-height:([\d.]+);[^"]*">)([^<]*)<\/span>/g;

/**
 * `html` with each text in Rock Salt that the font can draw replaced by its outline (the rest,
 * Chinese, comes from the device's fonts as before). The element keeps its style, so the app's
 * render sets its text back in the same box; the words stay in `data-text`, and each button
 * has its name in aria-label anyway.
 */
export function drawRockSaltText(html: string, draw: ReturnType<typeof textDrawer>['draw']): string {
  return html.replace(
    ROCK_SALT_SPAN,
    (whole, open: string, size: string, lineHeight: string, text: string) => {
      const words = unescapeHtml(text);
      const drawn = words ? draw(words, Number(size), Number(size) * Number(lineHeight)) : undefined;
      if (!drawn) return whole;
      return `${open}${drawn.svg.replace('<svg ', `<svg data-text="${text}" `)}</span>`;
    },
  );
}

interface FirstPageModule {
  rockSaltTexts: () => string;
  scenePageRockSaltTexts: () => string;
  startFailedTexts: () => Record<'en' | 'zh', { line: string; reload: string }>;
  renderScenePage: (locale: string, name?: 'other' | 'ios') => Promise<string>;
  sceneColumnsCss: () => string;
}

/**
 * The build-time module of the first page (tools/build/renderScenePage.tsx), over the app's own
 * modules and aliases. Each call gets a module graph of its own: the start-up the first page
 * begins would otherwise carry its progress (and so its locks) into the next render.
 */
async function firstPageModule(): Promise<FirstPageModule> {
  const { module } = await runnerImport<FirstPageModule>(join(ROOT, 'tools/build/renderScenePage.tsx'), {
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    oxc: { jsx: preactJsx },
    // Styles do not change the markup; they reach the page through the app's stylesheet.
    plugins: [
      {
        name: 'first-paint-no-css',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('.css') ? '\0first-paint-css' : undefined),
        load: (id) => (id === '\0first-paint-css' ? 'export default {}' : undefined),
      },
    ],
  });
  return module;
}

async function renderPage(locale: string, apple: boolean): Promise<string> {
  return (await firstPageModule()).renderScenePage(locale, apple ? 'ios' : 'other');
}

const escapeHtml = (t: string) =>
  t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * What the static page shows when the app does not start: a plain line and a reload link, in the
 * language of the page (the boot script shows it after a while without the app) or, without any
 * script, in both.
 */
function startFailedMarkup(texts: Record<'en' | 'zh', { line: string; reload: string }>): string {
  const part = (l: 'en' | 'zh') =>
    `<p lang="${l}">${escapeHtml(texts[l].line)} <a href="./" data-reload>${escapeHtml(texts[l].reload)}</a></p>`;
  return (
    `<div data-start-failed role="alert">${part('en')}${part('zh')}</div>` +
    `<noscript><div data-start-failed="always">${part('en')}${part('zh')}</div></noscript>`
  );
}

const START_FAILED_CSS = [
  '[data-start-failed]{display:none;position:fixed;left:16px;right:16px;bottom:24px;z-index:10;' +
    'justify-content:center;pointer-events:none}',
  '[data-start-failed] p{margin:0;padding:10px 16px;border-radius:8px;background:#fff;color:#212121;' +
    'font:16px/1.5 sans-serif;text-align:center;pointer-events:auto;box-shadow:0 2px 8px rgba(0,0,0,.3)}',
  '[data-start-failed] a{display:inline-block;margin-left:8px;padding:10px 16px;' +
    'border-radius:22px;background:#1565c0;color:#fff;text-decoration:none;font-weight:500}',
  'html.first-paint-failed [data-start-failed],[data-start-failed=always]{display:flex}',
  'html:lang(zh) [data-start-failed]:not([data-start-failed=always]) p:lang(en),' +
    'html:not(:lang(zh)) [data-start-failed]:not([data-start-failed=always]) p:lang(zh){display:none}',
  '[data-start-failed=always]{flex-direction:column;align-items:center;gap:8px}',
].join('\n');

/** Glyphs of the font in a file of their own (`fileName` under the output). */
interface LaterFont {
  fileName: string;
  source: Uint8Array;
}

interface Assets {
  /** The font's files, fetched once the app runs; none when the whole font is inline. */
  fontFiles: LaterFont[];
  /** Draws a text of the first page in Rock Salt as an outline (the build only). */
  draw?: ReturnType<typeof textDrawer>['draw'];
  /** The font, and what shows one copy of the static page: always inline. */
  css: string;
  /** The page-wide base of the app's stylesheet, inline until that stylesheet is. */
  base: string;
  /** The line and reload link of a start that failed (and of a page without script). */
  startFailed: string;
}

/** One face of the font over `glyphs`, from `src`. */
const fontFace = (src: string, glyphs: string) =>
  `@font-face{font-family:'Rock Salt';font-style:normal;font-weight:400;font-display:block;` +
  `src:${src} format('woff2');unicode-range:${unicodeRange(glyphs)}}`;

async function makeAssets(split: boolean): Promise<Assets> {
  const texts = await firstPageModule();
  // The font holds Latin glyphs only; the other characters of the texts fall back anyway.
  const latin = (t: string) => [...new Set(t)].filter((c) => c.codePointAt(0)! < 0x2e80);
  const glyphs = latin(texts.rockSaltTexts()).join('');
  // Inline only what the first page draws (the bytes before the first frame); the rest of the
  // glyphs (the game screen's and the win page's) come in a file the browser fetches when a
  // page uses them, and the app asks for it once it has started.
  // In the build the first page draws its words as outlines, so neither half of the font is
  // inline: the first page's glyphs come in a small file the app loads before it draws them as
  // text, the rest in another. The dev server, which has no static page, keeps the font inline.
  const first = split ? latin(texts.scenePageRockSaltTexts()).join('') : glyphs;
  const rest = [...glyphs].filter((c) => !first.includes(c)).join('');
  const fontFiles: LaterFont[] = [];
  const faces: string[] = [];
  const inFile = async (chars: string) => {
    const source = await rockSaltSubset(chars);
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
    const file = { fileName: `static/rock-salt-${hash}.woff2`, source };
    fontFiles.push(file);
    faces.push(fontFace(`url(./${file.fileName})`, chars));
  };
  if (split) await inFile(first);
  else
    faces.push(
      fontFace(
        `url(data:font/woff2;base64,${Buffer.from(await rockSaltSubset(first)).toString('base64')})`,
        first,
      ),
    );
  if (rest) await inFile(rest);
  const draw = split ? textDrawer(await rockSaltSubset(first, 'sfnt')).draw : undefined;
  const shown = COPIES.map(
    (c) =>
      `html${c.apple ? '[data-apple]' : ':not([data-apple])'}${c.locale === 'zh' ? ':lang(zh)' : ':not(:lang(zh))'}` +
      ` [data-first-paint=${copyName(c)}]`,
  );
  const css = [
    // The first page draws no text in this font (its words are outlines), so the first frame
    // waits for none of it; "block" keeps the app's later pages from showing a fallback first.
    ...faces,
    '[data-first-paint]{position:absolute;inset:0;display:none}',
    `${shown.join(',')}{display:block}`,
    texts.sceneColumnsCss(),
    START_FAILED_CSS,
  ].join('\n');
  const base = (await readFile(join(ROOT, 'src/styles/base.css'), 'utf8'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return {
    fontFiles,
    ...(draw ? { draw } : {}),
    css,
    base,
    startFailed: startFailedMarkup(texts.startFailedTexts()),
  };
}

/** The boot script's text, inline, and its hash for the page's policy; `entry` the app's entry to add. */
function bootScript(entry: string): { source: string; hash: string } {
  const args = [START_FAILED_AFTER_S * 1000, END_ID, ...(entry ? [entry] : [])].map((a) => JSON.stringify(a));
  const source = `(${firstPaintBoot.toString()})(${args.join(', ')});\n`;
  return { source, hash: createHash('sha256').update(source).digest('base64') };
}

/**
 * The changes from the static page's copy to each other one, as JSON in a script element of a
 * type no browser runs (the parser passes over it as plain text), then the element that ends
 * the static page.
 */
function endOfPage(changes: Record<string, CopyChange[]>): string {
  // As text of a script element: no "</" or "<!--" may end or bend it.
  const json = JSON.stringify(changes).replace(/</g, '\\u003c');
  return `<script type="application/json" data-first-paint-changes>${json}</script><div id="${END_ID}" hidden></div>`;
}

export function firstPaint(): Plugin {
  let assets: Promise<Assets> | undefined;
  let isBuild = false;
  // The dev server has no output to put a file in: the whole font stays inline there.
  const getAssets = () => (assets ??= makeAssets(isBuild));
  return {
    name: 'first-paint',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    async generateBundle() {
      const { fontFiles } = await getAssets();
      for (const f of fontFiles) this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source });
    },
    transformIndexHtml: {
      // After Vite's own processing, which would try to bundle the boot script.
      order: 'post',
      async handler(html, ctx) {
        const { css, base, startFailed, draw } = await getAssets();
        let page = '';
        const changes: Record<string, CopyChange[]> = {};
        let styles = `${css}\n${base}`;
        if (isBuild) {
          const pages = (await Promise.all(COPIES.map((c) => renderPage(c.locale, c.apple)))).map((p) =>
            draw ? drawRockSaltText(p, draw) : p,
          );
          // Only the first copy is markup; the others come as the changes that make it theirs,
          // which the boot script makes before the first frame where the device needs them.
          const copies = COPIES.map((c, i) => `<div data-first-paint="${copyName(c)}">${pages[i]}</div>`);
          page = copies[0]!;
          for (const [i, c] of COPIES.entries())
            if (i > 0) changes[copyName(c)] = copyChanges(page, copies[i]!);
          // The app's own stylesheet (a kilobyte or so) comes inline too: one request less before
          // the first frame. It holds the page-wide base, so the copy above is not needed.
          html = html.replace(
            /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
            (tag, file: string) => {
              const asset = ctx.bundle?.[file];
              const source = asset?.type === 'asset' ? String(asset.source) : undefined;
              if (source === undefined || source.includes('url(')) return tag;
              styles = css;
              return `<style>${source}</style>`;
            },
          );
        }
        // The entry is fetched from the page's first bytes on, not once the boot script has run:
        // right after the policy, which must come first to cover it. It is small; the rest of the
        // app is fetched once the page is drawn (src/main.tsx), so the bytes before the first
        // frame are the page's own. In the build the boot script adds it to the page once the
        // first frame is drawn; as a script element of the page it would run before that frame.
        const entryTag = /<script type="module" crossorigin src="\.\/([^"]+)"><\/script>\s*/.exec(html);
        const entry = entryTag?.[1];
        if (isBuild && entryTag) html = html.replace(entryTag[0], '');
        const boot = bootScript(isBuild && entry ? `./${entry}` : '');
        // Inline, so no request holds the parser; the policy allows this one script by its hash.
        // The styles first, then the boot script, which picks the copy they show.
        const head = `<style>${styles}</style>\n    <script>${boot.source}</script>\n    `;
        html = html.replace(/(script-src [^;"]*)/, `$1 'sha256-${boot.hash}'`);
        // Ahead of the app's own scripts and styles, after the page's meta lines (the policy first).
        const at = html.search(/<script type="module"|<style>|<\/head>/);
        html = html.slice(0, at) + head + html.slice(at);
        const preload = entry ? `\n    <link rel="modulepreload" crossorigin href="./${entry}" />` : '';
        const policyEnd = html.indexOf('/>', html.indexOf('http-equiv="Content-Security-Policy"')) + 2;
        if (policyEnd > 1) html = html.slice(0, policyEnd) + preload + html.slice(policyEnd);
        // No frame before the whole static page is parsed: a half page would be a first frame
        // that the app's does not match.
        html = html.replace(
          '</head>',
          `  <link rel="expect" href="#${END_ID}" blocking="render" />\n  </head>`,
        );
        return html.replace(
          '<div id="root"></div>',
          `<div id="root">${page}</div>${endOfPage(changes)}${startFailed}`,
        );
      },
    },
  };
}
