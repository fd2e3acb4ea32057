import { lazyFace, lightKey, type AsyncMethodOf, type ServiceLocator } from '@platform/locator';
import { platform, platformInstalled } from '@platform/platform';
import type { InstalledWordCopies } from '@packages/mushaf_pack';
import { setAyahRegionLoader } from '@app/quran_data';
import { setMushafWordDataResolver } from '@app/quran_data';
import { uiEffects } from '@platform/device';
import { AyahRegionStore } from './ayahRegionStore';
import { BaselineStore, DeferredBaselineStore } from './baselineStoreFace';
import { BuiltinRegions, BuiltinRegionStore } from './builtinRegionStore';
import { WordAssetUpdates } from './wordAssetUpdates';
import { BuiltinInkMaps, BuiltinInkMapStore, InkMapStore } from './inkMapStores';
import { DeferredInkWorkers, inkPoolSize, InkWorkers } from './inkWorkers';
import { textWordDataFor } from './textWordData';
import { EditionWords } from './editionWords';
import { WordStore } from './wordStore';
import { ReflowSettings } from './reflow/reflowSettings';

/** The pool sized for the device; its script loads with the first ink job or the warm-up's fill. */
function devicePool(): InkWorkers {
  const processors = platformInstalled() ? platform().device.info().processors : 4;
  const reduced = uiEffects().reducedEffects;
  return new DeferredInkWorkers(inkPoolSize(processors, reduced), () => import('./inkWorkerPool').then((m) => m.initInkWorkerPool(processors, reduced)));
}

const COPIES_METHODS: readonly AsyncMethodOf<InstalledWordCopies>[] = [
  'wordCopiesFolder',
  'installedJsonFile',
  'readInstalledJson',
  'writeInstalledJson',
  'pruneWordCopiesOnce',
  'readInstalledCopies',
  'installWordCopy',
  'readCheckedAt',
  'writeCheckedAt',
];

/** The downloaded copies' folder, its script loaded at the first call (the first word asset load, after the first page). */
function installedCopies(): InstalledWordCopies {
  return lazyFace<InstalledWordCopies>(
    lightKey('InstalledWordCopies'),
    COPIES_METHODS,
    () => import('./downloadedWordCopies').then((m) => m.installedWordCopies()),
    () => {
      // fallback: the call that met the failure logs it (the word store, the update check), and the next call loads again.
    },
  );
}

/** The app-wide word store; with a platform, the built-in word data may take a checked downloaded copy. */
function buildWordStore(): WordStore {
  if (!platformInstalled()) return new WordStore();
  return new WordStore({
    installedCopies: installedCopies(),
    readCopy: (path) => platform().files.readBytes(path),
    // The choice's job code loads with the first asset load.
    chooseAsset: (request) => import('./wordAssetJobs').then((m) => m.chooseWordAssetOnWorker(request)),
  });
}

/** The update check, its script loaded at the first call (after the first page); the word-copy check's asset reader comes with it. */
function wordAssetUpdates(locator: ServiceLocator): WordAssetUpdates {
  return lazyFace<WordAssetUpdates>(
    WordAssetUpdates,
    ['runCheck', 'reloadAsset'],
    () =>
      import('./wordAssetUpdateCheck').then((m) => m.wordStoreUpdatesIn(locator)),
    () => {
      // fallback: the start-up's call that met the failure drops it; the next call loads again.
    },
  );
}

/** Registers the page text model's stores, each built on its first lookup. */
export function registerMushafTextStores(locator: ServiceLocator): void {
  locator.lazyRegister(AyahRegionStore, () => new AyahRegionStore());
  locator.lazyRegister(BuiltinRegionStore, () => new BuiltinRegionStore(locator.findService(AyahRegionStore)));
  locator.lazyRegister(BuiltinRegions, () => locator.findService(BuiltinRegionStore));
  locator.lazyRegister(EditionWords, buildWordStore);
  locator.lazyRegister(
    BaselineStore,
    // The store's script loads with the first table or page map asked for (the warm-up's, after the first page).
    () =>
      new DeferredBaselineStore(() =>
        import('./baselineStore').then(
          (m) => new m.PrintedBaselineStore({ wordStore: () => locator.maybeFind(EditionWords), loadBundledFile: platformInstalled() ? (path) => platform().assets.read(path) : undefined }),
        ),
      ),
  );
  locator.lazyRegister(WordAssetUpdates, () => wordAssetUpdates(locator));
  locator.lazyRegister(InkWorkers, devicePool);
  locator.lazyRegister(InkMapStore, () => new InkMapStore({ wordStore: locator.maybeFind(EditionWords) }));
  locator.lazyRegister(
    BuiltinInkMapStore,
    () => new BuiltinInkMapStore({ wordStore: locator.maybeFind(EditionWords), pool: () => locator.findService(InkWorkers) }),
  );
  locator.lazyRegister(BuiltinInkMaps, () => locator.findService(BuiltinInkMapStore));
}

/**
 * Registers the page text model's stores and connects the look-ups that other parts
 * read the text model through.
 */
export function registerMushafTextServices(locator: ServiceLocator): void {
  registerMushafTextStores(locator);
  // The regions' reading for the plans loads with them.
  setAyahRegionLoader(locator, async () => {
    const [regions, { planRegionOf }] = await Promise.all([locator.findService(AyahRegionStore).loadAllAyahRegions(), import('./planRegions')]);
    return regions.map(planRegionOf);
  });
  setMushafWordDataResolver(textWordDataFor);
  // The reflowed text's zoom and follow flag, read from the preferences once.
  locator.lazyRegister(ReflowSettings, () => new ReflowSettings());
}
