import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { gzip } from '@platform/deflate';
import { ServiceGraph, services, type ServiceKey, type ServiceLocator } from '@platform/locator';
import { joinPath } from '@platform/files';
import { installTestPlatform } from '@platform/testing';
import { loadAllAyahRegions, registerQuranDataServices } from '@app/quran_data';
import { decodeAyahRegions } from './ayahRegions';
import { AyahRegionStore } from './ayahRegionStore';
import { registerMushafTextServices } from './registerServices';
import { textModelLocator } from './testing/textModelLocator';
import { BaselineStore } from './baselineStore';
import { BuiltinInkMapStore, InkMapStore } from './inkMapStores';
import { InkWorkers } from './inkWorkers';
import { EditionWords } from './editionWords';
import { BuiltinRegionStore } from './builtinRegionStore';
import { WordAssetUpdates } from './wordAssetUpdates';
import { StandInEditionWords } from './testing/standInEditionWords';
import { mushafWordDataFor, setMushafWordDataResolver } from '@app/quran_data';
import { WordAssetReader } from '@packages/mushaf_pack';
import { activeEdition } from '@packages/mushaf_pack';
import { MushafDescriptor } from '@packages/mushaf_pack';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import { encodeWordAsset } from './testSupport';
import { ReflowSettings, reflowSettings } from './reflow/reflowSettings';
import { expectBuiltOnceAtFirstLookup } from '../../tools/testing/builtOnce';

// The Quran text services the look-ups read.
beforeEach(() => registerQuranDataServices(new ServiceGraph(services)));
// Both values outlive a test's locator; without this reset a test that picks another edition would
// change the answers in the next one.
afterEach(() => {
  setMushafWordDataResolver(undefined);
  activeEdition().value = builtInMushaf;
});

describe('text model services', () => {
  it('registers the stores lazily and answers the plan index from the region store', async () => {
    const locator = textModelLocator();
    for (const key of [AyahRegionStore, EditionWords, BaselineStore, InkWorkers, InkMapStore, BuiltinInkMapStore] as ServiceKey<unknown>[]) {
      expect(locator.isRegistered(key)).toBe(true);
    }
    // The ayahs are listed in reverse, 2 before 1, so the expected order shows that loading sorts
    // them. The second polygon of ayah 2 is marked as a marker and the first has no kind.
    const file = gzip(
      new TextEncoder().encode(
        JSON.stringify({
          meta: { verified: true },
          ayahs: [
            { surah: 1, ayah: 2, page: 1, regions: [{ page: 1, segments: [{ polygon: [[0.1, 0.2], [0.5, 0.2], [0.5, 0.25]] }, { polygon: [[0, 0.3], [0.1, 0.31]], kind: 'marker' }] }] },
            { surah: 1, ayah: 1, page: 1, regions: [] },
          ],
        }),
      ),
    );
    // Takes the place of the lazy registration. The loader set by registerMushafTextServices looks
    // the store up when it is called, so it reads this one.
    locator.registerReady(
      AyahRegionStore,
      new AyahRegionStore({ activeEditionId: () => 'zavel-sorovindal-qaloon', readAsset: async () => file, decodeBuiltin: async (b) => decodeAyahRegions(b) }),
    );
    const regions = await loadAllAyahRegions(locator);
    expect(regions.map((r) => r.ayah)).toEqual([1, 2]);
    expect(regions[1].segments[0].page).toBe(1);
    expect(regions[1].segments[0].shapes[0].isMarker).toBe(false);
    // The polygon runs from 0.2 to 0.25 down the page. The difference is not exact in floating
    // point, hence the close comparison.
    expect(regions[1].segments[0].shapes[0].heightFraction).toBeCloseTo(0.05);
    expect(regions[1].segments[0].shapes[1]).toMatchObject({ isMarker: true });
  });
});

