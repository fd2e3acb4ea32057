/** The built-in edition's built data read straight from disk under Node: regions, ink maps, drawings and reflow. */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '@platform/node';
import type { PageDrawing, PageInkMap } from '@app/mushaf_render';
import { pageMarkupOf, parsePageWithUnderlay, type AyahRegion } from '@app/mushaf_text';
import { analysePageInk, applyWordPageRecord, build, computeReflowLayout, ReflowEngine, builtinPageArtPath, decodeInkAnalysis, regionBoxesOfPage, wordAssetBytes, AYAH_REGIONS_ASSET, builtInWordData, decodeAyahRegions, readWordAsset } from '@app/mushaf_text/testing';
import { builtInMushaf } from '@packages/mushaf_pack/testing';
import type { AyahCardBuilderDeps } from './ayahCardBuilder';
import type { LevellingReflowLayout } from './cardLevelling';

const regionsFile = path.join(projectRoot, AYAH_REGIONS_ASSET);
const wordsFile = path.join(projectRoot, builtInWordData.wordAssetPath);

/**
 * True only when the regions file, the word file and the art of page 50 are all on disk. It is
 * worked out once, when the module loads, and looks at no other page's art.
 */
export const builtDataPresent = existsSync(regionsFile) && existsSync(wordsFile) && existsSync(path.join(projectRoot, builtinPageArtPath(50)));

/**
 * Lookups by page number. An undefined ink map, drawing or reflow means the page gave no result.
 */
export interface BuiltPages {
  readonly regions: ReadonlyMap<string, AyahRegion>;
  regionsOnPage(page: number): AyahRegion[];
  inkMap(page: number): PageInkMap | undefined;
  drawing(page: number): PageDrawing | undefined;
  reflow(page: number): Promise<LevellingReflowLayout | undefined>;
  deps(overrides?: Partial<AyahCardBuilderDeps>): AyahCardBuilderDeps;
}

/**
 * Reads and decodes the regions and words at once and throws if either file is absent, so check
 * builtDataPresent first. Per-page work waits until a page is first asked for.
 */
export function loadBuiltPages(): BuiltPages {
  const regions = decodeAyahRegions(readFileSync(regionsFile)).regions;
  const words = readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(wordsFile))));
  const all = [...regions.values()];
  const art = (page: number) => new Uint8Array(readFileSync(path.join(projectRoot, builtinPageArtPath(page))));
  // The three caches are tested with has, not get, so a page whose result is undefined is
  // remembered too and not computed again.
  const inks = new Map<number, PageInkMap | undefined>();
  const reflows = new Map<number, LevellingReflowLayout | undefined>();
  const drawings = new Map<number, PageDrawing | undefined>();
  // An ayah with segments on two pages is returned for both of them.
  const regionsOnPage = (page: number) => all.filter((r) => r.segments.some((s) => s.page === page));
  const inkMap = (page: number) => {
    if (!inks.has(page)) {
      const { boxes, ayahKeys } = regionBoxesOfPage(page, regionsOnPage(page));
      const analysis = analysePageInk({ page, pageBytes: art(page), boxes, ayahKeys });
      const map = analysis && decodeInkAnalysis(analysis);
      const record = words.wordsOfPage(page);
      // The word record refines the map. Without a record, or when applying it gives nothing, the
      // plain decoded map is kept; a failed analysis is cached as undefined.
      inks.set(page, map && record ? (applyWordPageRecord(record, map) ?? map) : map);
    }
    return inks.get(page);
  };
  // The engine's own page job over the files, built on this thread.
  const wordStore = { wordData: builtInWordData, recordOf: (_: unknown, page: number) => words.wordsOfPage(page), wordAssetFuture: async () => words, wordDataGeneration: { subscribe: () => () => {} } };
  const regionStore = { ayahMarkersOnPage: async (page: number) => regionsOnPage(page) };
  // The engine receives just these three members, and the cast to never switches off type
  // checking, so a member it newly needs shows up only at run time.
  const engine = new ReflowEngine({ wordStore, regionStore, loadAsset: async (p: string) => new Uint8Array(readFileSync(path.join(projectRoot, p))) } as never);
  const reflow = async (page: number) => {
    // The build step is called directly on the input in place of a worker. The cache entry is
    // written after the await, so overlapping first calls for one page each compute the layout.
    if (!reflows.has(page)) reflows.set(page, await computeReflowLayout(engine, page, { runBuild: async ({ input }) => build(input) }));
    return reflows.get(page);
  };
  const drawing = (page: number) => {
    if (!drawings.has(page)) drawings.set(page, parsePageWithUnderlay({ page: pageMarkupOf(art(page)) }));
    return drawings.get(page);
  };
  return {
    regions,
    regionsOnPage,
    inkMap,
    drawing,
    reflow,
    // Overrides are spread last, so a test can replace a single dependency and keep the built data
    // for the rest.
    deps: (overrides = {}) => ({
      regionOf: async (s, a) => regions.get(`${s}:${a}`),
      regionsOnPage: async (p) => regionsOnPage(p),
      inkMapOf: async (p) => inkMap(p),
      pageDrawing: async (p) => drawing(p),
      // The text is synthetic: 2 and 255 give the two numbers in Western digits followed by fixed
      // Arabic-Indic and Persian digits. An ayah without a region has no verse.
      loadVerse: async (s, a) => (regions.has(`${s}:${a}`) ? { text: `نص ${s} ${a} ١٢٣ ۴` } : undefined),
      activeEdition: () => builtInMushaf,
      hasWordData: () => true,
      reflowPage: reflow,
      // The source is a plain string, which suits a recording canvas but cannot be drawn on a real
      // one.
      loadIcon: async () => ({ width: 128, height: 128, source: 'icon' }),
      ...overrides,
    }),
  };
}
