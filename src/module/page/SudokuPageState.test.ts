/*
 * Drives the game screen's state from its load to the win and on to the next level, without
 * rendering anything. Each game runs on a fake platform with a real database built for the test, a
 * navigator whose route stack stands in for the visible pages, and fake timers that move the
 * clock. Tests act through the same handlers the screen and its dialogs call, then read the state,
 * the routes, the recorded native calls and the stored values. A short flush after each action
 * lets its asynchronous follow-up finish, so the order of action, flush and check matters
 * throughout.
 */
import { isValidElement, type VNode } from 'preact';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PlatformName } from '../../platform';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator, type Route } from '../../platform/ui/Navigator';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { DBUtils } from '../../utils/DBUtils';
import { PadFlag } from '../../utils/PadFlag';
import { buildSudokuDb, type FixtureRow } from '../../utils/testing/buildSudokuDb';
import { DataItem } from '../bean/data_item_entity';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { AllClearedPage } from './AllClearedPage';
import { ConfirmVideoPage } from './ConfirmVideoPage';
import { GameState } from './GameState';
import { PausePage } from './PausePage';
import { SudokuPageState, VIDEO_POLL_MS } from './SudokuPageState';
import { WinPage } from './WinPage';
import { JumpUtils } from '../router/JumpUtils';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';

// The router's pages come in chunks of their own; have them here so routes show the pages.
beforeAll(() => JumpUtils.preloadPages());

const SOLUTION = SOLVED_GRID;
const puzzle = puzzleOf;

const code = (ch: string) => ch.charCodeAt(0);
/**
 * With a single empty cell, one right digit wins the level, which keeps the completion tests
 * short.
 */
const ONE_EMPTY = puzzle([40]);
const THREE_EMPTY = puzzle([3, 10, 40]);

/**
 * A `null` time becomes NULL in the database. Like 0, it stands for a level never solved.
 */
function row(id: number, data: string, time: number | null = 0, answer: string = SOLUTION): FixtureRow {
  return { id, time, data, data_answer: answer };
}

interface Game {
  p: FakePlatform;
  s: SudokuPageState;
  nav: Navigator;
  models: ModelScope;
  levels: LevelsNotifier;
  answers: AnswerCountNotifier;
}

/**
 * Ids combine scene and level. Level 3 has no successor here, and 80 is the last level of its
 * scene, which the tests of the next-level button rely on.
 */
const DEFAULT_ROWS = [row(1, ONE_EMPTY), row(2, THREE_EMPTY), row(3, ONE_EMPTY), row(80, ONE_EMPTY)];

/**
 * A fresh install with the fixture database and a simulated native side (no video ready,
 * every ad request answered), then the game screen opened on level `id`.
 */
async function openGame(
  id: number,
  opts: {
    rows?: FixtureRow[];
    name?: PlatformName;
    dataItem?: DataItem | null;
    /** Runs after the start and before the load; its time counts towards the 500 ms. */
    beforeLoad?: (s: SudokuPageState, p: FakePlatform, nav: Navigator) => Promise<number>;
  } = {},
): Promise<Game> {
  // The database and ad helpers keep their state in statics, which would otherwise carry over from
  // the game before.
  DBUtils.resetForTests();
  AUtils.resetForTests();
  AUtils.adsAllowed = true;
  const p = installFakePlatform({ name: opts.name ?? 'android' });
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(opts.rows ?? DEFAULT_ROWS));
  // The list of known level ids is set by hand to match the rows in the fixture.
  DBUtils.levelIds = (opts.rows ?? DEFAULT_ROWS).map((r) => r.id);
  p.channel
    .on('isRewardVideoReady', false)
    .on('showRewardAd', true)
    .on('showPopAd', false)
    .on('showbanner', true)
    .on('showBannerEnable', true)
    .on('reportScore', true)
    .on('reportAchievementProgress', true)
    .on('showScoreView', true);
  const models = new ModelScope();
  const levels = new LevelsNotifier();
  const answers = new AnswerCountNotifier();
  models.register(LevelsNotifier, () => levels);
  models.register(AnswerCountNotifier, () => answers);
  const nav = new Navigator();
  // Leaving `dataItem` out reads the record from the database. Passing null is different: the
  // screen then opens without any record.
  const item = opts.dataItem === undefined ? await DBUtils.getDataItem({}, id) : (opts.dataItem ?? undefined);
  // Splits the id: 401 gives scene 4 and level 1, 80 gives scene 0 and level 80.
  const scene = Math.floor(id / 100);
  const s = new SudokuPageState({ scene, level: id % 100, dataItem: item }, { navigator: nav, models });
  // The level page, and over it the game screen, as the router pushes them.
  nav.push(null, 'slide').catch(() => undefined);
  nav.push(null, 'slide').catch(() => undefined);
  s.initState();
  const spent = opts.beforeLoad ? await opts.beforeLoad(s, p, nav) : 0;
  // The load comes 500 ms after the start. If `beforeLoad` has used 200 ms, only 300 remain, so
  // the test still begins right after the load with the clock at 0.
  await vi.advanceTimersByTimeAsync(500 - spent);
  return { p, s, nav, models, levels, answers };
}

/**
 * Advancing by nothing runs what is already due and lets waiting promises settle, without moving
 * the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function top(nav: Navigator): Route | undefined {
  return nav.routes[nav.routes.length - 1];
}

function topElement(nav: Navigator): VNode<Record<string, unknown>> | undefined {
  const el = top(nav)?.element;
  return isValidElement(el) ? (el as VNode<Record<string, unknown>>) : undefined;
}

/**
 * Looks through the whole stack and not only at its top, so a page covered by another is found as
 * well.
 */
