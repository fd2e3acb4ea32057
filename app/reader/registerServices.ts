import type { Clock } from '@platform/clock';
import type { Observable } from '@platform/observable';
import { OnScreenScripts } from '@platform/onScreenScripts';
import type { ServiceGraph, ServiceLocator } from '@platform/locator';
import { platform } from '@platform/platform';
import { activeEdition } from '@packages/mushaf_pack';
import { AyahRegionStore, emptyAyahRegionTable } from '@app/mushaf_text';
import { HomeWidgetData } from '@app/quran_data';
import { QuranText } from '@app/quran_data';
import { ThumunTable } from '@app/quran_data';
import { MushafReaderController, type RegionLookup, type ThumunLookup } from './mushafReaderController';
import { DivisionsIndexView } from './bars/panelContent';
import { GoldPageEdgeFeature, PageCaptionFeature, PageFoldFeature, PrayerPillFeature, PrintedFrameFeature, ReturnCardFeature, ScrubPreviewFeature } from './readerFeatures';
import { ReaderDivisionsIndexView } from './chrome/top_bar/divisionsIndexView';
import { AyahPickerPresenter, lazyAction } from '@app/ui_kit';
import { ListeningInReaderFeature } from '@app/navigation';
import { offeredReaderIds } from './menu/readerMenuActions';
import { ReflowViewFeature } from './reflow/ReflowedHost';
import { ReflowedTextView } from './reflow/reflowViewFeature';
import { ReaderBarsHub } from './bars/barsHub';
import { ReaderWrites } from './reading/readerWrites';
import { ReaderBackdrop } from './reflow/viewOptions';
import { ReaderWideValues } from './landscape/readerWideValues';
import { DefaultZoomTransformation } from './chrome/bottom_bar/defaultZoomTransformation';
import { ReaderProcessValues } from './readerProcessValues';
import { DivisionMarksStore, type DivisionMarksStoreDeps } from './divisions/divisionMarksStore';
import { ResumeBannerRun } from './listening/resumeBannerRun';
import { TickerReplaySurface } from './chrome/bottom_bar/nativeBar';
import { ReaderPageMotion } from './fullPageFrameController';
import { TrayListeningSlot } from './page_view/trayListening';
import { ReaderListeningHub } from './listening/readerListening';
import { readerAyahPlayback } from './listening/readerAyahPlayback';
import type { AyahPlayback } from '@app/quran_audio';
import { FollowSources } from './page_view/followSources';
import { HeardAyahHolder } from './page_view/heardAyah';
import { PageViewRegistry } from './page_view/pageViewHooks';
import { ReflowViewLinks } from './page_view/reflowViewLinks';
import { TrayDismissHandoff } from './page_view/trayExit';
import { TrayToolMemory } from './page_view/trayToolMemory';
import { ReaderShownEdition } from './shownEdition';
import { PendingPassages } from './tasmee/pendingPassage';
import { FirstDrawnPage, readerReadsAfterFirstPage } from './page_view/firstDrawnPage';

class BuiltPageCaption extends PageCaptionFeature {
  readonly name = 'page caption';
}

/** The reader shows the built-in edition's whole printed page in its frame. */
class ReaderPrintedFrame extends PrintedFrameFeature {
  readonly name = 'printed frame';
}

/** The pages draw their gold edge (or the fine fold line). */
class ReaderGoldPageEdge extends GoldPageEdgeFeature {
  readonly name = 'gold page edge';
}

/** The pages draw their fold at the spine. */
class ReaderPageFold extends PageFoldFeature {
  readonly name = 'page fold';
}

/** No regions known: the pages stay readable, their ayahs cannot be found. */
const noRegions: RegionLookup = {
  ayahRegionsTable: async () => emptyAyahRegionTable,
  ayahRegionsOnPage: async () => [],
  ayahRegionOf: async () => undefined,
};

const noThumuns: ThumunLookup = { entries: undefined, ensure: async () => {}, at: () => undefined };

