import {
  cloneElement,
  isValidElement,
  type ComponentChildren,
  type RefObject,
  type CSSProperties,
  type TargetedKeyboardEvent,
  type TargetedPointerEvent,
} from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { memo } from './memo';
import { useSyncExternalStore } from './useSyncExternalStore';
import { platform } from '../index';
import { AppContext, useBuildContext } from './AppContext';
import { appNavigator, type DialogRoute, type Navigator, type PageRoute, type Route } from './Navigator';
import './toolkit.css';

/** How a page actually moves: the iOS-style slide, or Android's fade and rise. */
type Motion = 'slide' | 'fade';

/**
 * start: mounted at its starting position, not yet moving; entering: moving in; shown: in place;
 * leaving: moving out, unmounted when done.
 */
type Phase = 'start' | 'entering' | 'shown' | 'leaving';

interface Layer {
  route: Route;
  phase: Phase;
}

interface Drag {
  id: number;
  dx: number;
  width: number;
}

const PAGE_MS = 300;
const DIALOG_MS = 150;
/** How far the page underneath a sliding page moves left, as a share of its width. */
const UNDER_SHIFT = 0.3;
/** A swipe-back starts only this close to the left edge. */
export const EDGE_WIDTH = 20;
/** Movement below this many pixels is a tap, not a drag. */
const TAP_SLOP = 8;
/** Barrier colour: black at 54 %. */
export const BARRIER_COLOR = 'rgba(0,0,0,0.54)';

const SLIDE_EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const FADE_EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function platformMotion(): Motion {
  try {
    const name = platform().name;
    return name === 'ios' || name === 'macos' ? 'slide' : 'fade';
  } catch {
    return 'fade';
  }
}

function motionOf(route: PageRoute): Motion {
  return route.transition === 'slide' ? 'slide' : platformMotion();
}

const REDUCED_QUERY = '(prefers-reduced-motion: reduce)';

function subscribeReduced(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const mq = window.matchMedia(REDUCED_QUERY);
  mq.addEventListener?.('change', onChange);
  return () => mq.removeEventListener?.('change', onChange);
}

function readReduced(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_QUERY).matches;
}

function isMoving(phase: Phase): boolean {
  return phase === 'entering' || phase === 'shown';
}

export interface NavigatorHostProps {
  /** The first page; it stays mounted under every route. */
  first: ComponentChildren;
  navigator?: Navigator;
}

/**
 * Renders the first page and every route of a navigator as full-screen layers. Covered layers
 * stay mounted (and keep their state) but are inert and hidden from screen readers; pages fully
 * covered by a page in place are not painted. Pages come in by sliding or by fading and rising,
 * go out the same way and unmount afterwards; dialogs fade in over a dimmed barrier.
 */
