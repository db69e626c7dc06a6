// The next-step hint and fill notes on the game screen, driven through its state on the real
// database engine: what they show, what they cost, and what they leave on the board.
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { DBUtils } from '../../utils/DBUtils';
import { PadFlag } from '../../utils/PadFlag';
import { PlayAids } from '../../utils/PlayAids';
import { buildSudokuDb } from '../../utils/testing/buildSudokuDb';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';
import { boardNotes } from '../../sudoku/board';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { JumpUtils } from '../router/JumpUtils';
import { ConfirmVideoPage } from './ConfirmVideoPage';
import { loadEngine } from './game/NextStepFlow';
import { SudokuPageState, VIDEO_POLL_MS } from './SudokuPageState';

// Pages and hint engine are loaded here, before the fake timers are installed for each test, so no
// test has to wait for a chunk while its clock stands still.
beforeAll(async () => {
  await JumpUtils.preloadPages();
  await loadEngine();
});

// Cells 0..3 of row 1, cell 9 (row 2, box 1), 36 (column 1) and 40 (the middle) are empty.
const EMPTY = [0, 1, 2, 3, 9, 36, 40];
const GIVENS = puzzleOf(EMPTY);
const code = (ch: string) => ch.charCodeAt(0);
const flush = () => vi.advanceTimersByTimeAsync(0);

interface Game {
  p: FakePlatform;
  s: SudokuPageState;
  nav: Navigator;
  answers: AnswerCountNotifier;
}

/**
 * Opens level 5 with a given stock of hints. `video` is what the native side answers when asked
 * for a rewarded video, and `givens` replaces the standard board for tests that need more empty
 * cells.
 */
async function openGame(hints: number, video = false, givens = GIVENS): Promise<Game> {
  DBUtils.resetForTests();
  AUtils.resetForTests();
  AUtils.adsAllowed = true;
  PlayAids.resetForTests();
  DBUtils.levelIds = [5];
  const p = installFakePlatform({ name: 'android' });
  p.assets.files.set(
    'assets/sudoku.sqlite',
    await buildSudokuDb([{ id: 5, data: givens, time: 0, data_answer: SOLVED_GRID }]),
  );
  p.channel
    .on('isRewardVideoReady', video)
    .on('showRewardAd', true)
    .on('showPopAd', false)
    .on('showbanner', true)
    .on('showBannerEnable', true);
  const models = new ModelScope();
  const answers = new AnswerCountNotifier();
  answers.update(hints);
  models.register(LevelsNotifier, () => new LevelsNotifier());
  models.register(AnswerCountNotifier, () => answers);
  const nav = new Navigator();
  const item = await DBUtils.getDataItem({}, 5);
  const s = new SudokuPageState({ scene: 0, level: 5, dataItem: item }, { navigator: nav, models });
  nav.push(null, 'slide').catch(() => undefined);
  nav.push(null, 'slide').catch(() => undefined);
  s.initState();
  // Runs past the load, which comes 500 ms after the start; before it the board is still 81 empty
  // cells.
  await vi.advanceTimersByTimeAsync(1000);
  return { p, s, nav, answers };
}

