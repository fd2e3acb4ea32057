/*
 * Tests how catalogue documents become reciters, how those are ordered, how the layout and order
 * store behaves, and how download states and grid sizes are worked out. The document tests feed
 * small literal objects through the parser and compare plain values. The store tests run on
 * in-memory preferences and a fake clock, so write times are exact and a slow read can be staged.
 * The summary tests are pure calls, with the expected numbers worked out by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '@platform/clock';
import { MemoryPreferences } from '@platform/preferences';
import { installTestPlatform } from '@platform/testing';
import { normaliseFolderUrl, parseCatalogueDocument, recitersFromDocument } from './catalogueDocument';
import { testBuiltInCatalogue } from './testing/testReciterRows';
import { ReciterLayout, ReciterOrderStore } from './reciterLayout';
import { applySavedOrder } from './reciterOrderStored';
import { buildSurahState, defaultSurahState, downloadsSummaryOf, reciterGridMetrics, sameDownloadsSummary, sameGridMetrics, SurahDownloadStatus, type SurahDownloadState } from './surahDownloadState';
import { QuranAudioCacheHealth, QuranAudioType } from './types';

/**
 * Set only by a test that installs a platform. The hook disposes it even when that test fails, so
 * the next one does not inherit it.
 */
let env: ReturnType<typeof installTestPlatform> | undefined;
afterEach(() => {
  env?.dispose();
  env = undefined;
});

describe('catalogue documents', () => {
  // Builds a document with one reciter and one recording. The given keys are spread last, so they
  // can replace the base ones, and `reads` goes in as the separate second answer.
  const doc = (moshaf: Record<string, unknown>, reads: unknown[] = []) =>
    parseCatalogueDocument({ reciters: [{ id: 5, name: 'اسم', moshaf: [{ id: 270, name: 'قالون', server: 'https://r.test/a/', ...moshaf }] }] }, { reads });
  // Knows no timings and discards what it is told, so these results do not depend on the timing
  // table shared by the process.
  const noTimings = { has: () => false, record: () => {} };

  // In the second case "x" is no number and 115 is out of range, while the space before 2 does no
  // harm. The kept surahs stay in listed order.
  it.each([
    ['', []],
    ['1, 2,x,115,114', [1, 2, 114]],
  ])('surah_list %j gives %j', (list, surahs) => {
    expect([...doc({ surah_list: list }).reciters[0].moshafs[0].surahs]).toEqual(surahs);
  });

  it('reads surah audio items, dropping the malformed ones', () => {
    // Item 3 has a size of 0. Item 4 has a good size but an unusable md5, which drops the whole
    // item rather than just the md5. The capitals of item 2 come out in lower case.
    const audio = doc({ surah_audio: '2:900:ABCD12,3:0,4:500:xyz,5:700' }).reciters[0].moshafs[0].surahAudio;
    expect(Object.fromEntries(audio)).toEqual({ 2: { bytes: 900, md5: 'abcd12' }, 5: { bytes: 700 } });
  });

  it('a slug wins over the old recording number; a Qalun read of the same folder gives the timing read', () => {
    expect(recitersFromDocument(doc({ slug: 'own_slug' }), noTimings)[0].id).toBe('own_slug');
    // The read's address has a leading space and no final slash, yet it must match the recording's
    // folder, so the comparison has to work on normalised addresses.
    const matched = recitersFromDocument(doc({}, [{ id: 270, rewaya: 'قالون عن نافع', server: ' https://r.test/a ' }]), noTimings)[0];
    expect([matched.id, matched.timingReadId, matched.audioType]).toEqual(['telmavi_qaloon', 270, QuranAudioType.surahWithAyahTimestamps]);
    // The folder and number match here but the rewaya differs, which must be enough to refuse the
    // timing read.
    const other = recitersFromDocument(doc({}, [{ id: 270, rewaya: 'حفص', server: 'https://r.test/a/' }]), noTimings)[0];
    expect([other.timingReadId, other.audioType]).toEqual([undefined, QuranAudioType.surahOnly]);
    expect(normaliseFolderUrl(' https://r.test/a/ ')).toBe('https://r.test/a');
  });

  it('keeps the ranking without items whose date is invalid; a reciter without an id fails the answer', () => {
    // Each list holds one usable entry beside bad ones: 3 is not an id string, month 13 does not
    // exist, and "x" and 200 are not surahs. An empty list, as for f, must leave no entry at all.
    const parsed = parseCatalogueDocument({
      reciters: [],
      ranking: { popular: ['a', 3], new: [{ id: 'b', until: '2026-13-01' }, { id: 'c', until: '2026-02-01T00:00:00Z' }], hidden: ['d'] },
      hidden_surahs: { e: [2, 'x', 200], f: [] },
    });
    expect(parsed.listing?.popular).toEqual(['a']);
    expect([...(parsed.listing?.newUntil.keys() ?? [])]).toEqual(['c']);
    expect(Object.fromEntries([...(parsed.listing?.hiddenSurahs ?? [])].map(([k, v]) => [k, [...v]]))).toEqual({ e: [2] });
    // Unlike a bad ranking item, which is dropped alone, a reciter without an id makes the whole
    // parse throw.
    expect(() => parseCatalogueDocument({ reciters: [{ name: 'x' }] })).toThrow();
  });
});