function dialogsOf(nav: Navigator, type: unknown): Route[] {
  return nav.routes.filter(
    (r) => r.kind === 'dialog' && isValidElement(r.element) && r.element.type === type,
  );
}

/** Selects `index` and enters `ch` there. */
async function enter(s: SudokuPageState, index: number, ch: string) {
  s.onCellTap(index);
  // Selecting a cell has an asynchronous part that rebuilds the conflicts. It is finished here so
  // the digit meets a settled selection.
  await flush();
  s.onChooseItemTap(code(ch));
  await flush();
}

/** Fills every empty cell with the solution's digit. */
async function solve(s: SudokuPageState) {
  for (let i = 0; i < 81; i++) if (s.currentData[i] === '0') await enter(s, i, SOLUTION[i]!);
}

async function storedTime(id: number): Promise<number | undefined> {
  return (await DBUtils.getDataItem({}, id))?.time;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The tablet flag is global and the layout tests switch it on, so each test starts from a phone
  // again.
  PadFlag.isPad = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the level', () => {
  it('shows 81 empty cells until the load at 500 ms, which discards early digits and restarts the clock', async () => {
    // The setup is written out here because `openGame` returns only after the load, and this test
    // looks at the time before it.
    DBUtils.resetForTests();
    const p = installFakePlatform({ name: 'android' });
    p.channel.on('isRewardVideoReady', false);
    p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(DEFAULT_ROWS));
    DBUtils.levelIds = DEFAULT_ROWS.map((r) => r.id);
    const item = await DBUtils.getDataItem({}, 2);
    const models = new ModelScope();
    models.register(AnswerCountNotifier, () => new AnswerCountNotifier());
    const s = new SudokuPageState(
      { scene: 0, level: 2, dataItem: item },
      { navigator: new Navigator(), models },
    );
    s.initState();
    expect(s.currentData).toBe('0'.repeat(81));
    expect(s.level).toBe(2);
    s.onCellTap(5);
    // Before the load all 81 cells are empty, so cell 5 takes a digit although it is a given in
    // the real puzzle.
    s.onChooseItemTap(code('7'));
    // One millisecond short of the load, the early digit is still there; the next millisecond
    // replaces the board and drops the selection.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.currentData[5]).toBe('7');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.levelId).toBe(2);
    expect(s.puzzleData).toBe(THREE_EMPTY);
    expect(s.currentData).toBe(THREE_EMPTY);
    expect(s.selectedIndex).toBe(-1);
    expect(s.seconds).toBe(0);
    expect(s.getRealLevel()).toBe(2);
    s.dispose();
  });

  it.each([
    ['the pause control', 'control'],
    ['the app going to the background', 'background'],
  ])('a pause by %s before the load still holds after it', async (_name, how) => {
    const { s, p, nav } = await openGame(2, {
      beforeLoad: async (s, p) => {
        // The pause falls at 200 ms, between the start and the load at 500 ms. The load restarts
        // the clock but must not set the game going again.
        await vi.advanceTimersByTimeAsync(200);
        if (how === 'control') s._onPauseClicked();
        else p.device.emitLifecycle('paused');
        return 200;
      },
    });
    expect(s.currentData).toBe(THREE_EMPTY);
    expect(s.gameState).toBe(GameState.Paused);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.seconds).toBe(0);
    // Each pause is ended the way it began: by the pause page's own button, or by the app
    // returning to the front.
    if (how === 'control') (topElement(nav)!.props.onContinue as () => void)();
    else p.device.emitLifecycle('resumed');
    expect(s.gameState).toBe(GameState.Going);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.seconds).toBe(2);
    s.dispose();
  });

  it.each([
    ['no data', { id: 1, data: undefined }],
    ['a short board', { id: 1, data: '123' }],
    ['letters in the board', { id: 1, data: 'x'.repeat(81) }],
  ])('keeps the empty board for a record with %s', async (_name, fields) => {
    // Assigning the fields directly puts damaged data into the record without any parsing on the
    // way.
    const item = Object.assign(new DataItem(), fields);
    const { s } = await openGame(1, { dataItem: item });
    expect(s.currentData).toBe('0'.repeat(81));
    // The level id stays 0, so a refused record leaves no half-loaded level behind.
    expect(s.levelId).toBe(0);
    s.dispose();
  });
});

