// The decoders' slots live in codecCore.ts, which the decoders' own modules install into; the loads are here.
import { brotliDecoderInstalled, gzipDecoderInstalled } from './codecCore';

export * from './codecCore';

/** Loads the gzip decoder once; `gunzip` works from then on. */
export async function loadGzipDecoder(): Promise<void> {
  if (!gzipDecoderInstalled()) await import('../deflate');
}

/** Loads the Brotli decoder once; `brotliDecode` works from then on. */
export async function loadBrotliDecoder(): Promise<void> {
  if (!brotliDecoderInstalled()) await import('../brotli');
}
