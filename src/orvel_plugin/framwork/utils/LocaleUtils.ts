import { FrameworkConfig } from '../FrameworkConfig';

/** Language tests over the locale the root resolved. */
export class LocaleUtils {
  /** True when the resolved locale is known and its language is "zh" (region, script ignored). */
  static isChinese(): boolean {
    const tag = FrameworkConfig.currentLocale;
    if (typeof tag !== 'string' || tag.length === 0) return false;
    return tag.split(/[-_]/)[0]!.toLowerCase() === 'zh';
  }
}
