/*
 * Follows the policy from a page's HTML to the headers sent with it: it is read out of the meta
 * element, then joined with the fixed headers. One case reads the project's real index.html, so an
 * edit to that page can fail here; the others work on inline strings and need no server.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentTypeOverride, pagePolicy, servedHeaders } from './servedHeaders';

const ROOT = join(import.meta.dirname, '../..');
const directives = (policy: string) => policy.split(';').map((d) => d.trim());

describe('the page policy', () => {
  it("of the game's index.html forbids forms, plugins and foreign scripts", () => {
    const policy = directives(pagePolicy(readFileSync(join(ROOT, 'index.html'), 'utf8')));
    // Order and extra directives are ignored, so the page may add more, but each string listed
    // must match a whole directive.
    expect(policy).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "object-src 'none'",
        "form-action 'none'",
      ]),
    );
  });

  it.each([
    ['double quotes', `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`],
    [
      'single quotes, content first',
      `<meta content='default-src &#39;self&#39;' http-equiv='content-security-policy'>`,
    ],
    [
      'other meta elements around it',
      `<meta name="a" content="x"><meta\n http-equiv="Content-Security-Policy"\n content=" default-src 'self' " />`,
    ],
  ])('is read with %s', (_label, html) => {
    // In the second row the escaped apostrophes must be decoded after the attribute is cut out, or
    // the content would end at default-src.
    expect(pagePolicy(`<head>${html}</head>`)).toBe("default-src 'self'");
  });

  it.each([
    ['no policy at all', '<head><meta name="viewport" content="width=device-width"></head>'],
    ['an empty policy', '<meta http-equiv="Content-Security-Policy" content="  ">'],
  ])('is an error with %s, so the game is never served without one', (_label, html) => {
    expect(() => pagePolicy(html)).toThrow(/Content-Security-Policy/);
  });
});

describe('the served headers', () => {
  it("carry the page's policy with frame-ancestors, nosniff and no referrer", () => {
    expect(servedHeaders("default-src 'self'; form-action 'none'")).toStrictEqual({
      'Content-Security-Policy': "default-src 'self'; form-action 'none'; frame-ancestors 'none'",
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('never let a frame-ancestors of the page widen the header', () => {
    const csp = servedHeaders("default-src 'self'; frame-ancestors *;")['Content-Security-Policy'];
    // The page's own frame-ancestors and the empty piece after its last semicolon are both
    // dropped, leaving one directive plus the fixed one.
    expect(directives(csp)).toStrictEqual(["default-src 'self'", "frame-ancestors 'none'"]);
  });

  it.each([
    ['/assets/sudoku.sqlite', 'application/vnd.sqlite3'],
    ['/assets/SUDOKU.SQLITE', 'application/vnd.sqlite3'],
    ['/index.html', undefined],
    ['/assets/sudoku.sqlite.js', undefined],
  ])('%s is served as %s by every server', (path, type) => {
    // The match ignores case but is tied to the end of the path, so .sqlite.js gets no override.
    expect(contentTypeOverride(path)).toBe(type);
  });
});
