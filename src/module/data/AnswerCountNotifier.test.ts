/*
 * Checks the hint counter against a fake store: what it holds in memory, how often it notifies and
 * what it writes. The listener added before each test counts notifications, so the call to update
 * that sets up a test is already one of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { DataManager } from '../../orvel_plugin/framwork/utils/DataManager';
import { AnswerCountNotifier } from './AnswerCountNotifier';

describe('AnswerCountNotifier', () => {
  let p: FakePlatform;
  let model: AnswerCountNotifier;
  let notified: number;
  beforeEach(() => {
    p = installFakePlatform({ name: 'android' });
    model = new AnswerCountNotifier();
    notified = 0;
    model.addListener(() => notified++);
  });

  it('starts at 0 and a new installation loads 3 hints', async () => {
    expect(model.answerCount).toBe(0);
    model.update(await DataManager.getAnswerCount());
    expect(model.answerCount).toBe(3);
    expect(notified).toBe(1);
    // Neither reading the default of 3 nor update writes anything, so the entry stays absent until
    // a hint is spent.
    expect(p.store.values.has('answer_count')).toBe(false);
  });

  it('useOne spends a hint, notifies and stores the new count', () => {
    model.update(2);
    expect(model.useOne()).toBe(true);
    expect(model.answerCount).toBe(1);
    expect(notified).toBe(2);
    // The store takes the write before useOne returns, though nobody waits for it.
    expect(p.store.values.get('answer_count')).toStrictEqual({ type: 'int', value: 1 });
  });

  // The single notification comes from update; the refusal adds none.
  it.each([0, -1])('useOne with %s hints refuses and changes nothing', (count) => {
    model.update(count);
    expect(model.useOne()).toBe(false);
    expect(model.answerCount).toBe(count);
    expect(notified).toBe(1);
    expect(p.store.values.has('answer_count')).toBe(false);
  });

  // useOne lowers the count before it saves and swallows a failed save, so the result does not
  // depend on the store.
  it('a broken store does not stop a hint from being spent', () => {
    model.update(1);
    p.store.broken = true;
    expect(model.useOne()).toBe(true);
    expect(model.answerCount).toBe(0);
  });

  it('three hints last for three reveals', () => {
    model.update(3);
    // Array elements are evaluated in order, so the fourth call meets a count of 0.
    const spent = [model.useOne(), model.useOne(), model.useOne(), model.useOne()];
    expect(spent).toStrictEqual([true, true, true, false]);
    expect(p.store.values.get('answer_count')).toStrictEqual({ type: 'int', value: 0 });
  });
});
