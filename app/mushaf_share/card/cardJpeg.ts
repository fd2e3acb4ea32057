/** The JPEG encoding of a photo card, run on a one-off worker: the pixels are handed over, not copied. */
import { runOneOffJob } from '@app/mushaf_text';
import type { JpegJob } from './cardImage';
import { encodeJpegJob } from './cardJpegEncode';

const JPEG_DEADLINE_MS = 60_000;

export function encodeJpegOnWorker(job: JpegJob): Promise<Uint8Array> {
  const name = 'mushaf card jpeg';
  return runOneOffJob<JpegJob, Promise<Uint8Array> | Uint8Array>(
    {
      name,
      method: 'encode',
      inline: encodeJpegJob,
      deadlineMs: JPEG_DEADLINE_MS,
      loadInThread: () => import('./cardJpeg.worker'),
      createBrowserWorker: () => new Worker(new URL('./cardJpeg.worker.ts', import.meta.url), { type: 'module', name }),
    },
    job,
    [job.rgba.buffer as ArrayBuffer],
  ) as Promise<Uint8Array>;
}
