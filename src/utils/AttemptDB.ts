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
}

export const ATTEMPT_CREATE_SQL =
  'CREATE TABLE IF NOT EXISTS attempt (' +
  'level_id INTEGER PRIMARY KEY, board TEXT NOT NULL, marks TEXT NOT NULL, ' +
  'revealed TEXT NOT NULL, seconds INTEGER NOT NULL, saved_at INTEGER NOT NULL)';

// Texts are checked against these before they go into a statement, so no quote can reach it.
const BOARD_RE = /^[0-9]{81}$/;
export const MARKS_RE = /^[1-9]*(,[1-9]*){80}$/;
export const REVEALED_RE = /^(\d{1,2}(,\d{1,2})*)?$/;

function checkedInt(name: string, n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${name} is not an integer: ${String(n)}`);
  return n;
}

function checkedText(name: string, text: string, re: RegExp): string {
  if (typeof text !== 'string' || !re.test(text)) throw new RangeError(`${name} is not in its stored form`);
  return `'${text}'`;
}

function toRow(r: Record<string, unknown>): AttemptRow | undefined {
  const { level_id, board, marks, revealed, seconds, saved_at } = r;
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
  };
  if (!Number.isSafeInteger(row.levelId) || !Number.isSafeInteger(row.seconds)) return undefined;
  return row;
}

/** The attempt table's statements; every one goes through the puzzle database's connection. */
export class AttemptDB {
  /** Stores (or replaces) a level's attempt in one transaction. */
  static async save(context: unknown, row: AttemptRow): Promise<void> {
    const values = [
      checkedInt('level id', row.levelId),
      checkedText('board', row.board, BOARD_RE),
      checkedText('marks', row.marks, MARKS_RE),
      checkedText('revealed', row.revealed, REVEALED_RE),
      checkedInt('seconds', row.seconds),
      checkedInt('saved at', row.savedAt),
    ].join(', ');
    const db = await DBUtils.getDataBase(context);
    await db.transaction([
      ATTEMPT_CREATE_SQL,
      'INSERT OR REPLACE INTO attempt (level_id, board, marks, revealed, seconds, saved_at) VALUES (' +
        values +
        ')',
    ]);
  }

  /** The stored attempt of a level, or undefined when there is none (or it is unreadable). */
  static async load(context: unknown, levelId: number): Promise<AttemptRow | undefined> {
    checkedInt('level id', levelId);
    const db = await DBUtils.getDataBase(context);
    await db.execute(ATTEMPT_CREATE_SQL);
    const rows = await db.rawQuery('SELECT * FROM attempt WHERE level_id = ' + levelId);
    return rows[0] === undefined ? undefined : toRow(rows[0]);
  }

  /** Forgets a level's attempt. */
  static async clear(context: unknown, levelId: number): Promise<void> {
    checkedInt('level id', levelId);
    const db = await DBUtils.getDataBase(context);
    await db.transaction([ATTEMPT_CREATE_SQL, 'DELETE FROM attempt WHERE level_id = ' + levelId]);
  }

  /** Ids of the levels of a scene that have a kept attempt, ascending. */
  static async levelsInProgress(context: unknown, scene: number): Promise<number[]> {
    checkedInt('scene', scene);
    const db = await DBUtils.getDataBase(context);
    await db.execute(ATTEMPT_CREATE_SQL);
    const rows = await db.rawQuery(
      'SELECT level_id FROM attempt WHERE level_id > ' +
        scene * 100 +
        ' AND level_id < ' +
        (scene * 100 + 81) +
        ' ORDER BY level_id',
    );
    return rows.map((r) => Number(r.level_id)).filter((n) => Number.isSafeInteger(n));
  }
}
