import { platform, type DocumentsDir, type SqlDatabase, type SqlEngine } from '../platform';
import { SIDE_SUFFIXES } from '../platform/sql/fileRules';
import { PendingWrites } from '../platform/sql/PendingWrites';
import { DataItem, isBestTime, type DataItemJson } from '../module/bean/data_item_entity';
import {
  checkRows,
  findDamage,
  LEVEL_IDS,
  mendRows,
  mergeSalvage,
  needsMending,
  readPuzzles,
  readRows,
  restore,
  salvage,
  type Salvage,
} from './DatabaseRepair';
import { RepairReport } from './RepairReport';
import type { SceneSummary } from '../module/data/SceneSummary';
import { StartedEmpty } from './StartedEmpty';
import { StorageNotice } from './StorageNotice';
import { UnsavedTimes } from './UnsavedTimes';

const ASSET = 'assets/sudoku.sqlite';
const FILE_NAME = 'sudoku.sqlite';
const CREATE_SQL =
  'CREATE TABLE sudoku (id INTEGER PRIMARY KEY, time INTEGER, data TEXT, init_data TEXT, state BOOLEAN)';

/** The create statement runs only on a file without any table, never on one that lost them. */
const OPEN_OPTIONS = {
  version: 1,
  onCreate: async (d: SqlDatabase) => {
    const [row] = await d.rawQuery("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
    if (Number(row?.n) === 0) await d.execute(CREATE_SQL);
  },
};

/** Errors of a file that is no database any more, or a damaged one. */
const DAMAGED = /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i;

const ignore = (): void => undefined;

function checkedInt(name: string, n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`${name} is not an integer: ${String(n)}`);
  return n;
}

/** The id range of a scene's levels, exclusive at both ends: scene*100 < id < scene*100 + 81. */
function sceneRange(scene: number): { low: number; high: number } {
  checkedInt('scene', scene);
  return { low: checkedInt('low id', scene * 100), high: checkedInt('high id', scene * 100 + 81) };
}

/** A row as the player's progress has it: a best time still waiting to be written counts. */
function withUnsaved(row: DataItemJson): DataItemJson {
  const id = row.id;
  const waiting = typeof id === 'number' ? UnsavedTimes.get(id) : undefined;
  if (waiting === undefined) return row;
  const t = row.time;
  return isBestTime(t) && t <= waiting ? row : { ...row, time: waiting };
}

function toItem(row: DataItemJson): DataItem {
  return DataItem.fromJson(withUnsaved(row));
}

