/**
 * The page worker's jobs: inflating precompiled page files and compiling page
 * markup into precompiled vector data. Every size is bounded, so a hostile file
 * fails its job instead of exhausting the worker.
 */
import { brotliDecode, decodeUtf8Strict, gunzip, InflateLimitError, isGzip } from '@platform/codecs';
import { substituteColourVariables } from './colourVariables';
import { compileSvgToVector } from './svgCompiler';
import { hasVectorMagic } from './vectorFormat';
import type { MessagePortLike } from '@platform/workers';
import type { MushafPageCodec } from '@packages/mushaf_pack';

export interface PageCompileJob {
  bytes: Uint8Array;
  codec: MushafPageCodec;
  /** True for compressed precompiled data that only needs inflating. */
  precompiled: boolean;
}

/** The largest compressed file a job may carry. */
export const MAX_PAGE_FILE_BYTES = 32 * 1024 * 1024;
/** The largest inflated page markup or precompiled data. */
export const MAX_INFLATED_BYTES = 24 * 1024 * 1024;

export class PageSizeError extends Error {
  constructor(what: string) {
    super(`${what} is over ${MAX_INFLATED_BYTES} bytes`);
    this.name = 'PageSizeError';
  }
}

function bounded(inflate: (bytes: Uint8Array, limit: number) => Uint8Array, what: string, bytes: Uint8Array, limit: number): Uint8Array {
  try {
    return inflate(bytes, limit);
  } catch (error) {
    if (error instanceof InflateLimitError) throw new PageSizeError(what);
    throw error;
  }
}

function boundedGunzip(bytes: Uint8Array, limit: number): Uint8Array {
  return bounded(gunzip, 'inflated gzip data', bytes, limit);
}

function boundedBrotli(bytes: Uint8Array, limit: number): Uint8Array {
  return bounded(brotliDecode, 'inflated Brotli data', bytes, limit);
}

/** gzip when the bytes start like gzip (from 3 bytes on), otherwise Brotli. */
export function inflatePageBytes(bytes: Uint8Array, limit = MAX_INFLATED_BYTES): Uint8Array {
  if (bytes.length > MAX_PAGE_FILE_BYTES) throw new PageSizeError('page file');
  if (bytes.length >= 3 && isGzip(bytes)) return boundedGunzip(bytes, limit);
  return boundedBrotli(bytes, limit);
}

export function compilePageMarkup(bytes: Uint8Array, codec: MushafPageCodec): Uint8Array {
  if (codec === 'none') throw new Error('raster pages are not compiled');
  const markupBytes = codec === 'gzip' ? inflatePageBytes(bytes) : boundedBrotli(bytes, MAX_INFLATED_BYTES);
  const markup = decodeUtf8Strict(markupBytes);
  return compileSvgToVector(substituteColourVariables(markup));
}

/** Bytes that own their whole buffer, so that sending them moves no more than they hold. */
function tight(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** Precompiled data as stored, or as a server that already inflated it sent it. */
function precompiledBytes(bytes: Uint8Array): Uint8Array {
  return hasVectorMagic(bytes) ? bytes : inflatePageBytes(bytes);
}

export function runPageJob(job: PageCompileJob): Uint8Array {
  return tight(job.precompiled ? precompiledBytes(job.bytes) : compilePageMarkup(job.bytes, job.codec));
}

/** The first message of the worker: what stands for its own port. */
export const PAGE_WORKER_READY = 'mushaf-svg';

/** The worker's entry: announces itself, then answers (id, job) with (id, bytes) or (id, none, text). */
export function pageWorkerMain(port: MessagePortLike): void {
  port.onMessage((message) => {
    if (!Array.isArray(message) || typeof message[0] !== 'number') return;
    const [id, job] = message as [number, PageCompileJob];
    try {
      const answer = runPageJob(job);
      port.postMessage([id, answer], [answer.buffer as ArrayBuffer]);
    } catch (error) {
      port.postMessage([id, null, String((error as Error)?.message ?? error)]);
    }
  });
  port.postMessage({ port: PAGE_WORKER_READY });
}
