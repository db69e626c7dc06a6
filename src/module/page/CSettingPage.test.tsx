// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { installFakePlatform } from '../../platform/fakes';
import type { PlatformName } from '../../platform';
import { AppContext } from '../../platform/ui/AppContext';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { NavigatorHost } from '../../platform/ui/NavigatorHost';
import { FrameworkConfig } from '../../orvel_plugin/framwork/FrameworkConfig';
import { ThemeType } from '../../orvel_plugin/framwork/theme/ThemeType';
import { TOS_ASSET } from '../../orvel_plugin/framwork/utils/ConfigUtils';
import { CSettingPage } from './CSettingPage';

// Under jsdom the fake bundle cannot read the public folder; these tests hand it their files.
vi.mock('../../platform/fakes/FakeAssets', () => ({
  FakeAssets: class {
    readonly files = new Map<string, Uint8Array>();
    async load(path: string): Promise<Uint8Array> {
      const f = this.files.get(path);
      if (!f) throw new Error(`no asset ${path}`);
      return f;
    }
    async loadString(path: string): Promise<string> {
      return new TextDecoder().decode(await this.load(path));
    }
  },
}));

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

const rowNames = () =>
  within(screen.getByTestId('route-first'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

beforeEach(() => {
  ThemeType._themeType = 2;
  FrameworkConfig.appName = 'Orvel Sudoku';
  FrameworkConfig.currentLocale = 'en-US';
});

afterEach(() => cleanup());

describe('settings page rows', () => {
  it.each([
    ['android', ['Back', 'Theme, Dark', 'Rate', 'Privacy Policy', 'More Games']],
    ['other', ['Back', 'Theme, Dark', 'Rate', 'Privacy Policy', 'More Games']],
    ['ios', ['Back', 'Theme, Dark', 'Rank', 'Rate', 'Privacy Policy', 'More Games']],
    ['macos', ['Back', 'Theme, Dark', 'Rank', 'Rate', 'Privacy Policy', 'More Games']],
  ] as const)('on %s', (name, rows) => {
    renderSettings(name);
    expect(rowNames()).toEqual(rows);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeTruthy();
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
    p.assets.files.set(
      TOS_ASSET,
      new TextEncoder().encode('<b>bold</b> <img src=x onerror=alert(1)> @{orvel_app_name}'),
    );
    await act(async () => screen.getByRole('button', { name: 'Privacy Policy' }).click());
    const text = await screen.findByTestId('tos-text');
    await vi.waitFor(() =>
      expect(text.textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)> Orvel Sudoku'),
    );
    expect(text.querySelector('b, img')).toBeNull();
  });
});
