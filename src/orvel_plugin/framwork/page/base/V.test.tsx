// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '../../../../platform/ui/testing/render';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../platform/fakes';
import { ModelScope } from '../../../../platform/ui/ModelScope';
import { Navigator } from '../../../../platform/ui/Navigator';
import { NETWORK_IMAGE_PLACEHOLDER } from '../../../../platform/ui/NetworkImage';
import { FrameworkConfig } from '../../FrameworkConfig';
import { S } from '../../../generated/l10n';
import { ThemeType } from '../../theme/ThemeType';
import { BaseState } from './BaseState';
import { LOGO_ASSET, V } from './V';

/**
 * Both are replaced before each test, so routes and device settings do not carry over.
 */
let p: FakePlatform;
let nav: Navigator;

beforeEach(() => {
  p = installFakePlatform();
  nav = new Navigator();
  // Pins the light theme, so the colour checks do not depend on a stored choice; the dark test
  // sets 2 instead.
  ThemeType._themeType = 1;
  // This static value outlives a test, so it is cleared before the next one.
  BaseState.platformBrightness = undefined;
});
// Unmounting matters beyond the queries: a page left mounted could still react to the key presses
// of a later test.
afterEach(() => {
  cleanup();
  ThemeType._themeType = 0;
  FrameworkConfig.currentLocale = undefined;
});

/**
 * A function, so that it picks up the navigator of the current test. It sets no `route`; tests
 * about the page in front add one.
 */
const ctx = () => ({ navigator: nav, models: new ModelScope() });
/**
 * The fragment turns any kind of children, even null, into the single element that `render` takes.
 */
const show = (node: ComponentChildren) => render(<>{node}</>);

