import { boolKey, defineSettingsTable, intKey, markFeatureSeen, textKey } from '@app/settings';

export const MushafSpineFold = { shadow: 'shadow', line: 'line' } as const;
export type MushafSpineFold = (typeof MushafSpineFold)[keyof typeof MushafSpineFold];

/** The fold whose name is exactly the stored text; `shadow` for a missing text or one naming no fold. */
export function spineFoldByName(name: string | undefined): MushafSpineFold {
  return name === MushafSpineFold.line ? MushafSpineFold.line : MushafSpineFold.shadow;
}

/** How the reader shows and keeps the page. */
export const readerViewSettings = defineSettingsTable('reader view', {
  autoHideControls: boolKey('reader_auto_hide_controls', true),
  returnCard: boolKey('reader_return_card', false, [markFeatureSeen('reader.returnCard')]),
  fullPageFrame: boolKey('reader_full_page_frame', false, [markFeatureSeen('reader.fullPageFrame')]),
  pageFold: boolKey('reader_page_fold', true),
  /** Written as the member name. */
  spineFold: textKey<MushafSpineFold>('reader_spine_fold', MushafSpineFold.shadow, {
    parse: spineFoldByName,
  }),
  goldPageEdge: boolKey('reader_gold_page_edge', true),
  keepAwake: boolKey('reader_keep_awake', true),
});

/** The reader's cues, highlights and paging mode. */
export const readerPageSettings = defineSettingsTable('reader page', {
  pageChrome: boolKey('reader_page_chrome', true),
  divisionCue: boolKey('reader_division_cue', false),
  sajdaCue: boolKey('reader_sajda_cue', true),
  audioAyahHighlight: boolKey('reader_audio_ayah_highlight', true),
  audioWordHighlight: boolKey('reader_audio_word_highlight', true, [markFeatureSeen('reader.wordHighlight')]),
  shiftPageForAyah: boolKey('reader_shift_page_for_ayah', true),
  trayPlayStart: intKey('reader_tray_play_start', 0),
  prayerPill: boolKey('reader_prayer_pill', true),
  scrubPreview: boolKey('reader_scrub_preview', false),
  /** Continuous scrolling (pages flow downwards in one column). */
  singlePageMode: boolKey('reader_single_page', false),
});

export const readerKeys = { ...readerViewSettings.keys, ...readerPageSettings.keys };
