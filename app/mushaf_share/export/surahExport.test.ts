/*
 * Follows the surah export from the plan to the shared files. Small made-up regions check where
 * each page is cut, and a second group repeats this on the built-in regions when that asset is
 * present. The packed pixels and the PDF are read back with independent libraries, so the tests
 * check the real bytes. The flow tests then run exportSurah with a host that draws nothing but
 * with the real packing and PDF code, recording messages, toasts, shares and the closing of the
 * progress card.
 */
import { setEasternNumeralsSource } from '@packages/talvo_l10n';
import { existsSync, readFileSync } from 'node:fs';
import nodePath from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { unzlibSync } from 'fflate';
import { PDFDocument, PDFName, PDFRawStream, type PDFDict } from 'pdf-lib';
import { projectRoot } from '@platform/node';
import { AyahRegionStore, type AyahRegion } from '@app/mushaf_text';
import { AYAH_REGIONS_ASSET, decodeAyahRegions } from '@app/mushaf_text/testing';
import { type PageDrawing, type PagePath, type RasterSurface, type RenderHost } from '@app/mushaf_render';
import { RecordedPath } from '@app/mushaf_render/testing';
import { defaultLightPalette, MushafLayerRole } from '@packages/mushaf_palette';
import { buildShareCardPalette } from '../shareCardColours';
import { packPageImage } from './pagePack';
import { A4_HEIGHT, writeSurahPdf } from './surahPdf';
import { exportSurah, ExportStopped, SURAH_EXPORT_FAILED_TOAST, type ExportProgressLike, type SurahExportFlowDeps } from './surahExport';
import { checkExportRange, planSurahExport, surahExportSheetText, surahPageCount, SurahExportChoice, type ExportPlanDeps, type ExportRegionSource } from './surahExportPlan';

const palette = buildShareCardPalette(defaultLightPalette);

/** An ayah spread over pages, each page given as the top and bottom of its text. */
function ayah(surah: number, n: number, spans: Record<number, [number, number]>): AyahRegion {
  // A span of 0.1 to 0.3 gives text from 0.1 to 0.28 and a marker from 0.28 to 0.3. The given
  // bottom is thus reached by the marker alone, and a plan that skipped markers would end 0.02 too
  // early.
  const segments = Object.entries(spans).map(([page, [t, b]]) => ({
    page: Number(page),
    polygons: [
      { points: [{ x: 0.1, y: t }, { x: 0.9, y: t }, { x: 0.9, y: b - 0.02 }] },
      { kind: 'marker', points: [{ x: 0.1, y: b - 0.02 }, { x: 0.15, y: b }] },
      // Touch areas reach further and do not count.
      { kind: 'touch', points: [{ x: 0, y: 0 }, { x: 1, y: 1 }] },
    ],
  }));
  // Object.keys lists whole-number keys in ascending order, so this is the lowest page however the
  // spans are written.
  return { surah, ayah: n, page: Number(Object.keys(spans)[0]), segments };
}

/**
 * An ayah that runs over two pages is returned for both, with all its segments, so the caller has
 * to pick the segments of the page it wants.
 */
function regionSource(all: AyahRegion[]): ExportRegionSource {
  return {
    loadAllAyahRegions: async () => all,
    ayahRegionsOnPage: async (page) => all.filter((r) => r.segments.some((s) => s.page === page)),
  };
}

const group = (role: MushafLayerRole, pathData: string): PagePath => ({ role, pathData, evenOdd: false, relayered: false, fromUnderlay: false });
/** A 100 × 200 page with gold art whose top lies at 0.61 of the page: across it, or narrow. */
const goldAt61 = (wide: boolean): PageDrawing => ({ width: 100, height: 200, paths: [group(MushafLayerRole.gold, wide ? 'M10 122H90V130H10Z' : 'M40 122H60V130H40Z')], images: [] });

/**
 * By default there is no drawing, so no ornament line can move an end. Pages 1 and 2 count as
 * opening pages.
 */
const planDeps = (drawing?: PageDrawing, builtIn = true): ExportPlanDeps => ({ drawingOf: async () => drawing, isOpeningPage: (p) => p <= 2, builtInEdition: () => builtIn });

