// @vitest-environment jsdom
import { act, cleanup, render, screen } from '../../platform/ui/testing/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { MyColors } from '../../utils/MyColors';
import { BgView, BgViewState } from './BgView';
import { WATERMARK_WIDTH_PER_PX } from './WindowLayout';

// TEMP: the fake asset bundle cannot load under jsdom yet; these tests need no assets.
vi.mock('../../platform/fakes/FakeAssets', () => ({ FakeAssets: class {} }));

let p: FakePlatform;

beforeEach(() => {
  // Installed before anything renders, so the timer behind the screen measurement runs on the fake
  // clock.
  vi.useFakeTimers();
  p = installFakePlatform({ name: 'android' });
  // This static outlives a test; a size left in it would make the next view count as measured from
  // its first render.
  BaseState.lastScreenSize = undefined;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  BaseState.lastScreenSize = undefined;
});

/**
 * Lets the delayed screen measurement happen and its re-render finish. Until a test calls this,
 * the view is in its unmeasured state, unless `lastScreenSize` was set beforehand.
 */
const measured = () => act(() => vi.advanceTimersByTime(100));

describe('BgView', () => {
  it('fills its area with the main colour, the map mark and the glow', () => {
    render(<BgView titleOnTop={false} />);
    const bg = screen.getByTestId('bg-view');
    expect(bg.style.position).toBe('absolute');
    expect(bg.style.inset).toBe('0px');
    // The style reads back in rgb() form, so the hex constant is converted before comparing.
    expect(bg.style.background).toBe(hexToRgb(MyColors.mainColor));
    const map = bg.querySelector('svg[data-icon="map"]') as SVGElement;
    expect(map.getAttribute('width')).toBe('40');
    expect(map.style.color).toBe('rgba(255, 255, 255, 0.12)');
    // The glow lies under the mark, as the plain gradient that the blend over the main colour gave.
    const glow = screen.getByTestId('bg-glow');
    expect(glow.style.mixBlendMode).toBe('');
    // Being the very next sibling pins the order in the document: glow first, then mark.
    expect(glow.nextElementSibling).toBe(map);
  });

  it('draws no word before the screen is measured, then at a fifth of the shorter side', () => {
    // Wide enough for the word at that size on one line.
    p.device.size = { width: 915, height: 360 };
    render(<BgView titleOnTop={false} />);
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('bg-title')).toBeNull();
    measured();
    const title = screen.getByTestId('bg-title');
    expect(title.textContent).toBe('SUDOKU');
    // The shorter side is 360, and 360 / 5 = 72.
    expect(title.style.fontSize).toBe('72px');
    expect(title.style.fontFamily).toContain('Rock Salt');
    expect(title.style.color).toBe('rgba(255, 255, 255, 0.12)');
    expect(title.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(title.style.whiteSpace).toBe('nowrap');
  });

  it('shrinks the word to stand on one line in a window too narrow for a fifth of its side', () => {
    // The shorter side is 360 again, so a fifth would still be 72; here it is also the width, and
    // that is what forces a smaller size.
    p.device.size = { width: 360, height: 640 };
    render(<BgView titleOnTop={false} />);
    measured();
    const size = parseFloat(screen.getByTestId('bg-title').style.fontSize);
    expect(size).toBeLessThan(72);
    // The word's width is estimated as font size times the constant and must fit in 360 - 16 =
    // 344; the 0.01 allows for rounding in the style text.
    expect(size * WATERMARK_WIDTH_PER_PX).toBeLessThanOrEqual(360 - 16 + 0.01);
  });

  // Just one edge is set in each case, the other staying empty. At the bottom the inset is added
  // to the base distance: 50 + 34 = 84.
  it.each([
    [true, 0, { top: '100px', bottom: '' }],
    [false, 0, { top: '', bottom: '50px' }],
    [false, 34, { top: '', bottom: '84px' }],
  ])('titleOnTop %s with a bottom inset of %i places the word at %j', (onTop, inset, where) => {
    p.device.insets = { top: 0, bottom: inset, left: 0, right: 0 };
    render(<BgView titleOnTop={onTop} />);
    measured();
    const title = screen.getByTestId('bg-title');
    expect({ top: title.style.top, bottom: title.style.bottom }).toEqual(where);
  });

  it('is reported to tracking under its own page name', () => {
    // The state is driven by hand, without rendering, so the log holds what its own lifecycle
    // calls produce.
    const s = new BgViewState({ titleOnTop: true }, { navigator: new Navigator(), models: new ModelScope() });
    s.initState();
    p.device.emitLifecycle('paused');
    p.device.emitLifecycle('resumed');
    s.dispose();
    // Compares the whole log, so it also proves that `initState` and `dispose` report nothing
    // here: pausing ends the page and resuming starts it.
    expect(p.analytics.log).toEqual(['pageEnd:_BgViewState', 'pageStart:_BgViewState']);
  });

  it('knows the word size on a page opened after the first measure', () => {
    // With a size already known, the word is there on the first render, without `measured()`, at
    // 400 / 5 = 80.
    BaseState.lastScreenSize = { width: 800, height: 400 };
    p.device.size = { width: 800, height: 400 };
    render(<BgView titleOnTop />);
    expect(screen.getByTestId('bg-title').style.fontSize).toBe('80px');
  });
});

/**
 * Expects `#` and six hex digits, and uses the comma and space spacing of the style text:
 * `#1A2B3C` becomes `rgb(26, 43, 60)`.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
