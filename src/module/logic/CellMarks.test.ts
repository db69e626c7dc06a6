/*
 * Checks the text form of the marks in both directions. Marks go in through toggle, serialize
 * writes them, and parse has to give back the same mask for each of the 81 cells. Text that
 * serialize could not have written has to give undefined.
 */
import { CellMarks } from './CellMarks';

describe('CellMarks stored form', () => {
  it('writes each cell as its digits ascending and reads the same marks back', () => {
    const digits: Record<number, number[]> = {
      0: [5],
      1: [1, 2, 3, 4, 5, 6, 7, 8, 9],
      2: [9, 1],
      40: [2, 8],
      80: [3],
      // The same set again, after others: each cell gets its own digits.
      79: [1, 9],
    };
    const marks = new CellMarks();
    // Cell 2 gets 9 before 1 and must still be written as 19, so the order of toggling leaves no
    // trace.
    for (const [i, ds] of Object.entries(digits)) for (const d of ds) marks.toggle(Number(i), d);
    const text = marks.serialize();
    const fields = text.split(',');
    expect(fields).toHaveLength(81);
    expect(fields.slice(0, 3)).toEqual(['5', '123456789', '19']);
    expect([fields[40], fields[79], fields[80]]).toEqual(['28', '19', '3']);
    expect(fields.filter((f) => f !== '')).toHaveLength(6);
    const back = CellMarks.parse(text)!;
    for (let i = 0; i < 81; i++) expect(back.maskOf(i)).toBe(marks.maskOf(i));
    expect(new CellMarks().serialize()).toBe(','.repeat(80));
  });

  it('tells a mark taken off as gone the next time it is written', () => {
    const marks = new CellMarks();
    marks.toggle(3, 4);
    marks.toggle(3, 6);
    expect(marks.serialize().split(',')[3]).toBe('46');
    marks.toggle(3, 4);
    expect(marks.serialize().split(',')[3]).toBe('6');
    marks.clear(3);
    expect(marks.serialize()).toBe(','.repeat(80));
  });

  // 79 commas make 80 fields; the other texts have the right 81, so only field 0 can get them
  // refused.
  it.each([
    ['80 fields', ','.repeat(79)],
    ['digits out of order', '21' + ','.repeat(80)],
    ['a zero', '0' + ','.repeat(80)],
    ['a digit twice', '11' + ','.repeat(80)],
  ])('refuses %s', (_name, text) => {
    expect(CellMarks.parse(text)).toBeUndefined();
  });
});
