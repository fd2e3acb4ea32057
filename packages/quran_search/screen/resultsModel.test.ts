/*
 * Checks the results list's row model: how many ayah hits a collapsed section shows, the text of
 * its "more" row, and each row's title line. Hits are built by a small factory and passed straight
 * to shownHits and hitTitleLine, so no index or search runs. No numerals source is set here, which
 * is why the expected digits are Latin.
 */
import { describe, expect, it } from 'vitest';
import { SearchHitKind, type SearchHit } from '../ranking';
import type { SearchTarget } from '../search_index/quranSearchIndex';
import { hitTitleLine, shownHits } from './resultsModel';

const ayahHit = (ayah: number, title = 'البقرة'): SearchHit<SearchTarget> => ({ kind: SearchHitKind.ayah, title, subtitle: '', text: 'x', target: { kind: 'ayah', surah: 2, ayah }, score: 1, position: ayah, partial: false });

describe('results rows', () => {
  // These sit on either side of the cap of 8: nine hits leave 9 - 8 = 1 for the "more" row, while
  // exactly eight fit and give none.
  it.each([
    [9, 8, 'عرض 1 آية أخرى'],
    [8, 8, undefined],
  ])('%i ayah hits show %i rows and the more row %j', (n, shown, more) => {
    const section = { kind: SearchHitKind.ayah, hits: Array.from({ length: n }, (_, i) => ayahHit(i + 1)) };
    expect(shownHits(section, false)).toEqual({ hits: section.hits.slice(0, shown), ...(more ? { more } : {}) });
    expect(shownHits(section, true).hits).toHaveLength(n);
  });

  it('titles an ayah row by its surah and ayah, and keeps other titles', () => {
    expect(hitTitleLine(ayahHit(255))).toBe('البقرة · آية 255');
    expect(hitTitleLine(ayahHit(3, ''))).toBe('آية · آية 3');
    // The target's kind decides whether an ayah number is added, so the target is replaced here
    // along with the hit's kind.
    expect(hitTitleLine({ ...ayahHit(1), kind: SearchHitKind.surah, title: 'الفاتحة', target: { kind: 'surah', surah: 1 } })).toBe('الفاتحة');
  });
});
