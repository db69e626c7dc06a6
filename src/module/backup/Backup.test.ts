/*
 * Tests the progress backup from end to end: collecting a device's data, writing it as text,
 * parsing it and merging it into a device. `device` sets up a fake platform with a small level
 * database, and `fullDevice` fills it with times, an attempt, wins, an open scene and hints. The
 * tests take a `snapshot` before and after, so a refused or failed import must leave all of it
 * equal. The path under test is `collectBackup`, `writeBackup`, `parseBackup`, then
 * `previewImport` or `importBackup`, and only data from a parse that succeeded is meant to go on
 * to the import. Platform and database are shared module state, which each device call replaces.
 */
import { createHash } from 'node:crypto';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AttemptDB } from '../../utils/AttemptDB';
import { DataUtils } from '../../utils/DataUtils';
import { DBUtils } from '../../utils/DBUtils';
import { DataManager } from '../../orvel_plugin/framwork/utils/DataManager';
import { buildSudokuDb, type FixtureRow } from '../../utils/testing/buildSudokuDb';
import { WinsDB, type WinRow } from '../stats/WinsDB';
import { MAX_BACKUP_BYTES, parseBackup, writeBackup, type BackupData } from './BackupFormat';
import { collectBackup, importBackup, previewImport } from './BackupStore';
import { sha256Hex } from './sha256';

const ctx: unknown = {};
/**
 * 81 characters, one for each cell: nine ones, then 72 zeros.
 */
const BOARD = '1'.repeat(9) + '0'.repeat(72);
/**
 * 81 fields separated by 80 commas, all empty but the one at index 10, which holds the marks 2 and
 * 7.
 */
const MARKS = Array.from({ length: 81 }, (_, i) => (i === 10 ? '27' : '')).join(',');
const ROWS: FixtureRow[] = [1, 2, 3, 101, 102, 401].map((id) => ({
  id,
  time: 0,
  data: BOARD,
  data_answer: BOARD,
}));

/**
 * Starts over with a new platform and a database built from `ROWS`. Calling it a second time in
 * one test plays the part of another device. Levels missing from `times` get 0, which counts as
 * unsolved.
 */
async function device(times: Record<number, number> = {}): Promise<FakePlatform> {
  DBUtils.resetForTests();
  const p = installFakePlatform();
  // The level file is put among the fake assets before the test makes its first database call, so
  // that the database can be built from it.
  p.assets.files.set(
    'assets/sudoku.sqlite',
    await buildSudokuDb(ROWS.map((r) => ({ ...r, time: times[r.id] ?? 0 }))),
  );
  DBUtils.levelIds = ROWS.map((r) => r.id);
  return p;
}

/**
 * A valid win of level 1 in 60 seconds. The overrides are spread last, so a test names only the
 * fields it cares about.
 */
const win = (w: Partial<WinRow>): WinRow => ({
  levelId: 1,
  day: '',
  scene: 0,
  wonOn: '2026-12-20',
  wonAt: 1_766_000_000_000,
  seconds: 60,
  hints: 0,
  ...w,
});

/**
 * Reads the times back through the same call the game uses, scene by scene, into a map from level
 * id to seconds. A missing time becomes 0, so unsolved levels compare equal however they are
 * stored.
 */
async function times(): Promise<Record<number, number>> {
  const out: Record<number, number> = {};
  for (const s of [0, 1, 4])
    for (const item of await DBUtils.getDataListByScene(ctx, s)) out[item.id!] = item.time ?? 0;
  return out;
}

/** Everything an import may touch, to compare before and after. */
async function snapshot() {
  // Samples level 2's attempt and scene 3, the ones `fullDevice` sets. A test that changes another
  // attempt or scene has to check it separately.
  return {
    times: await times(),
    wins: await WinsDB.all(ctx),
    attempt: await AttemptDB.load(ctx, 2),
    scene3: await DataUtils.getScenceunLocked(3),
    hints: await DataManager.getAnswerCount(),
  };
}

