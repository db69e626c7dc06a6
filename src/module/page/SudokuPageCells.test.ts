// @vitest-environment jsdom
// The board's cell paints as a drawing hands them over: one made from the paints of the drawing
// before must show what one made afresh shows, after every kind of move.
import { installFakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { DBUtils } from '../../utils/DBUtils';
import { PadFlag } from '../../utils/PadFlag';
import { PlayAids } from '../../utils/PlayAids';
import { buildSudokuDb } from '../../utils/testing/buildSudokuDb';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { JumpUtils } from '../router/JumpUtils';
import { cellPaints, sameShown, SHOWN, type KeptPaints } from './SudokuPage';
import type { CellPaint } from './game/BoardCells';
import { SudokuPageState } from './SudokuPageState';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';

// Plays one scripted game and, after each step, builds the board's paints twice: through a
// KeptPaints object carried along from step to step, and through an empty one. Both must look
// alike, and a paint object that was replaced must look different from its predecessor. A second
// block tests sameShown on a hand-made paint, field by field. Pages are preloaded here, before
// beforeEach swaps in fake timers.
beforeAll(() => JumpUtils.preloadPages());

// Row 0 cells 0..3 empty, cell 9 (row 1, box 0), cell 36 (column 0), cell 40 (elsewhere); only
// their digits (1..5 and 9) take notes, the others being complete.
const EMPTY = [0, 1, 2, 3, 9, 36, 40];
const GIVENS = puzzleOf(EMPTY);
/**
 * Digits are passed as character codes, not values: '3' goes in as 51, and the erase step sends
 * '0' as 48.
 */
const code = (ch: string) => ch.charCodeAt(0);
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Needs the fake timers from beforeEach, since it moves the clock itself. Id 5 has to agree in
 * levelIds, the database row, getDataItem and the state's level.
 */
async function openGame(): Promise<SudokuPageState> {
  DBUtils.resetForTests();
  AUtils.resetForTests();
  PlayAids.resetForTests();
  DBUtils.levelIds = [5];
  const p = installFakePlatform({ name: 'android' });
  p.assets.files.set(
    'assets/sudoku.sqlite',
    await buildSudokuDb([{ id: 5, data: GIVENS, time: 0, data_answer: SOLVED_GRID }]),
  );
  p.channel.on('isRewardVideoReady', false).on('showPopAd', false).on('showbanner', true);
  const models = new ModelScope();
  models.register(LevelsNotifier, () => new LevelsNotifier());
  models.register(AnswerCountNotifier, () => new AnswerCountNotifier());
  const nav = new Navigator();
  const item = await DBUtils.getDataItem({}, 5);
  const s = new SudokuPageState({ scene: 0, level: 5, dataItem: item }, { navigator: nav, models });
  nav.push(null, 'slide').catch(() => undefined);
  nav.push(null, 'slide').catch(() => undefined);
  s.initState();
  // Faked time stands still unless advanced, so this runs whatever falls due within 500 ms of
  // initState before the first tap.
  await vi.advanceTimersByTimeAsync(500);
  return s;
}

/** Everything a paint says, its name included. */
const shown = (paints: readonly { label: () => string }[]) =>
  paints.map((p) => ({ ...p, label: p.label(), labelKey: undefined }));

beforeEach(() => {
  vi.useFakeTimers();
  PadFlag.isPad = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('cell paints kept from the drawing before', () => {
  it('show what fresh ones show after each move, and only changed cells get new ones', async () => {
    const s = await openGame();
    const kept: KeptPaints = { paints: [], highlighted: [] };
    // Read afresh on each pass of the loop, so once a step sets it to 44, the later steps are
    // drawn at 44 too.
    let side = 40;
    // Picks 9, or 8 where the solution has 9 in cell 1, so the digit is wrong whatever the solved
    // grid holds.
    const wrong = SOLVED_GRID[1] === '9' ? '8' : '9';
    // The steps share one game and build on each other: the second note needs notes mode still on,
    // and undo follows the erase.
    const steps: Array<[string, () => unknown]> = [
      ['select an empty cell', () => s.onCellTap(0)],
      ['its digit', () => s.onChooseItemTap(code(SOLVED_GRID[0]!))],
      ['a given: its digit everywhere', () => s.onCellTap(4)],
      [
        'aids on: mistakes, conflicts, units',
        async () => {
          await PlayAids.set('showMistakes', true);
          await PlayAids.set('allConflicts', true);
          await PlayAids.set('highlightUnits', true);
          s.setState();
        },
      ],
      ['a wrong digit', () => (s.onCellTap(1), s.onChooseItemTap(code(wrong)))],
      ['a digit that repeats a given', () => (s.onCellTap(2), s.onChooseItemTap(code(GIVENS[4]!)))],
      [
        'notes',
        () => (s.toggleNotes(), s.onCellTap(40), s.onChooseItemTap(code('3')), s.onChooseItemTap(code('4'))),
      ],
      ['another note in the same cell', () => s.onChooseItemTap(code('2'))],
      [
        'the board drawn at another side',
        () => {
          side = 44;
        },
      ],
      ['a new layout of the screen', () => s.layout(360, 640)],
      ['notes off, select elsewhere', () => (s.toggleNotes(), s.onCellTap(36))],
      ['erase', () => (s.onCellTap(1), s.onChooseItemTap(code('0')))],
      ['undo', () => s.undo()],
      ['the same cell again', () => s.onCellTap(1)],
    ];
    // The copy keeps the old entries comparable even if a later call refills the same array; the
    // paint objects themselves are not copied, because their identity is tested below.
    let before = cellPaints(s, side, kept).slice();
    for (const [what, step] of steps) {
      await step();
      await flush();
      const now = cellPaints(s, side, kept);
      const fresh = cellPaints(s, side, { paints: [], highlighted: [] });
      // Labels are compared by the text they return, as two separately made functions would never
      // be equal.
      expect(shown(now), what).toEqual(shown(fresh));
      // A cell whose paint is new shows something else than it did.
      now.forEach((p, i) => {
        // The identical object means the cell was kept, so there is nothing to compare. A new
        // object with an unchanged look fails, as it was replaced needlessly.
        if (p === before[i]) return;
        expect(shown([p]), `${what}: cell ${i}`).not.toEqual(shown([before[i]!]));
      });
      before = now.slice();
    }
    s.dispose();
  });
});

describe('sameShown', () => {
  const paint: CellPaint = {
    text: '',
    bg: '#FFFFFF',
    fg: 'rgba(0,0,0,0.541)',
    given: false,
    fontSize: 20.25,
    marks: 6,
    struck: 0,
    ring: false,
    side: 40.5,
    conflict: false,
    wrong: false,
    revealed: false,
    selected: false,
    tabbable: false,
    label: () => 'Row 1, column 1',
    labelKey: 'k',
  };
  // Gives a value of the same type that surely differs: '' becomes 'x', 6 becomes 6.5, false
  // becomes true. Other types come back unchanged, so a field holding one would fail its case
  // instead of passing unnoticed.
  const other = (v: unknown) =>
    typeof v === 'string' ? `${v}x` : typeof v === 'number' ? v + 0.5 : typeof v === 'boolean' ? !v : v;

  it('holds for the same look, whatever the name', () => {
    expect(sameShown(paint, { ...paint })).toBe(true);
    expect(sameShown(paint, { ...paint, label: () => 'x', labelKey: 'y' } as CellPaint)).toBe(true);
  });

  it.each(SHOWN)('tells a change of %s', (field) => {
    expect(sameShown(paint, { ...paint, [field]: other(paint[field]) })).toBe(false);
  });

  it('compares every field of a paint but its name', () => {
    // Ties SHOWN to the sample paint: a field added to the sample but not to SHOWN fails here,
    // while the case above would never try it. Sorting makes the order irrelevant.
    expect([...SHOWN].sort()).toEqual(
      Object.keys(paint)
        .filter((k) => k !== 'label' && k !== 'labelKey')
        .sort(),
    );
  });
});
