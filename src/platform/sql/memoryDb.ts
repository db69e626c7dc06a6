import type { Sqlite3 } from './sqliteModule';

type OoDb = InstanceType<Sqlite3['oo1']['DB']>;

/** Opens an in-memory database holding a copy of `bytes` (an empty database for no bytes). */
export function openMemoryDb(sqlite3: Sqlite3, bytes: Uint8Array | undefined): OoDb {
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes && bytes.length > 0) {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const { capi } = sqlite3;
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`cannot load database (rc ${rc})`);
    }
  }
  return db;
}

/** The whole database as file bytes. */
export function exportDb(sqlite3: Sqlite3, db: OoDb): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db.pointer!);
}
