// The headers the game is served with. The Content-Security-Policy is the one index.html carries
// in its meta element, read from the file each time, so page and header cannot drift apart; the
// header adds what a meta policy cannot say (frame-ancestors).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The type the puzzle database is served as. */
export const SQLITE_TYPE = 'application/vnd.sqlite3';

const META_RE = /<meta\s[^>]*http-equiv\s*=\s*["']Content-Security-Policy["'][^>]*>/i;
const CONTENT_RE = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/** The policy of the page's Content-Security-Policy meta element; throws when it has none. */
export function pagePolicy(html: string): string {
  const meta = META_RE.exec(html)?.[0];
  const content = meta ? CONTENT_RE.exec(meta) : null;
  const policy = (content?.[1] ?? content?.[2] ?? '').trim();
  if (!policy) throw new Error('the page has no Content-Security-Policy meta element');
  return policy
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/** Headers for every answer of the game's origin, given the page's own policy. */
export function servedHeaders(policy: string): Record<string, string> {
  const directives = policy
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors\b/i.test(d));
  return {
    'Content-Security-Policy': [...directives, "frame-ancestors 'none'"].join('; '),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers for the page in `dir` (its index.html). */
export function servedHeadersOf(dir: string): Record<string, string> {
  return servedHeaders(pagePolicy(readFileSync(join(dir, 'index.html'), 'utf8')));
}

/** The content type a path is served as where the server's own table is wrong or lacks it. */
export function contentTypeOverride(pathname: string): string | undefined {
  return /\.sqlite$/i.test(pathname) ? SQLITE_TYPE : undefined;
}

/**
 * Serves `vite preview` with the headers of the game: the policy of the served build's index.html
 * (which the build completes: the hash of its inline boot script), else of the project's own,
 * read when the server starts; nosniff, no referrer, and the database's own type.
 */
export function servedHeadersPlugin(): Plugin {
  let headers: Record<string, string> = {};
  let root = '.';
  let outDir = 'dist';
  return {
    name: 'served-headers',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      headers = servedHeadersOf(existsSync(join(outDir, 'index.html')) ? outDir : root);
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        const type = contentTypeOverride(new URL(req.url ?? '/', 'http://localhost').pathname);
        if (type) {
          // The static handler writes its own type with writeHead; this one wins.
          const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => typeof res;
          res.writeHead = ((...args: unknown[]) => {
            const at = args.findIndex((a) => typeof a === 'object' && a !== null);
            if (at >= 0) {
              const h = args[at] as Record<string, unknown>;
              for (const k of Object.keys(h)) if (k.toLowerCase() === 'content-type') delete h[k];
            }
            res.setHeader('Content-Type', type);
            return writeHead(...args);
          }) as typeof res.writeHead;
        }
        next();
      });
    },
  };
}
