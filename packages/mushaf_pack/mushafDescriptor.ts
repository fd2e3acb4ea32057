import { isSafeFileName } from '@platform/files';

export const MushafSource = { bundled: 'bundled', downloadable: 'downloadable' } as const;
export type MushafSource = (typeof MushafSource)[keyof typeof MushafSource];

export const MushafPageFormat = { raster: 'raster', vector: 'vector' } as const;
export type MushafPageFormat = (typeof MushafPageFormat)[keyof typeof MushafPageFormat];

export const CatalogueStatus = { ready: 'ready', soon: 'soon' } as const;
export type CatalogueStatus = (typeof CatalogueStatus)[keyof typeof CatalogueStatus];

export const MushafPackStatus = {
  absent: 'absent',
  queued: 'queued',
  waiting: 'waiting',
  downloading: 'downloading',
  paused: 'paused',
  verifying: 'verifying',
  ready: 'ready',
  failed: 'failed',
} as const;
export type MushafPackStatus = (typeof MushafPackStatus)[keyof typeof MushafPackStatus];

/** "MushafPackStatus.ready" and the like. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

export interface MushafDescriptorFields {
  id: string;
  nameAr: string;
  altNameAr?: string;
  riwayaAr: string;
  scriptAr?: string;
  calligrapherAr?: string;
  publisherAr?: string;
  adadAr?: string;
  rasmAr?: string;
  paletteId?: string;
  source: MushafSource;
  pages: number;
  bodyFirstPage: number;
  bodyLastPage: number;
  totalAyahs: number;
  rasterPages?: Iterable<number>;
  backMatter?: Iterable<[number, string]>;
  underlays?: Iterable<[number, string]>;
  rightPagesEven: boolean;
  version?: string;
}

/** One printed edition. Two descriptors are equal when their ids are. */
export class MushafDescriptor {
  readonly id: string;
  readonly nameAr: string;
  readonly altNameAr?: string;
  readonly riwayaAr: string;
  readonly scriptAr?: string;
  readonly calligrapherAr?: string;
  readonly publisherAr?: string;
  readonly adadAr?: string;
  readonly rasmAr?: string;
  readonly paletteId?: string;
  readonly source: MushafSource;
  readonly pages: number;
  readonly bodyFirstPage: number;
  readonly bodyLastPage: number;
  readonly totalAyahs: number;
  readonly rasterPages: ReadonlySet<number>;
  readonly backMatter: ReadonlyMap<number, string>;
  readonly underlays: ReadonlyMap<number, string>;
  readonly rightPagesEven: boolean;
  readonly version?: string;

  constructor(f: MushafDescriptorFields) {
    this.id = f.id;
    this.nameAr = f.nameAr;
    this.altNameAr = f.altNameAr;
    this.riwayaAr = f.riwayaAr;
    this.scriptAr = f.scriptAr;
    this.calligrapherAr = f.calligrapherAr;
    this.publisherAr = f.publisherAr;
    this.adadAr = f.adadAr;
    this.rasmAr = f.rasmAr;
    this.paletteId = f.paletteId;
    this.source = f.source;
    this.pages = f.pages;
    this.bodyFirstPage = f.bodyFirstPage;
    this.bodyLastPage = f.bodyLastPage;
    this.totalAyahs = f.totalAyahs;
    this.rasterPages = new Set(f.rasterPages ?? []);
    this.backMatter = new Map(f.backMatter ?? []);
    this.underlays = new Map(f.underlays ?? []);
    this.rightPagesEven = f.rightPagesEven;
    this.version = f.version;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof MushafDescriptor && other.id === this.id;
  }

  toString(): string {
    return `MushafDescriptor(${this.id}, ${this.pages} pages, ${this.totalAyahs} ayahs)`;
  }
}

export const BUILT_IN_MUSHAF_ID = 'zavel-sorovindal-qaloon';

/**
 * The edition that ships with the app. It follows its text's printed pagination:
 * 604 pages of 15 lines.
 */
export const builtInMushaf = new MushafDescriptor({
  id: BUILT_IN_MUSHAF_ID,
  nameAr: 'مصحف السوروفيندال',
  riwayaAr: 'قالون عن نافع',
  source: MushafSource.bundled,
  pages: 604,
  bodyFirstPage: 1,
  bodyLastPage: 604,
  totalAyahs: 6214,
  rightPagesEven: false,
});

export function pageFormatOf(descriptor: MushafDescriptor, page: number): MushafPageFormat {
  return descriptor.rasterPages.has(page) ? MushafPageFormat.raster : MushafPageFormat.vector;
}

export function pad3(page: number): string {
  return String(page).padStart(3, '0');
}

/** "pages/007.svg.br" for vector art, "pages/012.webp" for a raster page. */
export function pageEntryName(descriptor: MushafDescriptor, page: number): string {
  const ext = pageFormatOf(descriptor, page) === MushafPageFormat.raster ? '.webp' : '.svg.br';
  return `pages/${pad3(page)}${ext}`;
}

/** The label of the back-matter section a page after the text belongs to. */
export function backMatterLabel(descriptor: MushafDescriptor, page: number): string | undefined {
  if (page <= descriptor.bodyLastPage) return undefined;
  let best: number | undefined;
  for (const key of descriptor.backMatter.keys()) {
    if (key <= page && (best === undefined || key > best)) best = key;
  }
  return best === undefined ? undefined : descriptor.backMatter.get(best);
}

/**
 * True for an id that can name an edition's folder and be stored in the last-read
 * texts, whose fields are joined by "|".
 */
export function isSafeEditionId(id: string): boolean {
  return isSafeFileName(id) && !id.includes('|');
}

/** True for a relative entry name inside a pack that cannot climb out of it. */
export function isSafeEntryName(name: string): boolean {
  if (!name || name.startsWith('/') || name.includes('\\')) return false;
  return name.split('/').every((seg) => isSafeFileName(seg));
}

type Json = Record<string, unknown>;

function isObject(v: unknown): v is Json {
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
      if (!raster && under === undefined) continue;
      const page = requireInt(el, 'page', 'manifest.pages_index');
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
      if (!/^\s*[+-]?\d+\s*$/.test(key)) continue;
      backMatter.push([parseInt(key, 10), typeof value === 'string' ? value : String(value)]);
    }
  }

  const version = manifest.version;
  if (version !== undefined && version !== null && typeof version !== 'string') {
    throw new TypeError('manifest: "version" must be a text');
  }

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
