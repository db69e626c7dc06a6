/*
 * Drives LevelsNotifier over a fake platform and a SQLite file built from fixture rows, so that
 * locks, summaries, reports and store writes go through DBUtils as they would in play. Tests
 * install the platform first, then create a model, load or refresh it, and compare what its
 * listeners saw with what ended up in the store and the channel. DBUtils keeps module-wide state,
 * which both install helpers reset; documents and store are what carries over a restart. Some work
 * is started without being awaited, so a test lets it finish before it looks at stored values.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { DBUtils } from '../../utils/DBUtils';
import { buildSudokuDb, sceneRows, type FixtureRow } from '../../utils/testing/buildSudokuDb';
import { DataItem } from '../bean/data_item_entity';
import { LevelsNotifier } from './LevelsNotifier';
import { SCENE_SUMMARY_KEY, SceneSummaries } from './SceneSummary';

const ctx: unknown = {};
const REPORT = 'reportAchievementProgress';

/** Three levels in every scene but Hard, which has all 80; nothing solved. */
function fixtureRows(hardTimes: (i: number) => number | null = () => 0): FixtureRow[] {
  // The callback gets the zero-based position within Hard, so position 0 is id 201. A time of 0
  // stands for an unsolved level, and a scene built without a callback has no solved level.
  return [
    ...sceneRows(0, 3),
    ...sceneRows(1, 3),
    ...sceneRows(2, 80, hardTimes),
    ...sceneRows(3, 3),
    ...sceneRows(4, 3),
  ];
}

/**
 * Call this before a model touches the database: it resets DBUtils, puts the built database in
 * place as the bundled asset and makes `levelIds` match the rows. The documents dir starts without
 * a database, which is what lets a model take the fresh install defaults.
 */
async function freshInstall(rows: FixtureRow[] = fixtureRows()): Promise<FakePlatform> {
  DBUtils.resetForTests();
  const p = installFakePlatform({ name: 'android' });
  p.channel.on(REPORT, true);
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(rows));
  DBUtils.levelIds = rows.map((r) => r.id);
  return p;
}

/** A new process over the same documents dir and store. */
function restart(prev: FakePlatform): FakePlatform {
  // Only documents and store are handed on, and the asset is not put in place again. The database
  // must therefore have been opened once before the restart, through `getDataBase` or a model's
  // `init`.
  DBUtils.resetForTests();
  const p = installFakePlatform({ name: 'android', docs: prev.docs, store: prev.store });
  p.channel.on(REPORT, true);
  return p;
}

/** Lets started-and-forgotten work (lock refreshes, store writes) run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Counts from the moment of the call, so earlier notifications are left out. The returned object
 * is updated in place: read `count` when it is needed rather than copying it out early.
 */
function counting(model: LevelsNotifier): { count: number } {
  const c = { count: 0 };
  model.addListener(() => c.count++);
  return c;
}

/**
 * In index order: Easy, Medium, Hard, Tricky, Crazy; true means locked.
 */
const locks = (m: LevelsNotifier) => [0, 1, 2, 3, 4].map((n) => m.isLocked(n));

/**
 * Writes best times straight to the database, behind the model's back; a model shows them only
 * after its next read. The check for one changed row makes a wrong id fail here and not in a later
 * assertion.
 */
async function solve(ids: number[]): Promise<void> {
  for (const id of ids) expect(await DBUtils.updateTime(ctx, id, 100)).toBe(1);
}

/**
 * Ids 201 to 280: position 0 gives 201 and position 79 gives 280, the same ids the Hard fixture
 * rows carry.
 */
const HARD_IDS = Array.from({ length: 80 }, (_, i) => 201 + i);

/**
 * How often each of the two marks has been set so far, loaded first and confirmed second.
 */
const marks = () =>
  ['levels-loaded', 'levels-confirmed'].map((n) => performance.getEntriesByName(n, 'mark').length);

