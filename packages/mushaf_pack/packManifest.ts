/** An installed edition's descriptor as its pack's manifest gives it; fetched with the pack reader. */
import { isSafeFileName } from '@platform/files';
import { isSafeEditionId, MushafDescriptor, MushafSource } from './mushafDescriptor';

/** True for a relative entry name inside a pack that cannot climb out of it. */
export function isSafeEntryName(name: string): boolean {
  // Backslashes are refused outright because the split below sees only "/", so "a\..\b" would
  // count as one segment. The leading slash test keeps out absolute paths.
  if (!name || name.startsWith('/') || name.includes('\\')) return false;
  return name.split('/').every((seg) => isSafeFileName(seg));
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
  // Arrays and null also have typeof "object", so both are excluded by hand.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requireText(o: Json, key: string, where: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${where}: "${key}" must be a text`);
  return v;
}

function requireInt(o: Json, key: string, where: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${where}: "${key}" must be an integer`);
  return v;
}

function optionalText(o: Json, key: string, where: string): string | undefined {
  const v = o[key];
  // Null counts as absent, so the caller's ?? default applies to both; a wrong type still throws
  // instead of falling back.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${where}: "${key}" must be a text`);
  return v;
}

function optionalInt(o: Json, key: string, where: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${where}: "${key}" must be an integer`);
  return v;
}

/**
 * The descriptor of a downloaded edition from its pack's "manifest.json".
 * Anything missing or of the wrong type is refused with a TypeError; an id that
 * could not serve as a folder name, or an underlay name that leaves the pack, too.
 */
export function descriptorFromManifest(manifest: unknown): MushafDescriptor {
  if (!isObject(manifest)) throw new TypeError('manifest: not an object');
  const m = manifest.mushaf;
  if (!isObject(m)) throw new TypeError('manifest: "mushaf" must be an object');
  const where = 'manifest.mushaf';
  const id = requireText(m, 'id', where);
  if (!isSafeEditionId(id)) throw new TypeError(`${where}: unsafe id ${JSON.stringify(id)}`);
  const nameAr = requireText(m, 'name_ar', where);
  const pages = requireInt(m, 'pages', where);
  const totalAyahs = requireInt(m, 'total_ayahs', where);

  const rasterPages: number[] = [];
  const underlays: [number, string][] = [];
  const index = manifest.pages_index;
  if (index !== undefined && index !== null) {
    if (!Array.isArray(index)) throw new TypeError('manifest: "pages_index" must be a list');
    for (const el of index) {
      if (!isObject(el)) throw new TypeError('manifest: a "pages_index" element is not an object');
      const raster = el.type === 'raster';
      const under = typeof el.under === 'string' && el.under !== '' ? el.under : undefined;
      // An element with neither mark is passed over before its page number is read, so a bad or
      // missing "page" matters only for raster or underlaid pages. A non-text or empty "under"
      // counts as none.
      if (!raster && under === undefined) continue;
      const page = requireInt(el, 'page', 'manifest.pages_index');
      // One element can feed both lists: type "raster", page 3 and under "u/3.png" add 3 here and
      // the pair 3, "u/3.png" to the underlays.
      if (raster) rasterPages.push(page);
      if (under !== undefined) {
        if (!isSafeEntryName(under)) throw new TypeError(`manifest.pages_index: unsafe entry name ${JSON.stringify(under)}`);
        underlays.push([page, under]);
      }
    }
  }

  const backMatter: [number, string][] = [];
  const bm = m.back_matter;
  if (bm !== undefined && bm !== null) {
    if (!isObject(bm)) throw new TypeError(`${where}: "back_matter" must be an object`);
    for (const [key, value] of Object.entries(bm)) {
      // parseInt alone would read "605a" as 605, so the whole key must be a signed whole number,
      // with spaces allowed around it. " +605 " becomes 605, while "12.5" is skipped without an
      // error.
      if (!/^\s*[+-]?\d+\s*$/.test(key)) continue;
      // A value that is not text is kept in its String form, so 7 becomes "7" and null becomes
      // "null".
      backMatter.push([parseInt(key, 10), typeof value === 'string' ? value : String(value)]);
    }
  }

  const version = manifest.version;
  // This check is what makes the cast to text in the descriptor below hold; null ends up as
  // undefined there.
  if (version !== undefined && version !== null && typeof version !== 'string') {
    throw new TypeError('manifest: "version" must be a text');
  }

  // The body range falls back to the whole edition: with pages 604 and neither body key, it runs
  // from 1 to 604. Only the exact text "even" sets rightPagesEven; another value gives false
  // without an error.
  return new MushafDescriptor({
    id,
    nameAr,
    altNameAr: optionalText(m, 'alt_name_ar', where),
    riwayaAr: optionalText(m, 'riwaya_ar', where) ?? '',
    scriptAr: optionalText(m, 'script_ar', where),
    calligrapherAr: optionalText(m, 'calligrapher_ar', where),
    publisherAr: optionalText(m, 'publisher_ar', where),
    adadAr: optionalText(m, 'adad_ar', where),
    rasmAr: optionalText(m, 'rasm_ar', where),
    paletteId: optionalText(m, 'palette_id', where),
    source: MushafSource.downloadable,
    pages,
    bodyFirstPage: optionalInt(m, 'body_first_page', where) ?? 1,
    bodyLastPage: optionalInt(m, 'body_last_page', where) ?? pages,
    totalAyahs,
    rasterPages,
    backMatter,
    underlays,
    rightPagesEven: m.right_pages === 'even',
    version: (version as string | undefined | null) ?? undefined,
  });
}
