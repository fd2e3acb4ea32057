/** The ayah picker and the ayah number button on their own, for the UI kit preview screen. */
import { useEffect, useRef, useState } from 'react';
import { useServiceLookup } from '@packages/observable_hooks/views';
import { QuranText } from '@app/quran_data';
import { useAppPalette } from '@app/ui_kit/views';
import { AyahField } from './AyahNumberButton';
import type { AyahPickerSurah } from './ayahPickerModel';
import { showAyahPicker } from './showAyahPicker';
import { chromePanelTexts } from '../chromePanelTexts';
import { listeningTexts } from '../../listening/listeningTexts';
import styles from './AyahPickerPreview.module.css';

/**
 * The list offered until real surahs arrive, and for good when there is no database or it returns
 * no rows. Surah 2 has to stay at index 1, because the preview falls back to that entry and the
 * button opens on surah 2, ayah 150.
 */
const STAND_IN: readonly AyahPickerSurah[] = [
  { number: 1, name: 'الفاتحة', ayahCount: 7 },
  { number: 2, name: 'البقرة', ayahCount: 286 },
];

function useOfferedSurahs(): readonly AyahPickerSurah[] {
  const [surahs, setSurahs] = useState(STAND_IN);
  const quranDatabase = useServiceLookup(QuranText);
  useEffect(() => {
    // Cleared on cleanup so that a load finishing after unmount, or after the lookup changed, no
    // longer sets state.
    let live = true;
    void quranDatabase()
      ?.loadSurahs()
      .then((rows) => live && rows.length > 0 && setSurahs(rows.map((r) => ({ number: r.number, name: r.nameAr, ayahCount: r.ayahCount }))));
    return () => {
      live = false;
    };
  }, [quranDatabase]);
  return surahs;
}

export function AyahPickerPreview() {
  const palette = useAppPalette();
  const surahs = useOfferedSurahs();
  const asker = useRef<HTMLButtonElement>(null);
  const [result, setResult] = useState('—');
  const [to, setTo] = useState(10);
  const baqara = surahs.find((s) => s.number === 2) ?? STAND_IN[1];
  return (
    <section data-testid="ayah-picker-preview" className={styles.preview}>
      <h2 className={styles.title}>{chromePanelTexts.pickAyah}</h2>
      <div className={styles.row}>
        <button
          ref={asker}
          type="button"
          data-testid="open-ayah-picker"
          onClick={async () => {
            const r = await showAyahPicker({ anchor: asker.current, initialSurah: 2, initialAyah: 150, surahs, title: chromePanelTexts.reciteFromAyah });
            // Choosing ayah 150 of surah 2 shows "2:150"; a dismissed picker resolves to undefined
            // and shows "none".
            setResult(r ? `${r.surah}:${r.ayah}` : 'none');
          }}
          style={{ padding: '8px 14px', borderRadius: 10, border: `1px solid ${palette.divider.toCss()}`, background: palette.raisedSurface.toCss(), color: palette.ink.toCss(), cursor: 'pointer' }}
        >
          {chromePanelTexts.reciteFromAyah}
        </button>
        <span data-testid="ayah-picker-result">{result}</span>
      </div>
      <AyahField label={listeningTexts.toAyah} surah={baqara} ayah={to} onChanged={setTo} testId="ayah-field-to" />
    </section>
  );
}
