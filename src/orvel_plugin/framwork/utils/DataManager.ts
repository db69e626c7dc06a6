import { CacheUtils } from './CacheUtils';

const KEY_REVIEW = 'key_review';
const KEY_ANSWER_COUNT = 'answer_count';

/** Rating prompts requested over the life of the installation before we stop asking. */
export const MAX_REVIEW_REQUESTS = 3;

/** Hints a new installation starts with. */
export const DEFAULT_ANSWER_COUNT = 3;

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

  /** Hints left; 3 for a new installation. */
  static async getAnswerCount(): Promise<number> {
    return (await CacheUtils.getIntByKey(KEY_ANSWER_COUNT)) ?? DEFAULT_ANSWER_COUNT;
  }

  static async saveAnswerCount(count: number): Promise<void> {
    await CacheUtils.setIntWithKey(KEY_ANSWER_COUNT, count);
  }
}