export function NavigatorHost({ first, navigator = appNavigator }: NavigatorHostProps) {
  const reduced = useSyncExternalStore(subscribeReduced, readReduced, () => false);
  const reducedRef = useRef(reduced);
  reducedRef.current = reduced;

  const [layers, setLayers] = useState<Layer[]>(() =>
    navigator.routes.map((route) => ({ route, phase: 'shown' as Phase })),
  );
  const [drag, setDrag] = useState<Drag | null>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const layerEls = useRef(new Map<number, HTMLElement>());
  const timers = useRef(new Map<number, { phase: Phase; timer: ReturnType<typeof setTimeout> }>());
  const firstEl = useRef<HTMLDivElement>(null);
  /** Per page route, the control that had the focus when it was pushed: focus goes back there. */
  const cameFrom = useRef(new Map<number, HTMLElement>());

  // Follow the navigator: new routes start moving in, removed ones start moving out.
  useLayoutEffect(() => {
    const sync = () => {
      const current = navigator.routes;
      const ids = new Set(current.map((r) => r.id));
      // Read before the new page makes the one below inert, which takes the focus away.
      const active = document.activeElement;
      for (const route of current) {
        if (route.kind === 'page' && !cameFrom.current.has(route.id) && active instanceof HTMLElement)
          cameFrom.current.set(route.id, active);
      }
      setLayers((prev) => {
        const known = new Set(prev.map((l) => l.route.id));
        const next: Layer[] = [];
        for (const l of prev) {
          if (ids.has(l.route.id)) next.push(l);
          else if (!reducedRef.current) next.push(l.phase === 'leaving' ? l : { ...l, phase: 'leaving' });
        }
        for (const route of current) {
          if (!known.has(route.id)) next.push({ route, phase: reducedRef.current ? 'shown' : 'start' });
        }
        // Routes are only ever appended, so their ids give the stacking order.
        next.sort((a, b) => a.route.id - b.route.id);
        // Nothing moved (the first sync at mount): keep the layers, so no second render follows.
        return next.length === prev.length && next.every((l, i) => l === prev[i]) ? prev : next;
      });
      setDrag((d) => (d && !ids.has(d.id) ? null : d));
    };
    navigator.addListener(sync);
    sync();
    return () => navigator.removeListener(sync);
  }, [navigator]);

  const front = useRef<number | undefined>(undefined);
  const stopWatch = useRef<(() => void) | undefined>(undefined);

  // Focus follows the page in front: a page that comes in takes it onto its first control, a page
  // uncovered by a pop gives it back to the control the player left it from. The first page at
  // start is left alone, as are dialogs, which handle their own focus.
  useEffect(() => {
    const shown = layers.filter((l) => l.route.kind === 'page' && l.phase !== 'leaving');
    const top = shown[shown.length - 1];
    const id = top ? top.route.id : 0;
    const was = front.current;
    front.current = id;
    // A popped route's origin is kept until the page under it has taken the focus back (below).
    const routes = new Set(navigator.routes.map((r) => r.id));
    const origin = was === undefined ? undefined : cameFrom.current.get(was);
    for (const key of [...cameFrom.current.keys()]) if (!routes.has(key)) cameFrom.current.delete(key);
    if (was === undefined || was === id) return;
    const aboveDialog = layers.some(
      (l) => l.route.kind === 'dialog' && l.phase !== 'leaving' && l.route.id > id,
    );
    const el = id === 0 ? firstEl.current : layerEls.current.get(id);
    stopWatch.current?.();
    stopWatch.current = undefined;
    if (!el || aboveDialog) return;
    if (id < was && origin && el.contains(origin) && isFocusable(origin)) {
      origin.focus({ preventScroll: true });
      return;
    }
    stopWatch.current = focusFirstControl(el);
  }, [layers, navigator]);

  useEffect(() => () => stopWatch.current?.(), []);

  const finish = useCallback((id: number, phase: Phase) => {
    if (phase !== 'entering' && phase !== 'leaving') return;
    const armed = timers.current.get(id);
    if (armed?.phase === phase) {
      clearTimeout(armed.timer);
      timers.current.delete(id);
    }
    setLayers((prev) => {
      const l = prev.find((x) => x.route.id === id);
      if (!l || l.phase !== phase) return prev;
      if (phase === 'leaving') return prev.filter((x) => x !== l);
      return prev.map((x) => (x === l ? { ...x, phase: 'shown' } : x));
    });
  }, []);

  // Let the starting position be laid out before moving, and end moves whose transitionend
  // never comes (a hidden tab, a layer without a visible change).
  useLayoutEffect(() => {
    const starting = layers.filter((l) => l.phase === 'start');
    if (starting.length > 0) {
      for (const l of starting) layerEls.current.get(l.route.id)?.getBoundingClientRect();
      setLayers((prev) => prev.map((l) => (l.phase === 'start' ? { ...l, phase: 'entering' } : l)));
    }
    for (const l of layers) {
      const { id } = l.route;
      const phase = l.phase;
      if (phase !== 'entering' && phase !== 'leaving') continue;
      const armed = timers.current.get(id);
      if (armed?.phase === phase) continue;
      if (armed) clearTimeout(armed.timer);
      const ms = l.route.kind === 'dialog' ? DIALOG_MS : PAGE_MS;
      timers.current.set(id, { phase, timer: setTimeout(() => finish(id, phase), ms + 100) });
    }
  }, [layers, finish]);

  // A route is no longer opening once it is in place.
  useEffect(() => {
    for (const l of layers) if (l.phase === 'shown') navigator.routeShown(l.route.id);
  }, [layers, navigator]);

  useEffect(() => {
    const t = timers.current;
    return () => {
      for (const x of t.values()) clearTimeout(x.timer);
      t.clear();
    };
  }, []);

  const widthNow = () => rootRef.current?.clientWidth || window.innerWidth || 1;

  const setEl = (id: number) => (el: HTMLElement | null) => {
    if (el) layerEls.current.set(id, el);
    else layerEls.current.delete(id);
  };

  // Everything above a layer that is not on its way out covers it.
  const coveredAt = (i: number) => layers.slice(i + 1).some((l) => l.phase !== 'leaving');
  // A page is not painted while a page above it is in place.
  const hiddenAt = (i: number) =>
    layers
      .slice(i + 1)
      .some((l) => l.route.kind === 'page' && l.phase === 'shown' && drag?.id !== l.route.id);
  const nextPageAbove = (i: number): Layer | undefined =>
    layers.slice(i + 1).find((l) => l.route.kind === 'page');

  const transitionMs = reduced ? 0 : PAGE_MS;

  const pageStyle = (i: number, layer: Layer | undefined): CSSProperties => {
    const transforms: string[] = [];
    let opacity = 1;
    let animated = true;
    let easing = SLIDE_EASE;
    if (layer && layer.route.kind === 'page') {
      const motion = motionOf(layer.route);
      const dragged = drag?.id === layer.route.id;
      if (motion === 'fade') easing = FADE_EASE;
      if (dragged) {
        transforms.push(`translateX(${drag!.dx}px)`);
        animated = false;
      } else if (!isMoving(layer.phase)) {
        if (motion === 'slide') transforms.push('translateX(100%)');
        else {
          transforms.push('translateY(8%)');
          opacity = 0;
        }
      }
    }
    const above = nextPageAbove(i);
    if (above && above.route.kind === 'page' && motionOf(above.route) === 'slide') {
      if (drag?.id === above.route.id) {
        transforms.push(`translateX(${-UNDER_SHIFT * drag.width * (1 - drag.dx / drag.width)}px)`);
        animated = false;
      } else if (isMoving(above.phase)) {
        transforms.push(`translateX(${-UNDER_SHIFT * 100}%)`);
      }
    }
    const hidden = hiddenAt(i);
    return {
      position: 'absolute',
      inset: '0px',
      overflow: 'hidden',
      transform: transforms.length ? transforms.join(' ') : 'none',
      opacity,
      visibility: hidden ? 'hidden' : 'visible',
      transition:
        animated && !reduced
          ? `transform ${transitionMs}ms ${easing}, opacity ${transitionMs}ms ${easing}`
          : 'none',
      pointerEvents: layer?.phase === 'leaving' ? 'none' : undefined,
      boxShadow:
        layer && layer.route.kind === 'page' && motionOf(layer.route) === 'slide'
          ? '-4px 0 16px rgba(0,0,0,0.18)'
          : undefined,
    };
  };

  const topIndex = layers.length - 1;

  return (
    <div
      ref={rootRef}
      data-testid="navigator-host"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        key="first"
        ref={firstEl}
        data-testid="route-first"
        inert={coveredAt(-1)}
        aria-hidden={coveredAt(-1) || undefined}
        style={pageStyle(-1, undefined)}
      >
        <RoutePage element={first} />
      </div>
      {layers.map((layer, i) =>
        layer.route.kind === 'page' ? (
          <div
            key={layer.route.id}
            ref={setEl(layer.route.id)}
            data-testid={`route-${layer.route.id}`}
            data-phase={layer.phase}
            inert={coveredAt(i)}
            aria-hidden={coveredAt(i) || undefined}
            style={pageStyle(i, layer)}
            onTransitionEnd={(e) => {
              if (e.target === e.currentTarget) finish(layer.route.id, layer.phase);
            }}
          >
            <RouteScope id={layer.route.id}>{layer.route.element}</RouteScope>
            {i === topIndex && motionOf(layer.route) === 'slide' && isMoving(layer.phase) && (
              <EdgeSwipe
                id={layer.route.id}
                width={widthNow}
                onDrag={setDrag}
                onPop={() => navigator.remove(layer.route.id)}
              />
            )}
          </div>
        ) : (
          <DialogLayer
            key={layer.route.id}
            route={layer.route}
            phase={layer.phase}
            covered={coveredAt(i)}
            reduced={reduced}
            layerRef={setEl(layer.route.id)}
            onBarrierTap={() => navigator.remove(layer.route.id)}
            onSettled={() => finish(layer.route.id, layer.phase)}
          />
        ),
      )}
    </div>
  );
}

