// Every entry point to a study source asks the one check of the installed data, and offers a source exactly when its data is there.
import { brotliCompressSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssets } from '@platform/assets';
import { gzip } from '@platform/deflate';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { installTestPlatform } from '@platform/testing';
import { QuranText } from '@app/quran_data';
import { StandInQuranText } from '@app/quran_data/testing/standInQuranText';
import { browseFeatures, StudyBrowserScreen, StudySourceAvailability, TafsirLibraryScreen } from '@app/navigation';
import { buildMainMenu } from '@app/navigation/testing';
import { BalaghaStoreKey, StudyExtrasKey, TopicsStoreKey, TranslationStore, TrayToolSources, WaqafatStoreKey, WordMeaningsStoreKey } from '@app/study';
import { InstalledStudySources, NuzhaSource, IrabStoreKey, offerBookTools, offerStudyTools, offerWordCardTools, SarfStoreKey, STUDY_SOURCES, installedStudySources, TanzilatSource, WordReadingsSource, studyToolOffered, type StudySource, type TrayTool } from '@app/study/testing';
import { StandInTranslationStore } from '@app/study/testing/standInTranslationStore';
import {
  standInBalaghaStore,
  standInIrabStore,
  standInSarfStore,
  standInStudyExtras,
  standInTopicsStore,
  standInWaqafatStore,
  standInWordMeaningsStore,
} from '@app/study/testing/standInStudyStores';
import { sheetOffers, sheetStudyRows } from './settings_screens/quranSheetRows';

const utf8 = (o: unknown) => new TextEncoder().encode(JSON.stringify(o));
const screen = { build: () => null };

/** Registers the stores over fixture data that holds exactly the sources in `data`. */
function installData(data: ReadonlySet<StudySource>, assets: MemoryAssets): void {
  // The set is looked up when `hasSource` is called, so a store reports exactly its own source and
  // nothing about the others.
  const store = (source: StudySource) => ({ hasSource: async () => data.has(source) });
  services.registerReady(IrabStoreKey, standInIrabStore(store('irab')));
  services.registerReady(WordMeaningsStoreKey, standInWordMeaningsStore(store('wordMeanings')));
  services.registerReady(SarfStoreKey, standInSarfStore(store('sarf')));
  services.registerReady(BalaghaStoreKey, standInBalaghaStore(store('balagha')));
  services.registerReady(TopicsStoreKey, standInTopicsStore(store('topics')));
  services.registerReady(WaqafatStoreKey, standInWaqafatStore(store('waqafat')));
  services.registerReady(StudyExtrasKey, standInStudyExtras({ hasSource: async (s: StudySource) => data.has(s) }));
  if (data.has('translation')) services.registerReady(TranslationStore, new StandInTranslationStore());
  services.registerReady(QuranText, new StandInQuranText());
  services.registerReady(TanzilatSource, { loadTanzilat: async () => ({ groups: [], index: new Map() }), tanzilatWordsOfAyah: () => [] });
  services.registerReady(WordReadingsSource, {
    loadWordReadings: async () => ({ doc: undefined, rows: new Map() }),
    qiraatRulesForWord: () => ({ tier: undefined, rules: [], notesAlone: [], notesJoined: [], why: undefined }),
  });
  services.registerReady(NuzhaSource, { nuzhaWordsForAyah: async () => [] });
  // The file is written in both cases and only its `ayahs` differ, so a file that exists but holds
  // no entries has to count as no data. The same holds for the two files below. Each is stored as
  // its name says: brotli, plain JSON, gzip.
  assets.put('assets/data/nuzha_ghilman.json.br', brotliCompressSync(utf8(data.has('nuzha') ? { ayahs: { '2:2': [[1, 0, 'ريب', 'ريب', 'شك', 0, 1]] } } : { ayahs: {} })));
  assets.put('assets/data/mutashabihat.json', utf8(data.has('mutashabihat') ? { '2:3': [{ s: 8, a: 3 }] } : {}));
  const reading = [1, 1, 0, 0, -1, -1, -1, 0, []];
  assets.put('assets/data/word_readings.json.gz', gzip(utf8({ ayahs: data.has('qiraat') ? { '2:7': [reading] } : {}, texts: [], notes: [] })));
}

/** What each entry point offers of the sources, by source name. */
async function offeredBy(): Promise<Record<'menu' | 'sheet' | 'hub' | 'tray', StudySource[]>> {
  // Awaited first, because the menu, hub and tray are read synchronously below and offer nothing
  // until the check has answered.
  const carried = await services.findService(StudySourceAvailability).check();
  // Sources can sit at either level of the menu, so the ids of items and of their children go into
  // one flat list.
  const menuIds = buildMainMenu(true, true, services).flatMap((s) => s.items.flatMap((i) => [i.id, ...i.children.map((c) => c.id)]));
  // Row ids carry a prefix that the source names lack: `study.irab` becomes `irab`.
  const sheetIds = sheetStudyRows({ ...sheetOffers(true, services), browseSources: carried }, () => {}, () => {}).map((r) => r.id.slice('study.'.length));
  const tray = new TrayToolSources();
  const card = () => null;
  offerBookTools(services, tray, card);
  offerStudyTools(services, tray, card);
  offerWordCardTools(services, tray, card);
  // Filtering `STUDY_SOURCES` instead of the names drops ids that are not sources, removes
  // duplicates and gives one fixed order, so the results can be compared with `toEqual`.
  const byName = (names: readonly string[]) => STUDY_SOURCES.filter((s) => names.includes(s));
  return {
    menu: byName(menuIds.map((id) => (id === 'word_meanings' ? 'wordMeanings' : id))),
    sheet: byName(sheetIds),
    hub: byName(browseFeatures.filter((t) => studyToolOffered(t, services))),
    tray: STUDY_SOURCES.filter((s) => tray.has(s)),
  };
}

