// The daily control's work, in a chunk of its own: the scene page loads it once it is up.

import type { BuildContext } from '../../platform/ui/BuildContext';
import { AttemptDB } from '../../utils/AttemptDB';
import { DataItem } from '../bean/data_item_entity';
import { JumpUtils } from '../router/JumpUtils';
import { streaks } from '../stats/Statistics';
import { hasTable, WinsDB } from '../stats/WinsDB';
import { DailyMaker } from './DailyMaker';
import { dailyIdOf, dayKeyOf, type DayKey } from './DayKey';

export type DailyState = 'new' | 'playing' | 'solved';

export interface DailyStatus {
  day: DayKey;
  state: DailyState;
  /** The day's best time once solved. */
  seconds?: number;
  /** Consecutive days solved, up to today (or yesterday while today is open). */
  streak: number;
}

async function todaysBest(context: unknown, day: DayKey): Promise<{ best?: number; days: string[] }> {
  const wins = await WinsDB.daily(context);
  const times = wins.filter((w) => w.day === day).map((w) => w.seconds);
  return { best: times.length > 0 ? Math.min(...times) : undefined, days: wins.map((w) => w.day) };
}

/** The state of today's puzzle, read from the wins table and the kept attempts. */
export async function readDailyStatus(context: unknown, now = new Date()): Promise<DailyStatus> {
  const day = dayKeyOf(now);
  const { best, days } = await todaysBest(context, day);
  const streak = streaks(days, day).current;
  if (best !== undefined) return { day, state: 'solved', seconds: best, streak };
  // No table yet means no attempt, and asking would make the table.
  const attempt = (await hasTable(context, 'attempt')) && (await AttemptDB.load(context, dailyIdOf(day)));
  return { day, state: attempt ? 'playing' : 'new', streak };
}

/** Makes today's puzzle ahead of the first tap (in its worker), when it is not kept yet. */
export function warmDaily(now = new Date()): Promise<unknown> {
  return DailyMaker.get(dayKeyOf(now));
}

/** Opens today's puzzle on the game screen, making it first when needed. */
export async function openDaily(context: BuildContext, now = new Date()): Promise<void> {
  const day = dayKeyOf(now);
  const puzzle = await DailyMaker.get(day);
  const { best } = await todaysBest(context, day);
  const item = DataItem.fromJson({
    id: dailyIdOf(day),
    data: puzzle.puzzle,
    data_answer: puzzle.solution,
    time: best,
  });
  JumpUtils.jumpDailyGame(context, item, puzzle.scene, day);
}
