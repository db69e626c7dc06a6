/*
 * Serves a few paths from a real HTTP server on the loopback address and reads them through
 * FetchAssets. The page address ends in /app/index.html, so relative paths resolve under /app/.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchAssets } from './FetchAssets';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    switch (req.url) {
      case '/app/assets/data.bin':
        res.writeHead(200, { 'content-type': 'application/octet-stream' });
        res.end(Buffer.from([0, 1, 2, 255]));
        return;
      case '/app/packages/tos.txt':
        res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('隐私 policy');
        return;
      // HTML is accepted here because the path itself ends in .html; the same content type for
      // fallback.json counts as a missing file.
      case '/app/page.html':
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<p>page</p>');
        return;
      case '/app/assets/fallback.json':
        // A single-page server answering a missing file with its index page.
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>app</title>');
        return;
      default:
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
    }
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/app/index.html`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('FetchAssets', () => {
  it('loads bytes and UTF-8 text relative to the page', async () => {
    const assets = new FetchAssets(() => base);
    // The byte 255 never occurs in valid UTF-8, so a detour through text would change it.
    expect([...(await assets.load('assets/data.bin'))]).toEqual([0, 1, 2, 255]);
    await expect(assets.loadString('packages/tos.txt')).resolves.toBe('隐私 policy');
    await expect(assets.loadString('page.html')).resolves.toBe('<p>page</p>');
  });

  it.each([
    ['assets/missing.sqlite', /HTTP 404/],
    ['assets/fallback.json', /missing/],
    ['https://example.com/x', /not part of the app/],
    ['//example.com/x', /not part of the app/],
  ])('refuses %s', async (path, message) => {
    // The two example.com addresses fail the comparison with the page's host before any fetch is
    // made.
    await expect(new FetchAssets(() => base).load(path)).rejects.toThrow(message);
  });
});
