import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotesMedia } from '@app/notes';
import { MemoryAssets } from '@platform/assets';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';
import { ServiceGraph, services, type ServiceKey } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { packFace, registerStudyServices, studyStoreMethods } from './registerServices';
import { Observable } from '@platform/observable';
import { SayingsPackService, WordInfoPackSource } from './sources/studyPacks';
import { SarfStore, StudyExtrasRepository } from './sources/encyclopediaReferences';
import { BalaghaStore, TopicsStore, WaqafatStore, WordMeaningsStore } from './sources/encyclopediaNotes';
import { gzip } from '@platform/deflate';
import { GharibSource, NuzhaSource, SayingsPackSource, TanzilatSource, WordInfoSource, WordReadingsSource, type StudyPackState } from './studySources';
import { GHARIB_ASSET, TANZILAT_ASSET, WORD_READINGS_ASSET } from './sources/studyAssetsStore';
import { CorpusRepository } from './sources/corpusRepository';
import { IrabStore } from './sources/irabStore';
import { lazyStoreFace, SarfStoreKey, StudyExtrasKey, TopicsStoreKey } from './sources/studyStoreKeys';
import { buildContentHost, ContentHostInForce, overrideStudyContentHost, studyContentHost } from './contentHost';
import { loadSayingsPack, loadSayingsRepository, loadWordInfoPack, SayingsPackKey, SayingsRepositoryKey, WordInfoPackKey } from './sources/studyPackKeys';
import { TrayCardLoaders, trayCardLoaders } from './tray/loaders/trayCardLoaders';
import { TRAY_KEYS, TraySettings, TrayToolSources, trayToolSources } from './tray/trayTools';
import { TrayPlayerView } from './tray/view/trayPlayerView';
import { hostTrayPlayback } from './tray/view/hostPlayback';
import { QuranPlayback, idlePlayerState, type QuranPlayerState } from '@app/quran_audio';
import { StudyTextScale, studyTextScale } from './studyTextScale';
import { StudyMarksHolder } from './marks/studyMarksHolder';
import { StudyMarksStore } from './marks/studyMarksKey';
import { STUDY_MARK_PREFS, studyMarks } from './marks/studyMarksStore';
import { InstalledStudySources, studySourceAvailability } from './studySourceAvailability';
import { DeferredStudySources, loadInstalledStudySources } from './studySourcesFace';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

