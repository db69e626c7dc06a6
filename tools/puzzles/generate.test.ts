import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CELLS,
  canonicalDigits,
  countGivens,
  formatBoard,
  givensMatch,
  hasNoConflicts,
} from '../../src/sudoku/board';
import { buildDatabase } from './database';
import { SCENE_RULES, digToMinimal, randomSolution, runTask } from '../../src/sudoku/dig';
import { type GeneratedLevel, SHIPPED_DATABASE, generateLevels } from './generate';
import { createRng } from '../../src/sudoku/prng';
import { rate } from '../../src/sudoku/rater';
import { countSolutionsCells } from '../../src/sudoku/solver';

describe('digging', () => {
  it('makes a complete valid grid', () => {
    const grid = randomSolution(createRng(1));
    expect(grid.every((v) => v >= 1 && v <= 9)).toBe(true);
    expect(hasNoConflicts(grid)).toBe(true);
  });

  it('digs symmetric unique puzzles down to a minimal one', () => {
    const grid = randomSolution(createRng(2));
    const path = digToMinimal(grid, createRng(3));
    expect(formatBoard(path[0])).toBe(formatBoard(grid));
    for (const p of path) {
      expect(countSolutionsCells(p)).toBe(1);
      for (let c = 0; c < CELLS; c++) expect(p[c] === 0).toBe(p[CELLS - 1 - c] === 0);
    }
    const last = path[path.length - 1];
    for (let c = 0; c <= 40; c++) {
      if (last[c] === 0) continue;
      const fewer = last.slice();
      fewer[c] = 0;
      fewer[CELLS - 1 - c] = 0;
      expect(countSolutionsCells(fewer)).toBe(2);
    }
  });

  it('gives the same puzzles for the same task and others for another', () => {
    expect(runTask(5, 17)).toEqual(runTask(5, 17));
    expect(runTask(5, 17)[0].puzzle).not.toBe(runTask(5, 18)[0].puzzle);
  });

  it('only hands out puzzles that fit their scene', () => {
    for (let t = 0; t < 40; t++) {
      for (const c of runTask(11, t)) {
        const rule = SCENE_RULES[c.scene];
        expect(c.givens).toBe(countGivens(c.puzzle));
        expect(c.givens).toBeGreaterThanOrEqual(rule.minGivens);
        expect(c.givens).toBeLessThanOrEqual(rule.maxGivens);
        expect(rule.accepts(rate(c.puzzle))).toBe(true);
        expect(givensMatch(c.puzzle, c.solution)).toBe(true);
      }
    }
  });
});

describe('generateLevels', () => {
  let levels: GeneratedLevel[] = [];
  // The full run takes a few seconds.
  beforeAll(() => {
    levels = generateLevels().levels;
  }, 120_000);

  it('fills five scenes of 80 ordered levels with distinct puzzles', () => {
    expect(levels.map((l) => l.id)).toEqual(
      [0, 1, 2, 3, 4].flatMap((s) => Array.from({ length: 80 }, (_, i) => s * 100 + i + 1)),
    );
    expect(new Set(levels.map((l) => canonicalDigits(l.puzzle))).size).toBe(400);
    for (let i = 1; i < levels.length; i++) {
      if (levels[i].scene === levels[i - 1].scene)
        expect(levels[i].score).toBeGreaterThanOrEqual(levels[i - 1].score);
    }
  });

  it('rebuilds the shipped database byte for byte', async () => {
    const bytes = await buildDatabase(levels);
    expect(Buffer.compare(Buffer.from(bytes), readFileSync(SHIPPED_DATABASE))).toBe(0);
  });
});
