// @vitest-environment jsdom
// The board's cells as BoardCells writes them: the digit, the marks and the cues, and that a
// change rewrites only the cells it changes.
import { BoardCells, type CellPaint } from './BoardCells';

/**
 * Each call returns a new object, so BoardCells cannot skip a cell because it was handed the very
 * paint it drew last and has to compare field by field. The defaults describe an empty, unselected
 * cell outside the tab order, and a test passes just the fields it is about.
 */
function paintOf(over: Partial<CellPaint> = {}): CellPaint {
  return {
    text: '',
    bg: 'rgb(255, 255, 255)',
    fg: 'rgb(0, 0, 0)',
    given: false,
    fontSize: 24,
    marks: 0,
    struck: 0,
    ring: false,
    side: 39,
    conflict: false,
    wrong: false,
    revealed: false,
    selected: false,
    tabbable: false,
    label: () => 'cell',
    labelKey: '',
    ...over,
  };
}

/**
 * Builds the mask CellPaint expects, with bit d standing for digit d. For example bits(9, 1, 5) is
 * 512 + 2 + 32 = 546; the order of the digits does not matter, and a digit given twice sets its
 * bit once.
 */
const bits = (...digits: number[]) => digits.reduce((m, d) => m | (1 << d), 0);

/**
 * The data-index attribute is what BoardCells looks its cells up by, so the elements must carry it
 * in board order. The board is attached to the document, which focus needs, and replaces the one
 * left by the test before.
 */
function boardOf(n: number): HTMLElement {
  const board = document.createElement('div');
  for (let i = 0; i < n; i++) {
    const cell = document.createElement('div');
    cell.setAttribute('data-index', String(i));
    board.appendChild(cell);
  }
  document.body.replaceChildren(board);
  return board;
}

