// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '../../platform/ui/testing/render';
import { isValidElement, type VNode } from 'preact';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { AppContext } from '../../platform/ui/AppContext';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator, type Route } from '../../platform/ui/Navigator';
import { NavigatorHost } from '../../platform/ui/NavigatorHost';
import { DataItem } from '../bean/data_item_entity';
import { SceneItem } from '../bean/SceneItem';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { AllClearedPage } from '../page/AllClearedPage';
import { CSettingPage } from '../page/CSettingPage';
import { ConfirmVideoPage } from '../page/ConfirmVideoPage';
import { LevelPage } from '../page/LevelPage';
import { SudokuPage } from '../page/SudokuPage';
import { WinPage } from '../page/WinPage';
import { JumpUtils } from './JumpUtils';

let p: FakePlatform;
let nav: Navigator;
let models: ModelScope;
let ctx: BuildContext;
const noop = () => undefined;

/**
 * The exclamation mark only quiets the type checker: with no route open this gives undefined.
 */
function top(): Route {
  return nav.routes[nav.routes.length - 1]!;
}

/**
 * Reads the props straight off the pushed element, so a page need not be rendered to check what it
 * was given.
 */
function topProps(): Record<string, unknown> {
  const el = top().element;
  return isValidElement(el) ? (el as VNode<Record<string, unknown>>).props : {};
}

// Runs once ahead of the cases, which read the pushed route right after the jump without waiting
// for a page.
beforeAll(() => JumpUtils.preloadPages());

// A new navigator for each case starts the route counts from zero. The platform is Android, which
// the icon name in the settings case depends on.
beforeEach(() => {
  p = installFakePlatform({ name: 'android' });
  nav = new Navigator();
  models = new ModelScope();
  models.register(LevelsNotifier, () => new LevelsNotifier());
  ctx = { navigator: nav, models };
});

// Unmounts what a case rendered, so the search for the WeChat box cannot find one left by an
// earlier case.
afterEach(cleanup);

describe('pages', () => {
  it('opens the game screen with the 1-based level and the record, sliding in', () => {
    const item = DataItem.fromJson({ id: 101, data: '0'.repeat(81) });
    JumpUtils.jumpGamePage(ctx, item, 1, 0);
    const route = top();
    // The test of the kind narrows the type; for a dialog the whole expression is false and the
    // check fails.
    expect(route.kind === 'page' && route.transition).toBe('slide');
    expect((route.element as VNode).type).toBe(SudokuPage);
    // The jump was given index 0 as its last argument and the page gets level 1.
    expect(topProps()).toEqual({ scene: 1, level: 1, dataItem: item });
  });

  it('opens the level page with its scene and title, sliding in', () => {
    JumpUtils.jumpLevelPage(ctx, 2, '');
    expect((top().element as VNode).type).toBe(LevelPage);
    expect(topProps()).toEqual({ scene: 2, title: '' });
    expect((top() as { transition: string }).transition).toBe('slide');
  });

  it('opens the settings page with the platform transition and the app icon', () => {
    JumpUtils.jumpSettingsPage(ctx);
    expect((top().element as VNode).type).toBe(CSettingPage);
    expect(topProps()).toEqual({ iconAsset: 'assets/images/icon_512_android.png' });
    expect((top() as { transition: string }).transition).toBe('platform');
  });

  it('asks for the native achievements screen only after every scene has reported', async () => {
    p.channel.on('reportAchievementProgress', true).on('showAchievement', true);
    const levels = models.lookup(LevelsNotifier);
    // Eighty levels, the first eight with a time; the 8 handed to each SceneItem below matches
    // that count.
    const items = Array.from({ length: 80 }, (_, i) =>
      DataItem.fromJson({ id: i + 1, time: i < 8 ? 30 : 0 }),
    );
    for (let n = 0; n < 5; n++) levels.sceneMap.set(n, new SceneItem(items, 8));
    await JumpUtils.jumpAchievementPage(ctx);
    // Lets promise callbacks still waiting run before the recorded calls are read.
    await new Promise((r) => setTimeout(r, 0));
    const methods = p.channel.calls.map((c) => c.method);
    // Compares order and number together: five reports, one for each scene put in the map, and
    // then the screen.
    expect(methods).toEqual([...Array(5).fill('reportAchievementProgress'), 'showAchievement']);
  });
});

