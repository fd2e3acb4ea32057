/*
 * Lists the calculation methods and stores the tapped one through the service, closing the sheet
 * without waiting for the store to finish. The check mark follows the service's calcMethod, and
 * the country code serves to name the method that the automatic choice stands for.
 */
import { useObservable } from '@packages/observable_hooks/views';
import { AppIcon, icons, useAppPalette, useModalTitleId, type ModalHandle } from '@app/ui_kit/views';
import { prayerCalcMethodById, prayerCalcMethods, resolvePrayerCalcMethod } from '../prayerCalcMethods';
import type { PrayerTimesService } from '../prayerTimesService';
import { prayerTexts } from './prayerTexts';
import styles from './PrayerMethodPicker.module.css';

export function PrayerMethodPicker({ service, modal }: { service: PrayerTimesService; modal: ModalHandle<unknown> }) {
  const palette = useAppPalette();
  const titleId = useModalTitleId();
  const current = useObservable(service.calcMethod);
  const country = useObservable(service.countryCode);
  // Resolved from 'auto' whatever method is chosen now, so the automatic row can say what it would
  // use in this country.
  const here = prayerCalcMethodById(resolvePrayerCalcMethod('auto', country)).name;
  return (
    <div dir="rtl" data-testid="prayer.methods" style={{ paddingBottom: 24, color: palette.ink.toCss() }}>
      <div id={titleId} className={styles.title}>{prayerTexts.calculationMethod}</div>
      {prayerCalcMethods.map((m) => {
        // Compares the chosen id, not the resolved one: while 'auto' is chosen, the check stays on
        // the automatic row and not on the method it leads to.
        const selected = m.id === current;
        return (
          <button
            key={m.id}
            type="button"
            data-testid="prayer.method"
            data-method={m.id}
            onClick={() => {
              void service.setPrayerCalcMethod(m.id);
              modal.close();
            }}
            className={styles.method}
          >
            <span className={styles.rowText}>
              <span style={{ fontSize: 16, fontWeight: selected ? 700 : 500 }}>{m.name}</span>
              <span style={{ fontSize: 13, color: palette.secondaryInk.toCss() }}>{m.id === 'auto' ? prayerTexts.methodHere(m.description, here) : m.description}</span>
            </span>
            {selected ? <AppIcon glyph={icons.check} size={16} colour={palette.accent} /> : null}
          </button>
        );
      })}
    </div>
  );
}
