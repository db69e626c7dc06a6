/*
 * Checks the statistics at two levels. The first group feeds plain arrays to the pure functions,
 * so the expected figures can be worked out by hand. The other groups write wins through
 * `recordWin` into a real database on a fake platform and read them back. Since `DBUtils` keeps
 * state between calls, a database test resets it before installing a platform and its asset file,
 * and only then touches the wins.
 */
import { installFakePlatform } from '../../platform/fakes';
import { DBUtils } from '../../utils/DBUtils';
import { buildSudokuDb, sceneRows } from '../../utils/testing/buildSudokuDb';
import { loadStatistics } from './loadStatistics';
import { recordWin } from './recordWin';
import { computeStatistics, streaks } from './Statistics';
import type { WinRow } from './WinsDB';
import { WinsDB } from './WinsDB';

/**
 * A level win with defaults; the overrides are spread last, so a test names just the fields it
 * depends on. A non-empty `day` is what turns the row into a daily win.
 */
const win = (w: Partial<WinRow>): WinRow => ({
  levelId: 1,
  day: '',
  scene: 0,
  wonOn: '2026-12-20',
  wonAt: 0,
  seconds: 60,
  hints: 0,
  ...w,
});

describe('statistics from a table of wins', () => {
  it('counts levels from the stored times, averages the recorded wins with the older times', () => {
    // The scene is the id divided by 100, rounded down: 1 to 3 fall in scene 0, 101 and 102 in
    // scene 1. A time of 0 or undefined counts as unsolved.
    const levels = [
      { id: 1, time: 50 },
      { id: 2, time: 200 }, // solved before wins were recorded
      { id: 3, time: 0 },
      { id: 101, time: 400 },
      { id: 102, time: undefined },
    ];
    const wins = [
      win({ levelId: 1, seconds: 70, wonAt: 1, hints: 2 }),
      win({ levelId: 1, seconds: 50, wonAt: 2 }),
      win({ levelId: 101, scene: 1, seconds: 400, wonAt: 3, hints: 1 }),
      win({ levelId: 0, day: '2026-12-19', scene: 3, seconds: 300, wonAt: 4, hints: 3 }),
      win({ levelId: 0, day: '2026-12-20', scene: 4, seconds: 500, wonAt: 5 }),
      win({ levelId: 0, day: '2026-12-20', scene: 4, seconds: 450, wonAt: 6 }),
    ];
    const s = computeStatistics(levels, wins, '2026-12-20');
    // Easy: 2 solved (3 stars at 50 s, 1 star at 200 s); times 70, 50 and the older 200.
    expect(s.scenes[0]).toEqual({ solved: 2, stars: 4, best: 50, average: 107, hints: 2 });
    expect(s.scenes[1]).toEqual({ solved: 1, stars: 1, best: 400, average: 400, hints: 1 });
    // The daily wins above carry scene 4 as their tier, yet scene 4 stays empty because rows with
    // a day are left out of the scenes.
    expect(s.scenes[4]).toEqual({ solved: 0, stars: 0, best: undefined, average: undefined, hints: 0 });
    // Two wins on the same day count as one solved day, but all three times enter the mean: (300 +
    // 500 + 450) / 3 = 416.7, rounded to 417.
    expect(s.daily).toEqual({ solved: 2, stars: 0, best: 300, average: 417, hints: 3 });
    expect([s.currentStreak, s.longestStreak]).toEqual([2, 2]);
    expect(s.recent.map((r) => [r.seconds, r.daily])).toEqual([
      [70, false],
      [50, false],
      [400, false],
      [300, true],
      [500, true],
      [450, true],
    ]);
  });

  it('charts the latest 30 wins, oldest first', () => {
    // Built newest first, with `wonAt` running from 1000 down to 956, so the test fails unless the
    // wins are sorted before the last 30 (971 to 1000) are taken.
    const wins = Array.from({ length: 45 }, (_, i) => win({ wonAt: 1000 - i, seconds: 1000 - i }));
    const { recent } = computeStatistics([], wins, '2026-12-20');
    expect(recent).toHaveLength(30);
    expect(recent[0]!.seconds).toBe(971);
    expect(recent[29]!.seconds).toBe(1000);
  });

  it.each([
    ['nothing solved', [], 0, 0],
    ['today alone', ['2026-12-20'], 1, 1],
    ['up to yesterday: still alive today', ['2026-12-18', '2026-12-19'], 2, 2],
    ['broken the day before yesterday', ['2026-12-17', '2026-12-18'], 0, 2],
    [
      'across a month and a gap',
      ['2026-11-29', '2026-11-30', '2026-12-01', '2026-12-19', '2026-12-20'],
      2,
      3,
    ],
    ['across the new year', ['2026-12-31', '2027-01-01'], 0, 2],
  ])('streaks: %s', (_, days, current, longest) => {
    // Today is fixed at 2026-12-20. The new year case therefore has no current streak, as its days
    // lie later, while its longest run is still 2.
    expect(streaks(days, '2026-12-20')).toEqual({ current, longest });
  });
});

