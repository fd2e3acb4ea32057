/**
 * Page picture caches: decoded page pictures per page and palette (at most 40
 * beyond those in use), a small cache of underlay pictures, leases that keep a
 * picture alive while a view shows it, and the memory-pressure and pack-eviction
 * paths that drop them in bulk.
 */
import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import { Colour, relativeLuminance } from '@packages/mushaf_palette';
import type { PaletteRoles } from '@packages/mushaf_palette';
import type { PagePicture } from './picture';
import type { ColourMap } from './pageDecode';
import {
  compiledPageBytes,
  compiledPageCache,
  compiledUnderlayBytes,
  isOffFocusPage,
  PackPageImage,
  pageNumberOfFile,
  recordPageAspect,
  underlayPathFor,
} from './pageFiles';
import { deferOffscreenDecode, isPrintPalette, pageColourMatrix, recolourMap } from './palettes/recolour';
import { releaseAllSnapshots } from './pageSnapshots';
import { onMemoryPressure } from './renderHost';
import { offThreadDrawing, offThreadPicture } from './pageRaster';

export const PAGE_PICTURE_LIMIT = 40;
export const UNDERLAY_PICTURE_LIMIT = 6;

const KEY_ORDER = ['background', 'text', 'gold', 'ornament', 'green', 'rule', 'tint', 'mark', 'sajda'] as const;

function rgbHex(c: Colour): string {
  return (c.argb32 & 0xffffff).toString(16).padStart(6, '0');
}

/** The page path, then "|#rrggbb" for each role colour in the colour map's order. */
export function pageImageKey(path: string, roles: PaletteRoles): string {
  let key = path;
  for (const role of KEY_ORDER) key += '|#' + rgbHex(roles[role]);
  return key;
}

/** Builds the picture of a page in a palette and stores it (the page picture loader). */
export type PagePictureLoader = (key: string, path: string, roles: PaletteRoles) => Promise<PagePicture>;

export class PageImageCache {
  /** Least recently used first. */
  readonly pictures = new Map<string, PagePicture>();
  readonly pending = new Map<string, Promise<void>>();
  readonly inUse = new Map<string, number>();
  /** Pictures taken out while in use, disposed at their key's last release. */
  readonly retired = new Map<string, PagePicture[]>();
  /** Increased each time a picture is added. */
  readonly changes = new Observable<number>(0);

  constructor(private readonly loader: () => PagePictureLoader) {}

  lookup(key: string): PagePicture | undefined {
    const p = this.pictures.get(key);
    if (p) {
      this.pictures.delete(key);
      this.pictures.set(key, p);
    }
    return p;
  }

  ensure(path: string, roles: PaletteRoles): Promise<void> {
    const key = pageImageKey(path, roles);
    if (this.lookup(key)) return Promise.resolve();
    const pending = this.pending.get(key);
    if (pending) return pending;
    const load = this.loader()(key, path, roles).then(() => undefined);
    this.pending.set(key, load);
    const forget = () => {
      if (this.pending.get(key) === load) this.pending.delete(key);
    };
    load.then(forget, forget);
    return load;
  }

  /** Stores a picture as the most recently used entry, trims, and counts the change. */
  store(key: string, picture: PagePicture): void {
    const old = this.pictures.get(key);
    if (old && old !== picture) {
      this.pictures.delete(key);
      this.retireOrDispose(key, old);
    }
    this.pictures.delete(key);
    this.pictures.set(key, picture);
    this.trim();
    this.changes.value = this.changes.value + 1;
  }

  trim(): void {
    if (this.pictures.size <= PAGE_PICTURE_LIMIT) return;
    for (const key of [...this.pictures.keys()]) {
      if (this.pictures.size <= PAGE_PICTURE_LIMIT) return;
      if (this.inUse.has(key)) continue;
      this.pictures.get(key)!.dispose();
      this.pictures.delete(key);
    }
  }

  private retireOrDispose(key: string, picture: PagePicture): void {
    if (this.inUse.has(key)) {
      const list = this.retired.get(key);
      if (list) list.push(picture);
      else this.retired.set(key, [picture]);
    } else {
      picture.dispose();
    }
  }

