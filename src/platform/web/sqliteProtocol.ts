// Messages between SqliteWorkerClient (page) and sqlite.worker.ts. Both sides import only types
// and the path rule from here, so neither pulls the other into its bundle.

import type { SqlStatement, SqlValue } from '../types';

/** The documents directory inside the worker's file pool. */
export const DOCUMENTS_DIR = '/documents';

/** The folder of the origin-private file system that holds the worker's file pool. */
export const POOL_DIRECTORY = '.opfs-sahpool';

export type SqliteRequest =
  | { op: 'exists'; path: string }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'open'; path: string }
  | { op: 'close'; db: number }
  | { op: 'query'; db: number; sql: string; bind?: SqlValue[] }
  | { op: 'update'; db: number; sql: string }
  | { op: 'execute'; db: number; sql: string }
  | { op: 'transaction'; db: number; statements: SqlStatement[] }
  | { op: 'keepAside'; path: string }
  /** Which storage the worker uses: 'pool' (kept) or 'memory' (lost with the tab). */
  | { op: 'storage' }
  /** Closes every database and lets go of the pool's files, for another tab to take them. */
  | { op: 'shutdown' };

export type StorageKind = 'pool' | 'memory';

/** The error name of a pool that another tab still holds. */
export const POOL_BUSY = 'PoolBusyError';

export type SqliteCall = SqliteRequest & { id: number };

export interface WireError {
  name: string;
  message: string;
}

export type SqliteReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WireError };

/**
 * One spelling per file, the one SQLite's pool uses when it opens a file ("/documents/./x" and
 * "/documents/x" are the same file). The pool stores imported names exactly as given, so every
 * path goes through this first.
 */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  return new URL(path, 'file://localhost/').pathname;
}
