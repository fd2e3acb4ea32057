/** A packed region table back into its maps, on the thread that asked for it. */
import { ayahKey } from './ayahRegionKeys';
import type { AyahRegion, AyahRegionTable, PackedAyahRegionTable, PageMetrics, RegionPoint, RegionPolygon, RegionSegment } from './ayahRegionTypes';

/**
 * One cursor runs through the counts and another through the coordinates, and neither is ever
 * reset, so reads must keep the packed order. A region with one segment of one four-point polygon
 * takes 4 + 2 + 2 = 8 integers of shape and 8 numbers of points.
 */
export function unpackAyahRegionTable(packed: PackedAyahRegionTable): AyahRegionTable {
  const { metrics, shape, points, kinds } = packed;
  const pageMetrics = new Map<number, PageMetrics>();
  for (let i = 0; i + 2 < metrics.length; i += 3) pageMetrics.set(metrics[i], { page: metrics[i], width: metrics[i + 1], height: metrics[i + 2] });
  const regions = new Map<string, AyahRegion>();
  let s = 0;
  let p = 0;
  while (s < shape.length) {
    const surah = shape[s++];
    const ayah = shape[s++];
    const page = shape[s++];
    const segments: RegionSegment[] = new Array(shape[s++]);
    for (let g = 0; g < segments.length; g++) {
      const segmentPage = shape[s++];
      const polygons: RegionPolygon[] = new Array(shape[s++]);
      for (let k = 0; k < polygons.length; k++) {
        const kind = shape[s++];
        const list: RegionPoint[] = new Array(shape[s++]);
        for (let n = 0; n < list.length; n++, p += 2) list[n] = { x: points[p], y: points[p + 1] };
        // The kind property is left out for -1 rather than set to undefined, so a strict
        // comparison with the table before packing still holds.
        polygons[k] = kind >= 0 ? { points: list, kind: kinds[kind] } : { points: list };
      }
      segments[g] = { page: segmentPage, polygons };
    }
    // A Map keeps insertion order, so regions come back in the order they were packed.
    regions.set(ayahKey(surah, ayah), { surah, ayah, page, segments });
  }
  return { verified: packed.verified, pageMetrics, regions };
}
