import type { SqlDatabase } from '../platform/types';
import { DBUtils } from './DBUtils';

/**
 * The unfinished attempt of a level as stored: one row per level in table `attempt` of the
 * working copy, next to the puzzles. The table is made on first use; table `sudoku` and the
 * file's `user_version` are left as they are.
 */
export interface AttemptRow {
  /** Level id (scene * 100 + level number). */
  levelId: number;
  /** The board as played: 81 characters '0'..'9'. */
  board: string;
  /** Pencil marks: 81 comma-separated fields of ascending digits (see CellMarks). */
  marks: string;
  /** Indexes of the cells filled by revealed answers, comma-separated, in reveal order. */
  revealed: string;
  /** Seconds played so far. */
  seconds: number;
  /** When the row was written, ms since the epoch. */
  savedAt: number;
  /** Undo and redo of the attempt (see MoveHistory); null in rows kept before it was stored. */
  history?: string | null;
}

const CREATE_SQL =
  'CREATE TABLE IF NOT EXISTS attempt (' +
  'level_id INTEGER PRIMARY KEY, board TEXT NOT NULL, marks TEXT NOT NULL, ' +
  'revealed TEXT NOT NULL, seconds INTEGER NOT NULL, saved_at INTEGER NOT NULL, history TEXT)';
// A table made before the history was kept gains the column; its rows read it as null.
const ADD_HISTORY_SQL = 'ALTER TABLE attempt ADD COLUMN history TEXT';

// Texts are checked against these before they are stored, so a row always reads back.
const BOARD_RE = /^[0-9]{81}$/;
const MARKS_RE = /^[1-9]*(,[1-9]*){80}$/;
const REVEALED_RE = /^(\d{1,2}(,\d{1,2})*)?$/;
const HISTORY_RE = /^[0-9:,;|]*$/;

function checkedInt(name: string, n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${name} is not an integer: ${String(n)}`);
  return n;
}

function checkedText(name: string, text: string, re: RegExp): string {
  if (typeof text !== 'string' || !re.test(text)) throw new RangeError(`${name} is not in its stored form`);
  return text;
}

function toRow(r: Record<string, unknown>): AttemptRow | undefined {
  const { level_id, board, marks, revealed, seconds, saved_at, history } = r;
  if (typeof board !== 'string' || typeof marks !== 'string' || typeof revealed !== 'string')
    return undefined;
  const n = (v: unknown) => (typeof v === 'number' || typeof v === 'bigint' ? Number(v) : NaN);
  const row = {
    levelId: n(level_id),
    board,
    marks,
    revealed,
    seconds: n(seconds),
    savedAt: n(saved_at),
    history: typeof history === 'string' ? history : null,
  };
  if (!Number.isSafeInteger(row.levelId) || !Number.isSafeInteger(row.seconds)) return undefined;
  return row;
}

// Connections whose attempt table is known to be made and to have every column.
const ready = new WeakSet<SqlDatabase>();

/** The database's connection with the attempt table in its current shape. */
async function attemptTable(context: unknown): Promise<SqlDatabase> {
  const db = await DBUtils.getDataBase(context);
  if (ready.has(db)) return db;
  await db.execute(CREATE_SQL);
  const columns = await db.rawQuery('PRAGMA table_info(attempt)');
  if (!columns.some((c) => c.name === 'history')) await db.execute(ADD_HISTORY_SQL);
  ready.add(db);
  return db;
}

/** The attempt table's statements; every one goes through the puzzle database's connection. */
export class AttemptDB {
  /** Stores (or replaces) a level's attempt. */
  static async save(context: unknown, row: AttemptRow): Promise<void> {
    const args = [
      checkedInt('level id', row.levelId),
      checkedText('board', row.board, BOARD_RE),
      checkedText('marks', row.marks, MARKS_RE),
      checkedText('revealed', row.revealed, REVEALED_RE),
      checkedInt('seconds', row.seconds),
      checkedInt('saved at', row.savedAt),
      row.history == null ? null : checkedText('history', row.history, HISTORY_RE),
    ];
    const db = await attemptTable(context);
    await db.transaction([
      {
        sql:
          'INSERT OR REPLACE INTO attempt (level_id, board, marks, revealed, seconds, saved_at, history) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
        args,
      },
    ]);
  }

  /** The stored attempt of a level, or undefined when there is none (or it is unreadable). */
  static async load(context: unknown, levelId: number): Promise<AttemptRow | undefined> {
    const db = await attemptTable(context);
    const rows = await db.rawQuery('SELECT * FROM attempt WHERE level_id = ?', [
      checkedInt('level id', levelId),
    ]);
    return rows[0] === undefined ? undefined : toRow(rows[0]);
  }

  /** Forgets a level's attempt. */
  static async clear(context: unknown, levelId: number): Promise<void> {
    const id = checkedInt('level id', levelId);
    const db = await attemptTable(context);
    await db.transaction([{ sql: 'DELETE FROM attempt WHERE level_id = ?', args: [id] }]);
  }

  /** Ids of the levels of a scene that have a kept attempt, ascending. */
  static async levelsInProgress(context: unknown, scene: number): Promise<number[]> {
    checkedInt('scene', scene);
    const db = await attemptTable(context);
    const rows = await db.rawQuery(
      'SELECT level_id FROM attempt WHERE level_id > ? AND level_id < ? ORDER BY level_id',
      [scene * 100, scene * 100 + 81],
    );
    return rows.map((r) => Number(r.level_id)).filter((n) => Number.isSafeInteger(n));
  }
}