async function enter(s: SudokuPageState, index: number, ch: string) {
  s.onCellTap(index);
  await flush();
  s.onChooseItemTap(code(ch));
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  PadFlag.isPad = false;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('next step', () => {
  it('walks where to look, the cell and the digit for one hint from the stock', async () => {
    const { s, answers } = await openGame(3);
    await s.nextStep.start();
    const card = s.nextStep.card;
    expect(card?.kind).toBe('walk');
    // The check above has already failed for another kind; this return narrows the type so that
    // `card.cell` can be read below.
    if (card?.kind !== 'walk') return;
    // The hint is paid when the card opens, not when the digit is written: the stock goes from 3
    // to 2 here and is still 2 after the last press.
    expect(answers.answerCount).toBe(2);
    expect(EMPTY).toContain(card.cell);
    // Stage 1: the houses tinted, nothing ringed yet.
    expect(s.nextStep.marks().tint.size).toBeGreaterThanOrEqual(9);
    expect(s.nextStep.marks().ring.size).toBe(0);
    // The first press moves from the tinted houses to the ringed cell, the second writes the digit
    // and closes the card.
    s.nextStep.press();
    expect([...s.nextStep.marks().ring]).toEqual([card.cell]);
    s.nextStep.press();
    expect(s.nextStep.card).toBeUndefined();
    expect(s.currentData[card.cell]).toBe(SOLVED_GRID[card.cell]);
    expect(s.answerIndexes).toEqual([card.cell]);
    // A revealed answer is no move to take back.
    expect(s.history.canUndo).toBe(false);
    expect(answers.answerCount).toBe(2);
    s.dispose();
  });

  it('shows a wrong digit without spending, and ends when a digit is played', async () => {
    const { s, answers } = await openGame(3);
    // Cell 1 is empty, so its digit stands at most eight times among the givens and the pad still
    // accepts it for cell 0.
    const wrong = SOLVED_GRID[1]!; // the digit of the cell beside it
    // The step worked out ahead for the board before the digit is not the one shown after it.
    await s.nextStep.prepare();
    await enter(s, 0, wrong);
    await s.nextStep.start();
    expect(s.nextStep.card).toEqual({ kind: 'mistake', cell: 0, digit: Number(wrong) });
    expect([...s.nextStep.marks().ring]).toEqual([0]);
    expect(answers.answerCount).toBe(3);
    s.nextStep.press(); // looks again: the digit is still wrong
    await vi.waitFor(() => expect(s.nextStep.card?.kind).toBe('mistake'));
    // Entering '0' erases the wrong digit. With the mistake gone, the next start finds a real
    // step, and that one costs a hint: 3 becomes 2.
    await enter(s, 0, '0');
    await s.nextStep.start();
    expect(s.nextStep.card?.kind).toBe('walk');
    expect(answers.answerCount).toBe(2);
    // Any digit played ends the card, as the explanation was worked out for the board before it.
    await enter(s, 40, SOLVED_GRID[40]!);
    expect(s.nextStep.card).toBeUndefined();
    s.dispose();
  });

  it('says at the cell that the notes there leave the digit out', async () => {
    const { s } = await openGame(3);
    await s.nextStep.start();
    const card = s.nextStep.card!;
    if (card.kind !== 'walk') throw new Error(card.kind);
    s.toggleNotes();
    s.onCellTap(card.cell);
    await flush();
    // Picks a digit that is surely not the card's: 9 for most cards, 8 when the card itself says
    // 9. The cell then has a note, but not the one the step needs.
    const other = card.digit === 9 ? '8' : '9';
    s.onChooseItemTap(code(other));
    s.toggleNotes();
    expect(s.nextStep.card).toBeDefined(); // a note is no digit played
    expect(s.nextStep.notesLack()).toBe(false); // not yet at the cell
    s.nextStep.press();
    expect(s.nextStep.notesLack()).toBe(true);
    s.dispose();
  });

  it('with no hint left pays by the video, after the same explanation page; a false answer shows nothing', async () => {
    const { s, p, nav, answers } = await openGame(0, true);
    // The screen learns of a video by polling, so one whole interval has to pass before it can
    // offer one.
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS);
    expect(s.videoReady).toBe(true);
    // A false answer stands for a video that ended without a reward.
    p.channel.on('showRewardAd', false);
    await s.nextStep.start();
    const page = nav.routes.filter(
      (r) => r.kind === 'dialog' && (r.element as { type?: unknown } | null)?.type === ConfirmVideoPage,
    );
    expect(page).toHaveLength(1);
    (page[0]!.element as { props: { onConfirm: () => void } }).props.onConfirm();
    await flush();
    expect(p.channel.callsOf('showRewardAd')).toHaveLength(1);
    expect(s.nextStep.card).toBeUndefined();

    p.channel.on('showRewardAd', true);
    // The clock's polling finds the next video.
    await vi.advanceTimersByTimeAsync(VIDEO_POLL_MS);
    expect(s.videoReady).toBe(true);
    // The explanation page was confirmed once, so this start goes straight to the video, and no
    // confirmation is needed for the second call.
    await s.nextStep.start();
    await flush();
    expect(p.channel.callsOf('showRewardAd')).toHaveLength(2);
    expect(s.nextStep.card?.kind).toBe('walk');
    // The reward pays for this step directly; it never passes through the stock.
    expect(answers.answerCount).toBe(0);
    s.dispose();
  });

  it('does nothing while paused, and nothing on a full board', async () => {
    const { s, answers } = await openGame(3);
    s._onPauseClicked();
    await s.nextStep.start();
    expect(s.nextStep.card).toBeUndefined();
    s._onContinueClicked();
    // Filling in the solution leaves no empty cell to explain, so the start below shows no card
    // and the stock stays at 3.
    for (const i of EMPTY) await enter(s, i, SOLVED_GRID[i]!);
    await s.nextStep.start();
    expect(s.nextStep.card).toBeUndefined();
    expect(answers.answerCount).toBe(3);
    s.dispose();
  });
});

describe('fill notes', () => {
  // A board with many empty cells: every other cell of the solved grid.
  const SPARSE = puzzleOf(Array.from({ length: 81 }, (_, i) => i).filter((i) => i % 2 === 0));

  it('writes the candidates of every empty cell in one undo step, for free; auto-remove keeps them right', async () => {
    const { s, answers } = await openGame(3, false, SPARSE);
    // The setting has to be on before the digit is entered further down, since that entry is what
    // strikes the notes around it.
    await PlayAids.set('autoRemoveNotes', true);
    s.fillNotes();
    await vi.waitFor(() => expect(s.marks.isEmpty()).toBe(false));
    // The expected notes are bit masks, one for each cell, computed straight from the givens.
    // Given cells must hold 0.
    const want = boardNotes(SPARSE)!;
    for (let i = 0; i < 81; i++) expect(s.marks.maskOf(i), `cell ${i}`).toBe(SPARSE[i] === '0' ? want[i] : 0);
    expect(answers.answerCount).toBe(3);
    // After this digit the remaining notes must equal those computed afresh from the new board,
    // which holds only if the digit was struck from its row, column and box.
    await enter(s, 0, SOLVED_GRID[0]!);
    const board = s.currentData;
    const after = boardNotes(board)!;
    for (let i = 0; i < 81; i++) if (board[i] === '0') expect(s.marks.maskOf(i), `cell ${i}`).toBe(after[i]);
    // The first undo takes back the digit and returns the notes it struck; the second removes all
    // the filled notes together. Nothing is left to undo after that.
    s.undo();
    s.undo();
    expect(s.marks.isEmpty()).toBe(true);
    expect(s.history.canUndo).toBe(false);
    s.dispose();
  });
});
