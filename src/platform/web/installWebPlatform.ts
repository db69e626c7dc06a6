import { installPlatform } from '../index';
import type { Platform } from '../types';
import { BrowserPreferences } from './BrowserPreferences';
import { CapacitorChannel } from './CapacitorChannel';
import { CapacitorDevice } from './CapacitorDevice';
import { CapacitorStore } from './CapacitorStore';
import { CapacitorToast } from './CapacitorToast';
import { CapacitorUrlLauncher } from './CapacitorUrlLauncher';
import { capacitorPlatformName } from './capacitorPlatformName';
import { CryptoRandom } from './CryptoRandom';
import { DatabaseOwnership } from './DatabaseOwnership';
import { FetchAssets } from './FetchAssets';
import { FetchHttpClient } from './FetchHttpClient';
import type { NativePlugins } from './nativePlugins';
import { NoopAnalytics } from './NoopAnalytics';
import { SqliteWorkerClient } from './SqliteWorkerClient';

export interface InstallOptions {
  /**
   * Starts this tab's claim on the database (the lock, the other tabs' messages) by calling
   * `claim`: at once unless told otherwise. Nothing touches the database before the claim is
   * settled, so the app's start puts it off until its first page is on the screen.
   */
  startOwnership?: (claim: () => void) => void;
}

/**
 * Installs the device services of the web app and its Android and iOS shells. `native`: the
 * shell's plugins (loadNativePlugins), none in a plain browser.
 */
export function installWebPlatform(
  native?: NativePlugins,
  { startOwnership = (claim) => claim() }: InstallOptions = {},
): Platform {
  // Whether the native shell itself provides this plugin (a web stand-in of it does not count).
  const nativePlugin = (name: string) => native?.has(name) ?? false;
  // One tab of the game owns the database; the worker starts only in that one.
  const ownership = new DatabaseOwnership();
  const sqlite = new SqliteWorkerClient(undefined, () => ownership.whenOwner());
  const channel = new CapacitorChannel(native?.channel);
  const name = capacitorPlatformName(native?.platform);
  // The window's size and insets are known before the first page renders.
  const capDevice = new CapacitorDevice(nativePlugin('App'), nativePlugin('StatusBar'), {
    ios: name === 'ios',
    app: native?.app,
    statusBar: native?.statusBar,
  });
  capDevice.measureWindow();
  const p: Platform = {
    name,
    hasNativePlugin: nativePlugin('velk_gg'),
    // In a browser the plugin's own side is localStorage: read at once, with no download first.
    store: new CapacitorStore(native?.preferences ?? new BrowserPreferences()),
    docs: sqlite,
    sql: sqlite,
    assets: new FetchAssets(),
    channel,
    analytics: new NoopAnalytics(),
    random: new CryptoRandom(),
    http: new FetchHttpClient(),
    urls: new CapacitorUrlLauncher(nativePlugin('AppLauncher')),
    toast: new CapacitorToast(nativePlugin('Toast')),
    device: ownership.wrapDevice(capDevice),
    session: ownership,
  };
  installPlatform(p);
  startOwnership(() =>
    ownership.start({
      handOver: () => sqlite.handOver(),
      storage: () => sqlite.storage(),
      reload: () => location.reload(),
    }),
  );
  return p;
}
