import { platform, type SqlDatabase, type SqlStatement, type SqlValue } from '../platform';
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
  /** Undo and redo of the attempt (see MoveHistory); absent or null in rows kept before it was. */
  history?: string | null;
}

const CREATE_SQL =
  'CREATE TABLE IF NOT EXISTS attempt (' +
  'level_id INTEGER PRIMARY KEY, board TEXT NOT NULL, marks TEXT NOT NULL, ' +
  'revealed TEXT NOT NULL, seconds INTEGER NOT NULL, saved_at INTEGER NOT NULL, history TEXT)';

// Texts are checked against their stored form before they are written.
const BOARD_RE = /^[0-9]{81}$/;
export const MARKS_RE = /^[1-9]*(,[1-9]*){80}$/;
export const REVEALED_RE = /^(\d{1,2}(,\d{1,2})*)?$/;
const HISTORY_RE = /^[0-9:,;|]*$/;

/** The columns this code writes; `level_id` is the key. */
const COLUMNS = ['level_id', 'board', 'marks', 'revealed', 'seconds', 'saved_at'] as const;
// The undo history came later: a nullable column that a table made before it gains (old rows
// read it as null), so every kept attempt still loads.
const ADD_HISTORY_SQL = 'ALTER TABLE attempt ADD COLUMN history TEXT';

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
  if (!Number.isSafeInteger(row.savedAt)) row.savedAt = 0;
  return row;
}

/**
 * The table's shape can be written to: every column of ours, `level_id` the key, and any further
 * column (one a later version adds) nullable or with a default, so that our inserts fit.
 */
export function isUsableShape(info: readonly Record<string, unknown>[]): boolean {
  const byName = new Map(info.map((c) => [String(c.name), c]));
  if (!COLUMNS.every((c) => byName.has(c))) return false;
  if (Number(byName.get('level_id')!.pk) !== 1 || info.filter((c) => Number(c.pk) > 0).length !== 1) {
    return false;
  }
  return info.every(
    (c) =>
      (COLUMNS as readonly string[]).includes(String(c.name)) ||
      Number(c.notnull) === 0 ||
      (c.dflt_value !== null && c.dflt_value !== undefined),
  );
}

