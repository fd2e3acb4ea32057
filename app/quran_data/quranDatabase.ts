/**
 * The one service through which the app reads the Quran text: verses, surahs
 * and juz starts, from a read-only working copy of the built-in database, or
 * from the active edition's own verse database while one is published.
 */
import type { AssetReader } from '@platform/assets';
import type { Clock } from '@platform/clock';
import type { AppFiles } from '@platform/files';
import { joinPath } from '@platform/files';
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { createLogger } from '@platform/log';
import type { SqliteDatabase, SqliteHost, SqlRow } from '@platform/sqlite';
import { activeVerseDatabasePath } from './activeEditionText';
import { normaliseArabic } from './arabicText';
import { databasesFolder, ensureDeleted } from './databasesFolder';
import { int, readBuiltInSurahList, surahInfo, text } from './surahListAsset';
import type { DivisionWords } from './divisionMarks';
import { quranicWordForms, surahAliasNumber } from './quranWordMatching';
import { QuranText } from './quranText';
import { localDateText, localDayNumber, saveWidgetData, updateAllWidgets } from './homeWidgetData';
import type { JuzStart, QuotedAyahRef, SurahInfo, VerseRow } from './quranRows';

export type { JuzStart, QuotedAyahRef, SurahInfo, VerseRow } from './quranRows';

export const QURAN_DB_ASSET = 'assets/data/quran.db';
export { parseSurahListAsset, QURAN_SURAHS_ASSET } from './surahListAsset';
const WORKING_COPY = 'quran.db';
const MARKER = 'quran_db_v3';
const log = createLogger('QuranDatabase');
const widgetLog = createLogger('HomeWidget');

function verseRow(row: SqlRow): VerseRow {
  const page = int(row.kfgqpc_page);
  return Object.freeze({
    surah: int(row.surah_num) ?? 0,
    ayah: int(row.ayah_num) ?? 0,
    text: text(row.text_ar),
    ...(page !== undefined ? { page } : {}),
  });
}

function juzStart(row: SqlRow): JuzStart {
  return Object.freeze({ number: int(row.num) ?? 0, surah: int(row.surah_num) ?? 0, ayah: int(row.ayah_num) ?? 0 });
}

export interface QuranDatabaseDeps {
  sqlite?: SqliteHost;
  files?: AppFiles;
  assets?: AssetReader;
  clock?: Clock;
  /** The edition verse database to open instead of the built-in copy. */
  verseDatabasePath?: ReadonlyObservable<string | undefined>;
  /** The quoted-text cache to own, when a face of the text holds it. */
  quotedTextCache?: Map<string, Promise<VerseRow | undefined>>;
  /** The built-in edition's surah list as a face of the text reads it from its asset. */
  builtInSurahs?: () => Promise<readonly SurahInfo[] | undefined>;
}

export class QuranDatabase extends QuranText {
  private readonly sqlite: SqliteHost;
  private readonly files: AppFiles;
  private readonly assets: AssetReader;
  private readonly clock: Clock;
  private readonly editionPath: ReadonlyObservable<string | undefined>;

  private handle: SqliteDatabase | undefined;
  private openedFor: string | undefined;
  private isOpen = false;
  private pendingOpen: Promise<SqliteDatabase> | undefined;
  /** The built-in edition's surahs from their asset, read once; undefined when that failed. */
  private builtInSurahList: Promise<readonly SurahInfo[] | undefined> | undefined;
  private readonly builtInSurahs: () => Promise<readonly SurahInfo[] | undefined>;

  readonly verseCache = new Map<number, readonly VerseRow[]>();
  readonly verseLoads = new Map<number, Promise<readonly VerseRow[]>>();
  /** Owned by the cached quoted-text lookup; keyed without the edition, so dropped with the text caches. */
  readonly quotedTextCache: Map<string, Promise<VerseRow | undefined>>;
  private allVersesCache: readonly VerseRow[] | undefined;
  private divisionWordsCache: DivisionWords | undefined;
  /** Raised by every reset, so a read that started before it does not fill the new caches. */
  private generation = 0;

