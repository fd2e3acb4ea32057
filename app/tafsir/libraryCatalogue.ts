/**
 * The library index service: the tafsir catalogue (the built-in books of the index asset,
 * then the installed tafsir packs), the books' contents in their three stored shapes, a
 * twelve-surah cache, and the reading places kept in the preferences.
 */
import type { ServiceLocator } from '@platform/locator';
import { loadJsonAsset } from '@app/quran_data';
import { decodeJsonAsset } from '@app/mushaf_text';
import {
  LIBRARY_INDEX_ASSET,
  LibraryIndex,
  TAFSIR_AYAH_COUNTS_ASSET,
  packBookId,
  packDeathYears,
  isLocalTafsirBook,
  type LibraryBook,
  type LibraryCatalogue,
  type TafsirAyahEntry,
  type TafsirBookContent,
  type TafsirSurahSection,
} from '@app/study';
import type { AssetReader } from '@platform/assets';
import type { Preferences } from '@platform/preferences';
import { platform } from '@platform/platform';
import { packSurahRowsParser, surahFileName, SURAH_COUNT, type LibraryPackInfo, type LibraryPacks } from './libraryPacks';
import { attemptOr } from '@platform/log';

/** The built-in books that may enter the catalogue, in this order. */
export const KNOWN_TAFSIR_BOOKS: readonly string[] = [
  'tafsir_muyassar',
  'tafsir_mukhtasar',
  'tafsir_classic_1',
  'tafsir_classic_2',
  'tafsir_classic_3',
  'tafsir_classic_4',
  'tafsir_classic_5',
  'tafsir_classic_6',
  'tafsir_muharrar',
];
/**
 * Used only to test membership; the order of the catalogue comes from each book's sort_order.
 */
const KNOWN = new Set(KNOWN_TAFSIR_BOOKS);

/**
 * Counts surahs over all books together, not per book.
 */
export const SURAH_CACHE_LIMIT = 12;
/**
 * Packs are numbered upwards from here, so a built-in book sorts before them as long as its own
 * sort_order stays below 1000.
 */
export const PACK_SORT_START = 1000;
export const LAST_TAFSIR_BOOK_KEY = 'tafsir_last_book';
export const LAST_READ_PROGRESS_KEY = 'library_last_read_progress';
export const LAST_READ_TOUCHED_KEY = 'library_last_read_progress_touched';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Thrown by the readers below when stored JSON has a wrong type or lacks a required field. Nothing
 * here turns it into a partial result: the build or open that met it rejects.
 */
class BadShape extends Error {}

/** The first present key's value: a string, or none; a value of another type fails the read. */
function text(o: Json, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = o[k];
    // Null counts as absent and the next key is tried. An empty string is present, so it is
    // returned and later keys are not looked at.
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string') throw new BadShape(`"${k}" is not text`);
    return v;
  }
  return undefined;
}

/** The first present key's number, truncated; a value of another type fails the read. */
function int(o: Json, ...keys: string[]): number | undefined {
  for (const k of keys) {
    const v = o[k];
    if (v === undefined || v === null) continue;
    // Numbers written as text, such as "1", are refused and not converted.
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadShape(`"${k}" is not a number`);
    return Math.trunc(v);
  }
  return undefined;
}

/**
 * Only absence or null fails; an empty string passes.
 */
function required(o: Json, key: string): string {
  const v = text(o, key);
  if (v === undefined) throw new BadShape(`"${key}" is missing`);
  return v;
}

function list(o: Json, key: string): unknown[] {
  const v = o[key];
  // An absent list reads as empty, so callers can loop without a check; any other value that isn't
  // an array fails.
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BadShape(`"${key}" is not a list`);
  return v;
}

function objectItem(v: unknown, what: string): Json {
  if (!isObject(v)) throw new BadShape(`${what} is not an object`);
  return v;
}

