/**
 * Page files of the active edition: their keys and page numbers, underlays, and
 * the process-wide cache of compiled page bytes (within 24 MiB) that makes each
 * file pass through the page worker at most once while it stays cached.
 */
import { processState } from '@platform/locator';
import { Observable } from '@platform/observable';
import { platform } from '@platform/platform';
import { activeEdition } from '@packages/mushaf_pack';
import { overlayLoad, readEntry, readPageBytes, type EditionPageShapes, type PageBytes } from '@packages/mushaf_pack';
import { MushafPageCodec } from '@packages/mushaf_pack';
import { VECTOR_MAGIC, VECTOR_VERSION } from './vectorFormat';
import { compileFocusPage, compilePage, PageDroppedFromQueue } from './pageWorker';
import type { PageCompileJob } from './pageJobShape';
import { renderHost, reportRenderError, type DecodedImage } from './renderHost';

export { MushafPageCodec, type PageBytes };

export const BUILTIN_PAGES_SVGZ = 'assets/images/mushaf_zavel/pages_svgz/';
export const BUILTIN_PAGES_VEC = 'assets/images/mushaf_zavel/pages_vec/';
export const COMPILED_PAGE_CACHE_BYTES = 25_165_824;

/**
 * Zero-pads to three digits to match the built-in file names: 7 gives "007", while a three-digit
 * number such as 604 stays as it is.
 */
function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The last segment cut before its first "." as a decimal integer: "001.svgz" → 1. */
export function pageNumberOfFile(path: string): number | undefined {
  const seg = lastSegment(path);
  const dot = seg.indexOf('.');
  const text = dot < 0 ? seg : seg.slice(0, dot);
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** The digits at the start of the last segment: "012b.svg.br" → 12. */
export function pageNumberOfKey(path: string): number | undefined {
  const m = /^\d+/.exec(lastSegment(path));
  return m ? Number(m[0]) : undefined;
}

/**
 * Paths under "assets/" belong to the app; pack paths start with their edition id instead, and
 * several rules below turn on that difference.
 */
export function isAppAssetPath(path: string): boolean {
  return path.startsWith('assets/');
}

export function builtinVectorPagePath(page: number): string {
  return `${BUILTIN_PAGES_VEC}${pad3(page)}.vec.gz`;
}

/**
 * Page 1 alone is probed and answers for the whole set.
 */
export async function hasBuiltinPageArt(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection slip
    // past the catch.
    return await platform().assets.exists(`${BUILTIN_PAGES_SVGZ}001.svgz`);
  } catch {
    // fallback: an unreadable asset store counts as no built-in page art
    return false;
  }
}

/**
 * Just the number taken from the path reaches readPageBytes; the folder and edition id in it play
 * no part here. A last segment that does not begin with a digit rejects.
 */
export async function readPageOfKey(path: string): Promise<PageBytes> {
  const n = pageNumberOfKey(path);
  if (n === undefined) throw new Error(`not a mushaf page key: ${path}`);
  return readPageBytes(n);
}

/**
 * Maps a page path to the underlay path of the same page number. With edition "x" listing 4 →
 * "under/004.svg.br", the page "x/pages/004.svg.br" gives "x/under/004.svg.br". The result is
 * undefined for a path outside the active edition, for a page without an underlay, or for a path
 * without a number.
 */
export function underlayPathFor(pagePath: string): string | undefined {
  const edition = activeEdition().value;
  if (edition.underlays.size === 0 || !pagePath.startsWith(`${edition.id}/`)) return undefined;
  const n = pageNumberOfKey(pagePath);
  const entry = n === undefined ? undefined : edition.underlays.get(n);
  return entry === undefined ? undefined : `${edition.id}/${entry}`;
}

export class PageFileStateError extends Error {
  constructor(message: string) {
    super(message);
    // Printed errors therefore start with "StateError", not with the class name.
    this.name = 'StateError';
  }
}

/**
 * Undoes what underlayPathFor built: the edition id is cut off and the rest is the entry name in
 * the pack. The id is read again at the time of the call, so a path made before the active edition
 * changed is refused.
 */
