/**
 * Portraits decoded ahead of their first showing: the reciter that comes into the player
 * has its portrait loaded at the widths the shell's small views ask for, so that it shows
 * without a decoding delay. Precaching never fails: a portrait not to be had leaves the cache alone.
 */
import { ANSWER_LIMITS, fetchedAnswer, readBoundedBytes } from '@platform/http';
import type { ReadonlyObservable } from '@platform/observable';
import { platform } from '@platform/platform';
import type { PortraitSource } from './reciterPictures';

/** A portrait's picture decoded to a pixel width (scaled down to it, never enlarged; the height follows). */
export interface ResizedPortraitImage {
  readonly kind: 'file' | 'asset' | 'url';
  /** The file path, the asset path or the address. */
  readonly address: string;
  readonly scale: number;
  readonly width: number;
}

export function resizedPortraitImage(source: PortraitSource, pixelWidth: number): ResizedPortraitImage | undefined {
  switch (source.kind) {
    case 'file':
      return { kind: 'file', address: source.path, scale: 1, width: pixelWidth };
    case 'asset':
      return { kind: 'asset', address: source.path, scale: 1, width: pixelWidth };
    case 'url':
      return { kind: 'url', address: source.url, scale: 1, width: pixelWidth };
    default:
      return undefined;
  }
}

export const resizedImageKey = (image: ResizedPortraitImage): string => `${image.kind}:${image.address}@${image.width}`;

/** Where decoded portraits are kept. */
export interface PortraitImageCache {
  /** Loads and decodes the image; fails when it cannot be had. */
  load(image: ResizedPortraitImage): Promise<void>;
}

/** The screen a precache works for: its device pixel ratio, when it tells one. */
export interface PortraitScreenContext {
  readonly devicePixelRatio?: number;
}

export interface PortraitPrecacheDeps {
  sourceFor(reciterId: string): PortraitSource;
  cache: PortraitImageCache;
}

/** Loads the reciter's portrait at the pixel width a view of this logical size asks for. */
export async function precacheReciterPortrait(context: PortraitScreenContext, reciterId: string, size: number, deps: PortraitPrecacheDeps): Promise<void> {
  try {
    const ratio = context.devicePixelRatio ?? 3;
    const image = resizedPortraitImage(deps.sourceFor(reciterId), Math.ceil(size * ratio));
    if (!image) return;
    await deps.cache.load(image);
  } catch {
    // fallback: a missing file, an unreachable address or an undecodable picture: nothing is kept.
  }
}

/** The logical sizes of the shell's portrait views of the reciter playing. */
export const NOW_PLAYING_PORTRAIT_SIZES = [32, 22] as const;

/** Precaches the portrait of each reciter that comes into the player, once per change of reciter. */
export class NowPlayingPortraitPrecache {
  /** The reciter precached last. */
  lastReciterId: string | undefined;
  private stop: (() => void) | undefined;

  constructor(
    private readonly nowPlayingReciterId: ReadonlyObservable<string | undefined>,
    /** The wrapper's screen context; none once it has left the screen. */
    private readonly context: () => PortraitScreenContext | undefined,
    private readonly precache: (context: PortraitScreenContext, reciterId: string, size: number) => Promise<void>,
  ) {}

  /** Follows the reciter id, and precaches once after the first frame. */
  start(afterFirstFrame: (job: () => void) => void): void {
    this.stop = this.nowPlayingReciterId.subscribe(() => this.precacheNowPlayingPortrait());
    afterFirstFrame(() => this.precacheNowPlayingPortrait());
  }

  precacheNowPlayingPortrait(): void {
    const context = this.context();
    if (!context) return;
    const id = this.nowPlayingReciterId.value;
    if (id === undefined || id === this.lastReciterId) return;
    this.lastReciterId = id;
    for (const size of NOW_PLAYING_PORTRAIT_SIZES) void this.precache(context, id, size);
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

const KEPT = 16;

/** The browser's decoded portraits, the latest few kept by image and width. */
export class BrowserPortraitImageCache implements PortraitImageCache {
  private readonly images = new Map<string, Promise<unknown>>();

  load(image: ResizedPortraitImage): Promise<void> {
    const key = resizedImageKey(image);
    let entry = this.images.get(key);
    if (!entry) {
      entry = this.decode(image);
      this.images.set(key, entry);
      entry.catch(() => this.images.delete(key));
      while (this.images.size > KEPT) this.images.delete(this.images.keys().next().value!);
    }
    return entry.then(() => undefined);
  }

  private async decode(image: ResizedPortraitImage): Promise<unknown> {
    let blob: Blob;
    if (image.kind === 'file') blob = new Blob([(await platform().files.readBytes(image.address)) as BlobPart]);
    else {
      const answer = await fetch(image.kind === 'asset' && !image.address.startsWith('/') ? `/${image.address}` : image.address);
      if (!answer.ok) throw new Error(`portrait answered ${answer.status}`);
      blob = new Blob([(await readBoundedBytes(fetchedAnswer(answer), { maxBytes: ANSWER_LIMITS.image })) as BlobPart]);
    }
    const full = await createImageBitmap(blob);
    if (full.width <= image.width) return full;
    full.close();
    return createImageBitmap(blob, { resizeWidth: image.width, resizeQuality: 'high' });
  }
}
