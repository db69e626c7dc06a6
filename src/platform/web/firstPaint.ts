// index.html carries the first page as static markup (made at build time from the same
// components), and a boot script keeps the taps that land on it. The app replaces that markup
// with its own render in one task, so no frame shows the change, and then replays the first tap.

/** Where the boot script keeps the early taps: each the index of the tapped button on the page. */
const EARLY_TAPS = '__firstPaintTaps';

/** Removes the static first page from `root`; returns the taps it received, oldest first. */
export function takeOverFirstPaint(root: HTMLElement): number[] {
  const kept = (window as unknown as Record<string, unknown>)[EARLY_TAPS];
  const taps = Array.isArray(kept) ? kept.filter((i): i is number => Number.isInteger(i) && i >= 0) : [];
  if (root.querySelector('[data-first-paint]')) root.replaceChildren();
  return taps;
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
