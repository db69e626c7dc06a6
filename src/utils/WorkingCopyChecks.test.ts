// The start's checks of the working copy on the real engine and the shipped puzzles: wrong values
// in readable rows, a header that asks for WAL, damaged files kept aside without loss, a stray
// copy of the puzzles, and best times that a full device cannot take.
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { exportDb, openMemoryDb } from '../platform/sql/memoryDb';
import { loadSqlite } from '../platform/sql/sqliteModule';
import { isSolvedBoard } from '../sudoku/board';
import { DBUtils } from './DBUtils';
import { checkRows, isPlayablePuzzle, LEVEL_IDS } from './DatabaseRepair';
import { RepairReport } from './RepairReport';
import { StorageNotice } from './StorageNotice';
import { UNSAVED_TIMES_KEY } from './UnsavedTimes';
import { SOLVED_GRID, puzzleOf } from './testing/solvedGrid';

const ASSET = 'assets/sudoku.sqlite';
const WORKING = '/docs/sudoku.sqlite';
const ctx: unknown = {};
// Easy 1 to 10 and Hard 201 to 280 solved, in 100 + id % 50 seconds.
const SOLVED = [
  ...Array.from({ length: 10 }, (_, i) => i + 1),
  ...Array.from({ length: 80 }, (_, i) => 201 + i),
];
/**
 * Gives 100 to 149 seconds, all valid times: level 5 has 105, level 250 has 100.
 */
const timeOf = (id: number) => 100 + (id % 50);

/**
 * Loaded once for the whole file; it is both the base of every player copy and the reference for
 * mended puzzles.
 */
let shipped: Uint8Array;

/** The shipped puzzles with the player's times, changed by `sql` (bound to nothing). */
async function playerCopy(sql = ''): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite();
  const db = openMemoryDb(sqlite3, shipped);
  try {
    for (const id of SOLVED)
      db.exec({ sql: 'UPDATE sudoku SET time = ? WHERE id = ?', bind: [timeOf(id), id] });
    // Runs after the times are set, so a change to a solved level replaces its time.
    if (sql) db.exec(sql);
    return exportDb(sqlite3, db);
  } finally {
    db.close();
  }
}

/**
 * Plays the start of a process. With `prev`, its documents and key-value store carry over, as on a
 * restart, while the other fakes are new, so the count of asset loads begins again at 0. Without
 * `working`, the files stay as the last start left them.
 */
function install(working?: Uint8Array, prev?: FakePlatform): FakePlatform {
  DBUtils.resetForTests();
  DBUtils.levelIds = LEVEL_IDS;
  const p = installFakePlatform({ name: 'android', docs: prev?.docs, store: prev?.store });
  if (working) p.docs.files.set(WORKING, working);
  return p;
}

/**
 * Reads through DBUtils, so the first call after an install also opens the database and runs the
 * start's checks. Levels with 0 or no time are left out. A time still waiting in the key-value
 * store shows up here too, so tests that must know what the database itself holds use rawQuery.
 */
async function storedTimes(): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  for (let scene = 0; scene < 5; scene++) {
    for (const item of await DBUtils.getDataListByScene(ctx, scene)) {
      if ((item.time ?? 0) > 0) out.set(item.id!, item.time!);
    }
  }
  return out;
}

/**
 * A new map of the 90 solved levels per call, since some tests change it to what they expect.
 */
const allSolved = () => new Map(SOLVED.map((id) => [id, timeOf(id)]));

