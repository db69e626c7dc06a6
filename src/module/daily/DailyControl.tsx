import { useEffect, useState } from 'preact/hooks';
import type { BuildContext } from '../../platform/ui/BuildContext';
import { Icon } from '../../platform/ui/Icon';
import { useWindowSize } from '../../platform/ui/useWindowSize';
import { OrvelColors } from '../../orvel_plugin/framwork/theme/OrvelColors';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { S } from '../../generated/l10n';
import { afterFirstScreen } from '../../utils/afterFirstScreen';
import { JumpUtils } from '../router/JumpUtils';
import { WinEvents } from '../stats/WinEvents';
import type { DailyStatus } from './dailyStatus';

// The control's work comes in its own chunk, fetched once the scene page knows its locks.
const work = () => import('./dailyStatus');
const ignore = (): void => undefined;

/** The control's lines under its name: the day's state, and the streak once there is one. */
export function dailyStateLines(status: DailyStatus | undefined, making: boolean): string[] {
  const t = S.of();
  if (making) return [t.daily_making];
  if (!status) return [];
  const state =
    status.state === 'solved'
      ? t.daily_solved(CommonUtils.formatTimeBySeconds(status.seconds ?? 0))
      : status.state === 'playing'
        ? t.daily_playing
        : t.daily_new;
  return status.streak > 0 ? [state, t.daily_streak(status.streak)] : [state];
}

/** The scene page's small "Daily" control: today's puzzle, its state and the streak. */
export function DailyControl({ context, scale }: { context: BuildContext; scale: number }) {
  const [status, setStatus] = useState<DailyStatus | undefined>(undefined);
  const [making, setMaking] = useState(false);
  useEffect(() => {
    let live = true;
    const read = () => {
      work()
        .then((m) => m.readDailyStatus(context))
        .then((s) => {
          if (live) setStatus(s);
        })
        .catch(ignore);
    };
    afterFirstScreen(() => {
      if (!live) return;
      read();
      // Made ahead in its worker, so the tap finds it ready.
      work()
        .then((m) => m.warmDaily())
        .catch(ignore);
    });
    WinEvents.addListener(read);
    // Back on the scene page (the first page, under every route): the game screen may have kept
    // an attempt on its way out, which it writes as it closes.
    const nav = context.navigator;
    let covered = nav.routes.length > 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    const onRoutes = () => {
      const now = nav.routes.length > 0;
      if (covered && !now) {
        clearTimeout(later);
        later = setTimeout(read, 400);
      }
      covered = now;
    };
    nav.addListener(onRoutes);
    const onVisible = () => {
      if (document.visibilityState === 'visible') read();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      live = false;
      WinEvents.removeListener(read);
      nav.removeListener(onRoutes);
      clearTimeout(later);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [context]);

  const onTap = () => {
    if (making) return;
    setMaking(true);
    work()
      .then((m) => m.openDaily(context))
      .catch((e: unknown) => {
        console.warn('the daily puzzle could not be opened', e);
        CommonUtils.showToast(S.of().daily_failed);
      })
      .finally(() => setMaking(false));
  };

  const t = S.of();
  const lines = dailyStateLines(status, making);
  // The narrowest phones give the words the icon's room.
  const compact = useWindowSize().width < 360;
  const k = scale;
  return (
    <button
      type="button"
      data-testid="daily"
      data-state={making ? 'making' : status?.state}
      aria-label={[t.daily, ...lines].join(', ')}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: `${6 * k}px`,
        minHeight: '44px',
        minWidth: '44px',
        // Clear of the heading, which stands centred in the same band on a small phone.
        maxWidth: `min(${120 * k}px, calc(50vw - 64px))`,
        padding: `${4 * k}px ${10 * k}px`,
        border: '0px',
        borderRadius: `${22 * k}px`,
        background: 'rgba(255,255,255,0.16)',
        color: '#FFFFFF',
        cursor: 'pointer',
        textAlign: 'left',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {!compact && <Icon name="today" size={20 * k} color="#FFFFFF" />}
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: '0px', lineHeight: 1.15 }}>
        <span style={{ fontSize: `${13 * k}px`, fontWeight: 500 }}>{t.daily}</span>
        {lines.map((l, i) => (
          <span
            key={i}
            data-testid={i === 0 ? 'daily-state' : 'daily-streak'}
            style={{
              fontSize: `${11 * k}px`,
              opacity: 0.85,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {l}
          </span>
        ))}
      </span>
    </button>
  );
}

/** The scene page's entry to the statistics. */
export function StatsButton({ context, scale }: { context: BuildContext; scale: number }) {
  return (
    <button
      type="button"
      data-testid="stats-entry"
      aria-label={S.of().stats}
      onClick={() => JumpUtils.jumpStatsPage(context)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '44px',
        height: '44px',
        padding: '0px',
        border: '0px',
        background: 'none',
        cursor: 'pointer',
      }}
    >
      <Icon name="leaderboard" size={25 * scale} color={OrvelColors.getTxtTitleColor()} />
    </button>
  );
}

/**
 * The daily control at the start of the header row and the statistics entry beside the gear.
 * A layer of its own over the page, so the gear and the scene buttons keep their places.
 */
export function SceneHeaderExtras({
  context,
  scale,
  top,
}: {
  context: BuildContext;
  scale: number;
  top: number;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        // Centred on the gear's row (the gear is 25 high).
        top: `${top + 12.5 * scale - 22}px`,
        left: `${10 * scale}px`,
        right: `${20 + 25 * scale + 12}px`,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ pointerEvents: 'auto' }}>
        <DailyControl context={context} scale={scale} />
      </div>
      <div style={{ pointerEvents: 'auto' }}>
        <StatsButton context={context} scale={scale} />
      </div>
    </div>
  );
}