describe('LevelsNotifier.init', () => {
  beforeEach(() => {
    // Performance entries belong to the whole process and pile up, so without clearing them the
    // exact counts below would include marks from earlier tests.
    performance.clearMarks('levels-loaded');
    performance.clearMarks('levels-confirmed');
  });

  it('on a fresh install knows the locks before the database answers, then confirms and stores them', async () => {
    const p = await freshInstall();
    const model = new LevelsNotifier();
    const seen: Array<{ locks: boolean[]; marks: number[] }> = [];
    // Taking the marks inside the listener fixes the order: [0, 0] shows that the notification
    // came before either mark was set.
    model.addListener(() => seen.push({ locks: locks(model), marks: marks() }));
    await model.init(ctx);
    await settle();
    // One notification, from the defaults: the database agreed and changed nothing.
    expect(seen).toEqual([{ locks: [false, false, false, true, true], marks: [0, 0] }]);
    expect(marks()).toEqual([1, 1]);
    expect(model.summaries.map((x) => x?.current)).toEqual([0, 0, 0, 0, 0]);
    // The scene page needs no level lists: none were read.
    expect(model.sceneMap.size).toBe(0);
    // One `current,cleared` pair for each scene, in scene order and separated by semicolons, with
    // the flag written as 0 or 1.
    expect(p.store.values.get(SCENE_SUMMARY_KEY)?.value).toBe('0,0;0,0;0,0;0,0;0,0');

    // With no level solved there is no progress to tell, so neither a call nor a stored report
    // mark may appear.
    await model.checkReportAll();
    expect(p.channel.callsOf(REPORT)).toEqual([]);
    expect([...p.store.values.keys()].filter((k) => k.startsWith('key_report'))).toEqual([]);
  });

  it('asks the database for the five summaries in one statement, and no rows', async () => {
    // Every Hard level solved.
    const p = await freshInstall(fixtureRows(() => 100));
    // Opening the database first does two things: the install no longer counts as fresh, so no
    // default locks are shown early, and the statements sent while opening fall before the count
    // taken below.
    await DBUtils.getDataBase(ctx);
    const model = new LevelsNotifier();
    const seen = counting(model);
    const before = p.sql.sent.length;
    await model.init(ctx);
    // Nothing settled yet: the locks come from the summaries the load read.
    expect(locks(model)).toEqual([false, false, false, false, true]);
    expect(p.sql.sent.slice(before).filter((q) => q.startsWith('SELECT'))).toHaveLength(1);
    // Nothing stored and not a fresh install: the page waits for the database, told once.
    expect(seen.count).toBe(1);
    expect(marks()).toEqual([1, 1]);
    expect(model.summaries[2]).toEqual({ current: 80, cleared: true });
  });

  // Each row stores a summary that contradicts the database about Hard, and the last column is
  // Tricky's lock once the database has answered. In the first row Hard is stored as `80,1` while
  // its times are all 0, so Tricky is first shown open and then locked.
  it.each([
    ['stored says Hard is cleared, the database does not', '0,0;0,0;80,1;0,0;0,0', () => 0, true],
    ['stored says it is not, the database says cleared', '0,0;0,0;3,0;0,0;0,0', () => 100, false],
  ])('shows the stored locks at once and corrects them: %s', async (_n, stored, hardTimes, lockedAfter) => {
    const p = await freshInstall(fixtureRows(hardTimes));
    await DBUtils.getDataBase(ctx);
    p.store.values.set(SCENE_SUMMARY_KEY, { type: 'string', value: stored });
    const model = new LevelsNotifier();
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isLocked(3)));
    await model.init(ctx);
    // Exactly two notifications: the stored answer, then the correction. A single one would mean
    // that the page either waited for the database or was left with the wrong lock.
    expect(seen).toEqual([!lockedAfter, lockedAfter]);
    await settle();
    expect(p.store.values.get(SCENE_SUMMARY_KEY)?.value).not.toBe(stored);
    const restarted = restart(p);
    const next = new LevelsNotifier();
    const first: boolean[] = [];
    next.addListener(() => first.push(next.isLocked(3)));
    await next.init(ctx);
    // The corrected summary: right at once, and nothing to correct.
    expect(first).toEqual([lockedAfter]);
    // Tricky's state follows from Hard being cleared, so it must not be written as a flag of its
    // own; such a flag would outlive the fact it was derived from.
    expect(restarted.store.values.has('scene3')).toBe(false);
  });

  it('takes stored locks without waiting for the documents dir, which may be slow to say whether it is empty', async () => {
    const p = await freshInstall(fixtureRows(() => 100));
    await DBUtils.getDataBase(ctx);
    p.store.values.set(SCENE_SUMMARY_KEY, { type: 'string', value: '0,0;0,0;80,1;0,0;0,0' });
    const next = restart(p);
    // This promise never settles, so an `init` that waited for it would hang until the test times
    // out.
    next.docs.probablyEmpty = () => new Promise(() => undefined);
    const model = new LevelsNotifier();
    const seen: boolean[][] = [];
    model.addListener(() => seen.push(locks(model)));
    await model.init(ctx);
    // Once, from the stored summaries, which the database then confirmed.
    expect(seen).toEqual([[false, false, false, false, true]]);
    expect(model.confirmed).toBe(true);
  });

  it('ignores a damaged stored summary and waits for the database', async () => {
    const p = await freshInstall();
    await DBUtils.getDataBase(ctx);
    // The third entry has no pair in it. One bad entry discards the whole summary, so the four
    // good ones are not used either, and the only notification comes after the database has
    // answered.
    p.store.values.set(SCENE_SUMMARY_KEY, { type: 'string', value: '0,0;0,0;999x;0,0;0,0' });
    const model = new LevelsNotifier();
    const seen = counting(model);
    await model.init(ctx);
    expect(seen.count).toBe(1);
    expect(locks(model)).toEqual([false, false, false, true, true]);
  });

  it('counts every scene as failed when the statement fails, with Tricky and Crazy locked', async () => {
    const p = await freshInstall(fixtureRows(() => 100));
    // Not a database, and no asset to repair it from.
    p.docs.files.set('/docs/sudoku.sqlite', new Uint8Array(4096).fill(7));
    // With the asset gone too, the load cannot recover by copying the database again and has to
    // reject.
    p.assets.load = () => Promise.reject(new Error('no asset'));
    const model = new LevelsNotifier();
    const seen = counting(model);
    await expect(model.init(ctx)).rejects.toThrow();
    expect(model.initFailed).toBe(true);
    expect([...model.failedScenes]).toEqual([0, 1, 2, 3, 4]);
    expect(model.sceneMap.size).toBe(0);
    // Listeners are told even though `init` rejects, so a page can leave its loading state.
    expect(seen.count).toBe(1);
    expect(locks(model)).toEqual([false, false, false, true, true]);
    expect(marks()).toEqual([0, 0]);
  });

  it('stops at a scene its full read would refuse: later scenes stay unchecked and locked', async () => {
    // Hard's level 50 comes to hold bytes for its puzzle during play; Hard is otherwise cleared.
    await freshInstall(fixtureRows(() => 100));
    const db = await DBUtils.getDataBase(ctx);
    // Id 250 is Hard's position 49. Its time stays at 100, so only the unreadable puzzle, not a
    // missing solve, can keep Tricky locked.
    await db.rawUpdate("UPDATE sudoku SET data = x'01' WHERE id = 250");
    const model = new LevelsNotifier();
    const seen = counting(model);
    await expect(model.init(ctx)).rejects.toThrow();
    // Easy and Medium were summarised before the stop at Hard. Tricky and Crazy have no summary,
    // yet they do not count as failed: only the scene that was refused does.
    expect(model.summaries).toHaveLength(2);
    expect(seen.count).toBe(1);
    expect(model.initFailed).toBe(true);
    expect([...model.failedScenes]).toEqual([2]);
    expect(locks(model)).toEqual([false, false, false, true, true]);
    expect(marks()).toEqual([0, 0]);
  });

  it('keeps a scene locked whose predecessor cannot be read, also when it was cleared before', async () => {
    const p = await freshInstall();
    await solve(HARD_IDS);
    const db = await DBUtils.getDataBase(ctx);
    await db.rawUpdate("UPDATE sudoku SET data = x'01' WHERE id = 280");
    const model = new LevelsNotifier();
    await expect(model.init(ctx)).rejects.toThrow();
    // Tricky's own rows are readable, so its refresh succeeds. That must not open it, because its
    // lock depends on Hard, whose last level is the damaged one.
    await expect(model.refreshScene(ctx, 3)).resolves.toBeUndefined();
    // Whether this refresh rejects is left open here; what matters is the lock afterwards.
    await model.refreshLockStatus(ctx).catch(() => undefined);
    expect(model.isLocked(3)).toBe(true);
    // Once the read works again, the retry opens it.
    await db.rawUpdate('UPDATE sudoku SET data = NULL, time = 5 WHERE id = 280');
    await model.init(ctx);
    await model.refreshLockStatus(ctx);
    expect(model.isLocked(3)).toBe(false);
    expect(model.initFailed).toBe(false);
    expect(model.failedScenes.size).toBe(0);
    expect(p.store.values.has('scene3')).toBe(false);
  });
});

