// What the page's script does for a tap, by function, with pad keys and board cells apart: a CPU
// profile of each tap of the bench's sequence (at its CPU slowdown), each function charged with
// every sample taken while it was on the stack (its own time and that of what it called).
//   npx tsx bench/tapProfile.ts --dist DIR [--taps N] [--heavy] [--top N]
// DIR is a built game (`vite build --outDir DIR`; `--minify false` keeps the names). --heavy plays
// with notes in every empty cell and the four play aids on, as the bench's heavy figure does.
// Idle, program and collector samples are listed too, so the script's share of a tap shows.
// Prints figures only.
import { join, resolve } from 'node:path';
import { launchBrowser, newContext } from '../tests/e2e/browser';
import { boardLayout, noteEveryCell, openLevel, tapSequence } from './lib/game';
import { CPU_SLOWDOWN, openMeasured, sleep, touch } from './lib/page';
import { startBenchServer } from './lib/server';
import { readPuzzles } from './lib/solutions';
import { traceArgs } from './lib/cli';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const AIDS = ['aid_highlight_units', 'aid_all_conflicts', 'aid_show_mistakes', 'aid_auto_remove_notes'];

/** Adds each sample's time to every function on its stack (once per function), in ms. */
function addInclusive(profile: Profile, into: Map<string, number>): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  profile.samples.forEach((id, i) => {
    // A sample's time is the gap to the next one.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      into.set(key, (into.get(key) ?? 0) + ms);
    }
  });
}

async function main(): Promise<void> {
  const { arg, has, dist } = traceArgs();
  const taps = Number(arg('--taps') ?? 200);
  const top = Number(arg('--top') ?? 50);
  const heavy = has('--heavy');
  const root = resolve(import.meta.dirname, '..');
  const server = await startBenchServer({ '/': resolve(dist) });
  const puzzle = (await readPuzzles(join(root, 'public/assets/sudoku.sqlite'))).get(1)!;
  const browser = await launchBrowser();
  try {
    const ctx = await newContext(browser);
    if (heavy) {
      const set = AIDS.map((k) => `localStorage.setItem('CapacitorStorage.${k}', 'b:true');`).join('\n');
      await ctx.addInitScript({ content: set });
    }
    const m = await openMeasured(ctx, false);
    await m.page.goto(server.url);
    await openLevel(m.page, 0, 1, puzzle);
    const layout = await boardLayout(m.page);
    if (heavy) await noteEveryCell(m.page, m.cdp, puzzle, layout);
    await sleep(2000);
    await m.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await m.cdp.send('Profiler.enable');
    await m.cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    const kinds = { key: new Map<string, number>(), cell: new Map<string, number>() };
    const counts = { key: 0, cell: 0 };
    // The bench's pacing is left for a steady one: each tap is profiled from its touch until the
    // work it leaves for later (the look-ahead, the writes) has run.
    for (const step of tapSequence(puzzle, taps)) {
      const kind = step.cell !== undefined ? 'cell' : 'key';
      const p = step.cell !== undefined ? layout.cells[step.cell]! : layout.keys[step.key!]!;
      await m.cdp.send('Profiler.start');
      await touch(m.cdp, p.x, p.y, 40);
      await sleep(150);
      const { profile } = (await m.cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      counts[kind]++;
      addInclusive(profile, kinds[kind]);
    }
    for (const kind of ['key', 'cell'] as const) {
      const n = counts[kind];
      console.log(
        `${kind === 'key' ? 'pad keys' : 'board cells'}: ${n} taps, ms per tap with what it called`,
      );
      for (const [k, v] of [...kinds[kind].entries()].sort((a, b) => b[1] - a[1]).slice(0, top))
        console.log(`${(v / Math.max(n, 1)).toFixed(2).padStart(8)}  ${k}`);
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
