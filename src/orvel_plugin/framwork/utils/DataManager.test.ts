/*
 * Pins how DataManager keeps its review and answer counters in the key-value store, and what it
 * reports when a value is absent, damaged or unreadable. A new fake platform per test makes the
 * counters start absent. Reads are checked by planting values directly in the fake store, writes
 * by looking there afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { DataManager } from './DataManager';

describe('DataManager', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform({ name: 'android' });
  });

  // The prompt is allowed below three: a count of 2 still permits it, 3 does not.
  it.each([
    ['absent', undefined, 0, true],
    ['2', 2, 2, true],
    ['3', 3, 3, false],
  ])('with key_review %s, getReviewTimes is %s and shouldReview %s', async (_l, stored, times, should) => {
    if (stored !== undefined) await p.store.setInt('key_review', stored);
    expect(await DataManager.getReviewTimes()).toBe(times);
    expect(await DataManager.shouldReview()).toBe(should);
  });

  it('setHasReview counts one more prompt each time', async () => {
    await DataManager.setHasReview();
    await DataManager.setHasReview();
    expect(await p.store.getInt('key_review')).toBe(2);
  });

  it('a wrong-typed or unreadable review counter reads as 0, so the prompt may be asked', async () => {
    await p.store.setString('key_review', 'three');
    expect(await DataManager.shouldReview()).toBe(true);
    // Breaking the store adds the second failure: reads fall back to 0 and writes still resolve.
    p.store.broken = true;
    expect(await DataManager.getReviewTimes()).toBe(0);
    await expect(DataManager.setHasReview()).resolves.toBeUndefined();
  });

  // Absent and damaged differ: no value reads as 3, while anything outside whole numbers 0 to 999
  // reads as 0.
  it.each([
    ['absent', undefined, 3],
    ['0', 0, 0],
    ['5', 5, 5],
    ['999', 999, 999],
    // Out of range or not whole: damage, read as the failure value.
    ['1000', 1000, 0],
    ['-1', -1, 0],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, 0],
    ['the smallest safe integer', Number.MIN_SAFE_INTEGER, 0],
    ['2.5', 2.5, 0],
  ])('answer_count %s reads as %s', async (_l, stored, count) => {
    if (stored !== undefined) await p.store.setInt('answer_count', stored);
    expect(await DataManager.getAnswerCount()).toBe(count);
  });

  it('stores the answer count, and a broken store reads 0 answers', async () => {
    await DataManager.saveAnswerCount(2);
    expect(await p.store.getInt('answer_count')).toBe(2);
    p.store.broken = true;
    expect(await DataManager.getAnswerCount()).toBe(0);
    await expect(DataManager.saveAnswerCount(1)).resolves.toBeUndefined();
  });
});
