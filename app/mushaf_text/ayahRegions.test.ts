/*
 * Exercises the region readers on small gzipped JSON files built in memory, then the store that
 * loads and caches their tables. The helpers build polygons, entries and files; the store tests
 * put them behind counted reads, so a test can tell a cached answer from a new read. Log output is
 * captured around every test, because failed loads show up as an empty table plus a log line, not
 * as a rejection. The last group runs on the built regions file and is skipped where that file
 * does not exist.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzip } from '@platform/deflate';
import { projectRoot } from '@platform/node';
import {
  compareByAyah,
  decodeAyahRegions,
  firstTextPage,
  geometryHitPolygons,
  geometryMarkerPolygon,
  isTextPolygon,
  packAyahRegionTable,
  readPageGeometry,
  unpackAyahRegionTable,
  type AyahRegion,
  type RegionPolygon,
} from './ayahRegions';
import { AyahRegionStore } from './ayahRegionStore';
import { AYAH_REGIONS_ASSET, PAGE_GEOMETRY_ENTRY } from './ayahRegionTables';
import { captureLogs, type CapturedLogs } from '@platform/log/testing';

/**
 * A string is compressed as it stands, which lets a test pass broken JSON; other values are
 * serialised first.
 */
const gz = (o: unknown) => gzip(new TextEncoder().encode(typeof o === 'string' ? o : JSON.stringify(o)));
/**
 * Corners run from the top left to the top right, bottom right and bottom left, the same order the
 * geometry reader gives its boxes.
 */
const rect = (l: number, t: number, r: number, b: number): number[][] => [
  [l, t],
  [r, t],
  [r, b],
  [l, b],
];
/**
 * The top left corner is fixed at 0.1, 0.1, so w is the width that the text test measures. Without
 * a kind the property is absent, as it is for text.
 */
const poly = (w: number, h: number, kind?: string): RegionPolygon => ({
  points: rect(0.1, 0.1, 0.1 + w, 0.1 + h).map(([x, y]) => ({ x, y })),
  ...(kind ? { kind } : {}),
});
/**
 * The ayah is fixed at 2:5 because the tests using this look only at pages.
 */
const region = (page: number, segments: [number, RegionPolygon[]][]): AyahRegion => ({
  surah: 2,
  ayah: 5,
  page,
  segments: segments.map(([p, polygons]) => ({ page: p, polygons })),
});
const entry = (surah: number, ayah: number, page: number, regions: unknown[] = []) => ({ surah, ayah, page, regions });
/**
 * Tables count as verified unless a test passes its own meta; an empty meta gives an unverified
 * one.
 */
const regionsFile = (ayahs: unknown[], meta: Record<string, unknown> = { verified: true }) => gz({ meta, ayahs });

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('ayah regions file', () => {
  it('reads metrics, regions and polygons, later entries replacing earlier ones', () => {
    // 2:255 and the metrics of page 3 both appear twice, and the last one wins: home page 41,
    // width 3904. In 1:1 the third number of a point is dropped, a segment without a polygon
    // becomes a polygon with no points, and a part without segments keeps its page with no
    // polygons.
    const table = decodeAyahRegions(
      regionsFile(
        [
          entry(2, 255, 40, [{ page: 40, segments: [{ polygon: rect(0, 0, 1, 1) }] }]),
          entry(1, 1, 1, [{ page: 1, segments: [{ polygon: [[0.5, 0.25, 9], [1, 2]], kind: 'marker' }, {}] }, { page: 2 }]),
          entry(2, 255, 41, [{ page: 41, segments: [] }]),
        ],
        { verified: true, ayah_count: 2, page_metrics: [{ page: 3, width: 1, height: 2 }, { page: 3, width: 3904, height: 5504 }] },
      ),
    );
    expect(table.verified).toBe(true);
    expect(table.pageMetrics.get(3)).toEqual({ page: 3, width: 3904, height: 5504 });
    expect(table.regions.get('2:255')?.page).toBe(41);
    expect(table.regions.get('1:1')).toEqual({
      surah: 1,
      ayah: 1,
      page: 1,
      segments: [
        {
          page: 1,
          polygons: [
            { points: [{ x: 0.5, y: 0.25 }, { x: 1, y: 2 }], kind: 'marker' },
            { points: [] },
          ],
        },
        { page: 2, polygons: [] },
      ],
    });
    // With no meta at all the file still decodes, but unverified.
    expect(decodeAyahRegions(gz({ ayahs: [] })).verified).toBe(false);
  });

  // Each row spoils one field. The last one shows that a good entry beside a bad one does not
  // rescue the file: decoding throws instead of returning a partial table.
  it.each([
    ['a surah given as text', [{ ...entry(1, 1, 1), surah: '1' }]],
    ['a missing page', [{ surah: 1, ayah: 1 }]],
    ['a point of one number', [entry(1, 1, 1, [{ page: 1, segments: [{ polygon: [[0.5]] }] }])]],
    ['a kind that is a number', [entry(1, 1, 1, [{ page: 1, segments: [{ polygon: [], kind: 3 }] }])]],
    ['a canonical ayah without ayah', [{ ...entry(1, 1, 1), canonical_ayahs: [{ surah: 1 }] }]],
    ['a shared region flag as text', [{ ...entry(1, 1, 1), shared_print_region: 'yes' }]],
    ['one bad entry among good ones', [entry(1, 1, 1), entry(1, 2, 1, [{ segments: [] }])]],
  ])('fails the whole file on %s', (_name, ayahs) => {
    expect(() => decodeAyahRegions(regionsFile(ayahs))).toThrow(/^ayah regions: /);
  });

  it('fails on bytes that are not gzip, UTF-8, JSON or an object', () => {
    // In order: a byte that is not valid UTF-8 between two braces, JSON cut short, an array at the
    // top level, and a gzip stream cut after 12 bytes.
    for (const bytes of [gzip(new Uint8Array([0x7b, 0xff, 0x7d])), gz('{"meta":'), gz('[1]'), gz('{}').slice(0, 12)]) {
      expect(() => decodeAyahRegions(bytes)).toThrow(/^ayah regions: /);
    }
  });

  it('takes bytes already inflated by the server as they are', () => {
    const text = JSON.stringify({ meta: { verified: true }, ayahs: [entry(1, 1, 1)] });
    expect(decodeAyahRegions(new TextEncoder().encode(text)).regions.size).toBe(1);
  });
});

