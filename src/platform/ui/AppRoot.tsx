import type { ComponentChildren, CSSProperties } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { platform, type Brightness } from '../index';
import { AppContext, appModels } from './AppContext';
import { installBackDispatcher } from './BackDispatcher';
import type { BuildContext } from './BuildContext';
import type { ModelScope } from './ModelScope';
import { appNavigator, type Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import type { LocalizationsDelegateLike, TextDirection } from './ToolkitLocalizations';

/** The colours a standard theme gives the page around the app's own views. */
export interface ToolkitTheme {
  brightness: Brightness;
  primary: string;
  background: string;
  text: string;
}

/** The standard light theme with a blue primary swatch. */
export const LIGHT_THEME: ToolkitTheme = {
  brightness: 'light',
  primary: '#2196F3',
  background: '#FAFAFA',
  text: 'rgba(0,0,0,0.87)',
};

/** The standard dark theme. */
export const DARK_THEME: ToolkitTheme = {
  brightness: 'dark',
  primary: '#212121',
  background: '#303030',
  text: '#FFFFFF',
};

export interface AppRootProps {
  /** The app's title, shown by the system (the browser tab, the task switcher). */
  title: string;
  theme?: ToolkitTheme;
  darkTheme?: ToolkitTheme;
  /** How long a change between the light and the dark theme takes. */
  themeAnimationMs?: number;
  supportedLocales: readonly string[];
  /** Picks the locale from the device's preferred one (absent when unknown). */
  localeResolutionCallback: (deviceLocale: string | undefined, supported: readonly string[]) => string;
  /** Loaded for every resolved locale, all started together, before the pages are built. */
  delegates: readonly LocalizationsDelegateLike[];
  /** The first page. */
  home: ComponentChildren;
  navigator?: Navigator;
  models?: ModelScope;
}

function deviceLocale(): string | undefined {
  try {
    return platform().device.preferredLocale();
  } catch {
    return undefined;
  }
}

// The text direction of every locale whose texts have been loaded.
const textsLoaded = new Map<string, TextDirection>();

/** Loads every catalog's texts for `locale`; a catalog that fails is logged and left out. */
function loadTexts(delegates: readonly LocalizationsDelegateLike[], locale: string): Promise<TextDirection> {
  const results = delegates.map((d) => {
    try {
      return d.isSupported(locale) ? d.load(locale) : undefined;
    } catch (e) {
      return Promise.reject(e);
    }
  });
  return Promise.allSettled(results).then((settled) => {
    let direction: TextDirection = 'ltr';
    for (const r of settled) {
      if (r.status === 'rejected') console.error('texts failed to load', r.reason);
      const dir =
        r.status === 'fulfilled'
          ? (r.value as { textDirection?: unknown } | undefined)?.textDirection
          : undefined;
      if (dir === 'rtl' || dir === 'ltr') direction = dir;
    }
    textsLoaded.set(locale, direction);
    return direction;
  });
}

/** Loads the texts before the root is first rendered, so its first frame already shows a page. */
export function preloadTexts(delegates: readonly LocalizationsDelegateLike[], locale: string): Promise<void> {
  return loadTexts(delegates, locale).then(() => undefined);
}

function deviceBrightness(): Brightness {
  try {
    return platform().device.brightness();
  } catch {
    return 'light';
  }
}

/**
 * The root of the app: title, light and dark theme by the system's brightness, the locale and
 * its texts (resolved again when the browser's languages change), the page stack with the back
 * action, and the build context every page reads.
 */
export function AppRoot({
  title,
  theme = LIGHT_THEME,
  darkTheme = DARK_THEME,
  themeAnimationMs = 200,
  supportedLocales,
  localeResolutionCallback,
  delegates,
  home,
  navigator = appNavigator,
  models = appModels,
}: AppRootProps) {
  const [locale, setLocale] = useState(() => localeResolutionCallback(deviceLocale(), supportedLocales));
  // The locale whose texts are loaded; the pages wait for the first one.
  const [loaded, setLoaded] = useState<{ locale: string; direction: TextDirection } | undefined>(() => {
    // Texts loaded before the first render (preloadTexts) let the first frame show the page.
    const direction = textsLoaded.get(locale);
    return direction ? { locale, direction } : undefined;
  });
  const [brightness, setBrightness] = useState<Brightness>(deviceBrightness);

  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    const again = () => setLocale(localeResolutionCallback(deviceLocale(), supportedLocales));
    window.addEventListener('languagechange', again);
    return () => window.removeEventListener('languagechange', again);
  }, [localeResolutionCallback, supportedLocales]);

  useEffect(() => {
    let current = true;
    loadTexts(delegates, locale).then((direction) => {
      if (!current) return;
      setLoaded((was) =>
        was && was.locale === locale && was.direction === direction ? was : { locale, direction },
      );
    });
    return () => {
      current = false;
    };
  }, [locale, delegates]);

  useEffect(() => {
    try {
      return platform().device.onBrightness(setBrightness);
    } catch {
      return undefined;
    }
  }, []);

  useEffect(() => installBackDispatcher({ navigator }), [navigator]);

  // In the same frame as the texts, so that the first paint already shapes them for the locale.
  useLayoutEffect(() => {
    if (loaded) document.documentElement.lang = loaded.locale;
  }, [loaded]);

  // A new context object for each loaded locale, so every page builds again with its texts.
  const loadedLocale = loaded?.locale;
  const context = useMemo<BuildContext & { locale?: string }>(
    () => ({ navigator, models, locale: loadedLocale }),
    [navigator, models, loadedLocale],
  );

  const t = brightness === 'dark' ? darkTheme : theme;
  const style = {
    position: 'absolute',
    inset: '0px',
    overflow: 'hidden',
    colorScheme: t.brightness,
    background: t.background,
    color: t.text,
    transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms`,
    '--app-primary': t.primary,
    '--app-background': t.background,
    '--app-text': t.text,
    '--app-theme-ms': `${themeAnimationMs}ms`,
  } as CSSProperties;

  return (
    <AppContext.Provider value={context}>
      <div
        data-testid="app-root"
        data-brightness={t.brightness}
        lang={loaded?.locale}
        dir={loaded?.direction}
        style={style}
      >
        {loaded && <NavigatorHost first={home} navigator={navigator} />}
      </div>
    </AppContext.Provider>
  );
}
