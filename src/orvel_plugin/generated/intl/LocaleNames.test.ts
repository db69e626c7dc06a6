/*
 * Table-driven checks of how locale input is turned into catalog names. Raw input goes through
 * `localeName` or `languageCode`, which share one parsing step, while `verifiedName` takes an
 * already canonical name and asks a callback which catalogs exist. The cases share no state, so
 * their order is free.
 */
import { LocaleNames } from './LocaleNames';

describe('LocaleNames.localeName', () => {
  it.each([
    // BCP 47 tags and underscore names give the same canonical name
    ['zh-TW', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['zh-Hans-CN', 'zh_CN'],
    ['zh_Hans_CN', 'zh_CN'],
    ['zh-Hant', 'zh'],
    ['ZH-cn', 'zh_CN'],
    ['EN_us', 'en_US'],
    ['en', 'en'],
    ['fr_FR', 'fr_FR'],
    ['es-419', 'es_419'],
    ['zh_CN.UTF-8', 'zh_CN'],
    ['de_DE@euro', 'de_DE'],
    [' en-GB ', 'en_GB'],
  ])('%j -> %j', (input, name) => {
    expect(LocaleNames.localeName(input)).toBe(name);
  });

  // `LocaleNames` holds no alias table, so these rows depend on the runtime's `Intl` data. "my_BU"
  // becomes the tag "my-BU", is canonicalised to "my-MM" and is joined again as "my_MM".
  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['iw_IL', 'he_IL'],
    ['in-ID', 'id_ID'],
    ['my_BU', 'my_MM'],
    ['de_DD', 'de_DE'],
    ['fr_FX', 'fr_FR'],
    ['pt_TP', 'pt_TL'],
    ['ar_YD', 'ar_YE'],
    ['fr_ZR', 'fr_CD'],
    ['fr-zr', 'fr_CD'],
  ])('deprecated code %j -> %j', (input, name) => {
    expect(LocaleNames.localeName(input)).toBe(name);
  });

  it('reads Intl.Locale objects', () => {
    expect(LocaleNames.localeName(new Intl.Locale('zh-Hans-CN'))).toBe('zh_CN');
    expect(LocaleNames.localeName({ language: 'iw', region: 'IL' })).toBe('he_IL');
    // An empty region is falsy, so the tag is built as "zh" and not as "zh-", which `Intl` would
    // reject.
    expect(LocaleNames.localeName({ language: 'zh', region: '' })).toBe('zh');
  });

  // Blank strings end as an empty tag and give "". The last row makes `Intl` throw, so the name is
  // only trimmed, lower-cased and given underscores for hyphens.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['x-Not a Locale!', 'x_not a locale!'],
  ])('unreadable %j gives %j without throwing', (input, name) => {
    expect(LocaleNames.localeName(input)).toBe(name);
  });
});

describe('LocaleNames.languageCode', () => {
  it.each([
    ['zh_TW', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['iw', 'he'],
    ['EN-us', 'en'],
    ['not a tag', ''],
    [undefined, ''],
  ])('%j -> %j', (input, language) => {
    expect(LocaleNames.languageCode(input)).toBe(language);
  });
});

describe('LocaleNames.verifiedName', () => {
  // "pt_PT" is cut to "pt", which is not in this list, so the result is undefined: a sibling
  // region such as "pt_BR" is not tried.
  const exists = (name: string) => ['en', 'zh', 'pt_BR'].includes(name);

  it.each([
    ['zh_TW', 'zh'],
    ['zh', 'zh'],
    ['en_US', 'en'],
    ['pt_BR', 'pt_BR'],
    ['pt_PT', undefined],
    ['fr_FR', undefined],
    ['', undefined],
  ])('%j is served by %j', (name, served) => {
    expect(LocaleNames.verifiedName(name, exists)).toBe(served);
  });
});
