// Driving one measured page over the DevTools protocol: throttling, network accounting, ready
// times, real touches, timed taps, main-thread time and the heap.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BenchProbe, TapEvent } from './probe';
import { splitSnapshot, type HeapBreakdown, type SnapshotJson } from './heapGraph';

export type { HeapBreakdown } from './heapGraph';

/** Main-thread slowdown of a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/** A request as the page's DevTools session saw it. */
interface NetRequest {
  url: string;
  /** Monotonic seconds (the protocol's clock). */
  start: number;
  end?: number;
  /** Bytes received, compressed, headers included. */
  bytes: number;
  fromServiceWorker: boolean;
}

export interface MeasuredPage {
  page: Page;
  cdp: CDPSession;
  requests: Map<string, NetRequest>;
  /** Date.now() of the latest network event. */
  lastNetwork: number;
}

/** Opens a page with the CPU slowed (unless `throttle` is false) and the network recorded. */
export async function openMeasured(context: BrowserContext, throttle = true): Promise<MeasuredPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map<string, NetRequest>();
  const m: MeasuredPage = { page, cdp, requests, lastNetwork: Date.now() };
  const seen = () => {
    m.lastNetwork = Date.now();
  };
  cdp.on('Network.dataReceived', seen);
  cdp.on('Network.requestWillBeSent', (e) => {
    seen();
    requests.set(e.requestId, { url: e.request.url, start: e.timestamp, bytes: 0, fromServiceWorker: false });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.fromServiceWorker = !!e.response.fromServiceWorker;
  });
  cdp.on('Network.loadingFinished', (e) => {
    seen();
    const r = requests.get(e.requestId);
    if (r) {
      r.end = e.timestamp;
      r.bytes = e.encodedDataLength;
    }
  });
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return m;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Polls `read(arg)` in the page every 100 ms until it answers something other than undefined. */
export async function pollPage<T, A>(
  page: Page,
  read: (arg: A) => T | undefined,
  arg: A,
  timeout: number,
  what: string,
): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const v = (await page.evaluate(read as (arg: unknown) => unknown, arg as unknown)) as T | undefined;
    if (v !== undefined && v !== null) return v;
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await sleep(100);
  }
}

export function probeOf(page: Page): Promise<BenchProbe> {
  return page.evaluate(() => {
    const b = window.__bench;
    return {
      ...b,
      watchClock: undefined,
      stopClock: undefined,
      clockSeconds: undefined,
      forget: undefined,
    } as unknown as BenchProbe;
  });
}

/** The page's "ready" time: every target painted (Element Timing); see the probe. */
export function waitReady(page: Page, timeout = 30_000): Promise<number> {
  return pollPage(page, () => window.__bench?.ready, undefined, timeout, 'the ready elements to paint');
}

/** Start time of the performance mark `name`, once it is there. */
export function waitMark(page: Page, name: string, timeout = 30_000): Promise<number> {
  return pollPage(
    page,
    (n) => performance.getEntriesByName(n, 'mark')[0]?.startTime,
    name,
    timeout,
    `performance mark "${name}"`,
  );
}

/**
 * The offset from page time (ms since navigation start) to the protocol's monotonic clock, found
 * with one marked request: the page notes `performance.now()` and starts a fetch, whose
 * requestWillBeSent carries the monotonic time of the same moment.
 */
export async function clockOffset(m: MeasuredPage, origin: string): Promise<number | undefined> {
  const tag = `__bench__/sync-${Math.random().toString(36).slice(2)}`;
  const t = await m.page.evaluate((u) => {
    const now = performance.now();
    fetch(u).catch(() => undefined);
    return now;
  }, origin + tag);
  for (let i = 0; i < 50; i++) {
    for (const r of m.requests.values()) if (r.url.includes(tag)) return r.start * 1000 - t;
    await sleep(20);
  }
  return undefined;
}

/** Compressed bytes the page itself received: those finished by `beforeMono` (ms), and all. */
export function pageBytes(
  m: MeasuredPage,
  beforeMono: number | undefined,
): { before: number; total: number } {
  let before = 0;
  let total = 0;
  for (const r of m.requests.values()) {
    if (r.url.includes('__bench__/')) continue;
    total += r.bytes;
    if (beforeMono !== undefined && r.end !== undefined && r.end * 1000 <= beforeMono) before += r.bytes;
  }
  return { before, total };
}

