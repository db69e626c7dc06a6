// Messages between SqliteWorkerClient (page) and sqlite.worker.ts. Both sides import only types
// and the path rule from here, so neither pulls the other into its bundle.

/** The documents directory inside the worker's file pool. */
export const DOCUMENTS_DIR = '/documents';

/** The folder of the origin-private file system that holds the worker's file pool. */
export const POOL_DIRECTORY = '.opfs-sahpool';

import type { SnapshotSource, SqlStatement, SqlValue } from '../types';

export type SqliteRequest =
  | { op: 'exists'; path: string }
  | { op: 'list' }
  | { op: 'writeFile'; path: string; bytes: Uint8Array }
  | { op: 'open'; path: string }
  /** An in-memory copy of a file or of bytes; closed with `close` like any database. */
  | { op: 'snapshot'; source: SnapshotSource; fixHeader: boolean }
  | { op: 'close'; db: number }
  | { op: 'query'; db: number; sql: string; params?: SqlValue[] }
  /** `quiet`: answered only when it changed no row or failed. */
  | { op: 'update'; db: number; sql: string; params?: SqlValue[]; quiet?: boolean }
  | { op: 'execute'; db: number; sql: string; params?: SqlValue[] }
  | { op: 'transaction'; db: number; statements: (string | SqlStatement)[] }
  /** Answers the name the file was kept under, or undefined. */
  | { op: 'keepAside'; path: string }
  /** Which storage the worker uses (see `StorageKind`). */
  | { op: 'storage' }
  /** Closes every database and lets go of the pool's files, for another tab to take them. */
  | { op: 'shutdown' };

/**
 * 'pool': kept; 'memory': lost with the tab (no private file system); 'readonly': the stored
 * files could be read but the pool cannot grow (out of space), so a copy in memory is read and
 * nothing can be written.
 */
export type StorageKind = 'pool' | 'memory' | 'readonly';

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
