/*
 * Checks how one ayah's data from a study source becomes the blocks of an entry card. The first
 * group runs the whole path through `loadStudyEntryContent` with in-memory stores, including empty
 * and failing ones. The later groups call the builders for similar ayahs, qiraat and mushkil texts
 * directly, where grouping, order and counts are easier to pin down. The stubs hold no changing
 * state, so the cases don't depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import type { TrayLoaderStores } from '../tray/loaders/trayStudyLoaders';
import { composeSarfNotesText, loadStudyEntryContent, qiraatBlock, similarAyahEntries, similarBlock } from './studyEntryContent';

/**
 * Both verses open with the same five words and part at the sixth, which gives the similar-ayah
 * case a phrase of known length.
 */
const VERSES: Record<string, string> = {
  '2:62': 'إِنَّ ٱلَّذِينَ ءَامَنُواْ وَٱلَّذِينَ هَادُواْ وَٱلنَّصَٰرَىٰ',
  '5:69': 'إِنَّ ٱلَّذِينَ ءَامَنُواْ وَٱلَّذِينَ هَادُواْ وَٱلصَّٰبِـُٔونَ',
};

/**
 * The Quran store that the stub sets use by default. A verse outside `VERSES` resolves to
 * undefined, as 9:1 does below.
 */
const quran: NonNullable<TrayLoaderStores['quran']> = {
  loadSurahs: async () => [
    { number: 2, nameAr: 'البقرة', ayahCount: 286 },
    { number: 5, nameAr: 'المائدة', ayahCount: 120 },
  ],
  loadVerse: async (s, a) => (VERSES[`${s}:${a}`] ? { text: VERSES[`${s}:${a}`] } : undefined),
};

/**
 * `more` is spread last, so a case can replace `quran` as well as add a store. The cast lets the
 * other stores stay absent, which the loader must read as no content.
 */
const stores = (more: Partial<TrayLoaderStores>): TrayLoaderStores => ({ quran, ...more }) as TrayLoaderStores;

