/** What the root needs of a localization provider: which locales it serves and how to load it. */
export interface LocalizationsDelegateLike<T = unknown> {
  readonly supportedLocales: readonly string[];
  isSupported(locale: string): boolean;
  shouldReload(old: LocalizationsDelegateLike<T>): boolean;
  load(locale: string): T | Promise<T>;
}

export type TextDirection = 'ltr' | 'rtl';

/** Languages written right to left. */
const RTL = new Set(['ar', 'dv', 'fa', 'he', 'ks', 'ku', 'ps', 'sd', 'ug', 'ur', 'yi']);

function language(locale: string): string {
  try {
    return new Intl.Locale(locale.replace(/_/g, '-')).language;
  } catch {
    return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
}

/** Texts of the iOS-style controls (only the back control's label is used here). */
export interface IosControlsTexts {
  backButtonLabel: string;
}

/** Texts of the Material controls (only the barrier's and the dialog's labels are used here). */
export interface MaterialControlsTexts {
  modalBarrierDismissLabel: string;
  dialogLabel: string;
}

/** General layout texts. */
export interface LayoutTexts {
  textDirection: TextDirection;
}

const zh = (locale: string) => language(locale) === 'zh';

function plain<T>(load: (locale: string) => T): LocalizationsDelegateLike<T> {
  return {
    supportedLocales: ['en', 'zh'],
    isSupported: () => true,
    shouldReload: () => false,
    load,
  };
}

/** The toolkit's three standard localization providers. */
export class ToolkitLocalizations {
  static readonly iosControls = plain<IosControlsTexts>((l) => ({
    backButtonLabel: zh(l) ? '返回' : 'Back',
  }));

  static readonly materialControls = plain<MaterialControlsTexts>((l) => ({
    modalBarrierDismissLabel: zh(l) ? '关闭' : 'Dismiss',
    dialogLabel: zh(l) ? '对话框' : 'Dialog',
  }));

  static readonly layout = plain<LayoutTexts>((l) => ({
    textDirection: RTL.has(language(l)) ? 'rtl' : 'ltr',
  }));
}
