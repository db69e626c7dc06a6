import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { exportDb, openMemoryDb } from '../../platform/sql/memoryDb';
import { loadSqlite } from '../../platform/sql/sqliteModule';
import { AttemptDB, CLEARED_ATTEMPTS_KEY, type AttemptRow } from '../../utils/AttemptDB';
import { DBUtils } from '../../utils/DBUtils';
import { buildSudokuDb } from '../../utils/testing/buildSudokuDb';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';
import { CellMarks } from '../logic/CellMarks';
import { AttemptStore, attemptFromRow, type Attempt } from './AttemptStore';

const GIVENS = '1'.repeat(9) + '0'.repeat(72);

function board(fill: Record<number, string>): string {
  const b = [...GIVENS];
  for (const [i, ch] of Object.entries(fill)) b[Number(i)] = ch;
  return b.join('');
}

function row(over: Partial<AttemptRow> = {}): AttemptRow {
  return {
    levelId: 7,
    board: board({ 9: '4' }),
    marks: new CellMarks().serialize(),
    revealed: '',
    seconds: 12,
    savedAt: 1000,
    ...over,
  };
}

async function install(): Promise<FakePlatform> {
  DBUtils.resetForTests();
  DBUtils.levelIds = [7];
  const p = installFakePlatform({ name: 'android' });
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb([{ id: 7, data: GIVENS, time: 0 }]));
  return p;
}

/** A second process on the same stored files. */
function restart(p: FakePlatform): FakePlatform {
  DBUtils.resetForTests();
  const q = installFakePlatform({ name: 'android', docs: p.docs, store: p.store });
  for (const [k, v] of p.assets.files) q.assets.files.set(k, v);
  return q;
}