  constructor(deps: QuranDatabaseDeps = {}) {
    super();
    this.sqlite = deps.sqlite ?? platform().sqlite;
    this.files = deps.files ?? platform().files;
    this.assets = deps.assets ?? platform().assets;
    this.clock = deps.clock ?? platform().clock;
    this.editionPath = deps.verseDatabasePath ?? activeVerseDatabasePath();
    this.quotedTextCache = deps.quotedTextCache ?? new Map();
    this.builtInSurahs = deps.builtInSurahs ?? (() => readBuiltInSurahList(this.assets));
  }

  /** The path the service has open (undefined for the built-in copy), and whether it is open. */
  get openState(): { open: boolean; path: string | undefined } {
    return { open: this.isOpen, path: this.openedFor };
  }

  /** Deletes a file of that name in the documents folder; every error is ignored. */
  ensureDeleted(name: string): Promise<void> {
    return ensureDeleted(name, this.files, this.sqlite);
  }

  /** Copies the asset into place unless a whole copy with its marker is there; returns the copy's path. */
  private async ensureWorkingCopy(): Promise<{ dbPath: string; markerPath: string; copied: boolean }> {
    const folder = await databasesFolder();
    const dbPath = joinPath(folder, WORKING_COPY);
    const markerPath = joinPath(folder, MARKER);
    if ((await this.sqlite.exists(dbPath)) && (await this.files.exists(markerPath))) return { dbPath, markerPath, copied: false };
    const bytes = await this.assets.read(QURAN_DB_ASSET);
    const part = `${dbPath}.part`;
    await this.sqlite.importBytes(part, bytes);
    await this.sqlite.rename(part, dbPath);
    return { dbPath, markerPath, copied: true };
  }

  private async openQuranDatabase(): Promise<SqliteDatabase> {
    const path = this.editionPath.value;
    if (this.isOpen && path === this.openedFor && this.handle) return this.handle;
    if (this.isOpen) {
      const old = this.handle;
      this.handle = undefined;
      this.isOpen = false;
      this.resetQuranCaches();
      await old?.close();
    }
    let db: SqliteDatabase;
    if (path === undefined) {
      await this.ensureDeleted(WORKING_COPY);
      const { dbPath, markerPath, copied } = await this.ensureWorkingCopy();
      db = await this.sqlite.open(dbPath, { readOnly: true });
      // The marker goes down only once the copy is whole and opens, so a broken copy is redone.
      if (copied) await this.files.writeText(markerPath, '3');
    } else {
      db = await this.sqlite.open(path, { readOnly: true });
    }
    this.handle = db;
    this.openedFor = path;
    this.isOpen = true;
    return db;
  }

  /** The open database, opening it when needed; opens never overlap. */
  quranDatabaseHandle(): Promise<SqliteDatabase> {
    const pending = this.pendingOpen;
    const next = pending
      ? pending.then(
          () => this.openQuranDatabase(),
          () => this.openQuranDatabase(),
        )
      : this.openQuranDatabase();
    this.pendingOpen = next;
    const clear = () => {
      if (this.pendingOpen === next) this.pendingOpen = undefined;
    };
    next.then(clear, clear);
    return next;
  }

  /** Drops the caches that depend on the text. */
  resetQuranCaches(): void {
    this.verseCache.clear();
    this.verseLoads.clear();
    this.quotedTextCache.clear();
    this.allVersesCache = undefined;
    this.divisionWordsCache = undefined;
    this.generation++;
  }

  private resetIfEditionChanged(): void {
    if (this.isOpen && this.editionPath.value !== this.openedFor) this.resetQuranCaches();
  }

  private async guarded<T>(what: string, fallback: T, run: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    try {
      return await run(await this.quranDatabaseHandle());
    } catch (error) {
      log.log(`${what} failed: ${String(error)}`);
      return fallback;
    }
  }

  loadVerse(surah: number, ayah: number): Promise<VerseRow | undefined> {
    return this.guarded('loadVerse', undefined, async (db) => {
      const row = await db.queryFirst('SELECT * FROM verses WHERE surah_num = ? AND ayah_num = ? LIMIT 1', [surah, ayah]);
      return row ? verseRow(row) : undefined;
    });
  }

  loadSurah(number: number): Promise<SurahInfo | undefined> {
    return this.guarded('loadSurah', undefined, async (db) => {
      const row = await db.queryFirst('SELECT * FROM surahs WHERE num = ? LIMIT 1', [number]);
      return row ? surahInfo(row) : undefined;
    });
  }

