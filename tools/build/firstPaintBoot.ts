// The first script of the page, loaded from a file of its own (the page allows no inline
// script). It runs before the body is parsed: it picks the copy of the static scene page to show
// (the language, and Apple's colours on iOS and macOS), keeps the taps that land on it before the
// app has taken it over, and says so when the app does not start at all.

/**
 * Shipped as its own source text: self-contained, no imports, plain browser script. The taps wait
 * in `window.__firstPaintTaps`, oldest first, each as the tapped button's place among the static
 * page's buttons and the point of the tap, for the app to replay (src/platform/web/firstPaint.ts).
 * After `failAfterMs` without the app's mark "app-in-control", the page shows its line that the
 * game could not start, with a reload link.
 */
export function firstPaintBoot(failAfterMs: number): void {
  const w = window as unknown as Record<string, unknown>;
  const taps: Array<{ index: number; x: number; y: number }> = [];
  w['__firstPaintTaps'] = taps;
  const html = document.documentElement;
  let lang = 'en';
  try {
    const tag = Intl.getCanonicalLocales(String(navigator.language || '').replace(/_/g, '-'))[0];
    if (tag && new Intl.Locale(tag).language === 'zh') lang = 'zh';
  } catch {
    lang = 'en';
  }
  html.lang = lang;
  // The platform as the app will read it from Capacitor, whose native side is there before any
  // script of the page: a desktop shell registers itself as "macos".
  let platform = '';
  try {
    const custom = w['CapacitorCustomPlatform'] as { name?: unknown } | undefined;
    const cap = w['Capacitor'] as { getPlatform?: () => unknown } | undefined;
    platform = String((custom && custom.name) || (cap && cap.getPlatform ? cap.getPlatform() : ''));
  } catch {
    platform = '';
  }
  if (platform === 'ios' || platform === 'macos') html.setAttribute('data-apple', '');
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      const btn = t && t.closest ? t.closest('[data-first-paint] button') : null;
      const page = btn && btn.closest('[data-first-paint]');
      if (!btn || !page) return;
      const index = Array.prototype.indexOf.call(page.querySelectorAll('button'), btn);
      taps.push({ index, x: e.clientX, y: e.clientY });
    },
    true,
  );
  document.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (!t || !t.closest || !t.closest('[data-start-failed] [data-reload]')) return;
    e.preventDefault();
    location.reload();
  });
  setTimeout(() => {
    const started = performance.getEntriesByName('app-in-control', 'mark').length > 0;
    if (!started) html.classList.add('first-paint-failed');
  }, failAfterMs);
}