describe('clock', () => {
  it('counts only while the game goes on', async () => {
    const { s } = await openGame(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.seconds).toBe(3);
    // The state is set directly, with no pause page involved, to show that the clock looks at this
    // field alone.
    s.gameState = GameState.Paused;
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.seconds).toBe(3);
    s.gameState = GameState.Going;
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.seconds).toBe(4);
    s.dispose();
  });

  it('polls for a rewarded video off the clock, every few seconds, until one is ready', async () => {
    const { s, p } = await openGame(1);
    // Past the load (at 500 ms), which asks once too.
    await vi.advanceTimersByTimeAsync(500);
    const before = p.channel.callsOf('isRewardVideoReady').length;
    // The clock ticks without asking.
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS - 1001);
    expect(s.seconds).toBeGreaterThan(1);
    expect(p.channel.callsOf('isRewardVideoReady').length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.channel.callsOf('isRewardVideoReady').length).toBe(before + 1);
    p.channel.on('isRewardVideoReady', true);
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS);
    expect(s.videoReady).toBe(true);
    const ready = p.channel.callsOf('isRewardVideoReady').length;
    // Once a video is ready the questions stop, even over three more intervals.
    await vi.advanceTimersByTimeAsync(3 * VIDEO_POLL_MS);
    expect(p.channel.callsOf('isRewardVideoReady').length).toBe(ready);
    s.dispose();
  });

  it('survives a native side that fails the video question', async () => {
    const { s, p } = await openGame(1);
    // The handler is replaced after the load, so the failures fall into the running game. They
    // must neither stop the clock nor make a video look ready.
    p.channel.on('isRewardVideoReady', () => {
      throw new Error('native failure');
    });
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.seconds).toBe(3);
    expect(s.videoReady).toBe(false);
    s.dispose();
  });

  it('stops for good when the screen is disposed', async () => {
    const { s, p } = await openGame(1);
    await vi.advanceTimersByTimeAsync(2000);
    s.dispose();
    // Remembers how many calls were made so far; the slice below then holds just those that came
    // after closing.
    const calls = p.channel.calls.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.seconds).toBe(2);
    // Only the banner request of the first 5 s is left to run after the screen closed.
    expect(p.channel.calls.slice(calls).map((c) => c.method)).toEqual(['showbanner', 'showBannerEnable']);
  });

  it('cancels on close every pending interstitial request, not only the latest', async () => {
    const { s, p, nav } = await openGame(1);
    // Two pauses in quick succession start two delayed requests. Remembering only the last timer
    // would let the first one fire after the screen has closed.
    s._onPauseClicked();
    (topElement(nav)!.props.onContinue as () => void)();
    s._onPauseClicked();
    (topElement(nav)!.props.onHome as () => void)();
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.channel.callsOf('showPopAd')).toHaveLength(0);
  });
});

describe('selection and conflicts', () => {
  it('keeps only the selected cell’s conflict list and marks exactly its repeats', async () => {
    const { s } = await openGame(2);
    // Cell 3 is empty; put the digit of cell 0 there to repeat it in row 0.
    await enter(s, 3, SOLUTION[0]!);
    expect(s.sameNumMap.get(3)).toContain(0);
    expect(s.indexHasError(0)).toBe(true);
    s.onCellTap(0);
    await flush();
    // Selecting cell 0 drops the list of cell 3, so the map holds a single key. The repeat is now
    // seen from the other side: cell 0 lists 3.
    expect([...s.sameNumMap.keys()]).toEqual([0]);
    expect(s.sameNumMap.get(0)).toEqual([3]);
    expect(s.indexHasError(3)).toBe(true);
    s.onCellTap(1);
    await flush();
    expect([...s.sameNumMap.keys()]).toEqual([1]);
    // Cell 1 has no repeat of its own. The clash of cells 0 and 3 is still on the board but is no
    // longer marked.
    expect(s.indexHasError(0)).toBe(false);
    s.dispose();
  });

  it('selects a given and marks its conflicts, but refuses digits there', async () => {
    const { s } = await openGame(2);
    await enter(s, 3, SOLUTION[0]!);
    s.onCellTap(0);
    await flush();
    s.onChooseItemTap(code('9'));
    await flush();
    expect(s.currentData[0]).toBe(SOLUTION[0]);
    // The selected given keeps its conflict marks even though the tap on 9 was refused.
    expect(s.indexHasError(3)).toBe(true);
    s.dispose();
  });
});

describe('redraws', () => {
  it('tells the screen once per tap, with the selection, the digit and its conflicts already in place', async () => {
    const { s } = await openGame(2);
    // Takes a snapshot at every notification. One that came before the selection or the conflicts
    // were in place would record stale values or show up as an extra entry.
    const seen: Array<{ sel: number; cell: string; error: boolean; full: number }> = [];
    // The screen's parts listen to the state; the page around them is not built again.
    s.subscribe(() =>
      seen.push({
        sel: s.selectedIndex,
        cell: s.currentData[3]!,
        error: s.indexHasError(0),
        full: s.numberFullMap.size,
      }),
    );
    s.onCellTap(3);
    await flush();
    // Selecting alone doesn't count the digits, so the map of complete digits is still empty.
    // After the first entry it has nine keys, one for each digit.
    expect(seen).toEqual([{ sel: 3, cell: '0', error: false, full: 0 }]);
    // Empties the array in place, as the subscriber goes on pushing into this same one.
    seen.length = 0;
    // The digit of cell 0 repeats it in row 0.
    s.onChooseItemTap(code(SOLUTION[0]!));
    await flush();
    expect(seen).toEqual([{ sel: 3, cell: SOLUTION[0], error: true, full: 9 }]);
    s.dispose();
  });
});

