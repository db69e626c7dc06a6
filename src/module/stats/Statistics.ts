// What the statistics page shows, worked out from plain rows: the stored best times of the
// levels (which count from the start, also from before wins were recorded) and the wins table.

import { DataItem } from '../bean/data_item_entity';
import { addDays, type DayKey } from '../daily/DayKey';
import type { WinRow } from './WinsDB';

export interface LevelTime {
  id: number;
  /** Stored best time; 0 or absent while unsolved. */
  time: number | undefined;
}

export interface Figures {
  /** Levels (or days, for the daily puzzle) solved. */
  solved: number;
  /** Stars of the stored best times (levels only). */
  stars: number;
  /** Fastest time in seconds; undefined before any solve. */
  best: number | undefined;
  /** Mean of the solves' times in whole seconds; undefined before any solve. */
  average: number | undefined;
  /** Cells revealed by hints over the recorded wins. */
  hints: number;
}

export interface Statistics {
  scenes: Figures[];
  daily: Figures;
  currentStreak: number;
  longestStreak: number;
  /** Times of the latest wins (at most 30), oldest first, for the chart. */
  recent: { seconds: number; daily: boolean }[];
}

export const CHART_WINS = 30;
const SCENES = 5;

function mean(xs: readonly number[]): number | undefined {
  if (xs.length === 0) return undefined;
  return Math.round(xs.reduce((a, b) => a + b, 0) / xs.length);
}

function min(xs: readonly number[]): number | undefined {
  return xs.length === 0 ? undefined : Math.min(...xs);
}

/**
 * The runs of consecutive solved days: the longest, and the current one, which ends today or,
 * while today is not solved yet, yesterday (a streak stays alive until the day is over).
 */
export function streaks(days: Iterable<DayKey>, today: DayKey): { current: number; longest: number } {
  const set = new Set(days);
  let longest = 0;
  for (const d of set) {
    if (set.has(addDays(d, -1))) continue;
    let n = 1;
    while (set.has(addDays(d, n))) n++;
    longest = Math.max(longest, n);
  }
  let end = set.has(today) ? today : addDays(today, -1);
  let current = 0;
  while (set.has(end)) {
    current++;
    end = addDays(end, -1);
  }
  return { current, longest };
}

export function computeStatistics(
  levels: readonly LevelTime[],
  wins: readonly WinRow[],
  today: DayKey,
): Statistics {
  const scenes: Figures[] = [];
  for (let s = 0; s < SCENES; s++) {
    const solvedLevels = levels.filter((l) => Math.floor(l.id / 100) === s && (l.time ?? 0) >= 1);
    const sceneWins = wins.filter((w) => w.day === '' && w.scene === s);
    const recorded = new Set(sceneWins.map((w) => w.levelId));
    // A level solved before wins were recorded counts once, with its stored best time.
    const times = [
      ...sceneWins.map((w) => w.seconds),
      ...solvedLevels.filter((l) => !recorded.has(l.id)).map((l) => l.time!),
    ];
    scenes.push({
      solved: solvedLevels.length,
      stars: solvedLevels.reduce((n, l) => n + (DataItem.starsFor(s, l.time!) ?? 0), 0),
      best: min(solvedLevels.map((l) => l.time!)),
      average: mean(times),
      hints: sceneWins.reduce((n, w) => n + w.hints, 0),
    });
  }
  const dailyWins = wins.filter((w) => w.day !== '');
  const days = new Set(dailyWins.map((w) => w.day));
  const { current, longest } = streaks(days, today);
  const ordered = [...wins].sort((a, b) => a.wonAt - b.wonAt);
  return {
    scenes,
    daily: {
      solved: days.size,
      stars: 0,
      best: min(dailyWins.map((w) => w.seconds)),
      average: mean(dailyWins.map((w) => w.seconds)),
      hints: dailyWins.reduce((n, w) => n + w.hints, 0),
    },
    currentStreak: current,
    longestStreak: longest,
    recent: ordered.slice(-CHART_WINS).map((w) => ({ seconds: w.seconds, daily: w.day !== '' })),
  };
}
