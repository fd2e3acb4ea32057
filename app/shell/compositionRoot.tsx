import { ServiceGraph, services, type ServiceKey, type ServiceLocator, type ServiceOverride } from '@platform/locator';
import { platform as installedPlatform, type Platform } from '@platform/platform';
import { CHANNEL_NAMES } from '@platform/channels';
import { attachBrowserRecogniserSide, BrowserRecogniserSide, DeferredSharingSheet, NativeSharingSheet, RecogniserTrack, registerTasmeeAsrServices } from '@app/tasmee_asr';
import { activeEdition, activePageSource, ActiveMushaf, BackgroundDownloadServiceKey, backgroundDownloadsScript, EditionCoverCache, forgetEditionCover, forgetEditionPageShapes, loadShelfMemory, MushafsController, packSettings, ShelfMemory } from '@packages/mushaf_pack';
import { attachCoverDownloader, registerShelfServices, shelfFactories } from '@app/shelf/views';
import { EditionIntroduction, ReaderPageEdition } from '@app/shelf';
import { evictPackPages, PageThemeSettings, registerMushafRenderServices } from '@app/mushaf_render';
import { HomeWidgetData, homeWidgetsPresent, registerQuranDataServices, installTextEdition, activeAyahCountMap, activeEditionId, activeFileSource, readDivisionMarks } from '@app/quran_data';
import { reflowSettings, registerMushafTextServices } from '@app/mushaf_text';
import { registerUiKitServices } from '@app/ui_kit';
import { registerShellOverlays } from './quran_shell/shellOverlayStack';
import { registerMushafPackServices } from '@packages/mushaf_pack';
import { loadAyahField, readerFactories, registerReaderServices } from '@app/reader/views';
import {
  DivisionsIndexView,
  FirstDrawnPage,
  GoldPageEdgeFeature,
  MushafReader,
  MushafReaderController,
  PageCaptionFeature,
  PageFoldFeature,
  PageGuideRegistry,
  PrayerPillFeature,
  PrintedFrameFeature,
  QuranSettingsPanelView,
  ReaderPosition,
  ReaderShownEdition,
  ReflowViewFeature,
  ReturnCardFeature,
  ScrubPreviewFeature,
} from '@app/reader';
import { AppPlaylistScreens, AudioMiniPlayerViews, bindLazyRecitationServices, PlaylistScreens } from '@app/quran_audio/views';
import { AyahPickerPresenter } from '@app/ui_kit';
import { MiniPlayerViews } from '@app/navigation';
import { KhatmaHubScreen, ListeningInReaderFeature, MenuActionRouting, MushafEditionsFeature, ReaderMenuActions, ReadingStatisticsScreen, VoiceAyahFinderFeature } from '@app/navigation';
import { KhatmaDetailsDestination, KhatmaHubDestination, ReadingStatisticsDestination } from '@app/khatma_plan/views';
import { SettingsController } from '@app/settings';
import { AyahNotesReader, registerStudyServices } from '@app/study';
import { registerTafsirServices } from '@app/tafsir';
import { registerLibraryServices } from '@app/library';
import { LazyVoiceAyahFinder, registerTasmeeServices } from '@app/tasmee';
import { registerExamServices } from '@app/exam';
import { registerRevisionServices } from '@app/revision';
import { registerNewsServices } from '@app/whats_new';
import { registerAboutServices } from '@app/whats_new/views';
import { registerQuranSearchServices } from '@app/quran_search';
import { registerShareServices } from '@app/mushaf_share';
import { ayahNotesStore, BookmarkedAyahKeys, NotesReaderFace, registerNotesServices } from '@app/notes';
import { accountSession, registerSyncServices } from '@app/account_sync';
import { registerReportServices, registerSupportServices } from '@app/app_support';
import { AyahPlayback, QuranPlayback } from '@app/quran_audio';
import { firstTextPage } from '@app/mushaf_text';
import { KhatmaDetailsScreen, KhatmaWardReader, registerKhatmaServices } from '@app/khatma_plan';
import { studyFactories, TrayModePicker } from '@app/study/views';
import { HomeWidgetBridge, NotificationService, PrayerTimesService, registerNotificationServices } from '@app/prayer';
import { registerPrayerTimes } from '@app/prayer/views';
import { createSettings, registerSettingsFollowUps } from './settingsTables';
import { TourPageGuideRegistry } from './pageGuideBinding';
import { ShellQuranSettingsPanel } from './settings_screens/quranSettingsPanel';
import { LazyShellMenuRouting } from './menu/lazyMenuRouting';
import { onboardingLocation } from './onboarding/onboardingLocation';
import { publishActiveEdition } from './publishActiveEdition';
import { shareThemeWithNative } from './shareThemeWithNative';
import { appLifecycleState } from './startup/lifecycle';
import { FIRST_PAGE_WAIT_LIMIT_MS, requestKhatmaReminderReschedule, StartupState } from './startup/main';
import { showReaderScreen } from './launch/showReader';
import { registerShellServices } from './registerShellServices';

