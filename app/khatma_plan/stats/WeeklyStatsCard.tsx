/** One week's card: its label and change chip, the average, the chart and four figures. */
import { useEffect, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { uiKitTexts, themedTextColourIn, type AppPalette } from '@app/ui_kit';
import { Colour } from '@packages/mushaf_palette';
import type { ReadingLogEntry } from '../readingLogStore';
import { WeekBarChart } from './WeekBarChart';
import { changeChip, pagerDots, STATS_GREEN, STATS_ORANGE, STATS_RED, weekFigures, weekLabel } from './weekFigures';
import { statsTexts } from './statsTexts';
import styles from './WeeklyStatsCard.module.css';

/**
 * The card's load effect depends on these functions by identity, so callers must pass the same
 * ones between renders.
 */
type Loader = () => Promise<readonly ReadingLogEntry[]>;

export const WEEK_FAILED_TEXT = statsTexts.weekFailed;

/**
 * `position` and `weeks` serve only the dots; the data itself comes through the two loaders.
 */
export interface WeeklyStatsCardProps {
  readonly weekStart: string;
  readonly position: number;
  readonly weeks: number;
  /** The pager's page on show; a failed load is tried again each time its page is shown. */
  readonly shown: boolean;
  readonly palette: AppPalette;
  readonly today: string;
  readonly loadWeek: Loader;
  /**
   * Without it the week still loads, and its figures are worked out with no earlier week to
   * compare.
   */
  readonly loadPrevious: Loader | undefined;
}

/**
 * Days exist only in the ready state, so the card cannot draw a chart from a load that is pending
 * or failed.
 */
type Load = { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'ready'; readonly days: readonly ReadingLogEntry[]; readonly previous: readonly ReadingLogEntry[] | undefined };

/**
 * Loads its week on mounting, even while it is still a neighbour out of view, and then draws the
 * spinner, the failure text or the figures. A failed load stays failed until the page comes into
 * view again.
 */
export function WeeklyStatsCard({ weekStart, position, weeks, shown, palette, today, loadWeek, loadPrevious }: WeeklyStatsCardProps) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Its value is never shown; raising it is what makes the load effect run again.
  const [attempt, setAttempt] = useState(0);
  // Mirrors the latest load on each render, so the effect on `shown` can read it without depending
  // on it. As a dependency, a failure on the visible page would start a retry at once, and
  // repeated failures would loop.
  const loadRef = useRef(load);
  loadRef.current = load;
  // Only a page coming into view asks again.
  useEffect(() => {
    if (shown && loadRef.current.kind === 'failed') {
      // Back to the spinner first, so the old failure text does not stay up during the new
      // attempt.
      setLoad({ kind: 'loading' });
      setAttempt((n) => n + 1);
    }
  }, [shown]);
  useEffect(() => {
    // Belongs to this run of the effect. Once the card unmounts or the loaders or attempt change,
    // the cleanup turns it off and a late result is dropped.
    let live = true;
    // Both weeks load side by side, and a failure of either fails the card. A missing previous
    // loader adds a plain undefined, which `Promise.all` passes through as it is.
    Promise.all([loadWeek(), loadPrevious?.()]).then(
      ([days, previous]) => live && setLoad({ kind: 'ready', days, previous }),
      () => live && setLoad({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [loadWeek, loadPrevious, attempt]);

  const ink = palette.ink.toCss();
  const secondary = palette.secondaryInk.toCss();
  // One boolean per dot, true for the wide one; an empty list leaves out the whole row.
  const dots = pagerDots(weeks, position);
  // The spinner uses the `stats-spin` keyframes, which the statistics screen declares in its own
  // style element. The figure row below the card appears only when the days are ready, and the
  // minimum height keeps the card from collapsing around a spinner or message.
  return (
    <div data-testid="stats-week" data-week-start={weekStart} data-state={load.kind} className={styles.week}>
      {dots.length ? (
        <div data-testid="stats-dots" className={styles.dots}>
          {dots.map((on, i) => (
            <span key={i} data-dot-on={on ? '1' : '0'} style={{ height: 6, width: on ? 18 : 6, borderRadius: 3, background: on ? STATS_GREEN : palette.secondaryInk.withAlpha(0.3).toCss(), transition: 'width 200ms' }} />
          ))}
        </div>
      ) : null}
      <div style={{ background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}`, borderRadius: 18, padding: 16, minHeight: 200, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {load.kind === 'loading' ? (
          <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ margin: 'auto', width: 22, height: 22, borderRadius: '50%', border: `2px solid ${STATS_GREEN}`, borderTopColor: 'transparent', animation: 'stats-spin 0.8s linear infinite' }} />
        ) : load.kind === 'failed' ? (
          <div data-testid="stats-week-failed" style={{ margin: 'auto', color: secondary, fontSize: 14 }}>
            {WEEK_FAILED_TEXT}
          </div>
        ) : (
          <WeekBody weekStart={weekStart} days={load.days} previous={load.previous} today={today} palette={palette} />
        )}
      </div>
      {load.kind === 'ready' ? <WeekFigureRow days={load.days} today={today} palette={palette} ink={ink} /> : null}
    </div>
  );
}

function WeekBody({ weekStart, days, previous, today, palette }: { weekStart: string; days: readonly ReadingLogEntry[]; previous: readonly ReadingLogEntry[] | undefined; today: string; palette: AppPalette }) {
  // The average and the chart's top come from the same call, so the line and the bars share one
  // scale.
  const f = weekFigures(days, previous, today);
  // May come back empty, in which case the label stands alone.
  const chip = changeChip(f.change);
  // The chip's background adds `1F` as an alpha byte, 31 / 255 or about 12%, to its text colour.
  // Its direction is forced left to right so that a sign and its digits keep their order on this
  // right-to-left page. The average always has one decimal: 12 / 7 reads 1.7.
  return (
    <>
      <div className={styles.labelRow}>
        <span data-testid="stats-week-label" style={{ fontSize: 14, fontWeight: 700, color: palette.ink.toCss(), minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {weekLabel(weekStart)}
        </span>
        {chip ? (
          <span
            data-testid="stats-change"
            data-positive={chip.positive ? '1' : '0'}
            style={{ fontSize: 12, fontWeight: 800, padding: '2px 8px', borderRadius: 999, direction: 'ltr', color: chip.positive ? STATS_GREEN : STATS_RED, background: `${chip.positive ? STATS_GREEN : STATS_RED}1F` }}
          >
            {formatDigits(chip.text)}
          </span>
        ) : null}
      </div>
      <div className={styles.averageRow}>
        <span data-testid="stats-average" style={{ fontSize: 34, fontWeight: 800, color: STATS_GREEN }}>
          {formatDigits(f.average.toFixed(1))}
        </span>
        <span style={{ fontSize: 13, color: palette.secondaryInk.toCss() }}>{statsTexts.pagesPerDay}</span>
      </div>
      <WeekBarChart days={days} top={f.chartTop} average={f.average} green={STATS_GREEN} ink={palette.secondaryInk.toCss()} faint={palette.secondaryInk.withAlpha(0.45).toCss()} />
    </>
  );
}

/**
 * Works the figures out again from the same days, without the previous week because no change is
 * shown here.
 */
function WeekFigureRow({ days, today, palette, ink }: { days: readonly ReadingLogEntry[]; today: string; palette: AppPalette; ink: string }) {
  const f = weekFigures(days, undefined, today);
  // Each tuple is id, value, label and colour, in the order `FigureRow` unpacks them.
  const cells: [string, string, string, string][] = [
    ['pages', formatDigits(f.pages), statsTexts.pages, STATS_GREEN],
    ['active', formatDigits(f.activeDays), statsTexts.activeDays, STATS_GREEN],
    ['best', formatDigits(f.bestDay), statsTexts.bestDay, STATS_GREEN],
    ['run', f.run > 0 ? `${formatDigits(f.run)} 🔥` : formatDigits(0), statsTexts.streak, f.run > 0 ? STATS_ORANGE : ink],
  ];
  return <FigureRow cells={cells} palette={palette} testId="stats-week-figures" />;
}

/** A figure's hue as text on the cards: the stats' own hex hues kept legible, any other colour as given. */
export const figureTextColour = (palette: AppPalette, colour: string): string => (colour.startsWith('#') ? themedTextColourIn(palette, Colour.hex(colour)).toCss() : colour);

/**
 * The ids serve as React keys and must differ within a row. A divider precedes each cell except
 * the first, so none appears at the outer edges.
 */
export function FigureRow({ cells, palette, testId }: { cells: readonly [id: string, value: string, label: string, colour: string][]; palette: AppPalette; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'stretch', background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}`, borderRadius: 16, padding: '10px 0' }}>
      {cells.map(([id, value, label, colour], i) => (
        <div key={id} className={styles.cell}>
          {i > 0 ? <div style={{ width: 1, background: palette.divider.toCss() }} /> : null}
          <div data-figure={id} className={styles.figure}>
            <div data-value style={{ fontSize: 18, fontWeight: 800, color: figureTextColour(palette, colour) }}>
              {value}
            </div>
            <div style={{ fontSize: 11.5, color: palette.secondaryInk.toCss() }}>{label}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