function toSortedList(rows: readonly DataItemJson[]): DataItem[] {
  return rows.map(toItem).sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The rows of several scenes, read by one statement. Each scene's records are made when asked
 * for, so a row of the wrong type fails its own scene only, as a read of that scene alone would.
 */
export class SceneRows {
  constructor(private readonly byScene: ReadonlyMap<number, readonly DataItemJson[]>) {}

  /** The levels of `scene` in ascending id order (empty for a scene that was not read). */
  list(scene: number): DataItem[] {
    return toSortedList(this.byScene.get(scene) ?? []);
  }
}

/** The puzzle database: shipped as an asset, copied to the documents dir on first use. */
export class DBUtils {
  // One connection per engine, shared by every caller for the life of the process.
  private static conn:
    { engine: SqlEngine; db: Promise<SqlDatabase>; open: SqlDatabase | undefined } | undefined;
  // The first copy, shared by operations that start while it runs. Kept after success so a
  // late "absent" answer cannot copy the asset over the player's times; dropped on failure.
  private static copying: { docs: DocumentsDir; target: string; done: Promise<void> } | undefined;
  /** The close of a connection dropped for damage; the next open waits for it. */
  private static closing: Promise<void> = Promise.resolve();
  /** The level ids a sound working copy holds: the shipped 400 (tests with smaller files set theirs). */
  static levelIds: readonly number[] = LEVEL_IDS;
  // The asset as fetched by `openAhead` on a likely fresh install (undefined when not fetched);
  // taken by the first copy.
  private static assetAhead: Promise<Uint8Array | undefined> | undefined;

  /**
   * Opens (and checks) the working copy ahead of the first read, so that the engine starts while
   * the first page is built; like every operation it waits until this tab owns the database.
   * When the documents dir says it holds nothing yet, the asset is fetched meanwhile instead of
   * after the existence test. Failures are left to the reads, which meet them again.
   */
  static openAhead(context: unknown): void {
    const p = platform();
    const hint = StartedEmpty.ask();
    if (hint) {
      const ahead = hint.then((empty) => (empty ? p.assets.load(ASSET) : undefined));
      ahead.catch(ignore);
      DBUtils.assetAhead = ahead;
    }
    DBUtils.getDataBase(context)
      .catch(ignore)
      .finally(() => {
        // Bytes not needed by now never will be.
        DBUtils.assetAhead = undefined;
      });
  }

  /**
   * The connection as `getDataBase` gives it, without asking the documents dir again while it is
   * open: for writes made every second, where each question is a trip to the engine's worker.
   */
  static openedDataBase(context: unknown): Promise<SqlDatabase> {
    const conn = DBUtils.conn;
    return conn && conn.engine === platform().sql ? conn.db : DBUtils.getDataBase(context);
  }

  /** The connection once it is open and checked, without waiting; undefined before (or after a failure). */
  static openNow(): SqlDatabase | undefined {
    const conn = DBUtils.conn;
    return conn && conn.engine === platform().sql ? conn.open : undefined;
  }

  /** The open connection; creates the working copy first when there is none. */
  static async getDataBase(context: unknown): Promise<SqlDatabase> {
    const p = platform();
    const path = `${await p.docs.path()}/${FILE_NAME}`;
    if (!(await p.docs.exists(path))) await DBUtils.copyOnce(context, path);
    const conn = DBUtils.conn;
    if (conn && conn.engine === p.sql) return conn.db;
    const db = DBUtils.openChecked(context, path);
    const entry = { engine: p.sql, db, open: undefined as SqlDatabase | undefined };
    DBUtils.conn = entry;
    db.then(
      (opened) => {
        entry.open = opened;
      },
      () => {
        if (DBUtils.conn === entry) DBUtils.conn = undefined;
      },
    );
    return db;
  }

  /**
   * Opens the working copy and checks it. A damaged one is kept aside, copied afresh from the
   * asset, and every best time (and kept row) that could still be read goes into the new copy.
   * Wrong values in readable rows are mended in place; a stray copy of the puzzles in the
   * documents dir gives its times too; best times that could not be written are written now.
   */
  private static async openChecked(context: unknown, path: string): Promise<SqlDatabase> {
    const p = platform();
    const ids = DBUtils.levelIds;
    await DBUtils.closing;
    await UnsavedTimes.load();
    let db: SqlDatabase | undefined;
    let damage: string | undefined;
    try {
      db = await p.sql.open(path, OPEN_OPTIONS);
      damage = await findDamage(db, ids);
    } catch (e) {
      damage = errorText(e);
    }
    if (damage === undefined && db) {
      await DBUtils.mendValues(context, db, ids);
    } else {
      console.warn(`The working copy of the puzzles is damaged (${damage}); repairing it.`);
      db = await DBUtils.repair(context, path, ids);
    }
    await DBUtils.mergeStrays(db, path, ids);
    await DBUtils.writeUnsaved(db);
    return db;
  }

  /** Keeps the damaged file aside and plays on a fresh copy with what could be read. */
  private static async repair(context: unknown, path: string, ids: readonly number[]): Promise<SqlDatabase> {
    const p = platform();
    await p.sql.close(path);
    const saved = await DBUtils.salvageFile(path, ids);
    await p.sql.close(path);
    // An operation that finds no file meanwhile shares this copy instead of starting another.
    let keptAs: string | undefined;
    const copied = p.docs.keepAside(path).then((name) => {
      keptAs = name;
      return DBUtils.copyFileByStream(context, path);
    });
    const entry = { docs: p.docs, target: path, done: copied };
    DBUtils.copying = entry;
    copied.catch(() => {
      if (DBUtils.copying === entry) DBUtils.copying = undefined;
    });
    await copied;
    const fresh = await p.sql.open(path, OPEN_OPTIONS);
    const still = await findDamage(fresh, ids);
    if (still !== undefined) {
      await p.sql.close(path).catch(() => undefined);
      throw new Error(`the shipped puzzle database does not pass its check: ${still}`);
    }
    if (keptAs === undefined) console.warn('The damaged working copy could not be kept aside.');
    try {
      RepairReport.report(await restore(fresh, saved), keptAs === undefined);
    } catch (e) {
      // A copy that takes no writes (a full device): the damaged file is still where it was, and
      // the next start with room repairs it for good; the player is told that nothing is saved.
      console.warn('The times read from the damaged copy could not be written.', e);
    }
    return fresh;
  }

  /**
   * What can be read from the damaged file: as it is, and from a copy with its header's cheap
   * fields set back (a WAL flag, say, that this engine cannot open), whichever finds more.
   */
  private static async salvageFile(path: string, ids: readonly number[]): Promise<Salvage> {
    const p = platform();
    let saved = await salvage(await DBUtils.openDamaged(path), ids);
    try {
      const copy = await p.sql.snapshot({ path }, { fixHeader: true });
      try {
        saved = mergeSalvage(saved, await salvage(copy, ids));
      } finally {
        await copy.close();
      }
    } catch {
      // not even its header can be mended
    }
    return saved;
  }

  /**
   * Wrong values in readable rows: a time that is no time becomes 0, a wrongly typed unused value
   * NULL, and a malformed puzzle comes again from the shipped file (read only then), its time
   * kept. The player is told how many best times are kept.
   */
  private static async mendValues(context: unknown, db: SqlDatabase, ids: readonly number[]): Promise<void> {
    const mends = checkRows(await readRows(db), ids);
    if (!needsMending(mends)) return;
    console.warn(
      `Mending the working copy: ${mends.times.length} times, ${mends.puzzles.length} puzzles, ` +
        `${mends.others.length} other values.`,
    );
    try {
      await mendRows(db, mends, async (wanted) => {
        const shipped = await platform().sql.snapshot({ bytes: await DBUtils.loadAsset(context) });
        try {
          return await readPuzzles(shipped, wanted);
        } finally {
          await shipped.close();
        }
      });
      RepairReport.report(mends.kept);
    } catch (e) {
      // A copy that cannot be written (a full device) is still read right (a bad time reads as
      // 0); it is mended, and the player told, at a start with room.
      console.warn('The working copy could not be mended.', e);
    }
  }

  /**
   * A database in the documents dir that is not the working copy but holds the puzzles (a copy
   * whose name was damaged, say) gives its best times to the working copy, and is then kept aside.
   */
  private static async mergeStrays(db: SqlDatabase, path: string, ids: readonly number[]): Promise<void> {
    const p = platform();
    let names: string[];
    try {
      names = (await p.docs.list?.()) ?? [];
    } catch {
      return;
    }
    const strays = names.filter((n) => n !== path && !SIDE_SUFFIXES.some((s) => n.endsWith(s)));
    for (const name of strays) {
      let saved: Salvage | undefined;
      try {
        const copy = await p.sql.snapshot({ path: name });
        try {
          const cols = new Set((await copy.rawQuery('PRAGMA table_info(sudoku)')).map((r) => r.name));
          if (cols.has('id') && cols.has('time')) saved = await salvage(copy, ids);
        } finally {
          await copy.close();
        }
      } catch {
        // no database, or not ours: left alone
      }
      if (!saved) continue;
      try {
        const taken = await restore(db, saved);
        console.warn(`A stray copy of the puzzles (${name}) gave ${taken} best times.`);
        const keptAs = await p.docs.keepAside(name);
        RepairReport.report(taken, keptAs === undefined);
      } catch (e) {
        console.warn(`The stray copy ${name} could not be merged.`, e);
      }
    }
  }

  /** Writes the best times that are still waiting; they keep waiting when that fails again. */
  private static async writeUnsaved(db: SqlDatabase): Promise<void> {
    const waiting = new Map(UnsavedTimes.all());
    if (waiting.size === 0) return;
    try {
      await restore(db, { times: waiting, tables: [] });
      UnsavedTimes.written(waiting.keys());
    } catch (e) {
      console.warn('Best times still cannot be written.', e);
    }
  }

  /**
   * Passes on a statement's result. A statement that finds the file damaged drops the connection,
   * so that the next operation (a retry) checks and repairs the working copy.
   */
  private static async watched<T>(db: SqlDatabase, statement: Promise<T>): Promise<T> {
    try {
      return await statement;
    } catch (e) {
      const conn = DBUtils.conn;
      const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
      if (conn && DAMAGED.test(text) && (await conn.db.catch(() => undefined)) === db) {
        DBUtils.conn = undefined;
        const p = platform();
        DBUtils.closing = p.docs
          .path()
          .then((dir) => conn.engine.close(`${dir}/${FILE_NAME}`))
          .catch(() => undefined);
      }
      throw e;
    }
  }

  /** The damaged file as it is, readable as far as its pages go; undefined when not at all. */
  private static async openDamaged(path: string): Promise<SqlDatabase | undefined> {
    try {
      const db = await platform().sql.open(path, { version: 1, raw: true });
      // Lets a truncated file be read up to where it ends.
      await db.rawQuery('PRAGMA writable_schema = ON').catch(() => undefined);
      return db;
    } catch {
      return undefined;
    }
  }

  private static copyOnce(context: unknown, target: string): Promise<void> {
    const docs = platform().docs;
    const c = DBUtils.copying;
    if (c && c.docs === docs && c.target === target) return c.done;
    const entry = { docs, target, done: DBUtils.copyFileByStream(context, target) };
    DBUtils.copying = entry;
    entry.done.catch(() => {
      if (DBUtils.copying === entry) DBUtils.copying = undefined;
    });
    return entry.done;
  }

  /** The shipped database's bytes (those fetched ahead, when there are). */
  private static async loadAsset(_context: unknown): Promise<Uint8Array> {
    const ahead = DBUtils.assetAhead;
    DBUtils.assetAhead = undefined;
    const early = ahead ? await ahead.catch(() => undefined) : undefined;
    return early ?? (await platform().assets.load(ASSET));
  }

  /** Writes the shipped database to `target`, replacing anything there. */
  static async copyFileByStream(_context: unknown, target: string): Promise<void> {
    const p = platform();
    const bytes = await DBUtils.loadAsset(_context);
    const slash = target.lastIndexOf('/');
    if (slash > 0) {
      // The documents directory exists already; this only covers a deeper target.
      p.docs.mkdirs(target.slice(0, slash)).catch(() => undefined);
    }
    // A whole-file write: the copy is complete or absent, never half there.
    await p.docs.writeFile(target, bytes);
  }

  /** The levels of scene `scene` (ids scene*100+1 .. scene*100+80) in ascending id order. */
  static async getDataListByScene(context: unknown, scene: number): Promise<DataItem[]> {
    const { low, high } = sceneRange(scene);
    const db = await DBUtils.getDataBase(context);
    const rows = await DBUtils.watched(
      db,
      db.rawQuery('SELECT * FROM sudoku WHERE id > ? and id < ?', [low, high]),
    );
    return toSortedList(rows);
  }

  /**
   * The levels of several scenes in one statement (one trip to the engine instead of one per
   * scene), split by scene with the same id ranges as `getDataListByScene`.
   */
  static async getDataListsByScenes(context: unknown, scenes: readonly number[]): Promise<SceneRows> {
    const ranges = [...new Set(scenes)].map((scene) => ({ scene, ...sceneRange(scene) }));
    const byScene = new Map<number, DataItemJson[]>(ranges.map((r) => [r.scene, []]));
    if (ranges.length === 0) return new SceneRows(byScene);
    const where = ranges.map(() => '(id > ? and id < ?)').join(' or ');
    const bounds = ranges.flatMap((r) => [r.low, r.high]);
    const db = await DBUtils.getDataBase(context);
    const rows = await DBUtils.watched(db, db.rawQuery('SELECT * FROM sudoku WHERE ' + where, bounds));
    for (const row of rows) {
      const id = row.id;
      if (typeof id !== 'number' && typeof id !== 'bigint') continue;
      const n = Number(id);
      for (const r of ranges) if (n > r.low && n < r.high) byScene.get(r.scene)!.push(row);
    }
    return new SceneRows(byScene);
  }

  /**
   * Per scene, what the scene page needs, worked out by the engine so that five rows come back
   * instead of 400: the index of the first unsolved level (as `_findCurrentIndex` finds it in the
   * scene's list) and whether every level has a time. A scene with a row that its full read
   * would refuse (a value of the wrong type) is listed in `failed` instead, as that read would fail.
   */
  static async getSceneSummaries(
    context: unknown,
    scenes: readonly number[],
  ): Promise<{ summaries: Map<number, SceneSummary>; failed: Set<number> }> {
    const ranges = [...new Set(scenes)].map((scene) => ({ scene, ...sceneRange(scene) }));
    const summaries = new Map<number, SceneSummary>();
    const failed = new Set<number>();
    if (ranges.length === 0) return { summaries, failed };
    const db = await DBUtils.getDataBase(context);
    // One row per scene: SQLite's own integer division groups the ids.
    const parts = ranges.map(
      (r) =>
        'SELECT ' +
        r.scene +
        ' AS scene, count(*) AS levels, ' +
        "sum(typeof(time) NOT IN ('integer', 'null') OR typeof(state) NOT IN ('integer', 'null') " +
        "OR typeof(data) NOT IN ('text', 'null') OR typeof(init_data) NOT IN ('text', 'null')) AS bad, " +
        'min(CASE WHEN time IS NULL OR time < 1 THEN id END) AS open ' +
        'FROM sudoku WHERE id > ' +
        r.low +
        ' and id < ' +
        r.high,
    );
    const rows = await DBUtils.watched(
      db,
      db.rawQuery(
        'SELECT s.scene, s.levels, s.bad, s.open, ' +
          '(SELECT count(*) FROM sudoku t WHERE t.id > s.scene * 100 AND t.id < s.open) AS before ' +
          'FROM (' +
          parts.join(' UNION ALL ') +
          ') s',
      ),
    );
    for (const row of rows) {
      const scene = Number(row.scene);
      if (Number(row.bad ?? 0) > 0) {
        failed.add(scene);
        continue;
      }
      const open = row.open;
      summaries.set(
        scene,
        open === null || open === undefined
          ? { current: Number(row.levels), cleared: true }
          : { current: Number(row.before), cleared: false },
      );
    }
    return { summaries, failed };
  }

  /** The level with this id, or undefined when there is no such row. */
  static async getDataItem(context: unknown, id: number): Promise<DataItem | undefined> {
    checkedInt('id', id);
    const db = await DBUtils.getDataBase(context);
    const rows = await DBUtils.watched(db, db.rawQuery('SELECT * FROM sudoku WHERE id = ?', [id]));
    const first = rows[0];
    return first === undefined ? undefined : toItem(first);
  }

  /**
   * Stores a time unconditionally (a better one that is still waiting to be written wins); the
   * number of changed rows, or -1 when it could not be stored. Then the player has been told, and
   * the time waits to be written at the next chance (the next best time, the next start); until
   * then the reads show it.
   */
  static updateTime(context: unknown, id: number, seconds: number): Promise<number> {
    return PendingWrites.track(DBUtils.writeTime(context, id, seconds));
  }

  private static async writeTime(context: unknown, id: number, seconds: number): Promise<number> {
    try {
      checkedInt('id', id);
      checkedInt('time', seconds);
    } catch {
      return -1;
    }
    await UnsavedTimes.load();
    const waiting = UnsavedTimes.get(id);
    const value = waiting !== undefined && waiting < seconds ? waiting : seconds;
    try {
      const db = await DBUtils.getDataBase(context);
      const others = new Map([...UnsavedTimes.all()].filter(([other]) => other !== id));
      if (others.size > 0) await DBUtils.watched(db, restore(db, { times: others, tables: [] }));
      const changed = await DBUtils.watched(
        db,
        db.rawUpdate('UPDATE sudoku SET time = ? WHERE id = ?', [value, id]),
      );
      UnsavedTimes.written([...others.keys(), id]);
      return changed;
    } catch (e) {
      console.warn(`The best time of level ${id} could not be stored.`, e);
      UnsavedTimes.add(id, value);
      StorageNotice.report('time', e);
      return -1;
    }
  }

  /** True when every level of the scene has a time of at least 1 (an empty scene counts). */
  static async isSceneCleared(context: unknown, scene: number): Promise<boolean> {
    const list = await DBUtils.getDataListByScene(context, scene);
    for (const item of list) {
      if (item.time === undefined || item.time < 1) return false;
    }
    return true;
  }

  /** Forgets the shared connection and copy, as a new process would. Tests only. */
  static resetForTests(): void {
    DBUtils.conn = undefined;
    DBUtils.copying = undefined;
    DBUtils.closing = Promise.resolve();
    DBUtils.assetAhead = undefined;
    StartedEmpty.resetForTests();
    RepairReport.resetForTests();
    StorageNotice.resetForTests();
    UnsavedTimes.resetForTests();
  }
}
