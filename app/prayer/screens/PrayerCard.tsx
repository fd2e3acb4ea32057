/*
 * Renders one day's prayer times from the service's observables, so a change to the times, the
 * next prayer or the countdown draws the card again. The date comes from the injected clock on
 * each render and decides where the countdown goes: inside the marked row when the next prayer is
 * today, or on a line below the list when it is not. Until the service has times for the day, a
 * pending text stands in for the list.
 */
import { useObservable } from '@packages/observable_hooks/views';
import { hijriDateText } from '@app/settings';
import { useSetting } from '@app/settings/views';
import { useAppPalette } from '@app/ui_kit/views';
import { hijriSettings } from '../prayerSettings';
import type { PrayerTimesService } from '../prayerTimesService';
import { salatArabicNames, salatNames } from '../salat';
import { deviceZoneLabel } from '../prayerClockZone';
import { gregorianDateLine, prayerTimeText, sameDay } from './prayerViewModel';
import { prayerTexts } from './prayerTexts';
import styles from './PrayerCard.module.css';

/** The day's dates, place and six times with the next prayer marked and its countdown. */
export function PrayerCard({ service, now = () => new Date() }: { service: PrayerTimesService; now?: () => Date }) {
  const palette = useAppPalette();
  const correction = useSetting(hijriSettings.keys.hijriCorrection);
  const cityName = useObservable(service.cityName);
  const times = useObservable(service.todayTimes);
  const next = useObservable(service.nextPrayer);
  const nextAt = useObservable(service.nextPrayerTime);
  const countdown = useObservable(service.countdownText);
  // Read once per render, so the two date lines, the zone label and the same-day test work from
  // the same instant.
  const today = now();
  // An empty text or one with a dash counts as unknown: "--:--" hides the countdown, while "01:20"
  // shows it.
  const countdownKnown = countdown !== '' && !countdown.includes('-');
  // At 21:00 on the 28th with the next prayer at 05:10 on the 29th this is false, so no row is
  // marked and the line under the list takes over. It is also false while the next time is
  // undefined.
  const nextToday = nextAt !== undefined && sameDay(nextAt, today);
  const accent = palette.accent.toCss();
  const accentText = palette.accentText.toCss();
  return (
    <div dir="rtl" data-testid="prayer.card" style={{ padding: '8px 20px 24px', color: palette.ink.toCss() }}>
      <div data-testid="prayer.card.hijri" className={styles.hijri}>
        {hijriDateText(today, correction)}
      </div>
      <div data-testid="prayer.card.date" style={{ marginTop: 4, fontSize: 14, color: palette.secondaryInk.toCss() }}>
        {gregorianDateLine(today, cityName)}
      </div>
      {times === undefined ? (
        <div className={styles.pending}>{prayerTexts.notComputedYet}</div>
      ) : (
        <div className={styles.times}>
          <div data-testid="prayer.card.zone" style={{ fontSize: 12, color: palette.secondaryInk.toCss(), paddingInline: 12 }}>
            {deviceZoneLabel(today, service.clockZone())}
          </div>
          {salatNames.map((name) => {
            // The name alone would not do: once the next prayer is tomorrow's fajr, it would mark
            // today's fajr, which has already passed.
            const marked = nextToday && name === next;
            // A time missing from the day keeps its row and reads "--:--".
            const time = prayerTimeText(times, name, service.clockZone());
            return (
              <div
                key={name}
                data-testid={`prayer.card.row.${name}`}
                data-next={marked ? 'true' : undefined}
                aria-label={`${salatArabicNames[name]} ${time}${marked ? prayerTexts.nextPrayerSuffix : ''}`}
                style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', borderRadius: 12, background: marked ? `color-mix(in srgb, ${accent} 12%, transparent)` : 'transparent' }}
              >
                <span className={styles.rowText}>
                  <span style={{ fontSize: 16, fontWeight: marked ? 700 : 500 }}>{salatArabicNames[name]}</span>
                  {marked && countdownKnown ? (
                    <span data-testid="prayer.card.countdown" style={{ fontSize: 13, color: accentText }}>
                      {prayerTexts.inPrefix}{countdown}
                    </span>
                  ) : null}
                </span>
                <span style={{ fontSize: 16, fontWeight: marked ? 700 : 500, fontVariantNumeric: 'tabular-nums' }}>{time}</span>
              </div>
            );
          })}
          {!nextToday && next !== undefined && countdownKnown ? (
            <div data-testid="prayer.card.countdown" style={{ marginTop: 8, fontSize: 14, color: accentText }}>
              {prayerTexts.nextTomorrow(salatArabicNames[next], countdown)}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}
