/** The surah export: the plan's bands drawn one by one, packed into a PDF or kept as PNG images, then shared. */
import { createLogger, errorText } from '@platform/log';
import { nextTask } from '@platform/slices';
import type { ShareOutcome } from '@platform/device';
import { parsePageSvg, renderHost, type PageDrawing, type RasterSurface, type RenderHost } from '@app/mushaf_render';
import { parsePageWithUnderlay } from '@app/mushaf_text';
import type { ShareFile } from '@app/ui_kit';
import { shareFileSlug } from '@app/ui_kit';
import { drawPageSlice, drawRasterPageSlice, exportPageSource, pageRenderScale, type PageArtSource, type RasterSliceHost } from '../render';
import { defaultRasterSliceHost } from '../render/pageSlice';
import type { ShareCardPalette } from '../shareCardColours';
import { checkExportRange, planSurahExport, surahPageCount, SurahExportChoice, type ExportPageSlice, type ExportPlanDeps, type ExportRegionSource } from './surahExportPlan';
import type { PackRequest } from './pagePack';
import type { PdfPageEntry, SurahPdfJob } from './surahPdf';

const log = createLogger('MushafShare');

export const SURAH_EXPORT_FAILED_TOAST = 'تعذّر تصدير السورة';
export const SURAH_EXPORT_PREPARING = 'جارٍ تجهيز السورة…';
/**
 * `n` counts from 1. The builders call this after a slice is finished, passing the loop index plus
 * one.
 */
export const pageProgressText = (n: number, m: number): string => `جارٍ تجهيز الصفحة ${n} من ${m}…`;

/** The export was stopped by the user; nothing is shared and nothing is said. */
export class ExportStopped extends Error {
  constructor() {
    super('export stopped');
    this.name = 'ExportStopped';
  }
}

/**
 * Stopping is cooperative: an abort takes effect at the next call of this check, and a missing
 * signal never stops the work.
 */
function checkStopped(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new ExportStopped();
}

/** Where the pages come from and where the heavy work runs. */
export interface SurahRenderDeps {
  readonly store: ExportRegionSource;
  /**
   * When left out, `planSurahExport` falls back to its default deps.
   */
  readonly plan?: ExportPlanDeps;
  /**
   * Resolving to undefined skips the page instead of failing the export. It is called detached
   * from `deps`, so it must not rely on `this`.
   */
  source?(page: number): Promise<PageArtSource | undefined>;
  /**
   * The fallback differs by path: single PNGs use the raster host's `render`, the PDF uses
   * `renderHost()`.
   */
  readonly host?: RenderHost;
  readonly raster?: RasterSliceHost;
  /** The surface's pixels as RGBA rows; none when they cannot be read. */
  readRgba?(surface: RasterSurface): Uint8Array | undefined;
  /**
   * Gets the raw RGBA rows with their pixel size; the result is kept as the page's `packed` bytes.
   */
  pack(request: PackRequest, signal?: AbortSignal): Promise<Uint8Array>;
  writePdf(job: SurahPdfJob, surahName: string, signal?: AbortSignal): Promise<Uint8Array>;
  readonly signal?: AbortSignal;
}

/**
 * The result is a view over the buffer `getImageData` returned, which is already a copy of the
 * canvas, so it stays readable after the surface is disposed.
 */
function canvasRgba(surface: RasterSurface): Uint8Array | undefined {
  const ctx = surface.context as { getImageData?(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray } };
  // A context without `getImageData` gives undefined here, which `buildSurahPdf` turns into an
  // error.
  const data = ctx.getImageData?.(0, 0, surface.width, surface.height).data;
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : undefined;
}

const sourceOf = (deps: SurahRenderDeps, page: number) => (deps.source ?? exportPageSource)(page);

function vectorDrawing(source: PageArtSource): PageDrawing | undefined {
  if (!source.markup) return undefined;
  return parsePageWithUnderlay({ page: source.markup, underlay: source.underlay });
}

/** The PNG bytes of one slice; none when its art cannot be read. Drawing or encoding faults fail. */
export async function renderExportPage(deps: SurahRenderDeps, slice: ExportPageSlice, palette: ShareCardPalette): Promise<Uint8Array | undefined> {
  const source = await sourceOf(deps, slice.page);
  if (!source) return undefined;
  const raster = deps.raster ?? defaultRasterSliceHost();
  // Markup wins when a source has both: the raster branch is taken only without it.
  if (source.raster && !source.markup) return drawRasterPageSlice(source.raster, palette, slice, raster);
  const drawing = vectorDrawing(source);
  if (!drawing) return undefined;
  const surface = await drawPageSlice(drawing, palette, slice, deps.host ?? raster.render);
  // A missing surface is an error, unlike missing art, which returns undefined and lets the caller
  // go on.
  if (!surface) throw new Error(`page ${slice.page} was not drawn`);
  try {
    const png = await raster.encodePng(surface);
    if (!png) throw new Error(`page ${slice.page} did not encode`);
    return png;
  } finally {
    // Runs after the awaited encode has settled, so the surface is released on success and on
    // failure but never while it is being read.
    surface.dispose();
  }
}

