import { CryptoRandom } from './CryptoRandom';

/** A generator that hands out the given 32-bit draws in turn. */
function scripted(draws: number[]) {
  let i = 0;
  const source = new CryptoRandom((into) => {
    if (i >= draws.length) throw new Error('ran out of draws');
    into[0] = draws[i++]!;
  });
  return { source, used: () => i };
}

describe('CryptoRandom', () => {
  it.each([
    // max, draws, result, draws used
    [3, [7], 1, 1],
    // 2^32 - 1 is the one draw above the last multiple of 3 and must be thrown away.
    [3, [0xffffffff, 5], 2, 2],
    [6, [0xfffffffc, 0xfffffffb], 5, 2],
    [6, [0xfffffffb], 5, 1],
    [1, [0xffffffff], 0, 1],
    [2 ** 32, [0xffffffff], 0xffffffff, 1],
  ])('nextInt(%d) with draws %j gives %d', (max, draws, result, used) => {
    const { source, used: usedCount } = scripted(draws);
    expect(source.nextInt(max)).toBe(result);
    expect(usedCount()).toBe(used);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (max) => {
    expect(() => new CryptoRandom().nextInt(max)).toThrow(RangeError);
  });

  it('draws every value of a small range from the real generator, and nothing outside it', () => {
    const random = new CryptoRandom();
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(random.nextInt(7));
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
