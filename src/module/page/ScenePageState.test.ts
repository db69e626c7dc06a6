/*
 * Tests _ScenePageState without drawing the page: the order of start-up, what taps on open and
 * locked scenes do, and how damaged progress is told and retried. A test opens a state on a fake
 * platform with a database built for it, usually waits for start-up, and then calls the state's
 * own methods. Passing an earlier fake platform to open() reuses its stored data, which is how a
 * restart is played. Effects are read from the fake's channel calls, toasts and stored values,
 * from the navigator and from the two models.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator, type PageRoute } from '../../platform/ui/Navigator';
import { ThemeType } from '../../orvel_plugin/framwork/theme/ThemeType';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { FrameworkConfig } from '../../orvel_plugin/framwork/FrameworkConfig';
import { DBUtils } from '../../utils/DBUtils';
import { PadFlag } from '../../utils/PadFlag';
import { buildSudokuDb, sceneRows } from '../../utils/testing/buildSudokuDb';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { LevelPage } from './LevelPage';
import { _ScenePageState, type SceneButton } from './ScenePageState';
import { JumpUtils } from '../router/JumpUtils';

// The router's pages come in chunks of their own; have them here so routes show the pages.
beforeAll(() => JumpUtils.preloadPages());

/**
 * The English text of the toast; it matches because beforeEach sets the locale to en-US.
 */
const TOAST = 'You must clear the pre levels first';
/**
 * Rows for the scenes 0 to 4. Some tests address single rows by id, such as 1, 2, 101 and 403.
 */
const ALL_SCENES = [0, 1, 2, 3, 4].flatMap((n) => sceneRows(n, 3));

interface Harness {
  p: FakePlatform;
  s: _ScenePageState;
  nav: Navigator;
  /**
   * The same instances that the state reads through its ModelScope, so a test sees changes without
   * asking the state.
   */
  levels: LevelsNotifier;
  answers: AnswerCountNotifier;
}

interface Options {
  /**
   * 'other' plays a browser, where the native side is absent; the default is 'android'.
   */
  name?: 'android' | 'ios' | 'other';
  /** Handlers of the simulated native side. */
  native?: Record<string, unknown>;
  /** Reuse the stored data of an earlier run. */
  after?: FakePlatform;
}

/**
 * Creates the state and begins start-up but does not wait for it. Tests that need the finished
 * state call started() next; tests of a start-up that hangs halfway must not do so first.
 */
async function open({ name = 'android', native = {}, after }: Options = {}): Promise<Harness> {
  // DBUtils keeps its data in statics, so a second open() within one test has to reset them to act
  // like a new run.
  DBUtils.resetForTests();
  // Only the store and the docs are handed on from an earlier run; native handlers have to be
  // given again.
  const p = installFakePlatform({ name, store: after?.store, docs: after?.docs });
  // The asset and the id list come from the same rows, so they agree. Both have to be in place
  // before initState starts loading.
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(ALL_SCENES));
  DBUtils.levelIds = ALL_SCENES.map((r) => r.id);
  // A test's own handlers are spread last, so they win over the default reply.
  for (const [method, reply] of Object.entries({ reportAchievementProgress: true, ...native })) {
    p.channel.on(method, reply);
  }
  const models = new ModelScope();
  const levels = new LevelsNotifier();
  const answers = new AnswerCountNotifier();
  models.register(LevelsNotifier, () => levels);
  models.register(AnswerCountNotifier, () => answers);
  const nav = new Navigator();
  // The view draws nothing, so no button list is built unless a test asks for one.
  const s = new _ScenePageState({}, { navigator: nav, models }, () => null);
  // Sets startup and launchCheck. Before this call both are promises that have already resolved,
  // and awaiting them would prove nothing.
  s.initState();
  return { p, s, nav, levels, answers };
}

/** Start-up, including the database's confirmation of the locks, which nobody waits for. */
async function started(h: Harness): Promise<void> {
  await h.s.startup;
  // startup settles even when a step failed, so it takes the confirmed flag to show that the locks
  // have been loaded.
  await vi.waitFor(() => expect(h.levels.confirmed).toBe(true));
}

/**
 * Builds the whole list again, as a redraw would. That reads the current locks and also sets
 * videoReady to true, a side effect the toast test further down depends on.
 */
