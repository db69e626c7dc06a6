// The shipped puzzle database, written and read with the real SQLite engine (in-memory in Node).

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Database = InstanceType<Sqlite3['oo1']['DB']>;

export const CREATE_TABLE =
  'CREATE TABLE sudoku (id INTEGER PRIMARY KEY, time INTEGER, data TEXT, init_data TEXT, state BOOLEAN, data_answer TEXT, data_user TEXT)';

export const SCHEMA_VERSION = 1;

export interface LevelRow {
  id: number;
  puzzle: string;
  solution: string;
}

let engine: Promise<Sqlite3> | null = null;

export function sqlite(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** The bytes of a database file holding the levels, unplayed. Same rows in, same bytes out. */
export async function buildDatabase(rows: readonly LevelRow[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('PRAGMA journal_mode = DELETE');
    db.exec(CREATE_TABLE);
    db.exec('BEGIN');
    const insert = db.prepare(
      'INSERT INTO sudoku (id, time, data, init_data, state, data_answer, data_user) VALUES (?, 0, ?, ?, 0, ?, ?)',
    );
    try {
      for (const r of [...rows].sort((a, b) => a.id - b.id)) {
        insert.bind([r.id, r.puzzle, r.puzzle, r.solution, '']).stepReset();
      }
    } finally {
      insert.finalize();
    }
    db.exec('COMMIT');
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('VACUUM');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Opens a copy of database file bytes in memory. The caller closes it. */
export async function openDatabase(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await sqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`Cannot open the database bytes (SQLite code ${rc})`);
  }
  return db;
}
