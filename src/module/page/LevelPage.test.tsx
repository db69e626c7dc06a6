// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '../../platform/ui/testing/render';
import { installFakePlatform } from '../../platform/fakes';
import { AppContext } from '../../platform/ui/AppContext';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { ModelScope } from '../../platform/ui/ModelScope';
import { Navigator } from '../../platform/ui/Navigator';
import { NavigatorHost } from '../../platform/ui/NavigatorHost';
import { FrameworkConfig } from '../../orvel_plugin/framwork/FrameworkConfig';
import { S } from '../../generated/l10n';
import { DBUtils } from '../../utils/DBUtils';
import { buildSudokuDb, sceneRows } from '../../utils/testing/buildSudokuDb';
import { LevelsNotifier } from '../data/LevelsNotifier';
import { JumpUtils } from '../router/JumpUtils';

beforeAll(() => {
  // jsdom lays nothing out and has no scrolling of its own.
  Element.prototype.scrollTo ??= () => undefined;
  // Returning the promise makes the runner wait until the pages are loaded before the first test
  // opens one.
  return JumpUtils.preloadPages();
});

let nav: Navigator;
let levels: LevelsNotifier;
/** The keydown listeners on the window, as added and removed. */
let keyListeners: Set<EventListenerOrEventListenerObject>;

beforeEach(async () => {
  FrameworkConfig.currentLocale = 'en-US';
  await S.load('en');
  DBUtils.resetForTests();
  const p = installFakePlatform({ name: 'other' });
  // Indexes 0 to 18 get a time of 100, so levels 1 to 19 are solved and level 20 is the one to
  // play next.
  const rows = sceneRows(0, 80, (i) => (i < 19 ? 100 : 0));
  p.assets.files.set('assets/sudoku.sqlite', await buildSudokuDb(rows));
  DBUtils.levelIds = rows.map((r) => r.id);
  keyListeners = new Set();
  type Listen = (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | object) => void;
  // The real methods are bound before the spies replace them; looked up later, they would be the
  // spies and call themselves without end.
  const add = window.addEventListener.bind(window) as Listen;
  const remove = window.removeEventListener.bind(window) as Listen;
  // Records keydown listeners only and still passes every call on, so the page reacts to events as
  // usual.
  const adding: Listen = (type, fn, o) => {
    if (type === 'keydown' && fn) keyListeners.add(fn);
    add(type, fn, o);
  };
  const removing: Listen = (type, fn, o) => {
    if (type === 'keydown' && fn) keyListeners.delete(fn);
    remove(type, fn, o);
  };
  vi.spyOn(window, 'addEventListener').mockImplementation(adding as typeof window.addEventListener);
  vi.spyOn(window, 'removeEventListener').mockImplementation(removing as typeof window.removeEventListener);
});

afterEach(() => {
  // Unmounting comes first, while the spies still stand, so the listeners removed by it are
  // recorded too.
  cleanup();
  vi.restoreAllMocks();
});

/** The level page of Easy (levels 1 to 19 solved) over an empty first page; returns its keydown listeners. */
async function openLevelPage(): Promise<Set<EventListenerOrEventListenerObject>> {
  nav = new Navigator();
  const models = new ModelScope();
  levels = new LevelsNotifier();
  models.register(LevelsNotifier, () => levels);
  const ctx: BuildContext = { navigator: nav, models };
  render(
    <AppContext.Provider value={ctx}>
      <NavigatorHost first={<div />} navigator={nav} />
    </AppContext.Provider>,
  );
  // Listeners present before the jump are left out, so the result holds just those added while the
  // level page opened.
  const before = new Set(keyListeners);
  act(() => JumpUtils.jumpLevelPage(ctx, 0, 'Easy'));
  // The tile appears only once the scene has been read, so finding it also means that loading is
  // over.
  await screen.findByRole('button', { name: 'Level 20' });
  return new Set([...keyListeners].filter((fn) => !before.has(fn)));
}

/**
 * Takes the level number counted from 1, as `data-level` does, not the index that the state uses.
 */
const tile = (n: number) => document.querySelector(`[data-page="level"] [data-level="${n}"]`)!;
const activeDot = () =>
  document.querySelector('[data-page="level"] .level-dot[aria-current="page"]')?.getAttribute('aria-label');
/**
 * Sent to the body, which the page's key handler accepts as a target, and bubbling so that it
 * reaches the window.
 */
const press = (key: string) =>
  act(() => void document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));

describe('the level page under another page', () => {
  it('hears no key while covered, and turns the pages with them again once in front', async () => {
    const own = await openLevelPage();
    // Without this an empty set would let the two checks on `own` below pass with nothing tested.
    expect(own.size).toBeGreaterThan(0);
    press('End');
    // 80 levels at 20 a page make four pages, so End lands on the fourth.
    expect(activeDot()).toBe('Page 4');

    act(() => void nav.push(<div>game</div>, 'slide'));
    expect([...own].filter((fn) => keyListeners.has(fn))).toEqual([]);
    press('Home');
    // Home would have led to Page 1, so an unchanged dot shows that the key was not heard.
    expect(activeDot()).toBe('Page 4');

    act(() => void nav.pop());
    expect([...own].every((fn) => keyListeners.has(fn))).toBe(true);
    press('Home');
    expect(activeDot()).toBe('Page 1');
  });

  it('draws nothing while covered and is up to date the moment it shows again', async () => {
    await openLevelPage();
    act(() => void nav.push(<div>game</div>, 'slide'));
    const page = document.querySelector<HTMLElement>('[data-page="level"]')!;
    // The game screen in place: the layer under it is no longer painted.
    const layer = page.closest<HTMLElement>('[data-testid^="route-"]')!;
    await waitFor(() => expect(layer.style.visibility).toBe('hidden'));
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((l) => changes.push(...l));
    // Watching starts once the layer is hidden, so the changes made by the transition are not
    // counted. The page is observed and not its layer, whose own style changes are expected.
    watch.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });

    // Level 20 won under the game screen.
    expect(await DBUtils.updateTime({}, 20, 50)).toBe(1);
    // The new time is in the database, but the page follows the model, which learns of it through
    // this refresh.
    await act(() => levels.refreshScene({}, 0));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Adds the records that are queued but not yet delivered to the callback; an early redraw
    // could otherwise go unnoticed.
    changes.push(...watch.takeRecords());
    expect(changes).toEqual([]);
    // The tile is out of date on purpose: the win is known to the model but not drawn.
    expect(tile(20).getAttribute('data-state')).toBe('current');

    // Dragged aside from the edge, the game screen shows the level page as it is now.
    const edge = screen.getByTestId('edge-swipe');
    fireEvent.pointerDown(edge, { pointerId: 1, clientX: 2, clientY: 300 });
    fireEvent.pointerMove(edge, { pointerId: 1, clientX: 60, clientY: 300 });
    await waitFor(() => expect(layer.style.visibility).toBe('visible'));
    // Drawn from the layer's style change (an observer), so a moment after the style itself.
    await waitFor(() => expect(tile(20).getAttribute('data-state')).toBe('star3'));
    fireEvent.pointerCancel(edge, { pointerId: 1 });

    act(() => void nav.pop());
    expect(tile(20).getAttribute('data-state')).toBe('star3');
    expect(tile(21).getAttribute('data-state')).toBe('current');
    expect(tile(21).getAttribute('aria-label')).toBe('Level 21');
    // Level 21 has index 20, and 20 / 20 = 1 is the second page, labelled from 1.
    expect(activeDot()).toBe('Page 2');
    watch.disconnect();
  });
});
