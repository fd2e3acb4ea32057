// Runs over the built assets under assets/data (npm run build:data); skipped when they are missing.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildMushafPlanIndex, QuranDatabase, ThumunTable, type MushafAyahIndex } from '@app/quran_data';
import { QURAN_DB_ASSET, THUMUN_ASSET } from '@app/quran_data/testing';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import { KhatmaSnap, KhatmaUnit } from './khatmaPlan';
import { buildWards, splitIntoWards } from './wardBuilder';

/**
 * Worked out while the file loads, because skipIf needs its answer before any hook or test runs.
 */
const hasData = existsSync(nodePath.join(projectRoot, QURAN_DB_ASSET)) && existsSync(nodePath.join(projectRoot, THUMUN_ASSET));

describe.skipIf(!hasData)('wards over the built-in edition', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let index: MushafAyahIndex;
  let last: number;
  // The ayah index at which thumun k begins, counting from 0. It reads `index`, which beforeAll
  // fills, so call it only inside a test.
  const d = (k: number) => index.divisionStarts[k];
  const keys = (starts: number[]) => starts.map((i) => index.ayahs[i].key);

  beforeAll(async () => {
    env = installTestPlatform();
    services.resetForTests();
    index = (await buildMushafPlanIndex({ database: new QuranDatabase(), thumuns: new ThumunTable(), loadRegions: async () => [] })).index;
    // Ward bounds are inclusive, so the whole mushaf runs from 0 to this index.
    last = index.ayahs.length - 1;
  });
  afterAll(() => env.dispose());

  // The 480 thumuns make 16 to a juz, so juz k starts at d(16 * k). With 7 juz a ward the step is
  // 112, and the fifth ward, from 448, holds the 32 thumuns left, which is 2 juz.
  it('cuts the whole mushaf by juz', () => {
    expect(index.divisionStarts).toHaveLength(480);
    expect(buildWards(index, 1, 0, last, KhatmaUnit.juz)).toEqual(Array.from({ length: 30 }, (_, k) => d(16 * k)));
    expect(buildWards(index, 2, 0, last, KhatmaUnit.juz)).toEqual(Array.from({ length: 15 }, (_, k) => d(32 * k)));
    expect(buildWards(index, 7, 0, last, KhatmaUnit.juz)).toEqual([0, 112, 224, 336, 448].map(d));
  });

  it('gives the 60 hizb starts for 60 days aligned to hizbs', () => {
    // 480 thumuns over 60 days is 8 each, exactly one hizb.
    expect(buildWards(index, 60, 0, last, KhatmaUnit.days, KhatmaSnap.hizb)).toEqual(Array.from({ length: 60 }, (_, k) => d(8 * k)));
  });

  it('aligns 30 days to the juz starts', () => {
    expect(buildWards(index, 30, 0, last, KhatmaUnit.days, KhatmaSnap.juz)).toEqual(Array.from({ length: 30 }, (_, k) => d(16 * k)));
  });

  // 480 / 100 is 4.8 thumuns a day, so even cuts would miss the thumun starts. The test therefore
  // asks for 100 strictly rising starts, each on a thumun, and names no exact positions.
  it('moves every cut of 100 days to a thumun start', () => {
    const starts = buildWards(index, 100, 0, last, KhatmaUnit.days, KhatmaSnap.thumn);
    expect(starts).toHaveLength(100);
    expect(starts.every((s, k) => index.divisionStarts.includes(s) && (k === 0 || s > starts[k - 1]))).toBe(true);
  });

  it('splits by the Companions’ manzils, falling back to the surah split off a multiple of seven', () => {
    expect(keys(buildWards(index, 7, 0, last, KhatmaUnit.days, KhatmaSnap.sahaba))).toEqual(['1:1', '5:1', '10:1', '17:1', '26:1', '37:1', '50:1']);
    const fourteen = keys(buildWards(index, 14, 0, last, KhatmaUnit.days, KhatmaSnap.sahaba));
    expect(fourteen).toHaveLength(14);
    // The colon matters: 2:11 ends in 1 but not in ":1", so only first ayahs pass.
    expect(fourteen.every((k) => k.endsWith(':1'))).toBe(true);
    // Fourteen wards keep the seven manzil starts and add seven more cuts, each at the head of a
    // surah.
    for (const start of ['1:1', '5:1', '10:1', '17:1', '26:1', '37:1', '50:1']) expect(fourteen).toContain(start);
    const ten = buildWards(index, 10, 0, last, KhatmaUnit.days, KhatmaSnap.sahaba);
    expect(ten).toEqual(buildWards(index, 10, 0, last, KhatmaUnit.days, KhatmaSnap.surah));
    expect(ten).toHaveLength(10);
    // The surah split may also cut at a thumun start, so a ward need not open on a first ayah.
    expect(ten.every((i) => index.ayahs[i].ayah === 1 || index.divisionStarts.includes(i))).toBe(true);
  });

  // Sixty wards is the largest count tried here that still follows the surah split; at 61 the
  // result equals the plain split by days.
  it('never uses the surah split for 61 wards', () => {
    const bySurah = buildWards(index, 61, 0, last, KhatmaUnit.days, KhatmaSnap.surah);
    expect(bySurah).toEqual(buildWards(index, 61, 0, last, KhatmaUnit.days));
    expect(bySurah).toHaveLength(61);
    const sixty = buildWards(index, 60, 0, last, KhatmaUnit.days, KhatmaSnap.surah);
    expect(sixty.every((i) => index.ayahs[i].ayah === 1 || index.divisionStarts.includes(i))).toBe(true);
  });

  // The range holds ten ayahs, both ends included. By threes the last ward is ayah 9 alone; asking
  // for 50 wards gives ten, since no ward may be empty.
  it('cuts ayahs 0 to 9 by three, and gives one ward per ayah when more are asked', () => {
    expect(buildWards(index, 3, 0, 9, KhatmaUnit.ayah)).toEqual([0, 3, 6, 9]);
    expect(buildWards(index, 50, 0, 9, KhatmaUnit.days)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  // A thousand wards outnumber the 480 thumuns, so some cuts must fall inside a thumun. Strictly
  // rising starts mean that no ward is empty.
  it('gives a thousand balanced wards over the whole mushaf', () => {
    const starts = buildWards(index, 1000, 0, last, KhatmaUnit.days);
    expect(starts).toHaveLength(1000);
    expect(starts.every((s, k) => k === 0 || s > starts[k - 1])).toBe(true);
  });

  it('splits three thumuns in two by weight, and in three by thumun', () => {
    // The last ayah before the fourth thumun, so the range covers exactly three.
    const to = d(3) - 1;
    expect(splitIntoWards(index, 3, 0, to).map((r) => r.from.key)).toEqual(keys([d(0), d(1), d(2)]));
    const two = splitIntoWards(index, 2, 0, to);
    // splitIntoWards answers ranges where buildWards answers start indexes, so both are compared
    // by the key of each first ayah.
    expect(two.map((r) => r.from.key)).toEqual(keys(buildWards(index, 2, 0, to, KhatmaUnit.days)));
    // The last range must reach the end of the span, or its final ayahs would belong to no ward.
    expect(two[1].to.key).toBe(index.ayahs[to].key);
  });
});
