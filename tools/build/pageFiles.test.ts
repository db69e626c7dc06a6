/*
 * Checks how the files behind the router's lazily imported pages are listed, written into the
 * router's code at build time and read back by the running app. Small hand-made bundles stand in
 * for real ones. The list goes from pageFilesOf through the plugin's generateBundle hook to
 * builtPageFiles, so the writing and reading sides are tested against each other.
 */
import type { Rolldown } from 'vite';
import { PAGE_FILES_MARKER, pageFiles, pageFilesOf } from './pageFiles';
import { builtPageFiles } from '../../src/module/router/JumpUtils';

/** A chunk of a bundle: its module, what it imports and the styles it brings. */
function chunk(
  fileName: string,
  facade: string | null,
  imports: string[],
  dynamicImports: string[] = [],
  css: string[] = [],
  code = '',
): Rolldown.OutputChunk {
  // Just the fields these tests need are filled in, hence the cast through unknown.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    dynamicImports,
    code,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rolldown.OutputChunk;
}

function bundleOf(...chunks: Rolldown.OutputChunk[]): Rolldown.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c]));
}

const router = (code = '') =>
  chunk(
    'static/start.js',
    '/app/src/start.tsx',
    ['static/preact.js'],
    ['static/Level.js', 'static/Game.js', 'static/DBUtils.js'],
    [],
    code,
  );

describe('the files of the router pages', () => {
  // Built anew for each test, because the hook changes the router chunk's code in place.
  const bundle = () =>
    bundleOf(
      router(`const PAGE_FILES="${PAGE_FILES_MARKER}";`),
      chunk('static/preact.js', null, []),
      chunk(
        'static/Level.js',
        '/app/src/module/page/LevelPage.tsx',
        ['static/preact.js', 'static/store.js'],
        [],
        ['static/Level.css'],
      ),
      chunk(
        'static/Game.js',
        '/app/src/module/page/SudokuPage.tsx',
        ['static/store.js'],
        ['static/engine.js'],
      ),
      chunk('static/store.js', null, ['static/preact.js']),
      chunk('static/engine.js', '/app/src/sudoku/engine.ts', []),
      chunk('static/DBUtils.js', '/app/src/utils/DBUtils.ts', []),
    );

  it('lists the pages, their styles and what they import, less what the router has loaded and what is not a page', () => {
    const b = bundle();
    // preact.js is left out since the router imports it statically, engine.js since Game.js
    // imports it only dynamically, and DBUtils.js since it is no page. store.js, shared by both
    // pages, is listed once.
    expect(pageFilesOf(b, b['static/start.js'] as Rolldown.OutputChunk)).toEqual([
      'static/Game.js',
      'static/Level.css',
      'static/Level.js',
      'static/store.js',
    ]);
  });

  it('writes the list into the router in place of the marker, readable by the running app', () => {
    const b = bundle();
    const plugin = pageFiles();
    const hook = plugin.generateBundle as (this: unknown, o: unknown, b: Rolldown.OutputBundle) => void;
    hook.call(
      {
        // Throws so that a reported error stops the hook and fails the test.
        error: (m: string) => {
          throw new Error(m);
        },
      },
      {},
      b,
    );
    const code = (b['static/start.js'] as Rolldown.OutputChunk).code;
    expect(code).not.toContain(PAGE_FILES_MARKER);
    // Running the code proves that the list's own quotes did not break the string literal that
    // held the marker.
    const listed = new Function(`${code}; return PAGE_FILES;`)() as string;
    expect(builtPageFiles(listed)).toEqual([
      'static/Game.js',
      'static/Level.css',
      'static/Level.js',
      'static/store.js',
    ]);
  });

  it('fails the build when the router names its pages but imports none', () => {
    // The marker is present but there are no dynamic imports, so the list would be empty.
    const b = bundleOf(
      chunk('static/start.js', '/app/src/start.tsx', [], [], [], `x='${PAGE_FILES_MARKER}'`),
    );
    const hook = pageFiles().generateBundle as (this: unknown, o: unknown, b: Rolldown.OutputBundle) => void;
    expect(() =>
      hook.call(
        {
          error: (m: string) => {
            throw new Error(m);
          },
        },
        {},
        b,
      ),
    ).toThrow('imports no page');
  });

  // Undefined means there is no built list at all, while an unusable one gives an empty array
  // instead of throwing.
  it.each([
    ['the marker itself (not built)', PAGE_FILES_MARKER, undefined],
    ['a list', '["static/a.js","static/a.css"]', ['static/a.js', 'static/a.css']],
    ['no JSON', '[static/a.js', []],
    ['a list of other things', '[1,{"a":2}]', []],
    ['an object', '{"files":[]}', []],
  ])('reads %s as the pages to fetch', (_, listed, files) => {
    expect(builtPageFiles(listed)).toEqual(files);
  });
});