  /** Takes every picture out: those in use are retired, the others disposed. */
  clear(prefix?: string): void {
    for (const [key, picture] of [...this.pictures]) {
      if (prefix !== undefined && !key.startsWith(prefix)) continue;
      this.pictures.delete(key);
      this.retireOrDispose(key, picture);
    }
  }

  addUse(key: string): void {
    this.inUse.set(key, (this.inUse.get(key) ?? 0) + 1);
  }

  /** Gives back one use; at the last one the key's retired pictures are disposed. */
  releaseUse(key: string): void {
    const n = this.inUse.get(key) ?? 0;
    if (n < 2) {
      this.inUse.delete(key);
      const retired = this.retired.get(key);
      this.retired.delete(key);
      for (const p of retired ?? []) p.dispose();
    } else {
      this.inUse.set(key, n - 1);
    }
  }
}

// --- underlays ----------------------------------------------------------------------------------------

/** Whether the palette's paper is dark: an underlay's own colours are darkened on it. */
function darkPaper(map: ColourMap): boolean {
  const paper = map.get(0xff000101);
  return paper !== undefined && relativeLuminance(Colour.argb(paper)) < 0.2;
}

export interface UnderlayEntry {
  key: string;
  picture: PagePicture;
  users: number;
}

export class UnderlayPictureCache {
  /** Least recently used first. */
  readonly entries = new Map<string, UnderlayEntry>();

  static keyOf(path: string, map: ColourMap): string {
    return path + '|' + [...map.values()].map((c) => (c >>> 0).toString(16)).join(',');
  }