describe('first text page and text polygons', () => {
  // Only an earlier page with a text polygon at least 0.03 wide can lower the result. Width alone
  // counts, so a sliver 0.3 high is still ignored, and 0.03 itself passes. Later pages never raise
  // the home page, and segments need not be in page order: 8 then 7 under home page 9 gives 7.
  it.each([
    ['a marker-only part on an earlier page', region(4, [[3, [poly(0.05, 0.05, 'marker')]], [4, [poly(0.5, 0.05)]]]), 4],
    ['a sliver 0.02 wide and 0.3 high', region(4, [[3, [poly(0.02, 0.3)]]]), 4],
    ['a polygon 0.03 wide', region(4, [[3, [poly(0.03, 0.01)]]]), 3],
    ['parts only on later pages', region(5, [[6, [poly(0.5, 0.05)]], [7, [poly(0.5, 0.05)]]]), 5],
    ['two earlier text parts', region(9, [[8, [poly(0.5, 0.05)]], [7, [poly(0.5, 0.05)]]]), 7],
  ])('%s', (_name, r, page) => {
    expect(firstTextPage(r)).toBe(page);
  });

  it('does not count markers or empty polygons as text', () => {
    expect(isTextPolygon(poly(0.5, 0.5, 'marker'))).toBe(false);
    expect(isTextPolygon({ points: [] })).toBe(false);
    // Only the marker kind is excluded, so a polygon of another kind counts as text when it is
    // wide enough.
    expect(isTextPolygon(poly(0.5, 0.5, 'hit'))).toBe(true);
  });

  it('orders by surah, then ayah', () => {
    const list = [
      { surah: 2, ayah: 1 },
      { surah: 1, ayah: 7 },
      { surah: 1, ayah: 2 },
    ].sort(compareByAyah);
    expect(list).toEqual([
      { surah: 1, ayah: 2 },
      { surah: 1, ayah: 7 },
      { surah: 2, ayah: 1 },
    ]);
  });
});

