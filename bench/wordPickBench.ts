/**
 * The word study's touch and strip costs under Node over the built edition: one
 * `pickCropPart` on the enlarged word that meets the most glyphs, and the ayah word
 * picker's first layout (gaps, cells and each cell's glyph path) for the ayah with the
 * most words on one page.
 */
import '../platform/brotli/index';
import '../platform/deflate/index';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { decodeAyahRegions } from '../app/mushaf_text/ayahRegions';
import { AYAH_REGIONS_ASSET } from '../app/mushaf_text/ayahRegionTables';
import { decodeInkAnalysis, regionBoxesOfPage } from '../app/mushaf_text/inkAnalysis';
import { analysePageInk } from '../app/mushaf_text/pageInkAnalysis';
import { builtinPageArtPath } from '../app/mushaf_text/inkMapStores';
import { readWordAsset } from '../app/mushaf_text/wordAsset';
import { builtInWordData } from '../app/mushaf_text/wordData';
import { wordAssetBytes } from '../app/mushaf_text/wordStore';
import { matchWordPage, type WordAssetPage } from '../app/mushaf_text/wordBoxes';
import { buildAyahHighlightPath } from '../app/reader/page_view/ayahHighlightPath';
import { fillWordZoom, WordZoomModel, wordZoomScale } from '../app/reader/page_view/wordZoom';
import { cropPartPaths, pickCropPart } from '../app/study/word_study/cropParts';
import { layoutAyahWordPicker, pickerCellPainter } from '../app/study/word_study/ayahWordPicker';
import { Colour } from '../packages/mushaf_palette';
import { InkPath } from '../app/reader/page_view/inkPath';

/**
 * One line of the report. `failed` means that no usable figure came out, while `met` tells whether
 * the figure reached its goal, so a slow run has `met` false without having failed.
 */
export interface WordPickRow {
  readonly name: string;
  readonly measured: string;
  readonly goal: string;
  readonly failed: boolean;
  readonly met?: boolean;
}

/**
 * Sorts a copy, leaving the caller's array in its order. Three values 3, 1, 2 give the middle one,
 * 2; four values 4, 1, 3, 2 give the mean of the middle pair, 2.5. An empty list gives NaN, which
 * the rows' `Number.isFinite` checks report as failed.
 */
function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The word pages of the built edition, from the page art and the word asset; none when either is not built. */
function builtWordPages(pages: readonly number[], root: string): WordAssetPage[] {
  const regionsFile = path.join(root, AYAH_REGIONS_ASSET);
  const assetFile = path.join(root, builtInWordData.wordAssetPath);
  // Both files are needed, and an empty result is what makes `benchWordPick` return its two "not
  // built" rows instead of throwing.
  if (!existsSync(regionsFile) || !existsSync(assetFile)) return [];
  const regions = [...decodeAyahRegions(readFileSync(regionsFile)).regions.values()];
  const file = readWordAsset(wordAssetBytes(new Uint8Array(readFileSync(assetFile))));
  const out: WordAssetPage[] = [];
  for (const page of pages) {
    const art = path.join(root, builtinPageArtPath(page));
    if (!existsSync(art)) continue;
    // A region counts for the page if any of its segments lies there, so an ayah running over a
    // page break is given to both pages.
    const { boxes, ayahKeys } = regionBoxesOfPage(page, regions.filter((r) => r.segments.some((s) => s.page === page)));
    const analysis = analysePageInk({ page, pageBytes: readFileSync(art), boxes, ayahKeys });
    const record = file.wordsOfPage(page);
    // A page without ink analysis or a word record is passed over, as is one whose words don't
    // match below; the log's count of scanned pages is therefore of those that came through.
    if (!analysis || !record) continue;
    const wp = matchWordPage(record, decodeInkAnalysis(analysis));
    if (wp) out.push(wp);
  }
  return out;
}

