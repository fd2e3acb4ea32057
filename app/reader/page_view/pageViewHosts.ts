/**
 * The state the tray host places the tray from; what the selection's popups read of the page
 * is `pageSelectionHost`, which comes with the selection's script.
 */
import type { WordAssetPage } from '@app/mushaf_text';
import { selectedWordAnchor } from '../landscape/landscapeLayout';
import type { PageSelectionModel } from './pageSelectionModel';
import { zoomScaleOf, type TransformationController } from '../zoom/touchGuards';
import type { TrayPlacementState } from './trayHost';
import type { MushafPageViewInputs, PageLayout, TrayPlacementContext } from './pageViewTypes';

/** What the tray host reads of the page view when it places the tray. */
export interface TrayPlacementView {
  readonly inputs: MushafPageViewInputs;
  readonly layout: PageLayout | undefined;
  readonly selectionModel: PageSelectionModel;
  readonly trayOpen: boolean;
  readonly press: { readonly longPressActive: boolean };
  readonly pageWords: WordAssetPage | undefined;
  readonly pageTransform: TransformationController;
}

/** The tray's placement inputs for this build; none without a selection or a layout. */
export function trayPlacementStateOf(view: TrayPlacementView, context: TrayPlacementContext): TrayPlacementState | undefined {
  const model = view.selectionModel;
  const region = model.ayah;
  const layout = view.layout;
  if (!region || !layout) return undefined;
  return {
    surah: region.surah,
    ayah: region.ayah,
    trayOpen: view.trayOpen,
    longPressActive: view.press.longPressActive,
    wordIndices: model.wordIndices,
    lineRects: model.lineRects,
    selectedRect: model.ayahRect,
    viewSize: layout.size,
    insets: context.insets,
    compact: context.compact,
    shiftSetting: context.shiftSetting,
    fixedSize: context.fixedSize,
    inContinuousScroll: !!view.inputs.inContinuousScroll,
    isTablet: context.isTablet,
    zoom: zoomScaleOf(view.pageTransform.value),
    wordAnchorY: view.pageWords ? selectedWordAnchor(view.pageWords, model.wordIndices, layout.pageRect, view.pageTransform.value)?.y : undefined,
  };
}