/** Gives the page of one route a build context that names the route. */
function RouteScope({ id, children }: { id: number; children: ComponentChildren }) {
  const parent = useBuildContext();
  const value = useMemo(() => ({ ...parent, route: id }), [parent, id]);
  return (
    <AppContext.Provider value={value}>
      <RoutePage element={children} />
    </AppContext.Provider>
  );
}

/**
 * Draws a route's element through a copy made here. The renderer writes its drawn tree into the
 * element object it draws and keeps it there once the page redraws from a copy of its own; the
 * navigator's stack holds the element for the route's lifetime, so drawn directly it would keep
 * the page's first drawing (a whole game board, its handlers and their state) alive beside the
 * current one. The copy is held by nothing but the drawn tree; memo keeps a redraw of the host
 * from redrawing the page, as drawing the same element again did.
 */
const RoutePage = memo(function RoutePage({ element }: { element: ComponentChildren }) {
  return isValidElement(element) ? cloneElement(element) : <>{element}</>;
});

interface DialogLayerProps {
  route: DialogRoute;
  phase: Phase;
  covered: boolean;
  reduced: boolean;
  layerRef: (el: HTMLElement | null) => void;
  onBarrierTap: () => void;
  onSettled: () => void;
}

// The frames keep 40 px from the sides and 24 px from the top and bottom where the content
// allows; content drawn wider than that stays whole and centred rather than squeezed.
function frameStyle(route: DialogRoute): CSSProperties {
  switch (route.frame) {
    case 'standard':
      // Transparent and flat, its corners rounded by 10.
      return {
        background: 'transparent',
        boxShadow: 'none',
        borderRadius: '10px',
        overflow: 'hidden',
        margin: '24px 40px',
        flex: 'none',
      };
    case 'alert':
      // Transparent and flat, with no inset around the content.
      return {
        background: 'transparent',
        boxShadow: 'none',
        padding: '0px',
        margin: '24px 40px',
        flex: 'none',
      };
    case 'none':
      return { flex: 'none' };
  }
}

