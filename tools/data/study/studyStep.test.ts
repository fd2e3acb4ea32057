/*
 * Runs the study step on its own, with a hand-made build context that writes into a temporary
 * folder, and reads the results back from disk. One run over the staged fixture is shared by the
 * first group of tests, which open its databases, map and notice. Later groups run the step over
 * an absent, empty, damaged or partial folder to pin down the empty outputs and the place named in
 * errors. The last group skips the step and calls the feature-term reader directly with a small
 * table.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import nodePath from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deserialize, loadSqliteEngine } from '../../../platform/sqlite/engine';
import { BuildInputError, type BuildContext } from '../buildContext';
import { writeStudyFixture } from '../../testing/studyFixture';
import { readFeatureTerms } from './featureTerms';
import { build, EMPTY_JSON_ASSETS } from './studyStep';

/**
 * Shared by the whole file: the staged folder written under it for the first group is read again
 * by the second-run test.
 */
let tmp: string;
beforeAll(async () => {
  tmp = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'study-step-'));
});
afterAll(async () => {
  await fs.rm(tmp, { recursive: true, force: true });
});

/** Runs the step over `studyDir` into a fresh folder; returns that folder, the files written and the log. */
async function runStep(name: string, studyDir: string) {
  // The name becomes the output folder, so runs that are compared or read later need different
  // names.
  const out = nodePath.join(tmp, name);
  const log: string[] = [];
  // Both sourceDir and projectRoot point at the temporary folder, so the step gets no path into
  // the real project from here.
  const ctx: BuildContext = {
    sourceDir: tmp,
    stageDir: out,
    projectRoot: tmp,
    studyDir,
    log: (line) => log.push(line),
    // Fails the run if the step waits on a text source, which shows that it works from studyDir
    // alone.
    readSource: () => Promise.reject(new Error('the study step reads no text source')),
    // Creates parent folders first, because the output folder does not exist before the first
    // write.
    async writeOutput(rel, bytes) {
      await fs.mkdir(nodePath.dirname(nodePath.join(out, rel)), { recursive: true });
      await fs.writeFile(nodePath.join(out, rel), bytes);
      return rel;
    },
  };
  const written = await build(ctx);
  return { out, written, log };
}

/**
 * The database stays open behind the returned functions, so the caller must call close; the tests
 * do so in a finally block.
 */
