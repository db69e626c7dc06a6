/*
 * Checks which addresses OrvelJumpUtils hands to the platform, which address or board it picks for
 * each platform, and how it pushes pages. Each case installs a fake platform before the jump,
 * since the code under test looks the platform up when called, and then reads what the fake or the
 * navigator recorded.
 */
import { installFakePlatform } from '../../../platform/fakes';
import type { PlatformName } from '../../../platform';
import { ModelScope } from '../../../platform/ui/ModelScope';
import { Navigator, type PageRoute } from '../../../platform/ui/Navigator';
import { RELEASE_ADDRESSES } from '../K';
import { AppInfoPage } from '../page/AppInfoPage';
import { TosPage } from '../page/TosPage';
import { OrvelJumpUtils } from './OrvelJumpUtils';

/**
 * jumpMoreAppPage and jumpRankPage return nothing to await, so a zero timer gives their queued
 * promise steps time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('OrvelJumpUtils.openUrl', () => {
  it.each([
    ['https://www.taptap.cn/app/1', true],
    ['market://details?id=com.orvel.sudoku', true],
    ['itms-apps://apps.apple.com/app/id1?action=write-review', true],
    ['http://www.taptap.cn/app/1', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/hosts', false],
    [' https://www.taptap.cn/', false],
    ['', false],
    [null, false],
  ])('%j is opened: %s', async (url, opened) => {
    const p = installFakePlatform({ name: 'android' });
    // The spy still calls the fake's own method and adds a count: the `market:` row ends with one
    // call and one opened address, the `http:` row with none of either.
    const canOpen = vi.spyOn(p.urls, 'canOpen');
    await OrvelJumpUtils.openUrl(url);
    expect(p.urls.opened).toEqual(opened ? [url] : []);
    // An unsafe address never even reaches the platform.
    expect(canOpen).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('ends quietly when the launcher fails', async () => {
    const p = installFakePlatform({ name: 'android' });
    // openUrl awaits this inside its `try`, so the rejection is caught there and the caller's
    // promise still resolves.
    p.urls.canOpen = () => Promise.reject(new Error('no activity'));
    await expect(OrvelJumpUtils.openUrl('https://www.taptap.cn/')).resolves.toBeUndefined();
  });
});

describe('OrvelJumpUtils outward jumps', () => {
  it.each([
    ['ios', RELEASE_ADDRESSES.appStoreDeveloperPage, ['event:jumpMoreAppPage']],
    ['macos', RELEASE_ADDRESSES.appStoreDeveloperPage, []],
    ['android', RELEASE_ADDRESSES.tapTapDeveloperPage, ['event:jumpMoreAppPage']],
    ['other', RELEASE_ADDRESSES.tapTapDeveloperPage, []],
  ] as const)('more games on %s opens %s', async (name, url, events) => {
    const p = installFakePlatform({ name });
    OrvelJumpUtils.jumpMoreAppPage();
    await settle();
    expect(p.urls.opened).toEqual([url]);
    // jumpMoreAppPage tracks the event on every platform; the empty lists for macos and other show
    // that it is dropped further down, not in the jump.
    expect(p.analytics.log).toEqual(events);
  });

  it.each([
    ['android', RELEASE_ADDRESSES.defaultRankIdAndroid],
    ['ios', RELEASE_ADDRESSES.defaultRankIdOther],
    ['macos', RELEASE_ADDRESSES.defaultRankIdOther],
  ] as const)('the leaderboard on %s asks for board %s', async (name: PlatformName, rankId) => {
    const p = installFakePlatform({ name });
    p.channel.on('showLeader', true);
    OrvelJumpUtils.jumpRankPage();
    await settle();
    // jumpRankPage passes only the board id, so the score of 0 is added on the way to the channel.
    expect(p.channel.callsOf('showLeader').map((c) => c.args)).toEqual([{ rankId, score: 0 }]);
  });

  it('the leaderboard without a native side sends nothing and fails nowhere', async () => {
    const p = installFakePlatform({ name: 'other' });
    OrvelJumpUtils.jumpRankPage();
    await settle();
    expect(p.channel.calls).toEqual([]);
  });

  it('pushes its pages with the slide and resolves when they close', async () => {
    installFakePlatform();
    const nav = new Navigator();
    const ctx = { navigator: nav, models: new ModelScope() };
    // Kept without `await`, because the promise resolves only once the page is closed, and waiting
    // here would stop the test.
    const tos = OrvelJumpUtils.jumpTOSPage(ctx);
    void OrvelJumpUtils.jumpAppInfoPage(ctx);
    expect(nav.routes.map((r) => [(r as PageRoute).transition, (r as PageRoute).element])).toEqual([
      ['slide', expect.objectContaining({ type: TosPage })],
      ['slide', expect.objectContaining({ type: AppInfoPage })],
    ]);
    // Closes the lower of the two pages by its id while the other still lies above it; its own
    // promise must resolve all the same.
    nav.remove(nav.routes[0]!.id);
    await expect(tos).resolves.toBeUndefined();
  });
});
