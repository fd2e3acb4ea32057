/*
 * Pins down how a span of ayah indices is named, and how the plan index behind those names is
 * built. A synthetic Quran with two ayahs per thumun makes the division borders easy to compute,
 * so a hizb is 16 indices and a juz 32. planIndex feeds that data, or a small list of its own,
 * through the real builder, and the label cases read the result. The digit style is state shared
 * between cases, so it is put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localizationsFor } from '@packages/talvo_l10n';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import type { AyahRegion } from './ayahRegions';
import { AyahPosition, MushafAyahIndex } from './planAyahIndex';
import { buildMushafPlanIndex, type MushafPlanIndex } from './mushafPlanIndex';
import { divisionPositionLabel, unitNumber, unitRange } from './positionLabels';
import type { SurahInfo, VerseRow } from './quranDatabase';
import { ThumunTable, type ThumunEntry } from './thumunTable';

// 960 ayahs, 100 to a surah (surah 10 has 60); thumun k (0-based) opens at ayah index 2k.
const verses: VerseRow[] = Array.from({ length: 960 }, (_, i) => ({ surah: 1 + Math.floor(i / 100), ayah: 1 + (i % 100), text: 'بِسْمِ' }));
/**
 * The cast hides that just number and nameAr exist here; code that starts reading another surah
 * field gets undefined.
 */
const surahs = Array.from({ length: 10 }, (_, i) => ({ number: i + 1, nameAr: `سورة${i + 1}` }) as SurahInfo);

/**
 * Fills the table by hand, because its file source yields nothing. An undefined opening still
 * takes up an entry, so ids keep following the array position.
 */
function thumunTable(openings: (ThumunEntry['openingAyah'] | undefined)[]): ThumunTable {
  const table = new ThumunTable({ editionId: () => 'ed', fileSource: () => ({ readEntry: async () => undefined }) });
  table.entries = openings.map((openingAyah, k) => ({ id: k + 1, name: '', surah: '', page: 1, hizb: 1, quarter: 1, juz: 1, naqza: 1, openingAyah }));
  table.sourceEditionId = 'ed';
  return table;
}

/**
 * By default opening k is verses[2k]; for example k = 50 gives index 100, which is 2:1. Passing an
 * empty array is not the same as leaving it out: it yields a plan without thumun starts.
 */
async function planIndex(
  openings = Array.from({ length: 480 }, (_, k) => ({ surah: verses[2 * k].surah, ayah: verses[2 * k].ayah })) as ThumunEntry['openingAyah'][],
  regions: AyahRegion[] = [],
  list: VerseRow[] = verses,
): Promise<MushafPlanIndex> {
  return buildMushafPlanIndex({
    database: { loadAllVerses: async () => list, loadSurahs: async () => surahs },
    thumuns: thumunTable(openings),
    loadRegions: async () => regions,
  });
}

describe('position labels', () => {
  let plan: MushafPlanIndex;
  const ar = localizationsFor('ar');
  const en = localizationsFor('en');
  beforeAll(async () => {
    plan = await planIndex();
  });
  // The numeral source outlives a case, so eastern digits switched on by one case would otherwise
  // leak into the labels expected by later ones.
  afterEach(() => setEasternNumeralsSource(() => undefined));

  // Thumun t spans ayah indices 2t..2t+1.
  const thumuns = (from: number, to: number): [number, number] => [2 * from, 2 * to + 1];

  // Units are tried from largest to smallest. Thumuns 18–19 are indices 36..39: juz 2 (32..63) and
  // hizb 3 (32..47) do not fit, but quarter k = 9 does, giving hizb floor(9/4)+1 = 3 and quarter
  // 9%4+1 = 2. Hizbs 3 and 4 together match juz 2 before the hizb run is tried.
  it.each([
    ['thumuns 0–15: juz 1', thumuns(0, 15), 'الجزء 1', "Juz' 1"],
    ['thumuns 16–23: hizb 3', thumuns(16, 23), 'الحزب 3', 'Hizb 3'],
    ['thumuns 18–19: the second quarter of hizb 3', thumuns(18, 19), 'الربع الثاني من الحزب 3', 'Second quarter of hizb 3'],
    ['thumuns 22–23: the fourth quarter of hizb 3', thumuns(22, 23), 'الربع الرابع من الحزب 3', 'Fourth quarter of hizb 3'],
    ['thumun 23: the eighth thumn of hizb 3', thumuns(23, 23), 'الثمن الثامن من الحزب 3', 'Eighth thumn of hizb 3'],
    ['thumun 16: the first thumn of hizb 3', thumuns(16, 16), 'الثمن الأول من الحزب 3', 'First thumn of hizb 3'],
    ['the last juz, to the last ayah', thumuns(464, 479), 'الجزء 30', "Juz' 30"],
    ['hizbs 3 to 5', thumuns(16, 39), 'من الحزب 3 إلى الحزب 5', 'Hizb 3 to hizb 5'],
    ['hizbs 3 and 4: juz 2', thumuns(16, 31), 'الجزء 2', "Juz' 2"],
    ['a span starting inside a thumun', [33, 47], 'سورة1 34 إلى 48', 'سورة1 34 إلى 48'],
    ['a span across surahs', [95, 105], 'سورة1 96 إلى سورة2 6', 'سورة1 96 إلى سورة2 6'],
    ['one ayah', [5, 5], 'سورة1 6', 'سورة1 6'],
  ] as const)('%s', (_name, [s, e], arabic, english) => {
    expect(divisionPositionLabel(plan, s, e, ar)).toBe(arabic);
    expect(divisionPositionLabel(plan, s, e, en)).toBe(english);
  });

  it('writes the numbers in the chosen digits', () => {
    setEasternNumeralsSource(() => true);
    expect(divisionPositionLabel(plan, ...thumuns(16, 39), ar)).toBe('من الحزب ٣ إلى الحزب ٥');
    // The surah name holds a digit too, and it is converted along with the ayah numbers.
    expect(divisionPositionLabel(plan, 33, 47, ar)).toBe('سورة١ ٣٤ إلى ٤٨');
  });

  it('falls back to the ayah range without thumun starts', async () => {
    const bare = await planIndex([]);
    expect(bare.index.divisionStarts).toEqual([]);
    // Indices 0..31 would be juz 1 with thumun starts; without them the division search is
    // skipped.
    expect(divisionPositionLabel(bare, ...thumuns(0, 15), ar)).toBe('سورة1 1 إلى 32');
  });

  it('numbers units and gives their ranges', () => {
    const index = plan.index;
    expect(unitNumber(index, 16, 0)).toBe(1);
    // Index 47 lies in thumun 23, and floor(23/8)+1 = 3.
    expect(unitNumber(index, 8, 47)).toBe(3);
    expect(unitNumber(index, 1, 959)).toBe(480);
    // Hizb 60 starts at thumun 472, index 944. No start follows it, so its end is the last ayah.
    expect(unitRange(index, 8, 60)).toEqual([944, 959]);
    // Juz 31 would need thumun 480, one past the last start.
    expect(unitRange(index, 16, 31)).toBeUndefined();
    expect(unitRange(index, 1, 0)).toBeUndefined();
  });
});

