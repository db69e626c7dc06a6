// The puzzle database that ships with the game, opened with the real SQLite engine.

import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  canonicalDigits,
  countGivens,
  givensMatch,
  isBoardString,
  isSolvedBoard,
} from '../../src/sudoku/board';
import { type Database, openDatabase } from '../../tools/puzzles/database';
import { SHIPPED_DATABASE } from '../../tools/puzzles/generate';
import { type Rating, applyStep, findStep, gridFromBoard, rate } from '../../src/sudoku/rater';
import { countSolutions, solve } from '../../src/sudoku/solver';

/**
 * Query results are cast to this type without a check; the tests on column types and stored values
 * confirm it. The state column is declared BOOLEAN but arrives as a number.
 */
interface Row {
  id: number;
  time: number;
  data: string;
  init_data: string;
  state: number;
  data_answer: string;
  data_user: string | null;
}

/** What each scene promises: givens, and the hardest technique level a player needs. */
const SCENES: { name: string; givens: [number, number]; levels: number[]; hiddenSingles?: boolean }[] = [
  { name: 'Easy', givens: [38, 45], levels: [1] },
  { name: 'Medium', givens: [30, 36], levels: [1], hiddenSingles: true },
  { name: 'Hard', givens: [24, 30], levels: [2] },
  { name: 'Tricky', givens: [22, 28], levels: [3] },
  { name: 'Crazy', givens: [22, 27], levels: [4, 5] },
];

/** Whether placing naked singles, and nothing else, fills the whole board. */
function nakedSinglesSolve(board: string): boolean {
  const g = gridFromBoard(board);
  // applyStep changes the grid in place, so the search runs again after each placement. The loop
  // ends when no naked single is left, whether the board is full or stuck.
  for (let step = findStep(g, 'nakedSingle'); step; step = findStep(g, 'nakedSingle')) applyStep(g, step);
  // Zero marks a cell that is still empty.
  return g.values.every((v) => v !== 0);
}

const bytes = readFileSync(SHIPPED_DATABASE);
let db: Database;
let rows: Row[] = [];
/**
 * Filled once in beforeAll and keyed by level id, so the scene tests share one rating per puzzle.
 */
const ratings = new Map<number, Rating>();

beforeAll(async () => {
  // Passes the engine a copy, so the header test still looks at the bytes as they were read from
  // disk.
  db = await openDatabase(new Uint8Array(bytes));
  // The order matters: the id test compares against an ascending list, and the scene tests expect
  // scores that do not fall as the id rises.
  rows = db.selectObjects('SELECT * FROM sudoku ORDER BY id') as unknown as Row[];
  // A malformed board gets no rating here; the solution test then reports it by its id.
  for (const r of rows) if (isBoardString(r.data)) ratings.set(r.id, rate(r.data));
});

afterAll(() => {
  // db is still undefined if opening the database failed, hence the optional call.
  db?.close();
});

describe('shipped puzzle database', () => {
  it('is a plain SQLite file with schema version 1', () => {
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // Rollback-journal file format (1), not write-ahead log (2): the file stands alone.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    expect(db.selectValue('PRAGMA user_version')).toBe(1);
    expect(db.selectValue('PRAGMA integrity_check')).toBe('ok');
    // An additional table fails this, including the sqlite_sequence table that SQLite creates for
    // AUTOINCREMENT.
    expect(db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual(['sudoku']);
  });

  it('has table sudoku with the seven columns', () => {
    // pk is 1 for the primary key column and 0 for a column outside the key.
    const cols = db.selectObjects('PRAGMA table_info(sudoku)').map((c) => [c.name, c.type, c.pk]);
    expect(cols).toEqual([
      ['id', 'INTEGER', 1],
      ['time', 'INTEGER', 0],
      ['data', 'TEXT', 0],
      ['init_data', 'TEXT', 0],
      ['state', 'BOOLEAN', 0],
      ['data_answer', 'TEXT', 0],
      ['data_user', 'TEXT', 0],
    ]);
  });

  it('holds exactly the 400 level ids', () => {
    // Scene s owns ids s * 100 + 1 to s * 100 + 80, so the list runs 1 to 80, 101 to 180 and so on
    // up to 480.
    const want = [0, 1, 2, 3, 4].flatMap((s) => Array.from({ length: 80 }, (_, i) => s * 100 + i + 1));
    expect(rows.map((r) => r.id)).toEqual(want);
  });

  it('stores every value with its column type, unplayed', () => {
    // SQLite lets a value differ from its column's declared type, so the stored types are queried.
    // DISTINCT leaves a single row only if all levels agree; one NULL in data_user would add a
    // second.
    const types = db.selectObjects(
      'SELECT DISTINCT typeof(time) AS t, typeof(data) AS d, typeof(init_data) AS i, typeof(state) AS s, typeof(data_answer) AS a, typeof(data_user) AS u FROM sudoku',
    );
    expect(types).toEqual([{ t: 'integer', d: 'text', i: 'text', s: 'integer', a: 'text', u: 'text' }]);
    for (const r of rows) {
      expect(r.time).toBe(0);
      expect(r.state).toBe(0);
      expect(r.init_data).toBe(r.data);
      expect(r.data_user).toBe('');
    }
  });

  it('pairs every puzzle with its one solution', () => {
    for (const r of rows) {
      expect(isBoardString(r.data), `data of ${r.id}`).toBe(true);
      expect(isSolvedBoard(r.data_answer), `data_answer of ${r.id}`).toBe(true);
      expect(givensMatch(r.data, r.data_answer), `givens of ${r.id}`).toBe(true);
      expect(countSolutions(r.data), `solutions of ${r.id}`).toBe(1);
      expect(solve(r.data)).toBe(r.data_answer);
    }
  });

  // The index in SCENES doubles as the scene number in the ids, so reordering that table would
  // test levels against the wrong rule.
  it.each(SCENES.map((s, i) => [s.name, i, s] as const))(
    'keeps %s levels within their givens and techniques',
    (_name, scene, rule) => {
      // Ids 201 to 280 give 2, which is Hard.
      const mine = rows.filter((r) => Math.floor(r.id / 100) === scene);
      expect(mine).toHaveLength(80);
      for (const r of mine) {
        const g = countGivens(r.data);
        expect(g, `givens of ${r.id}`).toBeGreaterThanOrEqual(rule.givens[0]);
        expect(g, `givens of ${r.id}`).toBeLessThanOrEqual(rule.givens[1]);
        const rating = ratings.get(r.id)!;
        expect(rating.status, `rating of ${r.id}`).toBe('solved');
        expect(rule.levels, `level of ${r.id}`).toContain(rating.level);
        if (rule.hiddenSingles) {
          expect(rating.hiddenSinglesNeeded, `hidden singles in ${r.id}`).toBe(true);
          // The rater's flag is cross-checked by playing the board with naked singles alone, which
          // must get stuck.
          expect(nakedSinglesSolve(r.data), `naked singles alone on ${r.id}`).toBe(false);
        }
      }
      // Levels run from easier to harder.
      const scores = mine.map((r) => ratings.get(r.id)!.score);
      // sort works in place, so without the copy the array would be compared with itself and pass
      // in any order. Equal scores next to each other are allowed.
      expect(scores).toEqual([...scores].sort((a, b) => a - b));
    },
  );

  it('repeats no puzzle, also not with its digits renamed', () => {
    // Two puzzles that differ only by, say, swapping all 1s and 2s share a canonical form, which
    // makes the set smaller than the row count.
    expect(new Set(rows.map((r) => canonicalDigits(r.data))).size).toBe(rows.length);
  });
});
