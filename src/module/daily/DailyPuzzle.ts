// The daily puzzle: made on the device from the local date alone, so every player gets the same
// puzzle on the same day without a download. The weekday sets the tier.

import { runSceneTask } from '../../sudoku/dig';
import { countSolutions } from '../../sudoku/solver';
import { type DayKey, parseDayKey, sceneOfDay } from './DayKey';

export type { DayKey } from './DayKey';

/** Far more tasks than any tier needs; a rule that can never be met ends instead of spinning. */
const MAX_TASKS = 5000;

export interface DailyPuzzle {
  day: DayKey;
  /** The tier, 0..4, with the shipped scenes' rules. */
  scene: number;
  /** Board string of the givens. */
  puzzle: string;
  /** The one solution. */
  solution: string;
  /** Hardest rung of the technique ladder it needs (1..5). */
  hardest: number;
  score: number;
  givens: number;
}

/** The generator's seed for a day: the date spread over 32 bits, apart from the shipped set's seed. */
export function seedOfDay(day: DayKey): number {
  const p = parseDayKey(day)!;
  return (Math.imul(p.y * 10000 + p.m * 100 + p.d, 0x9e3779b1) ^ 0x2d1ca11e) | 0;
}

/**
 * Makes the puzzle of a day: tasks of the shipped generator in order, for the day's tier only,
 * until one gives a puzzle the tier accepts (rated by the ladder, unique by construction and
 * checked once more here).
 */
export function makeDailyPuzzle(day: DayKey): DailyPuzzle {
  if (!parseDayKey(day)) throw new RangeError(`not a day: ${day}`);
  const scene = sceneOfDay(day);
  const seed = seedOfDay(day);
  for (let task = 0; task < MAX_TASKS; task++) {
    const c = runSceneTask(seed, task, scene);
    if (!c || countSolutions(c.puzzle, 2) !== 1) continue;
    return {
      day,
      scene,
      puzzle: c.puzzle,
      solution: c.solution,
      hardest: c.hardest,
      score: c.score,
      givens: c.givens,
    };
  }
  throw new Error(`no daily puzzle for ${day}`);
}
