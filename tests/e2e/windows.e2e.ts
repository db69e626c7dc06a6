// The pages around the game in every window, from a small phone to a desktop: scene page, level
// page, the game's dialogs and the framework's pages must fit with nothing clipped and nothing to
// scroll sideways; phone portrait keeps its boxes to the pixel (tests/e2e/fixture/portraitPages.json
// holds them as they were before the other windows got their layouts). Then the keyboard: Tab
// order on the scene and level pages, the level page's wheel and keys, focus inside a dialog.
// RECORD_PORTRAIT=1 rewrites the fixture from the build under test.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { launchBrowser, ROOT, screenshot } from './browser';
import {
  appErrors,
  databaseWithSolved,
  shippedLevels,
  startGame,
  until,
  type Level,
  type Session,
} from './gameHelpers';

const FIXTURE = join(ROOT, 'tests/e2e/fixture/portraitPages.json');
const RECORD = process.env.RECORD_PORTRAIT === '1';

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}
type Boxes = Record<string, Box[]>;
type PageBoxes = Record<string, Boxes>;

interface Window {
  name: string;
  device: BrowserContextOptions;
  /** Phone portrait: the boxes must match the fixture. */
  portrait: boolean;
}

const touch = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
});
const desk = (width: number, height: number): BrowserContextOptions => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
});

const WINDOWS: Window[] = [
  { name: '320x568', device: touch(320, 568), portrait: false },
  { name: '360x640', device: touch(360, 640), portrait: true },
  { name: '412x915', device: touch(412, 915), portrait: true },
  { name: '768x1024', device: touch(768, 1024), portrait: true },
  { name: '915x412', device: touch(915, 412), portrait: false },
  { name: '1024x768', device: touch(1024, 768), portrait: false },
  { name: '1280x800', device: desk(1280, 800), portrait: false },
  { name: '1920x1080', device: desk(1920, 1080), portrait: false },
];

const SELECTORS: Record<string, Record<string, string>> = {
  scene: {
    heading: '[data-page="scene"] h1',
    scenes: '[data-page="scene"] button[data-scene]',
    // The gear as drawn: its hit area reaches wider.
    settings: '[data-page="scene"] button[aria-label="Settings"] svg',
    watermark: '[data-page="scene"] [data-testid="bg-title"]',
  },
  level: {
    title: '[data-page="level"] h1',
    back: '[data-page="level"] .level-back',
    tiles: '[data-page="level"] .level-page[data-page-index="3"] .level-tile',
    tileImages: '[data-page="level"] .level-page[data-page-index="3"] .level-tile img',
    dots: '[data-page="level"] .level-dot',
    watermark: '[data-page="level"] [data-testid="bg-title"]',
  },
  game: {
    level: '[data-page="game"] [data-testid="level"]',
    clock: '[data-page="game"] .sudoku-topbar [data-icon="access_time"]',
  },
  pause: {
    box: '[data-page="pause"] > div',
    picture: '[data-page="pause"] [data-testid="large-a-view"]',
    buttons: '[data-page="pause"] button',
  },
  win: {
    box: '[data-page="win"] > div',
    stars: '[data-page="win"] [data-stars] > *',
    picture: '[data-page="win"] [data-testid="large-a-view"]',
    buttons: '[data-page="win"] button',
    timeLine: '[data-page="win"] [data-testid="win-time"]',
  },
  allCleared: {
    box: '[data-page="all-cleared"]',
  },
};

/** The boxes of every element the selectors match, in CSS pixels, to a hundredth. */
function measure(page: Page, selectors: Record<string, string>): Promise<Boxes> {
  return page.evaluate((sel) => {
    const r2 = (v: number) => Math.round(v * 100) / 100;
    const out: Record<string, { x: number; y: number; w: number; h: number }[]> = {};
    for (const [name, q] of Object.entries(sel)) {
      out[name] = [...document.querySelectorAll(q)].map((el) => {
        const b = el.getBoundingClientRect();
        return { x: r2(b.x), y: r2(b.y), w: r2(b.width), h: r2(b.height) };
      });
    }
    return out;
  }, selectors);
}

