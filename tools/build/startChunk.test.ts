import type { Rolldown } from 'vite';
import { EAGER_COMPILE, markEagerChunks, preloadStart } from './startChunk';

const chunk = (fileName: string, name: string, code = ''): Rolldown.OutputChunk =>
  ({ type: 'chunk', fileName, name, code }) as unknown as Rolldown.OutputChunk;
const asset = (fileName: string, name: string): Rolldown.OutputAsset =>
  ({ type: 'asset', fileName, name, source: 'x' }) as unknown as Rolldown.OutputAsset;
const bundleOf = (...items: Array<Rolldown.OutputChunk | Rolldown.OutputAsset>): Rolldown.OutputBundle =>
  Object.fromEntries(items.map((c) => [c.fileName, c]));

describe('the start chunk', () => {
  it('has the eager-compile line first, ahead of the preload table, once, and only the start chunk', () => {
    const table = 'const __vite__mapDeps=(i)=>i;\nimport{a}from"./index-1.js";';
    const bundle = bundleOf(
      chunk('static/start-1.js', 'start', table),
      chunk('static/index-1.js', 'index', 'export const a=1;'),
      chunk('static/LevelPage-1.js', 'LevelPage', 'export{}'),
      asset('static/start-1.css', 'start'),
    );
    markEagerChunks(bundle);
    markEagerChunks(bundle);
    const code = (f: string) => (bundle[f] as Rolldown.OutputChunk).code;
    expect(code('static/start-1.js')).toBe(EAGER_COMPILE + table);
    expect(code('static/start-1.js').split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(code('static/index-1.js')).toBe('export const a=1;');
    expect(code('static/LevelPage-1.js')).toBe('export{}');
    expect((bundle['static/start-1.css'] as Rolldown.OutputAsset).source).toBe('x');
  });

  it('is preloaded at low priority after the page, and the page is left alone without it', () => {
    const html = '<html><head></head><body><div id="root">page</div>\n</body></html>';
    const out = preloadStart(html, bundleOf(chunk('static/start-9.js', 'start')));
    expect(out).toBe(
      '<html><head></head><body><div id="root">page</div>\n' +
        '  <link rel="modulepreload" crossorigin href="./static/start-9.js" fetchpriority="low" />\n' +
        '  </body></html>',
    );
    expect(preloadStart(html, bundleOf(chunk('static/index-1.js', 'index')))).toBe(html);
    expect(preloadStart(html, undefined)).toBe(html);
    // An asset of that name is no chunk to preload.
    expect(preloadStart(html, bundleOf(asset('static/start-1.css', 'start')))).toBe(html);
  });
});
