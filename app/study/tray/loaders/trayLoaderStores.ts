/** The stores the tray's loaders ask, found in the locator: a key nobody registered leaves its store out. */
import type { ServiceLocator } from '@platform/locator';
import { QuranText } from '@app/quran_data';
import { LibraryIndex } from '../../libraryIndex';
import { TranslationStore } from '../../translationStore';
import { CorpusSource, NuzhaSource, RasmRulesSource, SayingsPackSource, TanzilatSource } from '../../studySources';
import { BalaghaStoreKey, IrabStoreKey, SarfStoreKey, StudyExtrasKey, TopicsStoreKey, WaqafatStoreKey, WordMeaningsStoreKey } from '../../sources/studyStoreKeys';
import { AyahNotesReader, TafsirPacksVersion, type TafsirPacksVersionFace } from '../trayStoreKeys';
import { createLogger, errorText } from '@platform/log';
import type { Listener, ReadonlyObservable } from '@platform/observable';

const log = createLogger('AyahTray');
import type { TrayLoaderStores } from './trayStudyLoaders';
import type { RasmRule, TitledNote } from './trayCardData';

/** The packs' version once their code has loaded; 0 until then, and its changes after. */
function packsVersionMirror(face: TafsirPacksVersionFace | undefined): ReadonlyObservable<number> | undefined {
  // No face means no `packsVersion` store at all, which is different from a version of 0.
  if (!face) return undefined;
  let real: ReadonlyObservable<number> | undefined;
  const listeners = new Set<Listener<number>>();
  // Asked as soon as the mirror is built, not at the first read or subscription. A rejection is
  // only logged, and the value then stays 0.
  face.packsVersion().then(
    (r) => {
      real = r;
      // One subscription to the real version serves every listener held here, so those who
      // subscribed before it arrived hear its changes too.
      r.subscribe((v, previous) => listeners.forEach((l) => l(v, previous)));
    },
    (e: unknown) => log.log(`tafsir packs' version not followed: ${errorText(e)}`),
  );
  return {
    get value() {
      // Read through on each access, so no copy can fall behind the real version.
      return real?.value ?? 0;
    },
    subscribe(l) {
      // Being a set, it holds a listener added twice only once, and the first stop removes it for
      // both.
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
}

/** The lookups the stores are found through: the graph's, as the study factory gives them. */
export type TrayStoreLookup = Pick<ServiceLocator, 'maybeFind' | 'own'>;

/**
 * `more` is spread last, so a store given there replaces the one found here. A key present in it
 * with the value undefined also replaces, and so removes that store.
 */
export function trayLoaderStores(locator: TrayStoreLookup, more: Partial<TrayLoaderStores> = {}): TrayLoaderStores {
  // The cast is unchecked: T comes from the field each result is assigned to, so a store
  // registered under the wrong key would still compile.
  const find = <T,>(key: Parameters<ServiceLocator['maybeFind']>[0]) => locator.maybeFind(key) as T | undefined;
  const quranDb = locator.maybeFind(QuranText);
  const tanzilat = locator.maybeFind(TanzilatSource);
  // Imported inside a function so that the code loads at the first read, not when the stores are
  // gathered; later calls get the same module.
  const similar = () => import('../../sources/similarAyahs');
  const assets = () => import('../../sources/studyAssetsStore');
  const library = locator.maybeFind(LibraryIndex);
  const rasm = locator.maybeFind(RasmRulesSource);
  const extras = locator.maybeFind(StudyExtrasKey);
  // A missing service gives an undefined field, while `qiraat` and `mukhtasar` are always present
  // because their code is imported on demand.
  return {
    library,
    versesOfSurah: quranDb ? (s) => quranDb.versesOfSurah(s) : undefined,
    quran: quranDb,
    translation: locator.maybeFind(TranslationStore),
    mutashabihat: tanzilat
      ? {
          // The whole group depends on the tanzilat source: without it the similar ayahs are left
          // out too, although they come from another store.
          loadTanzilat: () => tanzilat.loadTanzilat(),
          // The loader hands back the index it got from `loadTanzilat` without knowing its type,
          // so the cast restores it; only each word's group is passed on.
          wordGroupsAt: (index, s, a) => tanzilat.tanzilatWordsOfAyah(index as Parameters<typeof tanzilat.tanzilatWordsOfAyah>[0], s, a).map((w) => w.group),
          // The locator goes along so that the store is looked up in the same graph as the others.
          mutashabihatForAyah: (s, a) => similar().then((m) => m.mutashabihatStore(locator).mutashabihatForAyah(s, a)),
        }
      : undefined,
    irab: find(IrabStoreKey),
    meanings: find(WordMeaningsStoreKey),
    sarf: find(SarfStoreKey),
    balagha: find(BalaghaStoreKey),
    topics: find(TopicsStoreKey),
    waqafat: find(WaqafatStoreKey),
    qiraat: { qiraatNotesForAyah: (s, a) => assets().then((m) => m.studyQiraatNotes(s, a, locator) as Promise<readonly TitledNote[]>) },
    mukhtasar: {
      mukhtasarBenefitsForAyah: async () => [],
      // The locator is passed here as well, so both reads ask the assets store of this graph.
      mukhtasarSectionForAyah: (s, a) => assets().then((m) => m.studyAssetsStore(locator).ayahTopicRange(s, a)),
      surahAimsFor: (s) => assets().then((m) => m.studyAssetsStore(locator).surahAim(s)),
    },
    extras,
    asbab: extras,
    corpus: locator.maybeFind(CorpusSource),
    sayings: locator.maybeFind(SayingsPackSource),
    nuzha: locator.maybeFind(NuzhaSource),
    rasm: rasm ? { rasmRulesForAyah: (s, a) => rasm.rasmRulesForAyah(s, a) satisfies Promise<readonly RasmRule[]>, warmRasmWords: () => rasm.warmRasmWords() } : undefined,
    notes: locator.maybeFind(AyahNotesReader),
    packsVersion: packsVersionMirror(locator.maybeFind(TafsirPacksVersion)),
    ...more,
  };
}
