// One generator task: a random full grid, dug down cell by cell while the solution stays unique,
// and the dug puzzles that fit each scene. A task depends only on (seed, task index), so tasks can
// run on any thread in any order and still give the same puzzles.

import { BOX_OF, CELLS, COL_OF, POPCOUNT, ROW_OF, countGivens, formatBoard } from './board';
import { createRng, type Rng } from './prng';
import { type Rating, rate } from './rater';
import { countSolutionsCells } from './solver';

export interface SceneRule {
  name: string;
  minGivens: number;
  maxGivens: number;
  /** Whether a rated puzzle belongs to this scene. */
  accepts(r: Rating): boolean;
}

export const SCENE_RULES: readonly SceneRule[] = [
  { name: 'Easy', minGivens: 38, maxGivens: 45, accepts: (r) => r.status === 'solved' && r.level === 1 },
  {
    name: 'Medium',
    minGivens: 30,
    maxGivens: 36,
    accepts: (r) => r.status === 'solved' && r.level === 1 && r.hiddenSinglesNeeded,
  },
  { name: 'Hard', minGivens: 24, maxGivens: 30, accepts: (r) => r.status === 'solved' && r.level === 2 },
  { name: 'Tricky', minGivens: 22, maxGivens: 28, accepts: (r) => r.status === 'solved' && r.level === 3 },
  {
    name: 'Crazy',
    minGivens: 22,
    maxGivens: 27,
    accepts: (r) => r.status === 'solved' && (r.level === 4 || r.level === 5),
  },
];

export interface Candidate {
  scene: number;
  puzzle: string;
  solution: string;
  givens: number;
  /** Hardest technique level the rater needed (1-5). */
  hardest: number;
  score: number;
}

/** A random complete grid: backtracking fill, fewest candidates first, random digit order. */
export function randomSolution(rng: Rng): Uint8Array {
  const grid = new Uint8Array(CELLS);
  const rows = new Int32Array(9);
  const cols = new Int32Array(9);
  const boxes = new Int32Array(9);
  const fill = (left: number): boolean => {
    if (left === 0) return true;
    let best = -1;
    let bestMask = 0;
    let bestCount = 10;
    for (let c = 0; c < CELLS; c++) {
      if (grid[c] !== 0) continue;
      const m = ~(rows[ROW_OF[c]] | cols[COL_OF[c]] | boxes[BOX_OF[c]]) & 0x1ff;
      if (POPCOUNT[m] < bestCount) {
        bestCount = POPCOUNT[m];
        best = c;
        bestMask = m;
        if (bestCount <= 1) break;
      }
    }
    if (bestCount === 0) return false;
    const digits: number[] = [];
    for (let d = 1; d <= 9; d++) if (bestMask & (1 << (d - 1))) digits.push(d);
    for (const d of rng.shuffle(digits)) {
      const b = 1 << (d - 1);
      grid[best] = d;
      rows[ROW_OF[best]] |= b;
      cols[COL_OF[best]] |= b;
      boxes[BOX_OF[best]] |= b;
      if (fill(left - 1)) return true;
      grid[best] = 0;
      rows[ROW_OF[best]] &= ~b;
      cols[COL_OF[best]] &= ~b;
      boxes[BOX_OF[best]] &= ~b;
    }
    return false;
  };
  fill(CELLS);
  return grid;
}

/**
 * Removes givens in a random order, two at a time in cells symmetric about the centre (the centre
 * alone), skipping any removal that would allow a second solution, until none can go. Returns the
 * board after each removal, from the full grid down to the last (minimal) puzzle.
 */
export function digToMinimal(solution: Uint8Array, rng: Rng): Uint8Array[] {
  const puzzle = solution.slice();
  const orbits: number[] = [];
  for (let c = 0; c <= 40; c++) orbits.push(c);
  const path = [puzzle.slice()];
  for (const c of rng.shuffle(orbits)) {
    const twin = CELLS - 1 - c;
    const v = puzzle[c];
    const w = puzzle[twin];
    puzzle[c] = 0;
    puzzle[twin] = 0;
    if (countSolutionsCells(puzzle, 2) === 1) {
      path.push(puzzle.slice());
    } else {
      puzzle[c] = v;
      puzzle[twin] = w;
    }
  }
  return path;
}

/** One task's full grid and its dug puzzles by count of givens, rated when first asked for. */
interface DugTask {
  rng: Rng;
  solution: string;
  givens: ReadonlySet<number>;
  rated(givens: number): { puzzle: string; rating: Rating };
}

function digTask(seed: number, task: number): DugTask {
  const rng = createRng(seed, task);
  const solution = randomSolution(rng);
  const byGivens = new Map<number, { puzzle: string; rating?: Rating }>();
  for (const p of digToMinimal(solution, rng)) {
    const puzzle = formatBoard(p);
    byGivens.set(countGivens(puzzle), { puzzle });
  }
  return {
    rng,
    solution: formatBoard(solution),
    givens: new Set(byGivens.keys()),
    rated(g) {
      const entry = byGivens.get(g)!;
      entry.rating ??= rate(entry.puzzle);
      return { puzzle: entry.puzzle, rating: entry.rating };
    },
  };
}

/** The task's puzzle for one scene: the first count of givens in the scene's range, in a drawn order, that the scene accepts. */
function pickForScene(dug: DugTask, scene: number): Candidate | undefined {
  const rule = SCENE_RULES[scene];
  const tries: number[] = [];
  for (let g = rule.minGivens; g <= rule.maxGivens; g++) if (dug.givens.has(g)) tries.push(g);
  for (const g of dug.rng.shuffle(tries)) {
    const { puzzle, rating } = dug.rated(g);
    if (!rule.accepts(rating)) continue;
    return { scene, puzzle, solution: dug.solution, givens: g, hardest: rating.level, score: rating.score };
  }
  return undefined;
}

/** The puzzles one task contributes, at most one per scene. */
export function runTask(seed: number, task: number): Candidate[] {
  const dug = digTask(seed, task);
  const out: Candidate[] = [];
  SCENE_RULES.forEach((_, scene) => {
    const c = pickForScene(dug, scene);
    if (c) out.push(c);
  });
  return out;
}

/** One task's puzzle for a single scene, or undefined when its grid gives none that fits. */
export function runSceneTask(seed: number, task: number, scene: number): Candidate | undefined {
  if (!Number.isInteger(scene) || scene < 0 || scene >= SCENE_RULES.length)
    throw new RangeError('no such scene');
  return pickForScene(digTask(seed, task), scene);
}
