/*
 * Exercises SettingsPageState without rendering: the hidden run of logo taps that turns ads off,
 * the long press, the version in the header, the theme dialog and the rating link. The helper
 * opens a state over a fake platform and a real Navigator, so results are read from recorded
 * channel calls, the route list, the key-value store and the opened addresses. Ads, theme and app
 * identifiers are static state, which is set afresh before each test. Time is faked, so delays and
 * tap gaps are exact.
 */
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { PlatformName } from '../../../platform';
import { ModelScope } from '../../../platform/ui/ModelScope';
import { Navigator, type DialogRoute, type PageRoute } from '../../../platform/ui/Navigator';
import { FrameworkConfig } from '../FrameworkConfig';
import { RELEASE_ADDRESSES } from '../K';
import { ThemeType } from '../theme/ThemeType';
import { AUtils } from '../utils/AUtils';
import { AppInfoPage } from './AppInfoPage';
import { SettingsPageState } from './SettingsPageState';

interface Harness {
  p: FakePlatform;
  s: SettingsPageState;
  nav: Navigator;
}

function open(name: PlatformName = 'android', native: Record<string, unknown> = {}): Harness {
  const p = installFakePlatform({ name });
  // The test's replies come after the defaults and so replace them; they must be in place before
  // initState, which may already use the channel.
  for (const [m, reply] of Object.entries({ showbanner: true, showBannerEnable: true, ...native }))
    p.channel.on(m, reply);
  const nav = new Navigator();
  const s = new SettingsPageState(
    { iconAsset: 'assets/images/icon_512_android.png' },
    { navigator: nav, models: new ModelScope() },
  );
  s.initState();
  return { p, s, nav };
}

/**
 * Advances by 0 ms, which lets settled promises and timers already due run without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The argument of each showBannerEnable call in order: true shows the banner, false hides it.
 */
const bannerCalls = (p: FakePlatform) => p.channel.callsOf('showBannerEnable').map((c) => c.args.showBanner);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
  // The reset clears what an earlier test left in AUtils, such as ads turned off by a run of taps,
  // before ads are allowed again.
  AUtils.resetForTests();
  AUtils.adsAllowed = true;
  // Mode 2 is the starting point that the theme tests rely on; its icon is brightness_4.
  ThemeType._themeType = 2;
  FrameworkConfig.appName = 'Orvel Sudoku';
  FrameworkConfig.appStoreId = '1234567890';
  FrameworkConfig.tapTapId = '';
});

afterEach(() => {
  vi.useRealTimers();
});

// Seven taps must fit into 3000 ms, limit included. Six gaps of 500 ms make exactly 3000 and
// count, one more millisecond does not. At 600 ms apart any seven taps span 3600 ms, so even
// twenty of them never get there. After the slow start, the last seven taps span 1200 ms and
// succeed, so earlier slow taps do not spoil a later run.
describe('hidden run of logo taps', () => {
  // Milliseconds between one tap and the next.
  it.each([
    ['7 taps 400 ms apart', Array(6).fill(400), true],
    ['7 taps with the last one exactly 3000 ms after the first', Array(6).fill(500), true],
    ['6 quick taps', Array(5).fill(100), false],
    ['7 taps with the last one 3001 ms after the first', [...Array(5).fill(500), 501], false],
    ['20 taps 600 ms apart', Array(19).fill(600), false],
    ['a slow start, then 7 quick taps', [3500, 4000, ...Array(6).fill(200)], true],
  ])('%s: ads off %s', async (_, gaps: number[], off) => {
    const h = open();
    await flush();
    // The first tap comes before the loop, so a list of six gaps makes seven taps.
    h.s.onLogoTap();
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      h.s.onLogoTap();
    }
    expect(AUtils.adsSuppressed).toBe(off);
    expect(bannerCalls(h.p).includes(false)).toBe(off);
  });

  it('once reached, every further tap hides the banner again and no banner comes back', async () => {
    const h = open();
    await flush();
    expect(bannerCalls(h.p)).toEqual([true]);
    for (let i = 0; i < 9; i++) h.s.onLogoTap();
    // Taps 7, 8 and 9 each send false, hence three entries after the opening true.
    expect(bannerCalls(h.p)).toEqual([true, false, false, false]);
    AUtils.showBanner();
    AUtils.showBannerEnable(true);
    // With ads turned off, the two calls add one more false between them and no true, even though
    // the second one asks for the banner to be shown.
    expect(bannerCalls(h.p)).toEqual([true, false, false, false, false]);
    expect(h.p.channel.callsOf('showbanner')).toHaveLength(1);
    // Nothing is written to the store, so turning the ads off is not remembered across restarts.
    expect(h.p.store.values.size).toBe(0);
  });

  it('a press of 600 ms opens the app-info page and counts no tap; a short one counts', () => {
    const h = open();
    h.s.onLogoPressStart();
    // One millisecond short of the limit, to pin the threshold at 600 ms exactly.
    vi.advanceTimersByTime(599);
    expect(h.nav.routes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The page opens while the logo is still held, before any release.
    expect((h.nav.routes[0] as PageRoute).element).toMatchObject({ type: AppInfoPage });
    expect((h.nav.routes[0] as PageRoute).transition).toBe('slide');
    // The release that ends a long press must not count as a tap as well, or it would feed the
    // hidden run.
    h.s.onLogoPressEnd();
    expect(h.s.tapCount).toBe(0);

    h.s.onLogoPressStart();
    vi.advanceTimersByTime(150);
    h.s.onLogoPressEnd();
    expect(h.s.tapCount).toBe(1);
    // Still the one route from the long press: a press of 150 ms opens nothing.
    expect(h.nav.routes).toHaveLength(1);

    h.s.onLogoPressStart();
    // A cancelled press must stop its timer; otherwise the next 1000 ms would open a second page.
    h.s.onLogoPressCancel();
    vi.advanceTimersByTime(1000);
    expect(h.nav.routes).toHaveLength(1);
  });
});

