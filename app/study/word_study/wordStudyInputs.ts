/** The word study panel's inputs, made from the reader's word navigator for the current selection. */
import type { WordAssetPage } from '@app/mushaf_text';
import type { WordNavigator } from '@app/reader';
import type { Colour } from '@packages/mushaf_palette';

export interface WordStudyPanelInputs {
  readonly words: WordAssetPage;
  /** Page word indices, at least one; more than one is a phrase. */
  readonly selected: readonly number[];
  readonly firstWordNumber: number;
  readonly ayahWordCount: number;
  readonly ink: Colour;
  readonly card: Colour;
  readonly dark: boolean;
  readonly previous: (() => void) | undefined;
  readonly next: (() => void) | undefined;
  /** The three listening actions come together, only with word timings. */
  readonly listen: { readonly alone: () => void; readonly fromHere: () => void; readonly talqeen: () => void } | undefined;
  readonly reportColouring: (() => void) | undefined;
  readonly goToPlace: (surah: number, ayah: number) => void;
}

/** The panel's inputs for the selection, or none without a selected word. */
export function buildWordStudyPanel(nav: WordNavigator | undefined): WordStudyPanelInputs | undefined {
  if (!nav || nav.selected.length === 0) return undefined;
  const { playOnce, playOn, playThreeTimes } = nav;
  return {
    words: nav.words,
    selected: nav.selected,
    firstWordNumber: nav.selectedWordNumber,
    ayahWordCount: nav.ayahWordCount,
    ink: nav.ink,
    card: nav.background,
    dark: nav.isDark,
    previous: nav.previous,
    next: nav.next,
    listen: playOnce && playOn && playThreeTimes ? { alone: playOnce, fromHere: playOn, talqeen: playThreeTimes } : undefined,
    reportColouring: nav.selected.length === 1 ? nav.reportWord : undefined,
    goToPlace: nav.goToAyah,
  };
}