describe('page geometry', () => {
  it('reads roundels and boxes as polygons', () => {
    // The third number is half the side: 0.5 minus and plus 0.02 gives edges at 0.48 and 0.52. A
    // fourth number sets the vertical half on its own, so 0.01 moves the top edge to 0.49.
    expect(geometryMarkerPolygon([0.5, 0.5, 0.02])?.points).toEqual([
      { x: 0.48, y: 0.48 },
      { x: 0.52, y: 0.48 },
      { x: 0.52, y: 0.52 },
      { x: 0.48, y: 0.52 },
    ]);
    expect(geometryMarkerPolygon([0.5, 0.5, 0.02, 0.01])?.points[0]).toEqual({ x: 0.48, y: 0.49 });
    // A zero size or one left out gives no polygon, not an error.
    expect(geometryMarkerPolygon([0.5, 0.5, 0])).toBeUndefined();
    expect(geometryMarkerPolygon([0.5, 0.5])).toBeUndefined();
    // A box with fewer than four numbers or an item that is not a list is dropped, and a fifth
    // number is ignored. A full box holding text throws, as the last check shows.
    expect(geometryHitPolygons([[0.1, 0.2, 0.3], [0.1, 0.2, 0.3, 0.4, 9], 'x'])).toEqual([
      { points: [{ x: 0.1, y: 0.2 }, { x: 0.3, y: 0.2 }, { x: 0.3, y: 0.4 }, { x: 0.1, y: 0.4 }] },
    ]);
    expect(geometryHitPolygons({})).toEqual([]);
    expect(() => geometryHitPolygons([[0, 0, 'a', 1]])).toThrow(/not a number/);
  });

  it('reads pages in numeric order, one part per entry, home page first seen', () => {
    // Page names "x" and "012" are passed over, as are a null page and an entry without an ayah
    // number. 2:7 lies on pages 12 and 13, so its home page must be 12, the lower one.
    const table = readPageGeometry(
      gz({
        pages: {
          '13': [{ s: 2, a: 7, boxes: [[0.1, 0.1, 0.5, 0.15]], mk: [0.05, 0.12, 0.01] }],
          x: [{ s: 9, a: 9, boxes: [[0, 0, 1, 1]] }],
          '012': [{ s: 3, a: 3, boxes: [[0, 0, 1, 1]] }],
          '12': [{ s: 2, a: 7, boxes: [[0.1, 0.8, 0.9, 0.85]] }, { s: 2, mk: [0.5, 0.5, 0.1] }, { s: 2, a: 8, mk: [0.5, 0.5, 0] }],
          '3': null,
        },
      }),
    );
    expect(table.verified).toBe(true);
    expect([...table.regions.keys()]).toEqual(['2:7', '2:8']);
    const r = table.regions.get('2:7')!;
    expect(r.page).toBe(12);
    // Boxes and roundel of one entry share a single part, with the text polygons before the
    // marker.
    expect(r.segments.map((s) => [s.page, s.polygons.map((p) => p.kind ?? 'text')])).toEqual([
      [12, ['text']],
      [13, ['text', 'marker']],
    ]);
    // A roundel of size zero leaves nothing to draw, yet the ayah stays in the table with no
    // parts.
    expect(table.regions.get('2:8')?.segments).toEqual([]);
  });

  it('keeps an unverified table, empty segments and a table with no metrics through its packed form', () => {
    // The first table has text, a marker and an ayah without parts; the second has only a roundel
    // and so is unverified; the third has no pages.
    const tables = [
      readPageGeometry(gz({ pages: { '12': [{ s: 2, a: 7, boxes: [[0.1, 0.8, 0.9, 0.85]] }, { s: 2, a: 8, mk: [0.5, 0.5, 0] }], '13': [{ s: 2, a: 7, mk: [0.05, 0.12, 0.01] }] } })),
      readPageGeometry(gz({ pages: { '1': [{ s: 1, a: 1, mk: [0.5, 0.5, 0.1] }] } })),
      readPageGeometry(gz({})),
    ];
    // The strict comparison also tells an absent kind from one set to undefined, which the looser
    // one would let through.
    for (const table of tables) expect(unpackAyahRegionTable(packAyahRegionTable(table))).toStrictEqual(table);
  });

  it('is unverified with roundels only, and fails on a wrong type', () => {
    // A roundel is not enough to verify a table; the tables above that hold boxes are verified.
    expect(readPageGeometry(gz({ pages: { '1': [{ s: 1, a: 1, mk: [0.5, 0.5, 0.1] }] } })).verified).toBe(false);
    expect(() => readPageGeometry(gz({ pages: { '1': [{ s: '2', a: 1 }] } }))).toThrow(/^ayah regions: /);
    expect(() => readPageGeometry(gz({ pages: { '1': {} } }))).toThrow(/^ayah regions: /);
  });
});

