import { platform } from '../../../platform';

function is(name: string): boolean {
  try {
    return platform().name === name;
  } catch {
    return false;
  }
}

/** Tests for the operating system the app runs on; false when it cannot be determined. */
export class PlatformUtils {
  static get isIOS(): boolean {
    return is('ios');
  }
  static get isAndroid(): boolean {
    return is('android');
  }
  static get isMacOS(): boolean {
    return is('macos');
  }
  static get isApple(): boolean {
    return PlatformUtils.isMacOS || PlatformUtils.isIOS;
  }
  /** The platforms on which the native "velk_gg" plugin exists, and it is registered there. */
  static get hasChannelPlugin(): boolean {
    if (!(PlatformUtils.isAndroid || PlatformUtils.isIOS || PlatformUtils.isMacOS)) return false;
    try {
      return platform().hasNativePlugin;
    } catch {
      return false;
    }
  }
}