const button = (h: Harness, index: number): SceneButton => h.s._buildBtnList()[index]!;
/**
 * Lets promise callbacks that are already due run first. It stands mostly before checks that
 * something did not happen, where there is no event to wait for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// These statics outlive a test. With the theme at 0, a later value of 2 shows that start-up set
// it.
beforeEach(() => {
  AUtils.resetForTests();
  PadFlag.isPad = false;
  ThemeType._themeType = 0;
  FrameworkConfig.currentLocale = 'en-US';
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scene page start-up', () => {
  it('on a fresh browser install: full screen, no pad, dark theme, three hints, Tricky and Crazy locked', async () => {
    const h = await open({ name: 'other' });
    await started(h);
    expect(h.p.device.fullScreenRequests).toBe(1);
    expect(PadFlag.isPad).toBe(false);
    expect(ThemeType._themeType).toBe(2);
    expect(h.p.store.values.get('key_theme')).toEqual({ type: 'int', value: 2 });
    expect(h.answers.answerCount).toBe(3);
    expect(h.s._buildBtnList().map((b) => b.locked)).toEqual([false, false, false, true, true]);
    // launchCheck does not wait for the write of the flag, hence the extra turn before the store
    // is read.
    await h.s.launchCheck;
    await settle();
    expect(h.p.store.values.get('has_luncher')).toEqual({ type: 'bool', value: true });
    // Without a native side nothing was asked of it.
    expect(h.p.channel.calls).toEqual([]);
  });

  it('hands the stored hint count to the model and leaves a set launch flag alone', async () => {
    const first = await open();
    await started(first);
    await first.p.store.setInt('answer_count', 1);
    await first.p.store.setBool('has_luncher', true);
    // Set after the test's own writes, so the spy sees just those of the second run, which is
    // given this store.
    const writes = vi.spyOn(first.p.store, 'setBool');
    const h = await open({ after: first.p });
    await started(h);
    await h.s.launchCheck;
    expect(h.answers.answerCount).toBe(1);
    expect(writes).not.toHaveBeenCalledWith('has_luncher', expect.anything());
  });

  // The columns are a description, the stored value and the mode after the restart. A stored 7 is
  // no mode: it ends as 2, and 2 is also written back.
  it.each([
    ['light', 1, 1],
    ['system', 0, 0],
    ['dark', 2, 2],
    ['a value that is no mode', 7, 2],
  ] as const)('a restart after choosing %s starts in mode %i (stored %i)', async (_, stored, mode) => {
    const first = await open();
    await started(first);
    await first.p.store.setInt('key_theme', stored);
    // The first run left its own mode in this static; without the reset the dark case would pass
    // even if the restart loaded nothing.
    ThemeType._themeType = 0;
    const h = await open({ after: first.p });
    await started(h);
    expect(ThemeType._themeType).toBe(mode);
    expect(h.p.store.values.get('key_theme')).toEqual({ type: 'int', value: mode });
  });

  it('waits for each step in turn: nothing after the tablet query runs before its answer', async () => {
    // The promise executor runs at once, so from the next line on answerPad is the real resolver.
    let answerPad: (v: boolean) => void = () => undefined;
    const pad = new Promise<boolean>((r) => (answerPad = r));
    const h = await open({ native: { isRewardVideoReady: true, isPad: () => pad } });
    await vi.waitFor(() => expect(h.p.channel.callsOf('isPad')).toHaveLength(1));
    expect(h.p.channel.calls[0]!.method).toBe('isRewardVideoReady');
    await settle();
    // Theme, hint count and locks still have their initial values, because their loading stands
    // behind the awaited tablet query in _initData.
    expect(ThemeType._themeType).toBe(0);
    expect(h.answers.answerCount).toBe(0);
    expect(h.levels.lockedList).toEqual([]);

    answerPad(true);
    await started(h);
    expect(PadFlag.isPad).toBe(true);
    expect(PadFlag.scale).toBe(1.5);
    expect(ThemeType._themeType).toBe(2);
    expect(h.answers.answerCount).toBe(3);
  });

  // The last column is the expected PadFlag.isPad. A failed video query does not touch the tablet
  // query, so the answer true still counts; a failed tablet query counts as no tablet.
  it.each([
    [
      'the video query',
      { isPad: true, isRewardVideoReady: () => Promise.reject(new Error('native down')) },
      true,
    ],
    [
      'the tablet query',
      { isRewardVideoReady: true, isPad: () => Promise.reject(new Error('native down')) },
      false,
    ],
  ])(
    'a failing native answer to %s does not keep the progress and hints from loading',
    async (_, native, pad) => {
      const h = await open({ native });
      await started(h);
      expect(PadFlag.isPad).toBe(pad);
      expect(ThemeType._themeType).toBe(2);
      expect(h.answers.answerCount).toBe(3);
      // A model that has not loaded reports its scenes as open, so a lock here proves that init
      // ran in spite of the failure.
      expect(h.levels.isLocked(3)).toBe(true);
    },
  );
});

describe('scene page taps', () => {
  it('an open scene opens its level page titled with the scene name', async () => {
    const h = await open();
    await started(h);
    h.s.onSceneTap(button(h, 1));
    // The navigator starts empty because the state is created directly, so the first route is the
    // page just opened.
    const route = h.nav.routes[0] as PageRoute;
    expect(route.transition).toBe('slide');
    expect(route.element).toMatchObject({ type: LevelPage, props: { scene: 1, title: 'Medium' } });
  });

  it('before the progress model has loaded even Crazy opens its level page', async () => {
    // The tablet query never answers, which holds start-up before the progress model is loaded.
    // Calling started() here would wait in vain.
    const h = await open({ native: { isPad: () => new Promise(() => undefined) } });
    const crazy = button(h, 4);
    expect(crazy.locked).toBe(false);
    h.s.onSceneTap(crazy);
    expect((h.nav.routes[0] as PageRoute).element).toMatchObject({ props: { scene: 4 } });
  });

  it('a watched video unlocks Crazy at once and for good, while Tricky stays locked', async () => {
    const h = await open({ native: { isRewardVideoReady: true, showRewardAd: true } });
    await started(h);
    const rebuilds = vi.fn();
    // Added after start-up, so the notifications of the first load are not counted.
    h.levels.addListener(rebuilds);
    h.s.onSceneTap(button(h, 4));
    // onSceneTap returns before the video has answered, so the unlock has to be waited for.
    await vi.waitFor(() => expect(h.levels.isLocked(4)).toBe(false));
    expect(rebuilds).toHaveBeenCalled();
    expect(h.nav.routes).toHaveLength(0);
    expect(h.s._buildBtnList().map((b) => b.locked)).toEqual([false, false, false, true, false]);
    await settle();

    // No showRewardAd handler this time: the open Crazy scene has to come from the stored data.
    const again = await open({ after: h.p, native: { isRewardVideoReady: true } });
    await started(again);
    expect([again.levels.isLocked(3), again.levels.isLocked(4)]).toEqual([true, false]);
  });

  // Only an answer of exactly true unlocks, so false and null end alike. The rejection passes
  // through _unlockByVideo and is swallowed in onSceneTap.
  it.each([
    ['declined', false],
    ['answered with null', null],
    ['failed', () => Promise.reject(new Error('no fill'))],
  ])('a video that was %s leaves the scene locked and shows nothing', async (_, reply) => {
    const h = await open({ native: { isRewardVideoReady: true, showRewardAd: reply } });
    await started(h);
    h.s.onSceneTap(button(h, 3));
    await vi.waitFor(() => expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(1));
    await settle();
    expect(h.levels.isLocked(3)).toBe(true);
    expect(h.p.toast.shown).toEqual([]);
    expect(h.nav.routes).toHaveLength(0);
  });

  it('a second tap while the video runs asks for no second video; its answer frees the next tap', async () => {
    // Collects one resolver per video request; answers[0] belongs to the first tap.
    const answers: ((v: boolean) => void)[] = [];
    const video = () => new Promise<boolean>((r) => answers.push(r));
    const h = await open({ native: { isRewardVideoReady: true, showRewardAd: video } });
    await started(h);
    h.s.onSceneTap(button(h, 4));
    h.s.onSceneTap(button(h, 4));
    // A different scene, and still no second video: videoRunning is one flag for all scenes.
    h.s.onSceneTap(button(h, 3));
    await settle();
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(1);

    answers[0]!(true);
    await vi.waitFor(() => expect(h.levels.isLocked(4)).toBe(false));
    h.s.onSceneTap(button(h, 3));
    await settle();
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(2);
  });

  it('a video whose answer never comes blocks the locked scenes only until the app is back in front', async () => {
    const h = await open({
      native: { isRewardVideoReady: true, showRewardAd: () => new Promise(() => undefined) },
    });
    await started(h);
    h.s.onSceneTap(button(h, 3));
    h.s.onSceneTap(button(h, 3));
    await settle();
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(1);
    // Without a native answer the flag is not cleared by _unlockByVideo itself; onResume does it
    // instead.
    h.p.device.emitLifecycle('resumed');
    await settle();
    h.s.onSceneTap(button(h, 3));
    await settle();
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(2);
  });

  it('with ads suppressed no video plays and the scene stays locked', async () => {
    const h = await open({ native: { isRewardVideoReady: true, showRewardAd: true } });
    await started(h);
    // The tap still takes the video branch, since building the button set videoReady to true. It
    // is showVideo that then makes no native call and does not report a watched video.
    AUtils.adsSuppressed = true;
    h.s.onSceneTap(button(h, 3));
    await settle();
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(0);
    expect(h.levels.isLocked(3)).toBe(true);
  });

  it('after a return to the foreground without a video the toast shows, then a rebuild lets the next tap try again', async () => {
    const h = await open({ native: { isRewardVideoReady: false, showRewardAd: true } });
    await started(h);
    // Built once and kept for the first tap: calling button() again after the resume would set
    // videoReady back to true and hide the case under test.
    const tricky = button(h, 3);
    expect(h.s.videoReady).toBe(true);

    h.p.device.emitLifecycle('resumed');
    // One query comes from start-up and the second from onResume.
    await vi.waitFor(() => expect(h.p.channel.callsOf('isRewardVideoReady')).toHaveLength(2));
    await settle();
    expect(h.s.videoReady).toBe(false);

    h.s.onSceneTap(tricky);
    await settle();
    expect(h.p.toast.shown).toEqual([TOAST]);
    // The third query is the one onSceneTap sends after showing the toast.
    expect(h.p.channel.callsOf('isRewardVideoReady')).toHaveLength(3);
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(0);

    // Building the button again sets videoReady to true, so this tap tries a video although the
    // last query answered false.
    h.s.onSceneTap(button(h, 3));
    await vi.waitFor(() => expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(1));
    expect(h.p.toast.shown).toHaveLength(1);
  });

  it('in a browser, without a native side, a locked tap shows the toast and asks for no video', async () => {
    // The handlers are there but must stay unused: without the channel plugin the tap goes to the
    // toast even with videoReady true.
    const h = await open({ name: 'other', native: { isRewardVideoReady: true, showRewardAd: true } });
    await started(h);
    const tricky = button(h, 3);
    expect([tricky.locked, h.s.videoReady]).toEqual([true, true]);
    h.s.onSceneTap(tricky);
    h.s.onSceneTap(button(h, 4));
    await settle();
    expect(h.p.toast.shown).toEqual([TOAST, TOAST]);
    expect(h.p.channel.callsOf('showRewardAd')).toHaveLength(0);
    expect([h.levels.isLocked(3), h.levels.isLocked(4)]).toEqual([true, true]);
    expect(h.nav.routes).toHaveLength(0);
  });

  it('the settings gear opens the settings page with the app icon', async () => {
    const h = await open();
    h.s.onSettingsTap();
    const route = h.nav.routes[0] as PageRoute;
    expect(route.transition).toBe('platform');
    expect(route.element).toMatchObject({ props: { iconAsset: 'assets/images/icon_512_android.png' } });
  });
});

describe('scene page and a damaged working copy', () => {
  it('tells once how many best times a repair kept', async () => {
    const first = await open();
    await started(first);
    expect(await DBUtils.updateTime({}, 2, 40)).toBe(1);
    expect(await DBUtils.updateTime({}, 101, 70)).toBe(1);
    // Ends the first state's repair watch; a report is handed out once, and this state must not
    // take the one meant for the next run.
    first.s.dispose();
    // Rows lost from the file: the next start repairs it.
    const db = await DBUtils.getDataBase({});
    // The id is still in DBUtils.levelIds, so the next start finds a row missing. It belongs to
    // scene 4, whose summary is checked below.
    await db.rawUpdate('DELETE FROM sudoku WHERE id = 403');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const h = await open({ after: first.p });
    await started(h);
    // The dialog's module is imported on demand, so its route appears some time after start-up.
    await vi.waitFor(() => expect(h.nav.routes).toHaveLength(1));
    await settle();
    const dialogs = h.nav.routes.filter((r) => r.kind === 'dialog');
    expect(dialogs).toHaveLength(1);
    // The two best times stored above, for the ids 2 and 101, are the ones counted as kept.
    const text = JSON.stringify((dialogs[0] as { element: { props: unknown } }).element.props);
    expect(text).toContain('"kept":2');
    expect(h.levels.summaries[4]).toEqual({ current: 0, cleared: false });

    // The next start has nothing to tell.
    h.s.dispose();
    const again = await open({ after: h.p });
    await started(again);
    await settle();
    expect(again.nav.routes).toEqual([]);
    vi.restoreAllMocks();
  });

  it('offers a retry when the progress cannot be read, with Tricky and Crazy locked meanwhile', async () => {
    const h = await open();
    await started(h);
    // The row goes bad during play (the start mends what it finds); the next load meets it.
    const db = await DBUtils.getDataBase({});
    await db.rawUpdate("UPDATE sudoku SET data = x'01' WHERE id = 1");
    h.s.onRetryTap();
    await vi.waitFor(() => expect(h.levels.initFailed).toBe(true));
    // Has to run before loadFailed is checked: building the list is what copies initFailed into
    // it.
    const buttons = h.s._buildBtnList();
    expect(h.s.loadFailed).toBe(true);
    expect(buttons.map((b) => b.locked)).toEqual([false, false, false, true, true]);

    await (await DBUtils.getDataBase({})).rawUpdate('UPDATE sudoku SET data = NULL WHERE id = 1');
    h.s.onRetryTap();
    await vi.waitFor(() => expect(h.levels.confirmed).toBe(true));
    // loadFailed keeps its old value until the list is built again, even though the model has
    // already recovered.
    h.s._buildBtnList();
    expect(h.s.loadFailed).toBe(false);
  });
});
