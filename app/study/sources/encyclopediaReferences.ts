/*
 * Answers study lookups for one ayah, one surah or one question set from the encyclopedia's
 * tables. An incoming ayah is turned into Hafs ayahs by studyHafsAyahs, the query runs on those
 * numbers, and the rows become cleaned entries whose absent fields are left out. The encyclopedia
 * lookups run inside withEncyclopedia, so an unopened database or an error at any row gives the
 * empty answer, while the hasSource checks let a read error through. Asbab passages and sarf
 * ranges are turned back to the Qalun count with hafsToQalunAyahs before they are returned.
 */
import { hafsToQalunAyahs } from '@app/quran_data';
import type { SqlRow } from '@platform/sqlite';
import { AHKAM_FALLBACK, cleanOptionalText, cleanSourceText, parseAyahRangeRefs, shortVideoNotesLast, sqlPlaceholders } from './studyText';
import { AYAH_NOTE_TABLES, ayahNotesQuery, studyHafsAyahs, tableHasRows, withEncyclopedia, type ExtraNote, type OpenDatabase } from './encyclopediaNotes';
export { openDerorovidaDb } from './studyDatabases';
import { intOf, required, textOf } from './studyRows';
import { studyQiraatDifferences, type StudyAssetsLookup } from './studyAssetsStore';
import type { QiraatDifference } from './wordReadings';

export interface NasekhEntry {
  readonly passage: string;
  readonly bookName: string;
  readonly author: string;
  readonly deathYear?: number;
  readonly part?: string;
  readonly page?: number;
}

/**
 * A surah that has a row but no usable columns gives an empty object; a surah without a row gives
 * undefined.
 */
export interface SurahStudyInfo {
  readonly revelationType?: string;
  readonly revelationOrder?: number;
  readonly introduction?: string;
  readonly names?: string;
  readonly purposes?: string;
  readonly topics?: string;
  readonly virtues?: string;
  readonly prophetGuidance?: string;
}

export interface QaItem {
  readonly id: number;
  readonly question: string;
  readonly answer: string;
  /**
   * Empty when the column is missing, is not valid JSON or holds something other than an array.
   */
  readonly options: readonly string[];
  /** The `correct` column as stored; the views settle how it counts. */
  readonly correct?: number;
  readonly explanation?: string;
}

export interface QaSet {
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  /**
   * The stored column, not a count of the `qa` rows that carry the set's id.
   */
  readonly count: number;
}

export interface AsbabBookEntry {
  readonly bookTitle: string;
  readonly author: string;
  readonly deathYear?: number;
  readonly text: string;
  /** The entry's range in the Hafs count, as stored. */
  readonly ayahFrom: number;
  readonly ayahTo: number;
}

/** An asbab entry as the home-screen widget reads it: its ayahs in the active edition's count. */
export interface AsbabPassage {
  readonly surah: number;
  /**
   * Ascending and without duplicates, because several Hafs ayahs can fall on one Qalun ayah.
   */
  readonly ayahs: readonly number[];
  readonly text: string;
}

export interface SarfEntry {
  readonly content: string;
  readonly bookName?: string;
  readonly bookAuthor?: string;
  /** The Qalun ayah where the same content was first given. */
  readonly earlierAyah?: number;
  /** The Qalun range the content is shared by; none when it belongs to one ayah only. */
  readonly sharedFrom?: number;
  readonly sharedTo?: number;
}

/** The sources of the repository, each answered by a row of its table. */
export type StudyExtrasSource = 'mutashabihat' | 'ahkam' | 'fatwas' | 'nasekh' | 'surahInfo' | 'qa' | 'asbab';

/**
 * The Record type makes a new source fail to compile until it has a table here. The names go into
 * the SQL text itself in tableHasRows, so they must stay constants. Mutashabihat, ahkam and fatwas
 * are judged by their link tables, since the lookups start from those.
 */
