/*
 * Draws one tappable chip whose face depends on the numbers given: a surah title, a juz title, or
 * the plain label when neither is set. With a title the label is not drawn but still names the
 * button for screen readers, and an empty label suppresses the chip even when a number is given.
 */
import type { CSSProperties } from 'react';
import { JuzTitle, SurahTitle } from '@app/mushaf_text/views';
import { CHIP_HEIGHT } from './topChips';

/** A chip: text, or the surah's printed title, or the juz title; nothing for an empty label. */
export function ReaderChip({ label, colour, onTap, surah, juz, testId }: { label: string; colour: string; onTap(): void; surah?: number; juz?: number; testId: string }) {
  if (label === '') return null;
  const base: CSSProperties = { height: CHIP_HEIGHT, border: 'none', background: 'transparent', borderRadius: 8, overflow: 'hidden', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center', color: colour };
  if (surah === undefined && juz === undefined) {
    return (
      <button type="button" data-testid={testId} dir="rtl" onClick={onTap} style={{ ...base, padding: '0 8px', font: "800 13px/1 'ThmanyahSans', sans-serif", whiteSpace: 'nowrap' }}>
        {label}
      </button>
    );
  }
  // The surah wins when both numbers are given. `juz ?? 0` only satisfies the type, since without
  // a surah this branch is reached only with a juz.
  return (
    <button type="button" data-testid={testId} aria-label={label} onClick={onTap} style={{ ...base, padding: '0 4px' }}>
      {surah !== undefined ? <SurahTitle surah={surah} size={16} colour={colour} lineRatio={1.2} align="center" fallbackStyle={{ font: "400 16px/1 'ThmanyahSans', sans-serif", whiteSpace: 'nowrap' }} /> : <JuzTitle juz={juz ?? 0} size={16} colour={colour} />}
    </button>
  );
}
