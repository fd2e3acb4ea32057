import { NotesMedia } from '@app/notes';
import { SettingsController } from '@app/settings';
import { WordLayerReadingsSource } from '@app/mushaf_text';
import { afterFirstPicture, FirstDrawnPage, PageWordLayers, WordLayersChooser } from '@app/reader';
import { lazyFace, type ServiceGraph, type ServiceKey, type ServiceLocator } from '@platform/locator';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { BalaghaStore, TopicsStore, WaqafatStore, WordMeaningsStore } from './sources/encyclopediaNotes';
import type { SarfStore, StudyExtrasRepository } from './sources/encyclopediaReferences';
import type { CorpusRepository } from './sources/corpusRepository';
import type { IrabStore } from './sources/irabStore';
import {
  BalaghaStoreKey,
  IrabStoreKey,
  lazyStoreFace,
  SarfStoreKey,
  StudyExtrasKey,
  TopicsStoreKey,
  WaqafatStoreKey,
  WordMeaningsStoreKey,
  type AsyncMethodOf,
} from './sources/studyStoreKeys';
import { readerTrayFace, type StudyTrayHostFace } from './tray/trayHostFace';
import { StudyTray, type TrayWarmUps } from './tray/studyTray';
import { warmTrayDataOnce } from './tray/loaders/trayWarmUp';
import { LibraryIndex } from './libraryIndex';
import { TranslationStore } from './translationStore';
import { TrayScopes, trayPreferences, type TrayScopeDeps } from './tray/scope/trayScope';
import { TraySettings } from './tray/scope/traySettings';
import { TrayToolSources } from './tray/scope/trayToolSources';
import { TrayCardLoaders } from './tray/loaders/trayCardLoaders';
import { TrayPlayerView } from './tray/view/trayPlayerView';
import { TrayModePicker, TrayModeTilePicker } from './trayModePicker';
import { marksIn, StudyPageWordLayers, StudyWordLayersChooser } from './layers/pageWordLayersFace';
import { CorpusSource, GharibSource, NuzhaSource, SayingsPackSource, TanzilatSource, WordInfoSource, WordReadingsSource, type StudyPackState } from './studySources';
import type { WordReadingsIndex } from './sources/studyJsonParsers';
import type { QiraatRulesTable } from './sources/wordReadings';
import { NahwScreen, ProperNamesScreen, RootsScreen, StudyBrowserScreen, StudySourceAvailability, StudyToolSearchSource } from '@app/navigation';
import { StudyMarksStore } from './marks/studyMarksKey';
import { StudyMarksHolder } from './marks/studyMarksHolder';
import { toolDestination } from './tools/toolDestinations';
import { WordReportSender } from '@app/app_support';
import { QuranPlayback } from '@app/quran_audio';
import { studyBrowserDestination } from './browser/browserDestination';
import { DeferredStudySources, InstalledStudySourcesKey, loadInstalledStudySources } from './studySourcesFace';
import { StudyTextScale } from './studyTextScale';
import { buildContentHost, ContentHostInForce } from './contentHost';
import { WordLayerState } from './wordLayerState';
import { loadSayingsPack, loadSayingsRepository, loadWordInfoPack, SayingsPackKey, SayingsRepositoryKey, WordInfoPackKey } from './sources/studyPackKeys';
import { NotesMediaSettingsInForce } from './notes_media/notesMediaSettings';
import { loadNotesMediaStore, NotesMediaStoreKey } from './notes_media/notesMediaStoreKey';
import type { NotesMediaStore } from './notes_media/notesMediaStore';

/** What the tray's scopes are built over, as the graph holds it: its registries and settings, and the lookups its loaders' stores are found through. */
export const trayScopeDeps = (locator: ServiceLocator): TrayScopeDeps => ({
  settings: () => locator.findService(TraySettings),
  tools: () => locator.findService(TrayToolSources),
  loaders: () => locator.findService(TrayCardLoaders),
  storeLookup: locator,
  locator,
});

/** The tray's warm-ups over the graph: the databases a first tray reads, and the stores a page's warm-up reads. */
export const trayWarmUps = (locator: ServiceLocator): TrayWarmUps => ({
  data: () => warmTrayDataOnce(locator),
  page: () => ({ library: locator.maybeFind(LibraryIndex), translation: locator.maybeFind(TranslationStore), firstPicture: () => afterFirstPicture(locator) }),
});

