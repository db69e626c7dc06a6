// What `npm start` (vite preview) sends: the page's own Content-Security-Policy as a header with
// frame-ancestors, nosniff, no referrer and the database's type; and the game runs under it in
// Chromium without a single violation, and refuses to be framed.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { inject } from 'vitest';
import { collectErrors, launchBrowser, newContext, ROOT, waitForLevelsLoaded } from './browser';
import { appErrors } from './gameHelpers';

let server: PreviewServer;
let url: string;
let browser: Browser;

beforeAll(async () => {
  server = await preview({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    // The harness's build of this run, served as `npm start` serves dist/.
    build: { outDir: inject('distDir') },
    preview: { host: '127.0.0.1', port: 0, strictPort: true },
  });
  url = server.resolvedUrls!.local[0]!;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** The directives of a policy, without their order. */
const directives = (policy: string) =>
  policy
    .split(';')
    .map((d) => d.trim().replace(/\s+/g, ' '))
    .filter(Boolean)
    .sort();

/** The first file of the build's hashed output with this ending. */
function builtFile(ending: string): string {
  const name = readdirSync(join(inject('distDir'), 'static')).find((f) => f.endsWith(ending));
  if (!name) throw new Error(`no ${ending} file in the build`);
  return name;
}

/** The policy of the served page's meta element, read independently of the server's code. */
function metaPolicy(): string {
  const html = readFileSync(join(inject('distDir'), 'index.html'), 'utf8');
  const m = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
  if (!m) throw new Error('the built page has no policy');
  return m[1]!;
}

describe('the preview server', () => {
  it.each<[string, () => string, string]>([
    ['the page', () => '', 'text/html'],
    ['the database', () => 'assets/sudoku.sqlite', 'application/vnd.sqlite3'],
    ['the service worker', () => 'sw.js', 'text/javascript'],
    ['the wasm engine', () => `static/${builtFile('.wasm')}`, 'application/wasm'],
  ])('answers for %s with the headers of the game', async (_label, path, type) => {
    const res = await fetch(new URL(path(), url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(directives(csp)).toStrictEqual(directives(`${metaPolicy()}; frame-ancestors 'none'`));
    expect(directives(csp)).toContain("form-action 'none'");
  });

  it('serves a game that runs under its policy without one violation', async () => {
    const context = await newContext(browser);
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(url);
    await waitForLevelsLoaded(page);
    await page.locator('[data-page="scene"]').getByRole('button', { name: 'Easy', exact: true }).click();
    await page.locator('[data-page="level"] [data-level="1"]').click();
    await page.locator('[data-page="game"]').waitFor();
    expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
      [],
    );
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('cannot be shown in a frame of another page', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/frame-ancestors/.test(m.text())) refused.push(m.text());
    });
    await page.setContent(`<iframe src="${url}" style="width:400px;height:800px"></iframe>`);
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    await page.waitForTimeout(1500);
    // The refused frame holds the browser's error page, never the game.
    expect(
      await frame
        ?.locator('[data-page="scene"]')
        .count()
        .catch(() => 0),
    ).toBe(0);
    expect(refused.length).toBeGreaterThan(0);
    await context.close();
  });
});