const SOURCE_TABLES: Readonly<Record<StudyExtrasSource, string>> = {
  mutashabihat: 'mutashabihat_by_ayah',
  ahkam: 'ahkam_by_ayah',
  fatwas: 'fatwas_by_ayah',
  nasekh: 'nasekh',
  surahInfo: 'surah_info',
  qa: 'qa',
  asbab: 'asbab_entries',
};

/** Fatwa sites by host (without a leading "www."). */
export const FATWA_SITES: ReadonlyMap<string, string> = new Map([
  ['tadarose.com', 'موقع تدارس القرآن الكريم'],
  ['islamqa.info', 'موقع الإسلام سؤال وجواب'],
  ['islamway.net', 'موقع طريق الإسلام'],
  ['islamweb.net', 'إسلام ويب'],
]);

/**
 * The source given to a fatwa that has neither a mufti nor a known site.
 */
export const ENCYCLOPEDIA_SOURCE = 'الموسوعة القرآنية';

/** The site name of a fatwa's address, when the site is known. */
export function fatwaSiteName(address: string | undefined): string | undefined {
  if (!address) return undefined;
  let host: string;
  try {
    // The parser throws on text that is not an absolute address, so that case ends in the catch
    // below.
    host = new URL(address).hostname.toLowerCase();
  } catch {
    // fallback: an address that does not parse names no site.
    return undefined;
  }
  return FATWA_SITES.get(host.replace(/^www\./, ''));
}

function fatwaNote(row: SqlRow): ExtraNote {
  const title = cleanOptionalText(textOf(row.title));
  const address = textOf(row.source_url);
  // With both parts present they are joined by the dot; with one there is no separator; with none
  // the result is '', which is replaced by ENCYCLOPEDIA_SOURCE below. A fatwa note therefore
  // always has a source.
  const source = [cleanOptionalText(textOf(row.mufti)), fatwaSiteName(address)].filter((s): s is string => s !== undefined).join(' · ');
  return {
    id: intOf(row.id) ?? 0,
    ...(title !== undefined ? { title } : {}),
    text: `السؤال: ${cleanOptionalText(textOf(row.question)) ?? ''}\n\nالجواب: ${cleanOptionalText(textOf(row.answer)) ?? ''}`,
    source: source === '' ? ENCYCLOPEDIA_SOURCE : source,
    media: address ? [{ type: 'website', url: address }] : [],
    ayahRefs: parseAyahRangeRefs(textOf(row.ayahs_ref)),
  };
}

/** One row of the `qa` table as a question. */
export function parseQaItem(row: SqlRow): QaItem {
  let options: string[] = [];
  const raw = textOf(row.options);
  if (raw) {
    try {
      const decoded: unknown = JSON.parse(raw);
      // Items that are not strings are kept as their JSON text, not dropped, so the options keep
      // their stored positions: ["a", 2] becomes "a" and "2".
      if (Array.isArray(decoded)) options = decoded.map((o) => (typeof o === 'string' ? o : JSON.stringify(o)));
    } catch {
      // fallback: a question with unreadable options is still a question.
    }
  }
  // Compared with undefined below, not tested for truth, so a stored 0 is kept and stays distinct
  // from a missing value.
  const correct = intOf(row.correct);
  const explanation = cleanOptionalText(textOf(row.explanation));
  return {
    id: required(intOf(row.id), 'qa.id'),
    question: cleanOptionalText(textOf(row.question)) ?? '',
    answer: cleanOptionalText(textOf(row.answer)) ?? '',
    options,
    ...(correct !== undefined ? { correct } : {}),
    ...(explanation !== undefined ? { explanation } : {}),
  };
}

/**
 * Made for spreading: an undefined value gives {} and so adds no key at all. Only undefined counts
 * as absent; optional('page', 0) still gives { page: 0 }.
 */
function optional<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  return value !== undefined ? ({ [key]: value } as Record<K, V>) : {};
}

