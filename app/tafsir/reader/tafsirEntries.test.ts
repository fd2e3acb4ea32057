/*
 * Checks how a book's rows become entries and how those entries are found, labelled, highlighted,
 * shared and previewed. The tests build their lists from one fixture and often refer to entries by
 * position, so adding or merging fixture rows shifts the expected numbers throughout. Two ayah
 * counts run side by side: entries hold the book's numbers, while labels, reading targets and
 * verse rows use the mushaf's.
 */
import { describe, expect, it } from 'vitest';
import type { VerseRow } from '@app/quran_data';
import { book, fixtureContent } from './tafsirFixture';
import {
  buildTafsirEntries,
  entryAyahTexts,
  entryAyahTextsKey,
  entryRangeLabel,
  fillSurahTitles,
  focusSegmentOfEntry,
  hafsTargetOf,
  nearestTafsirEntryIndex,
  parseLastReadProgress,
  passageHighlight,
  resolveInitialEntry,
  tafsirEntryPreview,
  tafsirEntryShareText,
  type TafsirEntryRef,
} from './tafsirEntries';

const entries = (): TafsirEntryRef[] => buildTafsirEntries(fixtureContent());

describe('entries and their labels', () => {
  it('merges a shared passage into one range entry and labels splits in the mushaf count', () => {
    const list = entries();
    // Numbers here are in the book's count. The positions matter below: 7 is 2:1-5, 8 is 2:6, 9 is
    // 2:7, 10 is 2:255, 11 is 3:10 and 12 is 3:12.
    expect(list.map((e) => `${e.first.surah}:${e.first.ayah}-${e.lastAyah}`)).toEqual(['1:1-1', '1:2-2', '1:3-3', '1:4-4', '1:5-5', '1:6-6', '1:7-7', '2:1-5', '2:6-6', '2:7-7', '2:255-255', '3:10-10', '3:12-12']);
    const label = (s: number, a: number) => entryRangeLabel(list.find((e) => e.first.surah === s && e.first.ayah === a)!);
    // Book ayahs 1-5 are mushaf ayahs 1-4.
    expect(label(2, 1)).toBe('الآيات 1–4');
    // The five book ayahs before this one cover only four mushaf ayahs, so book ayah 6 is labelled
    // 5.
    expect(label(2, 6)).toBe('الآية 5');
    // One book ayah that the mushaf splits in two still reads as a range.
    expect(label(1, 7)).toBe('الآيات 6–7');
    expect(label(2, 255)).toBe('الآيات 253–254');
  });
});

describe('resolveInitialEntry', () => {
  const list = entries();
  const at = (i: number) => `${list[i].first.surah}:${list[i].first.ayah}`;
  it.each([
    ['an ayah inside a merged range', 2, 3, undefined, '2:1'],
    ['an ayah the book does not cover, no last read', 2, 100, undefined, '1:1'],
    ['an ayah not covered falls back to the last-read row inside a range', 2, 100, 'b-2-4', '2:1'],
    ['no ayah, a last-read first row', undefined, undefined, 'b-2-6', '2:6'],
    ['a last-read id the book lacks', undefined, undefined, 'zzz', '1:1'],
    // Mushaf 2:254 is the second half of book ayah 255.
    ['a mushaf ayah converted to the book count', 2, 254, undefined, '2:255'],
  ] as const)('%s', (_, surah, ayah, last, expected) => {
    // The target is converted to the book's count before the lookup. It wins over the last-read
    // id, which wins over the first entry; an id from inside a merged range, such as b-2-4, leads
    // to the entry that starts at 2:1.
    expect(at(resolveInitialEntry(list, hafsTargetOf(surah, ayah), last))).toBe(expected);
  });

  it('reads last-read items, skipping those without both sides of the colon', () => {
    // The split is at the first colon, so "qp_x:r:2" keeps "r:2" as its value. For a repeated book
    // the later item wins, yet "a" stays first because a Map keeps the original position of a key.
    const map = parseLastReadProgress(['a:1', 'nocolon', ':x', 'b:', 'qp_x:r:2', 'a:3']);
    expect([...map]).toEqual([
      ['a', '3'],
      ['qp_x', 'r:2'],
    ]);
    // An item with nothing after the colon is skipped, so the lookup gives undefined and the
    // reader starts at entry 0.
    expect(resolveInitialEntry(entries(), undefined, parseLastReadProgress(['tafsir_muyassar:']).get('tafsir_muyassar'))).toBe(0);
  });
});

describe('nearestTafsirEntryIndex', () => {
  const list = entries();
  // The last column is a position in the list. Ayah 2:100 gives 9 (2:7) because 2:255 starts after
  // it, and 3:1 gives 11, the first entry of its own surah, rather than 10 at the end of surah 2.
  it.each([
    ['inside a range', 2, 4, 7],
    ['an ayah with no entry: the entry before it in the same surah', 2, 100, 9],
    ['before the first entry of a surah: that surah begins later', 3, 1, 11],
    ['before everything', 1, 0, 0],
    ['past the end', 9, 1, 12],
  ] as const)('%s', (_, surah, ayah, expected) => {
    expect(nearestTafsirEntryIndex(list, surah, ayah)).toBe(expected);
  });
  // The answer is 0 and not -1, so a caller must check that the book has entries before using it
  // as an index.
  it('gives 0 for an empty book', () => expect(nearestTafsirEntryIndex([], 2, 2)).toBe(0));
});