function DialogLayer({
  route,
  phase,
  covered,
  reduced,
  layerRef,
  onBarrierTap,
  onSettled,
}: DialogLayerProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const visible = isMoving(phase);
  const ms = reduced ? 0 : DIALOG_MS;
  const fade = `opacity ${ms}ms ease-out`;

  const zoomRef = useRef<HTMLDivElement>(null);
  const zoom = useDialogZoom(zoomRef);

  // Focus moves into the dialog while it is open (onto the control the content marks with
  // data-autofocus, else the dialog itself) and back where it was afterwards.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const first = frameRef.current?.querySelector<HTMLElement>('[data-autofocus]');
    (first ?? frameRef.current)?.focus({ preventScroll: true });
    const frame = frameRef.current;
    return () => {
      // A page change behind the closing dialog may already have placed the focus; leave it there.
      const now = document.activeElement;
      const free = now === null || now === document.body || !!frame?.contains(now);
      if (free && before && before.isConnected && before !== document.body && !before.closest('[inert]'))
        before.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div
      ref={layerRef}
      data-testid={`route-${route.id}`}
      data-phase={phase}
      inert={covered}
      aria-hidden={covered || undefined}
      style={{
        position: 'absolute',
        inset: '0px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: phase === 'leaving' ? 'none' : undefined,
      }}
      onClick={(e) => {
        if (frameRef.current?.contains(e.target as Node)) return;
        if (route.barrierDismissible && phase !== 'leaving') onBarrierTap();
      }}
    >
      <div
        data-testid="dialog-barrier"
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: '0px',
          background: BARRIER_COLOR,
          opacity: visible ? 1 : 0,
          transition: fade,
        }}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget) onSettled();
        }}
      />
      <div
        ref={frameRef}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        data-frame={route.frame}
        onKeyDown={(e) => {
          if (e.key === 'Tab' && frameRef.current) trapTab(frameRef.current, e);
          // Escape closes what a tap beside it closes, and goes no further: the page below
          // would read it as its own (the game pauses on it).
          if (isDismissKey(e) && route.barrierDismissible && phase !== 'leaving') {
            e.preventDefault();
            e.stopPropagation();
            onBarrierTap();
          }
        }}
        style={{
          position: 'relative',
          outline: 'none',
          opacity: visible ? 1 : 0,
          transition: fade,
          ...frameStyle(route),
        }}
      >
        <div
          ref={zoomRef}
          data-testid="dialog-zoom"
          style={zoom < 1 ? ({ zoom, '--dialog-zoom': zoom } as CSSProperties) : undefined}
        >
          <RouteScope id={route.id}>{route.element}</RouteScope>
        </div>
      </div>
    </div>
  );
}