describe('the entry content', () => {
  it('gives the similar ayahs with the phrase shared with this ayah marked, the count and the credit line', async () => {
    // Two pairs go in, but 9:1 has no verse in the stub, so one entry should come out.
    const s = stores({ mutashabihat: { loadTanzilat: async () => ({}), wordGroupsAt: () => [], mutashabihatForAyah: async () => [{ surah: 5, ayah: 69 }, { surah: 9, ayah: 1 }] } });
    const c = await loadStudyEntryContent('mutashabihat', 2, 62, s);
    expect(c.hasContent).toBe(true);
    const similar = c.blocks!.find((b) => b.kind === 'similar');
    // Narrows the union so that `groups`, `header` and `credit` can be read below, and stops the
    // case if the block is of another kind.
    if (similar?.kind !== 'similar') throw new Error('no similar block');
    // The ayah without text (9:1 here) is left out.
    expect(similar.groups.flatMap((g) => g.items.map((i) => `${i.surah}:${i.ayah}`))).toEqual(['5:69']);
    // Keeps the marked spans alone. The five shared words must come back as one span with their
    // spaces, not as five.
    const marked = similar.groups[0].items[0].spans.filter((x) => x.highlight).map((x) => x.text);
    expect(marked).toEqual(['إِنَّ ٱلَّذِينَ ءَامَنُواْ وَٱلَّذِينَ هَادُواْ']);
    // The count is 1 although the store gave two pairs: it is taken after the pair without a verse
    // is dropped.
    expect(similar.header).toBe('جُمَل قد تتشابه على الحافظ · 1');
    expect(similar.credit).toMatch(/وليست حصرًا$/u);
  });

  it('sets the built-in translation left to right', async () => {
    // `isRtlTranslation: false` is what turns into `ltr: true` in the block.
    const translation = { translationForAyah: async () => 'Verily, those who believe', translationTextForAyahs: async () => undefined, isRtlTranslation: false };
    const c = await loadStudyEntryContent('translation', 2, 62, stores({ translation }));
    expect(c).toEqual({ hasContent: true, blocks: [{ kind: 'text', text: 'Verily, those who believe', ltr: true }] });
  });

  it("gives each of the study database's asbab entries under its book's line, the range in the Hafs count", async () => {
    const entry = { bookTitle: 'أسباب النزول', author: 'الواحدي النيسابوري', deathYear: 468, text: 'نزلت في اليهود', ayahFrom: 114, ayahTo: 115 };
    // The second entry is a copy whose text is blank. It must vanish from the notes instead of
    // leaving a source line with nothing above it.
    const c = await loadStudyEntryContent('asbab', 2, 114, stores({ asbab: { asbabEntriesForAyah: async () => [entry, { ...entry, text: '  ' }] } }));
    expect(c).toEqual({ hasContent: true, blocks: [{ kind: 'notes', notes: [{ text: 'نزلت في اليهود', source: 'أسباب النزول، الواحدي النيسابوري (ت 468 هـ) · الآيات 114 إلى 115 في مصحف حفص' }] }] });
  });

  it.each([
    ['an entry without text', stores({ asbab: { asbabEntriesForAyah: async () => [{ bookTitle: 'ك', author: 'م', text: '   ' }] } })],
    ['no store', stores({})],
    ['a failing store', stores({ asbab: { asbabEntriesForAyah: () => Promise.reject(new Error('db gone')) } })],
  ])('answers no content for %s', async (_, s) => {
    // Captures the log so that the last check can tell a failed read, which logs, from a plain
    // absence, which doesn't.
    const logs = captureLogs();
    expect(await loadStudyEntryContent('asbab', 2, 62, s)).toEqual({ hasContent: false, blocks: undefined });
    logs.restore();
    // The expected number of lines is chosen by the case's name, so renaming the failing row
    // changes what is checked here.
    expect(logs.lines.length).toBe(_.startsWith('a failing') ? 1 : 0);
  });
});

describe('the similar ayahs', () => {
  // The card's own verse. It holds both phrases that the table relies on: "يايها الناس" after its
  // first word, and "رسول الله" further on.
  const own = 'قُلۡ يَٰٓأَيُّهَا ٱلنَّاسُ إِنِّي رَسُولُ ٱللَّهِ إِلَيۡكُمۡ جَمِيعًا';
  const entry = (ayah: number, text: string) => ({ surah: 7, ayah, text, surahLabel: 'الأعراف' });
  // Reduces the block to each phrase with its ayah numbers, so the table can state the grouping
  // without labels or spans.
  const groupsOf = (entries: ReturnType<typeof entry>[]) => {
    const b = similarBlock(entries, own);
    if (b?.kind !== 'similar') throw new Error('no similar block');
    return { header: b.header, groups: b.groups.map((g) => [g.phrase, g.items.map((i) => i.ayah)]) };
  };

  // In the first row, entry 2 shares just "قل" with the verse. One word isn't enough for a phrase,
  // so its whole text heads the group. In the second, entry 5 joins the group that entry 3 opened,
  // ahead of entry 4's.
  it.each([
    ['no two shared words: one group each, headed by the whole text', [entry(1, 'وَٱلۡعَصۡرِ'), entry(2, 'قُلۡ هُوَ')], [['وَٱلۡعَصۡرِ', [1]], ['قُلۡ هُوَ', [2]]], 2],
    [
      'two entries of one phrase share a group; the header counts entries',
      [entry(3, 'يَٰٓأَيُّهَا ٱلنَّاسُ ٱتَّقُواْ'), entry(4, 'وَٱلۡفَجۡرِ'), entry(5, 'وَقَالَ يَٰٓأَيُّهَا ٱلنَّاسُ')],
      [['يَٰٓأَيُّهَا ٱلنَّاسُ', [3, 5]], ['وَٱلۡفَجۡرِ', [4]]],
      3,
    ],
    // "رسول الله" and "قل يايها" are both two words long: the earlier run in the entry wins.
    ['the earliest of equal runs wins', [entry(6, 'مُّحَمَّدٞ رَّسُولُ ٱللَّهِ ثُمَّ قُلۡ يَٰٓأَيُّهَا')], [['رَّسُولُ ٱللَّهِ', [6]]], 1],
  ])('%s', (_, entries, groups, count) => {
    expect(groupsOf(entries)).toEqual({ header: `جُمَل قد تتشابه على الحافظ · ${count}`, groups });
  });

  it('labels a surah missing from the list by its number and skips a pair without a verse', async () => {
    // The empty surah list forces the label to fall back to the number, and 2:999 has no verse, so
    // it gives no entry.
    const s = stores({ quran: { loadSurahs: async () => [], loadVerse: async (su, a) => (su === 200 && a === 1 ? { text: 'نص' } : undefined) } });
    expect(await similarAyahEntries(s, [{ surah: 200, ayah: 1 }, { surah: 2, ayah: 999 }])).toEqual([{ surah: 200, ayah: 1, text: 'نص', surahLabel: '200' }]);
  });
});

