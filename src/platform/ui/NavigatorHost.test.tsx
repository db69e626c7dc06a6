// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from './testing/render';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../fakes';
import type { PlatformName } from '../types';
import { useBuildContext } from './AppContext';
import { Navigator } from './Navigator';
import { BARRIER_COLOR, NavigatorHost } from './NavigatorHost';

/**
 * The label stays fixed while the text carries the count, so a test can find the button by its
 * label and tell from the text whether its state lived on: `first 1` after one click, `first 0` if
 * the page were mounted anew.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button aria-label={label} onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Replaced for each mounted host, so that routes and listeners do not carry over from one test to
 * the next.
 */
let nav: Navigator;

/**
 * The platform name decides what a `platform` transition looks like: a slide on ios, a fade on
 * android and other.
 */
function setup(name: PlatformName = 'other') {
  installFakePlatform({ name });
  nav = new Navigator();
  return render(<NavigatorHost first={<Counter label="first" />} navigator={nav} />);
}

/**
 * Walks up from an element to the layer of the route it is drawn in. The host's inertness,
 * visibility, transform and phase are read from that layer, not from the page's own content.
 */
const layer = (el: HTMLElement) => el.closest('[data-testid^="route-"]') as HTMLElement;
/**
 * One second is well past the 300 ms of a transition. jsdom runs no CSS transitions and fires no
 * end events for them, so it is the host's timers that bring a route in or take it out here.
 */
const settle = () => act(() => vi.advanceTimersByTime(1000));

/**
 * jsdom has no `matchMedia`, so one is put on the window. It has to be in place before the host
 * renders, which is why a test that wants reduced motion calls this ahead of `setup`.
 */