describe('scene locks', () => {
  it('opens Tricky once Hard is cleared, and again after a restart without a stored flag', async () => {
    const p = await freshInstall();
    const model = new LevelsNotifier();
    await model.init(ctx);
    await solve(HARD_IDS);
    await model.refreshScene(ctx, 2);
    // The index is zero-based, so 80 lies one past the last level and means that none is left
    // unsolved.
    expect(model.getSceneItem(2)?.currentIndex).toBe(80);
    // The lock refresh started by the scene refresh opens it, without anyone awaiting it.
    await vi.waitFor(() => expect(model.isLocked(3)).toBe(false));
    expect(model.isLocked(4)).toBe(true);

    const again = restart(p);
    const next = new LevelsNotifier();
    await next.init(ctx);
    await vi.waitFor(() => expect(next.isLocked(3)).toBe(false));
    await next.refreshLockStatus(ctx);
    expect(locks(next)).toEqual([false, false, false, false, true]);
    expect(again.store.values.has('scene3')).toBe(false);
  });

  it('keeps Tricky locked while one Hard level is unsolved', async () => {
    // Position 40 is id 241. The other 79 levels are solved, which shows that clearing takes the
    // full scene and not just its last level.
    await freshInstall(fixtureRows((i) => (i === 40 ? 0 : 100)));
    const model = new LevelsNotifier();
    await model.init(ctx);
    await model.refreshLockStatus(ctx);
    expect(locks(model)).toEqual([false, false, false, true, true]);
  });

  it('stores an unlock by video, which survives a restart although Tricky is not cleared', async () => {
    const p = await freshInstall();
    const model = new LevelsNotifier();
    await model.init(ctx);
    const seen = counting(model);
    await model.unLockScene(ctx, 4);
    expect(model.isLocked(4)).toBe(false);
    expect(seen.count).toBe(1);
    await settle();
    // The stored value is the lock state itself, so false means open. Unlike an unlock earned by
    // clearing, this one cannot be worked out from the levels and has to be stored.
    expect(p.store.values.get('scene4')).toEqual({ type: 'bool', value: false });

    restart(p);
    const next = new LevelsNotifier();
    await next.init(ctx);
    await next.refreshLockStatus(ctx);
    expect(locks(next)).toEqual([false, false, false, true, false]);
  });

  it('never relocks a scene unlocked while a lock refresh was reading', async () => {
    await freshInstall();
    const model = new LevelsNotifier();
    await model.init(ctx);
    // Lets the work started by `init` end first, so that the refresh below is the one that
    // overlaps with the unlock.
    await settle();
    const refresh = model.refreshLockStatus(ctx); // now waiting on Hard, which is not cleared
    await model.unLockScene(ctx, 3);
    await refresh;
    await settle();
    expect(model.isLocked(3)).toBe(false);
  });

  // False is also the answer for an index without a known lock, even for Tricky and Crazy before
  // loading. A caller cannot take it as proof that a scene was opened.
  it.each([
    ['before init', false, [0, 3, 4, 7]],
    ['after init, outside the scenes', true, [-1, 5, 7, 1.5]],
  ])('reads as unlocked %s', async (_n, initFirst, indexes) => {
    await freshInstall();
    const model = new LevelsNotifier();
    if (initFirst) await model.init(ctx);
    for (const i of indexes) expect(model.isLocked(i)).toBe(false);
  });

  it('reads a broken store as no stored flags: Tricky and Crazy stay locked', async () => {
    const p = await freshInstall();
    // Broken before `init`, so both the stored summary and the stored flags are out of reach; the
    // load must still resolve with the locks the levels give.
    p.store.broken = true;
    const model = new LevelsNotifier();
    await model.init(ctx);
    expect(locks(model)).toEqual([false, false, false, true, true]);
  });
});

