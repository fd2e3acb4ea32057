/*
 * Runs the corpus repository against real SQLite files in a temporary folder. A small fixture in
 * the corpus's layout is written once and shared read-only by most tests; those about failures
 * build their own files. The tests cover the step from edition ayahs to Hafs ayahs, the leaving
 * out of the basmala, paging by rows, and text normalisation. They also fix which methods answer
 * empty on a failure and which pass it on.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSqliteHost } from '@platform/sqlite/node';
import type { SqliteDatabase } from '@platform/sqlite';
import { compareByArabicLetter, CorpusRepository, NAHW_PLACES_PAGE, parseCorpusSegments } from './corpusRepository';

/**
 * Stored texts carry this letter and results must show a plain alef, so expected strings below are
 * written with the plain one.
 */
const WASLA = '\u0671';
const SMALL_LOW_MEEM = '\u06ED';

/** A few words of 1:1, 1:2 and 2:255 in the corpus's layout, with roots, names and nahw chapters. */
const FIXTURE = `
CREATE TABLE words (surah INTEGER, ayah INTEGER, word INTEGER, text TEXT, pos_ar TEXT, root TEXT, lemma TEXT, features_ar TEXT, segments TEXT, gloss_en TEXT);
CREATE TABLE word_relations (surah INTEGER, ayah INTEGER, word INTEGER, relation_ar TEXT, chapter_id INTEGER, part TEXT);
CREATE TABLE roots (root TEXT, letter TEXT, occurrences INTEGER, ayahs INTEGER, surahs INTEGER);
CREATE TABLE root_forms (root TEXT, form TEXT, occurrences INTEGER);
CREATE TABLE root_places (root TEXT, surah INTEGER, ayah INTEGER, word INTEGER);
CREATE TABLE names (id INTEGER, name TEXT, description TEXT, occurrences INTEGER, ayahs INTEGER, sort INTEGER);
CREATE TABLE name_places (name_id INTEGER, surah INTEGER, ayah INTEGER, word INTEGER);
CREATE TABLE nahw_chapters (id INTEGER, title TEXT, definition TEXT, explanation TEXT, occurrences INTEGER, sort INTEGER);
CREATE TABLE nahw_places (chapter_id INTEGER, surah INTEGER, ayah INTEGER, word INTEGER);
INSERT INTO words VALUES
  (1, 1, 1, 'بِسْمِ', 'اسم', 'سمو', 'اسم', NULL, NULL, 'In (the) name'),
  (1, 1, 2, '${WASLA}للَّهِ', 'علم', 'أله', '${WASLA}للَّه', NULL, NULL, '(of) Allah'),
  (1, 2, 2, '${WASLA}لْحَمْدُ', 'اسم', 'حمد', '${WASLA}لْحَمْد', 'مرفوع', '[{"text":"${WASLA}لْ","pos_ar":"ال","features_ar":null},{"text":"حَمْدُ","pos_ar":"اسم","features_ar":"مرفوع"}]', 'All praises'),
  (1, 2, 3, 'لِلَّهِ', 'جار', 'أله', 'الله', NULL, '[{"text": 5}]', 'to Allah'),
  (1, 2, 1, 'مِ${SMALL_LOW_MEEM}ن', NULL, NULL, NULL, NULL, 'not json', NULL),
  (2, 255, 1, '${WASLA}للَّهُ', 'علم', 'أله', '${WASLA}للَّه', NULL, NULL, 'Allah');
INSERT INTO word_relations VALUES
  (1, 2, 2, 'مبتدأ', 7, NULL),
  (1, 2, 2, 'مبتدأ', 8, NULL),
  (1, 2, 2, 'مبتدأ', 9, 'مرفوع'),
  (1, 2, 3, 'خبر', NULL, NULL),
  (1, 1, 1, 'جار ومجرور', NULL, NULL);
INSERT INTO roots VALUES ('أله', 'أ', 2851, 1566, 111), ('حمد', 'ح', 68, 63, 35), ('سمو', 'س', 381, 361, 84), ('ءيي', 'ء', 1, 1, 1), ('يسر', 'ي', 44, 40, 25), ('ابو', 'ا', 117, 104, 49);
INSERT INTO root_forms VALUES ('أله', 'إِلَٰه', 147), ('أله', '${WASLA}للَّه', 2699), ('حمد', 'حَمْد', 43);
INSERT INTO root_places VALUES ('أله', 2, 255, 1), ('أله', 1, 1, 2), ('أله', 1, 2, 3);
INSERT INTO names VALUES (1, 'مُوسَىٰ', 'نبي', 136, 131, 2), (2, '${WASLA}للَّه', NULL, 2699, 1566, 1);
INSERT INTO name_places VALUES (2, 1, 1, 2), (2, 1, 2, 3);
INSERT INTO nahw_chapters VALUES (1, 'المبتدأ والخبر', NULL, 'شرح', 10, 2), (2, 'الجار والمجرور', 'تعريف', NULL, 30, 1);
`;