export async function readUnderlay(path: string): Promise<PageBytes> {
  const prefix = `${activeEdition().value.id}/`;
  if (!path.startsWith(prefix)) throw new PageFileStateError(`underlay ${path} is not of the open mushaf`);
  const bytes = await readEntry(path.slice(prefix.length));
  if (!bytes) throw new PageFileStateError(`underlay ${path} is not in the pack`);
  return { bytes, codec: MushafPageCodec.brotli };
}

/** True when the bytes begin as the compiler's output does: its magic, then its version. */
export function looksCompiled(bytes: Uint8Array): boolean {
  // The magic fills the front and the version sits at index 4, hence the minimum of five bytes.
  return bytes.length >= 5 && VECTOR_MAGIC.every((b, i) => bytes[i] === b) && bytes[4] === VECTOR_VERSION;
}

/**
 * With no focus set, or no number in the path, the answer is false, so such pages are treated as
 * being in focus. With focus 3, "x/pages/004.svg.br" is off focus.
 */
export function isOffFocusPage(pagePath: string): boolean {
  const focus = compileFocusPage();
  const n = pageNumberOfFile(pagePath);
  return focus !== undefined && n !== undefined && n !== focus;
}

// --- the compiled page cache ----------------------------------------------------------------

/** What the cache reads and runs; the defaults are the active edition and the page worker. */
export interface CompiledPageSources {
  compile(job: PageCompileJob, page: number | undefined): Promise<Uint8Array>;
  readPageOfKey(path: string): Promise<PageBytes>;
  /** A built-in asset, through an active page patch. */
  readAsset(path: string): Promise<Uint8Array>;
  /**
   * Undefined means the pack has no such entry, which loadCompiledUnderlay takes as a normal case
   * and not as a failure.
   */
  readEntry(name: string): Promise<Uint8Array | undefined>;
  activeEditionId(): string;
  readUnderlay(path: string): Promise<PageBytes>;
}

export const defaultCompiledPageSources: CompiledPageSources = {
  compile: compilePage,
  readPageOfKey,
  readAsset: overlayLoad,
  readEntry,
  // A function and not a stored string, so each load sees the edition that is active at that
  // moment.
  activeEditionId: () => activeEdition().value.id,
  readUnderlay,
};

export class CompiledPageCache {
  /** Least recently used first. */
  private readonly entries = new Map<string, Uint8Array>();
  /**
   * Loads under way by path; a second request for the same path gets the same promise instead of a
   * second compile.
   */
  private readonly pending = new Map<string, Promise<Uint8Array>>();
  /**
   * Underlays that evict must pass over; they leave through evictPrefix alone.
   */
  private readonly pinnedUnderlays = new Set<string>();
  /**
   * Sum of the lengths of all values in entries, pinned ones included; every insert and delete has
   * to adjust it.
   */
  private total = 0;

  constructor(
    private readonly sources: CompiledPageSources = defaultCompiledPageSources,
    readonly limitBytes = COMPILED_PAGE_CACHE_BYTES,
  ) {}

  get totalBytes(): number {
    return this.total;
  }

  /** Cached paths, least recently used first. */
  get paths(): string[] {
    return [...this.entries.keys()];
  }

  isPinned(path: string): boolean {
    return this.pinnedUnderlays.has(path);
  }

  compiledPageBytes(path: string): Promise<Uint8Array> {
    return this.lookup(path, () => this.loadCompiledPage(path));
  }

  compiledUnderlayBytes(path: string, page: number | undefined): Promise<Uint8Array> {
    return this.lookup(path, () => this.loadCompiledUnderlay(path, page));
  }