describe('digit entry', () => {
  it.each([
    ['no cell is selected', -1],
    ['a given is selected', 0],
  ])('changes nothing when %s', async (_name, index) => {
    const { s } = await openGame(2);
    // For -1 no tap is made, and the screen keeps the state after a load, in which nothing is
    // selected.
    if (index >= 0) s.onCellTap(index);
    await flush();
    const before = s.currentData;
    s.onChooseItemTap(code('5'));
    await flush();
    expect(s.currentData).toBe(before);
    s.dispose();
  });

  it('ignores a complete digit until one of its copies is erased', async () => {
    // Cells 3, 10 and 40 are empty; the solution has a 4 in cell 3, so 4 stands eight times.
    const { s } = await openGame(2);
    expect(SOLUTION[3]).toBe('4');
    // This is the ninth 4, so its key closes and the tap on cell 10 below is refused. Erasing it
    // brings the count back to eight, and the same tap then succeeds.
    await enter(s, 3, '4');
    expect(s.numberFullMap.get(code('4'))).toBe(true);
    await enter(s, 10, '4');
    expect(s.currentData[10]).toBe('0');
    await enter(s, 3, '0');
    expect(s.currentData[3]).toBe('0');
    expect(s.numberFullMap.get(code('4'))).toBe(false);
    await enter(s, 10, '4');
    expect(s.currentData[10]).toBe('4');
    s.dispose();
  });

  it.each([
    [9, true],
    [10, false],
    [8, false],
  ])('marks a digit standing %i times complete: %s', async (copies, complete) => {
    // The board need not be a valid Sudoku here; only the number of 5s matters.
    const data = '5'.repeat(copies) + '0'.repeat(81 - copies);
    const { s } = await openGame(1, { rows: [row(1, data)] });
    // An entry is needed to set off the count. Cell 80 is empty in all three boards, and a 2
    // leaves the number of 5s alone.
    await enter(s, 80, '2');
    // Complete means exactly nine. Ten copies, possible when one is misplaced, leave the key open
    // so that the player can still use it.
    expect(s.numberFullMap.get(code('5'))).toBe(complete);
    expect(s.numberFullMap.get(code('2'))).toBe(false);
    s.dispose();
  });

  it('erasing an empty cell leaves the board and still checks and recounts', async () => {
    const { s } = await openGame(2);
    s.onCellTap(40);
    await flush();
    const before = s.currentData;
    s.onChooseItemTap(code('0'));
    await flush();
    expect(s.currentData).toBe(before);
    // Nothing was erased, yet the digits were counted and the cell was checked: nine keys, and an
    // empty conflict list for cell 40.
    expect(s.numberFullMap.size).toBe(9);
    expect(s.sameNumMap.get(40)).toEqual([]);
    s.dispose();
  });
});

describe('pause and background', () => {
  it('pauses with the pause page, asks for an interstitial 500 ms later and continues', async () => {
    const { s, nav, p } = await openGame(1);
    s._onPauseClicked();
    expect(s.gameState).toBe(GameState.Paused);
    expect(topElement(nav)?.type).toBe(PausePage);
    const route = top(nav);
    // A tap beside the pause page must not close it. The back button can, as the next test shows.
    expect(route?.kind === 'dialog' && route.barrierDismissible).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(p.channel.callsOf('showPopAd')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.channel.callsOf('showPopAd')).toEqual([{ method: 'showPopAd', args: { isNow: false } }]);
    const seconds = s.seconds;
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.seconds).toBe(seconds);
    (topElement(nav)!.props.onContinue as () => void)();
    expect(s.gameState).toBe(GameState.Going);
    expect(dialogsOf(nav, PausePage)).toHaveLength(0);
    // The level page and the game screen remain, so continuing has closed the pause page and
    // nothing else.
    expect(nav.routes).toHaveLength(2);
    s.dispose();
  });

  it('stays paused after back closed the pause page, until the pause control is tapped', async () => {
    const { s, nav } = await openGame(1);
    s._onPauseClicked();
    // Back reports true because it found a page to close. It only closes the page and doesn't
    // resume the game.
    expect(nav.handleBack()).toBe(true);
    expect(dialogsOf(nav, PausePage)).toHaveLength(0);
    expect(s.gameState).toBe(GameState.Paused);
    // With the game already paused, the same control resumes it and doesn't open a second pause
    // page.
    s._onPauseClicked();
    expect(s.gameState).toBe(GameState.Going);
    expect(nav.routes).toHaveLength(2);
    s.dispose();
  });

  it('plays on when a digit is entered after back closed the pause page, so the clock runs', async () => {
    const { s, nav } = await openGame(1);
    const empty = s.puzzleData.indexOf('0');
    s.onCellTap(empty);
    s._onPauseClicked();
    nav.handleBack();
    // Selecting alone keeps the pause; entering a digit is play.
    s.onCellTap(empty);
    expect(s.gameState).toBe(GameState.Paused);
    const seconds = s.seconds;
    // This entry resumes the game. Otherwise the player could go on filling cells with the clock
    // standing still.
    s.onChooseItemTap('5'.charCodeAt(0));
    expect(s.gameState).toBe(GameState.Going);
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.seconds).toBe(seconds + 2);
    s.dispose();
  });

  it.each([
    ['playing', false, GameState.Going],
    ['on the pause page', true, GameState.Paused],
  ])('sent to the background while %s, comes back in its own state', async (_name, paused, after) => {
    const { s, p, nav } = await openGame(1);
    if (paused) s._onPauseClicked();
    p.device.emitLifecycle('paused');
    expect(s.gameState).toBe(GameState.Paused);
    // The flag marks a pause that the system caused during play. A pause the player had already
    // chosen isn't claimed by it, and so outlasts the return to the front.
    expect(s.pausedBySystem).toBe(!paused);
    const seconds = s.seconds;
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.seconds).toBe(seconds);
    const polls = p.channel.callsOf('isRewardVideoReady').length;
    p.device.emitLifecycle('resumed');
    expect(s.gameState).toBe(after);
    expect(s.pausedBySystem).toBe(false);
    // Coming back asks for a video at once instead of waiting for the next poll.
    expect(p.channel.callsOf('isRewardVideoReady').length).toBe(polls + 1);
    // No page is opened by the system's pause.
    expect(dialogsOf(nav, PausePage)).toHaveLength(paused ? 1 : 0);
    s.dispose();
  });

  it('home closes the pause page and the screen, once however often it is tapped', async () => {
    const { s, nav } = await openGame(1);
    const levelPage = nav.routes[0]!.id;
    s._onPauseClicked();
    // The handler is kept so that it can be called again after its page is gone, as a fast double
    // tap would do. A second pop would take the level page away too.
    const onHome = topElement(nav)!.props.onHome as () => void;
    onHome();
    onHome();
    expect(nav.routes.map((r) => r.id)).toEqual([levelPage]);
    s.dispose();
  });
});