/** A store over files in memory, with the active edition a test can switch. */
function storeOver(files: { asset?: Uint8Array | Error; geometry?: Uint8Array | Error }) {
  // The starting id must be the built-in edition's, since only that one leads to the asset read;
  // any other id leads to the pack entry. The counters show how often each source was really read.
  const state = { edition: 'zavel-sorovindal-qaloon', assetReads: 0, entryReads: 0 };
  // No decodeGeometry is given here, so pack geometry goes through the store's own default
  // decoder.
  const store = new AyahRegionStore({
    activeEditionId: () => state.edition,
    readAsset: async (p) => {
      expect(p).toBe(AYAH_REGIONS_ASSET);
      state.assetReads++;
      // The files are looked up at each call, so a test can swap one between reads. An Error in
      // place of bytes makes the read itself fail.
      if (files.asset instanceof Error) throw files.asset;
      if (!files.asset) throw new Error('asset not found');
      return files.asset;
    },
    readEntry: async (name) => {
      expect(name).toBe(PAGE_GEOMETRY_ENTRY);
      state.entryReads++;
      if (files.geometry instanceof Error) throw files.geometry;
      // Undefined geometry is passed on as it is and means that the pack has none, which is not a
      // failure.
      return files.geometry;
    },
    decodeBuiltin: async (b) => decodeAyahRegions(b),
  });
  return { store, state, files };
}

/**
 * 2:2 has two parts on page 5 and one on page 6, and comes before 2:1 to tell file order from
 * sorted order. 2:3 has home page 7, but its only part is a marker on page 6.
 */
const twoPageFile = regionsFile([
  entry(2, 2, 5, [
    { page: 5, segments: [{ polygon: rect(0.1, 0.1, 0.9, 0.15) }] },
    { page: 5, segments: [{ polygon: rect(0.1, 0.2, 0.9, 0.25) }] },
    { page: 6, segments: [{ polygon: rect(0.1, 0.1, 0.9, 0.15) }] },
  ]),
  entry(2, 1, 5, [{ page: 5, segments: [{ polygon: rect(0.1, 0.05, 0.9, 0.1) }] }]),
  entry(2, 3, 7, [{ page: 6, segments: [{ polygon: rect(0.1, 0.3, 0.9, 0.35), kind: 'marker' }] }]),
]);

