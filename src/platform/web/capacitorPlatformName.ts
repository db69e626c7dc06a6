import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../types';

/** The operating system as Capacitor reports it; a plain browser is 'other'. */
export function capacitorPlatformName(reported: string = Capacitor.getPlatform()): PlatformName {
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