describe('planSurahExport', () => {
  // Each page number sets up its own case: surahs 3 and 4 meet on page 10, 5 and 6 on page 20,
  // surah 7 ends near the foot of page 30, and surah 9 is a sliver overlapping the end of surah 8
  // on page 40.
  const regions = [
    ayah(1, 1, { 1: [0.1, 0.9] }),
    ayah(1, 2, { 2: [0.1, 0.3] }),
    ayah(2, 1, { 2: [0.4, 0.9], 3: [0.05, 0.5] }),
    ayah(3, 1, { 10: [0.1, 0.4] }),
    ayah(4, 1, { 10: [0.45, 0.95] }),
    ayah(4, 2, { 11: [0.05, 0.3] }),
    ayah(5, 1, { 20: [0.05, 0.25] }),
    ayah(6, 1, { 20: [0.3, 0.6] }),
    ayah(7, 1, { 30: [0.2, 0.97] }),
    ayah(8, 1, { 40: [0.1, 0.5] }),
    ayah(9, 1, { 40: [0.49, 0.505] }),
  ];
  const store = regionSource(regions);

  // The expected cuts start 0.01 below the previous surah (0.4 gives 0.41) and end 0.022 below the
  // last ayah (0.5 gives 0.522). An ornament line at 0.61 ends the slice 0.006 above it, at 0.604.
  // Surah 7 would end at 0.97 + 0.022 = 0.992 and gets the page to its foot. Surah 9 would run
  // from 0.51 to 0.527, only 0.017 high, and gets the whole page.
  it.each([
    ['a first page that opens the mushaf starts at its top', 2, undefined, true, [[2, 0, 1], [3, 0, 0.522]]],
    ['below the previous surah, less its own last ayah', 4, undefined, true, [[10, 0.41, 1], [11, 0, 0.322]]],
    ['cut at the ornament line under the last ayah', 6, goldAt61(true), true, [[20, 0.26, 0.604]]],
    ['narrow gold counts for the built-in edition', 6, goldAt61(false), true, [[20, 0.26, 0.604]]],
    ['but not for a downloaded one', 6, goldAt61(false), false, [[20, 0.26, 0.622]]],
    ['a surah ending at the foot keeps the whole page', 7, undefined, true, [[30, 0, 1]]],
    ['a slice of 0.02 or less becomes the whole page', 9, undefined, true, [[40, 0, 1]]],
  ] as const)('%s', async (_name, surah, drawing, builtIn, expected) => {
    const plan = await planSurahExport(store, surah, 'س', planDeps(drawing, builtIn));
    // Rounded to four places, so floating-point noise in the sums does not fail the exact
    // comparison.
    expect(plan?.slices.map((s) => [s.page, Number(s.top.toFixed(4)), Number(s.bottom.toFixed(4))])).toEqual(expected);
  });

  it('an ornament line well below the end leaves the end as it is', async () => {
    // This gold lies at 160 / 200 = 0.8 of the page, too far below the last ayah at 0.6 to be its
    // closing line, so the usual end of 0.622 stands.
    const low: PageDrawing = { ...goldAt61(true), paths: [group(MushafLayerRole.gold, 'M10 160H90V170H10Z')] };
    expect((await planSurahExport(store, 6, 'س', planDeps(low)))?.slices[0].bottom).toBeCloseTo(0.622, 6);
  });

  // Surah 50 is not in the regions above, while surah 2 lies on pages 2 and 3. An unknown surah is
  // an ordinary result here, not an error.
  it('a surah without regions has no plan and no pages', async () => {
    expect(await planSurahExport(store, 50, 'س', planDeps())).toBeUndefined();
    expect(await surahPageCount(store, 50)).toBe(0);
    expect(await surahPageCount(store, 2)).toBe(2);
  });

  // 80 is the last count accepted. The error is also checked for its argument and value, not just
  // its message.
  it('refuses more than 80 slices', () => {
    const plan = (n: number) => ({ title: 'س', slices: Array.from({ length: n }, (_, i) => ({ page: i + 1, top: 0, bottom: 1 })) });
    expect(() => checkExportRange(plan(80))).not.toThrow();
    expect(() => checkExportRange(plan(81))).toThrow(expect.objectContaining({ name: 'RangeError', argument: 'range', value: 81, message: 'an export is one surah at most' }));
  });
});

