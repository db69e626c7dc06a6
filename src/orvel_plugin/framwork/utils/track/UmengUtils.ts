import { platform } from '../../../../platform';
import { PlatformUtils } from '../PlatformUtils';

export class UmengUtils {
  /** Starts the analytics sink one second after start-up, on Android and iOS only. */
  static async initUmeng(): Promise<void> {
    setTimeout(() => {
      if (!(PlatformUtils.isAndroid || PlatformUtils.isIOS)) return;
      try {
        platform().analytics.start();
      } catch {
        // analytics never breaks the app
      }
    }, 1000);
  }
}
