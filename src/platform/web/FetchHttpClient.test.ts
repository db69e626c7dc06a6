/*
 * Drives FetchHttpClient against a real local server to check its size limit, its time limit and
 * the answers it passes on. For each request the server notes whether the response closed before
 * it was completely sent, and some tests await that note to see the client's cut from the other
 * side. The notes are kept by path, so a new request to the same path replaces the earlier one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpTimeoutError, HttpTooLargeError } from '../types';
import { FetchHttpClient } from './FetchHttpClient';

// A real server on 127.0.0.1; each path answers in its own way.

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const MB = 1024 * 1024;
const LIMIT = 256 * 1024;
/**
 * The limit equals four of these chunks, so a streamed answer goes over it with the fifth.
 */
const chunk = new Uint8Array(64 * 1024).fill(0x20);

/** Writes `total` bytes (endless when undefined) in chunks, as fast as the client reads them. */
function stream(total: number | undefined): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const more = () => {
      while (!res.destroyed && (total === undefined || sent < total)) {
        // Counted before the write because a chunk is accepted even when write() returns false;
        // that result only asks the sender to pause until 'drain'. Without the pause the endless
        // answer would never give control back to the event loop.
        sent += chunk.byteLength;
        if (!res.write(chunk)) return void res.once('drain', more);
      }
      if (!res.destroyed) res.end();
    };
    more();
  };
}

/** Responses the client broke off before they were complete, by path. */
const cutOff = new Map<string, Promise<boolean>>();

const handlers: Record<string, Handler> = {
  '/exact': (_req, res) => res.writeHead(200).end(new Uint8Array(LIMIT).fill(0x31)),
  '/one-over': (_req, res) => res.writeHead(200).end(new Uint8Array(LIMIT + 1)),
  '/ten-mb-declared': (_req, res) => res.writeHead(200).end(new Uint8Array(10 * MB)),
  '/ten-mb-chunked': stream(10 * MB),
  '/endless': stream(undefined),
  '/silent': () => undefined,
  '/stalls-after-headers': (_req, res) => {
    // Headers and the start of a body arrive, then nothing more. A time limit that stopped
    // counting at the headers would wait here for ever.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"appList":[');
  },
  '/error': (_req, res) => res.writeHead(500, { 'Content-Type': 'text/plain' }).end('{"appList":[]}'),
  '/empty': (_req, res) => res.writeHead(204).end(),
};

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '';
    // Registered before the handler runs, so no close is missed. 'close' follows a complete
    // response as well as a broken one; writableFinished tells them apart.
    cutOff.set(path, new Promise((r) => res.on('close', () => r(!res.writableFinished))));
    (handlers[path] ?? ((_q, s) => s.writeHead(404).end()))(req, res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // server.close() waits for open connections to end, so those still open are ended first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

const client = new FetchHttpClient();

describe('the size limit', () => {
  it('passes a body of exactly the limit whole', async () => {
    const res = await client.get(`${base}/exact`, { maxBytes: LIMIT });
    expect(res.body.byteLength).toBe(LIMIT);
    expect(res.body.every((b) => b === 0x31)).toBe(true);
  });

  it.each(['/one-over', '/ten-mb-declared', '/ten-mb-chunked', '/endless'])(
    '%s fails at the limit and the download is broken off',
    async (path) => {
      await expect(client.get(base + path, { maxBytes: LIMIT })).rejects.toBeInstanceOf(HttpTooLargeError);
      // Only an endless answer shows the cut from the server's side: a finite one may already
      // sit whole in the socket buffers when the client lets go.
      if (path === '/endless') expect(await cutOff.get(path)).toBe(true);
    },
  );

  it('without a limit reads a long body whole', async () => {
    const res = await client.get(`${base}/ten-mb-chunked`);
    // The answer is streamed without a declared length, so all 160 chunks must be gathered to
    // reach this size.
    expect(res.body.byteLength).toBe(10 * MB);
  });
});

describe('the time limit', () => {
  it.each(['/silent', '/stalls-after-headers'])(
    '%s fails in time and the request is aborted',
    async (path) => {
      await expect(client.get(base + path, { timeoutMs: 150 })).rejects.toBeInstanceOf(HttpTimeoutError);
      // Neither handler ever ends its response, so the close can only come from the client's side,
      // and the note resolves to true.
      expect(await cutOff.get(path)).toBe(true);
    },
  );

  it('lets an answer that comes in time arrive whole', async () => {
    const res = await client.get(`${base}/exact`, { timeoutMs: 2000, maxBytes: LIMIT });
    expect([res.status, res.body.byteLength]).toStrictEqual([200, LIMIT]);
  });
});

describe('answers', () => {
  it('reports the status and content type, and does not judge them', async () => {
    const res = await client.get(`${base}/error`, { maxBytes: LIMIT, timeoutMs: 5000 });
    expect(res.status).toBe(500);
    expect(res.contentType).toBe('text/plain');
    expect(new TextDecoder().decode(res.body)).toBe('{"appList":[]}');
  });

  it('gives an empty body for an answer without one', async () => {
    const res = await client.get(`${base}/empty`, { maxBytes: LIMIT });
    // A 204 answer carries no body, yet the caller still gets a byte array, of length 0.
    expect([res.status, res.body.byteLength]).toStrictEqual([204, 0]);
  });
});
