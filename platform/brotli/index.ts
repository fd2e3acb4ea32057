/**
 * Installs the Brotli decoder into `@platform/codecs`' `brotliDecode` when imported. The
 * workers and Node code that decode Brotli import it; the window loads it through
 * `loadBrotliDecoder()`, so the first screen's script goes without the decoder's dictionary.
 */
// The package exports only a decoder that grows its output at will; its driver takes an output we own.
// @ts-expect-error: the package ships no types for its decoder module
import { BrotliDecompress } from '../../node_modules/brotli/dec/decode.js';
import { installBrotliDecoder, type BrotliDriver } from '../codecs/codecs';

installBrotliDecoder(BrotliDecompress as BrotliDriver);
