/*
 * Checks the game's text accessor `S` against its two catalogs and beside the framework's accessor
 * of the same name. The first group covers the defaults before a load, the choice of language for
 * a locale, the timing of a load, and the completeness of both catalogs. The second group loads
 * both accessors in either order to show that neither changes the other's texts. The current
 * locale is shared module state that outlives a test, so each test that reads texts first loads
 * the locale it needs or takes a fresh copy of the module.
 */
import { S as FrameworkS } from '../orvel_plugin/generated/l10n';
import { messages as messagesEn } from './intl/messages_en';
import { messages as messagesZh } from './intl/messages_zh';
import { S } from './l10n';

/**
 * The sample of getters compared word for word. As the key type of both tables below, it makes the
 * compiler demand a text for each name in each language.
 */
type Getter =
  | 'skip'
  | 'find_bomb'
  | 'allLevelsCleared'
  | 'tryMoreGames'
  | 'youMustClearThePreLevelsFirst'
  | 'app_name'
  | 'app_name_android';

const english: Record<Getter, string> = {
  skip: 'Skip',
  find_bomb: 'Watch an AD to get a Tips?',
  allLevelsCleared: 'All Levels cleared!',
  tryMoreGames: 'Try More Games',
  youMustClearThePreLevelsFirst: 'You must clear the pre levels first',
  app_name: 'Orvel Sudoku',
  app_name_android: 'Orvel Sudoku',
};

/**
 * The two app names differ in Chinese but not in English, so only this table would reveal that one
 * was looked up under the other's key.
 */
const chinese: Record<Getter, string> = {
  skip: 'Skip',
  find_bomb: '观看一小段视频获取帮助提示？',
  allLevelsCleared: '恭喜你已通关',
  tryMoreGames: '更多好玩的游戏等你来挑战',
  // The Chinese catalog keeps this toast in English.
  youMustClearThePreLevelsFirst: 'You must clear the pre levels first',
  app_name: '墨橙数独',
  app_name_android: '松果数独',
};

// Every key of the game's catalogs, shown or not.
const allKeys = [
  'achievement',
  'allLevelsCleared',
  'app_name',
  'app_name_android',
  'back',
  'btn_cancel',
  'btn_ok',
  'click_search',
  'close',
  'colCount',
  'continueGame',
  'continue_x',
  'dark_mode',
  'db_attempt_not_kept',
  'db_attempt_not_kept_space',
  'db_load_failed',
  'db_memory_only',
  'db_open_elsewhere',
  'db_read_only',
  'db_repaired',
  'db_repaired_not_kept',
  'db_time_not_saved',
  'db_time_not_saved_space',
  'diy',
  'feedback',
  'find_bomb',
  'find_current',
  'find_x',
  'gameOver',
  'gameWin',
  'goming_soon',
  'history',
  'level_current',
  'level_n',
  'mineCount',
  'more',
  'more_games',
  'network_unavailable',
  'noHistory',
  'ok',
  'other_works',
  'page_n',
  'pause',
  'play_here',
  'pleaseInputMineCount',
  'pleaseInputXCount',
  'pleaseInputYCount',
  'rank',
  'rate',
  'restart',
  'retry',
  'start_failed',
  'start_reload',
  'revive',
  'rowCount',
  'selectLevel',
  'settings',
  'share',
  'share_content',
  'skip',
  'start',
  'sudoku',
  'the_answer',
  'theme',
  'theme_dark',
  'theme_light',
  'theme_systerm',
  'timeScore',
  'timeScoreBest',
  'toast_inputError',
  'tos',
  'tryMoreGames',
  'watch_a_short_video_to_see_answer',
  'watch_a_short_video_to_unlock',
  'watch_video',
  'win',
  'aid_all_conflicts',
  'aid_auto_remove_notes',
  'aid_highlight_units',
  'aid_show_mistakes',
  'aids_sheet',
  'board',
  'cell_conflict',
  'cell_given',
  'cell_notes',
  'cell_position',
  'cell_position_digit',
  'cell_revealed',
  'cell_wrong',
  'continue_play',
  'erase',
  'hint',
  'home',
  'next_level',
  'notes',
  'redo',
  'replay',
  'resume',
  'stars',
  'switch_off',
  'switch_on',
  'tools',
  'undo',
  'win_time_best',
  'x_in_progress',
  'x_locked',
  'x_stars',
  'youMustClearThePreLevelsFirst',
  'daily',
  'daily_new',
  'daily_playing',
  'daily_making',
  'daily_solved',
  'daily_streak',
  'daily_failed',
  'stats',
];