/** One book of the index asset. */
export function readIndexBook(value: unknown): LibraryBook {
  const o = objectItem(value, 'a book');
  const id = required(o, 'id');
  // This field and the next two calls are checks alone: their values are not kept, but a missing
  // or mistyped one fails the book.
  required(o, 'slug');
  required(o, 'category_id');
  int(o, 'item_count');
  const status = text(o, 'status');
  const author = text(o, 'author_ar');
  const cover = text(o, 'cover_asset');
  const asset = text(o, 'asset');
  const unit = text(o, 'display_unit_ar');
  // Optional fields are left out when absent, not set to undefined. Unknown values fall back to
  // the least capable choice: any other status becomes "comingSoon", and any other type or source
  // kind becomes "placeholder".
  return {
    id,
    type: text(o, 'type') === 'tafsirBook' ? 'tafsirBook' : 'placeholder',
    title_ar: required(o, 'title_ar'),
    subtitle_ar: text(o, 'subtitle_ar') ?? '',
    ...(author !== undefined ? { author_ar: author } : {}),
    ...(cover !== undefined ? { cover_asset: cover } : {}),
    status: status === 'available' ? 'available' : status === 'downloadable' ? 'downloadable' : 'comingSoon',
    source: text(o, 'source_kind') === 'asset' ? 'asset' : 'placeholder',
    ...(asset !== undefined ? { asset } : {}),
    sort_order: int(o, 'sort_order') ?? 0,
    ...(unit !== undefined ? { display_unit_ar: unit } : {}),
  };
}

/** The index asset's tafsir books in sort order; its categories are checked, then dropped. */
export function readLibraryIndexBooks(value: unknown): LibraryBook[] {
  const root = objectItem(value, 'the library index');
  // No category reaches the result, yet one without an id or title still fails the whole index.
  for (const item of list(root, 'categories')) {
    const c = objectItem(item, 'a category');
    required(c, 'id');
    required(c, 'title_ar');
    text(c, 'subtitle_ar');
    text(c, 'icon');
    int(c, 'sort_order');
  }
  // Every book is read before the filter runs, so a malformed book fails the catalogue even if its
  // id would have been filtered out.
  return list(root, 'books')
    .map(readIndexBook)
    .filter((b) => KNOWN.has(b.id) && b.type === 'tafsirBook')
    .sort((a, b) => a.sort_order - b.sort_order);
}

/** A pack's catalogue book; its author's death year is recorded for the chooser. */
export function packLibraryBook(pack: LibraryPackInfo, folder: string | undefined, sortOrder: number, deathYears: Map<string, number | undefined>): LibraryBook {
  const id = packBookId(pack.id);
  // Set even when the year is undefined, so the presence of the key tells that the book is a pack
  // with no known year.
  deathYears.set(id, pack.deathYear);
  return {
    id,
    type: 'tafsirBook',
    title_ar: pack.title,
    subtitle_ar: 'تفسير',
    ...(pack.author !== undefined ? { author_ar: pack.author } : {}),
    status: 'available',
    source: 'download',
    ...(folder !== undefined ? { asset: folder } : {}),
    sort_order: sortOrder,
  };
}