/** Waits until no page or dialog is moving, then one more frame. */
async function settle(page: Page): Promise<void> {
  await until(
    'the pages to come to rest',
    async () => (await page.locator('[data-phase]:not([data-phase="shown"])').count()) === 0,
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Every box lies inside the window (to half a pixel). */
function outside(boxes: Box[], width: number, height: number): Box[] {
  return boxes.filter((b) => b.x < -0.5 || b.y < -0.5 || b.x + b.w > width + 0.5 || b.y + b.h > height + 0.5);
}

/**
 * The boxes of the matched elements that stay outside the window even once their list has
 * scrolled them into view (a long settings list scrolls, but no control may be cut off).
 */
function outsideWhenScrolledTo(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate((q) => {
    const r2 = (v: number) => Math.round(v * 100) / 100;
    const out: { x: number; y: number; w: number; h: number }[] = [];
    for (const el of document.querySelectorAll(q)) {
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const b = el.getBoundingClientRect();
      const box = { x: r2(b.x), y: r2(b.y), w: r2(b.width), h: r2(b.height) };
      const w = window.innerWidth;
      const h = window.innerHeight;
      if (box.x < -0.5 || box.y < -0.5 || box.x + box.w > w + 0.5 || box.y + box.h > h + 0.5) out.push(box);
    }
    // Back to where every list stood (at its top, as the page opened).
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop) el.scrollTop = 0;
      if (el.scrollLeft) el.scrollLeft = 0;
    }
    return out;
  }, selector);
}

/** Pairs of boxes that overlap by more than half a pixel. */
function overlapping(boxes: Box[]): [Box, Box][] {
  const out: [Box, Box][] = [];
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i]!;
      const b = boxes[j]!;
      const dx = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
      const dy = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
      if (dx > 0.5 && dy > 0.5) out.push([a, b]);
    }
  return out;
}

/** Nothing of the page reaches past the window's sides, and the document does not scroll. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window.innerWidth;
    const bad: string[] = [];
    const doc = document.scrollingElement!;
    if (doc.scrollWidth > doc.clientWidth) bad.push(`document ${doc.scrollWidth} > ${doc.clientWidth}`);
    for (const el of document.querySelectorAll(
      'button, h1, img, [data-testid="bg-title"], [role="dialog"]',
    )) {
      if (el.closest('[inert]') || el.closest('.level-page')) continue;
      const b = el.getBoundingClientRect();
      if (b.width === 0 && b.height === 0) continue;
      if (b.left < -0.5 || b.right > w + 0.5)
        bad.push(`${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent} ${b.left}..${b.right}`);
    }
    return bad;
  });
}

/** The watermark stands on one line inside the window. */
async function watermark(page: Page, pageName: string): Promise<{ lines: number; inside: boolean }> {
  return page.locator(`[data-page="${pageName}"] [data-testid="bg-title"]`).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const b = range.getBoundingClientRect();
    const inside =
      b.left >= -0.5 && b.right <= innerWidth + 0.5 && b.top >= -0.5 && b.bottom <= innerHeight + 0.5;
    // Nothing of the word is hidden by the box's own clipping either.
    return { lines: tops.size, inside: inside && el.scrollWidth <= el.clientWidth + 1 };
  });
}

/** Every box's centre hits that element (or something inside it). */
async function hitAtCentres(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (q) =>
      [...document.querySelectorAll(q)].filter((el) => {
        const b = el.getBoundingClientRect();
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return hit !== null && el.contains(hit);
      }).length,
    selector,
  );
}

/**
 * Enters the solution into the board's empty cells straight through the DOM (fast), letting each
 * entry's check finish before the next.
 */
async function solveQuickly(page: Page, level: Level): Promise<void> {
  await page.evaluate(async ({ givens, solution }) => {
    const root = document.querySelector('[data-page="game"]')!;
    const keys = [...root.querySelectorAll('button')];
    for (let i = 0; i < 81; i++) {
      if (givens[i] !== '0') continue;
      (root.querySelector(`[data-index="${i}"]`) as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 0));
      keys.find((b) => b.getAttribute('aria-label') === solution[i])!.click();
      await new Promise((r) => setTimeout(r, 0));
    }
  }, level);
}

