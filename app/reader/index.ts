export { MushafSpineFold, readerViewSettings, readerPageSettings, readerKeys } from './readerSettings';
export { ReaderPosition } from './readerPosition';
export { afterFirstPicture, FIRST_PAGE_WAIT_MS, FirstDrawnPage } from './page_view/firstDrawnPage';
export { MushafReader } from './mushafReader';
export {
  MushafReaderController,
  juzStartThumuns,
  hizbStartThumuns,
  MUSHAF_ROUTE,
  type MushafTarget,
  type OpeningScreen,
} from './mushafReaderController';
export { InkPath, type InkPoint } from './page_view/inkPath';
export {
  addGlyphOutline,
  buildAyahHighlightPath,
  fillAyahHighlight,
  type AyahHighlightPath,
  type HighlightCanvas,
} from './page_view/ayahHighlightPath';
export { fillWordZoom, fitRectInBox, WordZoomModel, wordZoomScale, wordZoomOutlines } from './page_view/wordZoom';
export {
  WordCellPainter,
  WordZoomPainter,
  type WordPaintCanvas,
} from './page_view/wordPainters';
export {
  wordIndexAt,
  type Fraction,
} from './page_view/hitTesting';
export { TrayToolMemory } from './page_view/trayToolMemory';
export {
  ayahShareText,
  surahNameFor,
  trayAyahShareText,
  type AyahShareTextInput,
} from './passages/ayahShareText';
export { PageWordLayers, type PageLayerProps } from './page_view/pageLayerKey';
export {
  type PopupRect,
} from './popupRecord';
export {
  type WordPanel,
  type WordNavigator,
} from './wordPanels';
export type { AyahTrayPlacement } from './trayPlacement';
export { trayPlacementScript, loadedTrayPlacement, type TrayPlacementScript } from './trayPlacementScript';
export { FullPageFrameController } from './fullPageFrameController';
export { ReaderBarsHub } from './bars/barsHub';
export { QuranSettingsPanelView, DivisionsIndexView } from './bars/panelContent';
export { AyahShare, AyahStudyTray, AyahTafsir, SurahExport, type HostedTrayProps, type TrayPlacement, type TrayPlacementInput } from './popupOwners';
export {
  PrintedFrameFeature,
  GoldPageEdgeFeature,
  PageFoldFeature,
  ReturnCardFeature,
  PageCaptionFeature,
  ScrubPreviewFeature,
  PrayerPillFeature,
} from './readerFeatures';
export { ReaderShownEdition } from './shownEdition';
export type { ReaderBarActions } from './readerBarHooks';
export {
  contrastAdjusted,
} from './strip/wordStrip';
export {
  activeEditionHasWordData,
} from './strip/stripStates';
export {
  pageWordDataCache,
  ensurePageWordData,
  WordLineStripState,
  type PageWordDataCache,
  type PageWordDataView,
  type StripScrollPosition,
  type StripElementExtent,
} from './strip/wordStripRefresh';
export { newAyahRangeDescriber } from './passages/ayahRangeDescriber';
export {
  TasmeePortionKind,
  type AyahRangeLabel,
  type PortionSegment,
} from './passages/portionSegments';
export {
  rangeCaption,
} from './passages/passageCaptions';
export { PassageActions } from './passages/passageActions';
export { PassageImageShare } from './passages/passageImageShare';
export { PageGuideRegistry, type GuideRect } from './passages/pageGuideTargets';
export { activeAyahWordSources, hizbMarkedAyahTexts } from './passages/hizbMarkedAyahTexts';
export { TrayDismissHandoff } from './page_view/trayExit';
export { ReflowViewFeature } from './reflow/reflowFeature';
export { PendingPassages, type PendingPassageRequest } from './tasmee/pendingPassage';
export {
  TasmeeRecitationPainter,
  type TasmeeCanvas,
} from './page_view/tasmeeOverlays';
export {
  TASMEE_GAP_TOLERANCE,
  TASMEE_LINE_TOLERANCE,
} from './page_view/tasmeePageLayer';
export {
  TasmeeStage,
  TasmeeWordMark,
  type MicListeningSession,
  type TasmeeAyahResult,
  type TasmeePageTap,
  type TasmeeSitting,
  type TasmeePageInput,
  type TasmeeReaderHost,
  type TasmeeAccessoryContent,
  type TasmeePageLayout,
  type TasmeeSegment,
  TasmeeController,
  runningSitting,
} from './tasmee/tasmeeController';
export { TafsirUnderAyahsView, WordLayersChooser, tafsirPlaceKey, type AyahRef } from './menu/readerMenuActions';
export { PageImageExport } from './guide/pageImageExport';
