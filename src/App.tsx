import { S as AppS } from './generated/l10n';
import { ScenePage } from './module/page/ScenePage';
import { FrameworkConfig } from './orvel_plugin/framwork/FrameworkConfig';
import { S as FrameworkS } from './orvel_plugin/generated/l10n';
import { platform } from './platform';
import { AppRoot, DARK_THEME, LIGHT_THEME, preloadTexts } from './platform/ui/AppRoot';
import { ToolkitLocalizations, type LocalizationsDelegateLike } from './platform/ui/ToolkitLocalizations';

/** The languages the app has texts for, in order of preference. */
export const SUPPORTED_LOCALES = ['en', 'zh'] as const;

/**
 * The locale the app shows: "en" for an absent locale or a language without texts (after
 * canonicalising deprecated codes), else the device locale itself, region and script included,
 * in its canonical form.
 */
export function resolveLocale(tag: string | null | undefined): string {
  if (tag === null || tag === undefined || !AppS.delegate.isSupported(tag)) return 'en';
  try {
    return Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'))[0] ?? 'en';
  } catch {
    return 'en';
  }
}

function localeResolutionCallback(deviceLocale: string | undefined): string {
  const locale = resolveLocale(deviceLocale);
  FrameworkConfig.currentLocale = locale;
  return locale;
}

let delegates: readonly LocalizationsDelegateLike[] | undefined;

/** The root of the game. */
export function App() {
  delegates ??= App._buildDelegates();
  return (
    <AppRoot
      title="Orvel Sudoku"
      theme={LIGHT_THEME}
      darkTheme={DARK_THEME}
      themeAnimationMs={200}
      supportedLocales={SUPPORTED_LOCALES}
      localeResolutionCallback={localeResolutionCallback}
      delegates={delegates}
      home={<ScenePage />}
    />
  );
}

/** The localization providers: the toolkit's three, then the game's texts and the framework's. */
App._buildDelegates = (): LocalizationsDelegateLike[] => [
  ToolkitLocalizations.iosControls,
  ToolkitLocalizations.materialControls,
  ToolkitLocalizations.layout,
  AppS.delegate,
  FrameworkS.delegate,
];

App.localeResolutionCallback = localeResolutionCallback;

/** Loads the texts of the device's locale ahead of the first render; never fails. */
App.prepare = (): Promise<void> => {
  delegates ??= App._buildDelegates();
  let locale: string;
  try {
    locale = resolveLocale(platform().device.preferredLocale());
  } catch {
    locale = 'en';
  }
  return preloadTexts(delegates, locale).catch(() => undefined);
};
