/**
 * The translation of the meanings: the built-in English asset, or the selected downloaded
 * translation pack read surah by surah (at most seven surahs held). The selection is kept
 * in "translation_pack" and restored once, at the first request.
 */
import { qalunToHafsAyahs } from '@app/quran_data';
import { decodeJsonAsset, type JsonAssetParser } from '@app/mushaf_text';
import { loadCompressedJsonAsset, TranslationStore, type TranslationName, type TranslationPackChoice } from '@app/study';
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { Preferences } from '@platform/preferences';
import { platform } from '@platform/platform';
import { parsePackSurahRows, type LibraryPacks } from './libraryPacks';

export const BUILT_IN_TRANSLATION_ASSET = 'assets/data/quran_translation_en.json';
export const TRANSLATION_PACK_KEY = 'translation_pack';
/**
 * The limit counts surahs, whatever their length: with seven held, storing an eighth drops the one
 * stored first.
 */
const SURAH_CACHE_SIZE = 7;
/**
 * Compared exactly with a pack's language value, so a longer tag such as ar-EG would not count as
 * right to left.
 */
const RTL_LANGUAGES = new Set(['ur', 'fa', 'ps', 'ku', 'ug', 'sd', 'dv', 'he', 'ar']);

export interface BuiltInTranslation {
  readonly name: string;
  readonly texts: ReadonlyMap<string, string>;
}

/** The built-in asset: {"meta": {...}, "ayahs": [{"s", "a", "t"}, ...]}; throws on anything else. */
export function parseTranslationAsset(value: unknown): BuiltInTranslation {
  // An array also has the type "object", so it is ruled out separately, here and for "meta".
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('translation asset: not an object');
  const { meta, ayahs } = value as Record<string, unknown>;
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) throw new Error('translation asset: no "meta"');
  const m = meta as Record<string, unknown>;
  // These keys may be absent, but one that is present must be text, even though only the name is
  // handed on.
  for (const key of ['name', 'author', 'lang', 'source']) {
    if (m[key] !== undefined && typeof m[key] !== 'string') throw new Error(`translation asset: "${key}" is not text`);
  }
  if (!Array.isArray(ayahs)) throw new Error('translation asset: no "ayahs"');
  const texts = new Map<string, string>();
  for (const item of ayahs) {
    // A null row becomes an empty object, so it fails the check below like other bad rows instead
    // of breaking the destructuring.
    const { s, a, t } = (item ?? {}) as Record<string, unknown>;
    if (typeof s !== 'number' || typeof a !== 'number' || typeof t !== 'string') throw new Error('translation asset: a bad ayah');
    // Surah 2, ayah 255 is stored under 2_255, the form translationTextForAyahs builds for its
    // lookup, so the two must change together. A repeated pair keeps the later text.
    texts.set(`${s}_${a}`, t);
  }
  return { name: typeof m.name === 'string' ? m.name : '', texts };
}

export const translationAssetParser: JsonAssetParser<BuiltInTranslation> = { name: 'translation asset', parse: parseTranslationAsset };

/** A pack surah file's rows as ayah → text; a later row of one ayah wins. */
export function parseTranslationSurahRows(value: unknown): Map<number, string> {
  const map = new Map<number, string>();
  for (const [ayah, text] of parsePackSurahRows(value)) map.set(ayah, text);
  return map;
}

const surahRowsParser: JsonAssetParser<Map<number, string>> = { name: 'translation surah rows', parse: parseTranslationSurahRows };

/**
 * What the store reaches outside itself, passed in as functions so that nothing is opened or
 * loaded before a request needs it.
 */
export interface TranslationStoreDeps {
  readonly packs: () => LibraryPacks;
  readonly preferences: () => Promise<Preferences>;
  readonly loadBuiltIn: () => Promise<BuiltInTranslation>;
  readonly decodeSurah: (bytes: Uint8Array) => Promise<Map<number, string>>;
}

export function defaultTranslationStoreDeps(packs: LibraryPacks): TranslationStoreDeps {
  return {
    packs: () => packs,
    preferences: () => platform().preferences.open(),
    loadBuiltIn: () => loadCompressedJsonAsset(BUILT_IN_TRANSLATION_ASSET, translationAssetParser),
    decodeSurah: (bytes) => decodeJsonAsset(bytes, 'surah.json.br', surahRowsParser),
  };
}

export class LibraryTranslationStore extends TranslationStore {
  private builtIn: BuiltInTranslation | undefined;
  private pendingBuiltIn: Promise<BuiltInTranslation> | undefined;
  private selectedPack: TranslationPackChoice | undefined;
  private selectedFolder: string | undefined;
  private selectionRestored = false;
  private pendingRestore: Promise<void> | undefined;
  /**
   * Keyed by surah alone, with no folder in the key, so it must be emptied whenever another pack
   * is selected.
   */
  private readonly surahCache = new Map<number, Map<number, string>>();
  private readonly revision = new Observable(0);

  constructor(private readonly deps: TranslationStoreDeps) {
    super();
  }

  get translationSelectionRevision(): ReadonlyObservable<number> {
    return this.revision;
  }

  /** The selected pack's folder, none for the built-in translation. */
  get selectedPackFolder(): string | undefined {
    return this.selectedFolder;
  }

