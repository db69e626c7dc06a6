/*
 * Checks the easing curve at both ends, its midpoint and its steepness.
 */
import { ShakeCurve } from './ShakeCurve';

describe('ShakeCurve', () => {
  it.each([
    [0, 0],
    [0.5, 1 - Math.cos(Math.PI / 4)],
    [1, 1],
  ])('maps %f to %f', (t, v) => {
    expect(new ShakeCurve().transform(t)).toBeCloseTo(v, 12);
  });

  it('starts slow and ends fast', () => {
    const c = new ShakeCurve();
    const early = c.transform(0.1) - c.transform(0);
    const late = c.transform(1) - c.transform(0.9);
    // The steps are about 0.156 and 0.012, a factor near 13.
    expect(late).toBeGreaterThan(5 * early);
  });
});
