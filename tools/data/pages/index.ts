/**
 * The page step of the data builder: the built-in edition's 604 pages of page art,
 * the ayah regions with the page metrics, the printed labels and the catchwords.
 *
 * Pages are laid out from the published text and lines with the Qalun font, on a
 * few worker threads; every page is read back with the app's page markup parser
 * before anything is written.
 */
import '../../../platform/brotli/index';
import { availableParallelism } from 'node:os';
import { compilePageMarkup } from '../../../app/mushaf_render/pageJobs';
import { gzip } from '../../../platform/deflate/index';
import { BuildInputError, type BuildContext } from '../buildContext';
import { runOnPageWorkers } from '../pageWorkers';
import { loadQalunSource, type QalunAyah } from '../qalunSource';
import { deriveThumuns } from '../thumuns';
import { QalunFont } from './font';
import { CATCHWORDS_FILE, catchwordsJson, pageHizbs, PRINT_LABELS_INDEX_FILE, printLabelFiles, printLabelsJson } from './labels';
import { buildPage, pageArtPath, precompiledPagePath, type BuiltPage } from './pageBuild';
import { PAGE_COUNT, planPages, type PagePlan } from './pagePlan';
import { AYAH_REGIONS_FILE, ayahRegionsJson } from './regions';

export const QALUN_FONT = 'qaloon/qaloon.10.ttf';
export { AYAH_REGIONS_FILE, CATCHWORDS_FILE, pageArtPath, precompiledPagePath, PRINT_LABELS_INDEX_FILE };

export interface PageStepOptions {
  /** Worker threads; 0 builds on the calling thread. Defaults to the processors available, at most 8. */
  workers?: number;
  /** Only these pages (for tools and tests); the regions, labels and catchwords need all of them. */
  pages?: readonly number[];
}

const encoder = new TextEncoder();

export async function build(ctx: BuildContext, options: PageStepOptions = {}): Promise<string[]> {
  const qalun = ctx.text?.qalun ?? (await loadQalunSource((p) => ctx.readSource(p)));
  const thumuns = ctx.text?.thumuns ?? deriveThumuns(qalun);
  const fontBytes = await ctx.readSource(QALUN_FONT);
  let font: QalunFont;
  try {
    font = new QalunFont(fontBytes);
  } catch (e) {
    throw new BuildInputError(QALUN_FONT, undefined, e instanceof Error ? e.message : String(e));
  }
  const plans = planPages(qalun);
  if (plans.length !== PAGE_COUNT) throw new Error(`the text runs over ${plans.length} pages, not ${PAGE_COUNT}`);
  const wanted = options.pages ? plans.filter((p) => options.pages!.includes(p.page)) : plans;
  const workers = options.workers ?? Math.min(8, Math.max(1, availableParallelism() - 1));
  const started = Date.now();
  const built = workers > 0 ? await buildOnWorkers(wanted, fontBytes, workers) : wanted.map((p) => buildPage(p, font));
  ctx.log(`pages: ${built.length} pages laid out in ${Date.now() - started} ms`);

  const written: string[] = [];
  for (const page of built) {
    written.push(await ctx.writeOutput(pageArtPath(page.page), page.svgz));
    // The opening pages also ship precompiled, so that the reader opens without compiling them.
    if (page.page <= 2) written.push(await ctx.writeOutput(precompiledPagePath(page.page), gzip(compilePageMarkup(page.svgz, 'gzip'))));
  }
  if (!options.pages) {
    checkEveryAyahPlaced(qalun, built);
    const regions = ayahRegionsJson(
      built.map((b) => b.regions),
      qalun.length,
    );
    written.push(await ctx.writeOutput(AYAH_REGIONS_FILE, gzip(encoder.encode(regions))));
    for (const [file, text] of printLabelFiles(printLabelsJson(font, qalun, pageHizbs(plans, thumuns)))) written.push(await ctx.writeOutput(file, text));
    written.push(await ctx.writeOutput(CATCHWORDS_FILE, gzip(encoder.encode(catchwordsJson(font, plans)))));
    ctx.pages = built;
  }
  return written;
}

/** Builds the pages on worker threads and gathers them in page order. */
export function buildOnWorkers(plans: readonly PagePlan[], font: Uint8Array, count: number): Promise<BuiltPage[]> {
  return runOnPageWorkers<PagePlan, BuiltPage>(plans, count, {
    script: new URL('./pageWorker.mjs', import.meta.url),
    workerData: (share) => ({ font, plans: share }),
    resultKey: 'built',
    name: 'page worker',
    failure: (message) => new Error(message),
  });
}

/** Every ayah has regions on each of its published pages. */
function checkEveryAyahPlaced(qalun: readonly QalunAyah[], built: readonly BuiltPage[]): void {
  if (built.length !== PAGE_COUNT) throw new Error(`${built.length} pages built, ${PAGE_COUNT} expected`);
  const onPages = new Map<string, number[]>();
  for (const b of built) {
    for (const a of b.regions.ayahs) {
      if (!a.segments.some((s) => s.kind === undefined)) continue;
      const key = `${a.surah}:${a.ayah}`;
      onPages.set(key, [...(onPages.get(key) ?? []), b.page]);
    }
  }
  for (const a of qalun) {
    const got = onPages.get(`${a.surah}:${a.ayah}`) ?? [];
    if (got.join(',') !== a.pages.join(',')) {
      throw new Error(`ayah ${a.surah}:${a.ayah} has regions on pages ${got.join(',') || 'none'}, not ${a.pages.join(',')}`);
    }
  }
}