describe('ayah region store', () => {
  it('answers pages, ayahs, sorted regions and markers from one shared load', async () => {
    const { store, state } = storeOver({ asset: twoPageFile });
    // All four questions are asked before the first load settles, so they must share one pending
    // promise; separate loads would push the read count above 1.
    const [onFive, onSeven, of22, all] = await Promise.all([
      store.ayahRegionsOnPage(5),
      store.ayahRegionsOnPage(7),
      store.ayahRegionOf(2, 2),
      store.loadAllAyahRegions(),
    ]);
    expect(state.assetReads).toBe(1);
    expect(onFive.map((r) => r.ayah)).toEqual([2, 1]);
    // The raw index lists 2:2 once per part, hence twice on page 5. The page query removes the
    // repeat and keeps file order.
    expect((await store.pageGeometryTable()).get(5)?.map((r) => r.ayah)).toEqual([2, 2, 1]);
    // The home page lists a region none of whose parts lies there; the markers of the ink path do not.
    expect(onSeven.map((r) => r.ayah)).toEqual([3]);
    expect(await store.ayahMarkersOnPage(7)).toEqual([]);
    expect((await store.ayahMarkersOnPage(6)).map((r) => r.ayah)).toEqual([2, 3]);
    expect(of22?.segments.length).toBe(3);
    expect(all.map((r) => r.ayah)).toEqual([1, 2, 3]);
    // The same array instance comes back, so the sort is not run again for the same edition.
    expect(await store.loadAllAyahRegions()).toBe(all);
  });

  it('sees no regions in an unverified table', async () => {
    const { store } = storeOver({ asset: regionsFile([entry(1, 1, 1, [{ page: 1, segments: [{ polygon: rect(0, 0, 1, 1) }] }])], {}) });
    expect(await store.ayahRegionsOnPage(1)).toEqual([]);
    expect(await store.ayahRegionOf(1, 1)).toBeUndefined();
    expect(await store.loadAllAyahRegions()).toEqual([]);
    // The raw table still holds its one region; it is the lookups that hide unverified data.
    expect((await store.ayahRegionsTable()).regions.size).toBe(1);
  });

  it('reads again after a failed read, but keeps a file that does not parse empty', async () => {
    // A failed read must be forgotten by every cache built on it, the sorted list included; if one
    // of them kept its empty result, the second call would not see the new file.
    const { store, state, files } = storeOver({ asset: new Error('disk gone') });
    expect(await store.loadAllAyahRegions()).toEqual([]);
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[AyahRegionStore\] .*disk gone/);
    files.asset = twoPageFile;
    expect((await store.loadAllAyahRegions()).length).toBe(3);
    expect(state.assetReads).toBe(2);

    // Here the bytes arrive but do not decode, and the same bytes would fail again. The empty
    // table is therefore kept, and swapping the file changes nothing: the count stays at 1.
    const bad = storeOver({ asset: regionsFile([{ ...entry(1, 1, 1), surah: 'one' }]) });
    expect(await bad.store.ayahRegionsOnPage(1)).toEqual([]);
    bad.files.asset = twoPageFile;
    expect(await bad.store.ayahRegionsOnPage(5)).toEqual([]);
    expect(bad.state.assetReads).toBe(1);
  });

  it('refuses a file over the read limit', async () => {
    // One byte over the limit of 33554432, so the file is refused by its length before any
    // decoding.
    const { store } = storeOver({ asset: new Uint8Array(32 * 1024 * 1024 + 1) });
    expect((await store.ayahRegionsTable()).verified).toBe(false);
    expect(logs.lines[0]).toMatch(/over 33554432 bytes/);
  });

  it('reads the pack geometry for another edition and starts again on every switch', async () => {
    // The pack places only 4:1, on page 9, so an answer on page 5 could come only from the
    // built-in table.
    const geometry = gz({ pages: { '9': [{ s: 4, a: 1, boxes: [[0.1, 0.1, 0.5, 0.15]] }] } });
    const { store, state } = storeOver({ asset: twoPageFile, geometry });
    expect((await store.ayahRegionsOnPage(5)).length).toBe(2);
    state.edition = 'zavel-rezir-qaloon';
    expect((await store.ayahRegionsOnPage(9)).map((r) => r.surah)).toEqual([4]);
    expect((await store.ayahRegionsOnPage(5)).length).toBe(0);
    // The ink path of the built-in word data still sees the built-in regions.
    expect((await store.ayahMarkersOnPage(5, true)).length).toBe(2);
    state.edition = 'zavel-sorovindal-qaloon';
    await store.ayahRegionsOnPage(5);
    state.edition = 'zavel-rezir-qaloon';
    await store.ayahRegionsOnPage(9);
    // Each switch drops the active edition's results, so going to the pack, back and to the pack
    // again reads its geometry twice. The built-in table has its own cache that survives switches,
    // which keeps the asset at one read.
    expect(state.entryReads).toBe(2);
    expect(state.assetReads).toBe(1);
  });

  it('gives a geometry file that inflates past 24 MiB no regions, one log line, and carries on', async () => {
    // Spaces after the closing brace are valid JSON, so size is the only thing wrong. The text is
    // 12 bytes plus 24 MiB, just past 25165824, while its compressed form stays far below the read
    // limit.
    const huge = gzip(new TextEncoder().encode(`{"pages":{}}${' '.repeat(24 * 1024 * 1024)}`));
    const { store, state } = storeOver({ asset: twoPageFile, geometry: huge });
    state.edition = 'zavel-rezir-qaloon';
    expect(await store.ayahRegionsTable()).toMatchObject({ verified: false });
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[AyahRegionStore\] .*over 25165824 bytes/);
    state.edition = 'zavel-sorovindal-qaloon';
    expect((await store.ayahRegionsOnPage(5)).length).toBe(2);
  });

  it('gives the empty table for a pack without geometry', async () => {
    // Neither file exists. Reading the asset would throw and leave a log line, so the empty log
    // also shows that a pack does not fall back to the built-in file.
    const { store, state } = storeOver({});
    state.edition = 'other';
    expect(await store.ayahRegionsTable()).toMatchObject({ verified: false });
    expect(logs.lines).toEqual([]);
  });
});

const builtRegions = path.join(projectRoot, AYAH_REGIONS_ASSET);

// The file is a build product, so a checkout without it skips these tests instead of failing.
describe.skipIf(!existsSync(builtRegions))('the built regions file', () => {
  it('decodes every ayah, verified', () => {
    const table = decodeAyahRegions(readFileSync(builtRegions));
    expect(table.verified).toBe(true);
    expect(table.regions.size).toBe(6214);
    expect(table.pageMetrics.get(3)).toEqual({ page: 3, width: 3904, height: 5504 });
    expect(firstTextPage(table.regions.get('2:1')!)).toBe(2);
  });

  it('comes back from its packed form unchanged, order and kinds included', () => {
    const table = decodeAyahRegions(readFileSync(builtRegions));
    const back = unpackAyahRegionTable(packAyahRegionTable(table));
    expect(back).toStrictEqual(table);
    // Comparing two maps ignores the order of their entries, so the key order needs a check of its
    // own; page lists follow that order.
    expect([...back.regions.keys()]).toEqual([...table.regions.keys()]);
  });
});
