/*
 * Loads the player's statistics and shows them as streaks, a chart and a table. StatsPageState
 * starts the read in initState and puts the outcome into stats or failed through setState;
 * StatsBody then draws from these two fields. Until the first read ends, neither is set and the
 * body stays empty. After a failure the error view appears, and its retry calls load() again.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { BaseState } from '../../orvel_plugin/framwork/page/base/BaseState';
import { V } from '../../orvel_plugin/framwork/page/base/V';
import { useBaseState } from '../../orvel_plugin/framwork/page/base/useBaseState';
import { OrvelColors } from '../../orvel_plugin/framwork/theme/OrvelColors';
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { S } from '../../generated/l10n';
import { SM } from '../../generated/l10n_more';
import { MyColors } from '../../utils/MyColors';
import { LoadErrorView } from '../view/LoadErrorView';
import { loadStatistics } from '../stats/loadStatistics';
import type { Figures, Statistics } from '../stats/Statistics';
import { TimesChart } from '../stats/TimesChart';

const DAILY_COLOR = '#FFA72B';

/**
 * Only undefined, meaning there is no time to show, gives the dash; a time of 0 is formatted like
 * any other.
 */
function time(t: number | undefined): string {
  return t === undefined ? '–' : CommonUtils.formatTimeBySeconds(t);
}

/** The player's figures per scene and for the daily puzzle, the streaks and a chart of times. */
export class StatsPageState extends BaseState<object> {
  static override pageName = 'StatsPageState';

  /**
   * Undefined until a read succeeds. A failed read leaves it as it is.
   */
  stats: Statistics | undefined = undefined;
  /**
   * Stays true while a retry is running, so the error view remains until a read succeeds.
   */
  failed = false;
  /** The read started at creation (or by a retry). */
  loading: Promise<void> = Promise.resolve();

  override initState(): void {
    super.initState();
    this.load();
  }

  /**
   * Both outcomes are handled in one then(), so a rejected read still leaves loading resolved, and
   * an error thrown while storing the figures is not taken for a failed read.
   */
  load(): void {
    this.loading = loadStatistics(this.context).then(
      (stats) => {
        // The read may end after the page was closed; the result is then dropped.
        if (!this.mounted) return;
        this.setState(() => {
          this.stats = stats;
          this.failed = false;
        });
      },
      (e: unknown) => {
        console.warn('statistics could not be read', e);
        if (!this.mounted) return;
        this.setState(() => {
          this.failed = true;
        });
      },
    );
  }

  build(): ComponentChildren {
    // StatsBody gets the same state object at every build. Wrapping it in a memo that compares s
    // alone would leave new figures undrawn.
    return V.buildPage(this.context, S.of().stats, <StatsBody s={this} />);
  }
}

function StatsBody({ s }: { s: StatsPageState }) {
  const t = SM.of();
  const game = S.of();
  const title = OrvelColors.getTxtTitleColor();
  const detail = OrvelColors.getTxtDetailColor();
  const line = OrvelColors.getDividerColor();
  const stats = s.stats;
  // Digits of equal width keep the numbers of a column aligned from row to row.
  const cell: CSSProperties = {
    padding: '8px 4px',
    textAlign: 'right',
    whiteSpace: 'nowrap',
    fontVariantNumeric: 'tabular-nums',
  };
  const head: CSSProperties = { ...cell, color: detail, fontWeight: 400, fontSize: '12px' };
  // The key doubles as the data-row attribute, for example scene0 or daily. Without stars the
  // column keeps a dash, so the cells still line up with the headings.
  const row = (name: string, f: Figures, key: string, withStars: boolean) => (
    <tr key={key} data-row={key} style={{ borderTop: `1px solid ${line}` }}>
      <th scope="row" style={{ ...cell, textAlign: 'left', fontWeight: 500 }}>
        {name}
      </th>
      <td style={cell}>{f.solved}</td>
      <td style={cell}>{withStars ? f.stars : '–'}</td>
      <td style={cell}>{time(f.best)}</td>
      <td style={cell}>{time(f.average)}</td>
      <td style={cell}>{f.hints}</td>
    </tr>
  );
  // A flex basis of 0 and no minimum width give both streaks the same share of the row, however
  // long their labels are.
  const figure = (label: string, value: string, testId: string) => (
    <div style={{ flex: '1 1 0', minWidth: '0px', textAlign: 'center' }}>
      <div
        data-testid={testId}
        style={{ color: title, fontSize: '24px', fontVariantNumeric: 'tabular-nums' }}
      >
        {value}
      </div>
      <div style={{ color: detail, fontSize: '12px' }}>{label}</div>
    </div>
  );
  // The error view and the figures are drawn independently of each other. With no recent times the
  // chart's title is left out, while TimesChart still gets the empty list. Scene names and
  // stats.scenes are matched by position, so both have to keep the same order: the name at index 1
  // is shown with stats.scenes[1] in the row scene1.
  return (
    <div data-page="stats" style={{ flex: '1 1 auto', minHeight: '0px', overflowY: 'auto' }}>
      <div style={{ maxWidth: '640px', margin: '0 auto', padding: '15px', color: title, fontSize: '14px' }}>
        {s.failed && <LoadErrorView compact onRetry={() => s.load()} />}
        {stats && (
          <>
            <div style={{ display: 'flex', gap: '10px', padding: '8px 0 16px' }}>
              {figure(t.stats_current_streak, t.stats_days(stats.currentStreak), 'current-streak')}
              {figure(t.stats_longest_streak, t.stats_days(stats.longestStreak), 'longest-streak')}
            </div>
            {stats.recent.length > 0 && (
              <div style={{ color: detail, fontSize: '12px', margin: '0 0 6px' }}>
                {t.stats_chart_title(stats.recent.length)}
              </div>
            )}
            <TimesChart
              recent={stats.recent}
              color={MyColors.mainColor}
              dailyColor={DAILY_COLOR}
              textColor={detail}
              lineColor={line}
            />
            <table
              data-testid="stats-table"
              style={{ width: '100%', borderCollapse: 'collapse', marginTop: '16px' }}
            >
              <thead>
                <tr>
                  <th scope="col" style={{ ...head, textAlign: 'left' }}>
                    {t.stats_scene}
                  </th>
                  {[t.stats_solved, t.stats_stars, t.stats_best, t.stats_average, t.stats_hints].map(
                    (label) => (
                      <th key={label} scope="col" style={head}>
                        {label}
                      </th>
                    ),
                  )}
                </tr>
              </thead>
              <tbody>
                {MyColors.getSceneNames().map((name, i) => row(name, stats.scenes[i], `scene${i}`, true))}
                {row(game.daily, stats.daily, 'daily', false)}
              </tbody>
            </table>
            <div style={{ height: '40px' }} />
          </>
        )}
      </div>
    </div>
  );
}

/** The statistics page. */
export function StatsPage() {
  const s = useBaseState((w, c) => new StatsPageState(w, c), {});
  return <>{s.build()}</>;
}
