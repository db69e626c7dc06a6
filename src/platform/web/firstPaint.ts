// index.html carries the first page as static markup (made at build time from the same
// components), and a boot script keeps the taps that land on it. The app renders over that
// markup in one task, so no frame shows the change, and then replays the taps in order.

/** Where the boot script keeps the early taps, oldest first. */
const EARLY_TAPS = '__firstPaintTaps';

/** A tap on the static page: the tapped button's place among its buttons (-1 off them), and the tap's point. */
export interface EarlyTap {
  index: number;
  x: number;
  y: number;
}

const isTap = (t: unknown): t is EarlyTap => {
  const o = t as Partial<EarlyTap> | null;
  return (
    typeof o === 'object' &&
    o !== null &&
    Number.isInteger(o.index) &&
    (o.index ?? -2) >= -1 &&
    Number.isFinite(o.x) &&
    Number.isFinite(o.y)
  );
};

/** The longest wait for the fonts of the words the static page draws as outlines. */
const FONT_WAIT_MS = 1000;

let drawnTextFonts: Promise<void> | undefined;

/**
 * Loads the fonts of the words that the static page draws as outlines (an `svg[data-text]` in an
 * element styled with the font) and that the app's render sets as text: drawn before the font
 * is there, they would vanish until it comes. Asked once the page is drawn, so the download does
 * not compete with the first frame.
 */
function loadDrawnTextFonts(root: HTMLElement): Promise<void> {
  if (drawnTextFonts) return drawnTextFonts;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  const loads: Array<Promise<unknown>> = [];
  for (const svg of root.querySelectorAll<SVGElement>('svg[data-text]')) {
    const style = svg.parentElement?.style;
    const text = svg.getAttribute('data-text');
    if (fonts && style?.fontFamily && text)
      loads.push(fonts.load(`${style.fontSize} ${style.fontFamily}`, text));
  }
  drawnTextFonts =
    loads.length === 0
      ? Promise.resolve()
      : Promise.race([
          Promise.all(loads).then(
            () => undefined,
            () => undefined,
          ),
          new Promise<void>((r) => setTimeout(r, FONT_WAIT_MS)),
        ]);
  return drawnTextFonts;
}

/**
 * Runs `start` once the static first page is on the screen (the browser has reported its first
 * contentful paint) and the fonts of the words it draws as outlines are loaded, or at once when
 * there is no static page or the page is hidden. Started right away, the app's first render would
 * hold the browser's first frame back until it is done; this way the player sees the page while
 * the app gets ready behind it.
 */
export function afterFirstPaint(root: HTMLElement, start: () => void): void {
  afterPainted(root, () => fontsThen(root, start));
}

/** How often the paint's entry is looked for while its report has not come. */
const PAINT_LOOK_MS = 4;

/**
 * Runs `fn` once the static first page of `root` is on the screen (its first contentful paint),
 * or at once when there is no static page or the page is hidden; without waiting for any font.
 */
function afterPainted(root: HTMLElement, fn: () => void): void {
  const painted = () =>
    performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint');
  if (
    !root.querySelector('[data-first-paint]') ||
    document.visibilityState === 'hidden' ||
    typeof PerformanceObserver !== 'function' ||
    painted()
  ) {
    fn();
    return;
  }
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    observer.disconnect();
    fn();
  };
  // Straight from the report, with no timer in between: the report itself comes a good while
  // after the paint, and what waits for it (the start chunk's request) should not wait longer.
  const observer = new PerformanceObserver(() => {
    if (painted()) once();
  });
  observer.observe({ type: 'paint' });
  // The paint's entry is there before its report is delivered (often by a frame or two): it is
  // looked for every few milliseconds as well, and whichever sees the paint first starts.
  const look = () => {
    if (started) return;
    if (painted()) once();
    else setTimeout(look, PAINT_LOOK_MS);
  };
  setTimeout(look, PAINT_LOOK_MS);
  // Should the report not come (a browser without it, a page hidden meanwhile), start anyway.
  setTimeout(once, 1000);
}

/** Runs `start` once the fonts of the static page's outlined words are loaded: at once without any. */
function fontsThen(root: HTMLElement, start: () => void): void {
  if (!root.querySelector('svg[data-text]')) start();
  else void loadDrawnTextFonts(root).then(start);
}

/** Where the app renders, and the taps the static page received before, oldest first. */
export interface Takeover {
  container: HTMLElement;
  taps: EarlyTap[];
}

/**
 * Whether the element has a box on the screen. Asked with the styles alone where the browser can
 * (the copies of other languages are hidden by their display): the start has just changed the
 * document, and a question about boxes would have the whole page laid out in the middle of it.
 */
