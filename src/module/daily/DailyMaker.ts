import { CacheUtils } from '../../orvel_plugin/framwork/utils/CacheUtils';
import { isBoardString, isSolvedBoard, givensMatch } from '../../sudoku/board';
import type { DailyPuzzle } from './DailyPuzzle';
import { type DayKey, parseDayKey, sceneOfDay } from './DayKey';

/** The key-value entry that keeps the latest daily puzzle, so a day's puzzle is made once. */
export const KEY_DAILY_PUZZLE = 'daily_puzzle';

/** A kept puzzle as read back: only one that is whole and belongs to `day` counts. */
export function keptPuzzle(text: string | undefined, day: DayKey): DailyPuzzle | undefined {
  if (!text) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const p = v as Record<string, unknown>;
  if (p.day !== day || p.scene !== sceneOfDay(day)) return undefined;
  if (!isBoardString(p.puzzle) || !isBoardString(p.solution) || !isSolvedBoard(p.solution)) return undefined;
  if (!givensMatch(p.puzzle, p.solution)) return undefined;
  for (const k of ['hardest', 'score', 'givens'] as const) if (!Number.isSafeInteger(p[k])) return undefined;
  return p as unknown as DailyPuzzle;
}

/** Runs the generator in a worker of its own; where there are no workers, after a macrotask. */
function generate(day: DayKey): Promise<DailyPuzzle> {
  if (typeof Worker === 'undefined') {
    // The engine comes in only here; with a worker it stays in the worker's own chunk.
    return new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
      import('./DailyPuzzle').then((m) => m.makeDailyPuzzle(day)),
    );
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./daily.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ ok: boolean; puzzle?: DailyPuzzle; error?: string }>) => {
      worker.terminate();
      if (e.data.ok && e.data.puzzle) resolve(e.data.puzzle);
      else reject(new Error(e.data.error ?? 'the daily puzzle could not be made'));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error(e.message || 'the daily puzzle worker failed'));
    };
    worker.postMessage({ day });
  });
}

/** The day's puzzle: the kept one, else made now (once, however many callers ask) and kept. */
export class DailyMaker {
  private static pending = new Map<DayKey, Promise<DailyPuzzle>>();

  static get(day: DayKey): Promise<DailyPuzzle> {
    if (!parseDayKey(day)) return Promise.reject(new RangeError(`not a day: ${day}`));
    const known = DailyMaker.pending.get(day);
    if (known) return known;
    const made = DailyMaker.load(day);
    DailyMaker.pending.set(day, made);
    made.catch(() => DailyMaker.pending.delete(day));
    return made;
  }

  private static async load(day: DayKey): Promise<DailyPuzzle> {
    const kept = keptPuzzle(await CacheUtils.getStringByKey(KEY_DAILY_PUZZLE), day);
    if (kept) return kept;
    const made = await generate(day);
    // Losing the kept copy only costs a second making later.
    await CacheUtils.setStringWithKey(KEY_DAILY_PUZZLE, JSON.stringify(made)).catch(() => undefined);
    return made;
  }

  /** Forgets the puzzles made in this process. Tests only. */
  static resetForTests(): void {
    DailyMaker.pending.clear();
  }
}
