import { CacheUtils } from '../../orvel_plugin/framwork/utils/CacheUtils';

/** What the scene page needs of one scene: its first unsolved level, and whether none is left. */
export interface SceneSummary {
  /** Index of the first unsolved level; the scene's level count when all are solved. */
  current: number;
  /** Every level of the scene has a time. */
  cleared: boolean;
}

/** The key of the summaries in the key-value store. */
export const SCENE_SUMMARY_KEY = 'key_scene_summary';

const SCENE_COUNT = 5;

/** The summaries of a fresh install: nothing solved anywhere. */
export const FRESH_SUMMARIES: readonly SceneSummary[] = Array.from({ length: SCENE_COUNT }, () => ({
  current: 0,
  cleared: false,
}));

/**
 * The five scene summaries kept in the key-value store, so that the scene page knows its locks
 * before the database is open. The database stays the truth: it confirms them once it is open,
 * and they are written anew whenever a scene is read from it (so after every best time).
 */
export class SceneSummaries {
  /** "c,k;c,k;..." for the five scenes (k is 1 when cleared). */
  static encode(list: readonly SceneSummary[]): string {
    return list.map((s) => `${s.current},${s.cleared ? 1 : 0}`).join(';');
  }

  /** The five summaries, or undefined for anything that is not exactly what `encode` writes. */
  static decode(raw: string | undefined): SceneSummary[] | undefined {
    if (typeof raw !== 'string') return undefined;
    const parts = raw.split(';');
    if (parts.length !== SCENE_COUNT) return undefined;
    const out: SceneSummary[] = [];
    for (const part of parts) {
      const m = /^(\d{1,3}),([01])$/.exec(part);
      if (!m) return undefined;
      out.push({ current: Number(m[1]), cleared: m[2] === '1' });
    }
    return out;
  }

  static same(a: readonly SceneSummary[], b: readonly SceneSummary[]): boolean {
    return SceneSummaries.encode(a) === SceneSummaries.encode(b);
  }

  /** The stored summaries; undefined when there are none or they are unreadable. */
  static async read(): Promise<SceneSummary[] | undefined> {
    return SceneSummaries.decode(await CacheUtils.getStringByKey(SCENE_SUMMARY_KEY));
  }

  static write(list: readonly SceneSummary[]): Promise<void> {
    return CacheUtils.setStringWithKey(SCENE_SUMMARY_KEY, SceneSummaries.encode(list));
  }
}
