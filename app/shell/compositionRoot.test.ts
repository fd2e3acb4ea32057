import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { override, services } from '@platform/locator';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FirstDrawnPage, QuranSettingsPanelView } from '@app/reader';
import { installTestPlatform } from '@platform/testing';
import { ActiveMushaf } from '@packages/mushaf_pack';
import { activeEdition, activePageSource } from '@packages/mushaf_pack';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { MushafPageCodec, readPageBytes, type PageSource } from '@packages/mushaf_pack';
import { builtInFolderSource, builtInMushaf } from '@packages/mushaf_pack/testing';
import { QuranText } from '@app/quran_data';
import { MushafsController } from '@packages/mushaf_pack';
import { ShelfMemory } from '@packages/mushaf_pack';
import { SettingsController } from '@app/settings';
import { ThumunTable } from '@app/quran_data';
import { bindAppRootServices, composeApp, CompositionState, createAndRegisterSettings } from './compositionRoot';
import { StartupState } from './startup/main';
import { PageThemeSettings } from '@app/mushaf_render';
import { KhatmaReminders } from '@app/khatma_plan';
import { PrayerTimesService } from '@app/prayer';
import { OPTIONAL_FEATURE_KEYS } from './optionalFeatures';
import { settingsFeatures } from './settings_screens/settingsFeatures';
import { platform } from '@platform/platform';
import { flushMicrotasks } from '@platform/clock';
import { CHANNEL_NAMES } from '@platform/channels';
import { activeWordData } from './publishActiveEdition';
import { activeAyahCountMap, activeEditionId, BUILT_IN_EDITION_ID } from '@app/quran_data';
import { registerMushafWordData } from '@app/quran_data/testing';
import { ayahNotesStore } from '@app/notes';
import { BUILT_IN_MUSHAF_ID } from '@packages/mushaf_pack';
import { BrowserRecogniserSide, NativeSharingSheet, TajweedEngineChannel, TajweedEngineChannelKey } from '@app/tasmee_asr';
import { currentAppPalette } from '@app/ui_kit';
import { buildMainMenu } from '@app/navigation/testing';
import { loadRecitationEngine } from '@app/quran_audio';
import { sharingLookOf } from './shareThemeWithNative';
import { BalaghaStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey, WordMeaningsStoreKey } from '@app/study';
import { IrabStoreKey, SarfStoreKey } from '@app/study/testing';

let dispose: () => void;
beforeEach(() => {
  dispose = installTestPlatform().dispose;
  services.resetForTests();
});

/** Another edition's pack, whose pages say whose they are. */
const otherPack: PageSource = {
  kind: 'pack',
  pagePath: (page) => `other-edition/${page}`,
  readPage: async (page) => ({ bytes: new TextEncoder().encode(`other-edition:${page}`), codec: MushafPageCodec.none }),
  readEntry: async () => undefined,
  close: async () => undefined,
};

/** Start-up's three steps of the graph: composed, the settings created, the app root's services started. */
function startUp(): void {
  composeApp(platform());
  createAndRegisterSettings(services);
  bindAppRootServices();
}
afterEach(async () => {
  // The editions' start-up writes (the download ledger) end before the test's folder goes; one
  // failing afterwards would log while the file's worker closes.
  const downloads = services.isBuilt(MushafsController) ? services.findService(MushafsController).loadedDownloads : undefined;
  if (downloads) {
    const { ledger } = downloads;
    await ledger.loadLedger();
    await ledger.writesSettled();
  }
  dispose();
});

