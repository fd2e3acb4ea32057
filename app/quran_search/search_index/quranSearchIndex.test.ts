/*
 * Exercises the search index against a tiny in-memory mushaf of three verses, two surahs and three
 * thumuns. Most cases build an index with `indexWith`, replace just the sources they are about,
 * and check which sections a query yields and what their first hits carry. Counters and flags
 * captured by the replaced sources show when a list is read again and when it comes from the
 * cache. The slicing and naqza helpers are checked directly, without an index.
 */
import { describe, expect, it } from 'vitest';
import type { SurahInfo, ThumunEntry, VerseRow } from '@app/quran_data';
import { SearchHitKind } from '../ranking';
import { ayahSearchEntries, ayahSearchEntriesInSlices, naqzaStartThumuns, QuranSearchIndex, type SearchIndexDeps } from './quranSearchIndex';

const surahs: SurahInfo[] = [
  { number: 1, nameAr: 'الفاتحة', nameEn: 'Al-Fatiha', ayahCount: 7, revelationType: 'M' },
  { number: 2, nameAr: 'البقرة', nameEn: 'Al-Baqarah', ayahCount: 286, revelationType: 'D' },
];
/**
 * Each text ends in its ayah number, as the index expects to strip it before matching. The cast
 * allows rows with just the fields the index reads.
 */
const verses = [
  { surah: 1, ayah: 1, text: 'بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ١' },
  { surah: 1, ayah: 3, text: 'ٱلرَّحْمَٰنِ ٱلرَّحِيمِ ٣' },
  { surah: 2, ayah: 1, text: 'الٓمٓ ١' },
] as unknown as VerseRow[];
const thumun = (id: number, naqza: number, hizb: number, juz: number): ThumunEntry => ({ id, name: `ربع ${id}`, surah: 'البقرة', surahNumber: 2, page: id, hizb, quarter: 1, juz, naqza });
/**
 * Thumuns 1 and 3 share naqza 1, while 1 and 2 share hizb 1, so both groupings have a repeat to
 * drop.
 */
const thumuns = [thumun(1, 1, 1, 1), thumun(2, 2, 1, 1), thumun(3, 1, 2, 1)];

function indexWith(over: Partial<SearchIndexDeps> = {}) {
  // Counts the verse reads of the default source only: a case that replaces `loadAllVerses` has to
  // raise the counter itself.
  const counts = { verses: 0 };
  const deps: SearchIndexDeps = {
    pageCount: () => 604,
    pageSearchContext: async () => ({ juz: 1, surahName: 'الفاتحة' }),
    verseDbKey: () => 'bundled',
    loadAllVerses: async () => (counts.verses++, verses),
    loadSurahs: async () => surahs,
    thumunEntries: async () => thumuns,
    ...over,
  };
  return { index: new QuranSearchIndex(deps), counts };
}

const kinds = (r: { sections: { kind: SearchHitKind }[] } | undefined) => r?.sections.map((s) => s.kind);

