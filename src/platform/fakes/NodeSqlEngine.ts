import type { SqlDatabase, SqlEngine, SqlOpenOptions, SqlRow, SqlStatement, SqlValue } from '../types';
import { applySchemaVersion } from '../sql/openWithVersion';
import { exportDb, openMemoryDb } from '../sql/memoryDb';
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
    (conn as NodeSqlDatabase | undefined)?.close();
  }

  private async openNew(path: string, options: SqlOpenOptions): Promise<SqlDatabase> {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDb(sqlite3, this.docs.files.get(path));
    const conn = new NodeSqlDatabase(sqlite3, db, this.sent, (bytes) => this.docs.files.set(path, bytes));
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

class NodeSqlDatabase implements SqlDatabase {
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: OoDb,
    private readonly sent: string[],
    private readonly persist: (bytes: Uint8Array) => void,
  ) {}

  private closed = false;

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  async rawQuery(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    this.sent.push(sql);
    const rows = bind ? this.db.selectObjects(sql, [...bind]) : this.db.selectObjects(sql);
    return rows.map((r) => ({ ...r }));
  }

  async rawUpdate(sql: string): Promise<number> {
    this.sent.push(sql);
    this.db.exec(sql);
    const n = this.db.changes();
    this.persist(exportDb(this.sqlite3, this.db));
    return n;
  }

  async execute(sql: string): Promise<void> {
    this.sent.push(sql);
    this.db.exec(sql);
    this.persist(exportDb(this.sqlite3, this.db));
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    this.sent.push(...statements.map((s) => (typeof s === 'string' ? s : s.sql)));
    runTransaction(this.db, statements);
    // Written back only once committed, as a file on disk would only ever hold whole transactions.
    this.persist(exportDb(this.sqlite3, this.db));
  }
}
