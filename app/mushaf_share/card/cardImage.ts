/** A share card drawn offscreen at twice its card units and encoded: PNG on the page colour, JPEG over a photo. */
import { formatDigits } from '@packages/talvo_l10n';
import { isOwnPhotoId, shareBackgroundById } from '../shareBackgrounds';
import { ownPhotoPath, type ShareCardOptions } from '../shareCardOptions';
import type { ShareCardPalette } from '../shareCardColours';
import type { AyahCardLayout, CardImage } from './cardLayout';
import type { CardCanvas } from './cardText';
import { cardSizeFor, shareCardSteps } from './shareCardPainter';

export const CARD_SCALE = 2;

export interface EncodedCard {
  readonly bytes: Uint8Array;
  readonly extension: 'png' | 'jpg';
  readonly mimeType: 'image/png' | 'image/jpeg';
}

/** A decoded picture the card owns until it calls `close`. */
export interface OwnedImage extends CardImage {
  close(): void;
}

/** A card drawn into pixels, released by its owner. */
export interface RenderedCard {
  readonly width: number;
  readonly height: number;
  /** PNG bytes; none when the toolkit gives none. */
  png(): Promise<Uint8Array | undefined>;
  /** RGBA rows top to bottom; none when they cannot be read. */
  rgba(): Uint8Array | undefined;
  release(): void;
}

/** What the worker gets: the pixels, handed over, and their size. */
export interface JpegJob {
  readonly rgba: Uint8Array;
  readonly height: number;
  readonly width: number;
}

export interface CardImageDeps {
  readAsset(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  readonly photosFolder: string;
  /** Decodes the first frame; within `bound` (scaled down, aspect kept) when given. */
  decode(bytes: Uint8Array, bound?: { width: number; height: number }): Promise<OwnedImage>;
  /** A drawing surface of that many pixels; none when the machine has none. */
  surface(width: number, height: number): CardSurface | undefined;
  encodeJpeg(job: JpegJob): Promise<Uint8Array>;
}

export interface CardSurface {
  readonly canvas: CardCanvas;
  /** Draws out what was painted so far, where the surface defers its drawing. */
  settle?(): void;
  png(): Promise<Uint8Array | undefined>;
  rgba(): Uint8Array | undefined;
  release(): void;
}

/** The caption of a one-ayah card. */
export function surahTitleText(surahName: string, ayah: number): string {
  return `سُورَةُ ${surahName} ﴿${formatDigits(ayah)}﴾`;
}

/** The decoded background, or none; only a built-in photo whose asset fails makes it fail. */
export async function loadBackgroundImage(id: string | null | undefined, deps: CardImageDeps): Promise<OwnedImage | undefined> {
  if (id == null) return undefined;
  if (isOwnPhotoId(id)) {
    const path = ownPhotoPath(id, deps.photosFolder);
    if (path === undefined) return undefined;
    try {
      if (!(await deps.exists(path))) return undefined;
      return await deps.decode(await deps.readFile(path));
    } catch {
      // fallback: a missing or undecodable image gives no card picture
      return undefined;
    }
  }
  const row = shareBackgroundById(id);
  if (!row) return undefined;
  return deps.decode(await deps.readAsset(row.asset));
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The card painted at twice its card units; the caller releases it. Where the surface can settle
 * its drawing, the background (a photo resampled to the whole card) is drawn in a task of its own.
 */
export async function renderShareCard(photo: CardImage | undefined, options: ShareCardOptions, palette: ShareCardPalette, layout: AyahCardLayout, deps: Pick<CardImageDeps, 'surface'>): Promise<RenderedCard> {
  const size = cardSizeFor(options.shape);
  const width = size.width * CARD_SCALE;
  const height = size.height * CARD_SCALE;
  const surface = deps.surface(width, height);
  if (!surface) throw new Error('the card would not encode');
  try {
    surface.canvas.save();
    surface.canvas.scale(CARD_SCALE, CARD_SCALE);
    const [background, rest] = shareCardSteps(photo, surface.canvas, options, palette, size, layout);
    background();
    if (surface.settle) {
      surface.settle();
      await nextTask();
    }
    rest();
    surface.canvas.restore();
  } catch (error) {
    surface.release();
    throw error;
  }
  return { width, height, png: () => surface.png(), rgba: () => surface.rgba(), release: () => surface.release() };
}

/** The card's file bytes; the drawn card and the photo are released whatever happens. */
export async function encodeShareCard(options: ShareCardOptions, palette: ShareCardPalette, layout: AyahCardLayout, deps: CardImageDeps): Promise<EncodedCard> {
  const photo = await loadBackgroundImage(options.background, deps);
  let held = photo;
  let card: RenderedCard | undefined;
  try {
    card = await renderShareCard(photo, options, palette, layout, deps);
    if (!photo) {
      const bytes = await card.png();
      if (!bytes || bytes.length === 0) throw new Error('the card would not encode');
      return { bytes, extension: 'png', mimeType: 'image/png' };
    }
    const rgba = card.rgba();
    if (!rgba) throw new Error('the card would not encode');
    const { width, height } = card;
    // The pixels are on their way to the worker: the canvas and photo go first.
    card.release();
    card = undefined;
    photo.close();
    held = undefined;
    const bytes = await deps.encodeJpeg({ rgba, height, width });
    return { bytes, extension: 'jpg', mimeType: 'image/jpeg' };
  } finally {
    card?.release();
    held?.close();
  }
}

/** Bytes that open as a JPEG does (FF D8), at least three of them. */
export const isJpegBytes = (b: Uint8Array): boolean => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8;
