import type { SqlStatement } from '../types';
import { toExec } from './fileRules';

/** What a transaction needs of an open engine connection. */
interface Executor {
  exec(sql: string): unknown;
  exec(options: { sql: string; bind?: never }): unknown;
}

/**
 * Runs the statements as one transaction on the engine's own connection, in one go: either every
 * statement takes effect or none does. Nothing else can run between them, and a failing statement
 * rolls back the ones before it before the error is passed on.
 */
export function runTransaction(db: Executor, statements: readonly (string | SqlStatement)[]): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const s of statements) db.exec(toExec(s) as { sql: string; bind?: never });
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
