import { describe, expect, it } from 'vitest';
import { thumun } from '../testSupport';
import { cueKey } from './pageCues';
import { buildPageCueMarkers, sajdaAyahsOf, thumunCueLabel } from './pageCueFinding';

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
    expect(buildPageCueMarkers(true, true, sajdas, both, table).map((m) => [m.kind, m.label])).toEqual([
      ['division', 'ربع الحزب 1'],
      ['sajda', 'سجدة'],
    ]);
    expect(buildPageCueMarkers(false, true, sajdas, both, table).map((m) => m.label)).toEqual(['سجدة']);
    expect(buildPageCueMarkers(true, true, sajdas, shown([2, 8]), table)).toEqual([]);
  });
});
