// Browser helpers for the end-to-end tests: a system Chromium (never a downloaded one), device
// profiles, a console-error collector, screenshots and a look into the app's file pool.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CapacitorStore } from '../../src/platform/web/CapacitorStore';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** The repository's root folder. */
export const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A phone: 412 × 915 CSS pixels at twice the density, with touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/** A 10-inch tablet in portrait. */
export const TABLET: BrowserContextOptions = {
  viewport: { width: 800, height: 1280 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

/** The Chromium to drive: $CHROME_PATH, else the first known name on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH is set to ${fromEnv}, which does not exist`);
    return fromEnv;
  }
  for (const name of CANDIDATES) {
    try {
      const found = execFileSync('which', [name], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: "apt-get install chromium") ' +
      'or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

function launchOptions() {
  return { executablePath: findChromium(), headless: true, args: ARGS };
}

/** Starts a headless Chromium; each `newContext` on it is a fresh, empty profile. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A fresh profile (no storage) with the given device; the locale is en-US unless said otherwise. */
export function newContext(browser: Browser, device: BrowserContextOptions = PHONE): Promise<BrowserContext> {
  return browser.newContext({ locale: 'en-US', ...device });
}

/**
 * A profile on disk, for tests that close the browser and come back (a restart of the app).
 * `open()` launches a browser on it; close that context before opening again. `remove()` deletes it.
 */
export interface Profile {
  dir: string;
  open(device?: BrowserContextOptions): Promise<BrowserContext>;
  remove(): Promise<void>;
}

export async function createProfile(): Promise<Profile> {
  const dir = await mkdtemp(join(tmpdir(), 'sudoku-profile-'));
  return {
    dir,
    open: (device = PHONE) =>
      chromium.launchPersistentContext(dir, { ...launchOptions(), locale: 'en-US', ...device }),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * Collects what the page and its workers report as errors: console.error calls, uncaught
 * exceptions and failed requests of the page's own origin. The array fills while the page runs.
 */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  const origin = () => {
    try {
      return new URL(page.url()).origin;
    } catch {
      return '';
    }
  };
  page.on('console', (m) => {
    // A failed load names its address only in the location.
    if (m.type() === 'error') errors.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  page.on('worker', (w) => {
    w.on('console', (m) => {
      if (m.type() === 'error') errors.push(`worker console: ${m.text()}`);
    });
  });
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    // A reload or a navigation cancels the loads still in flight (the pages fetched in the
    // background, say); that is not a fault of the game.
    if (why === 'net::ERR_ABORTED') return;
    if (new URL(r.url()).origin === origin()) errors.push(`request failed: ${r.url()} ${why}`);
  });
  return errors;
}

/** Collects console warnings of the page and its workers. */
export function collectWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text());
  });
  page.on('worker', (w) => w.on('console', (m) => m.type() === 'warning' && warnings.push(m.text())));
  return warnings;
}

/** Saves a PNG of the page under screenshots/ (git-ignored) and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(ROOT, 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}

/** Waits until the database has confirmed the scene page's locks. */
export async function waitForLevelsLoaded(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('levels-confirmed').length > 0, undefined, {
    timeout,
  });
}

/** One file of the database pool, as stored in the origin-private file system. */
export interface PoolFile {
  /** The name the app gave it ("/documents/sudoku.sqlite"). */
  path: string;
  /** Size of the file's contents, without the pool's own header. */
  size: number;
  /** The contents' first 100 bytes (an SQLite file's header). */
  head: number[];
  /** SHA-256 of the contents, in hex. */
  sha256: string;
}

/**
 * Lists the files of the app's database pool, read from the page (which must be on the app's
 * origin). The pool's worker keeps its files open, but a read of their contents still works; call
 * this when the game is idle, not in the middle of a write.
 */
export async function readPool(page: Page): Promise<PoolFile[]> {
  return page.evaluate(async () => {
    // Layout of a pool file: the name, NUL-terminated, at 0; the contents from 4096 on.
    const DATA = 4096;
    const root = await navigator.storage.getDirectory();
    let opaque: FileSystemDirectoryHandle;
    try {
      opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    } catch {
      return [];
    }
    const out: Array<{ path: string; size: number; head: number[]; sha256: string }> = [];
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      let bytes: Uint8Array<ArrayBuffer> | undefined;
      for (let attempt = 0; attempt < 50 && !bytes; attempt++) {
        try {
          bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
        } catch {
          // Changed while being read: try again.
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      if (!bytes) throw new Error(`pool file ${handle.name} cannot be read`);
      const nul = bytes.indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, nul > 0 && nul < 512 ? nul : 0));
      if (!path) continue;
      const data = bytes.subarray(DATA);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
      out.push({
        path,
        size: data.length,
        head: [...data.subarray(0, 100)],
        sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join(''),
      });
    }
    return out;
  });
}

/**
 * Gives the page a notch and a system bar: the CSS safe-area insets (in CSS pixels) that a phone
 * would report. Takes effect for pages whose viewport meta has viewport-fit=cover.
 */
export async function setSafeArea(
  page: Page,
  insets: { top: number; bottom: number; left?: number; right?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    'Emulation.setSafeAreaInsetsOverride' as never,
    {
      insets: { left: 0, right: 0, ...insets },
    } as never,
  );
}

// Where the Preferences plugin keeps a key in a browser (and in the simulated native shell).
const PREFS_PREFIX = 'CapacitorStorage.';

/**
 * The game's stored preferences as the page sees them, decoded from their stored form ("b:true",
 * "i:3", "s:text"); a damaged value is listed as `{ damaged: <raw> }`.
 */
export async function readPreferences(
  page: Page,
): Promise<Record<string, boolean | number | string | { damaged: string }>> {
  const raw = await page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (const k of Object.keys(localStorage)) {
      if (k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  }, PREFS_PREFIX);
  return Object.fromEntries(
    Object.entries(raw).map(([k, v]) => {
      const stored = CapacitorStore.decode(v);
      return [k, stored ? stored.value : { damaged: v }];
    }),
  );
}

/**
 * Stores preferences for every page of the context before the game's scripts run, as an earlier
 * session would have left them (numbers are integers). A key the game has written since is left
 * as it is, so a reload keeps what the game stored.
 */
export async function seedPreferences(
  context: BrowserContext,
  values: Record<string, boolean | number | string>,
): Promise<void> {
  const encoded = Object.fromEntries(
    Object.entries(values).map(([k, v]) => [PREFS_PREFIX + k, CapacitorStore.encode(v)]),
  );
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, encoded);
}