/**
 * Without the region asset the group below is skipped instead of failing.
 */
const hasRegions = existsSync(nodePath.join(projectRoot, AYAH_REGIONS_ASSET));

describe.skipIf(!hasRegions)('plans over the built-in regions', () => {
  const store = new AyahRegionStore({
    activeEditionId: () => 'zavel-sorovindal-qaloon',
    readAsset: async (p) => readFileSync(nodePath.join(projectRoot, p)),
    decodeBuiltin: async (b) => decodeAyahRegions(b),
  });

  it('a short surah is one band between its neighbours; a surah opening a page starts at its top', async () => {
    const plan = async (surah: number) => (await planSurahExport(store, surah, 'س', planDeps()))!.slices.map((s) => [s.page, Number(s.top.toFixed(3)), Number(s.bottom.toFixed(3))]);
    // Al-Falaq lies between the end of Al-Ikhlas and the start of An-Nas.
    expect(await plan(113)).toEqual([[604, 0.286, 0.618]]);
    // Compares the page and the top alone: this surah opens page 604, so its slice starts at 0.
    expect((await plan(112))[0].slice(0, 2)).toEqual([604, 0]);
    expect(await surahPageCount(store, 2)).toBe(48);
  });
});

describe('the choice sheet', () => {
  // The wording follows Arabic number agreement: one and two pages are words without a digit, 7
  // takes the plural and 12 the singular. 12 is also the largest count here that still allows
  // images; at 48 that row is disabled and its subtitle points to the PDF, which stays enabled
  // throughout.
  it.each([
    [1, 'صفحة واحدة', true],
    [2, 'صفحتان', true],
    [7, '7 صفحات', true],
    [12, '12 صفحة', true],
    [48, '48 صفحة', false],
  ])('%i pages, counted with number agreement in the digits of the numerals setting', (count, words, images) => {
    const t = surahExportSheetText(count, 'البقرة');
    expect(t.title).toBe('تصدير سورة البقرة');
    expect(t.subtitle.split('\n')[0]).toBe(`من أول صفحة في السورة إلى آخر آية فيها: ${words}`);
    expect(t.rows.map((r) => [r.value, r.enabled])).toEqual([
      [SurahExportChoice.pdf, true],
      [SurahExportChoice.images, images],
    ]);
    expect(t.rows[1].subtitle).toBe(images ? 'صورة لكل صفحة' : 'السورة أطول من 12 صفحة، اختر PDF');
  });

  it('writes Arabic-Indic digits only with the eastern numerals on', () => {
    setEasternNumeralsSource(() => true);
    try {
      expect(surahExportSheetText(48, 'البقرة').subtitle.split('\n')[0]).toBe('من أول صفحة في السورة إلى آخر آية فيها: ٤٨ صفحة');
    } finally {
      // The numerals source is shared by the whole module, so it is put back even when the
      // expectation fails; otherwise later tests would get eastern digits.
      setEasternNumeralsSource(() => false);
    }
  });
});

/** Undoes the zlib and the Up filter of a packed image. */
function unpack(packed: Uint8Array, width: number, height: number): number[] {
  // Each row is one filter byte followed by three bytes a pixel. For a width of 2 the stride is 6,
  // so rows are 7 bytes long and the second filter byte sits at index 7. That byte must be 2, the
  // PNG number of the Up filter.
  const rows = unzlibSync(packed);
  const stride = width * 3;
  const out: number[] = [];
  for (let y = 0; y < height; y++) {
    expect(rows[y * (stride + 1)]).toBe(2);
    // Up stores the difference to the byte above, modulo 256. With 0xf0 above and 0x10 here the
    // stored byte is 0x20, and 0x20 + 0xf0 = 0x110 is masked back to 0x10. The row above is
    // already complete in out, and the first row counts 0 above it.
    for (let x = 0; x < stride; x++) out.push((rows[y * (stride + 1) + 1 + x] + (y > 0 ? out[(y - 1) * stride + x] : 0)) & 0xff);
  }
  return out;
}