/** Waits until `isQuiet` has held for `quietMs`, up to `timeout`. */
export async function waitQuiet(lastActivity: () => number, quietMs: number, timeout: number): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    if (Date.now() - lastActivity() >= quietMs) return;
    await sleep(100);
  }
}

/** A real touch: touchStart, held `holdMs`, then touchEnd, through Input.dispatchTouchEvent. */
export async function touch(cdp: CDPSession, x: number, y: number, holdMs = 40): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  if (holdMs > 0) await sleep(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Centres of the visible buttons (and board cells) whose aria-label matches `pattern`, keyed by
 * the match's groups joined by "," (or the whole match). Controls of a covered page (inert,
 * hidden from assistive technology) are left out, as a finger cannot reach them.
 */
export function buttonCentres(
  page: Page,
  pattern: string,
): Promise<Record<string, { x: number; y: number }>> {
  return page.evaluate((src) => {
    const re = new RegExp(src);
    const out: Record<string, { x: number; y: number }> = {};
    for (const b of document.querySelectorAll('button,[role="button"],[role="gridcell"]')) {
      const m = re.exec(b.getAttribute('aria-label') ?? '');
      if (!m || b.closest('[inert],[aria-hidden="true"]')) continue;
      const r = b.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      out[m.length > 1 ? m.slice(1).join(',') : m[0]] = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    }
    return out;
  }, pattern);
}

/** One timed tap: the slowest of its events, and the longest Event Timing entry among them. */
export interface TapTiming {
  ms: number;
  /** Event Timing's duration (≥ 16 ms only; undefined when the browser reported none). */
  eventTiming?: number;
  slowest: string;
}

/**
 * Touches (x, y); the probe times each of the tap's events from its timestamp to the next
 * presented frame. The page is asked, before the touch, to answer once the tap's click has been
 * followed by a frame, so nothing of the bench runs in the page between the touch and that frame.
 * Read the timings with `tapTimings` once all taps are done. Returns the tap's number.
 */
export async function timedTap(m: MeasuredPage, x: number, y: number, holdMs: number): Promise<number> {
  const tapNo = await m.page.evaluate(() => ++window.__bench.tap);
  const done = m.page.evaluate((n) => window.__bench.tapDone(n), tapNo);
  await touch(m.cdp, x, y, holdMs);
  await done;
  return tapNo;
}

/** The timings of taps `from`..`to` (inclusive), from the probe's records. */
export async function tapTimings(m: MeasuredPage, from: number, to: number): Promise<TapTiming[]> {
  const { taps, events } = await m.page.evaluate(() => ({
    taps: window.__bench.taps,
    events: window.__bench.events,
  }));
  const out: TapTiming[] = [];
  for (let n = from; n <= to; n++) {
    const evs: TapEvent[] = taps[n] ?? [];
    let ms = NaN;
    let slowest = 'none';
    let et: number | undefined;
    for (const e of evs) {
      if (e.end !== undefined && !(e.end - e.ts <= ms)) {
        ms = e.end - e.ts;
        slowest = e.type;
      }
      for (const x of events) if (Math.abs(x.startTime - e.ts) < 0.5) et = Math.max(et ?? 0, x.duration);
    }
    out.push({ ms, slowest, ...(et !== undefined ? { eventTiming: et } : {}) });
  }
  return out;
}

/** Main-thread task time so far, in ms (the renderer's TaskDuration metric). */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const t = metrics.find((x) => x.name === 'TaskDuration');
  return (t?.value ?? NaN) * 1000;
}

/** The page's JS heap in use after a forced garbage collection, in bytes (the probe's records dropped first). */
export async function heapAfterGc(m: MeasuredPage): Promise<number> {
  const { cdp } = m;
  await m.page.evaluate(() => window.__bench?.forget());
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Takes a heap snapshot (after a forced GC) and splits it into compiled code and data. */
export async function heapSplit(m: MeasuredPage): Promise<HeapBreakdown> {
  await heapAfterGc(m);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  m.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await m.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    m.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return splitSnapshot(JSON.parse(chunks.join('')) as SnapshotJson);
}
