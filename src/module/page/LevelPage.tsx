import type { ComponentChildren, RefObject } from 'preact';
import { useCallback, useEffect, useRef } from 'preact/hooks';
import { Icon } from '../../platform/ui/Icon';
import { useWindowSize } from '../../platform/ui/useWindowSize';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { S } from '../../generated/l10n';
import { PadFlag } from '../../utils/PadFlag';
import { BgView } from '../view/BgView';
import { WindowLayout, type LevelGridLayout } from '../view/WindowLayout';
import { LoadErrorView } from '../view/LoadErrorView';
import { TILE_IMAGES, _LevelPageState, type LevelPageWidget, type PageScroller } from './LevelPageState';
import './LevelPage.css';

export type LevelPageProps = LevelPageWidget;

/** The pencil of a kept attempt. */
const ATTEMPT_COLOR = '#C2410C';

let tileNumber: { k: number; style: { fontSize: string; paddingBottom: string } } | undefined;

/**
 * The box of a tile's number at scale `k`: one object for every tile, its sizes already in px,
 * so that no tile keeps a copy of its own for as long as the page is open.
 */
function numberStyle(k: number): { fontSize: string; paddingBottom: string } {
  if (tileNumber?.k !== k)
    tileNumber = { k, style: { fontSize: `${18 * k}px`, paddingBottom: `${10 * k}px` } };
  return tileNumber.style;
}

function LevelTile({ s, a, shown }: { s: _LevelPageState; a: number; shown: boolean }) {
  const k = PadFlag.scale;
  const state = s.tileState(a);
  const locked = state === 'locked';
  return (
    <button
      type="button"
      className="level-tile"
      aria-label={s.tileLabel(a)}
      aria-disabled={locked || undefined}
      // Tab reaches the playable tiles of the page in view; locked ones are only announced.
      tabIndex={shown && !locked ? 0 : -1}
      data-level={a + 1}
      data-state={state}
      // The level to play next takes the focus when the page comes in.
      data-autofocus={state === 'current' || undefined}
      onClick={() => s.onLevelTap(a)}
    >
      <img className="level-tile-img" src={TILE_IMAGES[state]} alt="" draggable={false} />
      {!locked && (
        <span className="level-tile-num" style={numberStyle(k)}>
          {a + 1}
        </span>
      )}
      {s.hasAttempt(a) && (
        <span className="level-tile-attempt" data-testid="in-progress">
          <Icon name="edit" size={24} color={ATTEMPT_COLOR} />
        </span>
      )}
    </button>
  );
}

