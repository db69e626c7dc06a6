// The shipped puzzles with their solutions, read in the bench process with the same SQLite engine
// the game uses.
import { readFileSync } from 'node:fs';
import { loadSqlite } from '../../src/platform/sql/sqliteModule';
import { openMemoryDb } from '../../src/platform/sql/memoryDb';

export interface Puzzle {
  id: number;
  /** Givens, '0' for an empty cell. */
  givens: string;
  solution: string;
}

/** Every level of the database file at `file`, by id. */
export async function readPuzzles(file: string): Promise<Map<number, Puzzle>> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, new Uint8Array(readFileSync(file)));
  try {
    const out = new Map<number, Puzzle>();
    const rows = db.exec({
      sql: 'SELECT id, data, data_answer FROM sudoku ORDER BY id',
      rowMode: 'array',
      returnValue: 'resultRows',
    });
    for (const [id, data, answer] of rows as unknown[][]) {
      const givens = String(data ?? '').slice(0, 81);
      const solution = String(answer ?? '');
      if (/^[0-9]{81}$/.test(givens) && /^[1-9]{81}$/.test(solution))
        out.set(Number(id), { id: Number(id), givens, solution });
    }
    return out;
  } finally {
    db.close();
  }
}
