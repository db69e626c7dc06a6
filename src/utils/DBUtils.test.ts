/*
 * Drives the puzzle database through the static methods of DBUtils against a fake platform whose
 * documents dir, asset store and sent SQL can be inspected, and checks the DataItem records those
 * reads return. Most database tests install a fixture as the shipped asset and start an operation,
 * which copies the asset to the documents dir, opens and checks the copy, and then runs its
 * statement. DBUtils holds its connection and copy in static fields, so each test has to reset
 * them before it installs a platform. A restart is imitated by resetting those fields while
 * carrying the documents dir and store over. Counters of asset loads and file writes show whether
 * work was shared, repeated or skipped.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { DataItem, DataItemTypeError } from '../module/bean/data_item_entity';
import { GSLogic } from '../module/logic/GSLogic';
import { DBUtils } from './DBUtils';
import { RepairReport } from './RepairReport';
import { buildSudokuDb, sceneRows, type FixtureRow } from './testing/buildSudokuDb';

/**
 * Has to equal the path DBUtils loads, since the fixture is stored under this key.
 */
const ASSET = 'assets/sudoku.sqlite';
/**
 * The path DBUtils builds from the documents dir and its file name; the tests look here for the
 * copy or plant a prepared one.
 */
const WORKING = '/docs/sudoku.sqlite';
/**
 * DBUtils only hands the context on and reads nothing from it, so undefined is enough.
 */
const ctx: unknown = {};

/** A fresh install: empty documents dir, the fixture as the shipped asset. */
async function freshInstall(rows: readonly FixtureRow[]): Promise<FakePlatform> {
  // Comes before the new platform so that no connection, running copy or waiting time from the
  // previous test reaches this one.
  DBUtils.resetForTests();
  const p = installFakePlatform();
  p.assets.files.set(ASSET, await buildSudokuDb(rows));
  // The open check compares the file with these ids. Left at the shipped 400, a three-row fixture
  // would count as damaged and be repaired. The reset does not touch this field, so it is set for
  // each fixture and stays in force across `restart`.
  DBUtils.levelIds = rows.map((r) => r.id);
  return p;
}

/** A new process over the same documents dir and store. */
function restart(prev: FakePlatform): FakePlatform {
  // Dropping the static state forces the next operation to ask the documents dir again. The load
  // counter starts afresh with the new assets, while the write counter belongs to the carried-over
  // documents dir and goes on counting.
  DBUtils.resetForTests();
  return installFakePlatform({ docs: prev.docs, store: prev.store });
}

/**
 * Keeps the list's order, so comparing its result also checks the sorting.
 */
const ids = (list: DataItem[]) => list.map((d) => d.id);

// Ids around every scene edge, plus ids that belong to no scene.
const EDGE_IDS = [0, 1, 2, 80, 81, 100, 101, 180, 181, 300, 381, 399, 400, 401, 480, 481, 500].map((id) => ({
  id,
  time: 0,
  data: '0'.repeat(81),
}));