/**
 * The app's object graph, built in one place. Start-up's first step composes it (`composeApp`):
 * every long-lived service is registered here, in dependency order, most of them built at
 * their first lookup. Two later start-up steps start what has effects: the settings step
 * creates the settings controller (`createAndRegisterSettings`) and the app root's step
 * publishes the active edition and starts the editions controller (`bindAppRootServices`).
 * A key in `OPTIONAL_FEATURE_KEYS` (./optionalFeatures.ts) is looked up but built by no
 * subsystem yet: its lookups find nothing and its feature is unavailable. Tests pass
 * `overrides` for the keys they fake.
 */

/** What the composition root keeps for the run. */
export class CompositionState {
  appRootBound = false;
  /** Hooks that run after an edition change, besides publishing it (the settings' theme family, reminders). */
  readonly editionChangeFollowUps: ((editionId: string) => void)[] = [];
}

/** The long-lived graph, registered in `locator` (the app's locator by default); composed once per locator. */
export function composeApp(p: Platform, overrides: readonly ServiceOverride[] = [], locator: ServiceLocator = services): ServiceLocator {
  if (locator.isRegistered(CompositionState)) throw new Error('the app graph is composed once');
  const g = new ServiceGraph(locator, overrides);
  const find = <T,>(key: ServiceKey<T>): T => locator.findService(key);
  g.ready(CompositionState, () => new CompositionState());
  // The UI kit's, the mushaf packs' and the page drawing's shared state, the shell's own services and the reader's state.
  registerUiKitServices(g);
  // The reader screens' command hooks the shell's shortcuts and sidebar reach, and the sidebar's signals.
  registerShellOverlays(g);
  registerMushafPackServices(g);
  registerMushafRenderServices(g);
  // The Quran text.
  registerQuranDataServices(g);
  registerShellServices(g);
  registerReaderServices(g, {
    clock: () => p.clock,
    reflowZoom: () => reflowSettings(locator).zoom,
    divisionMarks: { editionId: activeEditionId, source: activeFileSource, read: readDivisionMarks },
  });

  // Recitation: its engine (files, catalogue, timings, the playback service, downloads) loads after the first page.
  bindLazyRecitationServices(g);
  g.ready(MiniPlayerViews, () => new AudioMiniPlayerViews());
  g.ready(PlaylistScreens, () => new AppPlaylistScreens(g.locator));
  // The recogniser's services; the browser's speech recogniser serves where no native recogniser is attached.
  registerTasmeeAsrServices(g);
  const recogniser = g.isOverridden(BrowserRecogniserSide) ? undefined : attachBrowserRecogniserSide(p.channels.channel(CHANNEL_NAMES.recogniser), () => find(RecogniserTrack).track);
  if (recogniser) g.ready(BrowserRecogniserSide, () => recogniser);
  // Start-up's jobs that load scripts no first page needs wait for that page, or for the limit where none shows.
  const afterFirstPage = () => find(FirstDrawnPage).whenDrawnOrAfter(p.clock, FIRST_PAGE_WAIT_LIMIT_MS);
  // The recogniser client carries the sharing sheet's look to the native side, after the first page.
  g.lazy(NativeSharingSheet, () => new DeferredSharingSheet(g.locator, afterFirstPage));

  // What the settings' follow-ups reach; the controller itself is start-up's settings step.
  registerSettingsFollowUps(g);

  // The active edition as the text reads it.
  installTextEdition({ editionId: () => activeEdition().value.id, pageSource: () => activePageSource().value });

  // The editions: the active one, the shelf and its covers, the controller over them.
  g.ready(ActiveMushaf, () => new ActiveMushaf());
  g.lazyPermanent(EditionCoverCache, () => shelfFactories.coverCache(locator));
  // The cover cache keeps the cover of the edition the reader shows warm.
  g.ready(ReaderPageEdition, () => ({ editionId: find(ReaderShownEdition).editionId }));
  g.lazyLoaded(ShelfMemory, () => loadShelfMemory(() => locator.maybeFind(MushafsController)));
  // The in-app download service the editions' installs run on, loaded with their first download.
  g.lazyLoaded(BackgroundDownloadServiceKey, () => backgroundDownloadsScript().then((m) => new m.BackgroundDownloadService({ http: p.http, clock: p.clock, files: p.files })));
  g.lazy(MushafsController, () =>
    MushafsController.build({ activeMushaf: find(ActiveMushaf), settings: () => packSettings(locator), lifecycle: appLifecycleState(locator), downloads: () => find(BackgroundDownloadServiceKey), hooks: { evictPackPages, evictEditionCovers: (id) => forgetEditionCover(locator, id), evictEditionPageSizes: (id) => forgetEditionPageShapes(locator, id), attachCoverCache: (downloader) => attachCoverDownloader(locator, downloader, afterFirstPage()), mediumImpact: () => p.device.haptic('medium'), showNotification: (body) => locator.maybeFind(NotificationService)?.showNow(body), whenFirstPageDrawn: afterFirstPage } }),
  );
  g.ready(EditionIntroduction, () => shelfFactories.introduction(locator));
  // The reader page the picker's hand-off starts from, and the picker on screen.
  registerShelfServices(g);
  g.ready(MushafEditionsFeature, () => shelfFactories.editions(locator));

  // The page text model: regions, words, baselines, ink.
  registerMushafTextServices(locator);

  // The shell's answers to the reader.
  g.ready(QuranSettingsPanelView, () => new ShellQuranSettingsPanel());
  g.ready(MenuActionRouting, () => new LazyShellMenuRouting(locator));
  g.ready(PageGuideRegistry, () => new TourPageGuideRegistry());

  // The reader: its controller (the reading position) and its page features.
  g.lazy(MushafReaderController, () => readerFactories.controller(locator));
  g.lazy(MushafReader, () => find(MushafReaderController));
  g.lazy(ReaderPosition, () => find(MushafReaderController));
  g.lazy(ScrubPreviewFeature, readerFactories.scrubPreview);
  g.lazy(PageCaptionFeature, readerFactories.pageCaption);
  g.ready(DivisionsIndexView, readerFactories.divisionsIndex);
  g.ready(ReturnCardFeature, readerFactories.returnCard);
  g.ready(PrintedFrameFeature, readerFactories.printedFrame);
  g.ready(GoldPageEdgeFeature, readerFactories.goldPageEdge);
  g.ready(PageFoldFeature, readerFactories.pageFold);
  g.ready(PrayerPillFeature, readerFactories.prayerPill);
  g.ready(ListeningInReaderFeature, readerFactories.listening);
  g.ready(ReflowViewFeature, readerFactories.reflowView);
  g.ready(AyahPickerPresenter, readerFactories.ayahPicker);
  g.ready(ReaderMenuActions, () => readerFactories.menuActions(locator));
  // The page popup's recitation actions, over the listening of the reader screen on show.
  g.lazy(AyahPlayback, () => readerFactories.ayahPlayback(locator));
  // The voice ayah finder, for the search field's voice button.
  g.lazy(VoiceAyahFinderFeature, () => new LazyVoiceAyahFinder(locator));

  // Study: the stores over the built-in study databases, the note image check,
  // the reader's ayah tray and the tray-mode tile.
  registerStudyServices(g);
  g.ready(studyFactories.face.trayKey, () => studyFactories.tray(locator, studyFactories.face));
  g.ready(TrayModePicker, studyFactories.modePicker);
  g.lazy(AyahNotesReader, () => ({ ayahNoteFor: (s, a) => ayahNotesStore(locator).ayahNoteFor(s, a) }));
  // Tafsir and translations: the translation store over the downloaded packs.
  registerTafsirServices(g);
  // Books library: the tray's way to the rasm book, loaded at first use.
  registerLibraryServices(g);

  // Tasmee: the reader's sittings, the menu's items, the settings' section and the history screen.
  registerTasmeeServices(g, () => locator.maybeFind(SettingsController));

  // Quran search: the ayah match over the active edition's text.
  registerQuranSearchServices(g);

  // Sharing: the tray's share choices and the reader's passage share, loaded at first use.
  registerShareServices(g);

  // Memorisation tests: the store, the setup data and the question controller, loaded at first use.
  registerExamServices(g);

  // Revision programme: the engine, the programme store and the sittings' credit, loaded at first use.
  registerRevisionServices(g, { reminderRebuild: () => find(StartupState).khatmaRescheduleHook });

  // App news: what's new and the feedback prompt, loaded once the first page is up.
  registerNewsServices(g, { afterFirstPage });
  // About and help, and the settings' about and family groups, loaded when first shown.
  registerAboutServices(g);

  // User-data sync, its code loaded when start-up starts it after the first page.
  registerSyncServices(g, {
    notifyBookmarksSynced: () => {
      locator.findService(BookmarkedAyahKeys).revision.value += 1;
      const reader = locator.maybeFind(MushafReader);
      if (reader) reader.savedPagesRevision.value += 1;
    },
    khatmaReminderReschedule: () => find(StartupState).khatmaRescheduleHook?.(),
    watchLifecycle: (reactions) =>
      void appLifecycleState(locator).subscribe((state, previous) => {
        if (state === 'resumed' && previous !== 'resumed') reactions.resumed();
        if (state === 'paused') reactions.paused();
      }),
  });

  // Support: the conversation's client, loaded when start-up, a notification or the menu needs it.
  registerSupportServices(g, {
    accountToken: () => accountSession()?.session?.token,
    reciterId: () => locator.maybeFind(QuranPlayback)?.currentReciterId,
    onResumed: (listener) =>
      appLifecycleState(locator).subscribe((state, previous) => {
        if (state === 'resumed' && previous !== 'resumed') listener();
      }),
  });

  // Crash reports and the word-report queue: start-up's hooks, the rest loaded at first use.
  registerReportServices(g);

  // Marks and saved ayahs; what they need of the reader comes through its controller.
  registerNotesServices(g, locator);
  g.lazy(NotesReaderFace, () => {
    const reader = find(MushafReader);
    return new (class extends NotesReaderFace {
      async pageOfAyah(surah: number, ayah: number) {
        const region = await reader.ayahRegionOf(surah, ayah);
        return region ? firstTextPage(region) : undefined;
      }
      savedPagesWritten() {
        reader.savedPagesRevision.value += 1;
      }
      surahName(surah: number) {
        return reader.surahs.value.find((s) => s.number === surah)?.nameAr;
      }
      readonly currentPage = reader.currentPage;
      jumpToAyah(surah: number, ayah: number) {
        return reader.jumpToAyah(surah, ayah);
      }
      override pageSummaryAt(page: number) {
        return reader.pageSummaryAt(page);
      }
      override warmPageSummaries(pages: readonly number[]) {
        return reader.ensurePagesLoaded(pages);
      }
    })();
  });
  // A new edition's ayah-count map changes every displayed ayah of the marks.
  activeAyahCountMap().subscribe(() => {
    const notes = ayahNotesStore(locator);
    notes.notesRevision.value += 1;
  });

  // Khatma plans: the reading log the reader writes, the reminders' rebuilds, the page credit
  // and the widget figures (pushed only where the platform has home widgets and their bridge is registered).
  registerKhatmaServices(g, {
    reminderRebuild: () => find(StartupState).khatmaRescheduleHook,
    widgets: () => {
      const bridge = locator.maybeFind(HomeWidgetBridge);
      if (!bridge || !homeWidgetsPresent()) return undefined;
      return { save: (key, value) => bridge.save(key, value), refreshAll: async () => locator.maybeFind(HomeWidgetData)?.updateAllWidgets() };
    },
  });
  // The menu's "إحصائيات": the reading statistics screen, loaded at its first opening.
  g.ready(ReadingStatisticsScreen, () => new ReadingStatisticsDestination(locator));
  // The menu's "ختمتي": the khatma hub, with the reader's ayah field for its range picker.
  g.ready(KhatmaHubScreen, () => new KhatmaHubDestination(loadAyahField));
  // A khatma's details, opened from the hub's cards.
  g.ready(KhatmaDetailsScreen, () => new KhatmaDetailsDestination(locator));

  // A khatma ward opens in the reader through its controller, then the shell with the mushaf shows.
  g.lazy(KhatmaWardReader, () => {
    const reader = find(MushafReader);
    return new (class extends KhatmaWardReader {
      // The controller moves the reader on screen too, so there is no separate screen path.
      readerScreenShown() {
        return false;
      }
      showPage(page: number) {
        return reader.goToPage(page);
      }
      openAyah(surah: number, ayah: number) {
        return reader.jumpToAyah(surah, ayah);
      }
      goToPage(page: number) {
        return reader.goToPage(page);
      }
      popToRoot() {
        showReaderScreen(locator);
      }
    })();
  });

  // Notifications: bookings, permission, the daily reminders' pass and the khatma reminders' list.
  registerNotificationServices(g, p, { tapCallback: () => find(StartupState).notificationTapHandler, studySources: () => import('./widgets/studyOfTheDaySources').then((m) => m.studyOfTheDaySources(locator, p)) });

  // Prayer times: built by the onboarding's location step or at the app root's binding, whichever comes first.
  registerPrayerTimes(g, locator, {
    location: () => onboardingLocation.service(),
    preferences: () => p.preferences.open(),
    clock: () => p.clock,
    widgets: {
      save: async (key, value) => locator.maybeFind(HomeWidgetBridge)?.save(key, value),
      updateAll: async () => {
        if (locator.maybeFind(HomeWidgetBridge)) await locator.maybeFind(HomeWidgetData)?.updateAllWidgets();
      },
    },
    rescheduleReminders: async () => requestKhatmaReminderReschedule(locator),
  });
  return locator;
}

