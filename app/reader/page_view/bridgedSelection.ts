/** The page's selection as the reflow tray's bridge hands it to the reflowed view. */
import type { WordRef } from '@app/mushaf_text';

export interface BridgedSelection {
  readonly ayah: { readonly surah: number; readonly ayah: number } | undefined;
  readonly words: readonly WordRef[];
  readonly passage: { readonly surah: number; readonly first: number; readonly last: number } | undefined;
}

/** The selection the page hands to the bridge. */
export function bridgedSelectionOf(s: {
  selected: { surah: number; ayah: number } | undefined;
  wordRefs: readonly WordRef[];
  wordsLoaded: boolean;
  trayOpen: boolean;
  dragOnSelectedAyah: boolean;
  picked: { surah: number; firstAyah: number; lastAyah: number } | undefined;
  anchor: { surah: number; ayah: number } | undefined;
}): BridgedSelection {
  // The words need to be loaded and non-empty, and one of three states must hold: tray open, drag
  // on the selected ayah, or a picked passage. Otherwise the list is empty, while `ayah` can still
  // be set.
  const wordsShown = s.wordsLoaded && s.wordRefs.length > 0 && (s.trayOpen || s.dragOnSelectedAyah || !!s.picked);
  // A picked passage wins over the anchor. An anchor alone becomes a passage of one ayah: 2:255
  // gives first 255 and last 255.
  const passage = s.picked ? { surah: s.picked.surah, first: s.picked.firstAyah, last: s.picked.lastAyah } : s.anchor ? { surah: s.anchor.surah, first: s.anchor.ayah, last: s.anchor.ayah } : undefined;
  return { ayah: s.selected ? { surah: s.selected.surah, ayah: s.selected.ayah } : undefined, words: wordsShown ? s.wordRefs : [], passage };
}
