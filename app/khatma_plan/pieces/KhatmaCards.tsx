/** The khatma screens' cards: progress, today's ward, information, figures, reminder, calendar, hub rows and badges. */
import type { ReactNode } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { Colour } from '@packages/mushaf_palette';
import { themedColour, type AppPalette } from '@app/ui_kit';
import { AppIcon, Duziraziz, DuzirazizView, icons } from '@app/ui_kit/views';
import { wardCount, wardsDone } from '../khatmaDays';
import { KhatmaReminderMode, type KhatmaPlan } from '../khatmaPlan';
import type { KhatmaCardInfo } from '../actions/khatmaCardInfo';
import { cyclesText, formatPlanDate, formatWeekdayDate, isBehind, percentText, progressStatusLine, progressTitle, reminderLabel, streakText, wardSizeText, khatmaCardTexts } from './khatmaTexts';
import { MONTH_GRID_WEEKDAYS, monthGrid, type DayDot } from './monthGrid';
import type { KhatmaDayEntry } from '../khatmaDays';
import styles from './KhatmaCards.module.css';

/** The app green of progress and completion. */
export const khatmaGreen = (): Colour => themedColour(Colour.hex('#4CAF50'));
/**
 * These are plain CSS strings that stay the same in light and dark; unlike `khatmaGreen` they do
 * not pass through `themedColour`.
 */
const ORANGE_700 = '#F57C00';
const RED_300 = '#E57373';
const AMBER_600 = '#FFB300';
/**
 * Must stay in six-digit hex form, because `StreakBadge` appends two alpha digits to it.
 */
const ORANGE_500 = '#FF9800';
const ORANGE_600 = '#FB8C00';

/**
 * Keeps a fraction drawable: 1.2 becomes 1 and -0.1 becomes 0. NaN passes through unchanged.
 */
const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);
/** A card's palette colours; its shape is the module's `panel` class. */
const panel = (p: AppPalette): React.CSSProperties => ({ background: p.surface.toCss(), border: `1px solid ${p.divider.toCss()}` });
/**
 * Joins the names as given, without filtering, so a conditional class has to be settled by the
 * caller.
 */
const cx = (...names: string[]): string => names.join(' ');

/**
 * Draws the arc as a single dash laid over a full track circle. The arc element is left out at
 * zero progress, because round line caps can paint a dot even for a dash of no length.
 */
export function ProgressRing({ size, stroke, progress, track, arc }: { size: number; stroke: number; progress: number; track: string; arc: string }) {
  // A stroke straddles its path, half inside and half outside, so the radius gives up half the
  // stroke on each side. With size 84 and stroke 8 it is 38, and the outer edge just touches the
  // box.
  const r = (size - stroke) / 2;
  // The circumference, about 238.8 for a radius of 38. The dash is `p * length`, so a quarter of
  // progress draws about 59.7. The gap after it is a whole circumference, which keeps a second
  // dash from appearing.
  const length = 2 * Math.PI * r;
  // The clamped value feeds both the dash and the `data-progress-ring` attribute, so the attribute
  // reports what is drawn, not the raw input.
  const p = clamp01(progress);
  return (
    <svg width={size} height={size} data-progress-ring={p} className={styles.ring} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={track} strokeWidth={stroke} />
      {progress > 0 ? <circle data-arc cx={size / 2} cy={size / 2} r={r} fill="none" stroke={arc} strokeWidth={stroke} strokeLinecap="round" strokeDasharray={`${p * length} ${length}`} /> : null}
    </svg>
  );
}

/**
 * The green is asked for while rendering rather than kept in a constant, so the badge uses
 * whatever `themedColour` returns at that moment. The same colour at 12% alpha makes the
 * background.
 */
export function WardDoneBadge() {
  const g = khatmaGreen();
  return (
    <span data-testid="ward-done-badge" className={styles.pill} style={{ background: g.withAlpha(0.12).toCss(), color: g.toCss() }}>
      <AppIcon glyph={icons.checkCircle} size={12} colour={g} />{khatmaCardTexts.done}
    </span>
  );
}

/**
 * The props shared by the plan cards; a card that needs fewer narrows them with `Pick` or `Omit`,
 * so a change here reaches those cards too.
 */
