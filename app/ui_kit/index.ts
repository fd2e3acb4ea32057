// The UI kit's shared controls and queries (the theme is in ./theme).
export {
  isTabletLayout,
  isTouchPlatform,
  isCompactLayout,
  isLandscape,
  isPhoneLandscape,
  isWideLayout,
  isWideSheetLayout,
  glassBarAllowed,
  effectiveLayoutWidth,
  sidePadding,
  type Insets,
} from './layout/layoutQueries';
export { screenMetrics } from './layout/screenMetrics';
export {
  cubic,
  type Curve,
  type CubicCurve,
  easeOutCubic,
  easeInCubic,
  sheetEnterCurve,
  sheetExitCurve,
} from './motion/curves';
export { defaultFrameSource, type FrameSource } from './motion/frames';
export {
  type ScrollPositionLike,
  PrintedLineSettle,
} from './printed_line/scrollSettle';
export { FrameTween } from './motion/frameTween';
export { SpringCurve } from './motion/settle';
export { type SpringDescription, type Tolerance, type Simulation, SpringSimulation } from './motion/spring';
export { VelocityTracker } from './gestures/velocityTracker';
export { showToast } from './toast/toast';
export {
  barRectFor,
  type Rect,
  type Size,
  type RecordedBarRect,
  toastBottomInset,
  toastBarRect,
} from './toast/toastPlacement';
export { registerUiKitServices } from './registerUiKitServices';
export { ModalRoute } from './sheet/modalRoute';
export { compositeOver } from './theme/composite';
export { fadeColour, type GlassColours, glassColourSets } from './glass/glassColours';
export { onActivationKey } from './press/activationKeys';
export { paletteBlendAt, blendCurrentPalette, blendPaletteInk } from './palette/paletteBlends';
export { AyahPickerPresenter } from './floating/ayahPickerPresenter';
export {
  AlertActionStyle,
} from './dialogs/actionDialog';
export { floatingBarRect, offScreenSide } from './bar_inset/barAlignedInsets';
export {
  type GridLayout,
} from './grid/reorderModel';
export { themedColourIn, themedColour, themedTextColourIn, themedTextColour, themedRed, AppPalette, currentAppPalette } from './theme/appPalette';
export { Colour, mix, relativeLuminance, BLACK, WHITE } from '@packages/mushaf_palette';
export { contrastRatio, buttonColours, readableFill } from './theme/colourMaths';
export { appPaletteCssVariables } from './theme/cssVariables';
export {
  fontFamilyList,
  naskhTextStyle,
  textStyleCss,
  type TextStyle,
  INTERFACE_FONT,
  INTERFACE_FONT_FALLBACK,
  loadInterfaceFaces,
  quranTextStyle,
  hafsUthmanicTextStyle,
  interfaceTextScale,
} from './theme/textStyles';
export { applySelectedTheme } from './theme/applySelectedTheme';
export { newPaintPath, type PaintSize, type PaintRect, type PaintPath, type PaintContext, type Painter, rgba, roundedRectPath, uniformRadii } from './painters/painter';
export { type LabelGlyph, GlyphPainter, labelOutlineCacheIn } from './painters/labelGlyphPainter';
export {
  easeOut,
  MeterBarsPainter,
  ProgressRingPainter,
  ReflowedRowPicture,
  TourMarkerPainter,
  TutorialSpotlightPainter,
} from './painters/indicatorPainters';
export { TabRailShadowPainter } from './painters/railShadowPainter';
export { fitCanvasBacking } from './painters/canvasBacking';
export { CartouchePainter, IndexBadgeStarPainter } from './painters/ornamentPainters';
export { cardGlyphLayout, type CardGlyph, CardGlyphPainter } from './painters/cardGlyphPainter';
export { entranceInterval, ENTRANCE_SPAN_MS } from './rows/staggeredEntrance';
export {
  markFeatureSeen,
  NewBadgeService,
} from './badges/newBadgeService';
export { type MenuSection } from './menu/mainMenu';
export { type MenuItem } from './menu/menuItem';
export { fallbackMenuAnchor, mainMenuButtonKey, type MenuAnchor } from './menu/menuAnchor';
export { mainMenuPopupScript } from './menu/menuScripts';
export { preloadAppModal } from './sheet/appModalScript';
export { TextFieldController, FocusNode } from './search/textField';
export {
  findGuideTarget,
  guideStateValue,
  guideTargetFocusRect,
  guideTargetRect,
  guideTargets,
  rectHeight,
  rectWidth,
  registerGuideAction,
  registerGuideState,
  registerGuideTarget,
  runGuideAction,
  type GuideRect,
  type GuideTargetEntry,
} from './guide/guideRegistry';
export {
  isTour,
  type Guide,
  type GuideGesture,
  type GuidePoint,
  type GuideShape,
  type GuideStep,
} from './guide/guideModel';
export { attachGuideHost, guideSession, isGuideSeen, requestGuide } from './guide/guideSession';
export { showGuide } from './guide/guideShow';
export { pointerFirstMode } from './layout/pointerMode';
export { lazyAction } from './lazy/lazyAction';
export { markColourAt, markColours, type MarkColour } from './marks/markColours';
export { CHOOSER_BELOW_LIMIT } from './marks/colourChooser';
export {
  searchFoldTextOnly,
  searchFoldWithPositions,
} from './study_text/searchFold';
export { highlightMatches, mawsuahRunSpans, releaseRecognisers, TapRecogniser, type SpanStyle, type StyledSpan, type StudySegment } from './study_text/studySpans';
export { shareFiles, shareFileSlug, shareOriginRect, type ShareFile } from './sharing/shareFiles';
export { appChoiceColours, type ChoiceIcon, type ChoiceItem } from './sharing/choicePanel';
export { NativeOptionsMenu, type KhatmaOptionsItem } from './sharing/optionsMenu';
export { withIconDrawings } from './icons/iconDrawingsScript';
export { uiKitTexts } from './uiKitTexts';
export { moveMenuFocus } from './menu/menuKeys';
export { focusLayerScript } from './focus/focusLayerScript';
export { tabStops } from './focus/tabStops';