describe('catalogue order and listing', () => {
  it('pins the default reciter first, puts popular then new ahead, drops hidden ones and the incomplete row goes last', () => {
    env = installTestPlatform();
    const c = testBuiltInCatalogue({} as never);
    const ids = [...c.reciters.keys()];
    const order = c.orderedReciters().map((r) => r.id);
    expect(order.slice(0, 2)).toEqual(['telmavi_qaloon', 'varesi_qaloon']);
    expect(order.at(-1)).toBe(ids[9]);
    // Each rule gets a different reciter, picked by position from the catalogue's own keys, so one
    // rule's effect cannot hide another's.
    c.applyCatalogueListing({ popular: [ids[4]], newUntil: new Map([[ids[5], Date.UTC(2030, 0, 1)]]), hidden: new Set([ids[6]]), hiddenSurahs: new Map([[ids[7], new Set([2, 3])]]) });
    const listed = c.orderedReciters().map((r) => r.id);
    expect(listed.slice(0, 4)).toEqual(['telmavi_qaloon', 'varesi_qaloon', ids[4], ids[5]]);
    expect(listed).not.toContain(ids[6]);
    // 114 surahs less the hidden 2 and 3 leave 112.
    expect(c.requireReciter(ids[7]).availableSurahs.size).toBe(112);
    // The time is passed in, a year before the entry's end in 2030, so the result does not depend
    // on the real date.
    expect(c.isNewReciter(ids[5], Date.UTC(2029, 0, 1))).toBe(true);
  });

  // Ids missing from the saved order keep their place behind their neighbour: in the first case d
  // stays after c and b after a. In the third, a has nothing before it and stays in front. A saved
  // id that is not in the list is ignored.
  it.each([
    [['c', 'a'], ['a', 'b', 'c', 'd'], ['c', 'd', 'a', 'b']],
    [['x'], ['a', 'b'], ['a', 'b']],
    [['b'], ['a', 'b'], ['a', 'b']],
    [undefined, ['a', 'b'], ['a', 'b']],
  ])('saved order %j over %j gives %j', (saved, list, out) => {
    expect(applySavedOrder(list, (x) => x, saved)).toEqual(out);
  });
});

describe('ReciterOrderStore', () => {
  it('stores changes with their times, writes nothing for no change, and reads unknown layouts as two columns', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('reciters_layout', 'grid9');
    const clock = new FakeClock(Date.UTC(2026, 5, 1));
    const store = new ReciterOrderStore(async () => prefs, clock);
    // The second call gets the promise of the first, so the preferences are read once.
    await Promise.all([store.loadReciterLayoutAndOrder(), store.loadReciterLayoutAndOrder()]);
    expect(store.layout.value).toBe(ReciterLayout.twoColumns);
    // Both calls ask for the value already held, so they return before counting a change or
    // writing a time.
    await store.clearReciterOrder();
    await store.saveReciterLayout(ReciterLayout.twoColumns);
    expect([store.changes.value, prefs.has('reciters_layout_at')]).toEqual([0, false]);
    await store.saveReciterOrder(['a', 'b']);
    // A new array with the same ids in the same order is no change, since the store compares
    // contents. The counter therefore stays at 1.
    await store.saveReciterOrder(['a', 'b']);
    expect([store.changes.value, prefs.getStringList('reciters_order'), prefs.getInt('reciters_order_at')]).toEqual([1, ['a', 'b'], Date.UTC(2026, 5, 1)]);
    // The same ids in another order do count, so this save and the layout change bring the counter
    // from 1 to 3.
    await store.saveReciterOrder(['b', 'a']);
    await store.saveReciterLayout(ReciterLayout.names);
    expect([store.changes.value, prefs.getString('reciters_layout')]).toEqual([3, 'names']);
    await store.clearReciterOrder();
    expect([store.order.value, prefs.has('reciters_order'), prefs.has('reciters_order_at')]).toEqual([undefined, false, false]);
  });

  it('a change made while the stored values are read wins over them; the other value still loads', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('reciters_layout', 'list');
    await prefs.setStringList('reciters_order', ['x', 'y']);
    // Holds the preferences back until `open()` is called. The Promise constructor runs its
    // callback at once, so `open` is assigned before it is used.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const store = new ReciterOrderStore(() => opened.then(() => prefs), new FakeClock(0));
    // The load must start before the save: it copies the edit counts first, both 0, and the save
    // then raises the order's count to 1. That difference protects the new order, while the
    // untouched layout still takes the stored "list".
    const load = store.loadReciterLayoutAndOrder();
    const save = store.saveReciterOrder(['b', 'a']);
    open();
    // The store swallows failed reads and writes, so these promises resolve either way and a
    // failure shows only in the values checked next.
    await Promise.all([load, save]);
    expect([store.order.value, store.layout.value, prefs.getStringList('reciters_order')]).toEqual([['b', 'a'], ReciterLayout.list, ['b', 'a']]);

    // No gate is needed here, because the reload copies the edit counts before its first wait.
    // Both changes come after that copy, so neither stored value may replace them.
    const reload = store.reloadAfterSync();
    const relayout = store.saveReciterLayout(ReciterLayout.names);
    const clear = store.clearReciterOrder();
    await Promise.all([reload, relayout, clear]);
    expect([store.order.value, store.layout.value, prefs.getString('reciters_layout')]).toEqual([undefined, ReciterLayout.names, 'names']);
  });
});

