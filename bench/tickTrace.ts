// Where the main thread goes while the game screen plays: a DevTools trace of a few clock ticks
// (or of taps) at the bench's CPU slowdown, summed by trace event name and by top-level task.
//   npx tsx bench/tickTrace.ts --dist DIR [--seconds N] [--taps N] [--heavy] [--played]
//     [--css RULES] [--keys f,z,?] [--trace] [--profile [--under F,G]] [--metric] [--detail]
//     [--self [--cpu]] [--slowest N [--floor]] [--alloc]
// DIR is a built game (`vite build --outDir DIR`). --played enters one digit first, so that the
// ticks keep the attempt's clock, as in the bench's clock figure. --keys profiles key presses by function
// instead (--profile does the same for --taps; --under F,G keeps what ran inside functions of
// those names), --metric prints the bench's main-thread ms per second, --detail lists the layout and
// paint events with their invalidations, --css adds rules to the page first (to try a change),
// --alloc prints the bytes allocated per tap by function instead,
// --self adds each trace event's own time (less the events nested in it) by name, with --cpu in
// thread time (steadier than wall time on a shared machine, for an A/B of two builds or rules),
// TASKS=1 prints each task over 0.3 ms with what ran in it. --slowest N times the taps as the
// bench does (same pauses, touch to next frame) and lists the N slowest with every task, GC and
// frame in their window, and the own time by event name of the slowest 5 % beside that of the
// rest, then the background tasks (idle callbacks, timers, messages) in the taps' windows by the
// function they called; --floor taps the floor page instead of the game; --light traces fewer categories (closer
// to the bench's own timings); DUMP=FILE writes the trace and the taps there as JSON. Prints figures only.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { launchBrowser, newContext } from '../tests/e2e/browser';
import {
  FLOOR_BUTTONS,
  SCENE_BUTTONS,
  TAP_HOLD_MS,
  boardLayout,
  noteEveryCell,
  openLevel,
  playLastCell,
  tapPauses,
  tapSequence,
  waitBoard,
} from './lib/game';
import { CPU_SLOWDOWN, openMeasured, sleep, taskTime, tapTimings, timedTap, touch } from './lib/page';
import { installProbe, type TapEvent } from './lib/probe';
import { quantile } from './lib/stats';
import { startBenchServer } from './lib/server';
import { readPuzzles } from './lib/solutions';
import { traceArgs } from './lib/cli';

interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  dur?: number;
  /** Thread (CPU) time, which a busy machine does not stretch as it does `dur`. */
  tdur?: number;
  tid: number;
  pid: number;
  ts: number;
  args?: { data?: { functionName?: string; url?: string; type?: string } };
}

let extraCategories: string[] = [];
/** Only the timeline's own categories: less tracing overhead, fewer names. */
let light = false;

async function trace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: light
        ? ['devtools.timeline', 'v8', ...extraCategories]
        : ['devtools.timeline', 'disabled-by-default-devtools.timeline', ...extraCategories, 'blink', 'v8'],
    },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** Milliseconds by event name on the renderer's main thread (nested events counted in their own row). */
function summarise(events: TraceEvent[], per: number): string[] {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const onMain = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
  const by = new Map<string, { ms: number; n: number }>();
  for (const e of onMain) {
    let key = e.name;
    if (e.name === 'TimerFire' || e.name === 'EventDispatch') key += ` ${e.args?.data?.type ?? ''}`;
    if (e.name === 'FunctionCall') key += ` ${e.args?.data?.functionName || '(anonymous)'}`;
    const v = by.get(key) ?? { ms: 0, n: 0 };
    v.ms += (e.dur ?? 0) / 1000;
    v.n++;
    by.set(key, v);
  }
  // Top-level tasks by what they ran (their first nested event).
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const inner = onMain.filter((e) => e.name !== 'RunTask').sort((a, b) => a.ts - b.ts);
  let j = 0;
  for (const t of tasks) {
    while (j < inner.length && inner[j]!.ts < t.ts) j++;
    const c = inner[j] && inner[j]!.ts <= t.ts + (t.dur ?? 0) ? inner[j]! : undefined;
    const key = `task: ${c ? c.name : '(nothing traced)'}`;
    if (process.env.TASKS && (t.dur ?? 0) > 300)
      console.log(
        ((t.dur ?? 0) / 1000).toFixed(2),
        inner
          .filter((e) => e.ts >= t.ts && e.ts <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 100)
          .slice(0, 14)
          .map(
            (e) =>
              `${e.name}:${((e.dur ?? 0) / 1000).toFixed(1)}${e.args?.data?.type ? '/' + e.args.data.type : ''}` +
              (e.name === 'FunctionCall'
                ? `/${e.args?.data?.functionName || '?'}@${(e.args?.data?.url ?? '').replace(/^.*\//, '')}`
                : ''),
          )
          .join(' '),
      );
    const v = by.get(key) ?? { ms: 0, n: 0 };
    v.ms += (t.dur ?? 0) / 1000;
    v.n++;
    by.set(key, v);
  }
  return [...by.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 30)
    .map(([k, v]) => `${(v.ms / per).toFixed(2).padStart(8)} ms  ${String(v.n).padStart(5)}x  ${k}`);
}

