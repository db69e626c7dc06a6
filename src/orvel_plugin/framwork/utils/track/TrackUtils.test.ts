/*
 * Checks that analytics calls reach the sink on Android and iOS only, that empty names are
 * dropped, and that an error in the sink stays inside the facade. The fake platform's analytics
 * log shows what arrived and in which order. The second suite uses fake timers to pin the delayed
 * start of the sink.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../platform/fakes';
import type { PlatformName } from '../../../../platform';
import { TrackUtils } from './TrackUtils';
import { UmengUtils } from './UmengUtils';

const recordAll = (name: string | null | undefined) => {
  TrackUtils.trackEvent(name);
  TrackUtils.onPause(name);
  TrackUtils.onResume(name);
};

describe('TrackUtils', () => {
  it.each<PlatformName>(['android', 'ios'])('on %s hands events and page visits to the sink', (name) => {
    const p = installFakePlatform({ name });
    TrackUtils.trackEvent('showbanner');
    TrackUtils.onPause('SudokuPageState');
    TrackUtils.onResume('SudokuPageState');
    TrackUtils.trackEvent('jumpAppPage==');
    expect(p.analytics.log).toStrictEqual([
      'event:showbanner',
      'pageEnd:SudokuPageState',
      'pageStart:SudokuPageState',
      'event:jumpAppPage==',
    ]);
  });

  it.each(['', '   ', 'null', null, undefined])('drops the empty name %j', (name) => {
    const p = installFakePlatform({ name: 'android' });
    recordAll(name);
    expect(p.analytics.log).toStrictEqual([]);
  });

  it.each<PlatformName>(['macos', 'other'])('on %s nothing reaches the sink', (name) => {
    const p = installFakePlatform({ name });
    recordAll('showPop');
    expect(p.analytics.log).toStrictEqual([]);
  });

  it('a failing sink never reaches the caller', () => {
    const p = installFakePlatform({ name: 'ios' });
    // Replaces the method on the installed fake, which TrackUtils looks up at the time of the
    // call.
    p.analytics.event = () => {
      throw new Error('sink down');
    };
    expect(() => TrackUtils.trackEvent('showVideo')).not.toThrow();
  });
});

describe('UmengUtils.initUmeng', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[PlatformName, string[]]>([
    ['android', ['start']],
    ['ios', ['start']],
    ['macos', []],
    ['other', []],
  ])('on %s starts the sink one second after start-up: %j', async (name, started) => {
    // Must come before initUmeng, or its setTimeout would run on the real clock and advancing the
    // time would not fire it.
    vi.useFakeTimers();
    const p = installFakePlatform({ name });
    // Resolves as soon as the timer is set; awaiting it does not wait for the second to pass.
    await UmengUtils.initUmeng();
    TrackUtils.trackEvent('early'); // events before the start must be accepted
    vi.advanceTimersByTime(999);
    // The early event may already be in the log, so only 'start' entries are compared.
    expect(p.analytics.log.filter((l) => l === 'start')).toStrictEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.analytics.log.filter((l) => l === 'start')).toStrictEqual(started);
  });
});
