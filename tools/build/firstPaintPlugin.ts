// Puts the scene page, as it looks on a fresh start, into index.html: rendered at build time
// from the app's own components in both languages and with Apple's colours too, with the styles it
// needs inline, the Rock Salt glyphs the game draws cut down and inline (nothing to wait for before
// the first frame), the small entry asked for from the first line, and the boot script (inline) that picks
// the copy to show, keeps early taps and says so when the app does not start. The app takes the
// page over on start (takeOverFirstPaint).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { runnerImport, type Plugin } from 'vite';
import { firstPaintBoot } from './firstPaintBoot.ts';
import { preactAliases, preactJsx } from './preactAliases.ts';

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

/** The attribute of the elements that hold the copies other than the first as text, by name. */
const LATER_COPY = 'data-first-paint-copy';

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
async function rockSaltSubset(text: string): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@fontsource/rock-salt/files/rock-salt-latin-400-normal.woff2');
  return new Uint8Array(await subsetFont(await readFile(file), text, { targetFormat: 'woff2' }));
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
    resolve: { alias: preactAliases },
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

/** The font's glyphs the first page does not draw, in a file of their own (`fileName` under the output). */
interface LaterFont {
  fileName: string;
  source: Uint8Array;
}

interface Assets {
  /** The rest of the font, fetched once the app runs; absent when the whole font is inline. */
  laterFont?: LaterFont;
  /** The boot script's text, inline, and its hash for the page's policy. */
  boot: { source: string; hash: string };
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
  const first = split ? latin(texts.scenePageRockSaltTexts()).join('') : glyphs;
  const rest = [...glyphs].filter((c) => !first.includes(c)).join('');
  const fontSource = await rockSaltSubset(first);
  let laterFont: LaterFont | undefined;
  const faces = [
    fontFace(`url(data:font/woff2;base64,${Buffer.from(fontSource).toString('base64')})`, first),
  ];
  if (rest) {
    const source = await rockSaltSubset(rest);
    const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
    laterFont = { fileName: `static/rock-salt-${hash}.woff2`, source };
    faces.push(fontFace(`url(./${laterFont.fileName})`, rest));
  }
  const bootSource = `(${firstPaintBoot.toString()})(${START_FAILED_AFTER_S * 1000}, ${JSON.stringify(END_ID)});\n`;
  const boot = { source: bootSource, hash: createHash('sha256').update(bootSource).digest('base64') };
  const shown = COPIES.map(
    (c) =>
      `html${c.apple ? '[data-apple]' : ':not([data-apple])'}${c.locale === 'zh' ? ':lang(zh)' : ':not(:lang(zh))'}` +
      ` [data-first-paint=${copyName(c)}]`,
  );
  const css = [
    // The first page's glyphs inline, so the first frame waits for no download; "block" is then
    // never a wait there.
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
  return { laterFont, boot, css, base, startFailed: startFailedMarkup(texts.startFailedTexts()) };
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
      const { laterFont } = await getAssets();
      if (laterFont) this.emitFile({ type: 'asset', fileName: laterFont.fileName, source: laterFont.source });
    },
    transformIndexHtml: {
      // After Vite's own processing, which would try to bundle the boot script.
      order: 'post',
      async handler(html, ctx) {
        const { boot, css, base, startFailed } = await getAssets();
        let page = '';
        let later = '';
        let styles = `${css}\n${base}`;
        if (isBuild) {
          const pages = await Promise.all(COPIES.map((c) => renderPage(c.locale, c.apple)));
          // Only the first copy is markup; the others come as plain text (a script element of a
          // type no browser runs, which the parser passes over without building anything), and
          // the boot script puts the one the device needs in its place before the first frame.
          const copies = COPIES.map((c, i) => `<div data-first-paint="${copyName(c)}">${pages[i]}</div>`);
          page = copies[0]!;
          later = COPIES.slice(1)
            .map((c, i) => {
              const text = copies[i + 1]!;
              if (/<\/script|<!--/i.test(text))
                throw new Error(`first paint: the ${copyName(c)} copy cannot be kept as text`);
              return `<script type="text/html" ${LATER_COPY}="${copyName(c)}">${text}</script>`;
            })
            .join('');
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
        // Inline, so no request holds the parser; the policy allows this one script by its hash.
        // The styles first: the boot script starts the font's load from them.
        const head = `<style>${styles}</style>\n    <script>${boot.source}</script>\n    `;
        html = html.replace(/(script-src [^;"]*)/, `$1 'sha256-${boot.hash}'`);
        // Ahead of the app's own scripts and styles, after the page's meta lines (the policy first).
        const at = html.search(/<script type="module"|<style>|<\/head>/);
        html = html.slice(0, at) + head + html.slice(at);
        // The entry is fetched from the page's first bytes on, not once the boot script has run:
        // right after the policy, which must come first to cover it. It is small; the rest of the
        // app is fetched once the page is drawn (src/main.tsx), so the bytes before the first
        // frame are the page's own.
        const entry = /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(html)?.[1];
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
          `<div id="root">${page}</div>${later}<div id="${END_ID}" hidden></div>${startFailed}`,
        );
      },
    },
  };
}
