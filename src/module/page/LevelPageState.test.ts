/*
 * Exercises the level page's state object without rendering the real page. The open() helper fills
 * a fake platform with a fixture database, creates the state with a small view that hands over a
 * recording scroll box, and waits for the first load. Tests then drive taps, keys, scrolling,
 * lifecycle events and the navigator, and read back tile states, labels, jumps and the number of
 * builds. The jump to the current level comes a moment after a build, so tests that look at it
 * first wait with afterJump(). Database helpers and the locale are shared static state, reset by
 * open() and beforeEach.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator, type PageRoute } from '../../platform/ui/Navigator';
import { FrameworkConfig } from '../../orvel_plugin/framwork/FrameworkConfig';
import { S } from '../../generated/l10n';
import { DBUtils } from '../../utils/DBUtils';
import {
  buildSudokuDb,
  sceneRows,
  type FixtureOptions,
  type FixtureRow,
} from '../../utils/testing/buildSudokuDb';
import { AttemptDB } from '../../utils/AttemptDB';
import { AttemptStore } from '../data/AttemptStore';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { _LevelPageState, type LevelTileState, type PageScroller } from './LevelPageState';
import { SudokuPage } from './SudokuPage';
import { JumpUtils } from '../router/JumpUtils';

// The router's pages come in chunks of their own; have them here so routes show the pages.
beforeAll(() => JumpUtils.preloadPages());

const ctx: unknown = {};
const VIEWPORT = 412;

/** A scroll box that moves where it is told, like the browser's does without animation. */
class FakeScroller implements PageScroller {
  offset = 0;
  /**
   * Holds the offsets as asked for, before clamping, so a test can see a jump that did not move
   * the box.
   */
  readonly jumps: number[] = [];
  /**
   * The page count is a function because it is 0 until the scene has loaded and may change
   * afterwards.
   */
  constructor(
    readonly viewport: number,
    private readonly pages: () => number,
  ) {}
  jumpTo(offset: number): void {
    this.jumps.push(offset);
    // With four pages of 412 the furthest offset is 3 * 412 = 1236, so a request for 1648 rests at
    // 1236. With no pages the limit is held at 0 instead of going negative.
    this.offset = Math.min(Math.max(0, offset), Math.max(0, this.pages() - 1) * this.viewport);
  }
}

interface Harness {
  p: FakePlatform;
  s: _LevelPageState;
  nav: Navigator;
  levels: LevelsNotifier;
  scroller: FakeScroller;
  /**
   * An object and not a plain number, so that tests see the count grow after open() has returned.
   */
  builds: { count: number };
}

/** Easy with 80 levels, the first `solved` of them with the given time. */
function easy(solved: number, time: (i: number) => number = () => 100): FixtureRow[] {
  // For `solved` = 23, indexes 0 to 22 get a time and the rest get 0, which stands for unsolved.
  return sceneRows(0, 80, (i) => (i < solved ? time(i) : 0));
}

async function open(
  rows: FixtureRow[],
  scene = 0,
  title = 'Easy',
  name: 'android' | 'other' = 'android',
  db: FixtureOptions = {},
): Promise<Harness> {
  // Clears what an earlier open() left in the static helper, before the new platform and its
  // database file are put in place.
  DBUtils.resetForTests();
  const p = installFakePlatform({ name });
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(rows, db));
  // The ids must match the fixture's rows; a database built without its table has none.
  DBUtils.levelIds = db.noTable ? [] : rows.map((r) => r.id);
  // Only the android platform answers the achievement call, which leaves 'other' as the case
  // without a native side.
  if (name === 'android') p.channel.on('reportAchievementProgress', true);
  const models = new ModelScope();
  const levels = new LevelsNotifier();
  models.register(LevelsNotifier, () => levels);
  const nav = new Navigator();
  const builds = { count: 0 };
  // The closure names `s` before it is declared. That works because the count is read only in
  // jumpTo, after the state exists.
  const scroller = new FakeScroller(VIEWPORT, () => s.pageCount);
  // The view: build the content like the page does, then hand over the scroll box.
  const s = new _LevelPageState({ scene, title }, { navigator: nav, models }, (st) => {
    builds.count++;
    st._buildContent();
    // The scroll box is handed over once, and only when there are levels, just as the real page
    // renders its grid only then.
    if (!st.pageController && st.dataList.length > 0) st.attachPageController(scroller);
    return null;
  });
  s.attach(() => s.build());
  s.initState();
  s.build();
  // `loading` is the promise of the load in progress; once it settles, tests can read the tiles or
  // the failure.
  await s.loading;
  return { p, s, nav, levels, scroller, builds };
}