describe('refreshes and notifications', () => {
  it('notifies once per scene refresh, and never for a lock refresh, even one that unlocks', async () => {
    await freshInstall();
    const model = new LevelsNotifier();
    await model.init(ctx);
    // Notifications from `init` must be over before counting starts, or they would be added to
    // those of the refreshes.
    await settle();
    const seen = counting(model);
    await model.refreshScene(ctx, 1);
    expect(seen.count).toBe(1);
    await solve(HARD_IDS);
    await model.refreshLockStatus(ctx);
    expect(model.isLocked(3)).toBe(false);
    await settle();
    expect(seen.count).toBe(1);
  });

  it('replaces the SceneItem on refresh and keeps the earlier one when the read fails', async () => {
    await freshInstall();
    const model = new LevelsNotifier();
    await model.refreshScene(ctx, 0);
    const before = model.getSceneItem(0)!;
    await solve([1]);
    await model.refreshScene(ctx, 0);
    const after = model.getSceneItem(0)!;
    // A new object is what lets a holder see the change by identity. The earlier one keeps its
    // index of 0, so it was not altered in place.
    expect(after).not.toBe(before);
    expect([before.currentIndex, after.currentIndex]).toEqual([0, 1]);

    const db = await DBUtils.getDataBase(ctx);
    await db.rawUpdate("UPDATE sudoku SET data = x'01' WHERE id = 2");
    const seen = counting(model);
    await expect(model.refreshScene(ctx, 0)).rejects.toThrow();
    // Compared by identity: a failed read leaves the very same item in place, and the failure
    // shows up only in `failedScenes`.
    expect(model.getSceneItem(0)).toBe(after);
    // One notification, so that a page can show the failure.
    expect(seen.count).toBe(1);
    expect(model.failedScenes.has(0)).toBe(true);
  });

  it('finds no SceneItem before loading', () => {
    expect(new LevelsNotifier().getSceneItem(0)).toBeUndefined();
  });
});