export function benchWordPick(o: { rounds: number; quick: boolean; root?: string }, log: (line: string) => void): WordPickRow[] {
  // A quick run scans nine spread pages, so its most crowded word and longest ayah may differ from
  // those of a full run over 1 to 604, and the two runs' times may not be comparable.
  const pages = o.quick ? [2, 50, 106, 187, 282, 377, 442, 501, 604] : Array.from({ length: 604 }, (_, i) => i + 1);
  const wordPages = builtWordPages(pages, o.root ?? process.cwd());
  const pickName = 'word crop view: one pickCropPart on the most crowded enlarged word (median)';
  const layoutName = "ayah word picker: first layout with each cell's glyph path, the longest ayah on a page (median)";
  if (wordPages.length === 0) {
    log('  word pick not timed: the page art, ayah regions or word asset are not built');
    return [
      { name: pickName, measured: 'failed: not built', goal: 'runs to its end', failed: true },
      { name: layoutName, measured: 'failed: not built', goal: 'runs to its end', failed: true },
    ];
  }
  // The most crowded word: the zoom window meeting the most glyphs.
  let crowded: { model: WordZoomModel; glyphs: number } | undefined;
  // The longest ayah: the most words of one ayah on one page.
  let longest: { page: WordAssetPage; words: number[] } | undefined;
  for (const wp of wordPages) {
    // The map is made afresh for each page, so an ayah split over two pages is counted by its
    // words on one page, which is what the picker lays out.
    const byAyah = new Map<string, number[]>();
    wp.record.words.forEach((w, i) => {
      // A new model for each word, because `crowded` keeps hold of the winning one; a shared model
      // would be refilled by the next word.
      const model = new WordZoomModel();
      fillWordZoom(model, wp, i);
      if (!crowded || model.value.windowGlyphs.length > crowded.glyphs) crowded = { model, glyphs: model.value.windowGlyphs.length };
      const key = `${w.ref.surah}:${w.ref.ayah}`;
      byAyah.set(key, [...(byAyah.get(key) ?? []), i]);
    });
    // The strict comparison keeps the first ayah found when two have equally many words.
    for (const words of byAyah.values()) if (!longest || words.length > longest.words.length) longest = { page: wp, words };
  }
  // At least 20 timed rounds, however few are asked for: 0 or 1 gives 20, and 3 gives 60.
  const rounds = Math.max(o.rounds * 20, 20);
  const picks: number[] = [];
  const { model, glyphs } = crowded!;
  const width = 350;
  const height = wordZoomScale(model, width);
  // The paths are built once, outside the clock, so the times below hold just the search for the
  // touched part.
  const parts = cropPartPaths(model, width, height);
  for (let r = 0; r <= rounds; r++) {
    // Points across the picture's middle band, where the word and its neighbours stand.
    const x = (width * ((r * 37) % 100)) / 100;
    // The multipliers 37 and 53 share no factor with 100, so 100 rounds in a row touch 100
    // different points. Round 1 lands at x = 129.5 and 0.509 of the height; y stays from 0.35 up
    // to just under 0.65 of it.
    const y = height * (0.35 + 0.3 * (((r * 53) % 100) / 100));
    const t = performance.now();
    pickCropPart(parts, x, y);
    const dt = performance.now() - t;
    // Round 0 warms the code up and isn't counted.
    if (r > 0) picks.push(dt);
  }
  const layouts: number[] = [];
  const { page, words } = longest!;
  const colour = Colour.hex('#1F1B14');
  for (let r = 0; r <= rounds; r++) {
    const t = performance.now();
    // The layout is made anew in each round, and the clock also covers a painter and a highlight
    // path for every cell, since a first showing needs all of them.
    const layout = layoutAyahWordPicker(page, words, words.length, 1);
    for (const cell of layout.cells) {
      // The third argument is the middle of the word's box: a top of 100 and a bottom of 140 give
      // 120.
      const painter = pickerCellPainter(page, cell.index, (page.boxes[cell.index].top + page.boxes[cell.index].bottom) / 2, layout, 1, colour, () => new InkPath());
      buildAyahHighlightPath(page, [cell.index], painter.pageRect());
    }
    const dt = performance.now() - t;
    if (r > 0) layouts.push(dt);
  }
  const p = median(picks);
  const l = median(layouts);
  // `words` holds indexes into the page's record, so its first entry is enough to name the ayah.
  const ref = page.record.words[words[0]].ref;
  log(`  most crowded enlarged word: ${glyphs} glyphs in its window; pickCropPart median ${p.toFixed(3)} ms over ${picks.length} touches`);
  log(`  longest ayah on a page: ${ref.surah}:${ref.ayah} on page ${page.record.page}, ${words.length} words; first layout median ${l.toFixed(3)} ms (${wordPages.length} pages scanned)`);
  return [
    { name: pickName, measured: `${p.toFixed(2)} ms (${glyphs} glyphs)`, goal: 'within a frame (≤ 16 ms)', failed: !Number.isFinite(p), met: p <= 16 },
    { name: layoutName, measured: `${l.toFixed(2)} ms (${words.length} words)`, goal: 'within a frame (≤ 16 ms)', failed: !Number.isFinite(l), met: l <= 16 },
  ];
}