describe('attempt table', () => {
  it('stores, replaces and forgets a level attempt; the sudoku table and user_version stay', async () => {
    await install();
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    await AttemptDB.save({}, row());
    await AttemptDB.save({}, row({ seconds: 30, board: board({ 9: '5' }) }));
    expect(await AttemptDB.load({}, 7)).toEqual(row({ seconds: 30, board: board({ 9: '5' }) }));
    const db = await DBUtils.getDataBase({});
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.rawQuery('SELECT id, time, data FROM sudoku')).toEqual([
      { id: 7, time: 0, data: GIVENS },
    ]);
    expect(await AttemptDB.levelsInProgress({}, 0)).toEqual([7]);
    await AttemptDB.clear({}, 7);
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    expect(await AttemptDB.levelsInProgress({}, 0)).toEqual([]);
  });

  it('keeps the previous attempt whole when the write stops between its statements', async () => {
    const p = await install();
    await AttemptDB.save({}, row({ seconds: 5 }));
    const db = await DBUtils.getDataBase({});
    // The new attempt goes in, then the next statement fails: the whole transaction is undone.
    await expect(
      db.transaction([
        "INSERT OR REPLACE INTO attempt (level_id, board, marks, revealed, seconds, saved_at) VALUES (7, '" +
          board({ 9: '9' }) +
          "', '" +
          new CellMarks().serialize() +
          "', '', 99, 2000)",
        'INSERT INTO no_such_table VALUES (1)',
      ]),
    ).rejects.toThrow();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(5);
    // And what is on disk, as the next start reads it, is the previous attempt too.
    const q = restart(p);
    expect(q.docs.files.size).toBeGreaterThan(0);
    expect(await AttemptDB.load({}, 7)).toEqual(row({ seconds: 5 }));
    // The connection is usable after the failure.
    await AttemptDB.save({}, row({ seconds: 6 }));
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(6);
  });

  it.each([
    ['missing columns and no key', 'CREATE TABLE attempt (level_id INTEGER, board TEXT, seconds INTEGER)', 0],
    [
      'another key',
      'CREATE TABLE attempt (level_id INTEGER, board TEXT, marks TEXT, revealed TEXT, seconds INTEGER, ' +
        'saved_at INTEGER, slot INTEGER PRIMARY KEY)',
      1,
    ],
    [
      'a further column that must be set',
      'CREATE TABLE attempt (level_id INTEGER PRIMARY KEY, board TEXT, marks TEXT, revealed TEXT, ' +
        'seconds INTEGER, saved_at INTEGER, owner TEXT NOT NULL)',
      1,
    ],
  ])('makes a table of another shape (%s) anew, with the rows that fit', async (_n, create, fitting) => {
    const sqlite3 = await loadSqlite();
    const p = await install();
    const db = openMemoryDb(sqlite3, await buildSudokuDb([{ id: 7, data: GIVENS, time: 0 }]));
    db.exec(create);
    const cols = db.selectObjects('PRAGMA table_info(attempt)').map((c) => String(c.name));
    const values: Record<string, unknown> = {
      level_id: 7,
      board: board({ 9: '4' }),
      marks: new CellMarks().serialize(),
      revealed: '',
      seconds: 12,
      saved_at: 1000,
      slot: 1,
      owner: 'x',
    };
    db.exec({
      sql: `INSERT INTO attempt (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      bind: cols.map((c) => values[c] as never),
    });
    p.docs.files.set('/docs/sudoku.sqlite', exportDb(sqlite3, db));
    db.close();

    expect(await AttemptDB.load({}, 7)).toEqual(fitting ? row() : undefined);
    // Written again from now on.
    await AttemptDB.save({}, row({ seconds: 44 }));
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(44);
    restart(p);
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(44);
  });

  it('an attempt that cannot be deleted on a full device is over all the same, and goes at the next chance', async () => {
    const p = await install();
    await AttemptDB.save({}, row());
    p.docs.full = true;
    // The win clears the attempt; the device takes no write.
    await expect(AttemptDB.clear({}, 7)).rejects.toThrow(/SQLITE_FULL/);
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    expect(await AttemptDB.levelsInProgress({}, 0)).toEqual([]);
    // Still so after a restart, and its row goes once there is room.
    p.docs.full = false;
    const q = restart(p);
    expect(await AttemptDB.levelsInProgress({}, 0)).toEqual([]);
    const db = await DBUtils.getDataBase({});
    expect(await db.rawQuery('SELECT count(*) AS n FROM attempt')).toEqual([{ n: 0 }]);
    expect(q.store.values.get(CLEARED_ATTEMPTS_KEY)).toEqual({ type: 'string', value: '' });
    // A new attempt of the level is kept as any other.
    await AttemptDB.save({}, row({ seconds: 3 }));
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(3);
  });

  it('leaves a table with a further column it may leave empty as it is (a later version adds one)', async () => {
    await install();
    await AttemptDB.save({}, row());
    const db = await DBUtils.getDataBase({});
    await db.execute('ALTER TABLE attempt ADD COLUMN history TEXT');
    await db.execute("UPDATE attempt SET history = 'kept'");
    await AttemptDB.save({}, row({ levelId: 8, seconds: 3 }));
    expect(await db.rawQuery('SELECT level_id, history FROM attempt ORDER BY level_id')).toEqual([
      { level_id: 7, history: 'kept' },
      { level_id: 8, history: null },
    ]);
  });

  it.each([
    ['a board with a quote', { board: "1'" + '0'.repeat(79) }],
    ['a short board', { board: '0'.repeat(80) }],
    ['marks with a letter', { marks: 'x' + ','.repeat(80) }],
    ['a fractional second', { seconds: 1.5 }],
    ['revealed text with SQL', { revealed: '1);DROP TABLE sudoku;--' }],
  ])('refuses %s before any statement runs', async (_name, over) => {
    await install();
    await AttemptDB.save({}, row());
    await expect(AttemptDB.save({}, row(over as Partial<AttemptRow>))).rejects.toThrow(RangeError);
    expect(await AttemptDB.load({}, 7)).toEqual(row());
  });
});

describe('restoring a stored attempt', () => {
  const marks = new CellMarks();
  marks.toggle(10, 3);
  marks.toggle(10, 8);
  it.each([
    ['a good attempt', row({ marks: marks.serialize(), revealed: '9' }), true],
    ['a board that lost a given', row({ board: '2' + board({ 9: '4' }).slice(1) }), false],
    ['marks of another form', row({ marks: '1,2' }), false],
    ['a revealed given', row({ revealed: '0' }), false],
    ['a revealed empty cell', row({ revealed: '20' }), false],
    ['a revealed cell twice', row({ revealed: '9,9' }), false],
    ['negative seconds', row({ seconds: -1 }), false],
    [
      'seconds at the limit of the clock',
      row({ marks: marks.serialize(), revealed: '9', seconds: 359_999 }),
      true,
    ],
    ['seconds past the limit', row({ marks: marks.serialize(), revealed: '9', seconds: 360_000 }), false],
  ])('%s', (_name, r, ok) => {
    const a = attemptFromRow(r, GIVENS);
    expect(a !== undefined).toBe(ok);
    if (a) {
      expect(a.marks.digitsOf(10)).toEqual([3, 8]);
      expect(a.revealed).toEqual([9]);
    }
  });

  it('is not restored when its board is solved already (a win whose attempt was not cleared)', () => {
    const givens = puzzleOf([0, 40, 80]);
    expect(attemptFromRow(row({ board: SOLVED_GRID, marks: ','.repeat(80) }), givens)).toBeUndefined();
    expect(attemptFromRow(row({ board: puzzleOf([80]), marks: ','.repeat(80) }), givens)).toBeDefined();
  });

  it('drops marks stored under a filled cell', () => {
    const m = new CellMarks();
    m.toggle(9, 2);
    expect(attemptFromRow(row({ marks: m.serialize() }), GIVENS)?.marks.isEmpty()).toBe(true);
  });
});

describe('AttemptStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function attempt(seconds: number, cell = '4'): Attempt {
    return { levelId: 7, board: board({ 9: cell }), marks: new CellMarks(), revealed: [], seconds };
  }

  it('writes a burst of changes once, within the delay, with the latest state', async () => {
    await install();
    let now: Attempt | undefined = attempt(1);
    const saves = vi.spyOn(AttemptDB, 'save');
    const store = new AttemptStore(
      {},
      () => now,
      () => 7,
      1000,
    );
    store.changed();
    await vi.advanceTimersByTimeAsync(400);
    now = attempt(2, '6');
    store.changed();
    await vi.advanceTimersByTimeAsync(599);
    expect(saves).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await store.flush();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(await store.load(7, GIVENS)).toMatchObject({ seconds: 2, board: board({ 9: '6' }) });
    saves.mockRestore();
  });

  it('flush writes at once; clear drops the pending write and removes the row; nothing to keep removes it too', async () => {
    const p = await install();
    let now: Attempt | undefined = attempt(3);
    const store = new AttemptStore(
      {},
      () => now,
      () => 7,
      1000,
    );
    store.changed();
    await store.flush();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(3);

    now = attempt(4);
    store.changed();
    await store.clear(7);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await AttemptDB.load({}, 7)).toBeUndefined();

    store.changed();
    await store.flush();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(4);
    now = undefined;
    store.changed();
    await store.flush();
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    restart(p);
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
  });

  it('a failed write loses nothing stored before it and the next change writes again', async () => {
    await install();
    let now: Attempt | undefined = attempt(8);
    const store = new AttemptStore(
      {},
      () => now,
      () => 7,
      1000,
    );
    store.changed();
    await store.flush();
    now = { ...attempt(9), board: 'bad' };
    store.changed();
    await expect(store.flush()).rejects.toThrow();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(8);
    now = attempt(10);
    store.changed();
    await store.flush();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(10);
  });
});
