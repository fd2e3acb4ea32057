export { LayoutWidthScope, GlassBarScope, NativeGlassScope, useLayoutEnv, ConstrainedBody, ConstrainToReadingWidth } from './layout/LayoutScopes';
export { FitToWidth, type FitToWidthProps } from './layout/FitToWidth';
export { toastIcons } from './toast/toastIcons';
export { ToastHost } from './toast/ToastHost';
export { SheetFrame, useIsInSheetFrame, SHEET_TOP_RADIUS } from './sheet/SheetFrame';
export { showAppModal, useAppModal, useModalTitleId, type AppModalOptions, type ModalHandle } from './sheet/showAppModal';
export { showAppSheet, type AppSheetContext, type AppSheetOptions, type SheetScrollController } from './sheet/showAppSheet';
export { AppSwitch, type AppSwitchProps } from './springs/AppSwitch';
export { SegmentedControl, type SegmentedControlProps } from './springs/SegmentedControl';
export { PaletteScope, PagePaletteHolder, usePagePalette, useHasPagePalette, paletteDivider, paletteSecondaryInk } from './palette/PaletteScope';
export { useAppPalette } from './usePalette';
export { AppButton, appButtonInk, SUCCESS_COLOUR, type AppButtonProps, type AppButtonTone } from './controls/AppButton';
export { AppChip, type AppChipProps } from './controls/AppChip';
export { AppTopBar, AppCentredTopBar, type AppTopBarProps, type AppCentredTopBarProps } from './controls/AppTopBar';
export { UiKitPreviewScreen } from './UiKitPreviewScreen';
export { GlassMarker, GlassScrollScope, useGlassAvailable } from './glass/glassScopes';
export { GlassLayer, GlassShadow, type GlassLayerProps } from './glass/GlassLayer';
export { GlassBackdrop, GlassSheen, type GlassBackdropProps } from './glass/GlassBackdrop';
export { GlassLayerStack, GlassFill, type GlassLayerStackProps } from './glass/GlassLayerStack';
export { GlassStateLayer, type GlassStateLayerProps } from './glass/GlassStateLayer';
export { GlassSurface, type GlassSurfaceProps } from './glass/GlassSurface';
export { useElementWidth } from './layout/useElementWidth';
export { SpringPressable, type SpringPressableProps } from './press/SpringPressable';
export { FadeReveal, GlassGate, KeepAliveBox, type FadeStatus } from './press/FadeReveal';
export { GlassPressSurface, type GlassPressSurfaceProps } from './press/GlassPressSurface';
export { GlassCircleTile } from './press/GlassCircleTile';
export { PressScale, GradientRoundButton, PressScaleTile } from './press/PressScale';
export { useInkRipple, type InkRipple } from './press/InkRipple';
export { EdgeFadeScroller } from './press/EdgeFadeScroller';
export { StepActionButton, type StepActionButtonProps } from './press/StepActionButton';
export {
  IconActionButton,
  IndexButton,
  RoundIconButton,
  BackButtonGlass,
  CloseButtonGlass,
  GlassMenuButton,
  GlassTextButton,
  PlainTextButton,
  TapTarget,
} from './buttons/GlassButtons';
export { GlassButtonTheme, ThemedButton, type GlassButtonStyle } from './buttons/ThemedButton';
export { GlassBox, type BoxDecoration, type GlassBoxProps } from './panels/GlassBox';
export { GlassPanel, RoundedTile, FrostedCard, type GlassPanelProps } from './panels/GlassPanel';
export { AppIcon, icons, hasIconGlyph, type IconGlyph } from './icons/iconSet';
export { Duziraziz, DuzirazizView, glyphIcon, glyphReplacement } from './icons/duziraziz';
export { TrayGlyph, TrayGlyphView, TextSizeGlyph, trayGlyphSvg, glyphShapes, innerIconMarkup, type GlyphShape } from './icons/trayGlyphs';
export { TintedGlassButton, type TintedGlassButtonProps } from './glass/TintedGlassButton';
export { CapsuleIconGroup, type CapsuleAction, type CapsuleIconGroupProps } from './glass/CapsuleIconGroup';
export { FloatingHost } from './floating/FloatingHost';
export { PopoverCard, popoverColoursOf, useKeyboardInset, type PopoverColours } from './floating/PopoverCard';
export { SheetHeader } from './floating/SheetHeader';
export { showActionDialog, confirmDestructive, type ActionDialogOptions, type ConfirmOptions } from './dialogs/showActionDialog';
export { showTextFieldDialog, type TextFieldDialogOptions } from './dialogs/showTextFieldDialog';
export { RtlArrowKeys, focusedTextField } from './keys/RtlArrowKeys';
export { useKeyedLoad } from './lifecycle/useKeyedLoad';
export { BarAlignedInset, SliderAnchor, useSliderAnchor } from './bar_inset/BarAlignedInset';
export { ReorderableGrid, type ReorderableGridProps } from './grid/ReorderableGrid';
export { TickerModeScope, GatedFrames, useTickerFrames, useTickerMode } from './lifecycle/tickerMode';
export { PainterCanvas, type PainterCanvasProps } from './painters/PainterCanvas';
export { CardSurface, TopHairline, type CardSurfaceProps } from './painters/PaintedViews';
export { SettingSwitch, SwitchRow, SegmentedChoice, switchRowTap, type SettingSwitchProps, type SegmentedChoiceProps } from './rows/SettingControls';
export { EdgeFadeFrame, EdgeFadeBand, TopEdgeFade } from './rows/EdgeFade';
export {
  MenuRow,
  ActionTile,
  ArrowTextButton,
  StepButton,
  PageTitle,
  ColourSwatchRow,
  StaggeredEntrance,
  UI_FONT_FAMILY,
  type ColourChoice,
} from './rows/MenuBlocks';
export { NewBadge } from './badges/NewBadge';
export { MainMenuButton, showMainMenu, useMainMenuOpener, type MainMenuButtonProps } from './menu/MainMenu';
export { MainMenuPanel } from './menu/MainMenuPopup';
export { GlassSearchField, GLASS_SEARCH_FOCUS_LABEL, type GlassSearchFieldProps } from './search/GlassSearchField';
export { GuideTargetMarker, TourTarget, visibleRectOf, type GuideTargetMarkerProps } from './guide/GuideTargetMarker';
export { GestureTouchLayer } from './guide/GestureTouchLayer';
export { GuideCard, type GuideCardProps } from './guide/GuideCard';
export { GestureTutorialOverlay } from './guide/GestureTutorialOverlay';
export { GuideOverlayHost } from './guide/GuideOverlayHost';
export { CountdownView, type CountdownViewProps } from './CountdownView';
export { lazyScreen, ScreenLoadError } from './lazy/lazyScreen';
export { ColourSwatch, type SwatchEntry } from './marks/ColourSwatch';
export { ColourChooserButton } from './marks/ColourChooserButton';
export { AdaptiveColumnList, type AdaptiveColumnListProps } from './layout/AdaptiveColumnList';
export { choiceIcons, showChoiceSheet, type ChoiceSheetOptions } from './sharing/ChoicePopup';
export { FrostedOptionPanel, type FrostedOptionPanelProps } from './sharing/FrostedOptionPanel';
export { showOptionsSheet, type OptionsSheetChoice, type OptionsSheetIcon, type OptionsSheetRequest } from './sharing/OptionsSheet';
export { OptionsMenuButton, OptionsSymbol, showOptionsItemsSheet, type OptionsMenuButtonProps } from './sharing/OptionsMenuButton';
export { PagePaletteTile, type PagePaletteTileProps } from './tiles/PagePaletteTile';
export { sectionHeaderStyle, rowTitleStyle, rowSubtitleStyle } from './rows/rowTextStyles';
