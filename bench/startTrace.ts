// Where a cold start goes: a DevTools trace of the game's first visit at the bench's CPU slowdown,
// as a time line of the main thread's tasks and the page's requests, up to the scene page's locks.
//   npx tsx bench/startTrace.ts --dist DIR [--warm [--stopped] | --visits N] [--no-worker] [--worker]
//                               [--floor] [--min MS] [--density D] [--detail]
//                               [--profile [--profile-from A --profile-to B]] [--scripts]
// DIR is a built game (`vite build --outDir DIR`). --warm traces the second visit of the same
// profile instead, once the offline cache is active (--stopped: with the service worker stopped
// in between); --visits N the visit after N others; --no-worker blocks the offline cache, so
// that a later visit comes from the HTTP cache; --worker lists the service worker's steps (its
// start, the fetch events, the cache reads) with the main thread's; --floor the bench's floor page (DIR is then
// bench/floor); --min is the shortest task listed (1 ms unless told); --density the phone's
// device pixels per CSS pixel (2 unless told), as the bench's; --profile the CPU profile's self
// time by function and its call tree, over the visit or, with --profile-from/--profile-to, between
// two of the page's marks or times in ms (`--profile-from ready --profile-to app-in-control`: the
// takeover); --scripts, for each script the page fetched after ready, the way from its request to
// its evaluation: its bytes in, its parse and compile off the main thread while it streams (how
// much of that is the eager compile), the hand-over to the main thread, the next module
// evaluation there, and how busy the main thread was while the script streamed. Prints figures only,
// ending with the first frame's steps: its lifecycle on the main thread, then its raster on the
// worker threads, up to the first contentful paint.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newContext, PHONE } from '../tests/e2e/browser';
import { FLOOR_BUTTONS, SCENE_BUTTONS } from './lib/game';
import { CPU_SLOWDOWN, sleep, waitMark, waitReady } from './lib/page';
import { installProbe } from './lib/probe';
import { startBenchServer } from './lib/server';
import { traceArgs } from './lib/cli';

