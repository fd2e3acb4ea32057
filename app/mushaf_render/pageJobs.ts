/** The page worker's jobs: compiling page markup into precompiled vector data, and the worker's entry. */
import { decodeUtf8Strict, isGzip, loadBrotliDecoder } from '@platform/codecs';
import type { MushafPageCodec } from '@packages/mushaf_pack';
import type { MessagePortLike } from '@platform/workers';
import { substituteColourVariables } from './colourVariables';
import { boundedBrotli, inflatePageBytes, inflatePageBytesAsync, MAX_INFLATED_BYTES, PAGE_WORKER_READY, type PageCompileJob } from './pageCompile';
import { isRasterJob, type PageRasterJob, type PageWorkerHello } from './pageJobShape';
import { canRasterHere, rasterPage } from './pageRasterJob';
import { compileSvgToVector } from './svgCompiler';
import { hasVectorMagic, measureVectorData } from './vectorFormat';

function compileMarkupBytes(markupBytes: Uint8Array): Uint8Array {
  return compileSvgToVector(substituteColourVariables(decodeUtf8Strict(markupBytes)));
}

export function compilePageMarkup(bytes: Uint8Array, codec: MushafPageCodec): Uint8Array {
  if (codec === 'none') throw new Error('raster pages are not compiled');
  return compileMarkupBytes(codec === 'gzip' ? inflatePageBytes(bytes) : boundedBrotli(bytes, MAX_INFLATED_BYTES));
}

/** Bytes that own their whole buffer, so that sending them moves no more than they hold. */
function tight(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
}

/** Precompiled data checked whole here, so that what the worker draws from it later never meets a fault the main thread would have. */
function checked(bytes: Uint8Array): Uint8Array {
  measureVectorData(bytes);
  return bytes;
}

/** Precompiled data as stored, or as a server that already inflated it sent it. */
function precompiledBytes(bytes: Uint8Array): Uint8Array {
  return checked(hasVectorMagic(bytes) ? bytes : inflatePageBytes(bytes));
}

export function runPageJob(job: PageCompileJob): Uint8Array {
  return tight(job.precompiled ? precompiledBytes(job.bytes) : compilePageMarkup(job.bytes, job.codec));
}

/**
 * `runPageJob` as the worker runs it: gzip inflates once, natively where the platform can (the
 * worker loads the script decoder only for data the native one refuses).
 */
export async function runPageJobAsync(job: PageCompileJob): Promise<Uint8Array> {
  if (job.precompiled) return tight(checked(hasVectorMagic(job.bytes) ? job.bytes : await inflatePageBytesAsync(job.bytes)));
  if (job.codec !== 'gzip') return runPageJob(job);
  return tight(compileMarkupBytes(await inflatePageBytesAsync(job.bytes)));
}

/** Whether the job's bytes go through Brotli: neither gzip nor already compiled. */
const takesBrotli = (job: PageCompileJob): boolean => job.codec !== 'none' && !(job.bytes.length >= 3 && isGzip(job.bytes)) && !(job.precompiled && hasVectorMagic(job.bytes));

/**
 * The worker's entry: announces itself (and whether it draws bitmaps), then answers (id, job) with
 * (id, bytes) for a compile, (id, bitmap) for a drawing, or (id, none, text).
 */
export function pageWorkerMain(port: MessagePortLike): void {
  const answer = async (id: number, job: PageCompileJob) => {
    try {
      // The Brotli decoder builds its dictionary as it loads: at the first pack page, not at the worker's start.
      if (takesBrotli(job)) await loadBrotliDecoder();
      const bytes = await runPageJobAsync(job);
      port.postMessage([id, bytes], [bytes.buffer as ArrayBuffer]);
    } catch (error) {
      port.postMessage([id, null, String((error as Error)?.message ?? error)]);
    }
  };
  const draw = async (id: number, job: PageRasterJob) => {
    try {
      const bitmap = await rasterPage(job);
      port.postMessage([id, bitmap], [bitmap]);
    } catch (error) {
      port.postMessage([id, null, String((error as Error)?.message ?? error)]);
    }
  };
  port.onMessage((message) => {
    if (!Array.isArray(message) || typeof message[0] !== 'number') return;
    const [id, job] = message as [number, PageCompileJob | PageRasterJob];
    void (isRasterJob(job) ? draw(id, job) : answer(id, job));
  });
  port.postMessage({ port: PAGE_WORKER_READY, raster: canRasterHere() } satisfies PageWorkerHello);
}
