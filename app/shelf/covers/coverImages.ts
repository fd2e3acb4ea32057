/**
 * Edition covers: the bytes (built-in asset, the pack's "cover.webp", the separate cover
 * file), decoded images at the shown width, and a small cache kept warm around the
 * edition the reader shows.
 */
import { onMemoryPressure } from '@app/mushaf_render';
import { uiEffects } from '@platform/device';
import { closeMushafPack, EditionCoverCache, hasPackEntry, openMushafPack, readPackEntry } from '@packages/mushaf_pack';
import { processState, type ServiceLocator } from '@platform/locator';
import { createLogger } from '@platform/log';
import { ReaderPageEdition } from './readerPageEdition';
import { platform } from '@platform/platform';
import { forgetGpuImage } from '../book/gpuImages';
import type { CoverCacheFace, CoverSource } from './coverCacheFace';

const log = createLogger('Shelf');

export const BUILT_IN_COVER_EDITION = 'zavel-sorovindal-qaloon';
export const BUILT_IN_COVER_ASSET = 'assets/images/mushafs/sorovindal_cover.webp';

/** Only the assets the build holds: the built-in edition's generated cover. */
export function builtInCoverAsset(editionId: string): string | undefined {
  return editionId === BUILT_IN_COVER_EDITION ? BUILT_IN_COVER_ASSET : undefined;
}

export type { CoverSource };

export interface DecodedCover {
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
  /** No pixel lets the back through (a file format without alpha). */
  readonly opaque?: boolean;
  close(): void;
}

/** The machine side of covers: asset and file bytes, pack entries, decoding. */
export interface CoverIo {
  readAsset(path: string): Promise<Uint8Array>;
  fileExists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** The pack's "cover.webp", none when it has none; throws when the pack will not open or read. */
  readPackCover(path: string): Promise<Uint8Array | undefined>;
  /** Decodes at that pixel width (never above the image's own width); none width = full size. */
  decode(bytes: Uint8Array, width: number | undefined): Promise<DecodedCover>;
  reducedEffects(): boolean;
}

/** JPEG, or WebP's simple lossy form (a lone "VP8 " chunk): neither holds alpha. */
export function bytesWithoutAlpha(bytes: Uint8Array): boolean {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return true;
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return bytes.length > 16 && tag(0) === 'RIFF' && tag(8) === 'WEBP' && tag(12) === 'VP8 ';
}

async function decodeWithBitmap(bytes: Uint8Array, width: number | undefined): Promise<DecodedCover> {
  const blob = new Blob([bytes as BlobPart]);
  let bitmap = await createImageBitmap(blob);
  if (width !== undefined && width < bitmap.width) {
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const scaled = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
    bitmap.close();
    bitmap = scaled;
  }
  const b = bitmap;
  return { width: b.width, height: b.height, source: b, opaque: bytesWithoutAlpha(bytes), close: () => b.close() };
}

export const platformCoverIo = (): CoverIo => ({
  readAsset: (path) => platform().assets.read(path),
  fileExists: (path) => platform().files.exists(path),
  readFile: (path) => platform().files.readBytes(path),
  async readPackCover(path) {
    const pack = await openMushafPack(path);
    try {
      if (!hasPackEntry(pack, 'cover.webp')) return undefined;
      return await readPackEntry(pack, 'cover.webp');
    } finally {
      // Closing after the read: the read's own answer or failure is what counts.
      await closeMushafPack(pack).catch(() => undefined);
    }
  },
  decode: decodeWithBitmap,
  reducedEffects: () => uiEffects().reducedEffects,
});

/** The width and pixel ratio of the app's view, for warming the reader's cover. */
export interface ViewMetrics {
  physicalWidth: number;
  devicePixelRatio: number;
}

interface CoverImageEntry {
  readonly key: string;
  readonly editionId: string;
  image: DecodedCover | undefined;
  completed: boolean;
  readonly completion: Promise<boolean>;
  complete(ok: boolean): void;
  released: boolean;
}

