import { createElement, type ComponentChildren } from 'preact';
import { platform } from '../../../platform';
import type { BuildContext } from '../../../platform/ui/BuildContext';
import { K } from '../K';
import { AppInfoPage } from '../page/AppInfoPage';
import { TosPage } from '../page/TosPage';
import { SafeUrl } from '../utils/SafeUrl';
import { VelkGG } from '../utils/VelkGG';
import { TrackUtils } from '../utils/track/TrackUtils';

const ignore = (): void => undefined;

/** The framework's router: its own pages and the outward links of the settings page. */
export class OrvelJumpUtils {
  /** Pushes `page` with the slide from the right; resolves when it is closed. */
  static jump(context: BuildContext, page: ComponentChildren): Promise<unknown> {
    return context.navigator.push(page, 'slide');
  }

  /**
   * Opens an address with the platform's default handler (browser or store app) when the
   * platform says it can. Only https: and the store schemes are ever handed on; anything else,
   * and any failure of the launcher, ends quietly.
   */
  static async openUrl(url: string | null | undefined): Promise<void> {
    if (!SafeUrl.isSafeLink(url)) return;
    try {
      const urls = platform().urls;
      if (await urls.canOpen(url!)) await urls.open(url!);
    } catch {
      // a link that cannot be opened is ignored without a message
    }
  }

  static jumpTOSPage(context: BuildContext): Promise<unknown> {
    return OrvelJumpUtils.jump(context, createElement(TosPage, null));
  }

  static jumpAppInfoPage(context: BuildContext): Promise<unknown> {
    return OrvelJumpUtils.jump(context, createElement(AppInfoPage, null));
  }

  /** The maker's developer page (App Store on Apple platforms, TapTap elsewhere). */
  static jumpMoreAppPage(): void {
    OrvelJumpUtils.openUrl(K.getDeveloperPageUrl()).catch(ignore);
    TrackUtils.trackEvent('jumpMoreAppPage');
  }

  /** The native leaderboard screen with the framework's default board. */
  static jumpRankPage(): void {
    VelkGG.showRank(K.getDefaultRankID()).catch(ignore);
  }
}
