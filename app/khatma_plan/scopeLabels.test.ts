// Runs over the built assets under assets/data (npm run build:data); skipped when they are missing.
import { existsSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AyahPosition, buildMushafPlanIndex, QuranDatabase, rangeLabel, ThumunTable } from '@app/quran_data';
import { QURAN_DB_ASSET, THUMUN_ASSET } from '@app/quran_data/testing';
import { formatDigits } from '@packages/talvo_l10n';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { services } from '@platform/locator';
import type { MushafPlanData } from './planBuilder';
import { scopeLabel, WardLabelCache } from './scopeLabels';
import { surahAyahCount } from './wardBuilder';

/**
 * Worked out while the module loads, because skipIf needs its answer when the suite is declared,
 * before beforeAll runs.
 */
const hasData = existsSync(nodePath.join(projectRoot, QURAN_DB_ASSET)) && existsSync(nodePath.join(projectRoot, THUMUN_ASSET));
/**
 * Parsing does not check that the ayah exists in the edition, which lets a case below use 2:999.
 */
const at = (s: number, a: number) => AyahPosition.parse(`${s}:${a}`)!;

describe.skipIf(!hasData)('scope labels over the built-in edition', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let data: MushafPlanData;
  // Expected numbers go through the same digit formatter as the labels, so the cases do not fix a
  // digit style.
  const n = (x: number) => formatDigits(String(x));

  beforeAll(async () => {
    env = installTestPlatform();
    services.resetForTests();
    data = await buildMushafPlanIndex({ database: new QuranDatabase(), thumuns: new ThumunTable(), loadRegions: async () => [] });
  });
  afterAll(() => env.dispose());

  it('names whole divisions, whole surahs and ayah runs', () => {
    const baqara = data.surahNames.get(2)!;
    const lastAyah = data.index.ayahs[data.index.ayahs.length - 1]!;
    // divisionStarts holds positions in `ayahs`, so one before the second start is the last ayah
    // of the first eighth.
    const second = data.index.ayahs[data.index.divisionStarts[1]! - 1]!;
    // A juz is 16 eighths: start 16 opens the second juz, and the ayah before start 32 closes it.
    const juz2 = data.index.ayahs[data.index.divisionStarts[16]!]!;
    const juz2End = data.index.ayahs[data.index.divisionStarts[32]! - 1]!;
    const baqaraEnd = surahAyahCount(data.index, 2);
    // The order of the rules matters here: 78:1 to the end is also a run of whole surahs, yet the
    // division name must win. 2:999 is not in the index, so that case takes the fallback to
    // rangeLabel.
    const cases: [AyahPosition, AyahPosition, string][] = [
      [at(1, 1), lastAyah, 'القرآن كاملًا'],
      [at(2, 1), at(2, baqaraEnd), `سورة ${baqara}`],
      [at(2, 1), at(2, baqaraEnd - 1), `من ${baqara} ${n(1)} إلى ${baqara} ${n(baqaraEnd - 1)}`],
      [at(78, 1), lastAyah, 'جزء عمّ'],
      [at(1, 1), second, `الثمن ${n(1)}`],
      [juz2, juz2End, `الجزء ${n(2)}`],
      [at(2, 1), at(3, surahAyahCount(data.index, 3)), `من سورة ${baqara} إلى سورة ${data.surahNames.get(3)}`],
      [at(2, 999), at(3, 5), rangeLabel(data, at(2, 999), at(3, 5))],
    ];
    // The keys stand on both sides so that a failure shows which range it was.
    for (const [from, to, label] of cases) expect([from.key, to.key, scopeLabel(data, from, to)]).toEqual([from.key, to.key, label]);
    // The last case takes its expected text from rangeLabel itself, so this checks separately that
    // the text names the closing surah.
    expect(rangeLabel(data, at(2, 999), at(3, 5))).toContain(data.surahNames.get(3)!);
  });

  it('checks the three forms of the range label', () => {
    const ikhlas = data.surahNames.get(112)!;
    expect(rangeLabel(data, at(112, 2), at(112, 2))).toBe(`${ikhlas} ${n(2)}`);
    expect(rangeLabel(data, at(112, 1), at(112, 3))).toBe(`${ikhlas} ${n(1)} إلى ${n(3)}`);
    expect(rangeLabel(data, at(112, 4), at(113, 1))).toBe(`${ikhlas} ${n(4)} إلى ${data.surahNames.get(113)} ${n(1)}`);
  });
});

describe('ward label cache', () => {
  it('loads only missing labels and empties itself for other ward starts', async () => {
    const cache = new WardLabelCache();
    const asked: number[] = [];
    // Records each request and answers with a plain string, so `load` is also tried with a label
    // that is not a promise.
    const label = (i: number) => (asked.push(i), `w${i}`);
    cache.usePlan('1:1,2:1');
    expect(await cache.load({ start: 0, end: 2 }, label)).toBe(true);
    // Wards 0 and 1 are already held; only ward 2 is asked for, and the answer is still true
    // because one label was added.
    expect(await cache.load({ start: 0, end: 3 }, label)).toBe(true);
    expect(await cache.load({ start: 0, end: 3 }, label)).toBe(false);
    // The same starts again must keep the labels; the changed starts below must drop them.
    cache.usePlan('1:1,2:1');
    expect(cache.get(1)).toBe('w1');
    cache.usePlan('1:1,3:1');
    expect(cache.get(1)).toBeUndefined();
    // Three requests over three loads show that no held label was asked for twice.
    expect(asked).toEqual([0, 1, 2]);
  });
});
