// The first script of the page, loaded from a file of its own (the page allows no inline
// script). It runs before the body is parsed: it picks the language of the static scene page
// and keeps the taps that land on it before the app has taken it over.

/**
 * Shipped as its own source text: self-contained, no imports, plain browser script. The taps wait
 * in `window.__firstPaintTaps`, by the tapped button's place on the page, for the app to read
 * (src/platform/web/firstPaint.ts).
 */
export function firstPaintBoot(): void {
  const w = window as unknown as Record<string, number[]>;
  const taps: number[] = [];
  w['__firstPaintTaps'] = taps;
  let lang = 'en';
  try {
    const tag = Intl.getCanonicalLocales(String(navigator.language || '').replace(/_/g, '-'))[0];
    if (tag && new Intl.Locale(tag).language === 'zh') lang = 'zh';
  } catch {
    lang = 'en';
  }
  document.documentElement.lang = lang;
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      const btn = t && t.closest ? t.closest('[data-first-paint] button') : null;
      const page = btn && btn.closest('[data-first-paint]');
      if (!btn || !page) return;
      taps.push(Array.prototype.indexOf.call(page.querySelectorAll('button'), btn));
    },
    true,
  );
}