/**
 * The study subsystem's services: the ayah study tray the page's tray host draws (under the
 * face's key, `face.trayKey`), and the tray-mode tile of the settings.
 */
export const studyFactories = {
  face: readerTrayFace,
  /** The tray over its scopes: the graph's registrations, and one scope per opening. */
  tray: (locator: ServiceLocator, face: StudyTrayHostFace = readerTrayFace): StudyTray => new StudyTray(face, new TrayScopes(trayScopeDeps(locator)), trayWarmUps(locator)),
  modePicker: (): TrayModePicker => new TrayModeTilePicker(),
};

/** The start-up check for notes' missing images, over the process's note image store. */
class StudyNotesMedia extends NotesMedia {
  constructor(private readonly store: () => Promise<NotesMediaStore>) {
    super();
  }

  checkMissing(): Promise<void> {
    return this.store().then((store) => store.checkNotesMedia());
  }
}

/** The methods each registered face forwards; a test holds them to the stores' own. */
export const studyStoreMethods = {
  topics: ['hasSource', 'topicsForAyah', 'topicAyahs'] satisfies AsyncMethodOf<TopicsStore>[],
  wordMeanings: ['hasSource', 'derorovidaAvailable', 'wordMeaningsForAyah'] satisfies AsyncMethodOf<WordMeaningsStore>[],
  balagha: ['hasSource', 'balaghaNotesForAyah'] satisfies AsyncMethodOf<BalaghaStore>[],
  waqafat: ['hasSource', 'waqafatForAyah', 'topicNotesForAyah'] satisfies AsyncMethodOf<WaqafatStore>[],
  sarf: ['hasSource', 'sarfNotesForAyah'] satisfies AsyncMethodOf<SarfStore>[],
  extras: [
    'hasSource',
    'mutashabihatNotesForAyah',
    'ahkamNotesForAyah',
    'fatwasForAyah',
    'nasekhForAyah',
    'surahInfoFor',
    'qaForAyah',
    'qaSets',
    'qaSetItems',
    'asbabEntriesForAyah',
    'allAsbabEntries',
    'qiraatDifferencesForAyah',
  ] satisfies AsyncMethodOf<StudyExtrasRepository>[],
  corpus: [
    'corpusWordsForAyah',
    'corpusPlacesQuery',
    'rootPlaces',
    'namePlaces',
    'nahwPlaces',
    'nahwPlacesPage',
    'rootLetters',
    'rootsOfLetter',
    'rootInfo',
    'rootForms',
    'namesList',
    'nahwChapters',
    'nahwChapter',
  ] satisfies AsyncMethodOf<CorpusRepository>[],
  irab: ['irabForAyah', 'resolveIrabReference', 'irabTextOf', 'hasSource'] satisfies AsyncMethodOf<IrabStore>[],
  wordInfo: ['wordInfoFor', 'installed', 'install'] satisfies AsyncMethodOf<WordInfoSource>[],
  marks: [
    'isStudyMarkSaved',
    'toggleSavedStudyMark',
    'unsaveStudyMark',
    'savedStudyMarks',
    'recordStudyVisit',
    'insertSavedStudyMark',
    'replaceSavedStudyMark',
    'clearStudyHistory',
  ] satisfies AsyncMethodOf<StudyMarksStore>[],
  sayings: ['sayingsPackReady', 'sayingsForAyah', 'fetchSayingsCatalog', 'installSayingsPack', 'confirmDeleteSayingsPack'] satisfies AsyncMethodOf<SayingsPackSource>[],
};

const NOT_INSTALLED: StudyPackState = { installed: false, progress: undefined, failed: false };

/**
 * A downloadable pack's source as a face: the pack's code loads at the first call or the first
 * read of its state, and from then on the face's state follows the pack's.
 */
