// Seeded pseudo-random numbers (xoshiro128**), so the same seed always gives the same puzzles.

import type { BoardTransform } from './board';

export interface Rng {
  /** Next 32-bit unsigned integer. */
  next(): number;
  /** Uniform integer in [0, n). */
  int(n: number): number;
  /** Shuffles the array in place and returns it. */
  shuffle<T>(items: T[]): T[];
}

/** splitmix32 step, used to spread a seed over the four state words. */
function splitmix32(state: { s: number }): number {
  state.s = (state.s + 0x9e3779b9) | 0;
  let z = state.s;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

/**
 * A generator for (seed, stream): each stream (for example one per generator task) is an
 * independent sequence, so tasks can run in any order or thread and still draw the same numbers.
 */
export function createRng(seed: number, stream = 0): Rng {
  const mix = { s: (seed ^ Math.imul(stream + 1, 0x632be5ab)) | 0 };
  splitmix32(mix);
  let a = splitmix32(mix);
  let b = splitmix32(mix);
  let c = splitmix32(mix);
  let d = splitmix32(mix);
  if ((a | b | c | d) === 0) a = 1;

  const next = (): number => {
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    c ^= a;
    d ^= b;
    b ^= c;
    a ^= d;
    c ^= t;
    d = rotl(d, 11);
    return result;
  };

  const int = (n: number): number => {
    if (!Number.isInteger(n) || n <= 0 || n > 0x100000000) throw new RangeError('bad range');
    // Rejection sampling keeps the draw unbiased.
    const limit = 0x100000000 - (0x100000000 % n);
    for (;;) {
      const x = next();
      if (x < limit) return x % n;
    }
  };

  const shuffle = <T>(items: T[]): T[] => {
    for (let i = items.length - 1; i > 0; i--) {
      const j = int(i + 1);
      const tmp = items[i];
      items[i] = items[j];
      items[j] = tmp;
    }
    return items;
  };

  return { next, int, shuffle };
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

/** A random validity-preserving transform of a board. */
export function randomTransform(rng: Rng): BoardTransform {
  const digits = [0, ...rng.shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9])];
  const lines = (): number[] => {
    const bands = rng.shuffle([0, 1, 2]);
    const out: number[] = [];
    for (const band of bands) {
      for (const k of rng.shuffle([0, 1, 2])) out.push(band * 3 + k);
    }
    return out;
  };
  const rows = lines();
  const cols = lines();
  return { digits, rows, cols, transpose: rng.int(2) === 1 };
}