describe('settings header', () => {
  it('shows "  v" and the platform version 300 ms after opening', async () => {
    const h = open('android', { getPlatformVersion: '14' });
    await vi.advanceTimersByTimeAsync(299);
    expect(h.p.channel.callsOf('getPlatformVersion')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.s.versionText).toBe('  v14');
    // The header joins the name, one space and the version text, which itself starts with two
    // spaces, so three stand before "v14".
    expect(h.s.headerText).toBe('Orvel Sudoku   v14');
  });

  it.each([
    ['without the native plugin', 'other' as const, {}],
    ['with an empty answer', 'android' as const, { getPlatformVersion: '' }],
    [
      'with a failing request',
      'android' as const,
      { getPlatformVersion: () => Promise.reject(new Error('x')) },
    ],
  ])('%s it shows the name and one space', async (_, name, native) => {
    // Without a version the "v" is left out too, and just the joining space remains after the
    // name.
    const h = open(name, native);
    await vi.advanceTimersByTimeAsync(400);
    expect(h.s.headerText).toBe('Orvel Sudoku ');
  });

  it('closed within 300 ms it asks nothing; closed during the request it drops the answer', async () => {
    const early = open('android', { getPlatformVersion: '14' });
    await vi.advanceTimersByTimeAsync(200);
    early.s.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(early.p.channel.callsOf('getPlatformVersion')).toHaveLength(0);

    // A placeholder until the channel handler runs and stores the promise's resolver here, which
    // lets the test choose when the reply arrives.
    let answer: (v: string) => void = () => undefined;
    const late = open('android', { getPlatformVersion: () => new Promise<string>((r) => (answer = r)) });
    await vi.advanceTimersByTimeAsync(300);
    // Confirms that the request is under way before the page closes; otherwise the second half
    // would merely repeat the first.
    expect(late.p.channel.callsOf('getPlatformVersion')).toHaveLength(1);
    late.s.dispose();
    answer('14');
    // The late reply needs a turn to be delivered, so that an empty text means it was dropped and
    // not still pending.
    await flush();
    expect(late.s.versionText).toBe('');
  });
});

describe('theme dialog', () => {
  it.each([
    [1, 'brightness_7'],
    [2, 'brightness_4'],
    [0, 'settings'],
  ] as const)(
    'choosing mode %i sets and stores it, shows its icon and closes the dialog',
    async (mode, icon) => {
      // The mode is kept across restarts, so the row opens with the icon of the mode in force.
      ThemeType._themeType = 1;
      // The mode is set before opening, because the icon is taken from it when the page opens. The
      // first case then picks the mode already in force and still expects it to be stored.
      const h = open();
      expect(h.s.themeIcon).toBe('brightness_7');
      h.s.selectTheme();
      const dialog = h.nav.routes[0] as DialogRoute;
      expect(dialog).toMatchObject({ kind: 'dialog', barrierDismissible: true });
      h.s.onThemeChosen(mode);
      // Lets pending promise work finish before the mode, the routes and the store are read.
      await flush();
      expect(ThemeType._themeType).toBe(mode);
      expect(h.s.themeIcon).toBe(icon);
      expect(h.nav.routes).toHaveLength(0);
      expect(h.p.store.values.get('key_theme')).toEqual({ type: 'int', value: mode });
    },
  );

  it('a tap outside keeps the mode and the icon', () => {
    const h = open();
    h.s.selectTheme();
    // Removing the route directly plays the tap outside: the dialog goes away without a mode
    // having been chosen.
    h.nav.remove(h.nav.routes[0]!.id);
    expect(ThemeType._themeType).toBe(2);
    expect(h.s.themeIcon).toBe('brightness_4');
    // The key must be absent altogether; storing the unchanged mode would also be wrong here.
    expect(h.p.store.values.has('key_theme')).toBe(false);
  });
});

describe('rating link', () => {
  // The App Store id is set in all rows, so the Android rows also show that it has no effect
  // there.
  it.each([
    ['ios', '', 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['macos', '', 'itms-apps://apps.apple.com/app/id1234567890?action=write-review'],
    ['android', '224466', 'https://www.taptap.cn/app/224466'],
    ['android', '', RELEASE_ADDRESSES.tapTapDeveloperPage],
    ['other', '', RELEASE_ADDRESSES.tapTapDeveloperPage],
  ] as const)('on %s with TapTap id "%s" opens %s', async (name, tapTapId, url) => {
    // Overrides the empty id set before each test; the address is worked out at the tap.
    FrameworkConfig.tapTapId = tapTapId;
    const h = open(name);
    await h.s.onRateTap();
    expect(h.p.urls.opened).toEqual([url]);
  });

  it('a link the platform cannot open is left alone', async () => {
    const h = open('ios');
    h.p.urls.openable = false;
    // The awaited call must also resolve: a rejection for the unopenable link would fail the test.
    await h.s.onRateTap();
    expect(h.p.urls.opened).toEqual([]);
  });
});