/** Lets the jump that follows a build run. */
async function afterJump(): Promise<void> {
  // Waits on a real timer, so under fake timers it would not return until they were advanced.
  await new Promise((r) => setTimeout(r, 5));
}

/**
 * Indexes count from 0 and `to` is left out: 20 to 40 covers levels 21 to 40.
 */
const states = (s: _LevelPageState, from: number, to: number): LevelTileState[] =>
  Array.from({ length: to - from }, (_, i) => s.tileState(from + i));

// Several tests switch to Chinese, so the locale and its texts go back to English before each one.
beforeEach(async () => {
  FrameworkConfig.currentLocale = 'en-US';
  await S.load('en');
});

describe('level states and the page the level page opens on', () => {
  it('a fresh scene opens on page 0 with level 1 current and 2 to 20 locked, without a jump', async () => {
    const h = await open(easy(0));
    await afterJump();
    expect(h.s.currentIndex).toBe(0);
    expect(h.s.pageCount).toBe(4);
    expect(h.s.pageIndexes(0)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(states(h.s, 0, 20)).toEqual(['current', ...Array(19).fill('locked')]);
    // Index 0 brings no jump at all, while index 19, also on the first page, does record a jump to
    // 0 in a later test.
    expect(h.scroller.jumps).toEqual([]);
    expect(h.s.activeDot).toBe(0);
  });

  it('with levels 1 to 23 solved it opens on page 1 with level 24 current', async () => {
    const h = await open(easy(23));
    // Before the jump the position comes from the current level: 23 / 20 = 1.15, which lights dot
    // 1. After it the scroll box decides: 412 / 412 = 1.
    expect(h.s.currentPage).toBeCloseTo(1.15);
    expect(h.s.activeDot).toBe(1);
    await afterJump();
    expect(h.scroller.jumps).toEqual([VIEWPORT]);
    expect(h.s.currentPage).toBe(1);
    expect(h.s.pageIndexes(1)).toEqual(Array.from({ length: 20 }, (_, i) => 20 + i));
    // The second page starts at index 20: 20 to 22 are solved, 23 is current, and the 16 from 24
    // to 39 are locked.
    expect(states(h.s, 20, 40)).toEqual([...Array(3).fill('star2'), 'current', ...Array(16).fill('locked')]);
  });

  it('with all 80 solved every tile has stars, none is current, and it settles on the last page', async () => {
    const h = await open(easy(80, () => 45));
    // With nothing left to solve the index is one past the last level. 80 / 20 = 4 is no page, so
    // the grid must rest on page 3, at 1236.
    expect(h.s.currentIndex).toBe(80);
    await afterJump();
    expect(states(h.s, 0, 80)).toEqual(Array(80).fill('star3'));
    expect(h.scroller.offset).toBe(3 * VIEWPORT);
    expect(h.s.currentPage).toBe(3);
    expect(h.s.activeDot).toBe(3);
  });

  // 60 s still earns three stars in Easy, 100 s earns two and 200 s one. The 1 star row also
  // checks the English singular.
  it.each([
    [45, 'star3', 'Level 1, 3 stars', '第1关，3星'],
    [60, 'star3', 'Level 1, 3 stars', '第1关，3星'],
    [100, 'star2', 'Level 1, 2 stars', '第1关，2星'],
    [200, 'star1', 'Level 1, 1 star', '第1关，1星'],
  ] as const)('an Easy level solved in %i s shows %s and is read as "%s"', async (time, state, en, zh) => {
    const h = await open(easy(1, () => time));
    expect(h.s.tileState(0)).toBe(state);
    expect(h.s.tileLabel(0)).toBe(en);
    FrameworkConfig.currentLocale = 'zh-CN';
    // The same state must give the new wording, so labels have to be looked up on each call and
    // not kept.
    await S.load('zh-CN');
    expect(h.s.tileLabel(0)).toBe(zh);
  });

  it('names the current and locked tiles and the dots', async () => {
    const h = await open(easy(1));
    expect([h.s.tileLabel(1), h.s.tileLabel(2), h.s.dotLabel(2)]).toEqual([
      'Level 2',
      'Level 3, locked',
      'Page 3',
    ]);
    FrameworkConfig.currentLocale = 'zh-TW';
    await S.load('zh-TW');
    expect([h.s.tileLabel(1), h.s.tileLabel(2), h.s.dotLabel(2)]).toEqual([
      '第2关',
      '第3关，已锁定',
      '第3页',
    ]);
  });

  it('stars follow the scene: 200 s is 3 stars in Crazy', async () => {
    const h = await open(
      sceneRows(4, 80, (i) => (i === 0 ? 200 : 0)),
      4,
      '',
    );
    // The same 200 s is worth one star in Easy, so the scene has to take part in the rating.
    expect(h.s.tileState(0)).toBe('star3');
    expect(h.s.sceneTitle).toBe('Crazy');
  });
});

describe('level page jumps and taps', () => {
  it('solving level 20 and coming back moves the grid to page 1 with level 21 current', async () => {
    const h = await open(easy(19));
    await afterJump();
    expect(h.s.currentPage).toBe(0);
    // The expected 1 makes a write that did not take effect fail here and not later as a puzzling
    // tile state.
    expect(await DBUtils.updateTime(ctx, 20, 50)).toBe(1);
    // The game screen refreshes the scene after a new best time; the page follows the model.
    await h.levels.refreshScene(ctx, 0);
    // Level 20 was index 19 on page 0; the next one, index 20, is the first on page 1.
    expect(h.s.currentIndex).toBe(20);
    await afterJump();
    // Level 20 was current on page 0 (a jump there on opening), level 21 is on page 1.
    expect(h.scroller.jumps).toEqual([0, VIEWPORT]);
    expect(h.s.activeDot).toBe(1);
    expect(h.s.tileState(19)).toBe('star3');
    expect(h.s.tileState(20)).toBe('current');
  });

  it('a locked tile does nothing; the current and a solved tile open the game for that level', async () => {
    const h = await open(easy(3));
    // With three levels solved, index 3 is current and index 4 is locked.
    h.s.onLevelTap(4);
    expect(h.nav.routes).toHaveLength(0);
    h.s.onLevelTap(3);
    h.s.onLevelTap(1);
    // Nothing is rendered here, so the page type and its props are read straight from the elements
    // on the route stack.
    const opened = h.nav.routes.map(
      (r) => (r as PageRoute).element as { type: unknown; props: Record<string, unknown> },
    );
    expect(opened.map((e) => e.type)).toEqual([SudokuPage, SudokuPage]);
    expect(
      opened.map((e) => [e.props.scene, e.props.level, (e.props.dataItem as { id: number }).id]),
    ).toEqual([
      [0, 4, 4],
      [0, 2, 2],
    ]);
    expect(h.nav.routes.every((r) => r.kind === 'page' && r.transition === 'slide')).toBe(true);
  });

  it('dots jump without animation and follow the scroll position', async () => {
    const h = await open(easy(0));
    h.s.onDotTap(2);
    expect(h.scroller.jumps).toEqual([2 * VIEWPORT]);
    expect(h.s.activeDot).toBe(2);
    h.scroller.offset = 1.6 * VIEWPORT;
    h.s.onPageScroll();
    expect(h.s.currentPage).toBeCloseTo(1.6);
    // The dot follows the whole part of the position and does not round: 1.6 still lights dot 1.
    expect(h.s.activeDot).toBe(1);
  });

  it('page keys turn the pages one at a time, to the ends, and no further', async () => {
    const h = await open(easy(0));
    const seen: number[] = [];
    for (const key of [
      'ArrowLeft',
      'ArrowRight',
      'PageDown',
      'PageDown',
      'PageDown',
      'ArrowRight',
      'PageUp',
      'Home',
      'End',
    ]) {
      // A page key counts as handled even at an end where nothing moves, as with the first
      // ArrowLeft and the two presses made on page 3.
      expect(h.s.onPageKey(key)).toBe(true);
      seen.push(h.s.activeDot);
    }
    expect(seen).toEqual([0, 1, 2, 3, 3, 3, 2, 0, 3]);
    // Only the jumps that moved reached the scroll box.
    expect(h.scroller.jumps.map((j) => j / VIEWPORT)).toEqual([1, 2, 3, 2, 0, 3]);
    // False tells the page's key handler to leave the event to the browser.
    expect(h.s.onPageKey('a')).toBe(false);
    expect(h.s.onPageKey('Enter')).toBe(false);
  });

  // A 411.6 px wide grid: the browser reports 412 as its width and rests pages 2 and 3 at the
  // whole pixels 823 and 1234, just short of 2 × 412 and 3 × 412.
  it.each([
    [412, 1, 1],
    [823, 2, 2],
    [1234, 3, 3],
    [0.5 * VIEWPORT, 0.5, 0],
  ])('resting at offset %d the grid is on page %d and dot %d is lit', async (offset, page, dot) => {
    const h = await open(easy(0));
    h.scroller.offset = offset;
    h.s.onPageScroll();
    // 823 / 412 is about 1.9976, whose whole part would light dot 1. A position this close to a
    // page must count as that page, while a true half page stays 0.5.
    expect(h.s.currentPage).toBeCloseTo(page, 5);
    expect(h.s.activeDot).toBe(dot);
  });

  it('an empty title shows the scene name, a given one is kept', async () => {
    expect((await open(sceneRows(1, 80), 1, '')).s.sceneTitle).toBe('Medium');
    expect((await open(sceneRows(1, 80), 1, 'Mine')).s.sceneTitle).toBe('Mine');
    // Only the locale changes and no texts are loaded, so the scene's name has to follow the
    // locale by itself.
    FrameworkConfig.currentLocale = 'zh';
    expect((await open(sceneRows(1, 80), 1, '')).s.sceneTitle).toBe('一般级');
  });

  it('reports the "easy" achievement at 1.0 on every opening, also without a native side', async () => {
    // Scene 2 is opened on purpose: the reported id is 'easy' whichever scene is shown.
    const h = await open(sceneRows(2, 80), 2, 'Hard');
    expect(h.p.channel.callsOf('reportAchievementProgress').map((c) => c.args)).toEqual([
      { id: 'easy', progress: 1 },
    ]);
    const web = await open(sceneRows(2, 80), 2, 'Hard', 'other');
    // The call goes out and fails quietly where nothing answers it (a stray rejection fails the run).
    await afterJump();
    expect(web.p.channel.callsOf('reportAchievementProgress')).toHaveLength(1);
  });

  it('reloads its scene on a return to the foreground', async () => {
    const h = await open(easy(0));
    expect(await DBUtils.updateTime(ctx, 1, 30)).toBe(1);
    // The time went straight to the database, so the state keeps its old index until something
    // makes it reload.
    expect(h.s.currentIndex).toBe(0);
    h.p.device.emitLifecycle('resumed');
    // Returning to the foreground starts a new load, so `loading` has to be read again here.
    await h.s.loading;
    expect(h.s.currentIndex).toBe(1);
    h.p.device.emitLifecycle('paused');
    await h.s.loading;
    expect(h.s.currentIndex).toBe(1);
  });

  it('offers a retry when the scene cannot be read, and shows the levels once a retry reads them', async () => {
    // Keeps warnings about the expected failures out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const h = await open(easy(0), 0, 'Easy', 'android', { noTable: true });
    expect(h.s.sceneItem).toBeUndefined();
    expect(h.s.loadFailed).toBe(true);
    expect(h.s.pageCount).toBe(0);
    expect(h.s.sceneTitle).toBe('Easy');
    // A retry that fails again comes back to the error.
    h.s.onRetryTap();
    // The flag is cleared as soon as the retry starts, which lets the page swap the error for its
    // loading view.
    expect(h.s.loadFailed).toBe(false);
    await h.s.loading;
    // The flag is set just after `loading` settles, so one more microtask has to pass before it is
    // read.
    await Promise.resolve();
    expect(h.s.loadFailed).toBe(true);
    // The asset is sound again (an update, say): the retry repairs the copy and shows the levels.
    h.p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(easy(0)));
    // The ids were emptied for the database without a table and must match the sound one before
    // the retry.
    DBUtils.levelIds = easy(0).map((r) => r.id);
    h.s.onRetryTap();
    await h.s.loading;
    await Promise.resolve();
    expect(h.s.loadFailed).toBe(false);
    expect(h.s.sceneItem?.dataList).toHaveLength(80);
    vi.restoreAllMocks();
  });

  it('a scene without levels has no pages and no dots', async () => {
    // The rows belong to scene 0 but scene 3 is opened. An empty scene still gives an item, unlike
    // a failed read, which leaves it undefined.
    const h = await open(sceneRows(0, 80), 3, 'Tricky');
    expect(h.s.sceneItem).toBeDefined();
    expect(h.s.pageCount).toBe(0);
  });

  it('closed before the jump, it neither jumps nor rebuilds', async () => {
    // Fake timers hold the pending jump back until the state is disposed. Level 46 is on page 2,
    // so a jump really was due.
    vi.useFakeTimers();
    try {
      const h = await open(easy(45));
      const builds = h.builds.count;
      h.s.dispose();
      await vi.runAllTimersAsync();
      expect(h.scroller.jumps).toEqual([]);
      expect(h.builds.count).toBe(builds);
    } finally {
      // Restored even when an expectation fails, because the later tests wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('levels in progress', () => {
  it('names and marks a level with a kept attempt, and follows the attempts coming and going', async () => {
    const { s } = await open(easy(3));
    // One character for each of the 81 cells; the 80 commas below separate 81 empty mark entries.
    const board = '0'.repeat(81);
    const row = { board, marks: ','.repeat(80), revealed: '', seconds: 9, savedAt: 1 };
    await AttemptDB.save(ctx, { ...row, levelId: 2 });
    await AttemptDB.save(ctx, { ...row, levelId: 4 });
    await AttemptDB.save(ctx, { ...row, levelId: 9 }); // a locked level: not marked
    // These rows were saved straight through AttemptDB, so the test asks the state to read them
    // itself.
    s._loadInProgress();
    await until(() => s.hasAttempt(1));
    expect([0, 1, 2, 3, 8].map((a) => s.tileLabel(a))).toEqual([
      'Level 1, 2 stars',
      'Level 2, 2 stars, in progress',
      'Level 3, 2 stars',
      'Level 4, in progress',
      'Level 9, locked',
    ]);
    // A store clearing an attempt tells the page.
    const store = new AttemptStore(
      ctx,
      () => undefined,
      () => 2,
    );
    // The store takes the level id, so 2 is the tile at index 1. Level 4 must keep its mark.
    await store.clear(2);
    await until(() => !s.hasAttempt(1));
    expect(s.tileLabel(3)).toBe('Level 4, in progress');
    s.dispose();
  });
});

describe('covered by another page', () => {
  it('a win and a kept attempt under the game are drawn once, when the page shows again', async () => {
    const h = await open(easy(19));
    await afterJump();
    const builds = h.builds.count;
    const jumps = h.scroller.jumps.length;
    h.nav.push(null, 'slide');
    // Level 3 replayed and left unfinished; level 20 won.
    const row = { board: '0'.repeat(81), marks: ','.repeat(80), revealed: '', seconds: 9, savedAt: 1 };
    await AttemptDB.save(ctx, { ...row, levelId: 3 });
    AttemptStore.changes.notifyListeners();
    // The state takes in the attempt while covered; it is only the drawing that waits, as the
    // unchanged build count shows below.
    await until(() => h.s.hasAttempt(2));
    expect(await DBUtils.updateTime(ctx, 20, 50)).toBe(1);
    await h.levels.refreshScene(ctx, 0);
    // Gives a wrongly scheduled jump the time to happen before its absence is checked.
    await afterJump();
    expect(h.builds.count).toBe(builds);
    expect(h.scroller.jumps).toHaveLength(jumps);

    h.nav.pop();
    // One build, with the grid already on level 21's page.
    expect(h.builds.count).toBe(builds + 1);
    // Checked straight after pop() with nothing awaited, so the grid must be moved in the same
    // step and not by the later jump.
    expect(h.scroller.offset).toBe(VIEWPORT);
    await afterJump();
    expect(h.s.activeDot).toBe(1);
    // Index 18 keeps its 100 s and two stars, index 19 has the new 50 s and three, and index 20 is
    // next.
    expect(states(h.s, 18, 21)).toEqual(['star2', 'star3', 'current']);
    expect(h.s.tileLabel(2)).toBe('Level 3, 2 stars, in progress');

    // Covered and uncovered with nothing new: no build.
    const after = h.builds.count;
    h.nav.push(null, 'slide');
    h.nav.pop();
    expect(h.builds.count).toBe(after);
    h.s.dispose();
  });
});

async function until(fn: () => boolean): Promise<void> {
  // Tries up to 50 times, 5 ms apart, so about a quarter of a second. The expectation after the
  // loop turns a timeout into a failure.
  for (let i = 0; i < 50 && !fn(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(fn()).toBe(true);
}
