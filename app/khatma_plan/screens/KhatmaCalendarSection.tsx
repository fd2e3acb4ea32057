/** "التقويم": a collapsible month of the plan's reading days, complete, partial or missed, up to the current month. */
import { useState } from 'react';
import type { AppPalette } from '@app/ui_kit';
import { AppIcon, icons } from '@app/ui_kit/views';
import type { KhatmaDayEntry } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import type { KhatmaMonth } from '../actions/khatmaCardInfo';
import { calendarLegend, KhatmaMonthGrid } from '../pieces/KhatmaCards';
import { Chevron } from './KhatmaWardList';
import { monthTitle, nextMonth, previousMonth } from './wardListModel';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './KhatmaCalendarSection.module.css';

/**
 * The caller owns the month and the day entries. This section draws what it is given and asks for
 * another month through onMonthChanged, so nothing moves until a new month prop comes back.
 */
export interface KhatmaCalendarSectionProps {
  readonly plan: KhatmaPlan;
  readonly month: KhatmaMonth;
  readonly days: ReadonlyMap<string, KhatmaDayEntry>;
  readonly today: string;
  readonly palette: AppPalette;
  /**
   * Called with the month to show, for a step back as well as a step forward.
   */
  readonly onMonthChanged: (month: KhatmaMonth) => void;
}

export function KhatmaCalendarSection({ plan, month, days, today, palette, onMonthChanged }: KhatmaCalendarSectionProps) {
  // Folding is the section's own state while the month is the caller's, so closing and opening
  // again keeps the month last chosen.
  const [expanded, setExpanded] = useState(false);
  const border = `1px solid ${palette.divider.toCss()}`;
  // An absent result means there is no later month to show, given today; it leaves the forward
  // button without a handler, and that is the limit of the calendar.
  const next = nextMonth(month, today);
  // One shape for both month steps. Without a handler the button stays in the row, faded to 0.35
  // and marked aria-disabled, so the month title does not shift when the last month is reached.
  const stepButton = (label: string, glyph: typeof icons.chevronLeft, onTap: (() => void) | undefined, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      style={{ width: 36, height: 36, borderRadius: 18, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: onTap ? 'pointer' : 'default', opacity: onTap ? 1 : 0.35 }}
    >
      <AppIcon glyph={glyph} size={14} colour={palette.ink} />
    </button>
  );
  // The toggle and the body join into one card: when open, the toggle squares its lower corners
  // and the body drops its top border, leaving a single line between them. In a right-to-left row
  // the first child sits on the right, which is why the step back carries the right-pointing
  // chevron. The grid and legend are not mounted while folded.
  return (
    <div data-testid="khatma-calendar" data-expanded={expanded ? '1' : '0'}>
      <button
        type="button"
        data-testid="khatma-calendar-toggle"
        onClick={() => setExpanded((e) => !e)}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 10, padding: '12px 14px', border, borderRadius: expanded ? '14px 14px 0 0' : 14, background: palette.surface.toCss(), color: palette.ink.toCss(), font: 'inherit', cursor: 'pointer' }}
      >
        <AppIcon glyph={icons.calendar} size={16} colour={palette.secondaryInk} />
        <span className={styles.label}>{khatmaScreenTexts.calendar}</span>
        <Chevron up={expanded} colour={palette.secondaryInk.toCss()} />
      </button>
      {expanded ? (
        <div style={{ border, borderTop: 'none', borderRadius: '0 0 14px 14px', padding: '8px 12px 14px', background: palette.surface.toCss(), display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div className={styles.monthRow}>
            {stepButton(khatmaScreenTexts.previousMonth, icons.chevronRight, () => onMonthChanged(previousMonth(month)), 'calendar-previous')}
            <span data-testid="calendar-month-title" style={{ flex: 1, textAlign: 'center', fontWeight: 800, color: palette.ink.toCss() }}>
              {monthTitle(month)}
            </span>
            {stepButton(khatmaScreenTexts.nextMonth, icons.chevronLeft, next ? () => onMonthChanged(next) : undefined, 'calendar-next')}
          </div>
          <KhatmaMonthGrid year={month.year} month={month.month} plan={plan} rows={days} today={today} palette={palette} />
          {calendarLegend(palette)}
        </div>
      ) : null}
    </div>
  );
}
