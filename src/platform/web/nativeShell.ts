// Which shell the page runs in, told without Capacitor's own code: that code (and the plugins
// over it) is needed only inside the Android and iOS shells, so a plain browser never loads it.
import type { NativePlugins } from './nativePlugins';

/** What a shell leaves on the window before any of the page's code runs. */
interface ShellWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name?: unknown } | null;
}

/**
 * The platform as Capacitor reports it ('android', 'ios', a custom shell's own name, or 'web' in
 * a plain browser), read from the same marks on the window that Capacitor reads.
 */
export function shellPlatform(win: ShellWindow | undefined = globalThis as ShellWindow): string {
  const custom = win?.CapacitorCustomPlatform;
  if (custom) return typeof custom.name === 'string' ? custom.name : 'web';
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

/**
 * The native plugins inside a shell, loaded for the purpose; nothing in a plain browser. A shell
 * whose plugins cannot be loaded is told on the console and served like a browser.
 */
export function loadNativePlugins(platform = shellPlatform()): Promise<NativePlugins | undefined> {
  if (platform === 'web') return Promise.resolve(undefined);
  return import('./nativePlugins').then(
    (m) => m.nativePlugins(),
    (e: unknown) => {
      console.error('the native plugins could not be loaded', e);
      return undefined;
    },
  );
}
