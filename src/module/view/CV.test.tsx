// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '../../platform/ui/testing/render';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeType } from '../../orvel_plugin/framwork/theme/ThemeType';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { installFakePlatform } from '../../platform/fakes';
import { PadFlag } from '../../utils/PadFlag';
import { CV } from './CV';

// PadFlag, ThemeType and AUtils hold module-wide state that the builders read as they run, so each
// case starts from the same values. The gear colour expected below is the one drawn under theme
// type 1.
beforeEach(() => {
  installFakePlatform({ name: 'android' });
  AUtils.resetForTests();
  ThemeType._themeType = 1;
});
afterEach(() => {
  cleanup();
  PadFlag.isPad = false;
  ThemeType._themeType = 0;
  AUtils.resetForTests();
});

/**
 * The builders return ComponentChildren, which may be a string or null, so a fragment turns the
 * result into an element that render accepts.
 */
const show = (node: ComponentChildren) => render(<>{node}</>);

describe('CV.buildIconClick', () => {
  // The gear is 25 times PadFlag.scale: 25 × 1 = 25 on a phone, 25 × 1.5 = 37.5 on a tablet.
  it.each([
    [false, '25'],
    [true, '37.5'],
  ])('on a tablet %s draws the gear %s wide in the title colour', (pad, size) => {
    // This has to come before the build, because the scale is read while the view is drawn.
    PadFlag.isPad = pad;
    show(CV.buildIconClick(() => undefined));
    const gear = screen.getByRole('button', { name: 'Settings' }).querySelector('svg')!;
    expect(gear.dataset.icon).toBe('settings');
    expect(gear.getAttribute('width')).toBe(size);
    expect(gear.style.color).toBe('rgba(0, 0, 0, 0.867)');
  });

  it('calls its callback on a tap, and without one ignores the tap', () => {
    const onTap = vi.fn();
    show(CV.buildIconClick(onTap));
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Takes the first gear off the page; with two buttons named "Settings", getByRole would throw.
    cleanup();
    show(CV.buildIconClick());
    expect(() => fireEvent.click(screen.getByRole('button', { name: 'Settings' }))).not.toThrow();
  });
});

describe('CV.buildLargeAView', () => {
  // The width is 300 times the scale and the height 250/300 of it: 300 × 1.5 = 450, then 450 × 250
  // / 300 = 375.
  it.each([
    [false, '300px', '250px'],
    [true, '450px', '375px'],
  ])('on a tablet %s is %s by %s with an inset of 5', (pad, w, h) => {
    PadFlag.isPad = pad;
    show(CV.buildLargeAView(false));
    const box = screen.getByTestId('large-a-view');
    // The box is sized as border-box, so the inset of 5 lies inside these measures and does not
    // add to them.
    expect([box.style.width, box.style.height, box.style.padding]).toEqual([w, h, '5px']);
    const img = box.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/images/bg_win.png');
    // The picture gets the full outer size, not the size less the inset.
    expect([img.style.width, img.style.height, img.style.objectFit]).toEqual([w, h, 'cover']);
  });

  it('without the ad shows only the picture', () => {
    show(CV.buildLargeAView(false, { bgImg: 'assets/images/bg_pause.png' }));
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    expect(screen.getByTestId('large-a-view').querySelector('img')!.getAttribute('src')).toBe(
      'assets/images/bg_pause.png',
    );
  });

  it('with the ad puts the 60-high slot over the picture', () => {
    show(CV.buildLargeAView(true));
    const slot = screen.getByTestId('ad-slot');
    expect(slot.style.height).toBe('60px');
    // Both sit in the same cell of the box, one over the other.
    expect(slot.parentElement!.style.gridArea).toBe(
      screen.getByTestId('large-a-view').querySelector('img')!.parentElement!.style.gridArea,
    );
  });

  it('with the ads switched off shows an empty text in the slot', () => {
    // Set before the build, since buildLargeAView asks AUtils for the slot there and then. A slot
    // of a kind other than 'adSlot' becomes an empty span.
    AUtils.adsSuppressed = true;
    show(CV.buildLargeAView(true));
    expect(screen.queryByTestId('ad-slot')).toBeNull();
    expect(screen.getByTestId('large-a-view').textContent).toBe('');
  });
});
