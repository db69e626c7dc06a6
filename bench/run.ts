// Performance figures of the game beside a floor page, measured the same way in the same run.
//   npm run bench [-- --runs N] [-- --quick] [-- --dist DIR] [-- --density D]
// Builds the game, serves it and the floor page on 127.0.0.1 with gzip, and drives headless
// Chromium as a mid-range phone (CPU slowed 4x, 412x915 at density 2 unless --density says, touch). Prints figures
// only: nothing here passes or fails. The exit code is 1 only when a figure could not be taken.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, newContext, PHONE } from '../tests/e2e/browser';
import {
  FLOOR_BUTTONS,
  SCENE_BUTTONS,
  boardLayout,
  noteEveryCell,
  openLevel,
  playLastCell,
  solveByTouch,
  tapButton,
  tapLevelTile,
  TAP_HOLD_MS,
  tapPauses,
  tapSequence,
  waitBoard,
} from './lib/game';
import {
  CPU_SLOWDOWN,
  clockOffset,
  heapAfterGc,
  heapSplit,
  openMeasured,
  pageBytes,
  probeOf,
  sleep,
  taskTime,
  tapTimings,
  timedTap,
  waitMark,
  waitQuiet,
  waitReady,
  type HeapBreakdown,
  type MeasuredPage,
  type TapTiming,
} from './lib/page';
import { hintFigures } from './hints';
import { installProbe, type ClockWatch, type ProbeConfig } from './lib/probe';
import { servedHeadersOf } from '../tools/web/servedHeaders';
import { startBenchServer, type BenchServer } from './lib/server';
import { readPuzzles, type Puzzle } from './lib/solutions';
import { median, quantile, ratio, summary, table } from './lib/stats';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FLOOR_PATH = '__floor__/';
const STATIC_FLOOR_PATH = '__floor_static__/';

/** What a start-up run opens: the game, the floor page, or the floor as static HTML. */
type Target = 'app' | 'floor' | 'static';

/**
 * The floor page with its board written into the HTML and no script at all: the least any page
 * can do to show a board. Made from the floor page itself, so the two show the same board.
 */
function staticFloorHtml(floorHtml: string): string {
  const givens = /var givens = '([0-9]{81})'/.exec(floorHtml)?.[1];
  if (!givens) throw new Error('bench/floor/index.html: no givens found');
  const cells: string[] = [];
  for (let i = 0; i < 81; i++) {
    const d = givens[i]!;
    let label = `Row ${Math.floor(i / 9) + 1}, column ${(i % 9) + 1}`;
    if (d !== '0') label += `, ${d}, given`;
    const cls = d !== '0' ? ' class="g"' : '';
    cells.push(`<button type="button"${cls} aria-label="${label}">${d === '0' ? '' : d}</button>`);
  }
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Erase'].map(
    (k) => `<button type="button" aria-label="${k}">${k === 'Erase' ? '&#x232b;' : k}</button>`,
  );
  const out = floorHtml
    .replace(/<script>[\s\S]*<\/script>\s*/, '')
    .replace('<title>Floor</title>', '<title>Floor (static)</title>')
    .replace('<div id="grid" elementtiming="floor-grid"></div>', `<div id="grid">${cells.join('')}</div>`)
    .replace('<div id="keys"></div>', `<div id="keys">${keys.join('')}</div>`);
  if (out.includes('<script') || !out.includes('Row 9, column 9'))
    throw new Error('static floor page not made');
  return out;
}

/** All four play aids switched on, in the store's own encoding of a true bool. */
const AIDS_ON = `for (const k of ['aid_highlight_units', 'aid_all_conflicts', 'aid_show_mistakes', 'aid_auto_remove_notes'])
  localStorage.setItem('CapacitorStorage.' + k, 'b:true');`;

interface Options {
  runs: number;
  taps: number;
  clockTicks: number;
  memoryLevels: number;
  dist?: string;
  /** Device pixels per CSS pixel of the phone (2 unless told): a denser screen paints more pixels. */
  density: number;
  /** Figure groups to take: start, taps, memory, puzzles, hints, daily (all unless --only names some). */
  only: Set<string>;
}

function parseArgs(argv: string[]): Options {
  const quick = argv.includes('--quick');
  const opt: Options = {
    runs: quick ? 2 : 5,
    taps: quick ? 60 : 200,
    clockTicks: quick ? 3 : 6,
    memoryLevels: quick ? 5 : 20,
    density: 2,
    only: new Set(['start', 'taps', 'memory', 'puzzles', 'hints', 'daily']),
  };
  for (let i = 0; i < argv.length; i++) {
    const next = argv[i + 1];
    if (argv[i] === '--runs' && next) opt.runs = Math.max(1, Math.trunc(Number(next)) || opt.runs);
    if (argv[i] === '--dist' && next) opt.dist = resolve(next);
    if (argv[i] === '--density' && next) opt.density = Number(next) > 0 ? Number(next) : opt.density;
    if (argv[i] === '--only' && next) opt.only = new Set(next.split(','));
  }
  if (argv.includes('--no-puzzles')) opt.only.delete('puzzles');
  return opt;
}

