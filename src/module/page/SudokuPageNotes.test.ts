// The game screen's notes, undo / redo and kept attempt, driven through its state on the real
// database engine.
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { AttemptDB } from '../../utils/AttemptDB';
import { DBUtils } from '../../utils/DBUtils';
import { PadFlag } from '../../utils/PadFlag';
import { PlayAids } from '../../utils/PlayAids';
import { buildSudokuDb } from '../../utils/testing/buildSudokuDb';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { JumpUtils } from '../router/JumpUtils';
import { GameState } from './GameState';
import { SudokuPageState } from './SudokuPageState';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';

// Loaded once and ahead of the fake timers, so a route that opens a page finds it already there.
beforeAll(() => JumpUtils.preloadPages());

const SOLUTION = SOLVED_GRID;
const puzzle = puzzleOf;

// Row 0 cells 0..3 empty, cell 9 (row 1, box 0), cell 36 (column 0), cell 40 (elsewhere). Their
// digits 1..5 and 9 are the only keys not yet complete.
const EMPTY = [0, 1, 2, 3, 9, 36, 40];
const GIVENS = puzzle(EMPTY);
const code = (ch: string) => ch.charCodeAt(0);
const flush = () => vi.advanceTimersByTimeAsync(0);

interface Game {
  p: FakePlatform;
  s: SudokuPageState;
  nav: Navigator;
}

/**
 * Opens level 5, either as a fresh install or, when given an earlier platform, as a restart of the
 * app. The static state is reset both times, so whatever a restarted game still knows must have
 * come from the stored files.
 */
async function openGame(p?: FakePlatform): Promise<Game> {
  DBUtils.resetForTests();
  AUtils.resetForTests();
  PlayAids.resetForTests();
  DBUtils.levelIds = [5];
  const prev = p;
  // A restart shares the documents and the key-value store of the earlier platform, where the
  // attempt and the settings live.
  p = installFakePlatform({ name: 'android', docs: prev?.docs, store: prev?.store });
  // The bundled database is copied over rather than built again, as the new fake platform starts
  // with its own set of assets.
  if (prev) for (const [k, v] of prev.assets.files) p.assets.files.set(k, v);
  else
    p.assets.files.set(
      'assets/sudoku.sqlite',
      await buildSudokuDb([{ id: 5, data: GIVENS, time: 0, data_answer: SOLUTION }]),
    );
  p.channel.on('isRewardVideoReady', false).on('showPopAd', false).on('showbanner', true);
  const models = new ModelScope();
  models.register(LevelsNotifier, () => new LevelsNotifier());
  models.register(AnswerCountNotifier, () => {
    const a = new AnswerCountNotifier();
    // Three hints in stock, so the reveals in these tests need no video.
    a.update(3);
    return a;
  });
  const nav = new Navigator();
  const item = await DBUtils.getDataItem({}, 5);
  const s = new SudokuPageState({ scene: 0, level: 5, dataItem: item }, { navigator: nav, models });
  nav.push(null, 'slide').catch(() => undefined);
  nav.push(null, 'slide').catch(() => undefined);
  s.initState();
  await vi.advanceTimersByTimeAsync(500);
  return { p, s, nav };
}

async function enter(s: SudokuPageState, index: number, ch: string) {
  s.onCellTap(index);
  await flush();
  s.onChooseItemTap(code(ch));
  await flush();
}

/**
 * Leaves notes mode off again, whatever it was before, so that a following digit is an entry and
 * not a note. Each digit is its own tap and therefore its own undo step.
 */
