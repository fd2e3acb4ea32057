/**
 * The reflow engine: page layouts computed by the page job, the last 64 kept,
 * one pending computation shared per page, and everything forgotten when the
 * word data changes.
 */
import type { ServiceLocator } from '@platform/locator';
import type { ReadonlyObservable } from '@platform/observable';
import { parsePageSvg, type PageDrawing } from '@app/mushaf_render';
import { mergeUnderlay } from '@app/mushaf_render';
import { MARKER_KIND, type AyahRegion } from '../ayahRegions';
import { AyahRegionStore } from '../ayahRegionStore';
import { builtinPageArtPath } from '../inkMapStores';
import type { PrintedBaselines } from '../printedBaselines';
import type { WordAssetFile, WordPageRecord } from '../wordAsset';
import type { MushafWordData } from '../wordData';
import { EditionWords } from '../editionWords';
import type { ReflowPageLayout } from './reflowRecords';

export const REFLOW_LAYOUT_LIMIT = 64;
/** Units kept for whole surahs; the oldest surahs go first, the newest always stays. */
export const REFLOW_SURAH_UNIT_LIMIT = 8_000;

/** What the engine reads of the word store. */
export interface ReflowWordSource {
  readonly wordData: MushafWordData;
  readonly wordDataGeneration: ReadonlyObservable<number>;
  wordAssetFuture(): Promise<WordAssetFile | undefined>;
  recordOf(file: WordAssetFile | undefined, page: number): WordPageRecord | undefined;
}

export type ReflowRegionSource = Pick<AyahRegionStore, 'ayahMarkersOnPage' | 'loadAllAyahRegions'>;

/** One entry of a surah's reflowed text. */
export interface ReflowUnit {
  layout: ReflowPageLayout;
  element: ReflowPageLayout['elements'][number];
  /** May not be parted from the unit before it (a roundel, or a word sharing a glyph with it). */
  joined: boolean;
  /** On the same page and printed line as the unit before it. */
  samePrintedLine: boolean;
  /** The first word of a later ayah on a checkpoint page: it starts a fresh block of rows. */
  checkpoint: boolean;
}

export interface SurahPageSpan {
  first: number;
  last: number;
  /** Every fourth page of a surah over more than 8 pages. */
  marked: number[];
}

export interface ReflowEngineDeps {
  wordStore?: ReflowWordSource;
  regionStore?: ReflowRegionSource;
  /** The built-in assets' loader. */
  loadAsset?: (path: string) => Promise<Uint8Array>;
  loadPrintedBaselines?: () => Promise<PrintedBaselines | undefined>;
  /** The page job; `computeReflowLayout` unless a test gives another. */
  pageJob?: (engine: ReflowEngine, page: number) => Promise<ReflowPageLayout | undefined>;
}

export type Rect4 = [left: number, top: number, right: number, bottom: number];

function polygonBounds(points: readonly { x: number; y: number }[]): Rect4 {
  let l = Infinity, t = Infinity, r = -Infinity, b = -Infinity;
  for (const p of points) {
    l = Math.min(l, p.x);
    t = Math.min(t, p.y);
    r = Math.max(r, p.x);
    b = Math.max(b, p.y);
  }
  return [l, t, r, b];
}

/** Six per marker on the page: surah, ayah, left, top, right, bottom (page fractions). */
export function markerBoxesOnPage(page: number, regions: readonly AyahRegion[]): Float64Array {
  const out: number[] = [];
  for (const region of regions) {
    for (const segment of region.segments) {
      if (segment.page !== page) continue;
      for (const polygon of segment.polygons) {
        if (polygon.kind !== MARKER_KIND || polygon.points.length === 0) continue;
        out.push(region.surah, region.ayah, ...polygonBounds(polygon.points));
      }
    }
  }
  return Float64Array.from(out);
}

/** The bounds of the region's first marker on the page, or undefined. */
export function ayahMarkerRect(region: AyahRegion, page: number): Rect4 | undefined {
  for (const segment of region.segments) {
    if (segment.page !== page) continue;
    const marker = segment.polygons.find((p) => p.kind === MARKER_KIND && p.points.length > 0);
    if (marker) return polygonBounds(marker.points);
  }
  return undefined;
}

export { builtinPageArtPath };

