/*
 * Turns the list of recent wins into a fixed-size SVG drawing, or a line of text when there are
 * none. Bar heights are scaled to the slowest time, which also labels the top line, and positions
 * follow the order of the list, so the caller must pass it oldest first.
 */
import { CommonUtils } from '../../orvel_plugin/framwork/utils/CommonUtils';
import { SM } from '../../generated/l10n_more';
import type { Statistics } from './Statistics';

/**
 * Sizes are in viewBox units, not pixels; the drawing scales with its container.
 */
const W = 320;
const H = 140;
const LEFT = 44;
const TOP = 12;
const BOTTOM = 20;

/**
 * Bars of the latest solve times, oldest on the left, drawn as SVG by the game itself. A daily
 * puzzle's bar carries a dot on top, so the two kinds differ by shape as well as by colour.
 */
export function TimesChart({
  recent,
  color,
  dailyColor,
  textColor,
  lineColor,
}: {
  recent: Statistics['recent'];
  color: string;
  dailyColor: string;
  textColor: string;
  lineColor: string;
}) {
  const s = SM.of();
  if (recent.length === 0) {
    return (
      <div
        data-testid="stats-chart-empty"
        style={{ color: textColor, fontSize: '14px', padding: '24px 0', textAlign: 'center' }}
      >
        {s.stats_chart_empty}
      </div>
    );
  }
  // At least 1, so that times of 0 do not cause a division by zero below.
  const max = Math.max(...recent.map((r) => r.seconds), 1);
  const times = recent.map((r) => r.seconds);
  const label = s.stats_chart_label(
    recent.length,
    CommonUtils.formatTimeBySeconds(Math.min(...times)),
    CommonUtils.formatTimeBySeconds(max),
  );
  const plotW = W - LEFT - 4;
  const plotH = H - TOP - BOTTOM;
  // A slot is a thirtieth of the plot (272 / 30, about 9.07) however few wins there are, so bars
  // keep their width and fill up from the left. It relies on `recent` holding at most 30.
  const slot = plotW / 30;
  const barW = Math.max(2, slot * 0.7);
  return (
    <svg
      data-testid="stats-chart"
      role="img"
      aria-label={label}
      viewBox={`0 0 ${W} ${H}`}
      style={{ width: '100%', maxWidth: '560px', height: 'auto', display: 'block', margin: '0 auto' }}
    >
      <line x1={LEFT} y1={TOP} x2={W - 4} y2={TOP} stroke={lineColor} stroke-dasharray="3 3" />
      <line x1={LEFT} y1={TOP + plotH} x2={W - 4} y2={TOP + plotH} stroke={lineColor} />
      <text x={LEFT - 6} y={TOP + 4} fill={textColor} font-size={10} text-anchor="end">
        {CommonUtils.formatTimeBySeconds(max)}
      </text>
      <text x={LEFT - 6} y={TOP + plotH} fill={textColor} font-size={10} text-anchor="end">
        00:00
      </text>
      {recent.map((r, i) => {
        // At least one unit high, so a very short time stays visible. With a maximum of 400, 100 s
        // gives 108 / 4 = 27.
        const h = Math.max(1, (r.seconds / max) * plotH);
        const x = LEFT + i * slot + (slot - barW) / 2;
        // SVG's y grows downwards, so the bar's top is the baseline less its height. The tallest
        // bar starts at 12, which leaves room for the dot above it.
        const y = TOP + plotH - h;
        return (
          <g key={i} data-bar={r.daily ? 'daily' : 'level'}>
            <rect x={x} y={y} width={barW} height={h} rx={1.5} fill={r.daily ? dailyColor : color} />
            {r.daily && <circle cx={x + barW / 2} cy={y - 4} r={2} fill={dailyColor} />}
          </g>
        );
      })}
      <text x={LEFT} y={H - 5} fill={textColor} font-size={10}>
        1
      </text>
      <text x={W - 4} y={H - 5} fill={textColor} font-size={10} text-anchor="end">
        {recent.length}
      </text>
    </svg>
  );
}