describe('hints', () => {
  it('reveals the first empty cells from the solution, spends and stores each hint, then stops', async () => {
    const { s, answers, p } = await openGame(2);
    answers.update(3);
    s.onCellTap(0);
    await flush();
    // The cells come in board order whatever is selected; the selection stays on cell 0
    // throughout.
    for (const expected of [3, 10, 40]) {
      s._onHelpClicked();
      await flush();
      expect(s.currentData[expected]).toBe(SOLUTION[expected]);
    }
    expect(s.answerIndexes).toEqual([3, 10, 40]);
    expect(s.selectedIndex).toBe(0);
    expect(answers.answerCount).toBe(0);
    // The count is read from the store as well, so a hint already spent stays spent after a
    // restart.
    expect(await p.store.getInt('answer_count')).toBe(0);
    expect(s.isAnswerEnable()).toBe(false);
    expect(s.countShown).toBe(0);
    s.dispose();
  });

  it('spends nothing on a full board, on a damaged solution, or while paused', async () => {
    // In each case a hint is in stock but there is nothing right to reveal: no empty cell, a
    // solution of letters, the text 'null' for a solution, or a paused game.
    const cases: { answer: string; fill: boolean; pause: boolean }[] = [
      { answer: SOLUTION, fill: true, pause: false },
      { answer: 'x'.repeat(81), fill: false, pause: false },
      { answer: 'null', fill: false, pause: false },
      { answer: SOLUTION, fill: false, pause: true },
    ];
    for (const c of cases) {
      const { s, answers } = await openGame(2, { rows: [row(2, THREE_EMPTY, 0, c.answer)] });
      answers.update(3);
      if (c.fill) {
        // Wrong digits everywhere: full, not solved.
        await enter(s, 3, '5');
        await enter(s, 10, '4');
        await enter(s, 40, '9');
        expect(s.currentData).not.toContain('0');
      }
      if (c.pause) s._onPauseClicked();
      const before = s.currentData;
      s._onHelpClicked();
      await flush();
      expect(s.currentData).toBe(before);
      // The hint must be taken only after a digit has been placed, so all three are still there.
      expect(answers.answerCount).toBe(3);
      s.dispose();
    }
  });

  it('offers the video page once, then plays videos at once; the tip is stored whatever the video did', async () => {
    const { s, p, nav } = await openGame(2);
    p.channel.on('isRewardVideoReady', true);
    // The video only counts as ready after the next poll has asked for it.
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS);
    expect(s.isAnswerEnable()).toBe(true);

    // Skip: nothing happens, the page closes.
    s._onHelpClicked();
    await flush();
    expect(dialogsOf(nav, ConfirmVideoPage)).toHaveLength(1);
    const confirm = top(nav);
    expect(confirm?.kind === 'dialog' && !confirm.barrierDismissible && !confirm.backDismissible).toBe(true);
    // Skipping stores no tip, so the next tap on help opens the explanation page again.
    (topElement(nav)!.props.onSkip as () => void)();
    expect(dialogsOf(nav, ConfirmVideoPage)).toHaveLength(0);
    expect(p.channel.callsOf('showRewardAd')).toHaveLength(0);

    // Watch, but the video earns nothing: no reveal, the tip is stored anyway.
    p.channel.on('showRewardAd', false);
    s._onHelpClicked();
    await flush();
    // Held in a variable for the double tap below: both calls come from the same page, and only
    // one video may start.
    const onConfirm = topElement(nav)!.props.onConfirm as () => void;
    onConfirm();
    onConfirm();
    await flush();
    expect(dialogsOf(nav, ConfirmVideoPage)).toHaveLength(0);
    expect(p.channel.callsOf('showRewardAd')).toHaveLength(1);
    expect(s.answerIndexes).toEqual([]);
    // The video is used up whether or not it paid, so the screen has to find another by polling.
    expect(s.videoReady).toBe(false);
    expect(await p.store.getBool('key_has_show_reward_tips')).toBe(true);

    // From now on a ready video plays straight away and a reward reveals a cell.
    p.channel.on('showRewardAd', true);
    // Polling had stopped when a video was ready. It is running again now, and one interval is
    // enough to find the next.
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS);
    expect(s.videoReady).toBe(true);
    s._onHelpClicked();
    await flush();
    expect(dialogsOf(nav, ConfirmVideoPage)).toHaveLength(0);
    expect(p.channel.callsOf('showRewardAd')).toHaveLength(2);
    // The rewarded reveal goes to cell 3, the first empty cell, just as one paid from the stock
    // would.
    expect(s.answerIndexes).toEqual([3]);
    expect(s.videoReady).toBe(false);
    s.dispose();
  });

  it('stores the tip also when the video fails on the native side', async () => {
    const { s, p, nav } = await openGame(2);
    p.channel.on('isRewardVideoReady', true);
    // The call fails here instead of answering false. The tip must be stored and the video marked
    // as used in the same way.
    p.channel.on('showRewardAd', () => {
      throw new Error('no fill');
    });
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS);
    s._onHelpClicked();
    await flush();
    (topElement(nav)!.props.onConfirm as () => void)();
    await flush();
    expect(await p.store.getBool('key_has_show_reward_tips')).toBe(true);
    expect(s.videoReady).toBe(false);
    expect(s.answerIndexes).toEqual([]);
    s.dispose();
  });

  it('does nothing without hints and without a ready video', async () => {
    const { s, p, nav } = await openGame(2);
    expect(s.isAnswerEnable()).toBe(false);
    s._onHelpClicked();
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(p.channel.callsOf('showRewardAd')).toHaveLength(0);
    s.dispose();
  });

  it('on macOS with ads on opens the WeChat help with the level code and spends nothing', async () => {
    // On this platform help opens a dialog in place of revealing a cell, even with a hint in
    // stock.
    const { s, nav, answers } = await openGame(2, { name: 'macos' });
    answers.update(1);
    expect(s.isAnswerEnable()).toBe(true);
    s._onHelpClicked();
    await flush();
    const route = top(nav);
    expect(route?.kind).toBe('dialog');
    expect(route?.kind === 'dialog' && route.frame).toBe('alert');
    const props = topElement(nav)!.props;
    // The code counts scenes from one: scene 0 and level 2 become '01' and '02'.
    expect(props.code).toBe('0102');
    expect(answers.answerCount).toBe(1);
    expect(s.answerIndexes).toEqual([]);
    s.dispose();
  });

  it('reveals the last empty cell and so solves the level', async () => {
    const { s, nav, answers } = await openGame(1);
    // A single hint and a single empty cell: the reveal completes the board, so it has to run the
    // same win check as an entered digit.
    answers.update(1);
    s._onHelpClicked();
    await flush();
    expect(s.gameState).toBe(GameState.Win);
    expect(dialogsOf(nav, WinPage)).toHaveLength(1);
    s.dispose();
  });
});