/** The encyclopedia's notes and references beyond the per-ayah notes of the other stores. */
export class StudyExtrasRepository {
  /**
   * Holds the opener, not a database: each encyclopedia lookup calls it again, so reusing a
   * connection is up to the opener.
   */
  constructor(
    private readonly open: OpenDatabase,
    /** Where the word readings' store is kept and the verses are read from. */
    private readonly assets: StudyAssetsLookup,
  ) {}

  hasSource(source: StudyExtrasSource): Promise<boolean> {
    return tableHasRows(this.open, SOURCE_TABLES[source]);
  }

  /** The qiraat differences of the ayah's words, from the word readings asset. */
  qiraatDifferencesForAyah(surah: number, ayah: number): Promise<QiraatDifference[]> {
    // Does not touch the encyclopedia, so withEncyclopedia's fallback does not cover it and a
    // rejection reaches the caller.
    return studyQiraatDifferences(surah, ayah, this.assets);
  }

  mutashabihatNotesForAyah(surah: number, ayah: number): Promise<ExtraNote[]> {
    return ayahNotesQuery(this.open, AYAH_NOTE_TABLES.mutashabihat, surah, ayah);
  }

  async ahkamNotesForAyah(surah: number, ayah: number): Promise<ExtraNote[]> {
    // The query orders notes by their first matching ayah; the ahkam list alone is then rearranged
    // by shortVideoNotesLast, while mutashabihat notes keep the query's order.
    return shortVideoNotesLast(await ayahNotesQuery(this.open, AYAH_NOTE_TABLES.ahkam, surah, ayah), AHKAM_FALLBACK);
  }

