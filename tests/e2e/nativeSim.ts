import type { BrowserContext, Page } from 'playwright-core';

/** How the simulated native side answers the game's "velk_gg" calls. */
export interface NativeSimOptions {
  /** Answer of "isPad". */
  isPad?: boolean;
  /** Answer of "isRewardVideoReady". */
  videoReady?: boolean;
  /** Answer of "showRewardAd": true when the player watched the video to the end. */
  rewardEarned?: boolean;
  /** Answer of "showPopAd". */
  popShown?: boolean;
  packageName?: string;
  platformVersion?: string;
  aVersion?: string;
}

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/**
 * Makes the page believe it runs inside the Android shell: Capacitor finds an Android bridge
 * and plugin headers, and every native call is answered here instead of by Java code. Covers the
 * plugins the game uses (velk_gg, Preferences, App, StatusBar, Toast, AppLauncher). Calls are
 * logged in `window.__nativeCalls`; answers can be changed at run time through
 * `window.__nativeSim`. Lives in the tests only; nothing of it is in the app's bundle.
 */
export async function installSimulatedNative(
  target: BrowserContext | Page,
  options: NativeSimOptions = {},
): Promise<void> {
  await target.addInitScript((opts: NativeSimOptions) => {
    const w = window as unknown as Record<string, unknown>;
    const sim = {
      isPad: false,
      videoReady: false,
      rewardEarned: true,
      popShown: true,
      packageName: 'com.orvel.sudoku',
      platformVersion: '14',
      aVersion: '1.0.0',
      ...opts,
    };
    w.__nativeSim = sim;
    const calls: { plugin: string; method: string; options: unknown }[] = [];
    w.__nativeCalls = calls;
    const prefsKey = (k: string) => `CapacitorStorage.${k}`;
    const listeners: Record<string, ((data: unknown) => void)[]> = {};
    w.__nativeFire = (event: string, data: unknown) => {
      for (const cb of listeners[event] ?? []) cb(data);
    };

    const promiseMethods: Record<string, string[]> = {
      velk_gg: [
        'showBannerEnable',
        'showbanner',
        'getPackageName',
        'getAVersion',
        'getPlatformVersion',
        'reportAchievementProgress',
        'isPad',
        'isRewardVideoReady',
        'showLeader',
        'showAchievement',
        'showRewardAd',
        'showPopAd',
        'showScoreView',
        'reportScore',
      ],
      Preferences: ['get', 'set', 'remove', 'keys', 'clear', 'configure', 'migrate', 'removeOld'],
      App: ['exitApp', 'getInfo', 'getState', 'minimizeApp', 'removeAllListeners', 'removeListener'],
      StatusBar: ['hide', 'show', 'setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'getInfo'],
      Toast: ['show'],
      AppLauncher: ['canOpenUrl', 'openUrl'],
    };

    const answer = (plugin: string, method: string, o: Record<string, unknown>): unknown => {
      if (plugin === 'velk_gg') {
        switch (method) {
          case 'isPad':
            return { value: sim.isPad };
          case 'isRewardVideoReady':
            return { value: sim.videoReady };
          case 'showRewardAd':
            return { value: sim.rewardEarned };
          case 'showPopAd':
            return { value: sim.popShown };
          case 'getPackageName':
            return { value: sim.packageName };
          case 'getPlatformVersion':
            return { value: sim.platformVersion };
          case 'getAVersion':
            return { value: sim.aVersion };
          default:
            return { value: true };
        }
      }
      if (plugin === 'Preferences') {
        const key = String(o.key ?? '');
        if (method === 'get') return { value: localStorage.getItem(prefsKey(key)) };
        if (method === 'set') localStorage.setItem(prefsKey(key), String(o.value));
        if (method === 'remove') localStorage.removeItem(prefsKey(key));
        if (method === 'keys') {
          const keys = Object.keys(localStorage)
            .filter((k) => k.startsWith('CapacitorStorage.'))
            .map((k) => k.slice('CapacitorStorage.'.length));
          return { keys };
        }
        return {};
      }
      if (plugin === 'App') {
        if (method === 'getInfo')
          return { name: 'Orvel Sudoku', id: sim.packageName, build: '1', version: '1.0.0' };
        if (method === 'getState') return { isActive: true };
        return {};
      }
      if (plugin === 'AppLauncher') {
        if (method === 'canOpenUrl') return { value: true };
        return { completed: true };
      }
      return {};
    };

    w.androidBridge = { postMessage: () => undefined };
    w.Capacitor = {
      PluginHeaders: Object.entries(promiseMethods).map(([name, methods]) => ({
        name,
        methods: [
          ...methods.map((m) => ({ name: m, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
        ],
      })),
      nativePromise: (plugin: string, method: string, o: Record<string, unknown> = {}) => {
        calls.push({ plugin, method, options: o });
        return new Promise((resolve) => setTimeout(() => resolve(answer(plugin, method, o)), 5));
      },
      nativeCallback: (
        plugin: string,
        method: string,
        o: Record<string, unknown>,
        cb: (d: unknown) => void,
      ) => {
        calls.push({ plugin, method, options: o });
        if (method === 'addListener') {
          const event = String(o.eventName);
          (listeners[event] ??= []).push(cb);
        }
        return String(calls.length);
      },
    };
  }, options);
}

/** The native calls the page made so far. */
export async function nativeCalls(page: Page, plugin = 'velk_gg'): Promise<NativeCall[]> {
  return page.evaluate(
    (p) =>
      ((window as unknown as { __nativeCalls: NativeCall[] }).__nativeCalls ?? []).filter(
        (c) => c.plugin === p,
      ),
    plugin,
  );
}

/** Changes how the simulated native side answers from now on. */
export async function setNativeAnswers(page: Page, answers: NativeSimOptions): Promise<void> {
  await page.evaluate(
    (a) => Object.assign((window as unknown as { __nativeSim: object }).__nativeSim, a),
    answers,
  );
}