describe('packPageImage', () => {
  it('keeps the exact page colour and cuts every other pixel to its high four bits', async () => {
    // 2 × 2: the page colour, one step off it, ink, and the page colour again.
    const rgba = new Uint8Array([0xfb, 0xf6, 0xe9, 255, 0xfb, 0xf6, 0xe8, 255, 0x1f, 0x2e, 0x3d, 128, 0xfb, 0xf6, 0xe9, 0]);
    // The first pixel sets the page colour. The second differs from it by one in blue and is still
    // cut, from fb f6 e8 to f0 f0 e0. Alpha is dropped without blending: the last pixel has alpha
    // 0 and comes out as the full page colour.
    expect(unpack(await packPageImage({ rgba, width: 2, height: 2 }), 2, 2)).toEqual([0xfb, 0xf6, 0xe9, 0xf0, 0xf0, 0xe0, 0x10, 0x20, 0x30, 0xfb, 0xf6, 0xe9]);
  });
});

/**
 * Takes the first XObject of the page, so the page must hold at least one. The entry is a
 * reference, which the document's context resolves to the image stream.
 */
function imageOf(doc: PDFDocument, pageIndex: number): PDFDict {
  const xobjects = doc.getPage(pageIndex).node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
  const [key] = xobjects.keys();
  return (doc.context.lookup(xobjects.get(key)) as PDFRawStream).dict;
}

describe('writeSurahPdf', () => {
  it('makes a whole page as high as A4 and a band as high as its share of it, as predictor-12 Flate images', async () => {
    // 3 × 4 pixels of 4 bytes each, all alike. The first 24 bytes used for the second page are its
    // top two rows, 3 × 2 × 4.
    const rgba = new Uint8Array(4 * 3 * 4).fill(200);
    const packed = await packPageImage({ rgba, width: 3, height: 4 });
    const bytes = await writeSurahPdf({
      backgroundArgb: 0xfffbf6e9,
      dark: false,
      pages: [
        { slice: { page: 5, top: 0, bottom: 1 }, packed, width: 3, height: 4 },
        { slice: { page: 6, top: 0, bottom: 0.5 }, packed: await packPageImage({ rgba: rgba.slice(0, 24), width: 3, height: 2 }), width: 3, height: 2 },
      ],
    });
    const doc = await PDFDocument.load(bytes);
    const sizes = doc.getPages().map((p) => [p.getWidth(), p.getHeight()]);
    expect(sizes[0][1]).toBeCloseTo(841.89, 2);
    // The width keeps the proportions of the pixels: 3 by 4 at the full A4 height gives 841.89 * 3
    // / 4, about 631.42 points.
    expect(sizes[0][0]).toBeCloseTo((A4_HEIGHT * 3) / 4, 3);
    expect(sizes[1][1]).toBeCloseTo(A4_HEIGHT / 2, 3);
    const dict = imageOf(doc, 0);
    expect(String(dict.get(PDFName.of('Filter')))).toBe('/FlateDecode');
    // Predictor 12 tells a PDF reader that the rows carry PNG Up filtering, which is how
    // packPageImage writes them. Without it the filter bytes would be taken for pixels.
    expect(String((dict.lookup(PDFName.of('DecodeParms')) as PDFDict).get(PDFName.of('Predictor')))).toBe('12');
    expect(String(dict.get(PDFName.of('Width')))).toBe('3');
  });
});

// --- the flow ----------------------------------------------------------------------

const SVG = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 150"><path fill="#000101" d="M0 0h100v150h-100z"/><path fill="#000105" d="M10 10h80v5h-80z"/></svg>';

/**
 * Surfaces keep their width and height but the drawing calls do nothing, so page proportions are
 * real while pixels are not. The pixels to pack come from readRgba in flow() instead.
 */
