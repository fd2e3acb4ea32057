/**
 * Opening the reflowed text at a middle page (Node, built pages): the time to the first
 * rows (the stretch around the page) and to the whole surah, for surahs 2 and 18.
 */
import '../platform/brotli/index';
import '../platform/deflate/index';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionTables';
import { build } from '../app/mushaf_text/reflow/reflowBuild';
import { builtinPageArtPath, markerBoxesOnPage, ReflowEngine } from '../app/mushaf_text/reflow/reflowEngine';
import { builderInputOfRecord } from '../app/mushaf_text/reflow/reflowPageJob';
import { reflowUnitsAroundPage, reflowUnitsOfPage, surahPageSpan, surahReflowUnits } from '../app/mushaf_text/reflow/reflowSurahs';
import { readWordAsset } from '../app/mushaf_text/wordAsset';
import { builtInWordData } from '../app/mushaf_text/wordData';
import { wordAssetBytes } from '../app/mushaf_text/wordStore';
import { ReflowViewModel } from '../app/reader/reflow/reflowViewModel';

/**
 * Timings the model never set arrive as undefined and print as n/a, where toFixed would throw.
 */
const ms = (v: number | undefined) => (v === undefined ? 'n/a' : `${v.toFixed(1)} ms`);

/** A fresh reflow engine over the built pages, each page built inline when first asked. */
export function builtPagesReflowEngine(root: string): () => ReflowEngine {
  // Regions and words are decoded once, outside the returned function, so every engine it makes
  // shares them and no later timing includes reading these two assets.
  const regions = [...decodeAyahRegions(readFileSync(path.join(root, AYAH_REGIONS_ASSET))).regions.values()];
  const words = readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(path.join(root, builtInWordData.wordAssetPath)))));
  return () =>
    new ReflowEngine({
      regionStore: { ayahMarkersOnPage: async () => [], loadAllAyahRegions: async () => regions },
      // Runs on the calling thread, so the time of a page build counts in full towards the
      // figures. The result goes back through rememberLayout, and a page without a word record is
      // remembered as undefined.
      pageJob: async (engine, page) => {
        const record = words.wordsOfPage(page);
        if (!record) return engine.rememberLayout(page, undefined);
        const art = new Uint8Array(readFileSync(path.join(root, builtinPageArtPath(page))));
        // A region that spans two pages passes for both, and it is handed over whole, with its
        // segments on the other page.
        const onPage = regions.filter((r) => r.segments.some((s) => s.page === page));
        return engine.rememberLayout(page, build(builderInputOfRecord(record, art, markerBoxesOnPage(page, onPage))));
      },
    });
}

/**
 * Both fields stay unset when the first surah has no page span.
 */
export interface ReflowOpenTimes {
  /** The first surah asked, at a middle page: to the first rows and to the whole surah. */
  firstRows?: number;
  whole?: number;
}

/**
 * Prints a line for each surah that has a page span, but returns only the figures of the first one
 * in the list.
 */
export async function benchReflowOpen(root: string, surahs: readonly number[] = [2, 18]): Promise<ReflowOpenTimes> {
  const out: ReflowOpenTimes = {};
  const engineOf = builtPagesReflowEngine(root);
  console.log('\nReflowed text opened at a middle page (fresh engine, pages built inline):');
  for (const surah of surahs) {
    // A new engine for each surah, so that pages built for one cannot shorten the time of the
    // next.
    const engine = engineOf();
    const span = await surahPageSpan(engine, surah);
    if (!span) continue;
    // The middle is rounded to a whole page: a span of 2 to 49 gives 25.5, so page 26.
    const page = Math.round((span.first + span.last) / 2);
    const model = new ReflowViewModel({
      source: {
        reflowPage: (p) => engine.reflowPage(p),
        unitsAroundPage: (s, p, anchor) => reflowUnitsAroundPage(engine, s, p, anchor),
        surahUnits: (s) => surahReflowUnits(engine, s),
        unitsOfPage: (s, p) => reflowUnitsOfPage(engine, s, p),
      },
      zoom: 1.5,
      now: () => performance.now(),
      mounted: () => true,
      // Node draws no frames, so work the model leaves for after a frame is dropped here.
      afterFrame: () => {},
      reducedMotion: () => true,
    });
    await model.openReflowSurah(page);
    // Opening may resolve with only the stretch around the page ready; this waits for the rest,
    // and goes straight on if no such load is recorded.
    await model.wholeLoads.get(surah);
    // One timer turn lets promise callbacks already queued finish before the rows are counted.
    await new Promise((r) => setTimeout(r, 0));
    const rows = model.rowsBySurah.get(surah)?.length ?? 0;
    console.log(`  surah ${String(surah).padStart(3)} at page ${page}: first rows ${ms(model.firstRowsMs)} (${model.openedRowCount} rows), whole surah ${ms(model.wholeMs ?? model.firstRowsMs)} (${rows} rows)`);
    // Without a separate whole-surah time, the time to the first rows stands for both.
    if (surah === surahs[0]) Object.assign(out, { firstRows: model.firstRowsMs, whole: model.wholeMs ?? model.firstRowsMs });
  }
  return out;
}