/** Start-up step 1, with the toolkit: the whole graph in `locator`, over the installed platform. */
export function bindStartupServices(locator: ServiceLocator): void {
  composeApp(installedPlatform(), [], locator);
}

/** Start-up step 8: creates the settings controller, registers it ready (which starts its load) and answers it. */
export function createAndRegisterSettings(locator: ServiceLocator): SettingsController {
  return createSettings(locator);
}

/** Start-up, before the app root's first build: publishes the active edition and follows its changes, starts the editions controller. */
export function bindAppRootServices(locator: ServiceLocator = services): void {
  const state = locator.findService(CompositionState);
  if (state.appRootBound) return;
  state.appRootBound = true;

  const store = locator.findService(ActiveMushaf);
  publishActiveEdition(store.descriptor, store.source, locator);
  store.addListener((descriptor, source) => {
    publishActiveEdition(descriptor, source, locator);
    void locator.maybeFind(PageThemeSettings)?.loadMushafPaletteForEdition();
    for (const followUp of state.editionChangeFollowUps) followUp(descriptor.id);
    requestKhatmaReminderReschedule(locator);
  });
  locator.findService(MushafsController);
  // Its load starts here unless the onboarding built it first.
  locator.maybeFind(PrayerTimesService);
  shareThemeWithNative(locator);
  locator.findService(StartupState).setKhatmaRescheduleHookIfUnset(() => requestKhatmaReminderReschedule(locator));
}
