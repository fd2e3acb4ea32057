import { afterEach, describe, expect, it } from 'vitest';
import { brotliCompressSync } from 'node:zlib';
import { setTestHarnessForTests } from '@platform/env';
import { services } from '@platform/locator';
import { Observable } from '@platform/observable';
import { MARKER_KIND, type AyahRegion } from '../ayahRegions';
import { PrintedBaselines } from '../printedBaselines';
import { encodePrintedBaselines } from '../testSupport';
import type { WordAssetFile, WordPageRecord } from '../wordAsset';
import { builtInWordData, rezirWordData, type MushafWordData } from '../wordData';
import { ReflowEngine, ayahMarkerRect, builtinPageArtPath, markerBoxesOnPage, parsePageWithUnderlay, type ReflowWordSource } from './reflowEngine';
import type { ReflowBuildJob } from './reflowJob';
import { buildOnReflowWorker, computeReflowLayout, type ReflowPageJobDeps } from './reflowPageJob';
import { surahPageSpan, surahReflowUnits } from './reflowSurahs';
import { runReflowBuild } from './reflowJob';
import { pageSvg, rectPath } from './testSupport';

/**
 * A single path with two rectangles yields two pieces, matching the two run codes in record().
 */
const svg = pageSvg([{ fill: 'text', d: rectPath(2600, 1000, 3200, 1200) + rectPath(1400, 1000, 2000, 1200) }]);
const art = new TextEncoder().encode(svg);

/**
 * The ayah number equals the page number, so words of different pages have different references.
 * Word 1 owns run 0 and word 2 owns run 1.
 */
function record(page: number): WordPageRecord {
  const words = [1, 2].map((word) => ({ ref: { surah: 2, ayah: page, word }, corpusAyah: page, corpusWord: word, mainRuns: [word - 1], sharedRuns: [], cuts: [] }));
  return { page, runCount: 2, inkSignature: 7, words, runCodes: Uint16Array.from([1, 2]) };
}

/**
 * A word store whose pages predicate decides which pages have a record. Calling change() raises
 * the generation, which the engine takes as the signal to drop its layouts.
 */
class FakeWords implements ReflowWordSource {
  readonly wordDataGeneration = new Observable(0);
  constructor(
    public wordData: MushafWordData = builtInWordData,
    readonly pages: (page: number) => boolean = () => true,
  ) {}
  wordAssetFuture(): Promise<WordAssetFile | undefined> {
    return Promise.resolve({} as WordAssetFile);
  }
  recordOf(_file: WordAssetFile | undefined, page: number): WordPageRecord | undefined {
    return this.pages(page) ? record(page) : undefined;
  }
  change(): void {
    this.wordDataGeneration.value += 1;
  }
}

interface Setup {
  words?: FakeWords;
  bytes?: (page: number) => Uint8Array;
  job?: ReflowPageJobDeps;
  baselines?: () => Promise<PrintedBaselines | undefined>;
}

function engineWith(s: Setup = {}) {
  const builds: number[] = [];
  const words = s.words ?? new FakeWords();
  // Page numbers are noted only by this default build step. A test that passes its own runBuild
  // gets an empty builds list.
  const runBuild = s.job?.runBuild ?? ((job: ReflowBuildJob) => (builds.push(job.input.page), Promise.resolve(runReflowBuild(job) ?? undefined)));
  const engine = new ReflowEngine({
    wordStore: words,
    regionStore: { ayahMarkersOnPage: async () => [], loadAllAyahRegions: async () => [] },
    loadAsset: async (path) => {
      // The page is read back from the file name, so '004.svgz' gives 4 and a test can serve
      // different bytes for each page.
      const page = Number(/(\d+)\.svgz$/.exec(path)![1]);
      return s.bytes ? s.bytes(page) : art;
    },
    loadPrintedBaselines: s.baselines,
    // runBuild comes after the spread, so the step chosen above is the one used.
    pageJob: (e, page) => computeReflowLayout(e, page, { ...s.job, runBuild }),
  });
  return { engine, builds, words };
}

