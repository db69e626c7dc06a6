import type { Rolldown } from 'vite';
import { EAGER_COMPILE, START_FILE_SLOT, markEagerChunks, nameStartChunk } from './startChunk';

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
});

describe('the start chunk named to the entry', () => {
  const entryCode = `const f='${START_FILE_SLOT}';import('./start-1.js');`;
  const code = (bundle: Rolldown.OutputBundle, f: string) => (bundle[f] as Rolldown.OutputChunk).code;

  it.each([
    ['beside it', 'static/index-1.js', 'static/start-1.js', './start-1.js'],
    ['in a folder below the page', 'index-1.js', 'static/start-1.js', './static/start-1.js'],
    ['in a folder beside its own', 'entry/index-1.js', 'static/start-1.js', '../static/start-1.js'],
  ])('writes its address relative to the chunk that names it, %s', (_, entry, start, written) => {
    const bundle = bundleOf(
      chunk(entry, 'index', entryCode + entryCode),
      chunk(start, 'start', 'export{}'),
      chunk('static/LevelPage-1.js', 'LevelPage', 'export{}'),
    );
    nameStartChunk(bundle);
    expect(code(bundle, entry)).toBe((entryCode + entryCode).replaceAll(START_FILE_SLOT, written));
    expect(code(bundle, entry)).not.toContain(START_FILE_SLOT);
    expect(code(bundle, start)).toBe('export{}');
  });

  it('leaves the slot as it is when the build has no start chunk', () => {
    const bundle = bundleOf(chunk('static/index-1.js', 'index', entryCode));
    nameStartChunk(bundle);
    expect(code(bundle, 'static/index-1.js')).toBe(entryCode);
  });
});