describe('QuranSearchIndex', () => {
  it('answers page queries: a missing page is asked for, an existing page comes first', async () => {
    const { index } = indexWith();
    const missing = await index.searchQuranIndex('صفحة 700', 'k');
    // 700 is beyond the 604 pages, so the number comes back as `requestedPage` and no hit is made.
    expect(missing).toMatchObject({ sections: [], nearWords: [], requestedPage: 700 });
    const found = await index.searchQuranIndex('صفحة 1', 'k');
    expect(found?.requestedPage).toBeUndefined();
    expect(found?.sections[0].kind).toBe(SearchHitKind.page);
    expect(found?.sections[0].hits[0]).toMatchObject({ title: 'صفحة 1', subtitle: 'سورة الفاتحة · الجزء 1', target: { kind: 'page', page: 1 } });
    // Without a page count the index cannot tell whether a page exists, so it gives neither a hit
    // nor a `requestedPage`.
    const noReader = indexWith({ pageCount: () => undefined }).index;
    expect(await noReader.searchQuranIndex('صفحة 1', 'k')).toMatchObject({ sections: [] });
  });

  it('gives no sections for one letter, and ayahs with their surah names for a word', async () => {
    const { index } = indexWith();
    expect(await index.searchQuranIndex('ر', 'k')).toMatchObject({ sections: [], nearWords: [] });
    const r = await index.searchQuranIndex('الرحمن', 'k');
    const ayahs = r?.sections.find((s) => s.kind === SearchHitKind.ayah)?.hits ?? [];
    // The word stands in 1:1 and 1:3 but not in 2:1, and the hits keep mushaf order.
    expect(ayahs.map((h) => h.target)).toEqual([{ kind: 'ayah', surah: 1, ayah: 1 }, { kind: 'ayah', surah: 1, ayah: 3 }]);
    expect(ayahs[0].title).toBe('الفاتحة');
    expect(kinds(await index.searchQuranIndex('البقرة', 'k'))).toContain(SearchHitKind.surah);
  });

  it('lets only the newest search of a caller deliver, and leaves other callers alone', async () => {
    const { index } = indexWith();
    // All three calls take their generation number before any of them resumes. The second "screen"
    // call raises that caller's number from 1 to 2, so the first finds itself stale; "hub" has its
    // own count and is untouched.
    const [a, b, other] = await Promise.all([index.searchQuranIndex('الرحمن', 'screen'), index.searchQuranIndex('الرحيم', 'screen'), index.searchQuranIndex('الرحمن', 'hub')]);
    expect(a).toBeUndefined();
    expect(b?.query).toBe('الرحيم');
    expect(other?.query).toBe('الرحمن');
  });

  it('caches ayah entries per verse database key and reads a failed source again', async () => {
    let key = 'bundled';
    let fail = true;
    const { index, counts } = indexWith({
      verseDbKey: () => key,
      loadAllVerses: async () => {
        counts.verses++;
        if (fail) throw new Error('locked');
        return verses;
      },
    });
    // The failed read is swallowed: the search still answers, with no sections, because nothing
    // else in the fixture matches this word.
    expect(kinds(await index.searchQuranIndex('الرحمن', 'k'))).toEqual([]);
    fail = false;
    await index.searchQuranIndex('الرحمن', 'k');
    await index.searchQuranIndex('الرحيم', 'k');
    // Read 1 failed and was not kept, read 2 succeeded, and the third search was served from the
    // cache.
    expect(counts.verses).toBe(2);
    key = '/editions/x/verses.db';
    await index.searchQuranIndex('الرحمن', 'k');
    // The new key names a list that is not cached yet, which costs one more read.
    expect(counts.verses).toBe(3);
  });

  it('names the ayahs again once a failed surah read is followed by one that answers', async () => {
    let surahsRead = false;
    // An empty list stands for a failed surah read. The verses keep their counting default, so
    // rebuilds of the ayah list show up in `counts`.
    const { index, counts } = indexWith({ loadSurahs: async () => (surahsRead ? surahs : []) });
    const titles = async (q: string) => (await index.searchQuranIndex(q, 'k'))?.sections.find((s) => s.kind === SearchHitKind.ayah)?.hits.map((h) => h.title);
    // The ayahs still show while the surah list does not read, without their names.
    expect(await titles('الرحمن')).toEqual(['', '']);
    // Surah entries are made from the surah list alone, so there are none here, although thumuns
    // can still match this name as places.
    expect(kinds(await index.searchQuranIndex('البقرة', 'k'))).not.toContain(SearchHitKind.surah);
    surahsRead = true;
    // The nameless list was shown but not kept, so this search builds it again, now with names.
    expect(await titles('الرحمن')).toEqual(['الفاتحة', 'الفاتحة']);
    expect(kinds(await index.searchQuranIndex('البقرة', 'k'))).toContain(SearchHitKind.surah);
    // Built whole, the lists are kept: the verses are not read again.
    const reads = counts.verses;
    // Taking the surahs away again proves that the names come from the kept list and not from a
    // fresh read.
    surahsRead = false;
    expect(await titles('الرحيم')).toEqual(['الفاتحة', 'الفاتحة']);
    expect(counts.verses).toBe(reads);
  });

  it('finds a mark without a note by its surah name, and reciters only when offered', async () => {
    // With a blank note, the surah name is the one text left by which this mark can match.
    const { index } = indexWith({ marks: async () => [{ surah: 2, ayah: 5, note: '' }] });
    const r = await index.searchQuranIndex('البقرة', 'k');
    expect(r?.sections.find((s) => s.kind === SearchHitKind.mark)?.hits[0].target).toEqual({ kind: 'ayah', surah: 2, ayah: 5 });
    // No `reciters` source is given here, so even a query that names a riwayah yields no such
    // section.
    expect(kinds(await index.searchQuranIndex('الشيخ حفص', 'k'))).not.toContain(SearchHitKind.reciter);
    const withReciters = indexWith({ reciters: () => [{ arabicName: 'عبد الباسط', riwayah: 'حفص عن عاصم' }] }).index;
    expect(kinds(await withReciters.searchQuranIndex('عبد الباسط', 'k'))).toContain(SearchHitKind.reciter);
  });

  it('makes the same ayah entries in slices, a slice for every ayah', async () => {
    // A budget of 0 forces the most slicing; order and content must still equal the unsliced
    // result.
    expect(await ayahSearchEntriesInSlices(verses, surahs, { budgetMs: 0 })).toEqual(ayahSearchEntries(verses, surahs));
  });

  it('keeps the first thumun of each naqza, ordered by naqza', () => {
    // Ids 5 and 7 share naqza 2 and the earlier one stays; id 6 has naqza 1 and so sorts first,
    // giving 6, 5.
    expect(naqzaStartThumuns([thumun(5, 2, 3, 1), thumun(6, 1, 3, 1), thumun(7, 2, 4, 1)]).map((e) => e.id)).toEqual([6, 5]);
    expect(naqzaStartThumuns([])).toEqual([]);
  });

  it('lists the topics, books and tools that their features offer, keeps a found topic list, and tries an empty one again', async () => {
    let topicReads = 0;
    let topics = [] as { id: string; title: string; section: string; headings: string[] }[];
    const { index } = indexWith({
      topics: async () => (topicReads++, topics),
      books: async () => [{ book: { id: 'b1' }, title: 'تفسير الطبري', author: '', subtitle: 'جامع البيان' }],
      tools: () => [{ tool: 'roots', title: 'الجذور', description: 'كلمات القرآن بجذورها' }],
    });
    // The first topic read finds an empty list, which is not kept.
    expect(kinds(await index.searchQuranIndex('الصبر', 'k'))).not.toContain(SearchHitKind.topic);
    topics = [{ id: 't1', title: 'الصبر', section: 'الأخلاق', headings: ['فضل الصبر على البلاء'] }];
    // The word occurs in a heading and not in the title, so this also shows that headings are
    // matched. It makes the second topic read.
    const topic = (await index.searchQuranIndex('البلاء', 'k'))?.sections.find((s) => s.kind === SearchHitKind.topic)?.hits[0];
    expect(topic).toMatchObject({ title: 'الصبر', subtitle: 'الأخلاق', target: { kind: 'topic', id: 't1', title: 'الصبر', section: 'الأخلاق' } });
    await index.searchQuranIndex('الصبر', 'k');
    // The third topic search adds no read, because the list found by the second was kept.
    expect(topicReads).toBe(2);
    const book = (await index.searchQuranIndex('الطبري', 'k'))?.sections.find((s) => s.kind === SearchHitKind.book)?.hits[0];
    // The author is blank, so the book's own subtitle takes its place in the hit.
    expect(book).toMatchObject({ subtitle: 'جامع البيان', target: { kind: 'book', book: { id: 'b1' } } });
    expect((await index.searchQuranIndex('الجذور', 'k'))?.sections.find((s) => s.kind === SearchHitKind.tool)?.hits[0].target).toEqual({ kind: 'tool', tool: 'roots' });
    const none = indexWith().index;
    expect(kinds(await none.searchQuranIndex('الطبري', 'k'))).not.toContain(SearchHitKind.book);
  });
});