function fakeHost(): RenderHost {
  const canvas = { save() {}, restore() {}, clip() {}, fill() {}, drawImage() {}, translate() {}, scale() {}, fillStyle: '' };
  return {
    createPath: () => new RecordedPath(),
    decodeImage: () => Promise.reject(new Error('no images here')),
    toneImage: () => undefined,
    createSurface: (width: number, height: number) => ({ width, height, context: canvas, image: null, dispose: vi.fn() }) as RasterSurface,
    readPixels: async () => undefined,
    requestIdle: () => ({ cancel() {} }),
  } as unknown as RenderHost;
}

/**
 * The arrays are filled while the export runs. closed and packs are functions because they read
 * variables that change after flow() has returned.
 */
interface FlowRun {
  deps: SurahExportFlowDeps;
  shared: { names: string[]; mimes: string[]; subject: string; bytes: Uint8Array[] }[];
  toasts: string[];
  shown: string[];
  closed: () => boolean;
  packs: () => number;
}

/**
 * Builds one run with its recorders. stopAt aborts once a message containing that text is shown,
 * pack replaces packing with a failure, outcome is the answer of the share sheet, and pages
 * overrides the art of single pages.
 */
function flow(all: AyahRegion[], choice: SurahExportChoice | undefined, o: { stopAt?: string; pack?: () => never; outcome?: 'shared' | 'cancelled' | 'refused'; pages?: Record<number, string | undefined> } = {}): FlowRun {
  const shared: FlowRun['shared'] = [];
  const toasts: string[] = [];
  const shown: string[] = [];
  let closed = false;
  let packs = 0;
  const stop = new AbortController();
  const progress: ExportProgressLike = {
    show: (m) => {
      shown.push(m);
      // Aborts inside show(), so the stop arrives while the flow is at work on the page it has
      // just announced.
      if (o.stopAt && m.includes(o.stopAt)) stop.abort(new ExportStopped());
    },
    close: () => (closed = true),
    signal: stop.signal,
  };
  const host = fakeHost();
  const deps: SurahExportFlowDeps = {
    shown: () => true,
    store: () => regionSource(all),
    surahName: () => 'الإخلاص',
    choose: vi.fn(async () => choice),
    palette: () => palette,
    progress: () => progress,
    share: async (files, subject) => {
      shared.push({ names: files.map((f) => f.name), mimes: files.map((f) => f.mimeType), subject, bytes: files.map((f) => f.bytes) });
      return o.outcome ?? 'shared';
    },
    toast: (t) => toasts.push(t),
    work: (store, signal) => ({
      store,
      signal,
      plan: planDeps(),
      host,
      raster: { render: host, encodePng: async (s) => new Uint8Array([s.height]) },
      // The "in" check tells a page listed as undefined, which has no art at all, from a page not
      // listed, which gets the default drawing.
      source: async (page) => (o.pages && page in o.pages ? (o.pages[page] === undefined ? undefined : { markup: o.pages[page] }) : { markup: SVG }),
      readRgba: (s) => new Uint8Array(s.width * s.height * 4).fill(250),
      pack: async (req) => {
        // Counted before the failure may be thrown, so a failing pack counts too.
        packs++;
        if (o.pack) o.pack();
        return packPageImage(req);
      },
      writePdf: (job) => writeSurahPdf(job),
    }),
  };
  return { deps, shared, toasts, shown, closed: () => closed, packs: () => packs };
}

/**
 * Surah 112 starts on page 5 below the end of surah 111 at 0.3, fills page 6 and ends at 0.5 on
 * page 7, which makes three slices.
 */
const threePages = [ayah(111, 1, { 5: [0.1, 0.3] }), ayah(112, 1, { 5: [0.4, 0.9], 6: [0.05, 0.9] }), ayah(112, 2, { 7: [0.05, 0.5] })];

