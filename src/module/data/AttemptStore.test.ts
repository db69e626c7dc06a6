/*
 * Checks how a level's unfinished attempt is kept, from the SQL table up to the timed writer. The
 * first suite drives AttemptDB on a real SQLite database inside a fake platform, the second feeds
 * rows to attemptFromRow, and the third runs AttemptStore on fake timers. Most tests share level 7
 * and one board, and a restart is played by dropping the connection while keeping the stored
 * files.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { exportDb, openMemoryDb } from '../../platform/sql/memoryDb';
import { loadSqlite } from '../../platform/sql/sqliteModule';
import { AttemptDB, CLEARED_ATTEMPTS_KEY, type AttemptRow } from '../../utils/AttemptDB';
import { DBUtils } from '../../utils/DBUtils';
import { StorageNotice } from '../../utils/StorageNotice';
import { buildSudokuDb } from '../../utils/testing/buildSudokuDb';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';
import { CellMarks } from '../logic/CellMarks';
import { AttemptStore, attemptFromRow, type Attempt } from './AttemptStore';
import { fakeIdleEach } from '../../platform/fakes/FakeIdle';

/**
 * Cells 0 to 8 are given and the other 72 are empty. Cell 0 therefore serves below as a given, and
 * cell 9 as the first one the player may fill.
 */
const GIVENS = '1'.repeat(9) + '0'.repeat(72);

/**
 * Puts digits into the empty board by cell index: { 9: '4' } yields nine 1s, a 4 and 71 zeros.
 * Object.entries hands the keys back as strings, hence the Number call. Each value must be a
 * single character, or the text no longer has 81.
 */
function board(fill: Record<number, string>): string {
  const b = [...GIVENS];
  for (const [i, ch] of Object.entries(fill)) b[Number(i)] = ch;
  return b.join('');
}

/**
 * A valid row with one move made, a 4 in cell 9. The overrides are spread last, so a test names
 * only the field it is about.
 */
function row(over: Partial<AttemptRow> = {}): AttemptRow {
  return {
    levelId: 7,
    board: board({ 9: '4' }),
    marks: new CellMarks().serialize(),
    revealed: '',
    seconds: 12,
    savedAt: 1000,
    history: null,
    ...over,
  };
}

/**
 * A new installation whose bundled database holds level 7 alone, without a recorded time. Nothing
 * is in the documents yet, so a test that needs an older file must put it there before the first
 * database call.
 */
async function install(): Promise<FakePlatform> {
  DBUtils.resetForTests();
  DBUtils.levelIds = [7];
  const p = installFakePlatform({ name: 'android' });
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb([{ id: 7, data: GIVENS, time: 0 }]));
  return p;
}

