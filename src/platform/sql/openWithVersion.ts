import type { SqlDatabase, SqlOpenOptions } from '../types';

/**
 * Applies the schema-version rule on a freshly opened connection: a file whose stored
 * `user_version` is 0 gets `onCreate` first; afterwards the stored version is the wanted one.
 */
export async function applySchemaVersion(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  if (options.raw) return;
  const rows = await db.rawQuery('PRAGMA user_version');
  const stored = Number(rows[0]?.user_version ?? 0);
  if (stored === options.version) return;
  if (stored === 0 && options.onCreate) await options.onCreate(db, options.version);
  const version = Math.trunc(options.version);
  await db.execute(`PRAGMA user_version = ${version}`);
}
