import { Capacitor } from '@capacitor/core';
import { installPlatform } from '../index';
import type { Platform } from '../types';
import { CapacitorChannel } from './CapacitorChannel';
import { CapacitorDevice } from './CapacitorDevice';
import { CapacitorStore } from './CapacitorStore';
import { CapacitorToast } from './CapacitorToast';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';
import { capacitorPlatformName } from './capacitorPlatformName';
import { CryptoRandom } from './CryptoRandom';
import { FetchAssets } from './FetchAssets';
import { FetchHttpClient } from './FetchHttpClient';
import { NoopAnalytics } from './NoopAnalytics';
import { SqliteWorkerClient } from './SqliteWorkerClient';

/** Whether the native shell itself provides this plugin (a web stand-in of it does not count). */
function nativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
}

/** Installs the device services of the web app and its Android and iOS shells. */
export function installWebPlatform(): Platform {
  const sqlite = new SqliteWorkerClient();
  const channel = new CapacitorChannel();
  const name = capacitorPlatformName();
  const p: Platform = {
    name,
    hasNativePlugin: Capacitor.isPluginAvailable('velk_gg'),
    store: new CapacitorStore(),
    docs: sqlite,
    sql: sqlite,
    assets: new FetchAssets(),
    channel,
    analytics: new NoopAnalytics(),
    random: new CryptoRandom(),
    http: new FetchHttpClient(),
    urls: new CapacitorUrlLauncher(nativePlugin('AppLauncher')),
    toast: new CapacitorToast(nativePlugin('Toast')),
    device: new CapacitorDevice(nativePlugin('App'), nativePlugin('StatusBar'), { ios: name === 'ios' }),
  };
  installPlatform(p);
  return p;
}
