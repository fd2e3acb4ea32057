import type { AyahRegion as PlanRegion } from '@app/quran_data';
import type { AyahRegion } from './ayahRegions';

/** A region as the plan index reads it: each polygon's marker flag and height. */
export function planRegionOf(region: AyahRegion): PlanRegion {
  return {
    surah: region.surah,
    ayah: region.ayah,
    page: region.page,
    segments: region.segments.map((s) => ({
      page: s.page,
      shapes: s.polygons.map((p) => {
        let top = Infinity;
        let bottom = -Infinity;
        for (const pt of p.points) {
          if (pt.y < top) top = pt.y;
          if (pt.y > bottom) bottom = pt.y;
        }
        return { isMarker: p.kind === 'marker', heightFraction: p.points.length > 0 ? bottom - top : 0 };
      }),
    })),
  };
}