  async acquire(path: string, bytes: Uint8Array, map: ColourMap): Promise<UnderlayEntry> {
    const key = UnderlayPictureCache.keyOf(path, map);
    let entry = this.entries.get(key);
    if (!entry) {
      const { darkUnderlayColour, decodeRecolouredMushafPage } = await import('./pageDecode');
      // Another acquire may have decoded it meanwhile.
      entry = this.entries.get(key) ?? { key, picture: decodeRecolouredMushafPage(bytes, map, darkPaper(map) ? darkUnderlayColour : undefined), users: 0 };
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    entry.users++;
    if (this.entries.size > UNDERLAY_PICTURE_LIMIT) {
      for (const [k, e] of [...this.entries]) {
        if (this.entries.size <= UNDERLAY_PICTURE_LIMIT) break;
        if (e.users >= 1) continue;
        this.entries.delete(k);
        e.picture.dispose();
      }
    }
    return entry;
  }

  release(entry: UnderlayEntry): void {
    const before = entry.users;
    entry.users = Math.max(0, entry.users - 1);
    if (before === 1 && this.entries.get(entry.key) !== entry) entry.picture.dispose();
  }

  clear(prefix?: string): void {
    for (const [k, e] of [...this.entries]) {
      if (prefix !== undefined && !k.startsWith(prefix)) continue;
      this.entries.delete(k);
      if (e.users === 0) e.picture.dispose();
    }
  }
}

// --- process-wide caches -----------------------------------------------------------------------------

/**
 * The page picture loader: compiled bytes (and an underlay's), a wait for pages
 * off the focus page, the decode in the palette's colours, then the cache.
 */
export async function buildPagePicture(key: string, path: string, roles: PaletteRoles): Promise<PagePicture> {
  const bytes = await compiledPageBytes(path);
  const u = underlayPathFor(path);
  const ub = u === undefined ? undefined : await compiledUnderlayBytes(u, pageNumberOfFile(path));
  const map = recolourMap(roles);
  const matrix = isPrintPalette(roles.background, roles.gold) ? undefined : pageColourMatrix(roles.gold, roles.background);
  let picture: PagePicture;
  if (await offThreadDrawing()) {
    // Nothing to decode here: the worker decodes the data as it draws the views' bitmaps.
    const underlay = u !== undefined && ub ? { bytes: ub, dark: darkPaper(map) } : undefined;
    picture = offThreadPicture(path, pageNumberOfFile(path), { key, bytes, colours: [...map], matrix, underlay });
  } else {
    // The decoder loads with the first page drawn on this thread: a browser whose worker draws never fetches it.
    const { decodeRecolouredMushafPageWithImages } = await import('./pageDecode');
    if (isOffFocusPage(path)) await deferOffscreenDecode(key);
    const entry = u !== undefined && ub ? await acquireUnderlayPicture(u, ub, map) : undefined;
    try {
      picture = await decodeRecolouredMushafPageWithImages(bytes, map, matrix, entry?.picture);
    } finally {
      if (entry) releaseUnderlayPicture(entry);
    }
  }
  pageImageCache().store(key, picture);
  recordPageAspect(path, picture);
  return picture;
}

/** The process's page pictures by palette, its underlay pictures, and the loader tests replace. */
class PagePictureCaches {
  loader: PagePictureLoader = buildPagePicture;
  pressureRegistered = false;
  readonly pages = new PageImageCache(() => this.loader);
  readonly underlays = new UnderlayPictureCache();
}

const pagePictureCaches = (): PagePictureCaches => processState.own(PagePictureCaches, () => new PagePictureCaches());

/** Replaces the page picture loader (tests); none restores `buildPagePicture`. */
export function setPagePictureLoader(loader: PagePictureLoader | undefined): void {
  pagePictureCaches().loader = loader ?? buildPagePicture;
}

export const pageImageCache = (): PageImageCache => pagePictureCaches().pages;
export const underlayPictureCache = (): UnderlayPictureCache => pagePictureCaches().underlays;

export function lookupPageImage(key: string): PagePicture | undefined {
  return pageImageCache().lookup(key);
}

export function ensurePageImage(path: string, roles: PaletteRoles): Promise<void> {
  return pageImageCache().ensure(path, roles);
}

export function trimPageImageCache(): void {
  pageImageCache().trim();
}

export function acquireUnderlayPicture(path: string, bytes: Uint8Array, map: ColourMap): Promise<UnderlayEntry> {
  return underlayPictureCache().acquire(path, bytes, map);
}

export function releaseUnderlayPicture(entry: UnderlayEntry): void {
  underlayPictureCache().release(entry);
}

/** The memory-pressure handler of the page picture caches. */
export function clearPageImageCaches(): void {
  pageImageCache().clear();
  underlayPictureCache().clear();
  releaseAllSnapshots();
}

/** Forgets everything drawn from an edition's pack after the pack was replaced. */
export function evictPackPages(editionId: string): void {
  const prefix = `${editionId}/`;
  compiledPageCache().evictPrefix(prefix);
  underlayPictureCache().clear(prefix);
  pageImageCache().clear(prefix);
  PackPageImage.evictEdition(editionId);
  releaseAllSnapshots();
}

/** page, page + 1, page − 1, …, page + n, page − n. */
export function prefetchOrder(page: number, n: number): number[] {
  const out = [page];
  for (let i = 1; i <= n; i++) out.push(page + i, page - i);
  return out;
}

// --- leases ---------------------------------------------------------------------------------------------

export interface PageImageLease {
  readonly key: string;
  readonly image: PagePicture;
  released: boolean;
}

export function acquirePageImage(path: string, roles: PaletteRoles): PageImageLease | undefined {
  const key = pageImageKey(path, roles);
  const image = pageImageCache().lookup(key);
  if (!image) return undefined;
  pageImageCache().addUse(key);
  return { key, image, released: false };
}

export async function loadPageImage(path: string, roles: PaletteRoles): Promise<PageImageLease> {
  const caches = pagePictureCaches();
  if (!caches.pressureRegistered) {
    caches.pressureRegistered = true;
    onMemoryPressure(clearPageImageCaches);
  }
  const key = pageImageKey(path, roles);
  pageImageCache().addUse(key);
  try {
    let image = pageImageCache().lookup(key);
    if (!image) {
      await pageImageCache().ensure(path, roles);
      image = pageImageCache().lookup(key);
    }
    if (!image) throw new Error(`mushaf page vanished from the cache: ${path}`);
    return { key, image, released: false };
  } catch (error) {
    pageImageCache().releaseUse(key);
    throw error;
  }
}

export function releasePageImageLease(lease: PageImageLease): void {
  if (lease.released) return;
  lease.released = true;
  pageImageCache().releaseUse(lease.key);
}
