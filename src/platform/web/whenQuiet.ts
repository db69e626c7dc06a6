// Work that no player should feel (the offline cache's install, which downloads and stores every
// file of the app) waits until the player has left the screen alone for a while.

const INPUT = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * Runs `fn` once no input has come for `quietMs` and the main thread is idle; every input starts
 * the wait again. Without idle callbacks, a timer stands in for them.
 */
export function whenQuiet(quietMs: number, fn: () => void): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = (cb: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(cb, { timeout: 2000 })
      : setTimeout(cb, 0);
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      for (const type of INPUT) window.removeEventListener(type, arm, true);
      idle(fn);
    }, quietMs);
  };
  for (const type of INPUT) window.addEventListener(type, arm, { capture: true, passive: true });
  arm();
}
