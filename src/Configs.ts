import { FrameworkConfig } from './orvel_plugin/framwork/FrameworkConfig';

/** Release values of the app; set once before the first page is built. */
export const RELEASE = {
  appName: 'Orvel Sudoku',
  isGooglePlay: false,
  // Set these before a store release.
  appStoreId: '0000000000',
  tapTapId: '',
  useLongerSide: false,
} as const;

export class Configs {
  static init(): void {
    FrameworkConfig.appName = RELEASE.appName;
    FrameworkConfig.isGooglePlay = RELEASE.isGooglePlay;
    FrameworkConfig.appStoreId = RELEASE.appStoreId;
    FrameworkConfig.tapTapId = RELEASE.tapTapId;
    FrameworkConfig.useLongerSide = RELEASE.useLongerSide;
  }
  static get appName(): string {
    return FrameworkConfig.appName;
  }
  static get isGooglePlay(): boolean {
    return FrameworkConfig.isGooglePlay;
  }
  static get appStoreId(): string {
    return FrameworkConfig.appStoreId;
  }
  static get tapTapId(): string {
    return FrameworkConfig.tapTapId;
  }
  static get useLongerSide(): boolean {
    return FrameworkConfig.useLongerSide;
  }
}

/** The locale the root resolved, for code without a view context. */
export function currentLocale(): string | undefined {
  return FrameworkConfig.currentLocale;
}