describe('reflow engine', () => {
  afterEach(() => services.resetForTests());

  it('shares one build between two calls, then answers from memory and moves the page last', async () => {
    const { engine, builds } = engineWith();
    const [a, b] = [engine.reflowPage(4), engine.reflowPage(4)];
    // Compares the promises themselves: the second call joins the running job instead of starting
    // another.
    expect(a).toBe(b);
    const layout = await a;
    expect(layout?.elements.map((e) => e.wordNumber)).toEqual([1, 2]);
    await engine.reflowPage(5);
    expect(await engine.reflowPage(4)).toBe(layout);
    expect(builds).toEqual([4, 5]);
    // A Map lists its keys in insertion order. Page 4 was stored first, but the later hit moved it
    // behind 5, so 5 would be the next to go.
    expect([...engine.layouts.keys()]).toEqual([5, 4]);
    expect(engine.pendingLayouts.size).toBe(0);
  });

  it('keeps 64 pages: the 65th evicts the least recently used, which is computed again', async () => {
    const { engine, builds } = engineWith();
    for (let p = 1; p <= 65; p++) await engine.reflowPage(p);
    expect(engine.layouts.size).toBe(64);
    expect(engine.layouts.has(1)).toBe(false);
    await engine.reflowPage(1);
    // Once in the loop and once after its eviction.
    expect(builds.filter((p) => p === 1)).toHaveLength(2);
  });

  it.each([
    ['a page without a word record', { words: new FakeWords(builtInWordData, (p) => p !== 9) }],
    ['art that does not match the run codes', { bytes: () => new TextEncoder().encode(pageSvg([{ fill: 'text', d: rectPath(0, 0, 10, 10) }])) }],
    ['art that does not parse', { bytes: () => new TextEncoder().encode('<p>') }],
    ['art that cannot be read', { bytes: () => { throw new Error('gone'); } }],
  ])('answers none at once the second time for %s', async (_, setup: Setup) => {
    let jobs = 0;
    const { engine } = engineWith(setup);
    const job = engine.deps.pageJob!;
    // Wraps the page job after construction to count its runs. The second call must be answered
    // without a job, so a result of undefined has to be remembered as an entry of its own.
    engine.deps.pageJob = (e, p) => (jobs++, job(e, p));
    expect(await engine.reflowPage(9)).toBeUndefined();
    expect(await engine.reflowPage(9)).toBeUndefined();
    expect(jobs).toBe(1);
  });

  it('computes a page again after a builder failure, and hands the error to every waiting caller', async () => {
    // The byte 0xff cannot occur in UTF-8, so the builder throws here instead of returning no
    // layout.
    const bad = Uint8Array.from([0x3c, 0xff, 0x3e]);
    let bytes = bad;
    const { engine } = engineWith({ bytes: () => bytes });
    const [a, b] = [engine.reflowPage(3), engine.reflowPage(3)];
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    // A thrown error leaves no entry, unlike a page that has no layout, so the next call tries
    // again with the repaired bytes.
    expect(engine.layouts.has(3)).toBe(false);
    bytes = art;
    expect(await engine.reflowPage(3)).toBeDefined();
  });

  it('drops everything on a word store change and does not keep a job that ran through it', async () => {
    let release!: () => void;
    // Holds the build open until release() is called, so that the store change falls in the middle
    // of the job.
    const gate = new Promise<void>((r) => (release = r));
    const { engine, words } = engineWith({ job: { runBuild: async (job) => (await gate, runReflowBuild(job) ?? undefined) } });
    // Puts one entry in the map; without it the later check for size 0 would prove nothing.
    const before = engine.rememberLayout(1, undefined);
    expect(before).toBeUndefined();
    const running = engine.reflowPage(2);
    words.change();
    expect(engine.generation).toBe(1);
    expect(engine.layouts.size).toBe(0);
    release();
    // The caller that was already waiting still gets its layout, but it belongs to the old
    // generation and is not stored.
    expect(await running).toBeDefined();
    expect(engine.layouts.has(2)).toBe(false);
    const again = engine.reflowPage(2);
    // The new call must not join the old job, even though both ask for page 2.
    expect(again).not.toBe(running);
    expect(await again).toBeDefined();
    expect(engine.layouts.has(2)).toBe(true);
  });

  it('builds on a one-shot worker what it builds inline', async () => {
    const job: ReflowBuildJob = { input: { page: 3, artBytes: art, runCodes: Uint16Array.from([1, 2]), wordRefs: Int32Array.from([2, 5, 1, 2, 5, 2]), cuts: [], markerBoxes: new Float64Array(0) }, brotli: false };
    setTestHarnessForTests(false);
    const onWorker = await buildOnReflowWorker(job);
    setTestHarnessForTests(undefined);
    // Compared by value, including the typed arrays, since the two layouts are separate objects.
    expect(onWorker).toEqual(runReflowBuild(job));
  });

  it('inflates a Brotli pack page before the build, and gives none when another edition is active', async () => {
    const job = { readPackPage: async () => ({ bytes: Uint8Array.from(brotliCompressSync(art)), codec: 'brotli' as const }), activeEdition: new Observable({ id: rezirWordData.id }) };
    const { engine } = engineWith({ words: new FakeWords(rezirWordData), job });
    expect((await engine.reflowPage(6))?.elements).toHaveLength(2);
    const other = engineWith({ words: new FakeWords(rezirWordData), job: { ...job, activeEdition: new Observable({ id: 'another' }) } });
    expect(await other.engine.reflowPage(6)).toBeUndefined();
    // An inactive edition is remembered as having no layout: the key is present although its value
    // is undefined.
    expect(other.engine.layouts.has(6)).toBe(true);
  });

  it('gives the words of a pack page their printed baselines from a version 2 table, loaded once per generation', async () => {
    // The entry has to agree with record(6): ayah 6, signature 7, two runs and words 1 to 2 of the
    // group.
    const table = PrintedBaselines.read(
      encodePrintedBaselines({ version: 2, pages: [{ page: 6, signature: 7, runCount: 2, groups: [{ surah: 2, ayah: 6, first: 1, count: 2 }], values: [[0, 8192, 0], [1, 0, 0]] }] }),
    );
    let loads = 0;
    const job = { readPackPage: async () => ({ bytes: art, codec: 'gzip' as const }), activeEdition: new Observable({ id: rezirWordData.id }) };
    const { engine } = engineWith({ words: new FakeWords(rezirWordData), job, baselines: async () => (loads++, table) });
    const layout = (await engine.reflowPage(6))!;
    // The table gives a fraction of the page height, and the factor 5504 turns it into page units
    // for the comparison.
    const printed = table.baselineOf(6, 2, 7)!.words.get('2:6:1')!.baseline! * 5504;
    const [first, second] = layout.elements;
    expect(first.baseline).toBeCloseTo(printed, 6);
    // Only the first word sits on this printed baseline. Its line takes the same value, but the
    // second word is not moved to it.
    expect(second.baseline).not.toBeCloseTo(printed, 0);
    expect(layout.lineBaselines[0]).toBeCloseTo(printed, 6);
    await engine.reflowPage(7);
    // Pages 6 and 7 shared one load of the table.
    expect(loads).toBe(1);
  });
});

