/*
 * Runs the search and its snippets on short made-up texts. One half builds real entries through
 * buildTafsirEntries and checks which indexes come back; the other feeds plain strings to the
 * snippet and checks where the cuts fall.
 */
import { describe, expect, it } from 'vitest';
import type { TafsirAyahEntry, TafsirBookContent } from './libraryShape';
import { buildTafsirEntries } from './tafsirEntries';
import { book } from './tafsirFixture';
import { tafsirSearchMatches, tafsirSnippet } from './tafsirSearch';

const row = (ayah: number, text: string): TafsirAyahEntry => ({ id: `r${ayah}`, surah: 2, ayah, text });
/**
 * Each text becomes one row, numbered from ayah 1, and all share one surah title, which is why a
 * word from that title hits every entry.
 */
const entriesOf = (texts: string[]) => buildTafsirEntries({ book, sections: [{ number: 2, title: 'سورة البقرة', entries: texts.map((t, i) => row(i + 1, t)) }] } satisfies TafsirBookContent);

describe('search in a tafsir book', () => {
  it('finds an exact substring in the text or the title line, in book order', () => {
    const entries = entriesOf(['الحمد لله', 'ذلك الكتاب', 'في الكتاب']);
    expect(tafsirSearchMatches(entries, '  الكتاب ').map((h) => h.index)).toEqual([1, 2]);
    expect(tafsirSearchMatches(entries, 'البقرة')).toHaveLength(3);
    expect(tafsirSearchMatches(entries, '   ')).toEqual([]);
  });

  it('does not fold diacritics', () => {
    // The kasra sits between two letters of the query, so the plain substring is broken.
    expect(tafsirSearchMatches(entriesOf(['الكِتاب']), 'الكتاب')).toEqual([]);
  });

  it('stops at 80 hits', () => {
    const hits = tafsirSearchMatches(entriesOf(Array.from({ length: 200 }, (_, i) => `نص ${i} كلمة`)), 'كلمة');
    expect(hits).toHaveLength(80);
    expect(hits[79].index).toBe(79);
  });
});

describe('the snippet around a hit', () => {
  // The hit starts at 10, so the cut runs from 0 to 10 + 5 + 90 = 105 of 215 characters.
  const long = `${'a'.repeat(10)}QUERY${'b'.repeat(200)}`;
  it.each([
    ['a hit 10 characters in: from the start, 90 past the query', long, 'QUERY', `${'a'.repeat(10)}QUERY${'b'.repeat(90)}...`],
    ['a hit deep in: both ends cut', `${'a'.repeat(100)}Q${'b'.repeat(100)}`, 'Q', `...${'a'.repeat(45)}Q${'b'.repeat(90)}...`],
    ['a title-only hit on 150 characters: the whole text', 'x'.repeat(150), 'البقرة', 'x'.repeat(150)],
    ['a title-only hit on 151 characters: the first 150', 'x'.repeat(151), 'البقرة', `${'x'.repeat(150)}...`],
    ['a hit near the end: no trailing dots', `${'a'.repeat(50)}Q`, 'Q', `...${'a'.repeat(45)}Q`],
  ])('%s', (_name, text, query, expected) => {
    expect(tafsirSnippet(text, query)).toBe(expected);
  });
});
