/// <reference lib="webworker" />
// The SQLite engine of the web app. Database files live in the origin-private file system through
// SQLite's "opfs-sahpool" pool, which needs no cross-origin isolation headers; that pool is the
// app's documents directory. Requests are answered one at a time, in the order they arrive.
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { openMemoryDb } from '../sql/memoryDb';
import { fixedHeader, keptNames, SIDE_SUFFIXES, STALE_SUFFIXES } from '../sql/fileRules';
import { runTransaction } from '../sql/runTransaction';
import type { Sqlite3 } from '../sql/sqliteModule';
import type { SqlValue } from '../types';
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

/** The layout of a pool file: its name, NUL-terminated, at 0; the contents from 4096 on. */
const POOL_DATA_OFFSET = 4096;

interface Files {
  readonly kind: StorageKind;
  exists(path: string): boolean;
  list(): string[];
  write(path: string, bytes: Uint8Array): Promise<void>;
  open(path: string): Database;
  /** The file's bytes, for a copy in memory. */
  read(path: string): Uint8Array;
  keepAside(path: string): Promise<string | undefined>;
  /** Lets go of the storage (all databases are closed by then). */
  release(): void;
}

/** Writes `bytes` as a file of the kept folder under the first name that takes it. */
async function writeKept(path: string, bytes: Uint8Array): Promise<string | undefined> {
  let dir: FileSystemDirectoryHandle;
  try {
    const root = await navigator.storage.getDirectory();
    dir = await root.getDirectoryHandle(ASIDE_DIR, { create: true });
  } catch (e) {
    console.warn('No folder for a damaged file; the repair goes on without keeping it.', e);
    return undefined;
  }
  const names = keptNames(path.slice(path.lastIndexOf('/') + 1));
  const taken = new Set<string>();
  for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) taken.add(name);
  // The first free name; with all taken, the newest, so the oldest copies stay as they are.
  const order = [...names.filter((n) => !taken.has(n)), names[names.length - 1]!];
  for (const name of order) {
    try {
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
      return `${ASIDE_DIR}/${name}`;
    } catch (e) {
      // A folder of that name, or no room: the next name, else none.
      console.warn(`A damaged file could not be kept as ${name}.`, e);
    }
  }
  return undefined;
}

/** Files of the persistent pool. */
class PoolFiles implements Files {
  readonly kind = 'pool';

  constructor(private readonly pool: SAHPoolUtil) {}

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  list(): string[] {
    return this.pool.getFileNames();
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    assertDatabaseBytes(path, bytes);
    // The pool writes an imported file in place when the name is taken. Released first, the name
    // goes to a free slot and is bound to it only after the last byte is written, so a write that
    // stops halfway leaves no file rather than half of one.
    await this.pool.reserveMinimumCapacity(this.pool.getFileCount() + 3);
    this.pool.unlink(path);
    // Side files of the old file (a journal of an interrupted transaction, a stray WAL) must not
    // be rolled into the new one.
    for (const s of SIDE_SUFFIXES) this.pool.unlink(path + s);
    await this.pool.importDb(path, bytes);
  }

  open(path: string): Database {
    // This engine never runs in WAL mode; a WAL file beside the database can only be stale, and
    // the engine would take it for a WAL database that the pool cannot open.
    for (const s of STALE_SUFFIXES) this.pool.unlink(path + s);
    return new this.pool.OpfsSAHPoolDb(path);
  }

  read(path: string): Uint8Array {
    return this.pool.exportFile(path);
  }

  async keepAside(path: string): Promise<string | undefined> {
    if (!this.exists(path)) return undefined;
    const kept = await writeKept(path, this.pool.exportFile(path));
    // Only once the copy is whole (or could not be made) does the damaged file leave the pool.
    this.pool.unlink(path);
    for (const s of SIDE_SUFFIXES) this.pool.unlink(path + s);
    return kept;
  }

  release(): void {
    this.pool.pauseVfs();
  }
}

/**
 * Files kept in the worker's memory: for browsers without the file system the pool needs, and
 * for a pool that is there but cannot grow ('readonly'), whose files are read into memory. There
 * every database opens read-only, so that a write fails (and is told) instead of vanishing with
 * the tab; a fresh copy may still be made in memory, so that a first start can play.
 */
