// Work that no player should feel (the offline cache's install, which downloads and stores every
// file of the app) waits until the player has left the screen alone for a while.

import { onIdle } from './onIdle';

const INPUT = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * Runs `fn` once no input has come for `quietMs` and the main thread is idle; every input starts
 * the wait again. Without idle callbacks, a timer stands in for them.
 */
export function whenQuiet(quietMs: number, fn: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      for (const type of INPUT) window.removeEventListener(type, arm, true);
      onIdle(fn, 2000);
    }, quietMs);
  };
  for (const type of INPUT) window.addEventListener(type, arm, { capture: true, passive: true });
  arm();
}