describe('the qiraat grouping', () => {
  it('groups by title ("·" for none) then by reading, in first-seen order, counting empty attributions without listing them', () => {
    // The first title comes back after another one, and its first reading after a second reading.
    // Both must join the existing groups: "بالألف" gets three records but two names, since one
    // label is empty.
    const b = qiraatBlock([
      { title: 'مَٰلِكِ', text: 'بالألف', label: 'عاصم' },
      { title: '', text: 'بالإمالة', label: '' },
      { title: 'مَٰلِكِ', text: 'بغير ألف', label: 'نافع' },
      { title: 'مَٰلِكِ', text: 'بالألف', label: '' },
      { title: 'مَٰلِكِ', text: 'بالألف', label: 'الكسائي' },
    ] as never);
    expect(b).toEqual({
      kind: 'qiraat',
      header: 'كلمتان',
      titles: [
        {
          title: 'مَٰلِكِ',
          readings: [
            { text: 'بالألف', count: 3, attributions: ['عاصم', 'الكسائي'] },
            { text: 'بغير ألف', count: 1, attributions: ['نافع'] },
          ],
        },
        { title: '·', readings: [{ text: 'بالإمالة', count: 1, attributions: [] }] },
      ],
    });
    expect(qiraatBlock([])).toBeUndefined();
  });
});

describe('the mushkil i\'rab text', () => {
  // Answers with the given list whatever ayah is asked for, so the 2:9 passed below has no effect
  // on the result.
  const sarf = (list: readonly object[]) => ({ sarfNotesForAyah: async () => list as never });
  // The references 7, 3, 7 come out as 3 and 7. An entry with `earlierAyah` gives no block of its
  // own, even when it has content and a book name, as the first one of the second row shows.
  it.each([
    ['none without entries', [], undefined],
    [
      'only shared references: just the line, each once, ascending',
      [{ content: 'أ', bookName: 'كتاب', earlierAyah: 7 }, { content: 'ب', earlierAyah: 3 }, { content: 'ج', earlierAyah: 7 }],
      'تُعرب مع الآية 3 و7 أعلاه.',
    ],
    [
      'a block per entry of its own, with its range, then the line',
      [{ content: 'مبتدأ مؤخر', bookName: 'كتاب المشكل', bookAuthor: 'مؤلفه', sharedFrom: 5, sharedTo: 7 }, { content: 'خبر', bookName: 'آخر', earlierAyah: 2 }],
      'كتاب المشكل · مؤلفه · الآيات من 5 إلى 7\nمبتدأ مؤخر\n\nتُعرب مع الآية 2 أعلاه.',
    ],
  ])('%s', async (_, list, want) => {
    expect(await composeSarfNotesText(2, 9, sarf(list))).toBe(want);
  });
});
