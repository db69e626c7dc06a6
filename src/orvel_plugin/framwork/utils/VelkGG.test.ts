/*
 * Drives the bridge to the native side through a fake platform, with one table of operations
 * shared by two suites. Each row holds a call, the method and arguments it must put on the
 * channel, the type of reply it accepts and the guard that may stop it. The first suite runs the
 * table where the guards hold and checks sending, replies and refusals; the second filters it by
 * guard to tell skipped calls from those still sent. A new fake is installed for each test, so
 * recorded calls do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, MissingPluginError, type FakePlatform } from '../../../platform/fakes';
import type { PlatformName } from '../../../platform';
import { VelkGG } from './VelkGG';

/**
 * What must hold before a call is sent: 'plugin' needs a native platform with the plugin
 * registered, 'platformTests' the platform name alone, 'identifier' a non-empty id, and 'none'
 * nothing. reportScore tests its rank as well, but its rows say 'plugin' because their ranks are
 * valid.
 */
type Guard = 'plugin' | 'platformTests' | 'identifier' | 'none';

interface Row {
  name: string;
  run: () => Promise<unknown>;
  method: string;
  args: Record<string, unknown>;
  /**
   * Decides which reply counts as good and which as wrong; 'unchecked' rows are left out of the
   * wrong-type test because their reply is returned without a type check.
   */
  kind: 'bool' | 'string' | 'unchecked';
  guard: Guard;
  /** What the operation gives when its guard fails. */
  skipped: unknown;
}

