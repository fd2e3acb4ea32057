/** Picture rows for a Flate image, Up-filtered and zlib-packed; apart from the PDF writer, so a packing worker loads no PDF code. */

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