/** A second process on the same stored files. */
function restart(p: FakePlatform): FakePlatform {
  // The documents and the key-value store are handed on as the same objects, so what was written
  // survives, and the assets are copied entry by entry. The reset drops the old connection;
  // without it a later read would not prove what is in the files.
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
    // The same level id again, so this must replace the first row rather than add a second.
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
    // The failed transaction carried 99 seconds, so a 5 here shows that its first statement was
    // undone together with the second.
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(5);
    // And what is on disk, as the next start reads it, is the previous attempt too.
    const q = restart(p);
    expect(q.docs.files.size).toBeGreaterThan(0);
    expect(await AttemptDB.load({}, 7)).toEqual(row({ seconds: 5 }));
    // The connection is usable after the failure.
    await AttemptDB.save({}, row({ seconds: 6 }));
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(6);
  });

  it('reads the rows of a table kept before the history was, and adds the column', async () => {
    await install();
    const db = await DBUtils.getDataBase({});
    // Six columns and no history. The insert below names no columns, so its values must stay in
    // this order.
    await db.execute(
      'CREATE TABLE attempt (level_id INTEGER PRIMARY KEY, board TEXT NOT NULL, marks TEXT NOT NULL, ' +
        'revealed TEXT NOT NULL, seconds INTEGER NOT NULL, saved_at INTEGER NOT NULL)',
    );
    const old = row();
    await db.execute('INSERT INTO attempt VALUES (?, ?, ?, ?, ?, ?)', [
      old.levelId,
      old.board,
      old.marks,
      old.revealed,
      old.seconds,
      old.savedAt,
    ]);
    // row() has a null history, which is also what a row from before the column must read back as.
    expect(await AttemptDB.load({}, 7)).toEqual(old);
    await AttemptDB.save({}, row({ history: '9:0:0:4:0|' }));
    expect((await AttemptDB.load({}, 7))?.history).toBe('9:0:0:4:0|');
  });

  // The last value says whether the old row can be carried over. The first shape lacks marks,
  // revealed and saved_at, so nothing fits. The other two hold all the needed columns, but one has
  // its key on slot and the other demands an owner, which an attempt does not have.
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
    // The odd table is built in a database in memory and then exported as the stored file, so that
    // AttemptDB meets it on its first open, as it would one left by an earlier run.
    const db = openMemoryDb(sqlite3, await buildSudokuDb([{ id: 7, data: GIVENS, time: 0 }]));
    db.exec(create);
    // The column names are read from the table just made, so one insert serves all three shapes.
    // For the first it binds only level_id, board and seconds.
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
    // Has to come before the first AttemptDB call, which would otherwise open a copy without this
    // table.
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
    // The row could not be deleted, yet it must not be offered again: a win would otherwise come
    // back as a game in progress.
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    expect(await AttemptDB.levelsInProgress({}, 0)).toEqual([]);
    // Still so after a restart, and its row goes once there is room.
    p.docs.full = false;
    const q = restart(p);
    expect(await AttemptDB.levelsInProgress({}, 0)).toEqual([]);
    const db = await DBUtils.getDataBase({});
    // Counts the rows in the table itself, because load and levelsInProgress also show nothing for
    // a row that is merely treated as cleared.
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
    // A column that may be null does not make the table one of another shape, unlike the NOT NULL
    // owner above.
    await db.execute('ALTER TABLE attempt ADD COLUMN later_note TEXT');
    await db.execute("UPDATE attempt SET later_note = 'kept'");
    // Saves a different level, so the note on level 7 can only be lost if the table is made anew.
    await AttemptDB.save({}, row({ levelId: 8, seconds: 3 }));
    expect(await db.rawQuery('SELECT level_id, later_note FROM attempt ORDER BY level_id')).toEqual([
      { level_id: 7, later_note: 'kept' },
      { level_id: 8, later_note: null },
    ]);
  });

  // Each case spoils one field and leaves the rest valid. The quoted board, for instance, still
  // has 81 characters, so its length cannot be what is refused.
  it.each([
    ['a board with a quote', { board: "1'" + '0'.repeat(79) }],
    ['a history with a quote', { history: "'|" }],
    ['a short board', { board: '0'.repeat(80) }],
    ['marks with a letter', { marks: 'x' + ','.repeat(80) }],
    ['a fractional second', { seconds: 1.5 }],
    ['revealed text with SQL', { revealed: '1);DROP TABLE sudoku;--' }],
  ])('refuses %s before any statement runs', async (_name, over) => {
    await install();
    await AttemptDB.save({}, row());
    // The RangeError matters: it comes from checking the values, where an error from SQLite would
    // mean that a statement had already run.
    await expect(AttemptDB.save({}, row(over as Partial<AttemptRow>))).rejects.toThrow(RangeError);
    expect(await AttemptDB.load({}, 7)).toEqual(row());
  });
});

