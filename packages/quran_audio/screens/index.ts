export { RecitersScreen, type RecitersScreenProps } from './reciters/RecitersScreen';
export {
  SurahDownloadRow,
  SurahPlayBadge,
  SelectionMark,
  SurahDownloadAction,
  DownloadProgressBar,
  DownloadCountChips,
  ReciterPortraitTile,
  CatalogueStatusPanel,
  useRecitationColours,
} from './shared/DownloadViews';
export {
  surahStatusLine,
  audioSizeLabel,
  surahActionFor,
  rowTap,
  rowTapPlays,
  barFill,
  countChips,
  blendAyahPaletteCandidates,
  type RecitationColours,
  type SurahPlayback,
  type SurahActionView,
  type CountChip,
} from './shared/downloadModel';
export { SurahDownloadWatch, sameSurahState, type SurahStatesSource } from './shared/surahDownloadWatch';
export { ReciterTile, ReciterRow, ReciterBadge, SelectedCheckMark, PlaylistsLinkCard } from './reciters/ReciterItems';
export { reciterSubtitle, isNewReciter, reciterSurahTotal, liftShadow, recitersCountText, selectedCardLine, reorderIds, RecitersScreenModel } from './reciters/reciterModel';
export { DownloadsFilter, filterSurahs, filterSegments, downloadsLayout, selectionButtonText, DownloadsScreenModel } from './downloads/downloadsModel';

/** The route of a reciter's downloads screen. */
export const RECITER_DOWNLOADS_ROUTE = '/quran/reciters/';