describe('fillSurahTitles', () => {
  it('never reads the database when every section has a title', async () => {
    const c = fixtureContent();
    expect(await fillSurahTitles(() => Promise.reject(new Error('read')), c)).toBe(c);
  });
  it('fills blank titles from the database, else by number, and keeps titles on a failed read', async () => {
    const c = fixtureContent(false);
    const filled = await fillSurahTitles(async () => [{ number: 1, nameAr: 'الفاتحة', nameEn: '', ayahCount: 7, revelationType: 'M' }], c);
    // The rows hold surah 1 only, so surah 2 falls back to its number. The third title matches
    // neither source: it was already in the section and is kept.
    expect(filled.sections.map((s) => s.title)).toEqual(['الفاتحة', 'سورة 2', 'سورة آل عمران']);
    expect(await fillSurahTitles(() => Promise.reject(new Error('read')), c)).toBe(c);
  });
});

describe('focus segment and passage highlight', () => {
  const range = entries()[7];
  // A simple finder for these tests: a part starts at a marker such as {4} or {2-3} and runs to
  // the next marker, or to the end of the text. Ayahs 2 and 3 therefore give the same part.
  const bySegments = (text: string, ayah: number) => {
    const marks = [...text.matchAll(/\{(\d+)(?:-(\d+))?\}/g)].map((m) => ({ from: +m[1], to: +(m[2] ?? m[1]), at: m.index }));
    const i = marks.findIndex((m) => m.from <= ayah && ayah <= m.to);
    return i < 0 ? undefined : { start: marks[i].at, end: marks[i + 1]?.at ?? text.length };
  };
  it('runs from the first focus ayah to the end of the last one', () => {
    const text = range.first.text;
    expect(focusSegmentOfEntry(range, { surah: 2, ayahs: [2] }, new Map(), bySegments)).toEqual({ start: text.indexOf('{2-3}'), end: text.indexOf('{4}') });
    // The start comes from the part of ayah 3, which is the shared {2-3} block, and the end from
    // the part of ayah 4, which stops where {5} begins.
    expect(focusSegmentOfEntry(range, { surah: 2, ayahs: [3, 4] }, new Map(), bySegments)).toEqual({ start: text.indexOf('{2-3}'), end: text.indexOf('{5}') });
  });
  it.each([
    ['another surah', { surah: 3, ayahs: [2] }, range],
    ['an ayah outside the range', { surah: 2, ayahs: [6] }, range],
    ['a single-ayah entry', { surah: 2, ayahs: [6] }, entries()[8]],
  ])('has none for %s', (_, focus, entry) => {
    // A single-ayah entry has none even for its own ayah, since the whole passage is about it.
    expect(focusSegmentOfEntry(entry, focus, new Map(), bySegments)).toBeUndefined();
  });

  it.each([
    ['a middle part', { start: 2, end: 4 }, true],
    ['from the start', { start: 0, end: 3 }, true],
    ['the whole text', { start: 0, end: 6 }, false],
    ['blanks outside only', { start: 1, end: 5 }, false],
    ['an end past the text', { start: 2, end: 9 }, false],
    ['an empty range', { start: 3, end: 3 }, false],
  ])('highlights %s: %s', (_, seg, shown) => {
    // The text is six characters long with letters at 1 to 4, and end is exclusive. A part from 1
    // to 5 leaves out only the blanks, so it counts as the whole text and marks nothing.
    expect(passageHighlight(' abcd ', seg) !== undefined).toBe(shown);
  });
});

describe('ayah texts, share text and preview', () => {
  // Rows 5 and 6 lie beyond the range entry, so the joined text also shows that only its own ayahs
  // are taken.
  const verses: VerseRow[] = [1, 2, 3, 4, 5, 6].map((a) => ({ surah: 2, ayah: a, text: `v${a}` }));
  const range = entries()[7];
  it('joins the distinct mushaf ayahs and shares with and without them', () => {
    const texts = entryAyahTexts(range, verses);
    // Five book ayahs give four lines, because two of them share a mushaf ayah and it is listed
    // once.
    expect(texts.joined).toBe('v1\nv2\nv3\nv4');
    // The map is keyed by the book's ayah: 3 there is mushaf ayah 2.
    expect(texts.byAyah.get(3)).toBe('v2');
    expect(tafsirEntryShareText(range, book, texts.joined)).toBe(`سورة البقرة · الآيات 1–4\nالميسر\n\nv1\nv2\nv3\nv4\n\n${range.first.text}`);
    // With no verse rows the joined text is empty, and the ayah block goes together with its blank
    // line.
    expect(tafsirEntryShareText(range, book, entryAyahTexts(range, []).joined)).toBe(`سورة البقرة · الآيات 1–4\nالميسر\n\n${range.first.text}`);
  });
  it('loads the texts again only for another surah or another list of ayahs', () => {
    const list = entries();
    // Another book's entry over the same ayahs is another object with the same key.
    expect(entryAyahTextsKey({ ...range })).toBe(entryAyahTextsKey(range));
    expect(entryAyahTextsKey(range)).toBe('2:1,2,3,4,5');
    // The keys are all different, so no two entries of the book can be taken for the same set of
    // ayahs.
    expect(new Set(list.map(entryAyahTextsKey)).size).toBe(list.length);
  });
  it('cuts previews after 150 characters', () => {
    // The ends are trimmed and the inner run of blanks becomes one space: 75 + 1 + 74 is exactly
    // 150, so nothing is cut.
    expect(tafsirEntryPreview(` ${'a'.repeat(75)}\n\n ${'b'.repeat(74)} `)).toHaveLength(150);
    // The dots come on top of the 150 characters kept, so a cut preview is 153 long.
    expect(tafsirEntryPreview('c'.repeat(151))).toBe(`${'c'.repeat(150)}...`);
  });
});
