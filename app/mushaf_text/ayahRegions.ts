/**
 * Ayah regions: where every ayah and its number roundel lie on the printed pages,
 * read from the built-in regions file or from a pack's page geometry. Coordinates
 * are page fractions, 0 at the top left.
 */
import { MARKER_KIND } from './ayahRegionKeys';

export { ayahKey, AyahRegionsFormatError, MARKER_KIND } from './ayahRegionKeys';
// The file and geometry readers run on the regions' worker; their tables are unpacked with the store's first read.
export { unpackAyahRegionTable } from './ayahRegionUnpack';
export {
  decodeAyahRegions,
  geometryHitPolygons,
  geometryMarkerPolygon,
  packAyahRegionTable,
  readAyahRegion,
  readAyahRegionTable,
  readPageGeometry,
} from './ayahRegionReaders';

export interface RegionPoint {
  readonly x: number;
  readonly y: number;
}

export interface RegionPolygon {
  readonly points: readonly RegionPoint[];
  /** "marker" for the ayah-number roundel; absent for text (or a touch area). */
  readonly kind?: string;
}

export interface RegionSegment {
  readonly page: number;
  readonly polygons: readonly RegionPolygon[];
}

export interface AyahRegion {
  readonly surah: number;
  readonly ayah: number;
  /** The home page the file lists the ayah under. */
  readonly page: number;
  readonly segments: readonly RegionSegment[];
}

export interface PageMetrics {
  readonly page: number;
  readonly width: number;
  readonly height: number;
}

export interface AyahRegionTable {
  readonly verified: boolean;
  readonly pageMetrics: ReadonlyMap<number, PageMetrics>;
  /** Keyed by "surah:ayah". */
  readonly regions: ReadonlyMap<string, AyahRegion>;
}

export const emptyAyahRegionTable: AyahRegionTable = Object.freeze({
  verified: false,
  pageMetrics: new Map<number, PageMetrics>(),
  regions: new Map<string, AyahRegion>(),
});


export function isTextPolygon(polygon: RegionPolygon): boolean {
  if (polygon.kind === MARKER_KIND || polygon.points.length === 0) return false;
  let min = Infinity;
  let max = -Infinity;
  for (const p of polygon.points) {
    if (p.x < min) min = p.x;
    if (p.x > max) max = p.x;
  }
  return max - min >= 0.03;
}

/** The lowest of the home page and the pages of segments that carry text. */
export function firstTextPage(region: AyahRegion): number {
  let page = region.page;
  for (const segment of region.segments) {
    if (segment.page < page && segment.polygons.some(isTextPolygon)) page = segment.page;
  }
  return page;
}

export function compareByAyah(a: { surah: number; ayah: number }, b: { surah: number; ayah: number }): number {
  return a.surah !== b.surah ? a.surah - b.surah : a.ayah - b.ayah;
}

/**
 * A region table as a few flat arrays, so that it crosses from its worker as one
 * cheap copy rather than a clone of every point object.
 */
export interface PackedAyahRegionTable {
  readonly verified: boolean;
  /** page, width, height per page metric. */
  readonly metrics: Float64Array;
  /** Per region: surah, ayah, page, segment count; per segment: page, polygon count; per polygon: kind index (-1 none), point count. */
  readonly shape: Int32Array;
  /** x, y per point, in order. */
  readonly points: Float64Array;
  readonly kinds: readonly string[];
}
