/*
 * Draws the prayer block of the settings from the service's observables and sends taps back to the
 * service or to the picker sheets. Local helpers build the chips, rows and tiles, closing over the
 * palette and the observed values of the current render. A picker changes the service and not this
 * view, so a new city or method comes back here through the subscriptions. The second row depends
 * on where the times come from: a fixed note for the home tables, or a tappable method row
 * otherwise.
 */
import type { ReactNode } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { AppIcon, icons, useAppPalette, type IconGlyph } from '@app/ui_kit/views';
import { onActivationKey } from '@app/ui_kit';
import { prayerCalcMethodLabel } from '../prayerCalcMethods';
import type { PrayerTimesService } from '../prayerTimesService';
import { salatArabicNames, type SalatName } from '../salat';
import { openPrayerCityPicker as openCityPicker, openPrayerMethodPicker as openMethodPicker } from './prayerSheets';
import { deviceZoneLabel } from '../prayerClockZone';
import { prayerTimeText } from './prayerViewModel';
import { prayerTexts } from './prayerTexts';
import styles from './PrayerTimesSectionView.module.css';


/**
 * Typed over SalatName, so a name without an icon fails to compile. Shurouq and dhuhr share a code
 * point and differ by style alone, so the style has to stay part of the entry.
 */
const tileIcons: Record<SalatName, IconGlyph> = {
  fajr: { codePoint: 0xf6c3, style: 'solid' },
  shurouq: { codePoint: 0xf185, style: 'regular' },
  dhuhr: { codePoint: 0xf185, style: 'solid' },
  asr: { codePoint: 0xf6c4, style: 'solid' },
  maghrib: { codePoint: 0xf73c, style: 'solid' },
  isha: { codePoint: 0xf186, style: 'regular' },
};

