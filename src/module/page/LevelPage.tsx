import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Icon } from '../../platform/ui/Icon';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { LocaleUtils } from '../../orvel_plugin/framwork/utils/LocaleUtils';
import { PadFlag } from '../../utils/PadFlag';
import { BgView } from '../view/BgView';
import { LoadErrorView } from '../view/LoadErrorView';
import { TILE_IMAGES, _LevelPageState, type LevelPageWidget, type PageScroller } from './LevelPageState';
import './LevelPage.css';

export type LevelPageProps = LevelPageWidget;

function LevelTile({ s, a }: { s: _LevelPageState; a: number }) {
  const k = PadFlag.scale;
  const state = s.tileState(a);
  const locked = state === 'locked';
  return (
    <button
      type="button"
      className="level-tile"
      aria-label={s.tileLabel(a)}
      aria-disabled={locked || undefined}
      data-level={a + 1}
      data-state={state}
      onClick={() => s.onLevelTap(a)}
      style={{ cursor: locked ? 'default' : 'pointer' }}
    >
      <img className="level-tile-img" src={TILE_IMAGES[state]} alt="" draggable={false} />
      {!locked && (
        <span className="level-tile-num" style={{ fontSize: 18 * k, paddingBottom: 10 * k }}>
          {a + 1}
        </span>
      )}
    </button>
  );
}

/** The scroll box of the pages, handed to the state as its page controller. */
function PagedGrid({ s }: { s: _LevelPageState }) {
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
  return (
    <div ref={attach} className="level-pages" data-testid="level-pages" onScroll={() => s.onPageScroll()}>
      {pages.map((i) => (
        <div
          key={i}
          className="level-page"
          data-page-index={i}
          role="group"
          aria-label={s.dotLabel(i)}
          style={{ padding: 40 * k * k }}
        >
          <div className="level-grid" style={{ gap: 15 * k }}>
            {s.pageIndexes(i).map((a) => (
              <LevelTile key={a} s={s} a={a} />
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

function LevelPageView({ s }: { s: _LevelPageState }) {
  s._buildContent();
  const k = PadFlag.scale;
  const top = s.paddingTop;
  return (
    <div data-page="level" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <BgView titleOnTop />
      {!s.sceneItem && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          {s.loadFailed ? <LoadErrorView onRetry={() => s.onRetryTap()} /> : V.buildLoadingView()}
        </div>
      )}
      <div
        style={{
          position: 'absolute',
          top: top + 30 * k,
          left: 0,
          right: 0,
          height: 50 * k,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 25, fontWeight: 400, whiteSpace: 'nowrap' }}>
          {s.sceneTitle}
        </h1>
      </div>
      <button
        type="button"
        className="level-back"
        aria-label={LocaleUtils.isChinese() ? '返回' : 'Back'}
        onClick={() => s.onBackTap()}
        // Above the grid, whose inner margin reaches under the button.
        style={{ top: top + 30 * k, zIndex: 1 }}
      >
        <Icon name="arrow_back" size={30} color="#FFFFFF" />
      </button>
      {s.dataList.length > 0 && (
        <div
          style={{
            position: 'absolute',
            top: top + 50 * k,
            bottom: s.paddingBottom + 70 * k,
            left: 0,
            right: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <PagedGrid s={s} />
          <PageDots s={s} />
        </div>
      )}
    </div>
  );
}

const view = (s: _LevelPageState): ReactNode => <LevelPageView s={s} />;

/** One scene's 80 levels in pages of 20. */
export function LevelPage(props: LevelPageProps) {
  const s = useBaseState((w, c) => new _LevelPageState(w, c, view), props);
  return <>{s.build()}</>;
}
