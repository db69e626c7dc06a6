// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '../../platform/ui/testing/render';
import { options } from 'preact';
import { S } from '../../generated/l10n';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AppContext } from '../../platform/ui/AppContext';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { NavigatorHost } from '../../platform/ui/NavigatorHost';
import { FrameworkConfig } from '../../orvel_plugin/framwork/FrameworkConfig';
import { PadFlag } from '../../utils/PadFlag';
import { DataItem } from '../bean/data_item_entity';
import { AnswerCountNotifier } from '../data/AnswerCountNotifier';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { GSLogic } from '../logic/GSLogic';
import { gameLayout } from './game/GameLayout';
import { SudokuPage } from './SudokuPage';
import { SudokuPageState } from './SudokuPageState';
import { JumpUtils } from '../router/JumpUtils';
import { puzzleOf, SOLVED_GRID } from '../../utils/testing/solvedGrid';

const SOLUTION = SOLVED_GRID;
/**
 * Cells are numbered 0 to 80 row by row, so 3 is row 1, column 4, 10 is row 2, column 2 and 40 is
 * row 5, column 5. Tests rely on 3 being the first blank and on the cells left of it being givens.
 */
const EMPTY = [3, 10, 40];
const GIVENS = puzzleOf(EMPTY);

/**
 * Written as `rgb()` because that is how jsdom returns an inline colour, whatever form the page
 * set it in: `#FFA72B` reads back as 255, 167, 43.
 */
const ORANGE = 'rgb(255, 167, 43)';
const GREY = 'rgb(217, 217, 217)';
const RED = 'rgb(248, 69, 69)';
const GREEN = 'rgb(137, 202, 48)';
const WHITE = 'rgb(255, 255, 255)';

let p: FakePlatform;
/**
 * Replaced by each `openScreen`, so a test can change the hint count of the very notifier its
 * screen reads.
 */
let answers: AnswerCountNotifier;

function cell(index: number): HTMLElement {
  return document.querySelector<HTMLElement>(`[data-index="${index}"]`)!;
}

const bg = (index: number) => cell(index).style.backgroundColor;

/**
 * Advances the fake clock and lets pending promises settle inside `act`, so state changes are
 * drawn before the next assertion. With the default 0 it flushes what is already due without
 * moving the game clock.
 */
