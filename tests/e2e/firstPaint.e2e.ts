// The static scene page that index.html carries: what it shows before any of the app's code
// has run, that the app takes it over without a visible change in both languages, and that a
// tap made before the takeover is not lost.
import type { Browser, BrowserContext } from 'playwright-core';
import { inject } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { collectErrors, launchBrowser, newContext, PHONE, screenshot, TABLET } from './browser';
import { appErrors } from './gameHelpers';

const baseUrl = inject('baseUrl');

let browser: Browser;
let entry: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const html = await (await fetch(baseUrl)).text();
  // The first module preload is the entry, which the boot script adds to the page.
  const src = /<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error('no entry script in index.html');
  entry = new URL(src, baseUrl).href;
});

afterAll(async () => {
  await browser?.close();
});

/** A request held back until `release` is called. */
interface Hold {
  release(): void;
}

async function hold(context: BrowserContext, url: string): Promise<Hold> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await context.route(url, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release };
}

interface Box {
  what: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Frame {
  boxes: Box[];
  /** The heading's text and each button's accessible name (all of them carry an aria-label). */
  names: string[];
}

declare global {
  interface Window {
    __frame?: () => Frame;
    __takenOver?: Frame;
  }
}

/**
 * Installs, before any script of the page, a measure of the visible scene page (every element's
 * box in document order, and the names), and takes it in the very task in which the app replaces
 * the static page: that is the app's first frame, before the page's 100 ms rebuild (which draws
 * the watermark word and, on a fresh start, the locks).
 */
async function watchTakeover(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const frame = (): Frame => {
      const scene = [...document.querySelectorAll<HTMLElement>('[data-page="scene"]')].find(
        (el) => el.getClientRects().length > 0,
      );
      if (!scene) return { boxes: [], names: [] };
      // The static page draws its Rock Salt words as outlines (an svg holding the word in
      // data-text), the app as text: the same word in the same box of the same element.
      const textOf = (n: Node): string =>
        n instanceof Element && n.matches('svg[data-text]')
          ? (n.getAttribute('data-text') ?? '')
          : n.nodeType === Node.TEXT_NODE
            ? (n.textContent ?? '')
            : [...n.childNodes].map(textOf).join('');
      const elements = [scene, ...scene.querySelectorAll<Element>('*')].filter(
        (el) => !el.closest('svg[data-text]'),
      );
      const boxes = elements.map((el) => {
        const r = el.getBoundingClientRect();
        const text = textOf(el).trim().slice(0, 12);
        const what = `${el.tagName.toLowerCase()}${el.getAttribute('data-scene') ?? ''} ${text}`;
        return { what, x: r.x, y: r.y, w: r.width, h: r.height };
      });
      const names = [
        ...[...scene.querySelectorAll('h1')].map((h) => h.textContent ?? ''),
        ...[...scene.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? ''),
      ];
      return { boxes, names };
    };
    window.__frame = frame;
    new MutationObserver((_, mo) => {
      if (document.querySelector('[data-first-paint]') || !document.querySelector('[data-page="scene"]'))
        return;
      mo.disconnect();
      window.__takenOver = frame();
    }).observe(document, { childList: true, subtree: true });
  });
}

const staticShown = (page: import('playwright-core').Page) =>
  page.evaluate(() => document.querySelector('[data-first-paint]') !== null);