  /**
   * Answers from the cache, then from a load under way, and starts a new load last. The loaders
   * store their own result in entries; this method just keeps track of the promise.
   */
  private lookup(path: string, load: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const hit = this.entries.get(path);
    if (hit) {
      // A Map iterates in insertion order, so deleting and setting again moves the path to the
      // most recently used end.
      this.entries.delete(path);
      this.entries.set(path, hit);
      return Promise.resolve(hit);
    }
    const pending = this.pending.get(path);
    if (pending) return pending;
    const started = load();
    this.pending.set(path, started);
    const forget = () => {
      if (this.pending.get(path) === started) this.pending.delete(path);
    };
    // Clears the pending entry on success and on failure, so a failed path is tried afresh at the
    // next request. Passing both handlers also keeps this side chain from raising an unhandled
    // rejection; the caller still sees the failure through started.
    started.then(forget, forget);
    return started;
  }

  /**
   * Built-in pages 1 and 2 first try their precompiled file, for instance "001.svgz" →
   * "001.vec.gz" in the vector folder. Any other page, or a failed try, compiles the page's own
   * bytes. The stored result goes through evict before it is returned.
   */
  private async loadCompiledPage(path: string): Promise<Uint8Array> {
    const n = pageNumberOfFile(path);
    let result: Uint8Array | undefined;
    if (isAppAssetPath(path) && (n === 1 || n === 2)) {
      const v = builtinVectorPagePath(n);
      try {
        const bytes = await this.sources.readAsset(v);
        const answer = await this.sources.compile({ bytes, codec: MushafPageCodec.gzip, precompiled: true }, n);
        // An answer without the expected magic and version leaves result unset, which leads to the
        // fallback below without a report.
        if (looksCompiled(answer)) result = answer;
      } catch (error) {
        // A dropped job must end the load here; falling through would queue the same page again as
        // a full compile.
        if (error instanceof PageDroppedFromQueue) throw error;
        reportRenderError(error, `reading the precompiled page ${v}; compiling ${path} instead`);
      }
    }
    if (!result) {
      const b = await this.sources.readPageOfKey(path);
      result = await this.sources.compile({ bytes: b.bytes, codec: b.codec, precompiled: false }, n);
    }
    // Bytes that are already stored win over the new ones, so a path is counted in total once.
    const cached = this.entries.get(path);
    if (cached) return cached;
    this.entries.set(path, result);
    this.total += result.length;
    this.evict();
    return result;
  }

  /**
   * Drops the least recently used entries until the total fits, passing over pages 1 and 2 of any
   * edition and pinned underlays. With a limit of 100, page 3 at 60 bytes and then page 4 at 50
   * make 110, so page 3 goes and 50 remain.
   */
  private evict(): void {
    // The size check lets a single page larger than the whole limit stay cached.
    while (this.total > this.limitBytes && this.entries.size > 1) {
      let victim: string | undefined;
      for (const p of this.entries.keys()) {
        const n = pageNumberOfFile(p);
        if (n === 1 || n === 2 || this.pinnedUnderlays.has(p)) continue;
        victim = p;
        break;
      }
      // Everything left is exempt, so the cache stays above its limit instead of looping forever.
      if (victim === undefined) return;
      this.total -= this.entries.get(victim)!.length;
      this.entries.delete(victim);
    }
  }

  /**
   * Looks for a compiled twin in the pack before compiling the markup: "x/under/004.svg.br" in
   * edition "x" asks for the entry "under/004.vec.br". A missing twin or an unusable answer falls
   * back to readUnderlay.
   */
  private async loadCompiledUnderlay(path: string, page: number | undefined): Promise<Uint8Array> {
    let result: Uint8Array | undefined;
    const prefix = `${this.sources.activeEditionId()}/`;
    if (path.startsWith(prefix) && path.endsWith('.svg.br')) {
      const name = path.slice(prefix.length, -'.svg.br'.length) + '.vec.br';
      try {
        const candidate = await this.sources.readEntry(name);
        if (candidate) {
          const answer = await this.sources.compile({ bytes: candidate, codec: MushafPageCodec.brotli, precompiled: true }, page);
          if (looksCompiled(answer)) result = answer;
        }
      } catch (error) {
        if (error instanceof PageDroppedFromQueue) throw error;
        reportRenderError(error, `reading the precompiled frame of ${path}; compiling its markup instead`);
      }
    }
    if (!result) {
      const b = await this.sources.readUnderlay(path);
      result = await this.sources.compile({ bytes: b.bytes, codec: MushafPageCodec.brotli, precompiled: false }, page);
    }
    const cached = this.entries.get(path);
    if (cached) return cached;
    // Pinned before it is stored, and evict is not called here; the bytes still count in total, so
    // the next page load makes room among the ordinary pages.
    this.pinnedUnderlays.add(path);
    this.entries.set(path, result);
    this.total += result.length;
    return result;
  }