/** The thumun table, whose first load waits for a reader page shown (or its time limit): the first page does not draw it. */
function thumunsOf(table: ThumunTable, locator: ServiceLocator): ThumunLookup {
  let firstPicture: Promise<void> | undefined;
  return {
    get entries() {
      return table.entries;
    },
    ensure: async () => {
      await (firstPicture ??= readerReadsAfterFirstPage(true, locator));
      return table.ensure();
    },
    at: (surah, ayah) => table.at(surah, ayah),
  };
}

/**
 * The region store registered at the time of each call, so a later registration is seen. Reads
 * made before a reader page has drawn its picture wait for it: the regions' file and worker
 * would only slow that first drawing.
 */
function regionsIn(locator: ServiceLocator): RegionLookup {
  // Only the first reads wait: once a picture has been drawn, no later cover makes them wait again.
  let firstPicture: Promise<void> | undefined;
  const store = async () => {
    await (firstPicture ??= readerReadsAfterFirstPage(false, locator));
    return locator.maybeFind(AyahRegionStore) ?? noRegions;
  };
  return {
    ayahRegionsTable: async () => (await store()).ayahRegionsTable(),
    ayahRegionsOnPage: async (page) => (await store()).ayahRegionsOnPage(page),
    ayahRegionOf: async (surah, ayah) => (await store()).ayahRegionOf(surah, ayah),
  };
}

/** The reading position controller, built on its first lookup from the services registered then. */
export function buildReaderController(locator: ServiceLocator): MushafReaderController {
  const thumuns = locator.maybeFind(ThumunTable);
  return new MushafReaderController({
    locator,
    regions: regionsIn(locator),
    thumuns: thumuns ? thumunsOf(thumuns, locator) : noThumuns,
    loadSurahs: async () => (await locator.maybeFind(QuranText)?.loadSurahs()) ?? [],
    loadVerse: async (surah, ayah) => locator.maybeFind(QuranText)?.loadVerse(surah, ayah),
    loadJuzStarts: async () => (await locator.maybeFind(QuranText)?.loadJuzStarts()) ?? [],
    edition: activeEdition(),
    preferences: () => platform().preferences.open(),
    widgets: () => locator.maybeFind(HomeWidgetData),
    clock: platform().clock,
  });
}

/** The ticker's page preview card is built: its settings rows show. */
class TickerScrubPreview extends ScrubPreviewFeature {
  readonly name = 'scrub-preview';
}

// The picker comes with a script of its own, fetched when it first opens.
const showAyahPicker = lazyAction(() => import('./chrome/ayah_picker/showAyahPicker').then((m) => m.showAyahPicker), 'AyahPicker');

class ReaderAyahPicker extends AyahPickerPresenter {
  showAyahPicker = showAyahPicker;
}

/** The reader offers its listening panel and the recitation highlights. */
class ReaderListeningFeature extends ListeningInReaderFeature {
  readonly name = 'listening';
}

/**
 * The reader's long-lived pieces, built by the composition root; the shell finds the
 * reading position under `ReaderPosition`, which is the controller.
 */
export const readerFactories = {
  controller: buildReaderController,
  scrubPreview: (): ScrubPreviewFeature => new TickerScrubPreview(),
  pageCaption: (): PageCaptionFeature => new BuiltPageCaption(),
  divisionsIndex: (): DivisionsIndexView => new ReaderDivisionsIndexView(),
  returnCard: (): ReturnCardFeature => ({ name: 'returnCard' }),
  printedFrame: (): PrintedFrameFeature => new ReaderPrintedFrame(),
  goldPageEdge: (): GoldPageEdgeFeature => new ReaderGoldPageEdge(),
  pageFold: (): PageFoldFeature => new ReaderPageFold(),
  prayerPill: (): PrayerPillFeature => ({ name: 'prayer pill' }),
  listening: (): ListeningInReaderFeature => new ReaderListeningFeature(),
  reflowView: (): ReflowViewFeature => new ReflowedTextView(),
  ayahPicker: (): AyahPickerPresenter => new ReaderAyahPicker(),
  menuActions: offeredReaderIds,
  /** The page popup's plays, over the listening of the reader screen that shows it. */
  ayahPlayback: (locator: ServiceLocator): AyahPlayback => readerAyahPlayback(() => locator.findService(ReaderListeningHub), locator),
};