export const MAX_COVER_ENTRIES = 10;
const MAX_DECODE_WIDTH = 1200;
const MIN_ASSET_WIDTH = 64;

export interface CoverImageSource {
  readonly editionId: string;
  /** The asset path, or "memory:" and the id for downloaded bytes. */
  readonly source: string;
  /** The pixel width to decode at; none = full size. */
  readonly width: number | undefined;
}

export const coverSourceKey = (s: CoverImageSource): string => `${s.source}@${s.width ?? 'full'}`;

/** What the cache reads of the app beside its own machine side. */
export interface CoverCacheDeps {
  /** The edition the reader shows, when there is a reader. */
  readerEdition(): ReaderPageEdition | undefined;
  /** Drops the book renderer's texture of a released image. */
  forgetImage(source: unknown): void;
}

/** The cache's reads of the graph it is built in. */
export const coverCacheDeps = (locator: ServiceLocator): CoverCacheDeps => ({
  readerEdition: () => locator.maybeFind(ReaderPageEdition),
  forgetImage: (source) => forgetGpuImage(locator, source),
});

/** The covers' bytes, loads and decoded images for the whole run. */
export class CoverImageCache extends EditionCoverCache {
  readonly coverBytes = new Map<string, Uint8Array | undefined>();
  private readonly pendingCoverLoads = new Map<string, Promise<Uint8Array | undefined>>();
  private readonly entries = new Map<string, CoverImageEntry>();
  currentEdition: string | undefined;
  private pinned = new Set<string>();
  private observing = false;
  private stopObserving: (() => void) | undefined;
  downloader: CoverSource | undefined;
  private following: (() => void) | undefined;

  constructor(
    readonly io: CoverIo,
    private readonly metrics: () => ViewMetrics | undefined,
    private readonly deps: CoverCacheDeps,
  ) {
    super();
  }

  get size(): number {
    return this.entries.size;
  }

  entryEditions(): string[] {
    return [...this.entries.values()].map((e) => e.editionId);
  }

  /** Bytes of a downloaded edition (pack entry, else cover file); the built-in asset for the built-in one. */
  loadCoverBytes(downloader: CoverSource | undefined, editionId: string): Promise<Uint8Array | undefined> {
    if (this.coverBytes.has(editionId)) return Promise.resolve(this.coverBytes.get(editionId));
    let pending = this.pendingCoverLoads.get(editionId);
    if (!pending) {
      pending = (async () => {
        let bytes: Uint8Array | undefined;
        try {
          const asset = builtInCoverAsset(editionId);
          bytes = asset ? await this.io.readAsset(asset) : downloader ? await this.coverFromPack(downloader, editionId) : undefined;
        } catch (error) {
          log.log(`no cover for ${editionId}: ${String(error)}`);
          bytes = undefined;
        }
        this.coverBytes.set(editionId, bytes);
        this.pendingCoverLoads.delete(editionId);
        return bytes;
      })();
      this.pendingCoverLoads.set(editionId, pending);
    }
    return pending;
  }

  private async coverFromPack(downloader: CoverSource, editionId: string): Promise<Uint8Array | undefined> {
    try {
      const packPath = await downloader.packPath(editionId);
      if (await this.io.fileExists(packPath)) {
        const bytes = await this.io.readPackCover(packPath);
        if (bytes) return bytes;
      }
    } catch (error) {
      log.log(`the pack of ${editionId} gave no cover: ${String(error)}`);
    }
    const coverPath = await downloader.coverPath(editionId);
    return (await this.io.fileExists(coverPath)) ? await this.io.readFile(coverPath) : undefined;
  }

