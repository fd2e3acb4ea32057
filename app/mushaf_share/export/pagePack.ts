/** A drawn page band packed for the PDF: 16 levels a channel but the exact page colour, Up-filtered, zlib. */
// The rows module alone: the PDF writer is no part of the packing worker.
import { pngUpFilter, zlibLevel6 } from '../pdf/imageRows';

export interface PackRequest {
  readonly rgba: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export function packPageImage(req: PackRequest): Promise<Uint8Array> {
  const { rgba, width, height } = req;
  const n = width * height;
  if (rgba.length < n * 4) throw new RangeError(`packPageImage: ${rgba.length} bytes for ${width} x ${height}`);
  const rgb = new Uint8Array(n * 3);
  const br = rgba[0];
  const bg = rgba[1];
  const bb = rgba[2];
  for (let i = 0, o = 0; i < n * 4; i += 4, o += 3) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    if (r === br && g === bg && b === bb) {
      rgb[o] = r;
      rgb[o + 1] = g;
      rgb[o + 2] = b;
    } else {
      rgb[o] = r & 0xf0;
      rgb[o + 1] = g & 0xf0;
      rgb[o + 2] = b & 0xf0;
    }
  }
  return zlibLevel6(pngUpFilter(rgb, width, height));
}