/** What the reader's long-lived state is built from, given by the composition root. */
export interface ReaderServiceDeps {
  /** The timer of the wait for a first page, looked up when a load first waits. */
  clock(): Pick<Clock, 'setTimeout'>;
  /** "reader_reflow_zoom", as the reflow settings hold it. */
  reflowZoom(): Observable<number>;
  /** The active edition and its division marks' file. */
  readonly divisionMarks: DivisionMarksStoreDeps;
}

/** The reader's long-lived state, each built at its first lookup. */
export function registerReaderServices(g: ServiceGraph, deps: ReaderServiceDeps): void {
  // Whether a reader page has shown its picture yet: start-up's later jobs and the scripts shown over it wait for it.
  g.lazy(OnScreenScripts, () => new OnScreenScripts(deps.clock));
  g.lazy(FirstDrawnPage, () => new FirstDrawnPage(g.locator.maybeFind(OnScreenScripts)));
  // The edition whose pages the reader screen shows, for the shelf's cover cache.
  g.lazy(ReaderShownEdition, () => new ReaderShownEdition());
  // The portion the revision programme posts for the reader to take.
  g.lazy(PendingPassages, () => new PendingPassages());
  // The bars of the reader screen now shown, for the page views' taps and the picker.
  g.lazy(ReaderBarsHub, () => new ReaderBarsHub());
  // The reader's writes under way (the reading log's page, the khatma credit).
  g.lazy(ReaderWrites, () => new ReaderWrites());
  // The reader's backdrop, for the screens outside the page area.
  g.lazy(ReaderBackdrop, () => new ReaderBackdrop());
  // How far the bottom chrome covers the page, and the tint the chrome mixes toward.
  g.lazy(ReaderWideValues, () => new ReaderWideValues());
  // The transformation the zoom control reads for a page that has none of its own.
  g.lazy(DefaultZoomTransformation, () => new DefaultZoomTransformation());
  // The reflow zoom and the guide overlay's texts, read before their owners load them.
  g.lazy(ReaderProcessValues, () => new ReaderProcessValues(deps.reflowZoom));
  // The active edition's division marks, read once per edition.
  g.lazy(DivisionMarksStore, () => new DivisionMarksStore(deps.divisionMarks));
  // Whether the resume-listening offer was shown in this run.
  g.lazy(ResumeBannerRun, () => new ResumeBannerRun());
  // The surface the shell's bar replays its touches to, which the accessory's ticker fills.
  g.lazy(TickerReplaySurface, () => new TickerReplaySurface());
  // The overview animation and the page zoom the full-page geometry reads.
  g.lazy(ReaderPageMotion, () => new ReaderPageMotion());
  // The listening a page's tray plays from, filled when the listening's hub is made.
  g.lazy(TrayListeningSlot, () => new TrayListeningSlot());
  // The listening of each reader screen; made, it fills the tray's slot.
  g.lazy(ReaderListeningHub, () => new ReaderListeningHub(g.locator.findService(TrayListeningSlot), g.locator, g.locator.findService(ResumeBannerRun)));
  // A player and timing source the page views follow in place of the playback service's.
  g.lazy(FollowSources, () => new FollowSources());
  // The ayah the reader's follow hears now, for the page's followed-ayah highlight.
  g.lazy(HeardAyahHolder, () => new HeardAyahHolder());
  // The page views on screen, by page.
  g.lazy(PageViewRegistry, () => new PageViewRegistry());
  // The reflowed views and their tray pages' bridges, by the view's key.
  g.lazy(ReflowViewLinks, () => new ReflowViewLinks());
  // How the last closed tray was dismissed, read once by its exit.
  g.lazy(TrayDismissHandoff, () => new TrayDismissHandoff());
  g.lazy(TrayToolMemory, () => new TrayToolMemory());
}
