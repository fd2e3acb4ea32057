/**
 * Ayah regions: where every ayah and its number roundel lie on the printed pages,
 * read from the built-in regions file or from a pack's page geometry. Coordinates
 * are page fractions, 0 at the top left.
 */
import { MARKER_KIND } from './ayahRegionKeys';
import type { AyahRegion, AyahRegionTable, PageMetrics, RegionPolygon } from './ayahRegionTypes';

export type { AyahRegion, AyahRegionTable, PackedAyahRegionTable, PageMetrics, RegionPoint, RegionPolygon, RegionSegment } from './ayahRegionTypes';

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
