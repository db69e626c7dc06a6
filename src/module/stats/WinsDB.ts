import type { SqlRow } from '../../platform';
import { DBUtils } from '../../utils/DBUtils';

/** One solved board: a level or a daily puzzle, as table `wins` of the working copy keeps it. */
export interface WinRow {
  /** Level id of a shipped level; 0 for a daily puzzle. */
  levelId: number;
  /** The daily puzzle's day ("YYYY-MM-DD"); "" for a level. */
  day: string;
  /** Scene 0..4 (the daily puzzle's tier). */
  scene: number;
  /** The local day the win happened on. */
  wonOn: string;
  /** When, ms since the epoch. */
  wonAt: number;
  seconds: number;
  /** Cells revealed by hints in this attempt. */
  hints: number;
}

/**
 * Made on first use and carried over by the repair like the other tables. Neither column may be
 * NULL, so the key tells a win apart from its copy in an imported backup.
 */
export const WINS_CREATE_SQL =
  'CREATE TABLE IF NOT EXISTS wins (' +
  'won_at INTEGER NOT NULL, level_id INTEGER NOT NULL, day TEXT NOT NULL, scene INTEGER NOT NULL, ' +
  'won_on TEXT NOT NULL, seconds INTEGER NOT NULL, hints INTEGER NOT NULL, ' +
  'PRIMARY KEY (won_at, level_id, day))';

export const WINS_INSERT_SQL =
  'INSERT OR IGNORE INTO wins (won_at, level_id, day, scene, won_on, seconds, hints) VALUES (?, ?, ?, ?, ?, ?, ?)';

/** The values of `WINS_INSERT_SQL` for a row. */
export function winValues(w: WinRow): (number | string)[] {
  return [w.wonAt, w.levelId, w.day, w.scene, w.wonOn, w.seconds, w.hints];
}

function int(v: unknown): number {
  return typeof v === 'number' || typeof v === 'bigint' ? Number(v) : NaN;
}

/** A stored row, or undefined when it is not one a win could have written. */
export function winFromSql(r: SqlRow): WinRow | undefined {
  const w: WinRow = {
    levelId: int(r.level_id),
    day: typeof r.day === 'string' ? r.day : '',
    scene: int(r.scene),
    wonOn: typeof r.won_on === 'string' ? r.won_on : '',
    wonAt: int(r.won_at),
    seconds: int(r.seconds),
    hints: int(r.hints),
  };
  const ints = [w.levelId, w.scene, w.wonAt, w.seconds, w.hints];
  return ints.every((n) => Number.isSafeInteger(n)) ? w : undefined;
}

/** Whether the working copy holds a table of this name; reads make none, so opening changes nothing. */
export async function hasTable(context: unknown, name: string): Promise<boolean> {
  const db = await DBUtils.getDataBase(context);
  const rows = await db.rawQuery(
    "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
    [name],
  );
  return Number(rows[0]?.n) > 0;
}

/** The wins table's statements, through the puzzle database's one connection. */
export class WinsDB {
  /** Adds a win in a transaction of its own. */
  static async record(context: unknown, w: WinRow): Promise<void> {
    const db = await DBUtils.getDataBase(context);
    await db.transaction([WINS_CREATE_SQL, { sql: WINS_INSERT_SQL, params: winValues(w) }]);
  }

  /** Every win, oldest first. */
  static async all(context: unknown): Promise<WinRow[]> {
    if (!(await hasTable(context, 'wins'))) return [];
    const db = await DBUtils.getDataBase(context);
    const rows = await db.rawQuery('SELECT * FROM wins ORDER BY won_at, level_id, day');
    return rows.map(winFromSql).filter((w): w is WinRow => w !== undefined);
  }

  /** The daily puzzle's wins, oldest first. */
  static async daily(context: unknown): Promise<WinRow[]> {
    if (!(await hasTable(context, 'wins'))) return [];
    const db = await DBUtils.getDataBase(context);
    const rows = await db.rawQuery("SELECT * FROM wins WHERE day <> '' ORDER BY won_at");
    return rows.map(winFromSql).filter((w): w is WinRow => w !== undefined);
  }
}