  /** The image source at the shown width, or none when there is nothing to decode yet. */
  coverImageProvider(editionId: string, logicalWidth: number, devicePixelRatio: number): CoverImageSource | undefined {
    const asset = builtInCoverAsset(editionId);
    if (asset) {
      const f = this.io.reducedEffects() ? 0.75 : 1;
      const width = Math.min(MAX_DECODE_WIDTH, Math.max(MIN_ASSET_WIDTH, Math.ceil(logicalWidth * devicePixelRatio * f)));
      return { editionId, source: asset, width };
    }
    if (this.coverBytes.get(editionId)) {
      const width = Number.isFinite(logicalWidth) ? Math.ceil(logicalWidth * devicePixelRatio) : undefined;
      return { editionId, source: `memory:${editionId}`, width };
    }
    return undefined;
  }

  /** The decoded image of a source when it is held. */
  imageFor(source: CoverImageSource): DecodedCover | undefined {
    return this.entries.get(coverSourceKey(source))?.image;
  }

  async precacheCoverImage(editionId: string, logicalWidth: number, devicePixelRatio = 1, downloader?: CoverSource): Promise<boolean> {
    const dpr = devicePixelRatio > 0 ? devicePixelRatio : 1;
    const source = this.coverImageProvider(editionId, logicalWidth, dpr);
    if (source) return this.resolve(source);
    const d = downloader ?? this.downloader;
    if (!d || builtInCoverAsset(editionId)) return false;
    const bytes = await this.loadCoverBytes(d, editionId);
    if (!bytes) return false;
    const again = this.coverImageProvider(editionId, logicalWidth, dpr);
    return again ? this.resolve(again) : false;
  }

  /** Decodes the source into the cache (shared with concurrent callers) and answers whether it is held. */
  resolve(source: CoverImageSource): Promise<boolean> {
    this.observe();
    const key = coverSourceKey(source);
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.completion;
    }
    let complete!: (ok: boolean) => void;
    const completion = new Promise<boolean>((r) => (complete = r));
    const entry: CoverImageEntry = {
      key,
      editionId: source.editionId,
      image: undefined,
      completed: false,
      completion,
      released: false,
      complete(ok) {
        if (this.completed) return;
        this.completed = true;
        complete(ok);
      },
    };
    this.entries.set(key, entry);
    this.prune();
    void this.decodeInto(entry, source);
    return completion;
  }

  private async decodeInto(entry: CoverImageEntry, source: CoverImageSource): Promise<void> {
    try {
      const bytes = source.source.startsWith('memory:') ? this.coverBytes.get(source.editionId) : await this.io.readAsset(source.source);
      if (!bytes) throw new Error('no cover bytes');
      const image = await this.io.decode(bytes, source.width);
      if (entry.released) {
        image.close();
        return;
      }
      entry.image?.close();
      entry.image = image;
      entry.complete(true);
    } catch (error) {
      log.log(`the cover of ${source.editionId} did not decode: ${String(error)}`);
      entry.complete(false);
      queueMicrotask(() => {
        if (this.entries.get(entry.key) === entry) {
          this.entries.delete(entry.key);
          this.release(entry);
        }
      });
    }
  }

  private keeps(editionId: string): boolean {
    return editionId === this.currentEdition || this.pinned.has(editionId);
  }

  private release(entry: CoverImageEntry): void {
    entry.released = true;
    if (entry.image) this.deps.forgetImage(entry.image.source);
    entry.image?.close();
    entry.image = undefined;
    entry.complete(false);
  }

  private prune(): void {
    if (this.entries.size <= MAX_COVER_ENTRIES) return;
    for (const [key, entry] of [...this.entries]) {
      if (this.entries.size <= MAX_COVER_ENTRIES) break;
      if (this.keeps(entry.editionId)) continue;
      this.entries.delete(key);
      this.release(entry);
    }
  }

  setPinned(ids: Iterable<string>): void {
    this.pinned = new Set(ids);
    this.prune();
  }

  trimCoverImageCache(): void {
    for (const [key, entry] of [...this.entries]) {
      if (this.keeps(entry.editionId)) continue;
      this.entries.delete(key);
      this.release(entry);
    }
  }

  clearPinnedAndTrim(): void {
    this.pinned = new Set();
    this.trimCoverImageCache();
  }

  private observe(): void {
    if (this.observing) return;
    this.observing = true;
    this.stopObserving = onMemoryPressure(() => this.trimCoverImageCache());
  }

  /** Forgets an edition's bytes, loads and images, so a newly installed pack's cover shows. */
  forgetEdition(editionId: string): void {
    this.coverBytes.delete(editionId);
    this.pendingCoverLoads.delete(editionId);
    for (const [key, entry] of [...this.entries]) {
      if (entry.editionId !== editionId) continue;
      this.entries.delete(key);
      this.release(entry);
    }
  }

  attachDownloader(downloader: CoverSource): void {
    this.downloader = downloader;
    if (this.following) return;
    const reader = this.deps.readerEdition();
    this.following = reader ? reader.editionId.subscribe(() => this.warmActiveCover()) : () => undefined;
    this.warmActiveCover();
  }

  warmActiveCover(): void {
    const edition = this.deps.readerEdition()?.editionId.value;
    if (!edition) return;
    this.currentEdition = edition;
    const m = this.metrics();
    if (!m || !(m.devicePixelRatio > 0)) return;
    const width = Math.round((0.9 * m.physicalWidth) / m.devicePixelRatio);
    void this.precacheCoverImage(edition, width, m.devicePixelRatio);
  }

  dispose(): void {
    this.following?.();
    this.stopObserving?.();
    for (const e of this.entries.values()) this.release(e);
    this.entries.clear();
  }
}