/** The book's folder name in the ayah counts: the asset path's last part. */
export function ayahCountsKey(book: LibraryBook): string {
  // Trailing slashes go first, or the last part would be empty:
  // "assets/data/library/tafsir/tafsir_muyassar//" gives "tafsir_muyassar". A book without an
  // asset gives an empty key.
  const path = (book.asset ?? '').replace(/\/+$/, '');
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/**
 * The id for rows of a whole-book JSON that carry none. It doesn't contain the book's id, unlike
 * the ids built for per-surah files.
 */
const rowId = (surah: number, ayah: number): string => `tafsir-surah-${surah}-ayah-${ayah}`;
const byAyah = (a: TafsirAyahEntry, b: TafsirAyahEntry): number => a.ayah - b.ayah;

/** A block of the "chapters" form: "الآية 7: text" names its ayah, else its "order" does. */
export function parseTafsirBlock(value: unknown, section: number): TafsirAyahEntry | undefined {
  const block = objectItem(value, 'a block');
  const body = (text(block, 'text_ar') ?? '').trim();
  const order = int(block, 'order');
  // The s flag lets the text run over line breaks. Only the digits 0 to 9 match, so a prefix with
  // Arabic-Indic digits is treated as ordinary text.
  const m = /^الآية\s+([0-9]+):\s*(.*)$/s.exec(body);
  // A matched prefix wins over the order, even when its number is 0, in which case the block is
  // dropped below.
  const ayah = m ? Number.parseInt(m[1], 10) || 0 : (order ?? 0);
  if (ayah < 1) return undefined;
  // An id that isn't a string is replaced and not refused: a block with id 7 for ayah 7 of surah 2
  // becomes "tafsir-surah-2-ayah-7".
  const id = typeof block.id === 'string' ? block.id : rowId(section, ayah);
  return { id, surah: section, ayah, text: m ? m[2].trim() : body };
}

/** A whole-book JSON asset in its "surahs" or "chapters" form. */
export function parseTafsirBookJson(value: unknown): TafsirSurahSection[] {
  const root = objectItem(value, 'a tafsir book');
  // When both forms are present, "surahs" is used and "chapters" is ignored. With neither, the
  // result is an empty list, not a failure.
  if (root.surahs !== undefined && root.surahs !== null) {
    const sections: TafsirSurahSection[] = [];
    for (const item of list(root, 'surahs')) {
      const s = objectItem(item, 'a surah');
      const number = int(s, 'number', 'surah_num') ?? 0;
      const title = text(s, 'title_ar', 'name_ar') ?? `سورة ${number}`;
      const entries: TafsirAyahEntry[] = [];
      for (const r of list(s, 'ayahs')) {
        const row = objectItem(r, 'a row');
        // The row's own surah is used for the entry and its id, even where it differs from the
        // number of the section around it.
        const surah = int(row, 'surah_num', 'surah') ?? 0;
        const ayah = int(row, 'ayah_num', 'ayah') ?? 0;
        const id = text(row, 'id') ?? rowId(surah, ayah);
        const body = text(row, 'text_ar', 'tafsir_ar') ?? '';
        // Trimming serves only the test for blank text; the entry keeps the text as stored.
        if (body.trim() !== '') entries.push({ id, surah, ayah, text: body });
      }
      if (entries.length) sections.push({ number, title, entries: entries.sort(byAyah) });
    }
    return sections.sort((a, b) => a.number - b.number);
  }
  const byNumber = new Map<number, TafsirSurahSection>();
  for (const c of list(root, 'chapters')) {
    for (const item of list(objectItem(c, 'a chapter'), 'sections')) {
      const s = objectItem(item, 'a section');
      const number = int(s, 'number') ?? 0;
      const title = text(s, 'title_ar') ?? `سورة ${number}`;
      const blocks = list(s, 'blocks');
      // The check comes after the title and blocks were read, so wrong types fail even in a
      // section that is then skipped.
      if (number < 1) continue;
      const entries = blocks.map((b) => parseTafsirBlock(b, number)).filter((e): e is TafsirAyahEntry => e !== undefined);
      // A section left without entries is passed over, so it can't wipe out an earlier one with
      // the same number.
      if (entries.length === 0) continue;
      byNumber.delete(number);
      // Sections of one number are not merged: the later one takes the place of the earlier with
      // all its entries.
      byNumber.set(number, { number, title, entries: entries.sort(byAyah) });
    }
  }
  return [...byNumber.values()].sort((a, b) => a.number - b.number);
}

/** A per-surah file's rows as entries: blank texts skipped, the others kept as stored. */
export function surahSectionFromRows(bookId: string, surah: number, rows: readonly (readonly [number, string])[]): TafsirSurahSection {
  const entries: TafsirAyahEntry[] = [];
  for (const [a, body] of rows) {
    if (body.trim() === '') continue;
    // A fractional ayah is cut down, so 7.9 becomes 7. The rows are not sorted here; their order
    // in the file is the order of the entries.
    const ayah = Math.trunc(a);
    entries.push({ id: `${bookId}-surah-${surah}-ayah-${ayah}`, surah, ayah, text: body });
  }
  return { number: surah, title: '', entries };
}

/** A preference list of "key:value" items; the first colon splits, and a later item of one key wins. */
export function readKeyedList(items: readonly string[] | undefined, parse: (value: string) => string | number | undefined = (v) => v): Map<string, string | number> {
  const out = new Map<string, string | number>();
  for (const item of items ?? []) {
    const colon = item.indexOf(':');
    // Skips an item with no colon (-1), an empty key (colon at 0) or an empty value (colon at the
    // end).
    if (colon <= 0 || colon === item.length - 1) continue;
    const value = parse(item.slice(colon + 1));
    // A value that the parser refuses is skipped, so an earlier good item of the same key stays in
    // force.
    if (value !== undefined) out.set(item.slice(0, colon), value);
  }
  return out;
}

/**
 * Accepts whole numbers with an optional minus sign and nothing else. Number alone would also take
 * forms such as "1e3" or a blank string.
 */
const parseMillis = (v: string): number | undefined => (/^-?\d+$/.test(v) ? Number(v) : undefined);

/**
 * What the index needs from outside. Most members are functions, called at the time of use, so a
 * test can put in its own reader, preferences or clock.
 */
export interface LibraryIndexDeps {
  readonly assets: () => AssetReader;
  readonly packs: () => LibraryPacks;
  readonly preferences: () => Promise<Preferences>;
  /** Brotli, strict UTF-8, then [ayah, text] rows; throws on anything else. */
  readonly decodeSurah: (bytes: Uint8Array) => Promise<readonly (readonly [number, string])[]>;
  readonly now: () => number;
  /** Where each pack's author's death year is recorded for the chooser. */
  readonly deathYears: Map<string, number | undefined>;
}

/**
 * The platform is looked up inside each function, not when the deps are made, so every call uses
 * the platform current at that moment. The map of death years is taken from the locator once,
 * here, and the packs are the given instance.
 */
export function defaultLibraryIndexDeps(packs: LibraryPacks, locator: Pick<ServiceLocator, 'own'>): LibraryIndexDeps {
  return {
    assets: () => platform().assets,
    packs: () => packs,
    preferences: () => platform().preferences.open(),
    decodeSurah: (bytes) => decodeJsonAsset(bytes, 'surah.json.br', packSurahRowsParser),
    now: () => platform().clock.now(),
    deathYears: packDeathYears(locator),
  };
}

/** The state one library index keeps. */
/** Surah files read at once while a whole book opens: their fetches and decodes overlap. */
const BOOK_READS_AT_ONCE = 8;

/** `read` of every item, a few at a time, the results in the items' order; the first failure rejects. */
async function inOrderConcurrently<T, R>(items: readonly T[], read: (item: T) => Promise<R>, atOnce = BOOK_READS_AT_ONCE): Promise<R[]> {
  // Sized in advance because reads can finish in any order, and each result goes to the index of
  // its item.
  const out = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      // No await stands between the bound check and this increment, so two workers can't take the
      // same index. With 114 items and 8 workers, each worker takes the next free index as soon as
      // its own read ends.
      const i = next++;
      out[i] = await read(items[i]);
    }
  };
  // No more workers start than there are items, so an empty list starts none and gives an empty
  // array. After a failure the other workers are not stopped; their results are just no longer
  // used.
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
  return out;
}

