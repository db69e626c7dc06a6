/*
 * Tests the policy page's state without drawing it: a state is created and initialised, its
 * `loading` promise awaited, and `tosText` checked. The fake platform supplies the policy files
 * and has to be installed before `open`, because initialising starts the read.
 */
import { installFakePlatform } from '../../../platform/fakes';
import { ModelScope } from '../../../platform/ui/ModelScope';
import { Navigator } from '../../../platform/ui/Navigator';
import { FrameworkConfig } from '../FrameworkConfig';
import { TOS_ASSET, TOS_ZH_ASSET } from '../utils/ConfigUtils';
import { APP_NAME_PLACEHOLDER, _TosPageState } from './TosPage';

function open(): _TosPageState {
  const s = new _TosPageState({}, { navigator: new Navigator(), models: new ModelScope() });
  s.initState();
  return s;
}

/**
 * Splitting yields one piece more than there are matches: "a@b@c" split at "@" has three pieces,
 * so two matches.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

beforeEach(() => {
  FrameworkConfig.appName = 'Orvel Sudoku';
  FrameworkConfig.currentLocale = 'en-US';
});

describe('privacy policy page', () => {
  it.each([
    ['en-US', 'Privacy Policy of Orvel Sudoku'],
    ['fr-FR', 'Privacy Policy of Orvel Sudoku'],
    ['zh-CN', 'Orvel Sudoku 隐私协议'],
    ['zh-TW', 'Orvel Sudoku 隐私协议'],
  ])(
    'under %s shows the shipped text with the name in every place of the placeholder',
    async (locale, start) => {
      FrameworkConfig.currentLocale = locale;
      const p = installFakePlatform();
      // The expected number comes from the policy file itself, so rewording the policy does not
      // break the test. Both Chinese locales read the same file.
      const file = await p.assets.loadString(locale.startsWith('zh') ? TOS_ZH_ASSET : TOS_ASSET);
      const s = open();
      await s.loading;
      expect(s.tosText.startsWith(start)).toBe(true);
      expect(s.tosText).not.toContain(APP_NAME_PLACEHOLDER);
      expect(count(s.tosText, 'Orvel Sudoku')).toBe(count(file, APP_NAME_PLACEHOLDER));
      // Guards the comparison above, which would also hold at 0 = 0 if the file had no
      // placeholder.
      expect(count(file, APP_NAME_PLACEHOLDER)).toBeGreaterThan(2);
    },
  );

  it.each([
    [
      'three placeholders',
      'A @{orvel_app_name} B @{orvel_app_name}@{orvel_app_name}',
      'A Orvel Sudoku B Orvel SudokuOrvel Sudoku',
    ],
    [
      'none',
      'Plain policy, {orvel_app_name} is not the placeholder.',
      'Plain policy, {orvel_app_name} is not the placeholder.',
    ],
    ['only blanks', '  \n ', ''],
  ])('a text with %s', async (_, text, shown) => {
    const p = installFakePlatform();
    // Replaces the English file, which is the one read because `beforeEach` sets en-US.
    p.assets.files.set(TOS_ASSET, new TextEncoder().encode(text));
    const s = open();
    await s.loading;
    expect(s.tosText).toBe(shown);
  });

  it('a file that cannot be read leaves the page empty', async () => {
    const p = installFakePlatform();
    // The state absorbs the rejection, so awaiting `loading` does not throw.
    p.assets.load = () => Promise.reject(new Error('missing'));
    const s = open();
    await s.loading;
    expect(s.tosText).toBe('');
  });

  it('closed before the text arrives, it keeps nothing', async () => {
    installFakePlatform();
    const s = open();
    // Disposing clears `mounted` before the read settles, so the late text is dropped.
    s.dispose();
    await s.loading;
    expect(s.tosText).toBe('');
  });
});
