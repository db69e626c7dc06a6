import { platform } from '../../../platform';

/**
 * The one way into the persistent key-value store. A missing key reads as undefined; a store
 * failure (unavailable store, a value of another type) reads as the type's neutral value and
 * a failed write is dropped, so callers never see store errors.
 */
export class CacheUtils {
  static async getStringByKey(key: string): Promise<string | undefined> {
    try {
      return await platform().store.getString(key);
    } catch {
      return '';
    }
  }

  static async getBoolByKey(key: string): Promise<boolean | undefined> {
    try {
      return await platform().store.getBool(key);
    } catch {
      return false;
    }
  }

  /**
   * The boolean at `key`, for callers to whom a failure means the same as no value: undefined
   * when there is none, when it holds another type and when the store fails.
   */
  static async getBoolOrAbsentByKey(key: string): Promise<boolean | undefined> {
    try {
      return await platform().store.getBool(key);
    } catch {
      return undefined;
    }
  }

  static async getIntByKey(key: string): Promise<number | undefined> {
    try {
      return await platform().store.getInt(key);
    } catch {
      return 0;
    }
  }

  static async setStringWithKey(key: string, value: string): Promise<void> {
    try {
      await platform().store.setString(key, value);
    } catch {
      // dropped on purpose
    }
  }

  static async setBoolWithKey(key: string, value: boolean): Promise<void> {
    try {
      await platform().store.setBool(key, value);
    } catch {
      // dropped on purpose
    }
  }

  static async setIntWithKey(key: string, value: number): Promise<void> {
    try {
      await platform().store.setInt(key, value);
    } catch {
      // dropped on purpose
    }
  }
}