/** What a cell shows: its digit (the text outside the marks), its marks, its struck marks, its cues in order. */
function drawn(cell: Element) {
  // Joining no matches gives an empty string, which becomes null, so a cell without marks of that
  // kind reads as null rather than as blank text.
  const words = (sel: string) => [...cell.querySelectorAll(sel)].map((e) => e.textContent).join(' ') || null;
  // Direct text nodes alone count as the digit; the digits inside the marks element are text too,
  // but one level deeper.
  const own = [...cell.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
  return {
    text: own.join(''),
    marks: words('.sudoku-marks > [data-mark]'),
    struck: words('.sudoku-marks > [data-struck]'),
    cues: [...cell.querySelectorAll('[data-cue]')].map((c) => c.getAttribute('data-cue')),
  };
}

describe('BoardCells', () => {
  // Each row gives the fields changed from the default paint and what drawn must then read. A
  // digit hides the marks, a conflict suppresses the wrong cue, and the cues are appended in the
  // order conflict, wrong, revealed, so the expected arrays depend on that order.
  it.each([
    ['an empty cell', {}, { text: '', marks: null, struck: null, cues: [] }],
    ['marks', { marks: bits(9, 1, 5) }, { text: '', marks: '1 5 9', struck: null, cues: [] }],
    [
      'struck marks, each in place of a mark of its digit',
      { marks: bits(2, 3), struck: bits(3, 7) },
      { text: '', marks: '2', struck: '3 7', cues: [] },
    ],
    [
      'a digit over marks',
      { text: '4', marks: bits(1, 4) },
      { text: '4', marks: null, struck: null, cues: [] },
    ],
    [
      'a conflicting wrong digit: the bar alone',
      { text: '4', conflict: true, wrong: true },
      { text: '4', marks: null, struck: null, cues: ['conflict'] },
    ],
    [
      'a wrong revealed digit',
      { text: '4', wrong: true, revealed: true },
      { text: '4', marks: null, struck: null, cues: ['wrong', 'revealed'] },
    ],
  ])('draws %s, and the same after another state', (_, over, want) => {
    const board = boardOf(1);
    const cells = new BoardCells();
    cells.paint(board, [paintOf(over)]);
    expect(drawn(board.firstElementChild!)).toEqual(want);
    // Reached from another state, not only drawn first: one with a cue, one of marks alone.
    for (const before of [{ text: '8', conflict: true, marks: bits(6) }, { marks: bits(6) }]) {
      // A new BoardCells has no record of what the cell holds, so its first paint must replace the
      // content left by the previous round. The second paint then goes through the comparison with
      // the earlier state.
      const other = new BoardCells();
      other.paint(board, [paintOf(before)]);
      other.paint(board, [paintOf(over)]);
      expect(drawn(board.firstElementChild!)).toEqual(want);
    }
  });

  it('writes only the cells whose notes a fill changed, and nothing when drawn the same again', () => {
    const board = boardOf(81);
    const cells = new BoardCells();
    // The first column holds the givens: 9 cells with a digit, leaving 72 for the notes.
    const given = (i: number) => i % 9 === 0;
    // Built anew on each call, so the second drawing passes equal values in different objects.
    // Where i % 9 is 1 or 2 the third digit repeats one already in the mask, and the cell has two
    // marks.
    const filled = () =>
      Array.from({ length: 81 }, (_, i) =>
        given(i) ? paintOf({ text: '5' }) : paintOf({ marks: bits(1, 2, i % 9), labelKey: String(i % 9) }),
      );
    cells.paint(
      board,
      Array.from({ length: 81 }, (_, i) => paintOf(given(i) ? { text: '5' } : {})),
    );
    // The callback does nothing because the records are pulled synchronously with takeRecords,
    // before the observer would deliver them.
    const seen = new MutationObserver(() => undefined);
    seen.observe(board, { subtree: true, childList: true, attributes: true, characterData: true });
    cells.paint(board, filled());
    // A record's target may be the cell, something inside it, or a text node. Text nodes have no
    // closest method, so for those the parent element is used.
    const touched = new Set(
      seen
        .takeRecords()
        .map((r) => (r.target as Element).closest?.('[data-index]') ?? r.target.parentElement),
    );
    expect(
      [...touched].map((el) => Number((el as Element).getAttribute('data-index'))).sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 81 }, (_, i) => i).filter((i) => !given(i)));
    expect(drawn(board.children[4]!).marks).toBe('1 2 4');
    // takeRecords emptied the queue above, so anything found now was written by this second,
    // identical drawing.
    cells.paint(board, filled());
    expect(seen.takeRecords()).toEqual([]);
    seen.disconnect();
  });

  it('takes the cues away with the state they told of, and the digit with them', () => {
    const board = boardOf(1);
    const cells = new BoardCells();
    cells.paint(board, [paintOf({ text: '3', conflict: true, revealed: true })]);
    expect(drawn(board.firstElementChild!).cues).toEqual(['conflict', 'revealed']);
    // The conflict goes and the text colour changes in one paint; the remaining dot must be
    // rebuilt in the new colour, since its style holds the colour as it was when made.
    cells.paint(board, [paintOf({ text: '3', revealed: true, fg: 'rgb(200, 0, 0)' })]);
    const dot = board.querySelector<HTMLElement>('[data-cue="revealed"]')!;
    expect(drawn(board.firstElementChild!).cues).toEqual(['revealed']);
    expect(dot.style.background).toBe('rgb(200, 0, 0)');
    cells.paint(board, [paintOf({ marks: bits(8) })]);
    expect(drawn(board.firstElementChild!)).toEqual({ text: '', marks: '8', struck: null, cues: [] });
  });

  describe('the marks element of a cell', () => {
    const marksEl = (board: HTMLElement, i: number) => board.children[i]!.querySelector('.sudoku-marks');

    // The two cells lose their marks in different ways, one by becoming empty and one by taking a
    // digit, and both must keep the element. The checks use toBe because an equal clone would not
    // prove reuse.
    it('is the one the cell showed last when the same notes come back', () => {
      const board = boardOf(2);
      const cells = new BoardCells();
      const a = paintOf({ marks: bits(1, 5) });
      cells.paint(board, [a, a]);
      const first = [marksEl(board, 0), marksEl(board, 1)];
      cells.paint(board, [paintOf(), paintOf({ text: '7' })]);
      cells.paint(board, [a, a]);
      expect(marksEl(board, 0)).toBe(first[0]);
      expect(marksEl(board, 1)).toBe(first[1]);
      expect(drawn(board.children[0]!).marks).toBe('1 5');
    });

    // A cell keeps its last two elements off the page. Here the notes are set aside first, then
    // the struck 4, so both are waiting when the notes return. Taking the notes out leaves the
    // struck one, which the last paint swaps back in while the notes are kept again.
    it('comes back after other marks were shown in between (the next step struck digits there)', () => {
      const board = boardOf(1);
      const cells = new BoardCells();
      cells.paint(board, [paintOf({ marks: bits(2, 4) })]);
      const notes = marksEl(board, 0);
      cells.paint(board, [paintOf()]);
      cells.paint(board, [paintOf({ struck: bits(4) })]);
      const struck = marksEl(board, 0);
      cells.paint(board, [paintOf()]);
      cells.paint(board, [paintOf({ marks: bits(2, 4) })]);
      expect(marksEl(board, 0)).toBe(notes);
      expect(drawn(board.children[0]!)).toEqual({ text: '', marks: '2 4', struck: null, cues: [] });
      cells.paint(board, [paintOf({ struck: bits(4) })]);
      expect(marksEl(board, 0)).toBe(struck);
      expect(drawn(board.children[0]!)).toEqual({ text: '', marks: null, struck: '4', cues: [] });
    });

    it.each([
      ['other notes', { marks: bits(1, 5) }, { marks: bits(1, 6) }, { marks: '1 6', struck: null }],
      [
        'the same notes without the struck ones',
        { marks: bits(2, 3), struck: bits(3) },
        { marks: bits(2, 3) },
        { marks: '2 3', struck: null },
      ],
      [
        'the same notes with struck ones',
        { marks: bits(2, 3) },
        { marks: bits(2, 3), struck: bits(2) },
        { marks: '3', struck: '2' },
      ],
      [
        'the same notes beside a cue',
        { marks: bits(4) },
        { marks: bits(4), conflict: true },
        { marks: '4', struck: null },
      ],
    ])('draws exactly the marks of %s, in an element of their own', (_, before, after, want) => {
      const board = boardOf(1);
      const cells = new BoardCells();
      cells.paint(board, [paintOf(before)]);
      const was = marksEl(board, 0);
      // The empty paint moves the first element to the kept ones, where a lookup that confused the
      // two sets of marks would find it and hand it back.
      cells.paint(board, [paintOf()]);
      cells.paint(board, [paintOf(after)]);
      // The cues are left out of the comparison because the last row also draws a conflict bar.
      const { marks, struck } = drawn(board.children[0]!);
      expect({ marks, struck }).toEqual(want);
      // Mirrors what tells two marks elements apart: the mask and the struck mask, an omitted
      // struck counting as 0. The first row compares 34/0 with 66/0; the last has 16/0 on both
      // sides, so a different element is not demanded there.
      const key = (p: Partial<CellPaint>) => `${p.marks}/${p.struck ?? 0}`;
      const same = key(before) === key(after);
      if (!same) expect(marksEl(board, 0)).not.toBe(was);
    });
  });
  describe('the names of the cells', () => {
    const name = (board: HTMLElement, i: number) => board.children[i]!.getAttribute('aria-label');
    // The key leaves out the cell's index, which is enough because a paint is compared with the
    // earlier paint of the same cell.
    const named = (i: number, what: string, over: Partial<CellPaint> = {}) =>
      paintOf({ label: () => `cell ${i} ${what}`, labelKey: what, ...over });
    // No frame is drawn here: the names that wait for it come in a task of their own.
    const afterFrame = () => new Promise((r) => setTimeout(r, 10));

    it('of a few cells renamed come at once', () => {
      const board = boardOf(9);
      const cells = new BoardCells();
      cells.paint(
        board,
        Array.from({ length: 9 }, (_, i) => named(i, 'empty')),
      );
      // Cells 0 to 3 get a new key and so a new name; the other five keep theirs, and cell 4 is
      // checked as the first of them.
      cells.paint(
        board,
        Array.from({ length: 9 }, (_, i) => named(i, i < 4 ? 'notes' : 'empty')),
      );
      expect([0, 1, 2, 3, 4].map((i) => name(board, i))).toEqual([
        'cell 0 notes',
        'cell 1 notes',
        'cell 2 notes',
        'cell 3 notes',
        'cell 4 empty',
      ]);
    });

    it('of many cells renamed come after the frame, but at once where the focus is or goes', async () => {
      const board = boardOf(81);
      const cells = new BoardCells();
      // The first drawing names every cell.
      cells.paint(
        board,
        Array.from({ length: 81 }, (_, i) => named(i, 'empty', { tabbable: i === 0 })),
      );
      expect(name(board, 80)).toBe('cell 80 empty');
      const focused = board.children[40] as HTMLElement;
      // A div can take focus only when it has a tab index; -1 allows focus from script without
      // making it a tab stop.
      focused.tabIndex = -1;
      focused.focus();
      // Cell 7 takes a digit in the same drawing.
      const filled = (what: string, sel = 20) =>
        Array.from({ length: 81 }, (_, i) =>
          named(i, what, { selected: i === sel, tabbable: i === sel, text: i === 7 ? '3' : '' }),
        );
      cells.paint(board, filled('notes'));
      expect(name(board, 20)).toBe('cell 20 notes');
      expect(name(board, 40)).toBe('cell 40 notes');
      expect(name(board, 7)).toBe('cell 7 notes');
      expect(name(board, 5)).toBe('cell 5 empty');
      // Drawn again before the frame: the name that comes is the last drawing's, and a cell
      // selected meanwhile has its name at once.
      cells.paint(board, filled('other notes', 5));
      expect(name(board, 5)).toBe('cell 5 other notes');
      expect(name(board, 6)).toBe('cell 6 empty');
      await afterFrame();
      for (const i of [0, 6, 20, 40, 80]) expect(name(board, i)).toBe(`cell ${i} other notes`);
    });

    it('that waited are not written again when the same names come back', async () => {
      const board = boardOf(81);
      const cells = new BoardCells();
      const all = (what: string) => Array.from({ length: 81 }, (_, i) => named(i, what));
      cells.paint(board, all('empty'));
      cells.paint(board, all('notes'));
      cells.paint(board, all('empty'));
      // Attached after all three drawings, so it records just what is written to the names from
      // here on.
      const seen = new MutationObserver(() => undefined);
      seen.observe(board, { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
      await afterFrame();
      expect(seen.takeRecords()).toEqual([]);
      expect(name(board, 30)).toBe('cell 30 empty');
      seen.disconnect();
    });
  });
});