describe('DBUtils working copy', () => {
  it('is created from the asset by the first operation of a fresh install', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    expect(p.docs.files.has(WORKING)).toBe(false);
    expect(ids(await DBUtils.getDataListByScene(ctx, 0))).toEqual([1, 2, 3]);
    // Compared after the open and the check, so it also shows that neither changes a byte of a
    // sound copy.
    expect(p.docs.files.get(WORKING)).toEqual(p.assets.files.get(ASSET));
  });

  it('is found again after a restart, keeps stored times and is never replaced by a new asset', async () => {
    const first = await freshInstall(sceneRows(0, 3));
    expect(await DBUtils.updateTime(ctx, 2, 42)).toBe(1);

    const second = restart(first);
    // The new asset has five levels and the working copy three, so a replaced copy would show up
    // as extra ids and a lost time of 42.
    second.assets.files.set(ASSET, await buildSudokuDb(sceneRows(0, 5)));
    const list = await DBUtils.getDataListByScene(ctx, 0);
    expect(list.map((d) => [d.id, d.time])).toEqual([
      [1, 0],
      [2, 42],
      [3, 0],
    ]);
    expect(second.assets.loads).toBe(0);
  });

  it('is copied once when the first operations start together', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    // All five calls start before the file exists. Each that finds it absent gets the same promise
    // from `copyOnce`, which is why one load and one write serve them all.
    const results = await Promise.all([
      DBUtils.getDataListByScene(ctx, 0),
      DBUtils.getDataItem(ctx, 2),
      DBUtils.updateTime(ctx, 3, 30),
      DBUtils.isSceneCleared(ctx, 0),
      DBUtils.getDataBase(ctx),
    ]);
    expect(ids(results[0])).toEqual([1, 2, 3]);
    expect(results[1]?.id).toBe(2);
    expect(results[2]).toBe(1);
    expect(p.assets.loads).toBe(1);
    expect(p.docs.writes).toBe(1);
    // The time written by the third call survived: no late copy overwrote it.
    expect((await DBUtils.getDataItem(ctx, 3))?.time).toBe(30);
  });

  it('leaves no working copy when the copy is interrupted, and the next operation retries', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    p.docs.failNextWrite = true;
    // `allSettled` is needed to see both outcomes. Both calls wait on one shared copy, so a single
    // failed write rejects them together.
    const first = await Promise.allSettled([DBUtils.getDataListByScene(ctx, 0), DBUtils.getDataItem(ctx, 1)]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(p.docs.writes).toBe(1);
    expect(p.docs.files.has(WORKING)).toBe(false);

    // A restart finds no half-written file either, and copies afresh.
    const again = restart(p);
    again.assets.files.set(ASSET, p.assets.files.get(ASSET)!);
    expect(ids(await DBUtils.getDataListByScene(ctx, 0))).toEqual([1, 2, 3]);
    // The counter moved over with the documents dir: one failed write before the restart plus one
    // good write after it.
    expect(again.docs.writes).toBe(2);
  });

  it('retries in the same process after a failed copy', async () => {
    const p = await freshInstall(sceneRows(0, 2));
    p.docs.failNextWrite = true;
    // `updateTime` reports a storage failure as -1 instead of rejecting. The failed copy is
    // dropped from the shared field, so the next call starts a new one; without that it would
    // receive the old rejection again.
    expect(await DBUtils.updateTime(ctx, 1, 5)).toBe(-1);
    expect(await DBUtils.updateTime(ctx, 1, 5)).toBe(1);
    expect((await DBUtils.getDataItem(ctx, 1))?.time).toBe(5);
  });

  it('reuses one connection', async () => {
    await freshInstall(sceneRows(0, 1));
    // Both calls pass their awaits before either looks for a connection. The lookup and the
    // storing of a new entry have no await between them, so the second call finds the first one's
    // entry.
    const [a, b] = await Promise.all([DBUtils.getDataBase(ctx), DBUtils.getDataBase(ctx)]);
    expect(a).toBe(b);
    expect(await DBUtils.getDataBase(ctx)).toBe(a);
  });

  it('runs the create statement only on a file without tables, which is then repaired from the asset', async () => {
    const p = await freshInstall([]);
    // Version 0 makes the open run its create step, and with no table present the five-column
    // CREATE statement is executed. The fixture has no levels, so missing rows cannot be the
    // reason for the repair.
    p.docs.files.set(WORKING, await buildSudokuDb([], { noTable: true, userVersion: 0 }));
    expect(await DBUtils.getDataListByScene(ctx, 0)).toEqual([]);
    const db = await DBUtils.getDataBase(ctx);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const cols = (await db.rawQuery('PRAGMA table_info(sudoku)')).map((c) => c.name);
    // The created table lacks two columns the readers need, so the copy came from the asset.
    expect(cols).toEqual(['id', 'time', 'data', 'init_data', 'state', 'data_answer', 'data_user']);
    // The set-aside file is the trace of a repair; an ordinary open leaves none.
    expect(p.docs.files.has(`${WORKING}.damaged`)).toBe(true);
  });

  it('leaves a version-0 file that still has its table to the check, without the create statement', async () => {
    const p = await freshInstall(sceneRows(0, 2));
    // The create step runs here too, but counts one table and skips its statement, which would
    // fail on the existing name. The time 33 exists only in this file, so reading it back shows
    // that the asset was not copied over it.
    p.docs.files.set(
      WORKING,
      await buildSudokuDb(
        sceneRows(0, 2, () => 33),
        { userVersion: 0 },
      ),
    );
    expect((await DBUtils.getDataListByScene(ctx, 0)).map((d) => d.time)).toEqual([33, 33]);
    const db = await DBUtils.getDataBase(ctx);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(p.docs.files.has(`${WORKING}.damaged`)).toBe(false);
    expect(p.assets.loads).toBe(0);
  });

  // Skipped where the shipped database is not present on disk, since the test reads the real file
  // and not a fixture.
  it.runIf(existsSync(fileURLToPath(new URL('../../public/assets/sudoku.sqlite', import.meta.url))))(
    'ships 400 unsolved, consistent puzzles in five scenes of 80',
    async () => {
      DBUtils.resetForTests();
      installFakePlatform(); // the asset comes from public/
      const db = await DBUtils.getDataBase(ctx);
      expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
      for (let scene = 0; scene < 5; scene++) {
        const list = await DBUtils.getDataListByScene(ctx, scene);
        // Ids start at 1 within each hundred: scene 4 gives 401 to 480.
        expect(ids(list)).toEqual(Array.from({ length: 80 }, (_, i) => scene * 100 + i + 1));
        for (const item of list) {
          // A NULL time is read as undefined, so both NULL and 0 pass as unsolved.
          expect(item.time ?? 0).toBe(0);
          const givens = item.getData()!;
          const answer = item.dataAnswer!;
          expect(givens).toMatch(/^[0-9]{81}$/);
          expect(answer).toMatch(/^[1-9]{81}$/);
          expect(await GSLogic.checkWin(answer, new Map())).toBe(true);
          // A 0 among the givens is a cell left open; any other digit has to match the answer at
          // the same position.
          for (let i = 0; i < 81; i++) if (givens[i] !== '0') expect(givens[i]).toBe(answer[i]);
        }
      }
    },
  );
});

