// @vitest-environment jsdom
import { act, cleanup, render, screen } from './testing/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fakes';
import { useBuildContext } from './AppContext';
import { AppRoot, DARK_THEME, LIGHT_THEME, type AppRootProps } from './AppRoot';
import { ModelScope } from './ModelScope';
import { Navigator } from './Navigator';
import { ToolkitLocalizations, type LocalizationsDelegateLike } from './ToolkitLocalizations';

let p: FakePlatform;
let nav: Navigator;
let loads: string[];

/** A catalog that records its loads and finishes them a tick later. */
function catalog(name: string): LocalizationsDelegateLike<string> {
  return {
    supportedLocales: ['en', 'zh'],
    // The word boundary lets region tags through: "en" and "zh-TW" match, while "fr-FR" and a
    // longer word such as "eng" do not.
    isSupported: (l) => /^(en|zh)\b/.test(l),
    shouldReload: () => false,
    load: async (l) => {
      loads.push(`${name}:${l}`);
      await Promise.resolve();
      return l;
    },
  };
}

let builds = 0;
function Home() {
  const ctx = useBuildContext();
  builds++;
  // Compares with `nav` so that a page reading the context's default navigator shows another text,
  // and the lookups of "home" fail.
  return <p data-testid="home">{ctx.navigator === nav ? 'home' : 'other navigator'}</p>;
}

/**
 * Kept at module level because AppRoot loads the texts again whenever the `delegates` array is a
 * new one. The layout delegate does not write to `loads`, so each locale adds two entries, in the
 * order of this array.
 */
const delegates = [ToolkitLocalizations.layout, catalog('game'), catalog('framework')];
const resolve = (l: string | undefined) => (l && /^(en|zh)\b/.test(l) ? l : 'en');

function setup(props: Partial<AppRootProps> = {}) {
  return render(
    <AppRoot
      title="Orvel Sudoku"
      supportedLocales={['en', 'zh']}
      localeResolutionCallback={resolve}
      delegates={delegates}
      home={<Home />}
      navigator={nav}
      models={new ModelScope()}
      {...props}
    />,
  );
}

beforeEach(() => {
  p = installFakePlatform();
  // The navigator is new for each test, but AppRoot's module-level record of loaded locales is not
  // cleared: a locale loaded in one test can show its page in the first frame of a later one.
  nav = new Navigator();
  loads = [];
  builds = 0;
});
afterEach(cleanup);

describe('AppRoot', () => {
  it('sets the title and shows the first page once the texts of the locale are loaded', async () => {
    p.device.locale = 'zh-TW';
    setup();
    expect(document.title).toBe('Orvel Sudoku');
    // Holds only while no earlier test in the file has loaded zh-TW; with its texts on record the
    // page would be there at once. The title above does not wait for the texts.
    expect(screen.queryByTestId('home')).toBeNull();
    expect(await screen.findByText('home')).toBeTruthy();
    expect(loads).toEqual(['game:zh-TW', 'framework:zh-TW']);
    expect(document.documentElement.lang).toBe('zh-TW');
    expect(screen.getByTestId('app-root').getAttribute('dir')).toBe('ltr');
  });

  it('resolves the locale again when the browser languages change, and the pages build again', async () => {
    p.device.locale = 'fr-FR';
    setup();
    await screen.findByText('home');
    // `resolve` turns fr-FR into en, so the catalogs are asked for en.
    expect(loads).toEqual(['game:en', 'framework:en']);
    const before = builds;
    p.device.locale = 'zh-CN';
    act(() => void window.dispatchEvent(new Event('languagechange')));
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('zh-CN'));
    expect(loads.slice(2)).toEqual(['game:zh-CN', 'framework:zh-CN']);
    // The newly loaded locale makes a new context object, which renders Home again although its
    // element has not changed.
    expect(builds).toBeGreaterThan(before);
  });

  it('still shows the first page when a catalog fails to load', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spread keeps `isSupported`, so `load` is called and its rejection gets as far as the
    // logging.
    const broken: LocalizationsDelegateLike = {
      ...catalog('broken'),
      load: () => Promise.reject(new Error('gone')),
    };
    setup({ delegates: [broken, catalog('framework')] });
    expect(await screen.findByText('home')).toBeTruthy();
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('follows the system brightness with the light and the dark theme', async () => {
    setup();
    await screen.findByText('home');
    const root = screen.getByTestId('app-root');
    expect(root.dataset.brightness).toBe('light');
    expect(root.style.getPropertyValue('--app-primary')).toBe(LIGHT_THEME.primary);
    expect(root.style.transition).toContain('200ms');
    act(() => p.device.setBrightness('dark'));
    expect(root.dataset.brightness).toBe('dark');
    expect(root.style.getPropertyValue('--app-background')).toBe(DARK_THEME.background);
  });

  it('installs the back action over its navigator', async () => {
    setup();
    await screen.findByText('home');
    act(() => void nav.push(<p>level</p>, 'slide'));
    act(() => p.device.pressBack());
    // `routes` does not count the first page, so an empty list means that Home is showing.
    expect(nav.routes).toHaveLength(0);
  });
});