describe('registerStudyServices', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let logs: CapturedLogs;
  let assets: MemoryAssets;
  beforeEach(() => {
    // Made here and handed to the platform, so that a test can put asset files in before the first
    // lookup reads them.
    assets = new MemoryAssets();
    env = installTestPlatform({ assets });
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    env.dispose();
  });

  it('builds each store once, at its first lookup, and answers the start-up image check without a database', async () => {
    registerStudyServices(new ServiceGraph(services));
    expect(services.findService(TopicsStoreKey)).toBe(services.findService(TopicsStoreKey));
    // The face is an instance of its key class, so a lookup by key gives an object that passes
    // instanceof before the store's code is loaded.
    expect(services.findService(StudyExtrasKey)).toBeInstanceOf(StudyExtrasKey);
    // This call goes through the face to the store. With no database to open, it answers an empty
    // list instead of rejecting.
    expect(await services.findService(SarfStoreKey).sarfNotesForAyah(2, 5)).toEqual([]);
    await services.findService(NotesMedia).checkMissing();
    // The one line is the encyclopedia's failed open, logged as its open settles; the check itself stays quiet.
    await vi.waitFor(() => expect(logs.lines.filter((l) => l.startsWith('[DerorovidaDb] FAILED to open: '))).toHaveLength(1));
    // Waiting for the failed open first makes this count meaningful: any line from the image check
    // would make it two.
    expect(logs.lines).toHaveLength(1);
  });

  it('answers the word study\'s gharib, nuzha, readings and tanzilat keys from the JSON study assets', async () => {
    // The study assets are read as gzipped JSON, so the fixtures are packed the same way.
    const json = (o: unknown) => gzip(new TextEncoder().encode(JSON.stringify(o)));
    // In the row [3, 1, 0, 'm'] the word is 3, the count 1, and 0 is the index into books, which
    // gives 'b'. The lookup below for words 3 to 3 answers exactly that.
    assets.put(GHARIB_ASSET, json({ books: ['b'], ayahs: { '2:19': [[3, 1, 0, 'm']] } }));
    assets.put(WORD_READINGS_ASSET, json({ ayahs: { '2:19': [[3, 1, 0, 0, -1, -1, -1, 0, []]] }, rules: [], texts: [], why: [], raw: [''], notes: [] }));
    assets.put(TANZILAT_ASSET, json({ groups: [{ id: 4, n: 2, b: null, p: [[0, 2, 19, 0, 19, 0, [19, 3]]] }] }));
    registerStudyServices(new ServiceGraph(services));
    expect(await services.findService(GharibSource).gharibWordsForAyah(2, 19, 3, 3)).toEqual([{ firstWord: 3, wordCount: 1, book: 'b', meaning: 'm' }]);
    // The assets above hold no nuzha entry for 2:19, and that gives an empty list, not a failure.
    expect(await services.findService(NuzhaSource).nuzhaWordsForAyah(2, 19)).toEqual([]);
    const readings = services.findService(WordReadingsSource);
    // The caller loads the readings once and passes them back in, so the lookup for a word is
    // itself synchronous.
    expect(readings.qiraatRulesForWord(await readings.loadWordReadings(), 2, 19, 3).tier).toBe('farsh');
    const tanzilat = services.findService(TanzilatSource);
    expect(tanzilat.tanzilatWordsOfAyah(await tanzilat.loadTanzilat(), 2, 19).map((w) => [w.group.id, w.word])).toEqual([[4, 3]]);
  });

  it.each([
    ['topics', TopicsStore],
    ['wordMeanings', WordMeaningsStore],
    ['balagha', BalaghaStore],
    ['waqafat', WaqafatStore],
    ['sarf', SarfStore],
    ['extras', StudyExtrasRepository],
    ['corpus', CorpusRepository],
    ['irab', IrabStore],
  ] as const)("the %s face forwards every method of the store", (name, store) => {
    // The prototype's own names include methods marked private in TypeScript, since that mark does
    // not exist at run time, but not instance fields or inherited methods.
    const own = Object.getOwnPropertyNames(store.prototype).filter((n) => n !== 'constructor');
    // A face forwards only the names in its list, so a method added to a store must be added there
    // too, or callers through the face will not find it. The list is copied before sorting because
    // it is shared.
    expect([...studyStoreMethods[name]].sort()).toEqual(own.sort());
  });

  it('builds the packs and the sayings once, at their first lookup, and the source faces and the sayings read those', async () => {
    registerStudyServices(new ServiceGraph(services));
    // One built key would make the whole expression true, so this shows that registration built
    // none of the three.
    expect(services.isBuilt(SayingsPackKey) || services.isBuilt(WordInfoPackKey) || services.isBuilt(SayingsRepositoryKey)).toBe(false);
    const sayings = await loadSayingsPack(services);
    const words = await loadWordInfoPack(services);
    const repository = await loadSayingsRepository(services);
    expect(await loadSayingsPack(services)).toBe(sayings);
    expect(await loadWordInfoPack(services)).toBe(words);
    expect(await loadSayingsRepository(services)).toBe(repository);
    // The spies sit on the loaded packs themselves. If a face had made a second pack of its own,
    // the real methods would run there and the counts below would stay at zero.
    const ready = vi.spyOn(sayings, 'sayingsPackReady').mockResolvedValue(true);
    const installed = vi.spyOn(words, 'wordInfoPackReady').mockResolvedValue(true);
    // With no database the sayings lookup has nothing to query and answers an empty list. The
    // count of one shows that it asked this pack for the database.
    const database = vi.spyOn(sayings, 'sayingsDatabase').mockResolvedValue(undefined);
    expect(await services.findService(SayingsPackSource).sayingsPackReady()).toBe(true);
    expect(await services.findService(WordInfoSource).installed()).toBe(true);
    expect(await services.findService(SayingsPackSource).sayingsForAyah(2, 5)).toEqual([]);
    expect([ready.mock.calls.length, installed.mock.calls.length, database.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('registers the content host in force: the build\'s, a test\'s loopback host until put back, never a refused address', () => {
    registerStudyServices(new ServiceGraph(services));
    const built = buildContentHost();
    expect(studyContentHost(services)).toBe(built);
    expect(overrideStudyContentHost(services, 'http://127.0.0.1:8123/')).toBe(true);
    expect(studyContentHost(services)).toBe('http://127.0.0.1:8123');
    // A refused address returns false and leaves the earlier override in force; it does not fall
    // back to the build's host.
    expect(overrideStudyContentHost(services, 'http://example.com')).toBe(false);
    expect(studyContentHost(services)).toBe('http://127.0.0.1:8123');
    // null and undefined differ here: null sets no host at all, while undefined puts the build's
    // host back.
    expect(overrideStudyContentHost(services, null)).toBe(true);
    expect(studyContentHost(services)).toBeUndefined();
    expect(overrideStudyContentHost(services, undefined)).toBe(true);
    expect(studyContentHost(services)).toBe(built);
    expect(services.findService(ContentHostInForce)).toBe(services.findService(ContentHostInForce));
  });

  // Each row pairs a key with the accessor the app uses, so the shared check can see that the key
  // is unbuilt before the accessor runs and built once afterwards.
  it.each<[string, ServiceKey<unknown>, () => unknown]>([
    ['TrayCardLoaders', TrayCardLoaders, () => trayCardLoaders(services)],
    ['TrayToolSources', TrayToolSources, () => trayToolSources(services)],
    ['TraySettings', TraySettings, () => services.findService(TraySettings)],
    ['StudyTextScale', StudyTextScale, () => studyTextScale(services)],
  ])('builds %s once, at its first lookup', (_name, key, accessor) => {
    registerStudyServices(new ServiceGraph(services));
    expectBuiltOnceAtFirstLookup(key, accessor);
  });

  it('offers the study sources through a face over the one installed check, loaded at its first lookup', async () => {
    registerStudyServices(new ServiceGraph(services));
    // The availability lookup is synchronous, so it has to answer with the deferred face; the
    // installed check behind it arrives through a promise.
    expect(studySourceAvailability(services)).toBeInstanceOf(DeferredStudySources);
    const installed = await loadInstalledStudySources(services);
    expect(installed).toBeInstanceOf(InstalledStudySources);
    expect(await loadInstalledStudySources(services)).toBe(installed);
  });

  it("builds the tray's player view once, over the registered recitation, at the first tray playback", () => {
    registerStudyServices(new ServiceGraph(services));
    // Only the state is given, and the cast stands in for the rest of the playback.
    const audio = { state: new Observable<QuranPlayerState>({ ...idlePlayerState, status: 'playing', surah: 2, ayah: 7 }) } as unknown as QuranPlayback;
    // The recitation is registered after the study services and is still found, because the player
    // view looks it up only when it is built.
    services.registerReady(QuranPlayback, audio);
    expect(services.isBuilt(TrayPlayerView)).toBe(false);
    const first = hostTrayPlayback({ play: () => undefined }, services)!;
    expect(services.findService(TrayPlayerView).audio).toBe(audio);
    // Each call hosts its own playback, but both share the player observable of the one view.
    expect(hostTrayPlayback({ play: () => undefined }, services)!.player).toBe(first.player);
    // The player's value carries just the verse and the status; the other fields of the idle state
    // are not passed on.
    expect(first.player.value).toEqual({ surah: 2, ayah: 7, status: 'playing' });
  });

  it("builds the study marks' holder at the first read, over the platform's preferences, and the marks key answers its one store", async () => {
    registerStudyServices(new ServiceGraph(services));
    expect(services.isBuilt(StudyMarksHolder)).toBe(false);
    const store = studyMarks(services);
    expect(studyMarks(services)).toBe(store);
    // A fixed time, one second after the epoch, lets the entry be compared whole.
    const entry = { kind: 'roots', id: 'علم', title: 'جذر', args: { root: 'علم' }, time: new Date(1000) };
    await services.findService(StudyMarksStore).recordStudyVisit(entry);
    // The visit was recorded through the key and is read through the accessor's store, so both
    // must reach the same object.
    expect(store.marks.value.last).toEqual(entry);
    // Opening the preferences again shows that the visit was written out and not only held in
    // memory.
    expect((await env.preferences.open()).getString(STUDY_MARK_PREFS.last)).toContain('علم');
  });

  it("stores the tray settings in the platform's preferences", async () => {
    registerStudyServices(new ServiceGraph(services));
    await services.findService(TraySettings).setTrayMode('full');
    expect((await env.preferences.open()).getString(TRAY_KEYS.mode)).toBe('full');
  });
});

describe('lazyStoreFace', () => {
  // The face is built on this class, and the class name is what appears in the log line for a
  // failed load.
  abstract class Key {}
  class Store {
    constructor(readonly tag: string) {}
    async echo(n: number): Promise<string> {
      return `${this.tag}${n}`;
    }
  }

  it('loads the store once, at the first call, and a failed load again at the next', async () => {
    const logs = captureLogs();
    let loads = 0;
    const face = lazyStoreFace<Store>(Key, ['echo'], async () => {
      loads += 1;
      // Only the first load fails, so a face that kept the rejected promise would fail at the next
      // call as well.
      if (loads === 1) throw new Error('offline');
      return new Store('s');
    });
    expect(face).toBeInstanceOf(Key);
    expect(loads).toBe(0);
    await expect(face.echo(1)).rejects.toThrow('offline');
    // Both calls start while nothing is loaded and share one load, which takes the count from 1 to
    // 2 and not to 3.
    expect(await Promise.all([face.echo(2), face.echo(3)])).toEqual(['s2', 's3']);
    expect(await face.echo(4)).toBe('s4');
    expect(loads).toBe(2);
    expect(logs.lines).toEqual(['[Study] Key not loaded: offline']);
    logs.restore();
  });
});

describe('packFace', () => {
  it.each([
    ['wordInfo', WordInfoPackSource],
    ['sayings', SayingsPackService],
  ] as const)('the %s face forwards every method of the pack source but its state', (name, source) => {
    // The state is left out because the face does not forward it as a call: it has an observable
    // of its own that follows the pack's.
    const own = Object.getOwnPropertyNames(source.prototype).filter((n) => n !== 'constructor' && n !== 'state');
    expect([...studyStoreMethods[name]].sort()).toEqual(own.sort());
  });

  it('loads the pack at the first read of its state, then follows the pack\'s state', async () => {
    const real = new Observable<StudyPackState>({ installed: true, progress: undefined, failed: false });
    let loads = 0;
    const pack = { state: real, installed: async () => true } as unknown as WordInfoSource;
    const face = packFace<WordInfoSource>(WordInfoSource, ['installed'], async () => (loads++, pack));
    expect(face).toBeInstanceOf(WordInfoSource);
    expect(loads).toBe(0);
    const state = face.state;
    // Reading the state starts the load but cannot wait for it, so the first value says not
    // installed although the real pack is.
    expect(state.value.installed).toBe(false);
    expect(await face.installed()).toBe(true);
    // The call and the state read shared one load, and by the time the call answers, the pack's
    // state has reached the observable taken earlier.
    expect([loads, state.value.installed]).toEqual([1, true]);
    // A change made after loading must come through as well, so the face has to stay subscribed
    // and not just copy the state once.
    real.value = { installed: false, progress: 0.5, failed: false };
    expect(face.state.value.progress).toBe(0.5);
    expect(loads).toBe(1);
  });
});
