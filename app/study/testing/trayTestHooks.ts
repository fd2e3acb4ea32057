/** What end-to-end tests may drive of the tray: stand-in tool sources, and the tray's own back step. */
import { exposeTestHook } from '@platform/testHooks';
import { AyahStudyTray } from '@app/reader';
import type { TrayScope } from '../tray/scope/trayScope';
import { StudyTray } from '../tray/studyTray';
import { LOADING_FIELD } from '../tray/loaders/trayCardData';
import { TRAY_TOOLS } from '../tray/trayToolNames';
import { TraySettings } from '../tray/scope/traySettings';
import { trayToolSources } from '../tray/scope/trayToolSources';
import { overrideNotesMediaSettings } from '../notes_media/notesMediaSettings';
import { services } from '@platform/locator';
import { StudyExtrasKey, TopicsStoreKey } from '../sources/studyStoreKeys';
import { CorpusDb, DerorovidaDb, IrabDb, type StudyDatabaseOpener } from '../sources/studyDatabases';

const KEYS = { encyclopedia: DerorovidaDb, corpus: CorpusDb, irab: IrabDb } as const;
const OPENERS: Record<string, () => StudyDatabaseOpener> = {
  encyclopedia: () => services.own(DerorovidaDb, () => new DerorovidaDb()),
  corpus: () => services.own(CorpusDb, () => new CorpusDb()),
  irab: () => services.own(IrabDb, () => new IrabDb()),
};

/** The app's study tray, when it is the one registered. */
function studyTray(): StudyTray | undefined {
  const tray = services.maybeFind(AyahStudyTray);
  return tray instanceof StudyTray ? tray : undefined;
}

/** The open tray's sections whose loading flag is up; none without an open tray. */
function pendingLoaders(): string[] | undefined {
  const t = openTrayScope()?.values.openTray;
  if (!t) return undefined;
  const c = t.card as unknown as Record<string, unknown>;
  const pending = Object.entries(LOADING_FIELD).flatMap(([section, field]) => (c[field as string] === true ? [section] : []));
  return t.card.fallbackLoading ? ['fallback', ...pending] : pending;
}

/** The open tray's scope, or none. */
export function openTrayScope(): TrayScope | undefined {
  return studyTray()?.scopes.current.value;
}

