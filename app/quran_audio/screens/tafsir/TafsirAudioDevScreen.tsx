/** The /dev/audio-tafsir route: the voice cards, and the listen card's switch and panel for an ayah chosen here. */
import { useState } from 'react';
import { useAppPalette } from '@app/ui_kit/views';
import { AudioTafsirSection } from './AudioTafsirSection';
import { ListenSideSwitch } from './ListenSideSwitch';
import { TafsirListenPanel } from './TafsirListenPanel';
import { tafsirTexts } from './tafsirTexts';
import { audioDevTexts } from '../../audioDevTexts';
import styles from './TafsirAudioDevScreen.module.css';

/**
 * Every edit is cut to a whole number and held between min and max before it reaches the parent.
 * With a range of 1 to 286, 300 gives 286, 2.7 gives 2 and -5 gives 1. An emptied field reads as 0
 * and unreadable text as NaN; both are falsy and fall back to min.
 */
function NumberField({ label, value, min, max, onChange, testId }: { label: string; value: number; min: number; max: number; onChange: (n: number) => void; testId: string }) {
  return (
    <label className={styles.field}>
      {label}
      <input data-testid={testId} type="number" min={min} max={max} value={value} onChange={(e) => onChange(Math.max(min, Math.min(max, Math.trunc(Number(e.target.value)) || min)))} className={styles.input} />
    </label>
  );
}

export function AudioTafsirSectionDevScreen() {
  const palette = useAppPalette();
  // Surah and ayah together form the key of ListenSideSwitch below, so changing either number
  // mounts a new switch. The side picked by hand is dropped and playback decides again, since no
  // chosenSide is passed. For example, going from 1:1 to 1:2 forgets a tap on the tafsir tab.
  const [surah, setSurah] = useState(1);
  const [ayah, setAyah] = useState(1);
  return (
    <div className="screen-root" data-testid="audio-tafsir-dev" dir="rtl" style={{ background: palette.background.toCss(), color: palette.ink.toCss(), padding: '0 18px', overflowY: 'auto' }}>
      <AudioTafsirSection />
      <div data-testid="audio-tafsir-dev-card" style={{ marginTop: 24, maxWidth: 480, padding: 16, borderRadius: 20, background: palette.surface.toCss() }}>
        <div className={styles.fields}>
          <NumberField label={audioDevTexts.surah} testId="dev-tafsir-surah" value={surah} min={1} max={114} onChange={setSurah} />
          <NumberField label={audioDevTexts.ayah} testId="dev-tafsir-ayah" value={ayah} min={1} max={286} onChange={setAyah} />
        </div>
        <ListenSideSwitch key={`${surah}:${ayah}`} surah={surah} recitationContent={<div data-testid="dev-recitation-side" className={styles.recitationSide}>{tafsirTexts.recitation}</div>} tafsirContent={() => <TafsirListenPanel surah={surah} ayah={ayah} />} />
      </div>
    </div>
  );
}