describe('summary values', () => {
  const st = (o: Partial<SurahDownloadState>): SurahDownloadState => ({ ...defaultSurahState(1), ...o });
  const valid = { health: QuranAudioCacheHealth.valid, status: SurahDownloadStatus.downloaded };

  it('counts each field; an update counts as valid and update, not ready; a paused part is neither active nor repair', () => {
    expect(downloadsSummaryOf(new Map())).toEqual({ valid: 0, ready: 0, active: 0, needingRepair: 0, updates: 0 });
    // States 1 and 2 are valid, but only 1 is ready because 2 has an update. State 3 has 10 of 40
    // bytes, so it is paused at 0.25. State 4 has neither a total nor metadata, so it fails and
    // needs repair. State 5 is the active one.
    const states = new Map<number, SurahDownloadState>([
      [1, st({ ...valid, timings: 'ready' })],
      [2, st({ ...valid, timings: 'ready', updateAvailable: true })],
      [3, buildSurahState({ health: QuranAudioCacheHealth.partial, bytes: 10, total: 40, hasMeta: true, path: 'p' }, false, true, 3, undefined)],
      [4, buildSurahState({ health: QuranAudioCacheHealth.partial, bytes: 10, hasMeta: false, path: 'p' }, false, true, 4, undefined)],
      [5, st({ status: SurahDownloadStatus.downloading, health: QuranAudioCacheHealth.downloading })],
    ]);
    expect(downloadsSummaryOf(states)).toEqual({ valid: 2, ready: 1, active: 1, needingRepair: 1, updates: 1 });
    expect(states.get(3)).toMatchObject({ status: 'paused', progress: 0.25, message: undefined });
    expect(states.get(4)).toMatchObject({ status: 'failed', message: 'تنزيل غير مكتمل' });
    // The two summaries are separate objects built from separate maps, so this holds only if they
    // are compared by value.
    expect(sameDownloadsSummary(downloadsSummaryOf(states), downloadsSummaryOf(new Map(states)))).toBe(true);
  });

  // Tile widths share what the gaps leave: two columns at 400 give (400 - 14) / 2 = 193, and three
  // give (400 - 2 * 10) / 3. The last two rows show wider screens getting more columns than the
  // layout's name says. Rows may leave fields out, since `toMatchObject` checks only those given.
  it.each([
    ['list', 400, 1.5, { columns: 1, tileWidth: 400, tileHeight: 90, spacing: 0, runSpacing: 10 }],
    ['names', 400, 1, { columns: 1, tileHeight: 64, runSpacing: 8 }],
    ['twoColumns', 400, 1, { columns: 2, spacing: 14, tileWidth: 193, tileHeight: 193 + 56 + 12 }],
    ['threeColumns', 400, 1, { columns: 3, spacing: 10, tileWidth: 380 / 3, tileHeight: 380 / 3 + 46 + 11, runSpacing: 14 }],
    ['twoColumns', 600, 1, { columns: 3, spacing: 14 }],
    ['threeColumns', 1000, 1, { columns: 7, spacing: 14 }],
  ] as const)('%s at %d px', (layout, x, t, expected) => {
    expect(reciterGridMetrics(t, layout, x)).toMatchObject({ ...expected, availableWidth: x, ready: true });
  });

  it('metrics that differ only in the ready flag are equal', () => {
    const m = reciterGridMetrics(1, 'list', 300);
    expect(sameGridMetrics(m, { ...m, ready: false })).toBe(true);
    // One unit of height must already count as a difference, which also shows that the comparison
    // does not simply answer true.
    expect(sameGridMetrics(m, { ...m, tileHeight: m.tileHeight + 1 })).toBe(false);
  });
});