  /** Removes every path under the prefix (a pack that went away). */
  evictPrefix(prefix: string): void {
    for (const [p, bytes] of [...this.entries]) {
      if (!p.startsWith(prefix)) continue;
      this.entries.delete(p);
      this.total -= bytes.length;
      // Unpinning along with the removal keeps the pin set limited to cached paths.
      this.pinnedUnderlays.delete(p);
    }
  }
}

export function compiledPageCache(): CompiledPageCache {
  return processState.own(CompiledPageCache, () => new CompiledPageCache());
}

/** Puts a cache in place of the process's one (tests); none gives a fresh one. */
export function resetCompiledPageCache(cache?: CompiledPageCache): void {
  processState.replaceForTests(CompiledPageCache, cache ?? new CompiledPageCache());
}

export function compiledPageBytes(path: string): Promise<Uint8Array> {
  return compiledPageCache().compiledPageBytes(path);
}

export function compiledUnderlayBytes(path: string, page: number | undefined): Promise<Uint8Array> {
  return compiledPageCache().compiledUnderlayBytes(path, page);
}

// --- page aspects ---------------------------------------------------------------------------------

export class PageAspectRegistry implements EditionPageShapes {
  readonly aspectOf = new Map<string, number>();
  /**
   * Edition id → aspect → how many of its recorded pages have that aspect.
   */
  readonly countsByEdition = new Map<string, Map<number, number>>();
  readonly smallestByEdition = new Map<string, number>();
  /**
   * A counter that goes up by one per change, so observers get a new value even though the maps
   * are altered in place.
   */
  readonly changes = new Observable<number>(0);

  record(path: string, size: { width: number; height: number }): void {
    // Written as a negated "greater than" so that NaN sizes are refused along with zero and
    // negative ones.
    if (isAppAssetPath(path) || !(size.width > 0 && size.height > 0)) return;
    const slash = path.indexOf('/');
    if (slash <= 0) return;
    const aspect = size.width / size.height;
    const old = this.aspectOf.get(path);
    // Recording the same aspect again, as a repeated load does, changes nothing and notifies
    // nobody.
    if (old === aspect) return;
    this.aspectOf.set(path, aspect);
    const edition = path.slice(0, slash);
    let counts = this.countsByEdition.get(edition);
    if (!counts) this.countsByEdition.set(edition, (counts = new Map()));
    // The page moves from its old aspect to the new one: if three pages had the old aspect, two
    // remain. A count that would reach zero is removed, so each listed aspect has at least one
    // page.
    if (old !== undefined) {
      const c = counts.get(old) ?? 0;
      if (c <= 1) counts.delete(old);
      else counts.set(old, c - 1);
    }
    counts.set(aspect, (counts.get(aspect) ?? 0) + 1);
    this.smallestByEdition.set(edition, Math.min(this.smallestByEdition.get(edition) ?? aspect, aspect));
    this.changes.value = this.changes.value + 1;
  }

  /** Forgets an edition's entries (its pack changed). */
  forgetEdition(editionId: string): void {
    // The slash keeps edition "x" from matching paths of an edition "xy".
    const prefix = `${editionId}/`;
    for (const p of [...this.aspectOf.keys()]) if (p.startsWith(prefix)) this.aspectOf.delete(p);
    this.countsByEdition.delete(editionId);
    this.smallestByEdition.delete(editionId);
    this.changes.value = this.changes.value + 1;
  }
}