describe('engine helpers', () => {
  const region = (surah: number, ayah: number, segments: AyahRegion['segments']): AyahRegion => ({ surah, ayah, page: segments[0]?.page ?? 0, segments });
  // Two opposite corners are enough, since the helpers take the bounding box: a square at 0.5, 0.2
  // covers 0.5 to 0.6 by 0.2 to 0.25.
  const square = (x: number, y: number, kind?: string) => ({ points: [{ x, y }, { x: x + 0.1, y: y + 0.05 }], kind });

  it('lists the markers of the page only, skipping empty polygons', () => {
    const regions = [
      region(2, 5, [{ page: 3, polygons: [square(0.1, 0.1), square(0.5, 0.2, MARKER_KIND), { points: [], kind: MARKER_KIND }] }, { page: 4, polygons: [square(0.3, 0.3, MARKER_KIND)] }]),
      region(2, 6, [{ page: 3, polygons: [square(0.2, 0.6, MARKER_KIND)] }]),
    ];
    // Six numbers per marker: surah, ayah, left, top, right, bottom. The polygon without the
    // marker kind, the one without points and the one on page 4 are missing. Rounding removes
    // floating-point noise from the sums.
    expect([...markerBoxesOnPage(3, regions)].map((v) => Math.round(v * 100) / 100)).toEqual([2, 5, 0.5, 0.2, 0.6, 0.25, 2, 6, 0.2, 0.6, 0.3, 0.65]);
    expect(ayahMarkerRect(regions[0], 4)).toEqual([0.3, 0.3, 0.4, 0.35]);
    // Ayah 6 has a marker on page 3 only.
    expect(ayahMarkerRect(regions[1], 4)).toBeUndefined();
  });

  it('names the built-in page files with three digits', () => {
    expect(builtinPageArtPath(1)).toBe('assets/images/mushaf_zavel/pages_svgz/001.svgz');
    expect(builtinPageArtPath(602)).toBe('assets/images/mushaf_zavel/pages_svgz/602.svgz');
  });

  it('merges a parsed underlay under the page, scaled to it, and takes the page alone when the underlay does not parse', () => {
    const pageMarkup = pageSvg([{ fill: 'text', d: 'M10 10L20 20Z' }], 200, 200);
    const underlay = pageSvg([{ fill: 'gold', d: 'M1 1L2 2Z' }], 100, 100);
    expect(parsePageWithUnderlay({})).toBeUndefined();
    expect(parsePageWithUnderlay({ page: pageMarkup, underlay: '<p>' })?.paths).toHaveLength(1);
    const merged = parsePageWithUnderlay({ page: pageMarkup, underlay })!;
    // The underlay is 100 units wide and the page 200, so its coordinates double: M1 1 becomes M2
    // 2. Its path comes first in the list and is therefore drawn beneath.
    expect(merged.paths.map((p) => [p.pathData, p.fromUnderlay])).toEqual([
      ['M2 2L4 4Z', true],
      ['M10 10L20 20Z', false],
    ]);
  });
});

