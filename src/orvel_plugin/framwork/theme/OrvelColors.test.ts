/*
 * Checks how ARGB numbers become CSS colours, then that the colour getters follow the theme mode.
 * The mode is worked out from two static fields, `ThemeType._themeType` and
 * `BaseState.platformBrightness`, which outlive a test, so both are reset before and after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/fakes';
import { BaseState } from '../page/base/BaseState';
import { OrvelColors } from './OrvelColors';
import { ThemeType } from './ThemeType';

beforeEach(() => {
  installFakePlatform();
  ThemeType._themeType = 0;
  BaseState.platformBrightness = undefined;
});
afterEach(() => {
  ThemeType._themeType = 0;
  BaseState.platformBrightness = undefined;
});

describe('OrvelColors.argb', () => {
  // The top byte is the alpha, divided by 255 and rounded to three decimals: 0xdd is 221, and 221
  // / 255 = 0.8667 gives 0.867.
  it.each([
    [0xdd000000, 'rgba(0,0,0,0.867)'],
    [0xffffffff, 'rgba(255,255,255,1)'],
    [0x3dffffff, 'rgba(255,255,255,0.239)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [0xff3c3935, 'rgba(60,57,53,1)'],
    [0xffa7ada3, 'rgba(167,173,163,1)'],
  ])('%i -> %s', (argb, css) => {
    expect(OrvelColors.argb(argb)).toBe(css);
  });
});

/**
 * Each row holds a getter's name, its light ARGB value and its dark one.
 */
const tokens = [
  ['getDividerColor', 0xffeeeeee, 0x3dffffff],
  ['getNavBarBgColor', 0xffffffff, 0x42000000],
  ['getBgSettingColor', 0xffffffff, 0xff000000],
  ['getTxtTitleColor', 0xdd000000, 0xffffffff],
  ['getTxtDetailColor', 0xff9e9e9e, 0x8affffff],
  ['getSettingIconColor', 0x8a000000, 0xffffffff],
  ['getBgDialogColor', 0x88000000, 0xff3c3935],
] as const;

describe('theme tokens', () => {
  // Mode 0 follows the system and counts an unknown brightness as light; 1 stays light and 2 dark
  // whatever the system says; the unlisted mode 7 is light even on a dark system.
  it.each([
    // mode, system brightness, dark?
    [0, undefined, false],
    [0, 'light', false],
    [0, 'dark', true],
    [1, 'dark', false],
    [2, 'light', true],
    [2, undefined, true],
    [7, 'dark', false],
  ] as const)('mode %i with the system %s is dark: %s', (mode, brightness, dark) => {
    ThemeType._themeType = mode;
    BaseState.platformBrightness = brightness;
    expect(ThemeType.isDarkMode()).toBe(dark);
    for (const [getter, light, darkArgb] of tokens) {
      expect(OrvelColors[getter](), getter).toBe(OrvelColors.argb(dark ? darkArgb : light));
    }
  });

  it('answers for the mode at the moment of the call', () => {
    ThemeType._themeType = 1;
    const before = OrvelColors.getBgSettingColor();
    ThemeType.setThemeType(2);
    expect(before).toBe('rgba(255,255,255,1)');
    expect(OrvelColors.getBgSettingColor()).toBe('rgba(0,0,0,1)');
  });
});
