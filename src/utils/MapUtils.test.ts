/*
 * Checks that the map helpers take undefined, null and empty maps as well as filled ones, and that
 * presence goes by the key, not the value.
 */
import { MapUtils } from './MapUtils';

describe('MapUtils', () => {
  const filled = () =>
    new Map<string, number | undefined>([
      ['a', 1],
      ['u', undefined],
    ]);

  it.each([
    ['no map', undefined, true, false, undefined],
    ['null', null, true, false, undefined],
    ['an empty map', new Map<string, number>(), true, false, undefined],
    ['a map with the key', filled(), false, true, 1],
  ])('%s: isEmpty %s, containItem %s, getItem %s', (_n, map, empty, contains, item) => {
    expect(MapUtils.isEmpty(map)).toBe(empty);
    expect(MapUtils.containItem(map, 'a')).toBe(contains);
    expect(MapUtils.getItem(map, 'a')).toBe(item);
  });

  it('tells a key stored with undefined from a missing key', () => {
    // getItem gives undefined for both 'u' and 'x', so containItem is the one that tells them
    // apart.
    expect(MapUtils.containItem(filled(), 'u')).toBe(true);
    expect(MapUtils.containItem(filled(), 'x')).toBe(false);
  });

  it('adds to a map and refuses without one', () => {
    const m = new Map<string, number>();
    expect(MapUtils.addItem(m, 'k', 2)).toBe(true);
    // The second add replaces 2 with 3 and still returns true.
    expect(MapUtils.addItem(m, 'k', 3)).toBe(true);
    expect(m.get('k')).toBe(3);
    expect(MapUtils.addItem(null, 'k', 1)).toBe(false);
  });
});
