/** The export's background jobs: a one-off worker per packed page, one for the PDF. */
import { runOneOffJob } from '@app/mushaf_text';
import { packPageImage, type PackRequest } from './pagePack';
import { writeSurahPdf, type SurahPdfJob } from './surahPdf';

const PACK_DEADLINE_MS = 30_000;
const PDF_DEADLINE_MS = 180_000;

/** Packs one band on a worker "mushaf pdf page"; the pixels are handed over, not copied. */
export function packOnWorker(request: PackRequest, signal?: AbortSignal): Promise<Uint8Array> {
  const name = 'mushaf pdf page';
  return runOneOffJob<PackRequest, Promise<Uint8Array> | Uint8Array>(
    {
      name,
      method: 'pack',
      inline: packPageImage,
      deadlineMs: PACK_DEADLINE_MS,
      loadInThread: () => import('./pagePack.worker'),
      createBrowserWorker: () => new Worker(new URL('./pagePack.worker.ts', import.meta.url), { type: 'module', name }),
    },
    request,
    [request.rgba.buffer as ArrayBuffer],
    signal,
  ) as Promise<Uint8Array>;
}

/** Writes the PDF on a worker "mushaf pdf " and the surah's name; the packed pages are handed over. */
export function writePdfOnWorker(job: SurahPdfJob, surahName: string, signal?: AbortSignal): Promise<Uint8Array> {
  const name = `mushaf pdf ${surahName}`;
  const transfer = [...new Set(job.pages.flatMap((p) => [p.packed?.buffer, p.raster?.buffer]).filter((b): b is ArrayBuffer => b instanceof ArrayBuffer))];
  return runOneOffJob<SurahPdfJob, Uint8Array | Promise<Uint8Array>>(
    {
      name,
      method: 'write',
      inline: writeSurahPdf,
      deadlineMs: PDF_DEADLINE_MS,
      loadInThread: () => import('./surahPdf.worker'),
      createBrowserWorker: () => new Worker(new URL('./surahPdf.worker.ts', import.meta.url), { type: 'module', name }),
    },
    job,
    transfer,
    signal,
  ) as Promise<Uint8Array>;
}
