import type { SqlStatement } from '../../platform';
import { DataManager } from '../../orvel_plugin/framwork/utils/DataManager';
import { AttemptDB } from '../../utils/AttemptDB';
import { DataUtils } from '../../utils/DataUtils';
import { DBUtils } from '../../utils/DBUtils';
import { WINS_CREATE_SQL, WINS_INSERT_SQL, WinsDB, winValues } from '../stats/WinsDB';
import { LEVEL_IDS } from '../../utils/DatabaseRepair';
import { type BackupData, checkAttempt, checkWin, MAX_SECONDS, passes } from './BackupFormat';

const LEVELS = new Set(LEVEL_IDS);

const SCENES = [0, 1, 2, 3, 4];

function num(v: unknown): number {
  return typeof v === 'number' || typeof v === 'bigint' ? Number(v) : NaN;
}

async function localTimes(context: unknown): Promise<Map<number, number>> {
  const db = await DBUtils.getDataBase(context);
  const rows = await db.rawQuery('SELECT id, time FROM sudoku WHERE time > 0 ORDER BY id');
  const out = new Map<number, number>();
  for (const r of rows) {
    const id = num(r.id);
    const t = num(r.time);
    if (Number.isSafeInteger(id) && Number.isSafeInteger(t) && t > 0) out.set(id, t);
  }
  return out;
}

/** Everything the player has made of the game, as the progress file holds it. */
export async function collectBackup(context: unknown): Promise<BackupData> {
  const times = await localTimes(context);
  // The file keeps an attempt's board, marks and clock; its undo history stays on this device.
  const attempts = (await AttemptDB.all(context)).map(({ history: _history, ...a }) => a);
  const wins = await WinsDB.all(context);
  const unlockedScenes: number[] = [];
  for (const n of SCENES) if ((await DataUtils.getScenceunLocked(n)) === false) unlockedScenes.push(n);
  // Only what an import takes: a stray row must not make the whole file refused.
  return {
    bestTimes: [...times].filter(([id, t]) => LEVELS.has(id) && t <= MAX_SECONDS),
    attempts: attempts.filter((a) => passes(checkAttempt, a)),
    wins: wins.filter((w) => passes(checkWin, w)),
    unlockedScenes,
    hints: await DataManager.getAnswerCount(),
  };
}

/** What an import would do here, for the player to see before it does it. */
export interface ImportPreview {
  bestTimes: number;
  /** Best times of the file that beat this device's (or that it lacks). */
  better: number;
  /** Wins this device does not hold yet. */
  newWins: number;
  attempts: number;
}

export async function previewImport(context: unknown, data: BackupData): Promise<ImportPreview> {
  const times = await localTimes(context);
  const known = new Set((await WinsDB.all(context)).map((w) => `${w.wonAt}/${w.levelId}/${w.day}`));
  return {
    bestTimes: data.bestTimes.length,
    better: data.bestTimes.filter(([id, t]) => !times.has(id) || t < times.get(id)!).length,
    newWins: data.wins.filter((w) => !known.has(`${w.wonAt}/${w.levelId}/${w.day}`)).length,
    attempts: data.attempts.length,
  };
}

/**
 * The database half of a merge, as one transaction: a best time only ever gets better, a kept
 * attempt gives way only to a newer one, wins are added (a copy of one already here is skipped).
 */
export function mergeStatements(data: BackupData): SqlStatement[] {
  const out: SqlStatement[] = [{ sql: WINS_CREATE_SQL }];
  for (const [id, t] of data.bestTimes) {
    out.push({
      sql: 'UPDATE sudoku SET time = ? WHERE id = ? AND (time IS NULL OR time < 1 OR time > ?)',
      params: [t, id, t],
    });
  }
  for (const a of data.attempts) out.push(AttemptDB.keepNewer(a));
  for (const w of data.wins) out.push({ sql: WINS_INSERT_SQL, params: winValues(w) });
  return out;
}

/**
 * Merges a checked file into this device's progress: the database in one transaction, then the
 * flags, which only ever open a scene and only ever raise the hint count. A failed transaction
 * changes nothing and touches no flag.
 */
export async function importBackup(context: unknown, data: BackupData): Promise<{ hints: number }> {
  await AttemptDB.prepare(context);
  const db = await DBUtils.getDataBase(context);
  await db.transaction(mergeStatements(data));
  for (const n of data.unlockedScenes) await DataUtils.setScenceLocked(n);
  const hints = Math.max(await DataManager.getAnswerCount(), data.hints);
  await DataManager.saveAnswerCount(hints);
  return { hints };
}