/** The study subsystem's end-to-end test hooks (the end-to-end build's scaffolding registers them). */
export function registerStudyTestHooks(): void {
  exposeTestHook('wordReports', () => ({
    /** Registers a recording report queue that keeps (or refuses) every report. */
    provideQueue: async (refuse = false): Promise<void> => (await import('./recordingReportQueue')).provideReportQueue(refuse),
    /** The reports the recording queue was given. */
    queued: async (): Promise<unknown[]> => (await import('./recordingReportQueue')).queuedReports(),
  }));
  exposeTestHook('studyTray', () => ({
    /** Registers stand-in tools whose cards show their name (one named in `failing` throws); false for an unknown name. */
    provideTools: async (names: string[], failing?: string): Promise<boolean> => (await import('./trayStandIns')).provideStandInTools(names, failing),
    /** Offers tools with the cards the app sets for them (no stand-ins); false for an unknown name. */
    offerTools: async (names: string[]): Promise<boolean> => (await import('./trayStandIns')).offerTools(names),
    /** Fixed card data every tray loads for any ayah: field names of the card data and their values; false for an unknown field. */
    cardData: async (fields: Record<string, unknown>): Promise<boolean> => (await import('./trayStandIns')).standInCardData(fields),
    page: () => openTrayScope()?.values.currentCardPage ?? 0,
    /** The tools the tray's sources offer now (the open tray's, else the app's), in the tools' order. */
    offeredTools: (): string[] => TRAY_TOOLS.filter((t) => (openTrayScope()?.tools ?? trayToolSources(services)).has(t)),
    /** Switches the tray between its compact and full modes. */
    setMode: (mode: string) => void services.findService(TraySettings).setTrayMode(mode === 'full' ? 'full' : 'compact'),
    /** Hides every study tool, as the settings' switches do: the tray shows its first card alone. */
    hideAllTools: async (): Promise<void> => {
      const settings = services.findService(TraySettings);
      await settings.loadTraySettings();
      for (const t of TRAY_TOOLS) await settings.setToolHidden(t, false);
    },
    back: () => studyTray()?.handleBack() ?? false,
    /** The open tray's ayah and tafsir card; none without an open tray. */
    tafsirCard: () => {
      const t = openTrayScope()?.values.openTray;
      if (!t) return null;
      const c = t.card;
      return {
        ayah: `${t.inputs.surah}:${t.inputs.ayah}`,
        books: c.tafsirBooks.map((b) => b.id),
        book: c.shownTafsirBook?.id ?? null,
        loading: c.tafsirLoading,
        text: c.tafsirText ?? null,
        label: c.tafsirRangeLabel ?? null,
        fallback: c.fallbackText ?? null,
      };
    },
    /** Whether the open tray's loaders have all settled (every section's loading flag down); false without an open tray. */
    loadersSettled: (): boolean => pendingLoaders()?.length === 0,
    /** The open tray's loaders still loading, by section ("fallback" for the first card's text); none without an open tray. */
    loadersPending: (): string[] | undefined => pendingLoaders(),
    /** Starts the tafsir card's open action on the open tray (the reader's route runs until it is left); false without one. */
    openFullTafsir: async (): Promise<boolean> => {
      const t = openTrayScope()?.values.openTray;
      if (!t?.actionDeps) return false;
      const deps = t.actionDeps;
      void import('../tray/cards/trayStudyActions').then((m) => m.openFullTafsir(t, deps));
      return true;
    },
    closePanel: () => studyTray()?.closePanel() ?? false,
    /** Puts a small fixture encyclopedia in front of the built stores, for the trays opened next. */
    fixtureEncyclopedia: async (): Promise<boolean> => (await import('./encyclopediaFixture')).installFixtureEncyclopedia(),
    /** Puts a surah-information row with section texts in front of the built store, for the trays opened next. */
    fixtureSurahInfo: async (surah?: number): Promise<boolean> => (await import('./surahInfoFixture')).installFixtureSurahInfo(surah),
  }));
  // The corpus hook loads as a script of its own, so the build's first load does not carry it.
  void import('./corpusTestHook').then((m) => m.registerCorpusTestHook());
  void import('./jsonAssetsTestHook').then((m) => m.registerJsonAssetsTestHook());
  void import('./wordLayersTestHook').then((m) => m.registerWordLayersTestHook());
  void import('./wordCardsTestHook').then((m) => m.registerWordCardsTestHook());
  void import('./packsTestHook').then((m) => m.registerPacksTestHook());
  void import('./studyToolsTestHook').then((m) => m.registerStudyToolsTestHook());
  exposeTestHook('studyDatabases', () => ({
    /**
     * Opens one built-in database: whether it opened, how long it took, how many copies this
     * run made, and whether this was the process's first open of it (nothing had asked before).
     */
    async open(which: string): Promise<{ opened: boolean; ms: number; copies: number; first: boolean }> {
      const first = !services.isRegistered(KEYS[which as keyof typeof KEYS]);
      const opener = OPENERS[which]();
      const started = performance.now();
      const db = await opener.open();
      return { opened: db !== undefined, ms: performance.now() - started, copies: opener.copies, first };
    },
    asbab: (surah: number, ayah: number) => services.findService(StudyExtrasKey).asbabEntriesForAyah(surah, ayah),
    surahInfo: (surah: number) => services.findService(StudyExtrasKey).surahInfoFor(surah),
    topics: (surah: number, ayah: number) => services.findService(TopicsStoreKey).topicsForAyah(surah, ayah),
  }));
  exposeTestHook('notesMedia', () => ({
    /** Points the store at another content host; false when the address is refused. */
    configure: (contentHost: string) => overrideNotesMediaSettings({ contentHost }, services),
  }));
}
