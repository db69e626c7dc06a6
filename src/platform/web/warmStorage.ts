// The first read of localStorage in a page loads the whole of it from the browser, which holds
// the main thread for several milliseconds (more on a fresh start of the browser). The scene
// page's start-up reads the store as it first renders, so that wait would fall inside the
// takeover; touched earlier, the later reads find the store loaded.

/** Reads localStorage once, so that its contents are loaded; a store that cannot be used is left alone. */
export function warmStorage(): void {
  try {
    void localStorage.length;
  } catch {
    // No store (disabled, or a sandboxed frame): the reads that come later handle that themselves.
  }
}
