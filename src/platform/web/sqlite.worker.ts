/// <reference lib="webworker" />
// The SQLite engine of the web app. Database files live in the origin-private file system through
// SQLite's "opfs-sahpool" pool, which needs no cross-origin isolation headers; that pool is the
// app's documents directory. Requests are answered one at a time, in the order they arrive.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { openMemoryDb } from '../sql/memoryDb';
import { runTransaction } from '../sql/runTransaction';
import { loadSqlite, type Sqlite3 } from '../sql/sqliteModule';
import {
  normalizePath,
  type SqliteCall,
  type SqliteReply,
  type SqliteRequest,
  type WireError,
} from './sqliteProtocol';

// The plain "opfs" VFS needs cross-origin isolation, which this app does not have; left enabled
// it would only print a warning at every start.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  disable: { vfs: { opfs: true, 'opfs-wl': true } },
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Pauses before retrying a pool that another instance (a tab being reloaded) still holds. */
const LOCK_RETRY_MS = [50, 100, 200, 400, 800];

interface Files {
  exists(path: string): boolean;
  write(path: string, bytes: Uint8Array): Promise<void>;
  open(path: string): Database;
}

/** Files of the persistent pool. */
class PoolFiles implements Files {
  constructor(private readonly pool: SAHPoolUtil) {}

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    assertDatabaseBytes(path, bytes);
    // The pool writes an imported file in place when the name is taken. Released first, the name
    // goes to a free slot and is bound to it only after the last byte is written, so a write that
    // stops halfway leaves no file rather than half of one.
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 3);
    this.pool.unlink(path);
    // A journal left by an interrupted transaction on the old file must not be rolled into the new one.
    this.pool.unlink(`${path}-journal`);
    await this.pool.importDb(path, bytes);
  }

  open(path: string): Database {
    return new this.pool.OpfsSAHPoolDb(path);
  }
}

/** Files kept in the worker's memory, for browsers without the file system the pool needs. */
class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly sqlite3: Sqlite3) {}

  exists(path: string): boolean {
    return this.files.has(path);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    assertDatabaseBytes(path, bytes);
    this.files.set(path, new Uint8Array(bytes));
  }

  open(path: string): Database {
    return openMemoryDb(this.sqlite3, this.files.get(path));
  }
}

const HEADER = new TextEncoder().encode('SQLite format 3\0');

/** The pool keeps database files only; anything else is refused before the old file is touched. */
function assertDatabaseBytes(path: string, bytes: Uint8Array): void {
  const ok = bytes.length >= 512 && bytes.length % 512 === 0 && HEADER.every((b, i) => bytes[i] === b);
  if (!ok) throw new Error(`${path}: not an SQLite database file (${bytes.length} bytes)`);
}

function isLockError(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
}

async function installPool(sqlite3: Sqlite3): Promise<SAHPoolUtil> {
  const options = {
    // A failed start must never delete the pool: it holds the player's times.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    // Failures are reported by this worker; the pool itself stays quiet.
    verbosity: 0,
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (e) {
      const delay = LOCK_RETRY_MS[attempt];
      if (!isLockError(e) || delay === undefined) throw e;
      await new Promise((r) => setTimeout(r, delay));
    }
  }
}

async function startFiles(): Promise<Files> {
  const sqlite3 = await loadSqlite();
  try {
    return new PoolFiles(await installPool(sqlite3));
  } catch (e) {
    console.warn('Origin-private file system unavailable; the puzzle database is kept in memory only.', e);
    return new MemoryFiles(sqlite3);
  }
}

let files: Promise<Files> | undefined;
let nextDb = 1;
const dbs = new Map<number, Database>();
const openPaths = new Map<string, number>();

function dbOf(handle: number): Database {
  const db = dbs.get(handle);
  if (!db) throw new Error(`database ${handle} is not open`);
  return db;
}

async function handle(req: SqliteRequest): Promise<unknown> {
  files ??= startFiles();
  const fs = await files;
  switch (req.op) {
    case 'exists':
      return fs.exists(normalizePath(req.path));
    case 'writeFile': {
      const path = normalizePath(req.path);
      if (openPaths.has(path)) throw new Error(`${path} is open and cannot be replaced`);
      await fs.write(path, req.bytes);
      return undefined;
    }
    case 'open': {
      const path = normalizePath(req.path);
      const known = openPaths.get(path);
      if (known !== undefined) return known;
      const db = fs.open(path);
      const id = nextDb++;
      dbs.set(id, db);
      openPaths.set(path, id);
      return id;
    }
    case 'close': {
      const db = dbs.get(req.db);
      if (!db) return undefined;
      dbs.delete(req.db);
      for (const [path, id] of openPaths) if (id === req.db) openPaths.delete(path);
      db.close();
      return undefined;
    }
    case 'query':
      return dbOf(req.db).selectObjects(req.sql);
    case 'update': {
      const db = dbOf(req.db);
      db.exec(req.sql);
      return db.changes();
    }
    case 'execute':
      dbOf(req.db).exec(req.sql);
      return undefined;
    case 'transaction':
      runTransaction(dbOf(req.db), req.statements);
      return undefined;
  }
}

function toWire(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

function reply(message: SqliteReply): void {
  try {
    scope.postMessage(message);
  } catch (e) {
    scope.postMessage({ id: message.id, ok: false, error: toWire(e) } satisfies SqliteReply);
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteCall>) => {
  const { id, ...req } = event.data;
  queue = queue.then(() =>
    handle(req as SqliteRequest).then(
      (result) => reply({ id, ok: true, result }),
      (e: unknown) => reply({ id, ok: false, error: toWire(e) }),
    ),
  );
};
