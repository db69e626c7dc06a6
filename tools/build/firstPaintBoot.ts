// The first script of the page, inline (the page's policy allows it, and no other inline
// script, by its hash). It runs before the body is parsed: it picks the copy of the static scene page to show
// (the language, and Apple's colours on iOS and macOS) and puts it in place, keeps the taps that land on it before the
// app has taken it over, and says so when the app does not start at all.

/**
 * Shipped as its own source text: self-contained, no imports, plain browser script. The taps wait
 * in `window.__firstPaintTaps`, oldest first, each as the tapped button's place among the static
 * page's buttons (-1 off them) and the point of the tap, for the app to replay
 * (src/platform/web/firstPaint.ts).
 * `entry`, when given, is the address of the app's entry module, which the boot script adds to the
 * page once the first frame is drawn.
 * After `failAfterMs` without the app's mark "app-in-control", the page shows its line that the
 * game could not start, with a reload link.
 */
export function firstPaintBoot(failAfterMs: number, endId = 'first-paint-end', entry = ''): void {
  const w = window as unknown as Record<string, unknown>;
  const taps: Array<{ index: number; x: number; y: number }> = [];
  w['__firstPaintTaps'] = taps;
  const html = document.documentElement;
  let lang = 'en';
  const given = String(navigator.language || '').replace(/_/g, '-');
  // The usual tags are read as they are: the first use of the locale interfaces costs more than
  // the rest of this script, and it would come before the first frame. A two-letter language
  // other than Chinese is not Chinese in any form, and Chinese with only a script and a region is
  // Chinese; anything else (an old or extended code, a malformed tag) is canonicalised first.
  if (/^zh(-[a-z]{4})?(-([a-z]{2}|[0-9]{3}))?$/i.test(given)) lang = 'zh';
  else if (!/^[a-z]{2}(-|$)/i.test(given) || /^zh-/i.test(given)) {
    try {
      const tag = Intl.getCanonicalLocales(given)[0];
      if (tag && new Intl.Locale(tag).language === 'zh') lang = 'zh';
    } catch {
      lang = 'en';
    }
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
  // Only one copy of the page (English, not Apple's) is markup; the others come as the changes
  // that make it theirs, by copy, as JSON in a script element of their own (read only where a
  // device needs them). Once the parser has passed it (the element `endId` that ends the static
  // page is there), the changes for this device are made, before any frame (mutation callbacks
  // run first).
  const wanted = lang + (platform === 'ios' || platform === 'macos' ? '-apple' : '');
  const swap = () => {
    if (!document.getElementById(endId)) return false;
    const live = document.querySelector('#root > [data-first-paint]');
    const table = document.querySelector('script[data-first-paint-changes]');
    let list: Array<[number, string, string | null]> | undefined;
    try {
      list = (JSON.parse((table && table.textContent) || '{}') as Record<string, typeof list>)[wanted];
    } catch {
      list = undefined;
    }
    if (!live || !list || live.getAttribute('data-first-paint') === wanted) return true;
    // Their places are those of the copy as it came: all are looked up before any change.
    const els = [live].concat(Array.prototype.slice.call(live.querySelectorAll('*')) as Element[]);
    for (const [index, name, value] of list) {
      const el = els[index];
      if (!el) continue;
      if (name === '') el.innerHTML = value || '';
      else if (value === null) el.removeAttribute(name);
      else el.setAttribute(name, value);
    }
    return true;
  };
  if (wanted !== 'en' && typeof MutationObserver === 'function') {
    const watch = new MutationObserver(() => {
      if (swap()) watch.disconnect();
    });
    watch.observe(document, { childList: true, subtree: true });
  }
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      const page = t && t.closest ? t.closest('[data-first-paint]') : null;
      if (!page) return;
      // Off the buttons too: a later tap may be meant for the page the first one opens.
      const btn = t!.closest('button');
      const index = btn ? Array.prototype.indexOf.call(page.querySelectorAll('button'), btn) : -1;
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
  // The app's entry (fetched from the page's first line on): in the page as a script of its own it
  // would run as the parser ends, before the first frame, which it does not draw anything of. It
  // runs once that frame has left the main thread instead, or at once on a hidden page, which
  // draws no frame; and after a while in any case.
  if (entry) {
    let added = false;
    const add = () => {
      if (added) return;
      added = true;
      const s = document.createElement('script');
      s.type = 'module';
      s.crossOrigin = 'anonymous';
      s.src = entry;
      document.head.appendChild(s);
    };
    if (document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') add();
    else {
      requestAnimationFrame(() => setTimeout(add, 0));
      setTimeout(add, 1000);
    }
  }
  setTimeout(() => {
    const started = performance.getEntriesByName('app-in-control', 'mark').length > 0;
    if (!started) html.classList.add('first-paint-failed');
  }, failAfterMs);
}