const rows: Row[] = [
  {
    name: 'setShowBanner(true)',
    run: () => VelkGG.setShowBanner(true),
    method: 'showBannerEnable',
    args: { showBanner: true },
    kind: 'unchecked',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'setShowBanner(false)',
    run: () => VelkGG.setShowBanner(false),
    method: 'showBannerEnable',
    args: { showBanner: false },
    kind: 'unchecked',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showBannerAd()',
    run: () => VelkGG.showBannerAd(),
    method: 'showbanner',
    args: { isTop: false },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'getPackageName()',
    run: () => VelkGG.getPackageName(),
    method: 'getPackageName',
    args: {},
    kind: 'string',
    guard: 'plugin',
    skipped: '',
  },
  {
    name: 'getAVersion()',
    run: () => VelkGG.getAVersion(),
    method: 'getAVersion',
    args: {},
    kind: 'string',
    guard: 'plugin',
    skipped: '',
  },
  {
    name: 'getplatformVersion()',
    run: () => VelkGG.getplatformVersion(),
    method: 'getPlatformVersion',
    args: {},
    kind: 'string',
    guard: 'plugin',
    skipped: '',
  },
  {
    name: 'reportAchievementProgress("easy", 1)',
    run: () => VelkGG.reportAchievementProgress('easy', 1),
    method: 'reportAchievementProgress',
    args: { id: 'easy', progress: 1.0 },
    kind: 'bool',
    guard: 'identifier',
    skipped: false,
  },
  {
    name: 'reportAchievementProgress("hard", 12.5)',
    run: () => VelkGG.reportAchievementProgress('hard', 12.5),
    method: 'reportAchievementProgress',
    args: { id: 'hard', progress: 12.5 },
    kind: 'bool',
    guard: 'identifier',
    skipped: false,
  },
  {
    name: 'setIsPad()',
    run: () => VelkGG.setIsPad(),
    method: 'isPad',
    args: {},
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'isRewardVideoReady()',
    run: () => VelkGG.isRewardVideoReady(),
    method: 'isRewardVideoReady',
    args: {},
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showRank()',
    run: () => VelkGG.showRank(),
    method: 'showLeader',
    args: { rankId: 'score_rank', score: 0 },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showRank("crazy_rank")',
    run: () => VelkGG.showRank('crazy_rank'),
    method: 'showLeader',
    args: { rankId: 'crazy_rank', score: 0 },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showAchievement()',
    // With no guard in front, this call goes out even on 'other', where it ends in the missing
    // handler's error.
    run: () => VelkGG.showAchievement(),
    method: 'showAchievement',
    args: {},
    kind: 'bool',
    guard: 'none',
    skipped: false,
  },
  {
    name: 'showRewardAd()',
    run: () => VelkGG.showRewardAd(),
    method: 'showRewardAd',
    args: {},
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showPopAd()',
    run: () => VelkGG.showPopAd(),
    method: 'showPopAd',
    args: { isNow: false },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showPopAd(true)',
    run: () => VelkGG.showPopAd(true),
    method: 'showPopAd',
    args: { isNow: true },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'showScoreView()',
    // Needs only the platform name, so it is skipped on 'other' but still sent on android or ios
    // without the plugin.
    run: () => VelkGG.showScoreView(),
    method: 'showScoreView',
    args: {},
    kind: 'bool',
    guard: 'platformTests',
    skipped: false,
  },
  {
    name: 'reportScore("easy_rank", 321)',
    run: () => VelkGG.reportScore('easy_rank', 321),
    method: 'reportScore',
    args: { rankId: 'easy_rank', score: 321 },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
  {
    name: 'reportScore("easy_rank", 99.9)',
    // 99.9 goes out as 99: the fraction is cut off, not rounded up to 100.
    run: () => VelkGG.reportScore('easy_rank', 99.9),
    method: 'reportScore',
    args: { rankId: 'easy_rank', score: 99 },
    kind: 'bool',
    guard: 'plugin',
    skipped: false,
  },
];

/** A reply of the declared type, distinct per row so a mixed-up reply would show. */
function goodReply(row: Row): unknown {
  return row.kind === 'string' ? `${row.method}-reply` : true;
}

/**
 * Reduces the recorded calls to method and arguments, so a strict comparison covers their number,
 * order and content and nothing else the fake may record.
 */
function sent(p: FakePlatform) {
  return p.channel.calls.map((c) => ({ method: c.method, args: c.args }));
}

describe.each<PlatformName>(['android', 'ios', 'macos'])('VelkGG on %s with the native side', (name) => {
  let p: FakePlatform;
  beforeEach(() => {
    p = installFakePlatform({ name });
  });

  it.each(rows)('$name sends one call with exactly its arguments and returns the reply', async (row) => {
    p.channel.on(row.method, goodReply(row));
    await expect(row.run()).resolves.toBe(goodReply(row));
    expect(sent(p)).toStrictEqual([{ method: row.method, args: row.args }]);
    for (const [key, value] of Object.entries(row.args)) {
      if (key === 'score') expect(Number.isInteger(value), 'score is an integer').toBe(true);
      if (key === 'progress') expect(typeof value).toBe('number');
    }
  });

  it.each(rows)('$name lets a null reply through', async (row) => {
    p.channel.on(row.method, null);
    // Null must not turn into the skipped value: false or "" would look the same as a call that
    // was never sent.
    await expect(row.run()).resolves.toBeNull();
  });

  it.each(rows.filter((r) => r.kind !== 'unchecked'))(
    '$name refuses a reply of the wrong type',
    async (row) => {
      // 1 is truthy, so a check by truthiness would let it pass as true; only a typeof test
      // refuses it.
      p.channel.on(row.method, row.kind === 'bool' ? 1 : 42);
      await expect(row.run()).rejects.toThrow(TypeError);
    },
  );

  it('setShowBanner hands any reply back unchecked', async () => {
    p.channel.on('showBannerEnable', 7);
    await expect(VelkGG.setShowBanner(true)).resolves.toBe(7);
  });

  // No reply is set up here, so the fake rejects the call. The single recorded call shows that it
  // was sent once and not tried again.
  it.each(rows)('$name does not catch a missing native handler', async (row) => {
    await expect(row.run()).rejects.toBeInstanceOf(MissingPluginError);
    expect(p.channel.calls).toHaveLength(1);
  });

  it('does not catch an error the native side answers with', async () => {
    p.channel.on('showRewardAd', () => Promise.reject(new Error('ad provider down')));
    await expect(VelkGG.showRewardAd()).rejects.toThrow('ad provider down');
  });

  it('sends a fresh argument map on every call', async () => {
    p.channel.on('isPad', true);
    await VelkGG.setIsPad();
    await VelkGG.setIsPad();
    const [a, b] = p.channel.calls;
    expect(a!.args).toStrictEqual({});
    // Equal content is not enough: a shared empty map could carry a change made during one call
    // into the next.
    expect(a!.args).not.toBe(b!.args);
  });

  // The platform guard holds in this suite, so the name alone stops these calls. No handler is set
  // up either: a call sent by mistake would reject instead of giving false.
  it.each([
    ['reportScore with an empty rank', () => VelkGG.reportScore('', 10)],
    ['reportScore with a blank rank', () => VelkGG.reportScore('  ', 10)],
    ['reportScore with rank "null"', () => VelkGG.reportScore('null', 10)],
    ['reportAchievementProgress with an empty id', () => VelkGG.reportAchievementProgress('', 50)],
  ])('%s sends nothing and returns false', async (_n, run) => {
    await expect(run()).resolves.toBe(false);
    expect(p.channel.calls).toHaveLength(0);
  });

  // 2 ** 60 is finite and whole but lies above the largest safe integer, 2 ** 53 - 1, so it is
  // refused along with NaN and the infinities.
  it.each([NaN, Infinity, -Infinity, 2 ** 60])(
    'reportScore refuses the score %s without sending',
    async (score) => {
      // A working handler is in place, so the rejection can only come from the check made before
      // sending.
      p.channel.on('reportScore', true);
      await expect(VelkGG.reportScore('easy_rank', score)).rejects.toThrow(TypeError);
      expect(p.channel.calls).toHaveLength(0);
    },
  );

  it.each([NaN, Infinity])(
    'reportAchievementProgress refuses the progress %s without sending',
    async (progress) => {
      p.channel.on('reportAchievementProgress', true);
      await expect(VelkGG.reportAchievementProgress('easy', progress)).rejects.toThrow(TypeError);
      expect(p.channel.calls).toHaveLength(0);
    },
  );

  // Math.trunc(-3.7) gives -3, where Math.floor would give -4.
  it('reportScore truncates negative fractions towards zero', async () => {
    p.channel.on('reportScore', true);
    await VelkGG.reportScore('easy_rank', -3.7);
    expect(p.channel.calls[0]!.args).toStrictEqual({ rankId: 'easy_rank', score: -3 });
  });
});

describe('VelkGG where the guards fail', () => {
  /** On a plain browser every guarded call is skipped; the unguarded ones still go out. */
  const onOther = (row: Row) => row.guard === 'plugin' || row.guard === 'platformTests';
  /** A native platform whose plugin is not registered: only the plugin guard fails. */
  const onNoPlugin = (row: Row) => row.guard === 'plugin';

  describe.each([
    { label: "platform 'other'", options: { name: 'other' as const }, skips: onOther },
    {
      label: 'android without the plugin',
      options: { name: 'android' as const, hasNativePlugin: false },
      skips: onNoPlugin,
    },
    {
      label: 'ios without the plugin',
      options: { name: 'ios' as const, hasNativePlugin: false },
      skips: onNoPlugin,
    },
  ])('$label', ({ options, skips }) => {
    let p: FakePlatform;
    beforeEach(() => {
      p = installFakePlatform(options);
    });

    it.each(rows.filter((r) => skips(r)))('$name is skipped', async (row) => {
      // The good reply differs from the skipped value (true against false, a text against ""), so
      // a guard that let the call through would show in the result too.
      p.channel.on(row.method, goodReply(row));
      await expect(row.run()).resolves.toBe(row.skipped);
      expect(p.channel.calls).toHaveLength(0);
    });

    // The complement of the skipped rows: on 'other' the identifier and unguarded rows, and on a
    // native platform without the plugin showScoreView as well.
    it.each(rows.filter((r) => !skips(r)))('$name still sends and meets the missing handler', async (row) => {
      await expect(row.run()).rejects.toBeInstanceOf(MissingPluginError);
      expect(sent(p)).toStrictEqual([{ method: row.method, args: row.args }]);
    });
  });

  it('reportScore checks the rank before the platform', async () => {
    installFakePlatform({ name: 'other' });
    // An invalid score is not even looked at when a guard already fails.
    await expect(VelkGG.reportScore('', NaN)).resolves.toBe(false);
    // The rank is valid this time, so the platform guard gives the false, before NaN could reach
    // the TypeError.
    await expect(VelkGG.reportScore('easy_rank', NaN)).resolves.toBe(false);
  });
});

describe('VelkGG.getAView', () => {
  it('is the 60-high ad slot and sends nothing', () => {
    const p = installFakePlatform({ name: 'android' });
    expect(VelkGG.getAView()).toStrictEqual({ kind: 'adSlot', height: 60 });
    expect(p.channel.calls).toHaveLength(0);
  });
});
