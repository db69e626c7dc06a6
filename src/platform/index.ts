import type { Platform } from './types';

export * from './types';

let current: Platform | undefined;

/** Installs the device services; main.tsx installs the real ones, tests install fakes. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The installed device services. */
export function platform(): Platform {
  if (!current) throw new Error('no platform installed');
  return current;
}
