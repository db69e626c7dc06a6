// What holds the page's JS heap after the first level (and, with --levels N, what N levels in one
// session added): a heap snapshot taken as the memory bench takes its own, summed by node type, by
// constructor, by the script whose functions own the compiled code, and by the scripts' source.
//   npx tsx bench/heapTrace.ts --dist DIR [--levels N] [--from K] [--every] [--top N] [--save FILE]
// DIR is a built game (`vite build --outDir DIR`). --every prints the heap after each level (all
// of it, without compiled code, and what only the code's feedback holds: shapes and literals its
// caches keep), to tell a one-time warm-up from a session that keeps growing;
// --from K compares level N with level K instead of the first (what the later levels still add).
// --save writes the snapshot (after the last level) for DevTools. Prints figures only.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser, newContext, PHONE } from '../tests/e2e/browser';
import {
  FLOOR_BUTTONS,
  SCENE_BUTTONS,
  boardLayout,
  openLevel,
  solveByTouch,
  tapButton,
  tapLevelTile,
  waitBoard,
} from './lib/game';
import { heapAfterGc, heapSplit, openMeasured, waitMark, waitReady, type MeasuredPage } from './lib/page';
import { installProbe } from './lib/probe';
import { startBenchServer } from './lib/server';
import { readPuzzles } from './lib/solutions';
import { traceArgs } from './lib/cli';
import { servedHeadersOf } from '../tools/web/servedHeaders';

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** One snapshot, indexed: per node its type, name, size and outgoing edges (name, target). */
class Heap {
  readonly count: number;
  readonly type: string[] = [];
  readonly name: string[] = [];
  readonly size: number[] = [];
  readonly id: number[] = [];
  readonly out: Array<Array<[string, number]>> = [];
  readonly into: number[][] = [];

