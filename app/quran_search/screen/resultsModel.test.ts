/*
 * Checks the pure functions that turn search results into the lines of a list. Sections become
 * headers and rows, a long ayah section is cut, and the near-word block is inserted at one place
 * that depends on the sections. The remaining cases cover finding whole words in a text and
 * choosing which lines to build for a scroll position.
 */
import { describe, expect, it } from 'vitest';
import { SearchHitKind, type SearchHit } from '../ranking';
import type { SearchTarget } from '../search_index/quranSearchIndex';
import type { QuranSearchResults } from '../search_index/quranSearchIndex';
import { formRanges, hitTitleLine, resultItems, shownHits, windowRange } from './resultsModel';

const ayahHit = (ayah: number, title = 'البقرة'): SearchHit<SearchTarget> => ({ kind: SearchHitKind.ayah, title, subtitle: '', text: 'x', target: { kind: 'ayah', surah: 2, ayah }, score: 1, position: ayah, partial: false });

describe('results rows', () => {
  // The limit is inclusive: eight hits fit without a "more" row, while nine hide 9 - 8 = 1, which
  // takes the singular wording without a number.
  it.each([
    [9, 8, 'عرض آية أخرى'],
    [8, 8, undefined],
  ])('%i ayah hits show %i rows and the more row %j', (n, shown, more) => {
    const section = { kind: SearchHitKind.ayah, hits: Array.from({ length: n }, (_, i) => ayahHit(i + 1)) };
    expect(shownHits(section, false)).toEqual({ hits: section.hits.slice(0, shown), ...(more ? { more } : {}) });
    expect(shownHits(section, true).hits).toHaveLength(n);
  });

  it('titles an ayah row by its surah and ayah, and keeps other titles', () => {
    expect(hitTitleLine(ayahHit(255))).toBe('البقرة · آية 255');
    // An empty title falls back to the general word for an ayah, so the line never starts with the
    // separator.
    expect(hitTitleLine(ayahHit(3, ''))).toBe('آية · آية 3');
    expect(hitTitleLine({ ...ayahHit(1), kind: SearchHitKind.surah, title: 'الفاتحة', target: { kind: 'surah', surah: 1 } })).toBe('الفاتحة');
  });
});

const surahHit: SearchHit<SearchTarget> = { kind: SearchHitKind.surah, title: 'البقرة', subtitle: '', text: undefined, target: { kind: 'surah', surah: 2 }, score: 1, position: 0, partial: false };
const group = { label: 'رحمت', count: 3, forms: new Set(['رَحْمَتَ']), hits: [ayahHit(218), ayahHit(219)] };
const results = (over: Partial<QuranSearchResults>): QuranSearchResults => ({ query: 'رحمه', sections: [], nearWords: [], ...over });
/**
 * Reduces each item to a short string so that order can be compared at a glance; an ayah row
 * carrying a group reads "near", any other reads "ayah".
 */
const lines = (r: QuranSearchResults, expanded = false, selected?: typeof group) =>
  resultItems(r, expanded, selected).map((it) => (it.type === 'header' ? `${it.title}:${it.count}` : it.type === 'partial' ? `partial:${it.count}` : it.type === 'ayah' ? `${it.group ? 'near' : 'ayah'}${it.hit.target.kind === 'ayah' ? it.hit.target.ayah : ''}` : it.type));

describe('the results list', () => {
  it('labels where the partial matches begin with their count in the whole section, and cuts a long section', () => {
    // Indexes 6 to 9 are partial, so ayahs 7 to 10 make four, of which only 7 and 8 survive the
    // cut to eight rows. The label must still say 4, since it counts the uncut section.
    const hits = Array.from({ length: 10 }, (_, i) => ({ ...ayahHit(i + 1), partial: i >= 6 }));
    const r = results({ sections: [{ kind: SearchHitKind.ayah, hits }] });
    expect(lines(r)).toEqual(['آيات:10', 'ayah1', 'ayah2', 'ayah3', 'ayah4', 'ayah5', 'ayah6', 'partial:4', 'ayah7', 'ayah8', 'more']);
    // Expanded, the list is one header, one partial label and ten ayahs; the "more" row is gone.
    expect(lines(r, true)).toHaveLength(12);
  });

  // The explanation appears only when the results have no ayah section at all, wherever that
  // section stands in the order.
  it.each([
    ['no ayah section: the block comes first and explains itself', [{ kind: SearchHitKind.surah, hits: [surahHit] }], ['nearHeader+', 'chips', 'السور:1', 'hit']],
    ['after the ayah section, before the next one', [{ kind: SearchHitKind.ayah, hits: [ayahHit(1)] }, { kind: SearchHitKind.surah, hits: [surahHit] }], ['آيات:1', 'ayah', 'nearHeader', 'chips', 'السور:1', 'hit']],
    ['after a section that comes before the ayahs', [{ kind: SearchHitKind.surah, hits: [surahHit] }, { kind: SearchHitKind.ayah, hits: [ayahHit(1)] }], ['nearHeader', 'chips', 'السور:1', 'hit', 'آيات:1', 'ayah']],
  ])('places the near words once: %s', (_, sections, expected) => {
    const items = resultItems(results({ sections, nearWords: [group] }), false);
    expect(items.map((it) => (it.type === 'header' ? `${it.title}:${it.count}` : it.type === 'nearHeader' && it.explanation ? 'nearHeader+' : it.type))).toEqual(expected);
  });

  it('lists a selected near word\'s ayahs under its chips, and paints only whole words of its forms', () => {
    const r = results({ nearWords: [group] });
    // With no sections, the loop over them never runs and the block is added by the last call
    // after it.
    expect(lines(r, false, group)).toEqual(['nearHeader', 'chips', 'near218', 'near219']);
    // The first word and its space take six characters, so the form spans 6-14. The word at 15-25
    // merely begins with the form and is skipped, which also shows that the no-break space at 14
    // splits words.
    expect(formRanges('إِنَّ رَحْمَتَ\u00a0رَحْمَتَهُ رَحْمَتَ', group.forms)).toEqual([{ start: 6, end: 14 }, { start: 26, end: 34 }]);
  });

  it('builds only the lines within the viewport and its margin', () => {
    const heights = [100, 100, 100, 100, 100, 100];
    expect(windowRange(heights, 0, 150, 0)).toMatchObject({ first: 0, end: 2, total: 600 });
    expect(windowRange(heights, 250, 100, 0)).toMatchObject({ first: 2, end: 4 });
    expect(windowRange(heights, 250, 100, 60)).toMatchObject({ first: 1, end: 5 });
    expect(windowRange([], 0, 100, 50)).toMatchObject({ first: 0, end: 0, total: 0 });
  });
});