describe('mushaf plan index', () => {
  const segment = (page: number, marker = false, height = 0.05) => ({ page, shapes: [{ isMarker: marker, heightFraction: height }] });

  it('gives every ayah a first page, a last page and its letter weight', async () => {
    // Weights count letters, not vowel marks or spaces: the first text has 7. The second is a lone
    // vowel mark and still weighs 1.
    const list: VerseRow[] = [
      { surah: 1, ayah: 1, text: 'بِسْمِ ٱللَّهِ' },
      { surah: 1, ayah: 2, text: '\u064e' },
      { surah: 1, ayah: 3, text: 'قُلْ' },
      { surah: 1, ayah: 4, text: 'هُوَ' },
      { surah: 1, ayah: 5, text: 'اَ۬للَّهُ' },
    ];
    // Ayahs without a region take over the first page of the ayah before them: 1:4 gets page 3,
    // although 1:3 runs onto page 4.
    const regions: AyahRegion[] = [
      // 1:3 begins with only its roundel on page 2: its text starts on page 3, and it runs onto page 4.
      { surah: 1, ayah: 3, page: 2, segments: [segment(2, true), segment(4), segment(3)] },
      { surah: 1, ayah: 5, page: 5, segments: [segment(5, false, 0.01), segment(6, false, 0.02)] },
    ];
    // A missing opening, one outside the list (9:9) and one that goes backwards (1:2 after 1:4)
    // are left out. The starts stay ascending, which the sorted search in thumunOf relies on.
    const plan = await planIndex([{ surah: 1, ayah: 1 }, undefined, { surah: 9, ayah: 9 }, { surah: 1, ayah: 4 }, { surah: 1, ayah: 2 }], regions, list);
    expect(plan.index.pages).toEqual([1, 1, 3, 3, 5]);
    expect(plan.lastPages).toEqual([1, 1, 4, 3, 6]);
    expect(plan.index.weights).toEqual([7, 1, 2, 2, 4]);
    expect(plan.index.divisionStarts).toEqual([0, 3]);
    expect(plan.surahNames.get(2)).toBe('سورة2');
    expect(plan.index.indexOf({ surah: 1, ayah: 4 })).toBe(3);
  });

  it('fails when a source fails or the lists disagree', async () => {
    await expect(
      buildMushafPlanIndex({
        database: { loadAllVerses: async () => Promise.reject(new Error('no text')), loadSurahs: async () => [] },
        thumuns: thumunTable([]),
        loadRegions: async () => [],
      }),
    ).rejects.toThrow('no text');
    // Two ayahs against a single weight, then a single page, so each length check is reached
    // separately.
    const a = [new AyahPosition(1, 1), new AyahPosition(1, 2)];
    expect(() => new MushafAyahIndex(a, [1, 1], [], [1])).toThrow('one weight per ayah');
    expect(() => new MushafAyahIndex(a, [1], [], [1, 1])).toThrow('one page per ayah');
  });
});
