/**
 * The Quran text whose database code loads at the first read that needs it: the built-in
 * edition's surah list, which the first page asks for, is read from its asset without it.
 */
import type { AssetReader } from '@platform/assets';
import { createLogger } from '@platform/log';
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import { activeVerseDatabasePath } from './activeEditionText';
import type { DivisionWords } from './divisionMarks';
import type { JuzStart, QuotedAyahRef, QuranDatabase, QuranDatabaseDeps, SurahInfo, VerseRow } from './quranDatabase';
import { QuranText } from './quranText';
import { readBuiltInSurahList } from './surahListAsset';

const log = createLogger('QuranDatabase');

export class DeferredQuranText extends QuranText {
  readonly quotedTextCache = new Map<string, Promise<VerseRow | undefined>>();
  private readonly editionPath: ReadonlyObservable<string | undefined>;
  private readonly assets: AssetReader;
  private builtInSurahList: Promise<readonly SurahInfo[] | undefined> | undefined;
  private loading: Promise<QuranDatabase> | undefined;

  constructor(private readonly deps: QuranDatabaseDeps = {}) {
    super();
    this.editionPath = deps.verseDatabasePath ?? activeVerseDatabasePath();
    this.assets = deps.assets ?? platform().assets;
  }

  /** The database, its code loaded once; a failed load is tried again at the next read. */
  private database(): Promise<QuranDatabase> {
    this.loading ??= import('./quranDatabase').then(
      (m) =>
        new m.QuranDatabase({
          ...this.deps,
          verseDatabasePath: this.editionPath,
          assets: this.assets,
          quotedTextCache: this.quotedTextCache,
          builtInSurahs: () => this.builtInSurahs(),
        }),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** A read the database answers with `fallback` on failure: a database that does not load answers it too. */
  private async read<T>(what: string, fallback: T, run: (db: QuranDatabase) => Promise<T>): Promise<T> {
    let db: QuranDatabase;
    try {
      db = await this.database();
    } catch (error) {
      log.log(`${what} failed: ${String(error)}`);
      return fallback;
    }
    return run(db);
  }

  loadVerse(surah: number, ayah: number): Promise<VerseRow | undefined> {
    return this.read('loadVerse', undefined, (db) => db.loadVerse(surah, ayah));
  }

  loadSurah(number: number): Promise<SurahInfo | undefined> {
    return this.read('loadSurah', undefined, (db) => db.loadSurah(number));
  }

  /** The built-in list from its asset, read once for this face and its database. */
  private builtInSurahs(): Promise<readonly SurahInfo[] | undefined> {
    return (this.builtInSurahList ??= readBuiltInSurahList(this.assets));
  }

  async loadSurahs(): Promise<SurahInfo[]> {
    if (this.editionPath.value === undefined) {
      const list = await this.builtInSurahs();
      // An edition switched to during the read lists its own surahs.
      if (list && this.editionPath.value === undefined) return [...list];
    }
    return this.read('loadSurahs', [], (db) => db.loadSurahs());
  }

  loadJuzStarts(): Promise<JuzStart[]> {
    return this.read('loadJuzStarts', [], (db) => db.loadJuzStarts());
  }

  async loadAllVerses(): Promise<readonly VerseRow[]> {
    return (await this.database()).loadAllVerses();
  }

  versesOfSurah(surah: number): Promise<readonly VerseRow[]> {
    return this.read('versesOfSurah', [], (db) => db.versesOfSurah(surah));
  }

  surahJuzMap(): Promise<ReadonlyMap<number, number>> {
    return this.read('surahJuzMap', new Map<number, number>(), (db) => db.surahJuzMap());
  }

  async divisionWords(): Promise<DivisionWords> {
    return (await this.database()).divisionWords();
  }

  resolveQuotedVerse(ref: QuotedAyahRef): Promise<VerseRow | undefined> {
    return this.read('resolveQuotedVerse', undefined, (db) => db.resolveQuotedVerse(ref));
  }
}