describe('scene summaries', () => {
  it('are stored anew by the scene read that follows a best time', async () => {
    const p = await freshInstall();
    const model = new LevelsNotifier();
    await model.init(ctx);
    await settle();
    await solve([1, 2]);
    await model.refreshScene(ctx, 0);
    await settle();
    // Easy has three levels in this fixture and two are now solved, hence `2,0`. The other scenes
    // keep their pairs, as the string is stored as a whole.
    expect(p.store.values.get(SCENE_SUMMARY_KEY)?.value).toBe('2,0;0,0;0,0;0,0;0,0');
    await solve(HARD_IDS);
    await model.refreshScene(ctx, 2);
    await settle();
    expect(p.store.values.get(SCENE_SUMMARY_KEY)?.value).toBe('2,0;0,0;80,1;0,0;0,0');
  });

  it('are only what they were written as', () => {
    const list = [
      { current: 0, cleared: false },
      { current: 80, cleared: true },
      { current: 7, cleared: false },
      { current: 3, cleared: true },
      { current: 0, cleared: false },
    ];
    // The fourth entry is cleared at a current index of 3, so the flag has to be carried by itself
    // and not derived from the index.
    expect(SceneSummaries.decode(SceneSummaries.encode(list))).toEqual(list);
    // Besides absent and empty text, these are too few scenes, too many, a flag other than 0 or 1,
    // a negative index and a fractional one.
    for (const raw of [
      undefined,
      '',
      '0,0;0,0;0,0;0,0',
      '0,0;0,0;0,0;0,0;0,0;0,0',
      '0,2;0,0;0,0;0,0;0,0',
      '-1,0;0,0;0,0;0,0;0,0',
      '1.5,0;0,0;0,0;0,0;0,0',
    ]) {
      expect(SceneSummaries.decode(raw)).toBeUndefined();
    }
  });
});

describe('LevelsNotifier._findCurrentIndex', () => {
  const level = (time: number | undefined) => Object.assign(new DataItem(), { time });
  const solved = (n: number) => Array.from({ length: n }, () => level(30));

  // The result is the zero-based position of the first level with no time above 0, or the list's
  // length when there is none. Null and undefined entries are passed over but still take up a
  // position: in `[4, null, undefined, 0]` the unsolved level is at 3.
  it.each([
    ['no list', null, 0],
    ['an empty list', [], 0],
    ['levels 1-5 solved, 6 not, 8 solved', [...solved(5), level(0), level(40), level(9)], 5],
    ['an absent time', [level(5), level(undefined), level(5)], 1],
    ['a time of exactly 1', [level(1), level(0)], 1],
    ['absent entries skipped', [level(4), null, undefined, level(0)], 3],
    ['every level solved', solved(80), 80],
  ])('%s → %i', (_n, list, expected) => {
    expect(new LevelsNotifier()._findCurrentIndex(list)).toBe(expected);
  });

  it('gives the first unsolved level of a loaded scene, even with a later level solved', async () => {
    await freshInstall();
    // Id 206 is the first gap, at position 5; the times of 207 and 280 must not move the index
    // past it.
    await solve([201, 202, 203, 204, 205, 207, 280]);
    const model = new LevelsNotifier();
    await model.refreshScene(ctx, 2);
    expect(model.getSceneItem(2)?.currentIndex).toBe(5);
  });
});

