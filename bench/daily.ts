// The daily puzzle's making time in Chromium with the CPU slowed 4×, for four weeks of days (each
// tier at least four times), against its budget; and the size of a full game's progress file.
//   npx tsx bench/daily.ts [--days N]
// Prints figures only; nothing here passes or fails. The exit code is 1 only when a figure could
// not be taken.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { writeBackup, type BackupData } from '../src/module/backup/BackupFormat';
import { addDays, dayKeyOf, sceneOfDay } from '../src/module/daily/DayKey';
import { makeDailyPuzzle } from '../src/module/daily/DailyPuzzle';
import type { WinRow } from '../src/module/stats/WinsDB';
import { LEVEL_IDS } from '../src/utils/DatabaseRepair';
import { launchBrowser, newContext, PHONE, ROOT } from '../tests/e2e/browser';
import { CPU_SLOWDOWN, openMeasured } from './lib/page';
import { startBenchServer } from './lib/server';

/** Seconds a player may wait for the day's puzzle on a mid-range phone. */
const BUDGET_S = 1.5;
const SCENES = ['Easy', 'Medium', 'Hard', 'Tricky', 'Crazy'];

function parseDays(argv: string[]): number {
  const i = argv.indexOf('--days');
  const n = i >= 0 ? Number(argv[i + 1]) : 28;
  if (!Number.isInteger(n) || n < 1) throw new Error('--days takes a positive integer');
  return n;
}

/** The generator as the game's worker runs it, bundled for a plain page. */
async function benchPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'sudoku-bench-daily-'));
  await build({
    stdin: {
      contents:
        "import { makeDailyPuzzle } from './src/module/daily/DailyPuzzle';\n" +
        '(window as unknown as { makeDaily: typeof makeDailyPuzzle }).makeDaily = makeDailyPuzzle;\n',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(dir, 'daily.js'),
    logLevel: 'warning',
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./daily.js"></script>');
  return dir;
}

/** A full game's file: every level solved (one win each), a year of daily puzzles, a few attempts. */
function fullGame(): BackupData {
  const today = dayKeyOf(new Date());
  const t0 = Date.now() - 400 * 86_400_000;
  const wins: WinRow[] = LEVEL_IDS.map((id, i) => ({
    levelId: id,
    day: '',
    scene: Math.floor(id / 100),
    wonOn: addDays(today, -400 + i),
    wonAt: t0 + i * 86_400_000,
    seconds: 100 + (i % 500),
    hints: i % 3,
  }));
  for (let d = 365; d >= 1; d--) {
    const day = addDays(today, -d);
    wins.push({
      levelId: 0,
      day,
      scene: sceneOfDay(day),
      wonOn: day,
      wonAt: Date.now() - d * 86_400_000,
      seconds: 200 + (d % 700),
      hints: d % 2,
    });
  }
  const marks = Array.from({ length: 81 }, (_, i) => (i % 3 === 0 ? '258' : '')).join(',');
  const board = '5'.repeat(20) + '0'.repeat(61);
  return {
    bestTimes: LEVEL_IDS.map((id, i) => [id, 60 + (i % 700)]),
    attempts: [5, 105, 205, 305, 405].map((levelId, i) => ({
      levelId,
      board,
      marks,
      revealed: '20,21',
      seconds: 300 + i,
      savedAt: Date.now() - i,
    })),
    wins,
    unlockedScenes: [3, 4],
    hints: 3,
  };
}

async function main(): Promise<number> {
  const days = parseDays(process.argv.slice(2));
  const first = dayKeyOf(new Date());
  const list = Array.from({ length: days }, (_, i) => addDays(first, i));
  const dir = await benchPage();
  const server = await startBenchServer({ '/': dir });
  const browser = await launchBrowser();
  const times: { day: string; scene: number; ms: number }[] = [];
  let failed = false;
  try {
    const context = await newContext(browser, PHONE);
    const m = await openMeasured(context, true);
    await m.page.goto(server.url);
    await m.page.waitForFunction(() => 'makeDaily' in window);
    for (const day of list) {
      const { ms, puzzle } = await m.page.evaluate((d) => {
        const make = (window as unknown as { makeDaily: (day: string) => { puzzle: string } }).makeDaily;
        const t = performance.now();
        const p = make(d);
        return { ms: performance.now() - t, puzzle: p.puzzle };
      }, day);
      // The page made the same puzzle as Node does: the figure is of the real thing.
      if (puzzle !== makeDailyPuzzle(day).puzzle) {
        console.log(`  ${day}: the page's puzzle differs from Node's`);
        failed = true;
      }
      times.push({ day, scene: sceneOfDay(day), ms });
    }
    await context.close();
  } catch (e) {
    console.log(`the daily figures could not be taken: ${e instanceof Error ? e.message : String(e)}`);
    failed = true;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }

  if (times.length) {
    console.log(
      `daily puzzle, made in Chromium at CPU ${CPU_SLOWDOWN}× slower, ${times.length} days from ${first}`,
    );
    for (let s = 0; s < SCENES.length; s++) {
      const of = times.filter((t) => t.scene === s).map((t) => t.ms);
      if (!of.length) continue;
      const sorted = [...of].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)]!;
      console.log(
        `  ${SCENES[s]!.padEnd(7)} ${of.length} days: median ${(median / 1000).toFixed(2)} s, max ${(sorted[sorted.length - 1]! / 1000).toFixed(2)} s`,
      );
    }
    const worst = times.reduce((a, b) => (b.ms > a.ms ? b : a));
    const s = worst.ms / 1000;
    console.log(
      `  slowest day ${worst.day} (${SCENES[worst.scene]}): ${s.toFixed(2)} s, budget ${BUDGET_S} s: ${s <= BUDGET_S ? 'met' : 'MISSED'}`,
    );
  }
  const file = writeBackup(fullGame());
  const bytes = Buffer.byteLength(file, 'utf8');
  console.log(
    `progress file of a full game (400 best times, 400 level wins, 365 daily wins, 5 kept attempts): ` +
      `${bytes.toLocaleString('en-US')} bytes (${(bytes / 1024).toFixed(1)} KB)`,
  );
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
