/*
 * Checks how DailyMaker reuses, shares and remakes a day's puzzle, on a fake platform whose
 * key-value store outlives a simulated restart. The in-process promises are dropped before each
 * test, so a result comes from the store or from a new making, not from an earlier test.
 */
import { installFakePlatform } from '../../platform/fakes';
import { DailyMaker, KEY_DAILY_PUZZLE, keptPuzzle } from './DailyMaker';
import { makeDailyPuzzle } from './DailyPuzzle';

const DAY = '2026-12-21';

beforeEach(() => {
  DailyMaker.resetForTests();
});

describe('the kept daily puzzle', () => {
  it('is made once, kept, and read back after a restart', async () => {
    const p = installFakePlatform();
    const first = await DailyMaker.get(DAY);
    expect(first).toEqual(makeDailyPuzzle(DAY));
    expect(JSON.parse((await p.store.getString(KEY_DAILY_PUZZLE)) as string)).toEqual(first);

    // A new process finds it in the store; a kept copy is what it plays, not a new making.
    DailyMaker.resetForTests();
    // The raised score is still an integer, so keptPuzzle accepts the copy, while a new making
    // would give the old score. Equality therefore proves the store was read.
    const marked = { ...first, score: first.score + 1 };
    await p.store.setString(KEY_DAILY_PUZZLE, JSON.stringify(marked));
    expect(await DailyMaker.get(DAY)).toEqual(marked);
  });

  it('shares one making between callers that ask at once', async () => {
    installFakePlatform();
    const [a, b] = await Promise.all([DailyMaker.get(DAY), DailyMaker.get(DAY)]);
    expect(a).toBe(b);
  });

  const good = makeDailyPuzzle(DAY);
  // Each text breaks one check of keptPuzzle. The givens case moves the first digit on by one, 5
  // to 6 and 9 round to 1.
  it.each([
    ['not JSON', '{'],
    ['another day', JSON.stringify({ ...good, day: '2026-12-22' })],
    ['another tier', JSON.stringify({ ...good, scene: (good.scene + 1) % 5 })],
    ['a solution that breaks the rules', JSON.stringify({ ...good, solution: '1'.repeat(81) })],
    [
      'givens the solution does not keep',
      JSON.stringify({ ...good, puzzle: good.solution.replace(/^./, (c) => String((Number(c) % 9) + 1)) }),
    ],
    ['a missing field', JSON.stringify({ ...good, score: undefined })],
  ])('is made anew over %s', async (_, text) => {
    expect(keptPuzzle(text, DAY)).toBeUndefined();
    const p = installFakePlatform();
    await p.store.setString(KEY_DAILY_PUZZLE, text);
    expect(await DailyMaker.get(DAY)).toEqual(good);
  });
});