describe('game dialogs', () => {
  // The rows hold functions because the table is built before beforeEach has set ctx; they read it
  // only when called. The last column says whether the dialog may be dismissed, and sets both
  // flags and the number of routes left after back.
  it.each([
    ['win', () => JumpUtils.jumpWinPage(ctx, '#739EFA', noop, noop, noop, 2), WinPage, false],
    ['confirm-video', () => JumpUtils.jumpConfirmVideoPage(ctx, noop, noop), ConfirmVideoPage, false],
    ['all-cleared', () => JumpUtils.jumpAllClearPage(ctx), AllClearedPage, true],
  ])('the %s dialog closes from outside and by back: %s', (_name, open, type, cancelable) => {
    open();
    const route = top();
    expect((route.element as VNode).type).toBe(type);
    expect(route).toMatchObject({
      kind: 'dialog',
      barrierDismissible: cancelable,
      backDismissible: cancelable,
      frame: 'standard',
    });
    nav.handleBack();
    // The dialog is the only route, so none is left when back closes it and one when it refuses.
    expect(nav.routes).toHaveLength(cancelable ? 0 : 1);
  });

  it('hands the win page its colour, callbacks and stars', () => {
    const onHome = vi.fn();
    JumpUtils.jumpWinPage(ctx, '#123456', onHome, noop, noop, 3);
    expect(topProps()).toMatchObject({ buttonColor: '#123456', onHome, stars: 3 });
  });
});

describe('one route per tap', () => {
  const item = DataItem.fromJson({ id: 1, data: '0'.repeat(81) });

  // As above, each opener is a function so that it uses the ctx of its own case.
  it.each<[string, () => void]>([
    ['the game screen', () => JumpUtils.jumpGamePage(ctx, item, 0, 0)],
    ['a level page', () => JumpUtils.jumpLevelPage(ctx, 3, '')],
    ['the settings page', () => JumpUtils.jumpSettingsPage(ctx)],
    ['the win dialog', () => JumpUtils.jumpWinPage(ctx, '#739EFA', noop, noop, noop, 2)],
    ['the confirm-video dialog', () => JumpUtils.jumpConfirmVideoPage(ctx, noop, noop)],
    ['the all-cleared dialog', () => JumpUtils.jumpAllClearPage(ctx)],
    ['the WeChat dialog', () => JumpUtils.showRedPkg(ctx, 400, '0101')],
  ])('%s asked for three times while it opens is opened once, and again once it is in', (_l, open) => {
    open();
    open();
    open();
    expect(nav.routes).toHaveLength(1);
    // Until the navigator hears that the route is shown, repeated calls add nothing. After that
    // the same call is a new request and pushes a second route.
    nav.routeShown(top().id);
    open();
    expect(nav.routes).toHaveLength(2);
  });
});

describe('the WeChat help dialog', () => {
  // The host is mounted first and the dialog opened inside act, so that it is drawn by the time
  // the document is searched.
  function show(measure: number, code: string) {
    render(
      <AppContext.Provider value={ctx}>
        <NavigatorHost first={<div />} navigator={nav} />
      </AppContext.Provider>,
    );
    act(() => JumpUtils.showRedPkg(ctx, measure, code));
    return document.querySelector<HTMLElement>('[data-page="wechat"]')!;
  }

  it('is half the screen measure wide and that over 0.618 high, and asks for the reply with the code', () => {
    const box = show(400, '0307');
    expect(parseFloat(box.style.width)).toBe(200);
    // 400 / 2 = 200 wide, and 200 / 0.618 = 323.62 high, within the tolerance of 0.05.
    expect(parseFloat(box.style.height)).toBeCloseTo(323.6, 1);
    expect(screen.getByTestId('reply-code').textContent).toBe('"10010307"');
    expect(box.textContent).toContain('微信扫描二维码');
    expect(top()).toMatchObject({
      kind: 'dialog',
      barrierDismissible: true,
      backDismissible: true,
      frame: 'alert',
    });
  });

  it('without a code shows only the pictures and the close icon', () => {
    const box = show(400, '');
    expect(box.querySelectorAll('img')).toHaveLength(2);
    // The close icon carries no text of its own, so it is found by its accessible name instead.
    expect(box.textContent).toBe('');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('has no size before the screen is measured', () => {
    const box = show(0, '0101');
    // A size that was not set at all would parse to NaN and fail, so this asks for an explicit
    // zero.
    expect(parseFloat(box.style.width)).toBe(0);
    expect(parseFloat(box.style.height)).toBe(0);
  });

  it('closes only itself, however often the close icon is tapped', () => {
    // A page lies under the dialog: if the second click closed a route too, the page would go and
    // no route would be left.
    nav.push(<div />).catch(noop);
    const box = show(400, '0101');
    const close = box.querySelector('button')!;
    fireEvent.click(close);
    fireEvent.click(close);
    expect(nav.routes).toHaveLength(1);
    expect(nav.routes[0]!.kind).toBe('page');
  });
});
