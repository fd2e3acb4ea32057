export { MushafSpineFold, readerViewSettings, readerPageSettings, readerKeys, spineFoldByName } from './readerSettings';
export { ReaderPosition } from './readerPosition';
export {
  MushafReaderController,
  juzStartThumuns,
  hizbStartThumuns,
  openFailureTexts,
  LAST_PAGE_KEY,
  MUSHAF_ROUTE,
  type PageSummary,
  type ThumunPosition,
  type SearchHitNavigation,
  type MushafTarget,
  type MushafHandoff,
  type StudyTarget,
  type OpeningScreen,
} from './mushafReaderController';
export { pageStepOfKey, type PageKeyEvent } from './pageKeys';
export { readerShortcutKey } from './keyboard/readerCommandEntry';
export { focusPageArt, warmPageArt, warmPagePicture } from './pageArt';
export {
  shortestSide,
  isLandscape,
  isTabletLayout,
  isWideLandscape,
  isPhoneLandscape,
  chromeScale,
  chromeGap,
  topBarHeight,
  chromeReserve,
  compareVersions,
  editionAspectEntry,
  editionAspectFactor,
  editionDefaultAspect,
  editionPageAspects,
  fitPageRect,
  pageStretchFactor,
  fullWidthPageRect,
  pageSlot,
  landscapeSlotHeight,
  bottomBarHeight,
  responsiveByHeight,
  type Insets,
  type ViewMetrics,
  type Size,
  type Rect,
  type ChromeReserve,
  type EditionPageAspects,
  type ReaderPageSlot,
  type EditionProportions,
  type MeasuredAspects,
  NO_INSETS,
  BODY_PAGE_ASPECT,
  OPENING_PAGE_ASPECT,
  FIXED_BOX_EDITIONS,
  rectWidth,
  rectHeight,
} from './layoutMetrics';
export { pageAspectRatio, pageRectIn, isOddSidePage } from './pageRect';
export { spreadCount, spreadIndexOfPage, pagesOfSpread, pageSet, firstPageOfSpread, spreadRuleHolds } from './pagingModes';
export { InkPath, type InkPoint } from './page_view/inkPath';
export {
  addGlyphOutline,
  buildAyahHighlightPath,
  fillAyahHighlight,
  highlightCovers,
  nestedGlyphsOf,
  type AyahHighlightPath,
  type HighlightCanvas,
  type HighlightOptions,
  type HighlightPiece,
  type PageRect,
  type PieceClip,
} from './page_view/ayahHighlightPath';
export { WordInkHighlightPainter } from './page_view/wordInkHighlightPainter';
export { fillWordZoom, fitRectInBox, splitZoomGlyphs, WordZoomModel, wordZoomScale, WordZoomState, wordZoomOutlines, type WordZoomFields } from './page_view/wordZoom';
export { ayahRunsPage, loadInkAyahPreview, parseAyahParam, type InkAyahPreview } from './page_view/inkAyahPreview';
export {
  AyahMarksPainter,
  markColourAt,
  markColours,
  type AyahMark,
  type MarkColour,
  type PainterCanvas,
  type PaintSize,
} from './page_view/pageHighlightPainters';
export { SELECTION_SPRING, SelectionHighlight } from './page_view/selectionHighlight';
export {
  WordCellPainter,
  WordCropPainter,
  WordZoomPainter,
  type WordCellInputs,
  type WordPaintCanvas,
  type WordPaintSize,
  type WordZoomColours,
} from './page_view/wordPainters';
export { AyahRangePickState, AyahRangeStage, ayahRangeStageText, type PickedPassage, type AyahPick } from './page_view/ayahRangePick';
export {
  regionAtFraction,
  partContains,
  wordIndexAt,
  surahHeaderIn,
  divisionMarkIn,
  fractionInRect,
  regionTolerance,
  type Fraction,
} from './page_view/hitTesting';
export {
  MultiTouchTracker,
  attachMultiTouchGuard,
  MushafSettledView,
  MushafDoubleTapAction,
  zoomMatrixBy,
  clampedZoomMatrix,
  zoomViewportSizes,
  zoomStepTarget,
  ZoomViewportSizes,
  TransformationController,
  WIDE_TOUCH_SLOP_PX,
  type ZoomMatrix,
} from './page_view/touchGuards';
export type { StepRect } from './page_view/followStepper';
export type { FollowPlayer, FollowTimings } from './page_view/followRecitationLayer';
export { TrayToolMemory, trayToolMemory } from './page_view/trayToolMemory';
export {
  ayahReference,
  ayahShareLink,
  ayahShareText,
  quotedAyahText,
  shareAttribution,
  shareLink,
  SHARE_ATTRIBUTION,
  stripTrailingAyahNumber,
  surahNameFor,
  trayAyahShareText,
  type AyahShareTextInput,
  type ShareEditionName,
} from './page_view/ayahShareText';
export { PageWordLayers, WordLayerScope, type PageLayerProps, type PageLayerTap, type PageLayerTapHandler } from './page_view/pageLayerKey';
export { copyAyahToClipboard, AYAH_COPIED, type AyahCopyDeps } from './page_view/ayahCopy';
export {
  PageCards,
  ORNAMENT_SLOT_LABELS,
  PLAY_SURAH_FAILED,
  juzOfSurahStart,
  type FrameOrnament,
  type CardPlayer,
  type CardDownloads,
  type PageCardDeps,
} from './page_view/pageCards';
export { pageAccessibilityActions, frameCardLabel, uniquePageActionLabel, type PageAction, type PageActionSources } from './page_view/pageAccessibility';
export { ReflowTrayBridge, bridgedSelectionOf, EMPTY_BRIDGED_SELECTION, type BridgedSelection, type BridgedPageView } from './page_view/reflowTrayBridge';
export {
  selectionUnion,
  selectionAnchor,
  listPopupPlacement,
  hostedPopupPlacement,
  ayahLabel,
  popupAyahText,
  isBuiltInEdition,
  hafsAyahsOverride,
  type PopupRect,
  type PopupPoint,
  type PopupSize,
  type PopupActions,
  type ReaderPopupPanel,
  LOWER_PART,
  rectCentre,
  isEmptyRect,
  shiftRect,
  shiftPoint,
  inflateRect,
  intersectRect,
  unionRect,
  rectAround,
  type FrameTransform,
  identityFrame,
  type SelectionAnchor,
  type PageAnchorData,
  type PopupPlacement,
} from './page_view/popupRecord';
export {
  ayahTextWords,
  pageWordIndicesOfAyah,
  ayahCountNote,
  wordPanelBuilder,
  wordNavigatorBuilder,
  type WordPanel,
  type WordNavigator,
  type WordPanelBuilder,
  type WordNavigatorBuilder,
  type WordPanelColours,
  type WordSelectionInputs,
} from './page_view/wordPanels';
export {
  ayahTraySheetText,
  realText,
  clampWithNaN,
  trayMetricsFor,
  trayBodyHeight,
  placeTrayNearRect,
  bandsOverlapRect,
  floatingTrayBands,
  ensureRectInBand,
  snapBandEdgeToLines,
  dockedTrayPlacement,
  placeAyahTray,
  type TrayViewSize,
  type TrayEdgeInsets,
  type TrayMetrics,
  type TrayNearPlacement,
  type AyahTraySheet,
  type AyahTrayPlacement,
  type TrayBand,
  type NearOptions,
  type PlaceAyahTrayInput,
} from './page_view/trayPlacement';
export {
  trayPlacementKey,
  trayLineBand,
  hiddenLinesOf,
  tasmeeShift,
  traySwipeDrop,
  easeOutCurve,
  PAGE_SHIFT_SPRING,
  TRAY_ENTER_MS,
  TRAY_EXIT_MS,
  TRAY_ENTER_SLIDE,
  TRAY_FADE_OUT_MS,
  SWIPE_DROP_PX,
  SWIPE_SATURATION,
  AYAH_BOX_INFLATION,
  DRAG_RESISTANCE,
  FLING_SECONDS,
  STEP_FRACTION,
  SHIFT_MOVE_EPSILON,
  TASMEE_CLEARANCE_PX,
  PLACEMENT_ZOOM_LIMIT,
  TRAY_HIDDEN_KEY,
  TRAY_VISIBLE_KEY,
  type HiddenLines,
  type TrayPlacementState,
  type TrayHostDeps,
  type TasmeeShiftInput,
  TrayHost,
} from './page_view/trayHost';
export { FullPageFrameController, ReaderPageMotion, readerOverviewAnimation, readerPageZoom } from './fullPageFrameController';
export { ReaderBars, BARS_AUTO_HIDE_MS, type ReaderBarBridge, type TasmeeAccessoryContent } from './bars/readerBars';
export { maybeToggleBars, readerBarsHub } from './bars/barsHub';
export { ReaderPanels } from './bars/readerPanels';
export { QuranSettingsPanelView, DivisionsIndexView } from './bars/panelContent';
export { AutoScrollState, END_OF_MUSHAF_TEXT } from './bars/autoScrollStop';
export { SettledPageWork, READ_TIMER_MS } from './reading/settledPages';
export { buildPageCueMarkers, thumunCueLabel, joinCueLabels, type PageCueMarker, type PageCues } from './reading/pageCues';
export { DivisionMarksStore, divisionMarksStore, divisionMarksOnPage } from './divisions/divisionMarksStore';
export { DivisionStartPagesTracker, type DivisionStartPages } from './divisions/divisionStartPages';
export type { ContinuousTrayOverlay, PopupSlot, ReaderPopupsDeps, SpreadTrayLayers } from './readerPopups';
export { TrayStepChannel, type TrayAyah } from './trayStepChannel';
export { AyahShare, AyahStudyTray, AyahTafsir, SurahExport, type HostedTrayProps, type TrayInsets, type TrayPlacement, type TrayPlacementInput } from './popupOwners';
export { ReaderProcessValues, readerProcessValues, reflowZoom, reflowActiveFor, REFLOW_ZOOM_THRESHOLD } from './readerProcessValues';
export {
  menuPopupLayout,
  popupAnchorAlignment,
  popupEntrance,
  shareChoiceLayout,
  topChromeHeight,
  MENU_MAX_WIDTH,
  type MenuPopupLayout,
  type PopupEntrance,
} from './popupLayouts';
export {
  ReaderPageFeature,
  PrintedFrameFeature,
  GoldPageEdgeFeature,
  PageFoldFeature,
  ReturnCardFeature,
  PageCaptionFeature,
  ScrubPreviewFeature,
  PrayerPillFeature,
} from './readerFeatures';
export { ReaderShownEdition, readerShownEdition } from './shownEdition';
export type { ReaderBarActions } from './readerBarHooks';
export {
  stripWordGap,
  stripWordWidth,
  ayahEndRoundel,
  layoutWordStrip,
  stripOutcome,
  isWordConcealed,
  defaultConcealedColour,
  contrastAdjusted,
  firstLetterGlyphs,
  wordBoundsWithout,
  LINE_UNITS,
  LINE_BASELINE_UNITS,
  ROUNDEL_BASELINE_UNITS,
  DEFAULT_LAST_WORD,
  FADE_IN_MS,
  CONCEAL_FADE_MS,
  STRIP_EASE,
  type StripLayoutOptions,
  type StripWordBox,
  type StripEmptyBox,
  type StripRoundelBox,
  type StripBox,
  type StripLayout,
  type StripOutcome,
  type ConcealmentState,
} from './strip/wordStrip';
export {
  hasLocatedAyah,
  pageHasPrintedBaselines,
  activeEditionHasWordData,
  wordStripWarmUp,
  AyahLinesState,
  type WordGlyphOutcome,
  WordGlyphState,
} from './strip/stripStates';
export {
  STRIP_SCROLL_MS,
  stripScrollCurve,
  pageWordDataCache,
  ensurePageWordData,
  scrollToSelectedWords,
  WordLineStripState,
  type PageWordDataCache,
  type PageWordDataView,
  type StripScrollPosition,
  type StripElementExtent,
  type WordLineStripDeps,
  type StripWordPage,
} from './strip/wordStripRefresh';
export {
  AyahRangeDescriber,
  newAyahRangeDescriber,
  ayahCountOf,
  segmentOf,
  TasmeePortionKind,
  tasmeePortionKindText,
  type AyahRangeLabel,
  type PortionSegment,
} from './passages/ayahRangeDescriber';
export {
  comparePairs,
  keyedScreenRect,
  passageHintLift,
  passageSizeLine,
  passageSurahName,
  passageTitle,
  rangeCaption,
  type AyahGroup,
} from './passages/passageCaptions';
export { PassageActions, PassageImageShare } from './passages/passageActions';
export { PageGuideRegistry, guideKeys, type GuideRect } from './passages/pageGuideTargets';
export { hizbMarkedAyahTexts } from './passages/hizbMarkedAyahTexts';
export { ayahWordsFromDb } from '@app/quran_data';
export {
  BarPointerRelay,
  looksLikeBottomBar,
  nativeBarRectFor,
  recordNativeBarRect,
  TickerReplaySurface,
  tickerReplaySurface,
} from './chrome/bottom_bar/nativeBar';
export { TrayDismissHandoff, trayDismissHandoff, trayExitFrames } from './page_view/trayExit';
export {
  scheduleFrameOnce,
  scrollToItemStep,
  elementScrollPosition,
  SCROLL_TO_ITEM_MS,
  scrollToItemCurve,
  ON_TARGET_PX,
  type ScrollToItemViewState,
  type ItemScrollPosition,
  type ScrollElementLike,
} from './scroll_to_item/scrollToItemStep';
export { pageSnapshotBoard, type PageSnapshot, type PageSnapshotBoard } from './page_view/pageSnapshot';
export { ReflowViewFeature, type ReflowHostProps } from './reflow/reflowFeature';
export { AutoScroller, AUTO_SCROLL_SPEEDS } from './autoscroll/autoScroller';
export { readerBackdrop, type ReaderBackdropValue } from './reflow/viewOptions';
export type { AyahChoice, AyahPickerSurah } from './chrome/ayah_picker/ayahPickerModel';
export {
  ReaderTasmee,
  MIC_STOP_LIMIT_MS,
  indexOfAyah,
  passageUnitsOf,
  portionAyahCount,
  type ReaderTasmeeDeps,
  type ThumunSource,
} from './tasmee/readerTasmee';
export { pendingPassageRequest, PENDING_PASSAGE_MAX_AGE_MS, takePendingPassage, type AyahPosition, type PendingPassageRequest } from './tasmee/pendingPassage';
export {
  lineInside,
  markRadius,
  markUnderlineWidth,
  segmentBox,
  tasmeePageLayoutOf,
  TasmeeChooserPainter,
  TasmeeRecitationPainter,
  underlineStartOf,
  type OverlayRect,
  type TasmeeCanvas,
  type TasmeeLayoutAyah,
  type TasmeePageLayout,
  type TasmeeSegment,
} from './page_view/tasmeeOverlays';
export {
  markWordOnTap,
  routeTasmeeTap,
  tasmeePageInPortion,
  tasmeePictureOf,
  TASMEE_GAP_TOLERANCE,
  TASMEE_LINE_TOLERANCE,
  WordMarkLookup,
  type TasmeePicture,
  type TasmeeTapHost,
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
  TasmeeController,
  findTasmeeController,
  runningSitting,
} from './tasmee/tasmeeController';
export { listenForReaderKeys } from './keyboard/readerKeys';
export { registerReaderTestHooks } from './testing/readerTestHooks';
export { provideTasmeeForTests } from './testing/tasmeeTestHooks';
export { TafsirUnderAyahsView, WordLayersChooser, tafsirPlaceKey, type AyahRef } from './menu/readerMenuActions';
export { PageImageExport } from './guide/pageImageExport';