/** The process's registry, built on first use; the page drawing's factory shares it as the packs' `EditionPageShapes`. */
export const pageAspects = (): PageAspectRegistry => processState.own(PageAspectRegistry, () => new PageAspectRegistry());

export function recordPageAspect(path: string, size: { width: number; height: number }): void {
  pageAspects().record(path, size);
}

// --- raster pages of packs ------------------------------------------------------------------------

/** What decoded raster pages may hold together. */
export const RASTER_PAGE_CACHE_BYTES = 100 * 1024 * 1024;

/**
 * Decoded raster pages by path, least recently used first, within a byte budget
 * (4 bytes a pixel); a load in progress is shared and a failure is not kept.
 */
export class RasterPageCache {
  /**
   * bytes stays 0 until the image has decoded, which marks an entry as still loading.
   */
  private readonly entries = new Map<string, { image: Promise<DecodedImage>; bytes: number }>();
  private total = 0;

  constructor(readonly limitBytes = RASTER_PAGE_CACHE_BYTES) {}

  get totalBytes(): number {
    return this.total;
  }

  /** Cached paths, least recently used first. */
  get paths(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * The promise is cached at once, so requests during the decode share it. A 1000 × 1500 page
   * counts 6,000,000 bytes; 17 of them fit in the default budget, and the 18th makes 108,000,000
   * and pushes out the oldest.
   */
  get(path: string, load: () => Promise<DecodedImage>): Promise<DecodedImage> {
    const hit = this.entries.get(path);
    if (hit) {
      this.entries.delete(path);
      this.entries.set(path, hit);
      return hit.image;
    }
    const entry = { image: load(), bytes: 0 };
    this.entries.set(path, entry);
    entry.image.then(
      (image) => {
        // The entry may have been evicted or replaced while it loaded; adding its bytes then would
        // leave total too high for good.
        if (this.entries.get(path) !== entry) return;
        entry.bytes = Math.max(0, image.width * image.height * 4);
        this.total += entry.bytes;
        this.trim(path);
      },
      () => {
        if (this.entries.get(path) === entry) this.entries.delete(path);
      },
    );
    return entry.image;
  }

  private trim(keep: string): void {
    for (const [p, e] of [...this.entries]) {
      if (this.total <= this.limitBytes) return;
      // The page that just arrived is kept even if it alone exceeds the budget, and loading
      // entries are passed over because dropping them frees no counted bytes.
      if (p === keep || e.bytes === 0) continue;
      this.entries.delete(p);
      this.total -= e.bytes;
    }
  }

  evictPrefix(prefix: string): void {
    for (const [p, e] of [...this.entries]) {
      if (!p.startsWith(prefix)) continue;
      this.entries.delete(p);
      // For an entry still loading this subtracts 0, and the identity check in get later keeps its
      // size out of the total.
      this.total -= e.bytes;
    }
  }
}

const rasterImages = (): RasterPageCache => processState.own(RasterPageCache, () => new RasterPageCache());

/** A raster page of a pack, for the image cache; equal by path, whatever the scale. */
export class PackPageImage {
  constructor(
    readonly path: string,
    readonly scale = 1,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PackPageImage && other.path === this.path;
  }

  toString(): string {
    return `PackPageImage("${this.path}")`;
  }

  /** The decoded page, shared by equal providers. */
  load(): Promise<DecodedImage> {
    return rasterImages().get(this.path, async () => {
      // The header reader is imported on demand, alongside the page read, so neither waits for the
      // other.
      const [b, { readImageHeader }] = await Promise.all([readPageOfKey(this.path), import('./imageHeader')]);
      const header = readImageHeader(b.bytes);
      // Recorded before the decode, so the page's shape is known even while the image is still
      // being decoded; an unrecognised header simply records nothing.
      if (header) recordPageAspect(this.path, header);
      return renderHost().decodeImage(b.bytes);
    });
  }

  /** Drops the decoded raster pages under an edition. */
  static evictEdition(editionId: string): void {
    rasterImages().evictPrefix(`${editionId}/`);
  }
}
