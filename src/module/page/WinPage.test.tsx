// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '../../platform/ui/testing/render';
import { S } from '../../generated/l10n';
import { installFakePlatform } from '../../platform/fakes';
import { PadFlag } from '../../utils/PadFlag';
import { PausePage } from './PausePage';
import { WinPage, winTimeLine } from './WinPage';

/**
 * Fills the required callbacks in tests that never look at whether they were called.
 */
const noop = () => undefined;

/**
 * Collects the drawn stars in document order, so index 1 is the middle one. The row is found by
 * its accessible name, and getByRole throws unless exactly one element matches. The selector takes
 * elements with data-src as well as real images.
 */
function stars() {
  const row = screen.getByRole('img', { name: /star/ });
  return [...row.querySelectorAll<HTMLElement>('img, [data-src]')];
}

/**
 * Prefers src and falls back to data-src. With neither it gives an empty string, which matches no
 * star file name.
 */
const srcOf = (el: HTMLElement) => el.getAttribute('src') ?? el.dataset.src ?? '';

beforeEach(() => {
  installFakePlatform();
  // The flag is static and outlives a test, so the tablet tests would otherwise leave it on for
  // those after them.
  PadFlag.isPad = false;
});

afterEach(() => {
  cleanup();
  // Runs even when a test with a faked clock fails midway, so the frozen date can't leak into the
  // next one.
  vi.useRealTimers();
});

describe('win page', () => {
  it('its time line opens the statistics by tap and by Enter, and is named for it', () => {
    const onStats = vi.fn();
    render(
      <WinPage
        buttonColor="#739EFA"
        onHome={noop}
        onNext={noop}
        onReplay={noop}
        stars={2}
        seconds={75}
        onStats={onStats}
      />,
    );
    // 75 seconds is 1 minute 15. No best time is passed, so the name is just the time, a comma and
    // the statistics label.
    const line = screen.getByRole('link', { name: '01:15, Statistics' });
    fireEvent.click(line);
    fireEvent.keyDown(line, { key: 'Enter' });
    // A key other than Enter or space must do nothing: the count of 2 below is the click plus
    // Enter.
    fireEvent.keyDown(line, { key: 'a' });
    expect(onStats).toHaveBeenCalledTimes(2);
    // The round buttons stay the page's only buttons.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Home',
      'Replay',
      'Next level',
    ]);
  });

  it.each([
    [1, ['full', 'empty', 'empty']],
    [2, ['full', 'full', 'empty']],
    [3, ['full', 'full', 'full']],
  ])('with %i stars draws %j, the middle one largest and lifted', (n, looks) => {
    render(<WinPage buttonColor="#739EFA" onHome={noop} onNext={noop} onReplay={noop} stars={n} />);
    const drawn = stars();
    // Each star has its own threshold of 1, 2 or 3, so n = 2 passes the first two and leaves the
    // last one empty.
    expect(drawn.map((s) => (srcOf(s).endsWith('star_full.png') ? 'full' : 'empty'))).toEqual(looks);
    expect(drawn.map((s) => s.style.height)).toEqual(['60px', '72px', '60px']);
    expect(drawn[1]!.parentElement!.style.paddingBottom).toBe('30px');
    // Empty stars are tinted light grey.
    for (const s of drawn) {
      // #D3D3D3 reads back as 211 in each channel. With three stars no element gets here.
      if (srcOf(s).endsWith('star_empty.png')) expect(s.style.backgroundColor).toBe('rgb(211, 211, 211)');
    }
  });

  // Only an undefined best drops the second half, so a best equal to the time (59 and 59) is still
  // shown. Hours appear once there is a full one: 3725 = 3600 + 2 × 60 + 5 gives 01:02:05.
  it.each([
    [133, 118, false, '02:13 · Best 01:58'],
    [133, undefined, false, '02:13'],
    [59, 59, false, '00:59 · Best 00:59'],
    [3725, 3600, false, '01:02:05 · Best 01:00:00'],
    [133, 118, true, '02:13 · 最佳 01:58'],
  ])('time line for %i s with best %s (Chinese %s): %s', async (t, best, zh, text) => {
    // The language has to be loaded before winTimeLine asks S.of() for the text.
    await S.load(zh ? 'zh' : 'en');
    expect(winTimeLine(t, best)).toBe(text);
    // The language is shared state, and other tests find elements by their English names.
    await S.load('en');
  });

  it('shows the time line under the stars, without one when no time is handed in', () => {
    render(
      <WinPage
        buttonColor="#739EFA"
        onHome={noop}
        onNext={noop}
        onReplay={noop}
        stars={2}
        seconds={75}
        bestSeconds={61}
      />,
    );
    const line = screen.getByTestId('win-time');
    expect(line.textContent).toBe('01:15 · Best 01:01');
    // The line must directly follow the star row, so an element put between them fails here.
    expect(line.previousElementSibling?.getAttribute('data-stars')).toBe('2');
    // Removes the first page, whose time line the query below would otherwise find.
    cleanup();
    render(<WinPage buttonColor="#739EFA" onHome={noop} onNext={noop} onReplay={noop} stars={2} />);
    expect(screen.queryByTestId('win-time')).toBeNull();
  });

  it('hands each button to its callback and nothing else', () => {
    const calls: string[] = [];
    render(
      <WinPage
        buttonColor="#739EFA"
        onHome={() => calls.push('home')}
        onNext={() => calls.push('next')}
        onReplay={() => calls.push('replay')}
        stars={2}
      />,
    );
    for (const name of ['Home', 'Replay', 'Next level'])
      fireEvent.click(screen.getByRole('button', { name }));
    // Comparing the whole list also catches a button that fires twice or calls a neighbour's
    // callback.
    expect(calls).toEqual(['home', 'replay', 'next']);
    // #739EFA in decimal: 73 is 115, 9E is 158, FA is 250.
    expect(screen.getByRole('button', { name: 'Home' }).style.background).toBe('rgb(115, 158, 250)');
  });

  it('shows the ad slot after the release date and only the picture before it', () => {
    vi.useFakeTimers({ now: new Date(2023, 0, 1) });
    const { unmount } = render(
      <WinPage buttonColor="#000" onHome={noop} onNext={noop} onReplay={noop} stars={1} />,
    );
    expect(screen.getByTestId('large-a-view')).toBeTruthy();
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    unmount();
    // Moves the clock already faked above; the page is then rendered anew so that it is built
    // under the later date.
    vi.setSystemTime(new Date(2024, 0, 1));
    render(<WinPage buttonColor="#000" onHome={noop} onNext={noop} onReplay={noop} stars={1} />);
    expect(screen.getByTestId('ad-slot')).toBeTruthy();
  });

  it('is 450 by 750 on a tablet, with stars of 90 and 108 and icons of 45', () => {
    // Must come before render, because the page state copies the scale once in initState.
    PadFlag.isPad = true;
    const { container } = render(
      <WinPage buttonColor="#000" onHome={noop} onNext={noop} onReplay={noop} stars={3} />,
    );
    // The outer element only carries the page name and a transparent background; its direct child
    // holds the size.
    const box = container.querySelector<HTMLElement>('[data-page="win"] > div')!;
    // The tablet scale is 1.5: 300 and 500 become 450 and 750, stars of 60 and 72 become 90 and
    // 108, and icons of 30 become 45.
    expect([box.style.width, box.style.height]).toEqual(['450px', '750px']);
    expect(stars().map((s) => s.style.height)).toEqual(['90px', '108px', '90px']);
    expect(screen.getByRole('button', { name: 'Home' }).querySelector('svg')!.getAttribute('width')).toBe(
      '45',
    );
  });
});

