// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '../../platform/ui/testing/render';
import { installFakePlatform } from '../../platform/fakes';
import type { PlatformName } from '../../platform';
import { AppContext } from '../../platform/ui/AppContext';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { NavigatorHost } from '../../platform/ui/NavigatorHost';
import { FrameworkConfig } from '../../orvel_plugin/framwork/FrameworkConfig';
import { ThemeType } from '../../orvel_plugin/framwork/theme/ThemeType';
import { TOS_ASSET } from '../../orvel_plugin/framwork/utils/ConfigUtils';
import { PlayAids } from '../../utils/PlayAids';
import { CSettingPage } from './CSettingPage';

// Under jsdom the fake bundle cannot read the public folder; these tests hand it their files.
vi.mock('../../platform/fakes/FakeAssets', () => ({
  FakeAssets: class {
    /**
     * Asset path to file bytes. It is open to the tests, which put in the files a page will ask
     * for.
     */
    readonly files = new Map<string, Uint8Array>();
    async load(path: string): Promise<Uint8Array> {
      const f = this.files.get(path);
      // A path nobody filled in rejects with its name, so a forgotten file is easy to tell from an
      // empty one.
      if (!f) throw new Error(`no asset ${path}`);
      return f;
    }
    async loadString(path: string): Promise<string> {
      // Goes through `load`, so text and bytes come from one map and a missing file fails the same
      // way for both.
      return new TextDecoder().decode(await this.load(path));
    }
  },
}));

/**
 * Mounts the settings page as the host's first route, with a new navigator each time so that no
 * routes carry over. The platform name matters because the set of rows depends on it; the
 * navigator and the platform are returned for tests that inspect routes, assets or the store.
 */
function renderSettings(name: PlatformName) {
  const p = installFakePlatform({ name });
  const navigator = new Navigator();
  const view = render(
    <AppContext.Provider value={{ navigator, models: new ModelScope() }}>
      <NavigatorHost
        navigator={navigator}
        first={<CSettingPage iconAsset="assets/images/icon_512_android.png" />}
      />
    </AppContext.Provider>,
  );
  return { p, navigator, view };
}

/**
 * The search stays within the first route, so the buttons of an open dialog are not counted. Rows
 * with the role `switch` are left out as well, which is why the play aids don't appear in these
 * lists.
 */
const rowNames = () =>
  within(screen.getByTestId('route-first'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

// These are static fields that outlive a test, and a theme choice changes one of them, so they are
// set again each time. With this theme value the row reads "Theme, Dark"; the app name ends up in
// the header and in the policy text.
beforeEach(() => {
  ThemeType._themeType = 2;
  FrameworkConfig.appName = 'Orvel Sudoku';
  FrameworkConfig.currentLocale = 'en-US';
});

afterEach(() => cleanup());

describe('settings page rows', () => {
  // The game's progress file rows come last.
  const BACKUP = ['Export progress', 'Import progress'];
  it.each([
    ['android', ['Back', 'Theme, Dark', 'Rate', 'Privacy Policy', 'More Games', ...BACKUP]],
    ['other', ['Back', 'Theme, Dark', 'Rate', 'Privacy Policy', 'More Games', ...BACKUP]],
    ['ios', ['Back', 'Theme, Dark', 'Rank', 'Rate', 'Privacy Policy', 'More Games', ...BACKUP]],
    ['macos', ['Back', 'Theme, Dark', 'Rank', 'Rate', 'Privacy Policy', 'More Games', ...BACKUP]],
  ] as const)('on %s', (name, rows) => {
    renderSettings(name);
    // Compares the whole list in order, so an extra, missing or moved row fails. Rank is expected
    // on ios and macos only, between Theme and Rate.
    expect(rowNames()).toEqual(rows);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
    // `textContent` is not trimmed, so the space at the end is part of what the header must hold.
    expect(screen.getByTestId('settings-header').textContent).toBe('Orvel Sudoku ');
  });

  it('the theme dialog offers light, dark and system, and a choice shows at once', async () => {
    const { navigator } = renderSettings('android');
    act(() => screen.getByRole('button', { name: 'Theme, Dark' }).click());
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Light', 'Dark', 'Systerm']);
    act(() => within(dialog).getByRole('button', { name: 'Light' }).click());
    // Choosing a theme also closes the dialog. The settings page itself is not counted in
    // `routes`, so zero means that just the first page is left.
    expect(navigator.routes).toHaveLength(0);
    expect(
      screen
        .getByRole('button', { name: 'Theme, Light' })
        .querySelector('[data-icon]')
        ?.getAttribute('data-icon'),
    ).toBe('brightness_7');
  });

  it('the privacy page shows markup in the policy as text', async () => {
    const { p } = renderSettings('android');
    // The file must be in place before the click, since opening the page is what makes it read the
    // policy.
    p.assets.files.set(
      TOS_ASSET,
      new TextEncoder().encode('<b>bold</b> <img src=x onerror=alert(1)> @{orvel_app_name}'),
    );
    await act(async () => screen.getByRole('button', { name: 'Privacy Policy' }).click());
    const text = await screen.findByTestId('tos-text');
    // The element can exist before its text has loaded, so the content is polled instead of being
    // checked once. The expected text also shows the name placeholder replaced by the app name.
    await vi.waitFor(() =>
      expect(text.textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)> Orvel Sudoku'),
    );
    // Confirms that the tags stayed characters and no real elements were created from them.
    expect(text.querySelector('b, img')).toBeNull();
  });
});

describe('play aid rows', () => {
  it('are switches named "Title, On/Off" after the framework rows, kept in the store', async () => {
    // The settings live in static state, so values left by an earlier test are dropped before the
    // page is rendered.
    PlayAids.resetForTests();
    const { p } = renderSettings('android');
    const switches = () =>
      within(screen.getByTestId('route-first'))
        .getAllByRole('switch')
        .map((b) => b.getAttribute('aria-label'));
    // Loading happens after the render and inside `act`, so the rows are up to date when read.
    // Nothing has been stored yet, so the names below show the defaults: three aids off and one
    // on.
    await act(async () => {
      await PlayAids.load();
    });
    expect(switches()).toEqual([
      'Highlight row, column and box, Off',
      'Show all conflicts, Off',
      'Show mistakes, Off',
      'Auto-remove notes, On',
    ]);
    // One switch goes from off to on and the other from on to off, so both directions are covered.
    await act(async () => {
      screen.getByRole('switch', { name: 'Show mistakes, Off' }).click();
      screen.getByRole('switch', { name: 'Auto-remove notes, On' }).click();
    });
    expect(switches()).toEqual([
      'Highlight row, column and box, Off',
      'Show all conflicts, Off',
      'Show mistakes, On',
      'Auto-remove notes, Off',
    ]);
    expect(screen.getByRole('switch', { name: 'Show mistakes, On' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(await p.store.getBool('aid_show_mistakes')).toBe(true);
    // Auto-remove is on by default, so turning it off has to be stored as an explicit false; a
    // missing value would bring it back on at the next load.
    expect(await p.store.getBool('aid_auto_remove_notes')).toBe(false);
    // A new process reads them back.
    PlayAids.resetForTests();
    // After the reset the values in memory are gone, so the two changed settings can only come
    // from the store. The untouched `highlightUnits` still falls back to off.
    await PlayAids.load();
    expect(PlayAids.get('showMistakes')).toBe(true);
    expect(PlayAids.get('autoRemoveNotes')).toBe(false);
    expect(PlayAids.get('highlightUnits')).toBe(false);
  });
});
