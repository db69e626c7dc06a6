import { FrameworkConfig } from './FrameworkConfig';
import { LocaleUtils } from './utils/LocaleUtils';
import { PlatformUtils } from './utils/PlatformUtils';

/** Release addresses and identifiers of the framework, all in one place. */
export const RELEASE_ADDRESSES = {
  /** Host of the catalogue server (https only). */
  catalogueHost: 'apps.example.com',
  appStoreHost: 'apps.apple.com',
  tapTapHost: 'www.taptap.cn',
  // Set the maker's real developer pages before a store release.
  appStoreDeveloperPage: 'https://apps.apple.com/developer/id0000000000',
  tapTapDeveloperPage: 'https://www.taptap.cn/developer/000000',
  /** Default leaderboards: Google Play Games on Android, Game Center elsewhere. */
  defaultRankIdAndroid: 'CgkI0000000000EAIQAA',
  defaultRankIdOther: 'score_rank',
} as const;

/** Folder of the shipped catalogue files inside the app's assets. */
export const MORE_LIST_ASSET_DIR = 'packages/orvel_plugin/assets/json/';

/** The iOS catalogue comes in a Chinese file and one for every other language. */
const IOS_LIST = { chinese: 'more_apps_ios_zh.json', other: 'more_apps_ios.json' } as const;

let catalogueBase = `https://${RELEASE_ADDRESSES.catalogueHost}`;

/** Framework addresses that depend on the platform, the language and the app's identifiers. */
export class K {
  /** Points the catalogue at a local server. Tests only; `undefined` restores the release host. */
  static setCatalogueBaseForTests(base: string | undefined): void {
    catalogueBase = (base ?? `https://${RELEASE_ADDRESSES.catalogueHost}`).replace(/\/+$/, '');
  }

  /** The catalogue file name for this platform and language; "" where there is none. */
  static getMoreListFileName(): string {
    if (PlatformUtils.isIOS) return IOS_LIST[LocaleUtils.isChinese() ? 'chinese' : 'other'];
    if (PlatformUtils.isMacOS) return 'more_apps_macos.json';
    if (PlatformUtils.isAndroid)
      return FrameworkConfig.isGooglePlay ? 'more_apps_google_play.json' : 'more_apps.json';
    return '';
  }

  /** Address of the catalogue on the server. */
  static getMoreListUrlForHttp(): string {
    return `${catalogueBase}/${K.getMoreListFileName()}`;
  }

  /** Path of the shipped catalogue file; "" where there is none. */
  static getMoreListLocal(): string {
    const name = K.getMoreListFileName();
    return name ? MORE_LIST_ASSET_DIR + name : '';
  }

  /** Where "rate this app" leads: the App Store review page, the TapTap page, or the maker's. */
  static async getRateUrl(): Promise<string> {
    if (PlatformUtils.isApple) {
      const id = encodeURIComponent(FrameworkConfig.appStoreId);
      return `itms-apps://${RELEASE_ADDRESSES.appStoreHost}/app/id${id}?action=write-review`;
    }
    const tapTapId = FrameworkConfig.tapTapId;
    if (tapTapId) return `https://${RELEASE_ADDRESSES.tapTapHost}/app/${encodeURIComponent(tapTapId)}`;
    return RELEASE_ADDRESSES.tapTapDeveloperPage;
  }

  /** The maker's page on the App Store (Apple platforms) or on TapTap (elsewhere). */
  static getDeveloperPageUrl(): string {
    return PlatformUtils.isApple
      ? RELEASE_ADDRESSES.appStoreDeveloperPage
      : RELEASE_ADDRESSES.tapTapDeveloperPage;
  }

  /** The framework's default leaderboard. */
  static getDefaultRankID(): string {
    return PlatformUtils.isAndroid
      ? RELEASE_ADDRESSES.defaultRankIdAndroid
      : RELEASE_ADDRESSES.defaultRankIdOther;
  }
}
