/** RGB pictures as PDF pages: rows filtered for the Flate predictor and placed to fill a page. */
import { PDFName, type PDFDocument } from 'pdf-lib';

/** The PNG "Up" filter: each row is its type byte 2, then each byte less the one above it. */
export function pngUpFilter(rgb: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width * 3;
  if (rgb.length < stride * height) throw new RangeError(`pngUpFilter: ${rgb.length} bytes for ${width} x ${height}`);
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const o = y * (stride + 1);
    const row = y * stride;
    out[o] = 2;
    if (y === 0) out.set(rgb.subarray(0, stride), o + 1);
    else for (let x = 0; x < stride; x++) out[o + 1 + x] = (rgb[row + x] - rgb[row - stride + x]) & 0xff;
  }
  return out;
}

/**
 * zlib (header and Adler-32) at zlib's defaults: level 6, window 15, memory level 8. The platform's
 * stream keeps the compressor out of the app's first load, which already holds a decompressor.
 */
export async function zlibLevel6(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/**
 * Adds a page of `pageWidth` × `pageHeight` points filled by one image: `data` is zlib-compressed
 * Up-filtered RGB rows of `width` × `height` pixels, stored as it is.
 */
export function addImagePage(doc: PDFDocument, data: Uint8Array, width: number, height: number, pageWidth: number, pageHeight: number): void {
  const page = doc.addPage([pageWidth, pageHeight]);
  const ctx = doc.context;
  const image = ctx.stream(data, {
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    BitsPerComponent: 8,
    ColorSpace: 'DeviceRGB',
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 12, Colors: 3, BitsPerComponent: 8, Columns: width },
  });
  const ref = ctx.register(image);
  const name = `X${ref.objectNumber}`;
  page.node.setXObject(PDFName.of(name), ref);
  const content = `q ${pageWidth.toFixed(3)} 0 0 ${pageHeight.toFixed(3)} 0 0 cm /${name} Do Q\n`;
  page.node.addContentStream(ctx.register(ctx.stream(content)));
}
