// Two builds of the game against each other on what follows the first paint, visit by visit: how
// long after the first contentful paint the app is in control (app-in-control) and the locks are
// known (levels-loaded), on a first visit and on the visit after it (served by the offline
// cache), at the bench's CPU slowdown. The builds take turns, round by round and in alternating
// order, so that a busy spell of the machine falls on both; the figures are per visit, against
// the visit's own paint, which takes out how late the page itself was drawn.
//   npx tsx bench/takeoverAB.ts --dist A --dist B [--rounds N] [--span FROM:TO ...]
// --span adds the time between two marks of the page (say, marks put around a step of the
// start in a build made for the purpose), per build. Prints figures only.
import { resolve } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, newContext, PHONE } from '../tests/e2e/browser';
import { CPU_SLOWDOWN, sleep, waitMark } from './lib/page';
import { startBenchServer } from './lib/server';

const argv = process.argv.slice(2);
const all = (name: string) => argv.flatMap((a, i) => (a === name && argv[i + 1] ? [argv[i + 1]!] : []));
const dists = all('--dist');
if (dists.length !== 2) throw new Error('two builds are needed: --dist A --dist B');
const rounds = Math.max(1, Math.trunc(Number(all('--rounds')[0] ?? 6)) || 6);
const spans = all('--span').map((s) => s.split(':') as [string, string]);

type Visit = 'first' | 'next';
/** Per build, per visit: each figure's values in ms, one per round. */
type Figures = Record<string, number[]>;

async function visit(
  ctx: BrowserContext,
  url: string,
): Promise<{ close: () => Promise<void>; figures: Figures }> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await waitMark(page, 'levels-loaded');
  const marks = await page.evaluate(() => {
    const at: Record<string, number> = {};
    for (const e of [...performance.getEntriesByType('paint'), ...performance.getEntriesByType('mark')])
      at[e.name] ??= e.startTime;
    return at;
  });
  const fcp = marks['first-contentful-paint'] ?? NaN;
  const figures: Figures = {
    'app-in-control after the paint': [(marks['app-in-control'] ?? NaN) - fcp],
    'levels-loaded after the paint': [(marks['levels-loaded'] ?? NaN) - fcp],
  };
  for (const [from, to] of spans) figures[`${from} to ${to}`] = [(marks[to] ?? NaN) - (marks[from] ?? NaN)];
  return { close: () => page.close(), figures };
}

/** Waits until the offline cache the first visit registered is active (at most 30 s). */
async function cacheActive(ctx: BrowserContext): Promise<void> {
  const page = ctx.pages()[0];
  await page
    ?.evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.ready.then(
          (r) =>
            new Promise<void>((ok) => {
              const w = r.active;
              if (!w || w.state === 'activated') return ok();
              w.addEventListener('statechange', () => w.state === 'activated' && ok());
            }),
        ),
        new Promise((r) => setTimeout(r, 30_000)),
      ]),
    )
    .catch(() => undefined);
}

async function main(): Promise<void> {
  const servers = await Promise.all(dists.map((d) => startBenchServer({ '/': resolve(d) })));
  const browser = await launchBrowser();
  const got = dists.map(() => ({ first: {} as Figures, next: {} as Figures }));
  const add = (into: Figures, from: Figures) => {
    for (const [k, v] of Object.entries(from)) (into[k] ??= []).push(...v);
  };
  try {
    for (let round = 0; round < rounds; round++) {
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const b of order) {
        const ctx = await newContext(browser, PHONE);
        const first = await visit(ctx, servers[b]!.url);
        add(got[b]!.first, first.figures);
        await cacheActive(ctx);
        await sleep(1500);
        await first.close();
        const next = await visit(ctx, servers[b]!.url);
        add(got[b]!.next, next.figures);
        await next.close();
        await ctx.close();
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)] ?? NaN;
  for (const v of ['first', 'next'] as Visit[]) {
    console.log(
      `${v === 'first' ? 'first visit' : 'next visit (offline cache)'}, median (each round) in ms:`,
    );
    for (const name of Object.keys(got[0]![v]))
      for (const [b, d] of dists.entries()) {
        const values = got[b]![v][name] ?? [];
        console.log(
          `  ${name.padEnd(34)} ${d.padEnd(24)} ${median(values).toFixed(1).padStart(7)}  (${values.map((x) => x.toFixed(0)).join(' ')})`,
        );
      }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