  /** The built-in edition's surahs come from their asset, so the reader's first page opens no database. */
  async loadSurahs(): Promise<SurahInfo[]> {
    if (this.editionPath.value === undefined) {
      const list = await (this.builtInSurahList ??= this.builtInSurahs());
      // An edition switched to during the read lists its own surahs.
      if (list && this.editionPath.value === undefined) return [...list];
    }
    return this.guarded('loadSurahs', [], async (db) => (await db.query('SELECT * FROM surahs ORDER BY num ASC')).map(surahInfo));
  }

  loadJuzStarts(): Promise<JuzStart[]> {
    return this.guarded('loadJuzStarts', [], async (db) => (await db.query('SELECT * FROM juzs ORDER BY num ASC')).map(juzStart));
  }

  /** Every verse (no page), in Quran order; cached. Errors pass on. */
  async loadAllVerses(): Promise<readonly VerseRow[]> {
    this.resetIfEditionChanged();
    if (this.allVersesCache) return this.allVersesCache;
    const db = await this.quranDatabaseHandle();
    // Taken after the handle: a reopen on a new path resets the caches on the way.
    const generation = this.generation;
    const rows = await db.query('SELECT surah_num, ayah_num, text_ar FROM verses ORDER BY surah_num ASC, ayah_num ASC');
    const list = Object.freeze(rows.map(verseRow));
    if (generation === this.generation) this.allVersesCache = list;
    return list;
  }

  /** The surah's verses (with pages) by ayah; cached when not empty; an empty list on failure. */
  versesOfSurah(surah: number): Promise<readonly VerseRow[]> {
    this.resetIfEditionChanged();
    const cached = this.verseCache.get(surah);
    if (cached) return Promise.resolve(cached);
    const pending = this.verseLoads.get(surah);
    if (pending) return pending;
    const load: Promise<readonly VerseRow[]> = this.readSurah(surah).then(
      (list) => {
        if (this.verseLoads.get(surah) === load) {
          this.verseLoads.delete(surah);
          if (list.length > 0) this.verseCache.set(surah, list);
        }
        return list;
      },
      (error) => {
        if (this.verseLoads.get(surah) === load) this.verseLoads.delete(surah);
        throw error;
      },
    );
    this.verseLoads.set(surah, load);
    return load;
  }

  private readSurah(surah: number): Promise<readonly VerseRow[]> {
    return this.guarded('versesOfSurah', [] as readonly VerseRow[], async (db) =>
      Object.freeze((await db.query('SELECT * FROM verses WHERE surah_num = ? ORDER BY ayah_num ASC', [surah])).map(verseRow)),
    );
  }

  /** Surah number → the juz in which the surah begins. */
  async surahJuzMap(): Promise<ReadonlyMap<number, number>> {
    const juzs = await this.loadJuzStarts();
    if (juzs.length === 0) return new Map();
    const surahs = await this.loadSurahs();
    const map = new Map<number, number>();
    for (const s of surahs) {
      let juz = 1;
      for (const j of juzs) {
        if (j.surah < s.number || (j.surah === s.number && j.ayah <= 1)) juz = j.number;
      }
      map.set(s.number, juz);
    }
    return new ReadonlyMapView(map);
  }

  /** The first verse of the surah whose text contains `fragment` as plain characters. */
  searchVerseText(surah: number, fragment: string): Promise<VerseRow | undefined> {
    return this.guarded('searchVerseText', undefined, async (db) => {
      const row = await db.queryFirst('SELECT * FROM verses WHERE surah_num = ? AND instr(text_ar, ?) > 0 ORDER BY ayah_num ASC LIMIT 1', [
        surah,
        fragment,
      ]);
      return row ? verseRow(row) : undefined;
    });
  }

  firstVerseOnPage(surah: number, page: number): Promise<VerseRow | undefined> {
    return this.guarded('firstVerseOnPage', undefined, async (db) => {
      const row = await db.queryFirst('SELECT * FROM verses WHERE surah_num = ? AND kfgqpc_page = ? ORDER BY ayah_num ASC LIMIT 1', [surah, page]);
      return row ? verseRow(row) : undefined;
    });
  }