let browser: Browser;
let level80: Level;
let progressDb: Buffer;
const recorded: Record<string, PageBoxes> = {};
const fixture: Record<string, PageBoxes> = RECORD ? {} : JSON.parse(readFileSync(FIXTURE, 'utf8'));

beforeAll(async () => {
  browser = await launchBrowser();
  level80 = (await shippedLevels([80])).get(80)!;
  // Easy 1 to 79 solved: the level page opens on its last page, every tile of it playable.
  progressDb = await databaseWithSolved(
    Array.from({ length: 79 }, (_, i) => i + 1),
    (id) => [45, 100, 200][id % 3]!,
  );
});

afterAll(async () => {
  if (RECORD && Object.keys(recorded).length > 0) {
    writeFileSync(FIXTURE, JSON.stringify(recorded, null, 1) + '\n');
  }
  await browser?.close();
});

/**
 * The win page's boxes as recorded, moved for the time line drawn under the stars: the picture
 * below it gives up the line's height at its top, everything else stays where it was.
 */
function withTimeLine(recordedWin: Boxes, got: Boxes): Boxes {
  const line = got.timeLine?.[0];
  if (!line || !recordedWin.picture) return recordedWin;
  const picture = recordedWin.picture.map((b) => ({ ...b, y: b.y + line.h, h: b.h - line.h }));
  return { ...recordedWin, picture, timeLine: got.timeLine! };
}

/** Assertions are skipped while the fixture is recorded (from a build that may not pass them). */
function check(fn: () => void): void {
  if (!RECORD) fn();
}

