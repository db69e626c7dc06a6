// Puzzle tool figures: generator run time, and solver throughput beside qqwing's on the same puzzles.
//   npx tsx bench/puzzles.ts
// Prints figures only; nothing here passes or fails.

import { execFileSync, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { applyTransform, isBoardString } from '../src/sudoku/board';
import { openDatabase } from '../tools/puzzles/database';
import { SHIPPED_DATABASE } from '../tools/puzzles/generate';
import { createRng, randomTransform } from '../src/sudoku/prng';
import { countSolutions, solve } from '../src/sudoku/solver';

/**
 * timeOurs warms up on the first 2000 entries of the list built from this count, so it must stay
 * at 2000 or more.
 */
const PUZZLES = 10_000;
/**
 * Taken from the script's own location, so the generator is found whatever the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function fmt(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

/**
 * Runs the generator into a temporary file and reports its timing and whether the bytes match the
 * shipped file. Returns the bytes it made.
 */
function benchGenerator(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'puzzles-bench-'));
  try {
    const out = join(dir, 'sudoku.sqlite');
    const start = performance.now();
    // The child gets this process's execArgv, so loader flags given to Node reach it and it can
    // run a TypeScript file too. A non-zero exit throws, which ends the bench after the temporary
    // directory is removed.
    const log = execFileSync(
      process.execPath,
      [...process.execArgv, join(root, 'tools/puzzles/generate.ts'), out],
      {
        encoding: 'utf8',
      },
    );
    const wall = (performance.now() - start) / 1000;
    // Picks the number out of the generator's printed text: "total run time 12.3 s" gives "12.3".
    // Without such a line the figure prints as "?".
    const own = /total run time ([\d.]+) s/.exec(log)?.[1] ?? '?';
    const made = readFileSync(out);
    console.log(`generator, 400 puzzles: ${own} s inside the run, ${wall.toFixed(2)} s with process start`);
    if (existsSync(SHIPPED_DATABASE)) {
      const same = Buffer.compare(made, readFileSync(SHIPPED_DATABASE)) === 0;
      console.log(`  output identical to the shipped database: ${same ? 'yes' : 'NO'}`);
    } else {
      console.log('  no shipped database to compare with; using the fresh one');
    }
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** 10,000 puzzles: the shipped ones under random digit renamings, line and band shuffles and transposition. */
async function benchPuzzles(file: Buffer): Promise<string[]> {
  const db = await openDatabase(new Uint8Array(file));
  // The fixed order matters: together with the seeded generator below it makes the same file give
  // the same puzzle list.
  const shipped = db.selectValues('SELECT data FROM sudoku ORDER BY id').filter(isBoardString);
  db.close();
  const rng = createRng(7);
  const out: string[] = [];
  // Cycles through the shipped boards with a new random transform each time. With 400 boards, i =
  // 400 is back at board 0, and each board is used 25 times. At least one board is needed, as the
  // index is taken modulo the length.
  for (let i = 0; i < PUZZLES; i++)
    out.push(applyTransform(shipped[i % shipped.length], randomTransform(rng)));
  return out;
}

function timeOurs(name: string, puzzles: string[], run: (p: string) => unknown): number {
  for (let i = 0; i < 2000; i++) run(puzzles[i]); // warm up the JIT
  let best = Infinity;
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    for (const p of puzzles) run(p);
    // Keeps the fastest round, since other work on the machine can only add time.
    best = Math.min(best, performance.now() - start);
  }
  // Milliseconds to a rate per second: 10,000 puzzles in 250 ms give 40,000 puzzles/s.
  const rate = (puzzles.length / best) * 1000;
  console.log(`  ours, ${name.padEnd(26)} ${fmt(rate).padStart(9)} puzzles/s`);
  return rate;
}

/**
 * qqwing's throughput from the wall time of one process solving all puzzles, read from a file with
 * its output discarded (best of three; its start-up is a few milliseconds). One more run checks
 * its answers against ours.
 */
function timeQqwing(
  name: string,
  puzzles: string[],
  extra: string[],
  expected?: (string | null)[],
): number | null {
  const dir = mkdtempSync(join(tmpdir(), 'puzzles-qqwing-'));
  try {
    const file = join(dir, 'puzzles.txt');
    writeFileSync(file, puzzles.join('\n') + '\n');
    const args = ['--solve', '--one-line', ...extra];
    let best = Infinity;
    for (let round = 0; round < 3; round++) {
      // Opened anew for each round: the child reads through this descriptor and moves its
      // position, so a reused one would start at the end of the file and solve nothing.
      const fd = openSync(file, 'r');
      try {
        const start = performance.now();
        const r = spawnSync('qqwing', args, { stdio: [fd, 'ignore', 'ignore'] });
        const ms = performance.now() - start;
        // The status is null when the process could not start or was killed, so that counts as a
        // failure too. Both finally blocks still run.
        if (r.status !== 0) return null;
        best = Math.min(best, ms);
      } finally {
        closeSync(fd);
      }
    }
    if (expected) {
      const r = spawnSync('qqwing', args, {
        input: readFileSync(file),
        encoding: 'utf8',
        maxBuffer: 256 << 20,
      });
      // Keeps only the lines that are complete grids. The comparison is by position, so one
      // missing answer changes the count and gives "NO".
      const answers = r.stdout.split('\n').filter((line) => /^[1-9]{81}$/.test(line));
      const same = answers.length === expected.length && answers.every((a, i) => a === expected[i]);
      console.log(
        `  qqwing gives the same ${fmt(expected.length)} solutions as ours: ${same ? 'yes' : 'NO'}`,
      );
    }
    const rate = (puzzles.length / best) * 1000;
    console.log(`  qqwing, ${name.padEnd(24)} ${fmt(rate).padStart(9)} puzzles/s`);
    return rate;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function hasQqwing(): boolean {
  // spawnSync does not throw for a missing program; it leaves the status null, which reads as not
  // installed.
  return spawnSync('qqwing', ['--version'], { encoding: 'utf8' }).status === 0;
}

async function main(): Promise<void> {
  const made = benchGenerator();
  const puzzles = await benchPuzzles(existsSync(SHIPPED_DATABASE) ? readFileSync(SHIPPED_DATABASE) : made);
  console.log(`solver on ${fmt(puzzles.length)} puzzles (shipped ones, transformed):`);
  // Stopping at two solutions is enough to tell a unique puzzle from an ambiguous one.
  const oursCount = timeOurs('count to 2 (proves unique)', puzzles, (p) => countSolutions(p, 2));
  const oursSolve = timeOurs('first solution', puzzles, solve);
  if (!hasQqwing()) {
    console.log('  qqwing: skipped, not installed (Debian package qqwing)');
    return;
  }
  // Our answers are worked out before the call, outside the timed rounds. Only this run checks
  // them.
  const qSolve = timeQqwing('solve', puzzles, [], puzzles.map(solve));
  const qCount = timeQqwing('solve + count solutions', puzzles, ['--count-solutions']);
  if (qSolve === null || qCount === null) {
    console.log('  qqwing: failed to run; skipped');
    return;
  }
  console.log(`  ratio, our count vs qqwing solve:        ${(oursCount / qSolve).toFixed(1)}×`);
  console.log(`  ratio, our solve vs qqwing solve:        ${(oursSolve / qSolve).toFixed(1)}×`);
  console.log(`  ratio, our count vs qqwing count:        ${(oursCount / qCount).toFixed(1)}×`);
}

await main();
