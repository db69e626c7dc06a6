// index.html carries the first page as static markup (made at build time from the same
// components), and a boot script keeps the taps that land on it. The app renders over that
// markup in one task, so no frame shows the change, and then replays the first tap.

/** Where the boot script keeps the early taps: each the index of the tapped button on the page. */
const EARLY_TAPS = '__firstPaintTaps';

/**
 * Runs `start` once the static first page is on the screen (the browser has reported its first
 * contentful paint), or at once when there is none or the page is hidden. Started right away, the
 * app's first render would hold the browser's first frame back until it is done; this way the
 * player sees the page while the app gets ready behind it.
 */
export function afterFirstPaint(root: HTMLElement, start: () => void): void {
  const painted = () =>
    performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');
  if (
    !root.querySelector('[data-first-paint]') ||
    document.visibilityState === 'hidden' ||
    typeof PerformanceObserver !== 'function' ||
    painted()
  ) {
    start();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    start();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) setTimeout(once, 0);
  });
  observer.observe({ type: 'paint' });
  // Should the report not come (a browser without it, a page hidden meanwhile), start anyway.
  setTimeout(once, 1000);
}

/** Where the app renders, and the taps the static page received before, oldest first. */
export interface Takeover {
  container: HTMLElement;
  taps: number[];
}

/**
 * Readies `root` for the app's first render. The copy of the static page that is on the screen
 * stays and becomes the container: the render then reuses its elements (setting every attribute
 * and text anew), so what the player sees is neither rebuilt nor laid out from scratch; the copy
 * in the other language goes. Without a static page the container is `root` itself.
 */
export function takeOverFirstPaint(root: HTMLElement): Takeover {
  const kept = (window as unknown as Record<string, unknown>)[EARLY_TAPS];
  const taps = Array.isArray(kept) ? kept.filter((i): i is number => Number.isInteger(i) && i >= 0) : [];
  const copies = [...root.children].filter((c): c is HTMLElement => c.hasAttribute('data-first-paint'));
  const shown = copies.find((c) => c.getClientRects().length > 0);
  for (const c of copies) if (c !== shown) c.remove();
  if (!shown) return { container: root, taps };
  // The same box as before, no longer tied to the language of the static page.
  shown.style.cssText = 'position:absolute;inset:0';
  shown.removeAttribute('data-first-paint');
  return { container: shown, taps };
}

/**
 * Replays the first early tap on the button at the same place of the page the app rendered; a
 * tap opens a page, so later ones would have landed on the page it opened and are dropped.
 */
export function replayEarlyTap(root: HTMLElement, taps: readonly number[]): void {
  const i = taps[0];
  if (i === undefined) return;
  // After the render's effects, so that the page's state handles the tap as any other.
  setTimeout(() => root.querySelectorAll('button')[i]?.click(), 0);
}
