import type { SqlStatement, SqlValue } from '../types';

/** Files SQLite keeps beside a database; this app never uses the last two (no WAL). */
export const SIDE_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

/** Side files that can only be stale beside our files: the engine here never runs in WAL mode. */
export const STALE_SUFFIXES = ['-wal', '-shm'] as const;

/** How many damaged files are kept, one per repair. */
export const KEPT_BOUND = 4;

/**
 * The names a damaged file may be kept under, in order: "x.damaged", then "x.damaged.2" and on.
 * The first free one is taken; with all taken, the last (the newest) is replaced, so the oldest
 * copies (the ones from before any repair) are never written over.
 */
export function keptNames(fileName: string): string[] {
  return Array.from({ length: KEPT_BOUND }, (_, i) =>
    i === 0 ? `${fileName}.damaged` : `${fileName}.damaged.${i + 1}`,
  );
}

const MAGIC = new TextEncoder().encode('SQLite format 3\0');

/**
 * A copy of a database file's bytes with the header's cheap fields set back: the magic text, the
 * journal-mode bytes (18 and 19: 1, a rollback journal; 2 would ask for WAL, which this engine's
 * file pool cannot do) and the fixed payload fractions (21 to 23). The rows are not touched.
 */
export function fixedHeader(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes);
  if (out.length < 100) return out;
  out.set(MAGIC, 0);
  out[18] = 1;
  out[19] = 1;
  out[21] = 64;
  out[22] = 32;
  out[23] = 32;
  return out;
}

/** A statement as the engine's `exec` takes it. */
export function toExec(s: string | SqlStatement): { sql: string; bind?: SqlValue[] } {
  if (typeof s === 'string') return { sql: s };
  return s.params && s.params.length > 0 ? { sql: s.sql, bind: [...s.params] } : { sql: s.sql };
}
