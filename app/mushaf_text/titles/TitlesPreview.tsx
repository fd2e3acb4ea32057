/*
 * Lays out sample titles on one screen: three surah rows with their number discs, a row of hizb,
 * surah and juz names, and one surah label at a small and a large size. The label load starts
 * after the first render, so titles may show as text first and turn into glyphs by their own
 * subscription to the label version.
 */
import { useEffect } from 'react';
import { formatDigits } from '@packages/talvo_l10n';
import { useAppPalette } from '@app/ui_kit/views';
import { loadPrintLabels } from '../printLabels';
import { HizbTitle } from './HizbTitle';
import { JuzTitle } from './JuzTitle';
import { LabelGlyphPreview } from './LabelGlyphPreview';
import { SurahNumberDisc } from './SurahNumberDisc';
import { SurahNameGlyph, SurahTitle } from './SurahTitle';
import styles from './TitlesPreview.module.css';

/** The surah, hizb and juz titles in the palette in force, for the UI-kit preview screen. */
export function TitlesPreview() {
  const palette = useAppPalette();
  const ink = palette.ink.toCss();
  // The empty dependency list starts the load once per mount. Nothing here waits for it or keeps
  // its result, since each title looks up its own label.
  useEffect(() => {
    void loadPrintLabels();
  }, []);
  return (
    <section data-testid="titles-preview" dir="rtl" className={styles.preview}>
      {[1, 2, 114].map((s) => (
        <div key={s} className={styles.titleRow}>
          <SurahNumberDisc text={formatDigits(String(s))} />
          <div className={styles.fill}>
            <SurahTitle surah={s} size={28} colour={ink} testId={`surah-title-${s}`} />
          </div>
        </div>
      ))}
      <div className={styles.glyphRow}>
        <HizbTitle hizb={12} size={24} colour={ink} testId="hizb-title-12" />
        <SurahNameGlyph surah={2} size={24} colour={ink} testId="surah-name-2" />
        <JuzTitle juz={30} size={20} colour={ink} testId="juz-title-30" />
      </div>
      <LabelGlyphPreview surah={2} size={15} />
      <LabelGlyphPreview surah={2} size={60} />
    </section>
  );
}