export function packFace<T extends { readonly state: ReadonlyObservable<StudyPackState> }>(
  key: ServiceKey<unknown>,
  methods: readonly AsyncMethodOf<T>[],
  load: () => Promise<T>,
): T {
  const state = new Observable<StudyPackState>(NOT_INSTALLED);
  let loading: Promise<T> | undefined;
  const loadOnce = (): Promise<T> =>
    (loading ??= load().then(
      (real) => {
        state.value = real.state.value;
        real.state.subscribe((v) => (state.value = v));
        return real;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const face = lazyStoreFace<T>(key, methods, loadOnce);
  Object.defineProperty(face, 'state', {
    get: () => {
      loadOnce().catch(() => {
        // The face logs a failed load at its next call; the state stays "not installed".
      });
      return state;
    },
  });
  return face;
}

const notes = () => import('./sources/encyclopediaNotes');
const assets = () => import('./sources/studyAssetsStore');
const readings = () => import('./sources/wordReadings');

/** The rule and word lookups over a loaded table; a table comes only from its load, which has loaded these first. */
let loadedReadings: Awaited<ReturnType<typeof readings>> | undefined;
let loadedAssets: Awaited<ReturnType<typeof assets>> | undefined;
const references = () => import('./sources/encyclopediaReferences');

/**
 * The study stores over the built-in databases, and the note image check. Each key answers a
 * face whose first call loads the store's code and builds the store.
 */
export function registerStudyServices(g: ServiceGraph): void {
  const m = studyStoreMethods;
  const { locator } = g;
  // The content host the packs download from: the build's, unless a test points elsewhere.
  g.lazy(ContentHostInForce, () => new ContentHostInForce(buildContentHost));
  // The note images' host: the build's content host, unless a test points elsewhere.
  g.lazy(NotesMediaSettingsInForce, () => new NotesMediaSettingsInForce(buildContentHost));
  g.ready(WordReportSender, () => lazyFace<WordReportSender>(WordReportSender, ['submitWordReport'], async () => new (await import('./word_study/wordReportSender')).StudyWordReportSender(g.locator), () => {}));
  g.lazy(TopicsStoreKey, () => lazyStoreFace(TopicsStoreKey, m.topics, () => notes().then((s) => new s.TopicsStore(() => s.openDerorovidaDb(locator)))));
  g.lazy(WordMeaningsStoreKey, () => lazyStoreFace(WordMeaningsStoreKey, m.wordMeanings, () => notes().then((s) => new s.WordMeaningsStore(() => s.openDerorovidaDb(locator)))));
  g.lazy(BalaghaStoreKey, () => lazyStoreFace(BalaghaStoreKey, m.balagha, () => notes().then((s) => new s.BalaghaStore(() => s.openDerorovidaDb(locator)))));
  g.lazy(WaqafatStoreKey, () => lazyStoreFace(WaqafatStoreKey, m.waqafat, () => notes().then((s) => new s.WaqafatStore(() => s.openDerorovidaDb(locator)))));
  g.lazy(SarfStoreKey, () => lazyStoreFace(SarfStoreKey, m.sarf, () => references().then((s) => new s.SarfStore(() => s.openDerorovidaDb(locator)))));
  g.lazy(StudyExtrasKey, () => lazyStoreFace(StudyExtrasKey, m.extras, () => references().then((s) => new s.StudyExtrasRepository(() => s.openDerorovidaDb(locator), locator))));
  // The corpus answers the word study under its source key.
  g.lazy(CorpusSource, () => lazyStoreFace<CorpusRepository>(CorpusSource, m.corpus, () => import('./sources/corpusRepository').then((s) => new s.CorpusRepository(() => s.openCorpusDb(locator)))));
  g.lazy(IrabStoreKey, () => lazyStoreFace(IrabStoreKey, m.irab, () => import('./sources/irabStore').then((s) => new s.IrabStore(() => s.openIrabDb(locator)))));
  // The note images kept in the cache folder, from the host in force; the store's code loads at the first lookup.
  g.lazyLoaded(NotesMediaStoreKey, () => import('./notes_media/notesMediaStore').then((s) => s.createNotesMediaStore(() => locator.findService(NotesMediaSettingsInForce).current.contentHost, locator)));
  g.lazy(NotesMedia, () => new StudyNotesMedia(() => loadNotesMediaStore(locator)));
  // The JSON study assets answer the word study under their source keys; their code loads at the first call.
  g.lazy(GharibSource, () => ({ gharibWordsForAyah: (s, a, f, l) => assets().then((m) => m.studyAssetsStore(locator).gharibWordsForAyah(s, a, f, l)) }));
  g.lazy(NuzhaSource, () => ({ nuzhaWordsForAyah: (s, a) => assets().then((m) => m.nuzhaStore(locator).nuzhaWordsForAyah(s, a)) }));
  g.lazy(WordReadingsSource, () => ({
    loadWordReadings: async () => {
      const [m, r] = await Promise.all([assets(), readings()]);
      loadedReadings = r;
      return m.studyAssetsStore(locator).loadWordReadings();
    },
    qiraatRulesForWord: (table: QiraatRulesTable, s: number, a: number, w: number) => loadedReadings!.qiraatRulesForWord(table, s, a, w),
  }));
  g.lazy(TanzilatSource, () => ({
    loadTanzilat: async () => {
      const m = await assets();
      loadedAssets = m;
      return m.studyAssetsStore(locator).loadTanzilat();
    },
    tanzilatWordsOfAyah: (index: WordReadingsIndex, s: number, a: number) => loadedAssets!.tanzilatWordsOfAyah(index, s, a),
  }));
  // The word layers' readings; their code loads at the first page build that needs them.
  g.lazy(WordLayerReadingsSource, () => ({ loadWordLayerReadings: () => import('./wordLayerReadings').then((r) => r.loadWordLayerReadings(locator)) }));
  // The word layers' shown categories and swatches, and the reader's pages under them.
  g.lazy(WordLayerState, () => new WordLayerState());
  g.lazy(PageWordLayers, () => new StudyPageWordLayers(locator, afterFirstPicture(locator)));
  g.lazy(WordLayersChooser, () => new StudyWordLayersChooser(marksIn(locator), locator.maybeFind(FirstDrawnPage)?.whenDrawn()));
  // The downloadable packs and the sayings over theirs, each loaded at its first lookup; the sources read them under their keys.
  const packs = () => import('./sources/studyPacks');
  g.lazyLoaded(SayingsPackKey, () => packs().then((s) => s.sayingsPackOver(locator)));
  g.lazyLoaded(WordInfoPackKey, () => packs().then((s) => s.wordInfoPackOver(locator)));
  g.lazyLoaded(SayingsRepositoryKey, () => Promise.all([packs(), loadSayingsPack(locator)]).then(([s, pack]) => new s.SayingsRepository(() => pack.sayingsDatabase())));
  g.lazy(WordInfoSource, () => packFace<WordInfoSource>(WordInfoSource, m.wordInfo, () => Promise.all([packs(), loadWordInfoPack(locator)]).then(([s, pack]) => new s.WordInfoPackSource(() => pack))));
  g.lazy(SayingsPackSource, () => packFace<SayingsPackSource>(SayingsPackSource, m.sayings, () => Promise.all([packs(), loadSayingsPack(locator), loadSayingsRepository(locator)]).then(([s, pack, sayings]) => new s.SayingsPackService(() => pack, () => sayings))));
  // The study marks' holder over the platform's preferences, and the marks under their key; the store's code loads at the first call or with the first view that reads it.
  g.lazy(StudyMarksHolder, () => new StudyMarksHolder(trayPreferences));
  g.lazy(StudyMarksStore, () => lazyStoreFace<StudyMarksStore>(StudyMarksStore, m.marks, () => import('./marks/studyMarksStore').then((s) => s.studyMarks(locator))));
  // The corpus tools; the Q&A tool stays away while no question set ships.
  g.lazy(RootsScreen, () => toolDestination<RootsScreen>('RootsDictionaryScreen'));
  g.lazy(ProperNamesScreen, () => toolDestination<ProperNamesScreen>('ProperNamesScreen'));
  g.lazy(NahwScreen, () => toolDestination<NahwScreen>('NahwChaptersScreen'));
  // The hub's tools for the search box; the catalogue loads at the first search.
  g.lazy(StudyToolSearchSource, () => ({ tools: () => import('./hub/toolCatalogue').then((c) => c.searchableStudyTools(locator)) }));
  // The study browser, and which study sources the installed data carries.
  g.lazy(StudyBrowserScreen, studyBrowserDestination);
  g.lazyLoaded(InstalledStudySourcesKey, () => import('./studySourceAvailability').then((m) => new m.InstalledStudySources(locator)));
  g.lazy(StudySourceAvailability, () => new DeferredStudySources(() => loadInstalledStudySources(locator)));
  // The tray's app-wide card loaders and tool sources, under each opening's own, and its settings.
  g.lazy(TrayCardLoaders, () => new TrayCardLoaders());
  g.lazy(TrayToolSources, () => new TrayToolSources());
  g.lazy(TraySettings, () => new TraySettings(trayPreferences));
  // The player's place and status as the tray's play button reads them; looked up only while recitation is registered.
  g.lazy(TrayPlayerView, () => new TrayPlayerView(locator.findService(QuranPlayback)));
  // The study text scale every study and tafsir text reads; the settings load sets it and its changes are stored through the controller.
  g.lazy(StudyTextScale, () => new StudyTextScale(() => locator.maybeFind(SettingsController)));
}
