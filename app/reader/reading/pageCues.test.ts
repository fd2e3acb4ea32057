/*
 * Checks the page cues from the bottom up: the label of one thumun, the markers built for a set of
 * shown ayahs, the page lookup that feeds that builder, and the comparison of published cues. The
 * marker cases share one small thumun table, and the lookup gets its pages, regions and verses
 * from in-memory fakes.
 */
import { describe, expect, it } from 'vitest';
import type { AyahRegion } from '@app/mushaf_text';
import { regionAt, thumun } from '../testSupport';
import { cueKey, samePageCues, type PageCues } from './pageCues';
import { buildPageCueMarkers, findPageCueMarkers, sajdaAyahsOf, thumunCueLabel } from './pageCueFinding';

describe('page cue labels', () => {
  it.each<[string, number, boolean, string | undefined]>([
    ['the hizb begins with a new juz', 9, true, 'الجزء 2، الحزب 2'],
    ['the hizb begins inside a juz', 9, false, 'الحزب 2'],
    ['its quarter', 11, false, 'ربع الحزب 2'],
    ['its half', 13, false, 'نصف الحزب 2'],
    ['its three quarters', 15, false, 'ثلاثة أرباع الحزب 2'],
    ['a thumun between quarters', 10, false, undefined],
    ['another one', 12, true, undefined],
  ])('%s', (_, id, newJuz, label) => {
    // With the hizb fixed at 2, `(id - 1) % 8` picks the label: 9 gives 0, 11 gives 2, 13 gives 4
    // and 15 gives 6. Ids 10 and 12 give 1 and 3, which have no label, whatever the juz flag says.
    expect(thumunCueLabel({ id, hizb: 2, juz: 2 }, newJuz)).toBe(label);
  });

  // Thumun 1 opens 1:1 (first of the table, so a new juz although its juz equals nothing before it),
  // thumun 3 opens 2:5, thumun 4 opens 2:9; 2:9 also holds a sajda.
  const table = [thumun(1, 1, 1, 1, 1, 1), thumun(2, 1, 1, 1, 2, 1), thumun(3, 1, 1, 2, 2, 5), thumun(4, 1, 1, 2, 2, 9)];
  const sajdas = sajdaAyahsOf([
    { surah: 2, ayah: 9, text: 'نص ۩' },
    { surah: 2, ayah: 8, text: 'نص' },
  ]);
  const shown = (...keys: [number, number][]) => new Set(keys.map(([s, a]) => cueKey(s, a)));

  it('counts the first thumun of the table as a new juz', () => {
    expect(buildPageCueMarkers(true, false, sajdas, shown([1, 1]), table).map((m) => m.label)).toEqual(['الجزء 1، الحزب 1']);
  });

  it('lists divisions before the sajda, and only sajdas with the division cue off', () => {
    const both = shown([2, 5], [2, 9]);
    // Thumun 3 is at position 2, a quarter. Thumun 4 is at position 3 and has no label, so 2:9
    // adds only its sajda.
    expect(buildPageCueMarkers(true, true, sajdas, both, table).map((m) => [m.kind, m.label])).toEqual([
      ['division', 'ربع الحزب 1'],
      ['sajda', 'سجدة'],
    ]);
    expect(buildPageCueMarkers(false, true, sajdas, both, table).map((m) => m.label)).toEqual(['سجدة']);
    expect(buildPageCueMarkers(true, true, sajdas, shown([2, 8]), table)).toEqual([]);
  });

  it('finds an ayah\'s cues on the page where its text begins, not on the next one it runs onto', async () => {
    // 2:9, a sajda, begins on page 4 and ends on page 5, where 2:10 begins.
    const across: AyahRegion = { ...regionAt(2, 9, 4), segments: [...regionAt(2, 9, 4).segments, ...regionAt(2, 9, 5).segments] };
    const regions = [regionAt(2, 8, 4), across, regionAt(2, 10, 5)];
    const deps = {
      pageSet: (p: number) => [p],
      // Answers 2:9 for both page 4 and page 5, so only the finder's `firstTextPage` check can
      // keep its cue off page 5.
      regionsOnPage: async (p: number) => regions.filter((r) => r.segments.some((g) => g.page === p)),
      thumuns: { entries: table, ensure: async () => {} },
      // Each call builds a new array, and the finder caches sajda sets by array identity, so no
      // set carries over between the two lookups.
      loadAllVerses: async () => [
        { surah: 2, ayah: 9, text: 'نص ۩' },
        { surah: 2, ayah: 10, text: 'نص' },
      ],
    };
    expect(await findPageCueMarkers(deps, 4, true, true)).toEqual([{ kind: 'sajda', label: 'سجدة', surah: 2, ayah: 9 }]);
    expect(await findPageCueMarkers(deps, 5, true, true)).toEqual([]);
  });
});

describe('published page cues', () => {
  const cues: PageCues = { page: 176, surahName: 'الأعراف', markers: [{ kind: 'sajda', label: 'سجدة', surah: 7, ayah: 205 }] };
  const marker = cues.markers[0];
  // Cues taken as the same are not published again: a page's new cues must never pass for the old.
  it.each<[string, PageCues | undefined, boolean]>([
    ['the same cues built anew are the same', { ...cues, markers: [{ ...marker }] }, true],
    ['another page differs', { ...cues, page: 177 }, false],
    ['another surah name differs', { ...cues, surahName: 'الأنفال' }, false],
    ['one marker more differs', { ...cues, markers: [...cues.markers, { ...marker, ayah: 206 }] }, false],
    ['another kind differs', { ...cues, markers: [{ ...marker, kind: 'division' }] }, false],
    ['another label differs', { ...cues, markers: [{ ...marker, label: 'الحزب ١٨' }] }, false],
    ['another surah differs', { ...cues, markers: [{ ...marker, surah: 8 }] }, false],
    ['another ayah differs', { ...cues, markers: [{ ...marker, ayah: 206 }] }, false],
    ['none differs', undefined, false],
  ])('%s', (_, other, same) => {
    // Compared in both orders because the argument roles differ inside: `every` walks only the
    // first list, so without the length check a shorter first list would pass as equal to a longer
    // one.
    expect([samePageCues(cues, other), samePageCues(other, cues)]).toEqual([same, same]);
  });
});
