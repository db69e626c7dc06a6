/// <reference lib="webworker" />
// The SQLite engine of the web app. Database files live in the origin-private file system through
// SQLite's "opfs-sahpool" pool, which needs no cross-origin isolation headers; that pool is the
// app's documents directory. Requests are answered one at a time, in the order they arrive.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { openMemoryDb } from '../sql/memoryDb';
import { runTransaction } from '../sql/runTransaction';
import type { Sqlite3 } from '../sql/sqliteModule';
import {
  normalizePath,
  POOL_DIRECTORY,
  POOL_BUSY,
  type SqliteCall,
  type StorageKind,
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

// The engine's wasm is the bulk of the start: its download and streaming compile begin before
// anything else, while the engine's script (imported below, on its own) is still on its way.
// The worker is only started in the tab that owns the database.
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);

async function startEngine(): Promise<Sqlite3> {
  const { loadSqlite, loadSqliteFrom } = await import('../sql/sqliteModule');
  try {
    return await loadSqliteFrom(compiled);
  } catch (e) {
    // A server that sends the wasm under another type defeats the streaming compile; the engine's
    // own loader tries again its way.
    console.warn('The database engine could not be compiled while loading; loading it again.', e);
    return loadSqlite();
  }
}

/** Pauses before retrying a pool that another instance (a tab being reloaded) still holds. */
const LOCK_RETRY_MS = [50, 100, 200, 400, 800, 1600];

/** Where a damaged file is kept, outside the pool (which takes database files only). */
const ASIDE_DIR = 'kept';

interface Files {
  readonly kind: StorageKind;
  exists(path: string): boolean;
  write(path: string, bytes: Uint8Array): Promise<void>;
  open(path: string): Database;
  keepAside(path: string): Promise<void>;
  /** Lets go of the storage (all databases are closed by then). */
  release(): void;
}

/** Files of the persistent pool. */
class PoolFiles implements Files {
  readonly kind = 'pool';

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

  async keepAside(path: string): Promise<void> {
    if (!this.exists(path)) return;
    const bytes = this.pool.exportFile(path);
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle(ASIDE_DIR, { create: true });
    const name = `${path.slice(path.lastIndexOf('/') + 1)}.damaged`;
    const handle = await dir.getFileHandle(name, { create: true });
    const access = await handle.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      while (at < bytes.length) at += access.write(bytes.subarray(at), { at });
      access.flush();
    } finally {
      access.close();
    }
    // Only once the copy is whole does the damaged file leave the pool.
    this.pool.unlink(path);
    this.pool.unlink(`${path}-journal`);
  }

  release(): void {
    this.pool.pauseVfs();
  }
}

/** Files kept in the worker's memory, for browsers without the file system the pool needs. */
class MemoryFiles implements Files {
  readonly kind = 'memory';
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

  async keepAside(path: string): Promise<void> {
    const bytes = this.files.get(path);
    if (bytes === undefined) return;
    this.files.set(`${path}.damaged`, bytes);
    this.files.delete(path);
  }

  release(): void {}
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
      return await sqlite3.installOpfsSAHPoolVfs({ ...options, directory: POOL_DIRECTORY });
    } catch (e) {
      const delay = LOCK_RETRY_MS[attempt];
      if (!isLockError(e) || delay === undefined) throw e;
      await new Promise((r) => setTimeout(r, delay));
    }
  }
}

async function startFiles(): Promise<Files> {
  const sqlite3 = await startEngine();
  try {
    return new PoolFiles(await installPool(sqlite3));
  } catch (e) {
    // A pool held elsewhere is busy, not missing: a copy in memory would lose this tab's wins.
    if (isLockError(e)) {
      const busy = new Error('the puzzle database is in use by another tab of the game');
      busy.name = POOL_BUSY;
      throw busy;
    }
    console.warn('Origin-private file system unavailable; the puzzle database is kept in memory only.', e);
    return new MemoryFiles(sqlite3);
  }
}

let files: Promise<Files> | undefined;

/** The storage, started on first use; a failed start is tried again by the next request. */
function filesInUse(): Promise<Files> {
  if (!files) {
    const started = startFiles();
    files = started;
    started.catch(() => {
      if (files === started) files = undefined;
    });
  }
  return files;
}

// The engine and its files start with the worker, ahead of the first request; a failure is
// answered to the requests, and the next one tries again.
filesInUse().catch(() => undefined);

let nextDb = 1;
const dbs = new Map<number, Database>();
const openPaths = new Map<string, number>();

function dbOf(handle: number): Database {
  const db = dbs.get(handle);
  if (!db) throw new Error(`database ${handle} is not open`);
  return db;
}

async function handle(req: SqliteRequest): Promise<unknown> {
  if (req.op === 'shutdown') {
    for (const db of dbs.values()) db.close();
    dbs.clear();
    openPaths.clear();
    // A pool that never started has nothing to let go of.
    const started = files && (await files.catch(() => undefined));
    started?.release();
    return undefined;
  }
  const fs = await filesInUse();
  switch (req.op) {
    case 'storage':
      return fs.kind;
    case 'keepAside': {
      const path = normalizePath(req.path);
      if (openPaths.has(path)) throw new Error(`${path} is open and cannot be moved`);
      await fs.keepAside(path);
      return undefined;
    }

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
      return req.bind ? dbOf(req.db).selectObjects(req.sql, req.bind) : dbOf(req.db).selectObjects(req.sql);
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