describe('DBUtils reads', () => {
  // Both bounds are exclusive. Scene 1 takes 100 < id < 181, which keeps 101 and 180 and drops 100
  // and 181. Scene 3 takes 300 < id < 381, and the fixture holds only those two bounds, so nothing
  // is left.
  it.each([
    [0, [1, 2, 80]],
    [1, [101, 180]],
    [3, []],
    [4, [401, 480]],
    [5, []],
  ])('scene %i reads ids %j', async (scene, expected) => {
    await freshInstall(EDGE_IDS);
    expect(ids(await DBUtils.getDataListByScene(ctx, scene))).toEqual(expected);
  });

  // The SELECT has no ORDER BY; the order is guaranteed by the sort in `toSortedList`.
  it('returns a scene in ascending id order whatever the insert order', async () => {
    await freshInstall([5, 3, 80, 1, 40].map((id) => ({ id, time: 0 })));
    expect(ids(await DBUtils.getDataListByScene(ctx, 0))).toEqual([1, 3, 5, 40, 80]);
  });

  it('reads every column of a row', async () => {
    await freshInstall([
      { id: 7, time: 95, state: 1, data: 'd', data_answer: 'a', data_user: 'u', init_data: 'i' },
      { id: 8 },
    ]);
    const [full, bare] = await DBUtils.getDataListByScene(ctx, 0);
    expect(full!.toJson()).toEqual({
      data: 'd',
      init_data: 'i',
      data_user: 'u',
      id: 7,
      state: 1,
      time: 95,
      data_answer: 'a',
    });
    // NULL columns become undefined fields, not null.
    expect(bare).toMatchObject({ id: 8, time: undefined, data: undefined, dataAnswer: undefined });
  });

  it('gives nothing for an id without a row', async () => {
    await freshInstall(sceneRows(0, 3));
    expect(await DBUtils.getDataItem(ctx, 4)).toBeUndefined();
    expect((await DBUtils.getDataItem(ctx, 3))?.id).toBe(3);
  });

  it.each([
    ['bytes in data', "data = x'0102'"],
    ['bytes in data_answer', "data_answer = x'01'"],
    ['text in state', "state = 'yes'"],
  ])('fails the read of a row that comes to hold %s during play', async (_n, change) => {
    await freshInstall([...sceneRows(0, 6)]);
    // The connection is opened and checked before the row is spoiled. Spoiled earlier, the value
    // would meet the check at opening, which mends or repairs, and the read would not fail.
    const db = await DBUtils.getDataBase(ctx);
    await db.rawUpdate(`UPDATE sudoku SET ${change} WHERE id = 5`);
    await expect(DBUtils.getDataListByScene(ctx, 0)).rejects.toBeInstanceOf(DataItemTypeError);
    await expect(DBUtils.getDataItem(ctx, 5)).rejects.toBeInstanceOf(DataItemTypeError);
    // Fails as well because it builds the records of the whole scene before it looks at any time.
    await expect(DBUtils.isSceneCleared(ctx, 0)).rejects.toBeInstanceOf(DataItemTypeError);
    // Other rows stay readable.
    expect((await DBUtils.getDataItem(ctx, 6))?.time).toBe(0);
  });

  // `Number.isSafeInteger` converts nothing, so a string fails whatever it contains, and 2 ** 60
  // fails although it is a whole number.
  it.each([
    ['a fraction', 1.5],
    ['NaN', NaN],
    ['infinity', Infinity],
    ['an unsafe integer', 2 ** 60],
    ['injected text', '0 OR 1=1' as unknown as number],
  ])('rejects %s as scene or id before any SQL runs', async (_n, bad) => {
    const p = await freshInstall(sceneRows(0, 3));
    await expect(DBUtils.getDataListByScene(ctx, bad)).rejects.toBeInstanceOf(RangeError);
    await expect(DBUtils.getDataItem(ctx, bad)).rejects.toBeInstanceOf(RangeError);
    await expect(DBUtils.isSceneCleared(ctx, bad)).rejects.toBeInstanceOf(RangeError);
    // No working copy means that the argument was refused before `getDataBase` was reached.
    expect(p.docs.files.has(WORKING)).toBe(false);
  });

  it('passes on a failure to open a working copy that cannot be repaired either', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    p.docs.files.set(WORKING, new TextEncoder().encode('this is not a database, just some bytes'.repeat(40)));
    // The repair copies this asset and checks the result again. Without the puzzle table the fresh
    // copy fails too, and that second failure is the error the caller sees.
    p.assets.files.set(ASSET, await buildSudokuDb([], { noTable: true }));
    await expect(DBUtils.getDataListByScene(ctx, 0)).rejects.toThrow(/does not pass its check/);
    // A rejected open is removed from the shared field, so this call tries the whole repair anew
    // instead of reusing a connection.
    await expect(DBUtils.getDataItem(ctx, 1)).rejects.toThrow();
  });
});

