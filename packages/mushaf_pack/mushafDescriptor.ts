/*
 * Describes a printed edition as a frozen value and derives from it the name, format and label of
 * a page. The format decides the file extension, so pageEntryName goes through pageFormatOf, which
 * looks the page up in the descriptor's raster set. Page numbers aren't checked against the
 * edition's page count here; callers have to pass pages that exist. Id safety is a separate check,
 * which the constructor doesn't run.
 */
import { isSafeFileName } from '@platform/files';

/**
 * The constant and the type share one name, so MushafSource.bundled works as a value and
 * MushafSource as the union 'bundled' | 'downloadable'. The other constant objects below follow
 * the same pattern.
 */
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
  /**
   * Pages listed here are raster; any page not listed counts as vector.
   */
  readonly rasterPages: ReadonlySet<number>;
  /**
   * Each key is the page where a section starts, and its label holds until the next key.
   */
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
    // The iterables are copied, so later changes to the caller's collections don't reach the
    // descriptor, and a missing one becomes empty. If a page occurs twice in the back matter or
    // underlays, the later pair wins.
    this.rasterPages = new Set(f.rasterPages ?? []);
    this.backMatter = new Map(f.backMatter ?? []);
    this.underlays = new Map(f.underlays ?? []);
    this.rightPagesEven = f.rightPagesEven;
    this.version = f.version;
    // Freezing stops fields from being reassigned, but it is shallow: the set and maps are kept
    // from change only by their read-only types.
    Object.freeze(this);
  }

  /**
   * A plain object with the same id isn't equal, as the other side must be a descriptor too. Code
   * that needs to notice a new version must compare version itself.
   */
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

/**
 * Pads to at least three digits and never cuts: 7 gives "007" and 1000 stays "1000".
 */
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
  // Body pages have no label, even if a back-matter key falls among them.
  if (page <= descriptor.bodyLastPage) return undefined;
  let best: number | undefined;
  for (const key of descriptor.backMatter.keys()) {
    // Keeps the greatest starting page not after the asked one, whatever the map's order. With
    // sections at 601 and 605, page 603 gets the label of 601 and page 605 its own; a page before
    // the first section gets undefined.
    if (key <= page && (best === undefined || key > best)) best = key;
  }
  return best === undefined ? undefined : descriptor.backMatter.get(best);
}

/**
 * True for an id that can name an edition's folder and be stored in the last-read
 * texts, whose fields are joined by "|".
 */
export function isSafeEditionId(id: string): boolean {
  // The separator needs its own test: an id such as "a|b" would read back as two fields of a
  // last-read record.
  return isSafeFileName(id) && !id.includes('|');
}
