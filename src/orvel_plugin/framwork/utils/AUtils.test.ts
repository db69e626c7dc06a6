/*
 * Checks when ads may be requested and what then reaches the native side. A test installs a fake
 * platform by name, scripts replies on its channel, drives `AUtils`, and then compares the
 * recorded calls, the logged events and the static times. The state of `AUtils` lives for the
 * whole process and the clock is faked, so both are set again before each test. The groups follow
 * the gates: release date, start-up permission for banners, spacing between ads, the choice after
 * a win, and suppression.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, MissingPluginError, type FakePlatform } from '../../../platform/fakes';
import { AUtils } from './AUtils';

// Only timers and the clock are faked: setImmediate stays real to let pending promises settle.
const fakeClock = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
/**
 * Calls that start work without returning its promise give a test nothing to await. Each real
 * setImmediate turn lets the queued promise callbacks run first, and five turns leave room for
 * chains of several awaits.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

/**
 * Months count from zero, so 4 is May and this is local midnight of 25 May 2023. It is written out
 * again instead of imported, so a change to the constant in `AUtils` makes the gate tests fail.
 */
const RELEASE = new Date(2023, 4, 25, 0, 0, 0, 0).getTime();
const AFTER_RELEASE = new Date(2024, 2, 10, 9, 30, 0, 0).getTime();

/**
 * Scripts an agreeing reply for each native method; `replies` is spread last, so `{ showPopAd:
 * null }` replaces that one answer and null stays a real reply. A method without a handler fails
 * with MissingPluginError, which the failure tests rely on.
 */
function nativeSide(p: FakePlatform, replies: Partial<Record<string, unknown>> = {}) {
  const all: Record<string, unknown> = {
    showbanner: true,
    showBannerEnable: true,
    showRewardAd: true,
    isRewardVideoReady: true,
    showPopAd: true,
    showScoreView: true,
    ...replies,
  };
  for (const [m, r] of Object.entries(all)) p.channel.on(m, r);
}

/** Every ad but the banner must be refused; the post-win prompt's delay is let pass too. */
async function expectEveryOtherAdRefused(): Promise<void> {
  expect(await AUtils.showVideo()).toBe(false);
  expect(await AUtils.isVideoReady()).toBe(false);
  expect(await AUtils.showPop()).toBe(false);
  expect(await AUtils.showPopNow()).toBe(false);
  expect(AUtils.getAView()).toStrictEqual({ kind: 'emptyText' });
  // This returns nothing and acts only from a 900 ms timer, so its refusal shows up in the
  // caller's check of the recorded calls, once the timer and its promises have run.
  AUtils.showReviewOrPop();
  await vi.advanceTimersByTimeAsync(900);
  await settle();
}

const methods = (p: FakePlatform) => p.channel.calls.map((c) => c.method);
const events = (p: FakePlatform) => p.analytics.log.filter((l) => l.startsWith('event:'));

// With both last times back at 0 and the clock in 2024, far more than 120000 ms seem to have
// passed, so the first interstitial of a test is not held back by spacing.
beforeEach(() => {
  AUtils.resetForTests();
  fakeClock();
  vi.setSystemTime(AFTER_RELEASE);
});
afterEach(() => {
  vi.useRealTimers();
});

// The comparison is strict: at the release instant itself ads are still off, and one millisecond
// later they are on.
describe('release gate', () => {
  it.each([
    ['a day before', RELEASE - 86_400_000, false],
    ['exactly local midnight of the release day', RELEASE, false],
    ['one millisecond after', RELEASE + 1, true],
    ['a year later', AFTER_RELEASE, true],
  ])('%s: isEnable is %s', (_label, now, enabled) => {
    installFakePlatform({ name: 'android' });
    vi.setSystemTime(now);
    expect(AUtils.isEnable()).toBe(enabled);
  });

  it('holds every kind of ad back before the release date', async () => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    vi.setSystemTime(RELEASE - 60_000);
    await AUtils.initA();
    // Start-up permission ignores the date, so on Android it is true even now. `isShowA` must
    // still be false because it needs both conditions.
    expect(AUtils.adsAllowed).toBe(true);
    expect(AUtils.isShowA()).toBe(false);
    AUtils.showBanner();
    AUtils.showBannerEnable(true);
    await expectEveryOtherAdRefused();
    expect(p.channel.calls).toStrictEqual([]);
    expect(events(p)).toStrictEqual([]);
    // A refused video or interstitial must return before it touches the times; otherwise ads that
    // were not shown would delay later ones.
    expect(AUtils.lastPopTime).toBe(0);
  });

  it('currentTimeMillis follows the clock', () => {
    vi.setSystemTime(AFTER_RELEASE + 1234);
    expect(AUtils.currentTimeMillis()).toBe(AFTER_RELEASE + 1234);
  });
});