describe('DBUtils.getDataListsByScenes', () => {
  it('splits one statement into the lists the scene reads give, edges and gaps included', async () => {
    const p = await freshInstall([...EDGE_IDS, ...sceneRows(2, 3, (i) => i * 7)]);
    // Opening first keeps the SELECTs of the check out of the count taken from `before`.
    await DBUtils.getDataBase(ctx);
    const scenes = [0, 1, 2, 3, 4, 5];
    const before = p.sql.sent.length;
    const rows = await DBUtils.getDataListsByScenes(ctx, scenes);
    const selects = p.sql.sent.slice(before).filter((q) => q.startsWith('SELECT'));
    expect(selects).toHaveLength(1);
    for (const scene of scenes) {
      const alone = await DBUtils.getDataListByScene(ctx, scene);
      expect(rows.list(scene).map((d) => d.toJson())).toEqual(alone.map((d) => d.toJson()));
    }
    expect(ids(rows.list(2))).toEqual([201, 202, 203]);
    // A scene that was not asked for gives an empty list, not an error.
    expect(rows.list(7)).toEqual([]);
  });

  it('fails only the scene that holds a row of the wrong type', async () => {
    await freshInstall([...sceneRows(0, 2), ...sceneRows(1, 50), ...sceneRows(2, 2)]);
    // Id 150 is the last of scene 1's fifty rows. Records are built only when `list` is called, so
    // the combined read resolves and the error is thrown synchronously by `list(1)` alone.
    await (await DBUtils.getDataBase(ctx)).rawUpdate("UPDATE sudoku SET data = x'01' WHERE id = 150");
    const rows = await DBUtils.getDataListsByScenes(ctx, [0, 1, 2]);
    expect(ids(rows.list(0))).toEqual([1, 2]);
    expect(() => rows.list(1)).toThrow(DataItemTypeError);
    expect(ids(rows.list(2))).toEqual([201, 202]);
  });

  it('rejects a scene that is not an integer before any SQL runs', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    // One bad scene refuses the whole call, even though scene 0 is valid, because all ranges are
    // worked out before the database is opened.
    await expect(DBUtils.getDataListsByScenes(ctx, [0, 1.5])).rejects.toBeInstanceOf(RangeError);
    expect(p.docs.files.has(WORKING)).toBe(false);
  });
});