async function note(s: SudokuPageState, index: number, ...digits: string[]) {
  if (!s.notesOn) s.toggleNotes();
  s.onCellTap(index);
  await flush();
  for (const d of digits) s.onChooseItemTap(code(d));
  s.toggleNotes();
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  PadFlag.isPad = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('notes', () => {
  it('toggle marks in an empty cell only; givens and filled cells take none; erase clears them', async () => {
    const { s } = await openGame();
    // The second '5' takes the first one away, and the rest come back in rising order: 5, 1, 9, 5,
    // 7 leaves 1, 7, 9. Digits that are already complete can still be noted.
    await note(s, 0, '5', '1', '9', '5', '7');
    expect(s.marks.digitsOf(0)).toEqual([1, 7, 9]);
    await note(s, 4, '3'); // a given
    expect(s.marks.digitsOf(4)).toEqual([]);
    await enter(s, 1, '2');
    await note(s, 1, '4'); // filled by the player
    expect(s.marks.digitsOf(1)).toEqual([]);
    // The board differs from the givens in cell 1 alone, so the notes are kept apart from the
    // board string.
    expect(s.currentData).toBe(GSLogicBoard(GIVENS, { 1: '2' }));
    // With notes mode on, '0' clears all the marks of the selected cell at once.
    s.toggleNotes();
    s.onCellTap(0);
    await flush();
    s.onChooseItemTap(code('0'));
    expect(s.marks.digitsOf(0)).toEqual([]);
    s.dispose();
  });

  it('a digit clears its own cell and, with auto-remove on, the digit from its row, column and box only', async () => {
    // The same moves are played with the setting on and off, each in a new game, so the two
    // results can be compared directly.
    for (const autoRemove of [true, false]) {
      const { s } = await openGame();
      await PlayAids.set('autoRemoveNotes', autoRemove);
      await note(s, 0, '1', '2');
      await note(s, 3, '1', '3'); // same row
      await note(s, 9, '1'); // same box
      await note(s, 36, '1'); // same column
      await note(s, 40, '1'); // none of them
      await enter(s, 0, '1');
      expect(s.marks.digitsOf(0)).toEqual([]);
      // With auto-remove, cell 3 keeps its 3 and loses the 1, cells 9 and 36 end up empty, and
      // cell 40 keeps its 1 because it shares no row, column or box with cell 0. Without it, only
      // cell 0 changes.
      expect([3, 9, 36, 40].map((i) => s.marks.digitsOf(i))).toEqual(
        autoRemove ? [[3], [], [], [1]] : [[1, 3], [1], [1], [1]],
      );
      s.dispose();
      await flush(); // its last write lands before the next game starts
    }
  });

  it('marks never complete a digit, conflict or win: a board with marks everywhere wins only by its digits', async () => {
    const { s } = await openGame();
    for (const i of EMPTY) await note(s, i, ...'123456789');
    // Each of the empty cells now bears a mark for this digit, yet only digits on the board count
    // towards a complete key.
    expect(s.numberFullMap.get(code(SOLUTION[0]!))).not.toBe(true);
    expect(s.gameState).toBe(GameState.Going);
    // All but the last empty cell are filled, so the game has to be still going when cell 40 is
    // the only one left.
    for (const i of EMPTY.slice(0, -1)) await enter(s, i, SOLUTION[i]!);
    expect(s.gameState).toBe(GameState.Going);
    await enter(s, 40, SOLUTION[40]!);
    expect(s.gameState).toBe(GameState.Win);
    s.dispose();
  });
});

/** The board with some cells replaced. */
function GSLogicBoard(b: string, fill: Record<number, string>): string {
  // Spreads the string into an array because strings can't be changed in place. The keys of `fill`
  // arrive from `Object.entries` as text, hence the conversion.
  const a = [...b];
  for (const [i, ch] of Object.entries(fill)) a[Number(i)] = ch;
  return a.join('');
}

describe('undo and redo', () => {
  // An 'enter' with '0' is an erase, and a 'hint' reveals the first empty cell. Both follow from
  // the calls made in the loop below.
  type Action = ['enter', number, string] | ['note', number, string] | ['undo'] | ['redo'] | ['hint'];
  // Each row: what the player does, then the board cells 0..3 and the marks of cell 0 and 1.
  const cases: [string, Action[], string, number[], number[]][] = [
    ['an entry is undone and redone', [['enter', 0, '2'], ['undo']], '0000', [], []],
    ['redo puts it back', [['enter', 0, '2'], ['undo'], ['redo']], '2000', [], []],
    [
      'an overwrite undoes to the earlier digit',
      [['enter', 0, '2'], ['enter', 0, '3'], ['undo']],
      '2000',
      [],
      [],
    ],
    ['an erase is a step', [['enter', 0, '2'], ['enter', 0, '0'], ['undo']], '2000', [], []],
    ['a note change is a step', [['note', 0, '3'], ['note', 0, '4'], ['undo']], '0000', [3], []],
    [
      'undoing an entry gives back the marks it cleared, in its cell and its row',
      [['note', 0, '5'], ['note', 1, '5'], ['enter', 0, '5'], ['undo']],
      '0000',
      [5],
      [5],
    ],
    [
      'a new move drops the redo stack',
      [['enter', 0, '2'], ['enter', 1, '3'], ['undo'], ['enter', 2, '5'], ['redo']],
      '2050',
      [],
      [],
    ],
    ['undo with nothing done does nothing', [['undo'], ['redo']], '0000', [], []],
    [
      'a hint in the middle is kept; the steps before it still undo',
      [['enter', 1, '2'], ['hint'], ['undo']],
      SOLUTION[0]! + '000',
      [],
      [],
    ],
    [
      'a step on the revealed cell is forgotten, not replayed over the answer',
      [['enter', 0, '2'], ['enter', 0, '0'], ['hint'], ['undo'], ['undo']],
      SOLUTION[0]! + '000',
      [],
      [],
    ],
  ];

  // In the two hint rows the reveal goes to cell 0, the first empty one. In the first of them undo
  // then takes back the 2 in cell 1, past the reveal; in the second both earlier steps were on
  // cell 0 itself, so two undos change nothing.
  it.each(cases)('%s', async (_name, actions, cells, marks0, marks1) => {
    const { s } = await openGame();
    for (const a of actions) {
      if (a[0] === 'enter') await enter(s, a[1], a[2]);
      else if (a[0] === 'note') await note(s, a[1], a[2]);
      else if (a[0] === 'undo') s.undo();
      else if (a[0] === 'redo') s.redo();
      else await s._checkUserAnswer();
      // Lets the checks that follow a move finish before the next one, as they would between two
      // taps.
      await flush();
    }
    expect(s.currentData.slice(0, 4)).toBe(cells);
    expect(s.marks.digitsOf(0)).toEqual(marks0);
    expect(s.marks.digitsOf(1)).toEqual(marks1);
    s.dispose();
  });

  it('runs the bookkeeping of an entry: conflicts, full digits, the win test; replay clears it', async () => {
    const { s } = await openGame();
    const d = SOLUTION[40]!;
    await enter(s, 40, SOLUTION[39]!); // repeats the given beside it
    expect(s.sameNumMap.get(40)).toContain(39);
    s.undo();
    await flush();
    expect(s.currentData[40]).toBe('0');
    // The undone cell keeps an entry in the map, now with an empty list, because undo runs the
    // same check as a tap.
    expect(s.sameNumMap.get(40)).toEqual([]);
    s.redo();
    await flush();
    expect(s.sameNumMap.get(40)).toContain(39);
    s.undo();
    // Cell 0 is left open on purpose. Were the board complete, the game would be won, and the undo
    // and redo of cell 40 below would be refused.
    for (const i of EMPTY) if (i !== 0 && i !== 40) await enter(s, i, SOLUTION[i]!);
    await enter(s, 40, d);
    expect(s.numberFullMap.get(code(d))).toBe(true);
    s.undo();
    await flush();
    // Undo also recounts the digits: this one drops from nine copies to eight and its key opens
    // again, and redo closes it once more.
    expect(s.numberFullMap.get(code(d))).toBe(false);
    s.redo();
    await flush();
    expect(s.numberFullMap.get(code(d))).toBe(true);
    expect(s.gameState).toBe(GameState.Going);
    await enter(s, 0, SOLUTION[0]!);
    expect(s.gameState).toBe(GameState.Win);
    s.undo();
    await flush();
    expect(s.currentData[0]).toBe(SOLUTION[0]); // a won board takes no undo
    s._onReplayClicked();
    expect(s.history.canUndo || s.history.canRedo).toBe(false);
    s.dispose();
  });
});

describe('the kept attempt', () => {
  it('is written within a second of a change and restored with its clock after a restart', async () => {
    const { p, s } = await openGame();
    // The first entry may be any digit, since the count of complete digits is made only when a
    // digit is entered and is still empty here.
    await enter(s, 0, '7');
    await note(s, 1, '2', '6');
    await s._checkUserAnswer(); // reveals the first empty cell, 1, and drops its marks
    await vi.advanceTimersByTimeAsync(3000);
    const seconds = s.seconds;
    expect(seconds).toBe(3);
    const stored = await AttemptDB.load({}, 5);
    expect(stored?.board).toBe(s.currentData);
    expect(stored?.revealed).toBe('1');
    // The stored clock may trail the shown one by a second, so 2 is accepted for a clock that
    // reads 3.
    expect(stored!.seconds).toBeGreaterThanOrEqual(2);
    // Closing writes what is still unsaved. The flush lets that write land before the restart
    // reads the same files.
    s.dispose();
    await flush();
    // The app ends and starts again on the same files.
    const again = await openGame(p);
    // The closed state object still holds its last board, which makes it the expected value here.
    expect(again.s.currentData).toBe(s.currentData);
    expect(again.s.answerIndexes).toEqual([1]);
    expect(again.s.seconds).toBe(seconds);
    // From the restored row on, a tick writes its seconds alone, at once.
    const saves = vi.spyOn(AttemptDB, 'save');
    // Two ticks move the stored seconds without a single call to `save`, so the row is updated by
    // a narrower write.
    await vi.advanceTimersByTimeAsync(2000);
    expect(again.s.seconds).toBe(seconds + 2);
    expect((await AttemptDB.load({}, 5))?.seconds).toBe(seconds + 2);
    expect(saves).not.toHaveBeenCalled();
    // A move is written whole again; then the ticks go on with the clock alone.
    await enter(again.s, 2, '4');
    await vi.advanceTimersByTimeAsync(2000);
    // Just the move caused a full save. The two ticks after it again wrote the seconds alone,
    // which brings the total to 2 + 2 = 4 more than at the restart.
    expect(saves).toHaveBeenCalledTimes(1);
    expect(await AttemptDB.load({}, 5)).toMatchObject({ board: again.s.currentData, seconds: seconds + 4 });
    saves.mockRestore();
    again.s.dispose();
  });

  it('keeps undo and redo across a restart, with a reveal in between', async () => {
    const { p, s } = await openGame();
    // Digits of the keys not yet complete, so each tap is a move.
    await enter(s, 0, '4');
    // Two notes are two steps, so with the digits before and after them the history holds four
    // moves: 4 in cell 0, note 2, note 5, and 9 in cell 3.
    await note(s, 2, '2', '5');
    await enter(s, 3, '9');
    await s._checkUserAnswer(); // reveals cell 1: no move may touch it
    s.undo(); // the 9 in cell 3 goes to the redo stack
    await flush();
    s.dispose();
    await flush();
    const again = (await openGame(p)).s;
    await flush();
    expect(again.currentData).toBe(s.currentData);
    again.redo();
    expect(again.currentData[3]).toBe('9');
    again.undo();
    // The undo before this one removed the 9 that redo had put back. This one takes note 5 and
    // leaves [2], the next takes note 2, and the last the 4 in cell 0.
    again.undo();
    expect(again.marks.digitsOf(2)).toEqual([2]);
    again.undo();
    expect(again.marks.digitsOf(2)).toEqual([]);
    again.undo();
    expect(again.currentData[0]).toBe('0');
    // The revealed digit survives all the undos, because a reveal is not part of the history.
    expect(again.currentData[1]).toBe(SOLUTION[1]);
    expect(again.history.canUndo).toBe(false);
    again.dispose();
  });

  it('loads an attempt whose history does not lead to its board, without that history', async () => {
    const { p, s } = await openGame();
    await enter(s, 0, '7');
    s.dispose();
    await flush();
    const row = (await AttemptDB.load({}, 5))!;
    // A move that left cell 0 holding a 3, which it does not.
    await AttemptDB.save({}, { ...row, history: '0:0:0:3:0|' });
    const again = (await openGame(p)).s;
    await flush();
    expect(again.currentData[0]).toBe('7');
    expect(again.history.canUndo).toBe(false);
    again.dispose();
  });

  it('keeps marks across a restart and writes when the app goes to the background', async () => {
    const { p, s } = await openGame();
    await note(s, 3, '4', '8');
    // No time passes between the notes and this event, so the row found below was written by going
    // to the background and not by the clock.
    p.device.emitLifecycle('paused');
    await flush();
    // Marks are stored as one comma-separated field for each cell, with the digits run together: 4
    // and 8 in cell 3 read '48'.
    expect((await AttemptDB.load({}, 5))?.marks.split(',')[3]).toBe('48');
    const again = await openGame(p);
    expect(again.s.marks.digitsOf(3)).toEqual([4, 8]);
    again.s.dispose();
    s.dispose();
  });

  it.each([
    ['replay', (s: SudokuPageState) => s._onReplayClicked()],
    [
      'the win',
      async (s: SudokuPageState) => {
        for (const i of EMPTY) if (s.currentData[i] === '0') await enter(s, i, SOLUTION[i]!);
      },
    ],
  ])('is cleared by %s', async (_name, act) => {
    const { p, s } = await openGame();
    await enter(s, 0, SOLUTION[0]!);
    await vi.advanceTimersByTimeAsync(1000);
    // Makes sure there is a row to clear; otherwise its absence at the end would prove nothing.
    expect(await AttemptDB.load({}, 5)).toBeDefined();
    if (_name === 'replay') s._onPauseClicked();
    await act(s);
    // Three seconds more let the clock tick on. After a replay the game is running again, and its
    // ticks must not bring the row back for a board nobody has touched.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await AttemptDB.load({}, 5)).toBeUndefined();
    s.dispose();
    await flush();
    const again = await openGame(p);
    // Opening the level again gives the givens and a clock at 0, as for a level never started.
    expect(again.s.currentData).toBe(GIVENS);
    expect(again.s.seconds).toBe(0);
    again.s.dispose();
  });

  it('the win page gets the time of the win and, after a first win, the best time', async () => {
    const { s, nav } = await openGame();
    // Reads the page on top at the time of the call. It has to be a function because each win
    // opens a new page.
    const winProps = () => {
      const el = nav.routes[nav.routes.length - 1]?.element as { props: Record<string, unknown> } | undefined;
      return { seconds: el?.props.seconds, best: el?.props.bestSeconds };
    };
    await vi.advanceTimersByTimeAsync(40_000);
    for (const i of EMPTY) await enter(s, i, SOLUTION[i]!);
    // Entering digits takes no fake time, so the win comes at exactly 40 s. There was no earlier
    // time to compare with, hence no best.
    expect(winProps()).toEqual({ seconds: 40, best: undefined });
    s._onReplayClicked();
    await vi.advanceTimersByTimeAsync(50_000);
    for (const i of EMPTY) await enter(s, i, SOLUTION[i]!);
    // The slower second win shows the 40 s of the first as the best. The third, at 30 s, is itself
    // the best and is shown as such.
    expect(winProps()).toEqual({ seconds: 50, best: 40 });
    s._onReplayClicked();
    await vi.advanceTimersByTimeAsync(30_000);
    for (const i of EMPTY) await enter(s, i, SOLUTION[i]!);
    expect(winProps()).toEqual({ seconds: 30, best: 30 });
    s.dispose();
  });

  it('stars come from the whole time played', async () => {
    const { p, s } = await openGame();
    await enter(s, 0, SOLUTION[0]!);
    await vi.advanceTimersByTimeAsync(50_000);
    // The attempt is stored with 50 s on its clock; the 20 s after the restart bring the win to 70
    // s.
    s.dispose();
    await flush();
    const again = await openGame(p);
    await vi.advanceTimersByTimeAsync(20_000);
    // Cell 0 comes back already filled from the stored attempt and is skipped.
    for (const i of EMPTY) if (again.s.currentData[i] === '0') await enter(again.s, i, SOLUTION[i]!);
    expect(again.s.gameState).toBe(GameState.Win);
    // 70 s on an easy level: two stars, and 70 stored as the best time.
    expect((await DBUtils.getDataItem({}, 5))?.time).toBe(70);
    again.s.dispose();
  });
});
