import type { PlatformName } from '../types';
import { shellPlatform } from './nativeShell';

/** The operating system as Capacitor reports it; a plain browser is 'other'. */
export function capacitorPlatformName(reported: string = shellPlatform()): PlatformName {
  switch (reported) {
    case 'android':
    case 'ios':
      return reported;
    // A desktop shell for macOS would register itself as a custom platform named 'macos'.
    case 'macos':
      return 'macos';
    default:
      return 'other';
  }
}
