export * from './readerSettings';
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
  type OpeningScreen,
} from './mushafReaderController';
export { pageStepOfKey, type PageKeyEvent } from './pageKeys';
export { readerShortcutKey } from './keyboard/readerCommandEntry';
export { listenForReaderKeys } from './keyboard/readerKeys';
export { registerReaderServices } from './registerServices';
export { ReaderTabView, type ReaderTabViewProps } from './ReaderTabView';
export { focusPageArt, warmPageArt, warmPagePicture } from './pageArt';
export * from './layoutMetrics';
export { pageAspectRatio, pageRectIn, isOddSidePage } from './pageRect';
export { spreadCount, spreadIndexOfPage, pagesOfSpread, pageSet, firstPageOfSpread, spreadRuleHolds } from './pagingModes';
export * from './page_view';
export { FullPageFrameController, ReaderPageMotion, readerOverviewAnimation, readerPageZoom } from './fullPageFrameController';
export { ReaderBars, BARS_AUTO_HIDE_MS, type ReaderBarBridge } from './bars/readerBars';
export { maybeToggleBars, readerBarsHub } from './bars/barsHub';
export { showFloatingPanel, type FloatingPanelOptions } from './bars/floatingPanel';
export { ReaderPanels } from './bars/readerPanels';
export { QuranSettingsPanelView, DivisionsIndexView } from './bars/panelContent';
export { AutoScrollState, END_OF_MUSHAF_TEXT } from './bars/autoScrollStop';
export { SettledPageWork, READ_TIMER_MS } from './reading/settledPages';
export { buildPageCueMarkers, thumunCueLabel, joinCueLabels, type PageCueMarker, type PageCues } from './reading/pageCues';
export { ReadingSession } from './reading/readingSession';
export { DivisionMarksStore, divisionMarksStore, divisionMarksOnPage } from './divisions/divisionMarksStore';
export { DivisionStartPagesTracker, type DivisionStartPages } from './divisions/divisionStartPages';
export * from './divisions/divisionLists';
export { ReaderPopups, TRAY_SHIFT_MS, type ContinuousTrayOverlay, type PopupSlot, type ReaderPopupsDeps, type SpreadTrayLayers } from './readerPopups';
export { TrayStepChannel, type TrayAyah } from './trayStepChannel';
export { AyahShare, AyahStudyTray, AyahTafsir, type HostedTrayProps, type TrayInsets, type TrayPlacement, type TrayPlacementInput } from './popupOwners';
export { ReaderProcessValues, readerProcessValues, reflowZoom, reflowActiveFor, REFLOW_ZOOM_THRESHOLD } from './readerProcessValues';
export { menuPopupLayout, popupAnchorAlignment, popupEntrance, shareChoiceLayout, topChromeHeight, MENU_MAX_WIDTH, type MenuPopupLayout, type PopupEntrance } from './popupLayouts';
export { MenuPopupFrame, ShareChoiceFrame } from './PopupFrames';
export * from './readerFeatures';
export * from './readerBarHooks';
export * from './strip';
export * from './quran_index/indexRows';
export { DivisionsIndexState, DEFAULT_TAB_LABELS, TAB_SEARCH_HINTS, clampIndexTab, type DivisionsIndexStateDeps, type IndexScrollController } from './quran_index/divisionsIndexState';
export {
  DivisionsIndexHeader,
  SurahIndexRow,
  DivisionIndexRow,
  ResolvedDivisionRow,
  ThumunIndexRow,
  IndexNumberBadge,
  DivisionsIndexEmpty,
  BaselineCaptionLine,
  type DivisionsIndexHeaderProps,
  type SurahIndexRowProps,
  type DivisionIndexRowProps,
  type ResolvedDivisionRowProps,
} from './quran_index/IndexViews';
export * from './sheets/sheetModels';
export { SurahSheet, showSurahSheet, type SurahSheetProps } from './sheets/SurahSheet';
export { DivisionMarkSheet, DivisionBadge, HizbThumunStrip, showDivisionMarkSheet, type DivisionMarkSheetProps, type HizbThumunStripProps } from './sheets/DivisionMarkSheet';
export { QuranIndexPreview } from './quran_index/QuranIndexPreview';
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
export { comparePairs, keyedScreenRect, passageHintLift, passageSizeLine, passageSurahName, passageTitle, rangeCaption, type AyahGroup } from './passages/passageCaptions';
export { PassageActions, PassageImageShare } from './passages/passageActions';
export { PassageBar, PassageHintBar, passageActionButton, PASSAGE_BAR_KEY } from './passages/PassageBars';
export { PassageHost, passageHostContent } from './passages/PassageHost';
export { PageGuideRegistry, guideKeys, type GuideRect } from './passages/pageGuideTargets';
export { ayahWordsFromDb, hizbMarkedAyahTexts } from './passages/hizbMarkedAyahTexts';
export { BarAccessorySwitch, ReaderIndexButton, RehalIcon } from './chrome/top_bar/ReaderTopBar';
export { TickerLane, TickerAnchorScope, NativeBarAlignedInset, useTickerAnchor, type TickerAnchor } from './chrome/bottom_bar/TickerLane';
export { PagePreviewCard, pagePreviewSourceFor, type PagePreviewSource } from './chrome/bottom_bar/PagePreviewCard';
export { BarPointerRelay, looksLikeBottomBar, nativeBarRectFor, recordNativeBarRect, TickerReplaySurface, tickerReplaySurface } from './chrome/bottom_bar/nativeBar';
export { AutoScrollControls, type AutoScrollControlsProps } from './chrome/bottom_bar/AutoScrollControls';
export { PagesBarChip, pagesBarChipTap, FadeVisibility, ChromeModeSwitch, ChromeBarSurface, ReaderChromeScrim, BarActionButton } from './chrome/bottom_bar/chromeParts';
export { TrayExitValues, trayExitValues, trayExitFrames } from './page_view/trayExit';
export * from './scroll_to_item/scrollToItemStep';
export { pageSnapshotBoard, type PageSnapshot, type PageSnapshotBoard } from './page_view/pageSnapshot';
export { ReflowViewFeature, type ReflowHostProps } from './reflow/ReflowedHost';
export { ReflowViewModel, type ReflowSource, type ReflowList } from './reflow/reflowViewModel';
export { flowUnitsIntoRows, reflowRowParams, type ReflowRow, type ReflowRowParams, type PlacedUnit } from './reflow/reflowRows';
export {
  fillReflowAyahTint,
  FollowHighlightStepper,
  highlightedWordColour,
  isHighlightedWordUnit,
  reflowAyahLineBoxes,
  rowIndexAt,
  type ReflowPlacement,
  type VisibleRow,
} from './reflow/reflowHighlights';
export { AutoScroller, AUTO_SCROLL_SPEEDS } from './autoscroll/autoScroller';
export { readerBackdrop, type ReaderBackdropValue } from './reflow/viewOptions';
export { showAyahPicker, type ShowAyahPickerOptions } from './chrome/ayah_picker/showAyahPicker';
export { AyahNumberButton, AyahField, type AyahNumberButtonProps, type AyahFieldProps } from './chrome/ayah_picker/AyahNumberButton';
export { CenteredPickList, type CenteredPickListProps } from './chrome/ayah_picker/CenteredPickList';
export type { AyahChoice, AyahPickerSurah } from './chrome/ayah_picker/ayahPickerModel';
export { AyahPickerPreview } from './chrome/ayah_picker/AyahPickerPreview';
export { _Kind } from './chrome/textBlockKind';
export * from './tasmee';
export { registerReaderTestHooks } from './testing/readerTestHooks';
