// A static server on 127.0.0.1 that answers with gzip, as a production host would, and keeps a log
// of the bytes it sent so the bench can count what every target of the page fetched (the page, its
// workers and the service worker).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, sep } from 'node:path';
import { constants, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { TYPES } from '../../tests/e2e/staticServer';

// Already-compressed formats go out as they are.
const STORED = new Set(['.png', '.jpg', '.ico', '.woff', '.woff2']);

interface Entry {
  type: string;
  raw: Buffer;
  gzip: Buffer | undefined;
  etag: string;
  /** Hashed build output: cached for good, as a host would serve it. */
  immutable: boolean;
}

/** One answer the server sent. */
export interface SentRecord {
  /** Wall-clock time (ms since the epoch) when the last byte was handed to the socket. */
  at: number;
  path: string;
  status: number;
  /** Body bytes on the wire (compressed when gzip was used). */
  bytes: number;
}

export interface BenchServer {
  /** Root URL with a trailing slash. */
  url: string;
  /** Everything sent since the start or the last `clearLog()`. */
  log: SentRecord[];
  clearLog(): void;
  close(): Promise<void>;
}

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

function load(mounts: Record<string, string>): Map<string, Entry> {
  const files = new Map<string, Entry>();
  for (const [prefix, dir] of Object.entries(mounts)) {
    for (const file of walk(dir)) {
      const rel = relative(dir, file).split(sep).join('/');
      const ext = extname(file).toLowerCase();
      const raw = readFileSync(file);
      const gzip = STORED.has(ext) ? undefined : gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
      files.set(prefix + rel, {
        type: TYPES[ext] ?? 'application/octet-stream',
        raw,
        gzip: gzip && gzip.length < raw.length ? gzip : undefined,
        etag: `"${createHash('sha1').update(raw).digest('hex').slice(0, 16)}"`,
        immutable: /\/static\//.test(prefix + rel),
      });
    }
  }
  return files;
}

export interface BenchServerOptions {
  /** Extra headers of the answer for a path (a file's answer; not the 404s). */
  headersFor?: (path: string) => Record<string, string>;
}

/** Serves `mounts` (URL prefix with trailing slash -> directory); files are read once, at start. */
export async function startBenchServer(
  mounts: Record<string, string>,
  options: BenchServerOptions = {},
): Promise<BenchServer> {
  const files = load(mounts);
  const log: SentRecord[] = [];

  const handle = (req: IncomingMessage, res: ServerResponse): void => {
    let path = '/';
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith('/')) path += 'index.html';
    const entry = files.get(path);
    const record = (status: number, bytes: number) =>
      res.on('finish', () => log.push({ at: Date.now(), path, status, bytes }));
    if (!entry) {
      record(404, 9);
      res.writeHead(404, { 'content-type': TYPES['.txt']! }).end('not found');
      return;
    }
    const headers: Record<string, string | number> = {
      ...options.headersFor?.(path),
      'content-type': entry.type,
      etag: entry.etag,
      'cache-control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      record(304, 0);
      res.writeHead(304, headers).end();
      return;
    }
    const gz = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gz ? entry.gzip! : entry.raw;
    if (gz) headers['content-encoding'] = 'gzip';
    headers['content-length'] = body.length;
    record(200, req.method === 'HEAD' ? 0 : body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const server = createServer(handle);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    log,
    clearLog: () => {
      log.length = 0;
    },
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