/**
 * The caches of one index, changed by the methods of TafsirLibraryIndex. The catalogue and the
 * counts are kept as promises, so a request made during a load joins it.
 */
export class LibraryCatalogueStore {
  indexPath = LIBRARY_INDEX_ASSET;
  cachedCatalogue: Promise<LibraryCatalogue> | undefined;
  /**
   * The packsVersion value for which the cached catalogue was built. The starting value has no
   * effect on the result, since no catalogue is cached yet at the first request.
   */
  packRevisionSeen = -1;
  readonly surahCache = new Map<string, TafsirSurahSection>();
  /**
   * The keys of surahCache in load order, oldest first. Both must change together, or eviction
   * would miss entries.
   */
  readonly surahCacheOrder: string[] = [];
  ayahCounts: Promise<Json> | undefined;
  /** Reads under way, one per key, so concurrent callers share one read and one cache entry. */
  readonly pendingSurahs = new Map<string, Promise<TafsirSurahSection>>();
}

function noAssetPath(book: LibraryBook): Error {
  return new Error(`Tafsir book ${book.id} has no asset path.`);
}

/**
 * Serves the catalogue, single surahs, whole books and reading places from one store. Whole books
 * in per-surah files, built-in or pack, go through loadTafsirSurah and so share its cache; only a
 * whole-book JSON is parsed directly.
 */
export class TafsirLibraryIndex extends LibraryIndex {
  readonly store = new LibraryCatalogueStore();

  constructor(private readonly deps: LibraryIndexDeps) {
    super();
  }

  /**
   * Callers pass false for the index and for whole-book files and true for the ayah counts.
   */
  private assetText(path: string, keep: boolean): Promise<string> {
    return loadJsonAsset(path, keep, this.deps.assets());
  }