describe('V.buildPage', () => {
  it('has an iOS-style bar with a centred bold title and a back arrow that closes the page', async () => {
    // The promise from `push` settles when the route is closed, which lets the end of the test
    // check that the arrow closed the page without a result.
    const closed = nav.push('settings', 'platform');
    show(V.buildPage(ctx(), 'Settings', <p>rows</p>));
    const title = screen.getByRole('heading', { name: 'Settings' });
    expect(title.style.fontSize).toBe('17px');
    expect(title.style.fontWeight).toBe('700');
    expect(title.style.textAlign).toBe('center');
    // Colours set as styles are read back in the DOM's own `rgb` or `rgba` form, so the expected
    // values are written that way.
    expect(title.style.color).toBe('rgba(0, 0, 0, 0.867)');
    const back = screen.getByRole('button', { name: 'Back' });
    expect(back.style.width).toBe('50px');
    const arrow = back.querySelector('svg')!;
    expect(arrow.dataset.icon).toBe('arrow_back_ios_new');
    expect(arrow.getAttribute('width')).toBe('20');
    fireEvent.click(back);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(0);
  });

  // Columns are the key, its modifiers and whether the page closes. Plain Escape and Alt with the
  // left arrow close it; the same keys with other modifiers, or the arrow alone, do not.
  it.each([
    ['Escape', {}, true],
    ['ArrowLeft', { altKey: true }, true],
    ['ArrowLeft', {}, false],
    ['Escape', { shiftKey: true }, false],
    ['Escape', { ctrlKey: true }, false],
    ['Backspace', {}, false],
  ] as const)('the key %s %o closes the page in front: %s', (key, mods, closes) => {
    const closed = vi.fn();
    void nav.push('settings', 'platform').then(closed);
    // The route id goes into the context so that the page can be matched with the navigator's
    // front route.
    const route = nav.routes[0]!.id;
    show(V.buildPage({ ...ctx(), route }, 'Settings', null));
    // The event must be cancelable, or `defaultPrevented` would stay false even after
    // `preventDefault`. Bubbling lets listeners above the body receive it.
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...mods });
    document.body.dispatchEvent(e);
    expect(nav.routes).toHaveLength(closes ? 0 : 1);
    // A key that closes nothing must keep its default action, so the two results go together.
    expect(e.defaultPrevented).toBe(closes);
  });

  it('Escape leaves a page alone under a dialog, on its way out, and with a custom leading', () => {
    void nav.push('settings', 'platform');
    const route = nav.routes[0]!.id;
    // First case: the dialog is now in front, so Escape must leave both routes in place. The
    // dialog is not drawn, so nothing else here handles the key.
    void nav.showDialog('theme');
    show(V.buildPage({ ...ctx(), route }, 'Settings', null));
    const escape = () =>
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    escape();
    expect(nav.routes).toHaveLength(2);
    cleanup();
    // Popped, but still drawn while it slides out: a second Escape must not close the page below.
    nav.remove(nav.routes[1]!.id);
    // Second case: the stack becomes settings then tos, and removing settings leaves tos alone.
    // The settings page is still rendered with its old id, so Escape must not fall through to tos.
    void nav.push('tos', 'platform');
    show(V.buildPage({ ...ctx(), route }, 'Settings', null));
    nav.remove(route);
    escape();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page']);
    cleanup();
    // Third case: this page is in front, so only its own leading control explains why Escape does
    // nothing.
    const top = nav.routes[0]!.id;
    show(V.buildPage({ ...ctx(), route: top }, 'x', null, { leading: <span>own</span> }));
    escape();
    expect(nav.routes).toHaveLength(1);
  });

  it('names the back arrow in the resolved language', async () => {
    FrameworkConfig.currentLocale = 'zh-TW';
    // The messages have to be loaded before the page is built, as the arrow's name is looked up
    // from them.
    await S.load('zh-TW');
    show(V.buildPage(ctx(), '设置', null));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // `afterEach` resets the locale setting but not the messages loaded here, so English is loaded
    // again for the tests that look for "Back".
    await S.load('en');
  });

  it('paints the light tokens by default', () => {
    show(V.buildPage(ctx(), 't', null));
    expect(screen.getByTestId('page-frame').style.background).toBe('rgb(255, 255, 255)');
    const bar = screen.getByTestId('nav-bar');
    expect(bar.style.background).toBe('rgb(255, 255, 255)');
    expect(bar.style.borderBottom).toBe('0.5px solid rgb(238, 238, 238)');
  });

  it('paints the dark tokens in dark mode', () => {
    // Set before the page is built, so the colours are chosen for the dark theme from the start.
    ThemeType._themeType = 2;
    show(V.buildPage(ctx(), 't', null));
    expect(screen.getByTestId('page-frame').style.background).toBe('rgb(0, 0, 0)');
    expect(screen.getByTestId('nav-bar').style.background).toBe('rgba(0, 0, 0, 0.259)');
    expect(screen.getByRole('heading').style.color).toBe('rgb(255, 255, 255)');
  });

  it('puts a given leading control in place of the back arrow, and the actions at the end', () => {
    show(
      V.buildPage(ctx(), 't', null, {
        leading: <button>menu</button>,
        actionItems: [<button key="a">share</button>, <button key="b">more</button>],
      }),
    );
    // `queryBy` returns null when nothing matches, whereas `getBy` would throw, so absence is
    // checked with the former.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const bar = screen.getByTestId('nav-bar');
    // Buttons are listed in document order, so this proves the position of the leading control and
    // the order of the actions as well as their presence.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['menu', 'share', 'more']);
    // The wrapper around the actions carries the layout: they wrap when short of room and stay at
    // the end of the bar.
    const actions = screen.getByText('share').parentElement!;
    expect(actions.style.flexWrap).toBe('wrap');
    expect(actions.style.justifyContent).toBe('flex-end');
  });

  it('without the bar ignores leading, actions and the bottom line', () => {
    // The options are given on purpose together with a hidden bar, to show that hiding it wins
    // over them while the body is still drawn.
    show(
      V.buildPage(ctx(), 'Hidden', <p>body</p>, {
        showNavigationBar: false,
        leading: <button>menu</button>,
        actionItems: [<button key="a">share</button>],
        showBottomLine: true,
      }),
    );
    expect(screen.queryByTestId('nav-bar')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('makes the bottom line transparent on request, and both backgrounds with isBgTranslate', () => {
    show(V.buildPage(ctx(), 't', null, { showBottomLine: false, isBgTranslate: true }));
    const bar = screen.getByTestId('nav-bar');
    // The line keeps its 0.5px width and loses only its colour, so the bar's height does not
    // change with this option.
    expect(bar.style.borderBottom).toBe('0.5px solid transparent');
    expect(bar.style.background).toBe('transparent');
    expect(screen.getByTestId('page-frame').style.background).toBe('transparent');
    expect(screen.getByTestId('page-body').style.getPropertyValue('--background-color')).toBe('transparent');
  });

  // The top inset is taken once: by the bar when it is shown (44px there, 0px on the body), by the
  // body when it is not. Turning `useSafeArea` off clears the body's padding but not the bar's.
  it.each([
    // bar shown, safe area used, bar top padding, body padding top / bottom / left
    [true, true, '44px', '0px', '34px', '4px'],
    [false, true, undefined, '44px', '34px', '4px'],
    [true, false, '44px', '', '', ''],
    [false, false, undefined, '', '', ''],
  ])('bar %s, useSafeArea %s keeps clear of the insets', (bar, safe, barTop, top, bottom, left) => {
    p.device.insets = { top: 44, bottom: 34, left: 4, right: 4 };
    show(V.buildPage(ctx(), 't', null, { showNavigationBar: bar, useSafeArea: safe }));
    // Without a bar the optional chain gives undefined, which is what those table rows expect.
    expect(screen.queryByTestId('nav-bar')?.style.paddingTop).toBe(barTop);
    const body = screen.getByTestId('page-body');
    expect([body.style.paddingTop, body.style.paddingBottom, body.style.paddingLeft]).toEqual([
      top,
      bottom,
      left,
    ]);
  });

  it('gives the body its local theme', () => {
    show(V.buildPage(ctx(), 't', null));
    const body = screen.getByTestId('page-body');
    // Custom properties keep the text they were given, so this reads `#FFFFFF` where an ordinary
    // colour style reads back as `rgb(255, 255, 255)`.
    expect(body.style.getPropertyValue('--primary-color')).toBe('#FFFFFF');
    expect(body.style.getPropertyValue('--hint-color')).toBe('rgba(167,173,163,1)');
    expect(body.style.getPropertyValue('--divider-color')).toBe('rgba(242,242,242,1)');
    expect(body.style.getPropertyValue('--background-color')).toBe('#FFFFFF');
  });
});

describe('V.buildText', () => {
  // The word "null" as a string counts as empty too, so a missing value that was turned into text
  // does not reach the screen.
  it.each([[undefined], [null], ['null'], [''], ['   ']])('shows %j as an empty text', (text) => {
    const { container } = show(V.buildText(text));
    expect(container.textContent).toBe('');
  });

  it('uses the title colour and the kit defaults, with an ellipsis after the last line', () => {
    const { container } = show(V.buildText('Level 1'));
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe('Level 1');
    expect(span.style.color).toBe('rgba(0, 0, 0, 0.867)');
    // Matches only the start, leaving room for fallback fonts after the first family.
    expect(span.style.fontFamily).toMatch(/^"Roboto"/);
    expect(span.style.fontSize).toBe('14px');
    expect(span.style.fontWeight).toBe('400');
    expect(span.style.textAlign).toBe('start');
    // The clamp is a vendor-prefixed property, so it is read by name with `getPropertyValue`.
    expect(span.style.getPropertyValue('-webkit-line-clamp')).toBe('10');
    expect(span.style.textOverflow).toBe('ellipsis');
    expect(span.style.textDecoration).toBe('none');
  });

  it('takes the given colour and options', () => {
    const { container } = show(
      V.buildText('Hard', '#ff0000', {
        fontSize: 20,
        fontWeight: 700,
        maxLines: 1,
        textAlign: 'center',
        fontFamily: 'Rock Salt',
      }),
    );
    const span = container.querySelector('span')!;
    expect(span.style.color).toBe('rgb(255, 0, 0)');
    expect(span.style.fontSize).toBe('20px');
    expect(span.style.fontWeight).toBe('700');
    expect(span.style.textAlign).toBe('center');
    // The given family comes first in the list; what follows it is left open.
    expect(span.style.fontFamily).toMatch(/^"Rock Salt"/);
    expect(span.style.getPropertyValue('-webkit-line-clamp')).toBe('1');
  });

  it('shows markup in a text as text', () => {
    const { container } = show(V.buildText('<b>bold</b>'));
    // The tags must arrive as characters: no `b` element exists and the text content is unchanged.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>bold</b>');
  });
});

describe('V.buildImage', () => {
  // Height falls back to the width when it is missing or negative, while 0 is a real height. So 25
  // with `h: -1` is 25 by 25, but with `h: 0` it is 25 by 0.
  it.each([
    [{}, '25px', '25px'],
    [{ h: 0 }, '25px', '0px'],
    [{ h: 40 }, '25px', '40px'],
    [{ h: -1 }, '25px', '25px'],
  ])('width 25 with %j is %s by %s', (options, w, h) => {
    const { container } = show(V.buildImage('assets/images/star.png', 25, options));
    const img = container.querySelector('img')!;
    expect([img.style.width, img.style.height]).toEqual([w, h]);
    expect(img.getAttribute('src')).toBe('assets/images/star.png');
    expect(img.style.objectFit).toBe('contain');
  });

  it('tints a picture through a mask of its shape', () => {
    const { container } = show(
      V.buildImage('assets/images/level bg.png', 30, { color: '#ffffff', fit: 'cover' }),
    );
    // With a colour there is no `img`: a span is filled with the colour and cut to the picture's
    // shape by a mask.
    expect(container.querySelector('img')).toBeNull();
    const tinted = container.querySelector('span')!;
    expect(tinted.style.backgroundColor).toBe('rgb(255, 255, 255)');
    // Either the standard or the prefixed property may hold the mask, so the first non-empty one
    // is used. The space in the file name must be encoded as `%20` in the address.
    expect(
      tinted.style.getPropertyValue('mask-image') || tinted.style.getPropertyValue('-webkit-mask-image'),
    ).toContain('assets/images/level%20bg.png');
    // No height was given, so the width of 30 serves for both.
    expect([tinted.style.width, tinted.style.height]).toEqual(['30px', '30px']);
  });
});

describe('V builders of pictures and the loading view', () => {
  it('buildNetImageView is a 40 square covering picture with the placeholder', () => {
    show(V.buildNetImageView('https://cdn.example.org/icon.png'));
    const box = screen.getByTestId('network-image');
    expect([box.style.width, box.style.height]).toEqual(['40px', '40px']);
    // Document order matters: the placeholder comes first and the real picture after it.
    const [placeholder, picture] = box.querySelectorAll('img');
    expect(placeholder.getAttribute('src')).toBe(NETWORK_IMAGE_PLACEHOLDER);
    expect(picture.style.objectFit).toBe('cover');
  });

  it('buildLogoView frames the app icon', () => {
    show(V.buildLogoView());
    const logo = screen.getByTestId('logo');
    // The settings page counts this 100 in its header height, so a new logo size has to be carried
    // over there.
    expect([logo.style.width, logo.style.height]).toEqual(['100px', '100px']);
    expect(logo.style.border).toBe('1px solid rgb(167, 173, 163)');
    expect(logo.style.borderRadius).toBe('18px');
    const img = logo.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(LOGO_ASSET);
    expect(img.style.objectFit).toBe('cover');
  });

  it('buildLoadingView centres the three dots in an area filling its parent', () => {
    show(V.buildLoadingView());
    const status = screen.getByRole('status');
    // The status element holds the dots; its parent is the area that fills the space and centres
    // them.
    const area = status.parentElement!;
    expect([area.style.width, area.style.height]).toEqual(['100%', '100%']);
    expect(area.style.justifyContent).toBe('center');
    expect(screen.getAllByTestId('loading-dot')).toHaveLength(3);
  });
});