describe('achievement reports', () => {
  // The columns are the stored mark, the current index, the progress sent and the mark afterwards.
  // A report goes out only when the index is above the mark, with nothing stored counting as 0.
  // Progress is a percentage of 80 levels: 11 / 80 gives 13.75.
  it.each([
    ['stored 10, current 10', 10, 10, undefined, 10],
    ['stored 10, current 11', 10, 11, 13.75, 11],
    ['stored 12, current 11', 12, 11, undefined, 12],
    ['nothing stored, current 0', undefined, 0, undefined, undefined],
    ['stored 0, current 0', 0, 0, undefined, 0],
    ['nothing stored, current 1', undefined, 1, 1.25, 1],
    ['stored 79, a full scene', 79, 80, 100, 80],
  ])('Hard with %s', async (_n, stored, current, sent, storedAfter) => {
    const p = await freshInstall(fixtureRows((i) => (i < current ? 100 : 0)));
    if (stored !== undefined) p.store.values.set('key_report_achievement2', { type: 'int', value: stored });
    const model = new LevelsNotifier();
    await model.refreshScene(ctx, 2);
    expect(model.getSceneItem(2)?.currentIndex).toBe(current);
    // The result is true whether or not anything was sent, so it does not tell that a report went
    // out.
    expect(await model.checkReportProgress(2)).toBe(true);
    await settle();
    const calls = p.channel.callsOf(REPORT);
    expect(calls).toEqual(
      sent === undefined ? [] : [{ method: REPORT, args: { id: 'hard_level_clear', progress: sent } }],
    );
    expect(p.store.values.get('key_report_achievement2')?.value).toBe(storedAfter);
  });

  it('reports nothing for a scene that is not loaded', async () => {
    const p = await freshInstall();
    expect(await new LevelsNotifier().checkReportProgress(0)).toBe(true);
    expect(p.channel.calls).toEqual([]);
  });

  it('reports every scene in turn, Easy under its bare id', async () => {
    const p = await freshInstall([
      ...sceneRows(0, 80, (i) => (i < 8 ? 100 : 0)),
      ...sceneRows(1, 3, () => 100),
      ...sceneRows(2, 3),
      ...sceneRows(3, 3),
      ...sceneRows(4, 3, (i) => (i < 2 ? 100 : 0)),
    ]);
    const model = new LevelsNotifier();
    await model.init(ctx);
    await model.checkReportAll();
    await settle();
    // Progress is measured against 80 even where a scene holds fewer rows: Medium's three solved
    // levels give 3.75, not 100. Hard and Tricky have nothing solved and are left out.
    expect(p.channel.callsOf(REPORT).map((c) => c.args)).toEqual([
      { id: 'easy', progress: 10 },
      { id: 'medium_level_clear', progress: 3.75 },
      { id: 'crazy_level_clear', progress: 2.5 },
    ]);
    expect(p.store.values.get('key_report_achievement4')?.value).toBe(2);
  });

  it('swallows a failing native side and still stores the mark', async () => {
    const p = await freshInstall(fixtureRows(() => 100));
    // Takes the place of the answer registered by `freshInstall`, so the call is made and then
    // fails.
    p.channel.on(REPORT, () => {
      throw new Error('native failure');
    });
    const model = new LevelsNotifier();
    await model.refreshScene(ctx, 2);
    expect(await model.checkReportProgress(2)).toBe(true);
    await settle();
    expect(p.channel.callsOf(REPORT)).toHaveLength(1);
    // The mark moves on despite the failure, so the same index would not be reported again; the
    // next report needs a higher one.
    expect(p.store.values.get('key_report_achievement2')?.value).toBe(80);
  });
});