async function tick(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * `fireEvent.click` sends only the click and moves no focus, so a tap selects through
 * `BoardInput.onTap`. Selection by focus is covered by the keyboard test.
 */
async function tap(el: HTMLElement) {
  fireEvent.click(el);
  await tick();
}

// Each screen plays a level of its own: a screen left by the test before may still be writing its
// attempt as this one opens, and the write goes to whichever platform is installed by then.
let levelId = 1;

/**
 * Returns as soon as the first drawing is done, with the board still blank; callers follow it with
 * `tick(500)` when they need the level loaded. It needs the fake timers and fake platform from
 * `beforeEach`.
 */
async function openScreen() {
  levelId++;
  const nav = new Navigator();
  const models = new ModelScope();
  answers = new AnswerCountNotifier();
  models.register(AnswerCountNotifier, () => answers);
  models.register(LevelsNotifier, () => new LevelsNotifier());
  const item = DataItem.fromJson({ id: levelId, time: 0, data: GIVENS, data_answer: SOLUTION });
  render(
    <AppContext.Provider value={{ navigator: nav, models }}>
      <NavigatorHost first={<SudokuPage scene={0} level={2} dataItem={item} />} navigator={nav} />
    </AppContext.Provider>,
  );
  return nav;
}

// The pages' chunks are in memory, as in the app once the first screen has fetched them.
beforeAll(() => JumpUtils.preloadPages());

beforeEach(() => {
  // Must come before the screen is rendered, so that the game's timers are created on the fake
  // clock that `tick` advances.
  vi.useFakeTimers();
  p = installFakePlatform();
  p.device.size = { width: 412, height: 915 };
  // A static flag outlives a test, and the tablet test sets it to true, so it is put back here
  // along with the phone-sized window.
  PadFlag.isPad = false;
  FrameworkConfig.currentLocale = 'en-US';
});

afterEach(() => {
  // Unmounting takes the screen's `keydown` listeners off `window`; a screen left mounted would
  // react to the next test's keys as well. It runs while the fake timers are still in place.
  cleanup();
  vi.useRealTimers();
  FrameworkConfig.currentLocale = undefined;
});

describe('the game screen', () => {
  it('shows 81 empty white cells with thick box borders until the level has loaded', async () => {
    await openScreen();
    // The pattern is anchored at both ends, so a name with a digit or a "given" suffix would not
    // match. Finding 81 therefore also shows that no cell is named as filled yet.
    const cells = screen.getAllByRole('gridcell', { name: /^Row \d, column \d$/ });
    expect(cells).toHaveLength(81);
    expect(cells.every((c) => c.style.backgroundColor === WHITE && c.textContent === '')).toBe(true);
    // Borders follow the 3 by 3 boxes: column 3 starts a box and gets a thick left edge, column 4
    // does not. Index 27 begins row 4, the top of a box, while 36 begins row 5, inside one.
    expect(cell(3).style.borderLeft).toMatch(/^2px solid/);
    expect(cell(4).style.borderLeft).toMatch(/^0\.3px solid/);
    expect(cell(8).style.borderRight).toMatch(/^2px solid/);
    expect(cell(27).style.borderTop).toMatch(/^2px solid/);
    expect(cell(36).style.borderTop).toMatch(/^0\.3px solid/);
    expect(cell(80).style.borderBottom).toMatch(/^2px solid/);
    await tick(500);
    expect(screen.getByRole('gridcell', { name: 'Row 1, column 1, 1, given' }).style.fontWeight).toBe('700');
    expect(screen.getByRole('gridcell', { name: 'Row 1, column 4' })).toBeTruthy();
    // The scene is counted from 0 and the level is shown as passed, so scene 0 with level 2 reads
    // "1-2".
    expect(screen.getByTestId('level').textContent).toBe('Level: 1-2');
  });

  it('names the pad keys and the top bar controls', async () => {
    await openScreen();
    await tick(500);
    // The tenth key carries the character 0 but is labelled by what it does, hence "Erase" instead
    // of "0".
    for (const k of ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Erase']) {
      expect(screen.getByRole('button', { name: k })).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hint' })).toBeTruthy();
  });

  it('colours the selection orange, its digit grey and its repeats red; entries are regular', async () => {
    await openScreen();
    await tick(500);
    // Cell 4 holds a given 5; every other 5 turns grey and nothing is red on a valid board.
    await tap(cell(4));
    // The selected cell also matches its own digit, which would make it grey; `cellLook` applies
    // the selection rule again at the end so that orange wins.
    expect(bg(4)).toBe(ORANGE);
    expect(cell(4).style.color).toBe(WHITE);
    // Built from the solution, so blanks must be left out: a 5 belonging in one is not on the
    // board yet. Cell 4 is left out because it is orange.
    const fives = [...SOLUTION].flatMap((d, i) => (d === '5' && i !== 4 && !EMPTY.includes(i) ? [i] : []));
    expect(fives.every((i) => bg(i) === GREY)).toBe(true);
    expect(bg(0)).toBe(WHITE);
    // A 5 in cell 3 repeats the 5 of its row (cell 4) and of its box.
    await tap(cell(3));
    expect(bg(3)).toBe(ORANGE);
    await tap(screen.getByRole('button', { name: '5' }));
    // The exact name also shows that the selected cell is not announced as a conflict: `cellLook`
    // derives that from the final background, which is orange here. Weight 400 sets an entry apart
    // from a given's 700.
    expect(screen.getByRole('gridcell', { name: 'Row 1, column 4, 5' }).style.fontWeight).toBe('400');
    expect(bg(4)).toBe(RED);
    expect(cell(4).style.color).toBe(WHITE);
    expect(bg(3)).toBe(ORANGE);
    const board = GIVENS.slice(0, 3) + '5' + GIVENS.slice(4);
    const repeats = await GSLogic.getSameList(3, board);
    // Guards the loop below: with an empty list it would expect no red cell and prove nothing
    // about repeats.
    expect(repeats).toContain(4);
    for (let i = 0; i < 81; i++) {
      if (i === 3) continue;
      // Same precedence as `cellLook`: a repeat is red even though it also holds the selected
      // digit, and the remaining 5s are grey.
      const want = repeats.includes(i) ? RED : board[i] === '5' ? GREY : WHITE;
      // Comparing pairs puts the cell's index into the failure message.
      expect([i, bg(i)]).toEqual([i, want]);
    }
    // Selecting the empty cell 40 marks nothing.
    await tap(cell(40));
    // The two 5s still clash on the board, but colours follow the selected cell, and an empty one
    // has no digit to match or repeat.
    expect(bg(4)).toBe(WHITE);
    expect(bg(3)).toBe(WHITE);
  });

  it('draws revealed cells green, orange while selected, and hides the count with no hint left', async () => {
    await openScreen();
    await tick(500);
    act(() => answers.update(1));
    // The count is drawn only from 1 upwards, so using this single hint removes the element
    // instead of leaving "x 0".
    expect(screen.getByTestId('hint-count').textContent).toBe('x 1');
    await tap(screen.getByRole('button', { name: 'Hint' }));
    // No cell was selected, so the hint picked the first blank. It shows green because revealing a
    // cell does not select it.
    expect(bg(3)).toBe(GREEN);
    expect(cell(3).textContent).toBe(SOLUTION[3]);
    expect(screen.queryByTestId('hint-count')).toBeNull();
    // The bulb turns pale without hints and without a video.
    const bulb = screen.getByRole('button', { name: 'Hint' }).querySelector<HTMLElement>('[data-src]')!;
    expect(bulb.style.backgroundColor).toBe('rgba(255, 255, 255, 0.702)');
    await tap(cell(3));
    expect(bg(3)).toBe(ORANGE);
  });

  it('marks a complete digit with a grey key and a check mark', async () => {
    await openScreen();
    await tick(500);
    const key = screen.getByRole('button', { name: '4' });
    // Eight 4s are given and the ninth belongs in cell 3, so the key is still open here and
    // completes with one entry.
    expect(key.querySelector('[data-icon="check"]')).toBeNull();
    await tap(cell(3));
    await tap(key);
    expect(key.style.backgroundColor).toBe(GREY);
    expect(key.querySelector('[data-icon="check"]')).not.toBeNull();
  });

  it('pauses with the pause page and plays on with its continue button', async () => {
    await openScreen();
    await tick(500);
    await tap(screen.getByRole('button', { name: 'Pause' }));
    const dialog = screen.getByRole('dialog');
    for (const name of ['Home', 'Continue', 'Replay'])
      expect(within(dialog).getByRole('button', { name })).toBeTruthy();
    // `hidden: true` makes the query include elements outside the accessibility tree, since this
    // button is on the screen beneath the dialog. The pause button has become "Resume" because the
    // game is no longer going.
    expect(screen.getAllByRole('button', { name: 'Resume', hidden: true })).toHaveLength(1);
    await tap(within(dialog).getByRole('button', { name: 'Continue' }));
    await tick(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('plays by keyboard: one tab stop, arrows to the edges, digits as the pad, erase keys', async () => {
    await openScreen();
    await tick(500);
    const grid = screen.getByRole('grid');
    const stops = () => [...grid.querySelectorAll('[tabindex="0"]')];
    // With nothing selected the first cell is the tab stop, so the grid can be reached; after that
    // the stop moves with the selection.
    expect(stops()).toEqual([cell(0)]);
    expect(grid.querySelectorAll('[role="row"]')).toHaveLength(9);
    // Tabbing in selects the focused cell.
    act(() => cell(0).focus());
    await tick();
    expect(cell(0).getAttribute('aria-selected')).toBe('true');
    const press = async (key: string, init: Partial<KeyboardEventInit> = {}) => {
      // Keys go to the focused element, as in a browser, and bubble up to the screen's listener on
      // `window`.
      fireEvent.keyDown(document.activeElement ?? window, { key, ...init });
      await tick();
    };
    // Three steps right lead from cell 0 to cell 3; the step up from the top row must leave the
    // selection there.
    for (const k of ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowUp']) await press(k);
    expect(document.activeElement).toBe(cell(3));
    expect(bg(3)).toBe(ORANGE);
    expect(stops()).toEqual([cell(3)]);
    await press('5', { code: 'Numpad5' });
    expect(cell(3).textContent).toBe('5');
    await press('Backspace');
    expect(cell(3).textContent).toBe('');
    for (const erase of ['Delete', '0']) {
      // The cell is filled again before each erase key, otherwise the second key would be tested
      // on a cell that is already empty.
      await press('9', { code: 'Digit9' });
      expect(cell(3).textContent).toBe('9');
      await press(erase);
      expect(cell(3).textContent).toBe('');
    }
    // A given refuses digits, as its pad key would.
    await press('ArrowLeft');
    const given = cell(2).textContent;
    await press('9');
    expect(cell(2).textContent).toBe(given);
    // Chords belong to the browser: Alt+Left is its back, Ctrl+P prints.
    await press('ArrowLeft', { altKey: true });
    expect(document.activeElement).toBe(cell(2));
    await press('p', { ctrlKey: true });
    expect(screen.queryByRole('dialog')).toBeNull();
    // At the bottom-right corner the arrows stop.
    for (let i = 0; i < 10; i++) await press('ArrowDown');
    // Ten presses each way are more than needed: from cell 2 it takes 8 steps down and 6 right to
    // reach 8 * 9 + 8 = 80. The extra ones show that the arrows neither wrap nor leave the board.
    for (let i = 0; i < 10; i++) await press('ArrowRight');
    expect(document.activeElement).toBe(cell(80));
  });

  it('pauses with Escape or P, continues with Escape on the pause page, and hints with H', async () => {
    await openScreen();
    await tick(500);
    for (const key of ['Escape', 'P']) {
      // Sent to `window` because no cell has the focus; the upper-case "P" must pause just as
      // Escape does.
      fireEvent.keyDown(window, { key });
      await tick();
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByRole('button', { name: 'Continue' })).toBeTruthy();
      // Digits do not reach the board under the pause page.
      fireEvent.keyDown(window, { key: 'ArrowRight' });
      fireEvent.keyDown(window, { key: 'Escape' });
      await tick(500);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
      // An arrow key with nothing selected would select cell 0, so finding no selected cell proves
      // that the ArrowRight above never reached the board.
      expect(document.querySelector('[aria-selected="true"]')).toBeNull();
    }
    act(() => answers.update(2));
    fireEvent.keyDown(window, { key: 'h' });
    await tick();
    expect(bg(EMPTY[0]!)).toBe(GREEN);
    expect(answers.answerCount).toBe(1);
  });

  it('ticks the clock once a second', async () => {
    await openScreen();
    await tick(500);
    expect(screen.getByTestId('clock').textContent).toBe('00:00');
    await tick(3000);
    expect(screen.getByTestId('clock').textContent).toBe('00:03');
  });

  it('keeps the clock in a box as wide as its widest text, widening once when the hours appear', async () => {
    await openScreen();
    await tick(500);
    const clock = screen.getByTestId('clock');
    const node = clock.firstChild;
    const widths: string[] = [];
    let at = 0;
    // `seconds` are points on the game clock, and each round advances only the difference from the
    // last one: 1, 8, 51, then 3539 seconds.
    for (const seconds of [1, 9, 60, 3599]) {
      await tick(1000 * (seconds - at));
      at = seconds;
      widths.push(clock.style.width);
    }
    expect(clock.textContent).toBe('59:59');
    // Four digits and a colon give 4 * 0.917 + 0.328 = 3.996, rounded up to 4 em. With hours it is
    // 6 * 0.917 + 2 * 0.328 = 6.158, so 6.2 em.
    expect(new Set(widths)).toEqual(new Set(['4em']));
    await tick(1000);
    expect(clock.textContent).toBe('01:00:00');
    expect(clock.style.width).toBe('6.2em');
    expect(clock.firstChild).toBe(node);
  });

  it('changes only the clock’s text node on a tick, also after a tap has redrawn the screen', async () => {
    await openScreen();
    await tick(500);
    await tap(cell(EMPTY[0]!));
    const clock = screen.getByTestId('clock');
    const records: MutationRecord[] = [];
    const mo = new MutationObserver((r) => records.push(...r));
    mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    await tick(2000);
    // Observer callbacks arrive later as microtasks, so records still queued are collected by hand
    // before disconnecting.
    records.push(...mo.takeRecords());
    mo.disconnect();
    const text = clock.querySelector('.sudoku-clock-text')!.firstChild;
    // Two seconds, two records: each tick rewrites the data of the existing text node. A replaced
    // node would show up as `childList`, and a width written on each tick as `attributes`.
    expect(records.map((r) => [r.type, r.target === text])).toEqual([
      ['characterData', true],
      ['characterData', true],
    ]);
    expect(clock.textContent).toBe('00:02');
  });

  it('redraws no component on a tick, and on a move touches only the cells whose look changes', async () => {
    await openScreen();
    await tick(500);
    // Every component Preact renders while it is watched, and the board cells written to.
    const drawn: string[] = [];
    const cells = new Set<number>();
    // `options.diffed` is one hook shared by everything Preact renders, so the earlier one is
    // still called for each node and is put back in `finally`.
    const chained = options.diffed;
    options.diffed = (v) => {
      if (typeof v.type === 'function') drawn.push(v.type.name);
      chained?.(v);
    };
    const board = screen.getByRole('grid');
    const note = (records: MutationRecord[]) => {
      for (const r of records) {
        // A text change is reported on the text node, which has no `closest`, so the search for
        // the cell starts from its parent.
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        const at = el?.closest<HTMLElement>('[data-index]');
        if (at) cells.add(Number(at.dataset.index));
      }
    };
    const writes = new MutationObserver(note);
    writes.observe(board, { subtree: true, childList: true, attributes: true, characterData: true });
    const written = async () => {
      // Gives the observer's own callback a turn; `takeRecords` then picks up whatever is still
      // queued. `cells` keeps growing across calls until a step clears it.
      await Promise.resolve();
      note(writes.takeRecords());
      return [...cells].sort((a, b) => a - b);
    };
    try {
      await tick(3000);
      expect(screen.getByTestId('clock').textContent).toBe('00:03');
      expect(drawn).toEqual([]);
      expect(await written()).toEqual([]);

      // Selecting cell 3: it turns orange and takes the board's tab stop from cell 0.
      await tap(cell(3));
      expect(await written()).toEqual([0, 3]);

      // A 5 there repeats the given 5 of cell 4: the 5s turn grey, the repeats red.
      cells.clear();
      await tap(screen.getByRole('button', { name: '5' }));
      const played = GIVENS.slice(0, 3) + '5' + GIVENS.slice(4);
      // These are cell 3 itself, which gains the digit, and the given 5s, which turn grey or red.
      // Cells with other digits keep their paint object, and `BoardCells` passes over them.
      const changed = [...played].flatMap((d, i) => (d === '5' ? [i] : []));
      expect(await written()).toEqual(changed);
      expect(bg(4)).toBe(RED);
      // The parts drew the taps themselves; the page around the screen was not drawn again, and
      // of the tools only undo, which the digit turned on.
      expect(drawn).toContain('BoardPainter');
      expect(drawn).not.toContain('SudokuPage');
      expect(drawn).toContain('HistoryTool');
      expect(drawn).not.toContain('GameTools');

      // Emptied in place because the hook above pushes into this same array.
      drawn.length = 0;
      cells.clear();
      await tick(2000);
      expect(drawn).toEqual([]);
      expect(await written()).toEqual([]);
    } finally {
      writes.disconnect();
      options.diffed = chained;
    }
  });

  it('opens the win page with the stars and home / replay / next buttons', async () => {
    await openScreen();
    await tick(500);
    // Entering the solution digit in each blank completes the board, and the last entry opens the
    // win page without another action.
    for (const i of EMPTY) {
      await tap(cell(i));
      await tap(screen.getByRole('button', { name: SOLUTION[i]! }));
    }
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('img', { name: '3 stars' })).toBeTruthy();
    for (const name of ['Home', 'Replay', 'Next level'])
      expect(within(dialog).getByRole('button', { name })).toBeTruthy();
    await tap(within(dialog).getByRole('button', { name: 'Replay' }));
    await tick(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cell(3).textContent).toBe('');
  });

  it('speaks Chinese under a Chinese locale', async () => {
    FrameworkConfig.currentLocale = 'zh-CN';
    // Loaded before rendering, since the names are looked up while the screen draws. The texts are
    // shared by the whole module, which is why English is loaded again at the end; `afterEach`
    // resets only the configured locale.
    await S.load('zh-CN');
    await openScreen();
    await tick(500);
    expect(screen.getByRole('gridcell', { name: '第1行，第1列，1，题目给定' })).toBeTruthy();
    expect(screen.getByRole('gridcell', { name: '第1行，第4列' })).toBeTruthy();
    for (const name of ['擦除', '暂停', '提示', '笔记', '撤销', '重做'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    await S.load('en');
  });

  it('redraws the board, the pad and the tools for a tap without laying the screen out again', async () => {
    await openScreen();
    await tick(500);
    const board = screen.getByRole('grid');
    // Spied on only after the first drawing, which has to lay the screen out. The spy sits on the
    // prototype because the test holds no reference to the page's state, and it still runs the
    // real method.
    const layout = vi.spyOn(SudokuPageState.prototype, 'layout');
    await tap(cell(3));
    await tap(screen.getByRole('button', { name: SOLUTION[3]! }));
    expect(bg(3)).toBe(ORANGE);
    expect(cell(3).textContent).toBe(SOLUTION[3]);
    expect(screen.getByRole('button', { name: 'Undo' }).getAttribute('aria-disabled')).toBeNull();
    expect(layout).not.toHaveBeenCalled();
    expect(screen.getByRole('grid')).toBe(board);
    layout.mockRestore();
  });

  it('lays the board out again when the window changes size', async () => {
    // jsdom measures nothing, so the observer is driven by hand.
    const observers: (() => void)[] = [];
    // Stubbed before the screen opens because the screen creates its observer in an effect on
    // mounting.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: () => void) {}
        observe() {
          observers.push(this.cb);
        }
        disconnect() {
          observers.splice(observers.indexOf(this.cb), 1);
        }
      },
    );
    try {
      await openScreen();
      await tick(500);
      const board = () => document.querySelector<HTMLElement>('.sudoku-board')!;
      expect(parseFloat(board().style.left)).toBe(15);
      expect(observers.length).toBeGreaterThan(0);
      await tap(cell(3));
      await tap(screen.getByRole('button', { name: '5' }));
      p.device.size = { width: 1024, height: 768 };
      // The callback compares the device's size with the one last laid out and asks for a redraw
      // only if they differ, so the new size has to be set first.
      act(() => observers.forEach((cb) => cb()));
      const fitted = gameLayout({ width: 1024, height: 768, scale: 1, insetTop: 0, insetBottom: 0 });
      expect(fitted.kind).toBe('beside');
      expect(parseFloat(board().style.left)).toBe(fitted.board.left);
      expect(document.querySelector<HTMLElement>('.sudoku-pad')!.style.gridTemplateColumns).toBe(
        'repeat(2, 1fr)',
      );
      // The level in play is the same one: its digit and selection stay.
      expect(cell(3).textContent).toBe('5');
      expect(cell(3).getAttribute('aria-selected')).toBe('true');
    } finally {
      // Unmounts while the stub is still installed, so the screen's observer is disconnected
      // before the global goes back.
      cleanup();
      vi.unstubAllGlobals();
    }
  });

  it('scales the pad and the board with the tablet flag', async () => {
    PadFlag.isPad = true;
    p.device.size = { width: 768, height: 1024 };
    await openScreen();
    await tick(500);
    const board = document.querySelector<HTMLElement>('.sudoku-board')!;
    // On this tablet the board is 0.56 of the height, 573.44 px wide, and centred: (768 - 573.44)
    // / 2 = 97.28 px on each side.
    const margin = (768 - 0.56 * 1024) / 2;
    expect(parseFloat(board.style.left)).toBeCloseTo(margin, 3);
    expect(board.style.padding).toBe('30px 22.5px 15px');
    // A digit is half a cell high: 573.44 / 9 = 63.72 px per cell gives about 31.86 px.
    expect(parseFloat(cell(0).style.fontSize)).toBeCloseTo((0.56 * 1024) / 9 / 2, 3);
  });
});