describe('banner', () => {
  it('on Android is allowed at once and requested with its visibility and event', async () => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    // The promise is deliberately not awaited: off Apple platforms `initA` reaches no await, so
    // the flag is already set when the call returns.
    void AUtils.initA();
    expect(AUtils.adsAllowed).toBe(true);
    AUtils.showBanner();
    expect(p.channel.calls).toStrictEqual([
      { method: 'showbanner', args: { isTop: false } },
      { method: 'showBannerEnable', args: { showBanner: true } },
    ]);
    expect(events(p)).toStrictEqual(['event:showbanner']);
  });

  it.each(['ios', 'macos'] as const)('on %s a fresh install keeps banners off', async (name) => {
    const p = installFakePlatform({ name });
    nativeSide(p);
    await AUtils.initA();
    expect(AUtils.adsAllowed).toBe(false);
    AUtils.showBanner();
    AUtils.showBannerEnable(true);
    expect(p.channel.calls).toStrictEqual([]);
  });

  // The stored counter decides: below three prompts banners stay off, and from three on they are
  // allowed, also for larger values such as 7.
  it.each([
    [0, false],
    [2, false],
    [3, true],
    [7, true],
  ])('on iOS with %s rating prompts asked, banners allowed is %s', async (asked, allowed) => {
    const p = installFakePlatform({ name: 'ios' });
    await p.store.setInt('key_review', asked);
    await AUtils.initA();
    expect(AUtils.adsAllowed).toBe(allowed);
  });

  // The store read is held open until `release` is called, so `initA` is suspended while the flag
  // turns true. The empty counter then says that banners should wait, and only the OR with the
  // current flag keeps them allowed.
  it('a late start-up read does not take back banners a rating prompt allowed', async () => {
    const p = installFakePlatform({ name: 'ios' });
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const getInt = p.store.getInt.bind(p.store);
    p.store.getInt = async (key) => {
      await slow;
      return getInt(key);
    };
    const start = AUtils.initA();
    AUtils.adsAllowed = true; // what the first rating prompt of the process does
    release();
    await start;
    expect(AUtils.adsAllowed).toBe(true);
  });

  it('a failing native side does not surface from the banner calls', async () => {
    const p = installFakePlatform({ name: 'android' }); // no handlers at all
    await AUtils.initA();
    AUtils.showBanner();
    AUtils.showBannerEnable(false);
    await settle();
    // `showBanner` sends the request and then the visibility call, and the explicit hide adds the
    // third. All three fail here, and settling gives a rejection that was not caught time to
    // surface.
    expect(methods(p)).toStrictEqual(['showbanner', 'showBannerEnable', 'showBannerEnable']);
  });
});

describe('pause interstitial (showPop)', () => {
  // The gate refuses while the gap is at most 119999 ms, so 120000 is the first gap that passes.
  it.each([
    [119_999, false],
    [120_000, true],
  ])('a second request %s ms after a shown one is sent: %s', async (gap, sentAgain) => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    expect(await AUtils.showPop()).toBe(true);
    vi.setSystemTime(AFTER_RELEASE + gap);
    expect(await AUtils.showPop()).toBe(sentAgain);
    expect(p.channel.callsOf('showPopAd')).toHaveLength(sentAgain ? 2 : 1);
    expect(p.channel.calls[0]!.args).toStrictEqual({ isNow: false });
  });

  it('records the time taken before the request, and its event', async () => {
    const p = installFakePlatform({ name: 'android' });
    // The handler moves the clock while the request is open. `lastPopTime` must still hold the
    // earlier instant, so the interval runs from the request and not from the moment the ad
    // closes.
    p.channel.on('showPopAd', () => {
      vi.setSystemTime(AFTER_RELEASE + 5_000); // the ad stays up a while
      return true;
    });
    expect(await AUtils.showPop()).toBe(true);
    expect(AUtils.lastPopTime).toBe(AFTER_RELEASE);
    expect(events(p)).toStrictEqual(['event:showPop']);
  });

  // Only a reply of exactly true moves `lastPopTime` and logs the event. After false or null the
  // time stays 0, so a request one millisecond later goes out again.
  it.each([false, null])('a %s reply leaves lastPopTime, so the next pause tries at once', async (reply) => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p, { showPopAd: reply });
    expect(await AUtils.showPop()).toBe(false);
    expect(AUtils.lastPopTime).toBe(0);
    vi.setSystemTime(AFTER_RELEASE + 1);
    await AUtils.showPop();
    expect(p.channel.callsOf('showPopAd')).toHaveLength(2);
    expect(events(p)).toStrictEqual([]);
  });

  // Unlike the banner calls, `showPop` lets the error through, and it is thrown before
  // `lastPopTime` is assigned.
  it('passes a channel failure to its caller', async () => {
    installFakePlatform({ name: 'android' });
    await expect(AUtils.showPop()).rejects.toBeInstanceOf(MissingPluginError);
    expect(AUtils.lastPopTime).toBe(0);
  });
});