/** A plain Escape that nothing inside the dialog has taken for itself. */
function isDismissKey(
  e: Pick<
    KeyboardEvent,
    'key' | 'defaultPrevented' | 'repeat' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'
  >,
): boolean {
  return (
    e.key === 'Escape' &&
    !e.defaultPrevented &&
    !e.repeat &&
    !e.altKey &&
    !e.ctrlKey &&
    !e.metaKey &&
    !e.shiftKey
  );
}

/** Space a dialog keeps from the window's edges when it has to be scaled down to fit. */
const DIALOG_EDGE = 8;

/**
 * The scale at which the dialog's content fits the window: 1 where it fits at its own size,
 * smaller in a window smaller than the dialog. Follows the window and the content's size.
 */
function useDialogZoom(ref: RefObject<HTMLDivElement | null>): number {
  const [zoom, setZoom] = useState(1);
  const zoomNow = useRef(1);
  useLayoutEffect(() => {
    const node = ref.current;
    if (!node) return;
    const fit = () => {
      const rect = node.getBoundingClientRect();
      // The box as drawn is its own size times the scale applied now.
      const w = rect.width / zoomNow.current;
      const h = rect.height / zoomNow.current;
      if (!(w > 0 && h > 0)) return;
      const next = Math.min(
        1,
        (window.innerWidth - 2 * DIALOG_EDGE) / w,
        (window.innerHeight - 2 * DIALOG_EDGE) / h,
      );
      if (Math.abs(next - zoomNow.current) < 0.001) return;
      zoomNow.current = next;
      setZoom(next);
    };
    fit();
    window.addEventListener('resize', fit);
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    const content = node.firstElementChild;
    if (ro && content) ro.observe(content);
    return () => {
      window.removeEventListener('resize', fit);
      ro?.disconnect();
    };
  }, [ref]);
  return zoom;
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Without layout (no rendering engine) every element counts as drawn. */
function drawn(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 || document.documentElement.getClientRects().length === 0;
}

function isFocusable(el: HTMLElement): boolean {
  return el.isConnected && el.matches(FOCUSABLE) && el.tabIndex >= 0 && !el.closest('[inert]') && drawn(el);
}

/** How long after a page change the focus is kept on the page's first control while it loads. */
const AUTOFOCUS_WAIT_MS = 3000;

/**
 * Puts the focus on the page's first control: the one it marks with data-autofocus, else the
 * first it has in the tab order. A page still loading may show that control later, or draw its
 * content again; for a few seconds the page is watched, and the focus placed again when the
 * marked control shows up or the focused one goes away, until the player moves the focus
 * elsewhere. Returns the function that stops watching.
 */
function focusFirstControl(page: HTMLElement): (() => void) | undefined {
  let placed: HTMLElement | undefined;
  let onMarked = false;
  const place = () => {
    const marked = page.querySelector<HTMLElement>('[data-autofocus]');
    const target =
      marked && isFocusable(marked)
        ? marked
        : [...page.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => isFocusable(el));
    if (!target) return;
    if (target !== document.activeElement) target.focus({ preventScroll: true });
    placed = target;
    onMarked = target === marked;
  };
  place();
  if (typeof MutationObserver === 'undefined') return undefined;
  const mo = new MutationObserver(() => {
    const active = document.activeElement;
    // A dialog over the page holds the focus, or the player has moved it within the page: leave
    // it there. Anywhere else (the body, the page it came from) it is not the player's choice.
    if (active?.closest('[role="dialog"]')) return stop();
    const inPage = active !== null && page.contains(active);
    if (inPage && active !== placed) return stop();
    // Still on the control placed: only a marked control showing up moves it. Looking for one
    // needs no layout, so the page's own changes (a board drawn anew) cost no forced layout.
    if (inPage && (onMarked || !page.querySelector('[data-autofocus]'))) return;
    place();
  });
  const timer = setTimeout(() => stop(), AUTOFOCUS_WAIT_MS);
  const stop = () => {
    mo.disconnect();
    clearTimeout(timer);
  };
  mo.observe(page, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-autofocus', 'tabindex', 'disabled', 'inert'],
  });
  return stop;
}

