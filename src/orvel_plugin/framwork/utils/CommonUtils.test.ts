/*
 * Pins the clock formatting and the toast filter of CommonUtils with tables of inputs and expected
 * texts. The toast cases install a fake platform before the call, because showToast looks up
 * platform() only when it has something to show.
 */
import { installFakePlatform } from '../../../platform/fakes';
import { CommonUtils } from './CommonUtils';

describe('CommonUtils.formatTimeBySeconds', () => {
  // The hour part appears at 3600: 3599 gives h = 0 and "59:59", 3600 gives h = 1 and "01:00:00".
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [1, '00:01'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%i s → %s', (seconds, expected) => {
    expect(CommonUtils.formatTimeBySeconds(seconds)).toBe(expected);
  });
});

describe('CommonUtils.format2', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [100, '100'],
  ])('%i → %s', (n, expected) => {
    expect(CommonUtils.format2(n)).toBe(expected);
  });
});

describe('CommonUtils.showToast', () => {
  it.each([undefined, null, '', '  ', 'null'])('shows nothing for %j', async (text) => {
    const p = installFakePlatform();
    CommonUtils.showToast(text);
    // One promise step passes first, so a toast recorded slightly late would still be noticed.
    await Promise.resolve();
    expect(p.toast.shown).toEqual([]);
  });

  it('shows a real text as it is', async () => {
    const p = installFakePlatform();
    CommonUtils.showToast('<b>Saved</b>');
    await Promise.resolve();
    expect(p.toast.shown).toEqual(['<b>Saved</b>']);
  });
});
