// The edges of the pages around the game: where the focus goes at each page change and back, the
// level page's focus when its pages turn, Escape and Alt+Left on the settings pages, the hit
// areas of the small controls, the framework pages' column and the scene page's buttons in big
// windows, the colours of the level page's focus ring, and the theme kept across a restart.
import jpeg from 'jpeg-js';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, screenshot } from './browser';
import { appErrors, databaseWithSolved, startGame, until } from './gameHelpers';

const desk = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
});
const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

let browser: Browser;
let progressDb: Buffer;

beforeAll(async () => {
  browser = await launchBrowser();
  // Easy 1 to 23 solved: the level page opens on its second page with level 24 current.
  progressDb = await databaseWithSolved(
    Array.from({ length: 23 }, (_, i) => i + 1),
    () => 45,
  );
});

afterAll(async () => {
  await browser?.close();
});

/** The focused control's name, whether it is drawn inside the window, and which page holds it. */
async function focus(page: Page): Promise<{ name: string; inView: boolean; page: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { name: '', inView: false, page: '' };
    const b = el.getBoundingClientRect();
    const inView = b.width > 0 && b.x >= 0 && b.y >= 0 && b.right <= innerWidth && b.bottom <= innerHeight;
    const holder = el.closest('[data-page]') as HTMLElement | null;
    return { name: el.getAttribute('aria-label') ?? el.tagName, inView, page: holder?.dataset.page ?? '' };
  });
}

const focusName = async (page: Page) => (await focus(page)).name;

/** Waits until no page or dialog is moving. */
async function settle(page: Page): Promise<void> {
  await until(
    'the pages to come to rest',
    async () => (await page.locator('[data-phase]:not([data-phase="shown"])').count()) === 0,
  );
}

async function waitFocus(page: Page, name: string | RegExp): Promise<void> {
  let now = '';
  try {
    await until(`the focus on ${name}`, async () => {
      now = await focusName(page);
      return typeof name === 'string' ? now === name : name.test(now);
    });
  } catch {
    throw new Error(`the focus stayed on "${now}", not on ${name}`);
  }
}

