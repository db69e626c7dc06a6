/*
 * Plays the game screen's state through two whole wins, one on a daily puzzle and one on a level,
 * and checks the row each leaves in the wins table. Each game gets a fake platform, a freshly
 * built database and fake timers, so the clock moves only when a test advances it. The opening
 * helper waits out the puzzle's load, the solving helper fills whatever is still empty, and the
 * results are read back once the write has had time to land.
 */
import { isValidElement, type VNode } from 'preact';
import { installFakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { DBUtils } from '../../utils/DBUtils';
import { buildSudokuDb } from '../../utils/testing/buildSudokuDb';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';
import { DataItem } from '../bean/data_item_entity';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { dailyIdOf } from '../daily/DayKey';
import { JumpUtils } from '../router/JumpUtils';
import { WinsDB } from '../stats/WinsDB';
import { GameState } from './GameState';
import { SudokuPageState } from './SudokuPageState';
import { WinPage } from './WinPage';

beforeAll(() => JumpUtils.preloadPages());

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const DAY = '2026-12-20';
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The game screen on a daily puzzle of the Crazy tier with two empty cells, over a fresh install. */
async function openDaily(level?: { id: number }) {
  DBUtils.resetForTests();
  AUtils.resetForTests();
  const p = installFakePlatform({ name: 'android' });
  p.assets.files.set(
    'assets/sudoku.sqlite',
    await buildSudokuDb([{ id: 401, time: 0, data: puzzleOf([0]), data_answer: SOLVED_GRID }]),
  );
  DBUtils.levelIds = [401];
  p.channel
    .on('isRewardVideoReady', false)
    .on('showPopAd', false)
    .on('showbanner', true)
    .on('reportScore', true);
  const models = new ModelScope();
  models.register(LevelsNotifier, () => new LevelsNotifier());
  models.register(AnswerCountNotifier, () => new AnswerCountNotifier());
  const nav = new Navigator();
  // A level's record comes from the database, while a daily one is built in memory under an id
  // derived from its day. Its two empty cells let a hint take one and leave the other to the
  // player.
  const item = level
    ? await DBUtils.getDataItem({}, level.id)
    : DataItem.fromJson({ id: dailyIdOf(DAY), data: puzzleOf([3, 40]), data_answer: SOLVED_GRID });
  const s = new SudokuPageState(
    { scene: 4, level: level ? 1 : 0, dataItem: item, ...(level ? {} : { daily: { day: DAY } }) },
    { navigator: nav, models },
  );
  nav.push(null, 'slide').catch(() => undefined);
  nav.push(null, 'slide').catch(() => undefined);
  s.initState();
  await vi.advanceTimersByTimeAsync(500);
  return { p, s, nav };
}

async function solve(s: SudokuPageState) {
  for (let i = 0; i < 81; i++) {
    // Skips the givens and anything a hint has filled: in the daily game the hint takes cell 3, so
    // just cell 40 is entered here.
    if (s.currentData[i] !== '0') continue;
    s.onCellTap(i);
    await flush();
    s.onChooseItemTap(SOLVED_GRID.charCodeAt(i));
    await flush();
  }
}

describe('the daily puzzle on the game screen', () => {
  it('records the day with its time and hints, rated by its tier, and reports no score', async () => {
    const { s, nav, p } = await openDaily();
    expect(s.getCurrentLevel()).toBe('Daily');
    // 600 s falls between the limits of scene 4, 540 s for three stars and 720 s for two.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s._useAnswer()).toBe(true);
    await solve(s);
    await flush();
    expect(s.gameState).toBe(GameState.Win);
    const win = nav.routes.find((r) => isValidElement(r.element) && r.element.type === WinPage)!;
    // Rated by the tier, Crazy: 600 s earns two stars.
    expect((win.element as VNode<{ stars: number }>).props.stars).toBe(2);
    await vi.advanceTimersByTimeAsync(100);
    const wins = await WinsDB.all({});
    // A daily win carries level id 0 and is told apart by its day; the last two values are the 600
    // s played and the one hint used.
    expect(wins.map((w) => [w.levelId, w.day, w.scene, w.seconds, w.hints])).toEqual([[0, DAY, 4, 600, 1]]);
    expect(p.channel.callsOf('reportScore')).toEqual([]);
    // There is no next level after the day's puzzle: next goes home.
    await s._onNextClicked();
    // Of the two pages pushed on opening, the game's own has been popped.
    expect(nav.routes.filter((r) => r.kind === 'page')).toHaveLength(1);
    s.dispose();
  });

  it('a level win goes into the same table under its level id', async () => {
    const { s } = await openDaily({ id: 401 });
    await vi.advanceTimersByTimeAsync(30_000);
    await solve(s);
    await vi.advanceTimersByTimeAsync(100);
    expect((await WinsDB.all({})).map((w) => [w.levelId, w.day, w.scene, w.seconds, w.hints])).toEqual([
      [401, '', 4, 30, 0],
    ]);
    // The level's own record takes the time too, because its stored 0 counted as never solved.
    expect((await DBUtils.getDataItem({}, 401))?.time).toBe(30);
    s.dispose();
  });
});
