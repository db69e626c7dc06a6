// The app's frame in Chromium: start-up, the first page over the background view, text sizes,
// themes, languages, the page stack with the browser's back and the edge swipe, dialogs, and the
// page lifecycle.
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { inject } from 'vitest';
import { collectErrors, launchBrowser, newContext, PHONE, screenshot, waitForLevelsLoaded } from './browser';
import { setHidden, type Session } from './gameHelpers';

const baseUrl = inject('baseUrl');

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** Opens the app in a fresh profile and waits until the first page has its data. */
async function openApp(
  options: BrowserContextOptions = {},
  before?: (page: Page) => Promise<void>,
): Promise<Session> {
  const context = await newContext(browser, { ...PHONE, ...options });
  // Content-Security-Policy refusals, wherever they come from, end up in the error list.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP refused ${e.violatedDirective}: ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  if (before) await before(page);
  await page.goto(baseUrl);
  await waitForLevelsLoaded(page);
  return { context, page, errors };
}

/** The number of routes open above the first page. */
const routeCount = (page: Page) =>
  page
    .locator('[data-testid="navigator-host"] > [data-testid^="route-"]:not([data-testid="route-first"])')
    .count();

/** Waits until no route is moving in or out. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-phase="start"], [data-phase="entering"], [data-phase="leaving"]')
        .length === 0,
  );
}

/** The font size and text of every element that holds text of its own, in document order. */
function textSizes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!own) continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      out.push(
        `${el.textContent!.trim()} @ ${style.fontSize} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return out;
  });
}

/** Drags a finger from (x0, y) to (x1, y) in `steps` moves of `stepMs` each. */
const sessions = new WeakMap<Page, CDPSession>();

async function swipe(
  page: Page,
  x0: number,
  x1: number,
  y: number,
  steps: number,
  stepMs: number,
): Promise<void> {
  // One session per page: the touch state lives in the session that started it.
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(x0 + ((x1 - x0) * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the top page stands in place again (its edge strip moves with it). */
async function inPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layers = document.querySelectorAll('[data-testid="navigator-host"] > [data-testid^="route-"]');
    const t = getComputedStyle(layers[layers.length - 1]!).transform;
    return t === 'none' || t === 'matrix(1, 0, 0, 1, 0, 0)';
  });
}

describe('the app frame', () => {
  it('starts without errors and shows the first page over the background view', async () => {
    const { context, page, errors } = await openApp();
    expect(await page.title()).toBe('Orvel Sudoku');
    const first = page.locator('[data-testid="route-first"]');
    await expect.poll(() => first.locator('[data-testid="bg-view"]').count()).toBe(1);
    await settled(page);
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'shell-first-page');

    // The background fills the screen, and the scene buttons lie over it.
    const bg = await first.locator('[data-testid="bg-view"]').boundingBox();
    expect(bg).toEqual({ x: 0, y: 0, width: PHONE.viewport!.width, height: PHONE.viewport!.height });
    const easy = page.locator('button[data-scene="0"]');
    const hit = await easy.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hit).toBe(true);

    // The watermark is at most a fifth of the shorter side (smaller on a phone, where the word
    // would not stand on one line at that size), inside the window, in the shipped font.
    const title = first.locator('[data-testid="bg-title"]');
    const word = await title.evaluate((e) => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      return {
        size: parseFloat(getComputedStyle(e).fontSize),
        left: r.left,
        right: r.right,
        lines: range.getClientRects().length,
      };
    });
    expect(word.size).toBeLessThanOrEqual(PHONE.viewport!.width / 5);
    expect(word.size).toBeGreaterThan(PHONE.viewport!.width / 6);
    expect(word).toMatchObject({ lines: 1 });
    expect(word.left).toBeGreaterThanOrEqual(0);
    expect(word.right).toBeLessThanOrEqual(PHONE.viewport!.width);
    expect(await page.evaluate(() => document.fonts.check('20px "Rock Salt"', 'SUDOKU'))).toBe(true);
    expect(
      await page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes('Rock Salt') && f.status === 'loaded'),
      ),
    ).toBe(true);

    expect(errors).toEqual([]);

    // The policy is in force, so the clean run above means nothing of the app was refused.
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
            once: true,
          });
          const s = document.createElement('script');
          s.textContent = 'void 0';
          document.head.append(s);
          setTimeout(() => resolve('nothing refused'), 2000);
        }),
    );
    expect(refused).toBe('script-src-elem');
    await context.close();
  });

  it('keeps every text at its designed size when the browser default font size is 200 %', async () => {
    // The daily control gains its state line once the day's puzzle is made: measure both pages then.
    const dailyShown = (page: Page) =>
      expect
        .poll(() => page.getByTestId('daily').textContent(), { timeout: 20000 })
        .toMatch(/New puzzle|In progress|Solved/);
    const normal = await openApp();
    await settled(normal.page);
    await dailyShown(normal.page);
    const designed = await textSizes(normal.page);
    expect(designed.length).toBeGreaterThan(3);
    await normal.context.close();

    const large = await openApp({}, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      // The setting is in force: an unstyled page shows 32 px text.
      await page.setContent('<p>unstyled</p>');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    });
    await settled(large.page);
    await dailyShown(large.page);
    await screenshot(large.page, 'shell-font-200');
    expect(await textSizes(large.page)).toEqual(designed);
    expect(large.errors).toEqual([]);
    await large.context.close();
  });

  it.each([
    ['zh-TW', 'zh-TW', '入门级'],
    ['zh-CN', 'zh-CN', '入门级'],
    ['fr-FR', 'en', 'Easy'],
    ['en-US', 'en-US', 'Easy'],
  ])('a %s browser resolves to %s', async (locale, resolved, firstScene) => {
    const { context, page, errors } = await openApp({ locale });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(resolved);
    await expect
      .poll(() => page.locator('button[data-scene="0"]').getAttribute('aria-label'))
      .toBe(firstScene);
    if (locale === 'zh-TW') await screenshot(page, 'shell-zh-TW');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['dark', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
    ['light', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.867)'],
  ] as const)(
    'a %s system gives the %s tokens under the system theme mode',
    async (colorScheme, bg, title) => {
      const { context, page, errors } = await openApp({ colorScheme });
      expect(await page.locator('[data-testid="app-root"]').getAttribute('data-brightness')).toBe(
        colorScheme,
      );
      await page.getByRole('button', { name: 'Settings' }).click();
      await settled(page);
      await page.getByRole('button', { name: /^Theme, / }).click();
      await page.getByRole('button', { name: 'Systerm' }).click();
      await settled(page);
      const frame = page.locator('[data-testid="page-frame"]').last();
      await expect.poll(() => frame.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(bg);
      const heading = frame.getByRole('heading', { name: 'Settings' });
      expect(await heading.evaluate((e) => getComputedStyle(e).color)).toBe(title);
      await screenshot(page, `shell-settings-system-${colorScheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the page stack in the browser', () => {
  it('slides a page in, and the browser back pops it', async () => {
    const { context, page, errors } = await openApp();
    await page.locator('button[data-scene="0"]').click();
    expect(await routeCount(page)).toBe(1);
    await settled(page);
    await screenshot(page, 'shell-level-page');
    // The scene page stays mounted underneath, hidden while covered.
    const first = page.locator('[data-testid="route-first"]');
    expect(await first.getAttribute('inert')).not.toBeNull();
    expect(await first.locator('button[data-scene="0"]').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => routeCount(page)).toBe(0);
    expect(await first.getAttribute('inert')).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pops a sliding page on a swipe from the left edge, and keeps it on a short one', async () => {
    const { context, page, errors } = await openApp();
    await page.locator('button[data-scene="0"]').click();
    await settled(page);
    const y = 400;
    // A short, slow drag springs back.
    await swipe(page, 4, 80, y, 8, 40);
    await inPlace(page);
    expect(await routeCount(page)).toBe(1);
    // A drag past a third of the width pops.
    await swipe(page, 4, 300, y, 10, 40);
    await expect.poll(() => routeCount(page)).toBe(0);
    // The pop took its history entry along: back now leaves nothing else to close.
    expect(await page.evaluate(() => history.state?.__routeDepth ?? 0)).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the pause dialog on a barrier tap and closes it on the browser back', async () => {
    const { context, page, errors } = await openApp();
    await page.locator('button[data-scene="0"]').click();
    await settled(page);
    await page.locator('[data-level="1"]').click();
    await settled(page);
    await page.getByRole('button', { name: 'Pause' }).click();
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await screenshot(page, 'shell-pause-dialog');

    await page.mouse.click(6, 6);
    await settled(page);
    expect(await page.getByRole('dialog').count()).toBe(1);

    await page.goBack();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Only the dialog went: the game and the level page are still open.
    expect(await routeCount(page)).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the page lifecycle', () => {
  it('stops the game clock while the page is hidden and runs it again when it is shown', async () => {
    const { context, page, errors } = await openApp();
    await page.locator('button[data-scene="0"]').click();
    await settled(page);
    await page.locator('[data-level="1"]').click();
    await settled(page);
    const clock = page.getByTestId('clock');
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe('00:00');

    await setHidden(page, true);
    const atPause = await clock.textContent();
    await page.waitForTimeout(2500);
    expect(await clock.textContent()).toBe(atPause);

    await setHidden(page, false);
    await expect.poll(() => clock.textContent(), { timeout: 5000 }).not.toBe(atPause);
    // Shown again without the pause dialog: the system paused it, so it resumes by itself.
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