/**
 * Own time by trace event name on the renderer's main thread (an event's time less that of the
 * events nested in it), so hit tests, style, layout, paint and script each show what they cost
 * wherever they ran; in thread time with `cpu`. The first line is the sum of them all.
 */
function selfTimes(events: TraceEvent[], per: number, cpu: boolean): string[] {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  const onMain = events
    .filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<string, number>();
  const open: { end: number; key: string }[] = [];
  let total = 0;
  for (const e of onMain) {
    while (open.length && open.at(-1)!.end <= e.ts) open.pop();
    const key = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
    const ms = (cpu ? (e.tdur ?? 0) : e.dur!) / 1000;
    const parent = open.at(-1);
    if (parent) own.set(parent.key, (own.get(parent.key) ?? 0) - ms);
    else total += ms;
    own.set(key, (own.get(key) ?? 0) + ms);
    open.push({ end: e.ts + e.dur!, key });
  }
  const line = (k: string, v: number) => `${(v / per).toFixed(2).padStart(8)} ms  own  ${k}`;
  return [
    line(`(all, ${cpu ? 'thread' : 'wall'} time)`, total),
    ...[...own.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([k, v]) => line(k, v)),
  ];
}

/**
 * Prints the self time by function of what `run` makes the page do, from the CPU profiler. With
 * `under`, only the samples taken inside a function of those names (comma-separated) count, and its total comes first.
 */