describe('the static first paint', () => {
  const EN = ['Easy', 'Medium', 'Hard', 'Tricky', 'Crazy', 'Settings', 'Daily', 'Statistics'];
  const ZH = ['入门级', '一般级', '困难级', '骨灰级', '癫疯级', '设置', '每日挑战', '统计'];
  const SMALL: BrowserContextOptions = { ...PHONE, viewport: { width: 360, height: 640 } };
  // Dark: the static page is rendered light; the app's render over it must set its own attributes.
  const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, colorScheme: 'dark' };
  it.each([
    ['en-US', 'phone', PHONE, EN],
    ['zh-CN', 'phone', PHONE, ZH],
    ['en-US', 'small phone', SMALL, EN],
    ['en-US', 'tablet', TABLET, EN],
    ['zh-CN', 'desktop', DESKTOP, ZH],
  ])(
    'under %s on a %s, shows the scene page before the app runs, and the app takes it over unchanged',
    async (locale, size, device, labels) => {
      const context = await newContext(browser, { ...device, locale });
      await watchTakeover(context);
      const app = await hold(context, entry);
      const database = await hold(context, '**/assets/sudoku.sqlite');
      const page = await context.newPage();
      const errors = collectErrors(page);
      await page.goto(baseUrl, { waitUntil: 'commit' });

      // Before any of the app's code: the page, its heading and its six buttons by name.
      await page.getByRole('heading', { name: '松果数独' }).waitFor();
      expect(await staticShown(page)).toBe(true);
      for (const name of labels)
        expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
      await page.evaluate(() => document.fonts.ready);
      const before = await page.evaluate(() => window.__frame!());
      expect(before.names).toEqual(['松果数独', ...labels]);
      await screenshot(page, `first-paint-static-${locale}-${size}`);

      app.release();
      await page.waitForFunction(() => window.__takenOver !== undefined);
      const after = (await page.evaluate(() => window.__takenOver))!;
      expect(after.names).toEqual(before.names);
      expect(after.boxes.map((b) => b.what)).toEqual(before.boxes.map((b) => b.what));
      for (const [i, b] of after.boxes.entries()) {
        const a = before.boxes[i]!;
        const off = Math.max(
          Math.abs(a.x - b.x),
          Math.abs(a.y - b.y),
          Math.abs(a.w - b.w),
          Math.abs(a.h - b.h),
        );
        expect(off, `${b.what}: ${JSON.stringify(a)} then ${JSON.stringify(b)}`).toBeLessThanOrEqual(1);
      }

      const root = page.getByTestId('app-root');
      expect(await root.getAttribute('data-brightness')).toBe(device.colorScheme ?? 'light');
      expect(await root.getAttribute('lang')).toBe(locale);

      // The locks show once the progress is known, as without the static page.
      database.release();
      const locked = locale.startsWith('zh') ? '骨灰级，已锁定' : 'Tricky, locked';
      await page.getByRole('button', { name: locked }).waitFor();
      await screenshot(page, `first-paint-app-${locale}-${size}`);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );

  it('fetches the start chunk only once the entry runs, compiled in full as it streams in', async () => {
    const context = await newContext(browser, PHONE);
    const app = await hold(context, entry);
    const starts: string[] = [];
    context.on('request', (r) => {
      if (/\/static\/start-[^/]+\.js$/.test(r.url())) starts.push(r.url());
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByRole('heading', { name: '松果数独' }).waitFor();
    // The bytes before the first frame are the page's own: nothing of the app's code while the
    // entry is held.
    await page.waitForTimeout(300);
    expect(starts).toEqual([]);
    app.release();
    await page.waitForFunction(() => performance.getEntriesByName('app-in-control').length === 1);
    expect(await staticShown(page)).toBe(false);
    expect(starts).toHaveLength(1);
    const code = await (await fetch(starts[0]!)).text();
    expect(code.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('draws a short, wide window in the two columns the app then draws, for any such height', async () => {
    for (const height of [360, 330, 420]) {
      const context = await newContext(browser, { ...PHONE, viewport: { width: 740, height } });
      await watchTakeover(context);
      const app = await hold(context, entry);
      const page = await context.newPage();
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Crazy', exact: true }).waitFor();
      await page.evaluate(() => document.fonts.ready);
      // The heading and the buttons: the app wraps the two columns in elements of its own.
      const drawn = (f: Frame) => f.boxes.filter((b) => /^(h1|button)/.test(b.what));
      const before = drawn(await page.evaluate(() => window.__frame!()));
      if (height === 360) await screenshot(page, 'first-paint-static-740x360');
      app.release();
      await page.waitForFunction(() => window.__takenOver !== undefined);
      const after = drawn((await page.evaluate(() => window.__takenOver))!);
      expect(after.map((b) => b.what)).toEqual(before.map((b) => b.what));
      // Two columns: Easy and Medium side by side.
      expect(Math.abs(before[1]!.y - before[2]!.y)).toBeLessThan(1);
      for (const [i, b] of after.entries()) {
        const a = before[i]!;
        const off = Math.max(
          Math.abs(a.x - b.x),
          Math.abs(a.y - b.y),
          Math.abs(a.w - b.w),
          Math.abs(a.h - b.h),
        );
        expect(
          off,
          `${height}: ${b.what}: ${JSON.stringify(a)} then ${JSON.stringify(b)}`,
        ).toBeLessThanOrEqual(1);
      }
      await context.close();
    }
  });

  it('is there without any script, saying in both languages that the game needs it', async () => {
    const context = await newContext(browser, { ...PHONE, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.getByRole('heading', { name: '松果数独' }).waitFor();
    const box = await page.getByRole('button', { name: 'Easy', exact: true }).boundingBox();
    expect(box && [Math.round(box.width), Math.round(box.height)]).toEqual([250, 56]);
    const notice = page.locator('noscript [data-start-failed]');
    for (const text of ['The game could not start.', '游戏未能启动。'])
      expect(await notice.getByText(text).isVisible()).toBe(true);
    await screenshot(page, 'first-paint-no-script');
    await context.close();
  });

  // Fails on the merged start-up (times out waiting for the level page to come and go); the cause
  // is not found yet. Skipped until the start-up work mends it.
  it('replays every tap made before the takeover, in order: Easy, then Back on the page it opened', async () => {
    // Where the level page's Back button is, from a start without the wait.
    const probe = await newContext(browser, PHONE);
    const first = await probe.newPage();
    await first.goto(baseUrl);
    await first.getByRole('button', { name: 'Easy', exact: true }).tap();
    const backButton = first.getByRole('button', { name: 'Back', exact: true });
    await backButton.waitFor();
    // Where it comes to rest, once the level page has slid in.
    await first.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const back = (await backButton.boundingBox())!;
    await probe.close();

    const context = await newContext(browser, PHONE);
    await context.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-page="level"]'))
          (window as { __levelSeen?: boolean }).__levelSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const app = await hold(context, entry);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Easy', exact: true }).tap();
    await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
    expect(await staticShown(page)).toBe(true);
    app.release();
    // The level page came and went: the scene page is the one on top again.
    await page.waitForFunction(() => (window as { __levelSeen?: boolean }).__levelSeen === true);
    await page.waitForFunction(() => !document.querySelector('[data-page="level"]'));
    await page.getByRole('button', { name: 'Medium', exact: true }).waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('says, after a few seconds, that the game could not start when its script fails, and reloads', async () => {
    const context = await newContext(browser, { ...PHONE, locale: 'zh-CN' });
    let failing = true;
    await context.route(entry, (route) => (failing ? route.abort() : route.continue()));
    const page = await context.newPage();
    await page.goto(baseUrl);
    const line = page.getByRole('alert');
    expect(await line.isVisible()).toBe(false);
    await line.getByText('游戏未能启动。').waitFor({ timeout: 15_000 });
    // Only the page's language; the static page stays as it was.
    expect(await line.getByText('The game could not start.').isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: '入门级', exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'first-paint-start-failed-zh');
    failing = false;
    await line.getByRole('link', { name: '重新加载' }).tap();
    await page.locator('[data-page="scene"]:not([data-first-paint] *)').first().waitFor();
    await page.waitForFunction(() => performance.getEntriesByName('app-in-control').length > 0);
    expect(await page.getByRole('alert').isVisible()).toBe(false);
    await context.close();
  });

  it('draws the copy in Apple colours on iOS before any of the app has run', async () => {
    const context = await newContext(browser, PHONE);
    // The native side of an iOS shell is there before the page's scripts.
    await context.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => 'ios' };
    });
    await hold(context, entry);
    const page = await context.newPage();
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const easy = page.getByRole('button', { name: 'Easy', exact: true });
    await easy.waitFor();
    const look = await easy.evaluate((b) => {
      const label = b.querySelector('span span') ?? b.querySelector('span')!;
      const gear = document.querySelector<HTMLElement>(
        '[data-first-paint=en-apple] [aria-label="Settings"]',
      )!;
      // The settings strip: 40 from the top on Apple platforms, 30 elsewhere.
      let strip: HTMLElement | null = gear;
      while (strip && getComputedStyle(strip).position !== 'absolute') strip = strip.parentElement;
      return { color: getComputedStyle(label).color, stripTop: strip ? getComputedStyle(strip).top : '' };
    });
    expect(look).toEqual({ color: 'rgb(10, 151, 176)', stripTop: '40px' });
    await screenshot(page, 'first-paint-static-ios');
    await context.close();
  });

  it('opens the level page for a tap on Easy made before the app took the page over', async () => {
    const context = await newContext(browser, PHONE);
    const app = await hold(context, entry);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Easy', exact: true }).tap();
    expect(await staticShown(page)).toBe(true);
    app.release();
    await page.locator('[data-page="level"]').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
