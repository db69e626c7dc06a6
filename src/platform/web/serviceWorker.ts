import { shellPlatform } from './nativeShell';

/**
 * Registers the offline cache (the service worker the build generates). Only in a browser: the
 * native shells have every file on the device already.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || shellPlatform() !== 'web') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './' })
    .catch((e: unknown) => console.warn('the offline cache is unavailable', e));
}