  fatwasForAyah(surah: number, ayah: number): Promise<ExtraNote[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      if (hafs.length === 0) return [];
      // Grouping gives a fatwa once even when it is linked to several of the Hafs ayahs. For Hafs
      // 5 and 6, a fatwa linked to both is one row placed by 5, ahead of one linked only to 6.
      const rows = await db.query(
        `SELECT f.id, f.title, f.question, f.answer, f.mufti, f.source_url, f.ayahs_ref FROM fatwas_by_ayah fa JOIN fatwas f ON f.id = fa.fatwa_id ` +
          `WHERE fa.surah = ? AND fa.ayah IN (${sqlPlaceholders(hafs)}) GROUP BY f.id ORDER BY min(fa.ayah), f.id`,
        [surah, ...hafs],
      );
      return rows.map(fatwaNote);
    });
  }

  nasekhForAyah(surah: number, ayah: number): Promise<NasekhEntry[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      if (hafs.length === 0) return [];
      const rows = await db.query(
        `SELECT passage, book_name, author, death_year, part, page FROM nasekh WHERE surah = ? AND ayah IN (${sqlPlaceholders(hafs)}) ORDER BY ayah, book_id`,
        [surah, ...hafs],
      );
      const out: NasekhEntry[] = [];
      for (const row of rows) {
        // Book name and author are demanded before the passage is looked at, so they matter even
        // for a row that is then skipped for having no passage.
        const bookName = required(textOf(row.book_name), 'nasekh.book_name');
        const author = required(textOf(row.author), 'nasekh.author');
        const passage = cleanOptionalText(textOf(row.passage));
        if (passage === undefined) continue;
        out.push({
          passage,
          bookName,
          author,
          ...optional('deathYear', intOf(row.death_year)),
          ...optional('part', textOf(row.part)),
          ...optional('page', intOf(row.page)),
        });
      }
      return out;
    });
  }

  surahInfoFor(surah: number): Promise<SurahStudyInfo | undefined> {
    // The cast widens the fallback's type, so the callback may return either an info object or
    // undefined.
    return withEncyclopedia(this.open, undefined as SurahStudyInfo | undefined, async (db) => {
      const row = await db.queryFirst('SELECT * FROM surah_info WHERE surah = ?', [surah]);
      if (!row) return undefined;
      // Takes the database's column name, which differs from the property name for columns such as
      // `prophet_guidance`.
      const t = (column: string) => cleanOptionalText(textOf(row[column]));
      return {
        ...optional('revelationType', t('revelation_type')),
        ...optional('revelationOrder', intOf(row.revelation_order)),
        ...optional('introduction', t('introduction')),
        ...optional('names', t('names')),
        ...optional('purposes', t('purposes')),
        ...optional('topics', t('topics')),
        ...optional('virtues', t('virtues')),
        ...optional('prophetGuidance', t('prophet_guidance')),
      };
    });
  }

  qaForAyah(surah: number, ayah: number): Promise<QaItem[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      if (hafs.length === 0) return [];
      // Questions come in id order, not by ayah as the notes do; grouping keeps a question linked
      // to several of the ayahs from repeating.
      const rows = await db.query(
        `SELECT q.* FROM qa_by_ayah b JOIN qa q ON q.id = b.qa_id WHERE b.surah = ? AND b.ayah IN (${sqlPlaceholders(hafs)}) GROUP BY q.id ORDER BY q.id`,
        [surah, ...hafs],
      );
      return rows.map(parseQaItem);
    });
  }

  qaSets(): Promise<QaSet[]> {
    // Sets with the same `sort` value fall back to id order. One row that raises an error empties
    // the whole list, not just its own place.
    return withEncyclopedia(this.open, [], async (db) =>
      (await db.query('SELECT * FROM qa_sets ORDER BY sort, id')).map((row) => ({
        id: intOf(row.id) ?? 0,
        title: required(textOf(row.title), 'qa_sets.title'),
        ...optional('description', cleanOptionalText(textOf(row.description))),
        count: required(intOf(row.count), 'qa_sets.count'),
      })),
    );
  }

  qaSetItems(setId: number): Promise<QaItem[]> {
    return withEncyclopedia(this.open, [], async (db) => (await db.query('SELECT * FROM qa WHERE set_id = ? ORDER BY id', [setId])).map(parseQaItem));
  }

  /** Entries whose Hafs range overlaps the ayah's, books in their own order. */
  asbabEntriesForAyah(surah: number, ayah: number): Promise<AsbabBookEntry[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const hafs = studyHafsAyahs(surah, ayah);
      if (hafs.length === 0) return [];
      const low = Math.min(...hafs);
      const high = Math.max(...hafs);
      // Two ranges overlap when each starts no later than the other ends, which is why `high` is
      // bound before `low`. For Hafs 5 to 6, an entry for 3 to 5 passes (3 <= 6, 5 >= 5) and one
      // for 7 to 9 fails (7 <= 6). The inner join leaves out entries whose book has no row.
      const rows = await db.query(
        'SELECT b.title, b.author, b.death_year, e.text, e.ayah_from, e.ayah_to FROM asbab_entries e JOIN asbab_books b ON b.book_id = e.book_id ' +
          'WHERE e.surah = ? AND e.ayah_from <= ? AND e.ayah_to >= ? ORDER BY b.sort, e.ayah_from, e.id',
        [surah, high, low],
      );
      const out: AsbabBookEntry[] = [];
      for (const row of rows) {
        const bookTitle = required(textOf(row.title), 'asbab_books.title');
        const author = required(textOf(row.author), 'asbab_books.author');
        const text = cleanOptionalText(textOf(row.text));
        if (text === undefined) continue;
        out.push({ bookTitle, author, ...optional('deathYear', intOf(row.death_year)), text, ayahFrom: intOf(row.ayah_from) ?? 0, ayahTo: intOf(row.ayah_to) ?? 0 });
      }
      return out;
    });
  }

  /** Every entry with text, in Quran order. */
  allAsbabEntries(): Promise<AsbabPassage[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      // Reads the entries without joining their books, so an entry needs no book row to be listed
      // here.
      const rows = await db.query('SELECT surah, ayah_from, ayah_to, text FROM asbab_entries ORDER BY surah, ayah_from, id');
      const out: AsbabPassage[] = [];
      for (const row of rows) {
        const surah = intOf(row.surah);
        const from = intOf(row.ayah_from);
        const text = cleanOptionalText(textOf(row.text));
        if (surah === undefined || from === undefined || text === undefined) continue;
        // A missing end, or one before the start, makes the entry cover its first ayah only: from
        // 12 with an end of 10 gives 12 to 12.
        const to = Math.max(from, intOf(row.ayah_to) ?? from);
        const ayahs = new Set<number>();
        // Each Hafs ayah may give several Qalun ayahs, and neighbours may give the same one; the
        // set keeps each number once.
        for (let a = from; a <= to; a++) for (const own of hafsToQalunAyahs(surah, a)) ayahs.add(own);
        // The comparator is needed because the default sort compares as text and would put 10
        // before 9.
        out.push({ surah, ayahs: [...ayahs].sort((x, y) => x - y), text });
      }
      return out;
    });
  }
}

