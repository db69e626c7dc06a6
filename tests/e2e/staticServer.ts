import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { SQLITE_TYPE } from '../../tools/web/servedHeaders';

/** Content types by file ending, for the servers of the tests and the bench. */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.sqlite': SQLITE_TYPE,
};

/**
 * A page of the app's origin that runs nothing and has no styles. Once the app's service worker
 * controls the origin, a navigation here may be answered with the app's own page instead.
 */
export const BLANK_PATH = '/__e2e__/blank.html';

export interface StaticServerOptions {
  /** Extra headers of the answer for a path (a file's answer; not the 404s). */
  headersFor?: (pathname: string) => Record<string, string>;
}

export interface StaticServer {
  /** The root URL, with a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Serves folders over HTTP on 127.0.0.1: `mounts` maps a URL prefix ("/", "/__e2e__/sqlite/") to a
 * directory. Every answer says `no-cache`, so a reload always asks again and only the app's own
 * service worker decides what is kept. A missing file is a plain 404, never the index page.
 * `headersFor` adds headers to a file's answer, such as the game's own (servedHeadersOf).
 */
export async function startStaticServer(
  mounts: Record<string, string>,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  // Longest prefix first, so "/__e2e__/sqlite/" wins over "/".
  const table = Object.entries(mounts)
    .map(([prefix, dir]) => [prefix, resolve(dir)] as const)
    .sort((a, b) => b[0].length - a[0].length);

  const server: Server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (pathname === BLANK_PATH) {
        res.writeHead(200, { 'content-type': TYPES['.html']!, 'cache-control': 'no-cache' });
        res.end(req.method === 'HEAD' ? undefined : '<!doctype html><title>blank</title>');
        return;
      }
      const mount = table.find(([prefix]) => pathname.startsWith(prefix));
      if (!mount) {
        res.writeHead(404, { 'content-type': TYPES['.txt']! }).end('not found');
        return;
      }
      const [prefix, dir] = mount;
      let file = resolve(join(dir, pathname.slice(prefix.length)));
      if (file !== dir && !file.startsWith(dir + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        let info = await stat(file);
        if (info.isDirectory()) {
          file = join(file, 'index.html');
          info = await stat(file);
        }
        res.writeHead(200, {
          ...options.headersFor?.(pathname),
          'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'content-length': info.size,
          'cache-control': 'no-cache',
          'last-modified': info.mtime.toUTCString(),
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      } catch {
        res.writeHead(404, { 'content-type': TYPES['.txt']! }).end('not found');
      }
    })();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
