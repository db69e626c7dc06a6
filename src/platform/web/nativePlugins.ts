// Capacitor and the plugins the device services call inside the Android and iOS shells; loaded
// only there (see nativeShell.ts).
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import type { ChannelPlugin } from './CapacitorChannel';
import type { AppPlugin, StatusBarPlugin } from './CapacitorDevice';
import type { StringPreferences } from './CapacitorStore';

/** The native side as the device services use it. */
export interface NativePlugins {
  /** The platform Capacitor reports ('android', 'ios', a custom shell's name). */
  platform: string;
  /** Whether the shell itself provides the plugin of that name. */
  has(name: string): boolean;
  channel: ChannelPlugin;
  preferences: StringPreferences;
  app: AppPlugin;
  statusBar: StatusBarPlugin;
}

export function nativePlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform(),
    has: (name) => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name),
    channel: registerPlugin<ChannelPlugin>('velk_gg'),
    preferences: Preferences,
    app: App,
    statusBar: StatusBar,
  };
}