describe('initial binding', () => {
  it('gives the sharing sheet its look, loading the recogniser client, only once the first page is drawn', async () => {
    const configure = vi.spyOn(TajweedEngineChannel.prototype, 'configure');
    startUp();
    await flushMicrotasks();
    expect(services.isBuilt(TajweedEngineChannelKey)).toBe(false);
    services.findService(FirstDrawnPage).markDrawn();
    await vi.waitFor(() => expect(configure).toHaveBeenCalledWith(sharingLookOf(currentAppPalette().value)));
    configure.mockRestore();
  });

  it('registers the text services lazily and the active edition at once, only once', async () => {
    const configure = vi.spyOn(TajweedEngineChannel.prototype, 'configure');
    startUp();
    services.findService(FirstDrawnPage).markDrawn();
    expect(services.isRegistered(QuranText)).toBe(true);
    expect(services.isRegistered(ThumunTable)).toBe(true);
    expect(services.isRegistered(SettingsController)).toBe(true);
    expect(services.isRegistered(ShelfMemory)).toBe(true);
    // The editions controller is built inside the binding, so it starts now.
    expect(services.findService(MushafsController).active).toBe(services.findService(ActiveMushaf));
    const store = services.findService(ActiveMushaf);
    expect(store.descriptor.id).toBe(builtInMushaf.id);
    expect(activeEdition().value.id).toBe(builtInMushaf.id);
    expect(activeWordData(services).value.editionId).toBe(builtInMushaf.id);
    // The palette hook reaches the recogniser client through the sharing sheet.
    expect(services.isRegistered(NativeSharingSheet)).toBe(true);
    await vi.waitFor(() => expect(configure).toHaveBeenCalledWith(sharingLookOf(currentAppPalette().value)));
    configure.mockRestore();
    const db = services.findService(QuranText);
    bindAppRootServices();
    expect(services.findService(QuranText)).toBe(db);
  });

  it('publishes every edition change, its pages read from its own source and its own word data, the built-in word data for an edition without any', async () => {
    startUp();
    const store = services.findService(ActiveMushaf);
    const before = activeWordData(services).value;
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'other-edition' });
    await store.setActiveEdition(other, otherPack);
    expect(activeEdition().value.id).toBe('other-edition');
    expect(new TextDecoder().decode((await readPageBytes(5)).bytes)).toBe('other-edition:5');
    expect(activeWordData(services).value).toBe(before);
    // An edition with word data of its own brings it.
    const own = { editionId: 'third-edition', splitTable: before.splitTable };
    registerMushafWordData('third-edition', own);
    await store.setActiveEdition(new MushafDescriptor({ ...builtInMushaf, id: 'third-edition' }), otherPack);
    expect(activeWordData(services).value).toBe(own);
  });

  it('starts the app root\'s services at its binding: the edition the store holds published, the editions controller and prayer times built, the khatma reminders\' hook set', async () => {
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'other-edition' });
    composeApp(platform(), [override(ActiveMushaf, new ActiveMushaf({ descriptor: other, source: otherPack }))]);
    createAndRegisterSettings(services);
    expect(activeEdition().value.id).toBe(builtInMushaf.id);
    bindAppRootServices();
    expect([activeEdition().value.id, activePageSource().value]).toEqual(['other-edition', otherPack]);
    expect([services.isBuilt(MushafsController), services.isBuilt(PrayerTimesService), services.findService(StartupState).khatmaRescheduleHook !== undefined]).toEqual([true, true, true]);
    await services.findService(SettingsController).settingsReady;
  });

  it('follows each edition change once, however often the app root binds: the follow-ups, the edition\'s page palette and the khatma reminders', async () => {
    startUp();
    bindAppRootServices();
    const followed: string[] = [];
    services.findService(CompositionState).editionChangeFollowUps.push((id) => followed.push(id));
    const palette = vi.spyOn(services.findService(PageThemeSettings), 'loadMushafPaletteForEdition');
    const reminders = vi.spyOn(services.findService(KhatmaReminders), 'requestReschedule');
    await services.findService(ActiveMushaf).setActiveEdition(new MushafDescriptor({ ...builtInMushaf, id: 'other-edition' }), otherPack);
    expect([followed, palette.mock.calls.length, reminders.mock.calls.length]).toEqual([['other-edition'], 1, 1]);
    await services.findService(SettingsController).settingsReady;
  });

  it('redraws the marks\' ayah numbers when the active edition\'s ayah count changes', async () => {
    startUp();
    const revision = ayahNotesStore(services).notesRevision;
    const before = revision.value;
    activeAyahCountMap().value = {} as never;
    expect(revision.value).toBe(before + 1);
    await services.findService(SettingsController).settingsReady;
  });

  it('gives the Quran text the edition store\'s active edition, whose built-in id is the store\'s', async () => {
    expect(BUILT_IN_EDITION_ID).toBe(BUILT_IN_MUSHAF_ID);
    startUp();
    expect(activeEditionId()).toBe(builtInMushaf.id);
    const other = new MushafDescriptor({ ...builtInMushaf, id: 'other-edition' });
    await services.findService(ActiveMushaf).setActiveEdition(other, builtInFolderSource);
    expect(activeEditionId()).toBe('other-edition');
  });
});

/**
 * Keys registered later in the run, outside the graph: the settings step's controller and page
 * theme, the audio step's tafsir controller, and the module state its accessors keep (`services.own`);
 * the word-copy check's `WordAssetReader` comes with the word asset update check's script.
 */