async function fullDevice(): Promise<void> {
  await device({ 1: 50, 2: 120, 101: 300 });
  await AttemptDB.save(ctx, {
    levelId: 2,
    board: BOARD,
    marks: MARKS,
    revealed: '',
    seconds: 33,
    savedAt: 1000,
  });
  await WinsDB.record(ctx, win({ levelId: 1, seconds: 50 }));
  // A daily win: level 0 with a day and scene 4, where a level win has an id and an empty day. Its
  // `wonAt` of 5 makes it the older of the two wins.
  await WinsDB.record(
    ctx,
    win({ levelId: 0, day: '2026-12-20', scene: 4, seconds: 700, wonAt: 5, hints: 2 }),
  );
  await DataUtils.setScenceLocked(3);
  await DataManager.saveAnswerCount(7);
}

describe('the checksum', () => {
  // SHA-256 works on 64-byte blocks and its padding needs at least 9 bytes, so 55 bytes are the
  // most that fit in one block, 56 spill into a second, and 64 fill one exactly. The Chinese text
  // takes three bytes a character in UTF-8, 3600 in all, so it also checks the encoding and many
  // blocks.
  it.each(['', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), '松果数独'.repeat(300)])(
    'agrees with the standard digest for %#',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
    },
  );
});

describe('export and import', () => {
  it('round trip: a fresh device gets every best time, attempt, win, unlocked scene and the hints', async () => {
    await fullDevice();
    const before = await snapshot();
    const text = writeBackup(await collectBackup(ctx));

    // From here on the data comes from the text alone, as the first device's platform and database
    // have been replaced.
    await device();
    const parsed = parseBackup(text);
    // Narrows the result to the successful case for the compiler, and shows the reason if the
    // parse was refused.
    if (!parsed.ok) throw new Error(parsed.reason);
    // Levels 1, 2 and 101 have times in the file and none on this device, so all three count as
    // better.
    expect(await previewImport(ctx, parsed.data)).toEqual({
      bestTimes: 3,
      better: 3,
      newWins: 2,
      attempts: 1,
    });
    await importBackup(ctx, parsed.data);
    expect(await snapshot()).toEqual(before);
    // A second import of the same file adds nothing.
    await importBackup(ctx, parsed.data);
    // Equal snapshots after a second run mean that wins are recognised and not added twice, and
    // that hint counts are not summed: 7 stays 7.
    expect(await snapshot()).toEqual(before);
  });

  it('merges: never a worse time over a better one, never a lock, the larger hint count, the newer attempt', async () => {
    await device({ 1: 50, 2: 0, 101: 300 });
    // Despite its name this call leaves the scene open, and `getScenceunLocked` answers false for
    // an open scene, as the expectations below show.
    await DataUtils.setScenceLocked(4);
    await DataManager.saveAnswerCount(9);
    await AttemptDB.save(ctx, {
      levelId: 2,
      board: BOARD,
      marks: MARKS,
      revealed: '',
      seconds: 10,
      savedAt: 5000,
    });
    await AttemptDB.save(ctx, {
      levelId: 3,
      board: BOARD,
      marks: MARKS,
      revealed: '',
      seconds: 10,
      savedAt: 5000,
    });
    const data: BackupData = {
      bestTimes: [
        [1, 80], // worse than 50: kept at 50
        [2, 200], // unsolved here: taken
        [101, 250], // better than 300: taken
      ],
      attempts: [
        { levelId: 2, board: BOARD, marks: MARKS, revealed: '', seconds: 99, savedAt: 9000 }, // newer: taken
        { levelId: 3, board: BOARD, marks: MARKS, revealed: '', seconds: 99, savedAt: 1000 }, // older: not
      ],
      wins: [win({})],
      unlockedScenes: [3],
      hints: 2,
    };
    // The data goes through the text form first, so the import gets what a real file would give
    // it.
    const parsed = parseBackup(writeBackup(data));
    if (!parsed.ok) throw new Error(parsed.reason);
    // Level 2 goes from unsolved to 200 and level 101 from 300 to 250. Level 1 does not count,
    // since 80 is slower than 50.
    expect((await previewImport(ctx, parsed.data)).better).toBe(2);
    await importBackup(ctx, parsed.data);
    expect(await times()).toMatchObject({ 1: 50, 2: 200, 101: 250 });
    expect((await AttemptDB.load(ctx, 2))?.seconds).toBe(99);
    expect((await AttemptDB.load(ctx, 3))?.seconds).toBe(10);
    // Crazy stays open though the file does not say so; Tricky opens.
    expect(await DataUtils.getScenceunLocked(4)).toBe(false);
    expect(await DataUtils.getScenceunLocked(3)).toBe(false);
    // The larger of 9 here and 2 in the file.
    expect(await DataManager.getAnswerCount()).toBe(9);
  });

  it('writes all of the database part or none of it', async () => {
    await fullDevice();
    const before = await snapshot();
    // 10 would beat the 120 that level 2 has on this device, so if the time were kept after the
    // failure, the snapshot would show it.
    const good: BackupData = {
      bestTimes: [[2, 10]],
      attempts: [],
      wins: [win({ wonAt: 77 })],
      unlockedScenes: [],
      hints: 0,
    };
    // A wins table of another shape makes the last statement fail.
    const db = await DBUtils.getDataBase(ctx);
    await db.execute('ALTER TABLE wins RENAME TO wins_old');
    // The replacement has a single column, so a win's fields do not fit it and the import's
    // promise must reject.
    await db.execute('CREATE TABLE wins (won_at INTEGER PRIMARY KEY CHECK (won_at > 100))');
    await expect(importBackup(ctx, good)).rejects.toThrow();
    // The original table has to be back before the snapshot, which reads the wins through
    // `WinsDB`.
    await db.execute('DROP TABLE wins');
    await db.execute('ALTER TABLE wins_old RENAME TO wins');
    expect(await snapshot()).toEqual(before);
  });
});

