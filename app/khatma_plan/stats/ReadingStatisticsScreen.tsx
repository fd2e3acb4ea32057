/** "إحصائيات القراءة": the reading log week by week, newest first, then the all-time totals. */
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ownPageCloser } from '@platform/navigation';
import { useObservable } from '@packages/observable_hooks/views';
import { formatDigits } from '@packages/talvo_l10n';
import { uiKitTexts, isTouchPlatform, type AppPalette } from '@app/ui_kit';
import { AppIcon, AppTopBar, ConstrainToReadingWidth, icons, UI_FONT_FAMILY, useAppPalette, type IconGlyph } from '@app/ui_kit/views';
import type { ReadingLogStore } from '../readingLogStore';
import { ReadingLogFigures } from '../store/readingLogFigures';
import { ReadingStatisticsModel, type ReadingStatisticsState } from './readingStatisticsModel';
import { figureTextColour, WeeklyStatsCard } from './WeeklyStatsCard';
import { STATS_GREEN, STATS_ORANGE } from './weekFigures';
import { statsTexts } from './statsTexts';
import styles from './ReadingStatisticsScreen.module.css';

export const STATISTICS_ROUTE = '/ReadingStatisticsScreen';
export const STATISTICS_EMPTY_TEXT = statsTexts.empty;
/**
 * The same glyph marks the title, the empty state and the best-day total.
 */
const CHART: IconGlyph = { codePoint: 0xe0e3, style: 'solid' };

/** The screen over its model, or over the reading log's figures. */
export type ReadingStatisticsProps = { readonly model: ReadingStatisticsModel; readonly store?: undefined } | { readonly store: ReadingLogStore; readonly model?: undefined };

/**
 * Shows one of three bodies from the model's state. The pager and the totals read the same state
 * object, so both change together when a load finishes.
 */
export function ReadingStatisticsScreen({ model: given, store }: ReadingStatisticsProps) {
  // The props type requires a store whenever no model is given, which is what the `!` relies on.
  // The memo keeps one model across redraws; a fresh one each time would rerun the load effect
  // below.
  const model = useMemo(() => given ?? new ReadingStatisticsModel(new ReadingLogFigures(store!)), [given, store]);
  useEffect(() => {
    let shown = true;
    // The model gets a function rather than a value, so it can ask at any point during the load
    // whether this screen is still mounted.
    void model.loadReadingStatistics(() => shown);
    return () => {
      shown = false;
    };
  }, [model]);
  const state = useObservable(model.state);
  const palette = useAppPalette();
  const close = useMemo(() => ownPageCloser(STATISTICS_ROUTE), []);
  // Loading is tested first, so an empty week list counts as empty only after loading has ended.
  // The result is also exposed as `data-body`.
  const body = state.loading ? 'loading' : state.weekStarts.length ? 'weeks' : 'empty';
  return (
    <section className="screen-root" data-screen="ReadingStatisticsScreen" data-body={body} dir="rtl" style={{ background: palette.background.toCss(), fontFamily: UI_FONT_FAMILY, display: 'flex', flexDirection: 'column' }}>
      <style>{'@keyframes stats-spin { to { transform: rotate(360deg); } }'}</style>
      <AppTopBar onBack={close} backLabel={statsTexts.back} title={<StatisticsTitle palette={palette} />} />
      <div style={{ height: 1, background: palette.divider.toCss() }} />
      <div className={styles.scroller}>
        <ConstrainToReadingWidth>
          {body === 'loading' ? (
            <div role="progressbar" aria-label={uiKitTexts.loading} aria-busy="true" style={{ margin: '60px auto', width: 24, height: 24, borderRadius: '50%', border: `2px solid ${STATS_GREEN}`, borderTopColor: 'transparent', animation: 'stats-spin 0.8s linear infinite' }} />
          ) : body === 'empty' ? (
            <div data-testid="stats-empty" className={styles.empty}>
              <AppIcon glyph={CHART} size={48} colour={palette.secondaryInk.withAlpha(0.35)} />
              <div style={{ whiteSpace: 'pre-line', textAlign: 'center', color: palette.secondaryInk.toCss(), fontSize: 15, lineHeight: 1.8 }}>{STATISTICS_EMPTY_TEXT}</div>
            </div>
          ) : (
            <div className={styles.content}>
              <WeekPager model={model} state={state} palette={palette} />
              <TotalsCard state={state} palette={palette} />
            </div>
          )}
        </ConstrainToReadingWidth>
      </div>
    </section>
  );
}

/**
 * The badge background appends `24` to the green as an alpha byte: 0x24 is 36, and 36 / 255 is
 * about 14% opacity. This needs the green to stay a six-digit hex string.
 */
