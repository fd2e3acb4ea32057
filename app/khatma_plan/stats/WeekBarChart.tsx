/** A week's bar chart: Saturday at the right, whole-number axis steps, dashed grid and the average line. */
import { formatDigits } from '@packages/talvo_l10n';
import type { ReadingLogEntry } from '../readingLogStore';
import { AVERAGE_LINE_LABEL } from '../averageLine';
import { axisTicks, WEEKDAY_LABELS } from './weekFigures';
import { statsTexts } from './statsTexts';
import styles from './WeekBarChart.module.css';

/**
 * These sizes are viewBox units, not pixels: the drawing scales to the width of its container. The
 * axis numbers take the left 26 units, the top margin leaves room for bar values and the bottom
 * one for weekday names.
 */
const W = 320;
const H = 170;
const AXIS = 26;
const TOP = 18;
const BOTTOM = 22;

/**
 * `top` is the value at the upper edge of the plot and must be above zero, since every height is
 * divided by it.
 */
export function WeekBarChart({ days, top, average, green, ink, faint }: { days: readonly ReadingLogEntry[]; top: number; average: number; green: string; ink: string; faint: string }) {
  const plot = H - TOP - BOTTOM;
  // SVG y grows downwards, so larger values get smaller results. The plot is 130 high: with `top`
  // 20, y(0) is 148, y(5) is 115.5 and y(20) is 18.
  const y = (v: number) => TOP + plot - (v / top) * plot;
  // (320 - 26) / 7 gives 42 per day, so a bar is 23.1 wide and Saturday's centre is at 299.
  const slot = (W - AXIS) / 7;
  const barWidth = Math.min(26, slot * 0.55);
  // Saturday (index 0) takes the rightmost slot.
  const centre = (i: number) => W - (i + 0.5) * slot;
  return (
    <svg data-testid="stats-chart" viewBox={`0 0 ${W} ${H}`} width="100%" role="img" aria-label={statsTexts.pagesEachDay} className={styles.chart}>
      {axisTicks(top).map((t) => (
        <g key={t} data-axis-tick={t}>
          <line x1={AXIS} x2={W} y1={y(t)} y2={y(t)} stroke={faint} strokeWidth={0.6} strokeDasharray="3 3" />
          <text x={AXIS - 6} y={y(t) + 3.5} textAnchor="end" fontSize={10} fill={faint}>
            {formatDigits(t)}
          </text>
        </g>
      ))}
      {days.map((d, i) => {
        const x = centre(i) - barWidth / 2;
        const label = (
          <text x={centre(i)} y={H - 5} textAnchor="middle" fontSize={10.5} fill={ink}>
            {WEEKDAY_LABELS[i]}
          </text>
        );
        // A day without pages keeps its place as a faint stub with no number.
        if (d.pagesRead < 1)
          return (
            <g key={d.date} data-day={d.date} data-pages={0}>
              <rect x={x} y={y(0) - 3} width={barWidth} height={3} rx={1.5} fill={green} opacity={0.18} />
              {label}
            </g>
          );
        // At least 3 units, so a single page stays visible against a high axis.
        const h = Math.max(3, y(0) - y(d.pagesRead));
        // Limited by the height as well, or the corners of a very short bar would curve past the
        // baseline.
        const r = Math.min(6, barWidth / 2, h);
        // From here `top` is the bar's upper edge and hides the axis maximum of the same name; `y`
        // still uses the maximum.
        const top = y(0) - h;
        // Rounded top corners only.
        const path = `M${x},${y(0)} V${top + r} Q${x},${top} ${x + r},${top} H${x + barWidth - r} Q${x + barWidth},${top} ${x + barWidth},${top + r} V${y(0)} Z`;
        return (
          <g key={d.date} data-day={d.date} data-pages={d.pagesRead} className={styles.day}>
            <path d={path} fill={green} />
            <text x={centre(i)} y={top - 4} textAnchor="middle" fontSize={10.5} fontWeight={700} fill={green}>
              {formatDigits(d.pagesRead)}
            </text>
            {label}
          </g>
        );
      })}
      {average > 0 ? (
        <g data-average-line>
          <line x1={AXIS} x2={W} y1={y(average)} y2={y(average)} stroke={green} strokeWidth={1.2} strokeDasharray="5 4" className={styles.average} />
          <text x={AXIS + 2} y={y(average) - 3} fontSize={10} fontWeight={700} fill={green}>
            {AVERAGE_LINE_LABEL}
          </text>
        </g>
      ) : null}
    </svg>
  );
}
