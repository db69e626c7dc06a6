// Puts the scene page, as it looks on a fresh start, into index.html: rendered at build time
// from the app's own components in both languages, with the styles it needs inline, the Rock Salt
// glyphs the game draws cut down to a small file and preloaded, and the boot script that picks
// the language and keeps early taps. The app takes the page over on start (takeOverFirstPaint).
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

/** Every glyph the game draws in Rock Salt: scene names, the watermark, level and clock texts. */
export const ROCK_SALT_TEXT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789:- ';

/** The languages of the static page; the boot script shows the one of the device. */
const LOCALES = ['en', 'zh'] as const;

function hashed(name: string, ext: string, data: string | Uint8Array): string {
  const h = createHash('sha256').update(data).digest('hex').slice(0, 8);
  return `static/${name}-${h}.${ext}`;
}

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

async function rockSaltSubset(): Promise<Uint8Array> {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@fontsource/rock-salt/files/rock-salt-latin-400-normal.woff2');
  return new Uint8Array(await subsetFont(await readFile(file), ROCK_SALT_TEXT, { targetFormat: 'woff2' }));
}

/**
 * The scene page's markup under `locale`, from the app's components over the in-memory platform.
 * Each language gets a module graph of its own: the start-up the first page begins would
 * otherwise carry its progress (and so its locks) into the next render.
 */
async function renderPage(locale: string): Promise<string> {
  const { module } = await runnerImport<{ renderScenePage: (locale: string) => Promise<string> }>(
    join(ROOT, 'tools/build/renderScenePage.tsx'),
    {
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
    },
  );
  return module.renderScenePage(locale);
}

interface Assets {
  font: { fileName: string; source: Uint8Array };
  boot: { fileName: string; source: string };
  /** The font, and what shows one copy of the static page: always inline. */
  css: string;
  /** The page-wide base of the app's stylesheet, inline until that stylesheet is. */
  base: string;
}

async function makeAssets(): Promise<Assets> {
  const fontSource = await rockSaltSubset();
  const bootSource = `(${firstPaintBoot.toString()})();\n`;
  const font = { fileName: hashed('rock-salt', 'woff2', fontSource), source: fontSource };
  const boot = { fileName: hashed('first-paint', 'js', bootSource), source: bootSource };
  const css = [
    // The font is preloaded: it is there for the first layout, so nothing is laid out twice.
    `@font-face{font-family:'Rock Salt';font-style:normal;font-weight:400;font-display:block;` +
      `src:url(./${font.fileName}) format('woff2');unicode-range:${unicodeRange(ROCK_SALT_TEXT)}}`,
    '[data-first-paint]{position:absolute;inset:0}',
    'html:lang(zh) [data-first-paint=en],html:not(:lang(zh)) [data-first-paint=zh]{display:none}',
  ].join('\n');
  const base = (await readFile(join(ROOT, 'src/styles/base.css'), 'utf8'))
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return { font, boot, css, base };
}

export function firstPaint(): Plugin {
  let assets: Promise<Assets> | undefined;
  let isBuild = false;
  const getAssets = () => (assets ??= makeAssets());
  return {
    name: 'first-paint',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    configureServer(server) {
      // The dev server hands out the same font and boot script.
      server.middlewares.use((req, res, next) => {
        void getAssets().then(({ font, boot }) => {
          const url = (req.url ?? '').split('?')[0];
          if (url === `/${font.fileName}`) {
            res.setHeader('Content-Type', 'font/woff2');
            res.end(Buffer.from(font.source));
          } else if (url === `/${boot.fileName}`) {
            res.setHeader('Content-Type', 'text/javascript');
            res.end(boot.source);
          } else next();
        }, next);
      });
    },
    async generateBundle() {
      const { font, boot } = await getAssets();
      this.emitFile({ type: 'asset', fileName: font.fileName, source: font.source });
      this.emitFile({ type: 'asset', fileName: boot.fileName, source: boot.source });
    },
    transformIndexHtml: {
      // After Vite's own processing, which would try to bundle the boot script and the font.
      order: 'post',
      async handler(html, ctx) {
        const { font, boot, css, base } = await getAssets();
        let page = '';
        let styles = `${css}\n${base}`;
        if (isBuild) {
          const pages = await Promise.all(LOCALES.map(renderPage));
          page = LOCALES.map((l, i) => `<div data-first-paint="${l}">${pages[i]}</div>`).join('');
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
        const head =
          `<link rel="preload" as="font" type="font/woff2" crossorigin href="./${font.fileName}" />\n` +
          `    <script src="./${boot.fileName}"></script>\n    <style>${styles}</style>\n    `;
        // Ahead of the app's own scripts and styles, after the page's meta lines (the policy first).
        const at = html.search(/<script type="module"|<style>|<\/head>/);
        return (html.slice(0, at) + head + html.slice(at)).replace(
          '<div id="root"></div>',
          `<div id="root">${page}</div>`,
        );
      },
    },
  };
}
