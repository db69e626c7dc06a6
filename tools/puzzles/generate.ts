// Makes the 400 shipped puzzles and writes them to the puzzle database.
//   npx tsx tools/puzzles/generate.ts [output file] [--seed N]
// The same seed always gives the same file, byte for byte.

import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { canonicalDigits } from '../../src/sudoku/board';
import { buildDatabase, type LevelRow } from './database';
import { type Candidate, SCENE_RULES, runTask } from '../../src/sudoku/dig';

export const DEFAULT_SEED = 20250101;
export const LEVELS_PER_SCENE = 80;
/** Far more than the few thousand tasks a full set takes; stops a broken rule from running forever. */
const MAX_TASKS = 1_000_000;

export type GeneratedLevel = LevelRow & Candidate;

export interface Generation {
  levels: GeneratedLevel[];
  tasks: number;
}

/** Runs tasks in index order until every scene has its puzzles; no puzzle repeats another up to renamed digits. */
export function generateLevels(seed = DEFAULT_SEED): Generation {
  const scenes: Candidate[][] = SCENE_RULES.map(() => []);
  const seen = new Set<string>();
  let task = 0;
  while (scenes.some((s) => s.length < LEVELS_PER_SCENE)) {
    if (task >= MAX_TASKS) throw new Error('Generator gave up: a scene stays short of puzzles');
    for (const c of runTask(seed, task)) {
      if (scenes[c.scene].length >= LEVELS_PER_SCENE) continue;
      const key = canonicalDigits(c.puzzle);
      if (seen.has(key)) continue;
      seen.add(key);
      scenes[c.scene].push(c);
    }
    task++;
  }
  const levels: GeneratedLevel[] = [];
  scenes.forEach((list, scene) => {
    // Easier first: lower score, then more givens; the puzzle text only breaks ties.
    const ordered = [...list].sort(
      (a, b) =>
        a.score - b.score || b.givens - a.givens || (a.puzzle < b.puzzle ? -1 : a.puzzle > b.puzzle ? 1 : 0),
    );
    ordered.forEach((c, i) => {
      levels.push({ ...c, id: scene * 100 + i + 1 });
    });
  });
  return { levels, tasks: task };
}

export const SHIPPED_DATABASE = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/sudoku.sqlite',
);

function parseArgs(argv: string[]): { out: string; seed: number } {
  let out = SHIPPED_DATABASE;
  let seed = DEFAULT_SEED;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--seed') {
      const v = Number(argv[++i]);
      if (!Number.isSafeInteger(v)) throw new Error('--seed takes an integer');
      seed = v;
    } else if (a.startsWith('--')) {
      throw new Error(`Unknown option ${a}`);
    } else {
      out = resolve(a);
    }
  }
  return { out, seed };
}

async function main(): Promise<void> {
  const { out, seed } = parseArgs(process.argv.slice(2));
  const start = performance.now();
  const { levels, tasks } = generateLevels(seed);
  const genMs = performance.now() - start;
  const bytes = await buildDatabase(levels);
  mkdirSync(dirname(out), { recursive: true });
  // Write beside the target and rename, so a failed run never leaves half a database.
  const tmp = `${out}.tmp-${process.pid}`;
  writeFileSync(tmp, bytes);
  renameSync(tmp, out);
  const totalMs = performance.now() - start;

  SCENE_RULES.forEach((rule, scene) => {
    const mine = levels.filter((l) => l.scene === scene);
    const givens = mine.map((l) => l.givens);
    const byLevel = new Map<number, number>();
    for (const l of mine) byLevel.set(l.hardest, (byLevel.get(l.hardest) ?? 0) + 1);
    const levelText = [...byLevel]
      .sort((a, b) => a[0] - b[0])
      .map(([k, n]) => `L${k}×${n}`)
      .join(' ');
    console.log(
      `${rule.name.padEnd(7)} ${mine.length} puzzles, givens ${Math.min(...givens)}-${Math.max(...givens)}, ${levelText}`,
    );
  });
  console.log(`seed ${seed}: ${tasks} grids dug, ${levels.length} puzzles in ${(genMs / 1000).toFixed(2)} s`);
  console.log(`wrote ${bytes.length} bytes to ${out}`);
  console.log(`total run time ${(totalMs / 1000).toFixed(2)} s`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
