/** The browser's baseline JPEG encoder over raw RGBA rows. */
import type { JpegJob } from './cardImage';

export const JPEG_QUALITY = 0.88;

/** Encodes the RGBA rows as a baseline JPEG at quality 0.88 with the browser's encoder. */
export async function encodeJpegJob(job: JpegJob): Promise<Uint8Array> {
  const { rgba, width, height } = job;
  if (typeof OffscreenCanvas === 'undefined') throw new Error('no JPEG encoder here');
  if (rgba.length < width * height * 4) throw new RangeError(`encodeJpegJob: ${rgba.length} bytes for ${width} x ${height}`);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context for the JPEG');
  ctx.putImageData(new ImageData(new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, width * height * 4), width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  // Released before the bytes are read: the canvas is the larger of the two.
  canvas.width = 0;
  canvas.height = 0;
  return new Uint8Array(await blob.arrayBuffer());
}