  async buildLibraryIndex(): Promise<LibraryCatalogue> {
    const books = readLibraryIndexBooks(JSON.parse(await this.assetText(this.store.indexPath, false)));
    const packs = this.deps.packs();
    // Packs get consecutive numbers in installed order, 1000, 1001 and so on. They are appended
    // after the sorted built-in books and the joined list is not sorted again.
    let order = PACK_SORT_START;
    for (const pack of await packs.readInstalledPacks('tafsir')) {
      books.push(packLibraryBook(pack, packs.packFolderPath('tafsir', pack.id), order++, this.deps.deathYears));
    }
    return { books };
  }

  loadTafsirCatalogue(): Promise<LibraryCatalogue> {
    const { store } = this;
    // Compared at every request, so a change in the installed packs is noticed the next time the
    // catalogue is asked for, without a listener.
    const revision = this.deps.packs().packsVersion.value;
    if (revision !== store.packRevisionSeen) {
      store.packRevisionSeen = revision;
      store.cachedCatalogue = undefined;
    }
    if (store.cachedCatalogue) return store.cachedCatalogue;
    const build = this.buildLibraryIndex();
    // Stored before the build has finished, so that concurrent callers get the same promise and
    // one build.
    store.cachedCatalogue = build;
    // This branch only clears the cache after a failure; the caller still gets the rejection
    // through the promise returned below.
    build.catch(() => {
      // If the packs changed during the build, a newer one may already be cached, and a late
      // failure of the old one must not remove it.
      if (store.cachedCatalogue === build) store.cachedCatalogue = undefined;
    });
    return build;
  }

  loadTafsirSurah(book: LibraryBook, surah: number): Promise<TafsirSurahSection> {
    // Given as a rejected promise and not thrown, so callers handle every failure in one way.
    if (!book.asset) return Promise.reject(noAssetPath(book));
    // The asset path is not part of the key, so books that share an id also share their cached
    // surahs.
    const key = `${book.id}:${surah}`;
    const { store } = this;
    const cached = store.surahCache.get(key);
    // A hit leaves the order list alone, so a surah is evicted by when it was loaded, however
    // often it is used.
    if (cached) return Promise.resolve(cached);
    const pending = store.pendingSurahs.get(key);
    if (pending) return pending;
    const read = this.readSurah(book, book.asset, surah).then(
      (section) => {
        store.pendingSurahs.delete(key);
        store.surahCache.set(key, section);
        // Pushed once per key: cached and pending requests have returned earlier, so only a real
        // read gets here. A duplicate would evict the entry before its turn.
        store.surahCacheOrder.push(key);
        // Loading a thirteenth surah removes the oldest key from both the list and the map,
        // leaving twelve.
        while (store.surahCacheOrder.length > SURAH_CACHE_LIMIT) store.surahCache.delete(store.surahCacheOrder.shift()!);
        return section;
      },
      (error: unknown) => {
        // A failed read is forgotten before the error goes on, so the next request tries again.
        store.pendingSurahs.delete(key);
        throw error;
      },
    );
    // Promise handlers run only after the current code has finished, so neither delete above can
    // come before this set.
    store.pendingSurahs.set(key, read);
    return read;
  }

  private async readSurah(book: LibraryBook, asset: string, surah: number): Promise<TafsirSurahSection> {
    let bytes: Uint8Array | undefined;
    if (book.source === 'download') {
      bytes = await this.deps.packs().readPackSurahFile(asset, surah);
    } else {
      // The asset reader keeps no copy of the bytes, so nothing stays behind after this read.
      bytes = await this.deps.assets().read(`${asset.endsWith('/') ? asset : `${asset}/`}${surahFileName(surah)}`);
    }
    // A pack surah without bytes becomes an empty section instead of an error, and loadTafsirSurah
    // caches it like any other.
    if (!bytes) return { number: surah, title: '', entries: [] };
    // The decoder throws on anything that isn't a list of rows, so a damaged file rejects and
    // never becomes an empty surah.
    return surahSectionFromRows(book.id, surah, await this.deps.decodeSurah(bytes));
  }

  private loadAyahCounts(): Promise<Json> {
    const { store } = this;
    // The promise is stored at once, so callers that come while the counts load share one read.
    if (!store.ayahCounts) {
      const load = this.assetText(TAFSIR_AYAH_COUNTS_ASSET, true).then((t) => objectItem(JSON.parse(t), 'the ayah counts'));
      store.ayahCounts = load;
      load.catch(() => {
        // A failed load is dropped so that the next book opened reads the counts again.
        if (store.ayahCounts === load) store.ayahCounts = undefined;
      });
    }
    return store.ayahCounts;
  }

