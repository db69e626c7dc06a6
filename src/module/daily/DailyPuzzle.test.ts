/*
 * Checks the daily generator and the calendar arithmetic under it. One batch of 60 puzzles is made
 * while the suite is being set up, and its tests judge that batch for repeatability, uniqueness
 * and weekday tier. The second suite covers the day keys, which need no generator except to show
 * that it refuses a bad one.
 */
import { countGivens, givensMatch, isSolvedBoard } from '../../sudoku/board';
import { SCENE_RULES } from '../../sudoku/dig';
import { rate } from '../../sudoku/rater';
import { countSolutions } from '../../sudoku/solver';
import { makeDailyPuzzle } from './DailyPuzzle';
import { addDays, dailyIdOf, dayKeyOf, dayNumber, parseDayKey, sceneOfDay } from './DayKey';

describe('the daily puzzle over 60 consecutive days', () => {
  // Runs from 2026-12-14 to 2027-02-11, so the batch crosses a month end and a year end.
  const days = Array.from({ length: 60 }, (_, i) => addDays('2026-12-14', i));
  const made = days.map((d) => makeDailyPuzzle(d));

  it('is the same puzzle every time for the same day, and another one the next day', () => {
    days.forEach((d, i) => expect(makeDailyPuzzle(d), d).toEqual(made[i]));
    expect(new Set(made.map((p) => p.puzzle)).size).toBe(60);
  });

  it('has one solution, the one it carries', () => {
    for (const p of made) {
      expect(countSolutions(p.puzzle, 2), p.day).toBe(1);
      expect(isSolvedBoard(p.solution), p.day).toBe(true);
      expect(givensMatch(p.puzzle, p.solution), p.day).toBe(true);
    }
  });

  it("sits in its weekday's band: Easy on Monday up to Crazy on Sunday, by the scenes' own rules", () => {
    const weekday = (d: string) => new Date(`${d}T12:00:00Z`).getUTCDay();
    // Indexed by weekday with Sunday first, and written out here so that a change to
    // SCENE_OF_WEEKDAY fails the test.
    const expected = [4, 0, 1, 1, 2, 2, 3];
    for (const p of made) {
      expect(p.scene, p.day).toBe(expected[weekday(p.day)]);
      const rule = SCENE_RULES[p.scene]!;
      expect(rule.accepts(rate(p.puzzle)), p.day).toBe(true);
      expect(countGivens(p.puzzle)).toBeGreaterThanOrEqual(rule.minGivens);
      expect(countGivens(p.puzzle)).toBeLessThanOrEqual(rule.maxGivens);
    }
    // 2026-12-14 is a Monday: the first week runs Easy .. Crazy.
    expect(made.slice(0, 7).map((p) => p.scene)).toEqual([0, 1, 1, 2, 2, 3, 4]);
  });
});

describe('days', () => {
  it.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2027-02-28', 1, '2027-03-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-20', -365, '2025-12-20'],
  ])('%s plus %i is %s', (day, n, out) => {
    expect(addDays(day, n)).toBe(out);
  });

  // 2026-02-30 has the right form, but Date.UTC rolls it over to 2 March, so the comparison with
  // the parsed parts refuses it.
  it.each(['2026-02-30', '2026-13-01', '2026-1-01', '20261220', '', 'x', '2026-12-20T00:00'])(
    'refuses %j',
    (day) => {
      expect(parseDayKey(day)).toBeUndefined();
      expect(() => makeDailyPuzzle(day)).toThrow(RangeError);
    },
  );

  it('takes the local date of a moment, not the UTC one', () => {
    // Months count from 0 here, so 11 is December. West of UTC the late moment falls on the next
    // UTC date, and east of it the midnight one falls on the date before.
    expect(dayKeyOf(new Date(2026, 11, 20, 23, 59))).toBe('2026-12-20');
    expect(dayKeyOf(new Date(2026, 0, 1, 0, 0))).toBe('2026-01-01');
  });

  it('gives every day an id of its own far above the level ids', () => {
    expect(dailyIdOf('2026-12-21') - dailyIdOf('2026-12-20')).toBe(1);
    expect(dailyIdOf('1970-01-01')).toBeGreaterThan(480);
    expect(dayNumber('1970-01-02')).toBe(1);
    expect(sceneOfDay('2026-12-20')).toBe(4);
  });
});
