/*
 * Checks the range descriptions in two settings. The first group runs the describer over the built
 * region and thumun files and compares segments, titles and subtitles with the data itself; it is
 * skipped when either file is absent. It shares one store and one numeral switch, while each test
 * makes new describers. The second group feeds a store whose asset read fails at first, to show
 * that a describer keeps an empty result but a new one on the same store loads again.
 */
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLogs } from '@platform/log/testing';
import { projectRoot } from '@platform/node';
import { installTestPlatform } from '@platform/testing';
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { AyahRegionStore, firstTextPage } from '@app/mushaf_text';
import { AYAH_REGIONS_ASSET, decodeAyahRegions } from '@app/mushaf_text/testing';
import { ThumunTable, type ThumunEntry } from '@app/quran_data';
import { THUMUN_ASSET } from '@app/quran_data/testing';
import { AyahRangeDescriber, ayahCountOf, tasmeePortionKindText } from './ayahRangeDescriber';

/**
 * Evaluated while the tests are being collected, because skipIf needs the answer before beforeAll
 * has run.
 */
const hasBuiltData = [AYAH_REGIONS_ASSET, THUMUN_ASSET].every((p) => existsSync(nodePath.join(projectRoot, p)));
const readAsset = async (p: string) => readFileSync(nodePath.join(projectRoot, p));
/**
 * Reads the real file from disk but decodes it directly in this process through decodeAyahRegions.
 */
const builtStore = () => new AyahRegionStore({ activeEditionId: () => 'zavel-sorovindal-qaloon', readAsset, decodeBuiltin: async (b) => decodeAyahRegions(b) });

describe.skipIf(!hasBuiltData)('range descriptions over the built regions', () => {
  let env: ReturnType<typeof installTestPlatform>;
  let store: AyahRegionStore;
  let thumuns: readonly ThumunEntry[];
  // The numeral source reads this variable at every call, so a test can switch the digits without
  // registering a new source.
  let eastern = false;
  beforeAll(async () => {
    env = installTestPlatform();
    setEasternNumeralsSource(() => eastern);
    store = builtStore();
    const table = new ThumunTable();
    await table.ensure();
    // An empty list stands in when the table has no entries, which makes the lookups below fail
    // rather than the setup.
    thumuns = table.entries ?? [];
  });
  afterAll(() => {
    // The source is set outside the test platform, so it is reset by hand before the platform is
    // disposed of.
    setEasternNumeralsSource(() => undefined);
    env.dispose();
  });
  // A new describer for each use, all over the one store.
  const describer = () => new AyahRangeDescriber(store);

  it('thumun 480 runs to the last ayah of the mushaf; the last ayah is one segment and is its own next', async () => {
    const d = describer();
    const last = thumuns.find((t) => t.id === 480)!;
    const label = (await d.describeThumunRange([last], thumuns))!;
    // Filled only because the description above has already loaded the regions into this
    // describer.
    const all = d.regions!;
    const end = all[all.length - 1];
    // Thumun 480 has no successor, so its end comes from the length of the region list and not
    // from another opening ayah.
    expect(label.segments.at(-1)).toMatchObject({ surah: end.surah, ayahs: [end.ayah] });
    expect(label.segments[0]).toMatchObject({ surah: last.openingAyah!.surah, ayahs: [last.openingAyah!.ayah] });
    const tail = (await d.describeAyahRange(end.surah, end.ayah, (n) => `س${n}`))!;
    expect(tail.segments).toHaveLength(1);
    expect([tail.kind, tail.title, tail.subtitle]).toEqual(['openEnded', `س${end.surah} ${end.ayah} وما بعدها`, 'آية واحدة']);
    // The step forward is clamped to the last index, so the last ayah answers with itself and not
    // with undefined.
    expect(await d.nextAyahAfter(end.surah, end.ayah)).toEqual({ surah: end.surah, ayah: end.ayah });
    // Next means next in the region list, so 1:7 crosses into surah 2.
    expect(await d.nextAyahAfter(1, 7)).toEqual({ surah: 2, ayah: 1 });
    // Ayah 99 of surah 1 is not in the index, and an unknown start gives no label at all.
    expect(await d.describeAyahRange(1, 99, String)).toBeUndefined();
  });

  it.each<[boolean, number[], string]>([
    [false, [17], 'الثمن 17'],
    [true, [17], 'الثمن ١٧'],
    [false, [16, 9, 10, 11, 12, 13, 14, 15], 'الأثمان 9–16'],
  ])('thumun titles (eastern %s) %j: %s', async (on, ids, title) => {
    eastern = on;
    // Filtering the table returns the entries in table order whatever order the ids are listed in.
    const run = thumuns.filter((t) => ids.includes(t.id));
    const label = (await describer().describeThumunRange(run, thumuns))!;
    // Switched back before the assertions, so a failed expectation does not leave the other digits
    // on for later tests.
    eastern = false;
    expect(label.title).toBe(title);
    expect(label.kind).toBe('thumun');
    // The subtitle starts with the surah of the lowest id, found here without relying on the order
    // of the run.
    const first = run.reduce((a, b) => (a.id < b.id ? a : b));
    expect(label.subtitle.startsWith(`${first.surah} · `)).toBe(true);
    // Consecutive thumuns cover one unbroken run of ayahs.
    const d = describer();
    await d.ensureRegionsLoaded();
    // Each segment holds one ayah, so its first ayah is enough to find its position.
    const positions = label.segments.map((s) => d.regionIndexOf(s.surah, s.ayahs[0])!);
    // The positions must be p, p + 1, p + 2 and so on, which rules out both a gap and an ayah
    // counted twice where two thumuns meet.
    expect(positions).toEqual(positions.map((_, i) => positions[0] + i));
  });

  it('a thumun without opening ayah adds nothing; a run of only such is none; a gap stays a gap', async () => {
    const t9 = thumuns.find((t) => t.id === 9)!;
    const t11 = thumuns.find((t) => t.id === 11)!;
    // Only the copy in the run loses its opening ayah; the full table passed along still has the
    // real thumun 9.
    const blind = { ...t9, openingAyah: undefined };
    expect(await describer().describeThumunRange([blind], thumuns)).toBeUndefined();
    const one = (await describer().describeThumunRange([t11], thumuns))!;
    const withBlind = (await describer().describeThumunRange([blind, t11], thumuns))!;
    expect(withBlind.segments).toEqual(one.segments);
    // The title is built from the ids of the whole run, including 9, although only 11 contributed
    // segments.
    expect(withBlind.title).toBe('الأثمان 9–11');
    const gap = (await describer().describeThumunRange([t9, t11], thumuns))!;
    const nine = (await describer().describeThumunRange([t9], thumuns))!;
    // Thumun 9 ends where 10 opens, because the successor is looked up in the full table; the
    // ayahs of 10 are therefore missing between the two parts.
    expect(gap.segments).toEqual([...nine.segments, ...one.segments]);
    // No thumun has hizb 999, so the run is empty.
    expect(await describer().describeHizbRange(999, thumuns)).toBeUndefined();
    const hizb = (await describer().describeHizbRange(1, thumuns))!;
    expect([hizb.kind, hizb.title, hizb.segments[0].surah, hizb.segments[0].ayahs[0]]).toEqual(['hizb', 'الحزب 1', 1, 1]);
  });

  it('a surah, a page and a selection', async () => {
    const surah = (await describer().describeSurah(1, 'الفاتحة'))!;
    expect([surah.kind, surah.title, surah.subtitle, tasmeePortionKindText(surah.kind)]).toEqual(['surah', 'سورة الفاتحة', '7 آيات · صفحة 1', 'TasmeePortionKind.surah']);
    expect(await describer().describeSurah(200, 'x')).toBeUndefined();
    const picked = (await describer().describeSelection(new Set(['2:3', '1:2', '9:999'])))!;
    // The keys go in as 2:3, 1:2 and 9:999 and come out in mushaf order, with the unknown key
    // dropped.
    expect(picked.segments.map((s) => `${s.surah}:${s.ayahs[0]}`)).toEqual(['1:2', '2:3']);
    expect([picked.title, ayahCountOf(picked.segments)]).toEqual(['اختيارك', 2]);
    expect(await describer().describeSelection(new Set(['9:999']))).toBeUndefined();
  });

  it('page 86 leaves out the ayah carried over from page 85', async () => {
    const on86 = await store.ayahRegionsOnPage(86);
    // The store lists each ayah that has a region on the page, including one whose text begins on
    // page 85.
    const carried = on86.filter((r) => firstTextPage(r) === 85);
    // Without a carried ayah the loop below would check nothing and pass.
    expect(carried.length).toBeGreaterThan(0);
    const label = (await describer().describePage(86))!;
    const keys = label.segments.map((s) => `${s.surah}:${s.ayahs[0]}`);
    for (const r of carried) expect(keys).not.toContain(`${r.surah}:${r.ayah}`);
    // Ensures that the carried ayahs are the only ones left out.
    expect(label.segments.length).toBe(on86.length - carried.length);
    expect(label.title).toBe('صفحة 86');
    expect(label.segments.every((s) => s.firstPage === 86)).toBe(true);
  });
});