function insertOf(row: AttemptRow): { sql: string; params: (number | string | null)[] } {
  return {
    sql: `INSERT OR REPLACE INTO attempt (${COLUMNS.join(', ')}, history) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    params: [
      checkedInt('level id', row.levelId),
      checkedText('board', row.board, BOARD_RE),
      checkedText('marks', row.marks, MARKS_RE),
      checkedText('revealed', row.revealed, REVEALED_RE),
      checkedInt('seconds', row.seconds),
      checkedInt('saved at', row.savedAt),
      row.history == null ? null : checkedText('history', row.history, HISTORY_RE),
    ],
  };
}

/** Levels whose attempt was to be forgotten but could not be (a full device), in the key-value store. */
export const CLEARED_ATTEMPTS_KEY = 'key_cleared_attempts';

/**
 * Attempts that are over (the level was won, or replayed afresh) while their row could not be
 * deleted: they are never restored nor shown as in progress, and are deleted at the next chance.
 */
const Cleared = {
  ids: undefined as Set<number> | undefined,
  // The store they were read from; another one (a test's new install) is read anew.
  from: undefined as unknown,
  async load(): Promise<Set<number>> {
    const store = platform().store;
    if (!Cleared.ids || Cleared.from !== store) {
      Cleared.from = store;
      Cleared.ids = undefined;
      const text = await store.getString(CLEARED_ATTEMPTS_KEY).catch(() => undefined);
      const read = new Set(
        (text ?? '')
          .split(',')
          .filter((t) => /^\d{1,4}$/.test(t))
          .map(Number),
      );
      Cleared.ids ??= read;
    }
    return Cleared.ids;
  },
  /** Whether `id` is known, without reading the store, not to be listed (false when unsure). */
  surelyNot(id: number): boolean {
    return Cleared.ids !== undefined && Cleared.from === platform().store && !Cleared.ids.has(id);
  },
  async set(id: number, cleared: boolean): Promise<void> {
    const ids = await Cleared.load();
    if (ids.has(id) === cleared) return;
    if (cleared) ids.add(id);
    else ids.delete(id);
    await platform()
      .store.setString(CLEARED_ATTEMPTS_KEY, [...ids].join(','))
      .catch(() => undefined);
  },
};

// Connections whose attempt table has been found (or made) in a shape that can be written.
const ready = new WeakMap<SqlDatabase, Promise<void>>();
// Those of them whose check is over, so that a tick can write without waiting for anything.
const readyNow = new WeakSet<SqlDatabase>();

/**
 * Makes sure the table is there in a shape our statements fit; checked once per connection. A
 * table of another shape (damaged, or of no version of this game) is made anew, with the rows of
 * the old one that fit.
 */
function ensureTable(db: SqlDatabase): Promise<void> {
  let p = ready.get(db);
  if (!p) {
    p = prepare(db);
    ready.set(db, p);
    p.then(
      () => readyNow.add(db),
      () => ready.delete(db),
    );
  }
  return p;
}

async function prepare(db: SqlDatabase): Promise<void> {
  const info = await db.rawQuery('PRAGMA table_info(attempt)');
  // Made only when missing: a read-only copy (a full device) still reads its attempts.
  if (info.length === 0) return db.execute(CREATE_SQL);
  if (isUsableShape(info)) {
    if (!info.some((c) => c.name === 'history')) await db.execute(ADD_HISTORY_SQL);
    return forgetCleared(db);
  }
  let old: Record<string, unknown>[] = [];
  try {
    old = await db.rawQuery('SELECT * FROM attempt');
  } catch {
    old = [];
  }
  const rows = old.map(toRow).filter((r): r is AttemptRow => {
    if (!r) return false;
    try {
      insertOf(r);
      return true;
    } catch {
      return false;
    }
  });
  console.warn(`The kept attempts' table has a shape of its own; made anew with ${rows.length} rows.`);
  await db.transaction(['DROP TABLE attempt', CREATE_SQL, ...rows.map(insertOf)]);
}

/** Deletes the rows of attempts that are over, where that failed before; quietly, when it fails again. */
async function forgetCleared(db: SqlDatabase): Promise<void> {
  for (const id of [...(await Cleared.load())]) {
    try {
      await db.rawUpdate('DELETE FROM attempt WHERE level_id = ?', [id]);
      await Cleared.set(id, false);
    } catch {
      return;
    }
  }
}

const SECONDS_SQL = 'UPDATE attempt SET seconds = ?, saved_at = ? WHERE level_id = ?';
// Filled anew for each tick: the values are copied as the write is sent.
const SECONDS_PARAMS: SqlValue[] = [0, 0, 0];

/** The attempt table's statements; every one goes through the puzzle database's connection. */
export class AttemptDB {
  /**
   * Stores (or replaces) a level's attempt in one transaction. Written every few moves: on the
   * open connection it is one message to the engine's worker and one answer.
   */
  static async save(context: unknown, row: AttemptRow): Promise<void> {
    const insert = insertOf(row);
    const db = await DBUtils.openedDataBase(context);
    await ensureTable(db);
    await db.transaction([insert]);
    // A new attempt of a level whose old one could not be deleted replaces it.
    if (!Cleared.surelyNot(row.levelId)) await Cleared.set(row.levelId, false);
  }

  /**
   * Moves the clock of a level's kept attempt on and leaves the rest of its row as it is: the
   * write of a tick, a few bytes instead of the whole attempt. Sent at once on the open
   * connection, in order with the statements before and after it, and not waited for: `missed`
   * hears, later, when the level keeps no row (no error) or the write failed (the error). False,
   * with nothing sent, while no checked connection is open (`saveSecondsOnceOpen` then).
   */
  static saveSeconds(
    levelId: number,
    seconds: number,
    savedAt: number,
    missed: (error?: unknown) => void,
  ): boolean {
    const db = DBUtils.openNow();
    if (db === undefined || !readyNow.has(db)) return false;
    try {
      SECONDS_PARAMS[0] = checkedInt('seconds', seconds);
      SECONDS_PARAMS[1] = checkedInt('saved at', savedAt);
      SECONDS_PARAMS[2] = checkedInt('level id', levelId);
    } catch (e) {
      queueMicrotask(() => missed(e));
      return true;
    }
    db.sendUpdate(SECONDS_SQL, SECONDS_PARAMS, missed);
    return true;
  }

  /** `saveSeconds` once the connection is open (and its table checked): false when the level keeps no row. */
  static async saveSecondsOnceOpen(
    context: unknown,
    levelId: number,
    seconds: number,
    savedAt: number,
  ): Promise<boolean> {
    const params = [
      checkedInt('seconds', seconds),
      checkedInt('saved at', savedAt),
      checkedInt('level id', levelId),
    ];
    const db = await DBUtils.openedDataBase(context);
    await ensureTable(db);
    return (await db.rawUpdate(SECONDS_SQL, params)) > 0;
  }

  /** The stored attempt of a level, or undefined when there is none (or it is unreadable). */
  static async load(context: unknown, levelId: number): Promise<AttemptRow | undefined> {
    checkedInt('level id', levelId);
    const db = await DBUtils.getDataBase(context);
    await ensureTable(db);
    if ((await Cleared.load()).has(levelId)) return undefined;
    const rows = await db.rawQuery('SELECT * FROM attempt WHERE level_id = ?', [levelId]);
    return rows[0] === undefined ? undefined : toRow(rows[0]);
  }

  /**
   * Forgets a level's attempt. When the row cannot be deleted (a full device), the attempt is
   * still over: it is neither restored nor listed, and its row goes at the next chance.
   */
  static async clear(context: unknown, levelId: number): Promise<void> {
    checkedInt('level id', levelId);
    try {
      const db = await DBUtils.getDataBase(context);
      await ensureTable(db);
      await db.rawUpdate('DELETE FROM attempt WHERE level_id = ?', [levelId]);
    } catch (e) {
      await Cleared.set(levelId, true);
      throw e;
    }
  }

  /** Every kept attempt that reads as one and is not over, ascending level ids. */
  static async all(context: unknown): Promise<AttemptRow[]> {
    const db = await DBUtils.getDataBase(context);
    await ensureTable(db);
    const over = await Cleared.load();
    const rows = await db.rawQuery('SELECT * FROM attempt ORDER BY level_id');
    return rows.map(toRow).filter((r): r is AttemptRow => r !== undefined && !over.has(r.levelId));
  }

  /** Makes the table ready for statements of a caller's own transaction (`keepNewer`). */
  static async prepare(context: unknown): Promise<void> {
    await ensureTable(await DBUtils.getDataBase(context));
  }

  /** A statement that keeps `row` unless its level keeps a newer attempt already. */
  static keepNewer(row: AttemptRow): SqlStatement {
    const insert = insertOf(row);
    return {
      sql:
        `INSERT INTO attempt (${COLUMNS.join(', ')}, history) VALUES (?, ?, ?, ?, ?, ?, ?) ` +
        'ON CONFLICT (level_id) DO UPDATE SET board = excluded.board, marks = excluded.marks, ' +
        'revealed = excluded.revealed, seconds = excluded.seconds, saved_at = excluded.saved_at, ' +
        'history = excluded.history ' +
        'WHERE excluded.saved_at > attempt.saved_at',
      params: insert.params,
    };
  }

  /** Ids of the levels of a scene that have a kept attempt, ascending. */
  static async levelsInProgress(context: unknown, scene: number): Promise<number[]> {
    checkedInt('scene', scene);
    const db = await DBUtils.getDataBase(context);
    await ensureTable(db);
    const rows = await db.rawQuery(
      'SELECT level_id FROM attempt WHERE level_id > ? AND level_id < ? ORDER BY level_id',
      [checkedInt('low id', scene * 100), checkedInt('high id', scene * 100 + 81)],
    );
    const cleared = await Cleared.load();
    return rows.map((r) => Number(r.level_id)).filter((n) => Number.isSafeInteger(n) && !cleared.has(n));
  }
}