/** The scroll box of the pages, handed to the state as its page controller. */
function PagedGrid({ s, grid }: { s: _LevelPageState; grid: LevelGridLayout }) {
  const k = PadFlag.scale;
  const el = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      const pc: PageScroller | undefined = node
        ? {
            get offset() {
              return node.scrollLeft;
            },
            get viewport() {
              return node.clientWidth;
            },
            jumpTo(offset: number) {
              node.scrollTo({ left: offset, behavior: 'instant' });
            },
          }
        : undefined;
      s.attachPageController(pc);
    },
    [s],
  );
  // Keep the page in view when the window is resized.
  useEffect(() => {
    const node = el.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    let width = node.clientWidth;
    const ro = new ResizeObserver(() => {
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      node.scrollTo({ left: Math.round(s.currentPage) * width, behavior: 'instant' });
    });
    ro.observe(node);
    return () => ro.disconnect();
  }, [s]);
  const pages = Array.from({ length: s.pageCount }, (_, i) => i);
  const shownPage = s.activeDot;
  return (
    <div
      ref={attach}
      className={grid.fitted ? 'level-pages level-pages-fitted' : 'level-pages'}
      data-testid="level-pages"
      onScroll={() => s.onPageScroll()}
    >
      {pages.map((i) => (
        <div
          key={i}
          className="level-page"
          data-page-index={i}
          role="group"
          aria-label={s.dotLabel(i)}
          style={
            grid.fitted
              ? { padding: `${grid.margin}px`, paddingTop: `${grid.marginTop}px` }
              : { padding: `${40 * k * k}px` }
          }
        >
          <div
            className="level-grid"
            style={
              grid.fitted
                ? { gap: `${grid.gap}px`, gridTemplateColumns: `repeat(${grid.columns}, ${grid.tile}px)` }
                : { gap: `${15 * k}px` }
            }
          >
            {s.pageIndexes(i).map((a) => (
              <LevelTile key={a} s={s} a={a} shown={i === shownPage} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

function PageDots({ s }: { s: _LevelPageState }) {
  const active = s.activeDot;
  return (
    <div className="level-dots" data-testid="level-dots">
      {Array.from({ length: s.pageCount }, (_, i) => (
        <button
          key={i}
          type="button"
          className="level-dot"
          aria-label={s.dotLabel(i)}
          aria-current={i === active ? 'page' : undefined}
          onClick={() => s.onDotTap(i)}
          style={{ background: i === active ? '#FFFFFF' : 'rgba(255,255,255,0.3)' }}
        />
      ))}
    </div>
  );
}

/** The pages' box: the window below the title, above the bottom margin and the dots. */
function gridArea(s: _LevelPageState, width: number, height: number): { width: number; height: number } {
  const k = PadFlag.scale;
  const dots = 10 + 2 * 1.5;
  return { width, height: height - (s.paddingTop + 50 * k) - (s.paddingBottom + 70 * k) - dots };
}

function LevelPageView({ s }: { s: _LevelPageState }) {
  s._buildContent();
  const k = PadFlag.scale;
  const top = s.paddingTop;
  const win = useWindowSize();
  const area = gridArea(s, win.width, win.height);
  const grid = WindowLayout.levelGrid(area.width, area.height, k);
  const root = useRef<HTMLDivElement | null>(null);
  useLevelPageInput(s, root);
  useFocusFollowsPage(s.activeDot, root);
  useShownWatch(s, root);
  return (
    <div ref={root} data-page="level" style={{ position: 'absolute', inset: '0px', overflow: 'hidden' }}>
      <BgView titleOnTop />
      {!s.sceneItem && (
        <div style={{ position: 'absolute', inset: '0px', display: 'flex' }}>
          {s.loadFailed ? <LoadErrorView onRetry={() => s.onRetryTap()} /> : V.buildLoadingView()}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: `${top + 30 * k}px`,
          left: '0px',
          right: '0px',
          height: `${50 * k}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <h1
          style={{ margin: '0px', color: '#FFFFFF', fontSize: '25px', fontWeight: 400, whiteSpace: 'nowrap' }}
        >
          {s.sceneTitle}
        </h1>
      </div>
      {s.dataList.length > 0 && (
        <div
          style={{
            position: 'absolute',
            top: `${top + 50 * k}px`,
            bottom: `${s.paddingBottom + 70 * k}px`,
            left: '0px',
            right: '0px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PagedGrid s={s} grid={grid} />
          <PageDots s={s} />
        </div>
      )}
      {/* After the grid and the dots in the tab order; drawn above the grid, whose inner margin
          reaches under it. */}
      <button
        type="button"
        className="level-back"
        aria-label={S.of(s.context).back}
        onClick={() => s.onBackTap()}
        style={{ top: `${top + 30 * k}px`, zIndex: 1 }}
      >
        <Icon name="arrow_back" size={30} color="#FFFFFF" />
      </button>
    </div>
  );
}

/**
 * A tile that has the focus when its page turns away (keys, wheel, swipe, the jump to the
 * current level) hands it to the page in view: its first playable tile, else its dot, which
 * hands it on to a tile again at the next turn.
 */
function useFocusFollowsPage(shown: number, root: RefObject<HTMLDivElement | null>): void {
  const parked = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = root.current;
    const active = document.activeElement;
    const wasParked = parked.current !== null && active === parked.current;
    parked.current = null;
    if (!node || !(active instanceof HTMLElement) || !node.contains(active)) return;
    if (!wasParked) {
      if (!active.classList.contains('level-tile')) return;
      const page = active.closest<HTMLElement>('[data-page-index]');
      if (Number(page?.dataset.pageIndex) === shown) return;
    }
    const tile = node.querySelector<HTMLElement>(`[data-page-index="${shown}"] .level-tile[tabindex="0"]`);
    const next = tile ?? node.querySelector<HTMLElement>('.level-dot[aria-current="page"]');
    next?.focus({ preventScroll: true });
    if (!tile && next) parked.current = next;
  }, [shown, root]);
}

/**
 * Tells the state whether the page is painted: the layer it sits in is hidden while a page above
 * is in place, and shown again as soon as that page starts to leave or is dragged aside.
 */
function useShownWatch(s: _LevelPageState, root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    let layer = root.current?.parentElement ?? null;
    while (layer && !layer.style.visibility) layer = layer.parentElement;
    if (!layer || typeof MutationObserver === 'undefined') return;
    const el = layer;
    const check = () => s.setRevealed(el.style.visibility !== 'hidden');
    const watch = new MutationObserver(check);
    watch.observe(el, { attributes: true, attributeFilter: ['style'] });
    check();
    return () => watch.disconnect();
  }, [s, root]);
}

/** How long a run of wheel events counts as one gesture. */
const WHEEL_GESTURE_MS = 200;

/**
 * The mouse wheel, a trackpad's swipes and the arrow, Page Up / Page Down, Home and End keys
 * turn the pages, one page per gesture. Keys count while this page is the one in front and
 * nothing outside it has the focus; a key with Alt, Ctrl or Meta is left to the browser
 * (Alt+Left is its back).
 */
function useLevelPageInput(s: _LevelPageState, root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const node = root.current;
    if (!node) return;
    const inFront = () => s.inFront();
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      const target = e.target as Node | null;
      if (target && target !== document.body && !node.contains(target)) return;
      if (!s.onPageKey(e.key)) return;
      e.preventDefault();
    };
    let last = -Infinity;
    let sum = 0;
    let turned = false;
    const onWheel = (e: WheelEvent) => {
      if (!inFront() || e.ctrlKey) return;
      // Either axis turns the pages: a mouse wheel's, or a trackpad's sideways swipe (whose own
      // scrolling would snap back short of half a page).
      const sideways = Math.abs(e.deltaX) > Math.abs(e.deltaY);
      const delta = sideways ? e.deltaX : e.deltaY;
      if (delta === 0) return;
      e.preventDefault();
      if (e.timeStamp - last > WHEEL_GESTURE_MS) {
        sum = 0;
        turned = false;
      }
      last = e.timeStamp;
      sum += e.deltaMode === 0 ? delta : delta * 40;
      if (turned || Math.abs(sum) < 30) return;
      turned = true;
      s.onPageKey(sum > 0 ? 'PageDown' : 'PageUp');
    };
    // The keys are listened to only while this page is the top route: a page or dialog above
    // has them all to itself.
    let listening = false;
    const follow = () => {
      const on = inFront();
      if (on === listening) return;
      listening = on;
      if (on) window.addEventListener('keydown', onKey);
      else window.removeEventListener('keydown', onKey);
    };
    const nav = s.context.navigator;
    nav.addListener(follow);
    follow();
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      nav.removeListener(follow);
      window.removeEventListener('keydown', onKey);
      node.removeEventListener('wheel', onWheel);
    };
  }, [s, root]);
}

const view = (s: _LevelPageState): ComponentChildren => <LevelPageView s={s} />;

/** One scene's 80 levels in pages of 20. */
export function LevelPage(props: LevelPageProps) {
  const s = useBaseState((w, c) => new _LevelPageState(w, c, view), props);
  return <>{s.build()}</>;
}
