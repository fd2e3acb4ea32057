/*
 * Runs the encyclopedia stores against one SQLite database, filled once from the schema and the
 * rows below and then only read by the tests that share it. Stores take an opener rather than a
 * database, so a test can hand over the shared one, a damaged or empty one, or none. The rows and
 * link tables count ayahs the Hafs way, while the stores are asked in the Qalun count. Most
 * expectations therefore turn on that conversion: in surah 2, Hafs 1 and 2 are both Qalun 1, and
 * the later ayahs used here sit one lower.
 */
import { services } from '@platform/locator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platform } from '@platform/platform';
import type { SqliteDatabase } from '@platform/sqlite';
import { installTestPlatform } from '@platform/testing';
import { ENCYCLOPEDIA_SCHEMA } from './encyclopediaFixture';
import { BalaghaStore, TopicsStore, WaqafatStore, WordMeaningsStore, type OpenDatabase } from './encyclopediaNotes';
import { fatwaSiteName, parseQaItem, SarfStore, StudyExtrasRepository } from './encyclopediaReferences';
import { parseMediaRefs } from './studyRows';

const clip = JSON.stringify([{ type: 'youtube', url: 'https://v/1' }]);
const long = (tag: string) => `${tag} ${'ن'.repeat(160)}`;
/**
 * Doubles single quotes, as SQL string literals need. The JSON values carry only double quotes and
 * pass through unchanged.
 */
const q = (s: string) => `'${s.replace(/'/g, "''")}'`;

/**
 * Link rows are deliberately out of order and repeated, so a store that returned rows as inserted
 * would fail. In the meanings row the doubled backslash leaves a backslash and an n in the stored
 * text, not a line break.
 */
