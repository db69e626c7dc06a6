/*
 * Checks the framework's texts from locale input to displayed string: `S.load` picks the catalog,
 * and the getters of `S` then read from it. The loaded accessor and the current locale name are
 * module-wide state that survives from one test to the next, so a test that reads texts first
 * loads its own locale or imports a fresh module. The last block tests `catalogDelegate` alone,
 * with a made-up loader.
 */
import { catalogDelegate, S } from './l10n';

type Getter =
  | 'settings'
  | 'theme'
  | 'theme_dark'
  | 'theme_light'
  | 'theme_systerm'
  | 'more_games'
  | 'rate'
  | 'rank'
  | 'tos'
  | 'app_name';

const english: Record<Getter, string> = {
  settings: 'Settings',
  theme: 'Theme',
  theme_dark: 'Dark',
  theme_light: 'Light',
  theme_systerm: 'Systerm',
  more_games: 'More Games',
  rate: 'Rate',
  rank: 'Rank',
  tos: 'Privacy Policy',
  app_name: '',
};

const chinese: Record<Getter, string> = {
  settings: '设置',
  theme: '主题样式',
  theme_dark: '夜晚',
  theme_light: '白天',
  theme_systerm: '跟随系统',
  more_games: '更多游戏',
  rate: '评分',
  rank: '排行榜',
  tos: '隐私协议',
  app_name: '',
};

describe('framework S', () => {
  it('gives the English defaults before any load', async () => {
    // Clearing the module cache makes the import below build a new `S` and a new registry. With
    // the statically imported `S`, `maybeOf` would depend on whether another test had already
    // loaded a locale.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(fresh.S.of().settings).toBe('Settings');
    expect(fresh.S.of().theme_systerm).toBe('Systerm');
  });

  // The English table serves two kinds of row: "en_US" and "en" have a catalog, while "fr_FR" and
  // "iw" (canonically "he") have none and show the defaults written in the getters.
  it.each([
    ['zh_TW', chinese],
    ['zh-TW', chinese],
    ['zh_Hans_CN', chinese],
    ['zh-Hans-CN', chinese],
    ['zh', chinese],
    ['en_US', english],
    ['en', english],
    ['fr_FR', english],
    ['iw', english],
  ])('%s shows the matching texts', (locale, texts) => {
    const s = S.load(locale);
    expect(S.of()).toBe(s);
    expect(S.maybeOf()).toBe(s);
    // The key is passed as the assertion message, so a failure names the getter that differs.
    for (const [key, text] of Object.entries(texts)) expect(s[key as Getter], key).toBe(text);
  });

  it('loads synchronously', () => {
    const result = S.load('zh_CN');
    expect(result).toBeInstanceOf(S);
    expect(result.settings).toBe('设置');
  });

  // `S.load` sets the current locale name even when no catalog serves it. If it kept the old name,
  // the Chinese texts would stay on screen here.
  it('falls back to English after switching from Chinese to an unserved locale', () => {
    S.load('zh');
    expect(S.of().rank).toBe('排行榜');
    S.load('fr_FR');
    expect(S.of().rank).toBe('Rank');
  });

  // "in" is canonicalised to "id", and unreadable input gives the language code "". Neither is in
  // the supported list, so both are refused without throwing.
  it.each([
    ['en', true],
    ['en_US', true],
    ['zh_TW', true],
    ['zh-Hans-CN', true],
    ['fr_FR', false],
    ['in', false],
    ['', false],
    [undefined, false],
  ])('delegate.isSupported(%j) is %s', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('delegate never reloads and loads through S.load', async () => {
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
    const s = await S.delegate.load('zh_TW');
    expect(s.theme_dark).toBe('夜晚');
  });
});

describe('catalogDelegate', () => {
  it('serves the languages it is given, whatever the region, and loads through its loader', async () => {
    const delegate = catalogDelegate(['fr'], (locale) => `loaded ${String(locale)}`);
    expect(delegate.supportedLocales).toEqual(['fr']);
    expect(delegate.isSupported('fr_CA')).toBe(true);
    expect(delegate.isSupported('en')).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
    expect(await delegate.load('fr')).toBe('loaded fr');
  });
});
