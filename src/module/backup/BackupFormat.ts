// The progress file: one JSON document with a format name, a version and a SHA-256 checksum over
// its data. Reading one checks every field; anything unexpected refuses the whole file.

import { MAX_ANSWER_COUNT } from '../../orvel_plugin/framwork/utils/DataManager';
import { LEVEL_IDS } from '../../utils/DatabaseRepair';
import { MARKS_RE, REVEALED_RE } from '../../utils/AttemptDB';
import { DAILY_ID_BASE, parseDayKey, sceneOfDay } from '../daily/DayKey';
import type { WinRow } from '../stats/WinsDB';
import { sha256Hex } from './sha256';

export const BACKUP_APP = 'orvel-sudoku-progress';
export const BACKUP_VERSION = 1;
/** Far above a full game's file (a few hundred KB even after years of wins). */
export const MAX_BACKUP_BYTES = 2 * 1024 * 1024;
/** 99:59:59, the longest time the clock shows. */
export const MAX_SECONDS = 359_999;
/** Daily ids cover about five centuries of days. */
const MAX_DAILY_ID = DAILY_ID_BASE + 200_000;

export interface AttemptData {
  levelId: number;
  board: string;
  marks: string;
  revealed: string;
  seconds: number;
  savedAt: number;
}

export interface BackupData {
  /** [level id, best seconds], ascending ids. */
  bestTimes: [number, number][];
  attempts: AttemptData[];
  wins: WinRow[];
  /** Scenes opened by a stored unlock (a video); scenes opened by clearing follow from the times. */
  unlockedScenes: number[];
  /** Hints left. */
  hints: number;
}

export interface BackupFile {
  app: string;
  version: number;
  exportedAt: string;
  checksum: string;
  data: BackupData;
}

export type Refusal = 'too_big' | 'bad_file' | 'bad_version' | 'bad_checksum' | 'bad_values';

export type ParseResult = { ok: true; data: BackupData } | { ok: false; reason: Refusal };

const BOARD_RE = /^[0-9]{81}$/;
const LEVELS = new Set(LEVEL_IDS);

/** The file's text for `data`. */
export function writeBackup(data: BackupData, now = new Date()): string {
  const body = JSON.stringify(data);
  return (
    '{"app":' +
    JSON.stringify(BACKUP_APP) +
    ',"version":' +
    BACKUP_VERSION +
    ',"exportedAt":' +
    JSON.stringify(now.toISOString()) +
    ',"checksum":' +
    JSON.stringify(sha256Hex(body)) +
    ',"data":' +
    body +
    '}'
  );
}

class Bad extends Error {
  constructor(readonly reason: Refusal) {
    super(reason);
  }
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An object with exactly these keys. */
function exact(v: unknown, keys: readonly string[]): Obj {
  if (!isObj(v)) throw new Bad('bad_values');
  const have = Object.keys(v);
  if (have.length !== keys.length || !keys.every((k) => Object.hasOwn(v, k))) throw new Bad('bad_values');
  return v;
}

function int(v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) throw new Bad('bad_values');
  return v;
}

function text(v: unknown, re: RegExp): string {
  if (typeof v !== 'string' || !re.test(v)) throw new Bad('bad_values');
  return v;
}

function list(v: unknown): unknown[] {
  if (!Array.isArray(v)) throw new Bad('bad_values');
  return v;
}

function day(v: unknown): string {
  if (!parseDayKey(v)) throw new Bad('bad_values');
  return v as string;
}

function unique<T>(items: readonly T[], key: (t: T) => string | number): void {
  const seen = new Set<string | number>();
  for (const t of items) {
    const k = key(t);
    if (seen.has(k)) throw new Bad('bad_values');
    seen.add(k);
  }
}

/** A kept attempt as the file holds it; throws when it is not one. */
export function checkAttempt(v: unknown): AttemptData {
  const o = exact(v, ['levelId', 'board', 'marks', 'revealed', 'seconds', 'savedAt']);
  const levelId = int(o.levelId, 1, MAX_DAILY_ID);
  if (!LEVELS.has(levelId) && levelId < DAILY_ID_BASE) throw new Bad('bad_values');
  const revealed = text(o.revealed, REVEALED_RE);
  if (revealed !== '' && revealed.split(',').some((i) => Number(i) > 80)) throw new Bad('bad_values');
  return {
    levelId,
    board: text(o.board, BOARD_RE),
    marks: text(o.marks, MARKS_RE),
    revealed,
    seconds: int(o.seconds, 0, MAX_SECONDS),
    savedAt: int(o.savedAt, 0, Number.MAX_SAFE_INTEGER),
  };
}