let env: ReturnType<typeof installTestPlatform>;
let assets: MemoryAssets;
beforeEach(() => {
  services.resetForTests();
  // Files are put into this same object after the platform is installed over it, so each test
  // starts without assets and adds its own.
  assets = new MemoryAssets();
  env = installTestPlatform({ assets });
  services.registerReady(StudyBrowserScreen, screen);
  services.registerReady(TafsirLibraryScreen, screen);
  // One instance is registered under both keys: the inner call's result is passed to the outer
  // one. Two instances would keep separate answers.
  services.registerReady(StudySourceAvailability, services.registerReady(InstalledStudySources, new InstalledStudySources(services)));
});
afterEach(() => {
  env.dispose();
  services.resetForTests();
});

const browsed = new Set<string>(browseFeatures);
/**
 * The tray is expected to list every source; the other three list only those in `browseFeatures`.
 */
const listedBy = (point: 'menu' | 'sheet' | 'hub' | 'tray', source: StudySource) => point === 'tray' || browsed.has(source);

describe('the study sources at every entry point', () => {
  const rows = STUDY_SOURCES.flatMap((s) => [[s, true], [s, false]] as const);
  it.each(rows)('%s with data %s: offered by each entry point that lists it exactly then, the other sources the other way', async (source, hasData) => {
    // With `irab` and true, the data is `irab` alone; with false, it is every source except
    // `irab`. An entry point that tied a source to another one's data would fail one of the two
    // rows.
    const data = new Set<StudySource>(hasData ? [source] : STUDY_SOURCES.filter((s) => s !== source));
    installData(data, assets);
    const offered = await offeredBy();
    for (const point of ['menu', 'sheet', 'hub', 'tray'] as const) {
      expect(offered[point], point).toEqual(STUDY_SOURCES.filter((s) => data.has(s) && listedBy(point, s)));
    }
  });

  it('offers none of the sources before the first answer, and each once its own check answers', async () => {
    // A promise runs its executor at once, so `answer` is assigned before it is used, which the
    // `!` tells the compiler.
    let answer!: (yes: boolean) => void;
    const slow = new Promise<boolean>((r) => (answer = r));
    // The spread comes first so that `waqafat` replaces its own false entry and stays pending
    // until `answer` is called.
    const availability = new InstalledStudySources(services, { ...Object.fromEntries(STUDY_SOURCES.map((s) => [s, () => false])), waqafat: () => slow } as never);
    services.registerReady(StudySourceAvailability, availability);
    const tray = new TrayToolSources();
    services.registerReady(WaqafatStoreKey, standInWaqafatStore());
    offerStudyTools(services, tray, () => null);
    expect(studyToolOffered('waqafat', services)).toBe(false);
    expect(tray.has('waqafat')).toBe(false);
    answer(true);
    await availability.check();
    expect(studyToolOffered('waqafat', services)).toBe(true);
    expect(tray.has('waqafat')).toBe(true);
  });

  it("asks a tray tool's source only while the tool is shown, and offers it once shown with data", async () => {
    const asked: string[] = [];
    // The comma expression notes the source and then answers true, so `asked` shows both which
    // checks ran and how often.
    const checks = Object.fromEntries(STUDY_SOURCES.map((s) => [s, () => (asked.push(s), true)]));
    const availability = new InstalledStudySources(services, checks as never);
    services.registerReady(StudySourceAvailability, availability);
    services.registerReady(WaqafatStoreKey, standInWaqafatStore());
    const hidden = new Observable<ReadonlySet<TrayTool>>(new Set(['waqafat']));
    const tray = new TrayToolSources();
    offerStudyTools(services, tray, () => null, hidden);
    // Checking an unrelated source gives a wrongly started query time to show up in `asked`; only
    // `surahInfo` may be there.
    await availability.checkSource('surahInfo');
    expect(asked).toEqual(['surahInfo']);
    expect(tray.has('waqafat')).toBe(false);
    hidden.value = new Set();
    await availability.checkSource('waqafat');
    // Showing the tool and the explicit `checkSource` together must leave a single `waqafat`
    // query.
    expect(asked).toEqual(['surahInfo', 'waqafat']);
    expect(tray.has('waqafat')).toBe(true);
  });

  it('offers nothing where no check is registered, and takes a tray tool back when a later check finds its data gone', async () => {
    services.removeForTests(StudySourceAvailability);
    expect(studyToolOffered('asbab', services)).toBe(false);
    expect(buildMainMenu(true, true, services).flatMap((s) => s.items.flatMap((i) => i.children.map((c) => c.id)))).not.toContain('asbab');
    // The store reads this variable at each call, so changing it later makes the data disappear
    // without registering a new store.
    let present = true;
    services.registerReady(StudyExtrasKey, standInStudyExtras({ hasSource: async () => present }));
    const tray = new TrayToolSources();
    offerWordCardTools(services, tray, () => null);
    // Obtained after the tools were offered, so the tray has to follow a check that did not exist
    // at that time.
    const availability = installedStudySources(services);
    await availability.check();
    expect(tray.has('asbab')).toBe(true);
    present = false;
    await availability.recheck();
    expect(tray.has('asbab')).toBe(false);
  });
});