async function openDb(file: string) {
  const sqlite3 = await loadSqliteEngine();
  const db = deserialize(sqlite3, new Uint8Array(gunzipSync(await fs.readFile(file))), true);
  return {
    // An empty argument list is passed on as undefined, so nothing is bound for a statement
    // without placeholders.
    rows: (sql: string, args: unknown[] = []) => db.selectObjects(sql, args.length ? args : undefined) as Record<string, unknown>[],
    // The name order is what lets CORPUS_TABLES be compared as a plain list.
    tables: () => (db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") as string[]),
    close: () => db.close(),
  };
}

/**
 * Listed in the order of a plain sort(), where capitals come before small letters, hence the
 * notice first. The same list holds for full and empty runs, so a new output must be added here at
 * its sorted place.
 */
const ALL_OUTPUTS = [
  'NOTICE-study.txt',
  'derorovida_data.db.gz',
  'gharib_words.json.gz',
  'irab_full.db.gz',
  'mukhtasar_extras.json.gz',
  'mutashabihat.json',
  'nuzha_ghilman.json.br',
  'quran_corpus.db.gz',
  'tanzilat.json.gz',
  'word_readings.json.gz',
];

/**
 * In name order, as tables() returns them. The empty-folder test uses the length of this list as
 * its expected table count.
 */
const CORPUS_TABLES = ['nahw_chapters', 'nahw_places', 'name_places', 'names', 'root_forms', 'root_places', 'roots', 'word_relations', 'words'];

/** The statements the encyclopedia's stores run, each with arguments: the schema must answer all of them. */
const ENCYCLOPEDIA_QUERIES: [string, unknown[]][] = [
  ['SELECT * FROM topics_by_ayah WHERE surah = ? AND ayah IN (?) GROUP BY topic_id ORDER BY min(ayah), min(rowid)', [2, 3]],
  ['SELECT surah, ayah FROM topics_by_ayah WHERE topic_id = ? ORDER BY surah, ayah', [1]],
  ['SELECT * FROM meanings WHERE surah = ? AND ayah IN (?) ORDER BY ayah, id', [2, 3]],
  ["SELECT b.id, b.note_text, b.source, b.book_name, b.media FROM balagha_by_ayah ba JOIN balagha b ON b.id = ba.note_id WHERE ba.surah = ? AND ba.ayah IN (?) AND b.note_text NOT LIKE 'وقفات مع%' AND length(b.note_text) > 25 GROUP BY b.id ORDER BY min(ba.ayah), b.id", [2, 3]],
  ['SELECT w.id, w.note_text, w.source, w.book_name, w.media FROM waqafat_by_ayah wa JOIN waqafat w ON w.id = wa.note_id WHERE wa.surah = ? AND wa.ayah IN (?) GROUP BY w.id ORDER BY min(wa.ayah), w.id', [2, 3]],
  ['SELECT t.id, t.note_text, t.source, NULL AS book_name, t.media FROM topic_notes_by_ayah ta JOIN topic_notes t ON t.id = ta.note_id WHERE ta.surah = ? AND ta.ayah IN (?) GROUP BY t.id ORDER BY min(ta.ayah), t.id', [2, 3]],
  ['SELECT n.id, n.note_text, NULL AS source, n.media, n.ayahs_ref FROM mutashabihat_by_ayah b JOIN mutashabihat_notes n ON n.id = b.note_id WHERE b.surah = ? AND b.ayah IN (?) GROUP BY n.id ORDER BY min(b.ayah), n.id', [2, 3]],
  ['SELECT n.id, n.note_text, n.author AS source, n.media, n.ayahs_ref FROM ahkam_by_ayah b JOIN ahkam_notes n ON n.id = b.note_id WHERE b.surah = ? AND b.ayah IN (?) GROUP BY n.id ORDER BY min(b.ayah), n.id', [2, 3]],
  ['SELECT f.id, f.title, f.question, f.answer, f.mufti, f.source_url, f.ayahs_ref FROM fatwas_by_ayah fa JOIN fatwas f ON f.id = fa.fatwa_id WHERE fa.surah = ? AND fa.ayah IN (?) GROUP BY f.id ORDER BY min(fa.ayah), f.id', [2, 3]],
  ['SELECT passage, book_name, author, death_year, part, page FROM nasekh WHERE surah = ? AND ayah IN (?) ORDER BY ayah, book_id', [2, 3]],
  ['SELECT * FROM surah_info WHERE surah = ?', [2]],
  ['SELECT q.* FROM qa_by_ayah b JOIN qa q ON q.id = b.qa_id WHERE b.surah = ? AND b.ayah IN (?) GROUP BY q.id ORDER BY q.id', [2, 3]],
  ['SELECT * FROM qa_sets ORDER BY sort, id', []],
  ['SELECT * FROM qa WHERE set_id = ? ORDER BY id', [1]],
  ['SELECT b.title, b.author, b.death_year, e.text, e.ayah_from, e.ayah_to FROM asbab_entries e JOIN asbab_books b ON b.book_id = e.book_id WHERE e.surah = ? AND e.ayah_from <= ? AND e.ayah_to >= ? ORDER BY b.sort, e.ayah_from, e.id', [2, 7, 7]],
  ['SELECT * FROM sarf WHERE surah = ? AND ayah IN (?, ?) ORDER BY id', [2, 3, 4]],
  ['SELECT MIN(ayah) AS a, MAX(ayah) AS b FROM sarf WHERE surah = ? AND book_id = ? AND content = ?', [2, 1, 'x']],
];

describe('the study step over a staged folder', () => {
  // Filled once before the group's tests, which read its files and must not change them, since
  // they all see the same run.
  let run: Awaited<ReturnType<typeof runStep>>;
  beforeAll(async () => {
    run = await runStep('full', await writeStudyFixture(nodePath.join(tmp, 'staged')));
  });

  it('writes every study asset and prints one counts line', () => {
    // Sorts a copy, so the shared run keeps its own order.
    expect([...run.written].sort()).toEqual(ALL_OUTPUTS);
    // Comparing the whole array makes a second log line fail too. The totals can be traced: 1:2
    // has 4 words, 2:4 has 2 and 2:255 has 3, which is 6 more than one word per ayah, so 6236
    // ayahs give 6242 words. The 9 keys after reversal are the ones the similar-ayah test lists.
    expect(run.log).toEqual([
      'study: words 6242, ayahs 6236, relations 8, chapters 6, roots 6, names 1, unknown tags 1 (+n:EMPH 1), asbab entries 451 over 452 ayahs, similar-ayah keys 5 before reversal and 9 after',
    ]);
  });

  it('stores each word with its stem features in Arabic and its segments in reading order', async () => {
    const db = await openDb(nodePath.join(run.out, 'quran_corpus.db.gz'));
    try {
      // Picks three ayahs with several words. The checks below address rows by position, so the
      // ORDER BY matters: words[0] is 1:2:1, words[5] is 2:4:2 and words[7] is 2:255:2.
      const words = db.rows("SELECT * FROM words WHERE (surah, ayah) IN (VALUES (1, 2), (2, 4), (2, 255)) ORDER BY surah, ayah, word");
      expect(words.map((w) => [`${w.surah}:${w.ayah}:${w.word}`, w.text, w.pos_ar, w.root, w.lemma, w.features_ar])).toEqual([
        ['1:2:1', 'ٱلْحَمْدُ', 'اسم', 'حمد', 'حَمْد', 'مذكر، مرفوع'],
        ['1:2:2', 'لِلَّهِ', 'اسم علم', 'اله', 'ٱللَّه', 'مجرور'],
        ['1:2:3', 'رَبِّ', 'اسم', 'ربب', 'رَبّ', 'مذكر، مجرور'],
        ['1:2:4', 'ٱلْعَٰلَمِينَ', 'اسم', 'علم', 'عَٰلَمِين', 'مذكر، جمع، مجرور'],
        ['2:4:1', 'أُنزِلَ', 'فعل', 'نزل', 'أَنزَلَ', 'ماض، لم يسمّ فاعله، أَفْعَلَ، غائب، مذكر، مفرد'],
        ['2:4:2', 'يُؤْمِنُونَّ', 'فعل', 'امن', 'ءَامَنَ', 'مضارع، أَفْعَلَ، غائب، مذكر، جمع، مجزوم'],
        ['2:255:1', 'ٱللَّهُ', 'اسم علم', 'اله', 'ٱللَّه', 'مرفوع'],
        ['2:255:2', 'إِنَّهُۥ', 'حرف نصب', null, 'إِنّ', 'حروف ناسخة'],
        ['2:255:3', 'حَامِدُ', 'اسم', 'حمد', 'حَمْد', 'اسم فاعل، مذكر، مرفوع'],
      ]);
      // The word's own features_ar equals that of its stem segment. The suffix tag +n:EMPH has no
      // Arabic term, so it is stored as written, and it is the one unknown tag in the log line.
      expect(JSON.parse(words[5].segments as string)).toEqual([
        { text: 'يُؤْمِنُو', pos_ar: 'فعل', features_ar: 'مضارع، أَفْعَلَ، غائب، مذكر، جمع، مجزوم' },
        { text: 'نَّ', pos_ar: 'لام التوكيد', features_ar: '+n:EMPH' },
      ]);
      // The attached pronoun keeps its person, gender and number here; the word's own row does not
      // take them over.
      expect(JSON.parse(words[7].segments as string)[1]).toEqual({ text: 'هُۥ', pos_ar: 'ضمير', features_ar: 'غائب، مذكر، مفرد' });
      // A segment with no features is stored as null, not as an empty string.
      expect(JSON.parse(words[0].segments as string)[0]).toEqual({ text: 'ٱلْ', pos_ar: 'ال التعريف', features_ar: null });
      expect(db.rows('SELECT count(*) AS n FROM words')[0].n).toBe(6242);
      expect(db.tables()).toEqual(CORPUS_TABLES);
    } finally {
      db.close();
    }
  });

  it('keeps the relations of visible segments, names the part only where a word has several labelled segments, and makes a chapter of each label', async () => {
    const db = await openDb(nodePath.join(run.out, 'quran_corpus.db.gz'));
    try {
      const chapters = db.rows('SELECT id, title, definition, explanation, occurrences, sort FROM nahw_chapters ORDER BY sort');
      // Ordered by occurrences from the highest, with ties in title order. Occurrences count
      // places, not relation rows: the eight relations below add up to 7 here, because chapter 4
      // has two rows on the single word 2:255:3.
      expect(chapters.map((c) => [c.id, c.title, c.occurrences])).toEqual([
        [1, 'مضاف إليه', 2],
        [2, 'بدل', 1],
        [3, 'خبر', 1],
        [4, 'صفة', 1],
        [5, 'متعلق', 1],
        [6, 'مجرور', 1],
      ]);
      // Ids follow the sort order, so both columns run from 1 to 6 together.
      expect(chapters.every((c) => c.definition === null && c.explanation === null && c.sort === c.id)).toBe(true);
      const relations = db.rows('SELECT surah, ayah, word, relation_ar, chapter_id, part FROM word_relations ORDER BY rowid');
      // Only 1:2:2 has two labelled segments, so its rows alone name the part. The two equal rows
      // of 2:255:3 show that relations are not merged, even when word and label are the same.
      expect(relations.map((r) => [`${r.surah}:${r.ayah}:${r.word}`, r.relation_ar, r.chapter_id, r.part])).toEqual([
        ['1:2:2', 'متعلق', 5, 'لِ'],
        ['1:2:2', 'مجرور', 6, 'لَّهِ'],
        ['1:2:3', 'بدل', 2, null],
        ['1:2:4', 'مضاف إليه', 1, null],
        ['1:3:1', 'مضاف إليه', 1, null],
        // The source's "root" under a real tag takes the tag's label.
        ['2:255:2', 'خبر', 3, null],
        ['2:255:3', 'صفة', 4, null],
        ['2:255:3', 'صفة', 4, null],
      ]);
      // Repeats are merged here, unlike in word_relations: chapter 4 has one place for its two
      // relations.
      expect(db.rows('SELECT chapter_id, surah, ayah, word FROM nahw_places WHERE chapter_id IN (1, 4) ORDER BY rowid')).toEqual([
        { chapter_id: 1, surah: 1, ayah: 2, word: 4 },
        { chapter_id: 1, surah: 1, ayah: 3, word: 1 },
        { chapter_id: 4, surah: 2, ayah: 255, word: 3 },
      ]);
    } finally {
      db.close();
    }
  });

  it('counts each root, its lemmas and places, and groups proper-noun stems by lemma', async () => {
    const db = await openDb(nodePath.join(run.out, 'quran_corpus.db.gz'));
    try {
      // The three words of this root stand in 1:2, 1:3 and 2:255, which makes 3 occurrences in 3
      // ayahs but 2 surahs. The letter column holds the first letter of the root.
      expect(db.rows("SELECT * FROM roots WHERE root IN ('حمد', 'امن') ORDER BY root")).toEqual([
        { root: 'امن', letter: 'ا', occurrences: 1, ayahs: 1, surahs: 1 },
        { root: 'حمد', letter: 'ح', occurrences: 3, ayahs: 3, surahs: 2 },
      ]);
      // Lemmas, not written forms, are counted, and they add up to the root's occurrences: 2 + 1 =
      // 3.
      expect(db.rows("SELECT form, occurrences FROM root_forms WHERE root = 'حمد' ORDER BY occurrences DESC")).toEqual([
        { form: 'حَمْد', occurrences: 2 },
        { form: 'حَمِيد', occurrences: 1 },
      ]);
      expect(db.rows("SELECT surah, ayah, word FROM root_places WHERE root = 'حمد' ORDER BY surah, ayah, word").map((p) => `${p.surah}:${p.ayah}:${p.word}`)).toEqual(['1:2:1', '1:3:1', '2:255:3']);
      // The words at 1:2:2 and 2:255:1 are written differently but share a lemma, so they make one
      // name with two occurrences.
      expect(db.rows('SELECT * FROM names')).toEqual([{ id: 1, name: 'ٱللَّه', description: null, occurrences: 2, ayahs: 2, sort: 1 }]);
      expect(db.rows('SELECT name_id, surah, ayah, word FROM name_places ORDER BY rowid').map((p) => `${p.name_id} ${p.surah}:${p.ayah}:${p.word}`)).toEqual(['1 1:2:2', '1 2:255:1']);
    } finally {
      db.close();
    }
  });

  it('fills the asbab book, its entries and the surahs in an encyclopedia every store query can read', async () => {
    const db = await openDb(nodePath.join(run.out, 'derorovida_data.db.gz'));
    try {
      // Most of the queried tables are empty, so this proves that the tables and columns exist,
      // not what the queries return. The SQL is passed as the message to show which query failed.
      for (const [sql, args] of ENCYCLOPEDIA_QUERIES) expect(() => db.rows(sql, args), sql).not.toThrow();
      // Finds the query by its table name, so the list can be reordered. Ayah 7 is the end of the
      // stored range 6 to 7, so the match covers the inclusive upper bound; the text keeps its
      // line break between paragraphs.
      expect(db.rows(ENCYCLOPEDIA_QUERIES.find(([sql]) => sql.includes('asbab_entries'))![0], [2, 7, 7])).toEqual([
        { title: 'أسباب النزول', author: 'الواحدي النيسابوري', death_year: 468, text: 'قالَ الضَّحّاكُ: نَزَلَتْ في أبِي جَهْلٍ.\nوقالَ الكَلْبِيُّ: يَعْنِي اليَهُودَ.', ayah_from: 6, ayah_to: 7 },
      ]);
      expect(db.rows('SELECT count(*) AS n FROM asbab_entries')[0].n).toBe(451);
      const surahs = db.rows('SELECT surah, revelation_type, revelation_order FROM surah_info ORDER BY surah');
      expect(surahs).toHaveLength(114);
      // Rows are sorted by surah, so the index is the surah number less one: surahs[95] is surah
      // 96, the first in order of revelation.
      expect([surahs[0], surahs[1], surahs[95]]).toEqual([
        { surah: 1, revelation_type: 'مكية', revelation_order: 5 },
        { surah: 2, revelation_type: 'مدنية', revelation_order: 87 },
        { surah: 96, revelation_type: 'مكية', revelation_order: 1 },
      ]);
      // A set of 114 means that no two surahs share a place in the order.
      expect(new Set(surahs.map((s) => s.revelation_order)).size).toBe(114);
      // Leaves out the three tables the staged data fills; the others must exist but hold no rows.
      const empty = db.tables().filter((t) => !['asbab_books', 'asbab_entries', 'surah_info'].includes(t));
      for (const t of empty) expect(db.rows(`SELECT count(*) AS n FROM ${t}`)[0].n, t).toBe(0);
    } finally {
      db.close();
    }
  });

  it('maps every ayah of a similar entry to every ayah of its places, both ways, sorted and without the ayah itself', async () => {
    const map = JSON.parse(await fs.readFile(nodePath.join(run.out, 'mutashabihat.json'), 'utf8')) as Record<string, { s: number; a: number }[]>;
    // Shortens the entries to "S:A" strings while keeping the order of each list, which the
    // comparison below checks.
    const short = Object.fromEntries(Object.entries(map).map(([k, v]) => [k, v.map((x) => `${x.s}:${x.a}`)]));
    // Surah 3 shows the self-exclusion: 3:1 and 3:2 point at each other and neither lists itself.
    // The pair 2:47 and 2:48 reaches both 2:122 and 2:123, and the reverses give those two their
    // own keys.
    expect(short).toEqual({
      '2:3': ['8:3', '27:3'],
      '2:47': ['2:122', '2:123'],
      '2:48': ['2:122', '2:123'],
      '2:122': ['2:47', '2:48'],
      '2:123': ['2:47', '2:48'],
      '3:1': ['3:2'],
      '3:2': ['3:1'],
      '8:3': ['2:3'],
      '27:3': ['2:3'],
    });
    // Needed because toEqual ignores the order of object keys. The order is numeric: 2:48 comes
    // before 2:122 and 8:3 before 27:3, where a sort by text would swap them.
    expect(Object.keys(map)).toEqual(['2:3', '2:47', '2:48', '2:122', '2:123', '3:1', '3:2', '8:3', '27:3']);
  });

  it('writes the same bytes on a second run', async () => {
    // Reads the staged folder the first run used, so any difference must come from the step. The
    // compressed files are compared as bytes, so a time stamp or an unstable row order would show
    // up.
    const again = await runStep('again', nodePath.join(tmp, 'staged'));
    for (const f of ALL_OUTPUTS) expect(await fs.readFile(nodePath.join(again.out, f)), f).toEqual(await fs.readFile(nodePath.join(run.out, f)));
  });

  it('carries the corpus notices with their links and the credits', async () => {
    const notice = await fs.readFile(nodePath.join(run.out, 'NOTICE-study.txt'), 'utf8');
    // A sample of phrases from both notices and the credits; reworded text in studyNotice must
    // keep them or be matched here.
    for (const part of ['Quranic Arabic Corpus (morphology, version 0.4)', 'http://corpus.quran.com', 'Tanzil Quran Text (Uthmani, version 1.0.2)', 'http://tanzil.info', 'NoorBayan', 'mustafa0x', 'Waqar144', 'al-Wahidi']) {
      expect(notice).toContain(part);
    }
  });
});

describe('the study assets that ship empty', () => {
  it('parse in their formats, with or without the staged folder', async () => {
    // This folder is not created, while the test below creates an empty one, so both kinds of
    // absence are covered.
    const run = await runStep('formats', nodePath.join(tmp, 'nowhere'));
    for (const [file, value] of EMPTY_JSON_ASSETS) {
      const bytes = await fs.readFile(nodePath.join(run.out, file));
      // The file ending selects how to unpack: gzip, brotli or plain bytes. The decoder is fatal,
      // so broken UTF-8 throws instead of turning into replacement characters.
      const raw = file.endsWith('.gz') ? gunzipSync(bytes) : file.endsWith('.br') ? brotliDecompressSync(bytes) : bytes;
      expect(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw)), file).toEqual(value);
    }
    const irab = await openDb(nodePath.join(run.out, 'irab_full.db.gz'));
    try {
      // An empty result rather than an error shows that the table and its columns are there to be
      // queried.
      expect(irab.rows('SELECT text FROM irab WHERE surah = ? AND ayah = ?', [2, 255])).toEqual([]);
      expect(irab.tables()).toEqual(['irab']);
    } finally {
      irab.close();
    }
  });

  it('without the staged folder: says so in one line and writes every output empty, the databases with their tables', async () => {
    const missing = nodePath.join(tmp, 'no-study');
    await fs.mkdir(missing);
    const run = await runStep('missing', missing);
    expect(run.log).toEqual([`study data not found at ${missing}: building empty study assets`]);
    expect([...run.written].sort()).toEqual(ALL_OUTPUTS);
    // The same text buildSimilarMap gives for an empty list of pairs.
    expect(await fs.readFile(nodePath.join(run.out, 'mutashabihat.json'), 'utf8')).toBe('{}\n');
    for (const [file, tables] of [
      ['quran_corpus.db.gz', CORPUS_TABLES.length],
      ['derorovida_data.db.gz', 22],
    ] as const) {
      const db = await openDb(nodePath.join(run.out, file));
      try {
        expect(db.tables()).toHaveLength(tables);
        // The message names file and table, because the loop would otherwise not tell which one
        // held rows.
        for (const t of db.tables()) expect(db.rows(`SELECT count(*) AS n FROM ${t}`)[0].n, `${file} ${t}`).toBe(0);
      } finally {
        db.close();
      }
    }
  });
});