const ROWS = `
INSERT INTO topics_by_ayah VALUES (1, 1, 10, 'البسملة'), (1, 2, 11, 'الحمد'),
  (2, 2, 20, 'موضوع الثانية'), (2, 1, 21, 'موضوع الأولى'), (2, 2, 21, 'موضوع الأولى'), (2, 3, 22, '<b>هدى</b>');
INSERT INTO topics_by_ayah VALUES (1, 1, 30, 'x'), (1, 2, 30, 'x'), (2, 1, 31, 'y'), (2, 2, 31, 'y'), (2, 5, 31, 'y');
INSERT INTO meanings VALUES (1, 2, 3, 'يؤمنون', 'يصدقون\\nبالغيب', 'كتاب', NULL);
INSERT INTO balagha VALUES
  (1, ${q('أ'.repeat(25))}, NULL, NULL, NULL),
  (2, ${q('ب'.repeat(26))}, 'مصدر', 'كتاب', 'not json'),
  (3, ${q('وقفات مع ' + 'ج'.repeat(40))}, NULL, NULL, NULL),
  (4, ${q(long('A'))}, NULL, NULL, NULL),
  (5, ${q('مقطع عن سورة البقرة الآية 5 طويل بعض الشيء')}, NULL, NULL, ${q(clip)}),
  (6, ${q(long('C'))}, NULL, NULL, NULL);
INSERT INTO balagha_by_ayah VALUES (1, 2, 4), (2, 2, 4), (3, 2, 4), (4, 2, 5), (5, 2, 5), (6, 2, 5), (6, 2, 6);
INSERT INTO waqafat VALUES (1, 'w1', NULL, 'ك', NULL), (2, 'الآية 3', NULL, NULL, ${q(clip)}), (3, 'w3', NULL, NULL, NULL);
INSERT INTO waqafat_by_ayah VALUES (3, 2, 1), (1, 2, 2), (2, 2, 2), (1, 2, 1);
INSERT INTO topic_notes VALUES (1, 't1', 'م', NULL), (2, 't2', NULL, NULL);
INSERT INTO topic_notes_by_ayah VALUES (2, 2, 1), (1, 2, 2);
INSERT INTO mutashabihat_notes VALUES (1, 'متشابه', ${q('[{"type":"image","file":"a.webp"}]')}, '2:1, 3:1-5');
INSERT INTO mutashabihat_by_ayah VALUES (1, 2, 1), (1, 2, 2);
INSERT INTO ahkam_notes VALUES (1, 'سورة البقرة الآية 7', 'الشيخ   فلان', ${q(clip)}, NULL), (2, ${q(long('حكم'))}, NULL, NULL, NULL);
INSERT INTO ahkam_by_ayah VALUES (1, 2, 6), (2, 2, 6);
INSERT INTO fatwas VALUES
  (1, 'فتوى', 'سؤال', 'جواب', 'المفتي', 'https://www.islamqa.info:443/ar/answers/1', '2:6'),
  (2, NULL, NULL, NULL, NULL, 'https://example.org/x', NULL),
  (3, 'null', 'س', 'ج', NULL, NULL, NULL);
INSERT INTO fatwas_by_ayah VALUES (1, 2, 6), (2, 2, 6), (3, 2, 7);
INSERT INTO nasekh VALUES (2, 7, 2, 'نص ب', 'كتاب ب', 'مؤلف', 300, NULL, 12), (2, 7, 1, 'نص أ', 'كتاب أ', 'مؤلف', NULL, 'ج1', NULL), (2, 7, 3, NULL, 'ك', 'م', NULL, NULL, NULL);
INSERT INTO nasekh VALUES (2, 8, 1, 'نص', NULL, 'م', NULL, NULL, NULL);
INSERT INTO surah_info VALUES (2, 'مدنية', 87, '<p>مقدمة</p>', 'null', NULL, NULL, NULL, NULL);
INSERT INTO qa VALUES (2, 1, 'س2', 'ج2', '[1, "b"]', 0, NULL), (1, 1, 'س1', NULL, 'not json', 1, ' شرح ');
INSERT INTO qa_by_ayah VALUES (2, 2, 1), (1, 2, 2), (2, 2, 2);
INSERT INTO qa_sets VALUES (2, 'ب', NULL, 3, 1), (1, 'أ', 'null', 2, 1);
INSERT INTO asbab_books VALUES (1, 'كتاب ثان', 'مؤلف', NULL, 2), (2, 'كتاب أول', 'مؤلف', 468, 1);
INSERT INTO asbab_entries VALUES (1, 1, 2, 1, 5, 'سبب عام'), (2, 2, 2, 3, 3, 'سبب خاص'), (3, 2, 2, 4, 4, NULL);
INSERT INTO sarf VALUES
  (1, 2, 5, 1, 'مشترك', 'ك1', 'م1'), (2, 2, 6, 1, 'مشترك', 'ك1', 'م1'), (3, 2, 7, 1, 'مشترك', 'ك1', 'م1'),
  (4, 2, 6, 2, 'مشترك', 'ك2', 'م2'), (5, 2, 6, 2, 'خاص', 'ك2', NULL);
`;

