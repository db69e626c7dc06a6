// Calendar days of the daily puzzle, with no engine code, so light pages can use them.

/** A local calendar day as "YYYY-MM-DD". */
export type DayKey = string;

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Scene of each weekday, Sunday first (as `Date.getDay` counts): Easy on Monday rising to Crazy
 * on Sunday. Five tiers over seven days: Medium and Hard take two days each, mid-week.
 */
export const SCENE_OF_WEEKDAY: readonly number[] = [4, 0, 1, 1, 2, 2, 3];

/** The day key of a moment in the device's own time zone. */
export function dayKeyOf(date: Date): DayKey {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${m}-${d}`;
}

/** Year, month (1..12) and day of a well-formed key, else undefined. */
export function parseDayKey(day: unknown): { y: number; m: number; d: number } | undefined {
  if (typeof day !== 'string') return undefined;
  const match = DAY_RE.exec(day);
  if (!match) return undefined;
  const y = Number(match[1]);
  const m = Number(match[2]);
  const d = Number(match[3]);
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
    return undefined;
  return { y, m, d };
}

/** Days since 1970-01-01 of a key (calendar arithmetic, no time zone involved). */
export function dayNumber(day: DayKey): number {
  const p = parseDayKey(day);
  if (!p) throw new RangeError(`not a day: ${day}`);
  return Math.round(Date.UTC(p.y, p.m - 1, p.d) / 86_400_000);
}

/** The key `n` days after `day` (before, for negative `n`). */
export function addDays(day: DayKey, n: number): DayKey {
  const t = new Date((dayNumber(day) + n) * 86_400_000);
  return `${String(t.getUTCFullYear()).padStart(4, '0')}-${String(t.getUTCMonth() + 1).padStart(2, '0')}-${String(t.getUTCDate()).padStart(2, '0')}`;
}

/** The tier of a day, from its weekday. */
export function sceneOfDay(day: DayKey): number {
  // 1970-01-01 was a Thursday (weekday 4).
  const weekday = (((dayNumber(day) + 4) % 7) + 7) % 7;
  return SCENE_OF_WEEKDAY[weekday];
}

/** The id the daily puzzle of a day plays under (kept attempt, screen state): far above any level id. */
export const DAILY_ID_BASE = 1_000_000;

export function dailyIdOf(day: DayKey): number {
  return DAILY_ID_BASE + dayNumber(day);
}
