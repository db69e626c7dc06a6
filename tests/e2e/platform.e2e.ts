// The web app's device services in Chromium, in a plain browser and inside a simulated native
// shell with the "velk_gg" plugin.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import {
  collectErrors,
  launchBrowser,
  newContext,
  readPreferences,
  seedPreferences,
  setSafeArea,
} from './browser';
import { installSimulatedNative, nativeCalls } from './nativeSim';

/**
 * The relative name is resolved against the provided fixture URL: its last path segment is
 * replaced unless the URL ends in a slash.
 */
const pageUrl = new URL('platform.html', inject('fixtureUrl')).href;

/**
 * Gives back a page only once its title is 'ready', so tests can use window.webPlatform straight
 * away. Each test passes its own context, which keeps storage, routes and simulated plugins of one
 * test out of the next.
 */
async function openPlatformPage(
  context: BrowserContext,
  before?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
  // Runs on the still blank page, before navigation, so that what it sets up is already there when
  // the page's scripts first run. The safe-area test needs this for its reading at start.
  await before?.(page);
  await page.goto(pageUrl);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch in beforeAll failed, browser is still undefined; the optional call then keeps
  // a second error from hiding the first.
  await browser?.close();
});

describe('device services in a plain browser', () => {
  it('reports a browser without the native plugin, whose channel fails every call', async () => {
    const context = await newContext(browser);
    const page = await openPlatformPage(context);
    const errors = collectErrors(page);
    const facts = await page.evaluate(async () => {
      const p = window.webPlatform;
      // Both outcomes are turned into a string, so a rejection does not abort the whole evaluate.
      // If the call were to succeed, 'answered' would fail the pattern check below.
      const call = await p.channel.invokeMethod('showAchievement', {}).then(
        () => 'answered',
        (e: Error) => e.message,
      );
      await p.device.setFullScreen();
      p.device.exitApp();
      return {
        name: p.name,
        hasNativePlugin: p.hasNativePlugin,
        call,
        size: p.device.screenSize(),
        insets: p.device.safeArea(),
        locale: p.device.preferredLocale(),
        docs: await p.docs.path(),
      };
    });
    // toMatchObject passes over the extra property call, whose message is matched by pattern
    // instead of word for word.
    expect(facts).toMatchObject({
      name: 'other',
      hasNativePlugin: false,
      size: { width: 412, height: 915 },
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
      locale: 'en-US',
      docs: '/documents',
    });
    expect(facts.call).toMatch(/not implemented/);
    // Full screen and exit are not asked of a browser, so nothing complains.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps typed preferences across a reload and refuses a read as another type', async () => {
    const context = await newContext(browser);
    // Seeded before any page opens. key_review is overwritten further down, while
    // app_list_last_load is never written again and must come through unchanged.
    await seedPreferences(context, { key_review: 5, app_list_last_load: '2026-01-01T00:00:00' });
    let page = await openPlatformPage(context);
    await page.evaluate(async () => {
      const s = window.webPlatform.store;
      // Started one after the other without waiting, as the game does.
      await Promise.all([
        s.setInt('answer_count', 3),
        s.setInt('answer_count', 2),
        s.setBool('scene3', false),
      ]);
    });
    await page.close();
    // A new page in the same context shares its storage but none of the old page's memory, so the
    // values read next must really have been saved.
    page = await openPlatformPage(context);
    const read = await page.evaluate(async () => {
      const s = window.webPlatform.store;
      return {
        hints: await s.getInt('answer_count'),
        scene3: await s.getBool('scene3'),
        never: await s.getString('app_list_name'),
        wrongType: await s.getString('answer_count').then(
          () => 'read',
          (e: Error) => e.name,
        ),
      };
    });
    // The hints value is 2, not 3: two unawaited writes to one key must land in the order they
    // were called. A stored false comes back as false, a key never written as undefined, and an
    // integer read as a string rejects instead of being converted.
    expect(read).toEqual({ hints: 2, scene3: false, never: undefined, wrongType: 'StoreTypeError' });
    // The arrow function returns the promise of setInt, and evaluate waits for it, so the write is
    // finished before the reload starts.
    await page.evaluate(() => window.webPlatform.store.setInt('key_review', 6));
    await page.reload();
    // Compares the complete set: the refused string read left answer_count at 2, and asking for
    // app_list_name stored no value for it.
    expect(await readPreferences(page)).toEqual({
      answer_count: 2,
      scene3: false,
      key_review: 6,
      app_list_last_load: '2026-01-01T00:00:00',
    });
    await context.close();
  });

  it('follows the colour scheme and delivers a history step back', async () => {
    const context = await newContext(browser, {
      viewport: { width: 400, height: 700 },
      colorScheme: 'light',
    });
    const page = await openPlatformPage(context);
    await page.evaluate(() => {
      const d = window.webPlatform.device;
      // The list hangs on window because the separate evaluate calls below share nothing else; the
      // callbacks keep adding to it in between.
      const w = window as unknown as { seen: string[] };
      w.seen = [d.brightness()];
      d.onBrightness((b) => w.seen.push(b));
      d.onBack(() => w.seen.push('back'));
      // Adds a history entry within the same document. Without it, history.back() would leave the
      // test page, and the list with it, instead of reaching the onBack callback.
      history.pushState({ page: 2 }, '');
    });
    await page.emulateMedia({ colorScheme: 'dark' });
    // Each event is awaited before the next is caused, which makes the order certain: entry 1 is
    // the starting value, entry 2 the scheme change, entry 3 the step back.
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 2);
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => (window as unknown as { seen: string[] }).seen.length >= 3);
    const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    expect(seen).toEqual(['light', 'dark', 'back']);
    // Asking again must give the new value too, not just the callback.
    expect(await page.evaluate(() => window.webPlatform.device.brightness())).toBe('dark');
    await context.close();
  });

  it('measures the safe-area insets with the window, at start and again after it changed size', async () => {
    const context = await newContext(browser);
    const page = await openPlatformPage(context, (p) => setSafeArea(p, { top: 24, bottom: 16 }));
    const first = await page.evaluate(() => window.webPlatform.device.safeArea());
    expect(first).toEqual({ top: 24, bottom: 16, left: 0, right: 0 });
    // The new insets are put in place before the viewport changes, so they are already there when
    // the resize triggers the measurement. In the other order the old ones could be read.
    await setSafeArea(page, { top: 0, bottom: 0, left: 32, right: 32 });
    await page.setViewportSize({ width: 915, height: 412 });
    await page.waitForFunction(() => window.innerWidth === 915);
    // The adapter follows the window's resize event, which comes with the next frame.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const turned = await page.evaluate(() => window.webPlatform.device.safeArea());
    expect(turned).toEqual({ top: 0, bottom: 0, left: 32, right: 32 });
    await context.close();
  });

  it('shows a toast as text, loading its component only then', async () => {
    const context = await newContext(browser);
    const page = await openPlatformPage(context);
    const errors = collectErrors(page);
    // An undefined result means the element is not registered yet, so nothing loaded the component
    // during start-up.
    expect(await page.evaluate(() => customElements.get('pwa-toast'))).toBeUndefined();
    // The text carries markup on purpose. Treated as HTML, the tags would vanish from the visible
    // text and a b element would appear; the two checks below cover one effect each.
    const text = '<b>Not bold</b> 已解锁';
    await page.evaluate((t) => window.webPlatform.toast.show(t), text);
    await expect.poll(() => page.getByText(text, { exact: true }).count()).toBe(1);
    expect(await page.locator('pwa-toast b').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens only https and store links, in a new tab', async () => {
    const context = await newContext(browser);
    // Routed on the context, not the page, so that the request of the new tab is answered here as
    // well and never goes out to the network.
    await context.route('https://apps.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
    const page = await openPlatformPage(context);
    const refused = await page.evaluate(async () => {
      const u = window.webPlatform.urls;
      const urls = ['http://apps.example.com/x', 'javascript:alert(1)', 'data:text/html,x'];
      // Gives one pair per address, canOpen first and open second. A refused address must resolve
      // to false; a rejection would fail the whole Promise.all.
      return Promise.all(urls.map(async (url) => [await u.canOpen(url), await u.open(url)]));
    });
    expect(refused).toEqual([
      [false, false],
      [false, false],
      [false, false],
    ]);
    // The wait for the new page starts together with the call that opens it. Started afterwards,
    // it could miss the event and run into its timeout.
    const [popup, result] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate(async () => {
        const u = window.webPlatform.urls;
        return [
          await u.canOpen('https://apps.example.com/app'),
          await u.open('https://apps.example.com/app'),
        ];
      }),
    ]);
    expect(result).toEqual([true, true]);
    // A fresh tab can still be at about:blank, so its address is read only after loading.
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://apps.example.com/app');
    // Opened without a way back to the game's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await context.close();
  });

  it('loads shipped files relative to the page and draws uniform integers', async () => {
    const context = await newContext(browser);
    const page = await openPlatformPage(context);
    const out = await page.evaluate(async () => {
      const p = window.webPlatform;
      const html = await p.assets.loadString('platform.html');
      // With 500 draws, the chance that one of the five values never turns up is about 5 ×
      // 0.8^500, far below anything that could make this test flaky. The bound is exclusive: a 5
      // would show up as a sixth value.
      const draws = Array.from({ length: 500 }, () => p.random.nextInt(5));
      // The default sort compares as text, which is right for single digits only; with a bound of
      // 11, 10 would come before 2.
      return { hasTitle: html.includes('platform test page'), values: [...new Set(draws)].sort() };
    });
    expect(out).toEqual({ hasTitle: true, values: [0, 1, 2, 3, 4] });
    await context.close();
  });
});

