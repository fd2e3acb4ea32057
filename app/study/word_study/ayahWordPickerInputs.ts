/** The ayah word picker's inputs, made from the page's word panel for the tray. */
import type { Colour } from '@packages/mushaf_palette';
import type { WordAssetPage } from '@app/mushaf_text';
import type { HostedTrayProps, WordPanel } from '@app/reader';

export interface AyahWordPickerInputs {
  readonly words: WordAssetPage;
  readonly compact: boolean;
  readonly ayahWords: readonly number[];
  readonly selected: readonly number[];
  readonly label: string;
  readonly accessibleText: string;
  readonly ayahWordCount: number;
  readonly highlight: Colour;
  readonly dark: boolean;
  readonly stretch: number;
  readonly wordTap: (index: number) => void;
  readonly listen: (() => void) | undefined;
  readonly study: (() => void) | undefined;
}

/** The picker's inputs from the page's word panel; listening and study only while words are selected. */
export function buildAyahWordPicker(
  panel: WordPanel | undefined,
  o: { compact: boolean; stretch?: number; listen?: () => void; study?: () => void },
): AyahWordPickerInputs | undefined {
  if (!panel || panel.ayahWordIndices.length === 0) return undefined;
  const picked = panel.selectedInAyah.length > 0;
  const stretch = o.stretch !== undefined && o.stretch > 0 ? o.stretch : 1;
  return {
    words: panel.words,
    compact: o.compact,
    ayahWords: panel.ayahWordIndices,
    selected: panel.selectedInAyah,
    label: panel.countNote,
    accessibleText: panel.text,
    ayahWordCount: panel.ayahWordCount,
    highlight: panel.gold,
    dark: panel.isDark,
    stretch,
    wordTap: panel.pickWord,
    listen: picked ? o.listen : undefined,
    study: picked && !o.compact ? o.study : undefined,
  };
}

/** The picker over the tray's word panel; it listens only with word timings. */
export function ayahWordPickerOf(tray: HostedTrayProps, compact: boolean, study: (() => void) | undefined): AyahWordPickerInputs | undefined {
  const playWords = tray.wordTimings ? tray.playWords : undefined;
  return buildAyahWordPicker(tray.ayahWordPanel, { compact, study, listen: playWords ? () => playWords(1) : undefined });
}
