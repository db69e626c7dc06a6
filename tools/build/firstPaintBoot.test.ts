// @vitest-environment jsdom
import { resolveLocale } from '../../src/App';
import { copyChanges } from './copyChanges';
import { firstPaintBoot } from './firstPaintBoot';

function bootUnder(language: string): string {
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  document.documentElement.lang = '';
  firstPaintBoot(60_000);
  return document.documentElement.lang;
}

/**
 * The copies of a small scene page: the languages differ in attributes, texts and in what a
 * label holds (a word drawn as an outline, or text), with changes after such a label too; the
 * colours in attributes only.
 */
const copy = (name: string) => {
  const zh = name.startsWith('zh');
  const main = name.endsWith('apple') ? '#1E88E5' : '#739EFA';
  const word = zh ? '入门级' : '<svg data-text="Easy" viewBox="0 0 10 10"><path d="M0 0l5 5z"></path></svg>';
  return (
    `<div data-first-paint="${name}"><div lang="${zh ? 'zh' : 'en'}" style="background:${main}">` +
    `<button aria-label="${zh ? '入门级' : 'Easy'}"><span style="color:${main}">${word}</span></button>` +
    `<button aria-label="${zh ? '每日' : 'Daily'}"><span>${zh ? '每日' : 'Daily'}</span></button>` +
    `<i${zh ? '' : ' title="&quot;a&quot; &amp; b"'}></i></div></div>`
  );
};
const NAMES = ['zh', 'en-apple', 'zh-apple'];
const CHANGES = Object.fromEntries(NAMES.map((n) => [n, copyChanges(copy('en'), copy(n))]));

