/*
 * Checks how study text is folded for search and how paragraphs become styled spans. Folding drops
 * marks and unifies letters while recording source positions, matches found in the folded text are
 * mapped back through those positions, and the span builder cuts the unfolded text at the
 * resulting ranges. Tap recognisers gather in a list the caller passes in and must release.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultLightPalette } from '@packages/mushaf_palette';
import { appPaletteFor } from '../theme/appPalette';
import { findFoldedMatches, searchFoldTextOnly, searchFoldWithPositions } from './searchFold';
import { buildStudyParagraph, highlightMatches, releaseRecognisers, spanText, type StyledSpan, type TapRecogniser } from './studySpans';

const palette = appPaletteFor(defaultLightPalette);

describe('search folding', () => {
  it('keeps the source index of every kept unit', () => {
    const f = searchFoldWithPositions('بِسْمِ اللَّهِ');
    expect(f.text).toBe('بسم الله');
    // The gaps at 1, 3 and 5 are the dropped marks; 10 and 11 are the two marks on the doubled
    // letter.
    expect(f.positions).toEqual([0, 2, 4, 6, 7, 8, 9, 12]);
    // the range reaches the first kept unit after the match, so it holds the marks after م
    expect(findFoldedMatches(f, 'بسم', 13)).toEqual([{ start: 0, end: 6 }]);
  });

  // Runs of spaces shrink to one even across a dropped mark, and a leading space vanishes, but a
  // single trailing space stays.
  it.each([
    ['إِنَّ', 'ان'],
    ['٣ ۳', '3 3'],
    ['ABC', 'abc'],
    [' \u00a0 a', 'a'],
    ['a \u0651 b', 'a b'],
    ['a  ', 'a '],
    ['مُوسَىٰ ـ رحمة', 'موسي رحمه'],
    ['\u06a2 \u06a7 ک ں ی ے ۓ ؤ ٱ', 'ف ق ك ن ي ي ي و ا'],
  ])('folds %j to %j', (source, folded) => {
    expect(searchFoldWithPositions(source).text).toBe(folded);
  });

  // The text-only fold is a separate loop that slices unchanged stretches, so these sources aim at
  // the points where its bookkeeping could drift from the version with positions.
  it.each([
    ['marks, tatweel and letter variants', 'مُوسَىٰ ـ رحمةٌ إِنَّ'],
    ['leading, doubled and trailing spaces of every kind', ' \u00a0a\t\n\u202f b  '],
    ['a space after dropped marks after a space', 'a \u0651 \u0651b'],
    ['units past the Arabic block', 'a\u200c\ufeff\uf5d0b\u2060 \u06f4\ufb50'],
    ['a lone surrogate and a pair', '\ud800x\ud83d\ude00'],
    ['nothing to fold', 'بسم الله'],
    ['only dropped units', '\u064b\u0640 '],
  ])('folds the text alone as with positions: %s', (_name, source) => {
    expect(searchFoldTextOnly(source)).toBe(searchFoldWithPositions(source).text);
  });

  it('finds back-to-back matches once each and ends a final match at the source length', () => {
    // The search resumes after the first pair, at index 2, where one letter is left and cannot
    // match again.
    expect(findFoldedMatches(searchFoldWithPositions('ااا'), 'اا', 3)).toEqual([{ start: 0, end: 2 }]);
    const src = 'قال اللهُ';
    // No kept unit follows the match, so its end is the source length and the closing mark at
    // index 8 is included.
    expect(findFoldedMatches(searchFoldWithPositions(src), 'الله', src.length)).toEqual([{ start: 4, end: src.length }]);
    // An empty query must return early: it would match at every step without moving the search
    // forward, and the loop would not end.
    expect(findFoldedMatches(searchFoldWithPositions(src), '', src.length)).toEqual([]);
  });
});

describe('study paragraph', () => {
  it('paints matches over the source and leaves the rest unstyled', () => {
    const span = highlightMatches('في بِسْمِ الله', {}, 'بسم', palette);
    expect(span.children?.map((c) => c.text)).toEqual(['في ', 'بِسْمِ', ' الله']);
    expect(span.children?.[1]?.style?.background?.a).toBeCloseTo(0.3);
    // Unmatched pieces carry no style of their own; the base style sits on the parent span.
    expect(span.children?.[0]?.style).toBeUndefined();
    expect(highlightMatches('نص', {}, 'x', palette)).toEqual({ text: 'نص', style: {} });
  });

  it('builds quotations, references and notes; recognisers go to the caller', () => {
    const onAyah = vi.fn();
    const list: TapRecogniser[] = [];
    // The const assertion keeps each kind a literal, which the segment union needs.
    const segments = [
      { kind: 'text', text: 'قال ' },
      { kind: 'quran', text: 'الحمد لله' },
      { kind: 'ayah', surah: 1, ayah: 2, text: '[الفاتحة: 2]' },
      { kind: 'note', number: 3 },
    ] as const;
    const plain = buildStudyParagraph({ palette, hafsFace: false, onAyah, recognisers: list, fontSize: 20, lineHeight: 2 }, segments);
    expect(plain.children?.[1]).toMatchObject({ text: '﴿الحمد لله﴾' });
    expect(spanText(plain)).toBe('قال ﴿الحمد لله﴾[الفاتحة: 2] 3 ');
    // Sizes scale from the base of 20: 20 × 0.85 for the reference and 20 × 0.7 for the note.
    expect(plain.children?.[2]?.style?.fontSize).toBeCloseTo(17);
    expect(plain.children?.[3]?.style?.fontSize).toBeCloseTo(14);
    expect(list).toHaveLength(2);
    list[0]!.tap();
    expect(onAyah).toHaveBeenCalledWith(segments[2]);
    // No onNote was given, so tapping the note does nothing.
    expect(() => list[1]!.tap()).not.toThrow();

    const withQuery = buildStudyParagraph({ palette, hafsFace: true, query: 'الحمد', onAyah, recognisers: list, fontSize: 20, lineHeight: 2 }, segments);
    // With a query the quotation splits into bracket, highlighted text and bracket, so the
    // brackets are never part of a match.
    const quote = withQuery.children?.[1] as StyledSpan;
    expect(quote.children?.[0]?.text).toBe('﴿');
    expect(quote.children?.[2]?.text).toBe('﴾');
    expect(quote.style?.families?.[0]).not.toBe(plain.children?.[1]?.style?.families?.[0]);

    // Copied first because releasing also empties the list, which by now holds the recognisers of
    // both builds.
    const held = [...list];
    releaseRecognisers(list);
    expect(list).toHaveLength(0);
    expect(held.every((r) => r.disposed)).toBe(true);
  });
});
