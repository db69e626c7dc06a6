import type { SqlDatabase, SqlRow, SqlStatement, SqlValue } from '../platform';
import { isBestTime, MAX_TIME } from '../module/bean/data_item_entity';
import { givensMatch, isBoardString, isSolvedBoard } from '../sudoku/board';

/** The columns of table `sudoku` that the readers rely on. */
export const SUDOKU_COLUMNS = [
  'id',
  'time',
  'data',
  'init_data',
  'state',
  'data_answer',
  'data_user',
] as const;

/** The ids of the 400 levels: scenes 0..4, levels 1..80. */
export const LEVEL_IDS: readonly number[] = [0, 1, 2, 3, 4].flatMap((scene) =>
  Array.from({ length: 80 }, (_, i) => scene * 100 + i + 1),
);

/** What could still be read from a damaged working copy. */
export interface Salvage {
  /** Best times by level id. */
  times: Map<number, number>;
  /** Other tables of the game (the kept attempts), with the rows that could be read. */
  tables: SalvagedTable[];
}

export interface SalvagedTable {
  name: string;
  /** The table's own CREATE TABLE statement. */
  create: string;
  rows: SqlRow[];
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function isSafeIds(ids: readonly number[]): boolean {
  return ids.every((id) => Number.isSafeInteger(id));
}

/** A number as SQLite hands it over (an integer beyond 2^53 comes as a bigint). */
function num(v: unknown): number {
  return typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : NaN;
}

/**
 * Checks an opened working copy: the engine's own quick check, table `sudoku` with its seven
 * columns, and a row for every level id. Returns what is wrong, or undefined when it passes.
 * The values in the rows are `checkRows`' business.
 */
export async function findDamage(
  db: SqlDatabase,
  ids: readonly number[] = LEVEL_IDS,
): Promise<string | undefined> {
  if (!isSafeIds(ids)) throw new RangeError('level ids must be integers');
  try {
    const check = await db.rawQuery('PRAGMA quick_check');
    const first = check[0] ? Object.values(check[0])[0] : undefined;
    if (check.length !== 1 || first !== 'ok') return `quick check: ${String(first ?? 'no answer')}`;
    const info = await db.rawQuery('PRAGMA table_info(sudoku)');
    const names = new Set(info.map((r) => r.name));
    const missing = SUDOKU_COLUMNS.filter((c) => !names.has(c));
    if (missing.length > 0) return `table sudoku lacks ${missing.join(', ')}`;
    if (ids.length === 0) return undefined;
    const rows = await db.rawQuery('SELECT id FROM sudoku');
    const present = new Set(rows.map((r) => num(r.id)));
    const lost = ids.filter((id) => !present.has(id));
    if (lost.length > 0) return `${lost.length} of ${ids.length} levels missing`;
    return undefined;
  } catch (e) {
    return message(e);
  }
}

/** What is wrong with the values of readable rows, by level id. */
export interface RowMends {
  /** Rows whose time is no best time and not 0 or NULL: it becomes 0 (not solved). */
  times: number[];
  /** Rows whose givens or solution are malformed: both come again from the shipped file. */
  puzzles: number[];
  /** Rows with a value of the wrong type in a column that nothing plays with: it becomes NULL. */
  others: { id: number; column: 'state' | 'init_data' | 'data_user' }[];
  /** Rows whose time is a best time, once the mends are made. */
  kept: number;
}

/** The givens (first 81 characters of `data`) and the solution make a puzzle that can be played. */
export function isPlayablePuzzle(data: unknown, answer: unknown): boolean {
  if (typeof data !== 'string' || typeof answer !== 'string') return false;
  const givens = data.slice(0, 81);
  const solution = answer.slice(0, 81);
  return isBoardString(givens) && isSolvedBoard(solution) && givensMatch(givens, solution);
}

/** Checks the values of every level's row; a pure function of the rows as read. */
export function checkRows(rows: readonly SqlRow[], ids: readonly number[] = LEVEL_IDS): RowMends {
  const wanted = new Set(ids);
  const out: RowMends = { times: [], puzzles: [], others: [], kept: 0 };
  for (const r of rows) {
    const id = num(r.id);
    if (!wanted.has(id)) continue;
    const t = r.time;
    if (isBestTime(num(t)) && typeof t !== 'string') out.kept++;
    else if (t !== null && t !== undefined && num(t) !== 0) out.times.push(id);
    if (!isPlayablePuzzle(r.data, r.data_answer)) out.puzzles.push(id);
    const state = r.state;
    if (state !== null && state !== undefined && !Number.isSafeInteger(num(state))) {
      out.others.push({ id, column: 'state' });
    }
    for (const column of ['init_data', 'data_user'] as const) {
      const v = r[column];
      if (v !== null && v !== undefined && typeof v !== 'string') out.others.push({ id, column });
    }
  }
  return out;
}

export function needsMending(m: RowMends): boolean {
  return m.times.length > 0 || m.puzzles.length > 0 || m.others.length > 0;
}

/** The rows of the level ids, every column, for `checkRows`. */
export async function readRows(db: SqlDatabase): Promise<SqlRow[]> {
  return db.rawQuery(`SELECT ${SUDOKU_COLUMNS.join(', ')} FROM sudoku`);
}

/**
 * Makes the mends in one transaction. `shipped` gives the shipped puzzles of the ids asked for;
 * it is called only when a puzzle needs it. A puzzle the shipped file cannot give either loses its
 * wrongly typed values (NULL), so that no read fails on it. Times are never taken from there.
 */
export async function mendRows(
  db: SqlDatabase,
  m: RowMends,
  shipped: (ids: number[]) => Promise<Map<number, { data: string; answer: string }>>,
): Promise<void> {
  const statements: SqlStatement[] = [];
  for (const id of m.times) statements.push({ sql: 'UPDATE sudoku SET time = 0 WHERE id = ?', params: [id] });
  for (const { id, column } of m.others) {
    statements.push({ sql: `UPDATE sudoku SET ${column} = NULL WHERE id = ?`, params: [id] });
  }
  if (m.puzzles.length > 0) {
    let found = new Map<number, { data: string; answer: string }>();
    try {
      found = await shipped(m.puzzles);
    } catch (e) {
      console.warn('The shipped puzzles could not be read to mend the working copy.', e);
    }
    for (const id of m.puzzles) {
      const p = found.get(id);
      if (p) {
        statements.push({
          sql: 'UPDATE sudoku SET data = ?, data_answer = ? WHERE id = ?',
          params: [p.data, p.answer, id],
        });
      } else {
        statements.push({
          sql:
            "UPDATE sudoku SET data = CASE WHEN typeof(data) = 'text' THEN data END, " +
            "data_answer = CASE WHEN typeof(data_answer) = 'text' THEN data_answer END WHERE id = ?",
          params: [id],
        });
      }
    }
  }
  if (statements.length > 0) await db.transaction(statements);
}

/** The playable puzzles of `ids` in a (shipped) database. */
export async function readPuzzles(
  db: SqlDatabase,
  ids: readonly number[],
): Promise<Map<number, { data: string; answer: string }>> {
  const out = new Map<number, { data: string; answer: string }>();
  for (const id of ids) {
    const [row] = await db.rawQuery('SELECT data, data_answer FROM sudoku WHERE id = ?', [id]);
    if (row && isPlayablePuzzle(row.data, row.data_answer)) {
      out.set(id, { data: row.data as string, answer: row.data_answer as string });
    }
  }
  return out;
}

/** Reads the best times, in one pass when the table allows it, else row by row. */
async function salvageTimes(db: SqlDatabase, ids: readonly number[]): Promise<Map<number, number>> {
  const wanted = new Set(ids);
  const times = new Map<number, number>();
  const take = (id: unknown, t: unknown) => {
    const n = num(id);
    if (wanted.has(n) && typeof t !== 'string' && isBestTime(num(t))) times.set(n, num(t));
  };
  try {
    const rows = await db.rawQuery('SELECT id, time FROM sudoku WHERE time > 0');
    for (const r of rows) take(r.id, r.time);
    return times;
  } catch {
    // A damaged page stops the pass; single rows on other pages may still be readable.
  }
  for (const id of ids) {
    try {
      const [row] = await db.rawQuery('SELECT time FROM sudoku WHERE id = ?', [id]);
      if (row) take(id, row.time);
    } catch {
      // this row is lost
    }
  }
  return times;
}

function quoteName(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** A table's rows, whole when possible, else one rowid at a time. */
async function salvageRows(db: SqlDatabase, name: string): Promise<SqlRow[]> {
  const table = quoteName(name);
  try {
    return await db.rawQuery(`SELECT * FROM ${table}`);
  } catch {
    // fall through to single rows
  }
  let rowids: unknown[];
  try {
    rowids = (await db.rawQuery(`SELECT rowid AS r FROM ${table}`)).map((r) => r.r);
  } catch {
    return [];
  }
  const rows: SqlRow[] = [];
  for (const r of rowids) {
    if (typeof r !== 'number' || !Number.isSafeInteger(r)) continue;
    try {
      const [row] = await db.rawQuery(`SELECT * FROM ${table} WHERE rowid = ?`, [r]);
      if (row) rows.push(row);
    } catch {
      // this row is lost
    }
  }
  return rows;
}

/** Only a plain table definition is taken over from a damaged file, never anything else. */
function isPlainCreate(sql: unknown): sql is string {
  return typeof sql === 'string' && /^\s*CREATE\s+TABLE\s/i.test(sql) && !sql.includes(';');
}

/**
 * Reads what can still be read from a damaged working copy (or nothing, when it could not even
 * be opened): every best time, and the rows of the game's other tables, whatever they are.
 */
export async function salvage(
  db: SqlDatabase | undefined,
  ids: readonly number[] = LEVEL_IDS,
): Promise<Salvage> {
  if (!isSafeIds(ids)) throw new RangeError('level ids must be integers');
  const out: Salvage = { times: new Map(), tables: [] };
  if (!db) return out;
  out.times = await salvageTimes(db, ids);
  let tables: SqlRow[] = [];
  try {
    tables = await db.rawQuery(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sudoku' AND name NOT LIKE 'sqlite%'",
    );
  } catch {
    tables = [];
  }
  for (const t of tables) {
    if (typeof t.name !== 'string' || !isPlainCreate(t.sql)) continue;
    out.tables.push({ name: t.name, create: t.sql, rows: await salvageRows(db, t.name) });
  }
  return out;
}

/** Two readings of one file put together: every time either found, the fuller reading of each table. */
export function mergeSalvage(a: Salvage, b: Salvage): Salvage {
  const times = new Map(a.times);
  for (const [id, t] of b.times) {
    const had = times.get(id);
    if (had === undefined || t < had) times.set(id, t);
  }
  const tables = new Map(a.tables.map((t) => [t.name, t]));
  for (const t of b.tables) {
    const had = tables.get(t.name);
    if (!had || t.rows.length > had.rows.length) tables.set(t.name, t);
  }
  return { times, tables: [...tables.values()] };
}

function bindable(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint' || typeof v === 'string' || v instanceof Uint8Array) return v;
  throw new Error(`value of type ${typeof v}`);
}

/**
 * Writes what was saved into a working copy: each time where the copy has none or a worse one
 * (all of them, into a fresh copy), in one transaction; then the other tables row by row (a row
 * that does not fit, or is there already, is skipped). Returns the number of best times taken.
 */
export async function restore(db: SqlDatabase, saved: Salvage): Promise<number> {
  let kept = 0;
  const times = [...saved.times].filter(([id, t]) => Number.isSafeInteger(id) && isBestTime(t));
  if (times.length > 0) {
    const better =
      'SELECT count(*) AS n FROM sudoku WHERE id = ? AND (time IS NULL OR NOT (time BETWEEN 1 AND ?) OR time > ?)';
    for (const [id, t] of times) {
      const [row] = await db.rawQuery(better, [id, MAX_TIME, t]);
      if (Number(row?.n) > 0) kept++;
    }
    await db.transaction(
      times.map(([id, t]) => ({
        sql: 'UPDATE sudoku SET time = ? WHERE id = ? AND (time IS NULL OR NOT (time BETWEEN 1 AND ?) OR time > ?)',
        params: [t, id, MAX_TIME, t],
      })),
    );
  }
  for (const t of saved.tables) {
    try {
      const [exists] = await db.rawQuery(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
        [t.name],
      );
      if (Number(exists?.n) === 0) await db.execute(t.create);
    } catch (e) {
      console.warn(`table ${t.name} could not be carried over`, e);
      continue;
    }
    for (const row of t.rows) {
      const cols = Object.keys(row);
      if (cols.length === 0) continue;
      try {
        await db.execute(
          `INSERT OR IGNORE INTO ${quoteName(t.name)} (${cols.map(quoteName).join(', ')}) ` +
            `VALUES (${cols.map(() => '?').join(', ')})`,
          cols.map((c) => bindable(row[c])),
        );
      } catch {
        // this row does not fit; the others still go in
      }
    }
  }
  return kept;
}
