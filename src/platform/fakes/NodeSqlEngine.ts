import type {
  SnapshotOptions,
  SnapshotSource,
  SqlDatabase,
  SqlEngine,
  SqlOpenOptions,
  SqlRow,
  SqlSnapshot,
  SqlStatement,
  SqlValue,
} from '../types';
import { applySchemaVersion } from '../sql/openWithVersion';
import { exportDb, openMemoryDb } from '../sql/memoryDb';
import { fixedHeader } from '../sql/fileRules';
import { runTransaction } from '../sql/runTransaction';
import { loadSqlite, type Sqlite3 } from '../sql/sqliteModule';
import type { FakeDocumentsDir } from './FakeDocumentsDir';

/**
 * The real SQLite engine (the same wasm build the browser runs) over the files of a fake
 * documents directory: a file is loaded into memory when opened and written back after every
 * change, so a second engine on the same directory (a "restart") sees what the first stored.
 */
export class NodeSqlEngine implements SqlEngine {
  private readonly open_ = new Map<string, Promise<SqlDatabase>>();
  /** Every statement sent over a connection of this engine, in order. */
  readonly sent: string[] = [];

  constructor(private readonly docs: FakeDocumentsDir) {}

  open(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    let p = this.open_.get(path);
    if (!p) {
      p = this.openNew(path, options);
      this.open_.set(path, p);
      p.catch(() => this.open_.delete(path));
    }
    return p;
  }

  async close(path: string): Promise<void> {
    const p = this.open_.get(path);
    if (!p) return;
    this.open_.delete(path);
    const conn = await p.catch(() => undefined);
    await (conn as NodeSqlDatabase | undefined)?.close();
  }

  async snapshot(source: SnapshotSource, options: SnapshotOptions = {}): Promise<SqlSnapshot> {
    const sqlite3 = await loadSqlite();
    const found = 'bytes' in source ? source.bytes : this.docs.files.get(source.path);
    if (found === undefined) throw new Error(`no file at ${'path' in source ? source.path : ''}`);
    const bytes = options.fixHeader ? fixedHeader(found) : found;
    return new NodeSqlDatabase(
      sqlite3,
      openMemoryDb(sqlite3, bytes),
      this.sent,
      () => undefined,
      () => false,
    );
  }

  private async openNew(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDb(sqlite3, this.docs.files.get(path));
    const conn = new NodeSqlDatabase(
      sqlite3,
      db,
      this.sent,
      (bytes) => this.docs.files.set(path, bytes),
      () => this.docs.full,
    );
    try {
      await applySchemaVersion(conn, options);
    } catch (e) {
      db.close();
      throw e;
    }
    return conn;
  }
}

type OoDb = ReturnType<typeof openMemoryDb>;

function bound(params: readonly SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? [...params] : undefined;
}

class NodeSqlDatabase implements SqlSnapshot {
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: OoDb,
    private readonly sent: string[],
    private readonly persist: (bytes: Uint8Array) => void,
    private readonly full: () => boolean,
  ) {}

  /** A device out of space refuses every write, as the engine does, before anything changes. */
  private assertRoom(sql: string): void {
    if (this.full() && !/^\s*(SELECT|PRAGMA\s+\w+\s*(\(|$))/i.test(sql)) {
      throw new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full');
    }
  }

  private closed = false;

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  async rawQuery(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.sent.push(sql);
    return this.db.selectObjects(sql, bound(params) as never).map((r) => ({ ...r }));
  }

  private update(sql: string, params: readonly SqlValue[] | undefined): number {
    this.sent.push(sql);
    this.assertRoom(sql);
    this.db.exec({ sql, bind: bound(params) as never });
    const n = this.db.changes();
    this.persist(exportDb(this.sqlite3, this.db));
    return n;
  }

  async rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.update(sql, params);
  }

  sendUpdate(sql: string, params: readonly SqlValue[], missed: (error?: Error) => void): void {
    // Run now, in the order of the calls, as the worker runs the messages it is sent.
    let n = 0;
    let failure: Error | undefined;
    try {
      n = this.update(sql, params);
    } catch (e) {
      failure = e instanceof Error ? e : new Error(String(e));
    }
    if (failure || n === 0) queueMicrotask(() => missed(failure));
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.sent.push(sql);
    this.assertRoom(sql);
    this.db.exec({ sql, bind: bound(params) as never });
    this.persist(exportDb(this.sqlite3, this.db));
  }

  async transaction(statements: readonly (string | SqlStatement)[]): Promise<void> {
    const texts = statements.map((s) => (typeof s === 'string' ? s : s.sql));
    this.sent.push(...texts);
    for (const t of texts) this.assertRoom(t);
    runTransaction(this.db, statements);
    // Written back only once committed, as a file on disk would only ever hold whole transactions.
    this.persist(exportDb(this.sqlite3, this.db));
  }
}
