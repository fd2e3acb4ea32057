/*
 * Checks which ayahs become exam candidates, using the real numbering tables and, where present,
 * the built data. One group tests the lookup of similar ayahs, whose index uses Hafs numbers while
 * questions use Qalun numbers. The next builds pools for different ranges, spans and starts and
 * compares them with what the setup data itself says. The last makes the thumun table fail and
 * then recover, to check when setup data is kept. The sources for the pools are made once and
 * shared by their group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { services } from '@platform/locator';
import { installTestPlatform } from '@platform/testing';
import { activeAyahCountMap, AyahPosition, hafsToQalunAyahsBuiltIn, qalunToHafsAyahsBuiltIn, ThumunTable } from '@app/quran_data';
import { buildAyahCountMap } from '@app/quran_data/testing';
import { examAyahKey, ExamRangeKind, ExamSpan, ExamStart, type ExamRange } from '../records/examRecords';
import { examSetupData, type ExamSetupData } from '../setup/examSetupData';
import { builtExamSetupData, hasExamData, registerExamData } from '../testing/examData';
import { buildExamPool, defaultExamPoolSources, similarAyahsIn } from './examPoolSources';
import { examRangeAyahs, sharesHafsAyah, type ExamPoolSources } from './examPool';

/**
 * A range from one ayah to another, both ends included.
 */
const ayahs = (from: [number, number], to: [number, number]): ExamRange => ({ kind: ExamRangeKind.ayahs, numbers: [], from: new AyahPosition(...from), to: new AyahPosition(...to) });

describe('similar ayahs in the Hafs-keyed index', () => {
  /** Two Hafs ayahs of one surah that the Qalun count joins into one ayah. */
  function joinedHafsPair(): [number, number, number] {
    for (let s = 1; s <= 114; s++) {
      for (let h = 1; h < 280; h++) {
        const a = hafsToQalunAyahsBuiltIn(s, h);
        const b = hafsToQalunAyahsBuiltIn(s, h + 1);
        // Both Hafs ayahs must map to exactly one Qalun ayah, the same one, and that ayah must map
        // back to exactly two; looser joins would make the expected result ambiguous.
        if (a.length === 1 && b.length === 1 && a[0] === b[0] && qalunToHafsAyahsBuiltIn(s, a[0]).length === 2) return [s, h, a[0]];
      }
    }
    // Failing loudly keeps the test from passing with no pair to try.
    throw new Error('no joined pair in the tables');
  }

  it('gives a Qalun ayah listed under two Hafs entries once, never the asked ayah, and nothing for an ayah the index lacks', () => {
    const [s, h, qalun] = joinedHafsPair();
    // The entry lists both halves of the joined pair, the asked ayah itself and one ordinary ayah.
    // The halves fold into one, the asked ayah drops out, and the order of the rest stays.
    const index = new Map([
      ['2:255', [{ surah: s, ayah: h }, { surah: 2, ayah: 255 }, { surah: s, ayah: h + 1 }, { surah: 3, ayah: 2 }]],
    ]);
    // The index key is a Hafs number, but the function is asked with the Qalun one, so it is
    // converted here.
    const asked = hafsToQalunAyahsBuiltIn(2, 255)[0];
    expect(similarAyahsIn(index, 2, asked)).toEqual([
      { surah: s, ayah: qalun },
      { surah: 3, ayah: hafsToQalunAyahsBuiltIn(3, 2)[0] },
    ]);
    expect(similarAyahsIn(index, 1, 1)).toEqual([]);
  });
});