describe('restoring a stored attempt', () => {
  const marks = new CellMarks();
  marks.toggle(10, 3);
  marks.toggle(10, 8);
  // With the default board, cell 9 holds the player's 4, cell 0 is a given and cell 20 is empty,
  // so only 9 may count as revealed. The longest time taken is 359,999 seconds, which is 99:59:59;
  // one second more is refused.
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
    // Every accepted case must bring back marks 3 and 8 in cell 10 and the revealed cell 9, so a
    // new case that should pass needs both in its row.
    if (a) {
      expect(a.marks.digitsOf(10)).toEqual([3, 8]);
      expect(a.revealed).toEqual([9]);
    }
  });

  // In a move the first number is the cell, the second the digit before and the fourth the digit
  // after; the bar parts moves done from moves to redo. So 9:0:0:4:0 takes cell 9 from empty to 4,
  // as on the board. The redo 9:5:0:6:0 expects a 5 there and does not fit.
  it.each([
    ['a history that leads to the board', '9:0:0:4:0|', true],
    ['one whose move left another digit', '9:0:0:5:0|', false],
    ['one that touches a given', '0:0:0:1:0;9:0:0:4:0|', false],
    ['one whose redo does not start from the board', '|9:5:0:6:0', false],
    ['a redo that does', '9:0:0:4:0|10:0:0:2:0', true],
    ['text of another form', '9:0:0:4|', false],
    ['a mark mask with a bit for no digit', '9:0:1:4:0|', false],
  ])('%s', (_name, history, kept) => {
    const a = attemptFromRow(row({ history }), GIVENS);
    // The attempt loads either way; only a fitting history comes with it.
    expect(a?.board).toBe(board({ 9: '4' }));
    expect(a?.history !== undefined).toBe(kept);
  });

  it('is not restored when its board is solved already (a win whose attempt was not cleared)', () => {
    // puzzleOf leaves the named cells empty, so these givens have three open cells. The full grid
    // is refused as solved, while the board with only cell 80 open still counts as an attempt.
    const givens = puzzleOf([0, 40, 80]);
    expect(attemptFromRow(row({ board: SOLVED_GRID, marks: ','.repeat(80) }), givens)).toBeUndefined();
    expect(attemptFromRow(row({ board: puzzleOf([80]), marks: ','.repeat(80) }), givens)).toBeDefined();
  });

  it('drops marks stored under a filled cell', () => {
    // Cell 9 already holds a 4 in the default row, so its mark has no place. Only the mark goes;
    // the attempt itself must still load.
    const m = new CellMarks();
    m.toggle(9, 2);
    expect(attemptFromRow(row({ marks: m.serialize() }), GIVENS)?.marks.isEmpty()).toBe(true);
  });
});

/** A keeper of level 7's attempt, written a second after a change. */
const keeperOf = (current: () => Attempt | undefined) => new AttemptStore({}, current, () => 7, 1000);