/** A win as the file holds it; throws when it is not one. */
export function checkWin(v: unknown): WinRow {
  const o = exact(v, ['levelId', 'day', 'scene', 'wonOn', 'wonAt', 'seconds', 'hints']);
  const levelId = int(o.levelId, 0, 480);
  const scene = int(o.scene, 0, 4);
  if (typeof o.day !== 'string') throw new Bad('bad_values');
  if (levelId === 0) {
    if (scene !== sceneOfDay(day(o.day))) throw new Bad('bad_values');
  } else if (o.day !== '' || !LEVELS.has(levelId) || Math.floor(levelId / 100) !== scene) {
    throw new Bad('bad_values');
  }
  return {
    levelId,
    day: o.day,
    scene,
    wonOn: day(o.wonOn),
    wonAt: int(o.wonAt, 0, Number.MAX_SAFE_INTEGER),
    seconds: int(o.seconds, 1, MAX_SECONDS),
    hints: int(o.hints, 0, 81),
  };
}

function checkData(v: unknown): BackupData {
  const o = exact(v, ['bestTimes', 'attempts', 'wins', 'unlockedScenes', 'hints']);
  const bestTimes = list(o.bestTimes).map((e): [number, number] => {
    const pair = list(e);
    if (pair.length !== 2) throw new Bad('bad_values');
    const id = int(pair[0], 1, 480);
    if (!LEVELS.has(id)) throw new Bad('bad_values');
    return [id, int(pair[1], 1, MAX_SECONDS)];
  });
  unique(bestTimes, (t) => t[0]);
  const attempts = list(o.attempts).map(checkAttempt);
  unique(attempts, (a) => a.levelId);
  const wins = list(o.wins).map(checkWin);
  unique(wins, (w) => `${w.wonAt}/${w.levelId}/${w.day}`);
  const unlockedScenes = list(o.unlockedScenes).map((n) => int(n, 0, 4));
  unique(unlockedScenes, (n) => n);
  return { bestTimes, attempts, wins, unlockedScenes, hints: int(o.hints, 0, MAX_ANSWER_COUNT) };
}

/** Whether a row of this device would pass the file's checks (the export leaves out any other). */
export function passes<T>(check: (v: unknown) => T, v: unknown): boolean {
  try {
    check(v);
    return true;
  } catch (e) {
    if (e instanceof Bad) return false;
    throw e;
  }
}

/** Reads a progress file: its data when every field checks out, else why it is refused. */
export function parseBackup(textIn: string): ParseResult {
  // Counted in UTF-16 units, which never exceeds the UTF-8 length of the same text by much
  // and is known without encoding a possibly huge string.
  if (textIn.length > MAX_BACKUP_BYTES) return { ok: false, reason: 'too_big' };
  let doc: unknown;
  try {
    doc = JSON.parse(textIn);
  } catch {
    return { ok: false, reason: 'bad_file' };
  }
  if (!isObj(doc) || doc.app !== BACKUP_APP) return { ok: false, reason: 'bad_file' };
  if (doc.version !== BACKUP_VERSION) return { ok: false, reason: 'bad_version' };
  try {
    const top = exact(doc, ['app', 'version', 'exportedAt', 'checksum', 'data']);
    if (typeof top.exportedAt !== 'string' || !Number.isFinite(Date.parse(top.exportedAt))) {
      return { ok: false, reason: 'bad_values' };
    }
    if (typeof top.checksum !== 'string' || top.checksum !== sha256Hex(JSON.stringify(top.data))) {
      return { ok: false, reason: 'bad_checksum' };
    }
    return { ok: true, data: checkData(top.data) };
  } catch (e) {
    if (e instanceof Bad) return { ok: false, reason: e.reason };
    throw e;
  }
}
