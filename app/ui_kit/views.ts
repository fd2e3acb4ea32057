export { LayoutWidthScope, GlassBarScope, NativeGlassScope, useLayoutEnv, ConstrainToReadingWidth } from './layout/LayoutScopes';
export { FitToWidth } from './layout/FitToWidth';
export { toastIcons } from './toast/toastIcons';
export { preloadToastCard, ToastHost } from './toast/ToastHost';
export { useIsInSheetFrame } from './sheet/SheetFrame';
export { showAppModal, useModalTitleId, type ModalHandle } from './sheet/showAppModal';
export { showAppModalLoaded } from './sheet/appModalScript';
export { showAppSheet, type AppSheetContext, type SheetScrollController } from './sheet/showAppSheet';
export { AppSwitch } from './springs/AppSwitch';
export { SegmentedControl } from './springs/SegmentedControl';
export { PaletteScope, usePagePalette, useHasPagePalette } from './palette/PaletteScope';
export { useAppPalette } from './usePalette';
export { AppButton, SUCCESS_COLOUR, type AppButtonTone } from './controls/AppButton';
export { AppChip } from './controls/AppChip';
export { AppTopBar, AppCentredTopBar } from './controls/AppTopBar';
export { UiKitPreviewScreen } from './UiKitPreviewScreen';
export { GlassLayer } from './glass/GlassLayer';
export { GlassLayerStack } from './glass/GlassLayerStack';
export { GlassSurface } from './glass/GlassSurface';
export { useElementWidth } from './layout/useElementWidth';
export { useElementSize } from './layout/useElementSize';
export { GlassPressSurface } from './press/GlassPressSurface';
export { GradientRoundButton, PressScaleTile } from './press/PressScale';
export { useInkRipple } from './press/InkRipple';
export { StepActionButton } from './press/StepActionButton';
export {
  IconActionButton,
  IndexButton,
  BackButtonGlass,
  CloseButtonGlass,
} from './buttons/GlassButtons';
export { GlassButtonTheme } from './buttons/ThemedButton';
export { GlassPanel } from './panels/GlassPanel';
export { AppIcon, icons, type IconGlyph } from './icons/iconSet';
export { hasIconGlyph } from './icons/iconDrawings';
export { Duziraziz, DuzirazizView, glyphIcon } from './icons/duziraziz';
export { TextSizeGlyph, TrayGlyph } from './icons/trayGlyphs';
export { glyphShapeElements, glyphShapes, innerIconMarkup, type GlyphShape } from './icons/iconShapes';
export { inlineGlyph } from './icons/inlineGlyph';
export { TintedGlassButton } from './glass/TintedGlassButton';
export { CapsuleIconGroup } from './glass/CapsuleIconGroup';
export { useKeyboardInset } from './floating/PopoverCard';
export { SheetHeader } from './floating/SheetHeader';
export { showActionDialog, confirmDestructive } from './dialogs/showActionDialog';
export { showTextFieldDialog } from './dialogs/showTextFieldDialog';
export { useEscapeDismiss } from './dialogs/useDialogFocus';
export { RtlArrowKeys } from './keys/RtlArrowKeys';
export { RouteLayer } from './focus/RouteLayer';
export { useFocusLayer } from './focus/useFocusLayer';
export { FocusLayerSlot } from './focus/FocusLayerSlot';
export { useKeyedLoad } from './lifecycle/useKeyedLoad';
export { fetchedOnce, useFetched, type FetchedOnce } from './lifecycle/fetchedOnce';
export { lazyView } from './lifecycle/lazyView';
export { useStillShown } from './lifecycle/useStillShown';
export { BarAlignedInset } from './bar_inset/BarAlignedInset';
export { ReorderableGrid } from './grid/ReorderableGrid';
export { TickerModeScope, useTickerFrames, useTickerMode } from './lifecycle/tickerMode';
export { PainterCanvas } from './painters/PainterCanvas';
export { SettingSwitch, SwitchRow, SegmentedChoice, switchRowTap } from './rows/SettingControls';
export { EdgeFadeFrame } from './rows/EdgeFade';
export {
  StepButton,
  PageTitle,
  ColourSwatchRow,
  StaggeredEntrance,
  UI_FONT_FAMILY,
} from './rows/MenuBlocks';
export { NewBadge } from './badges/NewBadge';
export { GlassSearchField } from './search/GlassSearchField';
export { GuideTargetMarker, visibleRectOf } from './guide/GuideTargetMarker';
export { CountdownView } from './CountdownView';
export { lazyScreen } from './lazy/lazyScreen';
export { ColourChooserButton } from './marks/ColourChooserButton';
export { AdaptiveColumnList } from './layout/AdaptiveColumnList';
export { choiceIcons, showChoiceSheet } from './sharing/ChoicePopup';
export { OptionsMenuButton, showOptionsItemsSheet } from './sharing/OptionsMenuButton';
export { PagePaletteTile } from './tiles/PagePaletteTile';
export { sectionHeaderStyle, rowTitleStyle, rowSubtitleStyle } from './rows/rowTextStyles';
