/** A locale as a BCP 47 tag ("zh-TW"), an underscore name ("zh_TW") or an `Intl.Locale`. */
export type LocaleInput = string | { readonly language: string; readonly region?: string };

/**
 * Catalog names of locales: "zh", "zh_TW", "en_US". `Intl` does the canonical forms and maps
 * deprecated codes (in -> id, iw -> he, BU -> MM, DD -> DE, ...), so no alias table lives here.
 */
export class LocaleNames {
  /** Language alone without a region, else language_REGION; scripts and variants are dropped. */
  static localeName(locale: LocaleInput | null | undefined): string {
    const parsed = LocaleNames.parse(locale);
    if (!parsed) return LocaleNames.fallbackName(locale);
    return parsed.region ? `${parsed.language}_${parsed.region}` : parsed.language;
  }

  /** The canonical language code, "" when the locale cannot be read. */
  static languageCode(locale: LocaleInput | null | undefined): string {
    return LocaleNames.parse(locale)?.language ?? '';
  }

  /** The name a catalog is kept under: the full name if one exists for it, else its language. */
  static verifiedName(localeName: string, exists: (name: string) => boolean): string | undefined {
    if (exists(localeName)) return localeName;
    const language = localeName.split('_')[0];
    return exists(language) ? language : undefined;
  }

  private static parse(
    locale: LocaleInput | null | undefined,
  ): { language: string; region?: string } | undefined {
    if (locale === null || locale === undefined) return undefined;
    const tag =
      typeof locale === 'string'
        ? // POSIX names may carry a charset or modifier ("zh_CN.UTF-8", "de_DE@euro").
          locale
            .trim()
            .replace(/[.@].*$/, '')
            .replace(/_/g, '-')
        : locale.region
          ? `${locale.language}-${locale.region}`
          : locale.language;
    if (tag === '') return undefined;
    try {
      const canonical = new Intl.Locale(Intl.getCanonicalLocales(tag)[0]);
      return { language: canonical.language, region: canonical.region };
    } catch {
      return undefined;
    }
  }

  // A tag Intl refuses still gets a stable, lower-case name; it matches no catalog.
  private static fallbackName(locale: LocaleInput | null | undefined): string {
    if (typeof locale !== 'string') return '';
    return locale.trim().toLowerCase().replace(/-/g, '_');
  }
}
