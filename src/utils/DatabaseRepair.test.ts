/*
 * Damages a working copy in various ways and checks what the repair saves from it. Each test hands
 * its bytes to installWith, and the first DBUtils call then opens, checks and, if needed, repairs
 * the file. The results are seen from three sides: the rows read through DBUtils, the one-time
 * RepairReport, and the fake's files, where the damaged copy is kept aside. The shipped asset
 * holds no times, so a time found after a repair must come from the player's copy.
 */
import { randomBytes } from 'node:crypto';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { exportDb, openMemoryDb } from '../platform/sql/memoryDb';
import { loadSqlite } from '../platform/sql/sqliteModule';
import { LevelsNotifier } from '../module/data/LevelsNotifier';
import { DBUtils } from './DBUtils';
import { LEVEL_IDS } from './DatabaseRepair';
import { RepairReport } from './RepairReport';
import { buildSudokuDb, type FixtureRow } from './testing/buildSudokuDb';
import { puzzleOf, SOLVED_GRID } from './testing/solvedGrid';

const ASSET = 'assets/sudoku.sqlite';
const WORKING = '/docs/sudoku.sqlite';
const ASIDE = `${WORKING}.damaged`;
const PAGE = 4096;
const ctx: unknown = {};

/** All 400 levels; every third one solved in (id % 500) + 1 seconds. */
function allRows(timeOf: (id: number) => number = (id) => (id % 3 === 0 ? (id % 500) + 1 : 0)): FixtureRow[] {
  return LEVEL_IDS.map((id) => ({
    id,
    time: timeOf(id),
    data: puzzleOf([0, 10, 20, 30, 40, 50, 60, 70, 80]),
    data_answer: SOLVED_GRID,
    init_data: 'i'.repeat(81),
    data_user: 'u'.repeat(81),
  }));
}

/**
 * The ids end at 480, so id % 500 is the id itself: level 3 has time 4 and level 480 has time 481.
 * No two levels share a time, so one restored to the wrong level would be noticed.
 */
const solvedTimes = new Map(
  allRows()
    .filter((r) => (r.time as number) > 0)
    .map((r) => [r.id, r.time as number]),
);

/** A player's working copy with times, and the shipped asset with none. */
async function installWith(working: Uint8Array): Promise<FakePlatform> {
  // DBUtils keeps its state between tests, so it is reset before the new platform goes in;
  // otherwise a connection to the previous test's file could be reused.
  DBUtils.resetForTests();
  DBUtils.levelIds = LEVEL_IDS;
  const p = installFakePlatform({ name: 'android' });
  p.assets.files.set(ASSET, await buildSudokuDb(allRows(() => 0)));
  p.docs.files.set(WORKING, working);
  return p;
}

async function storedTimes(): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (let scene = 0; scene < 5; scene++) {
    for (const item of await DBUtils.getDataListByScene(ctx, scene)) {
      if ((item.time ?? 0) > 0) out.set(item.id!, item.time!);
    }
  }
  return out;
}

function overwrite(bytes: Uint8Array, from: number, length: number): Uint8Array {
  // Works on a copy, because the same good bytes serve all the tests of the suite.
  const out = new Uint8Array(bytes);
  out.set(randomBytes(length), from);
  return out;
}

