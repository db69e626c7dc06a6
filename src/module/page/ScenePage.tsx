/*
 * Draws the home page from a _ScenePageState: the heading, the scene buttons, the settings gear
 * and the header extras. ScenePage creates the state through useBaseState and shows what its
 * build() returns; that call comes back here through the view function and ends in ScenePageView.
 * A draw asks the state for fresh button data, reads the scale and the window size, and hands the
 * results to memoized parts, which can skip the work when their props stayed the same. Taps go the
 * other way, into the state's handlers, which decide about pages, videos and locks.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { memo } from '../../platform/ui/memo';
import { OrvelColors } from '../../orvel_plugin/framwork/theme/OrvelColors';
import { Icon } from '../../platform/ui/Icon';
import { useWindowSize } from '../../platform/ui/useWindowSize';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { S } from '../../generated/l10n';
import { MyColors } from '../../utils/MyColors';
import { PadFlag } from '../../utils/PadFlag';
import { PlatformUtils } from '../../utils/PlatformUtils';
import { SceneHeaderExtras } from '../daily/DailyControl';
import { BgView } from '../view/BgView';
import { WindowLayout } from '../view/WindowLayout';
import { LoadErrorView } from '../view/LoadErrorView';
import { SettingsGear } from '../view/SettingsGear';
import { _ScenePageState, type SceneButton, type ScenePageWidget } from './ScenePageState';
import './ScenePage.css';

/** The heading in every language. */
export const SCENE_HEADING = '松果数独';
const BADGE_RED = '#FF5252';
// Material elevation 16.
const ELEVATION_16 =
  '0 8px 10px -5px rgba(0,0,0,0.2), 0 16px 24px 2px rgba(0,0,0,0.14), 0 6px 30px 5px rgba(0,0,0,0.12)';

/** What a screen reader says for a scene button. */
export function sceneButtonLabel(btn: SceneButton): string {
  // An aria-label replaces the button's visible content for a screen reader, so the lock icon and
  // the badge go unread and the locked state has to be in this text.
  return btn.locked ? S.of().x_locked(btn.name) : btn.name;
}

interface SceneBtnProps {
  s: _ScenePageState;
  btn: SceneButton;
  /** The scale and the main colour it is drawn with: a change of either draws it again. */
  k: number;
  main: string;
}