describe('DBUtils.openAhead', () => {
  it('on a fresh install fetches the asset once, alongside the start, and the copy uses it', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    // Returns nothing to wait for. The reads below join the connection it has begun, and the copy
    // takes the bytes it is already fetching, so the asset is loaded once.
    DBUtils.openAhead(ctx);
    const [list] = await Promise.all([DBUtils.getDataListByScene(ctx, 0), DBUtils.getDataItem(ctx, 2)]);
    expect(ids(list)).toEqual([1, 2, 3]);
    expect(p.assets.loads).toBe(1);
    expect(p.docs.writes).toBe(1);
    expect(p.docs.files.get(WORKING)).toEqual(p.assets.files.get(ASSET));
  });

  it('fetches nothing over an existing working copy, and keeps its times', async () => {
    const first = await freshInstall(sceneRows(0, 3));
    expect(await DBUtils.updateTime(ctx, 2, 42)).toBe(1);
    const second = restart(first);
    DBUtils.openAhead(ctx);
    expect((await DBUtils.getDataItem(ctx, 2))?.time).toBe(42);
    expect(second.assets.loads).toBe(0);
  });

  it('costs only a fetch when its hint is wrong: the working copy is not replaced', async () => {
    const first = await freshInstall(sceneRows(0, 3));
    expect(await DBUtils.updateTime(ctx, 3, 7)).toBe(1);
    const second = restart(first);
    // Forces the hint to claim an empty dir. Only the existence test decides whether to copy, so
    // the stored time of 7 has to survive.
    second.docs.probablyEmpty = async () => true;
    // Taken as a baseline because the first install's write is already in this counter.
    const writes = second.docs.writes;
    DBUtils.openAhead(ctx);
    expect((await DBUtils.getDataItem(ctx, 3))?.time).toBe(7);
    expect(second.docs.writes).toBe(writes);
  });

  it('leaves a failed fetch to the copy, which loads the asset again', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    const load = p.assets.load.bind(p.assets);
    let failed = 0;
    // Counts every load and rejects only the first. The final value of 2 is the early fetch plus
    // the copy's own load.
    p.assets.load = (path) => (failed++ === 0 ? Promise.reject(new Error('network down')) : load(path));
    DBUtils.openAhead(ctx);
    expect(ids(await DBUtils.getDataListByScene(ctx, 0))).toEqual([1, 2, 3]);
    expect(failed).toBe(2);
  });

  it('checks the working copy it opens: a damaged one is repaired once, its times kept', async () => {
    const first = await freshInstall(sceneRows(0, 3));
    expect(await DBUtils.updateTime(ctx, 2, 42)).toBe(1);
    const second = restart(first);
    // The repair needs an asset to copy from, and level 3 can come back only from there.
    second.assets.files.set(ASSET, first.assets.files.get(ASSET)!);
    // Level 3 is missing from the working copy: the check fails and the repair starts.
    second.docs.files.set(WORKING, await buildSudokuDb(sceneRows(0, 2, (i) => (i === 1 ? 42 : 0))));
    DBUtils.openAhead(ctx);
    const [a, b] = await Promise.all([DBUtils.getDataItem(ctx, 2), DBUtils.getDataListByScene(ctx, 0)]);
    expect(a?.time).toBe(42);
    expect(ids(b)).toEqual([1, 2, 3]);
    expect(second.docs.files.has(`${WORKING}.damaged`)).toBe(true);
    expect(second.assets.loads).toBe(1);
    // Only the 42 counts as a kept best time; a time of 0 means unsolved. `notKept` is false
    // because the damaged file was set aside.
    expect(RepairReport.take()).toEqual({ kept: 1, notKept: false });
  });
});

