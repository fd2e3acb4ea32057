// The ayah-regions file: per ayah, one polygon per line it covers on each page,
// plus its roundel as a marker, in page fractions; and the size of every page.
import { LINE_PITCH } from './geometry';
import type { PageLayout } from './layout';
import type { RoundelBox } from './markup';

export const AYAH_REGIONS_FILE = 'mushaf_zavel_ayah_regions.json.gz';

export type Point = [number, number];

export interface RegionSegmentJson {
  polygon: Point[];
  kind?: 'marker';
}

export interface RegionJson {
  page: number;
  segments: RegionSegmentJson[];
}

export interface AyahRegionJson {
  surah: number;
  ayah: number;
  page: number;
  regions: RegionJson[];
}

/** What one page contributes: its size and, per ayah key, its segments on the page. */
export interface PageRegions {
  page: number;
  width: number;
  height: number;
  ayahs: Array<{ surah: number; ayah: number; segments: RegionSegmentJson[] }>;
}

const fraction = (v: number, of: number) => Math.round((v / of) * 1e5) / 1e5;

function box(left: number, top: number, right: number, bottom: number, w: number, h: number): Point[] {
  const l = fraction(left, w);
  const t = fraction(top, h);
  const r = fraction(right, w);
  const b = fraction(bottom, h);
  return [
    [l, t],
    [r, t],
    [r, b],
    [l, b],
  ];
}

export function pageRegions(layout: PageLayout, roundels: readonly RoundelBox[]): PageRegions {
  const { width: W, height: H } = layout.geometry;
  const byPart = new Map<number, RegionSegmentJson[]>();
  for (const line of layout.lines) {
    for (const s of line.segments) {
      let list = byPart.get(s.part);
      if (!list) byPart.set(s.part, (list = []));
      list.push({ polygon: box(s.left, line.centre - LINE_PITCH / 2, s.right, line.centre + LINE_PITCH / 2, W, H) });
    }
  }
  for (const r of roundels) {
    byPart.get(r.part)?.push({ polygon: box(r.left, r.top, r.right, r.bottom, W, H), kind: 'marker' });
  }
  const ayahs = layout.plan.parts.map((p, i) => ({ surah: p.ayah.surah, ayah: p.ayah.ayah, segments: byPart.get(i) ?? [] }));
  return { page: layout.plan.page, width: W, height: H, ayahs };
}

/** Gathers the pages' contributions into the file's JSON text, ayahs in Quran order. */
export function ayahRegionsJson(pages: readonly PageRegions[], ayahCount: number): string {
  const sorted = [...pages].sort((a, b) => a.page - b.page);
  const entries = new Map<string, AyahRegionJson>();
  for (const p of sorted) {
    for (const a of p.ayahs) {
      const key = `${a.surah}:${a.ayah}`;
      let e = entries.get(key);
      if (!e) entries.set(key, (e = { surah: a.surah, ayah: a.ayah, page: p.page, regions: [] }));
      e.regions.push({ page: p.page, segments: a.segments });
    }
  }
  if (entries.size !== ayahCount) throw new Error(`ayah regions: ${entries.size} ayahs laid out, ${ayahCount} expected`);
  const meta = {
    verified: true,
    ayah_count: ayahCount,
    page_metrics: sorted.map((p) => ({ page: p.page, width: p.width, height: p.height })),
  };
  const lines = [...entries.values()].map((e) => JSON.stringify(e));
  return `{"meta":${JSON.stringify(meta)},\n"ayahs":[\n${lines.join(',\n')}\n]}\n`;
}
