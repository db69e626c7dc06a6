/*
 * Drives AppInfoPageState directly, without rendering, over a fake platform whose native channel
 * gives scripted replies. The helper builds the state and runs initState, which starts the
 * catalogue refresh, the banner and the version timer. Tests then move the fake clock and look at
 * the channel calls and at aVersion. The clock must be faked before the state is opened, since the
 * delay starts there.
 */
import { installFakePlatform, type FakePlatform } from '../../../platform/fakes';
import type { PlatformName } from '../../../platform';
import { ModelScope } from '../../../platform/ui/ModelScope';
import { Navigator } from '../../../platform/ui/Navigator';
import { AUtils } from '../utils/AUtils';
import { ConfigUtils } from '../utils/ConfigUtils';
import { AppInfoPageState } from './AppInfoPage';

function open(
  name: PlatformName,
  native: Record<string, unknown> = {},
): { p: FakePlatform; s: AppInfoPageState } {
  const p = installFakePlatform({ name });
  // The caller's replies are spread last, so a test can override a default or add a method such as
  // getAVersion.
  for (const [m, reply] of Object.entries({
    getPackageName: 'com.orvel.sudoku',
    showbanner: true,
    showBannerEnable: true,
    ...native,
  })) {
    p.channel.on(m, reply);
  }
  const s = new AppInfoPageState({}, { navigator: new Navigator(), models: new ModelScope() });
  s.initState();
  return { p, s };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 1 June 2024, a date on which the iOS case refreshes the
  // catalogue.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 0, 0));
  AUtils.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('app-info page', () => {
  it.each([
    ['android', new Date(2024, 5, 1), true],
    ['other', new Date(2024, 5, 1), true],
    ['ios', new Date(2024, 5, 1), true],
    ['ios', new Date(2023, 4, 25, 0, 0, 0), false],
    ['macos', new Date(2024, 5, 1), false],
  ] as const)('on %s at %s refreshes the catalogue: %s', (name, now, refresh) => {
    // The date has to be set before opening, because initState decides on the refresh at once.
    vi.setSystemTime(now);
    // The spy answers with an empty list, so the call is counted without a real load.
    const load = vi.spyOn(ConfigUtils, 'loadAppList').mockResolvedValue([]);
    open(name);
    expect(load).toHaveBeenCalledTimes(refresh ? 1 : 0);
  });

  it('shows the native version 300 ms after opening', async () => {
    const { p, s } = open('android', { getAVersion: '1.4.2 (42)' });
    await vi.advanceTimersByTimeAsync(299);
    expect(p.channel.callsOf('getAVersion')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.aVersion).toBe('1.4.2 (42)');
  });

  it.each([
    ['without the native plugin', 'other' as const, {}],
    ['with a failing request', 'android' as const, { getAVersion: () => Promise.reject(new Error('x')) }],
    ['with a null answer', 'android' as const, { getAVersion: null }],
  ])('%s the version stays empty', async (_, name, native) => {
    // 400 ms is past the 300 ms delay, so a request that was going to be made has been made and
    // answered.
    const { s } = open(name, native);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.aVersion).toBe('');
  });

  it('closed within 300 ms it asks for no version', async () => {
    const { p, s } = open('android', { getAVersion: '1.0' });
    await vi.advanceTimersByTimeAsync(100);
    // Disposing at 100 ms must cancel the timer; the further 1000 ms would expose one still
    // running.
    s.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.channel.callsOf('getAVersion')).toHaveLength(0);
  });
});
