/** The surah's PDF written from its packed pages and raster page files, each page as high as A4. */
import { BlendMode, clip, endPath, PDFDocument, popGraphicsState, pushGraphicsState, rectangle, rgb, type PDFImage } from 'pdf-lib';
import { addImagePage } from '../pdf';
import type { ExportPageSlice } from './surahExportPlan';

/** A4's height in points (29.7 cm). */
export const A4_HEIGHT = 841.8897637795275;

export interface PdfPageEntry {
  readonly slice: ExportPageSlice;
  readonly packed?: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly raster?: Uint8Array;
}

export interface SurahPdfJob {
  readonly pages: readonly PdfPageEntry[];
  readonly backgroundArgb: number;
  readonly dark: boolean;
}

const isJpeg = (b: Uint8Array) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8;

async function embedRaster(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage | undefined> {
  try {
    return isJpeg(bytes) ? await doc.embedJpg(bytes) : await doc.embedPng(bytes);
  } catch {
    // fallback: an image the PDF cannot embed is left out
    return undefined;
  }
}

/** One page of an image edition: the band of the page image over the page colour (multiplied unless dark). */
export async function addRasterPdfPage(doc: PDFDocument, bytes: Uint8Array, slice: ExportPageSlice, job: Pick<SurahPdfJob, 'backgroundArgb' | 'dark'>): Promise<void> {
  const image = await embedRaster(doc, bytes);
  if (!image || image.width <= 0 || image.height <= 0) return;
  const { width: w, height: h } = image;
  const a = A4_HEIGHT / h;
  const pw = w * a;
  const ph = h * (slice.bottom - slice.top) * a;
  const page = doc.addPage([pw, ph]);
  const argb = job.backgroundArgb >>> 0;
  page.drawRectangle({ x: 0, y: 0, width: pw, height: ph, color: rgb(((argb >>> 16) & 0xff) / 255, ((argb >>> 8) & 0xff) / 255, (argb & 0xff) / 255) });
  page.pushOperators(pushGraphicsState(), rectangle(0, 0, pw, ph), clip(), endPath());
  page.drawImage(image, { x: 0, y: ph - h * a + slice.top * h * a, width: w * a, height: h * a, ...(job.dark ? {} : { blendMode: BlendMode.Multiply }) });
  page.pushOperators(popGraphicsState());
}

export async function writeSurahPdf(job: SurahPdfJob): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (const entry of job.pages) {
    if (entry.packed && entry.width > 0 && entry.height > 0) {
      const s = (A4_HEIGHT * (entry.slice.bottom - entry.slice.top)) / entry.height;
      addImagePage(doc, entry.packed, entry.width, entry.height, entry.width * s, entry.height * s);
    } else if (entry.raster) {
      await addRasterPdfPage(doc, entry.raster, entry.slice, job);
    }
  }
  return doc.save();
}
