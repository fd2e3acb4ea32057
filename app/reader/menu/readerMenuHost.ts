/** The reader's menu host: its own items bound to the screen, and the router's callbacks. */
import type { ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import type { MushafPalette } from '@packages/mushaf_palette';
import { lazyAction } from '@app/ui_kit';
import { MenuActionRouting, MushafEditionsFeature, type MenuRouterCallbacks } from '@app/navigation';
import type { MushafReaderState } from '../mushafReaderState';
import type { ReadingSession } from '../reading/readingSession';
import { ReaderListeningHub } from '../listening/readerListening';
import { TafsirUnderAyahsView, WordLayersChooser, tafsirOffered, type ReaderMenuHost } from './readerMenuActions';
import { followTafsirReturn, readTafsirPlace, tafsirStartAyah } from './readerMenuItems';

/**
 * The sheet's module is imported on use, which keeps it out of the reader's own load.
 */
const showWordLayersSheet = lazyAction(() => import('./wordLayersSheet').then((m) => m.showWordLayersSheet), 'WordLayersSheet');

export interface ReaderMenuHostInputs {
  state: MushafReaderState;
  session: ReadingSession;
  /** The page palette in force where the menu opened. */
  palette(): MushafPalette;
  openSearch: (() => void) | undefined;
  locator: ServiceLocator;
}

/** Shows the edition picker on its own route; the page it reports is jumped to. */
export function pushTransitionRoute(onOpenPage: (page: number) => void, locator: ServiceLocator): void {
  // Without the editions feature registered this does nothing; a picker that reports no page
  // leaves the reader where it is.
  locator.maybeFind(MushafEditionsFeature)?.open((page) => {
    if (page !== undefined) onOpenPage(page);
  });
}

export function readerRouterCallbacks(i: ReaderMenuHostInputs): MenuRouterCallbacks {
  const { state, session } = i;
  // Shared by the router's page opening and the edition picker, so both turn with animation.
  const jump = (page: number) => void state.requestPage(page, { animate: true });
  return {
    openPage: jump,
    openMushafs: () => pushTransitionRoute(jump, i.locator),
    openListening: () => void i.locator.findService(ReaderListeningHub).listeningFor(state, session).openListeningPanel(),
    openSearch: i.openSearch ?? (() => {}),
    startTasmee: () => void state.tasmee.reciteFromCurrentPage(),
    reloadSavedPages: () => void state.loadSavedPages(),
  };
}

export function readerMenuHost(i: ReaderMenuHostInputs): ReaderMenuHost {
  const { state, session } = i;
  const locator = i.locator;
  const bars = session.bars;
  const controller = state.controller;
  // Both views are looked up once, when the host is made. One registered afterwards is not seen by
  // this host, and its item goes to the router.
  const tafsir = locator.maybeFind(TafsirUnderAyahsView);
  const chooser = locator.maybeFind(WordLayersChooser);
  const openTafsirUnderAyahs = async () => {
    session.autoScroll.stopAutoScroll();
    // The page is read before the tafsir screen opens and decides the starting ayah; the return
    // below reads the current page afresh.
    const start = await tafsirStartAyah(controller.currentPage.value, {
      pageAyahRegions: (page) => controller.pageAyahRegions(page),
      readPlace: () => readTafsirPlace(() => platform().preferences.open(), state.edition.id),
    });
    // The reader may have closed while the regions and the saved place were loading.
    if (!state.mounted || !tafsir) return;
    // With neither a saved place nor an ayah on the page, the screen opens at 1:1.
    const back = await tafsir.open({ surah: start?.surah ?? 1, ayah: start?.ayah ?? 1 });
    // The ayah reported on closing turns the reader only if it lies on none of the shown page's
    // regions, and then without animation.
    await followTafsirReturn(back, {
      regionOf: (s, a) => state.popups.readerAyahRegion(s, a),
      currentPage: () => controller.currentPage.value,
      goToPage: (page) => void state.requestPage(page, { animate: false }),
    });
  };
  return {
    mounted: () => state.mounted,
    setOverview: (on) => void state.zoom.setOverview(on),
    stopAutoScroll: () => session.autoScroll.stopAutoScroll(),
    cancelBarsAutoHide: () => bars.cancelAutoHide(),
    armBarsAutoHide: () => {
      // openReaderMenuItem calls this after every routed item, whether or not the bars are
      // showing, so the check belongs here: hidden bars get no hide timer.
      if (bars.barsShown.value) bars.armBarsAutoHide();
    },
    openTafsirUnderAyahs: tafsir && tafsirOffered(locator) ? openTafsirUnderAyahs : undefined,
    openWordLayersSheet: chooser ? () => showWordLayersSheet(chooser, i.palette) : undefined,
    closePopup: () => state.popups.dismissReaderPopups(),
    // Made anew at each call. Without a routing feature it is undefined, and a routed id then
    // opens nothing, though the popup is still closed.
    router: () => locator.maybeFind(MenuActionRouting)?.create(readerRouterCallbacks(i)),
  };
}