  /**
   * Callers that arrive during the load await one shared promise. A failure clears that promise
   * before it is rethrown, so the next call tries again instead of receiving the old rejection.
   */
  async ensureBuiltInTranslation(): Promise<void> {
    if (this.builtIn) return;
    if (!this.pendingBuiltIn) {
      this.pendingBuiltIn = this.deps.loadBuiltIn().then((loaded) => {
        this.builtIn = loaded;
        return loaded;
      });
    }
    try {
      await this.pendingBuiltIn;
    } catch (error) {
      this.pendingBuiltIn = undefined;
      throw error;
    }
  }

  /** The built-in translation's name, loading it when needed; none when it cannot be read. */
  async builtInName(): Promise<string | undefined> {
    try {
      await this.ensureBuiltInTranslation();
      return this.builtIn?.name;
    } catch {
      // fallback: no built-in translation in this build: no name
      return undefined;
    }
  }

  private restoreTranslationSelection(): Promise<void> {
    // The flag goes up before the first await, so callers arriving during the restore get the same
    // promise. After selectTranslationPack no promise is pending and nothing is read, which keeps
    // the explicit choice.
    if (this.selectionRestored) return this.pendingRestore ?? Promise.resolve();
    this.selectionRestored = true;
    this.pendingRestore = (async () => {
      try {
        const stored = (await this.deps.preferences()).getString(TRANSLATION_PACK_KEY);
        if (stored === undefined) return;
        const packs = this.deps.packs();
        for (const pack of await packs.readInstalledPacks('translation')) {
          // A stored id that matches no installed pack selects nothing; the preference itself is
          // left as it is.
          if (pack.id !== stored) continue;
          this.selectedPack = pack;
          this.selectedFolder = packs.packFolderPath('translation', pack.id);
        }
      } catch {
        // fallback: a selection that cannot be read leaves the built-in translation in force.
      }
    })();
    return this.pendingRestore;
  }

  private async packSurahTranslations(surah: number, folder: string): Promise<Map<number, string>> {
    // The caller takes the folder and gets here without an await in between, and a new selection
    // changes the folder and clears the cache in one go, so a hit belongs to this folder.
    const held = this.surahCache.get(surah);
    if (held) return held;
    const bytes = await this.deps.packs().readPackSurahFile(folder, surah);
    // When no bytes come back the surah becomes an empty map, which is cached too, so the file is
    // not asked for again at each ayah.
    const map = bytes ? await this.deps.decodeSurah(bytes) : new Map<number, string>();
    // A selection changed while this surah was read keeps the new selection's cache clean.
    if (folder !== this.selectedFolder) return map;
    // A Map iterates in insertion order, so the first key is the surah stored longest ago. A hit
    // does not move a surah back in that order.
    if (this.surahCache.size >= SURAH_CACHE_SIZE) this.surahCache.delete(this.surahCache.keys().next().value!);
    this.surahCache.set(surah, map);
    return map;
  }

  async translationForAyah(surah: number, ayah: number): Promise<string | undefined> {
    await this.ensureBuiltInTranslation();
    return this.translationTextForAyahs(surah, qalunToHafsAyahs(surah, ayah));
  }

  async translationTextForAyahs(surah: number, hafsAyahs: readonly number[]): Promise<string | undefined> {
    await this.ensureBuiltInTranslation();
    await this.restoreTranslationSelection();
    const folder = this.selectedFolder;
    const pack = folder ? await this.packSurahTranslations(surah, folder) : undefined;
    const kept: string[] = [];
    for (const ayah of hafsAyahs) {
      // With a pack selected, an ayah it lacks stays without text; it is not filled in from the
      // built-in translation.
      const text = pack ? pack.get(ayah) : this.builtIn?.texts.get(`${surah}_${ayah}`);
      const trimmed = text?.trim();
      if (trimmed) kept.push(trimmed);
    }
    // Blank texts were dropped above: " A ", "" and "B" give A and B with an empty line between
    // them, and a list with nothing left gives undefined, not an empty string.
    return kept.length ? kept.join('\n\n') : undefined;
  }

  async selectTranslationPack(pack: TranslationPackChoice | undefined): Promise<void> {
    const prefs = await this.deps.preferences();
    // The preference is written first: if that fails, the exception leaves before any field
    // changes and the old selection stays in force.
    if (pack) await prefs.setString(TRANSLATION_PACK_KEY, pack.id);
    else await prefs.remove(TRANSLATION_PACK_KEY);
    this.selectedPack = pack;
    this.selectedFolder = pack ? this.deps.packs().packFolderPath('translation', pack.id) : undefined;
    this.surahCache.clear();
    this.selectionRestored = true;
    this.pendingRestore = undefined;
    // Raised last, so an observer that reads the store on this change finds the new pack and
    // folder and an empty cache.
    this.revision.value += 1;
  }

  async selectedTranslationPack(): Promise<TranslationPackChoice | undefined> {
    await this.restoreTranslationSelection();
    return this.selectedPack;
  }

  /**
   * Reads the field without restoring the selection, so until a request has done that it answers
   * as for the built-in translation: false.
   */
  get isRtlTranslation(): boolean {
    const language = this.selectedPack?.language;
    return language !== undefined && RTL_LANGUAGES.has(language);
  }

  currentTranslationName(): TranslationName | undefined {
    if (this.selectedPack) return { text: this.selectedPack.title };
    return this.builtIn ? { text: this.builtIn.name } : undefined;
  }
}