describe.each(RECORD ? WINDOWS.filter((w) => w.portrait) : WINDOWS)(
  'a $name window',
  ({ name, device, portrait }) => {
    const { width, height } = device.viewport!;

    it('shows every page and dialog whole', { timeout: 120_000 }, async () => {
      const { context, page, errors }: Session = await startGame(browser, {
        device,
        // The Android shell with a video ready and no hint left, so the hint offers the video.
        native: { videoReady: true },
        database: progressDb,
        prepare: async (ctx) => {
          await ctx.addInitScript(() => localStorage.setItem('CapacitorStorage.answer_count', 'i:0'));
          await ctx.route(
            (url) => url.hostname !== '127.0.0.1',
            (route) => route.fulfill({ body: '{"appList":[]}', contentType: 'application/json' }),
          );
        },
      });
      const got: PageBoxes = {};
      const shot = (what: string) => screenshot(page, `windows-${name}-${what}`);

      // Scene page.
      await page.locator('[data-page="scene"] [data-testid="bg-title"]').waitFor();
      await page.evaluate(() => document.fonts.ready);
      await settle(page);
      got.scene = await measure(page, SELECTORS.scene!);
      const marks = { scene: await watermark(page, 'scene'), level: { lines: 0, inside: false } };
      await shot('scene');
      const controls = [...got.scene.heading!, ...got.scene.scenes!, ...got.scene.settings!];
      check(() => expect(outside(controls, width, height)).toEqual([]));
      check(() => expect(overlapping(controls)).toEqual([]));
      check(() => {
        for (const b of got.scene.scenes!) expect(b.h).toBeGreaterThanOrEqual(44);
      });
      if (!RECORD) expect(await sidewaysOverflow(page)).toEqual([]);

      // Level page, on its last page: all 20 tiles in the window and hit where they are drawn.
      await page.getByRole('button', { name: 'Easy', exact: true }).click();
      await page.locator('[data-page="level"] [data-level="80"]').waitFor();
      await settle(page);
      await until('the grid to rest on the last page', async () =>
        page.getByTestId('level-pages').evaluate((el) => Math.abs(el.scrollLeft - 3 * el.clientWidth) < 1),
      );
      got.level = await measure(page, SELECTORS.level!);
      marks.level = await watermark(page, 'level');
      await shot('level');
      const tiles = got.level.tiles!;
      check(() => expect(tiles).toHaveLength(20));
      check(() =>
        expect(outside([...tiles, ...got.level.dots!, ...got.level.back!], width, height)).toEqual([]),
      );
      check(() =>
        expect(
          overlapping([
            ...got.level.title!,
            ...got.level.tileImages!,
            ...got.level.dots!,
            ...got.level.back!,
          ]),
        ).toEqual([]),
      );
      check(() => {
        for (const b of got.level.tileImages!) expect(Math.min(b.w, b.h)).toBeGreaterThanOrEqual(44);
      });
      if (!RECORD) expect(await hitAtCentres(page, SELECTORS.level!.tiles!)).toBe(20);
      if (!RECORD) expect(await hitAtCentres(page, SELECTORS.level!.dots!)).toBe(4);
      if (!RECORD) expect(await sidewaysOverflow(page)).toEqual([]);

      // A pointer click on the drawn tile opens the level.
      const t80 = got.level.tileImages![19]!;
      await page.mouse.click(t80.x + t80.w / 2, t80.y + t80.h / 2);
      await page.locator('[data-page="game"]').waitFor();
      await page
        .getByRole('gridcell', { name: /, given$/ })
        .first()
        .waitFor();

      // The top bar's level and clock, where a phone held upright draws them.
      await page.evaluate(() => document.fonts.ready);
      got.game = await measure(page, SELECTORS.game!);

      // Pause. The game screen's own layout is tested elsewhere; its controls are tapped through the DOM.
      await page.getByRole('button', { name: 'Pause' }).dispatchEvent('click');
      await page.locator('[data-page="pause"]').waitFor();
      await settle(page);
      got.pause = await measure(page, SELECTORS.pause!);
      await shot('pause');
      check(() => expect(outside(got.pause.box!, width, height)).toEqual([]));
      check(() => {
        for (const b of got.pause.buttons!) expect(Math.min(b.w, b.h)).toBeGreaterThanOrEqual(44);
      });
      await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
      await until('the pause page to close', async () => (await page.getByRole('dialog').count()) === 0);

      // Confirm-video: no hint left, a video ready.
      await page.getByRole('button', { name: 'Hint' }).dispatchEvent('click');
      await page.locator('[data-page="confirm-video"]').waitFor();
      await settle(page);
      await shot('confirm-video');
      const offer = await measure(page, {
        parts: '[data-page="confirm-video"] > div:not(:empty), [data-page="confirm-video"] button',
      });
      check(() => expect(outside(offer.parts!, width, height)).toEqual([]));
      await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
      await until('the offer to close', async () => (await page.getByRole('dialog').count()) === 0);

      // Win, then the all-cleared page after the last level.
      await solveQuickly(page, level80);
      await page.locator('[data-page="win"]').waitFor();
      await settle(page);
      got.win = await measure(page, SELECTORS.win!);
      await shot('win');
      check(() => expect(outside(got.win.box!, width, height)).toEqual([]));
      check(() => {
        for (const b of got.win.buttons!) expect(Math.min(b.w, b.h)).toBeGreaterThanOrEqual(44);
      });
      await page.getByRole('dialog').getByRole('button', { name: 'Next level' }).click();
      await page.locator('[data-page="all-cleared"]').waitFor();
      await settle(page);
      got.allCleared = await measure(page, SELECTORS.allCleared!);
      await shot('all-cleared');
      check(() => expect(outside(got.allCleared.box!, width, height)).toEqual([]));
      if (!RECORD) expect(await sidewaysOverflow(page)).toEqual([]);

      // Back to the scene page, then the settings page, its theme dialog, the privacy policy and
      // the app info: every control of theirs in the window without scrolling.
      await page.mouse.click(2, 2);
      await page.locator('[data-page="all-cleared"]').waitFor({ state: 'detached' });
      await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
      await page.locator('[data-page="game"]').waitFor({ state: 'detached' });
      await page.locator('[data-page="level"] .level-back').click();
      await page.locator('[data-page="level"]').waitFor({ state: 'detached' });
      await page.locator('[data-page="scene"] button[aria-label="Settings"]').click();
      await page.locator('[data-page="settings"]').waitFor();
      await settle(page);
      await shot('settings');
      const settingsControls =
        '[data-testid="page-frame"]:has([data-page="settings"]) button, [data-testid="settings-logo"], [data-testid="settings-header"]';
      const settings = await measure(page, { controls: settingsControls });
      check(() => expect(settings.controls!.length).toBeGreaterThanOrEqual(6));
      const cutOff = await outsideWhenScrolledTo(page, settingsControls);
      check(() => expect(cutOff).toEqual([]));
      check(() => expect(overlapping(settings.controls!)).toEqual([]));
      if (!RECORD) expect(await sidewaysOverflow(page)).toEqual([]);
      await page.getByRole('button', { name: /^Theme, / }).click();
      await page.getByTestId('theme-dialog').waitFor();
      await settle(page);
      await shot('theme-dialog');
      const theme = await measure(page, { options: '[data-testid="theme-dialog"] button' });
      check(() => expect(outside(theme.options!, width, height)).toEqual([]));
      await page.getByTestId('theme-dialog').getByRole('button', { name: 'Dark', exact: true }).click();
      await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await until(
        'the policy',
        async () => ((await page.getByTestId('tos-text').textContent()) ?? '').length > 100,
      );
      await settle(page);
      await shot('privacy');
      if (!RECORD) expect(await sidewaysOverflow(page)).toEqual([]);
      // (The Android shell keeps no browser history: its back is the bar's arrow or the system key.)
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-page="tos"]').waitFor({ state: 'detached' });
      const logo = (await page.getByTestId('settings-logo').boundingBox())!;
      await page.mouse.move(logo.x + logo.width / 2, logo.y + logo.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(750);
      await page.mouse.up();
      await page.locator('[data-page="app-info"]').waitFor();
      await settle(page);
      await shot('app-info');
      const info = await measure(page, {
        parts: '[data-page="app-info"] span, [data-testid="page-frame"]:has([data-page="app-info"]) button',
      });
      check(() => expect(outside(info.parts!, width, height)).toEqual([]));
      if (!RECORD) expect(await sidewaysOverflow(page)).toEqual([]);

      if (RECORD) {
        if (portrait) recorded[name] = got;
      } else {
        // Where the watermark wrapped or was cut it now stands on one line in the window.
        expect(marks).toEqual({ scene: { lines: 1, inside: true }, level: { lines: 1, inside: true } });
        if (portrait) {
          const before = fixture[name]!;
          for (const [p, recordedBoxes] of Object.entries(before)) {
            const boxes = p === 'win' ? withTimeLine(recordedBoxes, got.win!) : recordedBoxes;
            for (const [part, list] of Object.entries(boxes)) {
              if (part === 'watermark') continue;
              expect({ [`${p}.${part}`]: got[p]?.[part] }).toEqual({ [`${p}.${part}`]: list });
            }
          }
        }
      }
      expect(appErrors(errors)).toEqual([]);
      await context.close();
    });
  },
);