describe('DBUtils.updateTime', () => {
  it('writes unconditionally and reports the changed rows', async () => {
    await freshInstall(sceneRows(0, 3, () => 50));
    // 90 replaces a better 50, so the method itself makes no comparison with the stored time; that
    // is left to the caller.
    expect(await DBUtils.updateTime(ctx, 1, 90)).toBe(1);
    expect(await DBUtils.updateTime(ctx, 1, 20)).toBe(1);
    // An unknown id is no failure: the statement ran and changed 0 rows, which differs from the -1
    // of a time that could not be stored.
    expect(await DBUtils.updateTime(ctx, 99, 20)).toBe(0);
    expect((await DBUtils.getDataListByScene(ctx, 0)).map((d) => d.time)).toEqual([20, 50, 50]);
  });

  it('gives -1 when the working copy is not a database and the asset is missing', async () => {
    const p = await freshInstall(sceneRows(0, 3));
    // These bytes are no database, so the open turns to the repair, which then fails for want of
    // the asset. `updateTime` turns that rejection into -1.
    p.docs.files.set(WORKING, new Uint8Array(4096).fill(0x5a));
    vi.spyOn(p.assets, 'load').mockRejectedValue(new Error('no such asset'));
    expect(await DBUtils.updateTime(ctx, 1, 10)).toBe(-1);
  });

  it('gives -1 when the asset is missing', async () => {
    const p = await freshInstall([]);
    vi.spyOn(p.assets, 'load').mockRejectedValue(new Error('no such asset'));
    expect(await DBUtils.updateTime(ctx, 1, 10)).toBe(-1);
    // The bytes are loaded before anything is written, so a failed load leaves no file behind.
    expect(p.docs.files.has(WORKING)).toBe(false);
  });

  it.each([
    ['a fractional id', 1.5, 10],
    ['a fractional time', 1, 10.5],
    ['a NaN time', 1, NaN],
    ['an unsafe time', 1, 2 ** 60],
    ['injected text as id', '1 OR 1=1' as unknown as number, 10],
    ['injected text as time', 1, '0; DROP TABLE sudoku' as unknown as number],
  ])('gives -1 for %s and changes nothing', async (_n, id, t) => {
    await freshInstall(sceneRows(0, 3, () => 7));
    // Bad arguments also give -1, but they return before the time is queued for a later write.
    // Otherwise the reads, which show waiting times, could give something other than 7.
    expect(await DBUtils.updateTime(ctx, id, t)).toBe(-1);
    expect((await DBUtils.getDataListByScene(ctx, 0)).map((d) => d.time)).toEqual([7, 7, 7]);
  });
});

