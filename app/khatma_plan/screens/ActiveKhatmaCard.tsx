/** One active khatma on the hub: its ring and bar, the ward out of all wards, the status, pace, today's ward and the run. */
import { useEffect, useRef, useState } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { themedColour, type AppPalette } from '@app/ui_kit';
import { AppIcon, Duziraziz, DuzirazizView, icons } from '@app/ui_kit/views';
import { Colour } from '@packages/mushaf_palette';
import { createLogger, errorText } from '@platform/log';
import { useServices } from '@packages/observable_hooks/views';
import { loadKhatmaActions } from '../store/khatmaStoreLoader';
import type { KhatmaCardState } from '../actions/khatmaCardInfo';
import { currentWardNumber, dateKeyOf, wardCount, wardsDone } from '../khatmaDays';
import type { KhatmaPlan } from '../khatmaPlan';
import { ProgressRing, StreakBadge, WardDoneBadge } from '../pieces/KhatmaCards';
import { isBehind, percentText, scheduleStatusText } from '../pieces/khatmaTexts';
import { planPaceText } from './khatmaHubModel';
import { khatmaScreenTexts } from './khatmaScreenTexts';
import styles from './ActiveKhatmaCard.module.css';

const log = createLogger('Khatma');
const ORANGE_700 = '#F57C00';

/** The card reloads when one of these changes. */
export const cardLoadKey = (p: KhatmaPlan): string => [p.id, p.doneWards ?? '', p.readThrough, p.startDate, p.cycle].join('|');

/** The text of today's ward row; none while the summary loads. */
export function todaysWardText(state: KhatmaCardState | undefined): string | undefined {
  // Undefined means the summary has not arrived, which the card shows as an empty row instead of a
  // wrong statement.
  if (!state) return undefined;
  const info = state.info;
  // Tested before the label, so that a plan of another edition gets its own text even when it has
  // no current ward label; otherwise it could read as finished.
  if (info.otherEdition) return khatmaScreenTexts.inOtherMushaf;
  // A missing label is taken to mean that no ward is left.
  if (!info.currentWardLabel) return khatmaScreenTexts.allWardsDone;
  // The pages are optional; their separator is added with them, so a ward without pages leaves no
  // dangling dot.
  return khatmaScreenTexts.todayWardLine(info.currentWardLabel, info.currentWardPages ? ` · ${info.currentWardPages}` : '');
}

/**
 * Title, progress, status and pace come straight from `plan` and show at once; the scope label,
 * today's ward, the done badge and the streak wait for the loaded state. `today` defaults to the
 * device's date at each render, and `load` replaces the store's own loader.
 */
export function ActiveKhatmaCard({ plan, palette, onTap, today = dateKeyOf(new Date()), load }: { plan: KhatmaPlan; palette: AppPalette; onTap: () => void; today?: string; load?: (plan: KhatmaPlan) => Promise<KhatmaCardState> }) {
  const [state, setState] = useState<KhatmaCardState | undefined>(undefined);
  // A string compares by value, so a new plan object with the same key fields does not start
  // another load.
  const key = cardLoadKey(plan);
  const locator = useServices();
  // Refreshed at every render, so the effect reads the newest plan, loader and locator while
  // depending on the key alone. A changed `load` function by itself therefore triggers nothing.
  const latest = useRef({ plan, load, locator });
  latest.current = { plan, load, locator };
  // The plan's fields in the key are what the card shows.
  useEffect(() => {
    const { plan, load, locator } = latest.current;
    // Belongs to one run of the effect. Cleanup clears it when the key changes or the card goes
    // away, so a slow answer for an older key cannot replace a newer one.
    let shown = true;
    // Without a `load` prop the actions are first fetched through loadKhatmaActions. A rejection
    // there or in the card load ends in the same catch: it is logged and the state stays as it
    // was, so on a first load the ward row remains empty.
    (load ?? (async (p: KhatmaPlan) => (await loadKhatmaActions(locator)).loadKhatmaCardState(p)))(plan)
      .then((s) => shown && setState(s))
      .catch((error: unknown) => log.log(`card of plan ${plan.id} not loaded: ${errorText(error)}`));
    return () => {
      shown = false;
    };
  }, [key]);
  const green = themedColour(Colour.hex('#4CAF82'));
  const count = wardCount(plan);
  // The guard avoids dividing by zero for a plan without wards. The fraction feeds the ring, the
  // percentage and the bar: 6 of 30 wards is 0.2, drawn as a 20% bar, and 1 of 3 is rounded to
  // 33.3%.
  const progress = count === 0 ? 0 : wardsDone(plan) / count;
  const status = scheduleStatusText(plan, today);
  // Turns the ward line orange and sets its data-behind attribute; when false the attribute is
  // left out.
  const behind = isBehind(plan, today);
  // Empty parts are filtered out before joining, so the pace stands alone without a separator
  // until the scope label has loaded.
  const pace = [state?.info.scopeLabel, planPaceText(plan)].filter(Boolean).join(' · ');
  const ward = todaysWardText(state);
  return (
    <button
      type="button"
      data-testid="active-khatma-card"
      data-plan-id={plan.id}
      onClick={onTap}
      style={{
        width: '100%',
        textAlign: 'start',
        font: 'inherit',
        cursor: 'pointer',
        borderRadius: 14,
        padding: 14,
        background: palette.surface.toCss(),
        border: palette.isDark ? '1px solid rgba(255,255,255,0.08)' : '1px solid rgba(0,0,0,0.06)',
        boxShadow: palette.isDark ? 'none' : '0 2px 8px rgba(0,0,0,0.04)',
        transition: 'all 200ms',
        color: palette.ink.toCss(),
        display: 'block',
      }}
    >
      <div className={styles.header}>
        <div className={styles.ring}>
          <ProgressRing size={52} stroke={5} progress={progress} track={green.withAlpha(0.14).toCss()} arc={green.toCss()} />
          <span className={styles.percent}>{percentText(progress)}</span>
        </div>
        <div className={styles.ringGap} />
        <div className={styles.body}>
          <div className={styles.titleRow}>
            <span data-testid="khatma-card-title" className={styles.title}>
              {plan.title}
            </span>
            {state?.today?.isCompleted ? <WardDoneBadge /> : null}
          </div>
          <div data-testid="khatma-card-ward" data-behind={behind || undefined} style={{ marginTop: 5, fontSize: 12, color: behind ? ORANGE_700 : palette.ink.toCss() }}>
            {khatmaScreenTexts.wardOfCount(formatDigits(currentWardNumber(plan, today)), formatDigits(count), status ? ` · ${status}` : '')}
          </div>
          <div data-testid="khatma-card-pace" style={{ marginTop: 2, fontSize: 11, color: palette.ink.withAlpha(0.82).toCss() }}>
            {pace}
          </div>
        </div>
        <div className={styles.trailingGap} />
        <AppIcon glyph={icons.chevronLeft} size={11} colour={palette.secondaryInk} />
      </div>
      <div dir="rtl" style={{ marginTop: 12, height: 4, borderRadius: 2, background: green.withAlpha(0.12).toCss(), overflow: 'hidden' }}>
        <div style={{ width: `${Math.round(progress * 1000) / 10}%`, height: '100%', borderRadius: 2, background: green.toCss() }} />
      </div>
      <div className={styles.todayRow}>
        <DuzirazizView icon={Duziraziz.wird} size={14} colour={palette.accent} />
        <span data-testid="khatma-card-today" className={styles.today}>
          {ward ?? ''}
        </span>
        {state && state.streak > 0 ? <StreakBadge streak={state.streak} /> : null}
      </div>
    </button>
  );
}