let root: string;
let host: NodeSqliteHost;
let db: SqliteDatabase;

/**
 * The file is written, closed, then opened again read-only, so no test can change data another
 * relies on. Each caller needs its own file name, as the tables are created anew.
 */
async function fixture(name: string, script: string): Promise<SqliteDatabase> {
  const writable = await host.open(name);
  await writable.executeScript(script);
  await writable.close();
  return host.open(name, { readOnly: true });
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'corpus-'));
  host = new NodeSqliteHost(root);
  // Gives chapter 2 five places more than a page holds: 2:1 to 2:65, each at word 1.
  const places = Array.from({ length: NAHW_PLACES_PAGE + 5 }, (_, i) => `(2, 2, ${i + 1}, 1)`).join(',');
  // The places query joins the words table, so a place without a matching word would vanish from
  // the result.
  const words = Array.from({ length: NAHW_PLACES_PAGE + 5 }, (_, i) => `(2, ${i + 1}, 1, 'كلمة', NULL, NULL, NULL, NULL, NULL, NULL)`).join(',');
  // The basmala place is inserted last but sorts first, which makes 66 rows with the excluded one
  // at the head of the first page.
  db = await fixture('corpus.db', `${FIXTURE} INSERT INTO nahw_places VALUES ${places}, (2, 1, 1, 1); INSERT INTO words VALUES ${words};`);
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A new repository for each call, all over the same open database.
 */
const corpus = () => new CorpusRepository(async () => db);

describe('the corpus words of an ayah', () => {
  it('reads Qalun 1:1 as Hafs 1:2 in word order, with normalised texts, segments and relations', async () => {
    // Edition ayah 1 is read as Hafs ayah 2, and the words keep the Hafs number. The fixture
    // inserts them as 2, 3, 1, so the order seen here comes from the query.
    const words = await corpus().corpusWordsForAyah(1, 1);
    expect(words.map((w) => [w.surah, w.ayah, w.word])).toEqual([
      [1, 2, 1],
      [1, 2, 2],
      [1, 2, 3],
    ]);
    const [min, hamd, lillah] = words;
    // Small meem dropped, alef wasla made plain, in the text, the lemma and a segment's text.
    expect(min.text).toBe('مِن');
    expect(hamd).toMatchObject({ text: 'الْحَمْدُ', lemma: 'الْحَمْد', root: 'حمد', partOfSpeech: 'اسم', features: 'مرفوع', gloss: 'All praises' });
    // A JSON null in a segment becomes undefined, while the segment itself is kept.
    expect(hamd.segments).toEqual([
      { text: 'الْ', partOfSpeech: 'ال', features: undefined },
      { text: 'حَمْدُ', partOfSpeech: 'اسم', features: 'مرفوع' },
    ]);
    // A repeat is dropped (the first keeps its chapter); a part follows its relation.
    expect(hamd.relations).toEqual([
      { chapterId: 7, label: 'مبتدأ' },
      { chapterId: 9, label: 'مبتدأ: مرفوع' },
    ]);
    // A NULL chapter leaves the relation without an id, and a NULL part adds no colon to the
    // label.
    expect(lillah.relations).toEqual([{ chapterId: undefined, label: 'خبر' }]);
    // Bad segments: none, but the word stays; absent columns are none.
    expect(min).toMatchObject({ segments: [], relations: [], root: undefined, lemma: undefined, partOfSpeech: undefined, gloss: undefined });
    // This column is valid JSON, but its text is a number, which rejects the list.
    expect(lillah.segments).toEqual([]);
  });

  // The rows reach different exits: null and the empty string return before parsing, broken JSON
  // is caught, and the others parse but fail a shape check. One bad item empties the whole list,
  // so no word shows only part of its segments.
  it.each([
    ['none', null],
    ['empty', ''],
    ['invalid JSON', '[{'],
    ['not a list', '{"text":"a"}'],
    ['a list holding a number', '[1]'],
    ['a text that is not a string', '[{"text":1}]'],
  ])('gives no segments for %s', (_name, json) => {
    expect(parseCorpusSegments(json)).toEqual([]);
  });
});