function browserMetrics(): ViewMetrics | undefined {
  if (typeof window === 'undefined') return undefined;
  return { physicalWidth: window.innerWidth * window.devicePixelRatio, devicePixelRatio: window.devicePixelRatio };
}

/**
 * The app's cover cache, kept in the graph it reads (pack changes reach it through the
 * `EditionCoverCache` face registered there).
 */
export function coverImageCache(locator: ServiceLocator): CoverImageCache {
  const found = locator.maybeFind(EditionCoverCache);
  if (found instanceof CoverImageCache) return found;
  return locator.own(CoverImageCache, () => {
    const cache = new CoverImageCache(platformCoverIo(), browserMetrics, coverCacheDeps(locator));
    // The first load's face (not imported here: it loads this script) keeps the packs folder handed before.
    const handed = (found as Partial<Pick<CoverCacheFace, 'downloader'>> | undefined)?.downloader;
    if (handed) cache.attachDownloader(handed);
    return cache;
  });
}

// ---- waiting for cover views to paint ----

/** Cover views report here once their first image is drawn. */
export class CoverPaintRegistry {
  private readonly views = new Map<string, Map<object, boolean>>();

  /** A view under a screen key; the answer marks it painted. */
  register(key: string, view: object): { painted(): void; remove(): void } {
    let m = this.views.get(key);
    if (!m) this.views.set(key, (m = new Map()));
    m.set(view, false);
    return {
      painted: () => void m.set(view, true),
      remove: () => void m.delete(view),
    };
  }

  /** True when no view under the key waits; none when nothing is laid out under it. */
  state(key: string): boolean | undefined {
    const m = this.views.get(key);
    if (!m || m.size === 0) return undefined;
    return [...m.values()].every(Boolean);
  }
}

export const coverPaintRegistry = (): CoverPaintRegistry => processState.own(CoverPaintRegistry, () => new CoverPaintRegistry());

export const IMAGE_WAIT_MICROS = 899_999;

/** Waits (at most 0.9 s) until every cover view under the key has drawn its image. */
export async function waitForImagesPainted(
  key: string,
  deps: { nowMicros: () => number; nextFrame: () => Promise<void> } = {
    nowMicros: () => performance.now() * 1000,
    nextFrame: () => new Promise((r) => requestAnimationFrame(() => r())),
  },
): Promise<boolean> {
  const start = deps.nowMicros();
  for (;;) {
    const s = coverPaintRegistry().state(key);
    if (s === undefined) return false;
    if (s) return true;
    if (deps.nowMicros() - start > IMAGE_WAIT_MICROS) return false;
    await deps.nextFrame();
  }
}