describe('encyclopedia stores', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let db: SqliteDatabase;
  // Every store given this opener shares one connection, which stays open until afterAll.
  let open: OpenDatabase;

  beforeAll(async () => {
    env = installTestPlatform();
    db = await platform().sqlite.open('enc.db');
    // The schema has to come first, since the inserts need its tables.
    await db.executeScript(ENCYCLOPEDIA_SCHEMA + ROWS);
    open = () => Promise.resolve(db);
  });
  afterAll(async () => {
    await db.close();
    env.dispose();
  });

  it('reads topics by the study conversion, each once, by its first ayah', async () => {
    const topics = new TopicsStore(open);
    // Qalun 1:1 is Hafs 1:2 only: the basmala's topics stay out.
    expect((await topics.topicsForAyah(1, 1)).map((t) => t.topicName)).toEqual(['الحمد', 'x']);
    // Qalun 2:1 is Hafs 2:1 and 2:2: topic 21 is linked to both and listed once, first.
    expect((await topics.topicsForAyah(2, 1)).map((t) => t.topicId)).toEqual([21, 31, 20]);
    // Qalun 2:2 is Hafs 2:3, whose one topic is stored inside bold markup; the name comes back
    // without it.
    expect(await topics.topicsForAyah(2, 2)).toEqual([{ topicId: 22, topicName: 'هدى' }]);
  });

  it('lists the Qalun ayahs of a topic once each', async () => {
    const topics = new TopicsStore(open);
    // Topic 30 is linked to Hafs 1:1 and 1:2, yet gives a single Qalun ayah.
    expect(await topics.topicAyahs(30)).toEqual([{ surah: 1, ayah: 1 }]);
    // Topic 31 is linked to Hafs 2:1, 2:2 and 2:5. The first two fold into Qalun 2:1 and the last
    // becomes 2:4.
    expect(await topics.topicAyahs(31)).toEqual([
      { surah: 2, ayah: 1 },
      { surah: 2, ayah: 4 },
    ]);
  });

  it('cleans word meanings and keeps their book fields', async () => {
    // The stored backslash and n become a real line break. toEqual ignores undefined properties,
    // so the NULL last column may be absent or undefined in the result.
    expect(await new WordMeaningsStore(open).wordMeaningsForAyah(2, 2)).toEqual([{ wordText: 'يؤمنون', meaning: 'يصدقون\nبالغيب', bookName: 'كتاب' }]);
  });

  it('leaves out short and waqafat-like balagha notes and puts clips last', async () => {
    const store = new BalaghaStore(open);
    // Hafs 2:4 is Qalun 2:3: 25 characters out, 26 in (its bad media gives none), "وقفات مع" out.
    expect(await store.balaghaNotesForAyah(2, 3)).toEqual([{ id: 2, text: 'ب'.repeat(26), source: 'مصدر', bookName: 'كتاب', media: [] }]);
    // Qalun 2:4 is Hafs 2:5, linked to notes 4, 5 and 6. Note 5 carries a clip and so drops behind
    // 6.
    const notes = await store.balaghaNotesForAyah(2, 4);
    expect(notes.map((n) => n.id)).toEqual([4, 6, 5]);
    // The surah and ayah reference is cut out of the middle of the text, and the gap closes to one
    // space.
    expect(notes[2].text).toBe('مقطع عن طويل بعض الشيء');
    expect(notes[2].media).toEqual([{ type: 'youtube', url: 'https://v/1' }]);
  });

  it('gives waqafat, then topic notes, clips of both at the end', async () => {
    const notes = await new WaqafatStore(open).waqafatForAyah(2, 1);
    expect(notes.map((n) => n.text)).toEqual(['w1', 'w3', 't2', 't1', 'مقطع مرئي']);
    expect(notes[3]).toEqual({ id: 1, text: 't1', source: 'م', media: [] });
  });

  it('gives the waqafat alone when the topic notes cannot be read', async () => {
    // A database of its own, because dropping a table in the shared one would break the other
    // tests.
    const bare = await platform().sqlite.open('bare.db');
    // The drop must run after the rows, which insert into that table. Its link table stays, so
    // only reading the notes themselves fails.
    await bare.executeScript(ENCYCLOPEDIA_SCHEMA + ROWS + 'DROP TABLE topic_notes;');
    expect((await new WaqafatStore(() => Promise.resolve(bare)).waqafatForAyah(2, 1)).map((n) => n.text)).toEqual(['w1', 'w3', 'مقطع مرئي']);
    await bare.close();
  });

  it('reads mutashabihat and rulings notes through their link tables', async () => {
    const repo = new StudyExtrasRepository(open, services);
    // The note is linked to both Hafs ayahs of Qalun 2:1 and is given once. A single reference
    // such as 2:1 becomes a range with equal ends, and the numbers stay as stored: 3:1-5 keeps 5
    // as its last ayah.
    expect(await repo.mutashabihatNotesForAyah(2, 1)).toEqual([
      {
        id: 1,
        text: 'متشابه',
        media: [{ type: 'image', file: 'a.webp' }],
        ayahRefs: [
          { surah: 2, firstAyah: 1, lastAyah: 1 },
          { surah: 3, firstAyah: 1, lastAyah: 5 },
        ],
      },
    ]);
    const ahkam = await repo.ahkamNotesForAyah(2, 5);
    // Note 1 has a clip, so it follows note 2; the run of spaces in its source shrinks to one.
    expect(ahkam.map((n) => [n.id, n.source])).toEqual([
      [2, undefined],
      [1, 'الشيخ فلان'],
    ]);
    // The stored text is nothing but a surah and ayah reference. Once that is removed, a general
    // title takes its place.
    expect(ahkam[1].text).toBe('من أحكام القرآن');
  });

  it('writes fatwa texts and source lines', async () => {
    const repo = new StudyExtrasRepository(open, services);
    const [known, unknown] = await repo.fatwasForAyah(2, 5);
    // The source line joins the mufti and the site's name, which is found although the address has
    // a www prefix and a port. toMatchObject checks only the fields listed here.
    expect(known).toMatchObject({ title: 'فتوى', text: 'السؤال: سؤال\n\nالجواب: جواب', source: 'المفتي · موقع الإسلام سؤال وجواب' });
    expect(known.ayahRefs).toEqual([{ surah: 2, firstAyah: 6, lastAyah: 6 }]);
    // Every text column of this row is NULL. The two labels remain with nothing after them, the
    // source falls back to the encyclopedia's name, and the address is still offered as a website.
    expect(unknown).toEqual({
      id: 2,
      text: 'السؤال: \n\nالجواب: ',
      source: 'الموسوعة القرآنية',
      media: [{ type: 'website', url: 'https://example.org/x' }],
      ayahRefs: [],
    });
    const [untitled] = await repo.fatwasForAyah(2, 6);
    // The title column holds the word null as text, which counts as no title.
    expect(untitled.title).toBeUndefined();
    expect(untitled.media).toEqual([]);
  });

  // Host matching ignores letter case, a www prefix and a port. A www2 prefix is not stripped, so
  // that host stays unknown, and text that is no address gives undefined instead of throwing.
  it.each([
    ['https://islamweb.net/ar/fatwa/1', 'إسلام ويب'],
    ['http://WWW.islamway.net:8080/a?b', 'موقع طريق الإسلام'],
    ['https://www2.islamweb.net/', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('fatwa site of %s', (address, site) => {
    expect(fatwaSiteName(address)).toBe(site);
  });

  it('reads nasikh passages in book order and fails the list on a missing required column', async () => {
    const repo = new StudyExtrasRepository(open, services);
    // Qalun 2:6 is Hafs 2:7, whose rows were inserted as 2, 1, 3 and come back by their order
    // column. The third has a NULL passage and is merely skipped.
    expect(await repo.nasekhForAyah(2, 6)).toEqual([
      { passage: 'نص أ', bookName: 'كتاب أ', author: 'مؤلف', part: 'ج1' },
      { passage: 'نص ب', bookName: 'كتاب ب', author: 'مؤلف', deathYear: 300, page: 12 },
    ]);
    // Hafs 2:8 has a passage but a NULL book name. Unlike a NULL passage, that empties the whole
    // list.
    expect(await repo.nasekhForAyah(2, 7)).toEqual([]);
  });

  it('reads surah information, none for a surah without a row', async () => {
    const repo = new StudyExtrasRepository(open, services);
    // Columns that are NULL or hold the word null are left out, and the paragraph markup is
    // removed from the introduction.
    expect(await repo.surahInfoFor(2)).toEqual({ revelationType: 'مدنية', revelationOrder: 87, introduction: 'مقدمة' });
    expect(await repo.surahInfoFor(3)).toBeUndefined();
  });

  it('reads questions of an ayah and of a set', async () => {
    const repo = new StudyExtrasRepository(open, services);
    // Question 2 is linked to both Hafs ayahs and comes once, after 1. A NULL answer becomes an
    // empty string, unreadable options become an empty list, the numeric option 1 becomes a
    // string, and the explanation is trimmed.
    expect(await repo.qaForAyah(2, 1)).toEqual([
      { id: 1, question: 'س1', answer: '', options: [], correct: 1, explanation: 'شرح' },
      { id: 2, question: 'س2', answer: 'ج2', options: ['1', 'b'], correct: 0 },
    ]);
    expect((await repo.qaSetItems(1)).map((i) => i.id)).toEqual([1, 2]);
    // The count is the stored column, not a tally: set 2 reports 3 although both questions belong
    // to set 1.
    expect(await repo.qaSets()).toEqual([
      { id: 1, title: 'أ', count: 2 },
      { id: 2, title: 'ب', count: 3 },
    ]);
    // A row without an id throws. The arrow function is needed so that expect can catch it.
    expect(() => parseQaItem({ id: null })).toThrow();
  });

  // The first book's entry spans Hafs 1-5 and the second book's spans Hafs 3. Qalun 2 is Hafs 3
  // and meets both, the second book first by its order column; Qalun 5 is Hafs 6 and meets
  // neither.
  it.each([
    [1, ['كتاب ثان']],
    [2, ['كتاب أول', 'كتاب ثان']],
    [4, ['كتاب ثان']],
    [5, []],
  ])('asbab entries overlapping Qalun 2:%i', async (ayah, books) => {
    const entries = await new StudyExtrasRepository(open, services).asbabEntriesForAyah(2, ayah);
    expect(entries.map((e) => e.bookTitle)).toEqual(books);
    // The entry keeps its stored Hafs range, 1 to 5, and is not converted to Qalun 1 to 4.
    for (const e of entries) if (e.bookTitle === 'كتاب ثان') expect([e.ayahFrom, e.ayahTo]).toEqual([1, 5]);
  });

  it('lists every asbab entry with text in Quran order, its ayahs in the Qalun count', async () => {
    // Here the ayahs are converted: Hafs 1-5 gives four Qalun ayahs, since the first two fold
    // together. The entry with NULL text is dropped.
    expect(await new StudyExtrasRepository(open, services).allAsbabEntries()).toEqual([
      { surah: 2, ayahs: [1, 2, 3, 4], text: 'سبب عام' },
      { surah: 2, ayahs: [2], text: 'سبب خاص' },
    ]);
  });

  it('gives each sarf content once with the range its book shares it over', async () => {
    const store = new SarfStore(open);
    // Qalun 2:5 is Hafs 2:6; the content runs over Hafs 5-7, Qalun 4-6.
    expect(await store.sarfNotesForAyah(2, 5)).toEqual([
      { content: 'مشترك', bookName: 'ك1', bookAuthor: 'م1', earlierAyah: 4, sharedFrom: 4, sharedTo: 6 },
      { content: 'خاص', bookName: 'ك2' },
    ]);
    // Asked at the start of the run, the note has no earlier ayah.
    expect(await store.sarfNotesForAyah(2, 4)).toEqual([{ content: 'مشترك', bookName: 'ك1', bookAuthor: 'م1', sharedFrom: 4, sharedTo: 6 }]);
  });

  it('says which sources the database carries, and answers nothing without it', async () => {
    const empty = await platform().sqlite.open('empty.db');
    // The tables exist but hold no rows, so a false answer below means no data rather than a
    // missing table.
    await empty.executeScript(ENCYCLOPEDIA_SCHEMA);
    const none: OpenDatabase = () => Promise.resolve(undefined);
    expect(await new TopicsStore(open).hasSource()).toBe(true);
    expect(await new TopicsStore(() => Promise.resolve(empty)).hasSource()).toBe(false);
    expect(await new StudyExtrasRepository(open, services).hasSource('asbab')).toBe(true);
    expect(await new StudyExtrasRepository(() => Promise.resolve(empty), services).hasSource('qa')).toBe(false);
    expect(await new SarfStore(none).hasSource()).toBe(false);
    expect(await new WordMeaningsStore(none).derorovidaAvailable()).toBe(false);
    expect(await new StudyExtrasRepository(none, services).surahInfoFor(2)).toBeUndefined();
    // With the filled database this same call gives three notes, so the empty list comes from the
    // absent database.
    expect(await new BalaghaStore(none).balaghaNotesForAyah(2, 4)).toEqual([]);
    await empty.close();
  });

  // Anything but a JSON array of objects gives an empty list, as does a type that is not a string.
  // A missing type is tolerated and becomes an empty string.
  it.each([
    [undefined, []],
    ['', []],
    ['[{"type":"youtube","url":"u"},{"file":"b.webp"}]', [{ type: 'youtube', url: 'u' }, { type: '', file: 'b.webp' }]],
    ['{"type":"youtube"}', []],
    ['[1]', []],
    ['[{"type":5}]', []],
    ['[{', []],
  ])('parseMediaRefs(%j)', (text, refs) => {
    expect(parseMediaRefs(text)).toEqual(refs);
  });
});