describe('the places of roots, names and nahw chapters', () => {
  it('never lists the basmala 1:1, and keep the Hafs count', async () => {
    // The root has three stored places, inserted with 2:255 first; the one in 1:1 is dropped and
    // the rest come back in Quran order.
    const places = await corpus().rootPlaces('أله');
    expect(places).toEqual([
      { surah: 1, ayah: 2, text: 'لِلَّهِ', lemma: 'الله' },
      { surah: 2, ayah: 255, text: 'اللَّهُ', lemma: 'اللَّه' },
    ]);
    // The names query does not select the lemma, so it is undefined even where the word has one.
    expect(await corpus().namePlaces(2)).toEqual([{ surah: 1, ayah: 2, text: 'لِلَّهِ', lemma: undefined }]);
  });

  it('pages a nahw chapter by sixty rows, the basmala left out of its page', async () => {
    const first = await corpus().nahwPlaces(2, 0);
    // Page 1 starts at row offset 60. With 1:1 as row 0, row 60 is 2:60, so nothing is repeated or
    // skipped between the pages.
    const second = await corpus().nahwPlaces(2, 1);
    // Rows 1:1, then 2:1..2:59; 1:1 is dropped from the page.
    expect(first.map((p) => `${p.surah}:${p.ayah}`)).toEqual(Array.from({ length: NAHW_PLACES_PAGE - 1 }, (_, i) => `2:${i + 1}`));
    expect(second.map((p) => p.ayah)).toEqual([60, 61, 62, 63, 64, 65]);
  });

  it('a page read from a row offset counts the left-out basmala row among the rows returned', async () => {
    const first = await corpus().nahwPlacesPage(2, NAHW_PLACES_PAGE, 0);
    expect([first.places.length, first.rows]).toEqual([NAHW_PLACES_PAGE - 1, NAHW_PLACES_PAGE]);
    // The next offset must be the row count, 60. Using the 59 places returned would start at row
    // 59 and give 2:59 a second time.
    const next = await corpus().nahwPlacesPage(2, NAHW_PLACES_PAGE, first.rows);
    // Six rows are left of the 66. Fewer rows than the limit means the end has been reached.
    expect([next.places[0].ayah, next.rows]).toEqual([60, 6]);
  });
});