// ---------------------------------------------------------------------------------------------

interface Visit {
  ready: number;
  fcp?: number;
  /** The app's own scene page answers taps (the static copy has been taken over). */
  control?: number;
  locks?: number;
  /** The database has confirmed (or corrected) the locks shown. */
  confirmed?: number;
  /** Compressed bytes received by the page itself (DevTools), before ready and in all. */
  pageBefore: number;
  pageTotal: number;
  /** Compressed bytes the server sent to every target (page, workers, service worker). */
  wireBefore: number;
  wireTotal: number;
  /** Of `wireBefore`, the database's files: engine, its worker and the puzzle file. */
  databaseBefore: number;
}

interface TapRun {
  taps: TapTiming[];
  /** `msPerTick` with a move played (the tick keeps the attempt's clock); `untouchedMsPerTick` before it. */
  clock?: ClockWatch & { msPerTick: number; untouchedMsPerTick: number };
  /** Main-thread ms per second with nothing happening (the floor's side of the clock row). */
  idleMsPerSecond?: number;
  heap: number;
  /** Notes entered before the taps (the heavy run). */
  notes?: number;
}

interface MemoryRun {
  first: number;
  last: number;
  /** The heap without compiled code and what only its feedback holds (both grow as the engine optimises hot paths). */
  firstData: number;
  /** What holds the heap after the first level. */
  firstBreakdown: HeapBreakdown;
  lastData: number;
  /** After the last level, the data that only compiled code and its feedback hold. */
  lastHeldByCode: number;
  levels: number;
}

