import type { SqlStatement, SqlValue } from '../types';

/** What a transaction needs of an open engine connection. */
interface Executor {
  exec(sql: string, options?: { bind: SqlValue[] }): unknown;
}

/** Runs one statement, binding its values when it has any. */
export function execStatement(db: Executor, statement: string | SqlStatement): void {
  if (typeof statement === 'string') db.exec(statement);
  else if (statement.args.length === 0) db.exec(statement.sql);
  else db.exec(statement.sql, { bind: [...statement.args] });
}

/**
 * Runs the statements as one transaction on the engine's own connection, in one go: either every
 * statement takes effect or none does. Nothing else can run between them, and a failing statement
 * rolls back the ones before it before the error is passed on.
 */
export function runTransaction(db: Executor, statements: readonly (string | SqlStatement)[]): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const statement of statements) execStatement(db, statement);
    db.exec('COMMIT');
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may have rolled back on its own already
    }
    throw e;
  }
}
