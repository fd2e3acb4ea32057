// The shapes of the ayah regions: points, polygons, an ayah's segments over its pages, and the tables.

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