describe('the wins table on the real engine', () => {
  beforeEach(async () => {
    DBUtils.resetForTests();
    const p = installFakePlatform();
    p.assets.files.set(
      'assets/sudoku.sqlite',
      await buildSudokuDb(sceneRows(0, 3, (i) => (i === 0 ? 90 : 0))),
    );
    DBUtils.levelIds = [1, 2, 3];
  });

  it('records wins and the statistics read them with the stored times', async () => {
    const now = new Date(2026, 11, 20, 10, 0);
    await recordWin({}, { levelId: 2, scene: 0, seconds: 61, hints: 1 }, now);
    // One millisecond later, so the order read back is certain: at equal times the query sorts by
    // level id, and the daily win's 0 would come before 2.
    await recordWin(
      {},
      { levelId: 0, scene: 4, day: '2026-12-20', seconds: 600, hints: 0 },
      new Date(now.getTime() + 1),
    );
    const wins = await WinsDB.all({});
    expect(wins.map((w) => [w.levelId, w.day, w.seconds, w.wonOn])).toEqual([
      [2, '', 61, '2026-12-20'],
      [0, '2026-12-20', 600, '2026-12-20'],
    ]);
    expect((await WinsDB.daily({})).map((w) => w.day)).toEqual(['2026-12-20']);
    // Level 2 has a recorded win but a stored time of 0, so it adds to the average and not to
    // `solved` or `best`: (61 + 90) / 2 = 75.5, rounded to 76.
    const s = await loadStatistics({}, now);
    // Level 1's stored 90 s counts though no win of it was recorded.
    expect(s.scenes[0]).toMatchObject({ solved: 1, best: 90, average: 76, hints: 1 });
    expect(s.currentStreak).toBe(1);
  });

  it('tells the player when a win cannot be written', async () => {
    // A shipped file that is no database: the working copy cannot be opened.
    DBUtils.resetForTests();
    const p = installFakePlatform();
    p.assets.files.set('assets/sudoku.sqlite', new TextEncoder().encode('not a database'));
    // The await must not throw: `recordWin` turns the failed write into a toast and resolves.
    await recordWin({}, { levelId: 1, scene: 0, seconds: 5, hints: 0 });
    expect(p.toast.shown).toEqual(['This win could not be saved.']);
  });
});

describe('the wins table through a repair', () => {
  it('is carried over row by row when the working copy is damaged', async () => {
    DBUtils.resetForTests();
    const p = installFakePlatform();
    const rows = sceneRows(0, 3, () => 0);
    p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(rows));
    DBUtils.levelIds = [1, 2, 3];
    await recordWin({}, { levelId: 1, scene: 0, seconds: 61, hints: 1 }, new Date(2026, 11, 19));
    await recordWin(
      {},
      { levelId: 0, scene: 4, day: '2026-12-20', seconds: 99, hints: 0 },
      new Date(2026, 11, 20),
    );
    const before = await WinsDB.all({});
    // A level row lost: the next start repairs the copy.
    await (await DBUtils.getDataBase({})).execute('DELETE FROM sudoku WHERE id = 3');
    DBUtils.resetForTests();
    // The new platform takes over the old one's documents and store, so the damaged working copy
    // outlives the restart; the shipped asset has to be supplied again.
    installFakePlatform({ docs: p.docs, store: p.store }).assets.files.set(
      'assets/sudoku.sqlite',
      await buildSudokuDb(rows),
    );
    // Guards the next comparison, which two empty lists would also pass.
    expect(before).toHaveLength(2);
    expect(await WinsDB.all({})).toEqual(before);
    // The deleted level is back, which shows that the repair ran and the wins did not merely stay
    // in an untouched copy.
    expect((await DBUtils.getDataItem({}, 3))?.id).toBe(3);
  });
});
