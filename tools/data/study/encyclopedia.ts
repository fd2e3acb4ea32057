/**
 * The encyclopedia database (derorovida_data.db): every table its stores read, with the
 * link tables indexed. Filled here: the one asbab book, its entries from the staged
 * al-Wahidi, and each surah's type and order of revelation. The notes tables stay empty.
 */
import { getSurahMeta } from 'quran-meta/hafs';
import { BuildInputError } from '../buildContext';
import { revelationType } from '../surahMeta';
import { HAFS_AYAHS } from './stagedFiles';
import { buildSqliteFile } from './sqliteFile';

/**
 * The rows inserted in buildEncyclopediaDb are plain arrays with no column names, so their values
 * must follow the column order given here. Adding or moving a column in asbab_books, asbab_entries
 * or surah_info means changing the matching array too. The *_by_ayah tables with a note_id,
 * fatwa_id or qa_id let one note belong to many ayahs, and each has an index on (surah, ayah) for
 * lookups that start from an ayah.
 */
const SCHEMA = `
CREATE TABLE topics_by_ayah (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, topic_id INTEGER, topic_name TEXT);
CREATE INDEX topics_by_ayah_ayah ON topics_by_ayah (surah, ayah);
CREATE INDEX topics_by_ayah_topic ON topics_by_ayah (topic_id);
CREATE TABLE meanings (id INTEGER PRIMARY KEY, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, word_text TEXT, meaning TEXT, book_name TEXT, book_author TEXT);
CREATE INDEX meanings_ayah ON meanings (surah, ayah);
CREATE TABLE balagha (id INTEGER PRIMARY KEY, note_text TEXT, source TEXT, book_name TEXT, media TEXT);
CREATE TABLE balagha_by_ayah (note_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX balagha_by_ayah_ayah ON balagha_by_ayah (surah, ayah);
CREATE TABLE waqafat (id INTEGER PRIMARY KEY, note_text TEXT, source TEXT, book_name TEXT, media TEXT);
CREATE TABLE waqafat_by_ayah (note_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX waqafat_by_ayah_ayah ON waqafat_by_ayah (surah, ayah);
CREATE TABLE topic_notes (id INTEGER PRIMARY KEY, note_text TEXT, source TEXT, media TEXT);
CREATE TABLE topic_notes_by_ayah (note_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX topic_notes_by_ayah_ayah ON topic_notes_by_ayah (surah, ayah);
CREATE TABLE mutashabihat_notes (id INTEGER PRIMARY KEY, note_text TEXT, media TEXT, ayahs_ref TEXT);
CREATE TABLE mutashabihat_by_ayah (note_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX mutashabihat_by_ayah_ayah ON mutashabihat_by_ayah (surah, ayah);
CREATE TABLE ahkam_notes (id INTEGER PRIMARY KEY, note_text TEXT, author TEXT, media TEXT, ayahs_ref TEXT);
CREATE TABLE ahkam_by_ayah (note_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX ahkam_by_ayah_ayah ON ahkam_by_ayah (surah, ayah);
CREATE TABLE fatwas (id INTEGER PRIMARY KEY, title TEXT, question TEXT, answer TEXT, mufti TEXT, source_url TEXT, ayahs_ref TEXT);
CREATE TABLE fatwas_by_ayah (fatwa_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX fatwas_by_ayah_ayah ON fatwas_by_ayah (surah, ayah);
CREATE TABLE nasekh (surah INTEGER NOT NULL, ayah INTEGER NOT NULL, book_id INTEGER, passage TEXT, book_name TEXT NOT NULL, author TEXT NOT NULL, death_year INTEGER, part TEXT, page INTEGER);
CREATE INDEX nasekh_ayah ON nasekh (surah, ayah);
CREATE TABLE surah_info (surah INTEGER PRIMARY KEY, revelation_type TEXT, revelation_order INTEGER, introduction TEXT, names TEXT, purposes TEXT, topics TEXT, virtues TEXT, prophet_guidance TEXT);
CREATE TABLE qa_sets (id INTEGER PRIMARY KEY, title TEXT NOT NULL, description TEXT, count INTEGER NOT NULL, sort INTEGER);
CREATE TABLE qa (id INTEGER PRIMARY KEY NOT NULL, set_id INTEGER, question TEXT, answer TEXT, options TEXT, correct INTEGER, explanation TEXT);
CREATE INDEX qa_set ON qa (set_id);
CREATE TABLE qa_by_ayah (qa_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah INTEGER NOT NULL);
CREATE INDEX qa_by_ayah_ayah ON qa_by_ayah (surah, ayah);
CREATE TABLE asbab_books (book_id INTEGER PRIMARY KEY, title TEXT NOT NULL, author TEXT NOT NULL, death_year INTEGER, sort INTEGER);
CREATE TABLE asbab_entries (id INTEGER PRIMARY KEY, book_id INTEGER NOT NULL, surah INTEGER NOT NULL, ayah_from INTEGER NOT NULL, ayah_to INTEGER NOT NULL, text TEXT);
CREATE INDEX asbab_entries_ayah ON asbab_entries (surah, ayah_from, ayah_to);
CREATE TABLE sarf (id INTEGER PRIMARY KEY, surah INTEGER NOT NULL, ayah INTEGER NOT NULL, book_id INTEGER, content TEXT, book_name TEXT, book_author TEXT);
CREATE INDEX sarf_ayah ON sarf (surah, ayah);
CREATE INDEX sarf_book ON sarf (surah, book_id, content);
`;