describe('completion', () => {
  // Both limits are inclusive. In scene 0, 60 s still earns three stars and 180 s two; in scene 4
  // the limits are 540 s and 720 s. One second more costs a star.
  it.each([
    [1, 60, 3],
    [1, 61, 2],
    [1, 180, 2],
    [1, 181, 1],
    [401, 540, 3],
    [401, 541, 2],
    [401, 720, 2],
    [401, 721, 1],
  ])('level %i solved in %i s earns %i stars', async (id, seconds, stars) => {
    const { s, nav } = await openGame(id, { rows: [row(id, ONE_EMPTY)] });
    // The whole playing time is spent before the digit is entered, as the entry itself takes no
    // fake time.
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(s.seconds).toBe(seconds);
    await solve(s);
    expect(s.gameState).toBe(GameState.Win);
    const win = dialogsOf(nav, WinPage);
    expect(win).toHaveLength(1);
    expect((win[0]!.element as VNode<{ stars: number }>).props.stars).toBe(stars);
    const route = win[0]!;
    expect(route.kind === 'dialog' && !route.barrierDismissible && !route.backDismissible).toBe(true);
    // The clock stands once the board is solved.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.seconds).toBe(seconds);
    s.dispose();
  });

  // The score is ten times the level, plus the draw, plus three for each star after the first.
  // Level 12 with three stars and a draw of 2 gives 120 + 2 + 6 = 128.
  it.each([
    [3, 1, 32],
    [3, 3, 38],
    [12, 3, 128],
  ])('scores level %i with %i stars as %i when the draw is 2', async (level, stars, score) => {
    const { s, p } = await openGame(1);
    // Fixes the next random number, so the score can be compared exactly.
    p.random.sequence = [2];
    s.level = level;
    expect(s.computeScore(stars)).toBe(score);
    s.dispose();
  });

  it('draws the score’s random part from 0..3', async () => {
    const { s, p } = await openGame(1);
    p.random.sequence = [0, 1, 2, 3, 4, 7];
    s.level = 1;
    // Level 1 with one star has a base of 10, so what is above it is the draw alone. The 4 and the
    // 7 in the sequence come out as 0 and 3, their remainders by 4.
    expect([1, 2, 3, 4, 5, 6].map(() => s.computeScore(1))).toEqual([10, 11, 12, 13, 10, 13]);
    s.dispose();
  });

  // Each row holds the stored time, the time played and the time expected in the database
  // afterwards.
  it.each([
    ['never solved (0)', 0, 50, 50],
    ['never solved (NULL)', null, 50, 50],
    ['a better time', 100, 99, 99],
    ['the same time', 100, 100, 100],
    ['a slower time', 100, 150, 100],
  ])(
    '%s: stores, refreshes and reports only a first or better time',
    async (_name, stored, seconds, after) => {
      const { s, p, levels } = await openGame(1, { rows: [row(1, ONE_EMPTY, stored), row(2, ONE_EMPTY)] });
      p.random.sequence = [1];
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      await solve(s);
      await flush();
      // The second condition is for the equal time: 100 after 100 leaves the right number stored,
      // but it is no improvement and must report nothing.
      const better = after === seconds && stored !== seconds;
      const stars = seconds <= 60 ? 3 : seconds <= 180 ? 2 : 1;
      expect(await storedTime(1)).toBe(after);
      // The notifier starts out without any scene loaded, so finding one shows that the win
      // refreshed the level list.
      expect(levels.getSceneItem(0) !== undefined).toBe(better);
      // With a draw of 1, a win in 50 s has three stars and scores 10 + 1 + 6 = 17; one in 99 s
      // has two stars and scores 14.
      expect(p.channel.callsOf('reportScore')).toEqual(
        better
          ? [{ method: 'reportScore', args: { rankId: 'easy_rank', score: 1 * 10 + 1 + (stars - 1) * 3 } }]
          : [],
      );
      // The progress report follows 2 s later, the interstitial request 900 ms after the win either way.
      await vi.advanceTimersByTimeAsync(900);
      expect(p.channel.callsOf('showPopAd')).toEqual([{ method: 'showPopAd', args: { isNow: true } }]);
      // Together with the 900 ms before, this reaches the 2 s at which the progress report is due.
      await vi.advanceTimersByTimeAsync(1100);
      expect(p.channel.callsOf('reportAchievementProgress').length).toBe(better ? 1 : 0);
      s.dispose();
    },
  );

  it('reports the progress 2 s after a better time also when the screen has closed', async () => {
    const { s, nav, p } = await openGame(1);
    await vi.advanceTimersByTimeAsync(50_000);
    await solve(s);
    await flush();
    expect(await storedTime(1)).toBe(50);
    // Home leaves the level before the 2 s are over. The report belongs to the player's progress
    // and not to the screen, so unlike the interstitial requests of a pause it isn't cancelled.
    (topElement(nav)!.props.onHome as () => void)();
    s.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.channel.callsOf('reportAchievementProgress')).toHaveLength(1);
  });

  it('a board solved at 0 s opens the win page with three stars and stores nothing', async () => {
    const { s, nav, p } = await openGame(1);
    await solve(s);
    expect((dialogsOf(nav, WinPage)[0]!.element as VNode<{ stars: number }>).props.stars).toBe(3);
    await flush();
    // In the time column 0 already means never solved, so a win at 0 s can't be told from no win
    // and is neither stored nor reported.
    expect(await storedTime(1)).toBe(0);
    expect(p.channel.callsOf('reportScore')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(900);
    expect(p.channel.callsOf('showPopAd')).toHaveLength(1);
    s.dispose();
  });

  // Being full isn't enough to win; every cell has to be free of repeats.
  it('a full board with a repeat is not solved', async () => {
    const { s, nav } = await openGame(2);
    // Cells 3 and 10 swap their digits (4 and 5): cell 3's 5 repeats the 5 beside it.
    await enter(s, 3, '5');
    await enter(s, 10, '4');
    await enter(s, 40, '9');
    expect(s.currentData).not.toContain('0');
    expect(s.gameState).toBe(GameState.Going);
    expect(dialogsOf(nav, WinPage)).toHaveLength(0);
    s.dispose();
  });

  it('a replay on the same screen compares with the best time just stored', async () => {
    const { s, nav } = await openGame(1);
    await vi.advanceTimersByTimeAsync(50_000);
    await solve(s);
    await flush();
    expect(await storedTime(1)).toBe(50);
    (topElement(nav)!.props.onReplay as () => void)();
    // 70 s would count as a first win if the screen still compared with the 0 it was opened with.
    // It must compare with the 50 s just stored, and then let 40 s replace them.
    await vi.advanceTimersByTimeAsync(70_000);
    await solve(s);
    await flush();
    expect(await storedTime(1)).toBe(50);
    (topElement(nav)!.props.onReplay as () => void)();
    await vi.advanceTimersByTimeAsync(40_000);
    await solve(s);
    await flush();
    expect(await storedTime(1)).toBe(40);
    s.dispose();
  });

  it('replay closes the win page and restarts from the givens', async () => {
    const { s, nav, answers } = await openGame(2);
    answers.update(1);
    // A hint is used first, so the replay has a revealed cell to forget; an empty list below would
    // otherwise say nothing.
    s._onHelpClicked();
    await flush();
    await vi.advanceTimersByTimeAsync(7000);
    await solve(s);
    expect(s.gameState).toBe(GameState.Win);
    const onReplay = topElement(nav)!.props.onReplay as () => void;
    onReplay();
    expect(dialogsOf(nav, WinPage)).toHaveLength(0);
    expect(s.gameState).toBe(GameState.Going);
    expect(s.seconds).toBe(0);
    expect(s.currentData).toBe(THREE_EMPTY);
    expect(s.answerIndexes).toEqual([]);
    expect(s.selectedIndex).toBe(-1);
    // Both maps are empty again and not just reset to false, the same state as after a load.
    expect(s.numberFullMap.size).toBe(0);
    expect(s.sameNumMap.size).toBe(0);
    // A second tap on the closed page does not restart the new attempt.
    await vi.advanceTimersByTimeAsync(2000);
    // The old page's handler runs once more while the new attempt stands at 2 s. The clock keeps
    // its value, so the call had no effect.
    onReplay();
    expect(s.seconds).toBe(2);
    s.dispose();
  });
});

