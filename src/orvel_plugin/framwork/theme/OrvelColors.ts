import { ThemeType } from './ThemeType';

/** A theme token's two colours, as ARGB numbers. */
export interface TokenArgb {
  light: number;
  dark: number;
}

/**
 * The framework's theme tokens. Each getter answers for the theme mode at the moment of the
 * call, so every build picks up the current mode. Colours are CSS colour strings.
 */
export class OrvelColors {
  /** The tokens as ARGB numbers, light and dark. */
  static readonly tokens = {
    divider: { light: 0xffeeeeee, dark: 0x3dffffff },
    navBarBg: { light: 0xffffffff, dark: 0x42000000 },
    bgSetting: { light: 0xffffffff, dark: 0xff000000 },
    txtTitle: { light: 0xdd000000, dark: 0xffffffff },
    txtDetail: { light: 0xff9e9e9e, dark: 0x8affffff },
    settingIcon: { light: 0x8a000000, dark: 0xffffffff },
    bgDialog: { light: 0x88000000, dark: 0xff3c3935 },
  } as const satisfies Record<string, TokenArgb>;

  /** The kit's fixed grey: the logo frame, the loading dots, the hint colour of page content. */
  static readonly kitGrey = 0xffa7ada3;
  /** The divider colour of page content. */
  static readonly kitDivider = 0xfff2f2f2;

  /** An ARGB number as a CSS colour: 0xDD000000 -> "rgba(0,0,0,0.867)". */
  static argb(value: number): string {
    const v = value >>> 0;
    const a = (v >>> 24) & 0xff;
    const r = (v >>> 16) & 0xff;
    const g = (v >>> 8) & 0xff;
    const b = v & 0xff;
    return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
  }

  private static pick(token: TokenArgb): string {
    return OrvelColors.argb(ThemeType.isDarkMode() ? token.dark : token.light);
  }

  static getDividerColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.divider);
  }
  static getNavBarBgColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.navBarBg);
  }
  static getBgSettingColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.bgSetting);
  }
  static getTxtTitleColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.txtTitle);
  }
  static getTxtDetailColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.txtDetail);
  }
  static getSettingIconColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.settingIcon);
  }
  static getBgDialogColor(): string {
    return OrvelColors.pick(OrvelColors.tokens.bgDialog);
  }
}