describe('a window resized between phone portrait and a phone held sideways', () => {
  it('lays the level page and the win page out again, and back to the pixel', async () => {
    const { context, page, errors } = await startGame(browser, {
      device: touch(412, 915),
      database: progressDb,
    });
    const before = fixture['412x915']!;
    const shownPage = () =>
      page.locator('[data-page="level"] [aria-current="page"]').getAttribute('aria-label');
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    await page.locator('[data-page="level"] [data-level="80"]').waitFor();
    await settle(page);
    await until('the last page', async () => (await shownPage()) === 'Page 4');

    await page.setViewportSize({ width: 915, height: 412 });
    await settle(page);
    let level = await measure(page, SELECTORS.level!);
    expect(outside([...level.tileImages!, ...level.dots!], 915, 412)).toEqual([]);
    for (const b of level.tileImages!) expect(b.w).toBeGreaterThanOrEqual(44);
    expect(await shownPage()).toBe('Page 4');
    await until('the grid to rest on the last page', async () =>
      page.getByTestId('level-pages').evaluate((el) => Math.abs(el.scrollLeft - 3 * el.clientWidth) < 1),
    );
    expect(await hitAtCentres(page, SELECTORS.level!.tiles!)).toBe(20);

    await page.setViewportSize({ width: 412, height: 915 });
    await settle(page);
    await until('the grid to rest on the last page', async () =>
      page.getByTestId('level-pages').evaluate((el) => Math.abs(el.scrollLeft - 3 * el.clientWidth) < 1),
    );
    level = await measure(page, SELECTORS.level!);
    expect(level.tiles).toEqual(before.level!.tiles);

    await page.locator('[data-page="level"] [data-level="80"]').click();
    await page
      .getByRole('gridcell', { name: /, given$/ })
      .first()
      .waitFor();
    await solveQuickly(page, level80);
    await page.locator('[data-page="win"]').waitFor();
    await settle(page);
    await page.setViewportSize({ width: 915, height: 412 });
    await until('the win page to fit', async () => {
      const win = await measure(page, SELECTORS.win!);
      return outside(win.box!, 915, 412).length === 0;
    });
    const small = await measure(page, SELECTORS.win!);
    for (const b of small.buttons!) expect(Math.min(b.w, b.h)).toBeGreaterThanOrEqual(44);
    await page.setViewportSize({ width: 412, height: 915 });
    await until('the win page at its own size', async () => {
      const win = await measure(page, SELECTORS.win!);
      return win.box![0]!.h === 500;
    });
    const win = await measure(page, SELECTORS.win!);
    expect(win).toEqual(withTimeLine(before.win!, win));
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

/** What has the focus: its accessible name, or its tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el ? (el.getAttribute('aria-label') ?? el.tagName) : '';
  });
}

/** The names that Tab visits, `n` presses from where the focus is now. */
async function tabRun(page: Page, n: number, back = false): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    out.push(await focused(page));
  }
  return out;
}

describe('the keyboard in a 1280x800 window', () => {
  it('tabs through the scene and level pages as drawn, turns the pages by keys and wheel', async () => {
    const { context, page, errors } = await startGame(browser, { device: desk(1280, 800) });
    await page.locator('[data-page="scene"] button[data-locked]').first().waitFor();
    expect(await tabRun(page, 6)).toEqual([
      'Easy',
      'Medium',
      'Hard',
      'Tricky, locked',
      'Crazy, locked',
      'Settings',
    ]);
    await page.keyboard.press('Shift+Tab');
    // The ring is drawn for the keyboard, around the button itself.
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const cs = getComputedStyle(el);
      return { visible: el.matches(':focus-visible'), style: cs.outlineStyle, radius: cs.borderRadius };
    });
    expect(ring.visible).toBe(true);
    expect(ring.style).not.toBe('none');
    expect(ring.radius).toBe('50px');
    await screenshot(page, 'windows-keyboard-scene-focus');

    // Enter opens Easy; a fresh scene has one playable tile on its first page.
    await page.getByRole('button', { name: 'Easy', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-page="level"] [data-level="1"]').waitFor();
    await settle(page);
    // The page comes in with the focus on the level to play.
    expect(await focused(page)).toBe('Level 1');
    expect(await tabRun(page, 5)).toEqual(['Page 1', 'Page 2', 'Page 3', 'Page 4', 'Back']);
    expect(await tabRun(page, 5, true)).toEqual(['Page 4', 'Page 3', 'Page 2', 'Page 1', 'Level 1']);
    const tileRing = await page.evaluate(() => {
      const tile = document.activeElement as HTMLElement;
      const img = tile.querySelector('img')!;
      return { tile: getComputedStyle(tile).outlineStyle, img: getComputedStyle(img).outlineStyle };
    });
    expect(tileRing).toEqual({ tile: 'none', img: 'solid' });
    await screenshot(page, 'windows-keyboard-level-focus');

    const shownPage = () =>
      page.locator('[data-page="level"] [aria-current="page"]').getAttribute('aria-label');
    const grid = (await page.getByTestId('level-pages').boundingBox())!;
    await page.keyboard.press('ArrowRight');
    await until('page 2', async () => (await shownPage()) === 'Page 2');
    // Nothing on page 2 is playable yet: Tab goes from the dots to the back button.
    await page.getByRole('button', { name: 'Page 2', exact: true }).focus();
    expect(await tabRun(page, 3)).toEqual(['Page 3', 'Page 4', 'Back']);
    await page.keyboard.press('PageDown');
    await until('page 3', async () => (await shownPage()) === 'Page 3');
    await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
    await page.mouse.wheel(0, 120);
    await until('page 4 by the wheel', async () => (await shownPage()) === 'Page 4');
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -120);
    await until('page 3 by the wheel', async () => (await shownPage()) === 'Page 3');
    // A trackpad's sideways swipe scrolls the pages' box, which snaps to the next page.
    await page.waitForTimeout(300);
    await page.mouse.wheel(200, 0);
    await until('page 4 by a sideways swipe', async () => (await shownPage()) === 'Page 4');
    await page.keyboard.press('Home');
    await until('page 1', async () => (await shownPage()) === 'Page 1');
    // A key with Alt is the browser's (Alt+Left is its back): the pages stay, the event is not taken.
    const taken = await page.evaluate(() => {
      const e = new KeyboardEvent('keydown', {
        key: 'ArrowRight',
        altKey: true,
        bubbles: true,
        cancelable: true,
      });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    });
    expect(taken).toBe(false);
    expect(await shownPage()).toBe('Page 1');
    await page.goBack();
    await page.locator('[data-page="level"]').waitFor({ state: 'detached' });

    // Space opens a level as Enter does.
    await page.getByRole('button', { name: 'Easy', exact: true }).focus();
    await page.keyboard.press('Space');
    await page.locator('[data-page="level"] [data-level="1"]').waitFor();
    await page.locator('[data-page="level"] [data-level="1"]').focus();
    await page.keyboard.press('Space');
    await page.locator('[data-page="game"]').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('keeps the focus inside a dialog and gives it back on close', async () => {
    const level = (await shippedLevels([1])).get(1)!;
    const { context, page, errors } = await startGame(browser, { device: desk(1280, 800) });
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-page="settings"]').waitFor();
    await page.getByRole('button', { name: /^Theme, / }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('theme-dialog').waitFor();
    expect(await tabRun(page, 4)).toEqual(['Light', 'Dark', 'Systerm', 'Light']);
    expect(await tabRun(page, 1, true)).toEqual(['Systerm']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('Light');
    await page.keyboard.press('Enter');
    await page.getByTestId('theme-dialog').waitFor({ state: 'detached' });
    await until('the focus back on the theme row', async () => (await focused(page)) === 'Theme, Light');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.locator('[data-page="settings"]').waitFor({ state: 'detached' });

    // The pause page takes the focus onto continue and gives it back to the pause button.
    await page.getByRole('button', { name: 'Easy', exact: true }).click();
    await page.locator('[data-page="level"] [data-level="1"]').click();
    await page
      .getByRole('gridcell', { name: /, given$/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Pause' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('[data-page="pause"]').waitFor();
    expect(await focused(page)).toBe('Continue');
    expect(await tabRun(page, 3)).toEqual(['Replay', 'Home', 'Continue']);
    await page.keyboard.press('Enter');
    await page.locator('[data-page="pause"]').waitFor({ state: 'detached' });
    await until('the focus back on pause', async () => (await focused(page)) === 'Pause');

    // The win page takes it onto next level.
    await solveQuickly(page, level);
    await page.locator('[data-page="win"]').waitFor();
    await until('the focus on next level', async () => (await focused(page)) === 'Next level');
    // The time line before them leads to the statistics.
    expect(await tabRun(page, 4)).toEqual([
      expect.stringMatching(/, Statistics$/),
      'Home',
      'Replay',
      'Next level',
    ]);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
