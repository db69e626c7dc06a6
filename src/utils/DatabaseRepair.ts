import type { SqlDatabase, SqlRow } from '../platform';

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
  /** Best times (> 0) by level id. */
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

/**
 * Checks an opened working copy: the engine's own quick check, table `sudoku` with its seven
 * columns, and a row for every level id. Returns what is wrong, or undefined when it passes.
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
    const rows = await db.rawQuery(`SELECT id FROM sudoku WHERE id IN (${ids.join(',')})`);
    const present = new Set(rows.map((r) => r.id));
    const lost = ids.filter((id) => !present.has(id));
    if (lost.length > 0) return `${lost.length} of ${ids.length} levels missing`;
    return undefined;
  } catch (e) {
    return message(e);
  }
}

function goodTime(t: unknown): t is number {
  return typeof t === 'number' && Number.isSafeInteger(t) && t > 0;
}

/** Reads the best times, in one pass when the table allows it, else row by row. */
async function salvageTimes(db: SqlDatabase, ids: readonly number[]): Promise<Map<number, number>> {
  const wanted = new Set(ids);
  const times = new Map<number, number>();
  try {
    const rows = await db.rawQuery('SELECT id, time FROM sudoku WHERE time > 0');
    for (const r of rows) {
      if (typeof r.id === 'number' && wanted.has(r.id) && goodTime(r.time)) times.set(r.id, r.time);
    }
    return times;
  } catch {
    // A damaged page stops the pass; single rows on other pages may still be readable.
  }
  for (const id of ids) {
    try {
      const [row] = await db.rawQuery(`SELECT time FROM sudoku WHERE id = ${id}`);
      if (row && goodTime(row.time)) times.set(id, row.time);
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
      const [row] = await db.rawQuery(`SELECT * FROM ${table} WHERE rowid = ${r}`);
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
 * be opened): every best time, and the rows of the game's other tables.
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

function literal(v: unknown): string {
  if (v === null || v === undefined) return 'NULL';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'NULL';
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'boolean') return v ? '1' : '0';
  if (typeof v === 'string') {
    if (v.includes('\0')) throw new Error('text with a NUL character');
    return `'${v.replace(/'/g, "''")}'`;
  }
  if (v instanceof Uint8Array) return `X'${[...v].map((b) => b.toString(16).padStart(2, '0')).join('')}'`;
  throw new Error(`value of type ${typeof v}`);
}

/**
 * Writes what was saved into the fresh copy: the times in one transaction, then the other tables
 * row by row (a row that does not fit is skipped). Returns the number of best times kept.
 */
export async function restore(db: SqlDatabase, saved: Salvage): Promise<number> {
  let kept = 0;
  if (saved.times.size > 0) {
    const updates = [...saved.times]
      .filter(([id, t]) => Number.isSafeInteger(id) && goodTime(t))
      .map(([id, t]) => `UPDATE sudoku SET time = ${t} WHERE id = ${id};`);
    await db.execute(`BEGIN; ${updates.join(' ')} COMMIT;`);
    kept = updates.length;
  }
  for (const t of saved.tables) {
    try {
      const [exists] = await db.rawQuery(
        `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ${literal(t.name)}`,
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
            `VALUES (${cols.map((c) => literal(row[c])).join(', ')})`,
        );
      } catch {
        // this row does not fit; the others still go in
      }
    }
  }
  return kept;
}
