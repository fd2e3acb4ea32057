/** The readers of the built-in regions file and of a pack's page geometry, and the packing of their tables. */
import { decodeUtf8Strict, gunzipIfGzip } from './boundedBytes';
import { AyahRegionsFormatError, ayahKey, MARKER_KIND } from './ayahRegionKeys';
import type {
  AyahRegion,
  AyahRegionTable,
  PackedAyahRegionTable,
  PageMetrics,
  RegionPoint,
  RegionPolygon,
  RegionSegment,
} from './ayahRegionTypes';

type Json = Record<string, unknown>;

/**
 * typeof gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isInt = (v: unknown): v is number => isNumber(v) && Number.isInteger(v);

/**
 * The never return type lets the compiler narrow the checked value after a call, so the readers
 * need no casts or extra returns.
 */
function fail(where: string, what: string): never {
  throw new AyahRegionsFormatError(`${where} ${what}`);
}

function requiredInt(o: Json, key: string, where: string): number {
  const v = o[key];
  if (!isInt(v)) fail(`${where}."${key}"`, v === undefined || v === null ? 'is missing' : 'is not an integer');
  return v;
}

/**
 * Checks the type only and returns nothing; absent and null both pass.
 */
function optionalInt(o: Json, key: string, where: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && !isInt(v)) fail(`${where}."${key}"`, 'is not an integer');
}

/**
 * Absent and null read as an empty list, so callers can iterate without a test; any other value
 * that is not an array is a format error.
 */
function optionalArray(o: Json, key: string, where: string): unknown[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(`${where}."${key}"`, 'is not an array');
  return v;
}

function objectAt(v: unknown, where: string): Json {
  if (!isObject(v)) fail(where, 'is not an object');
  return v;
}

/**
 * A point needs two finite numbers, and further items in it are ignored. The kind key is left out
 * of the result when the file has none, which the packing later tells apart by undefined.
 */
function readPolygon(value: unknown, where: string): RegionPolygon {
  const o = objectAt(value, where);
  const points: RegionPoint[] = [];
  optionalArray(o, 'polygon', where).forEach((p, i) => {
    if (!Array.isArray(p) || p.length < 2) fail(`${where}.polygon[${i}]`, 'is not a point');
    if (!isNumber(p[0]) || !isNumber(p[1])) fail(`${where}.polygon[${i}]`, 'is not a point');
    points.push({ x: p[0], y: p[1] });
  });
  const kind = o.kind;
  if (kind !== undefined && kind !== null && typeof kind !== 'string') fail(`${where}."kind"`, 'is not a string');
  return typeof kind === 'string' ? { points, kind } : { points };
}

/** One entry of "ayahs". */
export function readAyahRegion(value: unknown, where = 'ayah'): AyahRegion {
  const o = objectAt(value, where);
  const surah = requiredInt(o, 'surah', where);
  const ayah = requiredInt(o, 'ayah', where);
  const page = requiredInt(o, 'page', where);
  // From here to the shared flag, the fields are checked but not carried into the result. A wrong
  // type in one of them still rejects the whole file.
  optionalInt(o, 'printed_surah', where);
  optionalInt(o, 'printed_ayah', where);
  optionalArray(o, 'canonical_ayahs', where).forEach((c, i) => {
    const co = objectAt(c, `${where}.canonical_ayahs[${i}]`);
    requiredInt(co, 'surah', `${where}.canonical_ayahs[${i}]`);
    requiredInt(co, 'ayah', `${where}.canonical_ayahs[${i}]`);
  });
  const source = o.reconciliation_source;
  if (source !== undefined && source !== null && typeof source !== 'string') fail(`${where}."reconciliation_source"`, 'is not a string');
  const shared = o.shared_print_region;
  if (shared !== undefined && shared !== null && typeof shared !== 'boolean') fail(`${where}."shared_print_region"`, 'is not a boolean');
  const segments = optionalArray(o, 'regions', where).map((r, i) => {
    const at = `${where}.regions[${i}]`;
    const ro = objectAt(r, at);
    return {
      page: requiredInt(ro, 'page', at),
      polygons: optionalArray(ro, 'segments', at).map((s, j) => readPolygon(s, `${at}.segments[${j}]`)),
    };
  });
  return { surah, ayah, page, segments };
}