describe('pause page', () => {
  it('offers home, continue and replay, each handed to its callback', () => {
    const calls: string[] = [];
    render(
      <PausePage
        buttonColor="#739EFA"
        onHome={() => calls.push('home')}
        onContinue={() => calls.push('continue')}
        onReplay={() => calls.push('replay')}
      />,
    );
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['Home', 'Continue', 'Replay']);
    // The names were just compared with three strings, so the non-null assertion holds.
    for (const name of names) fireEvent.click(screen.getByRole('button', { name: name! }));
    expect(calls).toEqual(['home', 'continue', 'replay']);
  });

  it('asks for the ad slot even before the release date, which then gives an empty text', () => {
    vi.useFakeTimers({ now: new Date(2023, 0, 1) });
    render(<PausePage buttonColor="#000" onHome={noop} onContinue={noop} onReplay={noop} />);
    const view = screen.getByTestId('large-a-view');
    // The picture has to be inside the view while no ad slot exists anywhere on the page.
    expect(view.querySelector('img')!.getAttribute('src')).toBe('assets/images/bg_pause.png');
    expect(screen.queryByTestId('ad-slot')).toBeNull();
  });

  it('is 450 by 510 on a tablet', () => {
    PadFlag.isPad = true;
    const { container } = render(
      <PausePage buttonColor="#000" onHome={noop} onContinue={noop} onReplay={noop} />,
    );
    const box = container.querySelector<HTMLElement>('[data-page="pause"] > div')!;
    expect([box.style.width, box.style.height]).toEqual(['450px', '510px']);
  });
});
