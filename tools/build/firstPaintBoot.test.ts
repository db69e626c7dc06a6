// @vitest-environment jsdom
import { resolveLocale } from '../../src/App';
import { firstPaintBoot } from './firstPaintBoot';

function bootUnder(language: string): string {
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  document.documentElement.lang = '';
  firstPaintBoot(60_000);
  return document.documentElement.lang;
}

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
  ])(
    'under %s and %j, shows the copy %s once the parser has passed the others',
    async (lang, globals, shown) => {
      const w = window as unknown as Record<string, unknown>;
      document.body.innerHTML = '<div id="root"><div data-first-paint="en"><button>Easy</button></div></div>';
      Object.assign(w, globals);
      bootUnder(lang);
      for (const k of Object.keys(globals)) delete w[k];
      // The parser then goes on: the other copies as text, and the element that ends the static page.
      for (const name of ['zh', 'en-apple', 'zh-apple']) {
        const t = document.createElement('script');
        t.type = 'text/html';
        t.setAttribute('data-first-paint-copy', name);
        t.textContent = `<div data-first-paint="${name}"><button>${name}</button></div>`;
        document.body.append(t);
      }
      await Promise.resolve();
      // Not before the end: the template wanted may not be complete yet.
      expect(document.querySelector('#root > [data-first-paint]')!.getAttribute('data-first-paint')).toBe(
        'en',
      );
      document.body.append(Object.assign(document.createElement('div'), { id: 'first-paint-end' }));
      await new Promise((r) => setTimeout(r, 0));
      const live = [...document.querySelectorAll('#root > [data-first-paint]')];
      expect(live.map((c) => c.getAttribute('data-first-paint'))).toEqual([shown]);
    },
  );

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
});