describe.skipIf(!hasExamData)('candidates over the built data', () => {
  let data: ExamSetupData;
  let env: ReturnType<typeof installTestPlatform>;
  let sources: ExamPoolSources;
  beforeAll(async () => {
    data = await builtExamSetupData();
    env = installTestPlatform();
    sources = await defaultExamPoolSources(services);
  });
  afterAll(() => env.dispose());
  // The position of an ayah in the mushaf-wide list, which `pages` shares.
  const index = (s: number, a: number) => data.keyIndex.get(examAyahKey(s, a))!;

  it('juz 30 with surah starts asks exactly the first ayahs of the surahs that begin inside it', async () => {
    const juz30: ExamRange = { kind: ExamRangeKind.juz, numbers: [30] };
    const inRange = new Set(examRangeAyahs(data, juz30));
    // Worked out from the range itself, in mushaf order, so the comparison below checks the order
    // of the pool as well as its content.
    const opening = [...inRange].filter((i) => data.ayahs[i].ayah === 1).map((i) => data.ayahs[i].surah);
    const pool = await buildExamPool(data, juz30, ExamSpan.ayah, ExamStart.surah, sources);
    expect(pool.map((c) => c.surah)).toEqual(opening);
    expect(pool.every((c) => c.ayah === 1)).toBe(true);
    // 78 opens juz 30; 77 began before it.
    expect(opening[0]).toBe(78);
  });

  it('span five three ayahs before the range’s end takes the two left and is cut; span page ends with the page’s last ayah', async () => {
    // From 2:255 a span of five would reach 2:259, but the range ends at 2:257. Two following
    // ayahs remain, and the cut is recorded.
    const five = await buildExamPool(data, ayahs([2, 250], [2, 257]), ExamSpan.five, ExamStart.any, sources);
    const c = five.find((x) => x.ayah === 255)!;
    expect([c.answerAyahs, c.spanCut]).toEqual([[new AyahPosition(2, 256), new AyahPosition(2, 257)], true]);
    const page = data.pages[index(2, 255)];
    // The last position with the same page number, found without the code under test.
    const lastOnPage = data.ayahs.findLastIndex((_, i) => data.pages[i] === page);
    const byPage = await buildExamPool(data, { kind: ExamRangeKind.surahs, numbers: [2] }, ExamSpan.page, ExamStart.any, sources);
    const p = byPage.find((x) => x.ayah === 255)!;
    // If 2:255 closed its page there would be no following ayahs, and the answer would end with
    // the asked ayah itself.
    expect(p.answerAyahs.at(-1) ?? new AyahPosition(2, 255)).toEqual(data.ayahs[lastOnPage]);
    // Ending at the page's edge is the full length of this span, not a cut.
    expect(p.spanCut).toBe(false);
  });

  it('never asks an ayah that shares a Hafs ayah with a neighbour', async () => {
    const split: AyahPosition[] = [];
    for (let i = 0; i < data.ayahs.length; i++) {
      const { surah, ayah } = data.ayahs[i];
      // The surah's length is passed so that the check knows where neighbours end.
      if (sharesHafsAyah(surah, ayah, data.ayahCounts.get(surah)!)) split.push(data.ayahs[i]);
    }
    // Without split ayahs in the data the final check would hold for nothing.
    expect(split.length).toBeGreaterThan(0);
    // Up to four surahs are enough and keep the pool small. Split ayahs of other surahs can't be
    // asked from this range, so filtering the whole list below does no harm.
    const surahs = [...new Set(split.map((p) => p.surah))].slice(0, 4);
    const pool = await buildExamPool(data, { kind: ExamRangeKind.surahs, numbers: surahs }, ExamSpan.ayah, ExamStart.any, sources);
    const asked = new Set(pool.map((c) => examAyahKey(c.surah, c.ayah)));
    expect(split.filter((p) => asked.has(examAyahKey(p.surah, p.ayah)))).toEqual([]);
  });

  it('counts words in the built-in numbering with an edition’s count map loaded, and leaves that map in place', async () => {
    // Built before the other edition's map is set, as the result to match.
    const before = await buildExamPool(data, { kind: ExamRangeKind.surahs, numbers: [2] }, ExamSpan.two, ExamStart.any, sources);
    const map = activeAyahCountMap();
    // An edition that numbers surah 2 one ayah later.
    map.value = buildAyahCountMap('shifted', Array.from({ length: 286 }, (_, k) => ({ surah_num: 2, ayah_num: k + 2, hafs_ayah: k + 1 })));
    const seen: unknown[] = [];
    // Records changes made during the build. Swapping the map out and back would leave the last
    // check content but show up here.
    const stop = map.subscribe((v) => seen.push(v));
    try {
      const after = await buildExamPool(data, { kind: ExamRangeKind.surahs, numbers: [2] }, ExamSpan.two, ExamStart.any, sources);
      expect(after).toEqual(before);
      expect(seen).toEqual([]);
      expect(map.value?.editionId).toBe('shifted');
    } finally {
      stop();
      // The map is shared by the process, so it is cleared even when a check fails, or later tests
      // would count in the shifted numbering.
      map.value = undefined;
    }
  });
});

describe.skipIf(!hasExamData)('the setup data kept only once whole', () => {
  it('a failed thumun load gives data without thumuns that is built again, and kept once the table loads', async () => {
    const env = installTestPlatform();
    try {
      registerExamData();
      let fail = true;
      const table = new ThumunTable({ editionId: () => 'builtin', fileSource: () => ({ readEntry: async () => undefined }) });
      // The real method is bound before it is replaced; calling `table.ensure` from the
      // replacement would call itself.
      const ensure = table.ensure.bind(table);
      table.ensure = () => (fail ? Promise.reject(new Error('thumun asset unreadable')) : ensure());
      // Registered before the first request for setup data, so that both requests meet this table.
      services.registerReady(ThumunTable, table);
      const first = await examSetupData(services);
      expect(first.thumuns).toEqual([]);
      expect(first.ayahs.length).toBeGreaterThan(6000);
      // Juz bounds come from the thumuns, so without them the range is empty although the ayahs
      // are there.
      expect(examRangeAyahs(first, { kind: ExamRangeKind.juz, numbers: [30] })).toEqual([]);
      fail = false;
      const second = await examSetupData(services);
      // A new object shows that the incomplete data was not kept; the last check shows that the
      // complete data is, since it gives the same object again.
      expect(second).not.toBe(first);
      // Sixty hizbs of eight thumuns each.
      expect(second.thumuns).toHaveLength(480);
      expect(await examSetupData(services)).toBe(second);
    } finally {
      env.dispose();
    }
  });
});