/** The decoded top-level object of the regions file. */
export function readAyahRegionTable(root: unknown): AyahRegionTable {
  const top = objectAt(root, 'the file');
  const metaValue = top.meta;
  const meta = metaValue === undefined || metaValue === null ? {} : objectAt(metaValue, '"meta"');
  const pageMetrics = new Map<number, PageMetrics>();
  optionalArray(meta, 'page_metrics', '"meta"').forEach((m, i) => {
    const at = `"page_metrics"[${i}]`;
    const mo = objectAt(m, at);
    const page = requiredInt(mo, 'page', at);
    // A page listed twice keeps its last metrics.
    pageMetrics.set(page, { page, width: requiredInt(mo, 'width', at), height: requiredInt(mo, 'height', at) });
  });
  const verified = meta.verified;
  if (verified !== undefined && verified !== null && typeof verified !== 'boolean') fail('"verified"', 'is not a boolean');
  optionalInt(meta, 'ayah_count', '"meta"');
  const regions = new Map<string, AyahRegion>();
  optionalArray(top, 'ayahs', 'the file').forEach((entry, i) => {
    const region = readAyahRegion(entry, `ayahs[${i}]`);
    const key = ayahKey(region.surah, region.ayah);
    // A later entry replaces an earlier one, at the later place.
    regions.delete(key);
    // Setting an existing key alone would keep its old position in the Map. With the delete before
    // it, entries A, B, A come out in the order B, A.
    regions.set(key, region);
  });
  return { verified: verified === true, pageMetrics, regions };
}

/**
 * Inflating and parsing are caught apart so that the message names the step that failed. Invalid
 * UTF-8 is reported with the inflate step, since the decoding shares its try.
 */