/** The page's drawing with its underlay merged under it; the page alone when the underlay does not parse. */
export function parsePageWithUnderlay(markup: { page?: string; underlay?: string }): PageDrawing | undefined {
  if (markup.page === undefined) return undefined;
  const drawing = parsePageSvg(markup.page);
  if (!drawing) return undefined;
  const under = markup.underlay === undefined ? undefined : parsePageSvg(markup.underlay);
  return under ? mergeUnderlay(drawing, under) : drawing;
}

export class ReflowEngine {
  generation = 0;
  readonly layouts = new Map<number, ReflowPageLayout | undefined>();
  readonly pendingLayouts = new Map<number, Promise<ReflowPageLayout | undefined>>();
  pendingPrintedBaselines: Promise<PrintedBaselines | undefined> | undefined;
  readonly surahUnits = new Map<number, ReflowUnit[]>();
  readonly pendingSurahUnits = new Map<number, Promise<ReflowUnit[]>>();
  readonly pendingSurahPageSpans = new Map<number, Promise<SurahPageSpan | undefined>>();
  readonly wordStore: ReflowWordSource | undefined;
  readonly regionStore: ReflowRegionSource | undefined;
  private readonly stopListening: (() => void) | undefined;

  constructor(readonly deps: ReflowEngineDeps) {
    this.wordStore = deps.wordStore;
    this.regionStore = deps.regionStore;
    this.stopListening = deps.wordStore?.wordDataGeneration.subscribe(() => this.reset());
  }

  /** Forgets every result; jobs still running answer their callers but keep nothing. */
  reset(): void {
    this.generation++;
    this.pendingPrintedBaselines = undefined;
    this.layouts.clear();
    this.pendingLayouts.clear();
    this.surahUnits.clear();
    this.pendingSurahUnits.clear();
    this.pendingSurahPageSpans.clear();
  }

  reflowPage(page: number): Promise<ReflowPageLayout | undefined> {
    if (this.layouts.has(page)) {
      const value = this.layouts.get(page);
      this.layouts.delete(page);
      this.layouts.set(page, value);
      return Promise.resolve(value);
    }
    const waiting = this.pendingLayouts.get(page);
    if (waiting) return waiting;
    const job = this.deps.pageJob;
    if (!job) return Promise.reject(new Error('reflow engine without a page job'));
    const chained = job(this, page);
    const settled = chained.finally(() => {
      if (this.pendingLayouts.get(page) === settled) this.pendingLayouts.delete(page);
    });
    this.pendingLayouts.set(page, settled);
    return settled;
  }

  rememberLayout(page: number, layout: ReflowPageLayout | undefined): ReflowPageLayout | undefined {
    this.layouts.delete(page);
    this.layouts.set(page, layout);
    while (this.layouts.size > REFLOW_LAYOUT_LIMIT) this.layouts.delete(this.layouts.keys().next().value as number);
    return layout;
  }

  rememberSurahUnits(surah: number, units: ReflowUnit[]): void {
    this.surahUnits.delete(surah);
    this.surahUnits.set(surah, units);
    let total = 0;
    for (const u of this.surahUnits.values()) total += u.length;
    for (const [s, u] of this.surahUnits) {
      if (total <= REFLOW_SURAH_UNIT_LIMIT || s === surah) break;
      this.surahUnits.delete(s);
      total -= u.length;
    }
  }

  /** The word data's printed-baseline table, loaded once per generation. */
  printedBaselines(): Promise<PrintedBaselines | undefined> {
    this.pendingPrintedBaselines ??= (this.deps.loadPrintedBaselines ?? (() => Promise.resolve(undefined)))();
    return this.pendingPrintedBaselines;
  }

  markerBoxesOnPage(page: number, regions: readonly AyahRegion[]): Float64Array {
    return markerBoxesOnPage(page, regions);
  }

  ayahMarkerRect(region: AyahRegion, page: number): Rect4 | undefined {
    return ayahMarkerRect(region, page);
  }

  builtinPageArtPath(page: number): string {
    return builtinPageArtPath(page);
  }

  parsePageWithUnderlay(markup: { page?: string; underlay?: string }): PageDrawing | undefined {
    return parsePageWithUnderlay(markup);
  }

  dispose(): void {
    this.stopListening?.();
  }
}

/** Builds the process's engine; the page job module fills in the job and loaders. */
export type ReflowEngineFactory = (deps: ReflowEngineDeps) => ReflowEngine;

export function defaultEngineDeps(locator: ServiceLocator): ReflowEngineDeps {
  return { wordStore: locator.maybeFind(EditionWords), regionStore: locator.maybeFind(AyahRegionStore) };
}