function drawnNow(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

/**
 * Readies `root` for the app's first render. The copy of the static page that is on the screen
 * stays and becomes the container: the render then reuses its elements (setting every attribute
 * and text anew), so what the player sees is neither rebuilt nor laid out from scratch; the other
 * copies go. Without a static page the container is `root` itself.
 */
export function takeOverFirstPaint(root: HTMLElement): Takeover {
  const kept = (window as unknown as Record<string, unknown>)[EARLY_TAPS];
  const taps = Array.isArray(kept) ? kept.filter(isTap) : [];
  // The app came after all: the page's line that it could not start goes.
  document.documentElement.classList.remove('first-paint-failed');
  const copies = [...root.children].filter((c): c is HTMLElement => c.hasAttribute('data-first-paint'));
  const shown = copies.find(drawnNow);
  for (const c of copies) if (c !== shown) c.remove();
  if (!shown) return { container: root, taps };
  // The same box as before, no longer tied to the language of the static page.
  shown.style.cssText = 'position:absolute;inset:0';
  shown.removeAttribute('data-first-paint');
  return { container: shown, taps };
}

/** How long the page must go without a change before the next early tap lands on it. */
const QUIET_MS = 120;
/** The longest wait for that, so that a page that never stops changing still gets its taps. */
const MOST_WAIT_MS = 4000;

/** Animations that will end: a spinner's endless one is no reason to wait. */
function endingAnimations(): Animation[] {
  if (typeof document.getAnimations !== 'function') return [];
  return document
    .getAnimations()
    .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
}

/**
 * Resolves once the app has drawn what the last tap opened: its effects have run, the page that
 * tap pushed has arrived (a page whose code is still loading shows up later than the next frame),
 * nothing in the document has changed for a moment and no page animation is running, or once
 * `MOST_WAIT_MS` have passed.
 */
function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const deadline = performance.now() + MOST_WAIT_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const quiet = () => {
      const running = endingAnimations();
      if (running.length === 0 || performance.now() >= deadline) return finish();
      void Promise.race([
        Promise.all(running.map((a) => a.finished.catch(() => undefined))),
        new Promise((r) => setTimeout(r, Math.max(0, deadline - performance.now()))),
      ]).then(arm);
    };
    const arm = () => {
      if (done) return;
      clearTimeout(timer);
      const left = deadline - performance.now();
      if (left <= 0) return finish();
      timer = setTimeout(quiet, Math.min(QUIET_MS, left));
    };
    const observer = new MutationObserver(arm);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    arm();
  });
}

/** After the effects of the render just made, and the next frame. */
const afterEffects = () =>
  new Promise<void>((resolve) => {
    setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0);
  });

/**
 * Replays the early taps in order, each once the app has drawn what the one before it opened, as
 * they would have landed had the app been there: the first on the same button of the page the
 * app rendered, the later ones on whatever is at their point by then (the page the first one
 * opened). A point with no control under it is a tap on nothing, as it would have been.
 */
export function replayEarlyTap(root: HTMLElement, taps: readonly EarlyTap[]): void {
  if (taps.length === 0) return;
  void (async () => {
    for (const [n, tap] of taps.entries()) {
      // The first lands as soon as the app's first render has run its effects.
      await (n === 0 ? afterEffects() : pageSettled());
      const target =
        n === 0 && tap.index >= 0
          ? root.querySelectorAll('button')[tap.index]
          : document
              .elementFromPoint(tap.x, tap.y)
              ?.closest<HTMLElement>('button,[role="button"],[role="gridcell"]');
      (target as HTMLElement | null | undefined)?.click();
    }
  })();
}

/**
 * Runs `fn` once the static first page of #root is on the screen, with the fonts of its outlined
 * words asked for first. It does not wait for them: the code fetched and started meanwhile waits
 * for them itself (`afterFirstPaint`) before it draws.
 */
export function afterStaticPaint(fn: () => void): void {
  const root = document.getElementById('root');
  if (!root) return fn();
  afterPainted(root, () => {
    fn();
    // In a task of its own: matching the fonts takes a moment, and the request `fn` made goes out
    // only once this task is over.
    if (root.querySelector('svg[data-text]')) setTimeout(() => void loadDrawnTextFonts(root), 0);
  });
}

/**
 * The start chunk's address relative to the entry, written in by the build; the slot's own text in
 * development, where there is no such chunk.
 */
const START_FILE = '__start_chunk_file__';

/**
 * Readies what the import after the first paint will wait for, on a visit served from the offline
 * cache (a service worker serves the page), where that downloads nothing: the start chunk is
 * fetched and compiled while the static page is being drawn, and the fonts of the page's outlined
 * words, which the app's first render waits for, are asked for once the first frame has left the
 * main thread (the task after its animation frame) rather than once the paint is reported. On a
 * first visit neither is asked for before the page is drawn, so that their bytes do not compete
 * with it. `base` is the entry's own address.
 */
export function preloadCachedStart(base: string): void {
  if (!START_FILE.endsWith('.js') || !navigator.serviceWorker?.controller) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = new URL(START_FILE, base).href;
  document.head.append(link);
  // A hidden page draws no frame; the start then asks for the fonts itself.
  if (document.visibilityState === 'hidden') return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      const root = document.getElementById('root');
      if (root?.querySelector('svg[data-text]')) void loadDrawnTextFonts(root);
    }, 0),
  );
}

/**
 * Fetches the faces of the page's fonts that nothing has drawn yet (the static page carries only
 * the glyphs it draws inline; the rest of them come in a file), so that the page that first draws
 * them does not wait for a download.
 */
export function loadLaterFonts(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  document.fonts.forEach((face) => {
    if (face.status === 'unloaded') face.load().catch(() => undefined);
  });
}
