/*
 * Lists the built-in cities under a search box and passes the tapped one to the service. The
 * search text is local state, so each keystroke renders again and filters the table anew, while
 * the check mark follows the service's cityName observable. Home and foreign hits are drawn as
 * separate groups, and a group without hits loses its header too.
 */
import { useState } from 'react';
import { useObservable } from '@packages/observable_hooks/views';
import { AppIcon, icons, useAppPalette, useModalTitleId, type ModalHandle } from '@app/ui_kit/views';
import type { PrayerTimesService } from '../prayerTimesService';
import type { PrayerCityEntry } from '../prayerLocation';
import { matchingPrayerCities } from './prayerViewModel';
import { prayerTexts } from './prayerTexts';
import styles from './PrayerCityPicker.module.css';

/** The city list with its search box; a tap sets the city and closes the sheet at once. */
export function PrayerCityPicker({ service, modal }: { service: PrayerTimesService; modal: ModalHandle<unknown> }) {
  const palette = useAppPalette();
  // Goes on the heading below; the function that opens this sheet gives it a name but no label.
  const titleId = useModalTitleId();
  const current = useObservable(service.cityName);
  const [search, setSearch] = useState('');
  // An empty search keeps the whole table. English names match without regard to case, so "CAI"
  // finds "Cairo"; Arabic names and countries are compared as typed.
  const { home, abroad } = matchingPrayerCities(search);
  const choose = (row: PrayerCityEntry) => {
    // Started but not awaited, so closing the sheet does not depend on how long the choice takes
    // to complete.
    void service.choosePrayerCity(row);
    modal.close();
  };
  const header = (text: string) => <div style={{ padding: '14px 20px 6px', fontSize: 13, fontWeight: 700, color: palette.secondaryInk.toCss() }}>{text}</div>;
  // The key puts "h" or "a" before the Arabic name, so a name found in both groups still gives two
  // distinct keys.
  const row = (r: PrayerCityEntry) => {
    // Selection compares Arabic names, so a check appears when cityName is spelled exactly as in
    // the table; with any other value, including an empty one, no row is marked.
    const selected = r.arabic === current;
    return (
      <button
        key={`${r.home ? 'h' : 'a'}${r.arabic}`}
        type="button"
        data-testid="prayer.picker.city"
        data-city={r.arabic}
        onClick={() => choose(r)}
        style={{ display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: '10px 20px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start', color: palette.ink.toCss(), font: 'inherit' }}
      >
        <span className={styles.rowText}>
          <span style={{ fontSize: 16, fontWeight: selected ? 700 : 500, color: selected ? palette.accent.toCss() : undefined }}>{r.arabic}</span>
          <span style={{ fontSize: 13, color: palette.secondaryInk.toCss() }}>{r.country}</span>
        </span>
        {selected ? <AppIcon glyph={icons.check} size={16} colour={palette.accent} /> : null}
      </button>
    );
  };
  return (
    <div dir="rtl" data-testid="prayer.picker" style={{ paddingBottom: 24, color: palette.ink.toCss() }}>
      <div id={titleId} className={styles.title}>{prayerTexts.chooseCity}</div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 16px', padding: '0 12px', height: 44, borderRadius: 12, background: palette.background.toCss() }}>
        <AppIcon glyph={icons.magnifyingGlass} size={16} colour={palette.secondaryInk} />
        <input
          data-testid="prayer.picker.search"
          value={search}
          placeholder={prayerTexts.searchCity}
          onChange={(e) => setSearch(e.target.value)}
          // Inline: the app root's focus ring rule outranks a class, and this field shows none.
          style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 16 }}
        />
      </label>
      {home.length > 0 ? header(prayerTexts.localCities) : null}
      {home.map(row)}
      {abroad.length > 0 ? header(prayerTexts.worldCities) : null}
      {abroad.map(row)}
      {home.length === 0 && abroad.length === 0 ? <div style={{ padding: 24, textAlign: 'center', color: palette.secondaryInk.toCss() }}>{prayerTexts.noResults}</div> : null}
    </div>
  );
}