describe('exportSurah', () => {
  it('shares one PDF whose pages follow the plan', async () => {
    const run = flow(threePages, SurahExportChoice.pdf);
    await exportSurah(112, run.deps);
    expect(run.toasts).toEqual([]);
    expect(run.shared).toHaveLength(1);
    const [out] = run.shared;
    expect([out.names, out.mimes, out.subject]).toEqual([['سورة-الإخلاص.pdf'], ['application/pdf'], 'سورة الإخلاص']);
    const doc = await PDFDocument.load(out.bytes[0]);
    const heights = doc.getPages().map((p) => p.getHeight() / A4_HEIGHT);
    // The first slice starts at 0.3 + 0.01 = 0.31, leaving 0.69 of the page; the middle page is
    // whole; the last one ends at 0.5 + 0.022.
    expect(heights[0]).toBeCloseTo(1 - 0.31, 2);
    expect(heights[1]).toBeCloseTo(1, 6);
    expect(heights[2]).toBeCloseTo(0.522, 2);
    expect(run.shown.slice(0, 2)).toEqual(['جارٍ تجهيز السورة…', 'جارٍ تجهيز الصفحة 1 من 3…']);
    expect(run.closed()).toBe(true);
  });

  it('shares page images numbered in page order, leaving out a page whose art cannot be read', async () => {
    const run = flow(threePages, SurahExportChoice.images, { pages: { 6: '<not svg' } });
    await exportSurah(112, run.deps);
    // The numbers count the images made, not the planned pages: pages 5 and 7 become 01 and 02
    // with no gap for page 6, while the progress messages still count up to 3 of 3.
    expect(run.shared[0].names).toEqual(['سورة-الإخلاص-01.png', 'سورة-الإخلاص-02.png']);
    expect(run.shared[0].mimes).toEqual(['image/png', 'image/png']);
    expect(run.shown).toContain('جارٍ تجهيز الصفحة 3 من 3…');
  });

  it('a stop while it prepares shares nothing and says nothing', async () => {
    const run = flow(threePages, SurahExportChoice.pdf, { stopAt: 'الصفحة 1 من' });
    await exportSurah(112, run.deps);
    // The one pack is that of the page announced when the stop came: it is still finished, but no
    // further page is begun.
    expect([run.shared.length, run.toasts.length, run.packs(), run.closed()]).toEqual([0, 0, 1, true]);
  });

  // A thrown error and a refused share end in the same toast. Cancelling in the sheet is the
  // user's own choice and stays silent. The progress card is closed in each case.
  it.each([
    ['a failing pack', { pack: () => { throw new Error('worker died'); } }, [SURAH_EXPORT_FAILED_TOAST]],
    ['a refused share', { outcome: 'refused' as const }, [SURAH_EXPORT_FAILED_TOAST]],
    ['a share cancelled in the sheet', { outcome: 'cancelled' as const }, []],
  ])('%s', async (_name, o, toasts) => {
    const run = flow(threePages, SurahExportChoice.pdf, o);
    await exportSurah(112, run.deps);
    expect(run.toasts).toEqual(toasts);
    expect(run.closed()).toBe(true);
  });

  it('stops without a word for unknown regions, a closed sheet, or no page to draw', async () => {
    const unknown = flow([], SurahExportChoice.pdf);
    await exportSurah(112, unknown.deps);
    expect(unknown.deps.choose).not.toHaveBeenCalled();
    const closedSheet = flow(threePages, undefined);
    await exportSurah(112, closedSheet.deps);
    // With no art for any page there is no image to share, and the flow ends without a toast,
    // unlike a failure.
    const nothing = flow(threePages, SurahExportChoice.images, { pages: { 5: undefined, 6: undefined, 7: undefined } });
    await exportSurah(112, nothing.deps);
    for (const r of [unknown, closedSheet, nothing]) expect([r.shared.length, r.toasts.length]).toEqual([0, 0]);
  });

  it('refuses a surah of 81 pages before drawing any', async () => {
    // One ayah over pages 3 to 83, which is 81 slices and one more than the limit. The count of 0
    // packs below shows that the refusal comes before any page is packed.
    const long = [ayah(112, 1, Object.fromEntries(Array.from({ length: 81 }, (_, i) => [i + 3, [0.05, 0.5]])))];
    const run = flow(long, SurahExportChoice.pdf);
    await exportSurah(112, run.deps);
    expect([run.packs(), run.toasts]).toEqual([0, [SURAH_EXPORT_FAILED_TOAST]]);
  });
});
