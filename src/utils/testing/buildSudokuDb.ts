import { exportDb, openMemoryDb } from '../../platform/sql/memoryDb';
import { loadSqlite } from '../../platform/sql/sqliteModule';
import { SOLVED_GRID } from './solvedGrid';

/** One fixture row; unset columns are NULL. Values go in as they are, wrong types included. */
export interface FixtureRow {
  id: number;
  time?: unknown;
  data?: unknown;
  data_answer?: unknown;
  data_user?: unknown;
  init_data?: unknown;
  state?: unknown;
}

export interface FixtureOptions {
  /** Stored schema version; 1 like the shipped file. */
  userVersion?: number;
  /** Leave out table `sudoku` altogether. */
  noTable?: boolean;
}

const COLUMNS = ['id', 'time', 'data', 'init_data', 'state', 'data_answer', 'data_user'] as const;

/** A puzzle database file built with the real engine, for tests and benchmarks. */
export async function buildSudokuDb(
  rows: readonly FixtureRow[],
  options: FixtureOptions = {},
): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, undefined);
  try {
    if (!options.noTable) {
      db.exec(
        'CREATE TABLE sudoku (id INTEGER PRIMARY KEY, time INTEGER, data TEXT, init_data TEXT, ' +
          'state BOOLEAN, data_answer TEXT, data_user TEXT)',
      );
      for (const row of rows) {
        db.exec({
          sql: `INSERT INTO sudoku (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
          bind: COLUMNS.map((c) => (row[c] ?? null) as never),
        });
      }
    }
    db.exec(`PRAGMA user_version = ${Math.trunc(options.userVersion ?? 1)}`);
    return exportDb(sqlite3, db);
  } finally {
    db.close();
  }
}

/** Rows for ids of a scene's levels 1..count, with times from `times` (by level index). */
export function sceneRows(
  scene: number,
  count: number,
  times: (i: number) => number | null = () => 0,
): FixtureRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: scene * 100 + i + 1,
    time: times(i),
    data: '0'.repeat(81),
    data_answer: SOLVED_GRID,
  }));
}