class MemoryFiles implements Files {
  private readonly kept = new Map<string, Uint8Array>();

  constructor(
    private readonly sqlite3: Sqlite3,
    readonly kind: 'memory' | 'readonly' = 'memory',
    private readonly files: Map<string, Uint8Array> = new Map(),
  ) {}

  exists(path: string): boolean {
    return this.files.has(path);
  }

  list(): string[] {
    return [...this.files.keys()];
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    assertDatabaseBytes(path, bytes);
    this.files.set(path, new Uint8Array(bytes));
  }

  open(path: string): Database {
    const db = openMemoryDb(this.sqlite3, this.files.get(path));
    if (this.kind === 'readonly') db.exec('PRAGMA query_only = 1');
    return db;
  }

  read(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`${path}: no such file`);
    return bytes;
  }

  async keepAside(path: string): Promise<string | undefined> {
    const bytes = this.files.get(path);
    if (bytes === undefined) return undefined;
    this.kept.set(`${path}.damaged`, bytes);
    this.files.delete(path);
    return `${path}.damaged`;
  }

  release(): void {}
}

/**
 * The pool's files read as they are, without the pool (which could not start): each file's name
 * from its header and its contents. Files without a name are free slots.
 */
async function readPoolFiles(): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle(POOL_DIRECTORY);
  const opaque = await pool.getDirectoryHandle('.opaque');
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind !== 'file') continue;
    const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
    const nul = bytes.indexOf(0);
    if (nul <= 0 || nul >= 512 || bytes.length <= POOL_DATA_OFFSET) continue;
    const name = new TextDecoder().decode(bytes.subarray(0, nul));
    out.set(name, bytes.slice(POOL_DATA_OFFSET));
  }
  return out;
}

const HEADER = new TextEncoder().encode('SQLite format 3\0');

/** The pool keeps database files only; anything else is refused before the old file is touched. */
function assertDatabaseBytes(path: string, bytes: Uint8Array): void {
  const ok = bytes.length >= 512 && bytes.length % 512 === 0 && HEADER.every((b, i) => bytes[i] === b);
  if (!ok) throw new Error(`${path}: not an SQLite database file (${bytes.length} bytes)`);
}

function isQuotaError(e: unknown): boolean {
  const { name, message } = (e ?? {}) as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || /quota/i.test(String(message ?? ''));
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
    // A pool that is there but cannot grow (the device is out of space) still holds the player's
    // times: they are read as they are, and nothing is written until space is freed.
    if (isQuotaError(e)) {
      try {
        const stored = await readPoolFiles();
        console.warn('The storage is full; the puzzle database is opened read-only.', e);
        return new MemoryFiles(sqlite3, 'readonly', stored);
      } catch (readError) {
        console.warn('The full storage could not be read either.', readError);
      }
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

function bindOf(params: SqlValue[] | undefined): never {
  return (params && params.length > 0 ? params : undefined) as never;
}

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
      return fs.keepAside(path);
    }
    case 'list':
      return fs.list();
    case 'snapshot': {
      const src = req.source;
      const found = 'bytes' in src ? src.bytes : fs.read(normalizePath(src.path));
      const db = openMemoryDb(await startEngine(), req.fixHeader ? fixedHeader(found) : found);
      const id = nextDb++;
      dbs.set(id, db);
      return id;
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
      return dbOf(req.db).selectObjects(req.sql, bindOf(req.params));
    case 'update': {
      const db = dbOf(req.db);
      db.exec({ sql: req.sql, bind: bindOf(req.params) });
      return db.changes();
    }
    case 'execute':
      dbOf(req.db).exec({ sql: req.sql, bind: bindOf(req.params) });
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
  // A quiet update that changed a row is not answered: the page has no task to run for it.
  const quiet = req.op === 'update' && req.quiet === true;
  queue = queue.then(() =>
    handle(req as SqliteRequest).then(
      (result) => {
        if (!quiet || !(Number(result) > 0)) reply({ id, ok: true, result });
      },
      (e: unknown) => reply({ id, ok: false, error: toWire(e) }),
    ),
  );
};