describe('the first paint boot script', () => {
  // A boot that waits for the end of the static page stops watching once it is there.
  afterEach(async () => {
    document.body.append(Object.assign(document.createElement('div'), { id: 'first-paint-end' }));
    await new Promise((r) => setTimeout(r, 0));
    document.body.innerHTML = '';
  });

  // The static page must show the language the app then resolves, or the takeover would change it.
  it.each([
    'zh-TW',
    'zh-CN',
    'zh_HK',
    'zh-Hant-TW',
    'zh-Hans',
    'zh-419',
    'ZH',
    'cmn',
    'cmn-Hans-CN',
    'zh-yue',
    'zh-cmn-Hans',
    'zh-min-nan',
    'zh-guoyu',
    'zh-hakka',
    'zh-CN-u-ca-chinese',
    'zh-',
    'iw',
    'EN-us',
    'en-GB-oxendict',
    'en-US',
    'en',
    'fr-FR',
    'ja',
    '',
    'not a tag',
  ])('picks the language the app resolves for %j', (tag) => {
    const app = resolveLocale(tag === '' ? undefined : tag);
    expect(bootUnder(tag)).toBe(app.split('-')[0] === 'zh' ? 'zh' : 'en');
  });

  it.each([
    ['zh', {}, 'zh'],
    ['en', { Capacitor: { getPlatform: () => 'ios' } }, 'en-apple'],
    ['zh', { CapacitorCustomPlatform: { name: 'macos' } }, 'zh-apple'],
    ['en', {}, 'en'],
  ])('under %s and %j, shows the copy %s once the parser has passed it', async (lang, globals, shown) => {
    const w = window as unknown as Record<string, unknown>;
    document.body.innerHTML = '<div id="root"></div>';
    Object.assign(w, globals);
    bootUnder(lang);
    for (const k of Object.keys(globals)) delete w[k];
    // The parser then goes on: the copy, the changes to the others and the element that ends
    // the static page.
    document.getElementById('root')!.innerHTML = copy('en');
    const table = document.createElement('script');
    table.type = 'application/json';
    table.setAttribute('data-first-paint-changes', '');
    table.textContent = JSON.stringify(CHANGES);
    document.body.append(table);
    await Promise.resolve();
    // Not before the end: the copy may not be complete yet.
    expect(document.getElementById('root')!.innerHTML).toBe(copy('en'));
    document.body.append(Object.assign(document.createElement('div'), { id: 'first-paint-end' }));
    await new Promise((r) => setTimeout(r, 0));
    // Exactly the markup of the copy wanted, as the browser would have built it.
    const wanted = document.createElement('div');
    wanted.innerHTML = copy(shown);
    expect(document.getElementById('root')!.innerHTML).toBe(wanted.innerHTML);
  });

  it('keeps the changes to what differs: the shared parts of the copies are not repeated', () => {
    expect(CHANGES['en-apple']).toEqual([
      [0, 'data-first-paint', 'en-apple'],
      [1, 'style', 'background:#1E88E5'],
      [3, 'style', 'color:#1E88E5'],
    ]);
    // The label that holds an outline in one copy and text in the other is replaced whole; the
    // element after it is still found by its place in the first copy.
    expect(CHANGES['zh']).toContainEqual([3, '', '入门级']);
    expect(CHANGES['zh']).toContainEqual([8, 'title', null]);
  });

  it('refuses copies that do not line up, rather than ship a page that is not theirs', () => {
    expect(() => copyChanges('<div><b></div>', '<div></div>')).toThrow(/closes/);
    expect(() => copyChanges('<div></div>', '<p></p>')).toThrow(/same element/);
  });

  it('keeps every tap on the static page in order, by button index and point, and none elsewhere', () => {
    document.body.innerHTML =
      '<div data-first-paint="en"><button id="a">a</button><div id="off"><button id="b"><span id="in">b</span></button></div></div>' +
      '<button id="outside">c</button>';
    bootUnder('en');
    const at = (id: string, x: number, y: number) =>
      document
        .getElementById(id)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    at('in', 10, 20);
    at('outside', 1, 1);
    at('a', 30, 40);
    at('off', 50, 60);
    expect((window as unknown as { __firstPaintTaps: unknown[] }).__firstPaintTaps).toEqual([
      { index: 1, x: 10, y: 20 },
      { index: 0, x: 30, y: 40 },
      { index: -1, x: 50, y: 60 },
    ]);
  });

  it.each([
    ['an iOS shell', { Capacitor: { getPlatform: () => 'ios' } }, true],
    ['a macOS shell', { CapacitorCustomPlatform: { name: 'macos' } }, true],
    ['an Android shell', { Capacitor: { getPlatform: () => 'android' } }, false],
    ['a browser', {}, false],
    [
      'a throwing bridge',
      {
        Capacitor: {
          getPlatform: () => {
            throw new Error('no');
          },
        },
      },
      false,
    ],
  ])('shows the copy in Apple colours under %s: %s', (_n, globals, apple) => {
    const w = window as unknown as Record<string, unknown>;
    document.documentElement.removeAttribute('data-apple');
    Object.assign(w, globals);
    bootUnder('en');
    for (const k of Object.keys(globals)) delete w[k];
    expect(document.documentElement.hasAttribute('data-apple')).toBe(apple);
  });

  it('says that the game could not start only when the app has not taken over in time', () => {
    // The page's own clock and marks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const html = document.documentElement;
      html.classList.remove('first-paint-failed');
      firstPaintBoot(5000);
      vi.advanceTimersByTime(4999);
      expect(html.classList.contains('first-paint-failed')).toBe(false);
      vi.advanceTimersByTime(1);
      expect(html.classList.contains('first-paint-failed')).toBe(true);

      html.classList.remove('first-paint-failed');
      firstPaintBoot(5000);
      performance.mark('app-in-control');
      vi.advanceTimersByTime(5000);
      expect(html.classList.contains('first-paint-failed')).toBe(false);
    } finally {
      performance.clearMarks('app-in-control');
      vi.useRealTimers();
    }
  });
  describe("adds the app's entry", () => {
    const ENTRY = './static/index-abc.js';
    const entries = () => [...document.head.querySelectorAll<HTMLScriptElement>('script[type="module"]')];
    afterEach(() => {
      for (const s of entries()) s.remove();
      vi.useRealTimers();
    });

    it('once the first frame has left the main thread, once, as a module shared with its preload', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      firstPaintBoot(60_000, 'first-paint-end', ENTRY);
      // Before the frame it would run as the parser ends, ahead of the frame.
      vi.advanceTimersByTime(15);
      expect(entries()).toEqual([]);
      vi.advanceTimersByTime(2);
      expect(entries().map((s) => [s.getAttribute('src'), s.crossOrigin])).toEqual([[ENTRY, 'anonymous']]);
      // The late fallback adds no second copy.
      vi.advanceTimersByTime(5000);
      expect(entries()).toHaveLength(1);
    });

    it('after a while when no frame comes, and at once on a hidden page, which draws none', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const raf = window.requestAnimationFrame;
      window.requestAnimationFrame = () => 0;
      try {
        firstPaintBoot(60_000, 'first-paint-end', ENTRY);
        vi.advanceTimersByTime(999);
        expect(entries()).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(entries()).toHaveLength(1);
      } finally {
        window.requestAnimationFrame = raf;
      }
      for (const s of entries()) s.remove();
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      try {
        firstPaintBoot(60_000, 'first-paint-end', ENTRY);
        expect(entries()).toHaveLength(1);
      } finally {
        delete (document as unknown as Record<string, unknown>)['visibilityState'];
      }
    });

    it('only when it is given one (the dev server keeps its own script element)', () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      firstPaintBoot(60_000);
      vi.advanceTimersByTime(2000);
      expect(entries()).toEqual([]);
    });
  });
});
