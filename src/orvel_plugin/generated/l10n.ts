import { LocaleNames, type LocaleInput } from './intl/LocaleNames';
import { initializeMessages, lookupMessage, setCurrentLocaleName } from './intl/messages_all';

/** Tells the app root which locales a catalog serves and how to load it. */
export interface LocalizationsDelegate<T> {
  /** Language codes the catalog has texts for. */
  readonly supportedLocales: readonly string[];
  isSupported(locale: LocaleInput | null | undefined): boolean;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
  load(locale: LocaleInput): T | Promise<T>;
}

/**
 * The delegate of a catalog with texts for `supportedLocales`: a locale is served when its
 * language code is one of them; a loaded catalog never needs reloading.
 */
export function catalogDelegate<T>(
  supportedLocales: readonly string[],
  load: (locale: LocaleInput) => T | Promise<T>,
): LocalizationsDelegate<T> {
  return {
    supportedLocales,
    isSupported: (locale) => supportedLocales.includes(LocaleNames.languageCode(locale)),
    shouldReload: () => false,
    load,
  };
}

const SUPPORTED = ['en', 'zh'] as const;

/** Texts of the framework's pages (settings, theme, privacy policy) in the current locale. */
export class S {
  private static current: S | undefined;
  private static readonly fallback = new S();

  static readonly delegate: LocalizationsDelegate<S> = catalogDelegate(SUPPORTED, (locale) => S.load(locale));

  /** Registers the catalog for `locale` and makes it current; completes at once. */
  static load(locale: LocaleInput): S {
    const localeName = LocaleNames.localeName(locale);
    initializeMessages(localeName);
    setCurrentLocaleName(localeName);
    S.current = new S();
    return S.current;
  }

  /** The accessor for the current locale; before any load its texts are the English defaults. */
  static of(_context?: unknown): S {
    return S.current ?? S.fallback;
  }

  /** The loaded accessor, or undefined before the first load. */
  static maybeOf(_context?: unknown): S | undefined {
    return S.current;
  }

  get back(): string {
    return lookupMessage('back', 'Back');
  }

  get settings(): string {
    return lookupMessage('settings', 'Settings');
  }

  get theme(): string {
    return lookupMessage('theme', 'Theme');
  }

  get theme_dark(): string {
    return lookupMessage('theme_dark', 'Dark');
  }

  get theme_light(): string {
    return lookupMessage('theme_light', 'Light');
  }

  get theme_systerm(): string {
    return lookupMessage('theme_systerm', 'Systerm');
  }

  get more_games(): string {
    return lookupMessage('more_games', 'More Games');
  }

  get rate(): string {
    return lookupMessage('rate', 'Rate');
  }

  get rank(): string {
    return lookupMessage('rank', 'Rank');
  }

  get tos(): string {
    return lookupMessage('tos', 'Privacy Policy');
  }

  get app_name(): string {
    return lookupMessage('app_name', '');
  }
}