function setReducedMotion(reduce: boolean) {
  window.matchMedia = ((query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}

beforeEach(() => {
  // The clock is faked before anything is rendered, so that timers started by the host belong to
  // it and move only when a test says so.
  vi.useFakeTimers();
  setReducedMotion(false);
});

afterEach(() => {
  // Unmounts while the clock is still faked, so that timers cleared on unmounting are cleared in
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('pages', () => {
  it('keeps the pages underneath mounted with their state, inert while covered', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    expect(screen.getByText('first 1')).toBeTruthy();

    let popped: unknown = 'pending';
    // `void` keeps the promise away from `act`, which would otherwise wait for it, and it does not
    // resolve before the page is popped.
    act(() => void nav.push(<Counter label="second" />, 'slide').then((r) => (popped = r)));
    const first = layer(screen.getByText('first 1'));
    expect(first.hasAttribute('inert')).toBe(true);
    expect(first.getAttribute('aria-hidden')).toBe('true');
    expect(layer(screen.getByText('second 0')).hasAttribute('inert')).toBe(false);
    settle();
    // Fully covered by a page in place: not painted, but still there.
    expect(first.style.visibility).toBe('hidden');

    act(() => void nav.pop('done'));
    // `pop` resolves the push's promise at once, but the `then` callback runs as a microtask. This
    // empty async `act` lets it run; without it `popped` could still read `pending`.
    await act(async () => undefined);
    expect(popped).toBe('done');
    expect(first.hasAttribute('inert')).toBe(false);
    expect(first.style.visibility).toBe('visible');
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('draws no page into the element it was given, so a drawing it has left can be freed', () => {
    // The first page and the stack keep their elements for as long as the page is open; what
    // the renderer writes into an element it draws stays with it after the page redraws.
    const first = <Counter label="first" />;
    installFakePlatform({ name: 'other' });
    nav = new Navigator();
    render(<NavigatorHost first={first} navigator={nav} />);
    const page = <Counter label="page" />;
    const dialog = <Counter label="dialog" />;
    // Shallow copies of the three elements, made before the first render. Preact creates an
    // element with its bookkeeping fields already there but empty, so drawing one of these very
    // objects would show as changed values under the same keys.
    const before = [first, page, dialog].map((el) => ({ ...el }));
    fireEvent.click(screen.getByRole('button', { name: 'first' }));
    act(() => void nav.push(page, 'slide'));
    settle();
    fireEvent.click(screen.getByRole('button', { name: 'page' }));
    act(() => void nav.showDialog(dialog));
    settle();
    fireEvent.click(screen.getByRole('button', { name: 'dialog' }));
    expect(screen.getByText('first 1')).toBeTruthy();
    expect(screen.getByText('page 1')).toBeTruthy();
    expect(screen.getByText('dialog 1')).toBeTruthy();
    // The clicks above made each of the three redraw at least once, so the comparison covers
    // updates as well as the first drawing. `Object.is` asks for the same value, not merely an
    // equal looking one, and the key is passed along to name the field that differs.
    [first, page, dialog].forEach((el, i) => {
      for (const [k, v] of Object.entries(before[i]!)) expect(Object.is((el as never)[k], v), k).toBe(true);
    });
  });

  it('slides a page in from the right and shifts the page below a little to the left', () => {
    setup();
    act(() => void nav.push(<p>second</p>, 'slide'));
    const top = layer(screen.getByText('second'));
    // The starting position was laid out, and the page is now on its way in.
    expect(top.dataset.phase).toBe('entering');
    expect(top.style.transform).toBe('none');
    expect(top.style.transition).toContain('transform 300ms');
    // A percentage in `translateX` refers to the element's own width, so on a page 1024 pixels
    // wide this is a shift of about 307 pixels.
    expect(screen.getByTestId('route-first').style.transform).toBe('translateX(-30%)');
  });

  it('animates a popped page out before unmounting it', () => {
    setup();
    act(() => void nav.push(<p>second</p>, 'slide'));
    settle();
    act(() => void nav.pop());
    const top = layer(screen.getByText('second'));
    expect(top.dataset.phase).toBe('leaving');
    expect(top.style.transform).toBe('translateX(100%)');
    // The page on its way out must not take taps any more, since the page below is already the
    // current one.
    expect(top.style.pointerEvents).toBe('none');
    expect(screen.getByTestId('route-first').style.transform).toBe('none');
    // The end of the transition has to be fired by hand. The clock has not moved since the pop, so
    // it is this event and not a timer that unmounts the page.
    fireEvent.transitionEnd(top);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('unmounts a popped page even when its transition never reports its end', () => {
    setup();
    act(() => void nav.push(<p>second</p>, 'slide'));
    act(() => void nav.pop());
    // Right after the pop the page is still mounted. No end event follows, so what removes it is
    // the time that passes in `settle`.
    expect(screen.getByText('second')).toBeTruthy();
    settle();
    expect(screen.queryByText('second')).toBeNull();
  });

  it.each([
    ['android', 'fade'],
    ['other', 'fade'],
    ['ios', 'slide'],
  ] as const)('the platform transition on %s is the %s', (name, motion) => {
    setup(name);
    act(() => void nav.push(<p>settings</p>, 'platform'));
    // The leaving state tells the two motions apart: the slide goes off to the right at full
    // opacity, while the fade drops by 8% of the page's height and turns transparent.
    act(() => void nav.pop());
    const top = layer(screen.getByText('settings'));
    if (motion === 'slide') {
      expect(top.style.transform).toBe('translateX(100%)');
      expect(top.style.opacity).toBe('1');
    } else {
      expect(top.style.transform).toBe('translateY(8%)');
      expect(top.style.opacity).toBe('0');
      expect(screen.getByTestId('route-first').style.transform).toBe('none');
    }
  });

  it('skips the animations when the system asks for reduced motion', () => {
    setReducedMotion(true);
    setup();
    act(() => void nav.push(<p>second</p>, 'slide'));
    // Neither the clock nor an end event is needed here: the page is in place as soon as the push
    // has been drawn, and the pop below unmounts it just as directly.
    expect(layer(screen.getByText('second')).dataset.phase).toBe('shown');
    expect(layer(screen.getByText('second')).style.transition).toBe('none');
    act(() => void nav.pop());
    expect(screen.queryByText('second')).toBeNull();
  });
});

describe('swipe from the left edge', () => {
  // jsdom lays nothing out; the host then measures the window, 1024 wide.
  const W = 1024;

  // Presses at x = 5, moves through the points but for the last, and lifts at the last, letting
  // each point's `waitMs` pass first. The waits set the speed: from 120 to 200 in 20 ms is 4
  // pixels per ms, a flick, while the same x again after 400 ms is a finger at rest.
  function drag(points: { x: number; waitMs: number }[]) {
    const strip = screen.getByTestId('edge-swipe');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 5, clientY: 300, button: 0, pointerType: 'touch' });
    for (const p of points.slice(0, -1)) {
      act(() => vi.advanceTimersByTime(p.waitMs));
      fireEvent.pointerMove(strip, { pointerId: 1, clientX: p.x, clientY: 300, pointerType: 'touch' });
    }
    const last = points[points.length - 1];
    act(() => vi.advanceTimersByTime(last.waitMs));
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: last.x, clientY: 300, pointerType: 'touch' });
  }

  it('moves the page with the finger and the page below with it', () => {
    setup();
    act(() => void nav.push(<p>second</p>, 'slide'));
    settle();
    const strip = screen.getByTestId('edge-swipe');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 5, clientY: 300, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 205, clientY: 300, pointerType: 'touch' });
    const top = layer(screen.getByText('second'));
    // The offset counts from where the finger went down, not from the screen edge: 205 - 5 = 200.
    expect(top.style.transform).toBe('translateX(200px)');
    // With a transition running, the page would trail behind the finger instead of staying under
    // it.
    expect(top.style.transition).toBe('none');
    const below = screen.getByTestId('route-first');
    // Once covered by a page in place, the first page was hidden; it has to be painted again as
    // soon as the drag uncovers part of it.
    expect(below.style.visibility).toBe('visible');
    // The page below lags by 0.3 of the way the top page still has to go. At 200 of 1024 pixels
    // that is 0.3 * 824 = 247.2 pixels to the left, and it shrinks to nothing as the top page
    // leaves.
    expect(below.style.transform).toBe(`translateX(${-0.3 * (W - 200)}px)`);
  });

  // A third of the width is about 341 pixels. The finger travels 395 in the first row and 295 in
  // the second, both at rest when lifted. The flick covers just 195 but is fast. The last row also
  // ends 395 out, yet it was moving left at 5 pixels per ms, so the direction at release outweighs
  // the distance.
  it.each([
    [
      'a slow drag past a third of the width pops',
      [
        { x: 200, waitMs: 400 },
        { x: 400, waitMs: 400 },
        { x: 400, waitMs: 400 },
      ],
      true,
    ],
    [
      'a slow drag short of a third goes back',
      [
        { x: 150, waitMs: 400 },
        { x: 300, waitMs: 400 },
        { x: 300, waitMs: 400 },
      ],
      false,
    ],
    [
      'a flick pops even when short',
      [
        { x: 60, waitMs: 400 },
        { x: 120, waitMs: 20 },
        { x: 200, waitMs: 20 },
      ],
      true,
    ],
    [
      'dragging back towards the edge goes back',
      [
        { x: 600, waitMs: 400 },
        { x: 500, waitMs: 20 },
        { x: 400, waitMs: 20 },
      ],
      false,
    ],
  ])('%s', (_name, points, pops) => {
    setup();
    act(() => void nav.push(<p>second</p>, 'slide'));
    settle();
    drag(points);
    // The route leaves the navigator at the moment of release, while its page stays mounted for
    // the slide out; that is why the layer can still be looked up below.
    expect(nav.routes.length).toBe(pops ? 0 : 1);
    const top = layer(screen.getByText('second'));
    expect(top.style.transform).toBe(pops ? 'translateX(100%)' : 'none');
    expect(top.style.transition).toContain('300ms');
  });

  it('passes a tap on the edge to the control under it', () => {
    setup();
    act(() => void nav.push(<Counter label="second" />, 'slide'));
    settle();
    const button = screen.getByRole('button', { name: 'second' });
    // jsdom lays nothing out and so cannot tell what lies at a point. This replacement names the
    // button as the control beneath the strip.
    document.elementFromPoint = () => button;
    const strip = screen.getByTestId('edge-swipe');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 5, clientY: 300, button: 0 });
    // The finger shifts by one pixel, from 5 to 6. That still counts as a tap, so the button gets
    // its click and the page stays open.
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 6, clientY: 300 });
    expect(screen.getByText('second 1')).toBeTruthy();
    expect(nav.routes.length).toBe(1);
  });

  it('is offered only on a sliding page at the top', () => {
    // On android the `platform` transition is a fade, so the page pushed next is one without a
    // slide.
    setup('android');
    expect(screen.queryByTestId('edge-swipe')).toBeNull();
    act(() => void nav.push(<p>settings</p>, 'platform'));
    expect(screen.queryByTestId('edge-swipe')).toBeNull();
    act(() => void nav.push(<p>level</p>, 'slide'));
    // Exactly one strip: neither the first page nor the fading one underneath adds its own.
    expect(screen.getAllByTestId('edge-swipe')).toHaveLength(1);
    act(() => void nav.showDialog(<p>dialog</p>));
    expect(screen.queryByTestId('edge-swipe')).toBeNull();
  });
});