class Bench {
  readonly errors: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly server: BenchServer,
    private readonly puzzles: Map<number, Puzzle>,
    private readonly opt: Options,
  ) {}

  private url(target: Target): string {
    if (target === 'app') return this.server.url;
    return this.server.url + (target === 'floor' ? FLOOR_PATH : STATIC_FLOOR_PATH);
  }

  private async context(target: Target): Promise<BrowserContext> {
    const ctx = await newContext(this.browser, { ...PHONE, deviceScaleFactor: this.opt.density });
    const cfg: ProbeConfig = target === 'app' ? SCENE_BUTTONS : FLOOR_BUTTONS;
    // The bench runs under tsx, which names functions through a helper; give the page the helper
    // so the functions it serialises into the page run there.
    await ctx.addInitScript({
      content: `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})(${JSON.stringify(cfg)});`,
    });
    return ctx;
  }

  private puzzle(id: number): Puzzle {
    const p = this.puzzles.get(id);
    if (!p) throw new Error(`level ${id} is not in the shipped database`);
    return p;
  }

  /** One visit: ready, locks known, bytes before ready and once the network has gone quiet. */
  private async visit(ctx: BrowserContext, target: Target, firstVisit: boolean): Promise<Visit> {
    const app = target === 'app';
    this.server.clearLog();
    const m = await openMeasured(ctx);
    try {
      await m.page.goto(this.url(target), { waitUntil: 'commit' });
      const ready = await waitReady(m.page);
      const control = app ? await waitMark(m.page, 'app-in-control') : undefined;
      const locks = app ? await waitMark(m.page, 'levels-loaded') : undefined;
      const confirmed = app ? await waitMark(m.page, 'levels-confirmed') : undefined;
      const { fcp } = await probeOf(m.page);
      const timeOrigin = await m.page.evaluate(() => performance.timeOrigin);
      const offset = await clockOffset(m, this.server.url);
      if (app && firstVisit) {
        // The first visit is over once the service worker has installed its copy of the app.
        await m.page
          .evaluate(() =>
            Promise.race([
              navigator.serviceWorker?.ready.then(() => true),
              new Promise((r) => setTimeout(() => r(false), 20_000)),
            ]),
          )
          .catch(() => false);
      }
      const lastWire = () => Math.max(m.lastNetwork, this.server.log.at(-1)?.at ?? 0);
      await waitQuiet(lastWire, 1500, 30_000);
      const bytes = pageBytes(m, offset === undefined ? undefined : offset + ready);
      let wireBefore = 0;
      let wireTotal = 0;
      let databaseBefore = 0;
      for (const r of this.server.log) {
        if (r.path.startsWith('/__bench__/')) continue;
        wireTotal += r.bytes;
        if (r.at > timeOrigin + ready) continue;
        wireBefore += r.bytes;
        if (/sqlite/i.test(r.path)) databaseBefore += r.bytes;
      }
      return {
        ready,
        ...(fcp !== undefined ? { fcp } : {}),
        ...(control !== undefined ? { control } : {}),
        ...(locks !== undefined ? { locks } : {}),
        ...(confirmed !== undefined ? { confirmed } : {}),
        pageBefore: bytes.before,
        pageTotal: bytes.total,
        wireBefore,
        wireTotal,
        databaseBefore,
      };
    } finally {
      await m.page.close();
    }
  }

  /** A fresh profile: the first visit (cold), then a second one in the same profile (warm). */
  async startRun(target: Target): Promise<{ cold: Visit; warm: Visit }> {
    const ctx = await this.context(target);
    try {
      const cold = await this.visit(ctx, target, true);
      const warm = await this.visit(ctx, target, false);
      return { cold, warm };
    } finally {
      await ctx.close();
    }
  }

  private async runTaps(m: MeasuredPage, puzzle: Puzzle): Promise<TapTiming[]> {
    const layout = await boardLayout(m.page);
    let first = 0;
    let last = 0;
    const pause = tapPauses();
    for (const step of tapSequence(puzzle, this.opt.taps)) {
      const p = step.cell !== undefined ? layout.cells[step.cell]! : layout.keys[step.key!]!;
      last = await timedTap(m, p.x, p.y, TAP_HOLD_MS);
      first ||= last;
      await sleep(pause());
    }
    return tapTimings(m, first, last);
  }

  /** Floor: idle main-thread time, then the taps. */
  async floorTapRun(): Promise<TapRun> {
    const ctx = await this.context('floor');
    try {
      const m = await openMeasured(ctx);
      await m.page.goto(this.url('floor'));
      await waitReady(m.page);
      await sleep(1000);
      const seconds = Math.max(2, Math.round(this.opt.clockTicks / 2));
      const t0 = await taskTime(m.cdp);
      await sleep(seconds * 1000);
      const idleMsPerSecond = ((await taskTime(m.cdp)) - t0) / seconds;
      const taps = await this.runTaps(m, this.puzzle(1));
      const heap = await heapAfterGc(m);
      return { taps, idleMsPerSecond, heap };
    } finally {
      await ctx.close();
    }
  }

  /**
   * App: level 1 of Easy in play; the clock for a few ticks, then the taps. `heavy` plays with
   * all four play aids on and notes in every empty cell (entered untimed first), no clock watch.
   */
  async appTapRun(heavy = false): Promise<TapRun> {
    const ctx = await this.context('app');
    // The switches of the settings page, as the store keeps them in a browser.
    if (heavy) await ctx.addInitScript({ content: AIDS_ON });
    try {
      const m = await openMeasured(ctx);
      await m.page.goto(this.url('app'));
      await waitMark(m.page, 'levels-confirmed');
      const puzzle = this.puzzle(1);
      await openLevel(m.page, 0, 1, puzzle);
      // The offline cache installs in the first spell without input (a first-run cost that the
      // game keeps away from taps); here that spell is now, so the figures below are of play.
      await offlineCacheInstalled(m);
      if (heavy) {
        await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        const layout = await boardLayout(m.page);
        const notes = await noteEveryCell(m.page, m.cdp, puzzle, layout);
        await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await sleep(1000);
        const taps = await this.runTaps(m, puzzle);
        return { taps, heap: await heapAfterGc(m), notes };
      }
      await sleep(1500);
      // The tick of a level not yet played keeps nothing; a player's ticks keep the attempt's
      // clock, so the budget is taken after one move (in the cell the timed taps leave alone),
      // once its attempt is written.
      const untouchedMsPerTick = await this.msPerTick(m);
      await playLastCell(m.cdp, puzzle, await boardLayout(m.page));
      await sleep(2500);
      // First what a tick changes in the page, then its main-thread time with none of the bench's
      // code in the page (a watch of every mutation costs a tick about as much as the tick
      // itself).
      const found = await m.page.evaluate(() => window.__bench.watchClock());
      if (!found) throw new Error('no clock text (like "00:12") found on the game screen');
      await sleep(this.opt.clockTicks * 1000 + 300);
      const watch = (await m.page.evaluate(() => window.__bench.stopClock()))!;
      const clock = { ...watch, msPerTick: await this.msPerTick(m), untouchedMsPerTick };
      const taps = await this.runTaps(m, puzzle);
      const heap = await heapAfterGc(m);
      return { taps, clock, heap };
    } finally {
      await ctx.close();
    }
  }

  /** Main-thread ms per clock tick over a few seconds: the ticks are read off the clock before and after. */
  async msPerTick(m: MeasuredPage): Promise<number> {
    const before = await m.page.evaluate(() => window.__bench.clockSeconds());
    const t0 = await taskTime(m.cdp);
    await sleep(this.opt.clockTicks * 1000 + 300);
    const spent = (await taskTime(m.cdp)) - t0;
    const after = await m.page.evaluate(() => window.__bench.clockSeconds());
    const ticks = before !== undefined && after !== undefined ? after - before : 0;
    return ticks > 0 ? spent / ticks : NaN;
  }

  /** One session without the CPU throttle: level 1, then up to `memoryLevels` levels solved by touch. */
  async memoryRun(): Promise<MemoryRun> {
    const ctx = await this.context('app');
    try {
      const m = await openMeasured(ctx, false);
      await m.page.goto(this.url('app'));
      await waitMark(m.page, 'levels-confirmed');
      let puzzle = this.puzzle(1);
      await openLevel(m.page, 0, 1, puzzle);
      let layout = await boardLayout(m.page);
      await solveByTouch(m.page, m.cdp, puzzle, layout);
      const first = await heapAfterGc(m);
      const firstBreakdown = await heapSplit(m);
      const firstData = firstBreakdown.data;
      for (let n = 2; n <= this.opt.memoryLevels; n++) {
        puzzle = this.puzzle(n);
        // Half the levels through the win page's next action, half through the level page.
        if (n % 2 === 0) {
          await tapButton(m.page, 'Next level');
        } else {
          await tapButton(m.page, 'Home');
          await tapLevelTile(m.page, n);
        }
        await waitBoard(m.page, puzzle.givens);
        layout = await boardLayout(m.page);
        await solveByTouch(m.page, m.cdp, puzzle, layout);
      }
      const last = await heapAfterGc(m);
      const lastSplit = await heapSplit(m);
      return {
        first,
        last,
        firstData,
        firstBreakdown,
        lastData: lastSplit.data,
        lastHeldByCode: lastSplit.heldByCode,
        levels: this.opt.memoryLevels,
      };
    } finally {
      await ctx.close();
    }
  }

  /** Runs `fn` and files its failure under `what` instead of ending the bench. */
  async attempt<T>(what: string, fn: () => Promise<T>): Promise<T | undefined> {
    try {
      return await fn();
    } catch (e) {
      const msg = e instanceof Error ? e.message.split('\n')[0] : String(e);
      this.errors.push(`${what}: ${msg}`);
      console.error(`  ! ${what}: ${msg}`);
      return undefined;
    }
  }
}

