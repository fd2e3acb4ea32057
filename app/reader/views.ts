export { ReaderTabView, type ReaderTabViewProps } from './ReaderTabView';
export { InkAyahView } from './page_view/InkAyahView';
export { AyahOutlinesView } from './page_view/AyahOutlinesView';
export { WordsGalleryView } from './page_view/WordsGalleryView';
export { MushafPageViewState, type PageViewCallbacks, type MushafPageViewInputs, type PagePopupRecord } from './page_view/mushafPageViewState';
export { MushafPageView, type MushafPageViewProps } from './page_view/MushafPageView';
export { LineLimitedScroller, WordHighlightPill, lineLimitedHeight } from './page_view/wordStripPieces';
export {
  SELECT_ATTEMPTS,
  selectionTexts,
  type SelectionController,
  type PageSelectionLayout,
  type PressAnimation,
  type ReaderSelectionHandlers,
  type SelectionEffects,
  defaultSelectionEffects,
  type PageSelectionHost,
  PageSelection,
} from './page_view/pageSelection';
export {
  spineFoldFromName,
  useIsDarkPagePalette,
  markCompactNoteSeen,
  PageQuery,
  AyahReference,
  memberText,
  COMPACT_NOTE_SEEN_KEY,
} from './page_view/pageViewRecords';
export { showFloatingPanel, type FloatingPanelOptions } from './bars/floatingPanel';
export { MenuPopupFrame, ShareChoiceFrame } from './PopupFrames';
export {
  WordStripProvider,
  stripFallbackText,
  MushafWordStrip,
  MushafAyahLines,
  MushafWordGlyph,
  MushafWordRun,
  type WordStripScopeValue,
  type MushafWordStripProps,
  type MushafAyahLinesProps,
  type MushafWordGlyphProps,
  type MushafWordRunProps,
} from './strip/WordStripViews';
export {
  surahSheetButtons,
  surahSheetFacts,
  divisionMarkTitle,
  thumunOrdinalName,
  divisionPlaceLine,
  hizbHalfLine,
  hizbStripCells,
  divisionSheetButtons,
  divisionMarkSheetInfo,
  loadSurahSheetInfo,
  type SurahSheetInfo,
  type SurahSheetActions,
  type SheetButton,
  type SheetFact,
  type SurahSheetLayout,
  surahSheetLayout,
  divisionSheetColumns,
  type DivisionMarkSheetInfo,
  type DivisionMarkSheetActions,
  THUMUN_COUNT,
  DEFAULT_CELL_LABELS,
  type StripCellState,
  type StripCell,
  stripEntranceMs,
  openingHeading,
  type SurahSheetSource,
} from './sheets/sheetModels';
export const loadReaderPreviews = () => import('./devPreviews');
export { PassageBar, PassageHintBar, passageActionButton, PASSAGE_BAR_KEY } from './passages/PassageBars';
export { PassageHost, passageHostContent } from './passages/PassageHost';
export { BarAccessorySwitch, ReaderIndexButton, RehalIcon } from './chrome/top_bar/ReaderTopBar';
export { TickerLane, TickerAnchorScope, NativeBarAlignedInset, useTickerAnchor, type TickerAnchor } from './chrome/bottom_bar/TickerLane';
export { PagePreviewCard, pagePreviewSourceFor, type PagePreviewSource } from './chrome/bottom_bar/PagePreviewCard';
export { AutoScrollControls, type AutoScrollControlsProps } from './chrome/bottom_bar/AutoScrollControls';
export {
  PagesBarChip,
  pagesBarChipTap,
  FadeVisibility,
  ChromeModeSwitch,
  ChromeBarSurface,
  ReaderChromeScrim,
  BarActionButton,
} from './chrome/bottom_bar/chromeParts';
export { ListeningPulse, LISTENING_PULSE_MS, useListeningPulse } from './tasmee/listeningPulse';
export { pagePictureWithTasmee, useTasmeeSitting } from './page_view/TasmeePagePicture';
export { readerFactories } from './registerServices';
export { FollowRecitationLayer } from './page_view/followRecitationLayer';
export { followSources, FollowSources } from './page_view/followSources';
export { reciterHasWordTimings } from './page_view/reciterWordTimings';
export { AyahHighlightPainter, WordHighlightPainter, KeyedTween } from './page_view/pageHighlights';
export { ReadingSession } from './reading/readingSession';
export { ReaderPopups, TRAY_SHIFT_MS } from './readerPopups';
export { readerBarActions, readerListenAction } from './readerBarHooks';
export { PlayerPanel, type PlayerPanelProps } from './listening/PlayerPanel';
export { LazyPlayerPanel } from './chrome/bottom_bar/lazyPlayerPanel';
export { toastGlyph } from './listening/readerIcons';
/** The ayah field of range setups, loaded when a screen first needs it. */
export const loadAyahField = () => import('./chrome/ayah_picker/AyahNumberButton').then((m) => m.AyahField);