describe('range descriptions with the regions missing', () => {
  it('answers none to every request and loads again next time', async () => {
    const env = installTestPlatform();
    const logs = captureLogs();
    let fail = true;
    const store = new AyahRegionStore({
      activeEditionId: () => 'zavel-sorovindal-qaloon',
      readAsset: async () => {
        // The flag is read at each call, so the same store can fail first and succeed later.
        if (fail) throw new Error('not there');
        return new Uint8Array();
      },
      // The bytes are ignored, so the empty array from readAsset is enough to produce a single
      // region, 1:1.
      decodeBuiltin: async () => ({ verified: true, pageMetrics: new Map(), regions: new Map([['1:1', { surah: 1, ayah: 1, page: 1, segments: [] }]]) }),
    });
    const d = new AyahRangeDescriber(store);
    expect(await d.describeAyahRange(1, 1, String)).toBeUndefined();
    expect(await d.describeSurah(1, 'x')).toBeUndefined();
    expect(await d.describeSelection(new Set(['1:1']))).toBeUndefined();
    expect(await d.nextAyahAfter(1, 1)).toBeUndefined();
    // A page request goes to the store directly and not through the regions the describer holds,
    // so it is checked separately.
    expect(await d.describePage(1)).toBeUndefined();
    fail = false;
    // The same describer stays empty; a new one reads the regions.
    expect(await d.describeSurah(1, 'x')).toBeUndefined();
    // The store has to try its load again here; had it kept the failed result, the new describer
    // would be empty too.
    expect((await new AyahRangeDescriber(store).describeSurah(1, 'x'))?.segments).toHaveLength(1);
    // The failure reaches callers only as undefined, so the log line is where it can be noticed.
    expect(logs.lines.some((l) => l.includes('no ayah regions'))).toBe(true);
    logs.restore();
    env.dispose();
  });
});
