/*
 * Checks how the theme mode is set, stored, restored at start and turned into dark or light, a
 * name and an icon. Each test gets a new fake platform whose store stands behind the theme's reads
 * and writes, while the mode itself is static and is put back to 0 around each test. Setting a
 * mode does not wait for its write, so tests let a zero-delay timer pass before they look at the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { S } from '../../generated/l10n';
import { BaseState } from '../page/base/BaseState';
import { ThemeType } from './ThemeType';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
  ThemeType._themeType = 0;
});
afterEach(() => {
  ThemeType._themeType = 0;
});

describe('ThemeType', () => {
  it('starts at the system mode', async () => {
    // A fresh copy of the module, as in a new process.
    vi.resetModules();
    const { ThemeType: Fresh } = await import('./ThemeType');
    expect(Fresh).not.toBe(ThemeType);
    expect(Fresh._themeType).toBe(0);
  });

  it('sets the mode at once and stores it under key_theme without waiting', async () => {
    ThemeType.setThemeType(2);
    expect(ThemeType._themeType).toBe(2);
    await new Promise((r) => setTimeout(r, 0));
    expect(await p.store.getInt('key_theme')).toBe(2);
  });

  // The mode is assigned before the write starts, so a failing store loses only the persistence.
  // The rejection must also be swallowed on the way, since an unhandled one would fail the run.
  it('keeps the mode when the store write fails', async () => {
    p.store.setInt = async () => {
      throw new Error('disk full');
    };
    ThemeType.setThemeType(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(ThemeType._themeType).toBe(1);
  });

  it('saveThemeType completes when the value is written', async () => {
    await ThemeType.saveThemeType(1);
    expect(await p.store.getInt('key_theme')).toBe(1);
  });

  // The columns are the stored value, the mode after loading and the stored value afterwards.
  // Stored 0 must count as a real choice and not as absent, while 5 falls back to 2 and is
  // overwritten with 2.
  it.each([
    ['nothing stored (a fresh install): dark, and stored', undefined, 2, 2],
    ['light', 1, 1, 1],
    ['system', 0, 0, 0],
    ['dark', 2, 2, 2],
    ['no mode', 5, 2, 2],
  ] as const)('loadThemeType with %s', async (_, stored, mode, after) => {
    if (stored !== undefined) await p.store.setInt('key_theme', stored);
    await ThemeType.loadThemeType();
    expect(ThemeType._themeType).toBe(mode);
    await new Promise((r) => setTimeout(r, 0));
    expect(await p.store.getInt('key_theme')).toBe(after);
  });

  it('a mode chosen while the store is being read is kept', async () => {
    await p.store.setInt('key_theme', 2);
    // Loading runs up to its first await before this call returns, so it has noted the change
    // counter before the next line raises it. When the read of 2 arrives, the counters differ and
    // the value is dropped.
    const loading = ThemeType.loadThemeType();
    ThemeType.setThemeType(1);
    await loading;
    expect(ThemeType._themeType).toBe(1);
    await new Promise((r) => setTimeout(r, 0));
    expect(await p.store.getInt('key_theme')).toBe(1);
  });

  it('with "system" stored the tokens follow the system brightness', async () => {
    await p.store.setInt('key_theme', 0);
    await ThemeType.loadThemeType();
    BaseState.platformBrightness = 'dark';
    expect(ThemeType.isDarkMode()).toBe(true);
    BaseState.platformBrightness = 'light';
    expect(ThemeType.isDarkMode()).toBe(false);
    BaseState.platformBrightness = undefined;
  });

  // 3 and -1 are no modes: the name falls through to an empty string, while the icon shares the
  // default branch with dark.
  it.each([
    [0, 'Systerm', '跟随系统', 'settings'],
    [1, 'Light', '白天', 'brightness_7'],
    [2, 'Dark', '夜晚', 'brightness_4'],
    [3, '', '', 'brightness_4'],
    [-1, '', '', 'brightness_4'],
  ] as const)('mode %i is named "%s" / "%s" with the icon %s', (mode, en, zh, icon) => {
    ThemeType._themeType = mode;
    S.load('en');
    expect(ThemeType.getThemeStr(undefined)).toBe(en);
    S.load('zh_CN');
    expect(ThemeType.getThemeStr(undefined)).toBe(zh);
    expect(ThemeType.getThemeIcon()).toBe(icon);
  });
});