describe('game S', () => {
  it('gives the English defaults before any load', async () => {
    // Drops the module cache, so the import below runs l10n.ts again with no current instance and
    // no locale set, whatever other tests have loaded.
    vi.resetModules();
    const fresh = await import('./l10n');
    expect(fresh.S.of().allLevelsCleared).toBe('All Levels cleared!');
    // The dollar signs are literal text in front of each number, not placeholders left unfilled.
    expect(fresh.S.of().level_current(2, 7)).toBe('Level : $2-$7');
  });

  // Script and region do not matter, nor whether a hyphen or an underscore separates them.
  // Languages without a catalog, here fr and ji, show the English texts.
  it.each([
    ['zh_TW', chinese],
    ['zh-TW', chinese],
    ['zh_Hans_CN', chinese],
    ['zh-Hans-CN', chinese],
    ['en_US', english],
    ['en', english],
    ['fr_FR', english],
    ['ji', english],
  ])('%s shows the matching texts', async (locale, texts) => {
    const s = await S.load(locale);
    // `load` makes a new instance each time and `of` hands out the latest, so identity shows that
    // this load took effect.
    expect(S.of()).toBe(s);
    for (const [key, text] of Object.entries(texts)) expect(s[key as Getter], key).toBe(text);
  });

  it('loads asynchronously', async () => {
    // English is loaded first so that the text read while the Chinese load is pending can be told
    // from the Chinese one.
    await S.load('en');
    const pending = S.load('zh');
    // `load` sets the locale only after awaiting the catalog, so the code up to the `await` below
    // still sees English.
    expect(pending).toBeInstanceOf(Promise);
    // Still the previous locale until the load completes.
    expect(S.of().allLevelsCleared).toBe('All Levels cleared!');
    await pending;
    expect(S.of().allLevelsCleared).toBe('恭喜你已通关');
  });

  // Only the end of the message is compared, the part that holds the count, so the wording before
  // it may change freely.
  it.each([
    ['en', 'Best times kept: 7.'],
    ['zh_TW', '保留的最佳用时：7 个。'],
  ])('the repair message in %s counts the kept times', async (locale, tail) => {
    const s = await S.load(locale);
    expect(s.db_repaired(7).endsWith(tail)).toBe(true);
  });

  // These two patterns are the same in both catalogs. Numbers and text are both accepted and
  // inserted as they are.
  it.each(['en', 'zh_TW', 'fr_FR'])('message functions read the same in %s', async (locale) => {
    const s = await S.load(locale);
    expect(s.find_current(5)).toBe('Find $5');
    expect(s.find_current('abc')).toBe('Find $abc');
    expect(s.level_current(1, 5)).toBe('Level : $1-$5');
    expect(s.level_current('3', '80')).toBe('Level : $3-$80');
  });

  // Reads the catalogs directly rather than through `S`, whose English fallbacks could hide a
  // missing entry.
  it.each([
    ['en', messagesEn.messages],
    ['zh', messagesZh.messages],
  ])('the %s catalog has an entry for every key and no other', (_, table) => {
    // Both sides are sorted, so the order of entries is free, but a key missing from the list
    // above or extra in a catalog fails.
    expect(Object.keys(table).sort()).toEqual([...allKeys].sort());
    for (const key of allKeys) {
      const entry = table[key];
      // Function entries are called with 1 and 2; an entry that takes fewer arguments ignores the
      // rest.
      const text = typeof entry === 'string' ? entry : (entry as (...a: unknown[]) => string)(1, 2);
      expect(text.trim(), key).not.toBe('');
    }
  });

  it('the Chinese catalog is Chinese except the entries kept in English', () => {
    // Keys whose Chinese entry has no Chinese character. An entry that is translated later should
    // leave this list, or it goes unchecked.
    const keptEnglish = ['skip', 'youMustClearThePreLevelsFirst', 'find_current', 'level_current'];
    for (const key of allKeys.filter((k) => !keptEnglish.includes(k))) {
      const entry = messagesZh.messages[key];
      const text = typeof entry === 'string' ? entry : (entry as (...a: unknown[]) => string)(1, 2);
      // One character from the CJK Unified Ideographs block is enough, so digits and Latin letters
      // may stand beside it.
      expect(text, key).toMatch(/[\u4e00-\u9fff]/);
    }
  });

  // Support goes by language: en_GB passes without a catalog for its region. An undefined locale
  // is answered with false, not an error.
  it.each([
    ['zh_TW', true],
    ['en_GB', true],
    ['fr_FR', false],
    ['jw', false],
    [undefined, false],
  ])('delegate.isSupported(%j) is %s', (locale, supported) => {
    expect(S.delegate.isSupported(locale)).toBe(supported);
  });

  it('delegate never reloads and loads through S.load', async () => {
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
    const s = await S.delegate.load('zh_TW');
    expect(s.tryMoreGames).toBe('更多好玩的游戏等你来挑战');
  });
});

describe('game and framework catalogs side by side', () => {
  it.each([
    ['framework first', true],
    ['game first', false],
  ])('each answers its own keys in Chinese (%s)', async (_, frameworkFirst) => {
    // Both orders are run because a registry shared by the two would let the later load replace
    // the earlier one's texts. The framework's load is not awaited; its texts are read straight
    // after.
    if (frameworkFirst) {
      FrameworkS.load('zh_TW');
      await S.load('zh_TW');
    } else {
      await S.load('zh_TW');
      FrameworkS.load('zh_TW');
    }
    expect(S.of().allLevelsCleared).toBe('恭喜你已通关');
    expect(S.of().app_name).toBe('墨橙数独');
    // Both catalogs use this key. The framework's entry is empty, so the game's name showing up
    // here would mean that the lookups are mixed.
    expect(FrameworkS.of().app_name).toBe('');
    expect(FrameworkS.of().settings).toBe('设置');
  });

  // The two accessors are put in opposite languages and then swapped, so a locale shared between
  // them would fail in at least one half.
  it('keeps a locale each', async () => {
    await S.load('zh');
    FrameworkS.load('en');
    expect(S.of().tryMoreGames).toBe('更多好玩的游戏等你来挑战');
    expect(FrameworkS.of().theme).toBe('Theme');
    await S.load('en');
    FrameworkS.load('zh');
    expect(S.of().tryMoreGames).toBe('Try More Games');
    expect(FrameworkS.of().theme).toBe('主题样式');
  });
});