describe('surah units', () => {
  const regionsOf = (surah: number, pages: number[]): AyahRegion => ({ surah, ayah: 1, page: pages[0], segments: pages.map((page) => ({ page, polygons: [] })) });

  // For pages 2 to 12 the span starts at 2 - 1 = 1. The marks 6 and 10 lie four and eight pages
  // after page 2, and the next, 14, would be past the end.
  it.each([
    ['the first surah starts on its own page', 1, [1, 2], { first: 1, last: 2, marked: [] }],
    ['a later surah starts a page before, and a long one marks every fourth page', 2, [2, 12], { first: 1, last: 12, marked: [6, 10] }],
    ['a surah without regions has none', 3, [], undefined],
  ])('%s', async (_, surah, pages, span) => {
    const { engine } = engineWith();
    Object.assign(engine, { regionStore: { loadAllAyahRegions: async () => (pages.length ? [regionsOf(surah, pages)] : []) } });
    expect(await surahPageSpan(engine, surah)).toEqual(span);
    // A span that was found stays in the map for later calls; a missing one leaves no entry, so it
    // can be looked up again.
    expect(engine.pendingSurahPageSpans.has(surah)).toBe(span !== undefined);
  });

  it('lays out the span four pages at a time and keeps the surah units', async () => {
    const { engine, builds } = engineWith();
    Object.assign(engine, { regionStore: { ayahMarkersOnPage: async () => [], loadAllAyahRegions: async () => [regionsOf(2, [2, 7])] } });
    const started: number[][] = [];
    const reflow = engine.reflowPage.bind(engine);
    let batch: number[] = [];
    // The first request of a batch queues a microtask that closes it. Pages asked for in the same
    // synchronous run therefore land in one list, and a page asked for after an await opens the
    // next.
    engine.reflowPage = (p) => (batch.push(p), batch.length === 1 && queueMicrotask(() => (started.push(batch), (batch = []))), reflow(p));
    const units = await surahReflowUnits(engine, 2);
    expect(started).toEqual([[1, 2, 3, 4], [5, 6, 7]]);
    expect(builds).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Each page has two words and no markers, so it gives two units: 14 for seven pages, in page
    // order even though four are laid out together.
    expect(units.map((u) => u.layout.page)).toEqual([1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7]);
    // The same array comes back, so the units were kept and not put together again.
    expect(await surahReflowUnits(engine, 2)).toBe(units);
  });

  it.each([
    ['art that is not UTF-8', Uint8Array.from([0x3c, 0xff, 0x3e])],
    ['a broken gzip stream', Uint8Array.from([0x1f, 0x8b, 0x08, 0, 1, 2, 3, 4])],
  ])('a page with %s is skipped as empty; the rest of its surah is kept', async (_name, damaged) => {
    // Only page 3 is damaged. Bytes that are not UTF-8 make the page job reject, yet the surah
    // must still finish with its other pages.
    const { engine } = engineWith({ bytes: (page) => (page === 3 ? damaged : art) });
    Object.assign(engine, { regionStore: { ayahMarkersOnPage: async () => [], loadAllAyahRegions: async () => [regionsOf(2, [2, 7])] } });
    const units = await surahReflowUnits(engine, 2);
    // The set reduces the two units of each page to one number, leaving 3 as the only gap in the
    // span 1 to 7.
    expect([...new Set(units.map((u) => u.layout.page))]).toEqual([1, 2, 4, 5, 6, 7]);
  });
});