interface Profile {
  nodes: {
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'blink.user_timing',
  'v8',
  'loading',
  // The raster of tiles on the worker threads.
  'cc',
  // The offline cache's steps in the browser and in its worker (--worker).
  'ServiceWorker',
  'CacheStorage',
];

/** The parse and compile off the main thread, with --scripts. */
const COMPILE_CATEGORIES = ['disabled-by-default-v8.compile'];

async function traced(
  cdp: CDPSession,
  run: () => Promise<void>,
  extra: string[] = [],
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: [...CATEGORIES, ...extra] },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Summed duration of the complete events in `list`, in ms. */
const totalMs = (list: TraceEvent[]) => list.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;

/**
 * The first frame's steps, in ms: the main thread's parsing (with the scripts it ran), style,
 * layout (with its text shaping) and paint before the first contentful paint, forced or in a
 * rendering update; then the raster of tiles on the worker threads from the first commit after
 * the parse on, from the first tile's start to the paint. Undefined without that paint.
 */
function firstFrame(events: TraceEvent[], mainTid: number): string[] | undefined {
  const paint = events.find((e) => e.name === 'firstContentfulPaint');
  if (!paint) return undefined;
  const ofPage = events.filter((e) => e.pid === paint.pid && e.ph === 'X' && e.ts <= paint.ts);
  const main = ofPage.filter((e) => e.tid === mainTid);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const sum = (name: string) => ms(totalMs(main.filter((e) => e.name === name)));
  const lines = [
    `first frame, main thread: parse ${sum('ParseHTML')}, style ${sum('UpdateLayoutTree')}, ` +
      `layout ${sum('Layout')} (text shaping ${sum('InlineNode::ShapeTextIncludingFirstLine')}), paint ${sum('Paint')}`,
  ];
  // The frame's commit: the first after the parser's last step.
  const parsed = main.filter((e) => e.name === 'ParseHTML').at(-1);
  const commit = main.find((e) => e.name === 'Commit' && e.ts >= (parsed?.ts ?? 0));
  const tiles = ofPage.filter(
    (e) => e.tid !== mainTid && e.name === 'RasterTask' && e.ts >= (commit?.ts ?? 0),
  );
  if (commit) lines.push(`first frame: committed ${ms((paint.ts - commit.ts) / 1000)} before the paint`);
  if (tiles.length > 0) {
    const start = Math.min(...tiles.map((e) => e.ts));
    const end = Math.max(...tiles.map((e) => e.ts + (e.dur ?? 0)));
    const longest = Math.max(...tiles.map((e) => e.dur ?? 0));
    lines.push(
      `first frame: raster of ${tiles.length} tiles over ${ms((end - start) / 1000)} ` +
        `(worker time ${ms(totalMs(tiles))}, longest tile ${ms(longest / 1000)}), ` +
        `first tile ${ms((paint.ts - start) / 1000)} before the paint`,
    );
  }
  return lines;
}

/** The file name an event names (a script's, a request's), if it names one. */
function fileOf(e: TraceEvent): string {
  const args = e.args as Record<string, unknown> | undefined;
  const d = (args?.['data'] ?? {}) as Record<string, unknown>;
  const url = d['url'] ?? args?.['url'] ?? args?.['fileName'] ?? d['fileName'] ?? '';
  return String(url)
    .replace(/[?#].*$/, '')
    .replace(/^.*\//, '');
}

/**
 * For each script fetched after `ready` (page time, ms), its way to evaluation on the trace's
 * clock: the request, the body's end on the network (resource timing), the streaming parse and
 * compile on a worker thread (with the eager compile's share), its end, the module's compile on
 * the main thread, and the next module evaluation there; with the main thread's time in tasks
 * while the script streamed. Times in page ms.
 */
function scriptWays(
  events: TraceEvent[],
  mainTid: number,
  mainPid: number,
  ready: number,
  origin: number,
  ends: Map<string, number>,
): string[] {
  const ms = (ts: number) => (ts - origin) / 1000;
  const f1 = (n: number | undefined) => (n === undefined ? '     -' : n.toFixed(1).padStart(6));
  const ofPage = events.filter((e) => e.pid === mainPid);
  const sent = ofPage.filter((e) => e.name === 'ResourceSendRequest' && ms(e.ts) >= ready);
  const tasks = ofPage.filter((e) => e.tid === mainTid && e.ph === 'X' && e.name === 'RunTask');
  const evaluations = ofPage
    .filter((e) => e.tid === mainTid && e.name === 'v8.evaluateModule')
    .sort((a, b) => a.ts - b.ts);
  const out = [
    'script after ready        request body-in stream  (eager)  streamed main-got evaluated  main busy in stream',
  ];
  for (const s of sent) {
    const file = fileOf(s);
    if (!/\.m?js$/.test(file)) continue;
    const of = (name: string) => ofPage.filter((e) => e.name === name && fileOf(e) === file);
    const stream = of('BackgroundJSStreamManager::RunScriptStreamingTask')[0];
    const compiled = of('v8.compileModule')[0] ?? of('v8.compile')[0];
    const end = stream ? stream.ts + (stream.dur ?? 0) : undefined;
    // The eager compile runs inside the streaming task, on its thread.
    const eager = stream
      ? totalMs(
          ofPage.filter(
            (e) =>
              e.tid === stream.tid &&
              e.name === 'V8.CompileCodeBackground' &&
              e.ts >= stream.ts &&
              e.ts < (end ?? 0),
          ),
        )
      : undefined;
    const evaluated = compiled ? evaluations.find((e) => e.ts >= compiled.ts) : undefined;
    let busy: number | undefined;
    if (stream && end !== undefined) {
      busy = 0;
      for (const t of tasks)
        busy += Math.max(0, Math.min(t.ts + (t.dur ?? 0), end) - Math.max(t.ts, stream.ts)) / 1000;
    }
    out.push(
      `${file.slice(0, 24).padEnd(24)} ${f1(ms(s.ts))} ${f1(ends.get(file))} ${f1(stream && ms(stream.ts))} ` +
        `${f1(stream && (stream.dur ?? 0) / 1000)} (${f1(eager)}) ${f1(end === undefined ? undefined : ms(end))} ` +
        `${f1(compiled && ms(compiled.ts))} ${f1(evaluated && ms(evaluated.ts))}   ${f1(busy)}`,
    );
  }
  return out;
}

/** What ran in a task, briefly: its longest nested events. */
function what(task: TraceEvent, inner: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  return inner
    .filter((e) => e.ts >= task.ts && e.ts <= end && (e.dur ?? 0) > 300)
    .slice(0, 10)
    .map((e) => {
      const d = e.args?.data;
      const tag = d?.url ? String(d.url).replace(/^.*\//, '') : (d?.type ?? d?.functionName ?? '');
      return `${e.name}${tag ? `(${String(tag).slice(0, 40)})` : ''}:${((e.dur ?? 0) / 1000).toFixed(1)}`;
    })
    .join(' ');
}

/**
 * How the offline cache served the visit, from the page's navigation and resource timing: for the
 * page and each file fetched before the locks are shown (ready on the floor page), when the request reached the service
 * worker (its start included), when its answer began and ended, and which source the browser's
 * router picked where it has one, all in ms of page time.
 */
async function workerPath(page: Page, base: string): Promise<string[]> {
  const rows = await page.evaluate(() => {
    const until =
      performance.getEntriesByName('levels-loaded')[0]?.startTime ?? window.__bench.ready ?? Infinity;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as Array<PerformanceResourceTiming & Record<string, unknown>>;
    return entries
      .filter((e) => e.startTime <= until)
      .map((e) => ({
        name: e.name,
        start: e.startTime,
        worker: e.workerStart,
        fetch: e.fetchStart,
        request: e.requestStart,
        response: e.responseStart,
        end: e.responseEnd,
        source: typeof e.workerMatchedSourceType === 'string' ? e.workerMatchedSourceType : '',
        final: typeof e.workerFinalSourceType === 'string' ? e.workerFinalSourceType : '',
      }));
  });
  const ms = (n: number) => (n > 0 ? n.toFixed(1).padStart(7) : '      -');
  const out = [
    `controlled: ${String(await page.evaluate(() => !!navigator.serviceWorker?.controller))}`,
    'served before the locks start  worker   fetch request response     end  router',
  ];
  for (const r of rows)
    out.push(
      `${(r.name.replace(base, '/') || '/').slice(0, 20).padEnd(20)} ${ms(r.start)} ${ms(r.worker)} ${ms(r.fetch)} ` +
        `${ms(r.request)} ${ms(r.response)} ${ms(r.end)}  ${r.source}${r.final && r.final !== r.source ? ` -> ${r.final}` : ''}`,
    );
  return out;
}

/**
 * Self time by function, then the call tree by total time down to 3 ms, of the samples in
 * `window` (trace clock, µs; the whole profile without one).
 */
function printProfile(p: Profile, window?: [number, number]): void {
  const dt = new Map<number, number>();
  const sampleTimes: number[] = [];
  let t = p.startTime;
  for (const d of p.timeDeltas) sampleTimes.push((t += d));
  p.samples.forEach((id, i) => {
    const at = sampleTimes[i] ?? 0;
    if (window && (at < window[0] || at > window[1])) return;
    dt.set(id, (dt.get(id) ?? 0) + (p.timeDeltas[i] ?? 0));
  });
  const self = new Map<string, number>();
  for (const n of p.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
  }
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 50))
    console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const total = new Map<number, number>();
  const sum = (id: number): number => {
    const n = byId.get(id)!;
    const all = (dt.get(id) ?? 0) / 1000 + (n.children ?? []).reduce((a, c) => a + sum(c), 0);
    total.set(id, all);
    return all;
  };
  sum(p.nodes[0]!.id);
  const show = (id: number, depth: number) => {
    const n = byId.get(id)!;
    const all = total.get(id)!;
    if (all < 3 || depth > 60) return;
    const f = n.callFrame;
    console.log(
      `${' '.repeat(depth)}${all.toFixed(1)} ${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`,
    );
    for (const c of n.children ?? []) show(c, depth + 1);
  };
  show(p.nodes[0]!.id, 0);
}

/**
 * The span of page time (ms, between two of the page's marks or numbers) that --profile is
 * limited to, on the trace's clock; none unless --profile-from is given.
 */
function profileWindow(
  from: string | undefined,
  to: string | undefined,
  marks: Record<string, number | undefined>,
  origin: number,
): [number, number] | undefined {
  if (from === undefined) return undefined;
  const ms = (v: string | undefined, fallback: number) => {
    if (v === undefined) return fallback;
    const n = Number(v);
    return Number.isFinite(n) ? n : (marks[v] ?? fallback);
  };
  return [origin + ms(from, 0) * 1000, origin + ms(to, Infinity) * 1000];
}

async function main(): Promise<void> {
  const { arg, has, dist } = traceArgs();
  const minMs = Number(arg('--min') ?? 1);
  // --floor: the bench's floor page instead of the game (DIR is then bench/floor), ready once
  // its board has painted.
  const floor = has('--floor');
  const server = await startBenchServer({ '/': resolve(dist) });
  const browser = await launchBrowser();
  try {
    const density = Number(arg('--density') ?? PHONE.deviceScaleFactor);
    // --no-worker: the offline cache is never registered, so a later visit comes from the HTTP cache.
    const noWorker = has('--no-worker');
    const ctx = await newContext(browser, {
      ...PHONE,
      deviceScaleFactor: density > 0 ? density : 2,
      ...(noWorker ? { serviceWorkers: 'block' as const } : {}),
    });
    await ctx.addInitScript({
      content: `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})(${JSON.stringify(floor ? FLOOR_BUTTONS : SCENE_BUTTONS)});`,
    });
    const visit = async (trace: boolean) => {
      const page = await ctx.newPage();
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const run = async () => {
        await page.goto(server.url, { waitUntil: 'commit' });
        await waitReady(page);
        if (!floor) await waitMark(page, 'levels-loaded');
        await sleep(300);
        // A mark to put the trace's clock on the page's.
        await page.evaluate(() => performance.mark('traced'));
      };
      if (!trace) {
        await run();
        if (floor || noWorker) {
          await sleep(1500);
          await page.close();
          return;
        }
        // The first visit is over once the offline cache is installed and active, as in the
        // bench: the traced visit is then served by it.
        const active = await page
          .evaluate(() =>
            Promise.race([
              navigator.serviceWorker?.ready.then(
                (r) =>
                  new Promise<boolean>((ok) => {
                    const w = r.active;
                    if (!w || w.state === 'activated') return ok(!!w);
                    w.addEventListener('statechange', () => w.state === 'activated' && ok(true));
                  }),
              ),
              new Promise<boolean>((r) => setTimeout(() => r(false), 30_000)),
            ]),
          )
          .catch(() => false);
        if (!active) console.log('(the offline cache was not active after the first visit)');
        await sleep(1500);
        // --stopped: the worker is not running when the next visit comes, as after a while away.
        if (has('--stopped')) {
          await cdp.send('ServiceWorker.enable');
          await cdp.send('ServiceWorker.stopAllWorkers');
          await sleep(500);
        }
        await page.close();
        return;
      }
      // --profile: self time by function over the visit, from the CPU profiler.
      const profile = has('--profile');
      if (profile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const events = await traced(cdp, run, has('--scripts') ? COMPILE_CATEGORIES : []);
      const cpu = profile
        ? ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile
        : undefined;
      const marks: Record<string, number | undefined> = await page.evaluate(() => ({
        ready: window.__bench.ready,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        ...Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
      }));
      // Page time 0 on the trace's clock: a mark's trace event less its start time.
      const marked = events.find((e) => e.name === 'traced' && e.ph !== 'M');
      const origin = marked ? marked.ts - (marks['traced'] ?? 0) * 1000 : events[0]!.ts;
      const at = (ts: number) => ((ts - origin) / 1000).toFixed(1).padStart(7);
      if (cpu) printProfile(cpu, profileWindow(arg('--profile-from'), arg('--profile-to'), marks, origin));
      const mainThread = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
      const onMain = events
        .filter((e) => mainThread && e.tid === mainThread.tid && e.pid === mainThread.pid && e.ph === 'X')
        .sort((a, b) => a.ts - b.ts);
      const tasks = onMain.filter((e) => e.name === 'RunTask');
      const inner = onMain.filter((e) => e.name !== 'RunTask');
      const lines: Array<[number, string]> = [];
      for (const t of tasks)
        if ((t.dur ?? 0) >= minMs * 1000)
          lines.push([
            t.ts,
            `${at(t.ts)}  task ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${what(t, inner)}`,
          ]);
      // Each main-thread event of the long tasks, with its stack where the trace has one.
      if (has('--detail'))
        for (const e of inner)
          if ((e.dur ?? 0) >= minMs * 1000 * 5)
            lines.push([
              e.ts,
              `${at(e.ts)}      ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(e.args?.data ?? {}).slice(0, 300)}`,
            ]);
      for (const e of events) {
        const d = e.args?.data;
        if (e.name === 'ResourceSendRequest' && d?.url && !String(d.url).startsWith('data:'))
          lines.push([
            e.ts,
            `${at(e.ts)}  -> ${String(d.url).replace(server.url, '')} (${String(d.priority ?? '')})`,
          ]);
        if (e.name === 'ResourceFinish' && d)
          lines.push([
            e.ts,
            `${at(e.ts)}  <- ${String(d.encodedDataLength ?? '')} bytes (request ${String(d.requestId ?? '')})`,
          ]);
      }
      for (const [k, v] of Object.entries(marks))
        if (typeof v === 'number') lines.push([origin + v * 1000, `${at(origin + v * 1000)}  MARK ${k}`]);
      // --worker: the service worker's steps (its start, the fetch events, the cache reads) up to ready.
      if (has('--worker'))
        for (const e of events) {
          const s0 = (e.ts - origin) / 1000;
          if (!/ServiceWorker|CacheStorage/.test(e.cat ?? '') || s0 > (marks.ready ?? 0)) continue;
          // Steps and marks only (no flow arrows), the shortest left out.
          if (!(e.ph === 'X' ? (e.dur ?? 0) >= 100 : e.ph === 'I' || e.ph === 'i')) continue;
          const d = e.args?.data ?? (e.args as Record<string, unknown> | undefined);
          const url =
            d && typeof d === 'object'
              ? Object.values(d).find((v) => typeof v === 'string' && v.startsWith('http'))
              : undefined;
          const dur = e.ph === 'X' ? `${((e.dur ?? 0) / 1000).toFixed(1)} ms` : e.ph;
          lines.push([
            e.ts,
            `${at(e.ts)}  sw ${e.name} ${dur}${typeof url === 'string' ? ` ${url.replace(server.url, '/')}` : ''}`,
          ]);
        }
      for (const [, l] of lines.sort((a, b) => a[0] - b[0])) console.log(l);
      for (const l of await workerPath(page, server.url)) console.log(l);
      // Main-thread time in tasks, by the spell of the start it fell in (the less noisy figure).
      const edges: Array<[string, number]> = [
        ['before ready', marks.ready ?? 0],
        ['ready to app-in-control', marks['app-in-control'] ?? 0],
        ['app-in-control to levels-loaded', marks['levels-loaded'] ?? 0],
      ];
      let from = -Infinity;
      for (const [name, until] of edges) {
        let busy = 0;
        for (const t of tasks) {
          const s0 = (t.ts - origin) / 1000;
          const s1 = s0 + (t.dur ?? 0) / 1000;
          busy += Math.max(0, Math.min(s1, until) - Math.max(s0, from));
        }
        console.log(`main thread busy ${name}: ${busy.toFixed(0)} ms (until ${until.toFixed(0)})`);
        from = until;
      }
      if (mainThread) for (const l of firstFrame(events, mainThread.tid) ?? []) console.log(l);
      if (mainThread && has('--scripts')) {
        // The body's end of each file, from resource timing (page ms).
        const ends = new Map<string, number>(
          await page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .map((r): [string, number] => [
                r.name.replace(/[?#].*$/, '').replace(/^.*\//, ''),
                (r as PerformanceResourceTiming).responseEnd,
              ]),
          ),
        );
        const lines = scriptWays(events, mainThread.tid, mainThread.pid, marks.ready ?? 0, origin, ends);
        for (const l of lines) console.log(l);
      }
      await page.close();
    };
    // --visits N: N visits before the traced one (1 with --warm), as a player coming back.
    const before = Number(arg('--visits') ?? (has('--warm') ? 1 : 0));
    for (let i = 0; i < before; i++) await visit(false);
    await visit(true);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