describe('the roots, names and chapters lists', () => {
  it('orders the letters alef forms first, a letter outside the alphabet last', async () => {
    // The lone hamza is not in the alphabet string, so it ranks 99, after the last letter.
    expect(await corpus().rootLetters()).toEqual(['ا', 'أ', 'ح', 'س', 'ي', 'ء']);
    expect(['ي', 'ء', 'أ', 'ا'].sort(compareByArabicLetter)).toEqual(['ا', 'أ', 'ي', 'ء']);
  });

  it('answers a root card, the roots of a letter, names and chapters', async () => {
    const c = corpus();
    expect(await c.rootInfo('أله')).toEqual({ root: 'أله', occurrences: 2851, ayahs: 1566, surahs: 111 });
    // An unknown root is an ordinary answer of none, not an error.
    expect(await c.rootInfo('كتب')).toBeUndefined();
    // The forms come by falling occurrences, the reverse of how the fixture inserts them, and the
    // alef wasla is made plain here too.
    expect(await c.rootForms('أله')).toEqual([
      { form: 'اللَّه', occurrences: 2699 },
      { form: 'إِلَٰه', occurrences: 147 },
    ]);
    expect((await c.rootsOfLetter('ح')).map((r) => r.root)).toEqual(['حمد']);
    // The sort column decides: name 2 has sort 1 and comes first. A NULL description becomes
    // undefined.
    expect((await c.namesList()).map((n) => [n.id, n.name, n.description])).toEqual([
      [2, 'اللَّه', undefined],
      [1, 'مُوسَىٰ', 'نبي'],
    ]);
    expect((await c.nahwChapters()).map((n) => n.id)).toEqual([2, 1]);
    expect(await c.nahwChapter(1)).toEqual({ id: 1, title: 'المبتدأ والخبر', definition: undefined, explanation: 'شرح', occurrences: 10 });
    expect(await c.nahwChapter(99)).toBeUndefined();
  });
});

describe('a missing or failing corpus', () => {
  it('without a corpus gives empty lists and none, raising nothing', async () => {
    // An opener that resolves to undefined stands for a corpus that cannot be had; each method
    // checks for it before running a query.
    const c = new CorpusRepository(async () => undefined);
    expect(await c.corpusWordsForAyah(1, 1)).toEqual([]);
    expect(await c.rootPlaces('أله')).toEqual([]);
    expect(await c.namePlaces(1)).toEqual([]);
    expect(await c.nahwPlaces(1, 0)).toEqual([]);
    expect(await c.rootLetters()).toEqual([]);
    expect(await c.rootsOfLetter('ا')).toEqual([]);
    expect(await c.rootInfo('أله')).toBeUndefined();
    expect(await c.rootForms('أله')).toEqual([]);
    expect(await c.namesList()).toEqual([]);
    expect(await c.nahwChapters()).toEqual([]);
    expect(await c.nahwChapter(1)).toBeUndefined();
  });

  it('lets a failing statement reach the roots screen, while words and places answer empty', async () => {
    // The database opens normally but has none of the corpus tables, so the failure comes from the
    // statements and not from opening.
    const broken = await fixture('broken.db', 'CREATE TABLE other (x INTEGER);');
    const c = new CorpusRepository(async () => broken);
    // The list methods catch nothing, so the rejection reaches the caller, which can then tell a
    // failure from an empty list.
    await expect(c.rootLetters()).rejects.toThrow();
    await expect(c.rootInfo('أله')).rejects.toThrow();
    await expect(c.rootForms('أله')).rejects.toThrow();
    await expect(c.nahwChapter(1)).rejects.toThrow();
    expect(await c.corpusWordsForAyah(2, 255)).toEqual([]);
    // The places query catches the same kind of error, logs it and answers empty.
    expect(await c.rootPlaces('أله')).toEqual([]);
  });

  it('counts a NULL in a required column as a failure of the whole query', async () => {
    // Three rows break the rules, each with a NULL in a required column: a word's text, a
    // chapter's title and a root's occurrences. They go to a separate file, so the shared fixture
    // stays whole.
    const nulls = await fixture(
      'nulls.db',
      `${FIXTURE} INSERT INTO words VALUES (2, 255, 2, NULL, NULL, NULL, NULL, NULL, NULL, NULL); INSERT INTO nahw_chapters VALUES (3, NULL, NULL, NULL, 1, 3); INSERT INTO roots VALUES ('قوم', 'ق', NULL, 1, 1);`,
    );
    const c = new CorpusRepository(async () => nulls);
    expect(await c.corpusWordsForAyah(2, 255)).toEqual([]);
    // Chapters 1 and 2 are complete, yet the one bad row rejects the whole list. The error message
    // names the column, which is what the match looks for.
    await expect(c.nahwChapters()).rejects.toThrow('title');
    await expect(c.rootInfo('قوم')).rejects.toThrow('occurrences');
  });
});