function parseGzipJson(bytes: Uint8Array, what: string): unknown {
  let text: string;
  try {
    text = decodeUtf8Strict(gunzipIfGzip(bytes));
  } catch (error) {
    throw new AyahRegionsFormatError(`${what} does not inflate (${(error as Error)?.message ?? String(error)})`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new AyahRegionsFormatError(`${what} is not JSON (${(error as Error)?.message ?? String(error)})`);
  }
}

/** The built-in regions file: gzip, strict UTF-8, one JSON object. Throws on any format error. */
export function decodeAyahRegions(bytes: Uint8Array): AyahRegionTable {
  return readAyahRegionTable(parseGzipJson(bytes, 'the file'));
}

function geometryNumber(v: unknown, where: string): number {
  if (!isNumber(v)) fail(where, 'is not a number');
  return v;
}

/** The "mk" value of a geometry entry: the roundel as a square or rectangle of kind "marker". */
export function geometryMarkerPolygon(value: unknown): RegionPolygon | undefined {
  // Fewer than three items means no marker, not an error, whereas an item of the wrong type in a
  // long enough list throws.
  if (!Array.isArray(value) || value.length <= 2) return undefined;
  const cx = geometryNumber(value[0], '"mk"[0]');
  const cy = geometryNumber(value[1], '"mk"[1]');
  const rx = geometryNumber(value[2], '"mk"[2]');
  // A missing fourth item makes a square: [50, 60, 8] spans 42 to 58 across and 52 to 68 down.
  // With [50, 60, 8, 4] the height shrinks to 56 to 64.
  const ry = value.length >= 4 ? geometryNumber(value[3], '"mk"[3]') : rx;
  if (rx <= 0 || ry <= 0) return undefined;
  return {
    points: [
      { x: cx - rx, y: cy - ry },
      { x: cx + rx, y: cy - ry },
      { x: cx + rx, y: cy + ry },
      { x: cx - rx, y: cy + ry },
    ],
    kind: MARKER_KIND,
  };
}

/** The "boxes" value of a geometry entry: one text polygon per [left, top, right, bottom, ...]. */
export function geometryHitPolygons(value: unknown): RegionPolygon[] {
  if (!Array.isArray(value)) return [];
  const out: RegionPolygon[] = [];
  value.forEach((item, i) => {
    // Short or non-array items are skipped, but i still counts them, so an error names the item's
    // place in the file.
    if (!Array.isArray(item) || item.length <= 3) return;
    const [l, t, r, b] = [0, 1, 2, 3].map((k) => geometryNumber(item[k], `"boxes"[${i}][${k}]`));
    out.push({
      points: [
        { x: l, y: t },
        { x: r, y: t },
        { x: r, y: b },
        { x: l, y: b },
      ],
    });
  });
  return out;
}

/** A pack's "geometry.json.gz": pages in ascending order, entries per ayah. Throws on any format error. */
export function readPageGeometry(bytes: Uint8Array): AyahRegionTable {
  const top = objectAt(parseGzipJson(bytes, 'the geometry file'), 'the geometry file');
  const pagesValue = top.pages;
  const pages = pagesValue === undefined || pagesValue === null ? {} : objectAt(pagesValue, '"pages"');
  // Keys that are not plain digits are ignored. The numeric sort matters for the result, because
  // the first page an ayah is met on becomes its home page; as strings, "10" would come before
  // "2".
  const numbers = [...new Set(Object.keys(pages).filter((k) => /^\d+$/.test(k)).map(Number))]
    .filter((n) => Number.isSafeInteger(n))
    .sort((a, b) => a - b);
  const built = new Map<string, { surah: number; ayah: number; page: number; segments: RegionSegment[] }>();
  let verified = false;
  for (const page of numbers) {
    const entries = pages[String(page)];
    if (entries === undefined || entries === null) continue;
    if (!Array.isArray(entries)) fail(`"pages"."${page}"`, 'is not an array');
    entries.forEach((e, i) => {
      const at = `"pages"."${page}"[${i}]`;
      const o = objectAt(e, at);
      // An entry without a surah or ayah number is skipped; one with a value that is not a number
      // fails the file.
      if (o.s === undefined || o.s === null || o.a === undefined || o.a === null) return;
      const surah = Math.trunc(geometryNumber(o.s, `${at}."s"`));
      const ayah = Math.trunc(geometryNumber(o.a, `${at}."a"`));
      const hits = geometryHitPolygons(o.boxes);
      const marker = geometryMarkerPolygon(o.mk);
      // One text box anywhere marks the whole table as verified; markers alone do not.
      if (hits.length > 0) verified = true;
      const key = ayahKey(surah, ayah);
      let region = built.get(key);
      // Only the first entry of an ayah sets its page. An ayah with boxes on pages 3 and 4 keeps
      // page 3 and gets one segment for each page.
      if (!region) built.set(key, (region = { surah, ayah, page, segments: [] }));
      const polygons = marker ? [...hits, marker] : hits;
      // An entry with no polygons adds no segment, but its region stays in the table and can still
      // be found by its home page.
      if (polygons.length > 0) region.segments.push({ page, polygons });
    });
  }
  return { verified, pageMetrics: new Map(), regions: new Map(built) };
}

/**
 * Flattens the nested table into number arrays without offsets, so a reader must walk them in this
 * exact order. Each region writes surah, ayah, page and segment count, each segment its page and
 * polygon count, each polygon its kind and point count. Ayah 2:255 on page 42 with one plain box
 * gives the shape [2, 255, 42, 1, 42, 1, -1, 4] and eight numbers in points.
 */
export function packAyahRegionTable(table: AyahRegionTable): PackedAyahRegionTable {
  const metrics: number[] = [];
  // Three numbers per page, so the length of metrics divided by three is the page count.
  for (const m of table.pageMetrics.values()) metrics.push(m.page, m.width, m.height);
  const shape: number[] = [];
  const points: number[] = [];
  const kinds: string[] = [];
  const kindIndex = new Map<string, number>();
  for (const region of table.regions.values()) {
    shape.push(region.surah, region.ayah, region.page, region.segments.length);
    for (const segment of region.segments) {
      shape.push(segment.page, segment.polygons.length);
      for (const polygon of segment.polygons) {
        // -1 stands for a polygon without a kind; other values index into kinds.
        let kind = -1;
        if (polygon.kind !== undefined) {
          // A known kind has an index below kinds.length, so equality with the length means it is
          // new and must be appended. The first kind gets 0, and later polygons of that kind reuse
          // it.
          kind = kindIndex.get(polygon.kind) ?? kinds.length;
          if (kind === kinds.length) {
            kinds.push(polygon.kind);
            kindIndex.set(polygon.kind, kind);
          }
        }
        shape.push(kind, polygon.points.length);
        for (const p of polygon.points) points.push(p.x, p.y);
      }
    }
  }
  return { verified: table.verified, metrics: Float64Array.from(metrics), shape: Int32Array.from(shape), points: Float64Array.from(points), kinds };
}
