/**
 * Runs `fn` in the main thread's first idle moment, at the latest after `timeoutMs`; where the
 * browser has no idle callbacks, after a timer of `fallbackMs`. Returns what cancels the run.
 */
export function onIdle(fn: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(fn, fallbackMs);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(fn, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