export interface KhatmaCardProps {
  readonly plan: KhatmaPlan;
  /**
   * May be undefined, and the cards must still render then: they drop the lines that depend on it
   * or show an empty text in their place.
   */
  readonly info: KhatmaCardInfo | undefined;
  /**
   * Decided by the caller; the cards do not work it out from the plan.
   */
  readonly todayDone: boolean;
  /**
   * The current day as text, handed in so that the components here do not read the clock
   * themselves and cards given the same value agree on the day.
   */
  readonly today: string;
  readonly palette: AppPalette;
}

/**
 * `progress` is a fraction, not a percentage: 0.4 fills the bar to 40%. The ring and the bar each
 * clamp it for drawing. The scope, status and cycles lines are optional, and each disappears when
 * its text is missing.
 */
export function KhatmaProgressCard({ plan, info, todayDone, today, palette, progress }: KhatmaCardProps & { progress: number }) {
  const g = khatmaGreen();
  // An empty status hides the whole line. When there is one, `isBehind` separately picks its
  // colour and the `data-behind` flag, so the wording and the highlight come from two functions
  // that must agree.
  const status = progressStatusLine(plan, today, todayDone);
  // Any falsy result, such as an empty text, removes the line.
  const cycles = cyclesText(plan.cycle);
  return (
    <div data-testid="khatma-progress-card" className={cx(styles.panel, styles.column, styles.gap10)} style={panel(palette)}>
      <div className={styles.ringRow}>
        <div className={styles.ringBox}>
          <ProgressRing size={84} stroke={8} progress={progress} track={g.withAlpha(0.13).toCss()} arc={g.toCss()} />
          <div className={styles.ringLabel}>
            <div className={styles.figure} style={{ color: palette.ink.toCss() }}>
              {percentText(progress)}
            </div>
            <div className={styles.size11} style={{ color: palette.secondaryInk.toCss() }}>
              {khatmaCardTexts.read}
            </div>
          </div>
        </div>
        <div className={cx(styles.summary, styles.column, styles.gap4)}>
          <div className={styles.titleRow}>
            <span data-testid="khatma-progress-title" className={styles.progressTitle} style={{ color: palette.ink.toCss() }}>
              {progressTitle(plan)}
            </span>
            {todayDone ? <WardDoneBadge /> : null}
          </div>
          {info ? (
            <div className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>
              {info.scopeLabel}
            </div>
          ) : null}
          {status ? (
            <div data-testid="khatma-status" data-behind={isBehind(plan, today) ? '1' : '0'} className={styles.size13} style={{ color: isBehind(plan, today) ? ORANGE_700 : palette.secondaryInk.toCss() }}>
              {status}
            </div>
          ) : null}
          {cycles ? (
            <div className={styles.size12h} style={{ color: g.toCss() }}>
              {cycles}
            </div>
          ) : null}
        </div>
      </div>
      <div className={styles.bar} style={{ background: g.withAlpha(0.12).toCss() }}>
        <div className={styles.barFill} style={{ width: `${clamp01(progress) * 100}%`, background: g.toCss() }} />
      </div>
    </div>
  );
}

/**
 * `type="button"` keeps a tap from submitting a surrounding form. With `grow` the button takes the
 * width left over by its neighbours; without it, it keeps its natural width. Leaving out `border`
 * removes the browser's default button border as well.
 */
export function WardActionButton({ label, background, colour, border, onTap, grow }: { label: string; background: string; colour: string; border?: string; onTap: () => void; grow?: boolean }) {
  return (
    <button type="button" onClick={onTap} className={styles.wardButton} style={{ flex: grow ? 1 : 'none', border: border ? `1px solid ${border}` : 'none', background, color: colour }}>
      {label}
    </button>
  );
}

/**
 * Shows the ward to read next and reports taps through callbacks; it changes no state itself. The
 * undo button appears only once today is done, while the start and finished buttons stay, so a
 * reader can go on to another ward on the same day. Without `info` the ward name is blank and the
 * pages and edition lines are left out.
 */