describe('post-win interstitial (showPopNow)', () => {
  it.each([false, null, true])('sets lastPopTime after the reply whatever it is (%s)', async (reply) => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p, { showPopAd: reply });
    // Replaces the handler registered just above, so that the clock moves 700 ms during the
    // request. Here the time is read after the reply, the reverse of `showPop`, and the event is
    // logged even when nothing was shown.
    p.channel.on('showPopAd', () => {
      vi.setSystemTime(AFTER_RELEASE + 700);
      return reply;
    });
    expect(await AUtils.showPopNow()).toBe(reply === true);
    expect(p.channel.calls).toStrictEqual([{ method: 'showPopAd', args: { isNow: true } }]);
    expect(AUtils.lastPopTime).toBe(AFTER_RELEASE + 700);
    expect(events(p)).toStrictEqual(['event:showPopNow']);
  });

  // `showPopNow` measures only from `lastVideoTime`, which is still 0 here, so the interstitial
  // one millisecond earlier does not count.
  it('is not held back by a recent interstitial', async () => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    await AUtils.showPop();
    vi.setSystemTime(AFTER_RELEASE + 1);
    expect(await AUtils.showPopNow()).toBe(true);
    expect(p.channel.callsOf('showPopAd')).toHaveLength(2);
  });
});

describe('rewarded video', () => {
  // The times are written before the native call, so even a video that earns nothing spaces out
  // the interstitials that follow.
  it('sets both times before it is shown, whatever the outcome', async () => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p, { showRewardAd: false });
    expect(await AUtils.showVideo()).toBe(false);
    expect(AUtils.lastPopTime).toBe(AFTER_RELEASE);
    expect(AUtils.lastVideoTime).toBe(AFTER_RELEASE);
    expect(events(p)).toStrictEqual(['event:showVideo']);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a %s reply means rewarded: %s', async (reply, rewarded) => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p, { showRewardAd: reply });
    expect(await AUtils.showVideo()).toBe(rewarded);
  });

  it.each([
    [119_999, false],
    [120_000, true],
  ])('%s ms after a video both interstitials are allowed: %s', async (gap, allowed) => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    await AUtils.showVideo();
    vi.setSystemTime(AFTER_RELEASE + gap);
    // The two calls measure from different fields, and a video sets both. At 120000 ms the second
    // passes right after the first because it ignores `lastPopTime`, which gives two requests.
    expect(await AUtils.showPop()).toBe(allowed);
    expect(await AUtils.showPopNow()).toBe(allowed);
    expect(p.channel.callsOf('showPopAd')).toHaveLength(allowed ? 2 : 0);
  });

  it('readiness is the native answer, null counting as not ready', async () => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p, { isRewardVideoReady: null });
    expect(await AUtils.isVideoReady()).toBe(false);
    p.channel.on('isRewardVideoReady', true);
    expect(await AUtils.isVideoReady()).toBe(true);
  });

  it.each([
    ['showVideo', () => AUtils.showVideo()],
    ['isVideoReady', () => AUtils.isVideoReady()],
  ])('%s passes a channel failure to its caller', async (_n, run) => {
    installFakePlatform({ name: 'android' });
    await expect(run()).rejects.toBeInstanceOf(MissingPluginError);
  });

  // Date and suppression both let these calls through, so the false comes from the `VelkGG` layer,
  // which answers without using the channel.
  it('without the native side no reward can be earned', async () => {
    const p = installFakePlatform({ name: 'other' });
    expect(await AUtils.showVideo()).toBe(false);
    expect(await AUtils.isVideoReady()).toBe(false);
    expect(p.channel.calls).toStrictEqual([]);
  });
});