/**
 * An inclusive ayah range within one surah, counted from 1; an entry on a single ayah has from
 * equal to to. Entries from readAsbab satisfy 1 <= from <= to <= the surah's ayah count, which
 * asbabAyahs relies on when it walks the range.
 */
export interface AsbabEntry {
  surah: number;
  from: number;
  to: number;
  text: string;
}

/** The book the asbab entries come from, and how many entries its staged copy holds. */
export const WAHIDI_BOOK = { id: 1, title: 'أسباب النزول', author: 'الواحدي النيسابوري', deathYear: 468, entries: 451 };

/** The [surah, from, to, text] rows of the staged al-Wahidi: all of the book's entries, each range inside its surah. */
export function readAsbab(value: unknown, file: string): AsbabEntry[] {
  // The optional chaining turns a null or undefined value into the "entries" error below instead
  // of a bare TypeError.
  const entries = (value as { entries?: unknown })?.entries;
  if (!Array.isArray(entries)) throw new BuildInputError(file, undefined, 'has no "entries" list');
  // The count must match exactly, so a truncated or extended copy stops the build. Staging another
  // edition of the list means updating WAHIDI_BOOK.entries with it.
  if (entries.length !== WAHIDI_BOOK.entries) throw new BuildInputError(file, undefined, `holds ${entries.length} entries, not the ${WAHIDI_BOOK.entries} of al-Wahidi's book`);
  return entries.map((e, i) => {
    // Rows are reported counting from 1, so index 0 is "entry 1". The compiler does not narrow
    // types after calls to this helper, because the constant itself has no type annotation; that
    // is why the checked values are still cast below.
    const fail = (detail: string): never => {
      throw new BuildInputError(file, `entry ${i + 1}`, detail);
    };
    if (!Array.isArray(e) || e.length !== 4) fail('is not a [surah, from, to, text] row');
    const [surah, from, to, text] = e as unknown[];
    // Number.isInteger refuses numeric strings such as "2" as well as fractions and NaN, so the
    // range comparisons that follow work on real whole numbers.
    if (![surah, from, to].every((n) => Number.isInteger(n))) fail('surah, from and to must be integers');
    if (typeof text !== 'string') fail('the text is not text');
    const s = surah as number;
    // Has to come before the ayah check: for a surah such as 115 the table lookup would give
    // undefined, and comparing a number with undefined is false, so the upper bound would let the
    // row through.
    if (s < 1 || s > 114) fail(`surah ${s} does not exist`);
    // HAFS_AYAHS is indexed by the surah number itself, not by the number minus one. Surah 1 has 7
    // ayahs, so 1–7 passes, while 6–8 fails on its end and 5–4 fails because it runs backwards.
    if ((from as number) < 1 || (to as number) < (from as number) || (to as number) > HAFS_AYAHS[s]) {
      fail(`ayahs ${from}–${to} do not lie inside surah ${s} (${HAFS_AYAHS[s]} ayahs)`);
    }
    return { surah: s, from: from as number, to: to as number, text: text as string };
  });
}

/** The number of distinct ayahs the entries cover. */
export function asbabAyahs(entries: readonly AsbabEntry[]): number {
  const ayahs = new Set<number>();
  // Surah and ayah are packed into one number so that the set can compare them by value: 2:255
  // becomes 2255. No surah reaches 1000 ayahs, so two ayahs never share a key. Overlapping ranges
  // count once: 2:1–3 with 2:3–4 gives 4 ayahs, not 5.
  for (const e of entries) for (let a = e.from; a <= e.to; a++) ayahs.add(e.surah * 1000 + a);
  return ayahs.size;
}

/** The encyclopedia's bytes (not compressed); without entries (no staged data) every table stays empty. */
export function buildEncyclopediaDb(asbab: readonly AsbabEntry[] | undefined): Promise<Uint8Array> {
  return buildSqliteFile(SCHEMA, (insert) => {
    // Only undefined means "no staged data". An empty array would pass this point and still write
    // the book row and the 114 surah rows.
    if (!asbab) return;
    insert('asbab_books', [[WAHIDI_BOOK.id, WAHIDI_BOOK.title, WAHIDI_BOOK.author, WAHIDI_BOOK.deathYear, 1]]);
    // An entry's id is its position in the staged list, counted from 1, so adding or removing an
    // entry in the middle shifts the id of each one after it.
    insert(
      'asbab_entries',
      asbab.map((e, i) => [i + 1, WAHIDI_BOOK.id, e.surah, e.from, e.to, e.text]),
    );
    insert(
      'surah_info',
      Array.from({ length: 114 }, (_, i) => [i + 1, revelationType(i + 1) === 'D' ? 'مدنية' : 'مكية', getSurahMeta((i + 1) as never).surahOrder, null, null, null, null, null, null]),
    );
  });
}