function StatisticsTitle({ palette }: { palette: AppPalette }) {
  return (
    <div className={styles.title}>
      <span style={{ width: 36, height: 36, borderRadius: 11, background: `${STATS_GREEN}24`, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <AppIcon glyph={CHART} size={18} colour={STATS_GREEN} />
      </span>
      <div className={styles.titleText}>
        <div style={{ fontSize: 17, fontWeight: 800, color: palette.ink.toCss() }}>{statsTexts.title}</div>
        <div style={{ fontSize: 12, color: palette.secondaryInk.toCss() }}>{statsTexts.subtitle}</div>
      </div>
    </div>
  );
}

/**
 * The share of the pager's width a swipe must pass to turn the page. At 400 px wide that is 72 px,
 * so a drag of 70 px falls back and one of 80 px moves on.
 */
const SWIPE_SHARE = 0.18;

/** One page per week, newest at the start; a swipe moves a week, and on a desktop the arrows and keys too. */
function WeekPager({ model, state, palette }: { model: ReadingStatisticsModel; state: ReadingStatisticsState; palette: AppPalette }) {
  const count = state.weekStarts.length;
  // Position in `weekStarts`; 0 is the newest week and larger numbers are older.
  const [index, setIndex] = useState(0);
  // Sideways finger travel in pixels, added to the page offset while a swipe runs and zero
  // otherwise.
  const [drag, setDrag] = useState(0);
  // The gesture in progress. `horizontal` stays undefined until the finger has moved far enough to
  // tell a swipe from a scroll. It is a ref because changing it need not redraw anything.
  const start = useRef<{ x: number; y: number; id: number; horizontal?: boolean } | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  // Read once per model, so all the cards in this pager judge their week against the same day.
  const today = useMemo(() => model.today(), [model]);
  // Clamps to the existing pages: with 5 weeks, a request for 5 stays at 4 and one for -1 stays at
  // 0.
  const go = useCallback((to: number) => setIndex(Math.max(0, Math.min(count - 1, to))), [count]);
  const desktop = !isTouchPlatform();
  // The listener sits on the window, so the arrow keys work without focusing the pager. Updating
  // from the previous index keeps `index` out of the dependencies; `count` must be there because
  // the upper clamp uses it.
  useEffect(() => {
    if (!desktop) return;
    const onKey = (e: KeyboardEvent) => {
      // Right to left: the older week lies to the left.
      if (e.key === 'ArrowLeft') setIndex((i) => Math.min(count - 1, i + 1));
      else if (e.key === 'ArrowRight') setIndex((i) => Math.max(0, i - 1));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [desktop, count]);
  // The loader functions have to keep their identity between renders. `WeeklyStatsCard` reloads
  // whenever its loaders change, and the pager redraws on every drag step, so building them inline
  // would start a load with each finger movement.
  const loaders = useMemo(() => state.weekStarts.map((_, i) => ({ week: () => model.weekDaysAt(i), previous: model.previousWeekLoader(i) })), [model, state.weekStarts]);

  // Starts a new gesture with its direction undecided; another pointer going down replaces the one
  // being followed.
  const onDown = (e: ReactPointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
  };
  const onMove = (e: ReactPointerEvent) => {
    const s = start.current;
    // Moves without a press, such as a hovering mouse, and moves of a different pointer are
    // ignored.
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    const dy = e.clientY - s.y;
    // The direction is decided once, after more than 8 px of travel, and then holds for the whole
    // gesture. A move of 3 by 4 is 5 px and decides nothing; 10 by 6 is about 11.7 px and counts
    // as horizontal.
    if (s.horizontal === undefined && Math.hypot(dx, dy) > 8) {
      s.horizontal = Math.abs(dx) > Math.abs(dy);
      // Capturing the pointer keeps the moves and the release coming here even when the finger
      // leaves the pager. The optional call skips this where the element has no such method.
      if (s.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    if (s.horizontal) setDrag(dx);
  };
  const onUp = (e: ReactPointerEvent) => {
    const s = start.current;
    // Cleared before anything else, so moves that arrive after the release no longer drag the
    // page.
    start.current = undefined;
    // A tap or a vertical scroll ends here without changing the week.
    if (!s?.horizontal) return setDrag(0);
    const width = frame.current?.clientWidth ?? 1;
    const dx = e.clientX - s.x;
    // Zero drag also turns the CSS transition back on, so the page glides to its resting place,
    // whether that is the same week or the neighbouring one.
    setDrag(0);
    // Pulling the page to the right brings the older week in from the left.
    if (Math.abs(dx) > width * SWIPE_SHARE) go(index + (dx > 0 ? 1 : -1));
  };

  // `to` is both the target and the test for the end of the list. At index 0 the right arrow gets
  // -1 and is disabled; on the last page the left arrow gets `count` and is disabled too. `side`
  // names the CSS property that places the button.
  const arrow = (label: string, to: number, glyph: IconGlyph, side: 'left' | 'right') => (
    <button
      type="button"
      aria-label={label}
      data-testid={`stats-arrow-${side}`}
      disabled={to < 0 || to >= count}
      onClick={() => go(to)}
      style={{ position: 'absolute', top: 90, [side]: 4, width: 34, height: 34, borderRadius: 17, border: `1px solid ${palette.divider.toCss()}`, background: palette.raisedSurface.toCss(), opacity: to < 0 || to >= count ? 0.35 : 1, display: 'grid', placeItems: 'center', cursor: 'pointer', zIndex: 1 }}
    >
      <AppIcon glyph={glyph} size={14} colour={palette.ink} />
    </button>
  );

  // In the right-to-left row older pages lie to the left, so showing them takes a positive shift:
  // index 2 with 30 px of drag gives 200% + 30px. Only the current card and its direct neighbours
  // are mounted. The other pages keep their empty frames, because the percentage shift counts on
  // every page taking up its place. A card that falls out of this range loses its loaded days and
  // loads them again on return.
  return (
    <div style={{ position: 'relative', width: '100%', maxWidth: 560, margin: '0 auto', boxSizing: 'border-box', padding: desktop && count > 1 ? '0 40px' : undefined }}>
      {desktop && count > 1 ? (
        <>
          {arrow(statsTexts.previousWeek, index + 1, icons.chevronRight, 'left')}
          {arrow(statsTexts.nextWeek, index - 1, icons.chevronLeft, 'right')}
        </>
      ) : null}
      <div
        ref={frame}
        data-testid="stats-pager"
        data-page-index={index}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        className={styles.pager}
      >
        <div style={{ display: 'flex', transform: `translateX(calc(${index * 100}% + ${drag}px))`, transition: drag ? 'none' : 'transform 300ms ease-out' }}>
          {state.weekStarts.map((weekStart, i) => (
            <div key={weekStart} data-page={i} aria-hidden={i !== index} className={styles.page}>
              {Math.abs(i - index) <= 1 ? (
                <WeeklyStatsCard weekStart={weekStart} position={i} weeks={count} shown={i === index} palette={palette} today={today} loadWeek={loaders[i]!.week} loadPrevious={loaders[i]!.previous} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the all-time figures from state already loaded, so paging between weeks does not affect
 * them.
 */
function TotalsCard({ state, palette }: { state: ReadingStatisticsState; palette: AppPalette }) {
  // The icon takes the colour as given, while the number goes through `figureTextColour` to stay
  // legible on the card.
  const figure = (id: string, glyph: IconGlyph, value: string, label: string, colour: string) => (
    <div key={id} data-figure={id} className={styles.figure}>
      <AppIcon glyph={glyph} size={18} colour={colour} />
      <div data-value style={{ fontSize: 18, fontWeight: 800, color: figureTextColour(palette, colour) }}>
        {value}
      </div>
      <div style={{ fontSize: 11.5, color: palette.secondaryInk.toCss(), textAlign: 'center' }}>{label}</div>
    </div>
  );
  // The run turns orange with a flame only above zero; at zero it is a plain 0 in the ink colour.
  return (
    <div className={styles.totals}>
      <div data-testid="stats-totals" style={{ background: palette.surface.toCss(), border: `1px solid ${palette.divider.toCss()}`, borderRadius: 18, padding: '12px 8px 14px' }}>
        <div style={{ textAlign: 'center', fontSize: 12.5, fontWeight: 700, color: palette.secondaryInk.toCss(), marginBottom: 10 }}>{statsTexts.totalReading}</div>
        <div className={styles.figures}>
          {figure('total', icons.bookOpen, formatDigits(state.totalPages), statsTexts.totalPages, STATS_GREEN)}
          {figure('weeks', icons.calendar, formatDigits(state.weekStarts.length), statsTexts.week, STATS_GREEN)}
          {figure('run', icons.repeat, state.currentRun > 0 ? `${formatDigits(state.currentRun)} 🔥` : formatDigits(0), statsTexts.currentStreak, state.currentRun > 0 ? STATS_ORANGE : palette.ink.toCss())}
          {figure('best', CHART, formatDigits(state.bestDayPages), statsTexts.bestDay, STATS_GREEN)}
        </div>
      </div>
    </div>
  );
}

