// The UI kit's shared controls and queries (the theme is in ./theme).
export { UiEffects, uiEffects } from './effects';
export * from './layout/layoutQueries';
export * from './layout/LayoutScopes';
export { screenMetrics, watchScreenMetrics } from './layout/screenMetrics';
export * from './motion/curves';
export * from './motion/frames';
export * from './printed_line/scrollSettle';
export * from './motion/frameTween';
export * from './motion/settle';
export * from './motion/spring';
export * from './motion/springValue';
export * from './gestures/velocityTracker';
export * from './toast/toast';
export * from './toast/toastPlacement';
export { toastIcons } from './toast/toastIcons';
export { ToastHost } from './toast/ToastHost';
export * from './sheet/sheetSizes';
export { SheetFrame, useIsInSheetFrame, SHEET_TOP_RADIUS } from './sheet/SheetFrame';
export { showAppModal, useAppModal, type AppModalOptions, type ModalHandle } from './sheet/showAppModal';
export { ModalRoute, type ModalPhase } from './sheet/modalRoute';
export { showAppSheet, type AppSheetContext, type AppSheetOptions, type SheetScrollController } from './sheet/showAppSheet';
export { AppSwitch, type AppSwitchProps } from './springs/AppSwitch';
export { SegmentedControl, type SegmentedControlProps } from './springs/SegmentedControl';
export * from './springs/switchModel';
export * from './springs/segmentedModel';
export { PaletteScope, PagePaletteHolder, usePagePalette, paletteDivider, paletteSecondaryInk } from './palette/PaletteScope';
export { useAppPalette } from './usePalette';
export { AppButton, appButtonInk, SUCCESS_COLOUR, type AppButtonProps, type AppButtonTone } from './controls/AppButton';
export { AppChip, type AppChipProps } from './controls/AppChip';
export { AppTopBar, AppCentredTopBar, type AppTopBarProps, type AppCentredTopBarProps } from './controls/AppTopBar';
export { UiKitPreviewScreen } from './UiKitPreviewScreen';
export * from './glassKit';
export * from './floating/floatingLayouts';
export { FloatingHost } from './floating/FloatingHost';
export { PopoverCard, popoverColoursOf, useKeyboardInset, type PopoverColours } from './floating/PopoverCard';
export { popoverWidth, popoverMargin, keyboardInsetOf } from './floating/popoverMetrics';
export { SheetHeader } from './floating/SheetHeader';
export { AyahPickerPresenter, type AyahPickRequest } from './floating/ayahPickerPresenter';
export * from './dialogs/actionDialog';
export { showActionDialog, confirmDestructive, type ActionDialogOptions, type ConfirmOptions } from './dialogs/showActionDialog';
export { showTextFieldDialog, type TextFieldDialogOptions } from './dialogs/showTextFieldDialog';
export * from './keys/rtlArrows';
export { RtlArrowKeys, focusedTextField } from './keys/RtlArrowKeys';
export * from './equality/valueEquality';
export { KeyedLoad } from './lifecycle/keyedLoad';
export { useKeyedLoad } from './lifecycle/useKeyedLoad';
export * from './adaptive/adaptiveButtonForms';
export { AdaptiveButton, type AdaptiveButtonProps } from './adaptive/AdaptiveButton';
export * from './bar_inset/barAlignedInsets';
export { BarAlignedInset, SliderAnchor, useSliderAnchor } from './bar_inset/BarAlignedInset';
export * from './grid/reorderModel';
export { ReorderController, type GridEntry, type GridScroller, type DragRecord } from './grid/reorderController';
export { ReorderableGrid, type ReorderableGridProps } from './grid/ReorderableGrid';
export { TickerModeScope, GatedFrames, useTickerFrames, useTickerMode } from './lifecycle/tickerMode';
export * from './theme/appPalette';
export * from './theme/fontFaces.css';
export * from './theme';
export * from './painters/painter';
export { PainterHost, type HostCanvas } from './painters/painterHost';
export { PainterCanvas, type PainterCanvasProps } from './painters/PainterCanvas';
export * from './painters/labelGlyphPainter';
export * from './painters/panelPainters';
export * from './painters/indicatorPainters';
export * from './painters/railShadowPainter';
export * from './painters/ornamentPainters';
export * from './painters/cardGlyphPainter';
export { CardSurface, TopHairline, type CardSurfaceProps } from './painters/PaintedViews';
export { SettingSwitch, SwitchRow, SegmentedChoice, switchRowTap, type SettingSwitchProps, type SegmentedChoiceProps } from './rows/SettingControls';
export * from './rows/edgeFades';
export { EdgeFadeFrame, EdgeFadeBand, TopEdgeFade } from './rows/EdgeFade';
export * from './rows/staggeredEntrance';
export { MenuRow, ActionTile, ArrowTextButton, StepButton, PageTitle, ColourSwatchRow, StaggeredEntrance, UI_FONT_FAMILY, type ColourChoice } from './rows/MenuBlocks';
export * from './menu/menuItem';
export * from './badges/newBadgeService';
export { NewBadge } from './badges/NewBadge';
export * from './menu/destinations';
export * from './menu/studyTools';
export * from './menu/mainMenu';
export * from './menu/menuRouting';
export { MainMenuButton, MainMenuPanel, showMainMenu, useMainMenuOpener, type MainMenuButtonProps } from './menu/MainMenu';
export { TextFieldController, FocusNode } from './search/textField';
export { GlassSearchField, GLASS_SEARCH_FOCUS_LABEL, type GlassSearchFieldProps } from './search/GlassSearchField';
export * from './guide';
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
export { CountdownView, type CountdownViewProps } from './CountdownView';
export { CountdownTicker, COUNTDOWN_TICK_MS, countdownSecondsLeft } from './countdownTicker';