async function profiled(cdp: CDPSession, run: () => Promise<void>, under?: string): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  const self = new Map<string, number>();
  const dt = new Map<number, number>();
  profile.samples.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  if (under !== undefined) {
    // Keeps the nodes at or below a frame of `under`.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const inside = new Set<number>();
    const mark = (id: number) => {
      if (inside.has(id)) return;
      inside.add(id);
      for (const c of byId.get(id)?.children ?? []) mark(c);
    };
    const names = new Set(under.split(','));
    for (const n of profile.nodes) if (names.has(n.callFrame.functionName)) mark(n.id);
    for (const id of [...dt.keys()]) if (!inside.has(id)) dt.delete(id);
    const total = [...dt.values()].reduce((a, b) => a + b, 0) / 1000;
    console.log(`${total.toFixed(1).padStart(8)} ms  in all, under ${under}`);
  }
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
  }
  for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${v.toFixed(1).padStart(8)} ms  ${k}`);
}

interface TimedTap {
  /** Tap number (0-based) in the sequence. */
  n: number;
  what: string;
  ms: number;
  slowest: string;
  /** The tap's window in trace time (µs): its first event's timestamp to its slowest's frame. */
  from: number;
  to: number;
}

const GC_NAMES = new Set([
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'BlinkGC.AtomicPhase',
]);

function eventKey(e: TraceEvent): string {
  let key = e.name;
  if (e.name === 'TimerFire' || e.name === 'EventDispatch') key += ` ${e.args?.data?.type ?? ''}`;
  if (e.name === 'FunctionCall')
    key += ` ${e.args?.data?.functionName || '?'}@${(e.args?.data?.url ?? '').replace(/^.*\//, '')}`;
  return key;
}

/**
 * Own time (µs) by event name of the main-thread events (sorted by start) from `from` to `to`
 * (an event's time less that of those nested in it); only those inside `within` when given.
 * Script is named by its function.
 */
function ownIn(onMain: TraceEvent[], from: number, to: number, within?: TraceEvent): Map<string, number> {
  const by = new Map<string, number>();
  const open: { end: number; key: string }[] = [];
  for (const e of onMain) {
    if (e === within || e.ts + e.dur! < from || e.ts > to) continue;
    if (within && (e.ts < within.ts || e.ts + e.dur! > within.ts + within.dur!)) continue;
    while (open.length && open.at(-1)!.end <= e.ts) open.pop();
    const key = e.name === 'FunctionCall' ? eventKey(e) : eventKey(e).replace(/@.*$/, '');
    const parent = open.at(-1);
    if (parent) by.set(parent.key, (by.get(parent.key) ?? 0) - e.dur!);
    by.set(key, (by.get(key) ?? 0) + e.dur!);
    open.push({ end: e.ts + e.dur!, key });
  }
  return by;
}

/**
 * The slowest taps with what ran in their windows: every main-thread task that overlaps one
 * (its start from the tap's first event, its length and what ran in it), GC on any thread of the
 * page, and the frames; then the own time by event name inside the slowest 5 % of windows beside
 * that of the others, per tap.
 */
function printSlowest(events: TraceEvent[], taps: TimedTap[], count: number): void {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  if (!main) return;
  const onMain = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const inPage = events.filter((e) => e.pid === main.pid && e.ph === 'X' && e.dur !== undefined);
  const threadName = new Map<number, string>();
  for (const e of events)
    if (e.name === 'thread_name' && e.pid === main.pid)
      threadName.set(e.tid, (e.args as { name?: string })?.name ?? String(e.tid));
  const ranked = [...taps].sort((a, b) => b.ms - a.ms);
  const ms = (us: number) => (us / 1000).toFixed(1);
  for (const t of ranked.slice(0, count)) {
    console.log(`\ntap ${t.n} (${t.what}): ${t.ms.toFixed(1)} ms, slowest event ${t.slowest}`);
    const from = t.from - 2000;
    for (const task of tasks) {
      if (task.ts + task.dur! < from || task.ts > t.to) continue;
      const parts = [...ownIn(onMain, task.ts, task.ts + task.dur!, task).entries()]
        .filter(([, v]) => v >= 100)
        .sort((x, y) => y[1] - x[1])
        .slice(0, 8)
        .map(([k, v]) => `${k}:${ms(v)}`);
      console.log(
        `  +${ms(task.ts - t.from).padStart(6)}  ${ms(task.dur!).padStart(5)} ms  ${parts.join(' ') || '-'}`,
      );
    }
    for (const e of inPage)
      if (GC_NAMES.has(e.name) && e.ts + e.dur! >= from && e.ts <= t.to)
        console.log(`  GC ${e.name} on ${threadName.get(e.tid)} at +${ms(e.ts - t.from)}: ${ms(e.dur!)} ms`);
  }
  // One row per tap of the slowest 30, and the median tap's: own time by kind in its window,
  // and the whole time of the callbacks that ran in it.
  const kindOf = (k: string): string => {
    if (/GC|Sweep|Scaveng/i.test(k)) return 'gc';
    if (/^(Document::(recalcStyle|updateStyle|rebuildLayoutTree)|UpdateLayoutTree|Blink\.Style)/.test(k))
      return 'style';
    if (/performLayout|^Layout|Layout\.UpdateTime/.test(k)) return 'layout';
    if (/Paint|Layerize|Commit|Raster|Composit/.test(k)) return 'paint';
    if (
      /^(FunctionCall|v8\.|V8\.|EventDispatch|Serialized|MessagePort|AsyncTask|TimerFire|FireIdle|FireAnimation)/.test(
        k,
      )
    )
      return 'script';
    if (k === 'RunTask') return 'untraced';
    return 'other';
  };
  const kinds = ['script', 'style', 'layout', 'paint', 'gc', 'other', 'untraced'];
  const whole = (t: TimedTap, pick: (e: TraceEvent) => boolean) => {
    let sum = 0;
    for (const e of onMain) if (pick(e) && e.ts + e.dur! >= t.from - 2000 && e.ts <= t.to) sum += e.dur!;
    return ms(sum);
  };
  const byMs = [...taps].sort((x, y) => y.ms - x.ms);
  const median = byMs[Math.floor(byMs.length / 2)]!;
  console.log(`\nper tap (own ms by kind in the window; idle, timer and message callbacks whole):`);
  console.log(
    ['  tap', 'what', 'ms', ...kinds, 'idle', 'timer', 'message', 'render']
      .map((x) => x.padStart(8))
      .join(''),
  );
  for (const t of [...byMs.slice(0, 30), median]) {
    const by = new Map<string, number>();
    for (const [k, v] of ownIn(onMain, t.from - 2000, t.to)) by.set(kindOf(k), (by.get(kindOf(k)) ?? 0) + v);
    console.log(
      [
        t === median ? `median ${t.n}` : String(t.n),
        t.what.replace('cell ', 'c').replace('key ', 'k'),
        t.ms.toFixed(1),
        ...kinds.map((k) => ms(by.get(k) ?? 0)),
        whole(t, (e) => e.name === 'FireIdleCallback'),
        whole(t, (e) => e.name === 'TimerFire'),
        whole(
          t,
          (e) =>
            e.name === 'MessagePort::Accept' ||
            (e.name === 'FunctionCall' && /onmessage/.test(e.args?.data?.functionName ?? '')),
        ),
        whole(t, (e) => e.name === 'FunctionCall' && /^(j\$1|O)$/.test(e.args?.data?.functionName ?? '')),
      ]
        .map((x) => x.padStart(8))
        .join(''),
    );
  }
  // Own time by name in the windows of the slowest 5 % and of the rest, per tap.
  const cut = quantile(
    taps.map((t) => t.ms),
    0.95,
  );
  const slow = taps.filter((t) => t.ms >= cut);
  const rest = taps.filter((t) => t.ms < cut);
  const own = (group: TimedTap[]) => {
    const by = new Map<string, number>();
    for (const t of group)
      for (const [k, v] of ownIn(onMain, t.from - 2000, t.to)) by.set(k, (by.get(k) ?? 0) + v);
    return by;
  };
  const a = own(slow);
  const b = own(rest);
  console.log(
    `\nown ms per tap in the window, slowest ${slow.length} (≥ ${cut.toFixed(1)} ms) | the other ${rest.length}:`,
  );
  for (const [k, v] of [...a.entries()].sort((x, y) => y[1] - x[1]).slice(0, 25))
    console.log(
      `${(v / 1000 / slow.length).toFixed(2).padStart(8)} | ${((b.get(k) ?? 0) / 1000 / Math.max(1, rest.length)).toFixed(2).padStart(6)}  ${k}`,
    );
}

/**
 * The background tasks (idle callbacks, timers, messages) that overlap a tap's window, by the
 * function they called first: how many, in how many taps, their longest and mean length, and how
 * many ran over 2 ms. The probe's own callbacks (a script without an address) are left out.
 */
function printBackground(events: TraceEvent[], taps: TimedTap[]): void {
  const main = events.find(
    (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
  );
  if (!main) return;
  const onMain = events
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const kinds = new Set(['FireIdleCallback', 'TimerFire', 'MessagePort::Accept']);
  const sourceOf = new Map<TraceEvent, string | undefined>();
  let at = 0;
  for (const task of onMain) {
    if (task.name !== 'RunTask') continue;
    while (at < onMain.length && onMain[at]!.ts < task.ts) at++;
    let kind: string | undefined;
    let source: string | undefined;
    for (let i = at; i < onMain.length && onMain[i]!.ts <= task.ts + task.dur!; i++) {
      const e = onMain[i]!;
      const fn = e.args?.data?.functionName ?? '';
      if (kind === undefined && (kinds.has(e.name) || (e.name === 'FunctionCall' && /onmessage/.test(fn))))
        kind = e.name === 'FunctionCall' ? 'message' : e.name;
      if (kind !== undefined && e.name === 'FunctionCall') {
        const d = e.args?.data as { url?: string; lineNumber?: number; columnNumber?: number } | undefined;
        const url = (d?.url ?? '').replace(/^.*\//, '');
        source = url === '' ? undefined : `${kind} ${fn || '?'} ${url}:${d?.lineNumber}:${d?.columnNumber}`;
        break;
      }
    }
    sourceOf.set(task, source);
  }
  const by = new Map<string, { ms: number[]; taps: Set<number> }>();
  for (const t of taps)
    for (const [task, source] of sourceOf) {
      if (source === undefined || task.ts + task.dur! < t.from || task.ts > t.to) continue;
      const r = by.get(source) ?? { ms: [], taps: new Set<number>() };
      r.ms.push(task.dur! / 1000);
      r.taps.add(t.n);
      by.set(source, r);
    }
  console.log(`\nbackground tasks in the tap windows, by the function they called first:`);
  console.log(`   count  taps  max ms  mean ms  >2 ms  source`);
  for (const [k, r] of [...by.entries()].sort((x, y) => Math.max(...y[1].ms) - Math.max(...x[1].ms)))
    console.log(
      [
        String(r.ms.length).padStart(8),
        String(r.taps.size).padStart(5),
        Math.max(...r.ms)
          .toFixed(2)
          .padStart(7),
        (r.ms.reduce((a, b) => a + b, 0) / r.ms.length).toFixed(2).padStart(8),
        String(r.ms.filter((x) => x > 2).length).padStart(6),
        ` ${k}`,
      ].join(' '),
    );
}

interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

/**
 * Prints the bytes allocated by function (where the allocation was made, and the function's
 * caller) while `run` makes the page work, from V8's sampling heap profiler; what the collector
 * had freed by the end is counted too, as it is allocation all the same.
 */
async function allocations(cdp: CDPSession, run: () => Promise<void>, per: number): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 512,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  await run();
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: SamplingNode };
  };
  const by = new Map<string, number>();
  let total = 0;
  const name = (n: SamplingNode) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.replace(/^.*\//, '')}:${n.callFrame.lineNumber + 1}`;
  const walk = (n: SamplingNode, parent: string) => {
    if (n.selfSize > 0) {
      const key = `${name(n)}  < ${parent}`;
      by.set(key, (by.get(key) ?? 0) + n.selfSize);
      total += n.selfSize;
    }
    for (const c of n.children) walk(c, name(n));
  };
  walk(profile.head, '');
  console.log(`${(total / 1024 / per).toFixed(1).padStart(8)} KB allocated per tap, in all`);
  for (const [k, v] of [...by.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`${(v / 1024 / per).toFixed(1).padStart(8)} KB  ${k}`);
}

/** The layout and paint events in order, with what invalidated them. */
function printDetail(events: TraceEvent[]): void {
  const names = new Set([
    'Paint',
    'Layout',
    'UpdateLayoutTree',
    'PaintImage',
    'FunctionCall',
    'InvalidateLayout',
    'ScheduleStyleRecalculation',
    'StyleInvalidatorInvalidationTracking',
    'StyleRecalcInvalidationTracking',
    'LayoutInvalidationTracking',
    'PaintInvalidationTracking',
  ]);
  for (const e of [...events].sort((a, b) => a.ts - b.ts))
    if (names.has(e.name))
      console.log(e.name, e.dur ? (e.dur / 1000).toFixed(2) : '', JSON.stringify(e.args).slice(0, 400));
}

async function main(): Promise<void> {
  const { arg, has, dist } = traceArgs();
  const seconds = Number(arg('--seconds') ?? 5);
  const taps = Number(arg('--taps') ?? 0);
  const heavy = has('--heavy');
  const css = arg('--css');
  if (has('--detail')) extraCategories = ['disabled-by-default-devtools.timeline.invalidationTracking'];
  light = has('--light');
  const slowest = arg('--slowest') !== undefined ? Number(arg('--slowest')) : undefined;
  const floor = has('--floor');
  const root = resolve(import.meta.dirname, '..');
  const server = await startBenchServer({
    '/': resolve(dist),
    '/__floor__/': join(root, 'bench/floor'),
  });
  const puzzles = await readPuzzles(join(root, 'public/assets/sudoku.sqlite'));
  const browser = await launchBrowser();
  try {
    const ctx = await newContext(browser);
    if (heavy)
      await ctx.addInitScript({
        content: `for (const k of ['aid_highlight_units', 'aid_all_conflicts', 'aid_show_mistakes', 'aid_auto_remove_notes'])
  localStorage.setItem('CapacitorStorage.' + k, 'b:true');`,
      });
    if (slowest !== undefined)
      await ctx.addInitScript({
        content: `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})(${JSON.stringify(floor ? FLOOR_BUTTONS : SCENE_BUTTONS)});`,
      });
    const m = await openMeasured(ctx, false);
    const puzzle = puzzles.get(1)!;
    if (floor) {
      await m.page.goto(server.url + '__floor__/');
      await waitBoard(m.page, puzzle.givens);
    } else {
      await m.page.goto(server.url);
      await openLevel(m.page, 0, 1, puzzle);
    }
    const layout = await boardLayout(m.page);
    if (heavy) await noteEveryCell(m.page, m.cdp, puzzle, layout);
    if (has('--played')) await playLastCell(m.cdp, puzzle, layout);
    if (css) await m.page.addStyleTag({ content: css });
    await sleep(3000);
    await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await sleep(1000);
    const keys = arg('--keys');
    if (has('--metric')) {
      // The bench's own figure: main-thread task time per second of play.
      const t0 = await taskTime(m.cdp);
      await sleep(seconds * 1000);
      console.log(`main-thread task ms per second: ${(((await taskTime(m.cdp)) - t0) / seconds).toFixed(2)}`);
    } else if (keys) {
      // Self time by function over presses of `keys` (each followed by a pause), from the CPU
      // profiler; with --trace, trace events per press instead.
      const press = async () => {
        for (const k of keys.split(',')) {
          if (k !== 'wait') await m.page.keyboard.press(k);
          await sleep(1000);
        }
      };
      if (has('--trace')) {
        const presses = keys.split(',').filter((k) => k !== 'wait').length;
        const events = await trace(m.cdp, press);
        console.log(`per press, ${presses} presses of ${keys}:`);
        for (const l of summarise(events, presses)) console.log(l);
        if (has('--detail')) printDetail(events);
      } else await profiled(m.cdp, press);
    } else if (taps > 0 && slowest !== undefined) {
      // As the bench times them: touch to next frame, with the bench's hold and pauses.
      const steps = tapSequence(puzzle, taps);
      const pause = tapPauses();
      let first = 0;
      let last = 0;
      const events = await trace(m.cdp, async () => {
        for (const step of steps) {
          const p = step.cell !== undefined ? layout.cells[step.cell]! : layout.keys[step.key!]!;
          last = await timedTap(m, p.x, p.y, TAP_HOLD_MS);
          first ||= last;
          await sleep(pause());
        }
      });
      const timings = await tapTimings(m, first, last);
      const raw = await m.page.evaluate(() => window.__bench.taps);
      // Page time to trace time: the touchstarts' dispatches, in order, against their timestamps;
      // the smallest difference is that of a tap whose touch found the page idle.
      const starts = events
        .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart')
        .sort((a, b) => a.ts - b.ts);
      const stamps = steps.map((_, i) => raw[first + i]?.find((e: TapEvent) => e.type === 'touchstart')?.ts);
      if (starts.length !== steps.length)
        throw new Error(`${starts.length} touchstarts traced for ${steps.length} taps`);
      const offset = Math.min(...starts.map((e, i) => e.ts - (stamps[i] ?? Infinity) * 1000));
      const timed: TimedTap[] = timings.map((t, i) => {
        const evs: TapEvent[] = raw[first + i] ?? [];
        const from = Math.min(...evs.map((e) => e.ts)) * 1000 + offset;
        const to = Math.max(...evs.map((e) => e.end ?? e.ts)) * 1000 + offset;
        const step = steps[i]!;
        return {
          n: i,
          what: step.cell !== undefined ? `cell ${step.cell}` : `key ${step.key}`,
          ms: t.ms,
          slowest: t.slowest,
          from,
          to,
        };
      });
      const sorted = timed.map((t) => t.ms).sort((a, b) => a - b);
      console.log(
        `${taps} taps${heavy ? ', aids on, notes everywhere' : ''}${floor ? ', floor page' : ''}: p50 ${quantile(sorted, 0.5).toFixed(1)}, p95 ${quantile(sorted, 0.95).toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)} ms`,
      );
      printSlowest(events, timed, slowest);
      printBackground(events, timed);
      // The trace and the taps as JSON, for a closer look at them.
      if (process.env.DUMP) writeFileSync(process.env.DUMP, JSON.stringify({ taps: timed, events }));
    } else if (taps > 0) {
      const tapAll = async () => {
        for (const step of tapSequence(puzzle, taps)) {
          const p = step.cell !== undefined ? layout.cells[step.cell]! : layout.keys[step.key!]!;
          await touch(m.cdp, p.x, p.y, 40);
          await sleep(150);
        }
      };
      if (has('--profile')) {
        await profiled(m.cdp, tapAll, arg('--under'));
        return;
      }
      if (has('--alloc')) {
        await allocations(m.cdp, tapAll, taps);
        return;
      }
      const events = await trace(m.cdp, tapAll);
      console.log(`per tap, ${taps} taps${heavy ? ', aids on, notes everywhere' : ''}:`);
      for (const l of summarise(events, taps)) console.log(l);
      if (has('--self')) for (const l of selfTimes(events, taps, has('--cpu'))) console.log(l);
      if (has('--detail')) printDetail(events);
    } else {
      const events = await trace(m.cdp, () => sleep(seconds * 1000));
      console.log(`per second, over ${seconds} s of play:`);
      for (const l of summarise(events, seconds)) console.log(l);
      if (has('--detail')) printDetail(events);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
