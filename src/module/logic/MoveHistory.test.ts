/*
 * Checks MoveHistory through its text form: moves are pushed, undone, redone or stripped of a
 * cell, then written with `serialize` and read back with `parse`. Most cases compare whole
 * strings, so a change to the separators, the field order or the split between the two stacks
 * shows up here. The refusal table covers the other direction, where malformed text must give
 * undefined rather than a partial history.
 */
import { MoveHistory, type Move } from './MoveHistory';

const c = (index: number, from: string, to: string, fromMask = 0, toMask = 0): Move[number] => ({
  index,
  before: { code: from.charCodeAt(0), mask: fromMask },
  after: { code: to.charCodeAt(0), mask: toMask },
});

describe('MoveHistory stored form', () => {
  it('reads back what it wrote: both stacks, multi-cell moves and marks', () => {
    const h = new MoveHistory();
    h.push([c(0, '0', '4')]);
    h.push([c(5, '0', '0', 0, 1 << 3)]);
    h.push([c(9, '0', '7'), c(10, '0', '0', (1 << 7) | (1 << 2), 1 << 2)]);
    h.undo();
    const text = h.serialize();
    // Mark masks use bit d for digit d, so `1 << 3` is written as 8 and bits 7 and 2 together as
    // 128 + 4 = 132. The undone move stands after the "|".
    expect(text).toBe('0:0:0:4:0;5:0:0:0:8|9:0:0:7:0,10:0:132:0:4');
    const back = MoveHistory.parse(text)!;
    expect(back.serialize()).toBe(text);
    expect(back.redo()).toEqual([c(9, '0', '7'), c(10, '0', '0', 132, 4)]);
    expect(MoveHistory.parse('|')?.canUndo).toBe(false);
  });

  it('written again as play goes on, tells the stacks as they stand, not as they were first written', () => {
    const h = new MoveHistory();
    h.push([c(9, '0', '7'), c(10, '0', '0', 4, 0)]);
    h.push([c(11, '0', '2')]);
    expect(h.serialize()).toBe('9:0:0:7:0,10:0:4:0:0;11:0:0:2:0|');
    h.undo();
    expect(h.serialize()).toBe('9:0:0:7:0,10:0:4:0:0|11:0:0:2:0');
    // A revealed answer in cell 9: the first move keeps only cell 10's change.
    h.forgetCell(9);
    // Stripping builds new move arrays, so the shortened move gets its own text instead of the one
    // remembered for the longer move.
    expect(h.serialize()).toBe('10:0:4:0:0|11:0:0:2:0');
    // The redo has to come before the push: a push empties the redo stack, and the move in cell 11
    // would be lost.
    h.redo();
    h.push([c(12, '0', '5')]);
    const text = h.serialize();
    expect(text).toBe('10:0:4:0:0;11:0:0:2:0;12:0:0:5:0|');
    expect(MoveHistory.parse(text)!.serialize()).toBe(text);
  });

  it('keeps only the latest moves of a long history', () => {
    const h = new MoveHistory();
    // The digit runs from 1 to 9 and so always differs from the '0' before it; a move without a
    // change would not be recorded and would upset the count.
    for (let i = 0; i < MoveHistory.KEPT + 5; i++) h.push([c(i % 81, '0', String((i % 9) + 1))]);
    const back = MoveHistory.parse(h.serialize())!;
    let n = 0;
    while (back.undo()) n++;
    expect(n).toBe(MoveHistory.KEPT);
  });

  it.each([
    ['no separator', '0:0:0:4:0'],
    ['two separators', '||'],
    ['an index off the board', '81:0:0:4:0|'],
    ['a missing field', '0:0:0:4|'],
    ['a letter', '0:0:0:a:0|'],
    ['an empty move', '0:0:0:4:0;|'],
    ['a mask beyond digit 9', '0:0:1024:0:0|'],
    ['quotes', "0:0:0:4:0'|"],
  ])('refuses %s', (_name, text) => {
    expect(MoveHistory.parse(text)).toBeUndefined();
  });
});
