/*
 * Checks the scene names by locale, the ids inside and just outside the scene table, and the main
 * colour by platform. The names and ids are tested on the module imported at the top. The colour
 * tests load a copy of their own each time, because the first read stores the colour in a static
 * field.
 */
import type { PlatformName } from '../platform';
import { FrameworkConfig } from '../orvel_plugin/framwork/FrameworkConfig';
import { MyColors } from './MyColors';

describe('MyColors.getSceneNames', () => {
  // The locale is a shared static, and the new-list test below needs it unset to get 'Easy'.
  afterEach(() => {
    FrameworkConfig.currentLocale = undefined;
  });

  const EN = ['Easy', 'Medium', 'Hard', 'Tricky', 'Crazy'];
  const ZH = ['入门级', '一般级', '困难级', '骨灰级', '癫疯级'];

  // Only the part before the first - or _ counts, in lower case: 'ZH-hk' gives zh, while 'zu'
  // falls back to English.
  it.each([
    ['zh', ZH],
    ['zh-CN', ZH],
    ['zh-TW', ZH],
    ['zh_Hans_CN', ZH],
    ['ZH-hk', ZH],
    ['en-US', EN],
    ['fr-FR', EN],
    ['zu', EN],
    [undefined, EN],
  ])('locale %s', (locale, expected) => {
    FrameworkConfig.currentLocale = locale;
    expect(MyColors.getSceneNames()).toEqual(expected);
  });

  it('hands out a new list each time', () => {
    const first = MyColors.getSceneNames();
    first[0] = 'changed';
    expect(MyColors.getSceneNames()[0]).toBe('Easy');
  });
});

describe('MyColors scene ids', () => {
  it.each([
    [0, 'easy', 'easy_rank'],
    [1, 'medium_level_clear', 'medium_rank'],
    [2, 'hard_level_clear', 'hard_rank'],
    [3, 'tricky_level_clear', 'tricky_rank'],
    [4, 'crazy_level_clear', 'crazy_rank'],
    [5, '', ''],
    [-1, '', ''],
  ])('scene %i → %s / %s', (n, achievement, rank) => {
    expect(MyColors.getAchievementId(n)).toBe(achievement);
    expect(MyColors.getRankId(n)).toBe(rank);
  });
});

describe('MyColors.mainColor', () => {
  beforeEach(() => vi.resetModules());

  // Fresh modules per case, since the colour is fixed at its first use.
  async function freshMyColors(name: PlatformName) {
    // Imported after the reset, so that the fakes and MyColors come from the same fresh set of
    // modules.
    const fakes = await import('../platform/fakes');
    fakes.installFakePlatform({ name });
    return { colors: (await import('./MyColors')).MyColors, install: fakes.installFakePlatform };
  }

  it.each([
    ['ios', '#0A97B0', 0xff0a97b0],
    ['macos', '#0A97B0', 0xff0a97b0],
    ['android', '#739EFA', 0xff739efa],
    ['other', '#739EFA', 0xff739efa],
  ] as const)('on %s is %s', async (name, css, argb) => {
    const { colors } = await freshMyColors(name);
    // The alpha byte is dropped and a leading zero padded back: 0xff0a97b0 gives 'a97b0', then
    // '#0A97B0'.
    expect(colors.mainColor).toBe(css);
    expect(colors.mainColorArgb).toBe(argb);
  });

  it('is computed once, at first use', async () => {
    const { colors, install } = await freshMyColors('android');
    expect(colors.mainColor).toBe('#739EFA');
    install({ name: 'ios' });
    expect(colors.mainColor).toBe('#739EFA');
    expect(colors.mainColorArgb).toBe(0xff739efa);
  });
});
