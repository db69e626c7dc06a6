import { CacheUtils } from '../orvel_plugin/framwork/utils/CacheUtils';

const HAS_LUNCHER = 'has_luncher';
const REPORT_ACHIEVEMENT = 'key_report_achievement';
const HAS_SHOW_REWARD_TIPS = 'key_has_show_reward_tips';

/** The app's flags and report marks in the key-value store. */
export class JDataManager {
  /** Whether the app has been opened before. */
  static async hasLuncher(): Promise<boolean> {
    return (await CacheUtils.getBoolByKey(HAS_LUNCHER)) ?? false;
  }

  static setLunched(): Promise<void> {
    return CacheUtils.setBoolWithKey(HAS_LUNCHER, true);
  }

  /** The scene's current index at its last achievement report; 0 when none. */
  static async getLastReportLevel(n: number): Promise<number> {
    return (await CacheUtils.getIntByKey(REPORT_ACHIEVEMENT + n)) ?? 0;
  }

  static saveReportLevel(n: number, index: number): Promise<void> {
    return CacheUtils.setIntWithKey(REPORT_ACHIEVEMENT + n, index);
  }

  /** Whether the reward-video tip has been shown. */
  static async hasShowRewardTips(): Promise<boolean> {
    return (await CacheUtils.getBoolByKey(HAS_SHOW_REWARD_TIPS)) ?? false;
  }

  static saveShowRewardTips(): Promise<void> {
    return CacheUtils.setBoolWithKey(HAS_SHOW_REWARD_TIPS, true);
  }
}
