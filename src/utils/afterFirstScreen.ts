/** Runs `fn` once the database has confirmed the scene page's locks (or after 3 s), off the first screen's path. */
export function afterFirstScreen(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    fn();
  };
  let observer: PerformanceObserver | undefined;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('levels-confirmed').length > 0) setTimeout(run, 0);
    });
    observer.observe({ type: 'mark', buffered: true });
  } catch {
    observer = undefined;
  }
  setTimeout(run, 3000);
}