/** Waits for the page's service worker to be active (up to 20 s) and the network to go quiet. */
async function offlineCacheInstalled(m: MeasuredPage): Promise<void> {
  await m.page
    .evaluate(() =>
      Promise.race([
        navigator.serviceWorker?.ready.then(() => true),
        new Promise((r) => setTimeout(() => r(false), 20_000)),
      ]),
    )
    .catch(() => false);
  await waitQuiet(() => m.lastNetwork, 1000, 20_000);
}

// ---------------------------------------------------------------------------------------------

async function buildApp(): Promise<string> {
  const out = mkdtempSync(join(tmpdir(), 'sudoku-bench-dist-'));
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

function runPuzzleFigures(script = 'bench/puzzles.ts'): string {
  const r = spawnSync('npx', ['tsx', script], { cwd: ROOT, encoding: 'utf8', timeout: 300_000 });
  const text = `${r.stdout ?? ''}${r.status === 0 ? '' : (r.stderr ?? '')}`.trimEnd();
  return r.status === 0 ? text : `${text}\n(${script} exited with ${r.status ?? r.signal})`;
}

const num = (xs: Array<number | undefined>) =>
  xs.filter((x): x is number => typeof x === 'number' && Number.isFinite(x));
const kb = (b: number) => b / 1024;
const mb = (b: number) => b / (1024 * 1024);

function verdict(value: number, limit: number): string {
  if (!Number.isFinite(value)) return '?';
  return value <= limit ? 'met' : 'MISSED';
}

/** The goals, as ratios to the floor page of the same run (medians over the runs) unless said. */
const BUDGET = {
  /** Ready, cold and warm, against the floor page with its script and against the static floor. */
  ready: 1.2,
  readyStatic: 1.15,
  /** The app's own page answers taps, against the floor's ready. */
  control: 1.5,
  locksCold: 2.5,
  locksWarm: 2,
  /** Tap p95, in every run (the largest run-by-run ratio). */
  tapP95: 1.1,
  /** Tap p95 with every play aid on and notes in every empty cell, in every run. */
  tapHeavyP95: 1.15,
  /** Main-thread ms per clock tick at the bench's CPU slowdown (absolute). */
  tickMs: 3,
  /** JS heap after a forced GC, after the first level. */
  heap: 2.5,
  /** Growth of the heap without compiled code over the memory session, in % (absolute). */
  dataGrowthPct: 2,
  /** Compressed bytes before ready, in KB (absolute). */
  beforeReadyKb: 40,
};

async function main(): Promise<number> {
  const opt = parseArgs(process.argv.slice(2));
  const started = Date.now();
  console.log(
    `bench: ${opt.runs} runs each, ${opt.taps} taps per run, CPU ${CPU_SLOWDOWN}× slower, 412×915 @${opt.density}x touch` +
      (opt.memoryLevels !== 20 ? `, memory over ${opt.memoryLevels} levels` : ''),
  );

  const errors: string[] = [];
  let dist = opt.dist;
  let builtHere = false;
  if (!dist) {
    process.stdout.write('building the game ... ');
    try {
      dist = await buildApp();
      builtHere = true;
      console.log('done');
    } catch (e) {
      console.log('FAILED');
      errors.push(`build: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    }
  }
  const staticFloor = mkdtempSync(join(tmpdir(), 'sudoku-bench-floor-'));
  writeFileSync(
    join(staticFloor, 'index.html'),
    staticFloorHtml(readFileSync(join(ROOT, 'bench/floor/index.html'), 'utf8')),
  );
  const mounts: Record<string, string> = {
    ['/' + FLOOR_PATH]: join(ROOT, 'bench/floor'),
    ['/' + STATIC_FLOOR_PATH]: staticFloor,
  };
  if (dist) mounts['/'] = dist;
  // The game answers with its own headers, as `npm start` serves it; the floor page does not.
  const game = dist ? servedHeadersOf(dist) : {};
  const server = await startBenchServer(mounts, {
    headersFor: (path) => (path.startsWith('/' + FLOOR_PATH) ? {} : game),
  });
  const puzzles = await readPuzzles(join(ROOT, 'public/assets/sudoku.sqlite'));
  const browser = await launchBrowser();
  const bench = new Bench(browser, server, puzzles, opt);
  const hasApp = dist !== undefined;

  const starts = {
    app: [] as Array<{ cold: Visit; warm: Visit }>,
    floor: [] as Array<{ cold: Visit; warm: Visit }>,
    static: [] as Array<{ cold: Visit; warm: Visit }>,
  };
  const tapRuns = { app: [] as TapRun[], floor: [] as TapRun[], heavy: [] as TapRun[] };
  const memory: MemoryRun[] = [];
  /** The floor's heap after its taps, when only the memory figures were taken. */
  const floorHeaps: number[] = [];
  let puzzleText = '';
  let hintLines: string[] = [];
  try {
    const phase = (name: string) => {
      const t = Date.now();
      return () => console.log(`  ${name}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
    };
    // Floor and game take turns, so a slow spell of the machine hits both.
    let done = phase('start-up');
    for (let i = 0; opt.only.has('start') && i < opt.runs; i++) {
      console.log(`start-up, run ${i + 1}/${opt.runs}`);
      const f = await bench.attempt('floor start-up', () => bench.startRun('floor'));
      if (f) starts.floor.push(f);
      const st = await bench.attempt('static floor start-up', () => bench.startRun('static'));
      if (st) starts.static.push(st);
      if (hasApp) {
        const a = await bench.attempt('game start-up', () => bench.startRun('app'));
        if (a) starts.app.push(a);
      }
    }
    done();
    done = phase('taps and clock');
    for (let i = 0; opt.only.has('taps') && i < opt.runs; i++) {
      console.log(`taps and clock, run ${i + 1}/${opt.runs}`);
      const f = await bench.attempt('floor taps', () => bench.floorTapRun());
      if (f) tapRuns.floor.push(f);
      if (hasApp) {
        const a = await bench.attempt('game taps and clock', () => bench.appTapRun());
        if (a) tapRuns.app.push(a);
        const h = await bench.attempt('game taps, aids and notes', () => bench.appTapRun(true));
        if (h) tapRuns.heavy.push(h);
      }
    }
    done();
    done = phase('memory');
    if (hasApp && opt.only.has('memory')) {
      // Heap figures do not depend on timing: the sessions run side by side, unthrottled.
      console.log(`memory, ${opt.runs} sessions of ${opt.memoryLevels} levels`);
      const runs = await Promise.all(
        Array.from({ length: opt.runs }, () => bench.attempt('game memory', () => bench.memoryRun())),
      );
      for (const r of runs) if (r) memory.push(r);
      // The heap budget is a ratio to the floor page's heap after its taps: taken here too when
      // the taps were not run (side by side, as above; only the heap is used).
      if (!tapRuns.floor.length) {
        const floors = await Promise.all(
          Array.from({ length: opt.runs }, () => bench.attempt('floor heap', () => bench.floorTapRun())),
        );
        for (const f of floors) if (f) floorHeaps.push(f.heap);
      }
    }
    done();
    if (hasApp && opt.only.has('hints')) {
      console.log('next step and fill notes (bench/hints.ts)');
      const db = new Uint8Array(readFileSync(join(ROOT, 'public/assets/sudoku.sqlite')));
      hintLines = await hintFigures(browser, server.url, db, puzzles).catch((e: unknown) => {
        errors.push(`hints: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        return [];
      });
    }
  } finally {
    await browser.close();
    await server.close();
    if (builtHere && dist) rmSync(dist, { recursive: true, force: true });
    rmSync(staticFloor, { recursive: true, force: true });
  }
  if (opt.only.has('puzzles')) {
    console.log('puzzle tools (bench/puzzles.ts)');
    puzzleText = runPuzzleFigures();
  }
  errors.push(...bench.errors);

  // ---- the table ----
  const header = ['figure', 'game', 'floor', 'ratio', 'budget', 'verdict'];
  const rows: string[][] = [];
  const timeRow = (
    label: string,
    app: number[],
    floor: number[],
    budget?: number,
    digits = 0,
    of = 'floor',
  ) => {
    const r = median(app) / median(floor);
    rows.push([
      label,
      summary(app, digits),
      summary(floor, digits),
      ratio(app, floor),
      budget === undefined ? '' : `≤ ${budget}× ${of}`,
      budget === undefined ? '' : verdict(r, budget),
    ]);
  };
  const startRows = (visit: 'cold' | 'warm', locksBudget: number) => {
    const floorReady = num(starts.floor.map((s) => s[visit].ready));
    const appReady = num(starts.app.map((s) => s[visit].ready));
    timeRow('   ready: scene buttons painted', appReady, floorReady, BUDGET.ready);
    timeRow(
      '   ready, against the static floor page',
      appReady,
      num(starts.static.map((s) => s[visit].ready)),
      BUDGET.readyStatic,
      0,
      'static',
    );
    timeRow(
      '   app in control (app-in-control)',
      num(starts.app.map((s) => s[visit].control)),
      floorReady,
      BUDGET.control,
    );
    timeRow(
      '   locks known (levels-loaded)',
      num(starts.app.map((s) => s[visit].locks)),
      floorReady,
      locksBudget,
    );
    timeRow('   locks confirmed by the database', num(starts.app.map((s) => s[visit].confirmed)), floorReady);
    timeRow(
      '   first contentful paint',
      num(starts.app.map((s) => s[visit].fcp)),
      num(starts.floor.map((s) => s[visit].fcp)),
    );
  };
  rows.push(['1. cold start (ms, fresh profile)', '', '', '', '', '']);
  startRows('cold', BUDGET.locksCold);
  rows.push(['2. warm start (ms, second visit)', '', '', '', '', '']);
  startRows('warm', BUDGET.locksWarm);

  rows.push([`3. taps on the board (ms, ${opt.taps} per run)`, '', '', '', '', '']);
  const tapStat = (runs: TapRun[], q: number | 'max', pick: (t: TapTiming) => number | undefined) =>
    runs.map((r) => {
      const v = num(r.taps.map(pick));
      return q === 'max' ? Math.max(...v) : quantile(v, q);
    });
  const byTap = (t: TapTiming) => t.ms;
  timeRow('   p50', tapStat(tapRuns.app, 0.5, byTap), tapStat(tapRuns.floor, 0.5, byTap));
  const appP95 = tapStat(tapRuns.app, 0.95, byTap);
  const floorP95 = tapStat(tapRuns.floor, 0.95, byTap);
  timeRow('   p95', appP95, floorP95);
  // Floor and game take turns, so each game run has a floor run of the same spell of the machine.
  const runRatios = (game: number[]) => game.slice(0, floorP95.length).map((a, i) => a / floorP95[i]!);
  const everyRun = (label: string, ratios: number[], budget: number) =>
    rows.push([
      label,
      summary(ratios, 2, '×'),
      '',
      '',
      `≤ ${budget}× every run`,
      ratios.length ? verdict(Math.max(...ratios), budget) : '?',
    ]);
  everyRun('   p95 ratio run by run (spread)', runRatios(appP95), BUDGET.tapP95);
  timeRow('   max', tapStat(tapRuns.app, 'max', byTap), tapStat(tapRuns.floor, 'max', byTap));
  // Event Timing reports only events of 16 ms and more; a tap without an entry counts as 16.
  const byEt = (t: TapTiming) => t.eventTiming ?? 16;
  timeRow(
    '   Event Timing p95 (cross-check)',
    tapStat(tapRuns.app, 0.95, byEt),
    tapStat(tapRuns.floor, 0.95, byEt),
  );
  const etShare = (runs: TapRun[]) =>
    runs.length
      ? `${median(runs.map((r) => r.taps.filter((t) => t.eventTiming !== undefined).length))}`
      : 'n/a';
  rows.push([
    '   taps with an Event Timing entry (≥16 ms)',
    etShare(tapRuns.app),
    etShare(tapRuns.floor),
    '',
    '',
    '',
  ]);

  const heavyP95 = tapStat(tapRuns.heavy, 0.95, byTap);
  const notesEntered = tapRuns.heavy.map((r) => r.notes ?? NaN);
  timeRow(
    `   p95, four play aids on, notes in every empty cell (${summary(notesEntered)} notes)`,
    heavyP95,
    floorP95,
  );
  everyRun('   that p95 ratio run by run (spread)', runRatios(heavyP95), BUDGET.tapHeavyP95);

  rows.push(['4. the clock (per tick)', '', '', '', '', '']);
  const clocks = tapRuns.app.map((r) => r.clock!).filter(Boolean);
  const perTick = (c: ClockWatch) => (c.ticks.length ? c.records / c.ticks.length : NaN);
  rows.push([
    '   DOM mutation records',
    summary(clocks.map(perTick), 1),
    '—',
    '',
    '1 text node',
    verdict(median(clocks.map(perTick)), 1),
  ]);
  rows.push(['   nodes touched in the watch', summary(clocks.map((c) => c.nodes)), '—', '', '', '']);
  rows.push(['   records outside the clock', summary(clocks.map((c) => c.outside)), '—', '', '', '']);
  const tickMs = clocks.map((c) => c.msPerTick);
  const idle = num(tapRuns.floor.map((r) => r.idleMsPerSecond));
  rows.push([
    `   main-thread ms (floor: idle ms/s), CPU ${CPU_SLOWDOWN}×`,
    summary(tickMs, 2),
    summary(idle, 2),
    ratio(tickMs, idle),
    `≤ ${BUDGET.tickMs} ms`,
    verdict(median(tickMs), BUDGET.tickMs),
  ]);
  const untouchedMs = clocks.map((c) => c.untouchedMsPerTick);
  rows.push([
    '     before the first move',
    summary(untouchedMs, 2),
    summary(idle, 2),
    ratio(untouchedMs, idle),
    '',
    '',
  ]);

  rows.push(['5. JS heap after forced GC (MB)', '', '', '', '', '']);
  const floorHeap = (tapRuns.floor.length ? tapRuns.floor.map((r) => r.heap) : floorHeaps).map(mb);
  const firstHeap = memory.map((r) => mb(r.first));
  const lastHeap = memory.map((r) => mb(r.last));
  const growth = memory.map((r) => ((r.last - r.first) / r.first) * 100);
  const heapRatio = median(firstHeap) / median(floorHeap);
  rows.push([
    '   after the first level',
    summary(firstHeap, 2),
    summary(floorHeap, 2),
    ratio(firstHeap, floorHeap),
    `≤ ${BUDGET.heap}× floor`,
    verdict(heapRatio, BUDGET.heap),
  ]);
  // What holds the heap after the first level: V8's node types, largest first.
  const types = new Set(memory.flatMap((r) => Object.keys(r.firstBreakdown.byType)));
  const typeMb = [...types]
    .map((t) => ({ t, v: memory.map((r) => mb(r.firstBreakdown.byType[t] ?? 0)) }))
    .sort((a, b) => median(b.v) - median(a.v));
  for (const { t, v } of typeMb.slice(0, 7)) rows.push([`     of which ${t}`, summary(v, 2), '', '', '', '']);
  rows.push([`   after ${opt.memoryLevels} levels in one session`, summary(lastHeap, 2), '', '', '', '']);
  rows.push(['   growth (%)', summary(growth, 1), '', '', '', '']);
  const dataGrowth = memory.map((r) => ((r.lastData - r.firstData) / r.firstData) * 100);
  rows.push([
    '   growth without compiled code (%, snapshot)',
    summary(dataGrowth, 1),
    '',
    '',
    `≤ ${BUDGET.dataGrowthPct} %`,
    verdict(median(dataGrowth), BUDGET.dataGrowthPct),
  ]);
  // The shapes and literal boilerplates that only the feedback of warming functions keeps grow
  // with the code; counted with the data they would read as the game's own growth.
  const withFeedback = memory.map((r) => {
    const first = r.firstData + r.firstBreakdown.heldByCode;
    return ((r.lastData + r.lastHeldByCode - first) / first) * 100;
  });
  rows.push(['     counting what only feedback holds as data (%)', summary(withFeedback, 1), '', '', '', '']);
  rows.push([
    '   after the taps (CPU throttled run)',
    summary(
      tapRuns.app.map((r) => mb(r.heap)),
      2,
    ),
    summary(floorHeap, 2),
    ratio(
      tapRuns.app.map((r) => mb(r.heap)),
      floorHeap,
    ),
    '',
    '',
  ]);

  rows.push(['6. transfer (KB compressed)', '', '', '', '', '']);
  const bytesRow = (label: string, pick: (v: Visit) => number, visit: 'cold' | 'warm', limitKb?: number) => {
    const a = starts.app.map((s) => kb(pick(s[visit])));
    const f = starts.floor.map((s) => kb(pick(s[visit])));
    rows.push([
      label,
      summary(a, 1),
      summary(f, 1),
      ratio(a, f),
      limitKb === undefined ? '' : `≤ ${limitKb} KB`,
      limitKb === undefined ? '' : verdict(median(a), limitKb),
    ]);
  };
  bytesRow('   cold, before ready (page)', (v) => v.pageBefore, 'cold', BUDGET.beforeReadyKb);
  bytesRow('   cold, before ready (all targets, server)', (v) => v.wireBefore, 'cold', BUDGET.beforeReadyKb);
  bytesRow('     of which the database (engine, worker, puzzles)', (v) => v.databaseBefore, 'cold');
  bytesRow('   cold, total (page)', (v) => v.pageTotal, 'cold');
  bytesRow('   cold, total (all targets, server)', (v) => v.wireTotal, 'cold');
  bytesRow('   warm, before ready (page)', (v) => v.pageBefore, 'warm', BUDGET.beforeReadyKb);
  bytesRow('   warm, before ready (all targets, server)', (v) => v.wireBefore, 'warm', BUDGET.beforeReadyKb);
  bytesRow('   warm, total (page)', (v) => v.pageTotal, 'warm');
  bytesRow('   warm, total (all targets, server)', (v) => v.wireTotal, 'warm');

  console.log('');
  console.log(table(header, rows));
  console.log('');
  let section = '';
  const judged: string[][] = [];
  for (const r of rows) {
    if (/^\d\./.test(r[0]!)) section = r[0]!.replace(/ \(.*$/, '');
    if (r[5] === 'met' || r[5] === 'MISSED' || r[5] === '?')
      judged.push([`${section}: ${r[0]!.trim()}`, r[5]]);
  }
  const missed = judged.filter((r) => r[1] !== 'met').map((r) => r[0]!);
  console.log(
    `budgets: ${judged.length - missed.length} of ${judged.length} met` +
      (missed.length ? `; missed or not measured: ${missed.join('; ')}` : ''),
  );
  console.log('median (min–max) over runs; ratio = game median / floor median');
  console.log(
    `runs: start-up game ${starts.app.length}, floor ${starts.floor.length}, static floor ${starts.static.length}; taps game ${tapRuns.app.length}, ` +
      `floor ${tapRuns.floor.length}; memory ${memory.length} (CPU not throttled for memory)`,
  );
  if (clocks.length) {
    const kinds: Record<string, number> = {};
    for (const c of clocks) for (const [k, n] of Object.entries(c.kinds)) kinds[k] = (kinds[k] ?? 0) + n;
    console.log(`clock mutation kinds over all watches: ${JSON.stringify(kinds)}`);
  }
  if (memory.length) {
    const names: Record<string, number> = {};
    for (const r of memory)
      for (const [k, v] of Object.entries(r.firstBreakdown.byName)) names[k] = (names[k] ?? 0) + v;
    const top = Object.entries(names)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${(kb(v) / memory.length).toFixed(0)} KB`);
    console.log(`largest holders after the first level (mean): ${top.join('; ')}`);
  }
  const slowest: Record<string, number> = {};
  for (const r of tapRuns.app) for (const t of r.taps) slowest[t.slowest] = (slowest[t.slowest] ?? 0) + 1;
  if (tapRuns.app.length) console.log(`slowest event of a game tap: ${JSON.stringify(slowest)}`);
  if (opt.only.has('puzzles')) {
    console.log('');
    console.log('7. puzzle tools');
    console.log(puzzleText.replace(/^/gm, '   '));
  }
  if (hintLines.length) {
    console.log('');
    console.log(`8. next step and fill notes (CPU ${CPU_SLOWDOWN}× slower, median of the presses)`);
    for (const l of hintLines) console.log(`   ${l}`);
  }
  if (opt.only.has('daily')) {
    console.log('');
    console.log('9. daily puzzle and progress file (bench/daily.ts)');
    console.log(runPuzzleFigures('bench/daily.ts').replace(/^/gm, '   '));
  }
  if (errors.length) {
    console.log('');
    console.log('figures that could not be taken:');
    for (const e of errors) console.log(`  - ${e}`);
  }
  console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return errors.length ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
