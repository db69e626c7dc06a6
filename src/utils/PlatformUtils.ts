import { PlatformUtils as FrameworkPlatformUtils } from '../orvel_plugin/framwork/utils/PlatformUtils';

/** The game's own platform tests. */
export class PlatformUtils {
  static get isMacOS(): boolean {
    return FrameworkPlatformUtils.isMacOS;
  }
  static get isApple(): boolean {
    return FrameworkPlatformUtils.isMacOS || FrameworkPlatformUtils.isIOS;
  }
  /** The native side is there; without it no ad or rewarded video is ever shown. */
  static get hasChannelPlugin(): boolean {
    return FrameworkPlatformUtils.hasChannelPlugin;
  }
}
