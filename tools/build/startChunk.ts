import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/**
 * The first line of a chunk whose functions all run as soon as it loads. V8 compiles a function
 * at its first call, on the main thread; the start chunk's functions would all be compiled in the
 * middle of the takeover of the static page. With this line it compiles them while the script
 * streams in, off the main thread. Only a comment before any code counts, so it goes in last,
 * before the table of preloaded files the build puts at the top.
 */
export const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** The chunk the entry starts the app with once the static page is drawn (src/start.tsx). */
const START = 'start';

/** Puts the eager-compile line at the top of the start chunk. */
export function markEagerChunks(bundle: Rolldown.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.name !== START) continue;
    if (!chunk.code.startsWith(EAGER_COMPILE)) chunk.code = EAGER_COMPILE + chunk.code;
  }
}

/**
 * The text the entry's code carries where it names the start chunk's file (src/main.tsx); the
 * build writes the file's address, relative to the entry, in its place.
 */
export const START_FILE_SLOT = '__start_chunk_file__';

/** Writes the start chunk's address, relative to each chunk that names it, into that chunk. */
export function nameStartChunk(bundle: Rolldown.OutputBundle): void {
  const start = Object.values(bundle).find(
    (c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.name === START,
  );
  if (!start) return;
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.code.includes(START_FILE_SLOT)) continue;
    const rel = posix.relative(posix.dirname(chunk.fileName), start.fileName);
    chunk.code = chunk.code.replaceAll(START_FILE_SLOT, rel.startsWith('.') ? rel : `./${rel}`);
  }
}

/** The start chunk: compiled off the main thread, and named to the entry. */
export function startChunk(): Plugin {
  return {
    name: 'start-chunk',
    apply: 'build',
    generateBundle: {
      // After the build has put its table of preloaded files at the top of each chunk.
      order: 'post',
      handler: (_options, bundle) => {
        markEagerChunks(bundle);
        nameStartChunk(bundle);
      },
    },
  };
}
