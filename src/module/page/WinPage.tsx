import type { ComponentChildren, HTMLAttributes } from 'preact';
import type { IconName } from '../../platform/ui/Icon';
import { Icon } from '../../platform/ui/Icon';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { AUtils } from '../../orvel_plugin/framwork/utils/AUtils';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { S } from '../../generated/l10n';
import { PadFlag } from '../../utils/PadFlag';
import { CV } from '../view/CV';
import { useDialogGrowth } from './game/dialogScale';

export interface WinPageProps {
  buttonColor: string;
  onHome: () => void;
  onNext: () => void;
  onReplay: () => void;
  /** 1..3 */
  stars: number;
  /** Time of this win in seconds; no time line when absent. */
  seconds?: number;
  /** The level's best time, this win included; absent on a first win. */
  bestSeconds?: number;
  /** A tap on the time line opens the statistics. */
  onStats?: () => void;
}

/** "02:13 · Best 01:58", or only the time on a first win. */
export function winTimeLine(seconds: number, best: number | undefined): string {
  const t = CommonUtils.formatTimeBySeconds(seconds);
  if (best === undefined) return t;
  return S.of().win_time_best(t, CommonUtils.formatTimeBySeconds(best));
}

/** One of the dialog's round buttons. */
export interface RoundButtonProps {
  icon: IconName;
  label: string;
  onTap: () => void;
  /** The control the dialog gives the focus to when it opens (Enter then takes it). */
  autoFocus?: boolean;
}

const STAR_FULL = 'assets/images/star_full.png';
const STAR_EMPTY = 'assets/images/star_empty.png';

/** A row of round icon buttons with equal space around them (shared by the win and pause pages). */
export function RoundButtonRow({
  buttons,
  color,
  scale,
}: {
  buttons: readonly RoundButtonProps[];
  color: string;
  scale: number;
}) {
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', alignSelf: 'stretch' }}
    >
      {buttons.map((b) => (
        <button
          key={b.label}
          type="button"
          aria-label={b.label}
          onClick={b.onTap}
          className="game-round-button"
          data-autofocus={b.autoFocus || undefined}
          style={{
            // A dialog scaled down to fit its window keeps its buttons 44 px on screen.
            boxSizing: 'border-box',
            minWidth: 'calc(44px / var(--dialog-zoom, 1))',
            minHeight: 'calc(44px / var(--dialog-zoom, 1))',
            padding: `${10 * scale}px`,
            borderRadius: '50%',
            border: 'none',
            background: color,
            boxShadow:
              '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)',
            cursor: 'pointer',
            lineHeight: 0,
          }}
        >
          <Icon name={b.icon} size={30 * scale} color="#fff" />
        </button>
      ))}
    </div>
  );
}

/** The time line as a link to the statistics: not a button, so the row of round buttons stays as it is. */
function statsLink(onStats: () => void, line: string): HTMLAttributes<HTMLDivElement> {
  return {
    role: 'link',
    tabIndex: 0,
    'aria-label': `${line}, ${S.of().stats}`,
    onClick: onStats,
    onKeyDown: (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onStats();
      }
    },
  };
}

function Star({ full, height }: { full: boolean; height: number }) {
  // The empty star is drawn light grey through its own shape.
  return full
    ? V.buildImage(STAR_FULL, height, { fit: 'cover' })
    : V.buildImage(STAR_EMPTY, height, { fit: 'cover', color: '#D3D3D3' });
}

class _WinPageState extends BaseState<WinPageProps> {
  static override pageName = '_WinPageState';

  scale = 1;
  /** How much a big window grows the page (1 elsewhere). */
  growth = 1;

  override initState(): void {
    super.initState();
    this.scale = PadFlag.scale;
  }

  build(): ComponentChildren {
    const s = this.scale * this.growth;
    const w = this.widget;
    const t = S.of();
    return (
      <div data-page="win" style={{ background: 'transparent' }}>
        <div
          style={{
            width: `${300 * s}px`,
            height: `${500 * s}px`,
            borderRadius: `${8 * s}px`,
            background: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          <div
            role="img"
            aria-label={t.stars(w.stars)}
            data-stars={w.stars}
            style={{
              display: 'flex',
              justifyContent: 'space-evenly',
              alignItems: 'center',
              alignSelf: 'stretch',
              gap: `${5 * s}px`,
              padding: '0 20px',
            }}
          >
            <Star full={w.stars >= 1} height={60 * s} />
            <div style={{ paddingBottom: '30px' }}>
              <Star full={w.stars >= 2} height={72 * s} />
            </div>
            <Star full={w.stars >= 3} height={60 * s} />
          </div>
          {w.seconds !== undefined && (
            <div
              data-testid="win-time"
              {...(w.onStats ? statsLink(w.onStats, winTimeLine(w.seconds, w.bestSeconds)) : {})}
              style={{
                height: `${24 * s}px`,
                lineHeight: `${24 * s}px`,
                flex: 'none',
                color: 'rgba(0,0,0,0.541)',
                fontFamily: "'Rock Salt', cursive",
                fontSize: `${16 * s}px`,
                whiteSpace: 'nowrap',
                ...(w.onStats ? { cursor: 'pointer', textDecoration: 'underline dotted' } : {}),
              }}
            >
              {winTimeLine(w.seconds, w.bestSeconds)}
            </div>
          )}
          <div style={{ height: '0px' }} />
          <div style={{ width: `${300 * s}px` }}>
            {CV.buildLargeAView(AUtils.isEnable(), { giveUp: w.seconds !== undefined ? 24 * s : 0 })}
          </div>
          <div style={{ height: '40px', flex: 'none' }} />
          <RoundButtonRow
            color={w.buttonColor}
            scale={s}
            buttons={[
              { icon: 'home', label: t.home, onTap: w.onHome },
              { icon: 'refresh', label: t.replay, onTap: w.onReplay },
              { icon: 'skip_next', label: t.next_level, onTap: w.onNext, autoFocus: true },
            ]}
          />
          <div style={{ height: '30px', flex: 'none' }} />
        </div>
      </div>
    );
  }
}

/** Shown over the game screen when a board is solved; every button hands back to the screen. */
export function WinPage(props: WinPageProps) {
  const s = useBaseState((w, c) => new _WinPageState(w, c), props);
  s.growth = useDialogGrowth();
  return <>{s.build()}</>;
}