describe('DBUtils.isSceneCleared', () => {
  // The NULL sits on the last level and the 0 on the first, so both ends of the scene are looked
  // at. The smallest time that counts as solved is 1.
  it.each([
    ['an empty scene', [], true],
    ['every level with a time', sceneRows(0, 80, (i) => i + 1), true],
    ['one level with a NULL time', sceneRows(0, 80, (i) => (i === 79 ? null : 100)), false],
    ['one level with time 0', sceneRows(0, 80, (i) => (i === 0 ? 0 : 100)), false],
    ['times of exactly 1', sceneRows(0, 3, () => 1), true],
  ])('%s → %s', async (_n, rows, expected) => {
    await freshInstall(rows);
    expect(await DBUtils.isSceneCleared(ctx, 0)).toBe(expected);
  });

  it('ignores rows outside the scene', async () => {
    // Ids 100 and 181 are the excluded bounds of scene 1; counting either one's time of 0 would
    // turn the result to false.
    await freshInstall([...sceneRows(1, 2, () => 5), { id: 100, time: 0 }, { id: 181, time: 0 }]);
    expect(await DBUtils.isSceneCleared(ctx, 1)).toBe(true);
  });
});

describe('DataItem', () => {
  // Sets fields directly, without the type checks that `fromJson` makes on a row.
  const item = (fields: Partial<DataItem>) => Object.assign(new DataItem(), fields);

  // Longer text is cut to its first 81 characters; shorter text is returned as it is, without
  // padding.
  it.each([
    ['81 characters', 'x'.repeat(81), 'x'.repeat(81)],
    ['82 characters', 'x'.repeat(80) + 'yz', 'x'.repeat(80) + 'y'],
    ['more characters', '1'.repeat(81) + '9'.repeat(30), '1'.repeat(81)],
    ['fewer characters', '12', '12'],
    ['no data', undefined, undefined],
  ])('getData with %s', (_n, data, expected) => {
    expect(item({ data }).getData()).toBe(expected);
  });

  // Each hundred of ids has its own two limits, and both are inclusive. For ids from 101, 180 s
  // still gives 3 stars and 181 s gives 2, 300 s still gives 2 and 301 s gives 1. The limits rise
  // with the scene, up to 540 and 720 s from 401.
  it.each([
    [1, 0, 3],
    [1, 60, 3],
    [1, 61, 2],
    [80, 180, 2],
    [80, 181, 1],
    [101, 180, 3],
    [101, 181, 2],
    [101, 300, 2],
    [101, 301, 1],
    [201, 300, 3],
    [201, 420, 2],
    [201, 421, 1],
    [301, 420, 3],
    [301, 540, 2],
    [301, 541, 1],
    [401, 540, 3],
    [401, 541, 2],
    [480, 720, 2],
    [480, 721, 1],
  ])('getStar of id %i at %i s is %i', (id, time, stars) => {
    expect(item({ id, time }).getStar()).toBe(stars);
  });

  it.each([
    ['id 500', { id: 500, time: 10 }],
    ['id 999', { id: 999, time: 10 }],
    ['a negative id', { id: -1, time: 10 }],
    ['no time', { id: 5 }],
    ['no id', { time: 10 }],
  ])('getStar gives no rating for %s', (_n, fields) => {
    expect(item(fields).getStar()).toBeUndefined();
  });

  it('writes its row map in the fixed key order and reads it back', () => {
    const d = item({ id: 3, state: 0, time: 12, data: 'a', dataAnswer: 'b', dataUser: 'c', initData: 'e' });
    const json = d.toJson();
    // Compared as an array because `toEqual` on two objects ignores the order of their keys.
    expect(Object.keys(json)).toEqual([
      'data',
      'init_data',
      'data_user',
      'id',
      'state',
      'time',
      'data_answer',
    ]);
    expect(DataItem.fromJson(json)).toEqual(d);
  });

  it('reads missing keys as absent fields', () => {
    expect(DataItem.fromJson({ id: 9 })).toEqual(item({ id: 9 }));
    // Absent fields are written as null, so the map has all seven keys even for an empty record.
    expect(Object.values(new DataItem().toJson())).toEqual(Array(7).fill(null));
  });
});