beforeAll(async () => {
  shipped = new Uint8Array(await installFakePlatform().assets.load(ASSET));
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('wrong values in readable rows', () => {
  // The values are SQL literals pasted into the update. 2^62 still fits an SQLite integer but is
  // far beyond the whole numbers that JavaScript holds exactly. 360000 is just above the largest
  // time allowed, 359999.
  it.each([
    ['a fraction', '3.5'],
    ['a huge real', '1e300'],
    ['2^62', '4611686018427387904'],
    ["the text 'NaN'", "'NaN'"],
    ['a blob', "x'00ff'"],
    ['a negative time', '-120'],
    ['one second past the limit', '360000'],
  ])('a time of %s becomes 0 at the start, and every other time stays', async (_n, value) => {
    // Both levels were solved, 5 in Easy and 250 in Hard, so each loses a real time.
    const p = install(await playerCopy(`UPDATE sudoku SET time = ${value} WHERE id IN (5, 250)`));
    const times = await storedTimes();
    const expected = allSolved();
    expected.delete(5);
    expected.delete(250);
    expect(times).toEqual(expected);
    // Stored as 0 (not solved), so every reader agrees; the dialog counts what was kept.
    const db = await DBUtils.getDataBase(ctx);
    expect(await db.rawQuery('SELECT id, time FROM sudoku WHERE id IN (5, 250) ORDER BY id')).toEqual([
      { id: 5, time: 0 },
      { id: 250, time: 0 },
    ]);
    // 90 solved levels less the two spoiled ones gives 88 kept.
    expect(RepairReport.take()).toEqual({ kept: SOLVED.length - 2, notKept: false });
    // Hard is no longer cleared: level 250 plays again; the shipped file was not needed.
    expect(p.assets.loads).toBe(0);
  });

  it('reads the limits of a time as they are: 1 and 359 999 s are times, 0 and NULL are unsolved', async () => {
    install(
      await playerCopy(
        'UPDATE sudoku SET time = 1 WHERE id = 3; UPDATE sudoku SET time = 359999 WHERE id = 4; ' +
          'UPDATE sudoku SET time = NULL WHERE id = 6; UPDATE sudoku SET time = 0 WHERE id = 7',
      ),
    );
    const times = await storedTimes();
    // All four levels had a time from playerCopy (103, 104, 106 and 107), so 6 and 7 are missing
    // because of the NULL and the 0.
    expect([times.get(3), times.get(4), times.has(6), times.has(7)]).toEqual([1, 359999, false, false]);
    // Nothing to mend, nothing to tell.
    expect(RepairReport.take()).toBeUndefined();
  });

  it('a state that is no number, and unused texts of another type, become NULL', async () => {
    install(
      await playerCopy(
        "UPDATE sudoku SET state = 'yes' WHERE id = 2; UPDATE sudoku SET data_user = x'01', state = 1.5 WHERE id = 402",
      ),
    );
    // Level 2 keeps its 102 seconds although its state is cleared: a bad value in one column costs
    // nothing in the others.
    expect(await storedTimes()).toEqual(allSolved());
    const [a, b] = [await DBUtils.getDataItem(ctx, 2), await DBUtils.getDataItem(ctx, 402)];
    expect([a?.state, b?.state, b?.dataUser]).toEqual([undefined, undefined, undefined]);
  });

  // Each case is the SET part of an update. The last two keep the solution at 81 characters, so
  // its length alone does not give them away. Swapping the first two digits even leaves their row
  // and box complete; only the first two columns break.
  it.each([
    ['givens of 80 characters', 'data = substr(data, 1, 80)'],
    ['letters in the givens', "data = 'x' || substr(data, 2)"],
    ['no givens', 'data = NULL'],
    ['no solution', 'data_answer = NULL'],
    [
      'a solution with a wrong digit',
      "data_answer = substr(data_answer, 1, 40) || '0' || substr(data_answer, 42)",
    ],
    [
      'a solution that breaks the rules',
      'data_answer = substr(data_answer, 2, 1) || substr(data_answer, 1, 1) || substr(data_answer, 3)',
    ],
  ])('a row with %s comes again from the shipped file, keeping its time', async (_n, change) => {
    // Level 1 is solved and level 333 is not, so the mend is tried on a row with a time to keep
    // and on one without.
    const p = install(await playerCopy(`UPDATE sudoku SET ${change} WHERE id IN (1, 333)`));
    expect(await storedTimes()).toEqual(allSolved());
    const sqlite3 = await loadSqlite();
    const ref = openMemoryDb(sqlite3, shipped);
    for (const id of [1, 333]) {
      const item = await DBUtils.getDataItem(ctx, id);
      const [row] = ref.selectObjects('SELECT data, data_answer FROM sudoku WHERE id = ?', [id]);
      expect([item?.data, item?.dataAnswer]).toEqual([row!.data, row!.data_answer]);
      expect(isSolvedBoard(item!.dataAnswer!)).toBe(true);
    }
    ref.close();
    // One load of the shipped file serves both rows.
    expect(p.assets.loads).toBe(1);
    // Only the puzzles were replaced, so the note counts all 90 times as kept.
    expect(RepairReport.take()).toEqual({ kept: SOLVED.length, notKept: false });
    // Mended for good: the next start reads nothing of the shipped file.
    const again = install(undefined, p);
    expect(await storedTimes()).toEqual(allSolved());
    expect(again.assets.loads).toBe(0);
    expect(RepairReport.take()).toBeUndefined();
  });

  it.each([
    ['the solved grid and its puzzle', puzzleOf([0, 1, 2]), SOLVED_GRID, true],
    ['characters after the 81st', puzzleOf([5]) + 'extra', SOLVED_GRID + '9', true],
    ['givens the solution does not keep', '2' + puzzleOf([0]).slice(1), SOLVED_GRID, false],
    ['a solution with an empty cell', puzzleOf([0]), puzzleOf([0]), false],
    ['a number instead of the givens', 5, SOLVED_GRID, false],
  ])('a puzzle with %s is playable: %s', (_n, data, answer, playable) => {
    expect(isPlayablePuzzle(data, answer)).toBe(playable);
    // The time of 0 is valid, so the puzzle is the only thing that can need mending. checkRows has
    // to name the row exactly when isPlayablePuzzle turns it down.
    const mends = checkRows([{ id: 1, time: 0, data, data_answer: answer }], [1]);
    expect(mends.puzzles).toEqual(playable ? [] : [1]);
  });
});

describe('damaged files', () => {
  it('a header that asks for WAL loses no time: the salvage reads a copy with the header set back', async () => {
    const bytes = await playerCopy();
    // Bytes 18 and 19 of an SQLite header are the write and read versions; 2 in both marks the
    // file as WAL. The rows themselves are untouched, which is why every time can still be saved.
    bytes[18] = 2;
    bytes[19] = 2;
    const p = install(bytes);
    expect(await storedTimes()).toEqual(allSolved());
    expect(RepairReport.take()).toEqual({ kept: SOLVED.length, notKept: false });
    // The damaged file is kept as it was.
    expect(p.docs.files.get(`${WORKING}.damaged`)).toEqual(bytes);
  });

  it('repairs over and over never write over the first kept copy, and stop at a few', async () => {
    // An SQLite header is 100 bytes long, so this cut leaves no rows to save.
    const first = (await playerCopy()).slice(0, 100);
    let p = install(first);
    await storedTimes();
    for (let i = 0; i < 5; i++) {
      // Passing `p` on keeps the copies set aside so far. The fill byte marks the round, from 1 to
      // 5, so a kept copy can be traced to its start.
      p = install(new Uint8Array(4096).fill(i + 1), p);
      await storedTimes();
    }
    // Six damaged starts, the cut file and five filled ones, leave only four copies.
    const kept = [...p.docs.files.keys()].filter((k) => k.includes('.damaged')).sort();
    expect(kept).toEqual([
      `${WORKING}.damaged`,
      `${WORKING}.damaged.2`,
      `${WORKING}.damaged.3`,
      `${WORKING}.damaged.4`,
    ]);
    expect(p.docs.files.get(`${WORKING}.damaged`)).toEqual(first);
    // The cut file took the plain name, so the first filled one, made of 1s, comes second.
    expect(p.docs.files.get(`${WORKING}.damaged.2`)?.[0]).toBe(1);
  });

  it('a damaged file that cannot be kept aside does not stop the repair, and the player is told', async () => {
    const p = install((await playerCopy()).slice(0, 100));
    // Blocks all four names a copy can take: i = 0 gives `.damaged`, i = 1 gives `.damaged.2`, and
    // i = 3 gives `.damaged.4`.
    for (let i = 0; i < 4; i++) p.docs.unwritableAside.add(`${WORKING}.damaged${i === 0 ? '' : `.${i + 1}`}`);
    expect(await storedTimes()).toEqual(new Map());
    expect(RepairReport.take()).toEqual({ kept: 0, notKept: true });
    // No time survives, but the last scene has its 80 levels again, so the game can be played.
    expect((await DBUtils.getDataListByScene(ctx, 4)).length).toBe(80);
  });

  it('a stray copy of the puzzles (its name damaged) gives its times, better ones only, and is kept aside', async () => {
    const stray = await playerCopy();
    // The working copy started afresh, and has since one better and one new time.
    const working = await playerCopy(
      'UPDATE sudoku SET time = 0; UPDATE sudoku SET time = 20 WHERE id = 1; UPDATE sudoku SET time = 33 WHERE id = 77',
    );
    const p = install(working);
    // Only the last letter of the name differs from the working copy's.
    p.docs.files.set('/docs/sudoku.sqlitf', stray);
    p.docs.files.set('/docs/notes.sqlite', new Uint8Array(512));
    // Level 1 keeps the working copy's 20 seconds over the stray's 101, and level 77, unsolved in
    // the stray, keeps its 33.
    const expected = allSolved();
    expected.set(1, 20);
    expected.set(77, 33);
    expect(await storedTimes()).toEqual(expected);
    // The stray had 90 times; level 1 was already better here, so 89 were taken over.
    expect(RepairReport.take()).toEqual({ kept: SOLVED.length - 1, notKept: false });
    expect(p.docs.files.has('/docs/sudoku.sqlitf')).toBe(false);
    expect(p.docs.files.get('/docs/sudoku.sqlitf.damaged')).toEqual(stray);
    // Not a database of the puzzles: left as it is.
    expect(p.docs.files.has('/docs/notes.sqlite')).toBe(true);
    // The stray now lies under its `.damaged` name, so a restart neither merges it again nor
    // reports it twice.
    install(undefined, p);
    expect(await storedTimes()).toEqual(expected);
    expect(RepairReport.take()).toBeUndefined();
  });
});

describe('a full device', () => {
  it('a best time that cannot be written is told, shown, kept, and written at the next start', async () => {
    const p = install(await playerCopy());
    await storedTimes();
    // Set only after the first read has opened the database, so it is the write of the new time
    // that fails, not the start.
    p.docs.full = true;
    expect(await DBUtils.updateTime(ctx, 50, 70)).toBe(-1);
    expect(StorageNotice.current()).toEqual({ kind: 'time', outOfSpace: true });
    // The level reads as solved meanwhile, also on a restart while the device is still full.
    expect((await DBUtils.getDataItem(ctx, 50))?.time).toBe(70);
    expect(p.store.values.get(UNSAVED_TIMES_KEY)).toEqual({ type: 'string', value: '50:70' });
    // The store carries over, so the waiting time is read back from its text '50:70'.
    install(undefined, p);
    expect((await storedTimes()).get(50)).toBe(70);

    p.docs.full = false;
    const q = install(undefined, p);
    expect((await storedTimes()).get(50)).toBe(70);
    // storedTimes would show 70 even if it were still only waiting, so the row itself is read to
    // prove that it was written.
    const db = await DBUtils.getDataBase(ctx);
    expect(await db.rawQuery('SELECT time FROM sudoku WHERE id = 50')).toEqual([{ time: 70 }]);
    // Once the time is in the database, the waiting list is saved again without it.
    expect(q.store.values.get(UNSAVED_TIMES_KEY)).toEqual({ type: 'string', value: '' });
  });

  it('a waiting time goes in with the next best time, and a better waiting one is not lost to a worse', async () => {
    const p = install(await playerCopy());
    await storedTimes();
    p.docs.full = true;
    expect(await DBUtils.updateTime(ctx, 50, 70)).toBe(-1);
    // Neither level is solved in the player's copy, so 70 and 40 are their first times and both
    // now wait.
    expect(await DBUtils.updateTime(ctx, 60, 40)).toBe(-1);
    p.docs.full = false;
    // A slower replay of level 50 (the screen still held the old record).
    expect(await DBUtils.updateTime(ctx, 50, 90)).toBe(1);
    const db = await DBUtils.getDataBase(ctx);
    // The call for level 50 also wrote the waiting time of level 60. For level 50 the better of 70
    // and 90 went in, although 90 was the time passed.
    expect(await db.rawQuery('SELECT id, time FROM sudoku WHERE id IN (50, 60) ORDER BY id')).toEqual([
      { id: 50, time: 70 },
      { id: 60, time: 40 },
    ]);
  });
});