describe('word services', () => {
  it('registers the built-in region view, and the word asset update check over the app-wide word store', async () => {
    const locator = textModelLocator();
    expect(locator.findService(BuiltinRegionStore)).toBeInstanceOf(BuiltinRegionStore);
    let reloads = 0;
    // Counts reloads in place of the real word store, to show that the update check reaches the
    // store registered in the same locator.
    locator.registerReady(EditionWords, new StandInEditionWords({ reloadWordAsset: async () => void reloads++ }));
    const updates = locator.findService(WordAssetUpdates);
    // The found object is a lazy face that still passes as a WordAssetUpdates; its script loads
    // with the reloadAsset call below.
    expect(updates).toBeInstanceOf(WordAssetUpdates);
    await updates.reloadAsset();
    expect(reloads).toBe(1);
  });

  it('gives the app-wide word store the downloaded copies, whose folder is read from the first call', async () => {
    // Has to come before the store is looked up: with no platform installed, buildWordStore makes
    // a store without installed copies.
    const p = installTestPlatform();
    onTestFinished(() => p.dispose());
    const folder = joinPath(p.files.folders.support, 'mushaf_words');
    const copy = { version: 3, format: 1, artwork: '00000063', file: 'a'.repeat(32), sha256: 'b'.repeat(64), size: 10 };
    await p.files.mkdirs(folder);
    // The second entry has nothing but a malformed version, and reading is expected to drop it
    // while keeping the complete one.
    await p.files.writeText(joinPath(folder, 'installed.json'), JSON.stringify({ copies: [copy, { version: 'x' }] }));
    const locator = textModelLocator();
    const copies = locator.findService(EditionWords).installedCopies!;
    // The path is the folder joined with the copy's file name, not a value stored in the list.
    expect(await copies.readInstalledCopies()).toEqual([{ copy, path: joinPath(folder, copy.file) }]);
    await copies.writeCheckedAt(Date.UTC(2026, 0, 1));
    expect(await copies.readCheckedAt()).toBe(Date.UTC(2026, 0, 1));
  });
});

describe('look-ups answered by the text model', () => {
  it('gives the Quran text helpers the word data of the editions that have it', () => {
    // Uses the app-wide locator; the resolver this call sets is app-wide as well, and
    // mushafWordDataFor takes no locator.
    registerMushafTextServices(services);
    // The edition has no word data until it is the active one with a version, as set on the next
    // line.
    expect(mushafWordDataFor('zavel-rezir-qaloon')).toBeUndefined();
    activeEdition().value = new MushafDescriptor({ ...builtInMushaf, id: 'zavel-rezir-qaloon', source: 'downloadable', version: '0.2.0' });
    const rezir = mushafWordDataFor('zavel-rezir-qaloon');
    expect(rezir?.splitTable.joinedAyahs).toEqual([{ surah: 79, ayah: 37 }]);
    expect(rezir?.splitTable.wordRules[1]).toEqual({ surah: 2, ayah: 180, wordOrdinal: 3, splitLetters: 3, merge: false });
    // The other edition still answers while it is not active, with word data whose rule list is
    // empty.
    expect(mushafWordDataFor('zavel-sorovindal-qaloon')?.splitTable.wordRules).toEqual([]);
  });

  it('gives the word-copy check the word asset reader once the update check has loaded', async () => {
    const locator = textModelLocator();
    locator.registerReady(EditionWords, new StandInEditionWords());
    // The reader is registered only when the update check's script loads, which the first
    // reloadAsset call brings about.
    expect(locator.isRegistered(WordAssetReader)).toBe(false);
    await locator.findService(WordAssetUpdates).reloadAsset();
    const view = locator.findService(WordAssetReader).read(encodeWordAsset({ revision: 7, stamp: 99, pages: [] }));
    // The view's version is the asset's revision, 7, not the file format's number, and its artwork
    // is the stamp, 99.
    expect([view.version, view.artwork]).toEqual([7, 99]);
    // Reading accepts an asset without pages; it is the separate check that refuses it.
    expect(() => view.check()).toThrow('word asset has no pages');
  });
});

describe('registerMushafTextServices', () => {
  // Each row gives the name for the title, the service key and the accessor that looks it up, so
  // another service built this way needs only a new row.
  it.each<[string, ServiceKey<unknown>, (locator: ServiceLocator) => unknown]>([['ReflowSettings', ReflowSettings, (locator) => reflowSettings(locator)]])('builds %s once, at its first lookup', (_name, key, accessor) => {
    const locator = textModelLocator();
    expectBuiltOnceAtFirstLookup(key, () => accessor(locator), locator);
  });
});