describe('the focus through the pages, by keyboard alone', () => {
  it('lands on each new page first control and goes back where the player came from', async () => {
    const { context, page, errors } = await startGame(browser, { device: desk(1280, 800) });
    // At start nothing is focused for the player; one Tab reaches the first scene.
    await page.keyboard.press('Tab');
    expect(await focusName(page)).toBe('Easy');
    await page.keyboard.press('Enter');
    await page.locator('[data-page="level"]').waitFor();
    // Scene -> level: the level to play, no Tab needed.
    await waitFocus(page, 'Level 1');
    await settle(page);
    expect((await focus(page)).inView).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('[data-page="game"]').waitFor();
    // Level -> game: a control of the game screen.
    await until('the focus on the game screen', async () => (await focus(page)).page === 'game');
    await settle(page);
    await screenshot(page, 'edges-focus-game');
    // Game -> level through the pause page's Home: back on the tile the player came from.
    await page.keyboard.press('Escape');
    await page.locator('[data-page="pause"]').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Home' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-page="game"]').waitFor({ state: 'detached' });
    await waitFocus(page, /^Level 1(,|$)/);
    await settle(page);
    // The pause page closing after the page change leaves the focus there.
    await page.waitForTimeout(300);
    expect(await focusName(page)).toMatch(/^Level 1(,|$)/);
    // Level -> scene by the browser's back: on Easy again.
    await page.goBack();
    await page.locator('[data-page="level"]').waitFor({ state: 'detached' });
    await waitFocus(page, 'Easy');

    // The settings pages: in on their first control, out by Escape and Alt+Left to the opener.
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-page="settings"]').waitFor();
    await waitFocus(page, 'Back');
    await page.keyboard.press('Escape');
    await page.locator('[data-page="settings"]').waitFor({ state: 'detached' });
    await waitFocus(page, 'Settings');
    await page.keyboard.press('Enter');
    await page.locator('[data-page="settings"]').waitFor();
    await waitFocus(page, 'Back');
    await page.getByRole('button', { name: 'Privacy Policy' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-page="tos"]').waitFor();
    await waitFocus(page, 'Back');
    expect((await focus(page)).page).toBe('');
    await page.keyboard.press('Escape');
    await page.locator('[data-page="tos"]').waitFor({ state: 'detached' });
    await waitFocus(page, 'Privacy Policy');
    await settle(page);
    await page.keyboard.press('Alt+ArrowLeft');
    await page.locator('[data-page="settings"]').waitFor({ state: 'detached' });
    await waitFocus(page, 'Settings');
    // The browser's history went back with the page: one entry per open page, none left over.
    expect(
      await page.evaluate(() => (history.state as Record<string, unknown> | null)?.__routeDepth ?? 0),
    ).toBe(0);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('Escape closes the app-info page and the theme dialog before the settings page', async () => {
    const { context, page, errors } = await startGame(browser, { device: desk(1280, 800) });
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-page="settings"]').waitFor();
    // The logo is measured once the settings page has slid in, not on its way.
    await settle(page);
    const logo = (await page.getByTestId('settings-logo').boundingBox())!;
    await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(750);
    await page.mouse.up();
    await page.locator('[data-page="app-info"]').waitFor();
    await settle(page);
    await page.keyboard.press('Escape');
    await page.locator('[data-page="app-info"]').waitFor({ state: 'detached' });
    await settle(page);
    // The theme dialog over the settings page: Escape does not reach the page below it.
    await page.getByRole('button', { name: /^Theme, / }).click();
    await page.getByTestId('theme-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(400);
    expect(await page.locator('[data-page="settings"]').count()).toBe(1);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('moves with the level page when it turns, to the first playable tile or the page dot', async () => {
    const { context, page, errors } = await startGame(browser, {
      device: desk(1280, 800),
      database: progressDb,
    });
    await page.getByRole('button', { name: 'Easy', exact: true }).focus();
    await page.keyboard.press('Enter');
    // Opens on the second page, with the focus on the current level there.
    await waitFocus(page, 'Level 24');
    await settle(page);
    expect((await focus(page)).inView).toBe(true);
    const steps: [string, string | RegExp][] = [
      ['ArrowLeft', /^Level 1, /],
      ['ArrowRight', /^Level 21, /],
      // The third page has nothing to play: its dot holds the focus ...
      ['ArrowRight', 'Page 3'],
      // ... and hands it back to a tile at the next turn.
      ['ArrowLeft', /^Level 21, /],
      ['End', 'Page 4'],
      ['Home', /^Level 1, /],
    ];
    for (const [key, want] of steps) {
      await page.keyboard.press(key);
      await waitFocus(page, want);
      await page.waitForTimeout(100);
      const f = await focus(page);
      expect(f.inView, `${key}: ${f.name} drawn inside the window`).toBe(true);
    }
    await screenshot(page, 'edges-level-turned-focus');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

/** The sRGB relative luminance of a colour, and the contrast of two. */
function luminance([r, g, b]: number[]): number {
  const c = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r!) + 0.7152 * c(g!) + 0.0722 * c(b!);
}
function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The colour of one CSS pixel of the page. */
async function pixel(page: Page, x: number, y: number): Promise<number[]> {
  const shot = await page.screenshot({ type: 'jpeg', quality: 100, clip: { x, y, width: 1, height: 1 } });
  const { data } = jpeg.decode(shot);
  return [data[0]!, data[1]!, data[2]!];
}

describe('the level page focus ring', () => {
  it('is a white ring between dark ones, at least 3:1 against the sky around it and the tile', async () => {
    const { context, page, errors } = await startGame(browser, { device: desk(1280, 800) });
    await page.getByRole('button', { name: 'Easy', exact: true }).focus();
    await page.keyboard.press('Enter');
    await waitFocus(page, 'Level 1');
    await settle(page);
    const img = (await page.locator('[data-level="1"] img').boundingBox())!;
    const y = Math.round(img.y + img.height / 2);
    const left = Math.floor(img.x);
    // From the picture outwards: dark (0-2 px), white (2-4 px), dark (4-6 px), then the sky.
    const [innerDark, white, outerDark, sky] = await Promise.all(
      [1, 3, 5, 10].map((d) => pixel(page, left - d, y)),
    );
    const tileEdge = await pixel(page, left + 3, y);
    expect(contrast(white!, innerDark!)).toBeGreaterThanOrEqual(3);
    expect(contrast(white!, outerDark!)).toBeGreaterThanOrEqual(3);
    expect(contrast(outerDark!, sky!)).toBeGreaterThanOrEqual(3);
    expect(contrast(innerDark!, tileEdge)).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'edges-level-focus-ring');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('hit areas on a phone held upright', () => {
  it('the settings gear and the page dots answer 44 x 44 around what is drawn', async () => {
    const { context, page, errors } = await startGame(browser, { device: phone });
    const gear = page.getByRole('button', { name: 'Settings' });
    const drawn = (await gear.locator('svg').boundingBox())!;
    expect([drawn.width, drawn.height]).toEqual([25, 25]);
    const hit = (await gear.boundingBox())!;
    expect(hit.width).toBeGreaterThanOrEqual(44);
    expect(hit.height).toBeGreaterThanOrEqual(44);
    // Centred on the gear, and a tap near the hit area's corner opens the settings.
    expect(hit.x + hit.width / 2).toBeCloseTo(drawn.x + drawn.width / 2, 1);
    expect(hit.y + hit.height / 2).toBeCloseTo(drawn.y + drawn.height / 2, 1);
    await page.touchscreen.tap(hit.x + 2, hit.y + hit.height - 2);
    await page.locator('[data-page="settings"]').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-page="settings"]').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    await page.locator('[data-page="level"] [data-level="1"]').waitFor();
    await settle(page);
    const dots = await page.locator('.level-dot').evaluateAll((els) =>
      els.map((el) => {
        const b = el.getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2, w: b.width, h: b.height };
      }),
    );
    expect(dots.map((d) => [d.w, d.h])).toEqual([
      [10, 10],
      [10, 10],
      [10, 10],
      [10, 10],
    ]);
    // Each dot answers 22 above and below its centre, the end dots 22 outwards, and a point
    // between two dots goes to the nearer one.
    const owner = (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          const el = document.elementFromPoint(px!, py!)?.closest('.level-dot');
          return el ? [...document.querySelectorAll('.level-dot')].indexOf(el) : -1;
        },
        [x, y],
      );
    for (const [i, d] of dots.entries()) {
      expect(await owner(d.x, d.y - 21)).toBe(i);
      expect(await owner(d.x, d.y + 21)).toBe(i);
    }
    expect(await owner(dots[0]!.x - 21, dots[0]!.y)).toBe(0);
    expect(await owner(dots[3]!.x + 21, dots[3]!.y)).toBe(3);
    expect(await owner(dots[1]!.x + 5, dots[1]!.y + 15)).toBe(1);
    expect(await owner(dots[2]!.x - 5, dots[2]!.y - 15)).toBe(2);
    await page.touchscreen.tap(dots[2]!.x, dots[2]!.y + 20);
    await until(
      'page 3',
      async () =>
        (await page.locator('.level-dot[aria-current="page"]').getAttribute('aria-label')) === 'Page 3',
    );
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('big windows', () => {
  it.each([
    [1024, 768, 312.5],
    [1920, 1080, 437.5],
  ])(
    'at %i x %i the scene buttons grow to %f wide and the settings and policy sit in a centred column',
    async (width, height, buttonWidth) => {
      const { context, page, errors } = await startGame(browser, { device: desk(width, height) });
      const buttons = await page
        .locator('[data-page="scene"] button[data-scene]')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      for (const b of buttons) {
        expect(b.width).toBeCloseTo(buttonWidth, 1);
        expect(b.top).toBeGreaterThanOrEqual(0);
        expect(b.bottom).toBeLessThanOrEqual(height);
      }
      await screenshot(page, `edges-scene-${width}x${height}`);

      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('[data-page="settings"]').waitFor();
      await settle(page);
      const column = async (selector: string) =>
        page.locator(selector).evaluateAll((els) =>
          els.map((el) => {
            const b = el.getBoundingClientRect();
            return { left: b.left, right: b.right, width: b.width };
          }),
        );
      const rows = await column('[data-page="settings"] button');
      expect(rows.length).toBeGreaterThan(3);
      for (const r of rows) {
        expect(r.width).toBeLessThanOrEqual(560);
        // Centred: as far from the left edge as from the right.
        expect(Math.abs(r.left - (width - r.right))).toBeLessThanOrEqual(1);
      }
      // The value stands next to its label, not across the window.
      const theme = page.getByRole('button', { name: /^Theme, / });
      const label = (await theme.getByText('Theme', { exact: true }).boundingBox())!;
      const value = (await theme.getByText('Dark', { exact: true }).boundingBox())!;
      expect(value.x - (label.x + label.width)).toBeLessThan(560);
      // The bar's back arrow at the column's edge.
      const arrow = (await page.getByRole('button', { name: 'Back' }).boundingBox())!;
      expect(arrow.x).toBeGreaterThanOrEqual(rows[0]!.left - 1);
      await screenshot(page, `edges-settings-${width}x${height}`);

      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await until(
        'the policy',
        async () => ((await page.getByTestId('tos-text').textContent()) ?? '').length > 100,
      );
      await settle(page);
      const [text] = await column('[data-testid="tos-text"]');
      expect(text!.width).toBeLessThanOrEqual(560);
      expect(Math.abs(text!.left - (width - text!.right))).toBeLessThanOrEqual(1);
      await screenshot(page, `edges-tos-${width}x${height}`);
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    },
  );

  it('a phone held upright keeps the full width and the buttons of 250', async () => {
    const { context, page, errors } = await startGame(browser, { device: phone });
    const widths = await page
      .locator('[data-page="scene"] button[data-scene]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(widths).toEqual([250, 250, 250, 250, 250]);
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.locator('[data-page="settings"]').waitFor();
    await settle(page);
    const rows = await page
      .locator('[data-page="settings"] button')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
    expect(new Set(rows)).toEqual(new Set([412]));
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('the theme', () => {
  it('chosen in the settings is the one after a restart; a fresh start is dark', async () => {
    const { context, page, errors } = await startGame(browser, { device: phone, colorScheme: 'light' });
    const background = () =>
      page
        .locator('[data-page="settings"]')
        .locator('xpath=ancestor::*[@data-testid="page-frame"][1]')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    const openSettings = async () => {
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.locator('[data-page="settings"]').waitFor();
    };
    await openSettings();
    expect(await background()).toBe('rgb(0, 0, 0)');
    await page.getByRole('button', { name: 'Theme, Dark' }).click();
    await page.getByTestId('theme-dialog').getByRole('button', { name: 'Light', exact: true }).click();
    await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });
    expect(await background()).toBe('rgb(255, 255, 255)');

    await page.reload();
    await page.locator('[data-page="scene"] button[data-locked]').first().waitFor();
    await openSettings();
    await page.getByRole('button', { name: 'Theme, Light' }).waitFor();
    expect(await background()).toBe('rgb(255, 255, 255)');
    await screenshot(page, 'edges-theme-kept-light');

    // "System" follows the system, also after a restart.
    await page.getByRole('button', { name: 'Theme, Light' }).click();
    await page.getByTestId('theme-dialog').getByRole('button', { name: 'Systerm', exact: true }).click();
    await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });
    await page.reload();
    await page.locator('[data-page="scene"] button[data-locked]').first().waitFor();
    await openSettings();
    await page.getByRole('button', { name: 'Theme, Systerm' }).waitFor();
    expect(await background()).toBe('rgb(255, 255, 255)');
    await page.emulateMedia({ colorScheme: 'dark' });
    await until('the system theme to turn dark', async () => (await background()) === 'rgb(0, 0, 0)');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
