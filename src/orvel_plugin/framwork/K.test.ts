/*
 * Checks the strings K derives from the platform, the locale and the app's identifiers: catalogue
 * file names and addresses, the rating link, the maker's page and the default leaderboard. A case
 * installs a fake platform by name, writes the static fields of FrameworkConfig, then calls K and
 * compares the exact result. Those fields outlive a test, so they are put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes';
import type { PlatformName } from '../../platform';
import { FrameworkConfig } from './FrameworkConfig';
import { K } from './K';

// The catalogue base is module state in K, so a local server left in place would change the
// address that later cases expect.
afterEach(() => {
  FrameworkConfig.currentLocale = undefined;
  FrameworkConfig.isGooglePlay = false;
  FrameworkConfig.appStoreId = '';
  FrameworkConfig.tapTapId = '';
  K.setCatalogueBaseForTests(undefined);
});

describe('catalogue file per platform and language', () => {
  // The locale matters on iOS alone and the Google Play flag on Android alone. Some rows therefore
  // set an input that must be ignored: macOS with zh-CN keeps its one file, and iOS with the flag
  // set keeps its usual one.
  it.each<[PlatformName, string | undefined, boolean, string]>([
    ['ios', 'en-US', false, 'more_apps_ios.json'],
    ['ios', 'zh-Hans-CN', false, 'more_apps_ios_zh.json'],
    ['ios', 'zh_TW', false, 'more_apps_ios_zh.json'],
    ['ios', undefined, false, 'more_apps_ios.json'],
    ['macos', 'en', false, 'more_apps_macos.json'],
    ['macos', 'zh-CN', false, 'more_apps_macos.json'],
    ['android', 'en', false, 'more_apps.json'],
    ['android', 'zh-CN', false, 'more_apps.json'],
    ['android', 'en', true, 'more_apps_google_play.json'],
    ['android', 'zh-CN', true, 'more_apps_google_play.json'],
    ['ios', 'en', true, 'more_apps_ios.json'],
  ])('%s, locale %s, Google Play %s: %s', (name, locale, googlePlay, file) => {
    installFakePlatform({ name });
    FrameworkConfig.currentLocale = locale;
    FrameworkConfig.isGooglePlay = googlePlay;
    expect(K.getMoreListUrlForHttp()).toBe(`https://apps.example.com/${file}`);
    expect(K.getMoreListLocal()).toBe(`packages/orvel_plugin/assets/json/${file}`);
  });

  it('has no shipped file on any other platform', () => {
    installFakePlatform({ name: 'other' });
    expect(K.getMoreListFileName()).toBe('');
    // With no file name the path must be empty too, not the bare asset folder.
    expect(K.getMoreListLocal()).toBe('');
  });

  it('can be pointed at a local server and back', () => {
    installFakePlatform({ name: 'android' });
    // The trailing slash is there on purpose: K strips it before joining, so the address has one
    // slash between port and file name.
    K.setCatalogueBaseForTests('http://127.0.0.1:4567/');
    expect(K.getMoreListUrlForHttp()).toBe('http://127.0.0.1:4567/more_apps.json');
    K.setCatalogueBaseForTests(undefined);
    expect(K.getMoreListUrlForHttp()).toBe('https://apps.example.com/more_apps.json');
  });
});

describe('rating link and leaderboard', () => {
  // Both identifiers are often set together to show which one wins: Apple platforms ignore the
  // TapTap id, the others ignore the App Store id, and an empty TapTap id falls back to the
  // maker's page.
  it.each<[PlatformName, string, string, string]>([
    ['ios', '1234567890', 'tt1', 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['macos', '1234567890', '', 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['android', '1234567890', '224466', 'https://www.taptap.cn/app/224466'],
    ['other', '', '224466', 'https://www.taptap.cn/app/224466'],
    ['android', '1234567890', '', 'https://www.taptap.cn/developer/000000'],
  ])('%s (App Store id %s, TapTap id %j) rates at %s', async (name, appStoreId, tapTapId, url) => {
    installFakePlatform({ name });
    FrameworkConfig.appStoreId = appStoreId;
    FrameworkConfig.tapTapId = tapTapId;
    expect(await K.getRateUrl()).toBe(url);
  });

  it.each<[PlatformName, string]>([
    ['ios', 'https://apps.apple.com/developer/id0000000000'],
    ['macos', 'https://apps.apple.com/developer/id0000000000'],
    ['android', 'https://www.taptap.cn/developer/000000'],
    ['other', 'https://www.taptap.cn/developer/000000'],
  ])("%s opens the maker's page %s", (name, url) => {
    installFakePlatform({ name });
    expect(K.getDeveloperPageUrl()).toBe(url);
  });

  it.each<[PlatformName, string]>([
    ['android', 'CgkI0000000000EAIQAA'],
    ['ios', 'score_rank'],
    ['macos', 'score_rank'],
    ['other', 'score_rank'],
  ])('the default leaderboard on %s is %s', (name, id) => {
    installFakePlatform({ name });
    expect(K.getDefaultRankID()).toBe(id);
  });
});
