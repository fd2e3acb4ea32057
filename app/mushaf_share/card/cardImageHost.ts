/** The browser's side of card images: decoding with createImageBitmap, drawing on an OffscreenCanvas, files and assets. */
import { platform } from '@platform/platform';
import { joinPath } from '@platform/files';
import { SHARE_PHOTOS_FOLDER } from '../shareCardOptions';
import type { CardImageDeps, CardSurface, OwnedImage } from './cardImage';
import type { CardCanvas } from './cardText';
import type { DecodedPixels } from './cardPdf';
import { encodeJpegOnWorker } from './cardJpeg';

/** The picture's size from its header, where the document can read one; none elsewhere. */
async function headerSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('the bytes are no image'));
      img.src = url;
    });
    return img.naturalWidth > 0 && img.naturalHeight > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The first frame of the bytes, decoded straight to fit `bound` when given (never held at full size first). */
export async function decodeImageBytes(bytes: Uint8Array, bound?: { width: number; height: number }): Promise<OwnedImage> {
  if (bytes.length === 0) throw new Error('no image bytes');
  const blob = new Blob([bytes as BlobPart]);
  const size = bound ? await headerSize(blob) : undefined;
  if (bound && size && (size.width > bound.width || size.height > bound.height)) {
    const k = Math.min(bound.width / size.width, bound.height / size.height);
    const resizeWidth = Math.max(1, Math.round(size.width * k));
    const resizeHeight = Math.max(1, Math.round(size.height * k));
    return ownedBitmap(await createImageBitmap(blob, { resizeWidth, resizeHeight, resizeQuality: 'high' }));
  }
  return ownedBitmap(await createImageBitmap(blob));
}

/** A thumbnail `width` pixels wide, decoded to that size. */
export async function decodeThumbnail(bytes: Uint8Array, width: number): Promise<OwnedImage> {
  if (bytes.length === 0) throw new Error('no image bytes');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { resizeWidth: width, resizeQuality: 'medium' });
  return ownedBitmap(bitmap);
}

function ownedBitmap(bitmap: ImageBitmap): OwnedImage {
  let open = true;
  return {
    width: bitmap.width,
    height: bitmap.height,
    source: bitmap,
    close: () => {
      if (open) bitmap.close();
      open = false;
    },
  };
}

function release(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

export function cardSurface(width: number, height: number): CardSurface | undefined {
  if (typeof OffscreenCanvas === 'undefined') return undefined;
  const canvas = new OffscreenCanvas(width, height);
  // Read back once for the JPEG: a canvas kept in memory hands its pixels over without a GPU round trip.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  return {
    canvas: ctx as unknown as CardCanvas,
    // Reading one pixel makes the canvas draw out what it has recorded.
    settle: () => void ctx.getImageData(0, 0, 1, 1),
    png: async () => new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    rgba: () => {
      const data = ctx.getImageData(0, 0, width, height).data;
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    },
    release: () => release(canvas),
  };
}

/** RGBA pixels of image bytes; a probe decodes a 1 × 1 reduction only to check that they decode. */
export async function decodePixels(bytes: Uint8Array, probe: boolean): Promise<DecodedPixels> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), probe ? { resizeWidth: 1, resizeHeight: 1 } : {});
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D context');
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return { width: bitmap.width, height: bitmap.height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    bitmap.close();
    release(canvas);
  }
}

/** The mean relative luminance of a photo from a 64 × 64 reduction; 0 when its pixels cannot be read. */
export function measurePhotoLuminance(image: OwnedImage): number {
  const canvas = new OffscreenCanvas(64, 64);
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) return 0;
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(image.source as CanvasImageSource, 0, 0, 64, 64);
    return luminanceOf(ctx.getImageData(0, 0, 64, 64).data);
  } catch {
    // fallback: a tainted or lost canvas gives no pixels: the photo counts as dark.
    return 0;
  } finally {
    release(canvas);
  }
}

export function luminanceOf(rgba: ArrayLike<number>): number {
  const n = Math.floor(rgba.length / 4);
  if (n === 0) return 0;
  let sum = 0;
  for (let i = 0; i < n * 4; i += 4) sum += 0.2126 * rgba[i] + 0.7152 * rgba[i + 1] + 0.0722 * rgba[i + 2];
  return sum / n / 255;
}

export const ownPhotosFolder = (): string => joinPath(platform().files.folders.support, SHARE_PHOTOS_FOLDER);

export function browserCardImageDeps(): CardImageDeps {
  const p = platform();
  return {
    readAsset: (path) => p.assets.read(path),
    exists: (path) => p.files.exists(path),
    readFile: (path) => p.files.readBytes(path),
    photosFolder: ownPhotosFolder(),
    decode: decodeImageBytes,
    surface: cardSurface,
    encodeJpeg: encodeJpegOnWorker,
  };
}
