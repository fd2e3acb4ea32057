/** The page as the selection's popups see it; its script comes with the selection's. */
import type { AyahRegion, WordAssetPage } from '@app/mushaf_text';
import { BUILT_IN_EDITION_ID, activeEditionId } from '@app/quran_data';
import { ayahRegionBoxes } from '@app/mushaf_render';
import { Colour } from '@packages/mushaf_palette';
import type { Observable } from '@platform/observable';
import type { MushafReaderController } from '../mushafReaderController';
import type { TrayStepChannel } from '../trayStepChannel';
import type { ReaderPopupPanel } from '../popupRecord';
import type { PageSelectionHost, ReaderSelectionHandlers } from './pageSelectionTypes';
import type { MushafPageViewInputs, PageLayout, PageViewDeps, PopupSlot } from './pageViewTypes';

/**
 * These three colours stand in when the page's dependencies supply no palette; palette() then also
 * reports a light page.
 */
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
  /**
   * One observable serves both the hosted and the list slot, so it holds whichever record was
   * written last.
   */
  readonly popupPanel: Observable<ReaderPopupPanel | undefined>;
  readonly mounted: boolean;
  rebuild(): void;
  /**
   * May resolve to undefined, in which case the selection keeps the word data it already had.
   */
  loadPageWordLayer(): Promise<WordAssetPage | undefined>;
}

/** The page as the selection's popups see it; its getters read the view as it is then. */
export function pageSelectionHostOf(
  view: SelectionHostView,
  deps: PageViewDeps,
  own: { later(fn: () => void): void; clearOwnSelection(): void; wordsPicked(indices: readonly number[]): void },
): PageSelectionHost {
  // Read from the view at each use, because the host outlives a single set of inputs and a
  // captured object could be out of date.
  const callbacks = () => view.inputs.callbacks ?? {};
  // Writes the panel before telling the listener, so a popupChanged handler that reads popupPanel
  // finds the new value. Undefined passes through the same way and empties the slot.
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
    // Without reader handlers the step becomes a no-op. The optional handlers are then absent, so
    // popupActions leaves reciting from here, passage picking and downloads undefined.
    get reader(): ReaderSelectionHandlers {
      return callbacks().reader ?? { stepSelectedAyah: () => {} };
    },
    // Undefined until the page has a layout, which makes publishHostedPagePopup return without a
    // record.
    get hostedPage() {
      const layout = view.layout;
      return layout ? { size: layout.size, origin: layout.origin } : undefined;
    },
    onHostedPopup: slotOf('hosted'),
    onListPopup: slotOf('list'),
    onWordsPicked: (indices) => own.wordsPicked(indices),
    mounted: () => view.mounted,
    rebuild: () => view.rebuild(),
    afterFrame: (fn) => own.later(fn),
    // Passes on the page's rectangle and origin without a frame, so attemptSelect applies the
    // identity frame.
    layout: () => (view.layout ? { viewSize: view.layout.size, pageRect: view.layout.pageRect, viewOrigin: view.layout.origin } : undefined),
    ayahBoxes: (region, pageRect) => ayahRegionBoxes(region, pageRect, view.page),
    pageRegions: () => view.pageAyahs,
    loadPageWords: () => view.loadPageWordLayer(),
    // Uses the screen size if the dependencies give one, then the page's own size, and 0 by 0
    // before any layout.
    screenSize: () => deps.screenSize?.() ?? view.layout?.size ?? { width: 0, height: 0 },
    insets: () => ({ top: 0, bottom: 0 }),
    keepHighlight: () => false,
    clearTransientSelection: () => own.clearOwnSelection(),
    reducedMotion: () => deps.reducedMotion?.() ?? false,
    markedKeys: () => new Set<string>(),
    // Copies just the four values the popups use, so they do not depend on the full palette type.
    palette: () => {
      const p = deps.palette?.();
      return p ? { gold: p.gold, text: p.text, background: p.background, isDark: p.isDark } : { gold: GOLD, text: INK, background: PAPER, isDark: false };
    },
    scale: () => 1,
    isBuiltInEdition: () => activeEditionId() === BUILT_IN_EDITION_ID,
    locator: deps.locator,
  };
}
