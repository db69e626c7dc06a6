import { CacheUtils } from '../orvel_plugin/framwork/utils/CacheUtils';

/** Stored scene unlocks. */
export class DataUtils {
  static getSceneKey(n: number): string {
    return 'scene' + n;
  }

  /** The stored locked flag of scene n; undefined when none is stored. */
  static getScenceunLocked(n: number): Promise<boolean | undefined> {
    return CacheUtils.getBoolByKey(DataUtils.getSceneKey(n));
  }

  /** Stores the scene as unlocked (only false is ever written). */
  static setScenceLocked(n: number): Promise<void> {
    return CacheUtils.setBoolWithKey(DataUtils.getSceneKey(n), false);
  }
}