  /**
   * Chooses by how the book is stored: a pack asks for all 114 surahs, a whole-book JSON is parsed
   * in one go, and a built-in folder asks for the surahs named in the ayah counts.
   */
  async openTafsirBook(book: LibraryBook): Promise<TafsirBookContent> {
    if (!book.asset) throw noAssetPath(book);
    if (book.source === 'download') {
      // The sections come from the returned array, not the cache, which can hold only twelve of
      // the surahs read here.
      const all = await inOrderConcurrently(Array.from({ length: SURAH_COUNT }, (_, i) => i + 1), (s) => this.loadTafsirSurah(book, s));
      return { book, sections: all.filter((section) => section.entries.length > 0) };
    }
    if (!isLocalTafsirBook(book)) return { book, sections: parseTafsirBookJson(JSON.parse(await this.assetText(book.asset, false))) };
    const counts = (await this.loadAyahCounts())[ayahCountsKey(book)];
    // A book without an entry in the counts opens with no sections. The numbers stored under the
    // keys are not used, only the keys.
    const surahs = Object.keys(isObject(counts) ? counts : {}).map((k) => {
      // One key that isn't made of digits fails the open, before any surah is read.
      if (!/^\d+$/.test(k)) throw new Error(`ayah counts of ${book.id}: "${k}" is not a surah number`);
      return Number(k);
    });
    // Empty surahs stay in the list here, unlike in a pack, because the counts name them as part
    // of the book.
    return { book, sections: await inOrderConcurrently(surahs.sort((a, b) => a - b), (s) => this.loadTafsirSurah(book, s)) };
  }

  private async readList(prefs: Preferences, key: string): Promise<string[] | undefined> {
    try {
      return prefs.getStringList(key);
    } catch {
      // fallback: another type under the key reads as no list.
      return undefined;
    }
  }

  async loadLastReadProgress(): Promise<Map<string, string>> {
    const prefs = await this.deps.preferences();
    // The cast holds because the default parser returns the string it was given.
    return readKeyedList(await this.readList(prefs, LAST_READ_PROGRESS_KEY)) as Map<string, string>;
  }

  async loadLastReadTouched(): Promise<Map<string, number>> {
    const prefs = await this.deps.preferences();
    return readKeyedList(await this.readList(prefs, LAST_READ_TOUCHED_KEY), parseMillis) as Map<string, number>;
  }

  /**
   * Loads both maps in full, changes one book in each and writes both lists back, so items that
   * could not be read are lost at the first save. The list of rows is written before the list of
   * times.
   */
  async saveLastReadProgress(rowId: string, bookId: string): Promise<void> {
    const progress = await this.loadLastReadProgress();
    const touched = await this.loadLastReadTouched();
    progress.set(bookId, rowId);
    touched.set(bookId, this.deps.now());
    const prefs = await this.deps.preferences();
    // A row id may contain colons, since reading splits at the first one; a book id may not, or it
    // would be cut short when read back.
    await prefs.setStringList(LAST_READ_PROGRESS_KEY, [...progress].map(([k, v]) => `${k}:${v}`));
    await prefs.setStringList(LAST_READ_TOUCHED_KEY, [...touched].map(([k, v]) => `${k}:${v}`));
  }

  async saveLastTafsirBook(bookId: string): Promise<void> {
    try {
      await (await this.deps.preferences()).setString(LAST_TAFSIR_BOOK_KEY, bookId);
    } catch {
      // fallback: the last book is a convenience: a failed write changes nothing else.
    }
  }

  async loadLastTafsirBook(): Promise<string | undefined> {
    // Opening the preferences happens inside the attempt too, so a store that can't be opened also
    // reads as no last book.
    return attemptOr(async () => (await this.deps.preferences()).getString(LAST_TAFSIR_BOOK_KEY), undefined);
  }
}

/** The app's library index over the packs, with the deps the locator gives. */
export const libraryIndexOver = (packs: LibraryPacks, locator: Pick<ServiceLocator, 'own'>): TafsirLibraryIndex => new TafsirLibraryIndex(defaultLibraryIndexDeps(packs, locator));