/** One PNG per page of the surah, in page order; empty when there is no plan. */
export async function renderSurahPageImages(
  deps: SurahRenderDeps,
  progress: (n: number, m: number) => void,
  palette: ShareCardPalette,
  surah: number,
  name: string,
): Promise<Uint8Array[]> {
  const plan = await planSurahExport(deps.store, surah, name, deps.plan);
  if (!plan || plan.slices.length === 0) return [];
  const out: Uint8Array[] = [];
  const times: number[] = [];
  // Slices run one after another, which keeps the images in page order and at most one drawing in
  // progress.
  for (let i = 0; i < plan.slices.length; i++) {
    checkStopped(deps.signal);
    const t0 = performance.now();
    const bytes = await renderExportPage(deps, plan.slices[i], palette);
    times.push(performance.now() - t0);
    // A page without art leaves no gap: if the second of three slices gives nothing, two images
    // come back and `exportSurah` numbers them 1 and 2. Progress still counts the skipped slice.
    if (bytes) out.push(bytes);
    progress(i + 1, plan.slices.length);
  }
  // Catches a stop that came during the last slice, after the loop's final check.
  checkStopped(deps.signal);
  log.log(`surah ${surah} images: ${out.length} of ${plan.slices.length} pages, ${msText(median(times))} a page (median)`);
  return out;
}

/**
 * Sorts a copy, so the caller's array keeps its order. For 4, 1, 3, 2 the middle pair is 2 and 3,
 * giving 2.5; for 5, 1, 3 it gives 3. An empty list gives 0, as when every PDF page is a raster.
 */
