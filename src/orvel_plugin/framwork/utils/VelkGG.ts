import { platform } from '../../../platform';
import { AD_SLOT_HEIGHT, type AdSlot } from './AdSlot';
import { PlatformUtils } from './PlatformUtils';
import { TextUtils } from './TextUtils';

/** Name of the native side's method channel. */
export const VELK_GG_CHANNEL = 'velk_gg';

/** Leaderboard shown by `showRank` when the caller names none. */
export const DEFAULT_SHOW_RANK_ID = 'score_rank';

/**
 * The only bridge to the native side. Every operation checks its guard, sends one call with an
 * argument map (an empty map when there is nothing to pass, never a missing argument), checks the
 * reply's type and hands it back. A null reply passes through as null: callers compare booleans
 * with true. Channel failures are not caught here; they reach whoever awaits the call.
 *
 * Numbers: JavaScript has only doubles, so an integral "progress" such as 1 travels as 1 on the
 * wire; the native side must read "progress" as a double and "score" as an integer. "score" is
 * truncated to an integer here and refused (TypeError) when it is not a finite safe integer.
 */
export class VelkGG {
  /** Shows (true) or hides (false) the banner; the reply is handed back unchecked. */
  static async setShowBanner(show: boolean): Promise<unknown> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return await send('showBannerEnable', { showBanner: show });
  }

  /** Loads and shows a banner ad, not at the top of the screen. */
  static async showBannerAd(): Promise<boolean | null> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return asBool('showbanner', await send('showbanner', { isTop: false }));
  }

  /** The installed app's package identifier; "" without the native side. */
  static async getPackageName(): Promise<string | null> {
    if (!PlatformUtils.hasChannelPlugin) return '';
    return asString('getPackageName', await send('getPackageName', {}));
  }

  /** Version text for the app info page; "" without the native side. */
  static async getAVersion(): Promise<string | null> {
    if (!PlatformUtils.hasChannelPlugin) return '';
    return asString('getAVersion', await send('getAVersion', {}));
  }

  /** Version text for the settings page; "" without the native side. */
  static async getplatformVersion(): Promise<string | null> {
    if (!PlatformUtils.hasChannelPlugin) return '';
    return asString('getPlatformVersion', await send('getPlatformVersion', {}));
  }

  /**
   * Sets achievement `id` to `progress` percent (0..100). Only the identifier is checked, not the
   * platform. "progress" is a double on the wire (see the class note).
   */
  static async reportAchievementProgress(id: string, progress: number): Promise<boolean | null> {
    if (TextUtils.isEmpty(id)) return false;
    if (!Number.isFinite(progress))
      throw new TypeError(`achievement progress must be finite, got ${progress}`);
    return asBool('reportAchievementProgress', await send('reportAchievementProgress', { id, progress }));
  }

  /** Whether the device is a tablet. */
  static async setIsPad(): Promise<boolean | null> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return asBool('isPad', await send('isPad', {}));
  }

  /** Whether a rewarded video is loaded and can be shown now. */
  static async isRewardVideoReady(): Promise<boolean | null> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return asBool('isRewardVideoReady', await send('isRewardVideoReady', {}));
  }

  /** Opens the native leaderboard screen for `rankId`. */
  static async showRank(rankId: string = DEFAULT_SHOW_RANK_ID): Promise<boolean | null> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return asBool('showLeader', await send('showLeader', { rankId, score: 0 }));
  }

  /** Opens the native achievements screen; sent on every platform. */
  static async showAchievement(): Promise<boolean | null> {
    return asBool('showAchievement', await send('showAchievement', {}));
  }

  /** Shows a rewarded video; true only when the reward was earned. */
  static async showRewardAd(): Promise<boolean | null> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return asBool('showRewardAd', await send('showRewardAd', {}));
  }

  /** Asks for an interstitial; true when one was shown. */
  static async showPopAd(isNow: boolean = false): Promise<boolean | null> {
    if (!PlatformUtils.hasChannelPlugin) return false;
    return asBool('showPopAd', await send('showPopAd', { isNow }));
  }

  /** Presents the store's rating prompt; guarded by the platform tests alone. */
  static async showScoreView(): Promise<boolean | null> {
    if (!(PlatformUtils.isApple || PlatformUtils.isAndroid)) return false;
    return asBool('showScoreView', await send('showScoreView', {}));
  }

  /** Submits `score` (truncated to an integer) to leaderboard `rankId`. */
  static async reportScore(rankId: string, score: number): Promise<boolean | null> {
    if (TextUtils.isEmpty(rankId)) return false;
    if (!PlatformUtils.hasChannelPlugin) return false;
    const whole = Math.trunc(score);
    if (!Number.isSafeInteger(whole)) throw new TypeError(`score must be a finite integer, got ${score}`);
    return asBool('reportScore', await send('reportScore', { rankId, score: whole }));
  }

  /** The slot that stands for the large ad: an empty box 60 logical pixels high. */
  static getAView(): AdSlot {
    return { kind: 'adSlot', height: AD_SLOT_HEIGHT };
  }
}

function send(method: string, args: Record<string, unknown>): Promise<unknown> {
  return platform().channel.invokeMethod(method, args);
}

function asBool(method: string, reply: unknown): boolean | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'boolean')
    throw new TypeError(`${method}: expected a bool reply, got ${typeof reply}`);
  return reply;
}

function asString(method: string, reply: unknown): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string')
    throw new TypeError(`${method}: expected a String reply, got ${typeof reply}`);
  return reply;
}