  constructor(s: Snapshot) {
    const nf = s.snapshot.meta.node_fields;
    const ef = s.snapshot.meta.edge_fields;
    const nTypes = s.snapshot.meta.node_types[0];
    const eTypes = s.snapshot.meta.edge_types[0];
    const w = nf.length;
    const ew = ef.length;
    const [iT, iN, iS, iE, iId] = ['type', 'name', 'self_size', 'edge_count', 'id'].map((f) => nf.indexOf(f));
    const [eT, eN, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
    this.count = s.nodes.length / w;
    let e = 0;
    for (let n = 0; n < this.count; n++) {
      const b = n * w;
      this.type.push(nTypes[s.nodes[b + iT!]!]!);
      this.name.push(s.strings[s.nodes[b + iN!]!] ?? '');
      this.size.push(s.nodes[b + iS!]!);
      this.id.push(s.nodes[b + iId!]!);
      const edges: Array<[string, number]> = [];
      for (let k = 0; k < s.nodes[b + iE!]!; k++, e++) {
        const eb = e * ew;
        const et = eTypes[s.edges[eb + eT!]!]!;
        const raw = s.edges[eb + eN!]!;
        const nm = et === 'element' || et === 'hidden' ? String(raw) : (s.strings[raw] ?? '');
        edges.push([et === 'weak' ? `weak:${nm}` : nm, s.edges[eb + eTo!]! / w]);
      }
      this.out.push(edges);
      this.into.push([]);
    }
    for (let n = 0; n < this.count; n++)
      for (const [nm, to] of this.out[n]!) if (!nm.startsWith('weak:')) this.into[to]!.push(n);
  }

  inJsHeap(n: number): boolean {
    const t = this.type[n];
    return t !== 'native' && t !== 'synthetic';
  }
}

const kb = (b: number) => (b / 1024).toFixed(1).padStart(8);
const short = (url: string) => url.replace(/^.*\/static\//, '').replace(/^https?:\/\/[^/]+\//, '/');

function top(map: Map<string, number>, n: number): string[] {
  return [...map.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${kb(v)} KB  ${k}`);
}

function add(map: Map<string, number>, key: string, v: number): void {
  map.set(key, (map.get(key) ?? 0) + v);
}

/**
 * Compiled code and function data by the script that owns it: every code node is given to the
 * nearest function info (a node with a `script` edge) found up its retainers, and that to its script.
 */
function codeByScript(h: Heap): {
  code: Map<string, number>;
  source: Map<string, number>;
  kinds: Map<string, number>;
} {
  const kinds = new Map<string, number>();
  const scriptOf = new Map<number, string>();
  const source = new Map<string, number>();
  for (let n = 0; n < h.count; n++) {
    const s = h.out[n]!.find(([nm]) => nm === 'script');
    if (s) {
      const [, script] = s;
      const nameEdge = h.out[script]!.find(([nm]) => nm === 'name');
      scriptOf.set(n, nameEdge ? h.name[nameEdge[1]]! || '(anonymous)' : h.name[script]! || '(anonymous)');
    }
    // A script node is named "system / Script / URL"; its source is most often an external
    // string, whose characters are a native backing store outside the JS heap.
    if (h.type[n] === 'code' && h.name[n]!.startsWith('system / Script')) {
      const src = h.out[n]!.find(([nm]) => nm === 'source');
      const nm = h.out[n]!.find(([x]) => x === 'name');
      if (src) {
        let bytes = h.size[src[1]]!;
        for (const [e, to] of h.out[src[1]]!) if (e.endsWith('backing_store')) bytes += h.size[to]!;
        add(source, short(nm ? h.name[nm[1]]! : '') || '(anonymous)', bytes);
      }
    }
  }
  const code = new Map<string, number>();
  for (let n = 0; n < h.count; n++) {
    if (h.type[n] !== 'code') continue;
    let owner: string | undefined = scriptOf.get(n);
    // Breadth-first up the retainers, a few steps.
    let front = [n];
    const seen = new Set(front);
    for (let depth = 0; owner === undefined && depth < 4 && front.length; depth++) {
      const next: number[] = [];
      for (const x of front)
        for (const r of h.into[x]!) {
          if (seen.has(r)) continue;
          seen.add(r);
          const s = scriptOf.get(r);
          if (s !== undefined) {
            owner = s;
            break;
          }
          next.push(r);
        }
      front = next;
    }
    add(code, owner === undefined ? `(no script) ${h.name[n]}` : short(owner), h.size[n]!);
    if (owner !== undefined) add(kinds, `${short(owner)}  ${h.name[n]!.slice(0, 50)}`, h.size[n]!);
  }
  return { code, source, kinds };
}

function report(h: Heap, n: number): void {
  const byType = new Map<string, number>();
  const byName = new Map<string, number>();
  const strings = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < h.count; i++) {
    if (!h.inJsHeap(i)) continue;
    total += h.size[i]!;
    add(byType, h.type[i]!, h.size[i]!);
    const t = h.type[i]!;
    if (t === 'object' || t === 'closure' || t === 'array' || t === 'hidden' || t === 'object shape')
      add(byName, `${t} ${h.name[i]}`, h.size[i]!);
    if (t === 'string' || t === 'concatenated string' || t === 'sliced string')
      add(strings, JSON.stringify(h.name[i]!.slice(0, 60)), h.size[i]!);
  }
  const { code, source, kinds } = codeByScript(h);
  console.log(`JS heap in the snapshot: ${kb(total)} KB`);
  console.log('\nby node type:\n  ' + top(byType, 20).join('\n  '));
  console.log('\ncode by owning script:\n  ' + top(code, n).join('\n  '));
  console.log('\ncode by script and kind:\n  ' + top(kinds, n).join('\n  '));
  console.log(
    '\nscript sources (their characters mostly outside the JS heap):\n  ' + top(source, n).join('\n  '),
  );
  console.log('\nby constructor:\n  ' + top(byName, n).join('\n  '));
  console.log('\nlargest strings:\n  ' + top(strings, n).join('\n  '));
}

/** What is in `b` but not in `a` (by node id), summed by type and constructor. */
function added(a: Heap, b: Heap, n: number, since: string): void {
  const ids = new Set(a.id);
  const byName = new Map<string, number>();
  let total = 0;
  for (let i = 0; i < b.count; i++) {
    if (!b.inJsHeap(i) || ids.has(b.id[i]!) || b.type[i] === 'code') continue;
    total += b.size[i]!;
    add(byName, `${b.type[i]} ${b.name[i]!.slice(0, 60)}`, b.size[i]!);
  }
  console.log(`\nadded since ${since} (new objects), without code: ${kb(total)} KB`);
  console.log('  ' + top(byName, n).join('\n  '));
  // Net change by type and constructor: what the session holds more (or less) of.
  const net = new Map<string, number>();
  for (const [h, sign] of [
    [a, -1],
    [b, 1],
  ] as const)
    for (let i = 0; i < h.count; i++)
      if (h.inJsHeap(i) && h.type[i] !== 'code')
        add(net, `${h.type[i]} ${h.name[i]!.slice(0, 60)}`, sign * h.size[i]!);
  const rows = [...net.entries()].filter(([, v]) => v !== 0).sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]));
  console.log(`\nnet change without code: ${kb(rows.reduce((t, [, v]) => t + v, 0))} KB`);
  console.log(
    '  ' +
      rows
        .slice(0, n)
        .map(([k, v]) => `${kb(v)} KB  ${k}`)
        .join('\n  '),
  );
}

async function snapshot(m: MeasuredPage): Promise<{ heap: Heap; raw: string }> {
  await heapAfterGc(m);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  m.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await m.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  m.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = chunks.join('');
  return { heap: new Heap(JSON.parse(raw) as Snapshot), raw };
}

async function main(): Promise<void> {
  const { arg, has, dist } = traceArgs();
  const levels = Number(arg('--levels') ?? 1);
  const n = Number(arg('--top') ?? 25);
  const root = resolve(import.meta.dirname, '..');
  const puzzles = await readPuzzles(join(root, 'public/assets/sudoku.sqlite'));
  const game = servedHeadersOf(resolve(dist));
  const server = await startBenchServer(
    { '/__floor__/': join(root, 'bench/floor'), '/': resolve(dist) },
    { headersFor: (path) => (path.startsWith('/__floor__/') ? {} : game) },
  );
  const browser = await launchBrowser();
  try {
    const ctx = await newContext(browser, { ...PHONE, deviceScaleFactor: 2 });
    await ctx.addInitScript({
      content: `globalThis.__name ??= (f) => f;\n(${installProbe.toString()})(${JSON.stringify(has('--floor') ? FLOOR_BUTTONS : SCENE_BUTTONS)});`,
    });
    const m = await openMeasured(ctx, false);
    if (has('--floor')) {
      await m.page.goto(server.url + '__floor__/');
      await waitReady(m.page);
      console.log(`the floor page (heap after GC ${kb(await heapAfterGc(m))} KB)`);
      const floor = await snapshot(m);
      report(floor.heap, n);
      const save = arg('--save');
      if (save) writeFileSync(save, floor.raw);
      return;
    }
    await m.page.goto(server.url);
    await waitMark(m.page, 'levels-confirmed');
    const p1 = puzzles.get(1)!;
    await openLevel(m.page, 0, 1, p1);
    await solveByTouch(m.page, m.cdp, p1, await boardLayout(m.page));
    const first = await snapshot(m);
    console.log(`after the first level (heap after GC ${kb(await heapAfterGc(m))} KB)`);
    report(first.heap, n);
    let last = first;
    let base = first;
    const from = Math.max(1, Math.trunc(Number(arg('--from') ?? 1)) || 1);
    const every = has('--every');
    let firstData = 0;
    if (every)
      console.log(
        `\nlevel  heap KB  without code KB  (change without code since level 1)  held only by code's feedback KB`,
      );
    const row = async (k: number) => {
      const heap = await heapAfterGc(m);
      const { data, heldByCode } = await heapSplit(m);
      if (k === 1) firstData = data;
      console.log(
        `${String(k).padStart(5)} ${kb(heap)} ${kb(data)}        ${kb(data - firstData)}      ${kb(heldByCode)}`,
      );
    };
    if (every) await row(1);
    if (levels > 1) {
      for (let k = 2; k <= levels; k++) {
        const p = puzzles.get(k)!;
        if (k % 2 === 0) await tapButton(m.page, 'Next level');
        else {
          await tapButton(m.page, 'Home');
          await tapLevelTile(m.page, k);
        }
        await waitBoard(m.page, p.givens);
        await solveByTouch(m.page, m.cdp, p, await boardLayout(m.page));
        if (every) await row(k);
        if (k === from) base = await snapshot(m);
      }
      last = await snapshot(m);
      console.log(`\n\nafter ${levels} levels (heap after GC ${kb(await heapAfterGc(m))} KB)`);
      report(last.heap, n);
      added(base.heap, last.heap, n, from > 1 ? `level ${from}` : 'the first level');
    }
    const save = arg('--save');
    if (save) {
      writeFileSync(save, last.raw);
      writeFileSync(save.replace(/(\.heapsnapshot)?$/, '-first.heapsnapshot'), base.raw);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
