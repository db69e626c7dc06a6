// The catalogue's download bounds in Chromium: the web platform's HTTP client against a real
// server on 127.0.0.1 stops reading at the size limit, breaking the answer off, and gives up on a
// server that does not answer in time.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { collectErrors, launchBrowser, newContext } from './browser';

const LIMIT = 256 * 1024;
const MB = 1024 * 1024;
const chunk = new Uint8Array(64 * 1024).fill(0x20);

/** Answers `total` bytes (endless when undefined) as fast as the browser reads them. */
const stream =
  (total: number | undefined) =>
  (_req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    let sent = 0;
    const more = () => {
      while (!res.destroyed && (total === undefined || sent < total)) {
        sent += chunk.byteLength;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      if (!res.destroyed) res.end();
    };
    more();
  };

const handlers: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/small': (_req, res) => res.writeHead(200, { 'access-control-allow-origin': '*' }).end('{"appList":[]}'),
  '/ten-mb': stream(10 * MB),
  '/endless': stream(undefined),
  '/silent': () => undefined,
};

/** Whether the browser broke each answer off before it was complete, by path. */
const cutOff = new Map<string, Promise<boolean>>();

let server: Server;
let base: string;
let browser: Browser;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    cutOff.set(path, new Promise((r) => res.on('close', () => r(!res.writableFinished))));
    (handlers[path] ?? ((_q, s) => s.writeHead(404).end()))(req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

async function platformPage(): Promise<Page> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('platform.html', inject('fixtureUrl')).href);
  await page.waitForFunction(() => document.title === 'ready');
  return page;
}

/** What the page's HTTP client made of one GET: the body's length, or the error's name. */
function get(page: Page, url: string, timeoutMs: number): Promise<string> {
  return page.evaluate(
    async ({ url, maxBytes, timeoutMs }) => {
      try {
        const res = await window.webPlatform.http.get(url, { maxBytes, timeoutMs });
        return `${res.status}: ${res.body.byteLength} bytes`;
      } catch (e) {
        return (e as Error).name;
      }
    },
    { url, maxBytes: LIMIT, timeoutMs },
  );
}

describe('the HTTP client in Chromium', () => {
  it('reads a small answer whole', async () => {
    const page = await platformPage();
    expect(await get(page, `${base}/small`, 5000)).toBe('200: 14 bytes');
    await page.context().close();
  });

  it.each(['/ten-mb', '/endless'])('stops %s at the size limit', async (path) => {
    const page = await platformPage();
    const errors = collectErrors(page);
    expect(await get(page, base + path, 30_000)).toBe('HttpTooLargeError');
    // The endless answer can only have ended because the browser let go of it.
    if (path === '/endless') expect(await cutOff.get(path)).toBe(true);
    expect(errors.filter((e) => !e.includes(base))).toEqual([]);
    await page.context().close();
  });

  it('gives up on a server that never answers, and aborts the request', async () => {
    const page = await platformPage();
    expect(await get(page, `${base}/silent`, 300)).toBe('HttpTimeoutError');
    expect(await cutOff.get('/silent')).toBe(true);
    await page.context().close();
  });
});
