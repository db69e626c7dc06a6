// @vitest-environment jsdom
import { resolveLocale } from '../../src/App';
import { firstPaintBoot } from './firstPaintBoot';

function bootUnder(language: string): string {
  Object.defineProperty(navigator, 'language', { value: language, configurable: true });
  document.documentElement.lang = '';
  firstPaintBoot();
  return document.documentElement.lang;
}

describe('the first paint boot script', () => {
  // The static page must show the language the app then resolves, or the takeover would change it.
  it.each([
    'zh-TW',
    'zh-CN',
    'zh_HK',
    'zh-Hant-TW',
    'ZH',
    'cmn',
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

  it('keeps taps on the static page by the button index, and none elsewhere', () => {
    document.body.innerHTML =
      '<div data-first-paint="en"><button>a</button><div><button id="b"><span id="in">b</span></button></div></div>' +
      '<button id="outside">c</button>';
    bootUnder('en');
    document.getElementById('in')!.click();
    document.getElementById('outside')!.click();
    expect((window as unknown as { __firstPaintTaps: number[] }).__firstPaintTaps).toEqual([1]);
  });
});