describe('dialogs', () => {
  // The second value of a row is the number of routes left after the barrier itself has been
  // tapped.
  it.each([
    [true, 0],
    [false, 1],
  ])('a barrier tap with barrierDismissible %s leaves %i dialog open', (dismissible, left) => {
    setup();
    act(() => void nav.showDialog(<button>inside</button>, { barrierDismissible: dismissible }));
    const barrier = screen.getByTestId('dialog-barrier');
    // The style reads back with a space after each comma, so the constant is brought into that
    // form before the two are compared.
    expect(barrier.style.background).toBe(BARRIER_COLOR.replace(/,/g, ', '));
    // A click on the dialog's content must not pass for a tap on the barrier, even where such a
    // tap closes the dialog.
    fireEvent.click(screen.getByText('inside'));
    expect(nav.routes.length).toBe(1);
    fireEvent.click(barrier);
    expect(nav.routes.length).toBe(left);
  });

  // A row holds whether the dialog is dismissible, the modifier keys, the number of routes left,
  // and whether the key press gets through to a listener on the window. A key that closed the
  // dialog must not act on the page as well.
  it.each([
    ['Escape on a dismissible dialog', true, {}, 0, false],
    ['Escape on a dialog that a tap beside does not close', false, {}, 1, true],
    ['Shift+Escape', true, { shiftKey: true }, 1, true],
  ] as const)('%s', (_, dismissible, mods, left, reachesPage) => {
    setup();
    let pageSaw = 0;
    const onPage = (e: KeyboardEvent) => void (e.key === 'Escape' && pageSaw++);
    window.addEventListener('keydown', onPage);
    try {
      act(() => void nav.showDialog(<button>inside</button>, { barrierDismissible: dismissible }));
      fireEvent.keyDown(screen.getByText('inside'), { key: 'Escape', ...mods });
      expect(nav.routes.length).toBe(left);
      expect(pageSaw).toBe(reachesPage ? 1 : 0);
    } finally {
      // The window outlives the test, unlike the tree that `cleanup` unmounts, so the listener is
      // removed even when an expectation throws.
      window.removeEventListener('keydown', onPage);
    }
  });

  it('leaves an Escape that the dialog took for itself', () => {
    setup();
    act(
      () =>
        void nav.showDialog(
          <input aria-label="field" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />,
        ),
    );
    // The dialog is dismissible by default, so Escape would close it; the field's `preventDefault`
    // is what marks the key as already used.
    fireEvent.keyDown(screen.getByLabelText('field'), { key: 'Escape' });
    expect(nav.routes.length).toBe(1);
  });

  it('covers the page below without hiding it', () => {
    setup();
    act(() => void nav.showDialog(<p>dialog</p>));
    settle();
    const first = screen.getByTestId('route-first');
    // The page is inert under the dialog yet stays painted, since the dimmed barrier lets it show
    // through. A page pushed on top would have hidden it by this time.
    expect(first.hasAttribute('inert')).toBe(true);
    expect(first.style.visibility).toBe('visible');
    const dialog = screen.getByRole('dialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // The content has no control to focus, and the focus rests on the dialog element itself.
    expect(document.activeElement).toBe(dialog);
  });

  it.each([
    ['standard', { borderRadius: '10px', background: 'transparent', boxShadow: 'none' }],
    ['alert', { background: 'transparent', boxShadow: 'none', padding: '0px' }],
    ['none', { borderRadius: '', background: '' }],
  ] as const)('the %s frame', (frame, expected) => {
    setup();
    act(() => void nav.showDialog(<p>content</p>, { frame }));
    const dialog = screen.getByRole('dialog');
    expect(dialog.dataset.frame).toBe(frame);
    for (const [k, v] of Object.entries(expected)) expect(dialog.style[k as 'background']).toBe(v);
  });

  it('fades the barrier out before unmounting, and gives focus back', () => {
    setup();
    const opener = screen.getByRole('button', { name: 'first' });
    // The focus is placed by hand before the dialog opens, so that there is a control for it to
    // return to.
    opener.focus();
    act(() => void nav.showDialog(<p>dialog</p>));
    act(() => void nav.pop());
    const barrier = screen.getByTestId('dialog-barrier');
    expect(barrier.style.opacity).toBe('0');
    // Fired on the barrier, whose fade decides when the dialog is unmounted along with it.
    fireEvent.transitionEnd(barrier);
    expect(screen.queryByText('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});

describe('opening routes', () => {
  /** Shows the route its build context names, and pushes again from there. */
  function Page({ label }: { label: string }) {
    // Passing the route on as `from` lets the navigator recognise repeated clicks on one page. The
    // same button on another page pushes with another `from` and is not mistaken for a repeat.
    const context = useBuildContext();
    return (
      <button
        onClick={() => void nav.push(<Page label="next" />, 'slide', { key: 'next', from: context.route })}
      >
        {label} in {String(context.route ?? 'first')}
      </button>
    );
  }

  it('gives each page its route in the build context', () => {
    setup();
    act(() => void nav.push(<Page label="a" />, 'slide'));
    act(() => void nav.showDialog(<Page label="b" />));
    // A fresh navigator numbers its routes from 1, so the page is 1 and the dialog 2. The dialog's
    // content gets the dialog's own route, not that of the page beneath it.
    const [a, b] = nav.routes.map((r) => r.id);
    expect(screen.getByText(`a in ${a}`)).toBeTruthy();
    expect(screen.getByText(`b in ${b}`)).toBeTruthy();
  });

  it.each([
    ['a page', (n: Navigator) => void n.push(<p>x</p>, 'slide'), false],
    ['a dialog', (n: Navigator) => void n.showDialog(<p>x</p>), false],
    ['a page under reduced motion', (n: Navigator) => void n.push(<p>x</p>, 'platform'), true],
  ])('reports %s in place once it has come in', (_label, open, reduce) => {
    setReducedMotion(reduce);
    setup();
    act(() => open(nav));
    const id = nav.routes[0]!.id;
    // Under reduced motion the route is already in place when the `act` above returns, so there is
    // no opening state left to observe.
    if (!reduce) {
      expect(nav.isOpening(id)).toBe(true);
      settle();
    }
    expect(nav.isOpening(id)).toBe(false);
  });

  it('three clicks in one task open one page; a click once it is in place opens the next', () => {
    setup();
    act(() => void nav.push(<Page label="a" />, 'slide'));
    settle();
    const button = screen.getByRole('button', { name: /^a in/ });
    // The first click adds the `next` route. The other two find it still opening, with the same
    // key and the same `from`, and are dropped: `a` and one `next` make 2.
    act(() => {
      button.click();
      button.click();
      button.click();
    });
    expect(nav.routes).toHaveLength(2);
    settle();
    // This click pushes the key `next` again, but from the `next` page's own route, and the
    // earlier push is in place by now, so a third route is added.
    act(() => screen.getByRole('button', { name: /^next in/ }).click());
    expect(nav.routes).toHaveLength(3);
  });
});

describe('focus across page changes', () => {
  // Gives null while the body has the focus, as it carries no label, so a lost focus does not pass
  // for a named control.
  const focusedName = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label');

  /** A page whose controls show only once `ready` (a page still loading its data). */
  function Late({ ready, mark }: { ready: boolean; mark?: boolean }) {
    // Preact writes a false `data-` attribute out as the text `false`, which a lookup by presence
    // would still find. Passing undefined leaves the attribute off.
    return (
      <div>
        <button aria-label="back">back</button>
        {ready && (
          <button aria-label="level" data-autofocus={mark || undefined}>
            level
          </button>
        )}
      </div>
    );
  }

  it('leaves the first page alone at start', () => {
    setup();
    // The body is the active element when nothing has the focus.
    expect(document.activeElement).toBe(document.body);
  });

  it.each([
    ['its first control', undefined, 'one'],
    ['the control it marks', 'two', 'two'],
  ])('a page that comes in takes the focus onto %s', (_, marked, want) => {
    setup();
    act(
      () =>
        void nav.push(
          <div>
            <p>title</p>
            <button aria-label="one" tabIndex={-1}>
              skipped
            </button>
            <button aria-label="one">one</button>
            <button aria-label="two" data-autofocus={marked === 'two' || undefined}>
              two
            </button>
          </div>,
          'slide',
        ),
    );
    // Compares the text because the button taken out of the tab order has the label `one` too; its
    // text `skipped` is what would give it away.
    expect(document.activeElement?.textContent).toBe(want);
  });

  it('gives the focus back to where the player came from, page by page', () => {
    setup();
    screen.getByRole('button', { name: 'first' }).focus();
    act(() => void nav.push(<Counter label="second" />, 'slide'));
    expect(focusedName()).toBe('second');
    // Pushed while `second` is still coming in; the control focused there must be remembered all
    // the same.
    act(() => void nav.push(<Counter label="third" />, 'slide'));
    expect(focusedName()).toBe('third');
    settle();
    act(() => void nav.pop());
    expect(focusedName()).toBe('second');
    // The clock has not moved since the previous pop, so `third` is still on its way out. The
    // focus follows each pop at once instead of waiting for the animation.
    act(() => void nav.pop());
    expect(focusedName()).toBe('first');
  });

  it('falls back to the first control when the one the player came from is gone', () => {
    installFakePlatform({ name: 'other' });
    nav = new Navigator();
    function First() {
      const [shown, setShown] = useState(true);
      return (
        <div>
          <button aria-label="top">top</button>
          {shown && (
            <button aria-label="opener" onClick={() => setShown(false)}>
              opener
            </button>
          )}
        </div>
      );
    }
    render(<NavigatorHost first={<First />} navigator={nav} />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    act(() => void nav.push(<Counter label="second" />, 'slide'));
    settle();
    // The opener goes away while covered (the list under the page changed).
    act(() => fireEvent.click(opener));
    act(() => void nav.pop());
    // The remembered control is no longer in the document and cannot take the focus, so the page's
    // first control gets it, as on a page that has just come in.
    expect(focusedName()).toBe('top');
  });

  it('waits for a page still loading to show the control it marks', async () => {
    setup();
    const { rerenderPage } = pushLate();
    // `back` is the one control there is so far, so it holds the focus for the time being; the
    // marked control takes over when it appears.
    expect(focusedName()).toBe('back');
    await rerenderPage(true);
    expect(focusedName()).toBe('level');
  });

  it('places the focus again when the page draws its content anew', async () => {
    setup();
    let redraw: () => void = () => undefined;
    function Redrawn() {
      const [gen, setGen] = useState(0);
      redraw = () => setGen((g) => g + 1);
      // A new key makes Preact drop the old block and build another. The focused button goes with
      // it, and the focus would be left on nothing.
      return (
        <div key={gen}>
          <button aria-label="level" data-autofocus>
            level
          </button>
        </div>
      );
    }
    act(() => void nav.push(<Redrawn />, 'slide'));
    const before = document.activeElement;
    expect(focusedName()).toBe('level');
    await act(async () => redraw());
    // Makes sure the button really was replaced; the label alone would read the same for the old
    // one.
    expect(document.activeElement).not.toBe(before);
    expect(focusedName()).toBe('level');
  });

  it('takes the focus from the page below once a page that shows nothing yet draws its controls', async () => {
    setup();
    screen.getByRole('button', { name: 'first' }).focus();
    let show: () => void = () => undefined;
    function Empty() {
      const [ready, setReady] = useState(false);
      show = () => setReady(true);
      // Until `show` is called the page has no control at all, so there is nothing in it that
      // could take the focus.
      return ready ? <button aria-label="level">level</button> : <p>loading</p>;
    }
    act(() => void nav.push(<Empty />, 'slide'));
    // Still on the covered page's control (a browser drops it a moment later).
    expect(focusedName()).toBe('first');
    await act(async () => show());
    expect(focusedName()).toBe('level');
  });

  it('while it waits, measures nothing for changes that bring no marked control, and keeps the focus', async () => {
    setup();
    act(() => void nav.push(<Counter label="game" />, 'slide'));
    const game = screen.getByRole('button', { name: 'game' });
    expect(document.activeElement).toBe(game);
    // A measure after a change forces the browser to lay the page out there and then.
    const measured = vi.spyOn(Element.prototype, 'getClientRects');
    // Each click changes the page's text without adding a marked control. Every round has its own
    // async `act`, so that callbacks queued by one change run before the next click.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(game));
    expect(game.textContent).toBe('game 3');
    expect(measured).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(game);
    // The spy sits on a prototype shared by the whole document and would otherwise go on recording
    // in later tests.
    measured.mockRestore();
  });

  it('does not pull the focus back once the player has moved it', async () => {
    setup();
    const { rerenderPage } = pushLate(true);
    // Moves the focus within the same page, away from where the host put it. The marked control
    // that appears afterwards must then leave it alone.
    act(() => screen.getByRole('button', { name: 'extra' }).focus());
    await rerenderPage(true);
    expect(focusedName()).toBe('extra');
  });

  it('stops waiting after a few seconds', async () => {
    setup();
    const { rerenderPage } = pushLate();
    settle();
    // Together with `settle` this makes 4 seconds since the push. The marked control arrives after
    // the wait has ended, so the focus stays on `back`.
    act(() => vi.advanceTimersByTime(3000));
    await rerenderPage(true);
    expect(focusedName()).toBe('back');
  });

  /** Pushes a page of `Late` whose readiness the test sets later. */
  function pushLate(extra = false) {
    // Does nothing until `Holder` has rendered and put its state setter here, so the page must be
    // pushed before the readiness can be changed.
    let set: (ready: boolean) => void = () => undefined;
    function Holder() {
      const [ready, setReady] = useState(false);
      set = setReady;
      return (
        <>
          <Late ready={ready} mark />
          {extra && <button aria-label="extra">extra</button>}
        </>
      );
    }
    act(() => void nav.push(<Holder />, 'slide'));
    return { rerenderPage: (ready: boolean) => act(async () => set(ready)) };
  }

  it('a dialog closing with its page does not take the focus back into the leaving page', async () => {
    setup();
    screen.getByRole('button', { name: 'first' }).focus();
    act(() => void nav.push(<Counter label="game" />, 'slide'));
    settle();
    // Closes the dialog and then the page in one task: each `pop` takes the top route, so the
    // stack goes from game and dialog to game and then to empty.
    const home = () => {
      nav.pop();
      nav.pop();
    };
    act(
      () =>
        void nav.showDialog(
          <button aria-label="home" onClick={home}>
            home
          </button>,
        ),
    );
    settle();
    screen.getByRole('button', { name: 'home' }).focus();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'home' })));
    // The dialog was opened over `game`, but that page is leaving too, so the focus goes past it
    // to the first page.
    expect(focusedName()).toBe('first');
    // The dialog goes before the page it closed with.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('home')).toBeNull();
    // The game page is still mounted when the dialog has gone. A focus handed back at that moment
    // to where the dialog was opened would land in this leaving page.
    expect(screen.getByText('game 0')).toBeTruthy();
    expect(focusedName()).toBe('first');
  });
});