describe('after a win (showReviewOrPop)', () => {
  // Plays one win up to the last millisecond before the 900 ms timer, copies the methods called so
  // far, and then lets the timer fire. The returned copy therefore shows whether anything was sent
  // too early.
  async function win() {
    AUtils.showReviewOrPop();
    await vi.advanceTimersByTimeAsync(899);
    await settle();
    const early = [...methodsOf()];
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    return early;
  }
  let p: FakePlatform;
  const methodsOf = () => methods(p);

  it('on Android asks for an interstitial with isNow true 900 ms later', async () => {
    p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    await AUtils.initA();
    expect(await win()).toStrictEqual([]);
    expect(p.channel.calls).toStrictEqual([{ method: 'showPopAd', args: { isNow: true } }]);
    expect(p.store.values.has('key_review')).toBe(false);
  });

  it('on Android a video shortly before the win holds the interstitial back', async () => {
    p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    await AUtils.initA();
    await AUtils.showVideo();
    // The win's own delay is added to this minute, so the check runs 60900 ms after the video,
    // still below the 120000 needed.
    vi.setSystemTime(AFTER_RELEASE + 60_000);
    await win();
    expect(methods(p)).toStrictEqual(['showRewardAd']);
  });

  it.each(['ios', 'macos'] as const)(
    'on %s the first three wins ask for the rating prompt, the fourth for an interstitial',
    async (name) => {
      p = installFakePlatform({ name });
      nativeSide(p);
      await AUtils.initA();
      expect(AUtils.adsAllowed).toBe(false);
      for (let n = 1; n <= 3; n++) {
        // The copy taken before the timer fired holds only the prompts of earlier wins: none for
        // the first win, two for the third.
        expect(await win()).toStrictEqual(methods(p).slice(0, n - 1));
        expect(p.store.values.get('key_review')).toStrictEqual({ type: 'int', value: n });
        // The first prompt already allows banners for this process; the count of three matters
        // only to the start-up read.
        expect(AUtils.adsAllowed).toBe(true);
        expect(methods(p)).toStrictEqual(Array(n).fill('showScoreView'));
      }
      // With the counter at 3 the prompt branch is closed, so this win asks for an interstitial
      // and leaves the counter alone.
      await win();
      expect(p.channel.calls.at(-1)).toStrictEqual({ method: 'showPopAd', args: { isNow: true } });
      expect(p.store.values.get('key_review')).toStrictEqual({ type: 'int', value: 3 });

      // The next start of the app allows banners as soon as the counter is read.
      AUtils.resetForTests();
      await AUtils.initA();
      expect(AUtils.adsAllowed).toBe(true);
    },
  );

  it('a failing rating prompt or interstitial does not surface', async () => {
    p = installFakePlatform({ name: 'ios' }); // no handlers
    await win();
    // Jumps the counter to its limit so that the second win takes the interstitial branch. Both
    // calls are recorded although both fail.
    await p.store.setInt('key_review', 3);
    await win();
    expect(methods(p)).toStrictEqual(['showScoreView', 'showPopAd']);
  });
});

describe('suppressed ads', () => {
  it('turn every ad off and hide the banner', async () => {
    const p = installFakePlatform({ name: 'android' });
    nativeSide(p);
    await AUtils.initA();
    // Set after start-up so that the banner gate is open. `showBannerEnable(true)` then goes out
    // as false, while `showBanner` stops at its first check, which leaves one channel call.
    AUtils.adsSuppressed = true;
    AUtils.showBannerEnable(true); // may only hide it now
    AUtils.showBanner();
    await expectEveryOtherAdRefused();
    expect(p.channel.calls).toStrictEqual([{ method: 'showBannerEnable', args: { showBanner: false } }]);
    expect(events(p)).toStrictEqual([]);
  });
});

describe('large ad slot', () => {
  // `initA` is not called here on purpose: the large slot depends on the date and on suppression,
  // not on the permission for banners.
  it('is the 60-high slot after the release date, with its event', () => {
    const p = installFakePlatform({ name: 'android' });
    expect(AUtils.getAView()).toStrictEqual({ kind: 'adSlot', height: 60 });
    expect(events(p)).toStrictEqual(['event:showbanner_big']);
  });
});