function median(values: number[]): number {
  if (values.length === 0) return 0;
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const msText = (v: number) => `${v.toFixed(1)} ms`;

/**
 * The shift by zero makes the value an unsigned 32-bit number: a signed -16777216 becomes
 * 4278190080, which is 0xFF000000.
 */
const argbOf = (palette: ShareCardPalette) => palette.backgroundColour.argb32 >>> 0;

/** The surah's PDF; none when there is no plan. Each band is packed and let go before the next is drawn. */
export async function buildSurahPdf(deps: SurahRenderDeps, palette: ShareCardPalette, surah: number, name: string, progress?: (n: number, m: number) => void): Promise<Uint8Array | undefined> {
  const plan = await planSurahExport(deps.store, surah, name, deps.plan);
  if (!plan || plan.slices.length === 0) return undefined;
  // Throws for a plan of more than 80 slices before any page is loaded or drawn; `exportSurah`
  // reports that as a failed export.
  checkExportRange(plan);
  const host = deps.host ?? renderHost();
  const pages: PdfPageEntry[] = [];
  const draws: number[] = [];
  const packs: number[] = [];
  for (let i = 0; i < plan.slices.length; i++) {
    checkStopped(deps.signal);
    const slice = plan.slices[i];
    const t0 = performance.now();
    const source = await sourceOf(deps, slice.page);
    // A page with no source, or whose markup does not parse, adds no entry below, yet progress
    // still advances.
    const drawing = source?.markup ? parseVector(source) : undefined;
    if (drawing) {
      // The parse, the paint and the read-back (where the canvas rasterises) each in a task of its own.
      await nextTask();
      const surface = await drawPageSlice(drawing, palette, slice, host);
      if (!surface) throw new Error(`page ${slice.page} was not drawn`);
      let rgba: Uint8Array | undefined;
      // The size is copied out now because packing needs it after the surface has been disposed.
      const width = surface.width;
      const height = surface.height;
      try {
        await nextTask();
        checkStopped(deps.signal);
        rgba = (deps.readRgba ?? canvasRgba)(surface);
      } finally {
        // Disposed before packing starts, so the canvas and the packer's work do not overlap; a
        // stop or a failed read-back also passes through here.
        surface.dispose();
      }
      if (!rgba) throw new Error(`page ${slice.page} gave no pixels`);
      checkStopped(deps.signal);
      const t1 = performance.now();
      draws.push(t1 - t0);
      // Waiting for the pack here means raw pixels of only one page are in hand at a time; `pages`
      // collects just the packed bytes.
      pages.push({ slice, packed: await deps.pack({ rgba, width, height }, deps.signal), width, height });
      packs.push(performance.now() - t1);
    } else if (source?.raster && !source.markup) {
      // The image file goes in undecoded. The zero sizes are never used for scaling, since
      // `addRasterPdfPage` reads the size from the embedded image.
      pages.push({ slice, raster: source.raster, width: 0, height: 0 });
    }
    progress?.(i + 1, plan.slices.length);
  }
  checkStopped(deps.signal);
  if (pages.length === 0) return undefined;
  const t2 = performance.now();
  const pdf = await deps.writePdf({ pages, backgroundArgb: argbOf(palette), dark: palette.dark }, name, deps.signal);
  log.log(
    `surah ${surah} pdf: ${pages.length} of ${plan.slices.length} pages, draw ${msText(median(draws))} and pack ${msText(median(packs))} a page (medians), written in ${msText(performance.now() - t2)}, ${pdf.length} bytes`,
  );
  return pdf;
}

/** The page's own markup with its underlay merged beneath; none when the markup does not parse. */
function parseVector(source: PageArtSource): PageDrawing | undefined {
  // The caller has already checked that `markup` is present. An underlay that does not parse is
  // dropped and the page is drawn alone.
  const page = parsePageSvg(source.markup!);
  if (!page) return undefined;
  const under = source.underlay ? parsePageSvg(source.underlay) : undefined;
  return under ? pageRenderScale(page, under) : page;
}

/** The progress card of one export: its message, and the signal that the user closed it. */
export interface ExportProgressLike {
  show(message: string): void;
  close(): void;
  readonly signal: AbortSignal;
}

export interface SurahExportFlowDeps {
  /**
   * Asked again after each wait for the user or the store, and before the failure toast, since the
   * answer may have changed meanwhile.
   */
  shown(): boolean;
  store(): ExportRegionSource | undefined;
  surahName(surah: number): string;
  choose(count: number, name: string): Promise<SurahExportChoice | undefined>;
  palette(): ShareCardPalette;
  progress(): ExportProgressLike;
  share(files: readonly ShareFile[], subject: string): Promise<ShareOutcome>;
  toast(text: string): void;
  /** The drawing and worker side, given the progress card's stop signal. */
  work(store: ExportRegionSource, signal: AbortSignal): SurahRenderDeps;
}

/** The export started from the surah card: the choice, the pages, then the share sheet. */
export async function exportSurah(surah: number, deps: SurahExportFlowDeps): Promise<void> {
  const store = deps.store();
  if (!store) return;
  const name = deps.surahName(surah);
  // A failed lookup is logged and treated as zero pages, so the flow ends before the choice is
  // offered and without a toast.
  const count = await surahPageCount(store, surah).catch((error: unknown) => {
    log.log(`surah ${surah} export: no page span (${errorText(error)})`);
    return 0;
  });
  if (!deps.shown() || count === 0) return;
  const choice = await deps.choose(count, name);
  if (!choice || !deps.shown()) return;
  // Read once, so every page of the export has the same colours.
  const palette = deps.palette();
  const progress = deps.progress();
  progress.show(SURAH_EXPORT_PREPARING);
  // The progress card has to exist first, because its signal is what stops the work.
  const work = deps.work(store, progress.signal);
  const subject = `سورة ${name}`;
  try {
    let files: ShareFile[];
    if (choice === SurahExportChoice.pdf) {
      const bytes = await buildSurahPdf(work, palette, surah, name, (n, m) => progress.show(pageProgressText(n, m)));
      // Nothing to share ends the flow quietly; the `finally` still closes the card.
      if (!bytes) return;
      files = [{ bytes, mimeType: 'application/pdf', name: shareFileSlug(`سورة-${name}`, 'pdf') }];
    } else {
      const images = await renderSurahPageImages(work, (n, m) => progress.show(pageProgressText(n, m)), palette, surah, name);
      if (images.length === 0) return;
      files = images.map((bytes, i) => ({ bytes, mimeType: 'image/png', name: shareFileSlug(`سورة-${name}`, 'png', { part: i + 1 }) }));
    }
    // The user may close the card after the last page is built, and the share sheet must not open
    // then.
    if (progress.signal.aborted) return;
    const outcome = await deps.share(files, subject);
    // Only this outcome counts as a failure; any other ends the flow without a message.
    if (outcome === 'refused') throw new Error('the share sheet refused the files');
  } catch (error) {
    // The signal is checked as well as the error type, because an aborted pack or write may reject
    // with an error of its own, which should not raise the failure toast.
    if (error instanceof ExportStopped || progress.signal.aborted) {
      log.log(`surah ${surah} export stopped`);
      return;
    }
    log.log(`surah ${surah} export failed: ${errorText(error)}`);
    if (deps.shown()) deps.toast(SURAH_EXPORT_FAILED_TOAST);
  } finally {
    progress.close();
  }
}