  /** The verse a quoted Quran text refers to, or undefined. */
  async resolveQuotedVerse(ref: QuotedAyahRef): Promise<VerseRow | undefined> {
    const step = async <T>(fn: () => Promise<T | undefined>): Promise<T | undefined> => {
      try {
        return await fn();
      } catch {
        // fallback: each step of the lookup is optional; a failing one counts as not found
        return undefined;
      }
    };
    if (ref.knownPosition) {
      const known = await step(() => this.loadVerse(ref.knownPosition!.surah, ref.knownPosition!.ayah));
      if (known) return known;
    }
    const surah = ref.surahNumber ?? (ref.surahName !== undefined ? surahAliasNumber(ref.surahName) : undefined);
    if (surah === undefined) return undefined;
    const verses = (await step(() => this.versesOfSurah(surah))) ?? [];
    if (verses.length === 0) return undefined;
    const normalised = verses.map((v) => normaliseArabic(v.text));
    const passes = (q: string): VerseRow | undefined => {
      for (let i = 0; i < verses.length; i++) if (verses[i].page === ref.page && normalised[i].includes(q)) return verses[i];
      for (let i = 0; i < verses.length; i++) if (normalised[i].includes(q)) return verses[i];
      return undefined;
    };
    let q = normaliseArabic(ref.quotedText);
    if (q.length >= 2) {
      const found = passes(q);
      if (found) return found;
      if (q.length >= 14) q = q.slice(0, 14);
      if (q.length >= 4) {
        const again = passes(q);
        if (again) return again;
      }
    }
    const onPage = await step(() => this.firstVerseOnPage(surah, ref.page));
    if (onPage) return onPage;
    const collapsed = ref.quotedText.replace(/\s+/gu, ' ').trim();
    if (collapsed.length < 4) return undefined;
    let bare = collapsed.replace(/[\u064b-\u065f\u0670]/g, '');
    if (bare.length > 24) bare = bare.slice(0, 24);
    if (bare.length >= 4) {
      const found = await step(() => this.searchVerseText(surah, bare));
      if (found) return found;
    }
    return undefined;
  }

  /** The vowelled division words as the Quran text writes them; cached. Errors of the text read pass on. */
  async divisionWords(): Promise<DivisionWords> {
    this.resetIfEditionChanged();
    if (this.divisionWordsCache) return this.divisionWordsCache;
    await this.quranDatabaseHandle();
    const generation = this.generation;
    const texts = (await this.loadAllVerses()).map((v) => v.text);
    const plain = ['سورة', 'نقزة', 'جزء', 'حزب', 'ثمن'];
    const [surah, naqza, juz, hizb, thumn] = quranicWordForms(texts, plain).map((found, i) => (found.trim() === '' ? plain[i] : found.trim()));
    const words: DivisionWords = Object.freeze({ surah, naqza, juz, hizb, thumn });
    if (generation === this.generation) this.divisionWordsCache = words;
    return words;
  }

  /** Writes the ayah of the day for the home-screen widgets; failures end it quietly. */
  async ayahOfTheDay(): Promise<void> {
    try {
      const surahNumber = (localDayNumber(this.clock.now()) % 114) + 1;
      const surah = await this.loadSurah(surahNumber);
      const verse = await this.loadVerse(surahNumber, 1);
      if (!surah || !verse) return;
      await saveWidgetData('ayah_text', verse.text.trim());
      await saveWidgetData('surah_name', surah.nameAr);
      await saveWidgetData('surah_num', surahNumber);
      await saveWidgetData('updated_day', localDateText(this.clock));
      await updateAllWidgets();
    } catch (error) {
      widgetLog.log(`ayah of the day not published: ${String(error)}`);
    }
  }
}

/** A map that cannot be changed through its interface. */
class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  constructor(private readonly inner: Map<K, V>) {}
  get size() {
    return this.inner.size;
  }
  get(key: K) {
    return this.inner.get(key);
  }
  has(key: K) {
    return this.inner.has(key);
  }
  forEach(fn: (value: V, key: K, map: ReadonlyMap<K, V>) => void) {
    this.inner.forEach((v, k) => fn(v, k, this));
  }
  entries() {
    return this.inner.entries();
  }
  keys() {
    return this.inner.keys();
  }
  values() {
    return this.inner.values();
  }
  [Symbol.iterator]() {
    return this.inner[Symbol.iterator]();
  }
}