/** Keeps Tab and Shift+Tab inside the dialog: past the last control to the first, and back. */
function trapTab(frame: HTMLElement, e: TargetedKeyboardEvent<HTMLElement>): void {
  const items = [...frame.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
  if (items.length === 0) {
    e.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (e.shiftKey && (active === first || active === frame || !frame.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !frame.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

interface EdgeSwipeProps {
  id: number;
  width: () => number;
  onDrag: (d: Drag | null) => void;
  onPop: () => void;
}

interface Track {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  dragging: boolean;
  samples: { x: number; t: number }[];
}

/**
 * The strip along the left edge of a sliding page: dragging it right moves the page with the
 * finger, and letting go past a third of the width, or with a flick, pops the page. A tap on
 * the strip reaches whatever lies under it.
 */
function EdgeSwipe({ id, width, onDrag, onPop }: EdgeSwipeProps) {
  const track = useRef<Track | null>(null);

  const down = (e: TargetedPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    track.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      width: width(),
      dragging: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const move = (e: TargetedPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    const dx = e.clientX - t.startX;
    if (!t.dragging && Math.hypot(dx, e.clientY - t.startY) > TAP_SLOP) t.dragging = true;
    t.samples.push({ x: e.clientX, t: e.timeStamp });
    if (t.samples.length > 20) t.samples.shift();
    if (t.dragging) onDrag({ id, dx: Math.min(Math.max(0, dx), t.width), width: t.width });
  };

  const up = (e: TargetedPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.pointerId !== e.pointerId) return;
    track.current = null;
    if (!t.dragging) {
      forwardTap(e.currentTarget, e.clientX, e.clientY);
      return;
    }
    const dx = e.clientX - t.startX;
    // The speed over the last tenth of a second of the drag.
    const first = t.samples.find((s) => e.timeStamp - s.t <= 100) ?? t.samples[t.samples.length - 1];
    const dt = e.timeStamp - first.t;
    // Pixels per millisecond; one screen width per second counts as a flick.
    const velocity = dt > 0 ? (e.clientX - first.x) / dt : 0;
    const flick = t.width / 1000;
    const pop = velocity >= flick || (velocity > -flick && dx > t.width / 3);
    onDrag(null);
    if (pop) onPop();
  };

  const cancel = () => {
    track.current = null;
    onDrag(null);
  };

  return (
    <div
      data-testid="edge-swipe"
      aria-hidden="true"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      style={{
        position: 'absolute',
        left: '0px',
        top: '0px',
        bottom: '0px',
        width: `${EDGE_WIDTH}px`,
        touchAction: 'none',
        zIndex: 2147483647,
      }}
    />
  );
}

function forwardTap(strip: HTMLElement, x: number, y: number): void {
  const old = strip.style.pointerEvents;
  strip.style.pointerEvents = 'none';
  const below = typeof document.elementFromPoint === 'function' ? document.elementFromPoint(x, y) : null;
  strip.style.pointerEvents = old;
  below?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}