describe('next level', () => {
  // Solves level `id` and taps next twice on the same win page. The second tap must not skip a
  // level or stack a second page.
  async function winAndNext(id: number, rows?: FixtureRow[]) {
    const g = await openGame(id, { rows });
    await solve(g.s);
    await flush();
    const onNext = topElement(g.nav)!.props.onNext as () => void;
    onNext();
    onNext();
    await flush();
    return g;
  }

  it('loads the following level of the scene into the same screen', async () => {
    const { s, nav } = await winAndNext(1);
    expect(dialogsOf(nav, WinPage)).toHaveLength(0);
    expect(s.levelId).toBe(2);
    expect(s.level).toBe(2);
    // The record is replaced along with the board; later saves and comparisons would otherwise go
    // to the level before.
    expect(s.dataItem?.id).toBe(2);
    expect(s.puzzleData).toBe(THREE_EMPTY);
    expect(s.currentData).toBe(THREE_EMPTY);
    expect(s.gameState).toBe(GameState.Going);
    // The title counts scenes from one, so scene 0 shows as 1.
    expect(s.getCurrentLevel()).toBe('Level: 1-2');
    s.dispose();
  });

  // The end of a scene is fixed at level 80, not found by a missing row: 81 is present in two of
  // these cases and is still not opened, and neither is level 101 of the next scene. Level 3 ends
  // earlier because there is no row 4.
  it.each([
    ['the scene’s last level', 80, DEFAULT_ROWS],
    ['a level whose successor is missing', 3, DEFAULT_ROWS],
    ['the last level of the last scene', 480, [row(480, ONE_EMPTY), row(481, ONE_EMPTY)]],
    [
      'the last Easy level, with Medium 1 present',
      80,
      [row(80, ONE_EMPTY), row(81, ONE_EMPTY), row(101, ONE_EMPTY)],
    ],
  ])('after %s opens the all-cleared page over the win page', async (_name, id, rows) => {
    const { s, nav } = await winAndNext(id, rows);
    // The win page stays underneath, so closing the all-cleared page leads back to it.
    expect(dialogsOf(nav, WinPage)).toHaveLength(1);
    // Two taps on next, one page.
    const cleared = dialogsOf(nav, AllClearedPage);
    expect(cleared).toHaveLength(1);
    const route = cleared[0]!;
    expect(route.kind === 'dialog' && route.barrierDismissible && route.backDismissible).toBe(true);
    expect(s.levelId).toBe(id);
    // No level was loaded, so the solved board and its won state stay in place.
    expect(s.gameState).toBe(GameState.Win);
    // Closed from outside, it opens again on the next tap.
    nav.handleBack();
    // Back closes the upper page alone. The guard against double taps must be lifted by this too,
    // or the next tap would do nothing.
    expect(dialogsOf(nav, AllClearedPage)).toHaveLength(0);
    (topElement(nav)!.props.onNext as () => void)();
    await flush();
    expect(dialogsOf(nav, AllClearedPage)).toHaveLength(1);
    s.dispose();
  });

  it('in the last scene goes on to the next level rather than to the all-cleared page', async () => {
    const { s, nav } = await winAndNext(401, [row(401, ONE_EMPTY), row(402, THREE_EMPTY)]);
    expect(dialogsOf(nav, AllClearedPage)).toHaveLength(0);
    expect(s.levelId).toBe(402);
    expect(s.getCurrentLevel()).toBe('Level: 5-2');
    s.dispose();
  });
});

