// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '../../platform/ui/testing/render';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { PadFlag } from '../../utils/PadFlag';
import { ConfirmVideoPage } from './ConfirmVideoPage';

let p: FakePlatform;

/** The heights of the spacers above and below the video icon. */
function spacers(): [number, number] {
  const icon = screen.getByRole('button', { name: 'Watch video' });
  const above = icon.previousElementSibling as HTMLElement;
  const below = icon.nextElementSibling as HTMLElement;
  return [parseFloat(above.style.height), parseFloat(below.style.height)];
}

// Fake timers go in before any render, so the page's interval and its Date.now both run on the
// test's clock. PadFlag and AUtils hold static state that would otherwise leak from one test into
// the next.
beforeEach(() => {
  vi.useFakeTimers();
  p = installFakePlatform({ name: 'android' });
  p.channel.on('showBannerEnable', true);
  PadFlag.isPad = false;
  AUtils.resetForTests();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  AUtils.resetForTests();
});

describe('confirm-video page', () => {
  it('hides the banner while open and shows it again on close, whatever the ad policy says', () => {
    // Suppressing ads must stop neither call: the page asks for the banner to be hidden on opening
    // and to be shown on closing.
    AUtils.adsSuppressed = true;
    const { unmount } = render(<ConfirmVideoPage />);
    expect(p.channel.callsOf('showBannerEnable').map((c) => c.args)).toEqual([{ showBanner: false }]);
    unmount();
    expect(p.channel.callsOf('showBannerEnable').map((c) => c.args)).toEqual([
      { showBanner: false },
      { showBanner: true },
    ]);
  });

  it('bobs the icon between -10 and 10 once a second while the texts stay put', async () => {
    render(<ConfirmVideoPage />);
    // At scale 1 and offset 0 the spacers are 30 - 0 and 50 + 0. The offset leaves one and enters
    // the other, so their sum stays 80 and nothing else in the column moves.
    expect(spacers()).toEqual([30, 50]);
    const seen: number[] = [];
    // 138 steps of 16 ms cover 2208 ms, enough for one run up and one run back.
    for (let t = 0; t < 2200; t += 16) {
      await act(() => vi.advanceTimersByTimeAsync(16));
      const [a, b] = spacers();
      expect(a + b).toBeCloseTo(80, 6);
      seen.push(30 - a);
    }
    expect(Math.max(...seen)).toBeCloseTo(10, 6);
    expect(Math.min(...seen)).toBeCloseTo(-10, 6);
    // Down to -10 within the first second's turn back, after the peak near one second.
    const peak = seen.findIndex((o) => o >= 10 - 1e-9);
    // The controller's value is clamped to 1 on tick 63 (1008 ms), which is index 62 here, and 62
    // * 16 = 992 lies between the bounds.
    expect(peak * 16).toBeGreaterThan(900);
    expect(peak * 16).toBeLessThan(1100);
  });

  it('stops its timer when closed', async () => {
    const { unmount } = render(<ConfirmVideoPage />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs the callbacks of the icon and the skip text, and tolerates their absence', () => {
    const calls: string[] = [];
    const { unmount } = render(
      <ConfirmVideoPage onConfirm={() => calls.push('confirm')} onSkip={() => calls.push('skip')} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Watch video' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(calls).toEqual(['confirm', 'skip']);
    unmount();
    // Without callbacks the taps only have to pass without throwing, so no expectation follows
    // them.
    render(<ConfirmVideoPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Watch video' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
  });

  it('on a tablet draws the icon 150 wide and the question at 30, the skip text staying at 16', () => {
    // Set before the render because the state reads PadFlag.scale once, when it is created.
    PadFlag.isPad = true;
    render(<ConfirmVideoPage />);
    const icon = screen.getByRole('button', { name: 'Watch video' }).querySelector('img')!;
    expect(icon.style.width).toBe('150px');
    expect(screen.getByText('Watch an AD to get a Tips?').style.fontSize).toBe('30px');
    expect(screen.getByRole('button', { name: 'Skip' }).style.fontSize).toBe('16px');
  });
});