/** The settings' prayer-times section: city, source or method, the day's tiles and the next prayer. */
export function PrayerTimesSectionView({ service }: { service: PrayerTimesService }) {
  const palette = useAppPalette();
  const cityName = useObservable(service.cityName);
  // Held by the service rather than by this view, so a location lookup still shows as running if
  // the section is closed and opened again meanwhile.
  const locating = useObservable(service.locating);
  // Both flags are read here, ahead of the test that combines them: calling the hooks inside an &&
  // would skip the second one on some renders, and React needs the same hooks in the same order
  // each time.
  const inHome = useObservable(service.inHomeCountry);
  const fromTable = useObservable(service.timesFromTable);
  const method = useObservable(service.calcMethod);
  const country = useObservable(service.countryCode);
  // Stays undefined until the times are computed. The tiles are drawn anyway and show "--:--", so
  // the layout does not jump when the times arrive.
  const times = useObservable(service.todayTimes);
  const next = useObservable(service.nextPrayer);
  const countdown = useObservable(service.countdownText);
  const accent = palette.accent.toCss();
  const secondary = palette.secondaryInk.toCss();

  // Disabled doubles as the busy state: it blocks the tap, sets aria-busy and drops the pointer
  // cursor. The "|| undefined" removes the aria-busy attribute when the chip is idle instead of
  // writing "false".
  const chip = (testId: string, label: string, icon: ReactNode, onTap: () => void, disabled = false) => (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      aria-busy={disabled || undefined}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, height: 34, padding: '0 14px', borderRadius: 17, border: `1px solid ${palette.divider.toCss()}`, background: palette.background.toCss(), color: palette.ink.toCss(), font: 'inherit', fontSize: 14, cursor: disabled ? 'default' : 'pointer' }}
    >
      {icon}
      {label}
    </button>
  );
  // Passing onTap is what turns the row into a control: it brings the button role, the tab stop,
  // the key handler, the pointer cursor and the chevron together. Without it the row is plain
  // text. A row whose extra content holds buttons should be given no onTap, because a click on an
  // inner button would bubble up and trigger the row as well.
  const row = (testId: string, icon: IconGlyph, title: string, value: string, subtitle?: string, onTap?: () => void, extra?: ReactNode) => (
    <div data-testid={testId} role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onClick={onTap} onKeyDown={onActivationKey(onTap)} style={{ display: 'flex', gap: 14, padding: '14px 16px', cursor: onTap ? 'pointer' : 'default' }}>
      <span style={{ width: 34, height: 34, borderRadius: 10, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${accent} 12%, transparent)` }}>
        <AppIcon glyph={icon} size={16} colour={palette.accent} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle ? <span style={{ fontSize: 13, color: secondary, marginTop: 2 }}>{subtitle}</span> : null}
        <span data-testid={`${testId}.value`} style={{ fontSize: 14, fontWeight: 600, color: accent, marginTop: 2 }}>
          {value}
        </span>
        {extra}
      </span>
      {onTap ? <AppIcon glyph={icons.chevronLeft} size={14} colour={palette.secondaryInk} /> : null}
    </div>
  );
  // The border is one pixel wide in both states and merely changes colour, so moving the mark to
  // another tile shifts nothing and the transition can fade it.
  const tile = (name: SalatName) => {
    // Goes by name without comparing days: when the next prayer is tomorrow's fajr, the fajr tile
    // carries the mark.
    const marked = name === next;
    return (
      <div
        key={name}
        data-testid={`prayer.tile.${name}`}
        data-next={marked ? 'true' : undefined}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '10px 4px', borderRadius: 14, transition: 'background 300ms, border-color 300ms', border: `1px solid ${marked ? accent : 'transparent'}`, background: marked ? `color-mix(in srgb, ${accent} 12%, transparent)` : 'transparent' }}
      >
        <AppIcon glyph={tileIcons[name]} size={18} colour={marked ? palette.accent : palette.secondaryInk} />
        <span style={{ fontSize: 13, fontWeight: marked ? 700 : 500 }}>{salatArabicNames[name]}</span>
        <span className={styles.tileTime}>{prayerTimeText(times, name, service.clockZone())}</span>
      </div>
    );
  };

  // The city row passes undefined for the subtitle and for onTap, since its two chips do the work.
  // The source row needs both flags: at home without table times, or abroad, the method row
  // appears instead. The tiles are split three and three by literal lists, so a change to the
  // salat names has to be repeated there. The zone label takes a fresh date on each render, and
  // the chip at the end is left out while no next prayer is known.
  return (
    <div data-testid="prayer.section" style={{ color: palette.ink.toCss() }}>
      <div style={{ paddingInline: 16, paddingBottom: 8, fontSize: 13, fontWeight: 700, color: secondary }}>{prayerTexts.prayerTimes}</div>
      <div style={{ background: palette.raisedSurface.toCss(), borderRadius: 18, boxShadow: `inset 0 0 0 0.6px ${palette.divider.toCss()}`, overflow: 'hidden' }}>
        {row(
          'prayer.city',
          icons.locationPin,
          prayerTexts.city,
          cityName === '' ? prayerTexts.notSetYet : cityName,
          undefined,
          undefined,
          <span className={styles.chips}>
            {chip(
              'prayer.locate',
              prayerTexts.locateMe,
              locating ? <span data-testid="prayer.locating" style={{ width: 14, height: 14, borderRadius: 7, border: `2px solid ${accent}`, borderTopColor: 'transparent', animation: 'spin 0.8s linear infinite' }} /> : <AppIcon glyph={icons.crosshair} size={14} colour={palette.accent} />,
              () => void service.locatePrayerCity(),
              locating,
            )}
            {chip('prayer.chooseCity', prayerTexts.chooseCity, <AppIcon glyph={icons.magnifyingGlass} size={14} colour={palette.accent} />, () => void openCityPicker(service))}
          </span>,
        )}
        {inHome && fromTable
          ? row('prayer.source', icons.calendar, prayerTexts.timesSource, prayerTexts.awqafTables, prayerTexts.awqafTablesNote)
          : row('prayer.method', { codePoint: 0xf14e, style: 'solid' }, prayerTexts.calculationMethod, prayerCalcMethodLabel(method, country), undefined, () => void openMethodPicker(service))}
        <div className={styles.today}>
          <div className={styles.todayHeader}>
            <span className={styles.todayTitle}>{prayerTexts.todayTimes}</span>
            <span data-testid="prayer.zone" style={{ fontSize: 12, color: secondary }}>
              {deviceZoneLabel(new Date(), service.clockZone())}
            </span>
          </div>
          <div className={styles.tiles}>{(['fajr', 'shurouq', 'dhuhr'] as const).map(tile)}</div>
          <div className={styles.secondTiles}>{(['asr', 'maghrib', 'isha'] as const).map(tile)}</div>
          {next ? (
            <div data-testid="prayer.nextChip" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, marginTop: 12, padding: '6px 12px', borderRadius: 14, background: `color-mix(in srgb, ${accent} 12%, transparent)`, fontSize: 14 }}>
              <AppIcon glyph={icons.clock} size={14} colour={palette.accent} />
              {prayerTexts.nextIn(salatArabicNames[next], countdown)}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