/** Mushkil i'rab entries of an ayah, each content once, with the range it is shared by. */
export class SarfStore {
  constructor(private readonly open: OpenDatabase) {}

  hasSource(): Promise<boolean> {
    return tableHasRows(this.open, 'sarf');
  }

  sarfNotesForAyah(surah: number, ayah: number): Promise<SarfEntry[]> {
    return withEncyclopedia(this.open, [], async (db) => {
      const converted = studyHafsAyahs(surah, ayah);
      // When the conversion gives nothing, the ayah's own number is used instead of returning
      // early as the repository's lookups do. This also keeps Math.min below from running on an
      // empty list.
      const hafs = converted.length > 0 ? converted : [ayah];
      const lowest = Math.min(...hafs);
      const rows = await db.query(`SELECT * FROM sarf WHERE surah = ? AND ayah IN (${hafs.map(() => '?').join(', ')}) ORDER BY id`, [surah, ...hafs]);
      const taken = new Set<string>();
      const out: SarfEntry[] = [];
      for (const row of rows) {
        const content = textOf(row.content) ?? '';
        // Compares the stored text before cleaning and ignores the book, so of several rows with
        // equal content the one with the lowest id supplies the book name and author.
        if (taken.has(content)) continue;
        taken.add(content);
        // Runs once per distinct content and searches the whole surah, not just the requested
        // ayahs. It must match on the raw content, since cleaned text might no longer equal the
        // stored column. MIN and MAX return a row even when nothing matches, with both ends null.
        const span = await db.queryFirst('SELECT MIN(ayah) AS a, MAX(ayah) AS b FROM sarf WHERE surah = ? AND book_id = ? AND content = ?', [
          surah,
          row.book_id ?? null,
          content,
        ]);
        const a = intOf(span?.a);
        const b = intOf(span?.b);
        let sharedFrom: number | undefined;
        let sharedTo: number | undefined;
        if (a !== undefined && b !== undefined) {
          // The first Qalun ayah of the start and the last of the end give the widest range.
          sharedFrom = hafsToQalunAyahs(surah, a)[0];
          sharedTo = hafsToQalunAyahs(surah, b).at(-1);
          // Compared after conversion: if Hafs 7 and 8 both fall on Qalun 6, the range would be 6
          // to 6, so both ends are cleared.
          if (sharedFrom === sharedTo) sharedFrom = sharedTo = undefined;
        }
        let earlierAyah: number | undefined;
        // Set only when the content begins before every Hafs ayah looked up. With a lookup of Hafs
        // 12 and a span of 10 to 12, 10 < 12 holds and 10 is converted; if that lands on the
        // requested ayah itself, nothing earlier is reported.
        if (a !== undefined && a < lowest) {
          const first = hafsToQalunAyahs(surah, a)[0] ?? a;
          earlierAyah = first === ayah ? undefined : first;
        }
        out.push({
          content: cleanSourceText(content),
          ...optional('bookName', textOf(row.book_name)),
          ...optional('bookAuthor', textOf(row.book_author)),
          ...optional('earlierAyah', earlierAyah),
          ...optional('sharedFrom', sharedFrom),
          ...optional('sharedTo', sharedTo),
        });
      }
      return out;
    });
  }
}