const LATER_KEYS = ['SettingsController', 'PageThemeSettings', 'PagePaletteSettings', 'BookGlHolder', 'WordDataWarmUp', 'TafsirAudio', 'WordAssetReader'];
/** Keys registered only where the build names their host (none here). */
const HOSTED_KEYS = ['WordErrorReports'];
/** Keys only the end-to-end build registers, for its test hooks (the study tools' fixture question source, the audio dev screen's record). */
const TEST_HOOK_KEYS = ['QaFixtureSourceKey', 'AudioDevRecord'];
/** Keys the app looks up only where no face answers for them, as a test that registers its own does (the study sources' check: the app's loads under its light key). */
const FALLBACK_KEYS = ['InstalledStudySources'];

describe('the composed graph', () => {
  /** The class names every lookup outside the tests names: `findService(X)`, `maybeFind(X)`, `isRegistered(X)`, `useService(X)`, `useServiceLookup(X)`... */
  function lookedUpNames(): Set<string> {
    const names = new Set<string>();
    const lookup = /\b(?:findService|maybeFind|isRegistered|hasDestination|useService|useOptionalService|useServiceLookup|useHasService)\(\s*([A-Z]\w+)\s*[,)]/g;
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== 'testing' && entry.name !== 'node_modules') walk(path);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const m of readFileSync(path, 'utf8').matchAll(lookup)) names.add(m[1]);
        }
      }
    };
    walk('app');
    walk('packages');
    return names;
  }

  it('leaves exactly the optional features\' keys unregistered, composed over an empty graph', async () => {
    // The tests' base graph has the locale, the active edition and the drawing host: the app
    // registers them itself, so they are taken away first.
    for (const key of services.keys()) services.removeForTests(key);
    composeApp(platform());
    // The recitation engine registers its keys once it has loaded.
    await loadRecitationEngine(services);
    const optional = Object.values(OPTIONAL_FEATURE_KEYS).flat();
    expect(optional.filter((key) => services.isRegistered(key)).map((key) => key.name)).toEqual([]);
    const registered = new Set(services.keys().map((key) => key.name));
    const known = new Set([...optional.map((key) => key.name), ...LATER_KEYS, ...HOSTED_KEYS, ...TEST_HOOK_KEYS, ...FALLBACK_KEYS]);
    // The study stores' light keys are looked up by their constant's name and registered under their own.
    const studyKeys = { BalaghaStoreKey, IrabStoreKey, SarfStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey, WordMeaningsStoreKey };
    const keyName = new Map(Object.entries(studyKeys).map(([constant, key]) => [constant, key.name]));
    const missing = [...lookedUpNames()].map((name) => keyName.get(name) ?? name).filter((name) => !registered.has(name) && !known.has(name)).sort();
    expect(missing).toEqual([]);
  });

  it('builds every feature the settings screens give a row, the reader\'s page features among them', async () => {
    startUp();
    const features = Object.entries(settingsFeatures(services));
    // The account's row waits for a build that names a sync base (none here).
    expect(features.filter(([, built]) => !built).map(([name]) => name)).toEqual(['account']);
    await services.findService(SettingsController).settingsReady;
  });

  it('offers every main menu item whose screen it builds', async () => {
    startUp();
    const offered = new Set(buildMainMenu(true, true, services).flatMap((section) => section.items.flatMap((item) => [item.id, ...item.children.map((child) => child.id)])));
    const items = ['khatma', 'mushafs', 'tasmee', 'tasmee_history', 'exam', 'bookmarks', 'notes', 'stats', 'search', 'tafsir', 'audio', 'help', 'about_app', 'support'];
    expect(items.filter((id) => !offered.has(id))).toEqual([]);
    await services.findService(SettingsController).settingsReady;
  });

  it('answers an instance for every key it built at once', async () => {
    startUp();
    const empty = services.keys().filter((key) => services.isBuilt(key) && services.findService(key) == null);
    expect(empty.map((key) => key.name)).toEqual([]);
    await services.findService(SettingsController).settingsReady;
  });

  it('takes an override in place of what it would build', () => {
    const panel = { build: () => null } as never;
    composeApp(platform(), [override(QuranSettingsPanelView, panel)]);
    expect(services.findService(QuranSettingsPanelView)).toBe(panel);
  });

  it('leaves the recogniser channel to an overriding recogniser', () => {
    const own = {} as BrowserRecogniserSide;
    composeApp(platform(), [override(BrowserRecogniserSide, own)]);
    expect(services.findService(BrowserRecogniserSide)).toBe(own);
    expect(platform().channels.channel(CHANNEL_NAMES.recogniser).hasNativeSide).toBe(false);
  });
});
