import { CacheUtils } from '../orvel_plugin/framwork/utils/CacheUtils';

/** Stored scene unlocks. */
export class DataUtils {
  static getSceneKey(n: number): string {
    return 'scene' + n;
  }

  /**
   * The stored locked flag of scene n: false once the scene was unlocked, otherwise undefined.
   * Only false is ever written, so any other value (another type, a true, an unreadable store)
   * is damage and leaves the scene at its default: it can neither open Tricky or Crazy nor lock
   * Easy, Medium or Hard.
   */
  static async getScenceunLocked(n: number): Promise<boolean | undefined> {
    const stored = await CacheUtils.getBoolOrAbsentByKey(DataUtils.getSceneKey(n));
    return stored === false ? false : undefined;
  }

  /** Stores the scene as unlocked (only false is ever written). */
  static setScenceLocked(n: number): Promise<void> {
    return CacheUtils.setBoolWithKey(DataUtils.getSceneKey(n), false);
  }
}
