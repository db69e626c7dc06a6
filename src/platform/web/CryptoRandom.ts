import type { RandomSource } from '../types';

const RANGE = 2 ** 32;

/** Uniform integers from the browser's cryptographic generator, without modulo bias. */
export class CryptoRandom implements RandomSource {
  private readonly draw = new Uint32Array(1);

  constructor(
    private readonly fill: (into: Uint32Array) => void = (into) => void crypto.getRandomValues(into),
  ) {}

  nextInt(max: number): number {
    if (!Number.isSafeInteger(max) || max < 1 || max > RANGE)
      throw new RangeError(`nextInt: bad bound ${max}`);
    // Draws at or above the last whole multiple of max would favour the small results.
    const limit = RANGE - (RANGE % max);
    for (;;) {
      this.fill(this.draw);
      const x = this.draw[0]!;
      if (x < limit) return x % max;
    }
  }
}
