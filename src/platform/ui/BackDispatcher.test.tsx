// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from './testing/render';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../fakes';
import { installBackDispatcher } from './BackDispatcher';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

let p: FakePlatform;
let nav: Navigator;
let uninstall: (() => void) | undefined;

// Listeners on the window and entries in the history outlive a test, so the dispatcher is taken
// down after each one. A test that uninstalls it itself clears the variable, which keeps this from
// doing it twice.
afterEach(() => {
  uninstall?.();
  uninstall = undefined;
  cleanup();
});

describe('natively', () => {
  beforeEach(() => {
    p = installFakePlatform({ name: 'android' });
    nav = new Navigator();
    uninstall = installBackDispatcher({ navigator: nav });
  });

  it('closes the top dialog first, then the top page, then leaves the app', async () => {
    const page = nav.push('level', 'slide');
    void nav.showDialog('all cleared', { barrierDismissible: true });
    p.device.pressBack();
    // Three presses are traced here: level and dialog become level, then nothing, and only the
    // press with no route left counts as an exit.
    expect(nav.routes.map((r) => r.element)).toEqual(['level']);
    p.device.pressBack();
    expect(nav.routes).toHaveLength(0);
    await expect(page).resolves.toBeUndefined();
    expect(p.device.exits).toBe(0);
    p.device.pressBack();
    expect(p.device.exits).toBe(1);
  });

  it('leaves a dialog that refuses back open, and the app too', () => {
    void nav.showDialog('win', { barrierDismissible: false });
    p.device.pressBack();
    // The second press shows that a refusal uses up the back action: it neither reaches the app's
    // exit nor wears the dialog down.
    p.device.pressBack();
    expect(nav.routes).toHaveLength(1);
    expect(p.device.exits).toBe(0);
  });

  it('stops listening when uninstalled', () => {
    void nav.push('level', 'slide');
    uninstall!();
    uninstall = undefined;
    p.device.pressBack();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('in a browser', () => {
  let bridge: () => void;
  // Counts the landed history steps. Stepping through the history is asynchronous, so the tests
  // wait on this number before they look at the result.
  let pops: number;

  beforeEach(() => {
    p = installFakePlatform({ name: 'other' });
    nav = new Navigator();
    pops = 0;
    // What the web device service does: the browser's back arrives as a back action.
    bridge = () => {
      pops++;
      p.device.pressBack();
    };
    // Every popstate is passed on as a back action, also one caused by a step the dispatcher took
    // itself, so the dispatcher has to tell the two apart.
    window.addEventListener('popstate', bridge);
    // Each test starts on a plain entry, whatever the one before left behind.
    history.replaceState(null, '');
    uninstall = installBackDispatcher({ navigator: nav });
  });

  afterEach(() => {
    window.removeEventListener('popstate', bridge);
  });

  const depth = () => (history.state as { __routeDepth?: number } | null)?.__routeDepth ?? 0;
  // `n` is the total since the test began, not the number of further steps.
  const settled = async (n: number) => waitFor(() => expect(pops).toBe(n));

  it('gives every route a history entry, and the browser back pops the top one', async () => {
    // Measured relative to the start, since the tests of this file share one history.
    const start = history.length;
    void nav.push('level', 'slide');
    void nav.push('game', 'slide');
    expect(history.length).toBe(start + 2);
    expect(depth()).toBe(2);

    history.back();
    await settled(1);
    expect(nav.routes.map((r) => r.element)).toEqual(['level']);
    expect(depth()).toBe(1);
    expect(p.device.exits).toBe(0);
  });

  it('puts the entry back when a dialog refuses the back, so the next one is caught again', async () => {
    void nav.push('game', 'slide');
    void nav.showDialog('win', { barrierDismissible: false });
    expect(depth()).toBe(2);
    history.back();
    await settled(1);
    expect(nav.routes).toHaveLength(2);
    // The step back went from 2 to 1, and the entry put back makes it 2 again. Pushing an entry
    // fires no popstate, so the next back is landing number 2.
    expect(depth()).toBe(2);
    history.back();
    await settled(2);
    expect(nav.routes).toHaveLength(2);
    expect(depth()).toBe(2);
  });

  it('steps back silently when the app closes a route itself', async () => {
    void nav.push('level', 'slide');
    void nav.push('game', 'slide');
    const dialog = nav.showDialog('win', { barrierDismissible: false });
    // The win dialog's "home" closes the dialog and the game in one go.
    nav.pop();
    nav.pop();
    // One silent step per landing: the second waits for the first.
    await settled(2);
    await dialog;
    expect(nav.routes.map((r) => r.element)).toEqual(['level']);
    // Three routes had entries; two silent steps lead from depth 3 to 1.
    expect(depth()).toBe(1);
    // The following browser back still goes to the level page's entry.
    history.back();
    await settled(3);
    expect(nav.routes).toHaveLength(0);
    expect(depth()).toBe(0);
  });

  it('waits for a silent step to land before giving a new route its entry', async () => {
    void nav.push('level', 'slide');
    nav.pop();
    // The step back for "level" has not landed yet. An entry pushed now would be the one that step
    // leaves, and "settings" would be left without its own.
    void nav.push('settings', 'platform');
    await settled(1);
    expect(depth()).toBe(1);
    expect(nav.routes).toHaveLength(1);
    history.back();
    await settled(2);
    expect(nav.routes).toHaveLength(0);
  });

  it('undoes a step forward onto an entry of a route that is gone', async () => {
    void nav.push('level', 'slide');
    history.back();
    await settled(1);
    expect(nav.routes).toHaveLength(0);
    history.forward();
    // The forward step and the silent step that undoes it.
    await settled(3);
    expect(nav.routes).toHaveLength(0);
    expect(depth()).toBe(0);
  });

  it('treats a back from elsewhere than the history like the browser back', async () => {
    void nav.push('level', 'slide');
    p.device.pressBack();
    // The route goes at once; the history follows with one silent step, which is the single
    // landing awaited next.
    expect(nav.routes).toHaveLength(0);
    await settled(1);
    expect(depth()).toBe(0);
  });

  it('does nothing on the first page', () => {
    p.device.pressBack();
    // Unlike on Android, a back with no route left does not leave the app.
    expect(p.device.exits).toBe(0);
    expect(nav.routes).toHaveLength(0);
  });

  it('closes a dismissible dialog on the browser back and on a barrier tap alike', async () => {
    // The host is rendered here because the barrier tap needs a real element; the other browser
    // tests work on the navigator alone.
    render(<NavigatorHost first={<p>scene</p>} navigator={nav} />);
    act(() => void nav.showDialog(<p>all cleared</p>, { barrierDismissible: true }));
    history.back();
    await settled(1);
    expect(nav.routes).toHaveLength(0);

    act(() => void nav.showDialog(<p>all cleared</p>, { barrierDismissible: true }));
    expect(depth()).toBe(1);
    // The last match is the newest barrier, even if the first dialog's is still in the document.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!);
    // The first landing was the browser's own back; the second is the silent step that follows the
    // tap.
    await settled(2);
    expect(nav.routes).toHaveLength(0);
    expect(depth()).toBe(0);
  });
});