describe('device services inside the simulated Android shell', () => {
  it('sends channel calls to the plugin and unwraps its replies', async () => {
    const context = await newContext(browser);
    // Installed on the context before the page is opened, so the simulated shell is present when
    // the page starts and chooses its platform.
    await installSimulatedNative(context, {
      isPad: true,
      packageName: 'com.example.sudoku',
      rewardEarned: false,
    });
    const page = await openPlatformPage(context);
    const errors = collectErrors(page);
    const out = await page.evaluate(async () => {
      const p = window.webPlatform;
      const c = p.channel;
      return {
        name: p.name,
        hasNativePlugin: p.hasNativePlugin,
        isPad: await c.invokeMethod('isPad', {}),
        pkg: await c.invokeMethod('getPackageName', {}),
        reward: await c.invokeMethod('showRewardAd', {}),
      };
    });
    expect(out).toEqual({
      name: 'android',
      hasNativePlugin: true,
      isPad: true,
      pkg: 'com.example.sudoku',
      reward: false,
    });
    await page.evaluate(() =>
      window.webPlatform.channel.invokeMethod('showLeader', { rankId: 'score_rank', score: 0 }),
    );
    // The log is compared whole and in order, so an additional call would fail too. The options
    // must arrive as given: a score of 0 is sent, not dropped as empty.
    expect((await nativeCalls(page)).map((c) => [c.method, c.options])).toEqual([
      ['isPad', {}],
      ['getPackageName', {}],
      ['showRewardAd', {}],
      ['showLeader', { rankId: 'score_rank', score: 0 }],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes lifecycle, back button, status bar, exit, toast, links and preferences from the native plugins', async () => {
    const context = await newContext(browser);
    await installSimulatedNative(context);
    const page = await openPlatformPage(context);
    const errors = collectErrors(page);
    // evaluate takes a single argument, so event name and data travel as one pair and are taken
    // apart inside the page.
    const fire = (event: string, data: unknown) =>
      page.evaluate(
        ([e, d]) =>
          (window as unknown as { __nativeFire: (e: string, d: unknown) => void }).__nativeFire(
            e as string,
            d,
          ),
        [event, data] as const,
      );
    await page.evaluate(async () => {
      const d = window.webPlatform.device;
      const w = window as unknown as { seen: string[] };
      w.seen = [];
      d.onLifecycle((s) => w.seen.push(s));
      d.onBack(() => w.seen.push('back'));
    });
    // The listeners reach the plugins once their registration went through.
    await expect
      .poll(async () => (await nativeCalls(page, 'App')).filter((c) => c.method === 'addListener').length)
      .toBe(2);
    await fire('appStateChange', { isActive: false });
    await fire('appStateChange', { isActive: true });
    // The back button is reported even though canGoBack is false, so the callback must not depend
    // on that flag.
    await fire('backButton', { canGoBack: false });
    // Read at once, without polling: the callbacks must have run by the time the last fire
    // returned.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      'paused',
      'resumed',
      'back',
    ]);

    const results = await page.evaluate(async () => {
      const p = window.webPlatform;
      await p.device.setFullScreen();
      // Not awaited, unlike its neighbours, which is why its native call is polled for below.
      p.device.exitApp();
      await p.toast.show('Scene unlocked');
      await p.store.setInt('answer_count', 2);
      return {
        https: [
          await p.urls.canOpen('https://apps.example.com/app'),
          await p.urls.open('https://apps.example.com/app'),
        ],
        http: [
          await p.urls.canOpen('http://apps.example.com/app'),
          await p.urls.open('http://apps.example.com/app'),
        ],
        hints: await p.store.getInt('answer_count'),
      };
    });
    expect(results).toEqual({ https: [true, true], http: [false, false], hints: 2 });
    expect((await nativeCalls(page, 'StatusBar')).map((c) => c.method)).toEqual(['hide']);
    // The App log also holds the two addListener calls from above, so this asks whether exitApp is
    // among the entries instead of comparing the list.
    await expect.poll(async () => (await nativeCalls(page, 'App')).map((c) => c.method)).toContain('exitApp');
    expect((await nativeCalls(page, 'Toast')).map((c) => c.options)).toEqual([{ text: 'Scene unlocked' }]);
    // Four link calls asked about two addresses, but just the https pair is logged: the http
    // address is refused before the native launcher hears of it.
    expect((await nativeCalls(page, 'AppLauncher')).map((c) => [c.method, c.options])).toEqual([
      ['canOpenUrl', { url: 'https://apps.example.com/app' }],
      ['openUrl', { url: 'https://apps.example.com/app' }],
    ]);
    // The native toast draws itself: the web component is not loaded.
    expect(await page.evaluate(() => customElements.get('pwa-toast'))).toBeUndefined();
    // Pins the stored form: the integer 2 is kept as the text 'i:2', a type mark followed by the
    // value, under the prefixed key.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.answer_count'))).toBe('i:2');
    expect(errors).toEqual([]);
    await context.close();
  });
});
