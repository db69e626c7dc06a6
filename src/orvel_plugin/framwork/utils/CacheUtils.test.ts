/*
 * Pins down what the typed store calls answer in each situation. A key that was never written
 * reads as undefined, while a value of another type or a failing store reads as "", false or 0,
 * and writes to a failing store are dropped without an error. Callers rely on undefined to
 * recognise a first start.
 */
import { installFakePlatform } from '../../../platform/fakes';
import { CacheUtils } from './CacheUtils';

describe('CacheUtils', () => {
  it('reads a never-written key as absent, not as the failure value', async () => {
    installFakePlatform();
    expect(await CacheUtils.getBoolByKey('k')).toBeUndefined();
    expect(await CacheUtils.getIntByKey('k')).toBeUndefined();
    expect(await CacheUtils.getStringByKey('k')).toBeUndefined();
  });

  // False, 0 and "" are real values and must not be mistaken for absent ones.
  it('reads back what was written, also falsy values', async () => {
    installFakePlatform();
    await CacheUtils.setBoolWithKey('b', false);
    await CacheUtils.setIntWithKey('i', 0);
    await CacheUtils.setStringWithKey('s', '');
    expect(await CacheUtils.getBoolByKey('b')).toBe(false);
    expect(await CacheUtils.getIntByKey('i')).toBe(0);
    expect(await CacheUtils.getStringByKey('s')).toBe('');
  });

  // Neither write is awaited, yet the read started after them must see 2: operations take effect
  // in the order of the calls.
  it('sees the latest of two writes started without waiting', async () => {
    installFakePlatform();
    void CacheUtils.setIntWithKey('i', 1);
    void CacheUtils.setIntWithKey('i', 2);
    expect(await CacheUtils.getIntByKey('i')).toBe(2);
  });

  // Each row writes one type and reads another without conversion, so the text "7" reads as 0. The
  // bool-or-absent read gives undefined instead, which keeps a wrong type apart from a stored
  // false.
  it.each([
    ['an int as text', () => CacheUtils.setIntWithKey('k', 5), () => CacheUtils.getStringByKey('k'), ''],
    ['an int as bool', () => CacheUtils.setIntWithKey('k', 1), () => CacheUtils.getBoolByKey('k'), false],
    ['a text as int', () => CacheUtils.setStringWithKey('k', '7'), () => CacheUtils.getIntByKey('k'), 0],
    ['a bool as text', () => CacheUtils.setBoolWithKey('k', true), () => CacheUtils.getStringByKey('k'), ''],
    [
      'an int as bool-or-absent',
      () => CacheUtils.setIntWithKey('k', 0),
      () => CacheUtils.getBoolOrAbsentByKey('k'),
      undefined,
    ],
  ])('reading %s gives the failure value', async (_n, write, read, expected) => {
    installFakePlatform();
    await write();
    expect(await read()).toBe(expected);
  });

  it('turns a broken store into "", false and 0 and swallows writes', async () => {
    const p = installFakePlatform();
    // Written while the store still works, so the later 0 is clearly the failure value and the
    // final 4 shows that the write of 9 was dropped.
    await CacheUtils.setIntWithKey('i', 4);
    p.store.broken = true;
    expect(await CacheUtils.getStringByKey('i')).toBe('');
    expect(await CacheUtils.getBoolByKey('i')).toBe(false);
    expect(await CacheUtils.getIntByKey('i')).toBe(0);
    expect(await CacheUtils.getBoolOrAbsentByKey('i')).toBeUndefined();
    await expect(CacheUtils.setIntWithKey('i', 9)).resolves.toBeUndefined();
    await expect(CacheUtils.setBoolWithKey('b', true)).resolves.toBeUndefined();
    await expect(CacheUtils.setStringWithKey('s', 'x')).resolves.toBeUndefined();
    p.store.broken = false;
    // The dropped writes changed nothing.
    expect(await CacheUtils.getIntByKey('i')).toBe(4);
    expect(p.store.values.has('b')).toBe(false);
  });
});