// A change of the locks draws again only the buttons whose lock (or name) changed.
const SceneBtn = memo(
  function SceneBtn({ s, btn, k, main }: SceneBtnProps) {
    // Shared by the locked and the open branch below. The name stays on one line, and whatever is
    // wider than the button is cut off by its overflow.
    const label = (
      <span
        style={{
          color: main,
          fontFamily: '"Rock Salt", cursive',
          fontSize: `${20 * k}px`,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {btn.name}
      </span>
    );
    // Covers the whole button, so the name is centred on the full width even while the badge takes
    // up the right end.
    const fill: CSSProperties = {
      position: 'absolute',
      inset: '0px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    };
    // With k = 1.5 the button measures 375 by 84 px. Its overflow clips the square badge to the
    // round end. The click handler keeps the btn of the last real draw, which is fine because the
    // comparison below covers index, name and locked: a skipped draw leaves an equal one. A field
    // added to SceneButton has to be added there too.
    return (
      <button
        type="button"
        aria-label={sceneButtonLabel(btn)}
        data-scene={btn.index}
        data-locked={btn.locked || undefined}
        onClick={() => s.onSceneTap(btn)}
        style={{
          position: 'relative',
          display: 'block',
          flex: 'none',
          width: `${250 * k}px`,
          height: `${56 * k}px`,
          padding: '0px',
          border: '0px',
          borderRadius: `${50 * k}px`,
          overflow: 'hidden',
          background: '#FFFFFF',
          boxShadow: ELEVATION_16,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        {btn.locked ? (
          <>
            <span
              data-testid="free-badge"
              style={{
                position: 'absolute',
                top: '0px',
                right: '0px',
                height: `${56 * k}px`,
                padding: `0 ${10 * k}px`,
                display: 'flex',
                alignItems: 'center',
                gap: `${5 * k}px`,
                background: BADGE_RED,
              }}
            >
              <Icon name="smart_display" size={16 * k} color="#FFFFFF" />
              <span style={{ color: '#FFFFFF', fontSize: `${12 * k}px`, fontWeight: 500 }}>Free</span>
            </span>
            <span style={{ ...fill, gap: `${2 * k}px` }}>
              <Icon name="lock" size={20 * k} color={main} />
              {label}
            </span>
          </>
        ) : (
          <span style={fill}>{label}</span>
        )}
      </button>
    );
  },
  (a, b) =>
    a.s === b.s &&
    a.k === b.k &&
    a.main === b.main &&
    a.btn.index === b.btn.index &&
    a.btn.name === b.btn.name &&
    a.btn.locked === b.btn.locked,
);

// The background and the header's controls do not follow the locks; each follows its own
// state, and the header also the scale, the title colour and the texts (the context changes
// with the locale).
const SceneBg = memo(BgView);

interface SceneTopBarProps {
  s: _ScenePageState;
  k: number;
  /**
   * Distance from the page's upper edge in px, with the scale already multiplied in.
   */
  top: number;
  /** The colour the gear and the stats button read for themselves: a change draws them again. */
  titleColor: string;
  context: _ScenePageState['context'];
}

/**
 * The body does not read titleColor; it takes part in the props comparison alone, so it has to
 * stay in the props although it looks unneeded.
 */
const SceneTopBar = memo(function SceneTopBar({ s, k, top, context }: SceneTopBarProps) {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: `${top}px`,
          left: `${10 * k}px`,
          right: '20px',
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <SettingsGear onTap={() => s.onSettingsTap()} />
      </div>
      <SceneHeaderExtras context={context} scale={k} top={top} />
    </>
  );
});

function ScenePageView({ s }: { s: _ScenePageState }) {
  // Read again at every draw, because start-up sets PadFlag only after the native answer and an
  // earlier draw may still have used the old scale.
  const k = PadFlag.scale;
  // This call also refreshes s.loadFailed, which the markup below reads, and sets videoReady back
  // to true, so it has to come before the markup.
  const buttons = s._buildBtnList();
  const { width, height } = useWindowSize();
  const fit = WindowLayout.scene(width, height, k);
  // The gap is part of the item, so the last button also keeps 20 * k px below it, before the
  // error view.
  const item = (btn: SceneButton) => (
    <div key={btn.index} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SceneBtn s={s} btn={btn} k={k} main={MyColors.mainColor} />
      <div style={{ height: `${20 * k}px`, flex: 'none' }} />
    </div>
  );
  // SceneTopBar comes after the centring layer, which covers the whole page: in the opposite order
  // that layer would lie over the gear and take its taps. In the two-column grid, five buttons end
  // at i = 4, which is even, so the last one spans both columns; with four, i = 3 would stay in
  // its own column.
  return (
    <div data-page="scene" style={{ position: 'absolute', inset: '0px', overflow: 'hidden' }}>
      <SceneBg titleOnTop={false} />
      <div
        style={{
          position: 'absolute',
          inset: '0px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="scene-block"
          // Only the phone's own layout grows; a tablet's (already scaled) and a short window's stay.
          className={k === 1 && fit.columns === 1 && fit.zoom === 1 ? 'scene-block-grows' : undefined}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            ...(fit.zoom < 1 ? { zoom: fit.zoom } : {}),
          }}
        >
          <h1
            style={{
              margin: '0px',
              color: '#FFFFFF',
              fontSize: `${40 * k}px`,
              fontWeight: 400,
              lineHeight: 1.2,
              textAlign: 'center',
            }}
          >
            {SCENE_HEADING}
          </h1>
          <div style={{ height: `${fit.headingGap}px`, flex: 'none' }} />
          {fit.columns === 1 ? (
            buttons.map(item)
          ) : (
            // A short, wide window: the buttons in two columns, the last one centred below.
            <div
              style={{
                display: 'grid',
                gridTemplateColumns: `repeat(2, ${250 * k}px)`,
                columnGap: `${20 * k}px`,
                justifyItems: 'center',
              }}
            >
              {buttons.map((btn, i) => (
                <div
                  key={btn.index}
                  style={i === buttons.length - 1 && i % 2 === 0 ? { gridColumn: '1 / span 2' } : undefined}
                >
                  {item(btn)}
                </div>
              ))}
            </div>
          )}
          {s.loadFailed && <LoadErrorView compact onRetry={() => s.onRetryTap()} />}
        </div>
      </div>
      <SceneTopBar
        s={s}
        k={k}
        top={(PlatformUtils.isApple ? 40 : 30) * k}
        titleColor={OrvelColors.getTxtTitleColor()}
        context={s.context}
      />
    </div>
  );
}

/**
 * Given to the state's constructor, so the state's module needs no import of this one. It returns
 * an element instead of calling ScenePageView, which keeps the useWindowSize hook inside that
 * component.
 */
const view = (s: _ScenePageState): ComponentChildren => <ScenePageView s={s} />;

/** The home page. */
export function ScenePage(props: ScenePageWidget = {}) {
  const s = useBaseState((w, c) => new _ScenePageState(w, c, view), props);
  return <>{s.build()}</>;
}
