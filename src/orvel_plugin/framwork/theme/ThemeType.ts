import type { IconName } from '../../../platform/ui/Icon';
import { S } from '../../generated/l10n';
import { BaseState } from '../page/base/BaseState';
import { CacheUtils } from '../utils/CacheUtils';

/** The store key of the chosen theme mode. */
export const KEY_THEME = 'key_theme';

/** The mode of a fresh install, before the player has chosen one. */
const FIRST_MODE = 2;

/** The framework's theme mode: 0 follows the system, 1 light, 2 dark. */
export class ThemeType {
  static _themeType = 0;

  static readonly SYSTEM = 0;
  static readonly LIGHT = 1;
  static readonly DARK = 2;

  /** Counts the modes set in this process, so a late read of the store never undoes a choice. */
  private static changes = 0;

  /** Sets the mode at once; the store write is started and left to finish on its own. */
  static setThemeType(mode: number): void {
    ThemeType._themeType = mode;
    ThemeType.changes++;
    ThemeType.saveThemeType(mode).catch(() => undefined);
  }

  /** Writes the mode to the store; completes when written. */
  static async saveThemeType(mode: number): Promise<void> {
    await CacheUtils.setIntWithKey(KEY_THEME, mode);
  }

  /**
   * Takes the mode back from the store at start: the player's last choice, or dark (stored then)
   * on a fresh install or when the stored value is no mode. A mode set while the store was being
   * read wins.
   */
  static async loadThemeType(): Promise<void> {
    const before = ThemeType.changes;
    const saved = await CacheUtils.getIntByKey(KEY_THEME);
    if (ThemeType.changes !== before) return;
    if (saved === ThemeType.SYSTEM || saved === ThemeType.LIGHT || saved === ThemeType.DARK) {
      ThemeType._themeType = saved;
      ThemeType.changes++;
      return;
    }
    ThemeType.setThemeType(FIRST_MODE);
  }

  /** Dark in mode 2, and in mode 0 while the system is dark (an unknown brightness is light). */
  static isDarkMode(): boolean {
    if (ThemeType._themeType === ThemeType.DARK) return true;
    if (ThemeType._themeType === ThemeType.SYSTEM) return BaseState.platformBrightness === 'dark';
    return false;
  }

  /** The localized name of the current mode; "" for an unknown mode. */
  static getThemeStr(context?: unknown): string {
    const s = S.of(context);
    switch (ThemeType._themeType) {
      case ThemeType.SYSTEM:
        return s.theme_systerm;
      case ThemeType.LIGHT:
        return s.theme_light;
      case ThemeType.DARK:
        return s.theme_dark;
      default:
        return '';
    }
  }

  /** The icon of the current mode: gear, sun, or half moon (also for an unknown mode). */
  static getThemeIcon(): IconName {
    switch (ThemeType._themeType) {
      case ThemeType.SYSTEM:
        return 'settings';
      case ThemeType.LIGHT:
        return 'brightness_7';
      default:
        return 'brightness_4';
    }
  }
}
