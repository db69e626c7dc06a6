import { CacheUtils } from './CacheUtils';

const KEY_REVIEW = 'key_review';
const KEY_ANSWER_COUNT = 'answer_count';

/** Rating prompts requested over the life of the installation before we stop asking. */
export const MAX_REVIEW_REQUESTS = 3;

/** Hints a new installation starts with. */
export const DEFAULT_ANSWER_COUNT = 3;

/** The largest hint count that is read as it is stored. */
export const MAX_ANSWER_COUNT = 999;

/** The two persisted counters of the ad policy: rating prompts asked, hints left. */
export class DataManager {
  /** How many rating prompts were requested so far; 0 when never stored. */
  static async getReviewTimes(): Promise<number> {
    return (await CacheUtils.getIntByKey(KEY_REVIEW)) ?? 0;
  }

  /** Counts one more rating prompt; the write is not waited for. */
  static async setHasReview(): Promise<void> {
    const times = await DataManager.getReviewTimes();
    CacheUtils.setIntWithKey(KEY_REVIEW, times + 1).catch(() => undefined);
  }

  /** True while fewer than three rating prompts have been requested. */
  static async shouldReview(): Promise<boolean> {
    return (await DataManager.getReviewTimes()) < MAX_REVIEW_REQUESTS;
  }

  /**
   * Hints left; 3 for a new installation. A stored count outside 0..999 is damage (the count
   * starts at 3 and only goes down) and reads as the store's failure value, 0.
   */
  static async getAnswerCount(): Promise<number> {
    const stored = await CacheUtils.getIntByKey(KEY_ANSWER_COUNT);
    if (stored === undefined) return DEFAULT_ANSWER_COUNT;
    return Number.isInteger(stored) && stored >= 0 && stored <= MAX_ANSWER_COUNT ? stored : 0;
  }

  static async saveAnswerCount(count: number): Promise<void> {
    await CacheUtils.setIntWithKey(KEY_ANSWER_COUNT, count);
  }
}
