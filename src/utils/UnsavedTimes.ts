import { platform } from '../platform';
import { isBestTime } from '../module/bean/data_item_entity';

/** Where best times that could not be written wait for the next chance, in the key-value store. */
export const UNSAVED_TIMES_KEY = 'key_unsaved_times';

const ignore = (): void => undefined;

function parse(text: string | undefined): Map<number, number> {
  const out = new Map<number, number>();
  for (const part of (text ?? '').split(',')) {
    const m = /^(\d{1,4}):(\d{1,6})$/.exec(part);
    if (!m) continue;
    const id = Number(m[1]);
    const t = Number(m[2]);
    if (isBestTime(t)) out.set(id, Math.min(t, out.get(id) ?? t));
  }
  return out;
}

/**
 * Best times the database could not take (a full device): kept in memory and in the key-value
 * store, shown by the reads as if stored, and written at the next chance (the next best time, the
 * next start). Only ever the better of two times for a level.
 */
export class UnsavedTimes {
  private static times: Map<number, number> | undefined;
  private static loading: Promise<Map<number, number>> | undefined;

  /** Reads the waiting times once per process (none when the store cannot be read). */
  static load(): Promise<Map<number, number>> {
    if (UnsavedTimes.times) return Promise.resolve(UnsavedTimes.times);
    UnsavedTimes.loading ??= platform()
      .store.getString(UNSAVED_TIMES_KEY)
      .catch(() => undefined)
      .then((text) => {
        // A time added while the store was read stays.
        const read = parse(text);
        for (const [id, t] of UnsavedTimes.times ?? []) read.set(id, Math.min(t, read.get(id) ?? t));
        UnsavedTimes.times = read;
        return read;
      });
    return UnsavedTimes.loading;
  }

  /** The waiting times as loaded (empty before `load`). */
  static all(): ReadonlyMap<number, number> {
    return UnsavedTimes.times ?? new Map();
  }

  /** The waiting time of a level, if any. */
  static get(id: number): number | undefined {
    return UnsavedTimes.times?.get(id);
  }

  /** Keeps a time that could not be written; a better one already waiting stays. */
  static add(id: number, seconds: number): void {
    if (!Number.isSafeInteger(id) || !isBestTime(seconds)) return;
    const times = (UnsavedTimes.times ??= new Map());
    times.set(id, Math.min(seconds, times.get(id) ?? seconds));
    UnsavedTimes.save();
  }

  /** These levels' times are in the database now. */
  static written(ids: Iterable<number>): void {
    const times = UnsavedTimes.times;
    if (!times) return;
    let changed = false;
    for (const id of ids) changed = times.delete(id) || changed;
    if (changed) UnsavedTimes.save();
  }

  private static save(): void {
    const text = [...(UnsavedTimes.times ?? [])].map(([id, t]) => `${id}:${t}`).join(',');
    platform().store.setString(UNSAVED_TIMES_KEY, text).catch(ignore);
  }

  /** Forgets what was loaded, as a new process would. */
  static resetForTests(): void {
    UnsavedTimes.times = undefined;
    UnsavedTimes.loading = undefined;
  }
}