export function TodayWardCard({ info, todayDone, palette, currentWard, onStart, onMark }: Omit<KhatmaCardProps, 'plan' | 'today'> & { currentWard: number; onStart: () => void; onMark: (change: 'read' | 'undo') => void }) {
  const g = khatmaGreen();
  // The border while today's ward is still open. The card spreads `panel(palette)` first and sets
  // `border` after it, so this colour or the green one replaces the panel's divider border;
  // reversing that order would lose the highlight.
  const faint = palette.isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.07)';
  return (
    <div data-testid="today-ward-card" data-done={todayDone ? '1' : '0'} className={cx(styles.panel, styles.column, styles.gap8)}
      style={{ ...panel(palette), border: todayDone ? `1.6px solid ${g.withAlpha(0.45).toCss()}` : `1px solid ${faint}` }}
    >
      <div className={styles.row}>
        <DuzirazizView icon={Duziraziz.wird} size={18} colour={todayDone ? g : palette.secondaryInk} />
        <span className={cx(styles.grow, styles.size13)} style={{ color: todayDone ? g.toCss() : palette.secondaryInk.toCss() }}>{todayDone ? khatmaCardTexts.readTodayNext : khatmaCardTexts.todayWard}</span>
        <span className={styles.size13} style={{ color: palette.secondaryInk.toCss() }}>
          {khatmaCardTexts.wardPrefix}{formatDigits(currentWard)}</span>
      </div>
      <div className={styles.wardName} style={{ color: palette.ink.toCss() }}>
        {info?.currentWardLabel ?? ''}
      </div>
      {info?.currentWardPages ? (
        <div className={styles.size12} style={{ color: palette.secondaryInk.toCss() }}>
          {info.currentWardPages}
        </div>
      ) : null}
      {info?.otherEdition ? (
        <div className={styles.size13} style={{ color: ORANGE_700 }}>
          {khatmaCardTexts.otherMushaf}
        </div>
      ) : null}
      <div className={styles.buttons}>
        <WardActionButton grow label={khatmaCardTexts.startWard} background={g.toCss()} colour="#fff" onTap={onStart} />
        <WardActionButton label={khatmaCardTexts.finishedWard} background={palette.isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.05)'} colour={palette.ink.toCss()} onTap={() => onMark('read')} />
        {todayDone ? <WardActionButton label={khatmaCardTexts.undo} background={g.withAlpha(0.12).toCss()} colour={g.toCss()} border={g.withAlpha(0.45).toCss()} onTap={() => onMark('undo')} /> : null}
      </div>
      <div className={styles.size11h} style={{ color: palette.secondaryInk.toCss() }}>
        {khatmaCardTexts.countedHint}
      </div>
    </div>
  );
}

/**
 * The value element is rendered even for an empty text, so the label keeps its place while a value
 * is still to come.
 */
function InfoField({ label, value, palette }: { label: string; value: string; palette: AppPalette }) {
  return (
    <div className={styles.summary}>
      <div className={styles.size11h} style={{ color: palette.secondaryInk.toCss() }}>
        {label}
      </div>
      <div className={styles.value} style={{ color: palette.ink.toCss() }}>
        {value}
      </div>
    </div>
  );
}

/**
 * Three of the four values come from the plan itself. The scope label needs `info`, so that field
 * is empty until it is supplied.
 */
export function KhatmaInfoCard({ plan, info, palette }: Pick<KhatmaCardProps, 'plan' | 'info' | 'palette'>) {
  return (
    <div data-testid="khatma-info-card" className={cx(styles.panel, styles.column, styles.gap12)} style={panel(palette)}>
      <div className={styles.fields}>
        <InfoField label={khatmaCardTexts.khatmaName} value={plan.title} palette={palette} />
        <InfoField label={khatmaCardTexts.startDate} value={formatPlanDate(plan.startDate)} palette={palette} />
      </div>
      <div className={styles.fields}>
        <InfoField label={khatmaCardTexts.ward} value={wardSizeText(plan)} palette={palette} />
        <InfoField label={khatmaCardTexts.whatIsFinished} value={info?.scopeLabel ?? ''} palette={palette} />
      </div>
    </div>
  );
}

/**
 * Takes finished text, so callers format numbers with `formatDigits` beforehand. An undefined
 * `colour` falls back to the palette's ink, which lets a caller pass a highlight conditionally.
 */
export function StatFigure({ value, label, colour, palette }: { value: string; label: string; colour?: string; palette: AppPalette }) {
  return (
    <div className={styles.stat}>
      <div className={styles.figure} style={{ color: colour ?? palette.ink.toCss() }}>
        {value}
      </div>
      <div className={styles.size11h} style={{ color: palette.secondaryInk.toCss() }}>
        {label}
      </div>
    </div>
  );
}

/**
 * Uses the same faint light and dark tones as the open border of `TodayWardCard`; change both
 * together to keep them matching.
 */