describe('AttemptStore', () => {
  // The keeper waits 1000 ms before it writes, and fake time lets the tests stop just short of
  // that. The timer only starts a write, so the tests await flush before they look at the table.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second argument is the digit in cell 9, which lets a test tell a stale board from a
  // current one.
  function attempt(seconds: number, cell = '4'): Attempt {
    return { levelId: 7, board: board({ 9: cell }), marks: new CellMarks(), revealed: [], seconds };
  }

  it('writes a burst of changes once, within the delay, with the latest state', async () => {
    await install();
    let now: Attempt | undefined = attempt(1);
    // The spy only counts; the call still goes through and the row is really written.
    const saves = vi.spyOn(AttemptDB, 'save');
    const store = keeperOf(() => now);
    store.changed();
    await vi.advanceTimersByTimeAsync(400);
    now = attempt(2, '6');
    store.changed();
    // 400 + 599 is 999 ms after the first change, so nothing is written yet, and one more
    // millisecond brings the write. The second change does not restart the delay, or the write
    // would come at 1400 ms.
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
    const store = keeperOf(() => now);
    store.changed();
    await store.flush();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(3);

    now = attempt(4);
    store.changed();
    await store.clear(7);
    // Goes well past the delay: a timer that survived clear would have put the attempt of 4
    // seconds back.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await AttemptDB.load({}, 7)).toBeUndefined();

    store.changed();
    await store.flush();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(4);
    // With no current attempt, a write means removing the row, so an attempt taken back to nothing
    // is not offered later.
    now = undefined;
    store.changed();
    await store.flush();
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    restart(p);
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
  });

  it('a tick writes only the clock while the row holds the rest; after a change, the whole attempt', async () => {
    const p = await install();
    let now: Attempt | undefined = attempt(1);
    const saves = vi.spyOn(AttemptDB, 'save');
    const clocks = vi.spyOn(AttemptDB, 'saveSeconds');
    const store = keeperOf(() => now);
    // No row yet: the tick writes the whole attempt, within the delay.
    store.ticked(7, 1);
    await vi.advanceTimersByTimeAsync(1000);
    await store.flush();
    expect(saves).toHaveBeenCalledTimes(1);
    // Now the seconds alone, at once.
    now = attempt(2);
    store.ticked(7, 2);
    await store.flush();
    expect(clocks).toHaveBeenCalledTimes(1);
    expect(await AttemptDB.load({}, 7)).toMatchObject({ seconds: 2, board: board({ 9: '4' }) });
    // A move and a tick before it is written: the tick writes no stale board.
    now = attempt(3, '6');
    store.changed();
    // The move is still unwritten here. Moving only the clock would join new seconds to the old
    // board, so the tick leaves the work to the pending whole write, and the count of clock writes
    // stays at 1.
    store.ticked(7, 3);
    await store.flush();
    expect(clocks).toHaveBeenCalledTimes(1);
    expect(saves).toHaveBeenCalledTimes(2);
    // The current attempt still says 3 seconds, so the 4 read back below comes from the tick's own
    // argument.
    store.ticked(7, 4);
    await store.flush();
    // What the next process reads from the files.
    restart(p);
    expect(await AttemptDB.load({}, 7)).toMatchObject({ seconds: 4, board: board({ 9: '6' }) });

    // Another process reads the row back: its ticks write the clock only.
    const again = keeperOf(() => attempt(5, '6'));
    // Loading tells this keeper that the row holds the rest of the attempt. That is why its first
    // tick may write the clock alone, where a keeper that has neither loaded nor saved writes
    // everything.
    expect(await again.load(7, GIVENS)).toMatchObject({ seconds: 4 });
    again.ticked(7, 5);
    await again.flush();
    expect(saves).toHaveBeenCalledTimes(2);
    // The row deleted behind its back: the next tick finds none to move on and writes it whole.
    await AttemptDB.clear({}, 7);
    again.ticked(7, 6);
    await again.flush();
    // The clock write found no row and created none. The whole write follows after the usual delay
    // and takes its 5 seconds from the current attempt, not the 6 of the tick.
    expect(await AttemptDB.load({}, 7)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    await again.flush();
    expect(saves).toHaveBeenCalledTimes(3);
    expect(await AttemptDB.load({}, 7)).toMatchObject({ seconds: 5, board: board({ 9: '6' }) });
    saves.mockRestore();
    clocks.mockRestore();
  });

  it('ticks wait for a connection opened again: one write for many, none once a move is waiting', async () => {
    const p = await install();
    let now = attempt(3);
    const store = keeperOf(() => now);
    store.changed();
    await store.flush();
    // The connection is gone (as after damage, or in a new process on the same files).
    restart(p);
    const clocks = vi.spyOn(AttemptDB, 'saveSecondsOnceOpen');
    now = attempt(5);
    // Neither tick can be written at once without a connection. They share one waiting write,
    // which stores the later value, 5.
    store.ticked(7, 4);
    store.ticked(7, 5);
    await store.flush();
    expect(clocks).toHaveBeenCalledTimes(1);
    expect(await AttemptDB.load({}, 7)).toMatchObject({ seconds: 5, board: board({ 9: '4' }) });
    // A move right after the ticks: the whole write keeps the clock, and no older one follows it.
    restart(p);
    // The order matters: the tick waits first, then the move takes over. A clock write still
    // following would put 6 over the 7 seconds of the whole attempt.
    store.ticked(7, 6);
    now = attempt(7, '6');
    store.changed();
    await store.flush();
    expect(clocks).toHaveBeenCalledTimes(1);
    expect(await AttemptDB.load({}, 7)).toMatchObject({ seconds: 7, board: board({ 9: '6' }) });
    clocks.mockRestore();
  });

  it('a tick that cannot be written is told once, and the next tick writes the whole attempt', async () => {
    const p = await install();
    // Silences the console, since a warning is expected when the device is full.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let now = attempt(9);
    const store = keeperOf(() => now);
    store.changed();
    await store.flush();
    p.docs.full = true;
    store.ticked(7, 8);
    await store.flush();
    expect(StorageNotice.current()).toEqual({ kind: 'attempt', outOfSpace: true });
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(9);
    p.docs.full = false;
    const saves = vi.spyOn(AttemptDB, 'save');
    now = attempt(10);
    // After the failed tick the keeper no longer relies on the row, so this one goes the way of a
    // change: the whole attempt, after the delay.
    store.ticked(7, 10);
    await vi.advanceTimersByTimeAsync(1000);
    await store.flush();
    expect(saves).toHaveBeenCalledTimes(1);
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(10);
    saves.mockRestore();
    warn.mockRestore();
  });

  describe('where the page has idle callbacks', () => {
    const idle = fakeIdleEach();
    const waiting = idle.waiting;
    const idleNow = () => idle.idleNow();

    it('writes after the delay once the page is idle, with what changed while it waited', async () => {
      await install();
      let now = attempt(1);
      const saves = vi.spyOn(AttemptDB, 'save');
      const store = keeperOf(() => now);
      store.changed();
      await vi.advanceTimersByTimeAsync(1000);
      expect(saves).not.toHaveBeenCalled();
      // Asked for once, with a deadline that keeps the write close to the delay.
      expect(waiting.size).toBe(1);
      // The delay of 1000 ms and at most 250 ms more keep the write within 1250 ms of the first
      // change, even on a page that is never idle.
      expect([...waiting.values()][0]!.timeout).toBeLessThanOrEqual(250);
      now = attempt(2, '6');
      store.changed();
      // A change during the wait asks for no second callback, because the write reads the current
      // attempt only when it runs and so picks up the 6.
      expect(waiting.size).toBe(1);
      idleNow();
      await store.flush();
      expect(saves).toHaveBeenCalledTimes(1);
      expect(await AttemptDB.load({}, 7)).toMatchObject({ seconds: 2, board: board({ 9: '6' }) });
      saves.mockRestore();
    });

    it('flush writes at once and drops the wait; clear and dispose drop it too', async () => {
      await install();
      let now = attempt(3);
      const saves = vi.spyOn(AttemptDB, 'save');
      const store = keeperOf(() => now);
      store.changed();
      await vi.advanceTimersByTimeAsync(1000);
      await store.flush();
      expect(saves).toHaveBeenCalledTimes(1);
      expect(waiting.size).toBe(0);
      expect((await AttemptDB.load({}, 7))?.seconds).toBe(3);
      // The next change waits anew.
      now = attempt(4);
      store.changed();
      await vi.advanceTimersByTimeAsync(1000);
      expect(waiting.size).toBe(1);
      await store.clear(7);
      expect(waiting.size).toBe(0);
      expect(await AttemptDB.load({}, 7)).toBeUndefined();
      // Leaves a wait open for dispose to drop. The one save counted at the end is that of the
      // flush above, so neither clear nor dispose wrote anything.
      store.changed();
      await vi.advanceTimersByTimeAsync(1000);
      store.dispose();
      expect(waiting.size).toBe(0);
      await vi.advanceTimersByTimeAsync(2000);
      expect(saves).toHaveBeenCalledTimes(1);
      expect(await AttemptDB.load({}, 7)).toBeUndefined();
      saves.mockRestore();
    });
  });

  it('a failed write loses nothing stored before it and the next change writes again', async () => {
    await install();
    let now: Attempt | undefined = attempt(8);
    const store = keeperOf(() => now);
    store.changed();
    await store.flush();
    // A board of three characters is refused by the save itself, which gives a failing write
    // without touching the device.
    now = { ...attempt(9), board: 'bad' };
    store.changed();
    // flush passes the failure on to its caller. The keeper stays usable, and the row of 8 seconds
    // remains until the next good write.
    await expect(store.flush()).rejects.toThrow();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(8);
    now = attempt(10);
    store.changed();
    await store.flush();
    expect((await AttemptDB.load({}, 7))?.seconds).toBe(10);
  });
});