describe('a malformed staged file', () => {
  const lineOf = (text: string, start: string) => text.split('\n').findIndex((l) => l.startsWith(start)) + 1;
  // The expected place is worked out from the edited text, since an edit may shift lines. A
  // repeated word is reported on the copy, one line below the first, hence the + 1; a skipped word
  // is reported on the word after the gap. An empty place stands for an error about the whole
  // file. An edit whose pattern no longer matches the fixture leaves the file valid, and the case
  // then fails.
  const cases: [what: string, file: string, edit: (text: string) => string, place: (text: string) => string, detail: RegExp][] = [
    ['a repeated word', 'corpus/words.tsv.gz', (t) => t.replace(/^(1\t2\t2\t.*)$/m, '$1\n$1'), (t) => `line ${lineOf(t, '1\t2\t2\t') + 1}`, /word 2 of 1:2 is repeated/],
    ['a skipped word', 'corpus/words.tsv.gz', (t) => t.replace(/^1\t2\t2\t.*\n/m, ''), (t) => `line ${lineOf(t, '1\t2\t3\t')}`, /word 2 of 1:2 is missing/],
    ['an ayah out of range', 'corpus/words.tsv.gz', (t) => t.replace(/^2\t286\t1\t/m, '2\t287\t1\t'), (t) => `line ${lineOf(t, '2\t287\t1\t')}`, /ayah 2:287 does not exist/],
    ['an ayah without words', 'corpus/words.tsv.gz', (t) => t.replace(/^114\t6\t1\t.*\n/m, ''), () => '', /1 ayahs have no words \(114:6\)/],
    ['segments that are not JSON', 'corpus/words.tsv.gz', (t) => t.replace(/^(1\t3\t1\t.*\t)\[.*$/m, '$1[{"text":'), (t) => `line ${lineOf(t, '1\t3\t1\t')}`, /segments is not JSON/],
    ['a row with a field too few', 'corpus/relations.tsv.gz', (t) => t.replace('\tApp\tبدل\t', '\tبدل\t'), (t) => `line ${lineOf(t, '1\t2\t3\t')}`, /has 11 fields, not 12/],
    ['a relation of a word that is not there', 'corpus/relations.tsv.gz', (t) => t.replace(/^1\t3\t1\t/m, '1\t3\t9\t'), (t) => `line ${lineOf(t, '1\t3\t9\t')}`, /word 1:3:9 is not in the words/],
    ['a similar ayah that does not exist', 'similar/mutashabihat.json.gz', (t) => t.replace('[[27,3]]', '[[27,300]]'), () => 'entry 1', /names ayah 27:300, which does not exist/],
    ['an asbab entry past its surah', 'asbab/wahidi.json.gz', (t) => t.replace('[2,6,7,', '[2,6,290,'), () => 'entry 2', /ayahs 6–290 do not lie inside surah 2 \(286 ayahs\)/],
    ['an asbab book an entry short', 'asbab/wahidi.json.gz', (t) => t.replace('[5,73,73,"سبب 5:73"]', '').replace(',]', ']'), () => '', /holds 450 entries, not the 451 of al-Wahidi's book/],
    ['an asbab book an entry long', 'asbab/wahidi.json.gz', (t) => t.replace(']]}', '],[5,74,74,"x"]]}'), () => '', /holds 452 entries, not the 451/],
  ];

  it.each(cases)('stops the step on %s, naming the file and the place', async (what, file, edit, place, detail) => {
    // Turns the case's title into a folder name by replacing runs of other characters with a dash;
    // titles must still differ after that.
    const dir = nodePath.join(tmp, `bad-${what.replace(/\W+/g, '-')}`);
    let edited = '';
    // Changes the named file only, and keeps the edited text so that the place can be looked up in
    // it afterwards.
    await writeStudyFixture(dir, (rel, text) => (rel === file ? (edited = edit(text)) : text));
    // Turns the rejection into a value for the checks below. A run that succeeds gives undefined,
    // which fails the instanceof check.
    const error = await runStep(`bad-out-${what.replace(/\W+/g, '-')}`, dir).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BuildInputError);
    const e = error as BuildInputError;
    // The error carries the full path in the staged folder, not the short relative name.
    expect(e.file).toBe(nodePath.join(dir, file));
    // An error without a place has it undefined, which is compared as the empty string used in the
    // cases.
    expect(e.place ?? '').toBe(place(edited));
    expect(e.message).toMatch(detail);
  });

  it('stops on a folder that lacks one of the staged files', async () => {
    const dir = await writeStudyFixture(nodePath.join(tmp, 'partial'));
    // One missing file is enough. Since studyDataPresent is true when any staged file exists, a
    // partial folder counts as present and must raise an error instead of giving empty assets.
    await fs.rm(nodePath.join(dir, 'asbab/wahidi.json.gz'));
    await expect(runStep('partial-out', dir)).rejects.toThrow(/wahidi\.json\.gz: missing from the study data/);
  });
});

describe('the feature terms', () => {
  // A small table with the groups the cases need, shared by all of them. The position in
  // verb_forms_tri matters: the tenth entry answers (X), and the list ends at eleven, so (XII)
  // finds nothing.
  const terms = readFeatureTerms(
    {
      noun_grammar: { NOM: 'مرفوع', GEN: 'مجرور' },
      verb_grammar: { JUS: 'مجزوم' },
      verb_tenses: { PERF: 'ماض', IMPV: 'أمر' },
      noun_forms: { ACT_PCPL: 'اسم فاعل', PASS_PCPL: 'اسم مفعول', VN: 'مصدر' },
      attrs: { PASS: 'لم يسمّ فاعله', INDEF: 'نكرة' },
      pronoun_attrs: { '2': 'مخاطب', '3': 'غائب', M: 'مذكر', F: 'مؤنث', S: 'مفرد', D: 'مثنى', P: 'جمع' },
      FAM: { كان: 'أفعال ناقصة' },
      verb_forms_tri: ['فَعَلَ', 'فَعَّلَ', 'فاعَلَ', 'أَفْعَلَ', 'تَفَعَّلَ', 'تَفاعَلَ', 'انْفَعَلَ', 'افْتَعَلَ', 'افْعَلَّ', 'اسْتَفْعَلَ', 'افْعالَّ'],
    },
    'terms.json',
  );
  // The expected terms follow the order of the tags. Part of speech, lemma and root add no term,
  // 3FD splits into three, and ACT with PCPL is looked up as the single key ACT_PCPL. PASS alone
  // and PASS before PCPL therefore give different terms.
  it.each([
    ['a person-gender-number tag letter by letter', 'STEM|POS:V|PERF|LEM:qaAla|ROOT:qwl|3FD', ['ماض', 'غائب', 'مؤنث', 'مثنى']],
    ['a verb form as an index into the triliteral forms', 'STEM|POS:V|IMPV|(X)|LEM:x|2MP', ['أمر', 'اسْتَفْعَلَ', 'مخاطب', 'مذكر', 'جمع']],
    ['an active and a passive participle', 'STEM|POS:N|ACT|PCPL|M|GEN', ['اسم فاعل', 'مذكر', 'مجرور']],
    ['the passive of a verb alone', 'STEM|POS:V|PERF|PASS|3MS', ['ماض', 'لم يسمّ فاعله', 'غائب', 'مذكر', 'مفرد']],
    ['a passive participle', 'STEM|POS:ADJ|PASS|PCPL|F|INDEF|NOM', ['اسم مفعول', 'مؤنث', 'نكرة', 'مرفوع']],
    ['the mood and the special group', 'STEM|POS:V|SP:kaAn|MOOD:JUS|3MS', ['أفعال ناقصة', 'مجزوم', 'غائب', 'مذكر', 'مفرد']],
    ['a pronoun suffix', 'SUFFIX|PRON:2MS', ['مخاطب', 'مذكر', 'مفرد']],
    ['a prefix particle, named by its part of speech', 'PREFIX|w:CONJ+', []],
    ['tags the table lacks, kept as written', 'STEM|POS:V|PERF|(XII)|IMPN', ['ماض', '(XII)', 'IMPN']],
  ])('%s', (_, features, expected) => {
    expect(terms.termsOf(features)).toEqual(expected);
  });

  it('counts the unknown tags at every use', () => {
    // A separate reader, so the unknown tags met by the cases above are not counted in; its groups
    // are empty, so both tags below are unknown.
    const counted = readFeatureTerms({ noun_grammar: {}, verb_grammar: {}, verb_tenses: {}, noun_forms: {}, attrs: {}, pronoun_attrs: {}, FAM: {}, verb_forms_tri: [] }, 't');
    for (let i = 0; i < 3; i++) counted.termsOf('SUFFIX|+n:EMPH');
    counted.termsOf('SUFFIX|+VOC');
    // Three uses of one tag count as 3, not as one kind of tag, and the tags stay in the order
    // they were first met. SUFFIX itself is not counted.
    expect([...counted.unknown]).toEqual([
      ['+n:EMPH', 3],
      ['+VOC', 1],
    ]);
  });
});