describe('a bad file is refused and changes nothing', () => {
  const data: BackupData = {
    bestTimes: [[1, 40]],
    attempts: [{ levelId: 2, board: BOARD, marks: MARKS, revealed: '', seconds: 5, savedAt: 1 }],
    wins: [win({})],
    unlockedScenes: [3],
    hints: 4,
  };
  // Parsed back into a plain record, so the cases below can replace or add top-level fields of a
  // file that is otherwise valid.
  const good = JSON.parse(writeBackup(data)) as Record<string, unknown>;
  /** The file with `edit` applied to its data, checksum made to match again. */
  const withData = (edit: (d: Record<string, unknown>) => void) => {
    // A deep copy, because the edits write into nested arrays and objects, and `data` is shared by
    // all the cases.
    const d = JSON.parse(JSON.stringify(data)) as Record<string, unknown>;
    edit(d);
    // Without a matching checksum each edited file would be refused as bad_checksum and the check
    // of its values would never be reached.
    return JSON.stringify({ ...good, checksum: sha256Hex(JSON.stringify(d)), data: d });
  };
  const attempt0 = (d: Record<string, unknown>) => (d.attempts as Record<string, unknown>[])[0]!;
  const win0 = (d: Record<string, unknown>) => (d.wins as Record<string, unknown>[])[0]!;

  // The reasons also pin the order of the checks. The 5 MB file has an extra field too, yet it is
  // refused for its size, so size comes before values. The checksum covers `data` alone, so the
  // cases with an extra field or a bad date keep a valid one and fail on values. Limits are tried
  // just outside the range: cells run from 0 to 80, so 81 is refused, as is scene 5.
  it.each([
    ['not JSON', '{"app": "orvel', 'bad_file'],
    ['another app', JSON.stringify({ ...good, app: 'other' }), 'bad_file'],
    ['JSON that is a list', '[]', 'bad_file'],
    ['a newer version', JSON.stringify({ ...good, version: 2 }), 'bad_version'],
    ['a version as text', JSON.stringify({ ...good, version: '1' }), 'bad_version'],
    ['a wrong checksum', JSON.stringify({ ...good, checksum: '0'.repeat(64) }), 'bad_checksum'],
    [
      'data changed under its checksum',
      JSON.stringify({ ...good, data: { ...data, hints: 999 } }),
      'bad_checksum',
    ],
    ['5 MB', JSON.stringify({ ...good, pad: 'x'.repeat(5 * 1024 * 1024) }), 'too_big'],
    ['truncated', writeBackup(data).slice(0, -20), 'bad_file'],
    ['an extra top-level field', JSON.stringify({ ...good, extra: 1 }), 'bad_values'],
    ['an unreadable export date', JSON.stringify({ ...good, exportedAt: 'yesterday' }), 'bad_values'],
    ['a negative time', withData((d) => ((d.bestTimes as number[][])[0]![1] = -5)), 'bad_values'],
    ['a time as text', withData((d) => ((d.bestTimes as unknown[][])[0]![1] = '40')), 'bad_values'],
    ['a fractional time', withData((d) => ((d.bestTimes as number[][])[0]![1] = 40.5)), 'bad_values'],
    ['a level that does not exist', withData((d) => ((d.bestTimes as number[][])[0]![0] = 81)), 'bad_values'],
    [
      'the same level twice',
      withData(
        (d) =>
          (d.bestTimes = [
            [1, 40],
            [1, 30],
          ]),
      ),
      'bad_values',
    ],
    ['a hostile board', withData((d) => (attempt0(d).board = "0'); DROP TABLE sudoku; --")), 'bad_values'],
    ['marks of the wrong shape', withData((d) => (attempt0(d).marks = '1,2')), 'bad_values'],
    ['a revealed cell off the board', withData((d) => (attempt0(d).revealed = '81')), 'bad_values'],
    [
      'a win of a day in the wrong tier',
      withData((d) => Object.assign(win0(d), { levelId: 0, day: '2026-12-20', scene: 0 })),
      'bad_values',
    ],
    ['a win with a level and a day', withData((d) => (win0(d).day = '2026-12-20')), 'bad_values'],
    ['a win with a missing field', withData((d) => delete win0(d).hints), 'bad_values'],
    ['a scene 5', withData((d) => (d.unlockedScenes = [5])), 'bad_values'],
    ['negative hints', withData((d) => (d.hints = -1)), 'bad_values'],
    ["hints beyond the store's range", withData((d) => (d.hints = 1000)), 'bad_values'],
    ['a list where an object goes', withData((d) => (d.attempts = [[1, 2]])), 'bad_values'],
  ])('%s', async (_, text, reason) => {
    await fullDevice();
    const before = await snapshot();
    const parsed = parseBackup(text);
    // The whole result is compared, so a refusal carries its reason and no data.
    expect(parsed).toEqual({ ok: false, reason });
    expect(await snapshot()).toEqual(before);
  });

  // The file the cases start from is itself accepted, so each refusal above is due to its one
  // change. The size limit must stay below 5 MB, or the padded file would no longer test it.
  it('takes the unchanged file', () => {
    expect(parseBackup(writeBackup(data))).toEqual({ ok: true, data });
    expect(MAX_BACKUP_BYTES).toBeLessThan(5 * 1024 * 1024);
  });
});

describe('the export', () => {
  it('leaves out a stray row an import would refuse, so the rest of the file still goes in', async () => {
    await fullDevice();
    const db = await DBUtils.getDataBase(ctx);
    // A win of a level that does not exist, written by no version of the game.
    await db.execute("INSERT INTO wins VALUES (9, 81, '', 0, '2026-12-20', 10, 0)");
    // The export must succeed with the stray row still in the table; it is left out of the result,
    // not deleted first.
    const data = await collectBackup(ctx);
    // The daily win, with `wonAt` 5, comes before the level win, which has a far later one. The
    // stray row's 9 would have placed it between them.
    expect(data.wins.map((w) => w.levelId)).toEqual([0, 1]);
    // One refused row would make the whole file unusable, so the export has to meet the parser's
    // own rules.
    expect(parseBackup(writeBackup(data)).ok).toBe(true);
  });
});
