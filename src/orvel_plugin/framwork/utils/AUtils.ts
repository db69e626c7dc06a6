import type { AdViewOrEmpty } from './AdSlot';
import { DataManager } from './DataManager';
import { PlatformUtils } from './PlatformUtils';
import { TrackUtils } from './track/TrackUtils';
import { VelkGG } from './VelkGG';

/** Ads of every kind exist only after this local midnight (2023-05-25 00:00). */
export const RELEASE_TIME_MS = new Date(2023, 4, 25, 0, 0, 0, 0).getTime();

/** Milliseconds that must pass (more than 119999) between an interstitial and its reference time. */
export const POP_INTERVAL_MS = 120000;

/** Delay after a win before the rating prompt or the interstitial. */
export const REVIEW_OR_POP_DELAY_MS = 900;

const ignore = () => undefined;

/**
 * When an ad may be shown, and asking the native side for it. Pages go through here, never to
 * `VelkGG`'s ad calls directly. All state lives for the process only.
 */
export class AUtils {
  /** Banners may be shown. Decided by `initA`; only ever moves from false to true. */
  static adsAllowed = false;
  /** Every ad is off for the rest of the process (the settings page's hidden gesture). */
  static adsSuppressed = false;
  /** When the last interstitial or rewarded video was requested (ms since the epoch). */
  static lastPopTime = 0;
  /** When the last rewarded video was requested (ms since the epoch). */
  static lastVideoTime = 0;

  /** Puts the process-wide state back to a fresh start. */
  static resetForTests(): void {
    AUtils.adsAllowed = false;
    AUtils.adsSuppressed = false;
    AUtils.lastPopTime = 0;
    AUtils.lastVideoTime = 0;
  }

  /**
   * Start-up. On Apple platforms banners wait until three rating prompts have been asked for;
   * elsewhere they are allowed at once.
   */
  static async initA(): Promise<void> {
    if (PlatformUtils.isApple) {
      const should = await DataManager.shouldReview();
      // A rating prompt may already have allowed banners while the read was under way.
      AUtils.adsAllowed = AUtils.adsAllowed || !should;
    } else {
      AUtils.adsAllowed = true;
    }
  }

  /** True strictly after the release date. */
  static isEnable(): boolean {
    return AUtils.currentTimeMillis() > RELEASE_TIME_MS;
  }

  /** Banner gate. */
  static isShowA(): boolean {
    return AUtils.isEnable() && AUtils.adsAllowed;
  }

  /** Requests and shows the banner when allowed; waits for nothing. */
  static showBanner(): void {
    if (AUtils.adsSuppressed) return;
    if (!AUtils.isShowA()) return;
    VelkGG.showBannerAd().catch(ignore);
    TrackUtils.trackEvent('showbanner');
    AUtils.showBannerEnable(true);
  }

  /** Shows or hides the banner; with ads suppressed it can only hide it. */
  static showBannerEnable(show: boolean): void {
    const visible = AUtils.adsSuppressed ? false : show;
    if (!AUtils.isShowA()) return;
    VelkGG.setShowBanner(visible).catch(ignore);
  }

  /** Shows a rewarded video; true only when the reward was earned. Channel errors propagate. */
  static async showVideo(): Promise<boolean> {
    if (AUtils.adsSuppressed || !AUtils.isEnable()) return false;
    const now = AUtils.currentTimeMillis();
    AUtils.lastPopTime = now;
    AUtils.lastVideoTime = now;
    TrackUtils.trackEvent('showVideo');
    return (await VelkGG.showRewardAd()) === true;
  }

  /** Whether a rewarded video can be shown now. Channel errors propagate. */
  static async isVideoReady(): Promise<boolean> {
    if (AUtils.adsSuppressed || !AUtils.isEnable()) return false;
    return (await VelkGG.isRewardVideoReady()) === true;
  }

  /**
   * After a win: 900 ms later either the rating prompt (Apple, fewer than three asked so far) or
   * the post-win interstitial. Returns at once; nothing it starts is waited for.
   */
  static showReviewOrPop(): void {
    setTimeout(() => {
      AUtils.reviewOrPop().catch(ignore);
    }, REVIEW_OR_POP_DELAY_MS);
  }

  private static async reviewOrPop(): Promise<void> {
    const should = await DataManager.shouldReview();
    if (PlatformUtils.isApple && should) {
      AUtils.adsAllowed = true;
      DataManager.setHasReview().catch(ignore);
      VelkGG.showScoreView().catch(ignore);
      return;
    }
    AUtils.showPopNow().catch(ignore);
  }

  /** The post-win interstitial: held back only by a recent rewarded video. */
  static async showPopNow(): Promise<boolean> {
    if (AUtils.adsSuppressed) return false;
    if (!AUtils.isEnable()) return false;
    if (AUtils.currentTimeMillis() - AUtils.lastVideoTime <= POP_INTERVAL_MS - 1) return false;
    const reply = await VelkGG.showPopAd(true);
    AUtils.lastPopTime = AUtils.currentTimeMillis();
    TrackUtils.trackEvent('showPopNow');
    return reply === true;
  }

  /** The pause interstitial: at most one per interval, counted from the last one shown. */
  static async showPop(): Promise<boolean> {
    if (AUtils.adsSuppressed || !AUtils.isEnable()) return false;
    const now = AUtils.currentTimeMillis();
    if (now - AUtils.lastPopTime <= POP_INTERVAL_MS - 1) return false;
    const shown = (await VelkGG.showPopAd(false)) === true;
    if (shown) {
      AUtils.lastPopTime = now;
      TrackUtils.trackEvent('showPop');
    }
    return shown;
  }

  /** The large ad slot for dialogs, or an empty text when ads are off. */
  static getAView(): AdViewOrEmpty {
    if (AUtils.isEnable() && !AUtils.adsSuppressed) {
      TrackUtils.trackEvent('showbanner_big');
      return VelkGG.getAView();
    }
    return { kind: 'emptyText' };
  }

  /** Milliseconds since the epoch, as an integer. */
  static currentTimeMillis(): number {
    return Math.trunc(Date.now());
  }
}
