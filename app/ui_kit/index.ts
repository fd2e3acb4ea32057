// The UI kit's shared controls and queries (the theme is in ./theme).
export {
  isTabletLayout,
  isTouchPlatform,
  isCompactLayout,
  nativeGlassActive,
  glassScopeAllows,
  isLandscape,
  isPhoneLandscape,
  isWideLayout,
  isWideSheetLayout,
  glassBarAllowed,
  effectiveLayoutWidth,
  bodyMaxWidth,
  sidePadding,
  constrainedBodyLayout,
  readingWidthLimit,
  centreOnWideLayout,
  bodyInsets,
  sheetInsets,
  type Insets,
  ZERO_INSETS,
  type ScreenMetrics,
  type LayoutEnv,
  TABLET_SHORTEST_SIDE,
  READING_MAX_WIDTH,
} from './layout/layoutQueries';
export { screenMetrics, watchScreenMetrics } from './layout/screenMetrics';
export {
  cubic,
  type Curve,
  type CubicCurve,
  easeOutCubic,
  easeInCubic,
  sheetEnterCurve,
  sheetExitCurve,
  POPUP_ROUTE_OPEN_MS,
  POPUP_ROUTE_CLOSE_MS,
} from './motion/curves';
export { defaultFrameSource, type FrameSource, ManualFrames } from './motion/frames';
export {
  mustWaitForSettle,
  waitForScrollSettle,
  SCROLL_SETTLE_SPEED,
  SCROLL_SETTLE_FRAMES,
  type ScrollPositionLike,
  type SettleInputs,
  PrintedLineSettle,
} from './printed_line/scrollSettle';
export { type TweenEnd, FrameTween } from './motion/frameTween';
export { ExponentialSettle, SPRING_CURVE_OMEGA, SpringCurve } from './motion/settle';
export { type SpringDescription, type Tolerance, DEFAULT_TOLERANCE, POSITION_SPRING, PRESS_SPRING, type Simulation, SpringSimulation } from './motion/spring';
export { type SpringListener, SpringValue } from './motion/springValue';
export { dragSlop, VelocityTracker } from './gestures/velocityTracker';
export {
  attachToastOverlay,
  showToast,
  TOAST_ENTER_MS,
  TOAST_EXIT_MS,
  TOAST_DEFAULT_DURATION_MS,
  type ToastOptions,
  type AppToastView,
  type ToastEntry,
  ToastOverlay,
  type ToastPhase,
  ToastLife,
} from './toast/toast';
export {
  barRectFor,
  toastPlacement,
  type Rect,
  type Size,
  type RecordedBarRect,
  toastBottomInset,
  toastBarRect,
  TOAST_SIDE,
  TOAST_GAP_ABOVE_BAR,
} from './toast/toastPlacement';
export {
  resolveSheetSizes,
  snapTarget,
  releaseSheet,
  shareDrag,
  type SheetSizes,
  DEFAULT_SHEET_MIN,
  DEFAULT_SHEET_MAX,
  SNAP_FLING_VELOCITY,
  type SheetRelease,
} from './sheet/sheetSizes';
export { ModalRoute, type ModalPhase } from './sheet/modalRoute';
export {
  switchGeometry,
  SWITCH_WIDTH,
  SWITCH_HEIGHT,
  SWITCH_TRACK_HEIGHT,
  SWITCH_TRAVEL,
  SWITCH_FLICK_VELOCITY,
  type Box,
  SwitchModel,
} from './springs/switchModel';
export { segmentedThumb, segmentIndexAt, highlightedSegment, SegmentedModel } from './springs/segmentedModel';
export { compositeOver } from './theme/composite';
export { tintLook, chromaOf, capsuleActionIndex, capsuleTooltip, type TintInputs, type TintLook } from './glass/tintedGlass';
export { glassColours, fadeColour, type GlassColours, glassColourSets } from './glass/glassColours';
export {
  glassLayerSpec,
  glassShadowGeometry,
  outsideShapeClipPath,
  type GlassLayerOptions,
  type GlassShadowSpec,
  type GlassLayerSpec,
  GLASS_INVISIBLE,
  TALL_GLASS_HEIGHT,
  type GlassShadowGeometry,
} from './glass/glassLayerSpec';
export {
  backdropForm,
  stateLayerSpec,
  saturation,
  classifyTint,
  sheenColours,
  type BackdropPlace,
  type BackdropForm,
  PILL_RADIUS,
  type ControlStates,
  type StateLayerSpec,
  type TintClass,
} from './glass/glassRules';
export {
  swellFactor,
  swellScale,
  washOpacity,
  stepButtonColours,
  edgeFadeMask,
  edgeFadeMaskCss,
  DEFAULT_PRESS_EXTENT,
  rippleCircle,
  type RippleCircle,
  type StepButtonKind,
  type StepButtonColours,
  type EdgeFadeMask,
} from './press/pressMaths';
export { isActivationKey, onActivationKey } from './press/activationKeys';
export { shapeRadiusCss, type PressShape, circleShape, stadiumShape } from './press/pressShape';
export { frostedCardLook, type FrostedCardLook } from './panels/frostedCardColours';
export { paletteBlendAt, blendCurrentPalette, blendPaletteInk, coverShadows, boxShadowCss, estimatedDark, type BoxShadow } from './palette/paletteBlends';
export {
  safeClamp,
  type Point,
  type FloatingLayout,
  PopoverLayout,
  CoachMarkLayout,
  AnchoredCardLayout,
  CentredPanelLayout,
  AnchorBubbleLayout,
  ExpandingPanelLayout,
} from './floating/floatingLayouts';
export { popoverWidth, popoverMargin, keyboardInsetOf } from './floating/popoverMetrics';
export { AyahPickerPresenter, type AyahPickRequest } from './floating/ayahPickerPresenter';
export {
  actionColour,
  dialogButtons,
  nativeMenuItemMap,
  AlertActionStyle,
  alertActionStyleText,
  type AlertAction,
  DESTRUCTIVE_RED,
  type NativeMenuItem,
} from './dialogs/actionDialog';
export {
  isRtlField,
  rtlArrowActionFor,
  caretTarget,
  applyRtlArrow,
  rtlLetterRanges,
  type FocusedTextField,
  type ArrowKey,
  type CaretUnit,
  type RtlArrowAction,
} from './keys/rtlArrows';
export {
  hashCombine,
  appPaletteHash,
  sheenNeedsRepaint,
  sheetOutlineNeedsRepaint,
  anchorRecordChanged,
  AyahKey,
  type SheenInputs,
  type AnchorRecord,
} from './equality/valueEquality';
export { KeyedLoad } from './lifecycle/keyedLoad';
export { fallbackInsets, measureInsets, floatingBarRect, type SideInsets, type BarScreen, type MeasureResult } from './bar_inset/barAlignedInsets';
export {
  cellOrigin,
  cellShift,
  dropIndex,
  autoScrollSpeed,
  reorderList,
  sameIds,
  stringHash,
  jiggleAt,
  moveActionTarget,
  type GridLayout,
  LONG_PRESS_MS,
  EDIT_PRESS_MS,
  LIFT_MS,
  MOVE_SLOP,
  SCROLL_ZONE,
  MAX_SCROLL_SPEED,
  SHIFT_SPRING,
  SETTLE_SPRING,
} from './grid/reorderModel';
export { ReorderController, type GridEntry, type GridScroller, type DragRecord } from './grid/reorderController';
export {
  buildAppPalette,
  appPaletteFor,
  publishAppPalette,
  themedColourIn,
  themedColour,
  themedTextColourIn,
  themedTextColour,
  themedRed,
  type AppPaletteFields,
  type AppPaletteColour,
  AppPalette,
  currentAppPalette,
  paletteBackground,
  paletteSurface,
  paletteRaisedSurface,
  paletteInk,
  paletteTertiaryInk,
} from './theme/appPalette';
export { builtInPagePalettes, paletteById, Colour, mix, relativeLuminance, BLACK, WHITE } from '@packages/mushaf_palette';
export { contrastRatio, ensureContrast, bestContrastColour, buttonColours } from './theme/colourMaths';
export { appPaletteCssVariables } from './theme/cssVariables';
export {
  fontFamilyList,
  naskhTextStyle,
  textStyleCss,
  type TextStyle,
  INTERFACE_FONT,
  INTERFACE_FONT_FALLBACK,
  type QuranStyleOptions,
  type QuranTextStyleFn,
  quranTextStyle,
  hafsUthmanicTextStyle,
  type TextRole,
  interfaceTextScale,
} from './theme/textStyles';
export { lightAppTheme, darkAppTheme, type Brightness, type AppColourScheme, type AppTheme, appLightTheme, appDarkTheme } from './theme/appThemes';
export { applySelectedTheme, AppPaletteThemeApplier } from './theme/applySelectedTheme';
export {
  newPaintPath,
  blurSigma,
  blurFilter,
  inflate,
  shift,
  addRoundedRect,
  roundedRectPath,
  clipOutside,
  fillBlurred,
  fieldsDiffer,
  sameValue,
  type PaintSize,
  type PaintRect,
  type CornerRadii,
  type PaintPath,
  type PaintContext,
  type Painter,
  type RecordedPathOp,
  RecordedPaintPath,
  rectOf,
  uniformRadii,
  growRadii,
  rgba,
  black,
  white,
} from './painters/painter';
export { PainterHost, type HostCanvas } from './painters/painterHost';
export { parseLabelGlyphPath, type LabelGlyph, LabelOutlineCache, labelOutlineCache, GlyphPainter } from './painters/labelGlyphPainter';
export {
  bottomPanelRadii,
  panelShadowAmount,
  WIDE_PANEL_MIN_WIDTH,
  bottomPanelRim,
  PanelShadowPainter,
  SwitchKnobPainter,
  CardSurfacePainter,
  TopHairlinePainter,
  WidePanelSurfacePainter,
  NarrowPanelShadowPainter,
} from './painters/panelPainters';
export {
  pagePictureTransform,
  easeOut,
  type FingerMark,
  TutorialSpotlightPainter,
  TourMarkerPainter,
  CountdownDiscPainter,
  LevelBarsPainter,
  MeterBarsPainter,
  ProgressRingPainter,
  type PaintablePicture,
  PagePicturePainter,
  ReflowedRowPicture,
} from './painters/indicatorPainters';
export { RAIL_CORNER_RADIUS, isDarkBackground, TabRailShadowPainter } from './painters/railShadowPainter';
export { cartoucheLensPath, indexStarPoints, CartouchePainter, IndexBadgeStarPainter } from './painters/ornamentPainters';
export { cardGlyphLayout, type CardGlyph, type CardGlyphLayout, CardGlyphPainter } from './painters/cardGlyphPainter';
export { edgeFadeExtents, edgeFadeStops, EDGE_FADE_BAND, TOP_EDGE_FADE, type EdgeFadeExtents, type FadeStop } from './rows/edgeFades';
export { entranceInterval, entranceProgress, ENTRANCE_ITEM_MS, ENTRANCE_STEP_MS, ENTRANCE_MAX_INDEX, ENTRANCE_SPAN_MS } from './rows/staggeredEntrance';
export { hasChildren, type MenuItem } from './menu/menuItem';
export {
  featureVersionTable,
  markFeatureSeen,
  OPENED_KEY,
  FIRST_SHOWN_KEY,
  BADGE_DAYS_MS,
  type FeatureVersion,
  badgeId,
  badgeExpiry,
  type NewBadgeServiceOptions,
  NewBadgeService,
  newBadgeService,
} from './badges/newBadgeService';
export {
  hasDestination,
  openDestination,
  openMemorisationTests,
  ScreenDestination,
  type DestinationKey,
  type EncyclopediaArgs,
  builtInEncyclopedia,
  type StudyBrowserArgs,
  type LibraryPackArgs,
  TafsirLibraryScreen,
  LibraryPackScreen,
  EncyclopediaScreen,
  RasmBooksScreen,
  TextBookReaderScreen,
  type TextBookReaderArgs,
  RootsScreen,
  ProperNamesScreen,
  NahwScreen,
  QaScreen,
  StudyBrowserScreen,
  StudySourceAvailability,
  studySourceOffered,
  studySourcesSettled,
  ExamScreen,
  type PageOpenerArgs,
  type SavedPagesArgs,
  SittingsHistoryScreen,
  SavedPagesScreen,
  MarksAndNotesScreen,
  KhatmaHubScreen,
  ReadingStatisticsScreen,
  HelpScreen,
  AboutScreen,
  SupportConversationScreen,
  OfferedFeature,
  MushafEditionsFeature,
  ListeningInReaderFeature,
  TasmeeFromPageFeature,
  QuranSearchFeature,
  VoiceAyahFinderFeature,
  type VoiceFinderHost,
  TopicSearchSource,
  TafsirBookSearchSource,
  StudyToolSearchSource,
  type SearchableTopic,
  type SearchableBook,
  type SearchableTool,
  ReaderMenuActions,
} from './menu/destinations';
export { studyToolDestination, studyToolAvailable, openStudyTool, studyToolIds, type StudyToolId, browseFeatures, type BrowseFeature } from './menu/studyTools';
export {
  menuItemOffered,
  buildMainMenu,
  toMap,
  mainMenuPlacement,
  type MenuSection,
  type MenuItemMap,
  type MenuSectionMap,
  type MenuAnchor,
  type MenuPlacement,
  fallbackMenuAnchor,
  mainMenuButtonKey,
  MainMenuState,
} from './menu/mainMenu';
export { type MenuRouterCallbacks, type MenuActionHandler, MenuActionRouting, noReaderCallbacks } from './menu/menuRouting';
export { TextFieldController, FocusNode } from './search/textField';
export {
  GuideActions,
  GuideTargets,
  findGuideTarget,
  guideStateValue,
  guideTargetFocusRect,
  guideTargetRect,
  registerGuideAction,
  registerGuideState,
  registerGuideTarget,
  runGuideAction,
  type GuideAction,
  type GuideRect,
  type GuideRectProvider,
  type GuideTargetEntry,
} from './guide/guideRegistry';
export {
  advancesOnAction,
  gestureLoopMs,
  isTour,
  spotlightRect,
  type Guide,
  type GuideGesture,
  type GuidePoint,
  type GuideShape,
  type GuideStep,
} from './guide/guideModel';
export { handTimeline, type HandFrame } from './guide/handTimeline';
export { guideCounter, guideKeyCommand, placeGuideCard, type GuideKeyCommand } from './guide/guideCardLayout';
export { GestureTutorialController, type GuideFrame, type GestureTutorialOptions } from './guide/gestureTutorialController';
export {
  GUIDE_SEEN_PREFIX,
  GuideSession,
  attachGuideHost,
  dismissActiveGuide,
  guideSession,
  isGuideSeen,
  markGuideSeen,
  offerGuide,
  requestGuide,
  showGuide,
  type ShownGuide,
} from './guide/guideSession';
export { guideStrings } from './guide/strings';
export {
  ShellOverlayStack,
  shellOverlayStack,
  ShellSidebarSignals,
  shellSidebarSignals,
  pointerFirstMode,
  pointerFirstModeOf,
  setPointerFirstModeForTests,
  MiniPlayerViews,
  type ShellOverlayEntry,
  type ShellOverlayHandle,
  type AutoScrollStatus,
  type FrameSchedule,
  type PointerModeInputs,
} from './shell/shellOverlayStack';
export { CountdownTicker, COUNTDOWN_TICK_MS, countdownSecondsLeft } from './countdownTicker';
export { lazyAction } from './lazy/lazyAction';
export { markColourAt, markColours, type MarkColour } from './marks/markColours';
export { CHOOSER_BELOW_LIMIT, CHOOSER_CLOSE_DELAY_MS, ColourChooserModel, type ChooserPlacement, type ChooserTimers } from './marks/colourChooser';
export {
  searchFoldWithPositions,
  searchFoldText,
  findFoldedMatches,
  type FoldedText,
  type MatchRange,
} from './study_text/searchFold';
export {
  buildStudyParagraph,
  highlightMatches,
  mawsuahRunSpans,
  releaseRecognisers,
  spanText,
  TapRecogniser,
  type SpanStyle,
  type StyledSpan,
  type StudySegment,
  type StudyParagraphOptions,
} from './study_text/studySpans';
export { columnGridPlan, columnsFor, type ColumnGridPlan, type ColumnGridRow } from './layout/columnGrid';
export { clearShareFolder, SHARE_FOLDER, shareFiles, shareFileSlug, shareOriginRect, type ShareFile, type ShareFilesDeps } from './sharing/shareFiles';
export { appChoiceColours, choicePanelPlacement, choicePopupOrigin, frostedLook, isDarkBase, panelColoursOf, type ChoiceIcon, type ChoiceItem, type ChoiceSheetColours, type FrostedLook, type PanelColours } from './sharing/choicePanel';
export { NativeOptionsMenu, optionsItemForPlatform, type KhatmaOptionsItem } from './sharing/optionsMenu';
