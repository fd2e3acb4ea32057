/**
 * The hosts a page view hands to its parts: what the selection's popups read of the
 * page, and the state the tray host places the tray from.
 */
import type { AyahRegion, WordAssetPage } from '@app/mushaf_text';
import { BUILT_IN_EDITION_ID, activeEditionId } from '@app/quran_data';
import { ayahRegionBoxes } from '@app/mushaf_render';
import { Colour } from '@packages/mushaf_palette';
import type { MushafReaderController } from '../mushafReaderController';
import type { TrayStepChannel } from '../trayStepChannel';
import { selectedWordAnchor } from '../landscape/landscapeLayout';
import type { Observable } from '@platform/observable';
import type { PageSelectionHost, ReaderSelectionHandlers } from './pageSelection';
import type { PageSelectionModel } from './pageSelectionModel';
import type { ReaderPopupPanel } from '../popupRecord';
import { zoomScaleOf, type TransformationController } from '../zoom/touchGuards';
import type { TrayPlacementState } from './trayHost';
import type { MushafPageViewInputs, PageLayout, PageViewDeps, PopupSlot, TrayPlacementContext } from './pageViewTypes';

const GOLD = Colour.hex('#B8912F');
const INK = Colour.hex('#1F1A14');
const PAPER = Colour.hex('#FBF6E9');

/** What the selection host reads of the page view. */
export interface SelectionHostView {
  readonly page: number;
  readonly inputs: MushafPageViewInputs;
  readonly controller: MushafReaderController;
  readonly stepChannel: TrayStepChannel;
  readonly layout: PageLayout | undefined;
  readonly pageAyahs: readonly AyahRegion[];
  readonly popupPanel: Observable<ReaderPopupPanel | undefined>;
  readonly mounted: boolean;
  rebuild(): void;
  loadPageWordLayer(): Promise<WordAssetPage | undefined>;
}

/** The page as the selection's popups see it; its getters read the view as it is then. */
export function pageSelectionHostOf(
  view: SelectionHostView,
  deps: PageViewDeps,
  own: { later(fn: () => void): void; clearOwnSelection(): void },
): PageSelectionHost {
  const callbacks = () => view.inputs.callbacks ?? {};
  const slotOf = (slot: PopupSlot) => (panel: ReaderPopupPanel | undefined) => {
    view.popupPanel.value = panel;
    callbacks().popupChanged?.(slot, view.page, panel);
  };
  return {
    get page() {
      return view.page;
    },
    get listItem() {
      return !!view.inputs.inContinuousScroll;
    },
    get controller() {
      return view.controller;
    },
    get stepChannel() {
      return view.stepChannel;
    },
    press: { value: 0, reverse: async () => {} },
    get reader(): ReaderSelectionHandlers {
      return callbacks().reader ?? { stepSelectedAyah: () => {} };
    },
    get hostedPage() {
      const layout = view.layout;
      return layout ? { size: layout.size, origin: layout.origin } : undefined;
    },
    onHostedPopup: slotOf('hosted'),
    onListPopup: slotOf('list'),
    mounted: () => view.mounted,
    rebuild: () => view.rebuild(),
    afterFrame: (fn) => own.later(fn),
    layout: () => (view.layout ? { viewSize: view.layout.size, pageRect: view.layout.pageRect, viewOrigin: view.layout.origin } : undefined),
    ayahBoxes: (region, pageRect) => ayahRegionBoxes(region, pageRect, view.page),
    pageRegions: () => view.pageAyahs,
    loadPageWords: () => view.loadPageWordLayer(),
    screenSize: () => deps.screenSize?.() ?? view.layout?.size ?? { width: 0, height: 0 },
    insets: () => ({ top: 0, bottom: 0 }),
    keepHighlight: () => false,
    clearTransientSelection: () => own.clearOwnSelection(),
    reducedMotion: () => deps.reducedMotion?.() ?? false,
    markedKeys: () => new Set<string>(),
    palette: () => {
      const p = deps.palette?.();
      return p ? { gold: p.gold, text: p.text, background: p.background, isDark: p.isDark } : { gold: GOLD, text: INK, background: PAPER, isDark: false };
    },
    scale: () => 1,
    isBuiltInEdition: () => activeEditionId() === BUILT_IN_EDITION_ID,
    locator: deps.locator,
  };
}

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
