/**
 * Values the app hands to the framework once at start-up (the app's `Configs.init` sets them),
 * and the locale the root resolved, for code without a view context.
 */
export class FrameworkConfig {
  static appName = '';
  static isGooglePlay = false;
  static appStoreId = '';
  static tapTapId = '';
  static useLongerSide = false;
  /** The resolved locale as a BCP 47 tag; undefined until the first resolution. */
  static currentLocale: string | undefined = undefined;
}