describe('layout', () => {
  // For 412 x 915 the board is 412 - 2 * 15 = 382 wide and a cell 382 / 9. The pad takes two rows
  // of 382 / 5 and a gap of 10, another 60 are reserved, and 310.2 remain free. Tablets scale the
  // fixed sizes by 1.5. At 768 x 1024 the height sets the board's width, 0.56 * 1024, and the
  // margin takes up the rest.
  it.each([
    // W, H, tablet, margin, cell size, free height: the screen as designed
    [412, 915, false, 15, 382 / 9, 915 - 382 - ((382 / 5) * 2 + 10) - 60],
    [360, 640, false, 15, 330 / 9, 640 - 330 - ((330 / 5) * 2 + 10) - 60],
    [1080, 1920, true, 22.5, 1035 / 9, 1920 - 1035 - ((1035 / 5) * 2 + 15) - 90],
    [
      768,
      1024,
      true,
      (768 - 0.56 * 1024) / 2,
      (0.56 * 1024) / 9,
      1024 - 0.56 * 1024 - ((0.56 * 1024) / 5) * 2 - 15 - 90,
    ],
  ])('%i x %i (tablet %s): margin %f, cell %f, free height %f', async (w, h, pad, margin, cell, free) => {
    const { s } = await openGame(1);
    // Set after the game has opened, because the layout reads the flag each time it is asked.
    PadFlag.isPad = pad;
    const L = s.layout(w, h);
    const k = pad ? 1.5 : 1;
    expect(L.kind).toBe('upright');
    expect(L.margin).toBeCloseTo(margin, 6);
    expect(L.cellSize).toBeCloseTo(cell, 6);
    // The state keeps the cell size of the latest layout, which therefore has to match the one
    // returned.
    expect(s.cellSize).toBeCloseTo(cell, 6);
    expect(L.freeHeight).toBeCloseTo(Math.max(0, free), 6);
    // The free height is split in two: half goes above the board, which centres the board and its
    // pad together.
    expect(L.board.top).toBeCloseTo(L.freeHeight / 2, 6);
    expect(L.board.inset).toEqual([20 * k, 15 * k, 10 * k, 15 * k]);
    // The pad follows the half of the free height, the nine rows of cells and the board's upper
    // and lower insets, 20 in all on a phone.
    expect(L.pad.top).toBeCloseTo(L.freeHeight / 2 + 9 * cell + 20 * k, 6);
    // A board narrowed to 9:16 has its pad inset like its cells, so the pad spans them.
    const widened = w * 1920 > h * 1080;
    // The comparison is strict: 360 x 640 and 1080 x 1920 are exactly 9:16, count as not widened
    // and use the plain margin. 768 x 1024 is wider and uses the inset.
    expect(L.pad.insetX).toBeCloseTo(widened ? 15 * k : margin, 6);
    expect(L.topBar.top).toBe(30 * k);
    s.dispose();
  });

  // Both sizes are wider than tall, so a full-width board with the pad below it would not fit the
  // height. Only the choice of another arrangement is checked, not its measures.
  it.each([
    [1024, 768],
    [400, 300],
  ])('%i x %i does not fit the designed screen and is laid out to fit', async (w, h) => {
    const { s } = await openGame(1);
    const L = s.layout(w, h);
    expect(L.kind).not.toBe('upright');
    // The stored cell size follows the other arrangements too, so code reading it from the state
    // needs no special case.
    expect(s.cellSize).toBe(L.cellSize);
    s.dispose();
  });
});