describe('a damaged working copy', () => {
  let good: Uint8Array;

  beforeAll(async () => {
    good = await buildSudokuDb(allRows());
    // The fixture spans many pages, so a lost page loses only some rows.
    expect(good.length / PAGE).toBeGreaterThan(20);
  });

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The last column tells whether some times or none survive. The truncated case cuts inside a
  // page: half of a file of whole 4096-byte pages is a multiple of 2048, and 100 bytes are added.
  // The single overwritten page starts at byte 24576, well past the header and schema on the first
  // page.
  it.each([
    ['truncated', (b: Uint8Array) => b.slice(0, Math.floor(b.length / 2) + 100), 'some'],
    ['overwritten with random bytes', (b: Uint8Array) => new Uint8Array(randomBytes(b.length)), 'none'],
    ['with one page overwritten', (b: Uint8Array) => overwrite(b, 6 * PAGE, PAGE), 'some'],
    ['emptied', () => new Uint8Array(0), 'none'],
    ['cut to its header', (b: Uint8Array) => b.slice(0, 100), 'none'],
  ] as const)('%s is repaired, keeping the times that can still be read', async (_name, damage, expected) => {
    const damaged = damage(good);
    const p = await installWith(damaged);

    // This first read sets off the repair, so it has to come before the report is taken.
    const kept = await storedTimes();
    // Every level is there again, with its puzzle.
    for (let scene = 0; scene < 5; scene++) {
      const list = await DBUtils.getDataListByScene(ctx, scene);
      // Scene 2, for example, takes positions 160 to 239, which are ids 201 to 280.
      expect(list.map((d) => d.id)).toEqual(LEVEL_IDS.slice(scene * 80, scene * 80 + 80));
      expect(list.every((d) => d.dataAnswer === SOLVED_GRID)).toBe(true);
    }
    // Nothing kept is made up: each kept time is the one the player had.
    for (const [id, t] of kept) expect(solvedTimes.get(id)).toBe(t);
    if (expected === 'none') expect(kept.size).toBe(0);
    else {
      expect(kept.size).toBeGreaterThan(0);
      expect(kept.size).toBeLessThan(solvedTimes.size);
    }
    expect(RepairReport.take()).toEqual({ kept: kept.size, notKept: false });
    // Taking the report also clears it, so the second call finds nothing.
    expect(RepairReport.take()).toBeUndefined();
    // The damaged file is kept aside as it was (an emptied one got the create statement first).
    expect(p.docs.files.has(ASIDE)).toBe(true);
    if (damaged.length > 0) expect(p.docs.files.get(ASIDE)).toEqual(damaged);
  });

  it('keeps every time when only rows went missing, and the next start opens the repaired copy as it is', async () => {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDb(sqlite3, good);
    // The file stays sound for the engine, and only the check for missing levels fails. Of the
    // three ids only 480 had a time (1 and 2 are not multiples of 3), so exactly one time is lost.
    db.exec('DELETE FROM sudoku WHERE id IN (1, 2, 480)');
    const p = await installWith(exportDb(sqlite3, db));
    db.close();

    const expected = new Map([...solvedTimes].filter(([id]) => ![1, 2, 480].includes(id)));
    expect(await storedTimes()).toEqual(expected);
    expect(RepairReport.take()).toEqual({ kept: expected.size, notKept: false });

    DBUtils.resetForTests();
    // The same docs and store with fresh assets act as a restart of the app; a load count of 0
    // shows that the shipped file was not needed again.
    const again = installFakePlatform({ name: 'android', docs: p.docs, store: p.store });
    expect(await storedTimes()).toEqual(expected);
    expect(again.assets.loads).toBe(0);
    expect(RepairReport.take()).toBeUndefined();
  });

  it('carries over the rows of the game’s other tables, row by row', async () => {
    const sqlite3 = await loadSqlite();
    const db = openMemoryDb(sqlite3, good);
    // The rows hold values that are easily spoilt in copying: 81 digits as text, a blob with a
    // zero byte, a quote and a NULL. Deleting level 3 is what makes the check fail and the repair
    // run.
    db.exec(
      'CREATE TABLE attempt (id INTEGER PRIMARY KEY, board TEXT, seconds INTEGER, notes BLOB); ' +
        "INSERT INTO attempt VALUES (7, '1' || hex(zeroblob(40)), 95, x'00ff10'), (205, 'it''s mine', 12, NULL); " +
        'DELETE FROM sudoku WHERE id = 3',
    );
    await installWith(exportDb(sqlite3, db));
    db.close();

    const conn = await DBUtils.getDataBase(ctx);
    // The blob is compared as hex text. The CASE keeps NULL apart from an empty blob, since
    // hex(NULL) gives an empty text.
    expect(
      await conn.rawQuery(
        'SELECT id, board, seconds, CASE WHEN notes IS NULL THEN NULL ELSE hex(notes) END AS notes FROM attempt ORDER BY id',
      ),
    ).toEqual([
      { id: 7, board: '1' + '0'.repeat(80), seconds: 95, notes: '00FF10' },
      { id: 205, board: "it's mine", seconds: 12, notes: null },
    ]);
  });

  it('is checked before any read, so the first reads of a start already see the repaired copy', async () => {
    await installWith(good.slice(0, 100));
    // The three calls start together, before the file has been checked. The damaged copy is only a
    // header without rows, so an update count of 1 proves that the write reached the repaired
    // copy.
    const [scene0, item, written] = await Promise.all([
      DBUtils.getDataListByScene(ctx, 0),
      DBUtils.getDataItem(ctx, 401),
      DBUtils.updateTime(ctx, 5, 44),
    ]);
    expect(scene0).toHaveLength(80);
    expect(item?.id).toBe(401);
    expect(written).toBe(1);
    expect((await DBUtils.getDataItem(ctx, 5))?.time).toBe(44);
  });

  it('is copied once when other operations find no file while the repair runs', async () => {
    const p = await installWith(good.slice(0, 100));
    // The real method is bound before the spy replaces it; calling it through p.docs inside the
    // mock would recurse without end.
    const keepAside = p.docs.keepAside.bind(p.docs);
    // These promises are collected and not awaited inside the mock: they may wait for the repair,
    // which is itself waiting for keepAside to return.
    const late: Promise<unknown>[] = [];
    vi.spyOn(p.docs, 'keepAside').mockImplementation(async (path) => {
      const kept = await keepAside(path);
      // Operations that start now find no working copy.
      late.push(DBUtils.getDataItem(ctx, 2), DBUtils.updateTime(ctx, 3, 30));
      return kept;
    });
    expect(await DBUtils.getDataListByScene(ctx, 0)).toHaveLength(80);
    const [item, written] = await Promise.all(late);
    expect((item as { id: number }).id).toBe(2);
    expect(written).toBe(1);
    expect(p.assets.loads).toBe(1);
    expect((await DBUtils.getDataItem(ctx, 3))?.time).toBe(30);
  });

  it('leaves Tricky and Crazy locked after a repair that kept no Hard times', async () => {
    await installWith(new Uint8Array(randomBytes(good.length)));
    const model = new LevelsNotifier();
    await model.init(ctx);
    expect([0, 1, 2, 3, 4].map((n) => model.isLocked(n))).toEqual([false, false, false, true, true]);
    expect(model.summaries[0]?.current).toBe(0);
  });

  it('found damaged during play, it is checked and repaired by the next read (a retry)', async () => {
    const p = await installWith(good);
    expect(await storedTimes()).toEqual(solvedTimes);
    const db = await DBUtils.getDataBase(ctx);
    // The file under the open connection goes bad; the engine reports it at the next statement.
    p.docs.files.set(WORKING, good.slice(0, 100));
    const corrupt = Object.assign(new Error('SQLITE_CORRUPT: database disk image is malformed'), {
      name: 'Error',
    });
    // Only one call is rejected, so the first read passes the error to its caller and the second
    // goes through the check and the repair.
    vi.spyOn(db, 'rawQuery').mockRejectedValueOnce(corrupt);
    await expect(DBUtils.getDataListByScene(ctx, 0)).rejects.toThrow(/malformed/);
    const list = await DBUtils.getDataListByScene(ctx, 0);
    expect(list).toHaveLength(80);
    // A new connection object shows that the one to the damaged file was dropped.
    expect(await DBUtils.getDataBase(ctx)).not.toBe(db);
    // The times read earlier in this test don't count: salvage works from the file, and its 100
    // bytes hold no rows.
    expect(RepairReport.take()).toEqual({ kept: 0, notKept: false });
    expect(p.docs.files.get(ASIDE)).toEqual(good.slice(0, 100));
  });

  it('keeps the connection after a failed read that is not damage', async () => {
    await installWith(good);
    const db = await DBUtils.getDataBase(ctx);
    // The counterpart of the malformed case: an error that does not speak of damage must not cost
    // the open connection.
    vi.spyOn(db, 'rawQuery').mockRejectedValueOnce(new Error('out of memory'));
    await expect(DBUtils.getDataItem(ctx, 1)).rejects.toThrow(/out of memory/);
    expect(await DBUtils.getDataBase(ctx)).toBe(db);
  });

  it('leaves a sound working copy alone', async () => {
    const p = await installWith(good);
    expect(await storedTimes()).toEqual(solvedTimes);
    expect(p.assets.loads).toBe(0);
    expect(p.docs.files.has(ASIDE)).toBe(false);
    expect(RepairReport.take()).toBeUndefined();
  });
});