export function StatDivider({ palette }: { palette: AppPalette }) {
  return <div className={styles.statDivider} style={{ background: palette.isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.07)' }} />;
}

/** `mute`: why notifications cannot ring here, shown under a set reminder. */
export function DailyReminderRow({ plan, palette, mute, onTap }: { plan: KhatmaPlan; palette: AppPalette; mute?: string; onTap: () => void }) {
  const g = khatmaGreen();
  // Modes are compared by identity. That works because `khatmaReminderModeOf` hands out the shared
  // constants and `plan.fields()` copies the references; an equal-looking object built elsewhere
  // would match neither test and end up with the clock. No reminder gives a grey bell, a prayer
  // reminder the mosque, and a fixed time the clock.
  const icon = plan.reminderMode === KhatmaReminderMode.none ? <AppIcon glyph={icons.bell} size={18} colour={palette.secondaryInk} /> : <AppIcon glyph={plan.reminderMode === KhatmaReminderMode.prayer ? icons.mosque : icons.clock} size={18} colour={g} />;
  // The mute text needs both a reason and a set reminder, so a plan without a reminder does not
  // explain why it would stay silent.
  return (
    <button type="button" data-testid="daily-reminder-row" onClick={onTap} className={cx(styles.panel, styles.tappable)} style={panel(palette)}>
      {icon}
      <span className={styles.summary}>
        <span className={cx(styles.block, styles.size12)} style={{ color: palette.secondaryInk.toCss() }}>
          {khatmaCardTexts.dailyReminder}
        </span>
        <span data-testid="reminder-label" className={cx(styles.block, styles.strong)} style={{ color: palette.ink.toCss() }}>
          {reminderLabel(plan)}
        </span>
        {mute && plan.reminderMode !== KhatmaReminderMode.none ? (
          <span data-testid="reminder-mute" className={cx(styles.block, styles.size12)} style={{ color: palette.secondaryInk.toCss() }}>
            {mute}
          </span>
        ) : null}
      </span>
      <AppIcon glyph={icons.fileLines} size={14} colour={palette.secondaryInk} />
    </button>
  );
}

/**
 * Other dot values become transparent instead of removing the element, so day cells with and
 * without a mark share the same structure.
 */
const dotColour = (dot: DayDot): string => (dot === 'done' ? khatmaGreen().toCss() : dot === 'partial' ? AMBER_600 : dot === 'missed' ? RED_300 : 'transparent');

/**
 * Only draws: `monthGrid` decides each day's dot and whether it is today or in the future, from
 * the plan, the day rows and `today`. The `month` number goes to it untouched, so it must follow
 * the numbering that function expects.
 */
export function KhatmaMonthGrid({ year, month, plan, rows, today, palette }: { year: number; month: number; plan: KhatmaPlan; rows: ReadonlyMap<string, KhatmaDayEntry>; today: string; palette: AppPalette }) {
  // `leading` is the number of blank cells before day 1, which puts it under its weekday: with 3
  // blanks, day 1 is the fourth cell after the headings.
  const grid = monthGrid(year, month, plan, rows, today);
  const g = khatmaGreen();
  // Days other than today get a transparent border of the same 1.5px width, so the highlight does
  // not shift the numbers. Weekday headings use their own text as React key and therefore have to
  // differ from one another.
  return (
    <div data-testid="khatma-month-grid" className={styles.monthGrid}>
      {MONTH_GRID_WEEKDAYS.map((d) => (
        <div key={d} className={styles.weekday} style={{ color: palette.secondaryInk.toCss() }}>
          {d}
        </div>
      ))}
      {Array.from({ length: grid.leading }, (_, i) => (
        <div key={`blank-${i}`} data-blank />
      ))}
      {grid.days.map((d) => (
        <div key={d.key} data-day={d.day} data-dot={d.dot} className={styles.day} style={{ border: d.today ? `1.5px solid ${g.withAlpha(0.6).toCss()}` : '1.5px solid transparent' }}>
          <div className={styles.size13} style={{ fontWeight: d.today ? 800 : 400, color: d.future ? palette.secondaryInk.withAlpha(0.35).toCss() : palette.ink.toCss() }}>{formatDigits(d.day)}</div>
          <div className={styles.dayDot} style={{ background: dotColour(d.dot) }} />
        </div>
      ))}
    </div>
  );
}

/**
 * The colour arrives as CSS text, so that fixed strings and a converted `Colour` can both be
 * passed.
 */
export function CalendarLegendItem({ colour, label, palette }: { colour: string; label: string; palette: AppPalette }) {
  return (
    <span className={styles.legendItem} style={{ color: palette.secondaryInk.toCss() }}>
      <span className={styles.legendDot} style={{ background: colour }} />
      {label}
    </span>
  );
}

/**
 * A plain function returning elements, to be called with the palette rather than used as a
 * component. It repeats the three colours that `dotColour` gives the calendar, so a colour changed
 * in one place must be changed in the other.
 */
export const calendarLegend = (palette: AppPalette): ReactNode => (
  <div className={styles.legend}>
    <CalendarLegendItem colour={khatmaGreen().toCss()} label={khatmaCardTexts.complete} palette={palette} />
    <CalendarLegendItem colour={AMBER_600} label={khatmaCardTexts.partial} palette={palette} />
    <CalendarLegendItem colour={RED_300} label={khatmaCardTexts.missed} palette={palette} />
  </div>
);

/**
 * Appending `1F` to the six-digit colour makes an eight-digit one whose last pair is alpha: 31 of
 * 255, about 12%. The flame is hidden from screen readers, which leaves them the streak text. The
 * badge has no lower limit of its own, so the caller decides whether a streak of zero is shown.
 */
export function StreakBadge({ streak }: { streak: number }) {
  return (
    <span data-testid="streak-badge" className={styles.pill} style={{ background: `${ORANGE_500}1F`, color: ORANGE_600 }}>
      <span aria-hidden="true">🔥</span>
      {streakText(streak)}
    </span>
  );
}

/**
 * The finishing line is left out when the plan has no `completedDate`. The shadow is added for the
 * light theme only; in the dark theme the panel's border alone sets the row apart.
 */
export function CompletedKhatmaRow({ plan, palette, onTap }: { plan: KhatmaPlan; palette: AppPalette; onTap: () => void }) {
  const g = khatmaGreen();
  return (
    <button type="button" data-testid="completed-khatma-row" onClick={onTap} className={cx(styles.panel, styles.tappable)} style={{ ...panel(palette), boxShadow: palette.isDark ? 'none' : '0 2px 8px rgba(0,0,0,0.04)' }}>
      <AppIcon glyph={icons.checkCircle} size={20} colour={g} />
      <span className={styles.summary}>
        <span className={cx(styles.block, styles.strong)} style={{ color: palette.ink.toCss() }}>
          {plan.title}
        </span>
        {plan.completedDate ? <span className={cx(styles.block, styles.size12)} style={{ color: palette.secondaryInk.toCss() }}>
            {khatmaCardTexts.finishedPrefix}{formatPlanDate(plan.completedDate)}</span> : null}
      </span>
      <AppIcon glyph={icons.chevronLeft} size={12} colour={palette.secondaryInk} />
    </button>
  );
}

/**
 * The button is supplied as a function, so the host chooses its look while this component hands it
 * `onAdd` and places it. A `button` that ignores its argument would leave the add action
 * unreachable from here.
 */
export function KhatmaHubEmptyState({ palette, onAdd, button }: { palette: AppPalette; onAdd: () => void; button: (onAdd: () => void) => ReactNode }) {
  return (
    <div data-testid="khatma-hub-empty" className={styles.empty}>
      <DuzirazizView icon={Duziraziz.khatm} size={56} colour={palette.accent.withAlpha(0.6)} />
      <div className={styles.emptyTitle} style={{ color: palette.ink.toCss() }}>
        {khatmaCardTexts.noKhatma}
      </div>
      <div className={styles.emptyHint} style={{ color: palette.secondaryInk.toCss() }}>
        {khatmaCardTexts.noKhatmaHint}
      </div>
      <div className={styles.stretch}>{button(onAdd)}</div>
    </div>
  );
}

/** The details screen's figures row. */
export function KhatmaStatsRow({ plan, streak, pagesLeft, daysLeft, palette }: { plan: KhatmaPlan; streak: number; pagesLeft: number; daysLeft: number; palette: AppPalette }) {
  // `pagesLeft` is the figure passed in, not the stored `plan.pagesLeft`, which may be undefined;
  // the wards read are the one figure taken from the plan. A streak of 1 or more turns orange,
  // while 0 passes no colour and so keeps the normal ink.
  return (
    <div data-testid="khatma-stats-row" className={cx(styles.panel, styles.flex)} style={panel(palette)}>
      <StatFigure value={formatDigits(wardsDone(plan))} label={khatmaCardTexts.wardsRead} palette={palette} />
      <StatDivider palette={palette} />
      <StatFigure value={formatDigits(pagesLeft)} label={khatmaCardTexts.pagesLeft} palette={palette} />
      <StatDivider palette={palette} />
      <StatFigure value={formatDigits(streak)} label={khatmaCardTexts.streak} colour={streak >= 1 ? ORANGE_700 : undefined} palette={palette} />
      <StatDivider palette={palette} />
      <StatFigure value={formatDigits(daysLeft)} label={khatmaCardTexts.daysLeft} palette={palette} />
    </div>
  );
}

/**
 * Passed through from `khatmaDays`, so importers of the cards can take it from here; removing the
 * line would break such imports.
 */
export { wardCount };

/**
 * `done`, `next` and `missed` are separate flags that the row does not check against each other.
 * Where two are set, the row's own order of tests decides what is shown.
 */
export interface WardScheduleRowProps {
  /** 1-based. */
  readonly number: number;
  /** The ward's day; none when the plan's start date does not read. */
  readonly date?: string;
  /** The ward's range, empty until it is loaded. */
  readonly label: string;
  /**
   * Absent or empty, the second line under the ward's range is left out.
   */
  readonly pageRange?: string;
  /**
   * Swaps the ward icon for the green check and dims the range; the number dims too unless the
   * ward is also next.
   */
  readonly done: boolean;
  /**
   * Takes precedence over `missed` for the tag and over `done` for the number's colour, and tints
   * the whole row.
   */
  readonly next: boolean;
  /**
   * Its tag shows only when `next` is false. A ward with both flags reads as next, yet
   * `data-missed` still says `1`.
   */
  readonly missed: boolean;
  readonly palette: AppPalette;
  /**
   * Receives no ward number, so the caller has to bind the ward when it creates the callback.
   */
  readonly onTap: () => void;
}

/** One line of the wards list: the day with its tag, the mark, the range over its pages, the ward number. */
export function WardScheduleRow({ number, date, label, pageRange, done, next, missed, palette, onTap }: WardScheduleRowProps) {
  const g = khatmaGreen();
  // Converted once because the date, a done ward's range, the page range and a done ward's number
  // share it.
  const secondary = palette.secondaryInk.toCss();
  // `khatma-ward-row` is a literal class name, unlike the module's generated ones, so selectors
  // elsewhere can match it; renaming it means checking for them. An absent date leaves an empty
  // text in the day column rather than removing it, which keeps the columns in place.
  return (
    <button
      type="button"
      data-testid="ward-row"
      data-ward={number}
      data-done={done ? '1' : '0'}
      data-next={next ? '1' : '0'}
      data-missed={missed ? '1' : '0'}
      onClick={onTap}
      className={cx('khatma-ward-row', styles.wardRow)}
      style={{ backgroundColor: next ? g.withAlpha(palette.isDark ? 0.1 : 0.04).toCss() : 'transparent', color: palette.ink.toCss() }}
    >
      <span className={styles.wardDay}>
        <span className={styles.clampedDate} style={{ color: secondary }}>{date ? formatWeekdayDate(date) : ''}</span>
        {next ? (
          <span data-testid="ward-tag" className={cx(styles.block, styles.strong)} style={{ color: g.toCss() }}>{khatmaCardTexts.next}
          </span>
        ) : missed ? (
          <span data-testid="ward-tag" className={cx(styles.block, styles.strong)} style={{ color: RED_300 }}>{khatmaCardTexts.missed}
          </span>
        ) : null}
      </span>
      {done ? <AppIcon glyph={icons.checkCircle} size={18} colour={g} /> : <DuzirazizView icon={Duziraziz.wird} size={18} colour={palette.accent} />}
      <span className={styles.wardRange}>
        <span data-testid="ward-label" className={styles.wardLabel} style={{ color: done ? secondary : palette.ink.toCss() }}>
          {label}
        </span>
        {pageRange ? (
          <span className={cx(styles.block, styles.size12)} style={{ color: secondary }}>
            {pageRange}
          </span>
        ) : null}
      </span>
      <span data-ward-number className={styles.wardNumber} style={{ background: next ? g.withAlpha(0.12).toCss() : 'transparent', color: next ? g.toCss() : done ? secondary : palette.ink.toCss() }}>
        {formatDigits(number)}
      </span>
    </button>
  );
}
